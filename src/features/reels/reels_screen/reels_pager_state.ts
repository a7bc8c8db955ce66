import { ChangeNotifier } from '#/core/change_notifier';
import { clamp } from '#/core/numbers';
import type { EditClip } from '#/models/post_models';

/** The tab of the reels in the shell. */
export const reelsTabIndex = 2;

/** The host's music preview, every call owned by the pager's group. */
export interface ReelsMusic {
  play(url: string, owner: object, startMs: number, endMs: number, options: { volume: number; muted: boolean; autoPlay: boolean; offsetMs: number }): void;
  prepare(url: string, owner: object, startMs: number, endMs: number, options: { volume: number; muted: boolean }): void;
  pause(owner: object): void;
  seek(owner: object): void;
  stop(owner: object): void;
}

export interface ReelsPagerDeps {
  readonly music: ReelsMusic;
  /** Stops the group's video (when it holds the slot) and its music. */
  readonly stopGroup: (group: object) => void;
  readonly recordView: (editId: string) => void;
  readonly tabIndex: () => number;
  readonly warm: (reels: readonly EditClip[], index: number) => void;
  /** Runs fn once the current frame has been drawn. */
  readonly afterFrame: (fn: () => void) => void;
}

function hasVideo(reel: EditClip): boolean {
  return (reel.videoUrl ?? '').trim() !== '';
}

/**
 * The reels pager's state: which reel is active, its view count, its music in step with its video, and the
 * signals that reset or hold it (dock taps, tab moves, covering routes, the app's return).
 */
export class ReelsPagerState extends ChangeNotifier {
  readonly playbackGroup = {};
  readonly trackedViewIds = new Set<string>();
  soundOn = true;
  activeIndex = 0;
  feedGeneration = 0;
  routeVisible = true;
  musicEditId: string | null = null;
  playingVideoEditId: string | null = null;
  videoStartOffsetMs = 0;
  /** A page the view should jump to without animation. */
  jumpRequest: { readonly index: number; readonly serial: number } | null = null;
  private jumpSerial = 0;
  private shown = false;
  /** Whether the reels tab was current at the last tab change seen while shown. */
  private onReelsTab = false;
  private reels: readonly EditClip[] = [];

  constructor(private readonly deps: ReelsPagerDeps) {
    super();
  }

  get isShown(): boolean {
    return this.shown;
  }

  attach(): void {
    this.shown = true;
    this.onReelsTab = this.deps.tabIndex() === reelsTabIndex;
  }

  detach(): void {
    if (!this.shown) return;
    this.shown = false;
    if (this.musicEditId !== null) {
      this.musicEditId = null;
      this.playingVideoEditId = null;
      this.deps.music.stop(this.playbackGroup);
    }
    this.dispose();
  }

  get reelsActive(): boolean {
    return this.routeVisible && this.deps.tabIndex() === reelsTabIndex;
  }

  isPageActive(index: number): boolean {
    return this.reelsActive && index === this.activeIndex;
  }

  /**
   * Every build, with the build's list: the pending reel, then (while active) the view of the active reel and,
   * after the frame, the music rule and the warm-up.
   */
  onBuild(reels: readonly EditClip[], pendingReelId: string | null, clearPendingReelId: () => void): void {
    this.reels = reels;
    if (pendingReelId !== null) {
      const found = reels.findIndex((reel) => reel.id === pendingReelId);
      clearPendingReelId();
      if (found >= 0 && found !== this.activeIndex) {
        this.deps.afterFrame(() => {
          if (!this.shown) return;
          this.activeIndex = found;
          this.jumpRequest = { index: found, serial: ++this.jumpSerial };
          this.notifyListeners();
        });
      }
    }
    if (reels.length === 0) return;
    const active = reels[this.activeIndex];
    if (this.reelsActive && active !== undefined) {
      this.trackView(active.id);
      this.deps.afterFrame(() => {
        if (!this.shown) return;
        this.syncMusic();
        this.deps.warm(this.reels, this.activeIndex);
      });
    }
  }

  private trackView(editId: string): void {
    if (this.trackedViewIds.has(editId)) return;
    this.trackedViewIds.add(editId);
    this.deps.afterFrame(() => {
      if (this.shown) this.deps.recordView(editId);
    });
  }

