/*
 * Walks through the steps of the create-post page before anything is published: picking media,
 * editing a photo and reaching the details. The page is hosted by a test bundle, whose window
 * object opens it for a given kind of post and reports when it has closed. Photos enter through
 * the real file chooser from the server's seed media, so badges, previews and colours are checked
 * on actual files. Each test gets a context of its own and closes it at the end.
 */
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, beforeEach, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { baseUrl, byKey, control, launchBrowser, openBlankPage, phoneContext, resetStandIn } from './harness';
import type { CreatePostHostPage } from './pages/create_post';
import { addTestBundle, bundleTestPage, type TestBundle } from './test_bundle';

let browser: Browser;
let bundle: TestBundle;

beforeAll(async () => {
  [browser, bundle] = await Promise.all([launchBrowser(), bundleTestPage(new URL('./pages/create_post.ts', import.meta.url), 'velkaroCreatePostBundle')]);
});

afterAll(async () => {
  await browser.close();
});

beforeEach(resetStandIn);

/**
 * Resolved from this module's own location, so the path does not depend on the directory the tests
 * are started from.
 */
const seedMedia = (path: string) => fileURLToPath(new URL(`../server/seed/media/${path}`, import.meta.url));

/**
 * Signs in and starts the host but opens nothing; each test calls open itself with the kind it
 * needs. The page is the sole return value, so tests reach the context through it when they close
 * it.
 */
async function createPostPage(): Promise<Page> {
  const context = await phoneContext(browser);
  const page = await openBlankPage(context);
  await addTestBundle(page, bundle);
  const { token } = (await control('sessions', { userId: 'u1' })) as { token: string };
  await page.evaluate(([base, t]) => (window as unknown as CreatePostHostPage).velkaroCreatePost.start(base!, t!), [`${baseUrl()}velkaro`, token]);
  return page;
}

test('step 0: imported photos are picked with numbered badges and kept across step 1; a video takes their place', async () => {
  const page = await createPostPage();
  await page.evaluate(() => (window as unknown as CreatePostHostPage).velkaroCreatePost.open('photo'));
  await byKey(page, 'gallery_import_tile').waitFor();
  expect(await byKey(page, 'create_post_step_label').textContent()).toBe('Adım 1 / 3');
  // With nothing picked, the button must warn instead of moving on.
  await byKey(page, 'create_post_next_step_0').click();
  expect(await byKey(page, 'create_post_center_warning').textContent()).toBe('Önce fotoğraf veya video seçin');

  // The event fires during the click, so waiting for it has to begin first; awaiting the click
  // alone would miss it.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), byKey(page, 'gallery_import_tile').click()]);
  await chooser.setFiles([seedMedia('posts/p01_0.jpg'), seedMedia('posts/p02_0.jpg'), seedMedia('edits/e01.webm')]);
  // Matches photos by their label, which leaves out the video imported in the same go.
  const photos = page.locator('[data-key^="create_post_gallery_item_"][aria-label="Fotoğraf"]');
  await photos.nth(1).waitFor();
  await photos.nth(0).click();
  // The second photo is clicked after the first badge is there, so the picks cannot overlap.
  await page.locator('.cp-badge').first().waitFor();
  await photos.nth(1).click();
  await expect.poll(() => page.locator('.cp-badge').allTextContents()).toEqual(['1', '2']);
  expect(await page.locator('.cp-preview-badge').textContent()).toBe('2 / 2 seçili');
  expect(await page.locator('.cp-strip-thumb').count()).toBe(2);

  await byKey(page, 'create_post_next_step_0').click();
  await expect.poll(() => byKey(page, 'create_post_title').textContent()).toBe('Fotoğrafı Düzenle');
  await byKey(page, 'create_post_back_btn').click();
  // Going back from the edit step must bring the same two picks in the same order.
  await expect.poll(() => page.locator('.cp-badge').allTextContents()).toEqual(['1', '2']);

  await page.locator('[data-key^="create_post_gallery_item_"][aria-label^="Video"]').click();
  await page.locator('.cp-video-badge').waitFor();
  expect(await page.locator('.cp-video-badge').textContent()).toBe('0:04 • Ana Sayfa + Reels');
  // Picking the video drops both photo badges: a post holds photos or a video, not a mix.
  expect(await page.locator('.cp-badge').count()).toBe(0);
  await byKey(page, 'create_post_next_step_0').click();
  await expect.poll(() => byKey(page, 'create_post_title').textContent()).toBe('Videoyu Düzenle');
  await page.context().close();
});

