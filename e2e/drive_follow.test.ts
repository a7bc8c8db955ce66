import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, expect, test } from 'vitest';
import { driveTab, moda } from './drive_support';
import { baseUrl, byKey, launchBrowser, requestLog, resetStandIn } from './harness';
import { decodePng } from './png';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser({ webgl: true });
});

afterAll(async () => {
  await browser?.close();
});

beforeEach(resetStandIn);

/** The own dot's fill in the midnight theme; the route's lines around it are lighter or faded. */
const ownDot = [0x93, 0x33, 0xea];

/**
 * Where the own dot is drawn on the page, or null: a 20 px cell of the map holding enough pixels of the dot's fill.
 */
async function ownDotOnScreen(page: Page): Promise<{ x: number; y: number } | null> {
  const image = decodePng(await page.screenshot({ scale: 'css', animations: 'disabled' }));
  const cells = new Map<string, number>();
  for (let y = 0; y < image.height; y++) {
    for (let x = 0; x < image.width; x++) {
      const at = (y * image.width + x) * 4;
      if (ownDot.every((v, i) => Math.abs((image.rgba[at + i] ?? 0) - v) <= 10)) {
        const key = `${Math.floor(x / 20)},${Math.floor(y / 20)}`;
        cells.set(key, (cells.get(key) ?? 0) + 1);
      }
    }
  }
  // The HUD's violet boxes share the colour; only cells with the map itself under them count.
  for (const [key, count] of [...cells.entries()].sort((a, b) => b[1] - a[1])) {
    if (count < 30) break;
    const [cx = 0, cy = 0] = key.split(',').map(Number);
    const centre = { x: cx * 20 + 10, y: cy * 20 + 10 };
    const onMap = await page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.classList.contains('maplibregl-canvas') ?? false, centre);
    if (onMap) return centre;
  }
  return null;
}

test('during guidance the map follows the driver: after 60 position steps along the route the own dot is on screen', async () => {
  const { context, page, close } = await driveTab(browser);
  try {
    await page.locator('canvas.maplibregl-canvas').waitFor({ timeout: 15_000 });
    await byKey(page, 'map_search_bar').tap();
    await byKey(page, 'route_search_field').fill('bebek');
    await byKey(page, 'route_search_btn').tap();
    await byKey(page, 'route_result_0').tap();
    await byKey(page, 'route_preview_card').waitFor({ timeout: 15_000 });
    await byKey(page, 'mode_choice_normal').tap();
    await byKey(page, 'route_start_btn').tap();
    await expect.poll(() => byKey(page, 'drive_hud').getAttribute('data-stage'), { timeout: 5_000 }).toBe('normalActive');

    const asked = (await requestLog()).find((r) => r.path === '/velkaro/api/maps/directions');
    const query = new URLSearchParams(asked?.query);
    const plan = (await (await fetch(new URL(`velkaro/api/maps/directions?${query}`, baseUrl()))).json()) as { polyline: Array<[number, number]> };
    expect(plan.polyline.length).toBeGreaterThan(80);
    expect(query.get('originLat')).toBe(String(moda.latitude));
    // Sixty steps along the first four fifths of the way, short of the destination's flag.
    for (let step = 1; step <= 60; step++) {
      const [latitude, longitude] = plan.polyline[Math.round(((plan.polyline.length - 1) * 0.8 * step) / 60)] ?? [0, 0];
      await context.setGeolocation({ latitude, longitude, accuracy: 5 });
    }
    await expect.poll(() => ownDotOnScreen(page), { timeout: 15_000, interval: 500 }).not.toBeNull();
  } finally {
    await close();
  }
}, 90_000);
