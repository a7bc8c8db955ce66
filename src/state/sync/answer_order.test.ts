import { ShellTab } from '#/core/navigation/shell_tab';
import { describe, expect, test } from 'vitest';
import { chatController, HeldAnswers, message, messageJson, thread } from '#/state/testing/chat_controller';
import { bootstrapJson, chatJson, makeLiveController, postJson, serveRoutes, userJson } from '#/state/testing/live_controller';

const ids = (list: readonly { id: string }[]) => list.map((entry) => entry.id);

type Step = 'start bootstrap' | 'answer bootstrap' | 'start poll' | 'answer poll' | 'send' | 'answer send';

describe("a thread's messages take only the newest of the bootstrap, live refreshes and sends", () => {
  test.each<[string, Step[], string[]]>([
    ['a bootstrap alone', ['start bootstrap', 'answer bootstrap'], ['m1', 'from-bootstrap']],
    ['a poll started after the bootstrap and answered first', ['start bootstrap', 'start poll', 'answer poll', 'answer bootstrap'], ['m1', 'from-poll']],
    [
      'a poll started before the bootstrap and answered after it',
      ['start poll', 'start bootstrap', 'answer bootstrap', 'answer poll'],
      ['m1', 'from-bootstrap'],
    ],
    ['a send answered while the bootstrap is out', ['start bootstrap', 'send', 'answer send', 'answer bootstrap'], ['m1', 'sent']],
    ['a bootstrap started after the send was answered', ['send', 'answer send', 'start bootstrap', 'answer bootstrap'], ['m1', 'from-bootstrap']],
    ['a poll after the bootstrap, in order', ['start bootstrap', 'answer bootstrap', 'start poll', 'answer poll'], ['m1', 'from-poll']],
  ])('%s', async (_case, steps, expected) => {
    const t = chatController([thread('t1', { messages: [message('m1')] })]);
    const held = { bootstrap: new HeldAnswers(), poll: new HeldAnswers(), send: new HeldAnswers() };
    serveRoutes(t, {
      'GET /api/bootstrap': held.bootstrap.handler,
      'GET /api/chats/t1/live': held.poll.handler,
      'POST /api/chats/t1/messages': held.send.handler,
    });
    const running: Promise<unknown>[] = [];
    for (const step of steps) {
      if (step === 'start bootstrap') running.push(t.controller.refreshFromServer());
      if (step === 'start poll') running.push(t.controller.refreshThreadLive('t1'));
      if (step === 'send') running.push(t.controller.sendChatMessage('t1', 'selam'));
      if (step === 'answer bootstrap') {
        held.bootstrap.release(0, {
          body: bootstrapJson({ chats: [chatJson('t1', { title: 'Yeni ad', messages: [messageJson('m1'), messageJson('from-bootstrap')] })] }),
        });
      }
      if (step === 'answer poll') held.poll.release(0, { body: { messages: [messageJson('m1'), messageJson('from-poll')] } });
      if (step === 'answer send') held.send.release(0, { body: { message: messageJson('sent') } });
      await t.settle();
    }
    await Promise.all(running);
    const [loaded] = t.controller.chats;
    expect(ids(loaded?.messages ?? [])).toEqual(expected);
    // The rest of the thread is the bootstrap's either way.
    expect(loaded?.title).toBe('Yeni ad');
  });
});

describe('the bootstrap is installed whole before anyone hears of it', () => {
  test('each notifier is told once, after the swap; a listener that throws stops neither the swap nor the others', async () => {
    const t = makeLiveController();
    t.controller.token = 'jwt-1';
    t.controller.tabIndex = ShellTab.drive;
    serveRoutes(t, {
      'GET /api/bootstrap': {
        body: bootstrapJson({
          user: userJson({ id: 'u1', avatarUrl: '/uploads/avatars/new.jpg' }),
          drivers: [{ id: 'u2', name: 'Deniz', lat: 41, lng: 29 }],
          posts: [postJson('p1'), postJson('p2'), postJson('p3')],
          chats: [chatJson('t1', { unreadCount: 2 })],
        }),
      },
    });
    const c = t.controller;
    const seenByState: unknown[] = [];
    c.addListener(() => {
      seenByState.push([c.currentUser.avatarUrl, c.drivers.length, c.posts.length, c.chats.length]);
      throw new Error('a broken view');
    });
    let mapHeard = 0;
    let unreadHeard = 0;
    c.mapRevision.addListener(() => {
      mapHeard++;
      throw new Error('a broken map');
    });
    c.unreadChatTotal.addListener(() => unreadHeard++);

    await c.refreshFromServer();

    expect(seenByState).toEqual([['https://velkaro.test/uploads/avatars/new.jpg', 1, 3, 1]]);
    expect([mapHeard, unreadHeard, c.avatarRevision.value, c.unreadChatTotal.value]).toEqual([1, 1, 1, 2]);
    expect(ids(c.posts)).toEqual(['p1', 'p2', 'p3']);
  });
});

describe('a live poll answer is read whole before any of it is applied', () => {
  test.each([
    ['unread counts that do not read', { unreadThreads: { t1: 'iki' } }],
    ['a notification that does not read', { latestNotification: { id: 'n1', title: 5 } }],
    ['an unread total that does not read', { unreadNotifs: 'çok' }],
    ['a driver that does not read', { drivers: [{ id: 'u3', lat: 'kırk' }] }],
  ])('%s: neither the drivers nor the selektör are taken', async (_case, bad) => {
    const t = makeLiveController();
    t.controller.token = 'jwt-1';
    t.controller.isSignedIn = true;
    t.controller.tabIndex = ShellTab.drive;
    serveRoutes(t, {
      'GET /api/live-drivers': { body: { drivers: [{ id: 'u2', name: 'Deniz', lat: 41, lng: 29 }], latestSelektor: { id: 's1' }, ...bad } },
    });
    await t.controller._pollLiveAndNotifications();
    const c = t.controller;
    expect([c.drivers.length, c.selektorCount, c.lastSelektorId, c.bannerTitle]).toEqual([0, 0, null, null]);
  });
});
