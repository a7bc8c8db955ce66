/*
 * These tests drive the thread operations of a controller whose HTTP, push service and clock are
 * test doubles, and check three things side by side: the local state, what the push service was
 * told and which requests went out. Many tests start an operation without awaiting it, so their
 * first checks see the local change before the server has answered. Others let it finish and check
 * whether the change was kept, corrected or taken back. Operations that are not awaited need
 * `settle()` before their requests are compared.
 */
import { done, failure, succeeded } from '#/core/result';
import { describe, expect, test, vi } from 'vitest';
import { pending, serveRoutes } from '#/state/testing/live_controller';
import { bodyOf, chatController, thread, unreadableFailure } from '#/state/testing/chat_controller';

describe('setActiveChatThread', () => {
  // The id is trimmed first: ' t1 ' becomes 't1', and '  ' becomes empty and then null. The title
  // is looked up among the loaded threads, and clearing uses a path of its own without a thread
  // id.
  test('t1, then blank: the push service follows each change and the server hears the new id, then the clear form', async () => {
    const t = chatController([thread('t1', { title: 'Gece Ekibi' })]);
    t.controller.setActiveChatThread(' t1 ');
    expect(t.controller.activeChatThreadId).toBe('t1');
    expect(t.push.activeThread).toEqual({ threadId: 't1', threadTitle: 'Gece Ekibi' });
    t.controller.setActiveChatThread('  ');
    expect(t.controller.activeChatThreadId).toBeNull();
    expect(t.push.activeThread).toEqual({ threadId: null, threadTitle: null });
    await t.settle();
    expect(t.sent()).toEqual(['POST /api/chats/t1/active', 'POST /api/chats/active-clear']);
    expect(t.http.requests.map(bodyOf)).toEqual([{ active: true }, { active: false }]);
  });

  test('the id already active, or blank with none active, touches nothing', async () => {
    const t = chatController([thread('t1')]);
    t.controller.setActiveChatThread('t1');
    await t.settle();
    // The spy is set after the first activation, so it counts only what follows. The repeated 't1'
    // returns early, the first null clears the thread and is the one counted call, and the second
    // null equals the state already held.
    const toPush = vi.spyOn(t.push, 'setActiveChatThread');
    t.controller.setActiveChatThread('t1');
    t.controller.setActiveChatThread(null);
    t.controller.setActiveChatThread(null);
    await t.settle();
    expect(toPush).toHaveBeenCalledTimes(1);
    expect(t.sent()).toEqual(['POST /api/chats/t1/active', 'POST /api/chats/active-clear']);
  });

  test('switching straight to another thread sends only the new one; signed out only the push service hears; failures are ignored', async () => {
    const t = chatController([]);
    // Every request fails here. The calls are not awaited by the operation, so a rejection that
    // was not caught would surface as an unhandled one.
    t.http.setHandler(() => unreadableFailure);
    t.controller.setActiveChatThread('t1');
    t.controller.setActiveChatThread('t2');
    await t.settle();
    expect(t.sent()).toEqual(['POST /api/chats/t1/active', 'POST /api/chats/t2/active']);
    // No thread is loaded, so the id is passed on with a null title.
    expect(t.push.activeThread).toEqual({ threadId: 't2', threadTitle: null });

    const out = chatController([], { signedIn: false });
    out.controller.setActiveChatThread('t1');
    await out.settle();
    expect(out.push.activeThread?.threadId).toBe('t1');
    expect(out.http.requests).toHaveLength(0);
  });
});

test('prefetchThreadLive refreshes a thread at most once every 20 s', async () => {
  const t = chatController([thread('t1')]);
  t.controller.prefetchThreadLive('t1');
  // At 19,999 ms the elapsed time is still below the 20,000 ms interval, so the second call is
  // dropped. One more millisecond makes it equal, which is enough, because only a strictly smaller
  // difference is refused.
  await t.clock.advance(19_999);
  t.controller.prefetchThreadLive('t1');
  expect(t.sent()).toEqual(['GET /api/chats/t1/live']);
  await t.clock.advance(1);
  t.controller.prefetchThreadLive('t1');
  // The time is kept per thread, so 't2' is not held back by 't1', and it need not be among the
  // loaded threads. The empty id is turned away before a time is stored.
  t.controller.prefetchThreadLive('t2');
  t.controller.prefetchThreadLive('');
  expect(t.sent()).toEqual(['GET /api/chats/t1/live', 'GET /api/chats/t1/live', 'GET /api/chats/t2/live']);
});

