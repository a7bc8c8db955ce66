/*
 * Walks the settings, post creation and story screens in one shared browser and asks cutTexts for
 * labels that do not fit, expecting an empty list each time. A test signs in, steps to a screen,
 * waits for an element or a title that proves the step has arrived, and only then measures.
 * Measured sooner, a half-drawn screen could give an empty list too. The sessions are closed in
 * finally blocks, so a failed check leaves none open in the shared browser.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, expect, test } from 'vitest';
import { createPostWith, signedInApp, videoInStep1 } from './create_post_support';
import { byKey, cutTexts, launchBrowser, resetStandIn, seedMedia, signedInShell } from './harness';

// Every label of these screens fits a 390 px wide phone (the harness's phone context) without being cut.
let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser({ webgl: true });
});

afterAll(async () => {
  // If the launch failed, browser was never assigned; the optional call keeps this hook from
  // adding a TypeError to the launch error.
  await browser?.close();
});

beforeEach(resetStandIn);

test('settings: no label is cut, the segmented options included', async () => {
  const { context, page } = await signedInShell(browser, 'u1');
  try {
    await byKey(page, 'dock_tab_4').tap();
    await byKey(page, 'profile_screen').waitFor();
    await page.getByRole('button', { name: 'Ayarlar' }).tap();
    await byKey(page, 'profile_settings_page').waitFor();
    // The page's container being there does not prove that its options are, and count() does not
    // wait by itself.
    await expect.poll(() => page.getByRole('radio', { name: 'Arkadaşlarım' }).count()).toBeGreaterThan(0);
    expect(await cutTexts(page, '[data-key="profile_settings_page"]')).toEqual([]);
  } finally {
    await context.close();
  }
});

test('create post: the media step, the photo and video edit steps and the details step cut no label', async () => {
  const { page } = await signedInApp(browser);
  try {
    await createPostWith(page, ['posts/p01_0.jpg']);
    await page.locator('[data-key^="create_post_gallery_item_"][aria-label="Fotoğraf"]').first().click();
    await page.locator('.cp-badge').first().waitFor();
    expect(await cutTexts(page)).toEqual([]);
    await byKey(page, 'create_post_next_step_0').click();
    // The title tells the steps apart. Without this wait the next measurement could cover the
    // media step a second time and pass.
    await expect.poll(() => byKey(page, 'create_post_title').textContent()).toBe('Fotoğrafı Düzenle');
    expect(await cutTexts(page)).toEqual([]);
    await byKey(page, 'create_post_next_step_1').click();
    await expect.poll(() => byKey(page, 'create_post_title').textContent()).toBe('Paylaşım Detayları');
    expect(await cutTexts(page)).toEqual([]);
  } finally {
    await page.context().close();
  }
  // The video goes through a second sign-in, so nothing chosen for the photo post is carried into
  // it.
  const video = await signedInApp(browser);
  try {
    await videoInStep1(video.page);
    await byKey(video.page, 'create_video_trim_btn').waitFor();
    expect(await cutTexts(video.page)).toEqual([]);
  } finally {
    await video.page.context().close();
  }
});

test('story studio: the gesture hint and, with a location chosen, "Konumu Değiştir" beside "Hikayeni Paylaş" are whole', async () => {
  const { context, page } = await signedInShell(browser, 'u6', ['geolocation']);
  try {
    await context.setGeolocation({ latitude: 40.9871, longitude: 29.0366, accuracy: 5 });
    await byKey(page, 'dock_tab_4').tap();
    await byKey(page, 'profile_avatar_story_btn').click();
    // The wait for the chooser starts together with the click; started after it, it could miss the
    // event.
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), byKey(page, 'gallery_import_tile').click()]);
    await chooser.setFiles([seedMedia('posts/p01_0.jpg')]);
    await page.locator('[data-key^="story_gallery_item_"]').first().click();
    await byKey(page, 'story_studio').waitFor();
    await byKey(page, 'story_hint').waitFor();
    expect(await cutTexts(page, '[data-key="story_studio"]')).toEqual([]);
    const hint = (await byKey(page, 'story_hint').boundingBox())!;
    // A box at x 20 and 350 wide ends at 370 and passes; at x 60 it ends at 410 and gives [true,
    // false], which shows the side that overflows.
    expect([hint.x >= 0, hint.x + hint.width <= 390]).toEqual([true, true]);

    await byKey(page, 'story_location_btn').tap();
    await byKey(page, 'story_location_search_field').fill('Bağdat');
    await byKey(page, 'story_location_result_0').tap({ timeout: 15_000 });
    await byKey(page, 'story_location_confirm_btn').tap();
    await byKey(page, 'story_location_sheet').waitFor({ state: 'detached' });
    // Until the button's text has changed, a measurement would cover the old label.
    await expect.poll(() => byKey(page, 'story_location_btn').textContent()).toBe('Konumu Değiştir');
    expect(await cutTexts(page, '[data-key="story_studio"]')).toEqual([]);
  } finally {
    await context.close();
  }
});
