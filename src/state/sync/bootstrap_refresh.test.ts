import { describe, expect, test } from 'vitest';
import type { FakeHttpReply } from '#/platform/http/fake';
import { ManualWorkTurns } from '#/platform/work_turns/fake';
import { bootstrapJson, chatJson, makeLiveController, notificationJson, postJson, requestsTo, serveRoutes, userJson } from '#/state/testing/live_controller';

describe('refreshFromServer', () => {
  test('five callers during one refresh share one request and its result; a sixth after it starts another', async () => {
    const t = makeLiveController();
    t.controller.token = 'jwt-1';
    let release: (reply: FakeHttpReply) => void = () => undefined;
    serveRoutes(t, { 'GET /api/bootstrap': () => new Promise<FakeHttpReply>((resolve) => (release = resolve)) });
    const results = Array.from({ length: 5 }, () => t.controller.refreshFromServer());
    await t.settle();
    expect(requestsTo(t, 'GET', '/api/bootstrap')).toHaveLength(1);
    release({ body: bootstrapJson() });
    expect(await Promise.all(results)).toEqual([true, true, true, true, true]);
    expect(t.controller.refreshInFlight).toBeNull();
    serveRoutes(t, { 'GET /api/bootstrap': { body: bootstrapJson() } });
    expect(await t.controller.refreshFromServer()).toBe(true);
    expect(requestsTo(t, 'GET', '/api/bootstrap')).toHaveLength(2);
  });

  test('without a session it gives false at once and asks nothing', async () => {
    const t = makeLiveController();
    expect(await t.controller.refreshFromServer()).toBe(false);
    expect(t.http.requests).toHaveLength(0);
  });

  test('applies the lists, keeps direct messages out of the notifications and syncs the derived state', async () => {
    const t = makeLiveController();
    t.controller.token = 'jwt-1';
    let notified = 0;
    t.controller.addListener(() => notified++);
    serveRoutes(t, {
      'GET /api/bootstrap': {
        body: bootstrapJson({
          recentTags: ['gece', 7],
          chats: [chatJson('t1', { unreadCount: 2, isMuted: true }), chatJson('t2', { unreadCount: 3 })],
          notifications: [{ type: 'dm', id: 'd1' }, notificationJson('n9'), notificationJson('n8')],
          followRequests: [{ id: 'r1', requesterId: 'u5', displayName: 'Ece', handle: '@ece' }],
        }),
      },
    });
    expect(await t.controller.refreshFromServer()).toBe(true);
    const c = t.controller;
    expect(c.posts.map((p) => p.id)).toEqual(['p1', 'p2']);
    expect(c.recentTags).toEqual(['gece', '7']);
    expect(c.notifications.map((n) => n.id)).toEqual(['n9', 'n8']);
    expect(c.followRequests.map((r) => r.id)).toEqual(['r1']);
    expect(t.push.mutedThreadIdsSet).toEqual(['t1']);
    expect(c.unreadChatTotal.value).toBe(5);
    expect([c.lastNotificationId, c.initialLoadDone, c.mapRevision.value, notified]).toEqual(['n9', true, 1, 1]);
    expect(c.currentUser.displayName).toBe('Deniz Kaya');
    expect(c.currentUser.avatarUrl).toBe('https://velkaro.test/uploads/avatars/u1.jpg');
  });

  test('a later refresh never moves the last announced notification', async () => {
    const t = makeLiveController();
    t.controller.token = 'jwt-1';
    serveRoutes(t, { 'GET /api/bootstrap': { body: bootstrapJson() } });
    await t.controller.refreshFromServer();
    serveRoutes(t, { 'GET /api/bootstrap': { body: bootstrapJson({ notifications: [notificationJson('n10')] }) } });
    await t.controller.refreshFromServer();
    expect(t.controller.lastNotificationId).toBe('n9');
  });

  test('an answer of only the user empties the lists but keeps the drivers and hazards', async () => {
    const t = makeLiveController();
    t.controller.token = 'jwt-1';
    serveRoutes(t, {
      'GET /api/bootstrap': {
        body: bootstrapJson({
          drivers: [{ id: 'd1', name: 'Ali', lat: 41, lng: 29 }],
          roadHazards: [{ lat: 41, lng: 29 }],
          importantPlaces: [{ id: 'sp1', name: 'Bağdat', latitude: 40.9, longitude: 29.1 }],
          recentTags: ['gece'],
        }),
      },
    });
    await t.controller.refreshFromServer();
    serveRoutes(t, { 'GET /api/bootstrap': { body: { user: userJson() } } });
    expect(await t.controller.refreshFromServer()).toBe(true);
    const c = t.controller;
    expect([c.posts.length, c.chats.length, c.notifications.length, c.importantPlaces.length, c.recentTags.length]).toEqual([0, 0, 0, 0, 0]);
    expect([c.drivers.length, c.roadHazards.length]).toEqual([1, 1]);
  });

  test.each([
    ['no user', { user: undefined }],
    ['a post without its handle', { posts: [postJson('p3'), { id: 'p4' }] }],
    ['a notification without its icon', { notifications: [{ id: 'n1', title: 'x', subtitle: '' }] }],
    ['a malformed driver', { drivers: [{ id: 'd2', name: 'Can', lat: '41', lng: 29 }] }],
    ['a chat that is not an object', { chats: ['t9'] }],
  ])('%s fails the refresh and leaves every list as it was', async (_case, changes) => {
    const t = makeLiveController();
    t.controller.token = 'jwt-1';
    serveRoutes(t, { 'GET /api/bootstrap': { body: bootstrapJson({ drivers: [{ id: 'd1', name: 'Ali', lat: 41, lng: 29 }] }) } });
    await t.controller.refreshFromServer();
    const user = t.controller.currentUser;
    serveRoutes(t, {
      'GET /api/bootstrap': { body: bootstrapJson({ user: userJson({ displayName: 'Yeni' }), posts: [postJson('p3')], ...changes }) },
    });
    let notified = 0;
    t.controller.addListener(() => notified++);
    expect(await t.controller.refreshFromServer()).toBe(false);
    expect(t.controller.posts.map((p) => p.id)).toEqual(['p1', 'p2']);
    expect(t.controller.chats.map((c) => c.id)).toEqual(['t1']);
    expect(t.controller.drivers.map((d) => d.id)).toEqual(['d1']);
    expect(t.controller.currentUser).toBe(user);
    expect([t.controller.initialLoadDone, notified]).toEqual([true, 1]);
  });

  test('a server error or a time-out gives false and marks the first load done', async () => {
    const t = makeLiveController();
    t.controller.token = 'jwt-1';
    serveRoutes(t, { 'GET /api/bootstrap': { status: 500 } });
    expect(await t.controller.refreshFromServer()).toBe(false);
    expect(t.controller.initialLoadDone).toBe(true);
    serveRoutes(t, { 'GET /api/bootstrap': { fail: 'timeout' } });
    const result = t.controller.refreshFromServer();
    await t.clock.advance(45_000);
    expect(await result).toBe(false);
    expect(requestsTo(t, 'GET', '/api/bootstrap')).toHaveLength(3);
  });

  test('an answer that arrives after sign-out is dropped, and the next account starts its own refresh', async () => {
    const t = makeLiveController();
    t.controller.token = 'jwt-old';
    t.controller.isSignedIn = true;
    const releases: Array<(reply: FakeHttpReply) => void> = [];
    serveRoutes(t, { 'GET /api/bootstrap': () => new Promise<FakeHttpReply>((resolve) => releases.push(resolve)) });
    const late = t.controller.refreshFromServer();
    await t.settle();
    await t.controller.signOut();
    t.controller.token = 'jwt-new';
    const fresh = t.controller.refreshFromServer();
    expect(fresh).not.toBe(late);
    await t.settle();
    expect(releases).toHaveLength(2);
    releases[0]?.({ body: bootstrapJson() });
    expect(await late).toBe(false);
    expect(t.controller.posts).toHaveLength(0);
    expect(t.controller.lastNotificationId).toBeNull();
  });

  test('while signed in and not synced for this session, the refresh re-registers push without asking permission', async () => {
    const t = makeLiveController();
    t.controller.token = 'jwt-1';
    t.controller.isSignedIn = true;
    serveRoutes(t, { 'GET /api/bootstrap': { body: bootstrapJson() } });
    await t.controller.refreshFromServer();
    await t.controller.refreshFromServer();
    expect(t.push.syncRequests).toEqual([{ authToken: 'jwt-1', askPermission: false }]);
  });
});

