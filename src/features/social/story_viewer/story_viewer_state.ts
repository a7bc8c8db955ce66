import { LatestRequest } from '#/core/latest_request';
import { isBlankText } from '#/core/visible_text';
import type { Result } from '#/core/result';
import { ChangeNotifier } from '#/core/change_notifier';
import type { VelkaroNavigator } from '#/core/navigation/navigator';
import { showContentOptionsSheet, UserProfilePage } from '#/core/navigation/openers';
import type { ContentOptionsController } from '#/core/widgets/content_options';
import type { StoryRingController } from '#/core/widgets/story_ring_avatar';
import { clamp } from '#/core/numbers';
import { StoryViewersData, type DrivingStory } from '#/models/story_models';
import type { Clock, TimerHandle } from '#/platform/clock/types';
import type { VideoPlayer, VideoSourceLike } from '#/platform/video_player/types';
import type { WarmingView } from '#/services/prefetch_manager_types';
import { StoryUserGroup } from '#/models/story_grouping';
import type { VideoPlaybackSource } from '#/services/video_playback_source';
import { sortedViewers } from './story_page_layout';
import { StoryProgress } from './story_progress';

/** What the viewer reads and calls of the app's controller; the controller has all of it. */
export interface StoryViewerController extends StoryRingController, ContentOptionsController {
  isStorySeen(storyId: string): boolean;
  markStorySeen(storyId: string): Promise<void>;
  /** The liked state after the toggle. */
  toggleStoryLike(storyId: string): Promise<boolean>;
  /** None on success, else the text to show. */
  replyToStory(storyId: string, text: string): Promise<Result>;
  archiveStory(storyId: string): Promise<void>;
  deleteStory(storyId: string): Promise<void>;
  fetchStoryViewers(storyId: string): Promise<Result<StoryViewersData>>;
}

/** Who watched an own story, as the viewers sheet shows it. */
export interface StoryViewersResult {
  readonly data: StoryViewersData;
  /** The fetch failed: the counts are the story's own and the list is unknown. */
  readonly failed: boolean;
}

/** The host's music preview, every call owned by the viewer. */
export interface StoryMusic {
  play(
    url: string,
    owner: object,
    startMs: number,
    endMs: number,
    options: { readonly muted: boolean; readonly volume: number; readonly autoPlay: boolean; readonly offsetMs: number | null },
  ): Promise<unknown>;
  prepare(url: string, owner: object, startMs: number, endMs: number, options: { readonly muted: boolean; readonly volume: number }): Promise<unknown>;
  pause(owner: object): Promise<void>;
  seek(owner: object): Promise<void>;
  setVolume(owner: object, volume: number): Promise<void>;
  stop(owner: object): Promise<void>;
}

export interface StoryViewerDeps {
  readonly clock: Clock;
  readonly resolveSource: (url: string) => Promise<VideoPlaybackSource>;
  /** The shared set-up routine: an initialised player within 18 s, or a failure. */
  readonly createPlayer: (source: VideoSourceLike) => Promise<VideoPlayer>;
  readonly networkSource: (url: string) => VideoPlaybackSource;
  readonly music: StoryMusic;
  /** Every other video and music preview of the app stops. */
  readonly stopAllPlayback: () => void;
  readonly warmUpcomingStories: (view: WarmingView, groups: readonly StoryUserGroup[], groupIndex: number, storyIndex: number) => void;
}

export interface StoryViewerStart {
  readonly groups: readonly StoryUserGroup[];
  readonly initialGroupIndex: number;
  /** The story to start on in the start group; none: its first unseen story. */
  readonly initialStoryIndex: number | null;
}

export const photoStoryMs = 5_000;
export const pageMoveMs = 260;
const maxStoryIndex = 999;
const tapBackFraction = 0.32;
const closeFlingPxPerS = 300;
export const openViewersFlingPxPerS = -240;
const loopFromAboveMs = 1200;
const loopToBelowMs = 450;

/** A video's running time: its length in whole seconds, 4..60. */
export function videoStoryMs(durationMs: number): number {
  return clamp(Math.trunc(durationMs / 1000), 4, 60) * 1000;
}

function isHttpAddress(url: string): boolean {
  return url.startsWith('http://') || url.startsWith('https://');
}

/** A group of the viewer's own: same author, a copy of the story list. */
function copyGroup(group: StoryUserGroup): StoryUserGroup {
  return new StoryUserGroup(group.key, group.userId, group.user, group.avatarUrl, group.isMine, [...group.stories]);
}

