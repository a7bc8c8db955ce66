/*
 * Checks how live answers change a thread when they overlap, arrive late, lack fields or do not
 * parse. The first group holds answers back and releases them in a chosen order, which exercises
 * the per-thread stamps; the second feeds single answers and looks at each field, the typing users
 * and the failure paths. The tests read the same thread objects they hand to the controller, since
 * an answer changes those in place.
 */
import { done } from '#/core/result';
import { describe, expect, test } from 'vitest';
import { serveRoutes } from '#/state/testing/live_controller';
import { chatController, HeldAnswers, message, messageJson, thread, unreadableFailure } from '#/state/testing/chat_controller';

const ids = (list: readonly { id: string }[]) => list.map((m) => m.id);

describe('overlapping live refreshes of one thread', () => {
  test('an older answer arriving after a newer one is dropped, so the newer list stays', async () => {
    const t1 = thread('t1', { messages: [message('m1')] });
    const t = chatController([t1]);
    const held = new HeldAnswers();
    t.http.setHandler(held.handler);
    const older = t.controller.refreshThreadLive('t1');
    const newer = t.controller.refreshThreadLive('t1');
    await t.settle();
    // Two requests prove that overlapping refreshes are not merged into one, which the ordering
    // below relies on. Index 0 is the older request, index 1 the newer.
    expect(held.count).toBe(2);

    held.release(1, { body: { seenByOthersAt: 50, messages: [messageJson('m1'), messageJson('m2')], typingUsers: [{ displayName: 'Emre' }] } });
    expect((await newer).map((u) => u.displayName)).toEqual(['Emre']);
    held.release(0, { body: { seenByOthersAt: 40, hasLeft: true, messages: [messageJson('m1')], typingUsers: [] } });
    // Being stale only blocks changes to the thread; the typing users are still read from the
    // answer itself, and this one carried none.
    expect(await older).toEqual([]);

    // The older request has the lower stamp. Once the newer answer is applied, say as stamp 2,
    // stamp 1 is no longer above it, so the seen mark and hasLeft are skipped along with the
    // messages.
    expect(ids(t1.messages)).toEqual(['m1', 'm2']);
    expect(t1.seenByOthersAt).toBe(50);
    expect(t1.hasLeft).toBe(false);
  });

  test('overlapping answers arriving in request order are each applied, so a slow server still moves the list', async () => {
    const t1 = thread('t1');
    const t = chatController([t1]);
    const held = new HeldAnswers();
    t.http.setHandler(held.handler);
    const first = t.controller.refreshThreadLive('t1');
    const second = t.controller.refreshThreadLive('t1');
    await t.settle();
    // Applied although a newer request is already out: the stamp is compared with what the list
    // last took, not with the latest one issued. Accepting only the latest request would leave the
    // list empty here.
    held.release(0, { body: { messages: [messageJson('m1')] } });
    await first;
    expect(ids(t1.messages)).toEqual(['m1']);
    held.release(1, { body: { messages: [messageJson('m1'), messageJson('m2')] } });
    await second;
    expect(ids(t1.messages)).toEqual(['m1', 'm2']);
  });

  test('a refresh that was out while a message was sent or deleted does not undo it', async () => {
    const t1 = thread('t1', { messages: [message('m1'), message('gone')] });
    const t = chatController([t1]);
    const held = new HeldAnswers();
    t.http.setHandler(held.handler);

    // The order of these three calls fixes the release indexes: 0 is the refresh, 1 the send, 2
    // the deletion. The refresh must start first, so that its stamp is older than the local
    // changes.
    const refresh = t.controller.refreshThreadLive('t1');
    const send = t.controller.sendChatMessage('t1', 'selam');
    const removal = t.controller.deleteChatMessage('t1', 'gone');
    await t.settle();
    held.release(1, { body: { message: messageJson('m3', { text: 'selam' }) } });
    held.release(2, { body: { ok: true } });
    expect(await send).toEqual(done);
    expect(await removal).toEqual(done);
    expect(ids(t1.messages)).toEqual(['m1', 'm3']);

    // This answer lacks m3 and still holds the deleted message, so applying it would undo both
    // changes.
    held.release(0, { body: { messages: [messageJson('m1'), messageJson('gone')] } });
    await refresh;
    expect(ids(t1.messages)).toEqual(['m1', 'm3']);
  });

  test('threads are ordered apart: a refresh of another thread does not make this one stale', async () => {
    const [t1, t2] = [thread('t1'), thread('t2')];
    const t = chatController([t1, t2]);
    const held = new HeldAnswers();
    t.http.setHandler(held.handler);
    const a = t.controller.refreshThreadLive('t1');
    const b = t.controller.refreshThreadLive('t2');
    await t.settle();
    // Both threads draw from one counter, so t2's request has the higher stamp and is answered
    // first. t1 is still accepted because the applied stamps are kept per thread; one shared mark
    // would drop a1.
    held.release(1, { body: { messages: [messageJson('b1')] } });
    held.release(0, { body: { messages: [messageJson('a1')] } });
    await Promise.all([a, b]);
    expect([ids(t1.messages), ids(t2.messages)]).toEqual([['a1'], ['b1']]);
  });
});

