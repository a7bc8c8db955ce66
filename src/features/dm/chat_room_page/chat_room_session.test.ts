/*
 * Drives ChatRoomSession through a whole room's life against fakes: an HTTP handler, a clock moved
 * by hand, an app lifecycle and a platform channel that records its calls. Each test builds its
 * room with openRoom, which has already started the session when it returns, so the first poll and
 * the first read mark are under way. Time passes only through clock.advance, and settle lets
 * pending answers reach the session before the state is checked. Each test also disposes its
 * session, which is itself under test: timers, listeners and late calls must have no effect after
 * it.
 */
import { describe, expect, test } from 'vitest';
import type { FakeHttpReply } from '#/platform/http/fake';
import { FakeAppLifecycle } from '#/platform/lifecycle/fake';
import { bodyOf, chatController, HeldAnswers, message, messageJson, pathOf, thread } from '#/state/testing/chat_controller';
import { ChatRoomSession, livePollIntervalMs, typingIdleMs } from './chat_room_session';

/**
 * Only the live path of t1 reaches the given handler; other requests get an empty body. The
 * default handler reports nobody typing.
 */
function openRoom(live: (request: unknown) => FakeHttpReply | Promise<FakeHttpReply> = () => ({ body: { typingUsers: [] } })) {
  // Three unread messages make the drop to zero visible. The second thread gives another room
  // something to make active.
  const t = chatController([thread('t1', { unreadCount: 3, messages: [message('m1')] }), thread('t2')]);
  t.http.setHandler((request) => (pathOf(request) === '/api/chats/t1/live' ? live(request) : { body: {} }));
  const lifecycle = new FakeAppLifecycle();
  const warmed: string[] = [];
  let changes = 0;
  const session = new ChatRoomSession({
    controller: t.controller,
    threadId: 't1',
    lifecycle,
    warmer: { warmChatVideos: (_view, th) => warmed.push(th.id) },
    onChange: () => changes++,
  });
  session.start();
  // Matches the whole "METHOD path" text, so a GET and a POST to one path are counted apart.
  const count = (path: string) => t.sent().filter((s) => s === path).length;
  // Lists the isTyping flags in the order the requests were made, so a test can check the sequence
  // as well as the number.
  const typingBodies = () => t.http.requests.filter((r) => pathOf(r) === '/api/chats/t1/typing').map((r) => (bodyOf(r) as { isTyping: boolean }).isTyping);
  // The change count is handed out as a function because it keeps growing after this return; a
  // plain number would stay at its value of now.
  return { ...t, session, lifecycle, warmed, count, typingBodies, changes: () => changes };
}

describe('opening and the live poll', () => {
  test('active at once, read twice on opening, then once per change of the message count', async () => {
    const room = openRoom((request) => {
      // The poll being answered is already in this count, so the third poll is the first to bring
      // m2.
      const polls = room.count('GET /api/chats/t1/live');
      void request;
      return { body: { typingUsers: [], messages: polls >= 3 ? [messageJson('m1'), messageJson('m2')] : [messageJson('m1')] } };
    });
    // Checked before anything is awaited: start() sets the active thread and the unread count
    // falls to 0 without waiting for an answer.
    expect(room.controller.activeChatThreadId).toBe('t1');
    expect(room.controller.chats[0]?.unreadCount).toBe(0);
    await room.settle();
    // One read comes from start() itself, the other from the first poll, where the count of 1
    // differs from the initial -1.
    expect(room.count('POST /api/chats/t1/read')).toBe(2);
    await room.clock.advance(livePollIntervalMs);
    await room.settle();
    expect(room.count('GET /api/chats/t1/live')).toBe(2);
    // The second poll still finds one message, so it sends no read mark.
    expect(room.count('POST /api/chats/t1/read')).toBe(2);
    await room.clock.advance(livePollIntervalMs);
    await room.settle();
    // The third poll raises the count from 1 to 2, and that change sends the third read.
    expect(room.count('POST /api/chats/t1/read')).toBe(3);
    room.session.dispose();
    // 7800 ms would be room for three more polls; the count stays at 3 because dispose cancelled
    // the interval.
    await room.clock.advance(livePollIntervalMs * 3);
    expect(room.count('GET /api/chats/t1/live')).toBe(3);
    expect(room.controller.activeChatThreadId).toBeNull();
  });

  test('a slow poll overtaken by a newer one does not bring back its typing list', async () => {
    const held = new HeldAnswers();
    const room = openRoom(held.handler);
    await room.clock.advance(livePollIntervalMs);
    // Both polls are now open: index 0 from start(), index 1 from the interval.
    expect(held.count).toBe(2);
    held.release(1, { body: { typingUsers: [{ displayName: 'Ali' }] } });
    await room.settle();
    expect(room.session.typingUsers.map((u) => u.displayName)).toEqual(['Ali']);
    // The older answer has serial 1 while serial 2 is already applied, so pollLive returns before
    // touching the typing list.
    held.release(0, { body: { typingUsers: [] } });
    await room.settle();
    expect(room.session.typingUsers.map((u) => u.displayName)).toEqual(['Ali']);
    room.session.dispose();
  });

  test('a failed poll empties the typing list; video warming runs after the first frame', async () => {
    const room = openRoom(() => ({ status: 500, body: { error: 'Hata' } }));
    await room.settle();
    expect(room.session.typingUsers).toEqual([]);
    room.session.afterFirstFrame();
    expect(room.warmed).toEqual(['t1']);
    room.session.dispose();
    // After dispose the session is no longer mounted, so the call returns before it reaches the
    // warmer.
    room.session.afterFirstFrame();
    expect(room.warmed).toEqual(['t1']);
  });
});

