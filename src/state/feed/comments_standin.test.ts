import { afterAll, beforeAll, expect, test } from 'vitest';
import { startStandIn, type RunningStandIn } from '../../../server/testing';
import { FeedPost } from '#/models/post_models';
import { FetchHttpClient } from '#/platform/http/browser';
import { makeTestController } from '#/state/testing/test_controller';

let standIn: RunningStandIn;

beforeAll(async () => {
  standIn = await startStandIn();
});
afterAll(() => standIn.close());

/**
 * The path is joined on without a slash, so `origin` must end in one.
 */
async function sessionFor(userId: string): Promise<string> {
  const answer = await fetch(`${standIn.origin}__control/sessions`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ userId }),
  });
  const body = (await answer.json()) as { token: string };
  return body.token;
}

test('a comment and its replies go to the stand-in and page back three at a time', async () => {
  const { controller } = makeTestController({ baseUrl: standIn.baseUrl, http: new FetchHttpClient() });
  controller.token = await sessionFor('u1');
  // The post goes only into the local feed, with a count of 0, so the count checked later comes
  // from the controller's own updates.
  controller.posts.push(new FeedPost({ id: 'p01', handle: '@u2', commentsCount: 0 }));

  const top = await controller.addComment('post', 'p01', '  Jantlar çok iyi durmuş  ');
  expect(top?.text).toBe('Jantlar çok iyi durmuş');
  expect(top?.isMine).toBe(true);
  const parentId = top?.id ?? '';
  for (const text of ['bir', 'iki', 'üç', 'dört']) {
    const reply = await controller.addComment('post', 'p01', text, { parentCommentId: parentId, replyToHandle: 'demo', replyToUserId: 'u1' });
    expect(reply?.parentCommentId).toBe(parentId);
  }
  // Replies count as well: one top comment plus four replies makes 5.
  expect(controller.posts[0]?.commentsCount).toBe(5);

  const listed = await controller.fetchComments('post', 'p01');
  expect(listed.find((c) => c.id === parentId)?.replyCount).toBe(4);
  // The listing holds top comments only; replies come through `fetchCommentReplies`.
  expect(listed.some((c) => c.parentCommentId !== null)).toBe(false);

  const first = await controller.fetchCommentReplies(parentId, 0);
  expect(first.replies.map((r) => r.text)).toEqual(['bir', 'iki', 'üç']);
  expect([first.totalCount, first.nextOffset, first.hasMore]).toEqual([4, 3, true]);
  // Offset 3 leaves one of the four replies, and the next offset then equals the total.
  const second = await controller.fetchCommentReplies(parentId, first.nextOffset);
  expect(second.replies.map((r) => r.text)).toEqual(['dört']);
  expect([second.totalCount, second.nextOffset, second.hasMore]).toEqual([4, 4, false]);

  expect(await controller.toggleCommentLike(parentId)).toEqual({ liked: true, likesCount: 1 });
  // A post the server does not know gives null, not a rejection.
  expect(await controller.addComment('post', 'nope', 'kayıp')).toBeNull();
});
