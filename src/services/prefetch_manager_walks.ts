/*
 * Decides what to load ahead for the home feed, reels, explore grid, own profile and chat list.
 * Each walk reads lists from the controller or its caller and sends image and video work, in order
 * of importance, to a Warmer, which carries it out. Loads that belong to the controller go through
 * startDetached, so the walks stay synchronous and a failed load can't stop them. Apart from those
 * loads the walks change no controller state, and their counters last for one call.
 */
import { StoryUserGroup } from '#/models/story_grouping';
import type { PrefetchController, PrefetchEdit, PrefetchPost, PrefetchStory, PrefetchThread } from './prefetch_manager_types';

/** Decode widths in physical pixels. */
export const warmWidths = {
  listAvatar: 120,
  rowAvatar: 144,
  profileAvatar: 240,
  exploreCover: 480,
  smallMedia: 540,
  ownProfileCover: 600,
  cover: 720,
  storyRow: 900,
  upcomingStory: 960,
} as const;

/** Leading bytes of a video to hold ahead of playback. */
export const headBytes = {
  standard: 2_097_152,
  chatRoom: 1_572_864,
  threadList: 1_048_576,
} as const;

/** Where a walk sends its work, bound to the screen that asked. */
export interface Warmer {
  /**
   * Walks pass covers and avatars on without checking them, so an implementation has to accept
   * null and undefined here.
   */
  image(url: string | null | undefined, width: number): void;
  head(url: string | null, bytes: number, urgent: boolean): void;
}

function nonEmpty(text: string | null | undefined): text is string {
  return text != null && text.length > 0;
}

/**
 * Falls back only on null or undefined; an empty coverUrl is returned as it is.
 */
export function coverOf(post: PrefetchPost): string | null {
  return post.coverUrl ?? post.imageUrl;
}

/** A story marked as video without an address has nothing to fetch, so the address alone decides. */
export function hasStoryVideo(story: PrefetchStory): story is PrefetchStory & { readonly videoUrl: string } {
  return nonEmpty(story.videoUrl);
}

const ignore = (): void => undefined;

/** Starts controller work without waiting; what it throws or rejects with stays out of the warm-up. */
export function startDetached(run: () => unknown): void {
  // Two kinds of failure are handled: the try block catches what run throws at once, and the catch
  // handler on the promise keeps a later rejection from surfacing as unhandled.
  try {
    const started = run();
    if (started instanceof Promise) started.catch(ignore);
  } catch {
    // The warm-up goes on without it.
  }
}

/** Video posts from start on, the first two urgent. */
export function warmFeedVideos(warm: Warmer, posts: readonly PrefetchPost[], start: number, count: number): void {
  let queued = 0;
  // A negative start ends the loop at once, so a caller can pass a "not found" index of -1. The
  // count limits videos queued, not posts visited: photos are passed over for free.
  for (let index = start; index >= 0 && index < posts.length && queued < count; index++) {
    const post = posts[index];
    if (post === undefined || !post.isVideoPost) continue;
    warm.image(coverOf(post), warmWidths.cover);
    // Urgency depends on videos queued in this walk, not on the index. Starting at index 4, the
    // posts at 4 and 5 are both urgent if they are videos.
    warm.head(post.videoUrl, headBytes.standard, queued < 2);
    queued++;
  }
}

/** Edits from start on; every edit visited gets its covers, only those with a video count. */
export function warmReels(warm: Warmer, edits: readonly PrefetchEdit[], start: number, count: number): void {
  let queued = 0;
  for (let index = start; index >= 0 && index < edits.length && queued < count; index++) {
    const edit = edits[index];
    if (edit === undefined) continue;
    warm.image(edit.coverUrl, warmWidths.cover);
    warm.image(edit.avatarUrl, warmWidths.listAvatar);
    // Comes after the two images on purpose: an edit without a video still shows its cover, but
    // must take neither a place in the count nor the urgent head.
    if (!nonEmpty(edit.videoUrl)) continue;
    warm.head(edit.videoUrl, headBytes.standard, queued === 0);
    queued++;
  }
}

/** Profiles of at most `limit` distinct other authors, in the order met. */
export class AuthorPrefetch {
  private readonly seen = new Set<string>();

  constructor(
    private readonly controller: PrefetchController,
    private readonly limit: number,
  ) {}

  add(userId: string): void {
    if (userId === '' || userId === this.controller.currentUser.id || this.seen.has(userId)) return;
    this.seen.add(userId);
    // The id is recorded before the size check, so ids past the limit are remembered but not
    // loaded. With limit 4, the fifth distinct author makes the size 5 and starts nothing.
    if (this.seen.size <= this.limit) startDetached(() => this.controller.prefetchUserProfile(userId));
  }
}

export function hasExploreItems(controller: PrefetchController): boolean {
  return controller.explorePosts.length > 0 || controller.exploreEdits.length > 0;
}

