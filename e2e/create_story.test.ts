/*
 * Walks the story studio from the profile avatar to the canvas and checks what the page shows and
 * plays. Each test signs in as u6 in a context of its own and imports seed files through the
 * browser's file chooser; studioWithPhoto does this for the tests that start from a photo. The
 * canvas test sends raw touch events and compares a screenshot pixel with the app's own colour
 * matrix. The sound tests read `paused` and `volume` from the media elements, since a label alone
 * would not prove that anything is heard.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, expect, test } from 'vitest';
import { applyColorMatrix, StoryEffectPreset } from '#/core/color_effects';
import { decodePng } from './png';
import { byKey, launchBrowser, loggedRequests, playingVideos, resetStandIn, seedMedia, signedInShell, touches } from './harness';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser.close();
});

beforeEach(resetStandIn);

test('the own avatar without stories opens the studio: an imported photo, then a trimmed video that plays, and "Yazı" gives the gradient canvas', async () => {
  // u6 has no stories, so the avatar opens the studio rather than the viewer.
  const { context, page } = await signedInShell(browser, 'u6');
  await byKey(page, 'dock_tab_4').tap();
  await byKey(page, 'profile_avatar_story_btn').click();
  await byKey(page, 'story_picker').waitFor();
  expect(await page.locator('.story-picker-title').textContent()).toBe('Hikayeye Ekle');
  // The wait for the chooser starts together with the click, because an event fired before anyone
  // waits for it would be missed.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), byKey(page, 'gallery_import_tile').click()]);
  await chooser.setFiles([seedMedia('posts/p01_0.jpg'), seedMedia('edits/e01.webm')]);

  await page.locator('[data-key^="story_gallery_item_"][aria-label="Fotoğraf"]').click();
  // naturalWidth stays 0 until the image data has arrived, so this waits for a loaded picture and
  // not just for its element.
  await page.waitForFunction(() => ((document.querySelector('[data-key="story_photo"]') as HTMLImageElement | null)?.naturalWidth ?? 0) > 0);
  expect(await byKey(page, 'story_canvas').getAttribute('data-mode')).toBe('photo');
  // The trim tool belongs to videos: none for the photo here, one after the video is picked below.
  expect(await byKey(page, 'story_video_trim_btn').count()).toBe(0);
  expect(await byKey(page, 'story_publish_btn').textContent()).toBe('Hikayeni Paylaş');
  expect(await byKey(page, 'story_location_btn').textContent()).toBe('Konum Ekle');

  await page.getByRole('button', { name: 'Galeriye Dön' }).click();
  await page.locator('[data-key^="story_gallery_item_"][aria-label^="Video"]').click();
  await byKey(page, 'video_trim_original_btn').click();
  // `paused` turns false as soon as play is called, before a frame has moved. Only a clock past 0
  // shows that the trimmed video really runs.
  await page.waitForFunction(() => {
    const video = document.querySelector('[data-key="story_video"][data-ready="true"] video') as HTMLVideoElement | null;
    return video !== null && !video.paused && video.currentTime > 0;
  });
  expect(await playingVideos(page, 'data-key', '[data-key="story_video"]')).toEqual(['story_video']);
  expect(await byKey(page, 'story_video_trim_btn').count()).toBe(1);
  expect(await byKey(page, 'story_video_mixer_btn').getAttribute('aria-pressed')).toBe('false');

  await page.getByRole('button', { name: 'Galeriye Dön' }).click();
  await byKey(page, 'story_text_mode_btn').click();
  await page.waitForFunction(() => document.querySelector('[data-key="story_canvas"]')?.getAttribute('data-mode') === 'text');
  // Text mode must leave neither the photo nor the video picked earlier on the canvas.
  expect(await page.locator('[data-key="story_canvas"] img, [data-key="story_canvas"] video').count()).toBe(0);
  await context.close();
});

/**
 * Returns once the photo has loaded, so a caller can measure it and take screenshots at once. The
 * context belongs to the caller, who ends it with `close`.
 */
async function studioWithPhoto(): Promise<{ page: Page; close: () => Promise<void> }> {
  const { context, page } = await signedInShell(browser, 'u6');
  await byKey(page, 'dock_tab_4').tap();
  await byKey(page, 'profile_avatar_story_btn').click();
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), byKey(page, 'gallery_import_tile').click()]);
  await chooser.setFiles([seedMedia('posts/p01_0.jpg')]);
  await page.locator('[data-key^="story_gallery_item_"]').first().click();
  await page.waitForFunction(() => ((document.querySelector('[data-key="story_photo"]') as HTMLImageElement | null)?.naturalWidth ?? 0) > 0);
  return { page, close: () => context.close() };
}

