/*
 * Loads, adds and likes comments and replies, with the token deciding the path in each public
 * operation. With a token the call goes to the API and its answer is parsed and returned; without
 * one the two caches are read and changed instead. A new comment also raises the loaded post or
 * edit it belongs to, together with its linked twin, and then notifies the feed listeners. Failed
 * calls do not throw to the caller: they come back as a failure result, the cached list or an
 * empty page.
 */
import { failure, type Result, succeeded } from '#/core/result';
import { failureText } from '#/services/velkaro_api';
import { isBlankText } from '#/core/visible_text';
import { clamp } from '#/core/numbers';
import { CommentItem, CommentRepliesPage } from '#/models/comment_models';
import type { ContentTargetType } from '#/models/post_models';
import { twinEditOf, twinPostOf } from './feed_twins';
import { maxLocalCount } from './reactions';
import { isJsonObject, readArrayAt, type JsonObject } from '#/services/api/json_read';
import { parseCommentItem } from '#/state/server_json/content_json';
import type { VelkaroController } from '#/state/velkaro_controller';
import { readCommentLike, readReplyPaging } from '#/services/api/content_operations';
import { fieldGroup } from '#/state/field_group';

export interface CommentFields {
  /**
   * Top-level comments by target key such as "post:p1", oldest first because new ones are
   * appended.
   */
  readonly commentCache: Map<string, CommentItem[]>;
  /**
   * Replies by the bare id of the comment they answer, without the target. The parent may be a
   * comment that is not in the other cache.
   */
  readonly replyCache: Map<string, CommentItem[]>;
}

export const commentFields = fieldGroup<CommentFields>(() => ({ commentCache: new Map(), replyCache: new Map() }));

const emptyCommentText = 'Yorum boş olamaz.';
const commentFailedText = 'Yorum gönderilemedi.';
const noCommentText = 'Yorum bulunamadı.';
const likeFailedText = 'Beğeni kaydedilemedi.';

/** Replies are paged three at a time. */
export const replyPageSize = 3;

/** Who a reply answers; all none for a top-level comment. */
export interface CommentReplyTarget {
  /**
   * An empty text counts as no parent when the local comment is stored, just like null or a
   * missing value.
   */
  readonly parentCommentId?: string | null;
  readonly replyToHandle?: string | null;
  readonly replyToUserId?: string | null;
}

/** The like state of a comment as it stands after a toggle. */
export interface CommentLikeState {
  readonly liked: boolean;
  readonly likesCount: number;
}

/** The key of a target in the signed-out comment cache, e.g. "post:p1". */
export function commentTargetKey(targetType: ContentTargetType, targetId: string): string {
  // The type in front keeps a post and an edit with the same id apart.
  return `${targetType}:${targetId}`;
}

/**
 * A throw while reading lands in the caller's catch, so one unreadable comment gives up the whole
 * answer, not just itself.
 */
function readComments(answer: JsonObject, key: string, controller: VelkaroController): CommentItem[] {
  return readArrayAt(answer[key], key, (element) => parseCommentItem(element, controller.api));
}

/** Replaces the comment with the id in the first list that holds it; the copy, or none when absent. */
function flipLocalLike(lists: Iterable<CommentItem[]>, commentId: string): CommentItem | null {
  for (const list of lists) {
    const index = list.findIndex((comment) => comment.id === commentId);
    // An id that is not found gives index -1, which reads as undefined and moves on to the next
    // list.
    const comment = list[index];
    if (comment === undefined) continue;
    const liked = !comment.isLiked;
    // The count moves with the flag and stays within 0 and maxLocalCount: 0 becomes 1 on a like
    // and 0 again on the next toggle.
    const copy = comment.copyWith({
      isLiked: liked,
      likesCount: clamp(comment.likesCount + (liked ? 1 : -1), 0, maxLocalCount),
    });
    // The list is the cache's own array, so this write is what makes the new state last.
    list[index] = copy;
    return copy;
  }
  return null;
}

