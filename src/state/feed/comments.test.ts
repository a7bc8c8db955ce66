/*
 * Exercises the comment operations of a test controller in both of their modes: without a token
 * they work on the in-memory caches, with one they go through a fake HTTP layer with prepared
 * replies. Tests that need both modes set the token partway through. Besides the returned values,
 * the tests look at the caches, the recorded requests and the comment counters of a linked post
 * and edit. A fake clock matters here, since local comment ids are built from its time.
 */
import { describe, expect, test, vi } from 'vitest';
import { UserProfile } from '#/models/people_models';
import { EditClip, FeedPost } from '#/models/post_models';
import { DrivingStory } from '#/models/story_models';
import type { FakeHttpReply } from '#/platform/http/fake';
import { makeTestController } from '#/state/testing/test_controller';

/**
 * The post p1 and the edit e1 name each other as twins and both start at 4, so one comment on
 * either must show as 5 on both.
 */
function twinFeed() {
  const setup = makeTestController();
  const { controller } = setup;
  controller.posts.push(new FeedPost({ id: 'p1', handle: '@ali', commentsCount: 4, linkedEditId: 'e1' }));
  controller.edits.push(new EditClip({ id: 'e1', comments: 4, linkedPostId: 'p1' }));
  return setup;
}

const counts = (setup: ReturnType<typeof twinFeed>) => [setup.controller.posts[0]?.commentsCount, setup.controller.edits[0]?.comments];

const serverComment = { id: 'c9', userId: 'u1', author: 'Demo', handle: '@demo', text: 'Temiz araç', timeAgo: 'az önce' };

