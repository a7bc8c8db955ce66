/*
 * Tests a notifications page and the option, report and block sheets, both on screen and in the
 * requests they cause. Each test signs in through the control interface, opens a phone page with
 * the shared bundle and steers it through a host object on the window. Real mouse and touch input
 * drives the controls, while the request log shows what reached the server. Since screen and
 * server settle at different times, many checks poll; counts that must grow are compared with a
 * baseline taken just before the action.
 */
import { afterAll, beforeAll, beforeEach, expect, test } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { expectEveryControlNamed } from './a11y';
import { baseUrl, byKey, control, launchBrowser, openBlankPage, phoneContext, requestLog, resetStandIn, touches } from './harness';
import type { NotificationsHostPage } from './pages/notifications';
import { addTestBundle, bundleTestPage, type TestBundle } from './test_bundle';

let browser: Browser;
let bundle: TestBundle;

/** Bundles the page and the sheets with a navigator of their own, for a page without the app's shell. */
const bundlePage = () => bundleTestPage(new URL('./pages/notifications.ts', import.meta.url), 'velkaroNotificationsBundle');

beforeAll(async () => {
  [browser, bundle] = await Promise.all([launchBrowser(), bundlePage()]);
});

afterAll(async () => {
  await browser.close();
});

beforeEach(resetStandIn);

type Host = NotificationsHostPage['velkaroNotifications'];
/**
 * The callback is sent as source text and rebuilt in the page, so it may use its parameter and
 * page globals but no variable from the test around it. A promise it returns is awaited.
 */
const host = <T>(page: Page, call: (h: Host) => T | Promise<T>) => page.evaluate(`(${call.toString()})(window.velkaroNotifications)`) as Promise<T>;

/**
 * The token must exist before the page's host starts with it. The caller closes the returned
 * context.
 */
async function signedInHost(): Promise<{ context: BrowserContext; page: Page }> {
  const { token } = (await control('sessions', { userId: 'u1' })) as { token: string };
  const context = await phoneContext(browser);
  const page = await openBlankPage(context);
  await addTestBundle(page, bundle);
  await page.evaluate(
    ([base, t]) => (window as unknown as NotificationsHostPage).velkaroNotifications.start(base as string, t as string),
    [`${baseUrl()}velkaro`, token],
  );
  return { context, page };
}

/** A one-finger drag through the points, as the phone's touch screen sends it. */
async function touchDrag(page: Page, points: readonly { x: number; y: number }[]): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await touches(
    cdp,
    points.map((point) => [point]),
    { end: true },
  );
  await cdp.detach();
}

/**
 * Fetches the log anew on each call, which lets it be polled, and matches method and path exactly.
 */
const logged = async (method: string, path: string) => (await requestLog()).filter((r) => r.method === method && r.path === path);

test('the bell page: requests, unread rows, a swipe deletes on the server, closing marks everything read', async () => {
  const { context, page } = await signedInHost();
  await host(page, (h) => h.openNotifications());
  const full = byKey(page, 'notifications_full_page');
  await full.waitFor();
  await expectEveryControlNamed(page, 'notifications page');
  expect(await full.textContent()).toContain('TAKİP İSTEKLERİ (2)');
  await byKey(page, 'notif_unread_dot_n1').waitFor();
  expect(await byKey(page, 'notif_unread_dot_n6').count()).toBe(0);
  expect(await byKey(page, 'notif_item_n4').count()).toBe(0);

  // A swipe towards the end edge does nothing.
  const row = byKey(page, 'notif_item_n6');
  await row.scrollIntoViewIfNeeded();
  let box = await row.boundingBox();
  if (!box) throw new Error('row not laid out');
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + 30, y);
  await page.mouse.down();
  // Eight steps of 35 px carry the pointer 280 px to the right.
  for (let step = 1; step <= 8; step++) await page.mouse.move(box.x + 30 + step * 35, y);
  await page.mouse.up();
  // Waiting for the idle phase lets the row settle first; counting it earlier could pass while it
  // was still moving.
  await expect.poll(() => byKey(page, 'notif_dismiss_n6').getAttribute('data-phase')).toBe('idle');
  expect(await row.count()).toBe(1);

  // A finger towards the start edge takes the row away.
  box = await row.boundingBox();
  if (!box) throw new Error('row not laid out');
  // Ten points run from 20 px to 290 px left of the row's right edge.
  const xs = Array.from({ length: 10 }, (_, step) => box!.x + box!.width - 20 - step * 30);
  await touchDrag(
    page,
    xs.map((x) => ({ x, y })),
  );
  await row.waitFor({ state: 'detached' });
  await expect.poll(() => logged('DELETE', '/velkaro/api/notifications/n6')).toHaveLength(1);
  // Deleting a row must not mark the rest as read; that request is expected after the page closes.
  expect(await logged('POST', '/velkaro/api/notifications/read')).toHaveLength(0);

  // Pulling the list down from its top refreshes from the server.
  const bootstraps = (await logged('GET', '/velkaro/api/bootstrap')).length;
  const list = await byKey(page, 'notifications_list').boundingBox();
  if (!list) throw new Error('list not laid out');
  // The list has to be at its very top, or the downward drag could merely scroll it.
  await byKey(page, 'notifications_list').evaluate((element) => element.scrollTo(0, 0));
  const pullX = list.x + list.width / 2;
  await touchDrag(
    page,
    Array.from({ length: 10 }, (_, step) => ({ x: pullX, y: list.y + 20 + step * 30 })),
  );
  await expect.poll(async () => (await logged('GET', '/velkaro/api/bootstrap')).length).toBe(bootstraps + 1);
  // The unread dot survives the refresh because nothing has been marked read yet.
  await byKey(page, 'notif_unread_dot_n1').waitFor();

  await page.getByRole('button', { name: 'Geri' }).click();
  await host(page, (h) => h.pageClosed());
  await expect.poll(() => logged('POST', '/velkaro/api/notifications/read')).toHaveLength(1);
  expect((await logged('DELETE', '/velkaro/api/notifications/n6'))[0]?.headers.authorization).toMatch(/^Bearer /);
  await context.close();
});

