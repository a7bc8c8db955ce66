/*
 * Checks the drive screen itself: that the map is really painted, that the expected markers are on
 * it, and that long press, tap and edge drag each lead to their own result. Painting is judged
 * from a pixel of a screenshot, which is why the browser is launched with WebGL.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, expect, test } from 'vitest';
import { activeTab, drag, driveTab } from './drive_support';
import { byKey, holdTouch, isSeen, launchBrowser, resetStandIn, staysFor } from './harness';
import { decodePng } from './png';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser({ webgl: true });
});

afterAll(async () => {
  await browser?.close();
});

beforeEach(resetStandIn);

test('the drive tab draws the seeded İstanbul drivers, hazards and meet pins on a rendered map', async () => {
  const { page, close } = await driveTab(browser);
  try {
    // Attached is enough here, as a marker may lie outside the visible part of the map.
    for (const key of ['map_marker_driver_u2', 'map_marker_hazard_h1', 'map_marker_hazard_h7', 'map_marker_meet_m1', 'map_marker_meet_m5']) {
      await byKey(page, key).waitFor({ state: 'attached', timeout: 15_000 });
    }
    await expect
      .poll(
        async () => {
          // The clip is one pixel, which decodes to four bytes. The first three are compared,
          // leaving alpha out, and the poll runs until they differ from 11, 13, 20.
          const image = decodePng(await page.screenshot({ clip: { x: 20, y: 330, width: 1, height: 1 } }));
          return [...image.rgba.subarray(0, 3)];
        },
        { timeout: 20_000, interval: 250 },
      )
      .not.toEqual([0x0b, 0x0d, 0x14]);
    expect(await byKey(page, 'map_speedometer_gauge').isVisible()).toBe(true);
  } finally {
    await close();
  }
}, 60_000);

test('a long press opens the map menu with the founder row; the edge strip flings home, a slow drag does not', async () => {
  const { page, cdp, close } = await driveTab(browser);
  try {
    await page.locator('canvas.maplibregl-canvas').waitFor({ timeout: 15_000 });
    await holdTouch(page, cdp, { x: 120, y: 600 }, 900);
    const menu = byKey(page, 'map_long_press_menu');
    await menu.waitFor({ timeout: 5_000 });
    // Read a second after the lift, when its click would long have closed the menu.
    expect(await staysFor(page, '[data-key="map_long_press_menu"]', 1_000)).toBe(true);
    expect(await isSeen(byKey(page, 'map_long_press_route'))).toBe(true);
    expect(await menu.textContent()).toContain('👑 Kurucu Piyasa Noktası Ekle');
    // A tap on the dimmed map above the menu closes it.
    await page.touchscreen.tap(195, 80);
    await menu.waitFor({ state: 'detached', timeout: 5_000 });
    expect(await activeTab(page)).toBe(0);

    // The slow drag covers 54 px in 8 steps of 60 ms, about 0.1 px per ms. The fling below covers
    // 184 px in 6 steps of 8 ms, nearly 4 px per ms.
    await drag(cdp, { x: 384, y: 420 }, 330, 8, 60);
    // The tab is watched for 300 ms so that a late switch would be noticed too.
    expect(await staysFor(page, '[data-key="velkaro_shell_root"][data-tab="0"]', 300)).toBe(true);
    expect(await activeTab(page)).toBe(0);
    await drag(cdp, { x: 384, y: 420 }, 200, 6, 8);
    await expect.poll(() => activeTab(page), { timeout: 5_000 }).toBe(1);
  } finally {
    await close();
  }
}, 60_000);
