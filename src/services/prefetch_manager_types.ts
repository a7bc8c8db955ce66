import type { ChatMessage, ChatThread } from '#/models/chat_models';
import type { UserProfile } from '#/models/people_models';
import type { EditClip, FeedPost } from '#/models/post_models';
import type { DrivingStory } from '#/models/story_models';
import type { VideoCacheAccess } from './video_playback_source';

/** The screen that asks; its images are warmed only while it is still mounted. */
export interface WarmingView {
  readonly mounted: boolean;
}

/** What the warmer uses of the shared image cache: a decode ahead of use that never fails. */
export interface ImagePrecacher {
  precache(url: string, width: number): Promise<void>;
}

/** What the warmer uses of the video cache. */
export type VideoHeadPrefetcher = Pick<VideoCacheAccess, 'prefetchHead' | 'ensureStarted'>;

export type PrefetchPost = Pick<FeedPost, 'id' | 'userId' | 'authorAvatar' | 'imageUrl' | 'videoUrl' | 'coverUrl' | 'isVideoPost'>;
export type PrefetchEdit = Pick<EditClip, 'userId' | 'avatarUrl' | 'coverUrl' | 'videoUrl'>;
export type PrefetchStory = Pick<DrivingStory, 'imageUrl' | 'videoUrl'>;
export type PrefetchMessage = Pick<ChatMessage, 'mediaType' | 'mediaUrl' | 'mediaThumbUrl' | 'isViewOnce'>;

export interface PrefetchThread extends Pick<ChatThread, 'id' | 'avatarUrl' | 'lastMessageAt'> {
  /** Oldest first. */
  readonly messages: readonly PrefetchMessage[];
}

export interface PrefetchStoryGroup {
  readonly avatarUrl: string | null;
  readonly stories: readonly PrefetchStory[];
}

export interface PrefetchProfileData {
  readonly user: Pick<UserProfile, 'avatarUrl' | 'bannerUrl'>;
  readonly posts: readonly PrefetchPost[];
  readonly edits: readonly PrefetchEdit[];
}

/** What the warmer reads of the app's state holder and the loads it may start there. */
export interface PrefetchController {
  readonly isSignedIn: boolean;
  readonly currentUser: { readonly id: string };
  readonly posts: readonly PrefetchPost[];
  readonly edits: readonly PrefetchEdit[];
  readonly explorePosts: readonly PrefetchPost[];
  readonly exploreEdits: readonly PrefetchEdit[];
  readonly chats: readonly PrefetchThread[];
  readonly archivedPosts: readonly unknown[];
  readonly archivedStories: readonly unknown[];
  readonly filteredPosts: readonly PrefetchPost[];
  readonly filteredEdits: readonly PrefetchEdit[];
  /** Whole stories: the story row groups them by author. */
  readonly myStories: readonly DrivingStory[];
  readonly otherStories: readonly DrivingStory[];
  prefetchUserProfile(userId: string): void;
  prefetchThreadLive(threadId: string): void;
  refreshExploreFeed(): Promise<void>;
  loadArchive(): Promise<void>;
}
