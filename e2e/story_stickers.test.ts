/*
 * Writes two text stickers on a photo story and puts them through a drag, a tap that edits and a
 * long press that removes. Fingers are raw touch events that stay down until lift is called, so
 * the test decides how long a press lasts. After the gestures the photo's transform is compared
 * with the one read at the start, since sticker and photo share the same canvas. The steps build
 * on each other: the edit must keep the offset that the drag produced, and the removal must leave
 * the edited sticker alone on the canvas.
 */
import type { Browser, CDPSession, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, expect, test } from 'vitest';
import { byKey, launchBrowser, resetStandIn, seedMedia, signedInShell, touches, type TouchPoint } from './harness';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser.close();
});

beforeEach(resetStandIn);

/**
 * Ends the touch left down by the preceding sequence; the protocol requires the point list to be
 * empty for touchEnd.
 */
const lift = (cdp: CDPSession) => cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });

async function centreOf(page: Page, key: string): Promise<TouchPoint> {
  // The bounding box includes the transform, so the centre follows a sticker that has been
  // dragged.
  const box = (await byKey(page, key).boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** The translation of a sticker's own transform, in CSS px. */
async function translationOf(page: Page, key: string): Promise<{ x: number; y: number }> {
  return byKey(page, key).evaluate((element) => {
    // e and f hold the shift whatever the scale or rotation; an element without a transform gives
    // 0 and 0.
    const matrix = new DOMMatrix(getComputedStyle(element).transform);
    return { x: matrix.e, y: matrix.f };
  });
}

/** Writes a sticker through the editor sheet; the sheet's "Tamam" closes it. */
async function writeSticker(page: Page, text: string, boxTaps = 0): Promise<void> {
  // Serves new and existing stickers alike: fill replaces the text already in the field, and
  // boxTaps is how often the background button is pressed before closing.
  await byKey(page, 'story_text_live_input').waitFor();
  await byKey(page, 'story_text_live_input').fill(text);
  for (let n = 0; n < boxTaps; n++) await byKey(page, 'story_text_bg_cycle_btn').click();
  await byKey(page, 'story_text_done_btn').click();
  await byKey(page, 'story_text_live_editor').waitFor({ state: 'detached' });
}

test('two stickers through the editor: one dragged (the photo stays), then edited in place; the other removed by a long press', async () => {
  const { context, page } = await signedInShell(browser, 'u6');
  await byKey(page, 'dock_tab_4').tap();
  await byKey(page, 'profile_avatar_story_btn').click();
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), byKey(page, 'gallery_import_tile').click()]);
  await chooser.setFiles([seedMedia('posts/p01_0.jpg')]);
  await page.locator('[data-key^="story_gallery_item_"]').first().click();
  await byKey(page, 'story_photo').waitFor();
  const cdp = await page.context().newCDPSession(page);
  const photoTransform = () => byKey(page, 'story_photo_frame').evaluate((frame) => getComputedStyle(frame).transform);
  // Baseline for the checks that the drag, the tap and the long press leave the photo alone.
  const before = await photoTransform();

  await byKey(page, 'story_add_text_btn').click();
  await byKey(page, 'story_text_live_editor').waitFor();
  // The field opens focused, not the sheet's first button.
  await page.waitForFunction(() => document.activeElement?.getAttribute('data-key') === 'story_text_live_input');
  // A text not yet on the canvas has nothing to remove; the button is expected further down, when
  // an existing sticker is edited.
  expect(await byKey(page, 'story_text_delete_btn').count()).toBe(0);
  await writeSticker(page, 'Birinci');
  await byKey(page, 'story_add_text_btn').click();
  await writeSticker(page, 'İkinci', 2);
  expect(await byKey(page, 'story_text_sticker_txt_1').textContent()).toBe('Birinci');
  expect(await byKey(page, 'story_text_sticker_txt_2').textContent()).toBe('İkinci');
  // The second sticker starts 58 px below the first, so the two centres touched later are well
  // apart.
  expect(await translationOf(page, 'story_text_sticker_txt_1')).toEqual({ x: 0, y: -76 });
  expect(await translationOf(page, 'story_text_sticker_txt_2')).toEqual({ x: 0, y: -18 });
  expect(await byKey(page, 'story_add_text_btn').getAttribute('aria-pressed')).toBe('true');

  // A one-finger drag on the first sticker moves it and nothing else.
  const start = await centreOf(page, 'story_text_sticker_txt_1');
  // Nine points, i from 0 to 8, which ends 64 px to the right and 40 px down. The sticker should
  // go from (0, -76) to (64, -36).
  await touches(
    cdp,
    Array.from({ length: 9 }, (_, i) => [{ x: start.x + i * 8, y: start.y + i * 5 }]),
  );
  await lift(cdp);
  // Waits until the page has drawn most of the 64 px; reading straight after the lift could catch
  // an earlier frame.
  await page.waitForFunction(() => {
    const sticker = document.querySelector('[data-key="story_text_sticker_txt_1"]');
    return sticker !== null && new DOMMatrix(getComputedStyle(sticker).transform).e > 40;
  });
  // The drag is recognised once the finger leaves the touch slop, and then the sticker takes the whole way.
  const moved = await translationOf(page, 'story_text_sticker_txt_1');
  // Zero digits of precision allow a difference of less than half a pixel.
  expect(moved.x).toBeCloseTo(64, 0);
  expect(moved.y).toBeCloseTo(-76 + 40, 0);
  expect(await photoTransform()).toBe(before);
  // The drag also runs sideways across the canvas and must not be taken for a change of effect.
  expect(await byKey(page, 'story_active_effect_badge').textContent()).toBe('✨ Normal');

  // A tap edits it where it now is.
  const tapAt = await centreOf(page, 'story_text_sticker_txt_1');
  // One point and an immediate lift make a tap. It is aimed at the dragged place, so it also shows
  // that the touch area moved along.
  await touches(cdp, [[tapAt]]);
  await lift(cdp);
  await byKey(page, 'story_text_live_editor').waitFor();
  expect(await byKey(page, 'story_text_live_input').inputValue()).toBe('Birinci');
  expect(await byKey(page, 'story_text_delete_btn').textContent()).toBe('Kaldır');
  await writeSticker(page, 'Düzenlendi');
  expect(await byKey(page, 'story_text_sticker_txt_1').textContent()).toBe('Düzenlendi');
  // Same key and exactly the same offset: editing changes the sticker and does not replace it by a
  // new one at the starting place.
  expect(await translationOf(page, 'story_text_sticker_txt_1')).toEqual(moved);

  // A long press on the second removes it while the finger is still down.
  const pressAt = await centreOf(page, 'story_text_sticker_txt_2');
  await touches(cdp, [[pressAt]]);
  // The lift waits for the removal. Lifted straight away, this touch would open the editor like
  // the one above.
  await byKey(page, 'story_text_sticker_txt_2').waitFor({ state: 'detached' });
  await lift(cdp);
  // Counted by key prefix, so a sticker left under another number would be noticed too.
  expect(await page.locator('[data-key^="story_text_sticker_"]').count()).toBe(1);
  expect(await photoTransform()).toBe(before);
  await context.close();
});
