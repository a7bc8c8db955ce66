/*
 * Two signed-in controllers work against one running server over real HTTP, and the tests switch
 * between them to check that one member's change reaches the other. Each controller acts on the
 * server and sees the other's changes only when it refreshes the thread, so the order of calls
 * matters. The server starts once and closes after the last test, so messages and read times from
 * the first test are still there in the second.
 */
import { done } from '#/core/result';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { startStandIn, type RunningStandIn } from '../../../server/testing';
import { FetchHttpClient } from '#/platform/http/browser';
import { FakeControllerPush } from '#/state/testing/fake_push';
import { makeTestController } from '#/state/testing/test_controller';
import type { VelkaroController } from '#/state/velkaro_controller';

let standIn: RunningStandIn;

beforeAll(async () => {
  standIn = await startStandIn();
});
afterAll(() => standIn.close());

/**
 * The token has to be set before the refresh, which loads the threads that `threadOf` searches; a
 * failed refresh ends the test here.
 */
async function signedInAs(userId: string): Promise<VelkaroController> {
  const answer = await fetch(`${standIn.origin}__control/sessions`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ userId }),
  });
  const { controller } = makeTestController({ baseUrl: standIn.baseUrl, http: new FetchHttpClient(), push: new FakeControllerPush() });
  controller.token = ((await answer.json()) as { token: string }).token;
  expect(await controller.refreshFromServer()).toBe(true);
  return controller;
}

const threadOf = (controller: VelkaroController, id: string) => controller.chats.find((c) => c.id === id);

test('a message sent by one member reaches the other through the live refresh, and the sender sees it read', async () => {
  const deniz = await signedInAs('u1');
  const emre = await signedInAs('u2');
  await emre.markThreadRead('th1');
  await deniz.refreshThreadLive('th1');
  // The other member has already read the thread once, so the later check needs a newer read time,
  // not just any.
  const seenBefore = threadOf(deniz, 'th1')?.seenByOthersAt ?? 0;

  expect(await deniz.sendChatMessage('th1', '  Yarın 21:00 sahilde  ')).toEqual(done);
  const sent = threadOf(deniz, 'th1')?.messages.at(-1);
  expect(sent).toMatchObject({ text: 'Yarın 21:00 sahilde', isMe: true });

  await emre.sendTypingStatus('th1', true);
  const typing = await deniz.refreshThreadLive('th1');
  expect(typing.map((u) => u.displayName)).toEqual(['Emre Yıldız']);

  await emre.refreshThreadLive('th1');
  expect(threadOf(emre, 'th1')?.messages.at(-1)).toMatchObject({ id: sent?.id, text: 'Yarın 21:00 sahilde', isMe: false });

  await emre.markThreadRead('th1');
  await deniz.refreshThreadLive('th1');
  const seenAfter = threadOf(deniz, 'th1')?.seenByOthersAt ?? 0;
  expect(seenAfter).toBeGreaterThan(seenBefore);
  // If no message was found, `Infinity` makes the comparison fail instead of letting it pass by
  // accident.
  expect(seenAfter).toBeGreaterThanOrEqual(sent?.createdAt ?? Infinity);
});

test('a like and a deletion by the server show on both sides', async () => {
  const deniz = await signedInAs('u1');
  const emre = await signedInAs('u2');
  await deniz.sendChatMessage('th1', 'silinecek');
  const id = threadOf(deniz, 'th1')?.messages.at(-1)?.id ?? '';

  await emre.refreshThreadLive('th1');
  await emre.toggleChatMessageLike('th1', id);
  expect(threadOf(emre, 'th1')?.messages.find((m) => m.id === id)).toMatchObject({ isLikedByMe: true, likesCount: 1 });

  expect(await deniz.deleteChatMessage('th1', id)).toEqual(done);
  expect(threadOf(deniz, 'th1')?.messages.some((m) => m.id === id)).toBe(false);
  await emre.refreshThreadLive('th1');
  // A message that is gone and one kept but flagged as deleted both pass.
  expect(threadOf(emre, 'th1')?.messages.some((m) => m.id === id && !m.isDeleted)).toBe(false);
});
