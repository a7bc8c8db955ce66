/*
 * Creates groups and a community through the page and checks the create request, the photo upload,
 * the room or banner that follows, and what another member sees. The first two tests use one
 * signed-in user. The third keeps two users signed in at once and lets the second one's inbox
 * update by itself. Member ids are compared in the order they were chosen, so the order of taps in
 * these tests matters.
 */
import { fileURLToPath } from 'node:url';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, expect, test } from 'vitest';
import { api, signedInMessagesTab, tokenOf } from './dm_support';
import { bannerSeen, byKey, launchBrowser, requestLog, resetStandIn } from './harness';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser.close();
});

beforeEach(resetStandIn);

const creations = async () =>
  (await requestLog()).filter((r) => r.method === 'POST' && r.path === '/velkaro/api/chats/create').map((r) => r.json as Record<string, unknown>);

test('a group of two mutual friends and a photo: created with both ids in the order chosen, its photo sent, and its room opens', async () => {
  const { context, page } = await signedInMessagesTab(browser, 'u1');
  await byKey(page, 'dm_create_group_btn').tap();
  const picks = page.locator('[data-key^="friend_pick_"]');
  await expect.poll(() => picks.count(), { timeout: 10_000 }).toBeGreaterThanOrEqual(2);
  // Read from the rows before any tap, in list order: a key of friend_pick_u2 yields u2. The
  // seeded friends can therefore change without breaking the test, as long as two remain.
  const ids = await picks.evaluateAll((items) => items.slice(0, 2).map((item) => item.getAttribute('data-key')!.replace('friend_pick_', '')));
  // The second row is tapped first so that the order chosen differs from the list order; sending
  // the ids in list order would fail the check below. The locators are resolved again at each tap,
  // so the rows must keep their places after the first one.
  await picks.nth(1).tap();
  await picks.nth(0).tap();
  await byKey(page, 'create_group_name_input').fill('Pazar Konvoyu');

  await byKey(page, 'create_group_photo_btn').tap();
  await byKey(page, 'gallery_import_tile').waitFor();
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), byKey(page, 'gallery_import_tile').click()]);
  await chooser.setFiles([fileURLToPath(new URL('../server/seed/media/posts/p01_0.jpg', import.meta.url))]);
  await page.locator('[data-key^="gallery_item_"][aria-label="Fotoğraf"]').first().click();
  await byKey(page, 'cropper_page_avatar').waitFor();
  await byKey(page, 'cropper_save_btn').click();
  // The cropped picture showing in the button means the form holds it, so submitting before this
  // point could create the group without a photo.
  await expect.poll(() => page.locator('[data-key="create_group_photo_btn"] img').count(), { timeout: 10_000 }).toBe(1);

  await byKey(page, 'create_group_submit_btn').tap();
  await expect.poll(creations).toEqual([expect.objectContaining({ title: 'Pazar Konvoyu', threadType: 'group', memberIds: [ids[1], ids[0]] })]);
  // The new thread's id is not known here, so the pattern accepts any single path segment between
  // chats and avatar.
  await expect
    .poll(async () => (await requestLog()).filter((r) => r.method === 'POST' && /^\/velkaro\/api\/chats\/[^/]+\/avatar$/.test(r.path)).length, {
      timeout: 10_000,
    })
    .toBe(1);
  await expect.poll(() => page.locator('[data-key="chat_dm_header_tap"]').last().textContent(), { timeout: 10_000 }).toContain('Pazar Konvoyu');
  await context.close();
});

test('a community with a user who takes adds from nobody: the invitation banner', async () => {
  const { context, page } = await signedInMessagesTab(browser, 'u1');
  await byKey(page, 'dm_create_group_btn').tap();
  await page.getByRole('button', { name: /Topluluk Kur/ }).tap();
  await byKey(page, 'create_private_community_btn').tap();
  await byKey(page, 'create_group_name_input').fill('Gece Kuşları');
  await byKey(page, 'create_group_member_search').fill('elif');
  await byKey(page, 'create_group_result_u11').locator('input').check();
  // Filling replaces the search for "elif", so u11 has to stay chosen while the results change;
  // the memberIds check below depends on it.
  await byKey(page, 'create_group_member_search').fill('emre');
  await byKey(page, 'create_group_result_u2').locator('input').check();
  await byKey(page, 'create_group_submit_btn').tap();
  await bannerSeen(page, ['Davetler Gönderildi']);
  expect(await creations()).toEqual([expect.objectContaining({ threadType: 'community', isPrivateCommunity: true, memberIds: ['u11', 'u2'] })]);
  await context.close();
});

test('two phones: a new group, and being added to an existing one, reach the member’s open inbox at its next live poll', async () => {
  // This inbox is open before the group exists, so the new row cannot come from its first load.
  const emre = await signedInMessagesTab(browser, 'u2');
  const deniz = await signedInMessagesTab(browser, 'u1');
  try {
    const { page } = deniz;
    await byKey(page, 'dm_create_group_btn').tap();
    await byKey(page, 'create_group_name_input').fill('Gece Konvoyu');
    await byKey(page, 'create_group_member_search').fill('emre');
    await byKey(page, 'create_group_result_u2').locator('input').check();
    await byKey(page, 'create_group_member_search').fill('selin');
    await byKey(page, 'create_group_result_u3').locator('input').check();
    await byKey(page, 'create_group_submit_btn').tap();
    await expect.poll(() => page.locator('[data-key="chat_dm_header_tap"]').last().textContent(), { timeout: 10_000 }).toContain('Gece Konvoyu');

    // Nobody writes in it and nobody pulls to refresh: the poll away from the drive tab runs every 24 s.
    const pollPeriodMs = 24_000;
    // Added to the period, this gives 30 seconds: a group made just after a poll waits almost the
    // full 24 for the next one, and the rest covers the request and drawing.
    const slackMs = 6_000;
    const inbox = emre.page;
    const newRow = inbox.locator('[data-key^="dm_thread_row_"]', { hasText: 'Gece Konvoyu' });
    // Both waits start together, so a banner that shows for a short time is caught whether it
    // comes before or after the row.
    await Promise.all([
      newRow.waitFor({ timeout: pollPeriodMs + slackMs }),
      byKey(inbox, 'velkaro_in_app_banner')
        .filter({ hasText: 'Deniz Aydın seni "Gece Konvoyu" grubuna ekledi.' })
        .waitFor({ timeout: pollPeriodMs + slackMs }),
    ]);
    expect(await newRow.textContent()).toContain('Grup');

    // Another member's token adds u2 directly through the API, so nothing done in either open page
    // can account for the row that appears.
    await api(await tokenOf('u10'), 'POST', '/chats/th8/members', { userIds: ['u2'] });
    await byKey(inbox, 'dm_thread_row_th8').waitFor({ timeout: pollPeriodMs + slackMs });
    expect(await byKey(inbox, 'dm_thread_row_th8').textContent()).toContain('İzmir Motor Turları');
  } finally {
    await Promise.all([emre.context.close(), deniz.context.close()]);
  }
}, 120_000);