/** Groups of a flat list and where the story at `index` (clamped) stands in them. */
export function groupsOfList(stories: readonly DrivingStory[], index: number): StoryViewerStart | null {
  if (stories.length === 0) return null;
  const target = stories[clamp(index, 0, stories.length - 1)];
  const groups = StoryUserGroup.groupStories(stories);
  for (let g = 0; g < groups.length; g++) {
    const at = groups[g]?.stories.findIndex((story) => story.id === target?.id) ?? -1;
    if (at >= 0) return { groups, initialGroupIndex: g, initialStoryIndex: at };
  }
  return { groups, initialGroupIndex: 0, initialStoryIndex: 0 };
}

/** Copies of the groups, from the clamped start page, each at its first unseen story. */
export function copiedGroups(groups: readonly StoryUserGroup[], initialGroupIndex = 0): StoryViewerStart | null {
  if (groups.length === 0) return null;
  return { groups: groups.map(copyGroup), initialGroupIndex: clamp(initialGroupIndex, 0, groups.length - 1), initialStoryIndex: null };
}

/**
 * The story viewer: which author and story are current, the moves between them, holds, and the current story's
 * time, video and music. The view draws from it and feeds it gestures and route events.
 */
export class StoryViewerState extends ChangeNotifier implements WarmingView {
  readonly groups: StoryUserGroup[];
  activeGroupIndex: number;
  private readonly storyIndexByGroup = new Map<string, number>();
  paused = false;
  routeVisible = true;
  replyFocused = false;
  viewersSheetOpen = false;
  readonly progress: StoryProgress;
  sendingReply = false;
  /** Shows the viewers sheet of an own story and settles once it has closed; the page sets it. */
  viewersSheetShower: ((story: DrivingStory, leave: { left: boolean }) => Promise<void>) | null = null;
  private readonly viewersCache = new Map<string, StoryViewersData>();

  private readonly readyImageIds = new Set<string>();
  muted = false;
  readonly musicOwner = {};
  videoController: VideoPlayer | null = null;
  videoStoryId: string | null = null;
  videoReady = false;
  private readonly videoLoads = new LatestRequest();
  videoPlaying = false;
  private lastVideoPositionMs = 0;
  private removeVideoListener: (() => void) | null = null;

  /** The page the pager is moving to, while it moves. */
  pageMoveTarget: number | null = null;
  private pageMoveTimer: TimerHandle | null = null;
  private shown = false;
  private closed = false;

  constructor(
    readonly controller: StoryViewerController,
    start: StoryViewerStart,
    private readonly deps: StoryViewerDeps,
    /** Pops the viewer's route while it is shown. */
    private readonly popViewer: () => void,
  ) {
    super();
    this.groups = [...start.groups];
    this.activeGroupIndex = clamp(start.initialGroupIndex, 0, Math.max(0, this.groups.length - 1));
    this.groups.forEach((group, index) => {
      const given = index === this.activeGroupIndex ? start.initialStoryIndex : null;
      const unseen = group.stories.findIndex((story) => !controller.isStorySeen(story.id));
      const at = given !== null ? clamp(given, 0, Math.max(0, group.stories.length - 1)) : Math.max(0, unseen);
      this.storyIndexByGroup.set(group.key, at);
    });
    this.progress = new StoryProgress(deps.clock, () => this.goNext());
  }

  get clock(): Clock {
    return this.deps.clock;
  }

  /** For the warmer: true while the viewer is on screen. */
  get mounted(): boolean {
    return this.shown;
  }

  get isShown(): boolean {
    return this.shown;
  }

  /** The viewer is on screen: other playback stops, the first story is marked and starts. */
  open(): void {
    if (this.shown || this.closed) return;
    this.shown = true;
    this.deps.stopAllPlayback();
    this.markCurrentSeen();
    this.syncCurrentMediaAndMusic();
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.shown = false;
    this.deps.clock.cancel(this.pageMoveTimer);
    void this.disposeStoryVideo();
    void this.deps.music.stop(this.musicOwner);
    this.progress.dispose();
    this.dispose();
  }

  storyIndexFor(group: StoryUserGroup): number {
    if (group.stories.length === 0) return 0;
    return clamp(this.storyIndexByGroup.get(group.key) ?? 0, 0, Math.min(group.stories.length - 1, maxStoryIndex));
  }

  get currentGroup(): StoryUserGroup | null {
    return this.groups[this.activeGroupIndex] ?? null;
  }

