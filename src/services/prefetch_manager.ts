import { velkaroImageCache } from '#/core/image_cache';
import { ShellTab } from '#/core/navigation/shell_tab';
import type { Clock } from '#/platform/clock/types';
import type {
  ImagePrecacher,
  PrefetchController,
  PrefetchEdit,
  PrefetchPost,
  PrefetchProfileData,
  PrefetchStory,
  PrefetchStoryGroup,
  PrefetchThread,
  VideoHeadPrefetcher,
  WarmingView,
} from './prefetch_manager_types';
import {
  AuthorPrefetch,
  coverOf,
  hasExploreItems,
  hasStoryVideo,
  headBytes,
  startDetached,
  warmExploreGrid,
  warmFeedVideos,
  warmHomeAndNeighbors,
  warmOwnProfile,
  warmReels,
  warmTopThreads,
  warmWidths,
  type Warmer,
} from './prefetch_manager_walks';
import { VideoPreloadCache } from './video_preload_cache';
import { warmerClock } from './entry_choices';

export type * from './prefetch_manager_types';

const imageSpacingMs = 180_000;
const maxWarmedUrls = 350;
const prunedWarmedUrls = 100;
const sameTabThrottleMs = 4_000;

export interface PrefetchManagerDeps {
  readonly images: ImagePrecacher;
  readonly videos: VideoHeadPrefetcher;
  readonly clock: Clock;
}

function appDeps(clock: Clock): PrefetchManagerDeps {
  return {
    images: { precache: (url, width) => velkaroImageCache().precache(url, width) },
    // Read at call time: the host configures the video cache after this module loads.
    videos: {
      prefetchHead: (url, options) => VideoPreloadCache.instance.prefetchHead(url, options),
      ensureStarted: () => VideoPreloadCache.instance.ensureStarted(),
    },
    clock,
  };
}

function isHttpUrl(url: string): boolean {
  return url.startsWith('http://') || url.startsWith('https://');
}

/**
 * Warms images and video heads ahead of use: per tab when the shell changes tabs, and around what a
 * screen shows. Every call returns at once and never fails.
 */
export class VelkaroPrefetchManager {
  private static current: VelkaroPrefetchManager | null = null;

  /** The process's warmer, built on first use with the app's image and video caches. */
  static get instance(): VelkaroPrefetchManager {
    VelkaroPrefetchManager.current ??= new VelkaroPrefetchManager(appDeps(warmerClock.value));
    return VelkaroPrefetchManager.current;
  }

  /** Insertion-ordered wall-clock times of the last accepted warm-up of each image address. */
  private readonly warmed = new Map<string, number>();
  private tabAt = 0;
  private tab = -1;

  constructor(private readonly deps: PrefetchManagerDeps) {}

  get warmedAt(): ReadonlyMap<string, number> {
    return this.warmed;
  }

  get lastTabAt(): number {
    return this.tabAt;
  }

  get lastTab(): number {
    return this.tab;
  }

  precacheUrl(view: WarmingView, url: string | null | undefined, width: number): void {
    const trimmed = (url ?? '').trim();
    if (trimmed === '' || !isHttpUrl(trimmed) || !view.mounted) return;
    if (!this.shouldWarmImage(trimmed)) return;
    startDetached(() => this.deps.images.precache(trimmed, width));
  }

  warmForTab(view: WarmingView, tab: number, controller: PrefetchController, options: { readonly force?: boolean } = {}): void {
    if (!controller.isSignedIn || !view.mounted) return;
    const now = this.deps.clock.now();
    if (options.force !== true && tab === this.tab && now - this.tabAt < sameTabThrottleMs) return;
    this.tab = tab;
    this.tabAt = now;
    startDetached(() => this.deps.videos.ensureStarted());
    this.runTabPlan(view, tab, controller);
  }

  /** From the post with the id (or the first), `videoCount` video heads and the next five covers and authors. */
  warmFeedAroundPost(
    view: WarmingView,
    posts: readonly PrefetchPost[],
    postId: string | null | undefined,
    controller: PrefetchController,
    videoCount: number,
  ): void {
    if (posts.length === 0) return;
    const found = postId == null ? -1 : posts.findIndex((post) => post.id === postId);
    const start = Math.max(0, found);
    const warm = this.warmerFor(view);
    warmFeedVideos(warm, posts, start, videoCount);
    const authors = new AuthorPrefetch(controller, 3);
    for (const post of posts.slice(start, start + 5)) {
      warm.image(coverOf(post), warmWidths.cover);
      authors.add(post.userId);
    }
  }

  /** The reels after the one shown, and the profiles of its creator and the next two. */
  warmReelsAroundIndex(view: WarmingView, edits: readonly PrefetchEdit[], index: number, controller: PrefetchController): void {
    if (edits.length === 0) return;
    warmReels(this.warmerFor(view), edits, index + 1, 3);
    const me = controller.currentUser.id;
    for (let at = Math.max(0, index); at <= index + 2 && at < edits.length; at++) {
      const userId = edits[at]?.userId ?? '';
      if (userId !== '' && userId !== me) startDetached(() => controller.prefetchUserProfile(userId));
    }
  }

