/*
 * Follows one chat push from the server to the notification and on to the app's tap handler, in a
 * browser with a service worker. The test registers a device through a small page, asks the server
 * to send the message, reads the notification from the registration and then dispatches a click
 * inside the worker. The page must be ready and the device synced before the push is sent. At the
 * end the request log shows how the device registered and connected.
 */
import type { Browser, BrowserContext, Page, Worker } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, expect, test } from 'vitest';
import { baseUrl, control, launchBrowser, phoneContext, requestLog, resetStandIn } from './harness';
import type { PushTestPage } from './pages/push';
import { buildTestPage } from './test_bundle';

const pageBase = '/__e2e/push/';
let browser: Browser;

/** Builds the test page's entry into the served folder, so its service worker is built the way the app's is. */
const buildPushPage = () => buildTestPage(new URL('./pages/push.ts', import.meta.url), pageBase, 'push_page.js');

beforeAll(async () => {
  // The page is built before any test runs, because `pushPage` requests its script by address.
  [browser] = await Promise.all([launchBrowser(), buildPushPage()]);
});

afterAll(async () => {
  await browser.close();
});

beforeEach(resetStandIn);

async function pushPage(): Promise<{ context: BrowserContext; page: Page; worker: Promise<Worker> }> {
  const context = await phoneContext(browser, ['notifications']);
  // Listening starts before navigation, as the worker may register while the page loads and the
  // event would be missed. The promise is returned inside an object, so the caller decides whether
  // to wait for it.
  const worker = context.waitForEvent('serviceworker');
  const page = await context.newPage();
  // A bare page on the server's origin that loads only the test entry.
  await page.route(`**${pageBase}index.html`, (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: `<!doctype html><html lang="tr"><body><script type="module" src="${pageBase}push_page.js"></script></body></html>`,
    }),
  );
  await page.goto(`${pageBase}index.html`);
  // The module script sets the global after the document has loaded, so its presence is awaited
  // before `ready` is touched.
  await page.waitForFunction(() => 'velkaroPush' in window);
  await page.evaluate(() => (window as unknown as PushTestPage).velkaroPush.ready);
  return { context, page, worker };
}

test('a chat push shows a heads-up tagged for its thread, and clicking it hands the tap to the app', async () => {
  const { context, page, worker } = await pushPage();
  const { token: session } = (await control('sessions', { userId: 'u2' })) as { token: string };
  // The session goes in as an argument because the evaluated function runs in the page and cannot
  // see the test's variables.
  const deviceToken = await page.evaluate((s) => (window as unknown as PushTestPage).velkaroPush.sync(s), session);
  expect(deviceToken).toMatch(/^.{16,}$/);

  const sent = await control('push', {
    userId: 'u2',
    messageId: 'e2e-dm-1',
    data: {
      type: 'dm',
      threadId: '5',
      senderId: 'u1',
      title: 'Deniz Aydın',
      body: 'Akşam Moda’da buluşalım mı?',
      avatarUrl: new URL('uploads/avatars/u1.png', baseUrl()).href,
    },
  });
  expect(sent).toMatchObject({ ok: true, devices: 1 });

  // Copies the fields into plain objects, since live notifications cannot be returned from the
  // page. With no registration the list is empty, so the poll keeps trying instead of throwing.
  const shown = () =>
    page.evaluate(async () => {
      const registration = await (window as unknown as PushTestPage).velkaroPush.registration();
      const list = (await registration?.getNotifications()) ?? [];
      return list.map((n) => ({ title: n.title, body: n.body, tag: n.tag, icon: n.icon, data: n.data as unknown, scope: registration?.scope }));
    });
  await expect.poll(shown, { timeout: 10_000 }).toHaveLength(1);
  const [notification] = await shown();
  expect(notification?.title).toBe('Deniz Aydın');
  expect(notification?.body).toBe('Akşam Moda’da buluşalım mı?');
  // The displayed tag carries a bar and digits after the thread's tag, while `data.tag` holds the
  // bare form, here `velkaro_thread_5`.
  expect(notification?.tag).toMatch(/^velkaro_thread_5\|\d+$/);
  expect(notification?.data).toMatchObject({ velkaro: 'local', tag: 'velkaro_thread_5' });
  // The message named its avatar by address, but the notification must carry the picture itself as
  // a data URL.
  expect(notification?.icon).toMatch(/^data:image\/png;base64,/);
  expect(notification?.scope).toBe(baseUrl());

  // A headless browser has no notification centre to click in, so the worker gets the click event it would send.
  const serviceWorker = context.serviceWorkers()[0] ?? (await worker);
  // The lookup by tag needs the complete displayed tag, digits included, which is why it is passed
  // in from the notification just read.
  await serviceWorker.evaluate(async (tag) => {
    const scope = globalThis as unknown as {
      registration: { getNotifications(filter: { tag: string }): Promise<unknown[]> };
      dispatchEvent(event: Event): boolean;
    };
    const [shownNotification] = await scope.registration.getNotifications({ tag });
    const Click = (globalThis as unknown as { NotificationEvent: new (type: string, init: { notification: unknown }) => Event }).NotificationEvent;
    const click = new Click('notificationclick', { notification: shownNotification });
    const work: Promise<unknown>[] = [];
    // Replaces `waitUntil` on this one event so that the handler's promises are collected.
    // Handlers run during `dispatchEvent`, so the list is filled before it is awaited, and the
    // evaluation does not end until the click's work has.
    Object.defineProperty(click, 'waitUntil', { value: (promise: Promise<unknown>) => work.push(promise) });
    scope.dispatchEvent(click);
    await Promise.all(work);
  }, notification?.tag ?? '');

  await page.waitForFunction(() => (window as unknown as PushTestPage).velkaroPush.taps.length > 0);
  const taps = await page.evaluate(() => (window as unknown as PushTestPage).velkaroPush.taps);
  expect(taps).toMatchObject([{ type: 'dm', threadId: '5', userId: 'u1', title: 'Deniz Aydın', body: 'Akşam Moda’da buluşalım mı?' }]);
  // Clicking must also remove the notification, not just pass the tap on.
  expect(await shown()).toEqual([]);

  const log = await requestLog();
  const registrations = log.filter((r) => r.method === 'POST' && r.path === '/velkaro/api/devices/token');
  // The log keeps no device token; that the message arrived shows the stream was the registered device's.
  expect(registrations.map((r) => r.json)).toEqual([{ token: '[gizli]', platform: 'android', deviceName: 'android' }]);
  expect(log.some((r) => r.method === 'GET' && r.path === '/velkaro/push/stream' && r.query.token === '[gizli]')).toBe(true);
  // Searches the entire log as text, so the token may not appear in a path, query or body of any
  // request.
  expect(JSON.stringify(log)).not.toContain(deviceToken);
  await context.close();
});
