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

async function openEditProfile() {
  const app = await signedInShell(browser, 'u1');
  await byKey(app.page, 'dock_tab_4').tap();
  await byKey(app.page, 'profile_screen').waitFor();
  // The dock button numbered 4 leads to the shell's tab 5, so the two numberings must not be mixed
  // up.
  await expect.poll(() => byKey(app.page, 'velkaro_shell_root').getAttribute('data-tab')).toBe('5');
  await byKey(app.page, 'profile_edit_btn').tap();
  await byKey(app.page, 'edit_profile_page').waitFor();
  return app;
}

test('a new display name is saved and the profile header shows it', async () => {
  const { context, page } = await openEditProfile();
  expect(await byKey(page, 'edit_profile_username_field').inputValue()).toBe('denizgti');
  // The extra spaces are deliberate: both the header and the request must carry the trimmed name.
  await byKey(page, 'edit_profile_name_field').fill('  Deniz Aydın GTI ');
  await byKey(page, 'edit_profile_save_btn').tap();
  await byKey(page, 'edit_profile_page').waitFor({ state: 'detached' });
  await expect.poll(() => byKey(page, 'profile_display_name').textContent()).toBe('Deniz Aydın GTI');
  const [sent] = await loggedRequests('PATCH', '/velkaro/api/profile');
  // Only the name was edited, yet the request must also carry the untouched fields.
  expect(sent?.json).toMatchObject({ displayName: 'Deniz Aydın GTI', username: 'denizgti', city: 'İstanbul', role: 'both', showCity: true });
  await context.close();
});

test('a display name over 40 characters stays typed and the page names the limit', async () => {
  const { context, page } = await openEditProfile();
  try {
    // 42 characters, two over the limit.
    const name = 'Deniz Aydın GTI Kulübü Kadıköy Moda Sahili';
    await byKey(page, 'edit_profile_name_field').fill(name);
    await byKey(page, 'edit_profile_save_btn').tap();
    await page.getByText('Ad en fazla 40 karakter olabilir.').waitFor();
    expect(await byKey(page, 'edit_profile_page').isVisible()).toBe(true);
    expect(await byKey(page, 'edit_profile_name_field').inputValue()).toBe(name);
  } finally {
    await context.close();
  }
});

test('resetting the cover shows the default gradient at once and deletes it on the server', async () => {
  const { context, page } = await openEditProfile();
  await byKey(page, 'edit_profile_banner_reset_btn').tap();
  await byKey(page, 'edit_profile_banner_default').waitFor();
  expect(await byKey(page, 'edit_profile_banner_reset_btn').count()).toBe(0);
  // Polled because the page changes at once, and the request may be logged later.
  await expect.poll(async () => (await loggedRequests('DELETE', '/velkaro/api/profile/banner')).length).toBe(1);
  await context.close();
});