  /** The two stories that follow the one shown, into the next group if needed. */
  warmUpcomingStories(view: WarmingView, groups: readonly PrefetchStoryGroup[], groupIndex: number, storyIndex: number): void {
    const group = groups[groupIndex];
    if (group === undefined) return;
    const after = Math.max(0, storyIndex + 1);
    const upcoming: PrefetchStory[] = group.stories.slice(after, after + 2);
    const next = groups[groupIndex + 1];
    if (next !== undefined) upcoming.push(...next.stories.slice(0, 2 - upcoming.length));
    const warm = this.warmerFor(view);
    for (const story of upcoming) {
      warm.image(story.imageUrl, warmWidths.upcomingStory);
      if (hasStoryVideo(story)) warm.head(story.videoUrl, headBytes.standard, true);
    }
  }

  warmPublicProfileMedia(view: WarmingView, data: PrefetchProfileData): void {
    const warm = this.warmerFor(view);
    warm.image(data.user.avatarUrl, warmWidths.profileAvatar);
    warm.image(data.user.bannerUrl, warmWidths.storyRow);
    let heads = 0;
    for (const post of data.posts.slice(0, 9)) {
      warm.image(coverOf(post), warmWidths.smallMedia);
      if (post.isVideoPost && heads < 3) {
        warm.head(post.videoUrl, headBytes.standard, false);
        heads++;
      }
    }
    for (const edit of data.edits.slice(0, 6)) {
      warm.image(edit.coverUrl, warmWidths.smallMedia);
      if (edit.videoUrl !== null && heads < 4) {
        warm.head(edit.videoUrl, headBytes.standard, false);
        heads++;
      }
    }
  }

  /** Newest first, up to four video heads (the newest urgent) and the images among them. */
  warmChatVideos(view: WarmingView, thread: PrefetchThread): void {
    const warm = this.warmerFor(view);
    const messages = thread.messages;
    let videos = 0;
    for (let index = messages.length - 1; index >= 0 && videos < 4; index--) {
      const message = messages[index];
      // A photo meant to be seen once never enters a cache ahead of its opening.
      if (message?.mediaUrl == null || message.mediaUrl === '' || message.isViewOnce) continue;
      if (message.mediaType === 'image') {
        warm.image(message.mediaUrl, warmWidths.cover);
      } else if (message.mediaType === 'video') {
        warm.image(message.mediaThumbUrl, warmWidths.smallMedia);
        warm.head(message.mediaUrl, headBytes.chatRoom, videos === 0);
        videos++;
      }
    }
  }

  private runTabPlan(view: WarmingView, tab: number, controller: PrefetchController): void {
    const warm = this.warmerFor(view);
    switch (tab) {
      case ShellTab.drive:
        warmFeedVideos(warm, controller.filteredPosts, 0, 2);
        return;
      case ShellTab.home:
        warmHomeAndNeighbors(warm, controller);
        return;
      case ShellTab.reels:
        warmReels(warm, controller.filteredEdits, 0, 4);
        warmTopThreads(warm, controller, 4);
        return;
      case ShellTab.messages:
        warmTopThreads(warm, controller, 5);
        if (hasExploreItems(controller)) warmExploreGrid(warm, controller, 12, 2);
        else startDetached(() => controller.refreshExploreFeed());
        warmReels(warm, controller.filteredEdits, 0, 2);
        return;
      case ShellTab.explore:
        if (hasExploreItems(controller)) {
          warmExploreGrid(warm, controller, 18, 4);
        } else {
          startDetached(() =>
            controller.refreshExploreFeed().then(() => {
              if (view.mounted) warmExploreGrid(warm, controller, 18, 4);
            }),
          );
        }
        warmOwnProfile(warm, controller);
        warmTopThreads(warm, controller, 3);
        return;
      case ShellTab.profile:
        warmOwnProfile(warm, controller);
        if (hasExploreItems(controller)) warmExploreGrid(warm, controller, 12, 2);
        return;
    }
  }

  private warmerFor(view: WarmingView): Warmer {
    return {
      image: (url, width) => this.precacheUrl(view, url, width),
      head: (url, bytes, urgent) => startDetached(() => this.deps.videos.prefetchHead(url, { bytes, highPriority: urgent })),
    };
  }

  /** Records the address as warmed now unless it was within the spacing; keeps the record bounded. */
  private shouldWarmImage(url: string): boolean {
    const now = this.deps.clock.now();
    const last = this.warmed.get(url);
    if (last !== undefined && now - last < imageSpacingMs) return false;
    this.warmed.set(url, now);
    if (this.warmed.size <= maxWarmedUrls) return true;
    const oldest = [...this.warmed].sort((a, b) => a[1] - b[1]).slice(0, prunedWarmedUrls);
    for (const [stale] of oldest) this.warmed.delete(stale);
    return true;
  }
}
