/*
 * Walks the location sheet of the story studio through one long visit in a real browser and checks
 * the screen against the requests the server logged. A helper brings the page to the studio with
 * the GPS fix already reported, and the test then opens the sheet, searches, taps the map,
 * confirms, reopens and finally swipes. The number of reverse lookups is counted over the whole
 * visit, first 1 and later 2, so moving or adding a step changes what the later counts must be.
 * One browser serves the file, and the page's context is closed after use.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, expect, test } from 'vitest';
import { byKey, launchBrowser, requestLog, resetStandIn, seedMedia, signedInShell, swipeLine } from './harness';

let browser: Browser;
/**
 * The test compares these figures, to four decimals, with the query of the first reverse lookup;
 * change them together.
 */
const moda = { latitude: 40.9871, longitude: 29.0366, accuracy: 5 };

beforeAll(async () => {
  browser = await launchBrowser({ webgl: true });
});

afterAll(async () => {
  // If the launch fails, browser is still undefined here, and the optional call keeps a second
  // error from covering the first.
  await browser?.close();
});

beforeEach(resetStandIn);

const logged = async (path: string) => (await requestLog()).filter((r) => r.method === 'GET' && r.path === `/velkaro/api/maps/${path}`);
const labelOf = (page: Page) => byKey(page, 'story_location_label_field').inputValue();

/** The studio of u6 (no stories) on a seed photo, once the GPS fix has reached the server. */
async function studioAtModa(): Promise<{ page: Page; sheetCode: string[]; close: () => Promise<void> }> {
  const { context, page } = await signedInShell(browser, 'u6', ['geolocation']);
  // Fetches of the location sheet's code, from before the studio opens.
  const sheetCode: string[] = [];
  // The caller receives this same array, so it goes on filling after the function has returned:
  // the test sees it empty first and with one entry later. The address must end in .js to count.
  page.on('request', (request) => {
    if (/\/story_location_sheet-[^/]*\.js$/.test(request.url())) sheetCode.push(request.url());
  });
  await context.setGeolocation(moda);
  await byKey(page, 'dock_tab_4').tap();
  await byKey(page, 'profile_avatar_story_btn').click();
  // The wait for the chooser starts together with the click, since the event could pass unheard if
  // it were awaited afterwards.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), byKey(page, 'gallery_import_tile').click()]);
  await chooser.setFiles([seedMedia('posts/p01_0.jpg')]);
  await page.locator('[data-key^="story_gallery_item_"]').first().click();
  await byKey(page, 'story_studio').waitFor();
  // The sheet's first lookup is expected to carry this fix, so the studio is not handed over until
  // the server has seen it.
  await expect.poll(async () => (await requestLog()).some((r) => r.path === '/velkaro/api/location/ping' && r.userId === 'u6'), { timeout: 15_000 }).toBe(true);
  return { page, sheetCode, close: () => context.close() };
}

test('the sheet names the GPS fix, a search hit names its point without a lookup, a map tap names a new one, and the label reaches the studio', async () => {
  const { page, sheetCode, close } = await studioAtModa();
  try {
    expect(await byKey(page, 'story_location_btn').textContent()).toBe('Konum Ekle');
    // The sheet's code is fetched only when it first opens.
    expect(sheetCode).toEqual([]);
    await byKey(page, 'story_location_btn').tap();
    await byKey(page, 'story_location_sheet').waitFor({ timeout: 15_000 });
    await expect.poll(() => labelOf(page), { timeout: 15_000 }).toBe('Moda Sahili, Kadıköy');
    expect(sheetCode).toHaveLength(1);
    const named = await logged('reverse');
    // Rounding makes 40.98710 and 40.9871 equal, while the outer list still demands exactly one
    // lookup.
    expect(named.map((r) => [Number(r.query.lat).toFixed(4), Number(r.query.lng).toFixed(4)])).toEqual([['40.9871', '29.0366']]);

    await byKey(page, 'story_location_search_field').fill('Bağdat');
    await byKey(page, 'story_location_result_0').waitFor({ timeout: 10_000 });
    expect((await logged('geocode')).map((r) => r.query.q)).toEqual(['Bağdat']);
    expect(await byKey(page, 'story_location_result_0').textContent()).toContain('Bağdat Caddesi');
    await byKey(page, 'story_location_result_0').tap();
    // Read without polling, because a hit brings its own name and the field must hold it at once.
    expect(await labelOf(page)).toBe('Bağdat Caddesi');
    expect(await byKey(page, 'story_location_results').count()).toBe(0);
    expect(await logged('reverse')).toHaveLength(1);

    // Away from the pin, the pill and the zoom buttons.
    const map = (await byKey(page, 'story_location_map').boundingBox())!;
    // The tap takes viewport coordinates, hence the map's own offset: a map at y 200 that is 300
    // high is tapped at y 470.
    await page.touchscreen.tap(map.x + 40, map.y + map.height - 30);
    await expect.poll(async () => (await logged('reverse')).length, { timeout: 10_000 }).toBe(2);
    // A logged request does not mean its answer is on screen, so the button's text is awaited
    // before the label is read.
    await expect.poll(() => byKey(page, 'story_location_confirm_btn').textContent(), { timeout: 10_000 }).toBe('Konumu Hikayeye Ekle');
    const tapped = await labelOf(page);
    expect(tapped).not.toBe('Bağdat Caddesi');
    expect(tapped).not.toBe('');

    // The outer spaces must be gone when the sheet opens again further down.
    await byKey(page, 'story_location_label_field').fill('  Bağdat Caddesi Gece  ');
    await byKey(page, 'story_location_confirm_btn').tap();
    await byKey(page, 'story_location_sheet').waitFor({ state: 'detached', timeout: 5_000 });
    expect(await byKey(page, 'story_location_btn').textContent()).toBe('Konumu Değiştir');
    expect(await byKey(page, 'story_add_location_btn').getAttribute('aria-pressed')).toBe('true');

    // Opening again starts from the studio's label and asks for no name.
    await byKey(page, 'story_add_location_btn').tap();
    await byKey(page, 'story_location_sheet').waitFor();
    expect(await labelOf(page)).toBe('Bağdat Caddesi Gece');
    await byKey(page, 'story_location_close_btn').tap();
    await byKey(page, 'story_location_sheet').waitFor({ state: 'detached', timeout: 5_000 });
    // Still the two from before: neither reopening nor closing without a confirm looked anything
    // up.
    expect(await logged('reverse')).toHaveLength(2);
    expect(await byKey(page, 'story_location_btn').textContent()).toBe('Konumu Değiştir');

    // A downward swipe on the canvas opens it too; it starts below the location sticker, which takes its own touches.
    const cdp = await page.context().newCDPSession(page);
    await swipeLine(cdp, { x: 195, y: 460 }, { x: 195, y: 600 }, { steps: 7 });
    await byKey(page, 'story_location_sheet').waitFor({ timeout: 5_000 });
    expect(await labelOf(page)).toBe('Bağdat Caddesi Gece');
  } finally {
    await close();
  }
}, 90_000);
