/*
 * Checks the two answers the app's state comes from, the full bootstrap and the smaller live poll,
 * against the seeded data. Tests change state through ordinary routes or the control hooks, then
 * read it back through poll and bootstrap. The server and u1's token are replaced before every
 * test, so changes made by one test do not reach the next.
 */
import { beforeEach, expect, test } from 'vitest';
import { TestServer } from './routes/session_test_support';

let server: TestServer;
let u1: string;

beforeEach(async () => {
  server = new TestServer();
  u1 = await server.tokenFor('u1');
});

/**
 * The default token is read at call time, so it is the one beforeEach has just issued.
 */
const poll = async (token = u1) => (await server.call('GET', '/live-drivers', { token })).body;
const bootstrap = async (token = u1) => (await server.call('GET', '/bootstrap', { token })).body;

test('the bootstrap answers its keys in the order the app applies them', async () => {
  const answer = await bootstrap();
  // Comparing the key list as an array checks the order as well as the names; adding or moving a
  // key in the answer means changing this list.
  expect(Object.keys(answer)).toEqual([
    'user',
    'importantPlaces',
    'recentTags',
    'drivers',
    'roadHazards',
    'vehicles',
    'meetPins',
    'posts',
    'mapPosts',
    'savedPosts',
    'likedPosts',
    'edits',
    'explorePosts',
    'exploreEdits',
    'savedEdits',
    'likedEdits',
    'stories',
    'chats',
    'notifications',
    'followRequests',
  ]);
  const notifications = answer.notifications as Array<Record<string, unknown>>;
  // The times must already run from newest to oldest. They are spread into a new array because
  // sort works in place.
  expect(notifications.map((n) => n.createdAt as number)).toEqual([...notifications.map((n) => n.createdAt as number)].sort((a, b) => b - a));
  expect(notifications[0]).toMatchObject({
    id: 'n1',
    type: 'post',
    targetId: 'p11',
    avatarUrl: '/uploads/avatars/u2.png',
    imageUrl: '/uploads/posts/p11_0.jpg',
    timeAgo: '7 dk',
  });
  expect((answer.followRequests as Array<Record<string, unknown>>).map((r) => r.requesterId)).toEqual(['u11', 'u12']);
  expect((answer.vehicles as Array<Record<string, unknown>>).map((v) => [v.id, v.isActive])).toEqual([
    ['v1', true],
    ['v2', false],
  ]);
});

test('the live poll announces the newest notification and counts the unread ones', async () => {
  const first = await poll();
  expect(Object.keys(first)).toEqual(['drivers', 'roadHazards', 'latestSelektor', 'latestNotification', 'unreadThreads', 'unreadNotifs']);
  // The chat entry is newer but never announced by the poll.
  expect(first.latestNotification).toMatchObject({ id: 'n1', type: 'post' });
  // The seed's own unread count is the baseline, so the later check is for one more, not for a
  // fixed number.
  const unread = first.unreadNotifs as number;

  const added = await server.call('POST', '/__control/notifications', {
    json: { userId: 'u1', type: 'follow', icon: '👤', title: 'Yeni takipçi', subtitle: 'Kaan Aksoy seni takip etmeye başladı.', friendId: 'u10' },
  });
  const id = (added.body.notification as Record<string, unknown>).id;
  expect(await poll()).toMatchObject({
    latestNotification: { id, type: 'follow', title: 'Yeni takipçi', friendId: 'u10', avatarUrl: '/uploads/avatars/u10.png' },
    unreadNotifs: unread + 1,
  });
  expect(((await bootstrap()).notifications as Array<Record<string, unknown>>)[0]).toMatchObject({ id, isRead: false });

  await server.call('POST', '/notifications/read', { token: u1 });
  expect((await poll()).unreadNotifs).toBe(0);
  // Another user's token gets the 404 of an unknown notification, so the answer does not reveal
  // that the id exists. The entry stays for its owner to delete below.
  expect(await server.call('DELETE', `/notifications/${String(id)}`, { token: await server.tokenFor('u2') })).toEqual({
    status: 404,
    body: { error: 'Bildirim bulunamadı.' },
  });
  await server.call('DELETE', `/notifications/${String(id)}`, { token: u1 });
  // With the added entry gone, the poll falls back to the seeded n1.
  expect((await poll()).latestNotification).toMatchObject({ id: 'n1' });
});

test('control hooks drive the selektör and the unread counts of the poll', async () => {
  const selektor = await server.call('POST', '/__control/selektor', { json: { fromUserId: 'u4', toUserId: 'u1' } });
  expect((await poll()).latestSelektor).toMatchObject({ id: selektor.body.id, fromUserId: 'u4' });
  expect((await poll()).latestNotification).toMatchObject({ type: 'selektor', friendId: 'u4' });

  await server.call('POST', '/__control/unread', { json: { userId: 'u1', unreadNotifs: 7, unreadThreads: { th1: 3 } } });
  expect(await poll()).toMatchObject({ unreadNotifs: 7, unreadThreads: { th1: 3 } });
  // The forced count belongs to u1 alone; u2 still gets a count of their own.
  expect((await poll(await server.tokenFor('u2'))).unreadNotifs).not.toBe(7);
  // A body without counts lifts the override, and the poll goes back to a count other than 7.
  await server.call('POST', '/__control/unread', { json: { userId: 'u1' } });
  expect((await poll()).unreadNotifs).not.toBe(7);
  expect(await server.call('POST', '/__control/unread', { json: { userId: 'u1', unreadThreads: { th1: -1 } } })).toEqual({
    status: 400,
    body: { error: 'Geçersiz istek gövdesi.' },
  });

  await server.call('POST', '/__control/reset');
  // Reset drops the sessions together with the data, so a token issued before it is answered with
  // 401.
  expect((await server.call('GET', '/bootstrap', { token: u1 })).status).toBe(401);
});

test('a notification from a blocked user is neither added nor shown', async () => {
  await server.call('POST', '/users/u3/block', { token: u1 });
  // The block also hides what is already there: n2 leaves u1's list, and a new entry naming u3 is
  // refused below.
  const ids = ((await bootstrap()).notifications as Array<Record<string, unknown>>).map((n) => n.id);
  expect(ids).not.toContain('n2');
  expect(await server.call('POST', '/__control/notifications', { json: { userId: 'u1', type: 'follow', friendId: 'u3' } })).toEqual({
    status: 400,
    body: { error: 'Bildirim eklenemedi.' },
  });
});
