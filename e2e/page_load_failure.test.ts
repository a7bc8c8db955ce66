/*
 * Checks what a user sees when the code of a separately loaded page cannot be fetched. The test
 * looks up the page's chunk in the build output, so a finished build must exist, and signs a
 * context in through stored keys. It then refuses that one chunk until a flag is cleared, and taps
 * the same control before and after.
 */
import { readdir } from 'node:fs/promises';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, expect, test } from 'vitest';
import { bannerSeen, byKey, control, contextWithStorage, launchBrowser, resetStandIn, storageKeys } from './harness';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser.close();
});

beforeEach(resetStandIn);

/** The built chunk of the page's module (chunks are named after their module). */
async function chunkOf(module: string): Promise<string> {
  const names = await readdir(new URL('../dist/assets/', import.meta.url));
  // The prefix with its dash and the ending are matched because the middle of the name varies:
  // `follow_list_page-` plus anything plus `.js`.
  const chunk = names.find((name) => name.startsWith(`${module}-`) && name.endsWith('.js'));
  if (chunk === undefined) throw new Error(`no built chunk for ${module}`);
  return chunk;
}

test('a page whose code does not arrive says so in the banner; the next tap opens it', async () => {
  const chunk = await chunkOf('follow_list_page');
  const { token } = (await control('sessions', { userId: 'u1' })) as { token: string };
  const context = await contextWithStorage(browser, { [storageKeys.token]: token, [storageKeys.themePicked]: true });
  try {
    let refusing = true;
    // The flag is read again for each request, so clearing it lets the retry through with the
    // route still installed.
    await context.route(`**/assets/${chunk}`, (route) => (refusing ? route.abort('internetdisconnected') : route.fallback()));
    const page = await context.newPage();
    await page.goto('/');
    await byKey(page, 'velkaro_bottom_dock').waitFor({ timeout: 15_000 });
    await byKey(page, 'dock_tab_4').tap();
    await byKey(page, 'profile_screen').waitFor();
    await expect.poll(() => byKey(page, 'velkaro_shell_root').getAttribute('data-tab')).toBe('5');

    await byKey(page, 'profile_stat_followers').tap();
    await bannerSeen(page, ['Bağlantı Sorunu', 'Sayfa açılamadı. Bağlantını kontrol edip tekrar dene.']);
    // `count()` does not wait, so this holds only after the banner has been seen.
    expect(await byKey(page, 'follow_list_page').count()).toBe(0);
    expect(await byKey(page, 'profile_screen').isVisible()).toBe(true);

    refusing = false;
    await byKey(page, 'profile_stat_followers').tap();
    await byKey(page, 'follow_list_page').waitFor();
  } finally {
    await context.close();
  }
});
