/*
 * Checks how a driver reaches other people from the map: through the drivers sheet, with its
 * search, follow, selektör and message actions, and through a post marker. Each action is
 * confirmed on the page and, where it sends something, in the request log through the sent helper.
 * The first test is one long chain in which the sheet closes twice, so the waits for its removal
 * keep later taps from landing on a sheet that is going away.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, expect, test } from 'vitest';
import { driveTab, driveTabRecentered, tapMarker } from './drive_support';
import { byKey, launchBrowser, requestLog, resetStandIn } from './harness';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

beforeEach(resetStandIn);

/**
 * Method and path must match exactly, so expecting a length of 1 also catches a request that was
 * sent twice.
 */
const sent = async (method: string, path: string) => (await requestLog()).filter((r) => r.method === method && r.path === path);

test('the drivers sheet: live drivers, a search, a follow, a selektör, then a message opens the chat room', async () => {
  const { page, close } = await driveTab(browser);
  try {
    await byKey(page, 'map_drivers_btn').tap();
    await byKey(page, 'live_driver_row_u2').waitFor({ timeout: 10_000 });
    // The text stops at the opening bracket, which leaves the number of live drivers free to vary.
    expect(await byKey(page, 'drivers_sheet').textContent()).toContain('HARİTADA CANLI (');

    await byKey(page, 'drivers_search_field').fill('emre');
    await byKey(page, 'user_row_u2').waitFor({ timeout: 10_000 });
    // The log keeps the query apart from the path, so the search term is compared as a decoded
    // field.
    expect((await requestLog()).some((r) => r.path === '/velkaro/api/users/search' && r.query.q === 'emre')).toBe(true);
    const follow = byKey(page, 'user_follow_btn_u2');
    // The label is read before the tap and only has to change, so the test does not depend on
    // whether u2 was already followed.
    const before = await follow.textContent();
    await follow.tap();
    await expect.poll(() => follow.textContent(), { timeout: 10_000 }).not.toBe(before);
    expect(await sent('POST', '/velkaro/api/friends/u2/toggle')).toHaveLength(1);

    await byKey(page, 'live_driver_selektor_u2').tap();
    await page.getByText('⚡ Selektör İletildi').waitFor({ timeout: 10_000 });
    expect(await sent('POST', '/velkaro/api/selektor')).toHaveLength(1);
    // The selektör closes the sheet; reopen it only once the closing one is gone.
    await byKey(page, 'drivers_sheet').waitFor({ state: 'detached', timeout: 10_000 });

    await byKey(page, 'map_drivers_btn').tap();
    // fill replaces whatever the field holds, so this step works whether or not the reopened sheet
    // kept the earlier search.
    await byKey(page, 'drivers_search_field').fill('emre');
    await byKey(page, 'user_message_btn_u2').tap();
    await byKey(page, 'drivers_sheet').waitFor({ state: 'detached', timeout: 10_000 });
    expect(await sent('POST', '/velkaro/api/chats/dm')).toHaveLength(1);
    // The chat room opens over the drive tab.
    await byKey(page, 'chat_dm_header_tap').waitFor({ timeout: 15_000 });
  } finally {
    await close();
  }
}, 90_000);

test('before anything is typed the drivers sheet lists the registered drivers', async () => {
  const { page, close } = await driveTab(browser);
  try {
    await byKey(page, 'map_drivers_btn').tap();
    const sheet = byKey(page, 'drivers_sheet');
    await sheet.waitFor({ timeout: 10_000 });
    // Waiting for a row shows that the list has loaded. The checks after it look once and do not
    // wait.
    await byKey(page, 'user_row_u12').waitFor({ timeout: 10_000 });
    expect(await sheet.textContent()).toContain('KAYITLI SÜRÜCÜLER');
    expect(await byKey(page, 'drivers_empty').count()).toBe(0);
    // An empty field confirms that the rows came without a search.
    expect(await byKey(page, 'drivers_search_field').inputValue()).toBe('');
  } finally {
    await close();
  }
}, 60_000);

test('a map post marker counts one view and opens the post viewer', async () => {
  // Beside Moda Sahili, where u1's own post is pinned.
  const { page, close } = await driveTabRecentered(browser, 'u1', { latitude: 40.9825, longitude: 29.0275, accuracy: 5 });
  try {
    await byKey(page, 'map_marker_post_p11').waitFor({ state: 'attached', timeout: 15_000 });
    await tapMarker(page, 'map_marker_post_p11');
    // The log is polled because the view may be recorded a moment after the tap. Its body is then
    // read from the first entry.
    await expect.poll(async () => (await sent('POST', '/velkaro/api/views')).length, { timeout: 10_000 }).toBe(1);
    expect((await sent('POST', '/velkaro/api/views'))[0]?.json).toMatchObject({ targetId: 'p11' });
    // Either a placeholder for the viewer or the viewer page itself counts as opened.
    await expect
      .poll(() => page.locator('[data-key^="placeholder_PostFeedViewerPage"], [data-key="post_feed_viewer_page"]').count(), { timeout: 10_000 })
      .toBeGreaterThan(0);
  } finally {
    await close();
  }
}, 60_000);