describe('reading and the unread total', () => {
  test('markThreadRead clears the count and the badge at once; an already read thread only tells the server', async () => {
    const t = chatController([thread('t1', { unreadCount: 3 }), thread('t2', { unreadCount: 2 })]);
    // The total is recomputed only when this is called: 3 + 2 = 5. Without it the later drop to 2
    // would not start from a known value.
    t.controller._syncUnreadChatNotifier();
    expect(t.controller.unreadChatTotal.value).toBe(5);
    t.http.setHandler(pending);
    // Not awaited, so the checks below see just the part that runs before the request is answered:
    // 5 - 3 = 2.
    void t.controller.markThreadRead('t1');
    expect(t.controller.chats[0]?.unreadCount).toBe(0);
    expect(t.controller.unreadChatTotal.value).toBe(2);
    expect(t.notified).toHaveBeenCalledTimes(1);

    const badge = vi.fn();
    t.controller.unreadChatTotal.addListener(badge);
    // The count is already 0, so the sync and the notification are skipped, yet the request still
    // goes out. That is why two read requests stand against one notification.
    void t.controller.markThreadRead('t1');
    await t.settle();
    expect(t.notified).toHaveBeenCalledTimes(1);
    expect(badge).not.toHaveBeenCalled();
    expect(t.sent()).toEqual(['POST /api/chats/t1/read', 'POST /api/chats/t1/read']);
  });

  test('the badge hears only real changes of the sum', () => {
    const t = chatController([thread('t1', { unreadCount: 1 })]);
    const badge = vi.fn();
    t.controller.unreadChatTotal.addListener(badge);
    // The first sync moves the total from 0 to 1 and is the only one heard. The second finds 1
    // again, and the added thread has nothing unread, so the sum stays 1.
    t.controller._syncUnreadChatNotifier();
    t.controller._syncUnreadChatNotifier();
    t.controller.chats.push(thread('t2'));
    t.controller._syncUnreadChatNotifier();
    expect(badge).toHaveBeenCalledTimes(1);
    expect(t.controller.totalUnreadMessageCount()).toBe(1);
  });

  test('sendTypingStatus sends the flag and ignores failures', async () => {
    const t = chatController();
    t.http.setHandler(() => ({ fail: 'connection' }));
    // Awaiting the call is itself the check: a failure that was passed on would reject here.
    await t.controller.sendTypingStatus('t1', true);
    expect(bodyOf(t.http.requests[0])).toEqual({ isTyping: true });
  });
});

describe('toggleThreadMute', () => {
  test('muting shows at once, cancels shown notifications and then follows the answer', async () => {
    const t1 = thread('t1');
    const t = chatController([t1]);
    t.http.setHandler(() => ({ body: { isMuted: true } }));
    // The result is held back and awaited later, so the mute flag and the push calls are checked
    // while the answer is still outstanding.
    const result = t.controller.toggleThreadMute('t1');
    expect(t1.isMuted).toBe(true);
    expect(t.push.mutedThreads.has('t1')).toBe(true);
    expect(t.push.cancelledThreads).toEqual(['t1']);
    expect(await result).toBe(true);
    expect(bodyOf(t.http.requests[0])).toEqual({ muted: true });
  });

  // Each case starts muted, so the toggle asks to unmute. In the first one the answer has no flag,
  // which reads as false and agrees with the local change; in the other two the old value true is
  // put back. Cancelling belongs to muting alone, so the cancelled list stays empty even when a
  // rollback mutes the thread again.
  test.each([
    { name: 'an answer without "isMuted" ends unmuted', reply: { body: {} }, expected: false },
    { name: 'a refusal rolls back to muted', reply: { status: 403, body: { error: 'Yetkin yok.' } }, expected: true },
    { name: 'a lost connection rolls back to muted', reply: { fail: 'connection' as const }, expected: true },
  ])('$name', async ({ reply, expected }) => {
    const t1 = thread('t1', { isMuted: true });
    const t = chatController([t1]);
    // The thread and the push service each hold their own mute state, so both have to start out
    // muted.
    t.push.setThreadMuted('t1', true);
    t.http.setHandler(() => reply);
    expect(await t.controller.toggleThreadMute('t1')).toBe(expected);
    expect(t1.isMuted).toBe(expected);
    expect(t.push.mutedThreads.has('t1')).toBe(expected);
    expect(t.push.cancelledThreads).toEqual([]);
  });

  test('a thread that is not loaded gives false without a request; signed out the local state is the answer', async () => {
    const t = chatController([]);
    expect(await t.controller.toggleThreadMute('x')).toBe(false);
    expect(t.http.requests).toHaveLength(0);
    // Without a token there is nothing to send, and the value set locally, true, is what the call
    // returns.
    const out = chatController([thread('t1')], { signedIn: false });
    expect(await out.controller.toggleThreadMute('t1')).toBe(true);
    expect(out.http.requests).toHaveLength(0);
  });
});

