/*
 * Owns the player of one looping video and decides when it exists and plays. The view calls
 * attach, then update with each new config, and detach at the end; a page that becomes active and
 * uncovered starts initVideo, and one that stops being so frees its player through stop. initVideo
 * is asynchronous, so it checks a token from attempts and the shown flag along the way, and an
 * outdated attempt gives up. Player events enter through onControllerTick, which reports play and
 * loop changes to the callbacks and notifies the view when its face changes.
 */
import { LatestRequest } from '#/core/latest_request';
import { ChangeNotifier } from '#/core/change_notifier';
import { clamp } from '#/core/numbers';
import type { VideoPlayer, VideoSourceLike } from '#/platform/video_player/types';
import type { VideoPlaybackSource } from '#/services/video_playback_source';
import type { VelkaroVideoPlaybackManager } from '#/services/video_playback_manager';

export interface LocalVideoBackgroundConfig {
  readonly videoUrl: string;
  readonly muted: boolean;
  readonly isActive: boolean;
  readonly volume: number;
  readonly playbackGroup: object | null;
  /** False while a page covers the view. */
  readonly animationsEnabled: boolean;
  readonly aspectRatio: number | null;
  readonly coverUrl: string | null;
}

export interface LocalVideoBackgroundCallbacks {
  onPlayingChanged(playing: boolean, positionMs: number): void;
  onLoop(): void;
}

export interface LocalVideoBackgroundDeps {
  readonly manager: Pick<VelkaroVideoPlaybackManager, 'claim' | 'release'>;
  readonly resolveSource: (url: string) => Promise<VideoPlaybackSource>;
  readonly createPlayer: (source: VideoSourceLike) => Promise<VideoPlayer>;
  readonly networkSource: (url: string) => VideoPlaybackSource;
}

/**
 * A wrap is a jump from above 1200 ms to below 450 ms: 5000 to 100 counts, 1000 to 100 does not,
 * so a small step back near the start is not taken for a loop.
 */
const loopFromAboveMs = 1200;
const loopToBelowMs = 450;
const portraitUpTo = 0.78;

export interface VideoLayout {
  /** Centred box of this ratio; none: the video fits the whole page. */
  readonly boxRatio: number | null;
  readonly pixelWidth: number;
  readonly pixelHeight: number;
}

/** Where the video goes: landscape and square-ish in a centred box, portrait fitted to the page. */
export function videoLayout(videoWidth: number, videoHeight: number, given: number | null): VideoLayout {
  const own = videoHeight > 0 ? videoWidth / videoHeight : 1;
  // A ratio of 0.2 or less is replaced by 9:16, so 100 by 1000 is laid out like an ordinary
  // portrait video.
  const ratio = Number.isFinite(own) && own > 0.2 ? own : 0.5625;
  const effective = given ?? ratio;
  const pixelWidth = videoWidth <= 1 ? 1080 : videoWidth;
  const pixelHeight = videoHeight <= 1 ? 1080 / ratio : videoHeight;
  // The comparison is strict: 0.78 fits the page, 0.8 gets a box. A 3000 by 1000 video is boxed at
  // 2.3, not 3.
  return { boxRatio: effective > portraitUpTo ? clamp(effective, 0.5, 2.3) : null, pixelWidth, pixelHeight };
}

function isHttpAddress(url: string): boolean {
  return url.startsWith('http://') || url.startsWith('https://');
}

/**
 * The looping full-page video of one reel: a player only while its page is active and uncovered, the playback slot
 * claimed with the pager's group, paused (not freed) when another video takes the slot.
 */
export class LocalVideoBackgroundState extends ChangeNotifier {
  player: VideoPlayer | null = null;
  hasError = false;
  busy = false;
  pausedByUser = false;
  private lastPlayState = false;
  private lastPositionMs = 0;
  /**
   * A new initVideo, stop and detach all outdate the attempt before them.
   */
  private readonly attempts = new LatestRequest();
  private stopListening: (() => void) | null = null;
  /** What the view last showed of the player (see onControllerTick). */
  private shownFace = '';
  private shown = false;
  /**
   * The player is kept and pausedByUser stays false, so the next tap claims the slot again and
   * goes on from the same place.
   */
  private readonly onSlotLost = () => {
    if (!this.shown) return;
    if (this.player !== null) void this.player.pause();
    this.emitPlayState(false, this.lastPositionMs);
  };