test('a text post goes from the composer to the details step and back; closing from step 0 ends the page', async () => {
  const page = await createPostPage();
  await page.evaluate(() => (window as unknown as CreatePostHostPage).velkaroCreatePost.open('text'));
  await byKey(page, 'create_post_text_input').fill('Bu akşam kim var?');
  await byKey(page, 'create_post_next_step_0').click();
  // A text post has nothing to edit, so the label jumps from step 1 to step 3, and back returns
  // straight to step 1.
  await expect.poll(() => byKey(page, 'create_post_step_label').textContent()).toBe('Adım 3 / 3');
  expect(await byKey(page, 'create_post_title').textContent()).toBe('Paylaşım Detayları');
  await byKey(page, 'create_post_back_btn').click();
  await expect.poll(() => byKey(page, 'create_post_step_label').textContent()).toBe('Adım 1 / 3');
  // On the first step the same back button ends the page, which the host then reports as closed.
  await byKey(page, 'create_post_back_btn').click();
  await page.waitForFunction(() => (window as unknown as CreatePostHostPage).velkaroCreatePost.closed());
  await page.context().close();
});

test('step 1 of a photo post: an effect on the first photo shows as the pass makes it, a removal hides the strip, a track names the button', async () => {
  const page = await createPostPage();
  await page.evaluate(() => (window as unknown as CreatePostHostPage).velkaroCreatePost.open('photo'));
  await byKey(page, 'gallery_import_tile').waitFor();
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), byKey(page, 'gallery_import_tile').click()]);
  await chooser.setFiles([seedMedia('posts/p01_0.jpg'), seedMedia('posts/p02_0.jpg')]);
  const photos = page.locator('[data-key^="create_post_gallery_item_"]');
  await photos.nth(1).waitFor();
  await photos.nth(0).click();
  await page.locator('.cp-badge').first().waitFor();
  await photos.nth(1).click();
  await expect.poll(() => page.locator('.cp-badge').count()).toBe(2);
  await byKey(page, 'create_post_next_step_0').click();
  await byKey(page, 'create_post_edit_photo_0').click();
  await byKey(page, 'create_post_preset_6').click();
  await expect.poll(() => byKey(page, 'create_post_preset_6').getAttribute('aria-pressed')).toBe('true');
  // The callback of the second frame runs after the first frame was handled, which gives the new
  // effect time to be painted before the screenshot.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
  const image = page.locator('.cp-edit-image');
  const shot = (await image.screenshot()).toString('base64');
  // Reads the unfiltered source through the thumbnail of the first photo, inside the page, where
  // its address can be fetched.
  const source = await page.evaluate(async () => {
    const first = document.querySelector('[data-key="create_post_edit_photo_0"] img') as HTMLImageElement;
    const bytes = new Uint8Array(await (await fetch(first.src)).arrayBuffer());
    return btoa(Array.from(bytes, (byte) => String.fromCharCode(byte)).join(''));
  });
  // Both calls take the same central area. The screenshot already shows the effect, so it is
  // measured as it is, while the source is given preset 6 to have the effect applied in the pixel
  // pass. The results may differ by less than 3 per colour channel.
  const [shown, original] = await Promise.all([
    page.evaluate((b) => (window as unknown as CreatePostHostPage).velkaroCreatePost.centreColour(b, 0.04), shot),
    page.evaluate((b) => (window as unknown as CreatePostHostPage).velkaroCreatePost.centreColour(b, 0.04, 6), source),
  ]);
  // The source's centre run through the pixel pass of "Sinema" (index 6), pixel by pixel, then averaged.
  for (let c = 0; c < 3; c++) expect(Math.abs((shown[c] ?? 0) - (original[c] ?? 0))).toBeLessThan(3);

  await byKey(page, 'create_post_remove_photo_1').click();
  // One photo is left after the removal, and the strip is no longer shown for a single photo.
  await expect.poll(() => page.locator('.cp-edit-strip').count()).toBe(0);
  await byKey(page, 'create_post_add_music_btn').click();
  await page.locator('[data-key="music_track_t7"] .music-row-main').click();
  await byKey(page, 'music_picker_confirm_btn').click();
  await expect.poll(() => byKey(page, 'create_post_add_music_btn').textContent()).toBe('Uzun Yol');
  // Confirming a track must also end its preview; the address is polled because this may take a
  // moment.
  await expect.poll(() => page.evaluate(() => (window as unknown as CreatePostHostPage).velkaroCreatePost.musicPreviewUrl())).toBeNull();
  await page.context().close();
});
