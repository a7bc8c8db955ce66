/*
 * Opens other users' profiles while signed in as u1 and checks what a public and a private one
 * offer. The public profile is reached through the follower list, the private one through a follow
 * request. Both tests wait for the profile's data-body before they read names, buttons or counts,
 * and the public one also compares the taps with the requests logged.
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

async function openFromFollowers(userId: string, name: string) {
  const app = await signedInShell(browser, 'u1');
  await byKey(app.page, 'dock_tab_4').tap();
  await byKey(app.page, 'profile_screen').waitFor();
  // Dock buttons count from 0 and tab numbers run one ahead of them, so dock_tab_4 gives 5.
  // Waiting for the shell's number keeps the next tap until the switch is recorded.
  await expect.poll(() => byKey(app.page, 'velkaro_shell_root').getAttribute('data-tab')).toBe('5');
  await byKey(app.page, 'profile_stat_followers').tap();
  await byKey(app.page, `follow_row_${userId}`).waitFor();
  // The name is looked up inside the row, so a row that shows another name times out here.
  await byKey(app.page, `follow_row_${userId}`).getByText(name, { exact: true }).tap();
  await byKey(app.page, 'user_profile_page').waitFor();
  return app;
}

test('a public user the demo user does not follow: the grid, "Takip Et" -> "Takiptesin", "Mesaj" opens the room', async () => {
  const { context, page } = await openFromFollowers('u7', 'Zeynep Koç');
  await expect.poll(() => byKey(page, 'user_profile_page').getAttribute('data-body')).toBe('content');
  expect(await byKey(page, 'user_profile_name').textContent()).toBe('Zeynep Koç');
  await byKey(page, 'user_profile_posts_grid').waitFor();
  expect(await byKey(page, 'user_profile_follow_btn').textContent()).toBe('Takip Et');
  await byKey(page, 'user_profile_follow_btn').tap();
  await expect.poll(() => byKey(page, 'user_profile_follow_btn').textContent()).toBe('Takiptesin');
  // The label alone would not reveal a request sent twice; the log must hold exactly one.
  expect(await loggedRequests('POST', '/velkaro/api/friends/u7/toggle')).toHaveLength(1);
  await byKey(page, 'user_profile_message_btn').tap();
  await byKey(page, 'chat_composer_input').waitFor({ timeout: 10_000 });
  expect(await loggedRequests('POST', '/velkaro/api/chats/dm')).toHaveLength(1);
  await context.close();
});

test('a private user who asked to follow: the private state without tabs; a request is sent and shows "İstek Gönderildi"', async () => {
  const app = await signedInShell(browser, 'u1');
  const { context, page } = app;
  await byKey(page, 'dock_tab_4').tap();
  await byKey(page, 'profile_screen').waitFor();
  await page.getByRole('button', { name: /Takip İstekleri/ }).tap();
  await byKey(page, 'follow_request_fr2').waitFor();
  await byKey(page, 'follow_request_fr2').getByText('Oğuz Erdem', { exact: true }).tap();
  await byKey(page, 'user_profile_page').waitFor();
  // The zero counts below do not wait. Read before the body is settled, they could pass merely
  // because nothing was drawn yet.
  await expect.poll(() => byKey(page, 'user_profile_page').getAttribute('data-body')).toBe('private');
  expect(await page.getByText('Bu Hesap Gizli').count()).toBe(1);
  expect(await byKey(page, 'user_profile_garage_btn').count()).toBe(0);
  expect(await page.locator('[data-key^="user_profile_tab_"]').count()).toBe(0);
  expect(await byKey(page, 'user_profile_follow_btn').textContent()).toBe('İstek Gönder');
  await byKey(page, 'user_profile_follow_btn').tap();
  await expect.poll(() => byKey(page, 'user_profile_follow_btn').textContent()).toBe('İstek Gönderildi');
  await context.close();
});