  get currentStory(): DrivingStory | null {
    const group = this.currentGroup;
    return group === null ? null : (group.stories[this.storyIndexFor(group)] ?? null);
  }

  markCurrentSeen(): void {
    const story = this.currentStory;
    if (story !== null) void this.controller.markStorySeen(story.id);
  }

  private moveWithin(group: StoryUserGroup, index: number): void {
    this.storyIndexByGroup.set(group.key, index);
    this.notifyListeners();
    this.markCurrentSeen();
    this.syncCurrentMediaAndMusic();
  }

  goNext(): void {
    const group = this.currentGroup;
    if (group === null || this.pageMoveTarget !== null) return;
    const index = this.storyIndexFor(group);
    if (index < group.stories.length - 1) this.moveWithin(group, index + 1);
    else if (this.activeGroupIndex < this.groups.length - 1) this.movePage(this.activeGroupIndex + 1);
    else if (this.shown) this.popViewer();
  }

  goPrev(): void {
    const group = this.currentGroup;
    if (group === null || this.pageMoveTarget !== null) return;
    const index = this.storyIndexFor(group);
    if (index >= 1) this.moveWithin(group, index - 1);
    else if (this.activeGroupIndex > 0) this.movePage(this.activeGroupIndex - 1);
    else this.syncCurrentMediaAndMusic();
  }

  /** The pager slides to the page in 260 ms and then settles on it. */
  movePage(target: number): void {
    if (!this.shown || target < 0 || target >= this.groups.length) return;
    this.deps.clock.cancel(this.pageMoveTimer);
    this.pageMoveTarget = target;
    this.notifyListeners();
    this.pageMoveTimer = this.deps.clock.setTimeout(() => {
      this.pageMoveTimer = null;
      this.pageMoveTarget = null;
      this.onGroupPageChanged(target);
    }, pageMoveMs);
  }

  /** The pager settled on a page, by a swipe or a move. */
  onGroupPageChanged(index: number): void {
    if (index === this.activeGroupIndex || index < 0 || index >= this.groups.length) {
      this.notifyListeners();
      return;
    }
    this.activeGroupIndex = index;
    this.paused = false;
    this.notifyListeners();
    this.markCurrentSeen();
    this.syncCurrentMediaAndMusic();
  }

  /**
   * Drops a deleted or archived story. An emptied group leaves by its key, and the page stays on the author being
   * watched, so a removal that lands after the viewer moved on never takes the next author away.
   */
  removeStoryFromViewer(group: StoryUserGroup, story: DrivingStory): void {
    const at = this.groups.findIndex((entry) => entry.key === group.key);
    const target = this.groups[at];
    if (target === undefined) return;
    const watchedKey = this.currentGroup?.key ?? null;
    const stored = this.storyIndexFor(target);
    const position = target.stories.findIndex((entry) => entry.id === story.id);
    for (let index = target.stories.length - 1; index >= 0; index--) {
      if (target.stories[index]?.id === story.id) target.stories.splice(index, 1);
    }
    if (position >= 0 && position < stored) this.storyIndexByGroup.set(target.key, stored - 1);
    if (target.stories.length === 0) {
      this.groups.splice(at, 1);
      if (at < this.activeGroupIndex) this.activeGroupIndex -= 1;
    } else if (watchedKey !== null) {
      this.activeGroupIndex = Math.max(
        0,
        this.groups.findIndex((entry) => entry.key === watchedKey),
      );
    }
    this.notifyListeners();
    if (this.groups.length === 0) {
      void this.disposeStoryVideo();
      void this.deps.music.stop(this.musicOwner);
      this.progress.stop();
      if (this.shown) this.popViewer();
      return;
    }
    this.activeGroupIndex = clamp(this.activeGroupIndex, 0, this.groups.length - 1);
    const current = this.currentGroup;
    if (current !== null) this.storyIndexByGroup.set(current.key, this.storyIndexFor(current));
    this.paused = false;
    this.notifyListeners();
    this.markCurrentSeen();
    this.syncCurrentMediaAndMusic();
  }

  // Gestures.

  /** A tap, on release: back in the left 32 %, else forward; with the reply field focused it only unfocuses. */
  onTapUp(x: number, width: number): void {
    if (this.replyFocused) {
      this.setReplyFocused(false);
      return;
    }
    if (x < tapBackFraction * width) this.goPrev();
    else this.goNext();
  }

  onLongPressStart(): void {
    this.pause();
  }

  onLongPressEnd(): void {
    if (!this.replyFocused && !this.viewersSheetOpen) this.resume();
  }