/**
 * Comments, replies and comment likes. Signed in, nothing is kept here: the comments sheet holds what
 * it shows. Signed out, what the user adds stays in two in-memory caches so the sheet can page it.
 */
export const commentsOperations = {
  // Gives the server's list when signed in, and the cached one when signed out or when the request
  // or its parsing fails. The two are not merged.
  async fetchComments(this: VelkaroController, targetType: ContentTargetType, targetId: string): Promise<CommentItem[]> {
    // Copied so that a caller who sorts or extends the result does not change the cached list. The
    // comments in it are the cached objects themselves.
    const local = [...(this.commentCache.get(commentTargetKey(targetType, targetId)) ?? [])];
    const token = this.token;
    if (token === null) return local;
    try {
      const answer = await this.api.fetchComments({ targetId, targetType, token });
      return readComments(answer, 'comments', this);
    } catch {
      return local;
    }
  },

  // Blank text ends as a failure before anything else happens. Signed in, the server's comment is
  // returned and not cached; signed out, a local one is built from the current user and cached.
  // Both paths raise the counters once and notify once, and a failure does neither.
  async addComment(
    this: VelkaroController,
    targetType: ContentTargetType,
    targetId: string,
    text: string,
    reply: CommentReplyTarget = {},
  ): Promise<Result<CommentItem>> {
    const trimmed = text.trim();
    if (isBlankText(trimmed)) return failure(emptyCommentText);
    const parentCommentId = reply.parentCommentId ?? null;
    const replyToHandle = reply.replyToHandle ?? null;
    const replyToUserId = reply.replyToUserId ?? null;
    const token = this.token;
    if (token !== null) {
      try {
        const answer = await this.api.addComment({ parentCommentId, replyToHandle, replyToUserId, targetId, targetType, text: trimmed, token });
        const comment = answer['comment'];
        if (!isJsonObject(comment)) return failure(commentFailedText);
        // Must come before the counting: if parsing throws, the counters stay as they were and the
        // caller gets a failure.
        const added = parseCommentItem(comment, this.api);
        this._incrementCommentCount(targetType, targetId);
        this._notifyTopics('feed');
        return succeeded(added);
      } catch (error) {
        return failure(failureText(error, commentFailedText));
      }
    }
    // Read once, so the id and createdAt carry the same time. The id is unique only as long as the
    // clock has moved since the last local comment.
    const now = this.clock.now();
    const own = this.myStories;
    const user = this.currentUser;
    const local = new CommentItem({
      id: `cmt-local-${now}`,
      userId: user.id,
      author: user.displayName,
      handle: user.handle,
      username: user.cleanUsername,
      avatarUrl: user.avatarUrl,
      text: trimmed,
      timeAgo: 'az önce',
      createdAt: now,
      isMine: true,
      parentCommentId,
      replyToUserId,
      replyToHandle,
      likesCount: 0,
      replyCount: 0,
      isLiked: false,
      hasActiveStory: own.length > 0,
      hasUnseenStory: own.some((story) => !this.isStorySeen(story.id)),
      canViewStory: true,
    });
    const key = commentTargetKey(targetType, targetId);
    // A reply goes under its parent's id, anything else under the target key, so fetchComments
    // returns top-level comments without replies.
    if (parentCommentId !== null && parentCommentId !== '') {
      appendTo(this.replyCache, parentCommentId, local);
      const topLevel = this.commentCache.get(key);
      // Stays -1 when the target has no cached comments or the parent is not among them, for
      // example a comment that came from the server. The reply is then kept, but no replyCount is
      // raised.
      const parentIndex = topLevel?.findIndex((comment) => comment.id === parentCommentId) ?? -1;
      const parent = topLevel?.[parentIndex];
      if (topLevel !== undefined && parent !== undefined) {
        // Swapped for a copy at the same index, which keeps the order of the list.
        topLevel[parentIndex] = parent.copyWith({ replyCount: parent.replyCount + 1 });
      }
    } else {
      appendTo(this.commentCache, key, local);
    }
    this._incrementCommentCount(targetType, targetId);
    this._notifyTopics('feed');
    return succeeded(local);
  },

  /** A reply counts like a comment; the twin counts too. No clamp; the caller notifies. */
  _incrementCommentCount(this: VelkaroController, targetType: ContentTargetType, targetId: string): void {
    if (targetType === 'post') {
      const post = this.posts.find((entry) => entry.id === targetId);
      // A target that is not loaded ends the count here, so its twin is not raised either, even if
      // that one is loaded.
      if (post === undefined) return;
      post.commentsCount += 1;
      const twin = twinEditOf(post, this.edits);
      if (twin !== undefined) twin.comments += 1;
      return;
    }
    const edit = this.edits.find((entry) => entry.id === targetId);
    if (edit === undefined) return;
    edit.comments += 1;
    const twin = twinPostOf(edit, this.posts);
    if (twin !== undefined) twin.commentsCount += 1;
  },

  /** The sheet flips its own copy first and restores it when this fails. */
  async toggleCommentLike(this: VelkaroController, commentId: string): Promise<Result<CommentLikeState>> {
    const token = this.token;
    if (token === null) {
      // Top-level lists are searched before reply lists. The spread copies only the outer
      // sequence; the lists inside are still the cached ones, which the flip needs.
      const copy = flipLocalLike([...this.commentCache.values(), ...this.replyCache.values()], commentId);
      return copy === null ? failure(noCommentText) : succeeded({ liked: copy.isLiked, likesCount: copy.likesCount });
    }
    try {
      const answer = await this.api.toggleCommentLike(commentId, token);
      return succeeded(readCommentLike(answer));
    } catch (error) {
      return failure(failureText(error, likeFailedText));
    }
  },

  // Returns one page and the offset to ask for next. Signed out, the page is cut from the cached
  // replies; signed in, gaps in the server's paging are filled from what arrived.
  async fetchCommentReplies(this: VelkaroController, commentId: string, offset: number): Promise<CommentRepliesPage> {
    // A negative offset starts at the beginning; slice would otherwise count it from the end.
    const from = Math.max(0, offset);
    const token = this.token;
    if (token === null) {
      const all = this.replyCache.get(commentId) ?? [];
      const replies = from < all.length ? all.slice(from, Math.min(from + replyPageSize, all.length)) : [];
      // Moves by what was really returned: with 4 replies, offset 3 gives one reply and 4 as the
      // next offset, which is no longer below the total.
      const nextOffset = from + replies.length;
      return new CommentRepliesPage(replies, all.length, nextOffset < all.length, nextOffset);
    }
    try {
      const answer = await this.api.fetchCommentReplies({ commentId, limit: replyPageSize, offset: from, token });
      const replies = readComments(answer, 'replies', this);
      const paging = readReplyPaging(answer);
      // Without a total from the server, the replies known so far stand in for it: offset 0 with 3
      // replies gives 3.
      const totalCount = paging.totalCount ?? from + replies.length;
      const nextOffset = paging.nextOffset ?? from + replies.length;
      // Either sign is enough. A next offset of 4 against a total of 9 means more even if the
      // server's flag is not set.
      const hasMore = paging.hasMore || nextOffset < totalCount;
      return new CommentRepliesPage(replies, totalCount, hasMore, nextOffset);
    } catch {
      // The offset does not advance, so a later call can ask for the same page; hasMore is false,
      // and the total of 0 does not mean that there are no replies.
      return new CommentRepliesPage([], 0, false, from);
    }
  },
};

function appendTo(cache: Map<string, CommentItem[]>, key: string, comment: CommentItem): void {
  // The first comment under a key creates its list; later ones are added to the same array.
  const list = cache.get(key);
  if (list === undefined) cache.set(key, [comment]);
  else list.push(comment);
}

export type CommentsOperations = typeof commentsOperations;
