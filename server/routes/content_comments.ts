/*
 * Serves the comment threads of posts and reels: paged replies, a like toggle, the list of top
 * comments, and adding a comment. A target's comments sit in one flat array on its engagement, and
 * `parentId` alone separates top comments from replies. Handlers first find the comment or target
 * through `content(db)` and check `mayView` against its owner, answering the same 404 for missing
 * and hidden. They then read or change those records in place, so a later request sees the change.
 */
import { withUser } from '../auth';
import type { RouteContext } from '../route_module';
import { content, findComment, findTarget, targetType, type CommentRecord, type Engagement } from '../store/content';
import { commentJson } from '../store/content_json';
import { mediaPathUrl } from '../store/content_common';
import { mayView, notify, personOrUnknown } from '../store/content_people';
import { isBlankText } from '../../src/core/visible_text';
import { fail, invalidBodyText, optionalText, readJson, text } from './content_http';

/**
 * Measured in UTF-16 units after trimming, so an emoji may count as two or more. The refusal text
 * spells out 1000 and has to change with it.
 */
const maxComment = 1000;
const maxRepliesPage = 50;

/**
 * Keeps the array's order, which is oldest first because new comments are pushed at the end. It
 * does not filter by viewer; callers add their own `mayView` check.
 */
const repliesOf = (e: Engagement, parentId: string) => e.comments.filter((c) => c.parentId === parentId);

