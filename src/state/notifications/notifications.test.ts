/*
 * Runs the notification operations against a controller with canned server routes and a recorded
 * host channel. Each test looks at three things: the lists right after the call, the requests that
 * went out, and how often listeners were told. Marking read and deleting return before their
 * request is answered, so those tests settle before they look at what was sent; answering a follow
 * request is awaited to its end.
 */
import { describe, expect, test } from 'vitest';
import { PiyasaNotification } from '#/models/notification_models';
import { FollowRequestItem } from '#/models/people_models';
import { bootstrapJson, requestsTo, serveRoutes } from '#/state/testing/live_controller';
import { ids, jsonBody, settle } from '#/state/testing/feed_fixtures';
import { makeTestController, type TestController } from '#/state/testing/test_controller';

const entry = (id: string, isRead = false, type = 'like') => new PiyasaNotification({ id, icon: '❤️', title: 'Beğeni', subtitle: '', isRead, type });
const request = (id: string) => new FollowRequestItem({ id, requesterId: `r-${id}`, displayName: 'Ece' });

/**
 * Marking read and deleting are answered with status 500 here, so the tests that use them also
 * show that a server failure leaves the local change standing.
 */
function withLists(signedIn: boolean): TestController & { notified: () => number } {
  const t = makeTestController();
  if (signedIn) t.controller.token = 't';
  t.channel.answer('markBackgroundNotifSeen', null);
  serveRoutes(t, {
    'POST /api/notifications/read': { status: 500, body: {} },
    'DELETE /api/notifications/n9': { status: 500, body: {} },
    'POST /api/follow-requests/f1/respond': { body: {} },
    'GET /api/bootstrap': { body: bootstrapJson({ notifications: [], followRequests: [] }) },
  });
  let count = 0;
  t.controller.addListener(() => count++);
  // A function, not the number itself: copying `count` here would fix it at 0.
  return Object.assign(t, { notified: () => count });
}

describe('markNotificationsRead', () => {
  test('replaces unread entries by read copies, keeps read ones, and tells the host and the server', async () => {
    const t = withLists(true);
    const read = entry('n1', true);
    const unread = entry('n2');
    t.controller.notifications.push(read, unread);
    await t.controller.markNotificationsRead();
    // Same object, not just equal: only unread entries are replaced.
    expect(t.controller.notifications[0]).toBe(read);
    expect(t.controller.notifications[1]).not.toBe(unread);
    expect(t.controller.notifications[1]).toMatchObject({ id: 'n2', isRead: true, title: 'Beğeni', type: 'like' });
    // The old entry object is left as it was; the list holds a new one in its place.
    expect(unread.isRead).toBe(false);
    // The operation does not wait for its request, so the calls are given time to finish before
    // they are checked.
    await settle();
    expect(t.channel.calls.map((c) => [c.method, c.args])).toContainEqual(['markBackgroundNotifSeen', { notificationId: null }]);
    expect(requestsTo(t, 'POST', '/api/notifications/read')).toHaveLength(1);
    // One notification for the local change. The 500 adds none, because this operation has no
    // rollback.
    expect(t.notified()).toBe(1);
  });

  test('signed out, an empty list still notifies and nothing is sent anywhere', async () => {
    const t = withLists(false);
    await t.controller.markNotificationsRead();
    // The change step answers true whatever the list holds, so even an empty list notifies.
    expect(t.notified()).toBe(1);
    expect(t.http.requests).toHaveLength(0);
    // Without a token the send step returns before it reaches the host bridge, so the host is not
    // told either.
    expect(t.channel.calls.filter((c) => c.method === 'markBackgroundNotifSeen')).toHaveLength(0);
  });
});

describe('hasUnreadNotifications', () => {
  // Each row gives a label, the entries, the number of follow requests and the expected dot. The
  // last row has only a read entry, so its request alone turns the dot on.
  test.each([
    ['nothing', [], 0, false],
    ['an unread entry', [entry('n1')], 0, true],
    ['only read entries', [entry('n1', true)], 0, false],
    ['an unread direct message', [entry('n1', false, 'dm')], 0, false],
    ['a pending follow request', [entry('n1', true)], 1, true],
  ] as const)('%s: %s', (_, entries, requests, unread) => {
    const t = makeTestController();
    t.controller.notifications.push(...entries);
    for (let n = 0; n < requests; n++) t.controller.followRequests.push(request(`f${n}`));
    expect(t.controller.hasUnreadNotifications).toBe(unread);
  });

  test('after marking read it is true exactly when a follow request waits', async () => {
    const t = makeTestController();
    t.controller.notifications.push(entry('n1'));
    await t.controller.markNotificationsRead();
    expect(t.controller.hasUnreadNotifications).toBe(false);
    t.controller.followRequests.push(request('f1'));
    expect(t.controller.hasUnreadNotifications).toBe(true);
  });
});

describe('deleteNotification', () => {
  test('removes every entry with the id and sends the delete, whose failure is ignored', async () => {
    const t = withLists(true);
    // The id stands twice, at both ends, so removing just the first match would fail here.
    t.controller.notifications.push(entry('n9'), entry('n1'), entry('n9'));
    await t.controller.deleteNotification('n9');
    expect(ids(t.controller.notifications)).toEqual(['n1']);
    await settle();
    expect(requestsTo(t, 'DELETE', '/api/notifications/n9')).toHaveLength(1);
  });

  test('an id not in the list still notifies and is still sent', async () => {
    const t = withLists(true);
    await t.controller.deleteNotification('n9');
    await settle();
    // Removing nothing still counts as a change, so listeners are told once.
    expect(t.notified()).toBe(1);
    expect(requestsTo(t, 'DELETE', '/api/notifications/n9')).toHaveLength(1);
  });
});

describe('respondFollowRequest', () => {
  test.each([
    [true, 'accept'],
    [false, 'reject'],
  ])('accept %s sends "%s", then refreshes', async (accept, action) => {
    const t = withLists(true);
    t.controller.followRequests.push(request('f1'), request('f2'));
    const done = t.controller.respondFollowRequest('f1', accept);
    // Checked before awaiting: the request leaves the list during the call itself, ahead of any
    // answer.
    expect(ids(t.controller.followRequests)).toEqual(['f2']);
    await done;
    expect(jsonBody(requestsTo(t, 'POST', '/api/follow-requests/f1/respond')[0])).toEqual({ action });
    // The refresh runs only after the settle step has noted an answer.
    expect(requestsTo(t, 'GET', '/api/bootstrap')).toHaveLength(1);
  });

  test('signed out it only removes the request locally', async () => {
    const t = withLists(false);
    t.controller.followRequests.push(request('f1'));
    await t.controller.respondFollowRequest('f1', false);
    expect(t.controller.followRequests).toHaveLength(0);
    expect(t.http.requests).toHaveLength(0);
  });

  test('a failure is ignored and no refresh follows', async () => {
    const t = withLists(true);
    // Takes the place of the accepting route set up by withLists.
    serveRoutes(t, { 'POST /api/follow-requests/f1/respond': { status: 404, body: { error: 'İstek bulunamadı.' } } });
    t.controller.followRequests.push(request('f1'));
    await expect(t.controller.respondFollowRequest('f1', true)).resolves.toBeUndefined();
    // With a 404 the settle step never runs, so the operation ends without refreshing.
    expect(requestsTo(t, 'GET', '/api/bootstrap')).toHaveLength(0);
  });
});
