/*
 * Checks the follower and following lists of user u1, and the way from a row to a chat.
 * openFollowers goes through the profile's follower count and returns once a known row is there;
 * the tests then compare rows, labels and logged requests. The steps of the first test share one
 * page, so the search text and the chosen tab carry over from step to step.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, expect, test } from 'vitest';
import { byKey, launchBrowser, loggedRequests, resetStandIn, signedInShell } from './harness';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser.close();
});

beforeEach(resetStandIn);

async function openFollowers() {
  const app = await signedInShell(browser, 'u1');
  await byKey(app.page, 'dock_tab_4').tap();
  await byKey(app.page, 'profile_screen').waitFor();
  await expect.poll(() => byKey(app.page, 'velkaro_shell_root').getAttribute('data-tab')).toBe('5');
  await byKey(app.page, 'profile_stat_followers').tap();
  await byKey(app.page, 'follow_list_page').waitFor();
  // The page alone is not enough: the tests count rows, so wait until one has been drawn.
  await byKey(app.page, 'follow_row_u2').waitFor();
  return app;
}

test("the demo user's followers: counts, a search over both tabs, following back", async () => {
  const { context, page } = await openFollowers();
  expect(await byKey(page, 'follow_tab_0').textContent()).toBe('7 Takipçi');
  expect(await byKey(page, 'follow_tab_1').textContent()).toBe('6 Takip');
  expect(await byKey(page, 'follow_tab_0').getAttribute('aria-selected')).toBe('true');
  expect(await page.locator('[data-key^="follow_row_"]').count()).toBe(7);

  // Spaces around the word and its letter case must not matter: "  KAYA " leaves just u3.
  await byKey(page, 'follow_list_search').fill('  KAYA ');
  await expect.poll(() => page.locator('[data-key^="follow_row_"]').count()).toBe(1);
  expect(await byKey(page, 'follow_row_u3').count()).toBe(1);
  // The search text stays in force across tabs, and u3 is in both lists.
  await byKey(page, 'follow_tab_1').tap();
  await expect.poll(() => page.locator('[data-key^="follow_row_"]').count()).toBe(1);
  expect(await byKey(page, 'follow_row_u3').count()).toBe(1);
  // The tab label keeps the full total of 7 while the list shows one row.
  expect(await byKey(page, 'follow_tab_0').textContent()).toBe('7 Takipçi');

  // Clearing the search brings back the row of u7, which the filter had hidden.
  await byKey(page, 'follow_list_search').fill('');
  await byKey(page, 'follow_tab_0').tap();
  const zeynep = byKey(page, 'follow_toggle_btn_u7');
  expect(await zeynep.textContent()).toBe('Takip Et');
  await zeynep.tap();
  await expect.poll(() => zeynep.textContent()).toBe('Takip');
  expect(await loggedRequests('POST', '/velkaro/api/friends/u7/toggle')).toHaveLength(1);
  await context.close();
});

test('"Mesaj Gönder" opens the one-to-one room', async () => {
  const { context, page } = await openFollowers();
  await byKey(page, 'follow_message_btn_u2').tap();
  await byKey(page, 'chat_composer_input').waitFor({ timeout: 10_000 });
  const [dm] = await loggedRequests('POST', '/velkaro/api/chats/dm');
  expect(dm?.json).toMatchObject({ userId: 'u2' });
  await context.close();
});
