/*
 * Runs the location picker alone on a blank page, from a test bundle, and checks the place name it
 * shows and the value it hands back. Each test signs in and opens the picker through one helper,
 * then waits until the GPS point has its name before doing more. The picker's outcome is read from
 * an object the bundle puts on the window, and lookups are counted in the server's request log.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, expect, test } from 'vitest';
import { byKey, control, isSeen, launchBrowser, openBlankPage, phoneContext, requestLog, resetStandIn, swipeLine } from './harness';
import type { MapPickerTestPage } from './pages/map_picker';
import { addTestBundle, bundleTestPage, type TestBundle } from './test_bundle';

let browser: Browser;
let bundle: TestBundle;
/**
 * The position reported as GPS. The tests expect it to be named "Moda Sahili, Kadıköy", so
 * coordinates and name have to change together.
 */
const moda = { latitude: 40.9871, longitude: 29.0366 };

beforeAll(async () => {
  [browser, bundle] = await Promise.all([
    launchBrowser({ webgl: true }),
    bundleTestPage(new URL('./pages/map_picker.tsx', import.meta.url), 'velkaroMapPickerBundle'),
  ]);
}, 180_000);

afterAll(async () => {
  await browser?.close();
});

beforeEach(resetStandIn);

/**
 * Holds an object with the label after a confirm and null after going back.
 */
const result = (page: Page) => page.evaluate(() => (window as unknown as MapPickerTestPage).velkaroPickerTest.result);

/**
 * The order counts: position and token are set on the context before the page opens, because an
 * init script runs ahead of the scripts of documents loaded after it was added. The token is
 * stored as JSON, so abc lies in localStorage with its quotes, as "abc".
 */
async function pickerPage(userId: string): Promise<{ context: BrowserContext; page: Page }> {
  const { token } = (await control('sessions', { userId })) as { token: string };
  const context = await phoneContext(browser, ['geolocation']);
  await context.setGeolocation({ ...moda, accuracy: 5 });
  await context.addInitScript((value: string) => localStorage.setItem('velkaro.velkaro_jwt_token_v2', value), JSON.stringify(token));
  const page = await openBlankPage(context);
  await addTestBundle(page, bundle);
  await byKey(page, 'map_location_picker_page').waitFor({ timeout: 15_000 });
  return { context, page };
}

test('the GPS point gets its name; a search hit is named without a lookup; a map tap names the new point', async () => {
  const { context, page } = await pickerPage('u1');
  try {
    const status = byKey(page, 'map_picker_status');
    await expect.poll(() => status.textContent(), { timeout: 15_000 }).toBe('Moda Sahili, Kadıköy');
    expect(await byKey(page, 'map_picker_confirm_btn').isEnabled()).toBe(true);

    await byKey(page, 'map_picker_search_field').fill('kordon');
    await byKey(page, 'map_picker_result_0').waitFor({ timeout: 10_000 });
    // Counted after the hits have come and before one is picked. The final count of one more
    // therefore covers both steps: none for the hit, one for the map tap. From 1 before, it must
    // be 2 at the end.
    const reverseBefore = (await requestLog()).filter((r) => r.path.startsWith('/velkaro/api/maps/reverse')).length;
    await byKey(page, 'map_picker_result_0').tap();
    // Read once, without polling: the name comes with the hit, so it has to be there as soon as
    // the tap returns.
    expect(await status.textContent()).toBe('Kordon, Konak, İzmir');
    expect(await byKey(page, 'map_picker_confirm_btn').isEnabled()).toBe(true);

    // Clear of the markers and panels, in the middle of the map.
    await page.touchscreen.tap(80, 420);
    // Two waits in this order: first the old name must go, then the "fetching" text. The second
    // alone would pass at once on the old name, and the first alone on the fetching text.
    await expect.poll(() => status.textContent(), { timeout: 10_000 }).not.toBe('Kordon, Konak, İzmir');
    await expect.poll(() => status.textContent(), { timeout: 10_000 }).not.toBe('Konum adı alınıyor...');
    const reverse = (await requestLog()).filter((r) => r.path.startsWith('/velkaro/api/maps/reverse'));
    expect(reverse.length).toBe(reverseBefore + 1);
    // The new name is not fixed here; whatever is shown must be the label the confirm returns.
    const named = await status.textContent();
    await byKey(page, 'map_picker_confirm_btn').tap();
    await expect.poll(() => result(page), { timeout: 5_000 }).toMatchObject({ label: named });
  } finally {
    await context.close();
  }
}, 60_000);

test('more hits than the results box holds: a finger scrolls the box to the last one, which is picked', async () => {
  const { context, page } = await pickerPage('u1');
  try {
    await expect.poll(() => byKey(page, 'map_picker_status').textContent(), { timeout: 15_000 }).toBe('Moda Sahili, Kadıköy');
    await byKey(page, 'map_picker_search_field').fill('istanbul');
    // Results are numbered from 0, so this is the eighth.
    const last = byKey(page, 'map_picker_result_7');
    await last.waitFor({ timeout: 10_000 });
    const box = (await byKey(page, 'map_picker_results').boundingBox())!;
    expect(box.height).toBeLessThanOrEqual(220);
    // Shows that the last hit starts out of sight, without which the check after the swipe would
    // prove nothing.
    expect(await isSeen(last)).toBe(false);

    const cdp = await context.newCDPSession(page);
    const x = box.x + box.width / 2;
    // The finger starts 10 px above the bottom edge and ends 10 px below the top one, staying
    // inside the box: in a box 220 px high it travels 200 px upwards.
    await swipeLine(cdp, { x, y: box.y + box.height - 10 }, { x, y: box.y + 10 }, { steps: 10 });
    await expect.poll(() => isSeen(last), { timeout: 5_000 }).toBe(true);
    const name = await last.textContent();
    await last.click();
    expect(await byKey(page, 'map_picker_status').textContent()).toBe(name);
  } finally {
    await context.close();
  }
}, 60_000);

test('back closes the picker with nothing', async () => {
  const { context, page } = await pickerPage('u1');
  try {
    await expect.poll(() => byKey(page, 'map_picker_status').textContent(), { timeout: 15_000 }).toBe('Moda Sahili, Kadıköy');
    await byKey(page, 'map_picker_back_btn').tap();
    // toBeNull does not accept undefined, so a missing result fails here as well.
    await expect.poll(() => result(page), { timeout: 5_000 }).toBeNull();
  } finally {
    await context.close();
  }
}, 60_000);
