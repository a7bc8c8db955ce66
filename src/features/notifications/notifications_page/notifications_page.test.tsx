import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest';
import { NotificationsPage, provideOpeners } from '#/core/navigation/openers';
import { widgetHarness } from '#/core/widgets/test_support';
import { PiyasaNotification, type PiyasaNotificationInit } from '#/models/notification_models';
import { FollowRequestItem } from '#/models/people_models';
import { DrivingStory } from '#/models/story_models';
import type { FakeHttpReply } from '#/platform/http/fake';
import { bootstrapJson, requestsTo, serveRoutes } from '#/state/testing/live_controller';
import { makeTestController } from '#/state/testing/test_controller';
import { provideRoutes } from '#/routes_test_support';

// The top-level await holds back the rest of the module, so the route is provided before a test
// can open the page.
await provideRoutes('NotificationsPage.open');

/**
 * The openers below keep writing to this one array, so it is emptied in place after each test and
 * not replaced. Each line spells out the arguments that matter, which lets a single comparison
 * check both the target and the order of taps.
 */
const opened: string[] = [];
provideOpeners({
  'UserProfilePage.open': async (_navigator, _controller, userId) => {
    opened.push(`profile ${userId}`);
  },
  'ChatRoomPage.open': async (_navigator, _controller, threadId) => {
    opened.push(`chat ${threadId}`);
  },
  'PostFeedViewerPage.openSingleById': async (_navigator, { targetId, targetType, title, autoOpenComments }) => {
    opened.push(`single ${targetId} ${targetType} ${title} comments=${String(autoOpenComments)}`);
  },
  'StoryViewerPage.open': async (_navigator, _controller, index, stories) => {
    opened.push(`stories ${stories.map((s) => s.id).join(',')} at ${index}`);
  },
});

/**
 * Gives elements a fixed width of 390 while these tests run, since a DOM without layout reports 0.
 * The descriptor found here is put back at the end, which works because the override is
 * configurable.
 */
const widthDescriptor = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'offsetWidth');
beforeAll(() => {
  Object.defineProperty(HTMLElement.prototype, 'offsetWidth', { configurable: true, get: () => 390 });
});
afterAll(() => {
  if (widthDescriptor) Object.defineProperty(HTMLElement.prototype, 'offsetWidth', widthDescriptor);
});
afterEach(() => {
  cleanup();
  opened.length = 0;
});

/**
 * Builds an unread post notification with no target, thread or sender. The overrides are spread
 * last, so a test names just the fields it is about.
 */
function notification(id: string, init: Partial<PiyasaNotificationInit> = {}): PiyasaNotification {
  return new PiyasaNotification({ id, icon: '❤️', title: 'Yeni beğeni', subtitle: 'gönderini beğendi', type: 'post', timeAgo: '5 dk', ...init });
}

/**
 * Ids and names derive from the request id: 'fr1' gives requester 'u_fr1' and the name 'Sürücü
 * fr1', so cards can be told apart by text.
 */
function request(id: string, city: string): FollowRequestItem {
  return new FollowRequestItem({ id, requesterId: `u_${id}`, displayName: `Sürücü ${id}`, city, timeAgo: '2 sa' });
}

/**
 * Opens the page over an empty one and returns the controller, HTTP and navigation helpers in one
 * object, which can be handed to serveRoutes again later. The setUp callback runs before opening,
 * so what it pushes is there on the first render. The reply for marking as read is served from the
 * start because closing the page sends that request.
 */
function openPage(setUp: (t: ReturnType<typeof makeTestController>) => void = () => undefined) {
  const t = makeTestController();
  t.controller.token = 't';
  serveRoutes(t, { 'POST /api/notifications/read': { body: {} } });
  setUp(t);
  const harness = widgetHarness();
  const view = render(harness.wrap(<div />));
  let closed = false;
  // The promise from open settles when the page closes, so awaiting it here would hang the test;
  // it flips the closed flag instead.
  act(() => {
    void NotificationsPage.open(harness.navigator, t.controller).then(() => {
      closed = true;
    });
  });
  // Looks the element up afresh at each call, so a test sees the state after the latest render,
  // and null once a row is gone.
  const key = (k: string) => view.container.querySelector(`[data-key="${k}"]`) as HTMLElement | null;
  return { ...t, ...harness, container: view.container, key, isClosed: () => closed };
}

