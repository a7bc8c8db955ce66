import { mkdirSync, readdirSync, readFileSync } from 'node:fs';
import { afterAll, beforeAll, beforeEach, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { demoAccount } from '../server/demo_account';
import {
  baseUrl,
  byKey,
  contextWithStorage as contextWithStorageIn,
  control,
  launchBrowser,
  phoneContext,
  requestLog,
  resetStandIn,
  storageKeys,
} from './harness';

let browser: Browser;
const screenshots = 'test-results';
const tokenKey = storageKeys.token;
const themePickedKey = storageKeys.themePicked;

beforeAll(async () => {
  browser = await launchBrowser();
  mkdirSync(screenshots, { recursive: true });
});

afterAll(async () => {
  await browser.close();
});

beforeEach(resetStandIn);

function demo(): { email: string; password: string } {
  const account = demoAccount();
  if (!account) throw new Error('no demo account configured');
  return account;
}

/** A session token from the stand-in, as the app would have stored it after an earlier sign-in. */
async function demoToken(): Promise<string> {
  const answer = await fetch(new URL('velkaro/api/auth/login', baseUrl()), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(demo()),
  });
  const body = (await answer.json()) as { token?: string };
  if (!answer.ok || !body.token) throw new Error(`demo sign-in answered ${answer.status}`);
  return body.token;
}

const contextWithStorage = (values: Record<string, unknown>) => contextWithStorageIn(browser, values);

/** The paths of the scripts the page asks for, as it asks. */
function scriptsOf(page: Page): string[] {
  const scripts: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname);
  });
  return scripts;
}

// The code of the screens after sign-in: a session's screens (with the media warmer and the video cache), each tab's
// (the drive tab's with the route note builder), the notifications page, and the phone host's own code (audio,
// recording, media tools; start-up's questions are answered without it).
const laterCode = ['signed_in', 'drive_screen', 'reels_screen', 'dm_screen', 'explore_screen', 'profile_screen', 'notifications_page', 'native_host'];

/** The scripts of later code among these paths. Each name is a file of the build, so a renamed chunk cannot pass unseen. */
function laterScripts(paths: readonly string[]): string[] {
  const built = readdirSync(new URL('../dist/assets/', import.meta.url));
  expect(laterCode.filter((name) => !built.some((file) => file.startsWith(`${name}-`) && file.endsWith('.js')))).toEqual([]);
  return paths.filter((path) => laterCode.some((name) => path.startsWith(`/assets/${name}-`)));
}

test('fresh start: splash, sign-in with the demo account, theme picker, shell', async () => {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  await page.goto('/');
  await byKey(page, 'velkaro_ignition_splash').waitFor();
  await byKey(page, 'auth_midnight').waitFor({ timeout: 10_000 });
  expect(await byKey(page, 'velkaro_ignition_splash').count()).toBe(0);
  await byKey(page, 'auth_dark_scaffold').waitFor();
  expect(await byKey(page, 'app_black_status_bar_frame').count()).toBe(1);

  await page.getByPlaceholder('E-posta veya kullanıcı adı').fill('de');
  await page.getByPlaceholder('Şifre').fill('velkaro123');
  await page.getByRole('button', { name: 'Giriş Yap' }).click();
  await expect(page.getByRole('alert').textContent()).resolves.toBe('E-posta veya kullanıcı adını girin.');

  const { email, password } = demo();
  await page.getByPlaceholder('E-posta veya kullanıcı adı').fill(`  ${email} `);
  await page.getByPlaceholder('Şifre').fill(password);
  await page.getByPlaceholder('Şifre').press('Enter');

  await byKey(page, 'theme_picker_onboarding').waitFor({ timeout: 15_000 });
  await byKey(page, 'auth_midnight').waitFor({ state: 'detached' });
  const logins = (await requestLog()).filter((r) => r.method === 'POST' && r.path === '/velkaro/api/auth/login');
  expect(logins).toHaveLength(1);
  // The log never keeps the password itself.
  expect(logins[0]!.json).toEqual({ email, password: '[gizli]' });
  expect(await page.evaluate((key) => localStorage.getItem(key), tokenKey)).toMatch(/^".+"$/);

  expect(await byKey(page, 'theme_card_midnight').getAttribute('aria-pressed')).toBe('true');
  await byKey(page, 'theme_card_ocean').click();
  await expect.poll(() => byKey(page, 'velkaro_app').getAttribute('data-theme-mode')).toBe('ocean');
  expect(await byKey(page, 'theme_picker_onboarding').count()).toBe(1);
  await byKey(page, 'theme_confirm_btn').click();
  await byKey(page, 'velkaro_shell').waitFor();
  await byKey(page, 'theme_picker_onboarding').waitFor({ state: 'detached' });
  expect(await page.evaluate((key) => localStorage.getItem(key), themePickedKey)).toBe('true');
  await context.close();
});

