/*
 * Checks the controller's live side against fake HTTP, push, host channel and clock: the poll
 * timer, what a poll answer changes, push callbacks, push registration and the map style request.
 * Most tests start from signedIn, which loads a bootstrap and then empties the request log, so the
 * request counts cover only what the test itself causes. Time moves only through the fake clock,
 * where one tick is 8 seconds, and settle lets started work finish when there is no promise to
 * await. Many poll tests skip the timer and call _pollLiveAndNotifications directly.
 */
import { ShellTab } from '#/core/navigation/shell_tab';
import { describe, expect, test } from 'vitest';
import type { FakeHttpReply } from '#/platform/http/fake';
import { PushNotificationAction } from '#/services/push_notification_action';
import {
  bootstrapJson,
  chatJson,
  makeLiveController,
  notificationJson,
  pending,
  requestsTo,
  serveRoutes,
  type LiveTestController,
} from '#/state/testing/live_controller';
import type { JsonObject } from '#/state/server_json';

/** Signed in with a loaded bootstrap; polls answer `live`. */
async function signedIn(live: JsonObject | (() => FakeHttpReply | Promise<FakeHttpReply>) = {}, bootstrap = bootstrapJson()): Promise<LiveTestController> {
  const t = makeLiveController();
  // The token has to be set before the refresh, since refreshFromServer gives false at once
  // without one.
  t.controller.token = 'jwt-1';
  serveRoutes(t, {
    'GET /api/bootstrap': { body: bootstrap },
    'GET /api/live-drivers': typeof live === 'function' ? live : { body: live },
  });
  await t.controller.refreshFromServer();
  // Set only after the refresh: with isSignedIn already true the refresh would also start a push
  // registration, and tests that count registrations would see it.
  t.controller.isSignedIn = true;
  // Drops the bootstrap request made above, so refreshes(t) starts at 0.
  t.http.requests.length = 0;
  return t;
}

/**
 * These helpers read the recorded requests and host calls, so they count what was sent, whether or
 * not an answer came back.
 */
const polls = (t: LiveTestController): number => requestsTo(t, 'GET', '/api/live-drivers').length;
const refreshes = (t: LiveTestController): number => requestsTo(t, 'GET', '/api/bootstrap').length;
const hostCalls = (t: LiveTestController, method: string): unknown[] => t.channel.calls.filter((c) => c.method === method).map((c) => c.args);

describe('poll schedule', () => {
  test('away from the drive tab the poll runs on ticks 3, 6, 9; opening the drive tab polls at once and then on every tick', async () => {
    const t = await signedIn();
    t.controller._startLiveSystems();
    const counts: number[] = [];
    for (let tick = 1; tick <= 6; tick++) {
      await t.clock.advance(8_000);
      counts.push(polls(t));
    }
    // One entry per tick, as a running total: the first poll comes at tick 3 (24 seconds) and the
    // second at tick 6.
    expect(counts).toEqual([0, 0, 1, 1, 1, 2]);
    t.controller.setTab(ShellTab.drive);
    await t.settle();
    // The third poll comes from setTab itself, as the clock has not moved since tick 6.
    expect(polls(t)).toBe(3);
    await t.clock.advance(8_000);
    await t.clock.advance(8_000);
    // Away from the drive tab the next two ticks, 7 and 8, would be skipped, so both extra polls
    // show the faster schedule.
    expect(polls(t)).toBe(5);
  });

  test('starting again restarts the count and never runs two timers; stopping ends the ticks', async () => {
    const t = await signedIn();
    // Writing tabIndex directly chooses the drive schedule without the immediate poll that setTab
    // makes, so the counts below come from ticks alone.
    t.controller.tabIndex = ShellTab.drive;
    t.controller._startLiveSystems();
    await t.clock.advance(4_000);
    t.controller._startLiveSystems();
    await t.clock.advance(8_000);
    // The restart comes at 4 seconds and the check at 12. A surviving first timer would have
    // ticked at 8 and the new one ticks at 12, so a single poll and a count of 1 prove that the
    // first was stopped.
    expect([polls(t), t.controller.pollTicks]).toEqual([1, 1]);
    t.controller._stopLiveSystems();
    // Eighty seconds would be ten ticks, each of them polling on the drive tab.
    await t.clock.advance(80_000);
    expect(polls(t)).toBe(1);
  });

  test('a tick while signed out does nothing; a tick that finds a poll running starts none', async () => {
    const t = await signedIn(pending);
    t.controller.tabIndex = ShellTab.drive;
    t.controller._startLiveSystems();
    await t.clock.advance(16_000);
    // Two ticks pass, but the first poll never gets its answer, so isPolling stays true and the
    // second tick sends nothing.
    expect([polls(t), t.controller.isPolling]).toEqual([1, true]);
    const quiet = makeLiveController();
    // This controller has a token but is not signed in. Three ticks leave pollTicks at 0, so such
    // ticks are not even counted.
    quiet.controller.token = 'jwt-2';
    quiet.controller.tabIndex = ShellTab.drive;
    quiet.controller._startLiveSystems();
    await quiet.clock.advance(24_000);
    expect([requestsTo(quiet, 'GET', '/api/live-drivers').length, quiet.controller.pollTicks]).toEqual([0, 0]);
  });
});