test('reporting a post from its options: a double tap sends one report', async () => {
  // The 700 ms delay keeps the first report under way long enough for the further taps to fall
  // within it.
  await control('faults', { faults: [{ method: 'POST', path: '/velkaro/api/reports', delayMs: 700 }] });
  const { context, page } = await signedInHost();
  const target = await host(page, (h) => h.openOptionsOfOthersPost());
  if (!target) throw new Error('no post by another user in the seed');
  const options = byKey(page, 'content_options_sheet');
  await options.waitFor();
  expect(await options.locator('button').allTextContents()).toEqual(['Kullanıcıyı Engelle', 'Bildir / Şikayet Et']);
  await page.getByRole('button', { name: 'Bildir / Şikayet Et' }).click();

  const sheet = byKey(page, 'report_sheet');
  await sheet.waitFor();
  await sheet.getByRole('radio', { name: 'Plaka veya gizlilik ihlali' }).click();
  // The spaces at both ends are deliberate: the logged report must carry the text without them.
  await byKey(page, 'report_details_field').fill('  plaka açıkça görünüyor  ');
  await byKey(page, 'report_submit_btn').dblclick();
  await page.getByText('Gönderiliyor...').waitFor();
  // A third tap, made once the sending text shows, covers the time after the state has changed;
  // the double tap covers the moment before.
  await byKey(page, 'report_submit_btn').click();
  await sheet.waitFor({ state: 'detached' });

  const reports = await logged('POST', '/velkaro/api/reports');
  expect(reports).toHaveLength(1);
  expect(reports[0]?.json).toMatchObject({
    targetType: 'post',
    targetId: target.postId,
    reason: 'Plaka veya gizlilik ihlali',
    details: 'plaka açıkça görünüyor',
  });
  await context.close();
});

test('a refused block brings the author back from the server and says why', async () => {
  const { context, page } = await signedInHost();
  const target = await host(page, (h) => h.openOptionsOfOthersPost());
  if (!target) throw new Error('no post by another user in the seed');
  // The failure is set up after the options open because its path contains the author's id, which
  // is known only then.
  await control('faults', {
    faults: [{ method: 'POST', path: `/velkaro/api/users/${target.authorId}/block`, status: 500, body: { error: 'Engelleme şu an yapılamıyor.' } }],
  });
  const bootstrapsBefore = (await logged('GET', '/velkaro/api/bootstrap')).length;
  await page.getByRole('button', { name: 'Kullanıcıyı Engelle' }).click();
  const dialog = byKey(page, 'block_user_dialog');
  await dialog.waitFor();
  await dialog.getByRole('button', { name: 'Engelle' }).click();

  // The banner must show the server's own error text word for word.
  await expect.poll(() => host(page, (h) => h.bannerText())).toBe('Engelleme şu an yapılamıyor.');
  await expect.poll(async () => (await logged('GET', '/velkaro/api/bootstrap')).length).toBe(bootstrapsBefore + 1);
  // The author's posts must be listed again after the reload, so a refused block leaves no trace
  // in the feed.
  await expect.poll(() => host(page, (h) => h.postAuthors())).toContain(target.authorId);
  await context.close();
});
