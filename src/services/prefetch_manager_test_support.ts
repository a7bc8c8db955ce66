import { ChatMessage, ChatThread, type ChatMessageInit } from '#/models/chat_models';
import { EditClip, FeedPost, type EditClipInit, type FeedPostInit } from '#/models/post_models';
import { DrivingStory, type DrivingStoryInit } from '#/models/story_models';
import { FakeClock } from '#/platform/clock/fake';
import { VelkaroPrefetchManager } from './prefetch_manager';
import type { ImagePrecacher, PrefetchController, VideoHeadPrefetcher, WarmingView } from './prefetch_manager_types';
import type { PrefetchOptions } from './video_playback_source';

export const cdn = 'https://cdn.test/';

/** Records every decode asked of it as "address @width". */
export class RecordingImages implements ImagePrecacher {
  readonly calls: string[] = [];

  precache(url: string, width: number): Promise<void> {
    this.calls.push(`${url} @${width}`);
    return Promise.resolve();
  }
}

export interface HeadCall {
  readonly url: string | null | undefined;
  readonly bytes: number | undefined;
  readonly urgent: boolean | undefined;
}

/** Records head requests and proxy starts. */
export class RecordingVideos implements VideoHeadPrefetcher {
  readonly heads: HeadCall[] = [];
  starts = 0;

  prefetchHead(url: string | null | undefined, options: PrefetchOptions = {}): void {
    this.heads.push({ url, bytes: options.bytes, urgent: options.highPriority });
  }

  ensureStarted(): Promise<void> {
    this.starts++;
    return Promise.resolve();
  }

  /** "address bytes" with a "!" for urgent ones; addresses relative to the test CDN. */
  get summary(): string[] {
    return this.heads.map((head) => `${(head.url ?? '').replace(cdn, '')} ${head.bytes ?? '-'}${head.urgent === true ? '!' : ''}`);
  }
}

/** A plain state holder with the lists the warmer reads; it records the loads asked of it. */
export class FakePrefetchController implements PrefetchController {
  isSignedIn = true;
  currentUser = { id: 'me' };
  readonly posts: FeedPost[] = [];
  readonly edits: EditClip[] = [];
  readonly explorePosts: FeedPost[] = [];
  readonly exploreEdits: EditClip[] = [];
  readonly chats: ChatThread[] = [];
  readonly archivedPosts: FeedPost[] = [];
  readonly archivedStories: DrivingStory[] = [];
  readonly stories: DrivingStory[] = [];
  readonly calls: string[] = [];
  /** Answers the next explore refresh; left unanswered until a test calls it. */
  finishExploreRefresh: (() => void) | null = null;

  get filteredPosts(): readonly FeedPost[] {
    return this.posts;
  }

  get filteredEdits(): readonly EditClip[] {
    return this.edits;
  }

  get myStories(): DrivingStory[] {
    return this.stories.filter((story) => story.isMine);
  }

  get otherStories(): DrivingStory[] {
    return this.stories.filter((story) => !story.isMine);
  }

  prefetchUserProfile(userId: string): void {
    this.calls.push(`profile ${userId}`);
  }

  prefetchThreadLive(threadId: string): void {
    this.calls.push(`thread ${threadId}`);
  }

  refreshExploreFeed(): Promise<void> {
    this.calls.push('explore');
    return new Promise((resolve) => {
      this.finishExploreRefresh = resolve;
    });
  }

  loadArchive(): Promise<void> {
    this.calls.push('archive');
    return Promise.resolve();
  }
}

export interface Harness {
  readonly manager: VelkaroPrefetchManager;
  readonly images: RecordingImages;
  readonly videos: RecordingVideos;
  readonly clock: FakeClock;
  readonly controller: FakePrefetchController;
  /** The screen's mounted state, as the warmer sees it. */
  shown: boolean;
  readonly view: WarmingView;
  /** Decodes asked for, addresses relative to the test CDN. */
  readonly imageSummary: () => string[];
}

export function makeHarness(): Harness {
  const images = new RecordingImages();
  const videos = new RecordingVideos();
  const clock = new FakeClock(1_700_000_000_000);
  const harness: Harness = {
    manager: new VelkaroPrefetchManager({ images, videos, clock }),
    images,
    videos,
    clock,
    controller: new FakePrefetchController(),
    shown: true,
    view: {
      get mounted() {
        return harness.shown;
      },
    },
    imageSummary: () => images.calls.map((call) => call.replace(cdn, '')),
  };
  return harness;
}

const at = (name: string | null | undefined): string | null => (name == null ? null : cdn + name);

/** A photo post "<id>.jpg" by user "u-<id>". */
export function photo(id: string, init: Partial<FeedPostInit> = {}): FeedPost {
  return new FeedPost({ id, handle: `@${id}`, userId: `u-${id}`, imageUrl: at(`${id}.jpg`), ...init });
}

/** A video post "<id>.mp4" with cover "<id>-c.jpg". */
export function videoPost(id: string, init: Partial<FeedPostInit> = {}): FeedPost {
  return photo(id, { kind: 'video', videoUrl: at(`${id}.mp4`), coverUrl: at(`${id}-c.jpg`), ...init });
}

/** An edit "<id>.mp4" with cover "<id>-c.jpg" and creator avatar "<id>-a.jpg". */
export function clip(id: string, init: Partial<EditClipInit> = {}): EditClip {
  return new EditClip({
    id,
    userId: `u-${id}`,
    videoUrl: at(`${id}.mp4`),
    coverUrl: at(`${id}-c.jpg`),
    avatarUrl: at(`${id}-a.jpg`),
    ...init,
  });
}

/** A photo story "<id>.jpg" by the given user, avatar "<user>-a.jpg". */
export function story(id: string, userId: string, init: Partial<DrivingStoryInit> = {}): DrivingStory {
  return new DrivingStory({ id, userId, user: userId, message: '', imageUrl: at(`${id}.jpg`), avatarUrl: at(`${userId}-a.jpg`), ...init });
}

export function imageMessage(id: string): ChatMessage {
  return new ChatMessage({ id, mediaType: 'image', mediaUrl: at(`${id}.jpg`) });
}

export function videoMessage(id: string, init: Partial<ChatMessageInit> = {}): ChatMessage {
  return new ChatMessage({ id, mediaType: 'video', mediaUrl: at(`${id}.mp4`), mediaThumbUrl: at(`${id}-t.jpg`), ...init });
}

export function textMessage(id: string): ChatMessage {
  return new ChatMessage({ id, text: 'selam' });
}

/** A thread "<id>" with avatar "<id>-a.jpg"; messages oldest first. */
export function thread(id: string, lastMessageAt: number, messages: ChatMessage[]): ChatThread {
  return new ChatThread({ id, title: id, subtitle: '', emoji: '', avatarUrl: at(`${id}-a.jpg`), lastMessageAt, messages });
}
