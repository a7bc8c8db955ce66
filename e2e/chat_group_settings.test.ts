/*
 * Opens the settings of group th4 first as an admin and then as an ordinary member. The admin test
 * changes a switch, a role and the member list, and compares each change on screen with the logged
 * request. The member test checks that the controls are absent and that the server itself refuses
 * the same change.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, expect, test } from 'vitest';
import { openThread, signedInMessagesTab, tokenOf } from './dm_support';
import { baseUrl, byKey, launchBrowser, requestLog, resetStandIn } from './harness';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser.close();
});

beforeEach(resetStandIn);

/**
 * Waiting for the list matters to callers that expect a count of zero: before the page is drawn,
 * the controls would be missing for an admin too.
 */
async function settingsOf(page: Page): Promise<void> {
  await openThread(page, 'th4');
  await byKey(page, 'chat_group_settings_btn').tap();
  await byKey(page, 'group_settings_list').waitFor({ timeout: 10_000 });
}

test('an admin: a switch sends only its key and shows the server value; a member made admin; a member added', async () => {
  const { context, page } = await signedInMessagesTab(browser, 'u1');
  await settingsOf(page);
  const sw = byKey(page, 'grp_only_admin_msg_sw');
  expect(await sw.getAttribute('aria-checked')).toBe('false');
  await sw.tap();
  await expect.poll(() => byKey(page, 'grp_only_admin_msg_sw').getAttribute('aria-checked'), { timeout: 10_000 }).toBe('true');
  const patches = (await requestLog()).filter((r) => r.method === 'PATCH' && r.path === '/velkaro/api/chats/th4/settings');
  // Compared as a whole, so a body that also carried the other settings, or a second request,
  // would fail.
  expect(patches.map((r) => r.json)).toEqual([{ onlyAdminsMessage: true }]);

  await byKey(page, 'grp_member_menu_u4').tap();
  await byKey(page, 'grp_member_role_btn').tap();
  await expect.poll(() => byKey(page, 'grp_member_u4').textContent(), { timeout: 10_000 }).toContain('Yönetici');
  expect((await requestLog()).some((r) => r.method === 'POST' && r.path === '/velkaro/api/chats/th4/members/u4/role')).toBe(true);

  await byKey(page, 'grp_add_member_btn').tap();
  await byKey(page, 'add_member_search').fill('Mert');
  await byKey(page, 'add_member_result_u6').tap();
  await byKey(page, 'add_member_confirm_btn').tap();
  // The confirmation is awaited before the log is read, because the log is then checked once
  // without polling.
  await expect.poll(() => page.getByRole('status').last().textContent(), { timeout: 10_000 }).toMatch(/kişi/);
  const adds = (await requestLog()).filter((r) => r.method === 'POST' && r.path === '/velkaro/api/chats/th4/members');
  expect(adds.map((r) => r.json)).toEqual([{ userIds: ['u6'] }]);
  await context.close();
});

test('a member sees no switches or menus, and the server refuses a settings change with its token', async () => {
  const { context, page } = await signedInMessagesTab(browser, 'u4');
  await settingsOf(page);
  expect(await byKey(page, 'grp_only_admin_msg_sw').count()).toBe(0);
  expect(await page.locator('[data-key^="grp_member_menu_"]').count()).toBe(0);
  // Sent outside the page with the member's own token, since hidden switches say nothing about
  // what the server accepts. The path has no leading slash, so it resolves below the base
  // address's own path.
  const answer = await fetch(new URL('velkaro/api/chats/th4/settings', baseUrl()), {
    method: 'PATCH',
    headers: { authorization: `Bearer ${await tokenOf('u4')}`, 'content-type': 'application/json' },
    body: JSON.stringify({ onlyAdminsMessage: true }),
  });
  expect(answer.status).toBe(403);
  expect(await answer.json()).toEqual({ error: 'Ayarları yalnızca yöneticiler değiştirebilir.' });
  await context.close();
});
