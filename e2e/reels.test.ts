import type { Browser, CDPSession, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, expect, test } from 'vitest';
import { byKey, launchBrowser, requestLog, resetStandIn, signedInShell } from './harness';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser.close();
});

beforeEach(resetStandIn);

/** A one-finger vertical swipe in small steps, as the touch screen sends it. */
async function swipeVertically(cdp: CDPSession, fromY: number, toY: number, x = 150): Promise<void> {
  const steps = 14;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: fromY }] });
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: fromY + ((toY - fromY) * i) / steps }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

const pager = (page: Page) => page.locator('[data-key^="reels_feed_gen_"]');

/** Ids of the reels whose video element is playing. */
function playingReels(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll('video')]
      .filter((video) => !video.paused && !video.ended)
      .map((video) => video.closest<HTMLElement>('[data-key^="reel_page_"]')?.dataset.key?.replace('reel_page_', '') ?? '?'),
  );
}

const activeReel = (page: Page) => page.locator('[data-key^="reel_page_"][data-active="true"]').getAttribute('data-key');
const viewedReels = async () =>
  (await requestLog()).filter((r) => r.method === 'POST' && r.path === '/velkaro/api/views').map((r) => (r.json as { targetId: string }).targetId);

test('reels: one playing video while swiping, one view per reel, a sheet stops and restarts it, the dock starts over', async () => {
  const { context, page } = await signedInShell(browser, 'u1');
  const cdp = await context.newCDPSession(page);
  await byKey(page, 'dock_tab_1').tap();
  await byKey(page, 'reels_screen').waitFor({ timeout: 15_000 });
  await expect.poll(() => page.locator('[data-key="reels_refresh_pill"]').count(), { timeout: 15_000 }).toBe(0);
  await expect.poll(() => playingReels(page), { timeout: 15_000 }).toHaveLength(1);
  const first = (await activeReel(page))!.replace('reel_page_', '');
  expect(await playingReels(page)).toEqual([first]);

  const seen = [first];
  for (let step = 1; step <= 3; step++) {
    await swipeVertically(cdp, 600, 150);
    await expect.poll(() => pager(page).getAttribute('data-active-index'), { timeout: 10_000 }).toBe(String(step));
    const active = (await activeReel(page))!.replace('reel_page_', '');
    seen.push(active);
    await expect.poll(() => playingReels(page), { timeout: 15_000 }).toEqual([active]);
  }
  await swipeVertically(cdp, 200, 650);
  await expect.poll(() => pager(page).getAttribute('data-active-index'), { timeout: 10_000 }).toBe('2');
  await expect.poll(() => playingReels(page), { timeout: 15_000 }).toEqual([seen[2]]);
  const views = await viewedReels();
  expect([...views].sort()).toEqual([...seen].sort());

  // The options sheet covers the reels: the video stops; closing it starts the reel again.
  await page.locator(`[data-key="reels_action_rail_${seen[2]}"] button[aria-label="Diğer"]`).tap();
  await page.locator('[data-route="content_options_sheet"]').waitFor();
  await expect.poll(() => playingReels(page)).toEqual([]);
  await page.mouse.click(195, 60);
  await expect.poll(() => playingReels(page), { timeout: 15_000 }).toEqual([seen[2]]);

  const generation = await pager(page).getAttribute('data-key');
  const bootstraps = async () => (await requestLog()).filter((r) => r.method === 'GET' && r.path === '/velkaro/api/bootstrap').length;
  const before = await bootstraps();
  await byKey(page, 'dock_tab_1').tap();
  await expect.poll(() => pager(page).getAttribute('data-active-index')).toBe('0');
  expect(await pager(page).getAttribute('data-key')).not.toBe(generation);
  await expect.poll(() => page.locator('[data-key="reels_refresh_pill"]').count(), { timeout: 15_000 }).toBe(0);
  expect((await bootstraps()) - before).toBe(1);
  await expect.poll(() => playingReels(page), { timeout: 15_000 }).toEqual([first]);
  expect((await viewedReels()).filter((id) => id === first)).toHaveLength(1);
  await context.close();
}, 90_000);