describe('live poll', () => {
  test('the first selektör raises the counter once; the same id later raises nothing', async () => {
    const t = await signedIn({ latestSelektor: { id: 's1' } });
    await t.controller._pollLiveAndNotifications();
    await t.controller._pollLiveAndNotifications();
    // Both polls carry s1; the first stores it in lastSelektorId, and the second finds it there
    // and leaves the counter at 1.
    expect([t.controller.selektorCount, t.controller.lastSelektorId]).toEqual([1, 's1']);
  });

  test('drivers and hazards are applied only while the drive tab is current', async () => {
    const live = { drivers: [{ id: 'd1', name: 'Ali', lat: 41, lng: 29 }], roadHazards: [{ lat: 41.01, lng: 29.02 }] };
    const t = await signedIn(live);
    await t.controller._pollLiveAndNotifications();
    // Off the drive tab readLiveAnswer gives undefined for both lists, although the answer
    // contains them.
    expect([t.controller.drivers.length, t.controller.roadHazards.length]).toEqual([0, 0]);
    t.controller.tabIndex = ShellTab.drive;
    await t.controller._pollLiveAndNotifications();
    expect([t.controller.drivers.length, t.controller.roadHazards.length]).toEqual([1, 1]);
  });

  test('a new notification shows the banner and a heads-up, marks it seen on the host and refreshes', async () => {
    const t = await signedIn({
      latestNotification: {
        id: 'n10',
        type: 'post',
        icon: '💬',
        title: 'Yorum',
        subtitle: 'harika araç',
        target_id: 'p7',
        targetId: 'wrong',
        friendId: 'u5',
        avatar_url: '/uploads/avatars/u5.jpg',
        image_url: null,
        imageUrl: 'https://cdn.test/p7.jpg',
      },
    });
    await t.controller._pollLiveAndNotifications();
    const c = t.controller;
    // The title is the icon, a space and the title text. The relative avatar path gets the
    // server's address in front, while the absolute image address below stays as it is.
    expect([c.bannerTitle, c.bannerMessage, c.bannerAvatarUrl]).toEqual(['💬 Yorum', 'harika araç', 'https://velkaro.test/uploads/avatars/u5.jpg']);
    // The snake_case target_id wins over targetId, hence p7 and not "wrong"; image_url is null, so
    // imageUrl is used. The target becomes postId because the type is post, and the thread and
    // reel ids, both null, do not show up in the map.
    expect(c.bannerAction?.toMap()).toEqual({
      type: 'post',
      notificationId: 'n10',
      userId: 'u5',
      postId: 'p7',
      title: '💬 Yorum',
      body: 'harika araç',
      avatarUrl: 'https://velkaro.test/uploads/avatars/u5.jpg',
      imageUrl: 'https://cdn.test/p7.jpg',
    });
    expect(t.push.headsUps).toEqual([
      {
        title: '💬 Yorum',
        body: 'harika araç',
        notificationId: 'n10',
        options: { action: c.bannerAction, avatarUrl: 'https://velkaro.test/uploads/avatars/u5.jpg', imageUrl: 'https://cdn.test/p7.jpg' },
      },
    ]);
    expect(hostCalls(t, 'markBackgroundNotifSeen')).toEqual([{ notificationId: 'n10' }]);
    // The refresh loads a bootstrap whose newest entry is n9, yet n10 stays, because
    // _applyBootstrap sets lastNotificationId only when it is null.
    expect([c.lastNotificationId, refreshes(t), c.isPolling]).toEqual(['n10', 1, false]);
  });

  test('defaults: the bell and "Velkaro" as title, an empty banner message and "Velkaro bildirimi" as heads-up body', async () => {
    const t = await signedIn({ latestNotification: { id: 'n10' } });
    await t.controller._pollLiveAndNotifications();
    // A missing type reads as "notifications". The banner keeps the empty subtitle, and only the
    // heads-up puts a text of its own in its place.
    expect([t.controller.bannerTitle, t.controller.bannerMessage, t.controller.bannerAction?.type]).toEqual(['🔔 Velkaro', '', 'notifications']);
    expect(t.push.headsUps.map((h) => h.body)).toEqual(['Velkaro bildirimi']);
  });

  test.each([
    ['the newest notification of the last bootstrap', { id: 'n9' }],
    ['a direct message', { id: 'n10', type: 'dm' }],
    ['a notification without an id', { title: 'x' }],
  ])('%s is not announced', async (_case, latestNotification) => {
    // The first case is stopped by lastNotificationId, which the bootstrap set to n9. For the
    // other two readLiveNotification gives null, so nothing is left to announce. None of them
    // causes a refresh.
    const t = await signedIn({ latestNotification });
    await t.controller._pollLiveAndNotifications();
    expect([t.controller.bannerTitle, t.push.headsUps.length, refreshes(t)]).toEqual([null, 0, 0]);
  });

  test.each([
    ['open on screen', (t: LiveTestController) => (t.controller.activeChatThreadId = 't1')],
    ['muted', (t: LiveTestController) => t.push.mutedThreads.add('t1')],
  ])('a notification for a chat that is %s gives no banner and no heads-up, but a refresh', async (_case, arrange) => {
    // The type is "message" because a "dm" would be dropped while reading and never reach the
    // check for open or muted chats.
    const t = await signedIn({ latestNotification: { id: 'n10', type: 'message', thread_id: 't1' } });
    arrange(t);
    await t.controller._pollLiveAndNotifications();
    expect([t.controller.bannerTitle, t.push.headsUps.length, refreshes(t)]).toEqual([null, 0, 1]);
    // The notification is marked seen although nothing was shown.
    expect(hostCalls(t, 'markBackgroundNotifSeen')).toEqual([{ notificationId: 'n10' }]);
  });

  test('with notifications switched off the banner still shows but no heads-up goes out', async () => {
    const t = await signedIn({ latestNotification: { id: 'n10', title: 'Takip' } });
    t.controller.notificationsEnabled = false;
    await t.controller._pollLiveAndNotifications();
    // The switch affects only the heads-up; the banner inside the app does not depend on it.
    expect([t.controller.bannerTitle, t.push.headsUps.length]).toEqual(['🔔 Takip', 0]);
  });

  test('a value of the wrong type in the notification ends the poll silently', async () => {
    const t = await signedIn({ latestNotification: { id: 10 }, unreadThreads: { t1: 4 } });
    await t.controller._pollLiveAndNotifications();
    // The numeric id makes the reading throw before anything is applied, so the valid count of 4
    // for t1 is lost too and the chat stays at 0. isPolling must still go back to false, or later
    // ticks would start no poll.
    expect([t.controller.bannerTitle, t.controller.chats[0]?.unreadCount, refreshes(t), t.controller.isPolling]).toEqual([null, 0, 0, false]);
  });

  // The columns after the name are the count before the poll, the polled map, the count afterwards
  // and the expected refreshes. In the last row 2.9 becomes 2, and t9 with 0 is left out, so the
  // refresh comes from t1 rising from 0 to 2 and not from an unknown thread.
  test.each([
    ['a higher count is stored and refreshes', 0, { t1: 2 }, 2, 1],
    ['a lower count is stored without a refresh', 5, { t1: 2 }, 2, 0],
    ['a loaded chat missing from the map drops to 0', 3, {}, 0, 0],
    ['an entry for a thread that is not loaded refreshes', 0, { t9: 1 }, 0, 1],
    ['a real number is truncated and 0 is dropped', 0, { t1: 2.9, t9: 0 }, 2, 1],
  ])('unread threads: %s', async (_case, before, unreadThreads, after, expectedRefreshes) => {
    const t = await signedIn({ unreadThreads }, bootstrapJson({ chats: [chatJson('t1', { unreadCount: before })], notifications: [] }));
    // A failing refresh leaves the reconciled counts in view.
    serveRoutes(t, { 'GET /api/bootstrap': { status: 500 }, 'GET /api/live-drivers': { body: { unreadThreads } } });
    await t.controller._pollLiveAndNotifications();
    // The total matches the single loaded chat, so the unloaded t9 adds nothing to it.
    expect([t.controller.chats[0]?.unreadCount, t.controller.unreadChatTotal.value, refreshes(t)]).toEqual([after, after, expectedRefreshes]);
  });

  test('a missing unread map leaves the chats as they are', async () => {
    const t = await signedIn({}, bootstrapJson({ chats: [chatJson('t1', { unreadCount: 3 })] }));
    await t.controller._pollLiveAndNotifications();
    // A missing map reads as null and says nothing about the chats, unlike the empty map in the
    // table above, which sets them to 0.
    expect([t.controller.chats[0]?.unreadCount, refreshes(t)]).toEqual([3, 0]);
  });

  test.each([
    [3, 0],
    [4, 1],
  ])('unreadNotifs %i against 3 unread non-DM notifications gives %i refreshes', async (unreadNotifs, expected) => {
    // Three entries are unread and n0 is read, so the local count is 3. Only a higher number from
    // the server asks for a refresh: 3 does not, 4 does.
    const unread = { isRead: false };
    const notifications = [
      notificationJson('n3', unread),
      notificationJson('n2', unread),
      notificationJson('n1', unread),
      notificationJson('n0', { isRead: true }),
    ];
    const t = await signedIn({ unreadNotifs }, bootstrapJson({ notifications }));
    await t.controller._pollLiveAndNotifications();
    expect(refreshes(t)).toBe(expected);
  });

  test('an answer that arrives after sign-out is dropped', async () => {
    // Filled in when the fake server receives the poll, so the test decides when the answer
    // arrives.
    let release: (reply: FakeHttpReply) => void = () => undefined;
    const t = await signedIn(() => new Promise<FakeHttpReply>((resolve) => (release = resolve)));
    const poll = t.controller._pollLiveAndNotifications();
    // Lets the request go out first; until then release is still the empty function.
    await t.settle();
    await t.controller.signOut();
    // A token is in place again when the late answer arrives, so having a token is not enough: the
    // answer belongs to the session that ended.
    t.controller.token = 'jwt-other';
    release({ body: { latestSelektor: { id: 's1' }, latestNotification: { id: 'n10' } } });
    await poll;
    expect([t.controller.selektorCount, t.controller.bannerTitle, t.controller.isPolling]).toEqual([0, null, false]);
  });
});

