/*
 * Supplies the comments sheet's tests with model builders and a controller whose asynchronous
 * operations stay open until answered. Each such call adds its arguments and a resolver to the
 * list for its operation, and the test picks an entry, checks the arguments and resolves it in
 * whatever order it wants to try. Synchronous lookups read plain collections that the test fills
 * beforehand. After resolving an entry, awaiting the settling helper lets the code under test
 * react.
 */
import { FakeClock } from '#/platform/clock/fake';
import { CommentItem, CommentRepliesPage, type CommentItemInit, MentionSuggestion } from '#/models/comment_models';
import type { ContentTargetType } from '#/models/post_models';
import { DrivingStory } from '#/models/story_models';
import type { CommentsSheetController } from './comments_sheet_state';

/** A call the test answers when it chooses. */
export interface Pending<A, R> {
  /**
   * What the caller passed, kept so a test can check it before answering.
   */
  readonly args: A;
  resolve(value: R): void;
}

/**
 * The promise executor runs synchronously, so the entry is in the list by the time the caller gets
 * its promise. Only the resolver is kept; an entry can be answered but not rejected.
 */
function deferred<A, R>(list: Pending<A, R>[], args: A): Promise<R> {
  return new Promise<R>((resolve) => list.push({ args, resolve }));
}

/**
 * Derives the author and text from the id, so comment "a" is by "u_a" and "user_a". Fields in
 * `init` come last and replace these defaults.
 */
export function comment(id: string, init: Partial<CommentItemInit> = {}): CommentItem {
  return new CommentItem({ id, userId: `u_${id}`, username: `user_${id}`, text: `yorum ${id}`, timeAgo: '2 sa', ...init });
}

export function story(id: string, userId: string): DrivingStory {
  return new DrivingStory({ id, userId, user: userId, message: '' });
}

type ReplyArgs = { commentId: string; offset: number };
type AddArgs = { targetType: ContentTargetType; targetId: string; text: string; reply: Record<string, unknown> };

/**
 * The controller's comment, story and mention operations, each call held until the test answers it;
 * the rest of the controller the sheet reads is plain fields.
 */
export class FakeCommentsController implements CommentsSheetController {
  readonly clock = new FakeClock(1_000_000);
  /**
   * Writable, so a test can change who is signed in.
   */
  currentUser = { id: 'me', avatarUrl: null };
  /**
   * The tab indexes requested, in call order.
   */
  readonly tabs: number[] = [];
  readonly fetches: Pending<{ targetType: ContentTargetType; targetId: string }, CommentItem[]>[] = [];
  readonly replyFetches: Pending<ReplyArgs, CommentRepliesPage>[] = [];
  readonly adds: Pending<AddArgs, CommentItem | null>[] = [];
  readonly likes: Pending<string, { liked: boolean; likesCount: number } | null>[] = [];
  readonly mentionFetches: Pending<string, readonly MentionSuggestion[]>[] = [];
  readonly storyFetches: Pending<string, readonly DrivingStory[]>[] = [];
  readonly handles: Pending<string, string | null>[] = [];
  /**
   * Stories by user id that count as already loaded; the lookup reads this map, while fetching
   * goes through the pending list and does not fill it.
   */
  loadedStories = new Map<string, DrivingStory[]>();
  seenStories = new Set<string>();

  setTab(index: number): void {
    this.tabs.push(index);
  }
  markNotificationsRead(): void {}

  fetchComments(targetType: ContentTargetType, targetId: string): Promise<CommentItem[]> {
    return deferred(this.fetches, { targetType, targetId });
  }
  fetchCommentReplies(commentId: string, offset: number): Promise<CommentRepliesPage> {
    return deferred(this.replyFetches, { commentId, offset });
  }
  /**
   * The reply fields are recorded as an empty object when the caller leaves them out, so a
   * top-level comment compares against `{}`.
   */
  addComment(targetType: ContentTargetType, targetId: string, text: string, reply: Record<string, unknown> = {}): Promise<CommentItem | null> {
    return deferred(this.adds, { targetType, targetId, text, reply });
  }
  toggleCommentLike(commentId: string): Promise<{ liked: boolean; likesCount: number } | null> {
    return deferred(this.likes, commentId);
  }
  storiesForUser(userId: string): readonly DrivingStory[] {
    // A user without an entry yields an empty list, not undefined.
    return this.loadedStories.get(userId) ?? [];
  }
  isStorySeen(storyId: string): boolean {
    return this.seenStories.has(storyId);
  }
  fetchUserStoriesForViewing(userId: string): Promise<readonly DrivingStory[]> {
    return deferred(this.storyFetches, userId);
  }
  fetchMentionSuggestions(query: string): Promise<readonly MentionSuggestion[]> {
    return deferred(this.mentionFetches, query);
  }
  resolveUserIdByHandle(handle: string): Promise<string | null> {
    return deferred(this.handles, handle);
  }
}

/** A page of replies `from`..`from + count` of a thread of `total`, ids "r<index>". */
export function repliesPage(from: number, count: number, total: number): CommentRepliesPage {
  // Ids follow the offset, so consecutive pages do not overlap. The parent is "c1" for all of
  // them, whichever thread was asked about.
  const replies = Array.from({ length: count }, (_, i) => comment(`r${from + i}`, { parentCommentId: 'c1' }));
  const nextOffset = from + count;
  // For `from` 3, `count` 2 and `total` 5 the replies are r3 and r4, the next offset is 5, and 5 <
  // 5 is false, so no further page is announced.
  return new CommentRepliesPage(replies, total, nextOffset < total, nextOffset);
}

export function suggestion(id: string, username: string, relation = 'user'): MentionSuggestion {
  return new MentionSuggestion({ id, displayName: username.toUpperCase(), username, relation });
}

/** Lets awaited answers run. */
export async function settle(): Promise<void> {
  // Each turn lets one more link of an await chain run, so chains up to about ten links deep
  // finish. Timers do not fire here.
  for (let i = 0; i < 10; i++) await Promise.resolve();
}