describe('applying a live answer', () => {
  test.each([
    { stored: 100, answer: { seenByOthersAt: 150.9 }, expected: 150 },
    { stored: 100, answer: { seenByOthersAt: 90 }, expected: 100 },
    { stored: 100, answer: {}, expected: 100 },
  ])('the seen mark only rises: stored $stored, answer $answer', async ({ stored, answer, expected }) => {
    const t1 = thread('t1', { seenByOthersAt: stored });
    const t = chatController([t1]);
    t.http.setHandler(() => ({ body: answer }));
    await t.controller.refreshThreadLive('t1');
    expect(t1.seenByOthersAt).toBe(expected);
  });

  test('without "messages" the list stays, local messages included; an empty list empties it', async () => {
    const t1 = thread('t1', { messages: [message('m1'), message('local_1')] });
    const t = chatController([t1]);
    // The answers are used in this order, one per refresh. The first skips the messages step; the
    // second replaces the list with nothing, which removes local_1 too.
    t.http.enqueue({ body: { seenByOthersAt: 5 } }, { body: { messages: [] } });
    await t.controller.refreshThreadLive('t1');
    expect(ids(t1.messages)).toEqual(['m1', 'local_1']);
    await t.controller.refreshThreadLive('t1');
    expect(t1.messages).toEqual([]);
  });

  test('flags are taken only as booleans; the mute state is mirrored to the push service', async () => {
    const t1 = thread('t1', { isMuted: false });
    const t = chatController([t1]);
    // The string 'true' must not count as a boolean, and the relative avatar path must come back
    // resolved against the server's address.
    t.http.enqueue({ body: { hasLeft: 'true', isMuted: true, avatarUrl: '/uploads/chat/t1.jpg' } }, { body: { isMuted: false } });
    await t.controller.refreshThreadLive('t1');
    expect(t1).toMatchObject({ hasLeft: false, isMuted: true, avatarUrl: 'https://velkaro.test/uploads/chat/t1.jpg' });
    expect(t.push.mutedThreads.has('t1')).toBe(true);
    await t.controller.refreshThreadLive('t1');
    expect(t.push.mutedThreads.has('t1')).toBe(false);
  });

  test('a message that does not read keeps the old list but the values before it, and gives no typing users', async () => {
    const t1 = thread('t1', { messages: [message('m1')] });
    const t = chatController([t1]);
    // The second element fails to parse, and that throws before the list is replaced, so the valid
    // m2 is not taken either. The seen mark was set earlier and stays, listeners are still
    // notified, and the error ends the refresh before Emre is read.
    t.http.setHandler(() => ({ body: { seenByOthersAt: 70, messages: [messageJson('m2'), { id: 7 }], typingUsers: [{ displayName: 'Emre' }] } }));
    expect(await t.controller.refreshThreadLive('t1')).toEqual([]);
    expect(ids(t1.messages)).toEqual(['m1']);
    expect(t1.seenByOthersAt).toBe(70);
    expect(t.notified).toHaveBeenCalled();
  });

  test('typing users come back even for a thread that is not loaded; failures and signed-out give none', async () => {
    const t = chatController([]);
    serveRoutes(t, {
      'GET /api/chats/x/live': { body: { typingUsers: [{ avatarUrl: '/uploads/avatars/u2.png' }, { displayName: 'Emre' }] } },
      'GET /api/chats/down/live': unreadableFailure,
    });
    const typing = await t.controller.refreshThreadLive('x');
    // A missing name falls back to 'Sürücü' and a missing avatar to null.
    expect(typing.map((u) => [u.displayName, u.avatarUrl])).toEqual([
      ['Sürücü', 'https://velkaro.test/uploads/avatars/u2.png'],
      ['Emre', null],
    ]);
    expect(Object.isFrozen(typing)).toBe(true);
    expect(await t.controller.refreshThreadLive('down')).toEqual([]);

    // Without a token the refresh returns before it sends anything, hence no recorded requests.
    const out = chatController([thread('t1')], { signedIn: false });
    expect(await out.controller.refreshThreadLive('t1')).toEqual([]);
    expect(out.http.requests).toHaveLength(0);
  });
});