test('a fresh start offers a newer build over the sign-in screen and fetches no code that only later screens use', async () => {
  await control('app-update', {
    package: { fileName: 'Velkaro-26.apk', sizeBytes: 1_048_576 },
    answer: {
      updateAvailable: true,
      forceUpdate: false,
      currentVersionCode: 25,
      latest: { versionCode: 26, versionName: '1.0.0.7', title: 'Velkaro 1.0.0.7', releaseNotes: 'Daha hızlı akış', apkFileName: 'Velkaro-26.apk' },
    },
  });
  const context = await phoneContext(browser);
  const page = await context.newPage();
  const scripts = scriptsOf(page);
  await page.goto('/');
  await byKey(page, 'auth_midnight').waitFor({ timeout: 10_000 });
  await byKey(page, 'app_update_dialog').waitFor({ timeout: 10_000 });
  expect(await byKey(page, 'auth_midnight').count()).toBe(1);
  const checks = (await requestLog()).filter((r) => r.path === '/velkaro/api/app-update');
  expect(checks.map((r) => r.query)).toEqual([{ platform: 'android', currentVersionCode: '25' }]);
  expect(laterScripts(scripts)).toEqual([]);
  await context.close();
});

test('registration, opened from the sign-in screen, fetches no code of the screens after sign-in', async () => {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  const scripts = scriptsOf(page);
  await page.goto('/');
  await byKey(page, 'auth_midnight').waitFor({ timeout: 10_000 });
  await page.getByRole('button', { name: 'Hesabın yok mu? Hemen Kayıt Ol' }).click();
  await byKey(page, 'register_city_select').waitFor();
  expect(scripts.some((path) => path.startsWith('/assets/register_wizard-'))).toBe(true);
  expect(laterScripts(scripts)).toEqual([]);
  await context.close();
});

test('the code every start runs before the shell opens with the compile-all hint, and only that code', () => {
  const assets = new URL('../dist/assets/', import.meta.url);
  const opening = (name: string) =>
    readdirSync(assets)
      .filter((file) => file.startsWith(`${name}-`) && file.endsWith('.js'))
      .map((file) => readFileSync(new URL(file, assets), 'utf8').split('\n', 1)[0]);
  // The browser only reads the hint as the file's first line.
  for (const name of ['index', 'browser_platform', 'sign_in', 'signed_in']) expect(opening(name), name).toEqual(['//# allFunctionsCalledOnLoad']);
  for (const name of ['drive_screen', 'notifications_page', 'register_wizard']) expect(opening(name)[0], name).not.toContain('allFunctionsCalledOnLoad');
});

test('a stored session with a slow bootstrap shows two skeleton cards, then the shell', async () => {
  const token = await demoToken();
  await control('faults', { faults: [{ method: 'GET', path: '/velkaro/api/bootstrap', delayMs: 3000 }] });
  const context = await contextWithStorage({ [tokenKey]: token, [themePickedKey]: true });
  const page = await context.newPage();
  const started = Date.now();
  await page.goto('/');
  await byKey(page, 'feed_post_skeleton_list').waitFor({ timeout: 10_000 });
  expect(await byKey(page, 'feed_post_skeleton_list').locator(':scope > *').count()).toBe(2);
  expect(await byKey(page, 'velkaro_ignition_splash').count()).toBe(0);
  await byKey(page, 'velkaro_shell').waitFor({ timeout: 15_000 });
  expect(Date.now() - started).toBeGreaterThanOrEqual(3000);
  // The restoring placeholder is gone; the home tab may show skeleton cards of its own while its code arrives.
  expect(await page.locator('[data-key="feed_post_skeleton_list"]:not([data-key="velkaro_shell"] *)').count()).toBe(0);
  const bootstraps = (await requestLog()).filter((r) => r.method === 'GET' && r.path === '/velkaro/api/bootstrap');
  expect(bootstraps.length).toBeGreaterThanOrEqual(1);
  expect(bootstraps[0]!.headers['authorization']).toBe('Bearer [gizli]');
  expect(bootstraps[0]!.userId).toBe('u1');
  await context.close();
});

test('a stored token the server rejects ends on the sign-in screen and is removed', async () => {
  const context = await contextWithStorage({ [tokenKey]: 'no-such-session' });
  const page = await context.newPage();
  await page.goto('/');
  await byKey(page, 'auth_midnight').waitFor({ timeout: 10_000 });
  await expect.poll(() => page.evaluate((key) => localStorage.getItem(key), tokenKey)).toBeNull();
  const bootstraps = (await requestLog()).filter((r) => r.path === '/velkaro/api/bootstrap');
  // Sent with the stored token, which belongs to no one.
  expect(bootstraps.some((r) => r.headers['authorization'] === 'Bearer [gizli]' && r.userId === null)).toBe(true);
  await context.close();
});

test('screenshots: the splash at 739 ms and the sign-in screen', async () => {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  await page.clock.install({ time: new Date('2025-05-01T10:00:00Z') });
  await page.clock.pauseAt(new Date('2025-05-01T10:00:01Z'));
  await page.goto('/');
  await byKey(page, 'ignition_tachometer_dial').waitFor();
  await page.clock.runFor(739);
  const readout = await byKey(page, 'ignition_rpm_readout').textContent();
  expect(readout).toBe('9000');
  expect(await byKey(page, 'ignition_tachometer_dial').getAttribute('aria-label')).toBe('9000 RPM');
  await page.screenshot({ path: `${screenshots}/app_entry_splash_739ms.png` });

  await page.clock.runFor(1000);
  await page.clock.resume();
  await byKey(page, 'auth_midnight').waitFor({ timeout: 10_000 });
  await page.clock.runFor(400);
  await page.screenshot({ path: `${screenshots}/app_entry_sign_in.png` });
  await context.close();
});