describe('addComment', () => {
  test('a text of blanks gives none and sends nothing, signed in or not', async () => {
    const setup = twinFeed();
    // The blank check comes before the token is looked at, so neither call reaches the HTTP layer
    // or a counter.
    expect(await setup.controller.addComment('post', 'p1', '  \n ')).toBeNull();
    setup.controller.token = 't';
    expect(await setup.controller.addComment('post', 'p1', '   ')).toBeNull();
    expect(setup.http.requests).toHaveLength(0);
    expect(counts(setup)).toEqual([4, 4]);
  });

  test.each<[string, 'post' | 'edit', string]>([
    ['post', 'post', 'p1'],
    ['edit', 'edit', 'e1'],
  ])('signed in, a comment on the %s counts on it and its twin, notifies and returns the server copy', async (_, type, id) => {
    const setup = twinFeed();
    setup.controller.token = 't';
    // The commentsCount in this reply is not read by addComment; the 5 expected below is the local
    // 4 plus one.
    setup.http.setHandler(() => ({ body: { comment: serverComment, commentsCount: 5 } }));
    const listener = vi.fn();
    setup.controller.addListener(listener);
    const added = await setup.controller.addComment(type, id, '  Temiz araç ', { parentCommentId: '', replyToHandle: null });
    expect(added?.id).toBe('c9');
    expect(added?.text).toBe('Temiz araç');
    expect(counts(setup)).toEqual([5, 5]);
    // Both counters are raised before the single notification, so a listener does not see the
    // twins disagree.
    expect(listener).toHaveBeenCalledTimes(1);
    const request = setup.http.requests[0];
    expect(request?.url).toMatch(new RegExp(`/api/comments/${type}/${id}$`));
    // The text goes out trimmed, and the empty parent id and the null handle are left out of the
    // body.
    expect(request?.body).toEqual({ kind: 'text', text: '{"text":"Temiz araç"}' });
  });

  // Counting comes after the answer has been checked and parsed, so each of these replies leaves
  // both counters at 4. In the last one the id is a number where text is needed.
  test.each<[string, FakeHttpReply]>([
    ['no "comment" object', { body: { ok: true } }],
    ['a refusal', { status: 403, body: { error: 'Bu gönderide yorumlar kapalı.' } }],
    ['a comment that does not read', { body: { comment: { id: 7 } } }],
  ])('signed in, %s gives none and changes no count', async (_, reply) => {
    const setup = twinFeed();
    setup.controller.token = 't';
    setup.http.enqueue(reply);
    expect(await setup.controller.addComment('post', 'p1', 'selam')).toBeNull();
    expect(counts(setup)).toEqual([4, 4]);
  });

  test('signed out, a comment and a reply land in the caches and count like comments', async () => {
    const setup = twinFeed();
    const { controller, clock } = setup;
    controller.currentUser = new UserProfile({ id: 'u1', displayName: 'Demo', handle: '@@demo' });
    // An own story that has not been seen, which is what turns on hasActiveStory and
    // hasUnseenStory in the new comment.
    controller.stories.push(new DrivingStory({ id: 's1', user: 'Demo', message: '', isMine: true }));
    const top = await controller.addComment('post', 'p1', ' ilk ');
    // The handle is copied as it stands, with both @ signs, while username comes from the cleaned
    // form.
    expect(top).toMatchObject({
      id: `cmt-local-${clock.now()}`,
      userId: 'u1',
      author: 'Demo',
      handle: '@@demo',
      username: 'demo',
      text: 'ilk',
      timeAgo: 'az önce',
      isMine: true,
      hasActiveStory: true,
      hasUnseenStory: true,
      canViewStory: true,
      replyCount: 0,
    });
    expect((await controller.fetchComments('post', 'p1')).map((c) => c.text)).toEqual(['ilk']);
    // The cache key includes the target type, so an edit with the id p1 does not pick up the
    // post's comments.
    expect(await controller.fetchComments('edit', 'p1')).toEqual([]);

    // Without this step the reply would get the same cmt-local id as its parent, as both are made
    // from the clock.
    await clock.advance(5);
    const reply = await controller.addComment('post', 'p1', 'yanıt', { parentCommentId: top?.id ?? '', replyToHandle: 'demo', replyToUserId: 'u1' });
    expect(reply).toMatchObject({ parentCommentId: top?.id, replyToHandle: 'demo', replyToUserId: 'u1' });
    expect(controller.replyCache.get(top?.id ?? '')).toEqual([reply]);
    // The parent in the top-level list goes from 0 to 1 reply; the reply itself is stored under
    // the parent's id.
    expect(controller.commentCache.get('post:p1')?.[0]?.replyCount).toBe(1);
    // A reply to a server comment is kept but has no local parent to raise.
    await controller.addComment('post', 'p1', 'başka', { parentCommentId: 'c-server' });
    expect(controller.replyCache.get('c-server')).toHaveLength(1);
    // Still one entry, because replies do not enter the top-level list.
    expect(controller.commentCache.get('post:p1')).toHaveLength(1);
    // One comment and two replies on top of 4 give 7, and the linked edit follows.
    expect(counts(setup)).toEqual([7, 7]);
    expect(setup.http.requests).toHaveLength(0);
  });
});

describe('fetchComments', () => {
  test('signed in reads the server list in order; a failure falls back to the signed-out cache', async () => {
    const { controller, http } = makeTestController();
    // Added while signed out, so it stays in the cache after the token is set. The second fetch
    // gets the 500 and returns this comment; the first returns the server's two without mixing it
    // in.
    await controller.addComment('post', 'p1', 'yerel');
    controller.token = 't';
    http.enqueue({ body: { comments: [serverComment, { ...serverComment, id: 'c10' }] } }, { status: 500, body: {} });
    expect((await controller.fetchComments('post', 'p1')).map((c) => c.id)).toEqual(['c9', 'c10']);
    expect((await controller.fetchComments('post', 'p1')).map((c) => c.text)).toEqual(['yerel']);
  });
});