  /** Downward speed in px/s at the end of a vertical drag; a fast one down closes the viewer. */
  onVerticalDragEnd(velocity: number): void {
    if (velocity > closeFlingPxPerS && this.shown) this.popViewer();
    const story = this.currentStory;
    if (velocity < openViewersFlingPxPerS && story !== null && this.shown) void this.openStoryViewersSheet(story);
  }

  /** The viewers sheet of an own story holds it; only the sheet's own close continues it. */
  async openStoryViewersSheet(story: DrivingStory): Promise<void> {
    const shower = this.viewersSheetShower;
    if (!story.isMine || this.viewersSheetOpen || shower === null) return;
    this.viewersSheetOpen = true;
    this.pause();
    const leave = { left: false };
    await shower(story, leave);
    this.viewersSheetOpen = false;
    if (this.shown && !leave.left && !this.replyFocused && this.routeVisible) this.resume();
  }

  /** The cached list at once, else null: the sheet then fetches. */
  cachedViewers(storyId: string): StoryViewersData | null {
    return this.viewersCache.get(storyId) ?? null;
  }

  /** Fetches who watched; a success is sorted, cached and updates the story's counts, a failure is not cached. */
  async fetchViewers(story: DrivingStory): Promise<StoryViewersResult> {
    const fetched = await this.controller.fetchStoryViewers(story.id);
    if (!fetched.ok) return { data: new StoryViewersData(story.id, story.viewsCount, story.likesCount, []), failed: true };
    const result = fetched.value;
    const sorted = new StoryViewersData(result.storyId, result.viewsCount, result.likesCount, sortedViewers(result.viewers));
    this.viewersCache.set(story.id, sorted);
    story.viewsCount = result.viewsCount;
    story.likesCount = result.likesCount;
    if (this.shown) this.notifyListeners();
    return { data: sorted, failed: false };
  }

  /** A viewer row or ring leads away from the sheet: the story stays held until that page closes. */
  leaveForViewer(leave: { left: boolean }): void {
    leave.left = true;
    this.pause();
    void this.deps.music.stop(this.musicOwner);
  }

  // Page actions.

  async toggleStoryLike(story: DrivingStory): Promise<void> {
    const liked = await this.controller.toggleStoryLike(story.id);
    if (!this.shown) return;
    story.isLiked = liked;
    this.notifyListeners();
  }

  /** 'sent', the failure's text, or null when nothing was sent (blank, or a reply already on its way). */
  async sendStoryReply(story: DrivingStory, text: string): Promise<'sent' | string | null> {
    const trimmed = text.trim();
    if (isBlankText(trimmed) || this.sendingReply) return null;
    this.sendingReply = true;
    this.notifyListeners();
    const result = await this.controller.replyToStory(story.id, trimmed);
    if (!this.shown) return null;
    this.sendingReply = false;
    this.notifyListeners();
    return result.ok ? 'sent' : result.error;
  }

  /** The author's profile over the viewer; the story continues when it is popped. */
  openAuthor(navigator: VelkaroNavigator, group: StoryUserGroup): void {
    if (group.userId === '') return;
    this.routeVisible = false;
    this.pause();
    void this.deps.music.stop(this.musicOwner);
    void UserProfilePage.open(navigator, this.controller, group.userId);
  }

  openOptions(navigator: VelkaroNavigator, group: StoryUserGroup, story: DrivingStory): void {
    this.pause();
    const remove = (operation: (id: string) => Promise<void>) => async () => {
      await operation(story.id);
      this.removeStoryFromViewer(group, story);
    };
    showContentOptionsSheet(navigator, {
      controller: this.controller,
      isOwner: story.isMine,
      targetId: story.id,
      targetSummary: `${story.user} hikayesi`,
      targetType: 'story',
      authorUserId: group.userId,
      authorName: group.user,
      onUserBlocked: () => {
        if (this.shown) this.popViewer();
      },
      onArchive: story.isMine ? () => void remove((id) => this.controller.archiveStory(id))() : null,
      onDelete: () => void remove((id) => this.controller.deleteStory(id))(),
    });
  }

  /** Closes the viewer (its close button). */
  closeViewer(): void {
    if (this.shown) this.popViewer();
  }

  setReplyFocused(focused: boolean): void {
    if (focused === this.replyFocused) return;
    this.replyFocused = focused;
    this.notifyListeners();
    if (focused) this.pause();
    else if (!this.viewersSheetOpen && this.routeVisible) this.resume();
  }