  onPageChanged(index: number): void {
    if (index === this.activeIndex) return;
    this.playingVideoEditId = null;
    this.videoStartOffsetMs = 0;
    this.musicEditId = null;
    this.deps.music.stop(this.playbackGroup);
    this.activeIndex = index;
    this.notifyListeners();
    const reel = this.reels[index];
    if (this.reelsActive && reel !== undefined) this.trackView(reel.id);
    this.syncMusic();
    this.deps.warm(this.reels, index);
  }

  /** The music rule: a reel's music plays with its video (or at once without one), else it is loaded or paused. */
  syncMusic(): void {
    const reels = this.reels;
    if (!this.reelsActive || reels.length === 0) {
      if (this.musicEditId === null) return;
      this.musicEditId = null;
      this.playingVideoEditId = null;
      this.deps.music.stop(this.playbackGroup);
      return;
    }
    const reel = reels[clamp(this.activeIndex, 0, reels.length - 1)];
    if (reel === undefined) return;
    if (!reel.hasMusic) {
      if (this.musicEditId === null) return;
      this.musicEditId = null;
      this.deps.music.stop(this.playbackGroup);
      return;
    }
    const video = hasVideo(reel);
    const volume = clamp(reel.musicVolume / 100, 0, 1);
    const muted = !this.soundOn;
    const url = reel.musicPreviewUrl ?? '';
    if (!video || this.playingVideoEditId === reel.id) {
      this.musicEditId = reel.id;
      this.deps.music.play(url, this.playbackGroup, reel.musicStartMs, reel.musicEndMs, {
        volume,
        muted,
        autoPlay: true,
        offsetMs: video ? this.videoStartOffsetMs : 0,
      });
      return;
    }
    if (this.musicEditId === reel.id) {
      this.deps.music.pause(this.playbackGroup);
      return;
    }
    this.musicEditId = reel.id;
    this.deps.music.prepare(url, this.playbackGroup, reel.musicStartMs, reel.musicEndMs, { volume, muted });
  }

  onVideoPlayingChanged(index: number, reel: EditClip, playing: boolean, positionMs: number): void {
    if (!this.shown || index !== this.activeIndex) return;
    if (playing) {
      this.playingVideoEditId = reel.id;
      this.videoStartOffsetMs = positionMs;
    } else if (this.playingVideoEditId === reel.id) {
      this.playingVideoEditId = null;
    }
    this.syncMusic();
  }

  onVideoLoop(index: number, reel: EditClip): void {
    if (this.shown && index === this.activeIndex && reel.hasMusic) this.deps.music.seek(this.playbackGroup);
  }

  /** A dock tap on the reels, and again when the refresh it started ends: back to the first reel. */
  onReelsRefresh(): void {
    if (!this.shown) return;
    this.trackedViewIds.clear();
    this.musicEditId = null;
    this.playingVideoEditId = null;
    this.deps.music.stop(this.playbackGroup);
    this.activeIndex = 0;
    this.feedGeneration++;
    this.jumpRequest = { index: 0, serial: ++this.jumpSerial };
    this.notifyListeners();
  }

  onTabChanged(): void {
    if (!this.shown) return;
    // A move between two other tabs changes nothing the reels show or play.
    const onReelsTab = this.deps.tabIndex() === reelsTabIndex;
    if (onReelsTab === this.onReelsTab) return;
    this.onReelsTab = onReelsTab;
    if (!onReelsTab) {
      this.musicEditId = null;
      this.playingVideoEditId = null;
      this.deps.stopGroup(this.playbackGroup);
    }
    // Playback follows the tab at once; the pages' rebuild (the active reel's player made or freed) follows the frame
    // that shows the tab, so the tap is answered first.
    this.deps.afterFrame(() => {
      if (this.shown) this.notifyListeners();
    });
    this.syncMusic();
  }

  covered(): void {
    this.routeVisible = false;
    this.musicEditId = null;
    this.playingVideoEditId = null;
    this.deps.stopGroup(this.playbackGroup);
    if (this.shown) this.notifyListeners();
  }

  uncovered(): void {
    this.routeVisible = true;
    if (this.shown) this.notifyListeners();
    this.syncMusic();
  }

  onAppResumed(): void {
    if (this.shown && this.reelsActive) this.syncMusic();
  }

  toggleSound(): void {
    this.soundOn = !this.soundOn;
    this.notifyListeners();
    this.syncMusic();
  }
}