describe('fetchCommentReplies', () => {
  // Columns are offset, expected texts, next offset and whether more follow. From 3 one reply is
  // left, so the next offset is 4 and equals the total. An offset of 7 is past the end and stays
  // 7, and -2 is raised to 0.
  test.each<[number, string[], number, boolean]>([
    [0, ['r0', 'r1', 'r2'], 3, true],
    [3, ['r3'], 4, false],
    [7, [], 7, false],
    [-2, ['r0', 'r1', 'r2'], 3, true],
  ])('signed out, 4 local replies from offset %i', async (offset, texts, nextOffset, hasMore) => {
    const { controller, clock } = makeTestController();
    for (let i = 0; i < 4; i++) {
      await clock.advance(1);
      await controller.addComment('post', 'p1', `r${i}`, { parentCommentId: 'c1' });
    }
    const page = await controller.fetchCommentReplies('c1', offset);
    expect(page.replies.map((r) => r.text)).toEqual(texts);
    expect([page.totalCount, page.nextOffset, page.hasMore]).toEqual([4, nextOffset, hasMore]);
  });

  test('signed in asks for 3 and fills what the answer leaves out', async () => {
    const { controller, http } = makeTestController();
    controller.token = 't';
    // Three replies without any paging fields: total and next offset are then both worked out as 0
    // + 3, which leaves nothing more to load.
    const replies = [serverComment, { ...serverComment, id: 'c10' }, { ...serverComment, id: 'c11' }];
    http.enqueue(
      { body: { replies } },
      { body: { replies: [serverComment], totalCount: 9, nextOffset: 4 } },
      { body: { replies: [], totalCount: 9, nextOffset: 9, hasMore: true } },
      { status: 500, body: {} },
    );
    const first = await controller.fetchCommentReplies('c1', 0);
    expect([first.replies.length, first.totalCount, first.nextOffset, first.hasMore]).toEqual([3, 3, 3, false]);
    expect(http.requests[0]?.url).toMatch(/\/api\/comments\/c1\/replies\?offset=0&limit=3$/);
    const second = await controller.fetchCommentReplies('c1', 3);
    // hasMore is missing from this answer but follows from the next offset 4 being below the total
    // 9.
    expect([second.totalCount, second.nextOffset, second.hasMore]).toEqual([9, 4, true]);
    const third = await controller.fetchCommentReplies('c1', 9);
    // Here 9 is not below 9, so the true comes from the server's own flag.
    expect(third.hasMore).toBe(true);
    const failed = await controller.fetchCommentReplies('c1', 6);
    // A failed page keeps the asked offset 6, so the same page can be requested again.
    expect([failed.replies.length, failed.totalCount, failed.nextOffset, failed.hasMore]).toEqual([0, 0, 6, false]);
  });
});

describe('toggleCommentLike', () => {
  test('signed out flips a cached comment or reply; an unknown id gives none', async () => {
    const { controller, clock } = makeTestController();
    const top = await controller.addComment('edit', 'e1', 'yorum');
    // Gives the reply an id of its own; with equal ids the toggle would find the top-level comment
    // first.
    await clock.advance(1);
    const reply = await controller.addComment('edit', 'e1', 'yanıt', { parentCommentId: top?.id ?? '' });
    expect(await controller.toggleCommentLike(top?.id ?? '')).toEqual({ liked: true, likesCount: 1 });
    expect(await controller.toggleCommentLike(top?.id ?? '')).toEqual({ liked: false, likesCount: 0 });
    expect(await controller.toggleCommentLike(reply?.id ?? '')).toEqual({ liked: true, likesCount: 1 });
    // The flipped copy has replaced the old reply inside the cache and is not just returned.
    expect(controller.replyCache.get(top?.id ?? '')?.[0]?.isLiked).toBe(true);
    expect(await controller.toggleCommentLike('nowhere')).toBeNull();
  });

  test('signed in takes the answer as it comes; a failure gives none', async () => {
    const { controller, http } = makeTestController();
    controller.token = 't';
    // The fraction of 12.9 is cut to 12. In the second reply the text 'yes' does not count as true
    // and the missing count reads as 0.
    http.enqueue({ body: { liked: true, likesCount: 12.9 } }, { body: { liked: 'yes' } }, { status: 404, body: { error: 'Yorum bulunamadı.' } });
    expect(await controller.toggleCommentLike('c1')).toEqual({ liked: true, likesCount: 12 });
    expect(await controller.toggleCommentLike('c1')).toEqual({ liked: false, likesCount: 0 });
    expect(await controller.toggleCommentLike('c1')).toBeNull();
  });
});