describe('push binding', () => {
  test('a tap that opened the app and later taps become the pending action; stopping keeps the tap callback', async () => {
    const t = await signedIn();
    const launched = new PushNotificationAction({ type: 'post', postId: 'p1' });
    t.push.launchAction = launched;
    t.controller._startLiveSystems();
    // Starting picks up the launch action, and toBe checks that the very same object is passed on.
    expect(t.controller.pendingPushAction.value).toBe(launched);
    t.controller._stopLiveSystems();
    // Stopping removes the foreground callback but leaves onTap, so a tap still reaches
    // pendingPushAction afterwards.
    expect([t.push.onForeground, typeof t.push.onTap]).toEqual([null, 'function']);
    const tapped = new PushNotificationAction({ type: 'reel', reelId: 'e1' });
    t.push.onTap?.(tapped);
    expect(t.controller.pendingPushAction.value).toBe(tapped);
  });

  test('a foreground selektör for no thread raises the counter, shows the banner and refreshes', async () => {
    const t = await signedIn();
    t.controller._startLiveSystems();
    const action = new PushNotificationAction({ type: 'selektor', notificationId: 'n20', userId: 'u4', avatarUrl: 'https://cdn.test/u4.jpg' });
    t.push.onForeground?.({ title: '⚡ Selektör', body: 'Ali selektör yaptı', action });
    // The callback hands back nothing to await, so settle lets the refresh it started run.
    await t.settle();
    expect([t.controller.selektorCount, t.controller.bannerTitle, t.controller.bannerAvatarUrl, t.controller.lastNotificationId]).toEqual([
      1,
      '⚡ Selektör',
      'https://cdn.test/u4.jpg',
      'n20',
    ]);
    expect(hostCalls(t, 'markBackgroundNotifSeen')).toEqual([{ notificationId: 'n20' }]);
    expect(refreshes(t)).toBe(1);
  });

  test('a foreground push for a muted thread shows nothing but still refreshes; signed out nothing happens', async () => {
    const t = await signedIn();
    t.controller._startLiveSystems();
    t.push.mutedThreads.add('t1');
    t.push.onForeground?.({ title: 'Mesaj', body: 'selam', action: new PushNotificationAction({ type: 'dm', threadId: 't1' }) });
    await t.settle();
    // A foreground push, unlike a polled notification, is not dropped for being a dm; here it is
    // the muted thread that keeps the banner away.
    expect([t.controller.bannerTitle, refreshes(t)]).toEqual([null, 1]);
    t.controller.isSignedIn = false;
    t.push.onForeground?.({ title: 'Mesaj', body: 'selam', action: new PushNotificationAction({ type: 'follow', notificationId: 'n30' }) });
    await t.settle();
    // The id is still n9 and not n30, and the count stays at the 1 from the first push, so the
    // signed-out push left no trace.
    expect([t.controller.bannerTitle, t.controller.lastNotificationId, refreshes(t)]).toEqual([null, 'n9', 1]);
  });
});

