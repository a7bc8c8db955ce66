/*
 * Exercises the settings page through the app's own taps and checks both what the screen shows and
 * which requests the server logged. Most tests enter through openSettings, which signs in and
 * returns the context that the test must close. One browser serves the whole suite, while each
 * test signs in to its own context after the reset hook. The exact request counts rely on no
 * earlier test's requests being left in the log.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, expect, test } from 'vitest';
import { demoAccount } from '../server/demo_account';
import { bannerSeen, baseUrl, byKey, control, launchBrowser, loggedRequests, resetStandIn, signedInShell } from './harness';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser.close();
});

beforeEach(resetStandIn);

async function openSettings(userId = 'u1') {
  const app = await signedInShell(browser, userId);
  await byKey(app.page, 'dock_tab_4').tap();
  await byKey(app.page, 'profile_screen').waitFor();
  // Tab numbers run one ahead of the dock keys, so dock_tab_4 gives data-tab 5. Waiting for it
  // keeps the next tap from landing before the tab change has registered.
  await expect.poll(() => byKey(app.page, 'velkaro_shell_root').getAttribute('data-tab')).toBe('5');
  await app.page.getByRole('button', { name: 'Ayarlar' }).tap();
  await byKey(app.page, 'profile_settings_page').waitFor();
  return app;
}

/**
 * The computed colour is what the browser paints with, so a comparison notices a theme that
 * changed its label but not the page.
 */
const pageBackground = (page: Page) => byKey(page, 'profile_settings_page').evaluate((element) => getComputedStyle(element).backgroundColor);

test('the theme row opens the picker; the chosen theme repaints the settings page', async () => {
  const { context, page } = await openSettings();
  expect(await byKey(page, 'settings_theme_btn').textContent()).toContain('Midnight (Siyah · Mor · Beyaz)');
  // Has to be read before the picker opens, as it is the baseline for the repaint check.
  const before = await pageBackground(page);
  await byKey(page, 'settings_theme_btn').tap();
  await byKey(page, 'theme_card_light').tap();
  await byKey(page, 'theme_confirm_btn').tap();
  await expect.poll(() => byKey(page, 'settings_theme_btn').textContent()).toContain('Light (Beyaz · Gri · Mavi)');
  await expect.poll(() => pageBackground(page)).not.toBe(before);
  await context.close();
});

test('a privacy switch sends the whole privacy set', async () => {
  const { context, page } = await openSettings();
  const likes = byKey(page, 'settings_likes_public_switch');
  expect(await likes.getAttribute('aria-checked')).toBe('true');
  await likes.tap();
  // Read once, without polling: the switch has to flip by the time the tap returns.
  expect(await likes.getAttribute('aria-checked')).toBe('false');
  await expect.poll(async () => (await loggedRequests('PATCH', '/velkaro/api/profile/privacy')).length).toBe(1);
  const [sent] = await loggedRequests('PATCH', '/velkaro/api/profile/privacy');
  // Sorting both sides makes the order of keys irrelevant, but one key more or less fails, so a
  // new privacy setting has to be added here too.
  expect(Object.keys(sent?.json as object).sort()).toEqual(
    [
      'communityAddPermission',
      'drivingLockEnabled',
      'garageVisibility',
      'ghostMode',
      'groupAddPermission',
      'isPrivate',
      'likesPublic',
      'piyasaMode',
      'safeZoneEnabled',
    ].sort(),
  );
  // Only likesPublic was tapped; isPrivate must travel along with its current value.
  expect(sent?.json).toMatchObject({ likesPublic: false, isPrivate: true });
  await context.close();
});

test('a user blocked through the server is unblocked from the list', async () => {
  // The block is made in a separate session of u1, the user openSettings signs in by default, and
  // before the app opens, so the list already holds it.
  const { token } = (await control('sessions', { userId: 'u1' })) as { token: string };
  const blocked = await fetch(new URL('velkaro/api/users/u3/block', baseUrl()), { method: 'POST', headers: { authorization: `Bearer ${token}` } });
  expect(blocked.ok).toBe(true);
  const { context, page } = await openSettings();
  await byKey(page, 'settings_blocked_users_btn').tap();
  await byKey(page, 'blocked_user_row_u3').waitFor();
  expect(await byKey(page, 'blocked_user_row_u3').textContent()).toContain('selin.r6 · ');
  await byKey(page, 'unblock_user_btn_u3').tap();
  // u3 is the only blocked user, so one removal empties the list.
  await byKey(page, 'blocked_users_empty').waitFor();
  await bannerSeen(page, ['Engel Kaldırıldı', 'Kullanıcının engeli kaldırıldı.']);
  expect(await loggedRequests('DELETE', '/velkaro/api/users/u3/block')).toHaveLength(1);
  await context.close();
});

test('sign-out closes settings and shows the sign-in screen; the next account sees only its own profile and chats', async () => {
  const app = await signedInShell(browser, 'u2');
  const { context, page } = app;
  // u2's own direct thread with u4, which the next account must never see.
  await byKey(page, 'dock_tab_2').tap();
  await byKey(page, 'dm_thread_row_th9').waitFor({ state: 'attached' });
  await byKey(page, 'dock_tab_4').tap();
  await byKey(page, 'profile_screen').waitFor();
  await page.getByRole('button', { name: 'Ayarlar' }).tap();
  await byKey(page, 'profile_settings_page').waitFor();
  expect(await byKey(page, 'settings_account_label').textContent()).toBe('emre.yildiz@velkaro.app');
  await byKey(page, 'settings_sign_out_btn').tap();
  await byKey(page, 'auth_midnight').waitFor({ timeout: 10_000 });
  await expect.poll(() => byKey(page, 'profile_settings_page').count()).toBe(0);

  const demo = demoAccount();
  if (!demo) throw new Error('no demo account');
  // Signing in through the form in the same context keeps whatever the browser stored for u2, so
  // leftovers of that account would show up below.
  await page.getByPlaceholder('E-posta veya kullanıcı adı').fill(demo.email);
  await page.getByPlaceholder('Şifre').fill(demo.password);
  await page.getByRole('button', { name: 'Giriş Yap' }).tap();
  await byKey(page, 'velkaro_bottom_dock').waitFor({ timeout: 15_000 });
  await byKey(page, 'dock_tab_4').tap();
  await expect.poll(() => byKey(page, 'profile_username').textContent()).toBe('denizgti');
  expect(await byKey(page, 'profile_display_name').textContent()).toBe('Deniz Aydın');
  await byKey(page, 'dock_tab_2').tap();
  // Waiting for a thread of the new account proves the list is drawn; only then does a count of
  // zero for th9 mean absent and not still loading.
  await byKey(page, 'dm_thread_row_th1').waitFor({ state: 'attached' });
  expect(await byKey(page, 'dm_thread_row_th9').count()).toBe(0);
  expect(await byKey(page, 'profile_settings_page').count()).toBe(0);
  await context.close();
});

test('the update check names the same version as the row above it', async () => {
  const { context, page } = await openSettings();
  try {
    // The version text stands here and in the message below, so both change together.
    await expect.poll(() => page.getByText('Velkaro v1.0.0.6 (Build 25)').count()).toBe(1);
    await byKey(page, 'settings_check_update_btn').tap();
    await page.getByText('Velkaro en güncel sürümde (v1.0.0.6 (Build 25)).').waitFor();
  } finally {
    await context.close();
  }
});