describe('an answer read in turns', () => {
  async function pausedRefresh(answer = bootstrapJson()) {
    const turns = new ManualWorkTurns();
    const t = makeLiveController({ turns });
    t.controller.token = 'jwt-1';
    serveRoutes(t, { 'GET /api/bootstrap': { body: answer } });
    let notified = 0;
    t.controller.addListener(() => notified++);
    const result = t.controller.refreshFromServer();
    await t.settle();
    expect(turns.paused).toBe(1);
    /** Lets the reading go on turn by turn to its end; calls `between` at every pause. */
    const readToTheEnd = async (between: () => void = () => undefined): Promise<number> => {
      let pauses = 0;
      while (turns.paused > 0) {
        between();
        turns.resume();
        pauses++;
        await t.settle();
      }
      return pauses;
    };
    return { t, result, readToTheEnd, notified: () => notified };
  }

  test('listeners hear nothing and the lists stay as they were until the whole answer is installed, then once', async () => {
    const { t, result, readToTheEnd, notified } = await pausedRefresh(bootstrapJson({ posts: [postJson('p7')], chats: [chatJson('t7')] }));
    const c = t.controller;
    const pauses = await readToTheEnd(() => expect([c.posts.length, c.chats.length, c.initialLoadDone, notified()]).toEqual([0, 0, false, 0]));
    expect(pauses).toBeGreaterThan(1);
    expect(await result).toBe(true);
    expect([c.posts.map((p) => p.id), c.chats.map((chat) => chat.id), c.initialLoadDone, notified()]).toEqual([['p7'], ['t7'], true, 1]);
  });

  test('a sign-out while the answer is read drops it; the next account starts from nothing', async () => {
    const { t, result, readToTheEnd, notified } = await pausedRefresh();
    await t.controller.signOut();
    const afterSignOut = notified();
    t.controller.token = 'jwt-2';
    await readToTheEnd();
    expect(await result).toBe(false);
    const c = t.controller;
    expect([c.posts.length, c.chats.length, c.lastNotificationId, c.initialLoadDone, notified()]).toEqual([0, 0, null, false, afterSignOut]);
  });

  test('a malformed list found after a pause fails the refresh as a whole', async () => {
    const { t, result, readToTheEnd } = await pausedRefresh(bootstrapJson({ chats: ['t9'] }));
    await readToTheEnd();
    expect(await result).toBe(false);
    expect([t.controller.posts.length, t.controller.initialLoadDone]).toEqual([0, true]);
  });
});