describe('own typing', () => {
  test('one "typing" per burst; "stopped" 3200 ms after the last change, on an emptied composer and on closing', async () => {
    const room = openRoom();
    room.session.composerChanged('S');
    room.session.composerChanged('Se');
    await room.clock.advance(typingIdleMs - 1);
    room.session.composerChanged('Sel');
    // 6398 ms have passed since the first key, yet nothing was stopped, because "Se" and "Sel"
    // each restarted the 3200 ms wait.
    await room.clock.advance(typingIdleMs - 1);
    expect(room.typingBodies()).toEqual([true]);
    // This completes 3200 ms after "Sel", and the idle timer reports the stop.
    await room.clock.advance(1);
    expect(room.typingBodies()).toEqual([true, false]);

    room.session.composerChanged('a');
    // Blanks alone trim to an empty text, so the stop goes out at once and the idle timer is
    // cancelled.
    room.session.composerChanged('   ');
    expect(room.typingBodies()).toEqual([true, false, true, false]);
    // The cancelled timer would have fired by now; a fifth entry would mean a stop sent twice.
    await room.clock.advance(typingIdleMs);
    expect(room.typingBodies()).toHaveLength(4);

    room.session.composerChanged('b');
    // Closing in the middle of a burst sends the stop from dispose, which also cancels the timer,
    // so the count stays at six below.
    room.session.dispose();
    expect(room.typingBodies()).toEqual([true, false, true, false, true, false]);
    await room.clock.advance(typingIdleMs);
    expect(room.typingBodies()).toHaveLength(6);
  });
});

describe('covering, lifecycle and voice', () => {
  test('a page closed over the room makes its thread active again; pausing clears it and resuming sets it', async () => {
    const room = openRoom();
    room.session.covered();
    // Plays the part of a second room over this one: it makes its own thread active, then clears
    // the mark as it closes.
    room.controller.setActiveChatThread('t2');
    room.controller.setActiveChatThread(null);
    room.session.uncovered();
    expect(room.controller.activeChatThreadId).toBe('t1');
    room.lifecycle.goToBackground();
    expect(room.controller.activeChatThreadId).toBeNull();
    room.lifecycle.set('resumed');
    expect(room.controller.activeChatThreadId).toBe('t1');
    room.session.dispose();
    expect(room.lifecycle.listenerCount).toBe(0);
  });

  test('covering stops the voice message; its completion (or an empty one) clears the playing mark', async () => {
    const room = openRoom();
    room.session.setPlayingAudio('https://velkaro.test/uploads/a.m4a');
    room.session.covered();
    expect(room.session.playingAudioUrl).toBeNull();
    expect(room.channel.calls.map((c) => c.method)).toContain('stopAudio');

    room.session.setPlayingAudio('https://velkaro.test/uploads/b.m4a');
    // A completion for another address must not clear the mark, as it may belong to a message that
    // was replaced.
    await room.channel.deliver('onAudioComplete', 'https://velkaro.test/uploads/other.m4a');
    expect(room.session.playingAudioUrl).toBe('https://velkaro.test/uploads/b.m4a');
    // An empty address counts as the end of whatever is playing.
    await room.channel.deliver('onAudioComplete', '');
    expect(room.session.playingAudioUrl).toBeNull();
    room.session.dispose();
  });
});

describe('voice playback', () => {
  test('B while A plays: no stop call, only B playing; a second tap on B stops it; a refused play clears', async () => {
    const room = openRoom();
    room.channel.answer('playAudioUrl', true).answer('stopAudio', null);
    // Drops the calls recorded while the room was opening, so the exact lists below hold playback
    // calls only.
    room.channel.clearCalls();
    await room.session.toggleAudioPlay('a.m4a');
    expect(room.session.playingAudioUrl).toBe('a.m4a');
    await room.session.toggleAudioPlay('b.m4a');
    expect(room.session.playingAudioUrl).toBe('b.m4a');
    expect(room.channel.calls.map((c) => c.method)).toEqual(['playAudioUrl', 'playAudioUrl']);
    await room.session.toggleAudioPlay('b.m4a');
    expect(room.session.playingAudioUrl).toBeNull();
    expect(room.channel.calls.map((c) => c.method)).toEqual(['playAudioUrl', 'playAudioUrl', 'stopAudio']);

    // The mark is set before the host answers, so a refusal has to take it back, and does so only
    // while c.m4a is still the marked one.
    room.channel.answer('playAudioUrl', false);
    await room.session.toggleAudioPlay('c.m4a');
    expect(room.session.playingAudioUrl).toBeNull();
    room.session.dispose();
  });
});