describe('syncPushRegistration', () => {
  test('registers for the session and tells the host whether push is active', async () => {
    const t = await signedIn();
    expect(await t.controller.syncPushRegistration(true)).toBe(true);
    // Removing the device token and the remembered registrations makes the next sync fail, and the
    // host must hear about that as well.
    t.push.deviceToken = null;
    t.push.syncedTokens.clear();
    expect(await t.controller.syncPushRegistration(false)).toBe(false);
    expect(hostCalls(t, 'syncBackgroundNotifSession')).toMatchObject([
      { authToken: 'jwt-1', fcmActive: true },
      { authToken: 'jwt-1', fcmActive: false },
    ]);
  });

  test('tells the views only when whether pushes arrive has changed', async () => {
    const t = await signedIn();
    let notified = 0;
    t.controller.addListener(() => notified++);
    // Each step pairs the device token with the notifications expected: gaining push gives 1,
    // keeping it 0, losing it 1 and staying without it 0.
    const steps: Array<[string | null, number]> = [
      ['device-token-0123456789', 1],
      ['device-token-0123456789', 0],
      [null, 1],
      [null, 0],
    ];
    const seen: number[] = [];
    for (const [deviceToken] of steps) {
      t.push.deviceToken = deviceToken;
      if (deviceToken === null) t.push.syncedTokens.clear();
      // Reset for each step, so seen holds the notifications of that step and not a running total.
      notified = 0;
      await t.controller.syncPushRegistration(false);
      seen.push(notified);
    }
    expect(seen).toEqual(steps.map(([, expected]) => expected));
    expect(t.controller.pushActive).toBe(false);
  });

  test('switched off or without a session it gives false and asks nothing', async () => {
    const t = await signedIn();
    t.controller.notificationsEnabled = false;
    expect(await t.controller.syncPushRegistration(true)).toBe(false);
    // A new controller has no token, which is the case without a session.
    expect(await makeLiveController().controller.syncPushRegistration(true)).toBe(false);
    expect(t.push.syncRequests).toHaveLength(0);
  });

  test('a session that ended during the registration is not passed to the host', async () => {
    const t = await signedIn();
    const sync = t.controller.syncPushRegistration(true);
    // The registration is already under way when the token goes, so the session must be checked
    // again after the wait and before the host is told.
    t.controller.token = null;
    await sync;
    expect(hostCalls(t, 'syncBackgroundNotifSession')).toHaveLength(0);
  });
});

