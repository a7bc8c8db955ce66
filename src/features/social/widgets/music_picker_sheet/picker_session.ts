/*
 * Holds what the music picker shows and turns user actions into searches, preview calls and a
 * closing result. Callers create the session, call start for the opening search, and dispose it
 * when the sheet goes away; listeners are told of changes in between. Searches and previews each
 * have their own newest-request guard, so a late answer cannot overwrite newer state. The range is
 * kept in seconds and becomes milliseconds only for the bridge and the chosen track.
 */
import { LatestRequest } from '#/core/latest_request';
import { ChangeNotifier } from '#/core/change_notifier';
import type { MusicPickerResult } from '#/core/navigation/opener_types';
import type { MusicTrack } from '#/models/music_models';
import type { Clock, TimerHandle } from '#/platform/clock/types';
import type { MediaOwner, MusicPreviewOptions } from '#/services/native_bridge';
import {
  defaultQuery,
  nextPlayhead,
  openingRange,
  playheadStepMs,
  presetRange,
  rangeLimitSeconds,
  searchDebounceMs,
  selectionRange,
  type MusicRange,
} from './range_rules';

/** The preview calls the sheet makes; `VelkaroNativeBridge` has them. */
export interface PreviewBridge {
  /**
   * Resolving to false means the preview was refused; the session then clears its playing state.
   */
  playMusicPreview(url: string, owner: MediaOwner | null, startMs: number, endMs: number, options?: MusicPreviewOptions): Promise<boolean>;
  stopMusicPreview(options?: { readonly owner?: MediaOwner | null }): Promise<void>;
}

export interface PickerSessionDeps {
  readonly searchMusic: (query: string) => Promise<MusicTrack[]>;
  readonly clock: Clock;
  readonly bridge: PreviewBridge;
  readonly currentTrack: MusicTrack | null;
  readonly close: (result: MusicPickerResult<MusicTrack> | undefined) => void;
}

/**
 * The music picker's state apart from drawing it. The session itself owns the sheet's preview. Only the
 * newest search's answer is shown, and a preview the host refuses stops the playhead.
 */
export class PickerSession extends ChangeNotifier {
  query = '';
  results: MusicTrack[] = [];
  /**
   * True from the outset, so the sheet shows loading even before start is called.
   */
  loading = true;
  selected: MusicTrack | null;
  playingId: string | null = null;
  range: MusicRange = { start: 0, end: 15 };
  /**
   * In seconds from the start of the track, not from the start of the range.
   */
  playhead = 0;

  private readonly deps: PickerSessionDeps;
  private debounce: TimerHandle | null = null;
  private ticker: TimerHandle | null = null;
  private readonly searchRequest = new LatestRequest();
  /**
   * Separate from the search guard, so a new search does not outdate a pending preview answer.
   */
  private readonly previewRequest = new LatestRequest();
  /**
   * Set once by dispose. From then on, late answers and timers change nothing and no listener is
   * called.
   */
  private gone = false;

  constructor(deps: PickerSessionDeps) {
    super();
    this.deps = deps;
    this.selected = deps.currentTrack;
    const current = deps.currentTrack;
    if (current) {
      this.range = openingRange(rangeLimitSeconds(current.durationMs), current.startMs, current.endMs);
      this.playhead = this.range.start;
    }
  }

  get hasCurrentTrack(): boolean {
    return this.deps.currentTrack !== null;
  }

  get selectedLimit(): number {
    return this.selected ? rangeLimitSeconds(this.selected.durationMs) : 30;
  }

  get selectedPlaying(): boolean {
    return this.selected !== null && this.playingId === this.selected.id;
  }

  private get shown(): boolean {
    return !this.gone;
  }

  private changed(): void {
    if (this.shown) this.notifyListeners();
  }

  start(): void {
    void this.runSearch(defaultQuery);
  }

  async runSearch(query: string): Promise<void> {
    const isNewest = this.searchRequest.start();
    this.loading = true;
    this.changed();
    const found = await this.deps.searchMusic(query.trim());
    // Checked after the await because the sheet may have closed or a newer search begun meanwhile.
    // That newer search also owns the loading flag, so it is left alone here.
    if (!this.shown || !isNewest()) return;
    this.results = found;
    this.loading = false;
    this.changed();
  }

  /** The field's text changed: search 380 ms after the last key, the opening query when it is empty. */
  queryChanged(text: string): void {
    this.query = text;
    const clock = this.deps.clock;
    clock.cancel(this.debounce);
    // Reads the query when the timer fires, not the text passed in.
    this.debounce = clock.setTimeout(() => {
      this.debounce = null;
      if (!this.shown) return;
      const trimmed = this.query.trim();
      void this.runSearch(trimmed === '' ? defaultQuery : trimmed);
    }, searchDebounceMs);
    this.changed();
  }

  /** The keyboard's search action: the field's text as it is, at once. */
  submitQuery(): void {
    // Without this cancel, a pending debounce would run a second search after this one.
    this.deps.clock.cancel(this.debounce);
    this.debounce = null;
    void this.runSearch(this.query);
  }

