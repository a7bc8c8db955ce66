/*
 * Holds the state of one trimming page and carries out its work: loading the preview, looping it
 * inside the chosen range, and cutting the file on confirm. The constructor sets a provisional
 * range from the caller's duration, and initPlayer replaces it with the player's once the preview
 * runs. From then on player ticks and setRange share the range fields, and confirmTrim turns them
 * into a cut, checks the result's length and calls finish. Changes are announced through
 * notifyListeners until dispose, after which pending work must not touch the page.
 */
import { ChangeNotifier } from '#/core/change_notifier';
import { clamp } from '#/core/numbers';
import type { TrimmedVideoResult } from '#/core/navigation/opener_types';
import type { TimerHandle } from '#/platform/clock/types';
import type { DeviceVideoInfo } from '#/services/native_bridge';
import type { LocalVideoPlayer, MediaPlatform } from '#/features/media/media_platform';
import {
  clampTrimRange,
  cutBounds,
  hasTrimChanges,
  initialEndMs,
  maxResultDurationMs,
  maxTrimDurationMs,
  normalizedDurationMs,
  previewFailedLongText,
  previewFailedText,
  tooLongText,
} from './trim_range';

const snackMs = 4000;

/** The host calls the trimmer makes; `VelkaroNativeBridge` has them all. */
export interface TrimmerBridge {
  getVideoInfo(filePath: string): Promise<DeviceVideoInfo | null>;
  /**
   * Null and the unchanged input path both count as a failed cut in confirmTrim.
   */
  trimVideo(inputPath: string, startMs: number, endMs: number): Promise<string | null>;
  getVideoFrame(filePath: string, timeMs: number): Promise<Uint8Array | null>;
}

export interface TrimmerSessionDeps {
  readonly platform: MediaPlatform;
  readonly bridge: TrimmerBridge;
  readonly videoPath: string;
  readonly durationMs: number;
  /**
   * Called at most once per session, because busy stays set after it.
   */
  readonly finish: (result: TrimmedVideoResult) => void;
}

function clampRatio(ratio: number): number {
  return clamp(ratio, 0.45, 2.2);
}

/** The trimmer page's state and work apart from drawing it; after every wait it checks the page is still shown. */
export class TrimmerSession extends ChangeNotifier {
  player: LocalVideoPlayer | null = null;
  ready = false;
  busy = false;
  muted = false;
  durationMs: number;
  startMs = 0;
  endMs: number;
  /**
   * The position at the last progress notification, not at the last tick, so it can lag by up to
   * 120 ms.
   */
  lastTickMs = 0;
  aspectRatio = 0.5625;
  error: string | null = null;
  snackText: string | null = null;
  playing = false;

  private readonly deps: TrimmerSessionDeps;
  private stopListening: (() => void) | null = null;
  private snackTimer: TimerHandle | null = null;
  private gone = false;

  constructor(deps: TrimmerSessionDeps) {
    super();
    this.deps = deps;
    this.durationMs = normalizedDurationMs(deps.durationMs);
    this.endMs = initialEndMs(this.durationMs);
  }

  get exceedsMaxDuration(): boolean {
    return this.durationMs > maxTrimDurationMs;
  }

  get hasChanges(): boolean {
    return hasTrimChanges(this.startMs, this.endMs, this.durationMs);
  }

  private get shown(): boolean {
    return !this.gone;
  }

  private changed(): void {
    if (this.shown) this.notifyListeners();
  }

  async initPlayer(): Promise<void> {
    const { bridge, platform, videoPath } = this.deps;
    let player: LocalVideoPlayer | null = null;
    try {
      const info = await bridge.getVideoInfo(videoPath);
      if (info && info.aspectRatio > 0.2) this.aspectRatio = clampRatio(info.aspectRatio);
      player = await platform.openLocalVideo(videoPath);
      // Stored before initialize so that a dispose during the following waits finds the player and
      // releases it.
      this.player = player;
      await player.initialize();
      // If the page closed while openLocalVideo was pending, dispose had no player to release, so
      // it is released here.
      if (!this.shown) {
        await player.dispose().catch(() => undefined);
        return;
      }
      let d = Math.round(player.value.durationMs);
      // A player without a duration falls back to the host's information, then to the caller's
      // figure, then to 10 s.
      if (d < 1) d = info ? info.durationMs : this.deps.durationMs < 1 ? 10_000 : this.deps.durationMs;
      const ratio = player.value.aspectRatio;
      if (Number.isFinite(ratio) && ratio > 0.2) this.aspectRatio = clampRatio(ratio);
      this.stopListening = player.addListener(() => this.onPlayerTick());
      await player.setLooping(true);
      await player.play();
      if (!this.shown) return;
      this.durationMs = normalizedDurationMs(d);
      this.startMs = 0;
      this.endMs = initialEndMs(this.durationMs);
      this.ready = true;
      this.playing = true;
      this.changed();
    } catch {
      if (!this.shown) return;
      // A failed preview still leaves a usable range, since cutting needs only the path and the
      // times. The range goes back to the caller's duration, and long videos get a text saying
      // that the range will be cut.
      this.durationMs = normalizedDurationMs(this.deps.durationMs);
      this.startMs = 0;
      this.endMs = initialEndMs(this.durationMs);
      this.error = this.durationMs > maxTrimDurationMs ? previewFailedLongText : previewFailedText;
      this.changed();
    }
  }