export function registerCommentRoutes({ api, db }: RouteContext): void {
  // Registered before the "/comments/:targetType/:targetId" pair, whose paths have the same shape.
  api.get(
    '/comments/:commentId/replies',
    withUser(db, (c, userId) => {
      const found = findComment(content(db), c.req.param('commentId') ?? '');
      if (!found || !mayView(db, userId, found.owner.userId)) return fail(c, 404, 'Yorum bulunamadı.');
      // Text that is not a number becomes NaN and falls back to 0; "-5" is raised to 0 and "2.9"
      // is cut to 2.
      const offset = Math.max(0, Math.trunc(Number(c.req.query('offset') ?? 0)) || 0);
      // A limit of 0 or unreadable text falls back to 3, "-5" becomes 1 and "500" becomes 50.
      const limit = Math.min(maxRepliesPage, Math.max(1, Math.trunc(Number(c.req.query('limit') ?? 3)) || 3));
      // Filtered before slicing, so offsets, `totalCount` and `hasMore` all count only replies
      // this viewer may see.
      const replies = repliesOf(found.engagement, found.comment.id).filter((r) => mayView(db, userId, r.userId));
      const page = replies.slice(offset, offset + limit);
      // With 7 visible replies, offset 3 and limit 3 give `nextOffset` 6 and `hasMore` true;
      // offset 6 gives 7 and false.
      const nextOffset = offset + page.length;
      return c.json({ replies: page.map((r) => commentJson(db, r, 0, userId)), totalCount: replies.length, nextOffset, hasMore: nextOffset < replies.length });
    }),
  );

  api.post(
    '/comments/:commentId/like',
    withUser(db, (c, userId) => {
      const found = findComment(content(db), c.req.param('commentId') ?? '');
      if (!found || !mayView(db, userId, found.owner.userId)) return fail(c, 404, 'Yorum bulunamadı.');
      const { comment } = found;
      // A toggle: sending the same request twice restores the earlier state.
      if (comment.likedBy.has(userId)) comment.likedBy.delete(userId);
      else comment.likedBy.add(userId);
      return c.json({ liked: comment.likedBy.has(userId), likesCount: comment.baseLikes + comment.likedBy.size });
    }),
  );

  api.get(
    '/comments/:targetType/:targetId',
    withUser(db, (c, userId) => {
      const type = targetType(c.req.param('targetType') ?? '');
      const item = type ? findTarget(content(db), type, c.req.param('targetId') ?? '') : null;
      // An archived item can still be read by its owner; the posting route below refuses it even
      // to them.
      if (!type || !item || (item.archived && item.userId !== userId) || !mayView(db, userId, item.userId)) return fail(c, 404, 'Gönderi bulunamadı.');
      const e = item.engagement;
      const comments = e.comments
        .filter((x) => x.parentId === null && mayView(db, userId, x.userId))
        .map((x) => commentJson(db, x, repliesOf(e, x.id).filter((r) => mayView(db, userId, r.userId)).length, userId));
      // Counts the whole array, replies and comments hidden from this viewer included, so it can
      // exceed the number of entries listed.
      return c.json({ comments, commentsCount: e.comments.length });
    }),
  );

  api.post(
    '/comments/:targetType/:targetId',
    withUser(db, async (c, userId) => {
      const type = targetType(c.req.param('targetType') ?? '');
      const state = content(db);
      const item = type ? findTarget(state, type, c.req.param('targetId') ?? '') : null;
      if (!type || !item || item.archived || !mayView(db, userId, item.userId)) return fail(c, 404, 'Gönderi bulunamadı.');
      const body = await readJson(c);
      if (!body) return fail(c, 400, invalidBodyText);
      const commentText = text(body, 'text').trim();
      if (isBlankText(commentText)) return fail(c, 400, 'Yorum boş olamaz.');
      if (commentText.length > maxComment) return fail(c, 400, 'Yorum en fazla 1000 karakter olabilir.');
      // The owner can still comment after closing comments to others.
      if (item.commentsDisabled && item.userId !== userId) return fail(c, 403, 'Bu gönderide yorumlar kapalı.');
      const e = item.engagement;
      // An empty id reads as null, which makes the comment a top one.
      const parentId = optionalText(body, 'parentCommentId');
      let parent: CommentRecord | null = null;
      if (parentId) {
        parent = e.comments.find((x) => x.id === parentId) ?? null;
        if (!parent) return fail(c, 404, 'Yanıtlanan yorum bulunamadı.');
        // Replies stay one level deep: a reply to a reply joins the thread of its top comment.
        if (parent.parentId) parent = e.comments.find((x) => x.id === parent!.parentId) ?? parent;
      }
      // Built only once every check has passed, so a refused request takes no id. `parent` is by
      // now the top comment of the thread, so without a `replyToUserId` from the client the reply
      // is addressed to the top comment's author.
      const comment: CommentRecord = {
        id: state.commentIds.take(),
        userId,
        text: commentText,
        createdAt: Date.now(),
        parentId: parent?.id ?? null,
        replyToUserId: parent ? (optionalText(body, 'replyToUserId') ?? parent.userId) : null,
        replyToHandle: parent ? optionalText(body, 'replyToHandle') : null,
        likedBy: new Set(),
        baseLikes: 0,
      };
      e.comments.push(comment);
      const author = personOrUnknown(db, userId);
      // Only posts carry a `kind` property, so its presence tells the two record types apart.
      const kind = 'kind' in item ? 'post' : 'reel';
      const image = mediaPathUrl('kind' in item ? (item.images[0] ?? item.cover) : item.cover);
      const told = new Set<string>();
      // The order matters: when the person replied to also owns the item, they get the reply
      // wording and `told` skips the second notice.
      for (const [to, subtitle] of [
        [comment.replyToUserId, `${author.displayName} yorumunu yanıtladı: ${commentText}`],
        [item.userId, `${author.displayName} yorum yaptı: ${commentText}`],
      ] as const) {
        if (!to || to === userId || told.has(to)) continue;
        told.add(to);
        // The cut applies to the whole line, so a long display name leaves less room for the
        // comment text.
        notify(db, to, { type: kind, icon: '💬', title: 'Yeni yorum', subtitle: subtitle.slice(0, 140), friendId: userId, targetId: item.id, imageUrl: image });
      }
      return c.json({ comment: commentJson(db, comment, 0, userId), commentsCount: e.comments.length });
    }),
  );
}