test('on the canvas a one-finger swipe left picks "Paris"; a two-finger turn of 88° ends at exactly 90° with the cross while held', async () => {
  const { page, close } = await studioWithPhoto();
  const cdp = await page.context().newCDPSession(page);
  expect(await byKey(page, 'story_active_effect_badge').textContent()).toBe('✨ Normal');
  const box = (await byKey(page, 'story_photo').boundingBox())!;
  const sample = async () => {
    // The flash label sits over the centre until it goes.
    await byKey(page, 'story_effect_flash').waitFor({ state: 'detached' });
    // A clip of 1 × 1 at CSS scale gives a single pixel whatever the device's pixel ratio, so the
    // first four bytes are its red, green, blue and alpha.
    const { rgba } = decodePng(
      await page.screenshot({ clip: { x: Math.round(box.x + box.width / 2), y: Math.round(box.y + box.height / 2), width: 1, height: 1 }, scale: 'css' }),
    );
    return Array.from(rgba.subarray(0, 4));
  };
  // Eight points from (300, 400) to (160, 414): 140 px to the left against 14 px down, so the move
  // is clearly sideways.
  const swipe = Array.from({ length: 8 }, (_, i) => [{ x: 300 - i * 20, y: 400 + i * 2 }]);
  await touches(cdp, swipe);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await page.waitForFunction(() => document.querySelector('[data-key="story_active_effect_badge"]')?.textContent === '✨ Paris');
  // The effect has to reach the image as a reference to a filter, not as a built-in function such
  // as sepia().
  expect(await byKey(page, 'story_photo').evaluate((image) => getComputedStyle(image).filter)).toMatch(/^url\(/);

  const centre = { x: 195, y: 420 };
  const radius = 80;
  // Puts two fingers opposite each other, 80 px from the centre: at 0° they are at (115, 420) and
  // (275, 420), at 90° at (195, 340) and (195, 500). Their distance stays 160 px and their
  // midpoint stays put, so the gesture is a pure turn with no pinch or drag. The ids tell which
  // finger is which from step to step.
  const turn = (degrees: number) => {
    const angle = (degrees * Math.PI) / 180;
    return [
      { x: centre.x - radius * Math.cos(angle), y: centre.y - radius * Math.sin(angle), id: 1 },
      { x: centre.x + radius * Math.cos(angle), y: centre.y + radius * Math.sin(angle), id: 2 },
    ];
  };
  // Twelve steps of 8° each, from 0° to 88°, which stops 2° short of the quarter turn.
  await touches(
    cdp,
    Array.from({ length: 12 }, (_, i) => turn((88 * i) / 11)),
  );
  // The cross has to show while both fingers are still down, so this wait must come before the
  // touchEnd; after the lift it has to go.
  await byKey(page, 'story_centre_cross').waitFor();
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await byKey(page, 'story_centre_cross').waitFor({ state: 'hidden' });
  const matrix = await byKey(page, 'story_photo_frame').evaluate((frame) => new DOMMatrix(getComputedStyle(frame).transform));
  // For a turn, `a` holds the cosine and `b` the sine, so atan2 gives back the angle. An unsnapped
  // 88° would be about 1.536, while the exact comparison asks for π/2, about 1.571.
  expect(Math.atan2(matrix.b, matrix.a)).toBe(Math.PI / 2);
  // The two-finger turn must not count as a swipe, which would have moved on to another effect.
  expect(await byKey(page, 'story_active_effect_badge').textContent()).toBe('✨ Paris');

  // The centre stays put under the turn; its colour follows the preset's matrix pass.
  const after = await sample();
  await byKey(page, 'story_effect_prev_btn').click();
  await page.waitForFunction(() => document.querySelector('[data-key="story_active_effect_badge"]')?.textContent === '✨ Normal');
  // The filtered pixel was taken first; this is the same spot without the effect. applyColorMatrix
  // changes the bytes in place, so `before` then holds the colour expected under Paris.
  const before = new Uint8Array(await sample());
  applyColorMatrix(before, StoryEffectPreset.paris.matrix!);
  // Alpha is left out. A difference of up to 3 out of 255 per channel allows for rounding between
  // the browser's filter and the matrix pass.
  for (let channel = 0; channel < 3; channel++) expect(Math.abs((after[channel] ?? 0) - (before[channel] ?? 0))).toBeLessThanOrEqual(3);
  await close();
});

test('music chosen in the studio plays beside the photo under a chip; its close mark stops it', async () => {
  const { page, close } = await studioWithPhoto();
  // Which audio elements play, seen from the page itself.
  await page.evaluate(() => {
    // An audio element need not be in the document, where a selector could find it, so play itself
    // is wrapped. This has to happen before the music is chosen, and the set keeps an element once
    // however often it starts.
    const started = new Set<HTMLMediaElement>();
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      if (this instanceof HTMLAudioElement) started.add(this);
      // Calls the real method on the same element and hands back its promise, so the page's own
      // code notices no difference.
      return play.call(this);
    };
    (window as unknown as { playingAudio: () => string[] }).playingAudio = () =>
      [...started].filter((audio) => !audio.paused).map((audio) => new URL(audio.src).pathname);
  });
  const playingAudio = () => page.evaluate(() => (window as unknown as { playingAudio: () => string[] }).playingAudio());
  expect(await byKey(page, 'story_add_music_btn').getAttribute('aria-pressed')).toBe('false');
  await byKey(page, 'story_add_music_btn').click();
  await page.locator('[data-key="music_track_t7"] .music-row-main').click();
  await byKey(page, 'music_picker_confirm_btn').click();
  await byKey(page, 'music_picker_sheet').waitFor({ state: 'detached' });
  await expect.poll(() => byKey(page, 'story_music_chip').textContent()).toContain('Uzun Yol');
  expect(await byKey(page, 'story_add_music_btn').getAttribute('aria-pressed')).toBe('true');
  // The address is cut down to its path, so the server's host and port don't matter here.
  await expect.poll(playingAudio).toEqual(['/uploads/music/t7.mp3']);
  expect((await loggedRequests('GET', '/velkaro/api/music/search')).length).toBeGreaterThan(0);

  await byKey(page, 'story_music_clear_btn').click();
  await byKey(page, 'story_music_chip').waitFor({ state: 'detached' });
  // The element stays in the set of started ones; the list is empty because it is now paused.
  await expect.poll(playingAudio).toEqual([]);
  expect(await byKey(page, 'story_add_music_btn').getAttribute('aria-pressed')).toBe('false');
  await close();
});