describe('leaving and deleting', () => {
  test('leaving marks the thread left at once and lowers the member count, never below 0', async () => {
    // A count of 0 is the edge case: the decrement runs only above 0, so leaving cannot make it
    // -1. 'd1' is a direct thread and 'x' is not loaded, so both are refused before a request is
    // made.
    const group = thread('g1', { threadType: 'group', memberCount: 0 });
    const t = chatController([group, thread('d1')]);
    expect(await t.controller.leaveChatThread('d1')).toEqual(failure('Grup veya topluluk bulunamadı.'));
    expect(await t.controller.leaveChatThread('x')).toEqual(failure('Grup veya topluluk bulunamadı.'));
    expect(await t.controller.leaveChatThread('g1')).toEqual(done);
    expect(group).toMatchObject({ hasLeft: true, memberCount: 0 });
    expect(t.sent()).toEqual(['POST /api/chats/g1/leave']);
  });

  // Each row picks a thread its operation accepts: leaving needs a group or community, while a
  // direct thread can be deleted without having been left.
  test.each([
    { op: 'leaveChatThread' as const, fallback: 'Gruptan çıkılamadı.', threadType: 'community', hasLeft: false },
    { op: 'deleteChatThread' as const, fallback: 'Sohbet silinemedi.', threadType: 'dm', hasLeft: false },
  ])('$op: a refusal gives its text after a refresh; any other error its own text without one', async ({ op, fallback, threadType, hasLeft }) => {
    // Two threads are needed because each call changes its own thread locally first; a second
    // deletion of 'c1' could find nothing to delete.
    const t = chatController([thread('c1', { threadType, hasLeft, memberCount: 5 }), thread('c2', { threadType, hasLeft, memberCount: 5 })]);
    serveRoutes(t, {
      'POST /api/chats/c1/leave': { status: 409, body: { error: 'Kurucu çıkamaz.' } },
      'DELETE /api/chats/c1': { status: 409, body: { error: 'Kurucu çıkamaz.' } },
      'POST /api/chats/c2/leave': unreadableFailure,
      'DELETE /api/chats/c2': unreadableFailure,
    });
    expect(await t.controller[op]('c1')).toEqual(failure('Kurucu çıkamaz.'));
    expect(t.sent()).toContain('GET /api/bootstrap');
    // Only requests made after this point count for 'c2', since the refresh caused by 'c1' is
    // already in the list.
    const before = t.sent().length;
    expect(await t.controller[op]('c2')).toEqual(failure(fallback));
    expect(t.sent().slice(before)).not.toContain('GET /api/bootstrap');
  });

  test('deleting a direct message removes every copy at once and the badge follows at once', async () => {
    // The id 'd1' appears twice, on both sides of 'd2', so removing only the first match would
    // leave one behind. The total goes from 4 + 1 + 2 = 7 to 1.
    const t = chatController([thread('d1', { unreadCount: 4 }), thread('d2', { unreadCount: 1 }), thread('d1', { unreadCount: 2 })]);
    t.controller._syncUnreadChatNotifier();
    t.http.setHandler(pending);
    void t.controller.deleteChatThread('d1');
    expect(t.controller.chats.map((c) => c.id)).toEqual(['d2']);
    expect(t.controller.unreadChatTotal.value).toBe(1);
    expect(t.notified).toHaveBeenCalledTimes(1);
  });

  test('a group that was not left cannot be deleted and nothing changes; a missing thread is reported', async () => {
    const t = chatController([thread('g1', { threadType: 'group' }), thread('g2', { threadType: 'group', hasLeft: true })]);
    expect(await t.controller.deleteChatThread('g1')).toEqual(failure('Sohbeti silmek için önce gruptan veya topluluktan çıkmalısın.'));
    expect(await t.controller.deleteChatThread('nope')).toEqual(failure('Sohbet bulunamadı.'));
    // Checked before 'g2' is deleted: neither refusal may have removed a thread or notified
    // anyone.
    expect(t.controller.chats).toHaveLength(2);
    expect(t.notified).not.toHaveBeenCalled();
    expect(await t.controller.deleteChatThread('g2')).toEqual(done);
    expect(t.sent()).toEqual(['DELETE /api/chats/g2']);
  });
});

describe('direct messages and mutual friends', () => {
  test('openDirectMessage gives the thread id after the threads are reloaded; a failure refused, without an id or signed out', async () => {
    const t = chatController();
    serveRoutes(t, { 'POST /api/chats/dm': { body: { threadId: 'th9' } } });
    expect(await t.controller.openDirectMessage('u4')).toEqual(succeeded('th9'));
    expect(t.sent()).toEqual(['POST /api/chats/dm', 'GET /api/bootstrap']);
    expect(bodyOf(t.http.requests[0])).toEqual({ userId: 'u4' });
    serveRoutes(t, { 'POST /api/chats/dm': { status: 403, body: { error: 'Engellendin.' } } });
    expect(await t.controller.openDirectMessage('u4')).toEqual(failure('Engellendin.'));
    // An accepted request whose answer holds an empty id still counts as a failure, because there
    // would be no thread to open.
    serveRoutes(t, { 'POST /api/chats/dm': { body: { threadId: '' } } });
    expect(await t.controller.openDirectMessage('u4')).toEqual(failure('Sohbet açılamadı.'));
    expect(await chatController([], { signedIn: false }).controller.openDirectMessage('u4')).toEqual(failure('Sohbet açılamadı.'));
  });

  test('fetchMutualFriends reads the user rows; a failure gives an empty list', async () => {
    const t = chatController();
    // The replies are used up in order: the first call gets the user row, the second the failure.
    t.http.enqueue({ body: { users: [{ id: 'u2', displayName: 'Emre', handle: '@emre' }] } }, unreadableFailure);
    expect((await t.controller.fetchMutualFriends()).map((u) => u.id)).toEqual(['u2']);
    expect(await t.controller.fetchMutualFriends()).toEqual([]);
  });
});
