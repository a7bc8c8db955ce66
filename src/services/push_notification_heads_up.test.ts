/*
 * Runs the real image download, heads-up building, id hashing and background handler against
 * in-memory fakes, so no network, tray or messaging service is touched. The image cases call the
 * downloader directly. The heads-up cases go through the full fetch-then-show path and inspect
 * what reached the fake tray. The background cases hand a message to the handler with fresh fakes
 * and check which text, id and channel came out, or that nothing was drawn. Expected ids are
 * computed with the same hash function the code uses, so those tests pin which text is chosen as
 * the key, not the hash value.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { FakeHttpClient, type FakeHttpReply } from '#/platform/http/fake';
import { FakeLocalNotifications } from '#/platform/local_notifications/fake';
import { FakePushMessaging } from '#/platform/messaging/fake';
import type { RemoteMessage } from '#/platform/messaging/types';
import { PushNotificationAction } from './push_notification_action';
import { velkaroFirebaseBackgroundHandler } from './push_notification_background';
import { downloadNotificationImageBytes, maxNotificationImageBytes, notificationIdOf, showRichHeadsUpNotification } from './push_notification_heads_up';

const avatarUrl = 'https://cdn.test/avatar.png';
const pictureUrl = 'https://cdn.test/picture.jpg';

/**
 * A constant non-zero fill makes two arrays of equal length equal, so tests tell images apart by
 * length alone.
 */
function bytes(length: number): Uint8Array {
  return new Uint8Array(length).fill(7);
}

/**
 * An address absent from the map answers 404, which the downloader turns into null; a test
 * therefore lists just the images that should load.
 */
function httpServing(replies: Record<string, FakeHttpReply>): FakeHttpClient {
  return new FakeHttpClient((request) => replies[request.url] ?? { status: 404 });
}

describe('notification images', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  // A null reply also means that no request may be made. The handler would then serve one byte
  // with status 200, so a fetch that should not happen shows up twice: as length 1 instead of
  // null, and in the request count.
  type Case = readonly [label: string, address: string | null, reply: FakeHttpReply | null, expected: number | null];
  const cases: Case[] = [
    ['a small image', pictureUrl, { body: bytes(10) }, 10],
    ['exactly the limit', pictureUrl, { body: bytes(maxNotificationImageBytes) }, maxNotificationImageBytes],
    ['one byte over the limit', pictureUrl, { body: bytes(maxNotificationImageBytes + 1) }, null],
    ['an empty body', pictureUrl, { body: new Uint8Array() }, null],
    ['status 304', pictureUrl, { status: 304, body: bytes(10) }, null],
    ['status 500', pictureUrl, { status: 500, body: bytes(10) }, null],
    ['a time-out', pictureUrl, { fail: 'timeout' }, null],
    ['a broken body', pictureUrl, { body: bytes(10), failBody: true }, null],
    ['padded http address', `  ${pictureUrl.replace('https', 'http')} `, { body: bytes(3) }, 3],
    ['a file address is not fetched', 'file:///sdcard/a.png', null, null],
    ['a blank address', '   ', null, null],
    ['none', null, null, null],
  ];

  test.each(cases)('%s', async (_label, address, reply, expected) => {
    const http = new FakeHttpClient(() => reply ?? { status: 200, body: bytes(1) });
    vi.useFakeTimers();
    const pending = downloadNotificationImageBytes(http, address);
    // The download is started but not awaited before the clock moves; awaiting it first would hang
    // on a reply that waits for a fake timer. 4,000 ms is the whole time limit.
    await vi.advanceTimersByTimeAsync(4_000);
    const result = await pending;
    // Null stays null here while an empty array would give 0, so the empty-body row fails if the
    // downloader ever returns an empty array.
    expect(result?.length ?? null).toBe(expected);
    expect(http.requests.length).toBe(reply ? 1 : 0);
    if (reply) expect(http.requests[0]).toMatchObject({ method: 'GET', url: address?.trim(), timeoutMs: 4_000 });
  });
});

