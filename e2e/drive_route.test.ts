/*
 * Covers the two ways to choose a destination, by searching for it and by tapping the map, up to
 * the point where a route has been requested. The first test goes on through the safer alternative
 * to the start of normal driving and then counts the requests made on the way. The second mixes a
 * long press into the picking mode to check that the two gestures are kept apart.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, expect, test } from 'vitest';
import { drag, driveTab, homeBarY } from './drive_support';
import { byKey, holdTouch, launchBrowser, requestLog, resetStandIn, signedInShell } from './harness';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

beforeEach(resetStandIn);

test('a route from the search: the hazard on it, the safer alternative, then normal driving starts', async () => {
  const { context, page } = await signedInShell(browser, 'u1', ['geolocation']);
  try {
    await context.setGeolocation({ latitude: 40.9702, longitude: 29.0548, accuracy: 5 });
    const cdp = await context.newCDPSession(page);
    // A swipe from x 60 to x 330 leads from home to the drive tab, at a height where the feed does
    // not take horizontal drags for itself.
    await drag(cdp, { x: 60, y: homeBarY }, 330, 12, 8);
    await byKey(page, 'map_search_bar').tap();
    await byKey(page, 'route_search_field').fill('caddebostan');
    await byKey(page, 'route_search_btn').tap();
    await byKey(page, 'route_result_0').tap();
    const card = byKey(page, 'route_preview_card');
    await card.waitFor({ timeout: 15_000 });
    expect(await byKey(page, 'route_preview_destination').textContent()).toBe('Caddebostan Sahili');
    // The warning has to be there first; only then does its removal after the switch show that the
    // safer route was taken.
    await byKey(page, 'route_hazard_box').waitFor();
    await byKey(page, 'route_switch_safer_btn').tap();
    await byKey(page, 'route_hazard_box').waitFor({ state: 'detached', timeout: 10_000 });
    await page.getByText('Güvenli Rota Seçildi').waitFor({ timeout: 5_000 });
    await byKey(page, 'mode_choice_normal').tap();
    await expect.poll(() => byKey(page, 'route_start_btn').textContent()).toBe('Sürüşü Başlat');
    await byKey(page, 'route_start_btn').tap();
    await expect.poll(() => byKey(page, 'drive_hud').getAttribute('data-stage'), { timeout: 5_000 }).toBe('normalActive');
    const paths = (await requestLog()).map((r) => r.path);
    expect(paths.filter((p) => p === '/velkaro/api/maps/geocode')).toHaveLength(1);
    // One directions request in all means that switching to the safer route used the answer
    // already received and did not ask again.
    expect(paths.filter((p) => p === '/velkaro/api/maps/directions')).toHaveLength(1);
  } finally {
    await context.close();
  }
}, 60_000);

test('picking the destination on the map: the banner stays through a long press and a tap routes there', async () => {
  const { page, cdp, close } = await driveTab(browser);
  try {
    await page.locator('canvas.maplibregl-canvas').waitFor({ timeout: 15_000 });
    await byKey(page, 'map_search_bar').tap();
    await byKey(page, 'route_pick_on_map_btn').tap();
    const banner = byKey(page, 'map_pick_banner');
    await banner.waitFor({ timeout: 5_000 });
    expect(await banner.textContent()).toContain('Hedef seçmek için haritada bir yere dokun');
    // The press is held for 900 ms at the point that is tapped later. It must open the menu
    // without being taken as the destination, so the banner is expected to remain.
    await holdTouch(page, cdp, { x: 120, y: 600 }, 900);
    await byKey(page, 'map_long_press_menu').waitFor({ timeout: 5_000 });
    expect(await banner.isVisible()).toBe(true);
    // This tap falls outside the menu and closes it. Its removal is awaited so that the next tap
    // reaches the map.
    await page.touchscreen.tap(195, 80);
    await byKey(page, 'map_long_press_menu').waitFor({ state: 'detached', timeout: 5_000 });
    await page.touchscreen.tap(120, 600);
    await banner.waitFor({ state: 'detached', timeout: 5_000 });
    // The request is polled for because it may be logged after the banner has gone.
    await expect.poll(async () => (await requestLog()).some((r) => r.path === '/velkaro/api/maps/directions'), { timeout: 10_000 }).toBe(true);
  } finally {
    await close();
  }
}, 60_000);