  onPlayerTick(): void {
    const player = this.player;
    if (!player?.value.initialized || !this.shown) return;
    const p = Math.round(player.value.positionMs);
    const start = Math.round(this.startMs);
    // Loops the preview inside the range. The 250 ms of tolerance keeps a seek that lands slightly
    // early from causing another one: with a start of 5,000, position 4,800 plays on and 4,700
    // seeks.
    if (p >= Math.round(this.endMs) || p < start - 250) void player.seekTo(start).catch(() => undefined);
    if (player.value.playing !== this.playing) {
      this.playing = player.value.playing;
      this.changed();
    }
    // Limits redraws to position changes of at least 120 ms, in either direction.
    if (Math.abs(p - this.lastTickMs) >= 120) {
      this.lastTickMs = p;
      this.changed();
    }
  }

  /** The range slider moved its handles to these values. */
  setRange(proposedStart: number, proposedEnd: number): void {
    // The range must not move under a running cut, whose length is worked out from it.
    if (this.busy) return;
    const previousStart = this.startMs;
    const [start, end] = clampTrimRange(proposedStart, proposedEnd, this.startMs, this.endMs, this.durationMs);
    this.startMs = start;
    this.endMs = end;
    const player = this.player;
    if (player) {
      // A moved start shows its new first frame; movements up to 40 ms are too small to seek for.
      if (Math.abs(start - previousStart) > 40) void player.seekTo(Math.round(start)).catch(() => undefined);
      else if (this.lastTickMs < start || this.lastTickMs > end) {
        // With the start in place, a position left outside the range jumps to 1.2 s before the
        // end. If the end moves to 20,000 while playback is at 25,000, it goes to 18,800; ranges
        // shorter than 1.2 s begin at their start.
        void player.seekTo(Math.round(Math.max(start, end - 1_200))).catch(() => undefined);
      }
    }
    this.changed();
  }

  togglePlay(): void {
    const player = this.player;
    if (!player || !this.ready) return;
    this.playing = !this.playing;
    void (this.playing ? player.play() : player.pause()).catch(() => undefined);
    this.changed();
  }

  toggleMute(): void {
    const player = this.player;
    if (!player || !this.ready) return;
    this.muted = !this.muted;
    void player.setVolume(this.muted ? 0 : 1).catch(() => undefined);
    this.changed();
  }

  async confirmTrim(skipTrim = false): Promise<void> {
    if (this.busy) return;
    const { bridge, videoPath } = this.deps;
    // Only a video within the maximum can go on uncut, either on request or because the range is
    // practically the whole; a longer one is cut regardless of skipTrim.
    const keepWhole = (skipTrim && !this.exceedsMaxDuration) || (!this.hasChanges && !this.exceedsMaxDuration);
    this.busy = true;
    this.changed();
    await this.player?.pause().catch(() => undefined);
    this.playing = false;
    let path = videoPath;
    let length = this.durationMs;
    let cutFailed = false;
    if (!keepWhole) {
      const { start, end } = cutBounds(this.startMs, this.endMs, this.durationMs);
      const cut = await bridge.trimVideo(videoPath, start, end);
      if (!this.shown) return;
      // A host that cannot cut answers the input path itself.
      cutFailed = !cut || cut === videoPath;
      if (cut) {
        path = cut;
        // A failed cut keeps the whole video's duration, because path still names the uncut file.
        if (!cutFailed) length = clamp(end - start, 500, this.durationMs);
      }
    }
    const info = await bridge.getVideoInfo(path);
    if (!this.shown) return;
    if (info) {
      // The host's measurement replaces the computed length, as a cut may come out slightly longer
      // than asked.
      if (info.durationMs >= 1) length = info.durationMs;
      if (info.aspectRatio > 0.2) this.aspectRatio = clampRatio(info.aspectRatio);
    }
    // Allows 3.5 s above the 60 s maximum: a cut measured at 60,040 passes, while an uncut 90 s
    // file is refused.
    if (length <= maxResultDurationMs) {
      const cover = await bridge.getVideoFrame(path, 0);
      if (!this.shown) return;
      // The cutFailed key is left out unless the cut failed. busy is not reset, so a second
      // confirm cannot finish again.
      this.deps.finish({ videoPath: path, durationMs: length, coverBytes: cover, aspectRatio: this.aspectRatio, ...(cutFailed ? { cutFailed } : {}) });
      return;
    }
    // Cleared before showSnack, whose notification also makes the page draw its buttons enabled
    // again.
    this.busy = false;
    this.showSnack(tooLongText);
  }

  private showSnack(text: string): void {
    const clock = this.deps.platform.clock;
    // Without this, an earlier message's timer would remove the new text too soon.
    clock.cancel(this.snackTimer);
    this.snackText = text;
    this.snackTimer = clock.setTimeout(() => {
      this.snackTimer = null;
      this.snackText = null;
      this.changed();
    }, snackMs);
    this.changed();
  }

  override dispose(): void {
    if (this.gone) return;
    // Set before anything is released, so that work still waiting sees it and stops without
    // notifying.
    this.gone = true;
    this.stopListening?.();
    this.stopListening = null;
    this.deps.platform.clock.cancel(this.snackTimer);
    const player = this.player;
    this.player = null;
    if (player) {
      // Each failure is swallowed separately, so a pause that fails does not keep the player from
      // being disposed.
      void player
        .pause()
        .catch(() => undefined)
        .then(() => player.dispose())
        .catch(() => undefined);
    }
    super.dispose();
  }
}
