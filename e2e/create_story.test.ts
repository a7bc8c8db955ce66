import { fileURLToPath } from 'node:url';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, expect, test } from 'vitest';
import { byKey, launchBrowser, resetStandIn, signedInShell } from './harness';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser.close();
});

beforeEach(resetStandIn);

const seedMedia = (path: string) => fileURLToPath(new URL(`../server/seed/media/${path}`, import.meta.url));

test('the own avatar without stories opens the studio: an imported photo, then a trimmed video that plays, and "Yazı" gives the gradient canvas', async () => {
  // u6 has no stories, so the avatar opens the studio rather than the viewer.
  const { context, page } = await signedInShell(browser, 'u6');
  await byKey(page, 'dock_tab_4').tap();
  await byKey(page, 'profile_avatar_story_btn').click();
  await byKey(page, 'story_picker').waitFor();
  expect(await page.locator('.story-picker-title').textContent()).toBe('Hikayeye Ekle');
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), byKey(page, 'gallery_import_tile').click()]);
  await chooser.setFiles([seedMedia('posts/p01_0.jpg'), seedMedia('edits/e01.webm')]);

  await page.locator('[data-key^="story_gallery_item_"][aria-label="Fotoğraf"]').click();
  await page.waitForFunction(() => ((document.querySelector('[data-key="story_photo"]') as HTMLImageElement | null)?.naturalWidth ?? 0) > 0);
  expect(await byKey(page, 'story_canvas').getAttribute('data-mode')).toBe('photo');
  expect(await byKey(page, 'story_video_trim_btn').count()).toBe(0);
  expect(await byKey(page, 'story_publish_btn').textContent()).toBe('Hikayeni Paylaş');
  expect(await byKey(page, 'story_location_btn').textContent()).toBe('Konum Ekle');

  await page.getByRole('button', { name: 'Galeriye Dön' }).click();
  await page.locator('[data-key^="story_gallery_item_"][aria-label^="Video"]').click();
  await byKey(page, 'video_trim_original_btn').click();
  await page.waitForFunction(() => {
    const video = document.querySelector('[data-key="story_video"][data-ready="true"] video') as HTMLVideoElement | null;
    return video !== null && !video.paused && video.currentTime > 0;
  });
  expect(await byKey(page, 'story_video_trim_btn').count()).toBe(1);
  expect(await byKey(page, 'story_video_mixer_btn').getAttribute('aria-pressed')).toBe('false');

  await page.getByRole('button', { name: 'Galeriye Dön' }).click();
  await byKey(page, 'story_text_mode_btn').click();
  await page.waitForFunction(() => document.querySelector('[data-key="story_canvas"]')?.getAttribute('data-mode') === 'text');
  expect(await page.locator('[data-key="story_canvas"] img, [data-key="story_canvas"] video').count()).toBe(0);
  await context.close();
});
