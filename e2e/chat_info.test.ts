/*
 * Walks through the info page of chat th1 as u1: shared photo, mute, then block. Blocking comes
 * last because it removes the thread that the earlier steps need. The page is checked along the
 * way and the logged requests at the end.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, expect, test } from 'vitest';
import { openThread, signedInMessagesTab } from './dm_support';
import { byKey, launchBrowser, requestLog, resetStandIn } from './harness';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser.close();
});

beforeEach(resetStandIn);

test('from the DM header: the shared photo opens the viewer, mute says so, a confirmed block closes the page and the room', async () => {
  const { context, page } = await signedInMessagesTab(browser, 'u1');
  await openThread(page, 'th1');
  await byKey(page, 'chat_dm_header_tap').tap();
  await byKey(page, 'dm_info_shared_media_grid').waitFor();
  const routes = () => page.locator('[data-route]').count();
  const withInfo = await routes();
  await byKey(page, 'dm_shared_media_msg3').tap();
  await expect.poll(routes).toBe(withInfo + 1);
  await page.evaluate(() => history.back());
  await expect.poll(routes).toBe(withInfo);

  await byKey(page, 'dm_info_mute_btn').tap();
  await page.getByText('Sohbet sessize alındı.').waitFor();
  // The button now offers the opposite action, which shows that the page took the muted state.
  expect(await byKey(page, 'dm_info_mute_btn').textContent()).toBe('Sesi Aç');

  await byKey(page, 'dm_info_options_btn').tap();
  await byKey(page, 'dm_info_block_btn').tap();
  // Without exact, the name would also match any button whose label merely contains this word.
  await page.getByRole('button', { name: 'Engelle', exact: true }).tap();
  await byKey(page, 'dm_inbox_list').waitFor();
  // A single route left means that both the info page and the room beneath it have closed.
  await expect.poll(() => page.locator('[data-route]').count()).toBe(1);
  expect(await byKey(page, 'dm_thread_row_th1').count()).toBe(0);
  const posts = (await requestLog()).filter((r) => r.method === 'POST').map((r) => r.path);
  expect(posts).toEqual(expect.arrayContaining(['/velkaro/api/chats/th1/mute', '/velkaro/api/users/u2/block']));
  await context.close();
});