  constructor(
    private config: LocalVideoBackgroundConfig,
    private callbacks: LocalVideoBackgroundCallbacks,
    private readonly deps: LocalVideoBackgroundDeps,
  ) {
    super();
  }

  get shouldBeActive(): boolean {
    return this.config.isActive && this.config.animationsEnabled;
  }

  get settings(): LocalVideoBackgroundConfig {
    return this.config;
  }

  private get effectiveVolume(): number {
    return this.config.muted ? 0 : clamp(this.config.volume, 0, 1);
  }

  attach(): void {
    if (this.shown) return;
    this.shown = true;
    if (this.config.isActive && this.config.animationsEnabled) void this.initVideo();
  }

  detach(): void {
    if (!this.shown) return;
    // Clearing shown and dropping the attempt come first, so an initVideo still waiting for its
    // player frees that player itself. The listener is removed before the player is disposed, so
    // its last events do not come back here.
    this.shown = false;
    this.attempts.drop();
    this.deps.manager.release(this);
    const player = this.player;
    this.player = null;
    this.stopListening?.();
    this.stopListening = null;
    if (player !== null) void player.dispose().catch(() => undefined);
    this.dispose();
  }

  setCallbacks(callbacks: LocalVideoBackgroundCallbacks): void {
    this.callbacks = callbacks;
  }

  /** The pager rebuilt the page with new values. */
  update(next: LocalVideoBackgroundConfig): void {
    const previous = this.config;
    this.config = next;
    if (next.videoUrl !== previous.videoUrl) {
      this.pausedByUser = false;
      this.hasError = false;
      if (this.shouldBeActive) void this.initVideo();
      else this.stop();
      // The new attempt reads everything from the new config; falling through to the checks below
      // could start it a second time.
      return;
    }
    if ((next.muted !== previous.muted || next.volume !== previous.volume) && this.player !== null) {
      void this.player.setVolume(this.effectiveVolume);
    }
    // Handled before isActive, and with a return, so a page uncovered and activated in one update
    // starts a single attempt. pausedByUser is kept here: a video the user paused before it was
    // covered comes back paused.
    if (next.animationsEnabled !== previous.animationsEnabled) {
      if (!next.isActive || !next.animationsEnabled) this.stop();
      else if (this.player === null) void this.initVideo();
      else this.syncPlayback();
      return;
    }
    if (next.isActive !== previous.isActive) {
      if (!next.isActive) {
        // Becoming inactive forgets the user's pause, so the video plays by itself on return.
        this.pausedByUser = false;
        this.stop();
      } else if (next.animationsEnabled) {
        void this.initVideo();
      }
    }
  }

  /** Frees the player, and one still being made once it is. */
  private stop(): void {
    // Dropped first: otherwise an attempt in flight would still set its player after this
    // clean-up.
    this.attempts.drop();
    void this.disposeController();
  }

  private claim(): void {
    this.deps.manager.claim(this, this.onSlotLost, this.config.playbackGroup);
  }

  async initVideo(): Promise<void> {
    const isNewest = this.attempts.start();
    // Without the reset, 5000 left from the old player and a first playing tick near 0 would count
    // as a loop.
    this.lastPositionMs = 0;
    await this.disposeController(false);
    if (!this.shown || !isNewest()) return;
    // Claimed before loading, so another video already gives way while this one is being fetched.
    this.claim();
    this.hasError = false;
    this.busy = true;
    this.notifyListeners();
    const url = this.config.videoUrl.trim();
    try {
      const source = await this.deps.resolveSource(url);
      if (!this.shown || !isNewest()) return;
      let player: VideoPlayer;
      try {
        player = await this.deps.createPlayer(source);
      } catch (error) {
        // The local proxy may fail where the video's own address works: one more try on that.
        if (source.isFile || source.fallback() === null || !isHttpAddress(url) || !isNewest()) throw error;
        player = await this.deps.createPlayer(this.deps.networkSource(url));
      }
      // A player that arrives too late is not stored in the field yet, so no other clean-up would
      // reach it and it has to be freed here.
      if (!this.shown || !isNewest()) {
        void player.dispose().catch(() => undefined);
        return;
      }
      this.player = player;
      this.stopListening = player.addListener(() => this.onControllerTick());
      await player.setLooping(true);
      await player.setVolume(this.effectiveVolume);
      this.busy = false;
      this.syncPlayback();
      this.notifyListeners();
    } catch {
      // A newer attempt or a stop owns the flags by now, so an old failure must not bring up the
      // retry face.
      if (!isNewest()) return;
      await this.disposeController(false);
      this.hasError = true;
      this.busy = false;
      this.notifyListeners();
    }
  }