describe('rich heads-up', () => {
  const dm = new PushNotificationAction({ type: 'dm', threadId: '5' });

  // The avatar address is passed in each case, so one avatar request happens even when the replies
  // do not list it; it then gets a 404 and the large icon is null. The throw turns a missing
  // notification into a clear failure and narrows the type for the callers.
  async function show(action: PushNotificationAction | null, imageUrl: string | null, replies: Record<string, FakeHttpReply>) {
    const notifications = new FakeLocalNotifications();
    const http = httpServing(replies);
    await showRichHeadsUpNotification(notifications, http, { action, avatarUrl, imageUrl, id: 77, title: 'Ali', body: 'Selam' });
    const shown = notifications.shown[0];
    if (!shown) throw new Error('nothing shown');
    return { shown, http };
  }

  test('a picture gives the big picture style with the avatar as large icon', async () => {
    // Four bytes for the avatar and nine for the picture, so swapping the two would break the
    // comparison below.
    const { shown } = await show(dm, pictureUrl, { [avatarUrl]: { body: bytes(4) }, [pictureUrl]: { body: bytes(9) } });
    expect(shown.details.style).toEqual({
      kind: 'bigPicture',
      picture: bytes(9),
      contentTitle: 'Ali',
      summaryText: 'Selam',
      largeIcon: bytes(4),
      hideExpandedLargeIcon: false,
      showWhenCollapsed: true,
      htmlFormat: false,
    });
    expect(shown.details.largeIcon).toEqual(bytes(4));
  });

  // The last member counts requests: one for the avatar, plus one if the picture has its own
  // address. A picture equal to the avatar address is not fetched again and is not used as a
  // picture, while an oversized or 304 picture costs the second request and still ends as big
  // text.
  type StyleCase = readonly [label: string, imageUrl: string | null, replies: Record<string, FakeHttpReply>, fetched: number];
  const bigTextCases: StyleCase[] = [
    ['no picture address', null, { [avatarUrl]: { body: bytes(4) } }, 1],
    ['the picture address is the avatar address', avatarUrl, { [avatarUrl]: { body: bytes(4) } }, 1],
    ['a picture over 2 MiB', pictureUrl, { [avatarUrl]: { body: bytes(4) }, [pictureUrl]: { body: bytes(maxNotificationImageBytes + 1) } }, 2],
    ['a picture answered 304', pictureUrl, { [avatarUrl]: { body: bytes(4) }, [pictureUrl]: { status: 304 } }, 2],
  ];

  test.each(bigTextCases)('big text when %s', async (_label, imageUrl, replies, fetched) => {
    const { shown, http } = await show(dm, imageUrl, replies);
    expect(shown.details.style).toEqual({ kind: 'bigText', bigText: 'Selam', contentTitle: 'Ali', summaryText: null, htmlFormat: false });
    expect(http.requests.length).toBe(fetched);
  });

  test('a failed avatar leaves the heads-up without a large icon', async () => {
    // The downloader catches the connection failure and yields null, so the parallel fetch does
    // not reject and the notification is still shown.
    const { shown } = await show(dm, null, { [avatarUrl]: { fail: 'connection' } });
    expect(shown.details.largeIcon).toBeNull();
    expect(shown).toMatchObject({ id: 77, title: 'Ali', body: 'Selam' });
  });

  test('category, thread tag, channel and payload follow the action', async () => {
    const dmShown = (await show(dm, null, {})).shown;
    expect(dmShown.details).toMatchObject({
      category: 'msg',
      tag: 'velkaro_thread_5',
      channelId: 'velkaro_high_priority_channel',
      channelName: 'Velkaro Anlık Bildirimler',
      icon: '@drawable/ic_stat_velkaro',
      color: 0xff8b5cf6,
      importance: 'max',
      priority: 'high',
      ticker: 'Ali',
      autoCancel: true,
    });
    // Compared as a string, so the key order and the omission of unset fields are part of what is
    // checked.
    expect(dmShown.payload).toBe('{"type":"dm","threadId":"5"}');

    // Without a thread id the tag must be null rather than the bare prefix, or unrelated
    // notifications would share one tag.
    const follow = (await show(new PushNotificationAction({ type: 'follow', userId: 'u1' }), null, {})).shown;
    expect(follow.details).toMatchObject({ category: 'social', tag: null });
    const plain = (await show(null, null, {})).shown;
    expect(plain.details).toMatchObject({ category: 'social', tag: null });
    expect(plain.payload).toBeNull();
  });
});