  /** Another route came over the viewer. */
  covered(): void {
    this.routeVisible = false;
    this.pause();
    void this.deps.music.stop(this.musicOwner);
  }

  /** The route over the viewer went. */
  uncovered(): void {
    this.routeVisible = true;
    if (!this.replyFocused && !this.viewersSheetOpen) this.resume();
  }

  // Story time, video and music.

  private videoVolumeOf(story: DrivingStory): number {
    return this.muted ? 0 : clamp(story.videoVolume / 100, 0, 1);
  }

  private musicVolumeOf(story: DrivingStory): number {
    return clamp(story.musicVolume / 100, 0, 1);
  }

  syncCurrentMediaAndMusic(): void {
    this.videoPlaying = false;
    this.lastVideoPositionMs = 0;
    void this.deps.music.stop(this.musicOwner);
    const story = this.currentStory;
    this.progress.reset(0);
    if (story === null) {
      void this.disposeStoryVideo();
      return;
    }
    if (story.isVideo) {
      if (story.hasMusic) this.prepareStoryMusicSilently(story);
      void this.initStoryVideo(story);
    } else {
      void this.disposeStoryVideo();
      this.progress.setDuration(photoStoryMs);
      this.startProgressForCurrent();
    }
    if (this.shown && this.groups.length > 0) {
      const groupIndex = clamp(this.activeGroupIndex, 0, this.groups.length - 1);
      const group = this.groups[groupIndex];
      if (group !== undefined) this.deps.warmUpcomingStories(this, this.groups, groupIndex, this.storyIndexFor(group));
    }
  }

  private startProgressForCurrent(): void {
    const story = this.currentStory;
    if (this.groups.length === 0 || this.paused || !this.routeVisible || story === null || story.isVideo) return;
    if ((story.imageUrl ?? '') !== '' && !this.readyImageIds.has(story.id)) {
      this.progress.reset(0);
      if (story.hasMusic) this.prepareStoryMusicSilently(story);
      return;
    }
    this.progress.restart();
    if (story.hasMusic) this.startStoryMusicNow(story, 0);
  }

  /** A story's image showed its first frame, or failed to load. */
  onStoryImageReady(storyId: string): void {
    if (this.readyImageIds.has(storyId)) return;
    this.readyImageIds.add(storyId);
    const story = this.currentStory;
    if (!this.shown || this.groups.length === 0 || this.paused || !this.routeVisible || story === null) return;
    if (story.isVideo || story.id !== storyId || this.progress.isRunning) return;
    this.progress.run();
    if (story.hasMusic) this.startStoryMusicNow(story, 0);
  }

  private isCurrentLoad(isNewest: () => boolean): boolean {
    return this.shown && isNewest();
  }

  private startVideoTime(story: DrivingStory): void {
    this.videoPlaying = true;
    this.progress.restart();
    if (story.hasMusic) this.startStoryMusicNow(story, 0);
  }

  private async initStoryVideo(story: DrivingStory): Promise<void> {
    const url = (story.videoUrl ?? '').trim();
    if (url === '') {
      this.progress.setDuration(photoStoryMs);
      this.progress.restart();
      if (story.hasMusic) this.startStoryMusicNow(story, 0);
      return;
    }
    const loaded = this.videoController;
    if (story.id === this.videoStoryId && loaded !== null && this.videoReady) {
      void loaded.seekTo(0);
      void loaded.setVolume(this.videoVolumeOf(story));
      if (!this.paused) {
        void loaded.play();
        this.startVideoTime(story);
      }
      return;
    }
    await this.disposeStoryVideo();
    const isNewest = this.videoLoads.start();
    this.videoStoryId = story.id;
    this.progress.reset(0);
    try {
      const source = await this.deps.resolveSource(url);
      if (!this.isCurrentLoad(isNewest)) return;
      let player: VideoPlayer;
      try {
        player = await this.deps.createPlayer(source);
      } catch (error) {
        // The local proxy may fail where the video's own address works: one more try on that.
        if (source.isFile || source.fallback() === null || !isHttpAddress(url) || !this.isCurrentLoad(isNewest)) throw error;
        player = await this.deps.createPlayer(this.deps.networkSource(url));
      }
      if (!this.isCurrentLoad(isNewest)) {
        void player.dispose().catch(() => undefined);
        return;
      }
      this.videoController = player;
      this.removeVideoListener = player.addListener(() => this.onStoryVideoTick());
      this.progress.setDuration(videoStoryMs(player.value.durationMs));
      await player.setLooping(true);
      await player.setVolume(this.videoVolumeOf(story));
      if (!this.paused && this.routeVisible) {
        await player.play();
        if (this.isCurrentLoad(isNewest) && !player.value.buffering && !this.paused && this.routeVisible) {
          const alreadyLive = this.videoPlaying;
          this.videoPlaying = true;
          this.progress.restart();
          if (!alreadyLive && story.hasMusic) this.startStoryMusicNow(story, 0);
        }
      }
      if (this.isCurrentLoad(isNewest)) {
        this.videoReady = true;
        this.notifyListeners();
      }
    } catch {
      if (this.isCurrentLoad(isNewest) && !this.paused && this.routeVisible) {
        this.progress.setDuration(photoStoryMs);
        this.progress.restart();
      }
    }
  }