  syncPlayback(): void {
    const player = this.player;
    if (player === null || !player.value.initialized) return;
    const wanted = this.shouldBeActive && !this.pausedByUser;
    if (wanted && !player.value.playing) {
      // Claimed on each start, as another video may have taken the slot in the meantime.
      this.claim();
      void player.setVolume(this.effectiveVolume);
      void player.play();
      // While the player buffers, the report is left to onControllerTick, which sends true once
      // buffering ends.
      if (!player.value.buffering) this.emitPlayState(true, Math.trunc(player.value.positionMs));
    } else if (!wanted && player.value.playing) {
      void player.pause();
      this.emitPlayState(false, Math.trunc(player.value.positionMs));
    }
  }

  togglePlayPause(): void {
    const player = this.player;
    if (!this.hasError && player !== null && player.value.initialized) {
      if (player.value.playing) {
        this.pausedByUser = true;
        void player.pause();
        this.emitPlayState(false, Math.trunc(player.value.positionMs));
      } else {
        this.pausedByUser = false;
        this.claim();
        void player.setVolume(this.effectiveVolume);
        void player.play();
        if (!player.value.buffering) this.emitPlayState(true, Math.trunc(player.value.positionMs));
      }
      this.notifyListeners();
      return;
    }
    // After a failure, or before a player is ready, a tap starts over; clearing the pause lets the
    // new player run.
    this.pausedByUser = false;
    void this.initVideo();
  }

  async disposeController(notify = true): Promise<void> {
    this.emitPlayState(false, 0);
    this.deps.manager.release(this);
    const player = this.player;
    // Field and listener are cleared before the first await, so a second call finds nothing to
    // free and the pause below sends no tick here.
    this.player = null;
    this.stopListening?.();
    this.stopListening = null;
    if (player !== null) {
      try {
        await player.pause();
      } catch {
        // Freed all the same.
      }
      try {
        await player.dispose();
      } catch {
        // Nothing more to free.
      }
    }
    if (notify && this.shown) {
      this.busy = false;
      this.notifyListeners();
    }
  }

  private onControllerTick(): void {
    const player = this.player;
    if (player === null || !this.shown) return;
    const value = player.value;
    if (value.errorDescription !== null) {
      // A failed player may tick again; the first error is handled and later ones change nothing.
      if (this.hasError) return;
      this.emitPlayState(false, 0);
      this.hasError = true;
      this.busy = false;
      this.notifyListeners();
      return;
    }
    const playing = value.initialized && value.playing && !value.buffering;
    const position = Math.trunc(value.positionMs);
    if (playing && this.lastPositionMs > loopFromAboveMs && position < loopToBelowMs) this.callbacks.onLoop();
    this.lastPositionMs = position;
    this.emitPlayState(playing, position);
    // The face shows whether it plays, its size and the spinner, not the position: a tick of the position alone
    // builds nothing.
    const face = `${value.initialized} ${value.playing} ${value.width}x${value.height}`;
    // A change in buffering switches the spinner and notifies at once. shownFace is stored here
    // too, or the next tick could notify again for the same face.
    if (value.buffering !== this.busy) {
      this.busy = value.buffering;
      this.shownFace = face;
      this.notifyListeners();
    } else if (value.initialized && value.width > 0 && face !== this.shownFace) {
      this.shownFace = face;
      this.notifyListeners();
    }
  }

  private emitPlayState(playing: boolean, positionMs: number): void {
    // Several paths may report the same state, for instance a tap and the tick that follows it;
    // the callback hears just the change.
    if (playing === this.lastPlayState) return;
    this.lastPlayState = playing;
    this.callbacks.onPlayingChanged(playing, positionMs);
  }
}
