/*
 * Puts a location sticker on a photo story and works it with raw touch events, checking its
 * offset, its background and that the photo beneath stays put. A touch sequence leaves the finger
 * down until lift is called, and that gap is what separates a tap from a long press. The single
 * test is one chain: the offset after the drag and the style after the fourth tap are kept and
 * compared again once the sticker has been removed and chosen anew.
 */
import type { Browser, CDPSession, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, expect, test } from 'vitest';
import { byKey, launchBrowser, requestLog, resetStandIn, seedMedia, signedInShell, touches, type TouchPoint } from './harness';

let browser: Browser;
const moda = { latitude: 40.9871, longitude: 29.0366, accuracy: 5 };

beforeAll(async () => {
  // The location sheet draws a map.
  browser = await launchBrowser({ webgl: true });
});

afterAll(async () => {
  await browser?.close();
});

beforeEach(resetStandIn);

/**
 * The protocol wants an empty point list for touchEnd; it ends the touch that the preceding
 * sequence left down.
 */
const lift = (cdp: CDPSession) => cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
const sticker = (page: Page) => byKey(page, 'story_location_sticker');

/**
 * Measured anew before each touch, since a drag moves the sticker and another label or style may
 * resize it.
 */
async function centre(page: Page): Promise<TouchPoint> {
  const box = (await sticker(page).boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

async function translation(page: Page): Promise<{ x: number; y: number }> {
  return sticker(page).evaluate((element) => {
    // The e and f of the matrix are the shift from the sticker's place in the layout, not its
    // position on the page.
    const matrix = new DOMMatrix(getComputedStyle(element).transform);
    return { x: matrix.e, y: matrix.f };
  });
}

/**
 * Image and colour are joined into one string, so a change in either counts as another style.
 */
const bubbleBackground = (page: Page) =>
  page
    .locator('[data-key="story_location_sticker"] [data-sticker="location"]')
    .evaluate((bubble) => getComputedStyle(bubble).backgroundImage + getComputedStyle(bubble).backgroundColor);

async function chooseLabel(page: Page, label: string): Promise<void> {
  await byKey(page, 'story_location_btn').tap();
  await byKey(page, 'story_location_sheet').waitFor({ timeout: 15_000 });
  // The sheet fills in a name by itself; waiting for it first keeps a late answer from replacing
  // the label typed next.
  await expect.poll(() => byKey(page, 'story_location_label_field').inputValue(), { timeout: 15_000 }).not.toBe('');
  await byKey(page, 'story_location_label_field').fill(label);
  await byKey(page, 'story_location_confirm_btn').tap();
  await byKey(page, 'story_location_sheet').waitFor({ state: 'detached', timeout: 5_000 });
}

test('the location sticker: dragged, three taps back to its first style, hidden by a long press, and shown again where it was', async () => {
  const { context, page } = await signedInShell(browser, 'u6', ['geolocation']);
  try {
    await context.setGeolocation(moda);
    await byKey(page, 'dock_tab_4').tap();
    await byKey(page, 'profile_avatar_story_btn').click();
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), byKey(page, 'gallery_import_tile').click()]);
    await chooser.setFiles([seedMedia('posts/p01_0.jpg')]);
    await page.locator('[data-key^="story_gallery_item_"]').first().click();
    await byKey(page, 'story_photo').waitFor();
    await expect
      .poll(async () => (await requestLog()).some((r) => r.path === '/velkaro/api/location/ping' && r.userId === 'u6'), { timeout: 15_000 })
      .toBe(true);
    const cdp = await page.context().newCDPSession(page);
    const photoTransform = () => byKey(page, 'story_photo_frame').evaluate((frame) => getComputedStyle(frame).transform);
    // Baseline for the two later checks that touches on the sticker do not reach the photo.
    const photoBefore = await photoTransform();

    await chooseLabel(page, 'Moda Sahili');
    // Turkish capitals: i becomes İ, where a plain upper-casing would give SAHILI. The text
    // content is compared, so the capitals must be in the DOM and not come from CSS.
    expect(await sticker(page).textContent()).toBe('MODA SAHİLİ');
    expect(await translation(page)).toEqual({ x: 0, y: -110 });

    const start = await centre(page);
    // Nine points, i from 0 to 8, so the finger ends 48 px to the left and 80 px down. From the
    // resting offset of -110 the sticker should reach -30.
    await touches(
      cdp,
      Array.from({ length: 9 }, (_, i) => [{ x: start.x - i * 6, y: start.y + i * 10 }]),
    );
    await lift(cdp);
    // The threshold lies between the start at -110 and the end at -30; the exact offset is checked
    // after it is passed.
    await expect.poll(async () => (await translation(page)).y).toBeGreaterThan(-60);
    const moved = await translation(page);
    // The whole way from where the finger went down, the slop included.
    expect(moved.x).toBeCloseTo(-48, 0);
    expect(moved.y).toBeCloseTo(-110 + 80, 0);
    expect(await photoTransform()).toBe(photoBefore);

    const first = await bubbleBackground(page);
    const styles: string[] = [];
    for (let n = 0; n < 3; n++) {
      const at = await centre(page);
      await touches(cdp, [[at]]);
      await lift(cdp);
      // Each round waits for a background unlike the one before it. In the first round the list is
      // still empty, so the comparison falls back to the starting style.
      await expect.poll(() => bubbleBackground(page)).not.toBe(styles.at(-1) ?? first);
      styles.push(await bubbleBackground(page));
    }
    // Three different styles in a cycle: start, second, third, and the third tap is back at the
    // start.
    expect(new Set([first, ...styles.slice(0, 2)]).size).toBe(3);
    expect(styles[2]).toBe(first);
    await byKey(page, 'story_add_location_btn').waitFor();
    // One more tap leaves the second style on for the long press to keep.
    await touches(cdp, [[await centre(page)]]);
    await lift(cdp);
    await expect.poll(() => bubbleBackground(page)).toBe(styles[0]);

    await touches(cdp, [[await centre(page)]]);
    // Removal is awaited with the finger still down. Lifted at once, the same touch would be the
    // style tap used above.
    await sticker(page).waitFor({ state: 'detached' });
    await lift(cdp);
    expect(await byKey(page, 'story_location_btn').textContent()).toBe('Konum Ekle');

    await chooseLabel(page, 'Moda İskelesi');
    expect(await sticker(page).textContent()).toBe('MODA İSKELESİ');
    // Place and style outlive the removal: the new label appears at the dragged offset in the
    // second style, not at -110 in the first.
    expect(await translation(page)).toEqual(moved);
    expect(await bubbleBackground(page)).toBe(styles[0]);
    expect(await photoTransform()).toBe(photoBefore);
  } finally {
    await context.close();
  }
}, 90_000);