test("the mixer of a video story sets the studio video's volume live and lights the mixer tool", async () => {
  const { context, page } = await signedInShell(browser, 'u6');
  await byKey(page, 'dock_tab_4').tap();
  await byKey(page, 'profile_avatar_story_btn').click();
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), byKey(page, 'gallery_import_tile').click()]);
  await chooser.setFiles([seedMedia('edits/e01.webm')]);
  await page.locator('[data-key^="story_gallery_item_"]').first().click();
  await byKey(page, 'video_trim_original_btn').click();
  // Gives undefined until the studio's video is ready, so the first poll also waits for the video
  // to load.
  const volume = () => page.evaluate(() => (document.querySelector('[data-key="story_video"][data-ready="true"] video') as HTMLVideoElement | null)?.volume);
  await expect.poll(volume).toBe(1);
  await byKey(page, 'story_video_mixer_btn').click();
  await byKey(page, 'story_audio_mixer_sheet').waitFor();
  expect(await byKey(page, 'mixer_music_pct_label').textContent()).toBe('%85');
  // Without chosen music the mixer shows the level of 85 but doesn't let it be changed.
  expect(await byKey(page, 'mixer_music_volume_slider').isDisabled()).toBe(true);
  // 50 on the slider has to arrive as %50 in the label and as 0.5 on the element, while the sheet
  // is still open.
  await byKey(page, 'mixer_video_volume_slider').fill('50');
  await expect.poll(() => byKey(page, 'mixer_video_pct_label').textContent()).toBe('%50');
  await expect.poll(volume).toBe(0.5);
  await byKey(page, 'mixer_done_btn').click();
  await byKey(page, 'story_audio_mixer_sheet').waitFor({ state: 'detached' });
  // The tool stays lit after the sheet has closed because the video's level was changed; with
  // untouched levels, as in the first test, it reads false.
  expect(await byKey(page, 'story_video_mixer_btn').getAttribute('aria-pressed')).toBe('true');
  // Escape closes the mixer as it closes any sheet, and the levels stay.
  await byKey(page, 'story_video_mixer_btn').click();
  await byKey(page, 'story_audio_mixer_sheet').waitFor();
  await page.keyboard.press('Escape');
  await byKey(page, 'story_audio_mixer_sheet').waitFor({ state: 'detached' });
  // Read only after the sheet is gone, so a level put back on closing would show up.
  expect(await volume()).toBe(0.5);
  await context.close();
});
