/*
 * Checks the profile tab of a signed-in user: what the header shows, what the ghost toggle sends
 * and how feedback is submitted. Each test goes through one helper that signs in, taps the dock
 * and waits until the tab is current, then compares the screen with the requests the server
 * logged. The browser is shared, whereas the server is reset before each test; the exact request
 * counts depend on that.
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

/**
 * Signs in and returns the app with the profile tab current. The geolocation permission is
 * requested only when a position is passed. The dock key and the shell's tab number differ:
 * tapping `dock_tab_4` gives `data-tab` 5.
 */
async function openProfileTab(userId = 'u1', geolocation?: { latitude: number; longitude: number }) {
  const app = await signedInShell(browser, userId, geolocation ? ['geolocation'] : []);
  if (geolocation) await app.context.setGeolocation(geolocation);
  await byKey(app.page, 'dock_tab_4').tap();
  await byKey(app.page, 'profile_screen').waitFor();
  await expect.poll(() => byKey(app.page, 'velkaro_shell_root').getAttribute('data-tab')).toBe('5');
  return app;
}

test("the demo user's profile tab shows the header: name, lock, founder pill, bio, counters and the garage", async () => {
  const { context, page } = await openProfileTab();
  expect(await byKey(page, 'profile_username').textContent()).toBe('denizgti');
  expect(await byKey(page, 'profile_display_name').textContent()).toBe('Deniz Aydın');
  expect(await page.getByText('Kurucu', { exact: true }).count()).toBe(1);
  expect(await byKey(page, 'profile_bio').textContent()).toContain('Golf GTI');
  // The garage and follower checks fix the wording but accept any number, so different totals in
  // the server's data do not break them.
  expect(await byKey(page, 'profile_garage_btn').textContent()).toMatch(/^Garaj \(\d+\)$/);
  expect(await byKey(page, 'profile_stat_followers').getAttribute('aria-label')).toMatch(/^\d+ Takipçi$/);
  expect(await byKey(page, 'profile_banner_top_fade').count()).toBe(1);
  expect(await byKey(page, 'profile_banner_fade').count()).toBe(1);
  expect(await page.getByRole('tab').count()).toBe(5);
  await context.close();
});

test('the ghost toggle sends the privacy change with a location ping; piyasa shows inactive', async () => {
  const { context, page } = await openProfileTab('u1', { latitude: 41.0, longitude: 29.03 });
  const ghost = byKey(page, 'profile_ghost_toggle');
  // The starting state is read, not assumed, and the expectations are its inverse: "false" must
  // send `ghostMode` true and end as "true", and the other way round.
  const before = await ghost.getAttribute('aria-checked');
  await ghost.tap();
  await expect.poll(async () => (await loggedRequests('PATCH', '/velkaro/api/profile/privacy')).length).toBe(1);
  const [privacy] = await loggedRequests('PATCH', '/velkaro/api/profile/privacy');
  expect(privacy?.json).toMatchObject({ ghostMode: before !== 'true', piyasaMode: false });
  // At least one ping is required, not exactly one, so further pings do not fail the test.
  await expect.poll(async () => (await loggedRequests('POST', '/velkaro/api/location/ping')).length).toBeGreaterThan(0);
  expect(await ghost.getAttribute('aria-checked')).toBe(before === 'true' ? 'false' : 'true');
  expect(await byKey(page, 'profile_piyasa_toggle').getAttribute('aria-checked')).toBe('false');
  await context.close();
});

test('the feedback sheet sends a suggestion and shows the thank-you banner', async () => {
  const { context, page } = await openProfileTab();
  await byKey(page, 'profile_feedback_btn').tap();
  await byKey(page, 'app_feedback_sheet').waitFor();
  await byKey(page, 'app_feedback_category_suggestion').tap();
  // The spaces at both ends are deliberate: the logged message below must arrive without them.
  await byKey(page, 'app_feedback_input').fill('  Garaj sayfasına sıralama gelsin  ');
  await byKey(page, 'app_feedback_submit_btn').tap();
  await byKey(page, 'velkaro_in_app_banner').waitFor();
  expect(await byKey(page, 'velkaro_in_app_banner').textContent()).toContain('Teşekkürler! Geliştirici panelinde incelenecek.');
  const [sent] = await loggedRequests('POST', '/velkaro/api/feedback');
  // `toEqual` also rejects additional fields, so anything new in the feedback request has to be
  // added here, and a changed app version must be updated too.
  expect(sent?.json).toEqual({ category: 'suggestion', message: 'Garaj sayfasına sıralama gelsin', appVersion: '1.0.0.6+25' });
  await expect.poll(() => byKey(page, 'app_feedback_sheet').count()).toBe(0);
  await context.close();
});