describe('the list', () => {
  test('requests come first under their header; rows show their states; direct messages never show', () => {
    const { key, container } = openPage(({ controller }) => {
      // The second request has no city, so its card must also leave out the separator dot.
      controller.followRequests.push(request('fr1', 'İzmir'), request('fr2', ''));
      // Four cases in a fixed order: unread, read with sender and image, a direct message that
      // must be left out, and a read one with its own icon and empty texts.
      controller.notifications.push(
        notification('n1'),
        notification('n2', { isRead: true, friendId: 'u2', imageUrl: '/uploads/p.jpg' }),
        notification('n3', { type: 'dm', threadId: 't1' }),
        notification('n4', { isRead: true, icon: '📣', subtitle: '', timeAgo: '' }),
      );
    });

    expect(key('notifications_full_page')?.textContent).toContain('Bildirimler');
    expect(screen.getByText('Silmek için kaydır')).toBeTruthy();
    expect(screen.getByText('TAKİP İSTEKLERİ (2)')).toBeTruthy();
    expect(key('follow_request_fr1')?.textContent).toContain('İzmir • 2 sa');
    expect(key('follow_request_fr2')?.textContent).toContain('Sürücü fr2');
    expect(key('follow_request_fr2')?.textContent).not.toContain('•');

    // Reads key, highlight and unread dot for each row in document order, so one comparison proves
    // the order, the states and the absence of n3.
    const rows = [...container.querySelectorAll('[data-key^="notif_item_"]')].map((row) => [
      row.getAttribute('data-key'),
      row.getAttribute('data-highlighted'),
      row.querySelector('[data-key^="notif_unread_dot_"]') !== null,
    ]);
    expect(rows).toEqual([
      ['notif_item_n1', 'true', true],
      ['notif_item_n2', 'false', false],
      ['notif_item_n4', 'false', false],
    ]);
    const plain = key('notif_item_n4') as HTMLElement;
    expect(plain.querySelector('[data-leading="icon"]')?.textContent).toBe('📣');
    expect(plain.querySelector('[data-image-state]')).toBeNull();
    expect(key('notif_item_n2')?.querySelector('[data-story-ring]')).not.toBeNull();
    expect(key('notif_item_n2')?.querySelectorAll('[data-image-state]')).toHaveLength(2);
  });

  test('only direct messages: the empty state, and the list can still be pulled', async () => {
    // Set to the promise's resolve function once the page asks for the bootstrap data. Until the
    // test calls it the reply stays open, which keeps the progress indicator on screen long enough
    // to check.
    let release: (reply: FakeHttpReply) => void = () => undefined;
    const page = openPage(({ controller }) => controller.notifications.push(notification('n3', { type: 'dm', threadId: 't1' })));
    serveRoutes(page, { 'GET /api/bootstrap': () => new Promise<FakeHttpReply>((resolve) => (release = resolve)) });
    expect(screen.getByText('Henüz bildirimin yok')).toBeTruthy();
    expect(screen.getByText('Beğeniler, yorumlar, hikaye etkileşimleri ve takip istekleri burada görünür.')).toBeTruthy();

    const list = page.key('notifications_list') as HTMLElement;
    // A downward pull of 200 px with 4 px of sideways drift, made in two moves before the finger
    // lifts. The drift must not stop it from counting as a pull.
    fireEvent.pointerDown(list, { pointerId: 1, clientX: 100, clientY: 100, pointerType: 'touch' });
    fireEvent.pointerMove(list, { pointerId: 1, clientX: 102, clientY: 180, pointerType: 'touch' });
    fireEvent.pointerMove(list, { pointerId: 1, clientX: 104, clientY: 300, pointerType: 'touch' });
    fireEvent.pointerUp(list, { pointerId: 1, clientX: 104, clientY: 300, pointerType: 'touch' });
    expect(requestsTo(page, 'GET', '/api/bootstrap')).toHaveLength(1);
    expect(screen.getByRole('progressbar').getAttribute('data-refreshing')).toBe('true');

    await act(async () => release({ body: bootstrapJson({ notifications: [] }) }));
    // Moves no time forward but lets work that is already due on the test clock run before the
    // indicator is checked.
    await act(() => page.clock.advance(0));
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  test('a short pull springs back without refreshing', () => {
    const page = openPage();
    const list = page.key('notifications_list') as HTMLElement;
    fireEvent.pointerDown(list, { pointerId: 1, clientX: 100, clientY: 100 });
    // Just 50 px down, against the 200 px that start a refresh in the test above.
    fireEvent.pointerMove(list, { pointerId: 1, clientX: 100, clientY: 150 });
    fireEvent.pointerUp(list, { pointerId: 1, clientX: 100, clientY: 150 });
    expect(requestsTo(page, 'GET', '/api/bootstrap')).toHaveLength(0);
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  test('a row new at opening keeps its highlight after a refresh brings it back read', async () => {
    // n1 is unread and n2 read when the page opens. The refresh then returns both as read and adds
    // n5 as unread, so the three rows separate a remembered highlight from a current one.
    const page = openPage(({ controller }) => controller.notifications.push(notification('n1'), notification('n2', { isRead: true })));
    serveRoutes(page, {
      'GET /api/bootstrap': {
        body: bootstrapJson({
          notifications: [
            { id: 'n5', icon: '💬', title: 'Yeni yorum', subtitle: '', type: 'post', isRead: false },
            { id: 'n1', icon: '❤️', title: 'Yeni beğeni', subtitle: '', type: 'post', isRead: true },
            { id: 'n2', icon: '❤️', title: 'Yeni beğeni', subtitle: '', type: 'post', isRead: true },
          ],
        }),
      },
    });
    await act(async () => {
      await page.controller.refreshFromServer();
    });
    // Shows that the model itself has changed to read, so the highlight expected on n1 below
    // cannot come from its isRead value.
    expect(page.controller.notifications.find((n) => n.id === 'n1')?.isRead).toBe(true);
    const highlighted = (id: string) => page.key(`notif_item_${id}`)?.getAttribute('data-highlighted');
    expect([highlighted('n5'), highlighted('n1'), highlighted('n2')]).toEqual(['true', 'true', 'false']);
  });

  test('answering a request takes its card off at once', async () => {
    const page = openPage(({ controller }) => controller.followRequests.push(request('fr1', 'İzmir'), request('fr2', 'Bursa')));
    serveRoutes(page, { 'POST /api/follow-requests/fr1/respond': { body: {} }, 'POST /api/follow-requests/fr2/respond': { body: {} } });
    // Both cards have this button, so the first one in the document belongs to fr1. Once that card
    // has gone, a single reject button is left and getByRole can find it without ambiguity.
    const [accept] = screen.getAllByRole('button', { name: 'Onayla' });
    await act(async () => fireEvent.click(accept as HTMLElement));
    expect(page.key('follow_request_fr1')).toBeNull();
    expect(screen.getByText('TAKİP İSTEKLERİ (1)')).toBeTruthy();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Reddet' })));
    expect(page.key('follow_request_fr2')).toBeNull();
    expect(screen.getByText('Henüz bildirimin yok')).toBeTruthy();
    // Requests are filtered by URL and compared in sending order, which ties each answer to its
    // own request id and action.
    const answers = page.http.requests.filter((r) => r.url.includes('/follow-requests/'));
    expect(answers.map((r) => [new URL(r.url).pathname, r.body?.kind === 'text' ? JSON.parse(r.body.text) : null])).toEqual([
      ['/velkaro/api/follow-requests/fr1/respond', { action: 'accept' }],
      ['/velkaro/api/follow-requests/fr2/respond', { action: 'reject' }],
    ]);
  });
});

describe('swiping', () => {
  // Moves in steps of a quarter, a half and the full distance, so 340 to 60 passes 270 and 200 on
  // the way. It ends with a click, as a browser may send one after a mouse drag; the row has to
  // ignore it.
  function drag(row: HTMLElement, fromX: number, toX: number) {
    fireEvent.pointerDown(row, { pointerId: 7, clientX: fromX, clientY: 200, button: 0, pointerType: 'mouse' });
    for (const x of [fromX + (toX - fromX) / 4, fromX + (toX - fromX) / 2, toX]) {
      fireEvent.pointerMove(row, { pointerId: 7, clientX: x, clientY: 202, pointerType: 'mouse' });
    }
    fireEvent.pointerUp(row, { pointerId: 7, clientX: toX, clientY: 202, pointerType: 'mouse' });
    fireEvent.click(row);
  }

  test('towards the start deletes the row after the slide and the collapse; the drag is no tap', async () => {
    // n1 has a target so that a click wrongly taken as a tap would show up in the log.
    const page = openPage(({ controller }) => controller.notifications.push(notification('n1', { targetId: 'p1' }), notification('n2')));
    serveRoutes(page, { 'DELETE /api/notifications/n1': { body: {} } });
    drag(page.key('notif_item_n1') as HTMLElement, 340, 60);
    expect(page.key('notif_dismiss_n1')?.textContent).toContain('Sil');
    expect(opened).toEqual([]);

    // The slide takes 240 ms: at 239 the row is still sliding and one more millisecond starts the
    // collapse. The collapse takes 220 ms more, and the row, the model entry and the request are
    // checked on both sides of that end, because the delete must not be sent while the row is
    // still closing.
    await act(() => page.clock.advance(239));
    expect(page.key('notif_dismiss_n1')?.getAttribute('data-phase')).toBe('sliding');
    await act(() => page.clock.advance(1));
    expect(page.key('notif_dismiss_n1')?.getAttribute('data-phase')).toBe('collapsing');
    expect(requestsTo(page, 'DELETE', '/api/notifications/n1')).toHaveLength(0);
    await act(() => page.clock.advance(220));
    expect(page.key('notif_dismiss_n1')).toBeNull();
    expect(page.controller.notifications.map((n) => n.id)).toEqual(['n2']);
    expect(requestsTo(page, 'DELETE', '/api/notifications/n1')).toHaveLength(1);
  });

  test('towards the end the row does not move and nothing is deleted', async () => {
    const page = openPage(({ controller }) => controller.notifications.push(notification('n1')));
    // From 40 to 360 is longer than the deleting swipe above, so the direction alone must be what
    // keeps the row in place.
    drag(page.key('notif_item_n1') as HTMLElement, 40, 360);
    // Well past the 460 ms a dismissal takes, so a deletion started by mistake would have finished
    // by now.
    await act(() => page.clock.advance(1_000));
    expect(page.key('notif_dismiss_n1')?.getAttribute('data-phase')).toBe('idle');
    expect(page.controller.notifications).toHaveLength(1);
    expect(page.http.requests.filter((r) => r.method === 'DELETE')).toHaveLength(0);
  });
});

describe('taps', () => {
  test('each row opens its target', async () => {
    const page = openPage(({ controller }) => {
      // Two stories by one author make the position visible: the notification for s2 must open the
      // pair at index 1, not a list with s2 alone.
      controller.stories.push(
        new DrivingStory({ id: 's1', userId: 'u7', user: 'Kaan', message: '', isMine: false }),
        new DrivingStory({ id: 's2', userId: 'u7', user: 'Kaan', message: '', isMine: false }),
      );
      // The title of 'a' has a capital letter, which shows that the comment words match regardless
      // of it. Entry 'e' has neither target nor sender, so it opens nothing and five taps leave
      // four lines in the log.
      controller.notifications.push(
        notification('a', { type: 'post', targetId: 'p1', title: 'Yeni Yorum' }),
        notification('b', { type: 'reel', targetId: 'e1', title: 'Reels beğenisi' }),
        notification('c', { type: 'story', targetId: 's2', friendId: 'u7' }),
        notification('d', { type: 'follow', friendId: 'u4' }),
        notification('e', { type: 'post', targetId: '' }),
      );
    });
    for (const id of ['a', 'b', 'c', 'd', 'e']) {
      await act(async () => fireEvent.click(page.key(`notif_item_${id}`) as HTMLElement));
    }
    expect(opened).toEqual(['single p1 post Gönderi comments=true', 'single e1 edit Reels comments=false', 'stories s1,s2 at 1', 'profile u4']);
  });

  test('a story that is gone, without thread or sender, says so for 2 s', async () => {
    // No story with this id is loaded and the entry has no thread or sender, so each earlier
    // choice fails and the expired notice is what remains.
    const page = openPage(({ controller }) => controller.notifications.push(notification('s', { type: 'story', targetId: 'old' })));
    await act(async () => fireEvent.click(page.key('notif_item_s') as HTMLElement));
    expect(screen.getByRole('status').textContent).toBe('Bu hikaye süresi dolduğu için artık aktif değil.');
    // The notice must still be there at 1,999 ms and be gone at 2,000.
    await act(() => page.clock.advance(1_999));
    expect(screen.queryByRole('status')).not.toBeNull();
    await act(() => page.clock.advance(1));
    expect(screen.queryByRole('status')).toBeNull();
  });

  test("the sender's avatar opens the sender, not the row's target", async () => {
    const page = openPage(({ controller }) => controller.notifications.push(notification('a', { targetId: 'p1', friendId: 'u2' })));
    // The avatar lies inside the row, so its click must not reach the row as well; that would add
    // a line for post p1 to the log.
    const avatar = page.key('notif_item_a')?.querySelector('[data-story-ring]') as HTMLElement;
    await act(async () => fireEvent.click(avatar));
    expect(opened).toEqual(['profile u2']);
  });
});

describe('closing', () => {
  // Both ways of leaving share one test body; the back action needs the page's navigator, the
  // arrow is found on screen.
  test.each([
    { name: 'the back arrow', close: () => fireEvent.click(screen.getByRole('button', { name: 'Geri' })) },
    { name: 'the back action', close: (page: ReturnType<typeof openPage>) => page.navigator.handleBack() },
  ])('$name marks everything read after the page has gone, and not before', async ({ close }) => {
    const page = openPage(({ controller }) => controller.notifications.push(notification('n1'), notification('n2')));
    // Ten seconds on the open page must leave both entries unread, so neither opening nor looking
    // counts as reading.
    await act(() => page.clock.advance(10_000));
    expect(requestsTo(page, 'POST', '/api/notifications/read')).toHaveLength(0);
    expect(page.controller.notifications.every((n) => !n.isRead)).toBe(true);

    await act(async () => {
      close(page);
    });
    // The flag is set when the promise from open resolves, so this confirms that the route has
    // ended and not just that the rows changed.
    expect(page.isClosed()).toBe(true);
    expect(page.controller.notifications.every((n) => n.isRead)).toBe(true);
    expect(requestsTo(page, 'POST', '/api/notifications/read')).toHaveLength(1);
  });
});
