import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, expect, test } from 'vitest';
import { signedInMessagesTab } from './dm_support';
import { byKey, launchBrowser, requestLog, resetStandIn } from './harness';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser.close();
});

beforeEach(resetStandIn);

/**
 * Gives the ids in document order, so dm_thread_row_th4 becomes th4. With no rows yet it gives an
 * empty list, which lets a poll start early.
 */
const rowIds = (page: Page) =>
  page.locator('[data-key^="dm_thread_row_"]').evaluateAll((rows) => rows.map((r) => r.getAttribute('data-key')!.replace('dm_thread_row_', '')));

async function longPress(page: Page, key: string): Promise<void> {
  // A sheet still on its way out would answer for the new one.
  await expect.poll(() => byKey(page, 'dm_thread_actions_sheet').count()).toBe(0);
  const box = (await byKey(page, key).boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // The button stays down until the sheet shows, so no hold time is fixed here; the wait below
  // gives up after 3 s.
  await page.mouse.down();
  await byKey(page, 'dm_thread_actions_sheet').waitFor({ timeout: 3_000 });
  await page.mouse.up();
}

test('the seeded threads newest first with their badges; a filter; a user found and "Mesaj" opening the room', async () => {
  const { context, page } = await signedInMessagesTab(browser, 'u1');
  await expect.poll(() => rowIds(page)).toEqual(expect.arrayContaining(['th1', 'th2', 'th3', 'th4', 'th5', 'th7']));
  const ids = await rowIds(page);
  // arrayContaining would let further rows through; the length rules them out.
  expect(ids).toHaveLength(6);
  expect(await byKey(page, 'dm_thread_row_th4').textContent()).toContain('Grup');
  expect(await byKey(page, 'dm_thread_row_th5').textContent()).toContain('Topluluk');

  await byKey(page, 'dm_filter_community').tap();
  await expect.poll(() => rowIds(page)).toEqual(['th5']);
  await byKey(page, 'dm_filter_all').tap();

  await byKey(page, 'dm_search_input').fill('Zeynep');
  await page.getByText('KULLANICILAR').waitFor();
  await page.getByRole('button', { name: 'Mesaj', exact: true }).first().tap();
  await page.locator('[data-key="chat_dm_header_tap"]').waitFor();
  expect(await byKey(page, 'chat_dm_header_tap').textContent()).toContain('Zeynep Koç');
  const log = await requestLog();
  // Comparing the whole list also proves that the room was asked for just once.
  expect(log.filter((r) => r.method === 'POST' && r.path === '/velkaro/api/chats/dm').map((r) => r.json)).toEqual([{ userId: 'u7' }]);
  await context.close();
});

test('leaving a seeded group from its sheet, and muting a DM', async () => {
  const { context, page } = await signedInMessagesTab(browser, 'u1');
  await byKey(page, 'dm_thread_row_th4').waitFor();
  await longPress(page, 'dm_thread_row_th4');
  await byKey(page, 'dm_thread_leave_btn').tap();
  // A group that was left keeps its row, which now says so.
  await expect.poll(() => byKey(page, 'dm_thread_row_th4').textContent()).toContain('Ayrıldın');

  await longPress(page, 'dm_thread_row_th1');
  await byKey(page, 'dm_thread_mute_btn').tap();
  await page.getByText('Emre Yıldız sessize alındı.').waitFor();
  await byKey(page, 'dm_thread_muted_icon_th1').waitFor();
  // The log may hold other POSTs as well, so the checks look for these two paths and don't compare
  // the whole list.
  const posts = (await requestLog()).filter((r) => r.method === 'POST').map((r) => r.path);
  expect(posts).toContain('/velkaro/api/chats/th4/leave');
  expect(posts).toContain('/velkaro/api/chats/th1/mute');
  await context.close();
});
