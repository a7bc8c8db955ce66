import { expect, test } from 'vitest';
import { FakeClock } from '#/platform/clock/fake';
import { FakeHttpClient } from '#/platform/http/fake';
import type { AppWorkerConnection } from '#/platform/local_notifications/app_worker';
import { BrowserPushMessaging, type MessageStream } from './browser';
import type { RemoteMessage } from './types';

class FakeStream implements MessageStream {
  onmessage: ((event: MessageEvent) => void) | null = null;
  onerror: ((event: Event) => void) | null = null;
  readyState = 1;
  closed = false;

  constructor(readonly url: string) {}

  /**
   * Serialises the payload because the messaging code expects text in event.data and parses it
   * itself.
   */
  send(data: unknown): void {
    this.onmessage?.({ data: JSON.stringify(data) } as MessageEvent);
  }

  /**
   * The state must change before onerror fires, since the handler reads readyState at that moment;
   * 2 is the closed state of an EventSource.
   */
  refuse(): void {
    this.readyState = 2;
    this.onerror?.(new Event('error'));
  }

  close(): void {
    this.closed = true;
  }
}

function setup(options: { foreground?: boolean; initialMessage?: RemoteMessage } = {}) {
  const clock = new FakeClock();
  let issued = 0;
  // The counter makes successive tokens differ, so a refreshed token (issued-token-2-abcdefgh) can
  // be told from the first one.
  const http = new FakeHttpClient(() => ({ status: 200, body: { token: `issued-token-${++issued}-abcdefgh` } }));
  const streams: FakeStream[] = [];
  const asked: unknown[] = [];
  const workerListeners: Array<(data: unknown) => void> = [];
  const worker: AppWorkerConnection = {
    supported: true,
    registration: async () => null,
    ask: async (message) => {
      asked.push(message);
      const take = message as { op?: string; source?: string };
      // The worker answers with a launch tap only when the test supplied a message; other requests
      // are just recorded and get null.
      if (take.op === 'take-launch' && options.initialMessage) {
        return { kind: 'velkaro-notifications', op: 'tap', source: 'remote', message: options.initialMessage };
      }
      return null;
    },
    onMessage: (listener) => {
      workerListeners.push(listener);
      return () => undefined;
    },
  };
  const messaging = new BrowserPushMessaging({
    baseUrl: 'http://127.0.0.1:9/velkaro',
    http,
    worker,
    clock,
    openStream: (url) => {
      const stream = new FakeStream(url);
      streams.push(stream);
      return stream;
    },
    isForeground: () => options.foreground ?? true,
    permissionApi: null,
  });
  return { messaging, http, streams, asked, workerListeners, clock };
}

/**
 * dm is what the server sends and dmRead what listeners should see: the numeric count is dropped
 * from data, and the absent imageUrl becomes null.
 */
const dm = { data: { type: 'dm', threadId: '5', count: 3 }, messageId: 'm1', notification: { title: 'Ali', body: 'Selam' } };
const dmRead: RemoteMessage = { data: { type: 'dm', threadId: '5' }, messageId: 'm1', notification: { title: 'Ali', body: 'Selam', imageUrl: null } };

test('a token is issued once and opens the stream; foreground messages reach the listeners', async () => {
  const { messaging, http, streams } = setup();
  await messaging.initializeApp();
  // Both calls are made before the first response arrives, so the second joins the pending fetch
  // and a single request goes out.
  const [first, second] = await Promise.all([messaging.getToken(), messaging.getToken()]);
  expect(first).toBe('issued-token-1-abcdefgh');
  expect(second).toBe(first);
  expect(http.requests.map((r) => r.url)).toEqual(['http://127.0.0.1:9/velkaro/push/token']);
  expect(streams.map((s) => s.url)).toEqual(['http://127.0.0.1:9/velkaro/push/stream?token=issued-token-1-abcdefgh']);

  const heard: RemoteMessage[] = [];
  const subscription = messaging.onMessage((message) => heard.push(message));
  streams[0]?.send(dm);
  // Text that is not JSON must be dropped without throwing. Together with the send after cancel,
  // this leaves exactly one message heard.
  streams[0]?.onmessage?.({ data: 'not json' } as MessageEvent);
  subscription.cancel();
  streams[0]?.send(dm);
  expect(heard).toEqual([dmRead]);
});

