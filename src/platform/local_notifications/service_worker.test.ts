/*
 * Drives the notification worker against an in-memory service worker scope, with no browser
 * involved. A test installs the worker on the fake scope, shows notifications through its
 * registration or sends a message, then dispatches click and message events and looks at the tray,
 * the windows and the opened addresses. The worker must be installed before an event is
 * dispatched, since dispatch calls the listener it registered. The last group exercises tag
 * pairing and option building without installing the worker.
 */
import { describe, expect, test, vi } from 'vitest';
import type { RemoteMessage } from '#/platform/messaging/types';
import { installNotificationWorker, ServiceWorkerLocalNotifications, type NotificationWorkerScope } from './service_worker';
import type { NotificationDetails } from './types';
import { webNotificationOptions, webTag, type ShownWebNotification, type WebNotificationOptions } from './web_notifications';

/**
 * With a parameter of type never, listeners for either event type can be stored in the same map;
 * dispatch casts them back before the call.
 */
type Listener = (event: never) => void;

interface FakeWindow {
  readonly focused: boolean;
  readonly received: unknown[];
  postMessage(message: unknown): void;
  focus(): Promise<unknown>;
}

function fakeWindow(focused = false): FakeWindow {
  const received: unknown[] = [];
  // focus must return a promise, because the worker chains catch on its result after posting the
  // tap.
  return { focused, received, postMessage: (message) => received.push(message), focus: async () => undefined };
}

/** A service worker scope in memory: a notification tray, window clients and a cache. */
function fakeScope(windows: FakeWindow[] = []) {
  // Holds one listener per event type, so a second registration for the same type would replace
  // the first.
  const listeners = new Map<string, Listener>();
  // Closed entries stay in the array with their flag set, which keeps click indexes stable and
  // lets a test assert what was closed.
  const tray: Array<{ title: string; options: WebNotificationOptions; closed: boolean }> = [];
  const cache = new Map<string, string>();
  const opened: string[] = [];
  const registration = {
    showNotification: async (title: string, options: WebNotificationOptions) => {
      // Imitates replacement by tag: an entry with the same tag is marked closed before the new
      // one is added.
      for (const entry of tray) if (entry.options.tag === options.tag) entry.closed = true;
      tray.push({ title, options, closed: false });
    },
    getNotifications: async (filter?: { readonly tag?: string }): Promise<ShownWebNotification[]> =>
      tray
        .filter((entry) => !entry.closed && (filter?.tag === undefined || entry.options.tag === filter.tag))
        .map((entry) => ({ tag: entry.options.tag, data: entry.options.data, close: () => (entry.closed = true) })),
  };
  const scope: NotificationWorkerScope = {
    registration,
    clients: {
      matchAll: async () => windows,
      openWindow: async (url) => {
        opened.push(url);
        return null;
      },
    },
    caches: {
      open: async () => ({
        put: async (key, response) => {
          // Stores the text rather than the Response, whose body can be read only once; match
          // builds a fresh Response from it each time.
          cache.set(key, await response.text());
        },
        match: async (key) => (cache.has(key) ? new Response(cache.get(key)) : undefined),
        delete: async (key) => cache.delete(key),
      }),
    },
    addEventListener: (type: string, listener: Listener) => {
      listeners.set(type, listener);
    },
  };
  // Gathers the promises the listener hands to waitUntil and awaits them all, so the worker's
  // asynchronous work has finished when a test makes its assertions. Promises must be registered
  // before the listener returns. Dispatching a type without a listener throws.
  const dispatch = async (type: string, event: Record<string, unknown>) => {
    const work: Promise<unknown>[] = [];
    (listeners.get(type) as (event: unknown) => void)({ ...event, waitUntil: (p: Promise<unknown>) => work.push(p) });
    await Promise.all(work);
  };
  // Gives the first reply posted on the port. Undefined means that no reply came, while null is a
  // reply in its own right, so tests can tell an ignored message from an empty answer.
  const ask = async (data: unknown) => {
    const replies: unknown[] = [];
    await dispatch('message', { data, ports: [{ postMessage: (reply: unknown) => replies.push(reply) }] });
    return replies[0];
  };
  // The index counts every notification shown so far, closed ones included.
  const click = (index: number) => {
    const entry = tray[index];
    if (!entry) throw new Error('no such notification');
    return dispatch('notificationclick', { notification: { data: entry.options.data, close: () => (entry.closed = true) } });
  };
  return { scope, tray, opened, ask, click };
}

/**
 * Holds only the fields these tests depend on, hence the cast through unknown.
 */
const details = {
  tag: 'velkaro_thread_5',
  autoCancel: true,
  onlyAlertOnce: false,
  silent: false,
  ongoing: false,
  largeIcon: null,
  style: { kind: 'bigText', bigText: 'Selam', contentTitle: 'Ali', summaryText: null, htmlFormat: false },
} as unknown as NotificationDetails;
const payload = '{"type":"dm","threadId":"5"}';
const kind = 'velkaro-notifications';

