import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, expect, test } from 'vitest';
import { expectEveryControlNamed, namelessControlsIn } from './a11y';
import { byKey, launchBrowser, phoneContext, resetStandIn, signedInShell } from './harness';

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
  ].join('\n');
  expect(namelessControlsIn(snapshot).map((control) => control.role)).toEqual(['button', 'textbox', 'link']);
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