describe('notification ids', () => {
  test('are non-negative 31-bit integers, the same for the same text', () => {
    // The empty text gives 0, and the 300-character text overflows 32 bits many times, which
    // exercises the wrap-around and the clearing of the sign bit.
    for (const text of ['', 'a', 'velkaro', 'hazard_h1_59', 'ğüşiöç'.repeat(50)]) {
      const id = notificationIdOf(text);
      expect(Number.isInteger(id) && id >= 0 && id <= 0x7fffffff).toBe(true);
      expect(notificationIdOf(text)).toBe(id);
    }
    // The texts differ by one in the last character code, so their hashes differ by one before
    // masking and stay different after it.
    expect(notificationIdOf('thread-1')).not.toBe(notificationIdOf('thread-2'));
  });
});

describe('background handler', () => {
  // Builds new fakes for each call, so two runs within one test cannot see each other's
  // notifications.
  async function runInBackground(message: RemoteMessage) {
    const notifications = new FakeLocalNotifications();
    const messaging = new FakePushMessaging();
    await velkaroFirebaseBackgroundHandler(message, { messaging, notifications, http: new FakeHttpClient() });
    return { notifications, messaging };
  }

  test('a data-only push is drawn with the default texts, keyed by its message id', async () => {
    const { notifications, messaging } = await runInBackground({ data: { type: 'post', postId: 'p1' }, messageId: 'm-1', notification: null });
    expect(messaging.calls).toContain('initializeApp');
    expect(notifications.settings).toEqual({ defaultIcon: '@drawable/ic_stat_velkaro' });
    expect(notifications.channels.map((c) => c.id)).toEqual(['velkaro_high_priority_channel']);
    expect(notifications.shown).toMatchObject([{ id: notificationIdOf('m-1'), title: 'Velkaro', body: 'Yeni bir bildirimin var' }]);
  });

  // The first message is dropped because it has a notification part and no flag. The second sets
  // the flag, takes its title from the notification part over the data title, and is keyed by "n7"
  // because the message id is null.
  test('a push with a notification part is left to the system unless asked to draw', async () => {
    const part = { title: 'Sistem', body: 'Gövde', imageUrl: null };
    const left = await runInBackground({ data: { title: 'Veri' }, messageId: null, notification: part });
    expect(left.notifications.shown).toEqual([]);
    const drawn = await runInBackground({ data: { title: 'Veri', notificationId: 'n7', renderLocalInBg: '1' }, messageId: null, notification: part });
    expect(drawn.notifications.shown).toMatchObject([{ id: notificationIdOf('n7'), title: 'Sistem', body: 'Gövde' }]);
  });

  // With neither a message id nor a notification id, the resolved title is hashed, so two such
  // pushes with the same title share an id. The second half checks that an error from the tray
  // does not reject the handler's promise.
  test('without any id the title keys the heads-up; a failed show ends quietly', async () => {
    const { notifications } = await runInBackground({ data: { title: 'Selektör!' }, messageId: null, notification: null });
    expect(notifications.shown[0]?.id).toBe(notificationIdOf('Selektör!'));
    const failing = new FakeLocalNotifications();
    failing.failShow = new Error('tray full');
    await expect(
      velkaroFirebaseBackgroundHandler(
        { data: {}, messageId: null, notification: null },
        {
          messaging: new FakePushMessaging(),
          notifications: failing,
          http: new FakeHttpClient(),
        },
      ),
    ).resolves.toBeUndefined();
  });
});