describe('clicks', () => {
  test('go to the focused window of the app and close the notification', async () => {
    // The focused window is placed second, so falling back to the first window would fail the
    // test.
    const windows = [fakeWindow(), fakeWindow(true)];
    const { scope, tray, click } = fakeScope(windows);
    installNotificationWorker(scope);
    await new ServiceWorkerLocalNotifications(scope.registration).show(11, 'Ali', 'Selam', details, payload);
    await click(0);
    expect(windows[1]?.received).toEqual([{ kind, op: 'tap', source: 'local', response: { id: 11, payload } }]);
    expect(windows[0]?.received).toEqual([]);
    expect(tray[0]?.closed).toBe(true);
  });

  test('with no window open, open one and keep the tap for its launch details, given once', async () => {
    const { scope, opened, click, ask } = fakeScope();
    installNotificationWorker(scope);
    await new ServiceWorkerLocalNotifications(scope.registration).show(11, 'Ali', 'Selam', details, payload);
    await click(0);
    expect(opened).toEqual(['/']);
    // Launch taps are kept under a key per source, so asking for the remote one finds nothing and
    // leaves the local one in place.
    expect(await ask({ kind, op: 'take-launch', source: 'remote' })).toBeNull();
    expect(await ask({ kind, op: 'take-launch', source: 'local' })).toEqual({ kind, op: 'tap', source: 'local', response: { id: 11, payload } });
    // The previous request deleted the kept tap as it read it, so the same launch cannot be
    // handled twice.
    expect(await ask({ kind, op: 'take-launch', source: 'local' })).toBeNull();
  });
});

describe('background pushes', () => {
  const withPart: RemoteMessage = { data: { type: 'dm', threadId: '5' }, messageId: 'm1', notification: { title: 'Ali', body: 'Selam', imageUrl: null } };

  test('a notification part is shown as the push service shows it; its click opens the app with the message', async () => {
    const window = fakeWindow();
    const { scope, tray, click, ask } = fakeScope([window]);
    const handler = vi.fn(async () => undefined);
    installNotificationWorker(scope, { onBackgroundMessage: handler });
    expect(await ask({ kind, op: 'background-message', message: withPart, runHandler: true })).toEqual({ done: true });
    // The tag comes from the message id: m1 gives push|m1.
    expect(tray.map((t) => [t.title, t.options.body, t.options.tag])).toEqual([['Ali', 'Selam', 'push|m1']]);
    expect(handler).toHaveBeenCalledWith(withPart);
    await click(0);
    expect(window.received).toEqual([{ kind, op: 'tap', source: 'remote', message: withPart }]);
  });

  test('a data-only push is left to the handler, which runs only when the page asked for it', async () => {
    const { scope, tray, ask } = fakeScope();
    const handler = vi.fn(async () => undefined);
    installNotificationWorker(scope, { onBackgroundMessage: handler });
    const dataOnly: RemoteMessage = { data: { type: 'post' }, messageId: null, notification: null };
    await ask({ kind, op: 'background-message', message: dataOnly, runHandler: false });
    expect(handler).not.toHaveBeenCalled();
    await ask({ kind, op: 'background-message', message: dataOnly, runHandler: true });
    expect(handler).toHaveBeenCalledTimes(1);
    expect(tray).toEqual([]);
  });

  test('messages of other parts of the worker are left alone', async () => {
    const { scope, ask } = fakeScope();
    installNotificationWorker(scope);
    // The reader rejects the foreign kind before a reply is posted, hence undefined rather than
    // null.
    expect(await ask({ kind: 'velkaro-video-cache', op: 'start' })).toBeUndefined();
  });
});

describe('web notifications', () => {
  test('each (tag, id) pair has its own web tag, and a cancel closes only its pair', async () => {
    const { scope, tray } = fakeScope();
    const notifications = new ServiceWorkerLocalNotifications(scope.registration);
    const untagged = { ...details, tag: null };
    await notifications.show(1, 'a', 'a', details, payload);
    await notifications.show(2, 'b', 'b', details, payload);
    await notifications.show(1, 'c', 'c', untagged, null);
    expect(tray.map((t) => t.options.tag)).toEqual(['velkaro_thread_5|1', 'velkaro_thread_5|2', '|1']);
    // Without a tag this matches only |1, the third entry; velkaro_thread_5|1 has the same id but
    // stays open.
    await notifications.cancel(1);
    await notifications.cancel(2, 'velkaro_thread_5');
    expect(tray.map((t) => t.closed)).toEqual([false, true, true]);
    expect(webTag('velkaro_thread_5', 1)).toBe('velkaro_thread_5|1');
  });

  test('a big picture brings its image and large icon as data addresses, and re-alerts on replacement', () => {
    // The leading bytes are enough here: 0xff 0xd8 selects JPEG, while the other array matches no
    // earlier check and falls through to PNG.
    const png = Uint8Array.from([0x89, 0x50, 0x4e, 0x47]);
    const jpeg = Uint8Array.from([0xff, 0xd8, 0xff]);
    const options = webNotificationOptions(
      3,
      'Selam',
      {
        ...details,
        largeIcon: png,
        style: {
          kind: 'bigPicture',
          picture: jpeg,
          contentTitle: 'Ali',
          summaryText: 'Özet',
          largeIcon: png,
          hideExpandedLargeIcon: false,
          showWhenCollapsed: true,
          htmlFormat: false,
        },
      },
      payload,
    );
    // The summary text wins over the body argument, so Özet appears instead of Selam. renotify is
    // true because onlyAlertOnce is false in the shared details.
    expect(options).toMatchObject({
      body: 'Özet',
      icon: `data:image/png;base64,${btoa(String.fromCharCode(...png))}`,
      image: `data:image/jpeg;base64,${btoa(String.fromCharCode(...jpeg))}`,
      renotify: true,
      data: { velkaro: 'local', id: 3, tag: 'velkaro_thread_5', payload, autoCancel: true },
    });
  });
});
