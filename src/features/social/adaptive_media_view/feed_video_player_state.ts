/*
 * Runs the playback of one inline video, apart from any rendering. The view calls attach, then
 * update with new settings, then dispose; these calls, taps and app resumes can lead to
 * initAndPlay, which lets go of the old player, claims the playback slot, resolves the address,
 * makes a player and plays it. Player notifications then pass through onControllerTick into the
 * public fields, the owner's callbacks and changes. Starting and releasing both wait on promises,
 * so an attempt checks at several points whether it is still current and gives up if not.
 */
import { LatestRequest } from '#/core/latest_request';
import { ChangeNotifier } from '#/core/change_notifier';
import { clamp } from '#/core/numbers';
import type { Clock, TimerHandle } from '#/platform/clock/types';
import type { VideoPlayer } from '#/platform/video_player/types';
import type { MediaOwner } from '#/services/native_bridge';
import { VideoPlaybackSource, type VideoCacheAccess } from '#/services/video_playback_source';
import type { VelkaroVideoPlaybackManager } from '#/services/video_playback_manager';

export interface FeedVideoPlayerConfig {
  readonly videoUrl: string;
  readonly coverUrl: string | null;
  /**
   * A given ratio wins over whatever the player measures; null lets the measured one through.
   */
  readonly aspectRatio: number | null;
  readonly isActive: boolean;
  readonly tapTogglesPlay: boolean;
  readonly muted: boolean;
  readonly volume: number;
  readonly playbackGroup?: MediaOwner | null;
  readonly onMuteChanged?: ((muted: boolean) => void) | null;
  /**
   * Called after a start and also when a paused player is resumed. A pause by the user does not
   * call onStopped, so starts and stops need not come in pairs.
   */
  readonly onStarted?: (() => void) | null;
  readonly onStopped?: (() => void) | null;
  /**
   * Buffering counts as not playing here. The position is 0 when the report comes from a release
   * or an error.
   */
  readonly onPlayingChanged?: ((playing: boolean, positionMs: number) => void) | null;
  readonly onLoop?: (() => void) | null;
}

export interface FeedVideoPlayerDeps {
  readonly manager: Pick<VelkaroVideoPlaybackManager, 'claim' | 'release' | 'resumeCounter'>;
  /** The video cache; a host without one plays plain addresses. */
  readonly cache: () => VideoCacheAccess | null;
  /**
   * Must resolve to a player that is already initialised, since initAndPlay goes straight to
   * setLooping. Ownership passes to this state, which disposes the player.
   */
  readonly createPlayer: (source: VideoPlaybackSource) => Promise<VideoPlayer>;
  readonly clock: Clock;
  /** Runs fn once the current frame has been drawn. */
  readonly afterFrame: (fn: () => void) => void;
}

export const muteFlashMs = 650;
const loopFromAboveMs = 1200;
const loopToBelowMs = 450;

function isHttpAddress(url: string): boolean {
  return url.startsWith('http://') || url.startsWith('https://');
}

/** A measured ratio worth laying out with: finite and above 0.2. */
function usableRatio(ratio: number): boolean {
  return Number.isFinite(ratio) && ratio > 0.2;
}

/** The box's ratio: the known one, else square, kept within 0.5..2.3. */
export function videoBoxRatio(ratio: number | null): number {
  // For example 3 becomes 2.3, 0.3 becomes 0.5 and null becomes 1.
  return clamp(ratio ?? 1, 0.5, 2.3);
}

/**
 * The state of one inline video view: it owns at most one player, holds the app's one playback slot while it has
 * one, and tells its owner of starts, stops, loops and changes of its playing state. The view renders from
 * `changes`.
 */
export class FeedVideoPlayerState {
  readonly changes = new ChangeNotifier();
  player: VideoPlayer | null = null;
  initialized = false;
  initializing = false;
  playing = false;
  buffering = false;
  muted: boolean;
  hasError = false;
  pausedByUser = false;
  showMuteFlash = false;
  effectiveAspectRatio: number | null;
  private muteFlashTimer: TimerHandle | null = null;
  /**
   * What the owner last heard through onPlayingChanged. It differs from playing, which stays true
   * while a playing video buffers.
   */
  private lastSyncPlaying = false;
  private lastPositionMs = 0;
  private readonly attempts = new LatestRequest();
  /** Rises on every release; an attempt that sees it move (other than by its own release) is stale. */
  private releases = 0;
  private shown = false;
  private removePlayerListener: (() => void) | null = null;
  /**
   * Kept in a field so that attach and dispose hand the same function to addListener and
   * removeListener.
   */
  private readonly onResumed = () => this.onAppResumed();

