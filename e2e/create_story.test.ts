import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser } from 'playwright-core';
import { byKey, launchBrowser, openBlankPage, phoneContext } from './harness';
import type { CreateStoryTestPage } from './pages/create_story';
import { addTestBundle, bundleTestPage, type TestBundle } from './test_bundle';

let browser: Browser;
let bundle: TestBundle;

beforeAll(async () => {
  [browser, bundle] = await Promise.all([launchBrowser(), bundleTestPage(new URL('./pages/create_story.ts', import.meta.url), 'velkaroCreateStoryBundle')]);
});

afterAll(async () => {
  await browser.close();
});

const seedMedia = (path: string) => fileURLToPath(new URL(`../server/seed/media/${path}`, import.meta.url));

test('the studio takes an imported photo, then a trimmed video that plays, and "Yazı" gives the gradient canvas', async () => {
  const context = await phoneContext(browser, ['camera', 'microphone']);
  const page = await openBlankPage(context);
  await addTestBundle(page, bundle);
  await page.evaluate(() => (window as unknown as CreateStoryTestPage).velkaroCreateStory.open());

  await byKey(page, 'story_picker').waitFor();
  expect(await page.locator('.story-picker-title').textContent()).toBe('Hikayeye Ekle');
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), byKey(page, 'gallery_import_tile').click()]);
  await chooser.setFiles([seedMedia('posts/p01_0.jpg'), seedMedia('edits/e01.webm')]);

  await page.locator('[data-key^="story_gallery_item_"][aria-label="Fotoğraf"]').click();
  await byKey(page, 'story_photo').waitFor();
  await page.waitForFunction(() => (document.querySelector('[data-key="story_photo"]') as HTMLImageElement | null)?.naturalWidth);
  expect(await page.locator('[data-key="story_canvas"]').getAttribute('data-mode')).toBe('photo');
  expect(await byKey(page, 'story_video_trim_btn').count()).toBe(0);
  expect(await byKey(page, 'story_publish_btn').textContent()).toBe('Hikayeni Paylaş');
  expect(await byKey(page, 'story_location_btn').textContent()).toBe('Konum Ekle');

  await page.getByRole('button', { name: 'Galeriye Dön' }).click();
  await page.locator('[data-key^="story_gallery_item_"][aria-label^="Video"]').click();
  await byKey(page, 'video_trim_page').waitFor();
  await byKey(page, 'video_trim_original_btn').click();
  await page.waitForFunction(() => document.querySelector('[data-key="story_video"]')?.getAttribute('data-ready') === 'true');
  await page.waitForFunction(() => {
    const video = document.querySelector('[data-key="story_video"] video') as HTMLVideoElement | null;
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