test('while the page is hidden a message goes to the service worker, with the handler when one was set', async () => {
  const { messaging, streams, asked } = setup({ foreground: false });
  await messaging.initializeApp();
  const heard: RemoteMessage[] = [];
  messaging.onMessage((message) => heard.push(message));
  await messaging.getToken();
  streams[0]?.send(dm);
  // The flag is read at each delivery, so the same stream gives runHandler false before this call
  // and true after it.
  messaging.setBackgroundMessageHandler();
  streams[0]?.send(dm);
  expect(heard).toEqual([]);
  expect(asked).toEqual([
    { kind: 'velkaro-notifications', op: 'background-message', message: dmRead, runHandler: false },
    { kind: 'velkaro-notifications', op: 'background-message', message: dmRead, runHandler: true },
  ]);
});

test('a refused stream means a forgotten token: a new one is fetched and announced as a refresh', async () => {
  const { messaging, streams, clock } = setup();
  await messaging.initializeApp();
  const refreshed: string[] = [];
  messaging.onTokenRefresh((token) => refreshed.push(token));
  await messaging.setAutoInitEnabled(true);
  // setAutoInitEnabled does not wait for the token, so advancing by zero lets the pending fetch
  // finish and open the stream.
  await clock.advance(0);
  expect(streams).toHaveLength(1);
  streams[0]?.refuse();
  // The wait before a new token is 2000 ms: nothing may be announced at 1999, and the refresh must
  // come with the last millisecond.
  await clock.advance(1_999);
  expect(refreshed).toEqual([]);
  await clock.advance(1);
  expect(refreshed).toEqual(['issued-token-2-abcdefgh']);
  expect(streams[1]?.url).toContain('issued-token-2-abcdefgh');
  // Answered from the stored token; another request would have produced issued-token-3-abcdefgh.
  await expect(messaging.getToken()).resolves.toBe('issued-token-2-abcdefgh');
});

test('taps on pushes the system showed reach the opened-app listeners, also those that subscribe later', async () => {
  const launch: RemoteMessage = { data: { type: 'reel' }, messageId: 'm0', notification: null };
  const { messaging, workerListeners } = setup({ initialMessage: launch });
  await messaging.initializeApp();
  expect(await messaging.getInitialMessage()).toEqual(launch);
  // Nobody has subscribed yet, so this tap is queued, while the local one after it is ignored.
  // Subscribing hands over dmRead, and the later launch tap arrives directly.
  workerListeners[0]?.({ kind: 'velkaro-notifications', op: 'tap', source: 'remote', message: dmRead });
  workerListeners[0]?.({ kind: 'velkaro-notifications', op: 'tap', source: 'local', response: { id: 1, payload: null } });
  const opened: RemoteMessage[] = [];
  messaging.onMessageOpenedApp((message) => opened.push(message));
  workerListeners[0]?.({ kind: 'velkaro-notifications', op: 'tap', source: 'remote', message: launch });
  expect(opened).toEqual([dmRead, launch]);
});

test('without service workers or a server address the service cannot be set up', async () => {
  const { messaging } = setup();
  // An explicit null for openStream is kept rather than replaced by the browser's default, so
  // setup throws before the app is marked as present.
  const noStream = new BrowserPushMessaging({ baseUrl: 'http://x/velkaro', openStream: null, permissionApi: null });
  await expect(noStream.initializeApp()).rejects.toThrow();
  expect(noStream.hasApp()).toBe(false);
  await expect(messaging.requestPermission()).resolves.toBe('denied');
});