  constructor(
    private config: FeedVideoPlayerConfig,
    private readonly deps: FeedVideoPlayerDeps,
  ) {
    this.muted = config.muted;
    this.effectiveAspectRatio = config.aspectRatio;
  }

  get isShown(): boolean {
    return this.shown;
  }

  get boxRatio(): number {
    return videoBoxRatio(this.effectiveAspectRatio);
  }

  get effectiveVolume(): number {
    return this.muted ? 0 : clamp(this.config.volume, 0, 1);
  }

  get settings(): FeedVideoPlayerConfig {
    return this.config;
  }

  /** The view appeared. */
  attach(): void {
    if (this.shown) return;
    this.shown = true;
    this.deps.manager.resumeCounter.addListener(this.onResumed);
    if (this.config.isActive) this.scheduleStart();
  }

  /** The owner rebuilt the view with new settings. */
  update(next: FeedVideoPlayerConfig): void {
    const previous = this.config;
    this.config = next;
    if (next.videoUrl !== previous.videoUrl) {
      // The part of releaseController before its first await runs at once, so the old player is
      // already detached when the new start is scheduled.
      void this.releaseController();
      this.effectiveAspectRatio = next.aspectRatio;
      this.hasError = false;
      this.pausedByUser = false;
      if (next.isActive) this.scheduleStart();
      this.rebuild();
      return;
    }
    // A ratio that turns null keeps the last known shape, so the box doesn't jump back to square.
    if (next.aspectRatio !== null && next.aspectRatio !== previous.aspectRatio) {
      this.effectiveAspectRatio = next.aspectRatio;
      this.rebuild();
    }
    if (next.muted !== previous.muted) {
      this.muted = next.muted;
      if (this.player) void this.player.setVolume(this.effectiveVolume);
      this.rebuild();
    }
    if (next.volume !== previous.volume && this.player) void this.player.setVolume(this.effectiveVolume);
    if (next.isActive !== previous.isActive) {
      // A pause by the user lasts only until the view's activity changes; after that it may start
      // by itself again.
      this.pausedByUser = false;
      if (!next.isActive) void this.releaseController();
      else this.becameActive();
    }
  }

  /** The view went away for good. */
  dispose(): void {
    if (!this.shown) return;
    // Cleared first, so that rebuild, late ticks and the current() check of a running attempt all
    // see a view that is gone.
    this.shown = false;
    this.attempts.drop();
    this.deps.clock.cancel(this.muteFlashTimer);
    this.muteFlashTimer = null;
    this.showMuteFlash = false;
    // Read before takePlayer empties the field, or the stop would go unreported.
    const wasActive = this.player !== null || this.playing;
    this.deps.manager.release(this);
    const player = this.takePlayer();
    if (player) void player.dispose().catch(() => undefined);
    this.initialized = false;
    this.initializing = false;
    this.playing = false;
    this.buffering = false;
    if (wasActive) this.config.onStopped?.();
    this.deps.manager.resumeCounter.removeListener(this.onResumed);
  }

  handleSurfaceTap(): void {
    if (this.config.tapTogglesPlay) {
      this.togglePlay();
      return;
    }
    // A tap starts playback on the error face or when nothing is loaded or loading. While a start
    // is under way it falls through and flips the sound instead.
    if (this.hasError || (!this.initialized && !this.initializing)) {
      this.pausedByUser = false;
      void this.initAndPlay();
      return;
    }
    this.toggleMute(true);
  }

  togglePlay(): void {
    const player = this.player;
    if (!this.hasError && this.initialized && player) {
      if (player.value.playing) {
        this.pausedByUser = true;
        void player.pause().catch(() => undefined);
        // Reports where the video was paused. The player's own notification of the pause then adds
        // nothing, because emitSyncPlaying drops repeats.
        this.emitSyncPlaying(false, player.value.positionMs);
        this.playing = false;
        this.rebuild();
      } else {
        this.pausedByUser = false;
        this.resumeOwnPlayer(player);
      }
      return;
    }
    this.pausedByUser = false;
    void this.initAndPlay();
  }