export function warmHomeAndNeighbors(warm: Warmer, controller: PrefetchController): void {
  const posts = controller.filteredPosts;
  // Videos go first, so their heads are requested before the avatars and covers below. A video
  // post among the first eight has its cover sent again by the loop, at the same width.
  warmFeedVideos(warm, posts, 0, 4);
  const authors = new AuthorPrefetch(controller, 4);
  for (const post of posts.slice(0, 8)) {
    warm.image(post.authorAvatar, warmWidths.listAvatar);
    warm.image(coverOf(post), warmWidths.cover);
    authors.add(post.userId);
  }
  const groups = StoryUserGroup.groupStories([...controller.myStories, ...controller.otherStories]);
  for (const group of groups.slice(0, 5)) {
    warm.image(group.avatarUrl, warmWidths.rowAvatar);
    // Only the first story of each of the first five groups is warmed, not the whole group.
    const story = group.stories[0];
    if (story === undefined) continue;
    warm.image(story.imageUrl, warmWidths.storyRow);
    if (hasStoryVideo(story)) warm.head(story.videoUrl, headBytes.standard, false);
  }
  warmReels(warm, controller.filteredEdits, 0, 3);
  // Explore is refreshed only when both of its lists are empty; one filled list is enough to
  // prevent the load.
  if (!hasExploreItems(controller)) startDetached(() => controller.refreshExploreFeed());
}

/** Edits first, then posts, until both the image and the video count are reached. */
export function warmExploreGrid(warm: Warmer, controller: PrefetchController, imageCount: number, videoCount: number): void {
  // Posts and edits fall back to the home lists independently, so explore edits can be combined
  // with home posts.
  const posts = controller.explorePosts.length > 0 ? controller.explorePosts : controller.posts;
  const edits = controller.exploreEdits.length > 0 ? controller.exploreEdits : controller.edits;
  let images = 0;
  let videos = 0;
  // Both counts must be reached. Once the images are full, the walk goes on through later items
  // for videos alone, and the reverse. An item without a cover still uses an image place.
  const done = (): boolean => images >= imageCount && videos >= videoCount;
  for (const edit of edits) {
    if (done()) return;
    if (images < imageCount) {
      warm.image(edit.coverUrl, warmWidths.exploreCover);
      images++;
    }
    if (edit.videoUrl !== null && videos < videoCount) {
      warm.head(edit.videoUrl, headBytes.standard, false);
      videos++;
    }
  }
  for (const post of posts) {
    if (done()) return;
    if (images < imageCount) {
      warm.image(coverOf(post), warmWidths.exploreCover);
      images++;
    }
    if (post.isVideoPost && videos < videoCount) {
      warm.head(post.videoUrl, headBytes.standard, false);
      videos++;
    }
  }
}

export function warmOwnProfile(warm: Warmer, controller: PrefetchController): void {
  const me = controller.currentUser.id;
  // Filtering comes before the slice, so these are the first three own videos, however far down
  // the list they are.
  const posts = controller.posts.filter((post) => post.userId === me && post.isVideoPost).slice(0, 3);
  for (const post of posts) {
    warm.image(coverOf(post), warmWidths.ownProfileCover);
    warm.head(post.videoUrl, headBytes.standard, false);
  }
  const edits = controller.edits.filter((edit) => edit.userId === me && edit.videoUrl !== null).slice(0, 3);
  for (const edit of edits) {
    warm.image(edit.coverUrl, warmWidths.ownProfileCover);
    warm.head(edit.videoUrl, headBytes.standard, false);
  }
  if (controller.archivedPosts.length === 0 && controller.archivedStories.length === 0) {
    startDetached(() => controller.loadArchive());
  }
}

const threadListMessages = 6;
const threadListVideos = 2;

/** The most recent threads, their newest images and at most two video heads each. */
export function warmTopThreads(warm: Warmer, controller: PrefetchController, threadCount: number): void {
  // Sorts a copy, because sort works in place and would reorder the controller's own chats.
  const threads: PrefetchThread[] = [...controller.chats].sort((a, b) => b.lastMessageAt - a.lastMessageAt);
  for (const thread of threads.slice(0, threadCount)) {
    warm.image(thread.avatarUrl, warmWidths.rowAvatar);
    startDetached(() => controller.prefetchThreadLive(thread.id));
    const messages = thread.messages;
    let videos = 0;
    // Messages are oldest first, so this runs backwards from the newest over at most six: with 10
    // messages, indexes 9 down to 4; with 3, indexes 2 down to 0.
    for (let index = messages.length - 1; index >= Math.max(0, messages.length - threadListMessages); index--) {
      const message = messages[index];
      // Skipped messages, such as text or view-once media, still use up one of the six places; the
      // window does not reach further back for them.
      if (message === undefined || !nonEmpty(message.mediaUrl) || message.isViewOnce) continue;
      if (message.mediaType === 'image') {
        warm.image(message.mediaUrl, warmWidths.smallMedia);
      } else if (message.mediaType === 'video' && videos < threadListVideos) {
        // The thumbnail falls under the video limit too: a third video within the window gets
        // neither image nor head.
        warm.image(message.mediaThumbUrl, warmWidths.smallMedia);
        warm.head(message.mediaUrl, headBytes.threadList, false);
        videos++;
      }
    }
  }
}