describe('_applyUserMap', () => {
  test.each([
    [{}, { ghostMode: false, piyasaMode: true, isPrivate: false, likesPublic: true }],
    [
      { ghostMode: 'true', piyasaMode: false, isPrivate: true, likesPublic: 'false' },
      { ghostMode: false, piyasaMode: false, isPrivate: true, likesPublic: true },
    ],
    [
      { ghostMode: true, safeZoneEnabled: false, drivingLockEnabled: false },
      { ghostMode: true, safeZoneEnabled: false, drivingLockEnabled: false },
    ],
  ])('account switches from %j', (keys, expected) => {
    const { controller } = makeLiveController();
    controller._applyUserMap(userJson(keys));
    expect(controller).toMatchObject(expected);
  });

  test('permissions come from the profile; the avatar revision rises only when the address changes', () => {
    const { controller } = makeLiveController();
    controller._applyUserMap(userJson({ garageVisibility: 'friends', groupAddPermission: 'nobody' }));
    controller._applyUserMap(userJson());
    expect(controller.avatarRevision.value).toBe(1);
    controller._applyUserMap(userJson({ avatarUrl: null }));
    expect(controller.avatarRevision.value).toBe(2);
    controller._applyUserMap(userJson({ communityAddPermission: 'friends' }));
    expect([controller.garageVisibility, controller.groupAddPermission, controller.communityAddPermission]).toEqual(['everyone', 'everyone', 'friends']);
  });
});

describe('banner upload retry', () => {
  test("the next successful refresh sends the pending banner again and installs the answer's user", async () => {
    const t = makeLiveController();
    t.controller.token = 'jwt-1';
    t.controller.bannerUploadPending = true;
    t.controller.pendingBannerBytes = new Uint8Array([0xff, 0xd8, 0xff, 0xe0]);
    serveRoutes(t, {
      'GET /api/bootstrap': { body: bootstrapJson() },
      'POST /api/profile/banner': { body: { user: userJson({ bannerUrl: '/uploads/banners/u1.jpg' }) } },
    });
    await t.controller.refreshFromServer();
    await t.settle();
    expect(requestsTo(t, 'POST', '/api/profile/banner')).toHaveLength(1);
    expect(t.controller.bannerUploadPending).toBe(false);
    expect(t.controller.currentUser.bannerUrl).toBe('https://velkaro.test/uploads/banners/u1.jpg');
  });

  test('with the local copy gone and no bytes in memory, the flag is cleared without a request', async () => {
    const t = makeLiveController();
    t.controller.token = 'jwt-1';
    t.controller.bannerUploadPending = true;
    t.controller.localBannerPath = 'documents/banner.jpg';
    serveRoutes(t, { 'GET /api/bootstrap': { body: bootstrapJson() } });
    await t.controller.refreshFromServer();
    await t.settle();
    expect(requestsTo(t, 'POST', '/api/profile/banner')).toHaveLength(0);
    expect(t.controller.bannerUploadPending).toBe(false);
  });

  test('a failed upload keeps the flag for the next refresh', async () => {
    const t = makeLiveController();
    t.controller.token = 'jwt-1';
    t.controller.bannerUploadPending = true;
    t.controller.pendingBannerBytes = new Uint8Array([1]);
    serveRoutes(t, { 'GET /api/bootstrap': { body: bootstrapJson() }, 'POST /api/profile/banner': { status: 500 } });
    await t.controller.refreshFromServer();
    await t.settle();
    expect(t.controller.bannerUploadPending).toBe(true);
  });
});
