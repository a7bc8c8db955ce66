/*
 * Checks the tabs of the profile screen: which video plays as tabs change, and how the post grid
 * reacts to a tap and a pull. The helper leaves the profile tab current; the tests then act on it
 * and poll, because playback and requests follow a gesture with a delay.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, expect, test } from 'vitest';
import { byKey, launchBrowser, loggedRequests, playingVideos, profileTabAtRest, resetStandIn, signedInShell, swipeLine } from './harness';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser.close();
});

beforeEach(resetStandIn);

async function openProfileTab() {
  const app = await signedInShell(browser, 'u1');
  await byKey(app.page, 'dock_tab_4').tap();
  await byKey(app.page, 'profile_screen').waitFor();
  await expect.poll(() => byKey(app.page, 'velkaro_shell_root').getAttribute('data-tab')).toBe('5');
  return app;
}

/** The cards of the profile whose video is visibly playing; one playing without a box on screen is named with its box. */
const playingCards = (page: Page) => playingVideos(page, 'data-video-key', '[data-key="profile_screen"]');

test('the likes tab plays exactly one video; "Kayıtlı" stops it at once', async () => {
  const { context, page } = await openProfileTab();
  await byKey(page, 'profile_tab_likes').tap();
  const firstCard = page.locator('[data-video-key^="tab3_"]').first();
  await firstCard.waitFor();
  await profileTabAtRest(page, 3);
  // Brings the card to the middle of the screen, since the check below counts only videos that are
  // visibly playing.
  await firstCard.evaluate((element) => element.scrollIntoView({ block: 'center' }));
  // The expected list holds one matcher, so a second playing card fails it, as does a card from a
  // tab other than `tab3_`.
  await expect.poll(() => playingCards(page), { timeout: 15_000 }).toEqual([expect.stringMatching(/^tab3_p\d+$/)]);
  await byKey(page, 'profile_tab_saved').tap();
  await expect.poll(() => playingCards(page)).toEqual([]);
  await context.close();
});

test('a grid tile opens the viewer; pull to refresh asks for one bootstrap', async () => {
  const { context, page } = await openProfileTab();
  await byKey(page, 'profile_post_tile_p11').waitFor();
  // Counted before the pull and compared as a difference, because opening the app may already have
  // loaded the bootstrap: with 1 before, 2 is expected.
  const before = (await loggedRequests('GET', '/velkaro/api/bootstrap')).length;
  const cdp = await context.newCDPSession(page);
  // The finger moves 250 pixels down, from y 300 to 550, in small steps so that the page sees a
  // drag.
  await swipeLine(cdp, { x: 200, y: 300 }, { x: 200, y: 550 }, { steps: 10 });
  await expect.poll(async () => (await loggedRequests('GET', '/velkaro/api/bootstrap')).length).toBe(before + 1);
  await byKey(page, 'profile_post_tile_p11').tap();
  // Any route other than "first" counts as opened. Being attached is enough here; visibility is
  // not asked for.
  await page.locator('[data-route]:not([data-route="first"])').first().waitFor({ state: 'attached' });
  await context.close();
});
