import { afterAll, beforeAll, beforeEach, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { byKey, launchBrowser, requestLog, resetStandIn, signedInShell } from './harness';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser.close();
});

beforeEach(resetStandIn);

async function exploreTab(): Promise<{ page: Page; close: () => Promise<void> }> {
  const { context, page } = await signedInShell(browser, 'u1');
  await byKey(page, 'dock_tab_3').tap();
  await byKey(page, 'explore_grid').waitFor({ timeout: 15_000 });
  return { page, close: () => context.close() };
}

/**
 * Fetches the log anew on each call, so polling it sees requests that arrive later.
 */
const logged = async (method: string, path: string) => (await requestLog()).filter((r) => r.method === method && r.path === path);

test('a photo tile opens the "Keşfet" viewer on its item and counts one view of it', async () => {
  const { page, close } = await exploreTab();
  // Tiles with a video corner mark are skipped, so this is the first photo in document order.
  const tile = page.locator('[data-key^="explore_tile_"]:not(:has([data-tile-corner="video"]))').first();
  const id = await tile.getAttribute('data-tile-id');
  if (!id) throw new Error('no photo tile');
  // Counted before the tap, so views logged earlier don't matter: from 0 the poll expects 1, from
  // 3 it expects 4.
  const viewsBefore = (await logged('POST', '/velkaro/api/views')).length;
  await tile.tap();
  const viewer = byKey(page, 'post_feed_viewer_page');
  await viewer.waitFor();
  expect(await viewer.locator('h1').textContent()).toBe('Keşfet');
  expect(await viewer.locator('[data-post-id]').first().getAttribute('data-post-id')).toBe(id);
  await expect.poll(async () => (await logged('POST', '/velkaro/api/views')).length).toBe(viewsBefore + 1);
  expect((await logged('POST', '/velkaro/api/views')).at(-1)?.json).toMatchObject({ targetType: 'post', targetId: id });
  await close();
});

test('searching "oguz" lists Oğuz Erdem with the lock; following asks once and shows "İstek"', async () => {
  const { page, close } = await exploreTab();
  // Plain lower-case "oguz" must match "Oğuz", so the search has to treat g and ğ alike.
  await byKey(page, 'explore_search_field').fill('oguz');
  const row = byKey(page, 'explore_user_u12');
  await row.waitFor();
  expect(await row.textContent()).toContain('Oğuz Erdem');
  expect(await byKey(page, 'explore_user_lock_u12').count()).toBe(1);
  const follow = byKey(page, 'explore_follow_u12');
  expect(await follow.textContent()).toBe('Takip Et');
  await follow.tap();
  await expect.poll(() => follow.textContent()).toBe('İstek');
  // Checked after the label has changed: one tap may send one request, not two.
  expect(await logged('POST', '/velkaro/api/friends/u12/toggle')).toHaveLength(1);
  await close();
});