  clearQuery(): void {
    this.deps.clock.cancel(this.debounce);
    this.debounce = null;
    this.query = '';
    void this.runSearch(defaultQuery);
  }

  chip(text: string): void {
    this.deps.clock.cancel(this.debounce);
    this.debounce = null;
    this.query = text;
    void this.runSearch(text);
  }

  selectTrack(track: MusicTrack): void {
    const range = selectionRange(rangeLimitSeconds(track.durationMs));
    // The range must be set before the preview starts, because the ticker takes its starting point
    // from it.
    this.range = range;
    this.playhead = 0;
    this.selected = track.copyWith({ startMs: 0, endMs: Math.round(range.end * 1000) });
    this.changed();
    // The explicit bounds force a play. Without them, choosing the track that is already playing
    // would toggle it off.
    void this.togglePreview(track, { startMs: 0, endMs: Math.round(range.end * 1000) });
  }

  /**
   * Stops the track if it is already playing and no bounds are given; otherwise plays it,
   * replacing the playing id at once. Every call outdates the one before, so a slow refusal for
   * one track cannot clear the state of a track started later.
   */
  async togglePreview(track: MusicTrack, override?: { readonly startMs: number; readonly endMs: number }): Promise<void> {
    const isNewest = this.previewRequest.start();
    if (track.id === this.playingId && !override) {
      this.stopPlayheadTicker();
      await this.deps.bridge.stopMusicPreview({ owner: this });
      if (this.shown && isNewest()) {
        this.playingId = null;
        this.changed();
      }
      return;
    }
    const startMs = override?.startMs ?? 0;
    const endMs = override?.endMs ?? 0;
    this.playingId = track.id;
    this.playhead = startMs / 1000;
    this.startPlayheadTicker();
    this.changed();
    const played = await this.deps.bridge.playMusicPreview(track.previewUrl, this, startMs, endMs, { volume: 1, muted: false, autoPlay: true });
    // No moving playhead over silence: a refused preview leaves nothing playing.
    if (!played && this.shown && isNewest()) {
      this.stopPlayheadTicker();
      this.playingId = null;
      this.changed();
    }
  }

  /** The range panel's play control. */
  toggleSelectedPreview(): void {
    const selected = this.selected;
    if (!selected) return;
    // No bounds means stop here, while the other branch passes the range and so starts playback.
    if (this.selectedPlaying) void this.togglePreview(selected);
    else void this.togglePreview(selected, this.rangeMs());
  }

  applySpanPreset(span: number): void {
    const selected = this.selected;
    if (!selected) return;
    this.range = presetRange(this.range, span, this.selectedLimit);
    this.playhead = this.range.start;
    this.changed();
    void this.togglePreview(selected, this.rangeMs());
  }

  /**
   * Runs on each drag step: the range and playhead follow the finger, but the preview is not
   * restarted until scrubEnded.
   */
  scrubChanged(range: MusicRange): void {
    this.range = range;
    this.playhead = range.start;
    this.changed();
  }

  scrubEnded(range: MusicRange): void {
    const selected = this.selected;
    this.range = range;
    if (selected) void this.togglePreview(selected, this.rangeMs());
  }

  /**
   * Rounds to whole milliseconds, so 12.3456 s becomes 12346.
   */
  private rangeMs(): { startMs: number; endMs: number } {
    return { startMs: Math.round(this.range.start * 1000), endMs: Math.round(this.range.end * 1000) };
  }

  private startPlayheadTicker(): void {
    const clock = this.deps.clock;
    // Cancelling first keeps a single ticker; two would move the playhead at double speed.
    clock.cancel(this.ticker);
    this.playhead = this.range.start;
    this.ticker = clock.setInterval(() => {
      if (!this.shown || this.playingId === null) {
        this.stopPlayheadTicker();
        return;
      }
      // Uses the current range at each tick, so a range changed during playback takes effect
      // without a new timer.
      this.playhead = nextPlayhead(this.playhead, this.range);
      this.changed();
    }, playheadStepMs);
  }

  private stopPlayheadTicker(): void {
    this.deps.clock.cancel(this.ticker);
    this.ticker = null;
  }

  confirm(): void {
    const selected = this.selected;
    if (!selected) return;
    // The selected track still carries its earlier bounds after a scrub or chip, so the current
    // range is written in here.
    const chosen = selected.copyWith(this.rangeMs());
    this.stopPlayheadTicker();
    void this.deps.bridge.stopMusicPreview({ owner: this });
    this.deps.close({ track: chosen, cleared: false });
  }

  remove(): void {
    // No owner is passed, unlike the other stops, so this one is not limited to the session's own
    // preview.
    void this.deps.bridge.stopMusicPreview();
    this.deps.close({ track: null, cleared: true });
  }

  /** The sheet closed by any path. */
  override dispose(): void {
    // Makes a repeated dispose harmless: the stop is sent and the base class disposed once.
    if (this.gone) return;
    this.gone = true;
    this.deps.clock.cancel(this.debounce);
    this.stopPlayheadTicker();
    void this.deps.bridge.stopMusicPreview({ owner: this });
    super.dispose();
  }
}