  private onStoryVideoTick(): void {
    const player = this.videoController;
    const story = this.currentStory;
    if (player === null || story === null || !story.isVideo || !this.shown) return;
    const value = player.value;
    if (value.errorDescription !== null) {
      if (this.videoPlaying) {
        this.videoPlaying = false;
        void this.deps.music.pause(this.musicOwner);
      }
      return;
    }
    const position = Math.trunc(value.positionMs);
    const live = value.initialized && value.playing && !value.buffering && !this.paused && this.routeVisible;
    if (live && this.lastVideoPositionMs > loopFromAboveMs && position < loopToBelowMs && story.hasMusic) {
      void this.deps.music.seek(this.musicOwner);
    }
    this.lastVideoPositionMs = position;
    if (live === this.videoPlaying) return;
    this.videoPlaying = live;
    if (live) {
      this.progress.run();
      if (story.hasMusic) this.startStoryMusicNow(story, position);
    } else {
      this.progress.stop();
      if (story.hasMusic) void this.deps.music.pause(this.musicOwner);
    }
  }

  async disposeStoryVideo(): Promise<void> {
    this.videoLoads.drop();
    this.videoPlaying = false;
    this.lastVideoPositionMs = 0;
    const player = this.videoController;
    this.videoController = null;
    this.videoStoryId = null;
    this.videoReady = false;
    this.removeVideoListener?.();
    this.removeVideoListener = null;
    if (player === null) return;
    try {
      await player.pause();
    } catch {
      // Released all the same.
    }
    try {
      await player.dispose();
    } catch {
      // Nothing more to release.
    }
  }

  private startStoryMusicNow(story: DrivingStory, offsetMs: number): void {
    if (!this.shown || !story.hasMusic || this.paused || !this.routeVisible) return;
    void this.deps.music.play(story.musicPreviewUrl ?? '', this.musicOwner, story.musicStartMs, story.musicEndMs, {
      muted: this.muted,
      volume: this.musicVolumeOf(story),
      autoPlay: true,
      offsetMs: offsetMs < 0 ? null : offsetMs,
    });
  }

  private prepareStoryMusicSilently(story: DrivingStory): void {
    if (!this.shown || !story.hasMusic) return;
    void this.deps.music.prepare(story.musicPreviewUrl ?? '', this.musicOwner, story.musicStartMs, story.musicEndMs, {
      muted: this.muted,
      volume: this.musicVolumeOf(story),
    });
  }

  pause(): void {
    if (this.paused) return;
    this.paused = true;
    this.videoPlaying = false;
    this.progress.stop();
    if (this.videoController !== null) void this.videoController.pause();
    void this.deps.music.pause(this.musicOwner);
    this.notifyListeners();
  }

  resume(): void {
    if (!this.paused || !this.routeVisible) return;
    this.paused = false;
    this.notifyListeners();
    const story = this.currentStory;
    if (story === null) return;
    if (!story.isVideo) {
      this.progress.run();
      if (story.hasMusic) this.startStoryMusicNow(story, -1);
      return;
    }
    const player = this.videoController;
    if (player === null || !player.value.initialized) return;
    void player.play();
    if (player.value.buffering) return;
    const alreadyLive = this.videoPlaying;
    this.videoPlaying = true;
    this.progress.run();
    if (!alreadyLive && story.hasMusic) this.startStoryMusicNow(story, Math.trunc(player.value.positionMs));
  }

  toggleAudioMute(story: DrivingStory): void {
    this.muted = !this.muted;
    this.notifyListeners();
    if (story.isVideo && this.videoController !== null) void this.videoController.setVolume(this.videoVolumeOf(story));
    if (story.hasMusic) void this.deps.music.setVolume(this.musicOwner, this.muted ? 0 : this.musicVolumeOf(story));
  }
}