describe('_loadMapConfig', () => {
  // The columns are the address sent, the style expected (null means the built-in one stays) and
  // the raises of mapRevision. Only the https address is taken; plain http, an empty text and a
  // number are passed over.
  test.each([
    ['https://tiles.velkaro.test/style.json', 'https://tiles.velkaro.test/style.json', 1],
    ['http://tiles.velkaro.test/style.json', null, 0],
    ['', null, 0],
    [42, null, 0],
  ])('style %j', async (styleUrl, expected, mapRevisions) => {
    const t = makeLiveController();
    const builtIn = t.controller.mapStyleUrl;
    let notified = 0;
    t.controller.addListener(() => notified++);
    serveRoutes(t, { 'GET /api/maps/config': { body: { styleUrl } } });
    await t.controller._loadMapConfig();
    // Views are notified once in each case, even when the style stays, while mapRevision rises
    // only for a new style.
    expect([t.controller.mapStyleUrl, t.controller.mapRevision.value, notified]).toEqual([expected ?? builtIn, mapRevisions, 1]);
  });

  test('a failed request keeps the style and notifies nobody', async () => {
    const t = makeLiveController();
    const builtIn = t.controller.mapStyleUrl;
    serveRoutes(t, { 'GET /api/maps/config': { status: 503 } });
    let notified = 0;
    t.controller.addListener(() => notified++);
    await t.controller._loadMapConfig();
    // A failed request differs from an unusable address: here the listeners are not called at all.
    expect([t.controller.mapStyleUrl, notified]).toEqual([builtIn, 0]);
  });
});