  toggleMute(flash: boolean): void {
    this.muted = !this.muted;
    if (this.player) void this.player.setVolume(this.effectiveVolume);
    this.config.onMuteChanged?.(this.muted);
    if (flash) {
      // Each flash restarts the 650 ms, so an earlier tap's timer can't hide the badge early.
      this.deps.clock.cancel(this.muteFlashTimer);
      this.showMuteFlash = true;
      this.muteFlashTimer = this.deps.clock.setTimeout(() => {
        this.muteFlashTimer = null;
        if (!this.shown) return;
        this.showMuteFlash = false;
        this.rebuild();
      }, muteFlashMs);
    }
    this.rebuild();
  }

  /**
   * Replaces whatever player there is with a new one and plays it from the start. Failures end in
   * hasError and are not thrown, so callers can ignore the promise.
   */
  async initAndPlay(): Promise<void> {
    if (this.initializing) return;
    const isNewest = this.attempts.start();
    // Otherwise an old position such as 5000 followed by the new player's 0 would look like a
    // loop.
    this.lastPositionMs = 0;
    await this.releaseController(false);
    // Read after this attempt's own release has raised the counter, so only later releases make it
    // stale.
    const releasesAtStart = this.releases;
    const current = () => this.shown && isNewest() && releasesAtStart === this.releases;
    if (!current()) return;
    this.deps.manager.claim(this, () => this.onSlotLost(), this.config.playbackGroup ?? null);
    this.initializing = true;
    this.hasError = false;
    this.rebuild();
    const url = this.config.videoUrl.trim();
    try {
      // Thrown inside the try so that a blank address takes the same path as a failed player: the
      // slot is released and the error face shown.
      if (url === '') throw new Error('no video address');
      const source = await this.resolveSource(url);
      if (!current()) return;
      let made: VideoPlayer;
      try {
        made = await this.deps.createPlayer(source);
      } catch (error) {
        const fallback = source.fallback();
        // A second try needs a fallback source, an http address and an attempt that is still
        // current. Otherwise the first error goes to the outer catch.
        if (!fallback || !isHttpAddress(url) || !current()) throw error;
        made = await this.deps.createPlayer(fallback);
      }
      // The player isn't stored in the field yet, so no release could have disposed it; this
      // attempt has to.
      if (!current()) {
        void made.dispose().catch(() => undefined);
        return;
      }
      this.player = made;
      this.removePlayerListener = made.addListener(() => this.onControllerTick());
      await made.setLooping(true);
      await made.setVolume(this.effectiveVolume);
      await made.play();
      // From here on the player was in the field, so whatever made the attempt stale has taken it
      // and disposes it.
      if (!current()) return;
      this.config.onStarted?.();
      // If the player is still buffering, the first tick with real playback makes this report. If
      // a tick has already made it, the call does nothing.
      if (!made.value.buffering) this.emitSyncPlaying(true, made.value.positionMs);
      const measured = made.value.aspectRatio;
      this.initialized = true;
      this.initializing = false;
      this.playing = true;
      this.hasError = false;
      if (this.config.aspectRatio === null && usableRatio(measured)) this.effectiveAspectRatio = measured;
      this.rebuild();
    } catch {
      // A stale attempt must not put an error face over the state that replaced it.
      if (!current()) return;
      await this.releaseController(false);
      this.initializing = false;
      this.hasError = true;
      this.rebuild();
    }
  }

  /**
   * Lets go of the slot and the player. With notify false, as initAndPlay calls it, there is no
   * onStopped and no rebuild, and initializing is left for the caller to set.
   */
  async releaseController(notify = true): Promise<void> {
    this.releases++;
    this.emitSyncPlaying(false, 0);
    const wasActive = this.player !== null || this.playing;
    this.deps.manager.release(this);
    const player = this.takePlayer();
    if (player) {
      try {
        await player.pause();
      } catch {
        // a player that cannot pause is disposed all the same
      }
      try {
        await player.dispose();
      } catch {
        // nothing more to free
      }
    }
    if (wasActive && notify) this.config.onStopped?.();
    if (!notify || !this.shown) {
      this.initialized = false;
      this.playing = false;
      this.buffering = false;
      return;
    }
    this.initialized = false;
    this.initializing = false;
    this.playing = false;
    this.buffering = false;
    this.rebuild();
  }

