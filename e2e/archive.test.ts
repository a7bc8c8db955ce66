import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, expect, test } from 'vitest';
import { byKey, control, launchBrowser, loggedRequests, resetStandIn, signedInShell } from './harness';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser.close();
});

beforeEach(resetStandIn);

async function openArchive() {
  const app = await signedInShell(browser, 'u1');
  await byKey(app.page, 'dock_tab_4').tap();
  await byKey(app.page, 'profile_screen').waitFor();
  await expect.poll(() => byKey(app.page, 'velkaro_shell_root').getAttribute('data-tab')).toBe('5');
  await app.page.getByRole('button', { name: 'Ayarlar' }).tap();
  await byKey(app.page, 'settings_archive_btn').tap();
  await byKey(app.page, 'archive_page').waitFor();
  return app;
}

const snackText = (page: import('playwright-core').Page) => page.locator('[data-key="archive_page"] [role="status"]').textContent();

test('the seeded archived post comes back: the request, the snack bar, the post gone from the archive', async () => {
  const { context, page } = await openArchive();
  await byKey(page, 'unarchive_post_p27').waitFor();
  expect(await byKey(page, 'archive_tab_0').textContent()).toBe('Gönderiler (1)');
  expect(await byKey(page, 'archive_tab_2').textContent()).toBe('Hikayeler (1)');
  await byKey(page, 'unarchive_post_p27').tap();
  await expect.poll(() => snackText(page)).toBe('Gönderi arşivden çıkarıldı.');
  const [sent] = await loggedRequests('POST', '/velkaro/api/posts/p27/archive');
  expect(sent?.json).toEqual({ archived: false });
  expect(await byKey(page, 'archive_tab_0').textContent()).toBe('Gönderiler (0)');
  await byKey(page, 'archive_empty_0').waitFor();
  await context.close();
});

test('a refused deletion keeps the story and shows the server text instead of the snack bar', async () => {
  const { context, page } = await openArchive();
  await control('faults', { faults: [{ method: 'DELETE', path: '/velkaro/api/stories/s11', status: 409, body: { error: 'Hikaye şu an silinemiyor.' } }] });
  await byKey(page, 'archive_tab_2').tap();
  await byKey(page, 'archive_story_s11').tap();
  await byKey(page, 'archive_story_sheet').waitFor();
  await byKey(page, 'delete_story_s11').tap();
  await expect.poll(() => snackText(page)).toBe('Hikaye şu an silinemiyor.');
  expect(await byKey(page, 'archive_story_s11').count()).toBe(1);
  expect(await byKey(page, 'archive_tab_2').textContent()).toBe('Hikayeler (1)');
  await context.close();
});
