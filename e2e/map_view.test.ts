/*
 * Draws the map component from a test bundle in a WebGL browser and judges it from outside: by the
 * colour of single screen pixels, the boxes of its markers and the log of its callbacks. Each test
 * opens a fresh page and first waits until the land is painted. Geographic points are turned into
 * page points by the map itself, through the object the bundle puts on the window.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { holdTouch, launchBrowser, openBlankPage, phoneContext } from './harness';
import type { MapViewTestPage } from './pages/map_view';
import { decodePng } from './png';
import { addTestBundle, bundleTestPage, type TestBundle } from './test_bundle';

let browser: Browser;
let bundle: TestBundle;

beforeAll(async () => {
  [browser, bundle] = await Promise.all([
    launchBrowser({ webgl: true }),
    bundleTestPage(new URL('./pages/map_view.tsx', import.meta.url), 'velkaroMapViewBundle'),
  ]);
}, 180_000);

afterAll(async () => {
  await browser?.close();
});

async function mapPage(): Promise<{ context: BrowserContext; page: Page }> {
  const context = await phoneContext(browser);
  const page = await openBlankPage(context);
  await addTestBundle(page, bundle);
  return { context, page };
}

/**
 * The log grows for as long as the page lives, so expectations list everything since it opened, in
 * order; an extra or repeated callback breaks the match.
 */
const events = (page: Page) => page.evaluate(() => [...(window as unknown as MapViewTestPage).velkaroMapTest.events]);
/**
 * Both numbers are passed on every call; the zero fallbacks merely satisfy the type of an array
 * element. The result can be empty, which callers check before using it.
 */
const project = (page: Page, lat: number, lng: number) =>
  page.evaluate(([la, ln]) => (window as unknown as MapViewTestPage).velkaroMapTest.project({ lat: la ?? 0, lng: ln ?? 0 }), [lat, lng]);

/** The RGB colour at a CSS point of the page. */
async function pixel(page: Page, x: number, y: number): Promise<number[]> {
  // A clip of one CSS pixel yields several image pixels on a dense screen, so the middle one is
  // read. At 3 by 3 that is row 1, column 1: (1 * 3 + 1) * 4 = byte 16, followed by green and
  // blue; alpha is left out.
  const image = decodePng(await page.screenshot({ clip: { x: Math.floor(x), y: Math.floor(y), width: 1, height: 1 }, animations: 'disabled' }));
  const middle = (Math.floor(image.height / 2) * image.width + Math.floor(image.width / 2)) * 4;
  return [...image.rgba.subarray(middle, middle + 3)];
}

const land = [0x16, 0x1a, 0x24];
/**
 * The largest difference in any one channel, not a sum: [24, 26, 33] against the land's [22, 26,
 * 36] gives 3, just within the limit used below.
 */
const distance = (a: number[], b: number[]) => Math.max(...a.map((v, i) => Math.abs(v - (b[i] ?? 0))));

async function waitForStyle(page: Page): Promise<void> {
  // Markers are page elements and prove nothing about the canvas, so the land colour is awaited as
  // well. Each look takes a screenshot, hence the 200 ms interval.
  await page.locator('[data-key="map_marker_driver_u2"]').waitFor({ timeout: 20_000 });
  await expect.poll(async () => distance(await pixel(page, 20, 120), land), { timeout: 20_000, interval: 200 }).toBeLessThanOrEqual(3);
}

test('the local style renders land, the route line and the markers', async () => {
  const { context, page } = await mapPage();
  try {
    await waitForStyle(page);
    // A point on the route line. The check takes the smallest of its three channels, so a strong
    // but coloured pixel fails: (255, 60, 60) counts as 60.
    const onRoute = await project(page, 40.9702, 29.0573);
    if (!onRoute) throw new Error('no map to project on');
    // The white centre line of the route, far brighter than the dark land.
    await expect.poll(async () => Math.min(...(await pixel(page, onRoute.x, onRoute.y))), { timeout: 10_000, interval: 200 }).toBeGreaterThan(150);
    const marker = await page.locator('[data-key="map_marker_hazard_h1"]').boundingBox();
    const hazard = await project(page, 40.9702, 29.06);
    if (!marker || !hazard) throw new Error('hazard marker not laid out');
    // The middle of the marker's box has to lie on its coordinate, within one pixel each way.
    expect(Math.abs(marker.x + marker.width / 2 - hazard.x)).toBeLessThan(1);
    expect(Math.abs(marker.y + marker.height / 2 - hazard.y)).toBeLessThan(1);
  } finally {
    await context.close();
  }
}, 60_000);

test('a tap on a driver marker calls its callback once; a long press is no tap', async () => {
  const { context, page } = await mapPage();
  try {
    await waitForStyle(page);
    const driver = await page.locator('[data-key="map_marker_driver_u2"]').boundingBox();
    if (!driver) throw new Error('driver marker not laid out');
    // On the avatar, above the marker's centre point but well within the hit radius.
    await page.touchscreen.tap(driver.x + driver.width / 2, driver.y + driver.height / 2 - 10);
    // The whole log is compared, so a map tap reported beside the driver's would fail.
    await expect.poll(() => events(page), { timeout: 5_000 }).toEqual(['driver:u2']);

    const cdp = await context.newCDPSession(page);
    await holdTouch(page, cdp, { x: 60, y: 700 }, 900);
    await expect.poll(() => events(page), { timeout: 5_000 }).toEqual(['driver:u2', 'long']);
    // The same spot is tapped briefly: that it now logs a map tap shows the spot does take taps,
    // and that the hold's length made the difference before.
    await page.touchscreen.tap(60, 700);
    await expect.poll(() => events(page), { timeout: 5_000 }).toEqual(['driver:u2', 'long', 'map']);
  } finally {
    await context.close();
  }
}, 60_000);