  private onSlotLost(): void {
    if (this.shown) void this.releaseController();
  }

  private async resolveSource(url: string): Promise<VideoPlaybackSource> {
    const cache = this.deps.cache();
    if (cache) return cache.resolvePlaybackSource(url);
    return isHttpAddress(url) ? VideoPlaybackSource.network(url) : VideoPlaybackSource.file(url);
  }

  /**
   * On the error face nothing starts by itself; the view waits for a tap, so scrolling past a
   * broken video doesn't retry it each time.
   */
  private becameActive(): void {
    if (this.playing || this.initializing || this.hasError) return;
    const player = this.player;
    if (!player || !this.initialized) {
      void this.initAndPlay();
      return;
    }
    this.resumeOwnPlayer(player);
  }

  /** Plays the player this view already has, taking the slot back first. */
  private resumeOwnPlayer(player: VideoPlayer): void {
    this.deps.manager.claim(this, () => this.onSlotLost(), this.config.playbackGroup ?? null);
    void player.setVolume(this.effectiveVolume);
    void player.play().catch(() => undefined);
    this.config.onStarted?.();
    if (!player.value.buffering) this.emitSyncPlaying(true, player.value.positionMs);
    this.playing = true;
    this.rebuild();
  }

  private onControllerTick(): void {
    const player = this.player;
    if (!player || !this.shown) return;
    const value = player.value;
    if (value.errorDescription !== null) {
      // The first error tick is enough. The player stays in its field, and the next attempt or
      // release disposes it.
      if (this.hasError) return;
      this.emitSyncPlaying(false, 0);
      this.hasError = true;
      this.initializing = false;
      this.playing = false;
      this.buffering = false;
      this.rebuild();
      return;
    }
    const effectivePlaying = value.initialized && value.playing && !value.buffering;
    const position = Math.floor(value.positionMs);
    // 1300 to 200 counts as a loop, 1000 to 0 doesn't. A clip whose position never passes 1200 ms
    // therefore reports no loops.
    if (effectivePlaying && this.lastPositionMs > loopFromAboveMs && position < loopToBelowMs) this.config.onLoop?.();
    // Stored while buffering too: after 1300 to 200 during a stall, the next tick compares with
    // 200 and no loop is reported late.
    this.lastPositionMs = position;
    this.emitSyncPlaying(effectivePlaying, position);
    const ratio = value.aspectRatio;
    // Differences up to 0.03 are ignored, so a report of 1.78 against 1.7778 causes no new layout.
    if (this.config.aspectRatio === null && usableRatio(ratio) && (this.effectiveAspectRatio === null || Math.abs(ratio - this.effectiveAspectRatio) > 0.03)) {
      this.effectiveAspectRatio = ratio;
      this.playing = value.playing;
      this.buffering = value.buffering;
      this.rebuild();
      return;
    }
    if (value.playing !== this.playing || value.buffering !== this.buffering) {
      this.playing = value.playing;
      this.buffering = value.buffering;
      this.rebuild();
    }
  }

  private emitSyncPlaying(playing: boolean, positionMs: number): void {
    if (playing === this.lastSyncPlaying) return;
    this.lastSyncPlaying = playing;
    this.config.onPlayingChanged?.(playing, positionMs);
  }

  /**
   * Starts again when the player is gone or not playing, unless the user paused it. Unlike
   * becameActive it also retries from the error face.
   */
  private onAppResumed(): void {
    if (!this.shown || !this.config.isActive || this.pausedByUser) return;
    if (this.player?.value.playing) return;
    void this.initAndPlay();
  }

  private scheduleStart(): void {
    this.deps.afterFrame(() => {
      // Checked again when the frame is done, since the view may have been disposed, made inactive
      // or paused in between.
      if (this.shown && this.config.isActive && !this.pausedByUser) void this.initAndPlay();
    });
  }

  /**
   * Empties the field and removes the listener before the caller pauses or disposes the player, so
   * notifications from that teardown no longer reach onControllerTick.
   */
  private takePlayer(): VideoPlayer | null {
    const player = this.player;
    this.player = null;
    this.removePlayerListener?.();
    this.removePlayerListener = null;
    return player;
  }

  private rebuild(): void {
    if (this.shown) this.changes.notifyListeners();
  }
}
