import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, expect, test } from 'vitest';
import { expectEveryControlNamed, namelessControlsIn } from './a11y';
import { byKey, launchBrowser, loggedRequests, phoneContext, resetStandIn, signedInShell } from './harness';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser.close();
});

beforeEach(resetStandIn);

test('the snapshot reader finds nameless controls and passes named ones', () => {
  const snapshot = [
    '- main:',
    '  - button "Geri"',
    '  - button',
    '  - textbox "E-posta": de',
    '  - textbox',
    '  - link ""',
    '  - img',
    '  - heading "Bildirimler" [level=1]',
    '  - button "233"',
    '  - button "1.2B"',
    '  - button "Beğen, 233 beğeni"',
    '  - link "99+"',
  ].join('\n');
  expect(namelessControlsIn(snapshot).map((control) => control.context.split('\n')[2]?.trim())).toEqual([
    '- button',
    '- textbox',
    '- link ""',
    '- button "233"',
    '- button "1.2B"',
    '- link "99+"',
  ]);
});

/** The id of the element that has focus, as its data-key or tag. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const element = document.activeElement;
    return element === null || element === document.body ? 'body' : (element.getAttribute('data-key') ?? element.tagName.toLowerCase());
  });

test('sign-in and registration name every control; focus moves into each new screen', async () => {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  await page.goto('/');
  await byKey(page, 'auth_midnight').waitFor({ timeout: 15_000 });
  await expectEveryControlNamed(page, 'sign-in');
  await expect.poll(() => focused(page)).not.toBe('body');

  await page.getByRole('button', { name: 'Hesabın yok mu? Hemen Kayıt Ol' }).click();
  await page.getByText('Hesap Bilgileri').waitFor();
  await expectEveryControlNamed(page, 'registration');
  await context.close();
});

test('the shell, each tab and a chat room name every control; a page takes focus and gives it back when it closes', async () => {
  const { context, page } = await signedInShell(browser, 'u1');
  await expectEveryControlNamed(page, 'home tab');
  for (const tab of [1, 2, 3, 4]) {
    await byKey(page, `dock_tab_${tab}`).click();
    await expect.poll(() => byKey(page, 'velkaro_shell_root').getAttribute('data-tab')).toBe(String(tab + 1));
    // The reels come in after the tab: their rail is what is checked there.
    if (tab === 1) await page.locator('[data-key^="reels_action_rail_"]').first().waitFor({ timeout: 10_000 });
    await expectEveryControlNamed(page, `tab ${tab + 1}`);
  }

  await byKey(page, 'dock_tab_2').click();
  const row = byKey(page, 'dm_inbox_list').locator('[data-key^="dm_thread_row_"]').first();
  await row.click();
  const room = page.locator('[data-route="chat_room"]');
  await room.waitFor();
  await expect.poll(() => room.evaluate((element) => element.contains(document.activeElement))).toBe(true);
  await expectEveryControlNamed(page, 'chat room');
  await page.goBack();
  await room.waitFor({ state: 'detached' });
  await expect.poll(() => row.evaluate((element) => element.contains(document.activeElement))).toBe(true);
  await context.close();
});

/** The focused element (its data-key, else its tag and text) and whether it draws a focus ring. */
const focusRing = (page: Page) =>
  page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    if (element === null || element === document.body) return { at: 'body', ring: false };
    const style = getComputedStyle(element);
    const at = element.getAttribute('data-key') ?? `${element.tagName.toLowerCase()} ${element.textContent?.trim().slice(0, 20)}`;
    return { at, ring: style.outlineStyle !== 'none' && Number.parseFloat(style.outlineWidth) > 0 };
  });

test('focus rings show for keyboard focus only: none on the sign-in heading at load or in a sheet opened by touch', async () => {
  const signedOut = await phoneContext(browser);
  try {
    const page = await signedOut.newPage();
    await page.goto('/');
    await byKey(page, 'auth_midnight').waitFor({ timeout: 15_000 });
    await expect.poll(() => focusRing(page)).toEqual({ at: 'h1 Giriş Yap', ring: false });
    // The text fields draw their own focus look; a button draws the ring once the keyboard moves focus to it.
    for (let presses = 0; presses < 8 && (await page.evaluate(() => document.activeElement?.tagName)) !== 'BUTTON'; presses++) {
      await page.keyboard.press('Tab');
    }
    expect(await focusRing(page)).toMatchObject({ ring: true });
  } finally {
    await signedOut.close();
  }

  const { context, page } = await signedInShell(browser, 'u1');
  try {
    await page.locator('.vk-post-options').first().tap();
    const sheet = page.locator('[data-route="content_options_sheet"]');
    await sheet.waitFor();
    await expect.poll(() => sheet.evaluate((element) => element.contains(document.activeElement))).toBe(true);
    expect(await focusRing(page)).toMatchObject({ ring: false });
  } finally {
    await context.close();
  }
});

test('Enter moves to the next field and in the last one submits: registration, profile editing, the vehicle form', async () => {
  const focusedKey = (page: Page) => page.evaluate(() => document.activeElement?.getAttribute('data-key') ?? null);
  const enterIn = async (page: Page, field: string, value: string) => {
    await byKey(page, field).fill(value);
    await byKey(page, field).press('Enter');
  };

  const signedOut = await phoneContext(browser);
  try {
    const page = await signedOut.newPage();
    await page.goto('/');
    await byKey(page, 'auth_midnight').waitFor({ timeout: 15_000 });
    await page.getByRole('button', { name: 'Hesabın yok mu? Hemen Kayıt Ol' }).click();
    await byKey(page, 'register_wizard_step_0').waitFor();
    await enterIn(page, 'register_email_field', 'yeni@velkaro.app');
    await expect.poll(() => focusedKey(page)).toBe('register_city_select');
  } finally {
    await signedOut.close();
  }

  const { context, page } = await signedInShell(browser, 'u1');
  try {
    await byKey(page, 'dock_tab_4').tap();
    await byKey(page, 'profile_screen').waitFor();
    await page.getByRole('button', { name: 'Profili Düzenle' }).first().tap();
    await byKey(page, 'edit_profile_name_field').waitFor();
    await enterIn(page, 'edit_profile_name_field', 'Deniz A.');
    await expect.poll(() => focusedKey(page)).toBe('edit_profile_username_field');
    await page.goBack();
    await byKey(page, 'edit_profile_name_field').waitFor({ state: 'detached' });

    await byKey(page, 'profile_garage_btn').tap();
    await byKey(page, 'garage_add_vehicle_btn').tap();
    await byKey(page, 'vehicle_form_page').waitFor();
    await byKey(page, 'vehicle_form_brand_select').selectOption('BMW');
    await byKey(page, 'vehicle_form_model_select').selectOption('M2');
    await enterIn(page, 'vehicle_form_year_field', '2021');
    await expect.poll(() => focusedKey(page)).toBe('vehicle_form_hp_field');
    await enterIn(page, 'vehicle_form_hp_field', '460 HP');
    await byKey(page, 'vehicle_form_page').waitFor({ state: 'detached' });
    expect((await loggedRequests('POST', '/velkaro/api/vehicles'))[0]?.json).toMatchObject({ name: 'BMW M2', modelYear: '2021', hp: '460 HP' });
  } finally {
    await context.close();
  }
}, 60_000);
