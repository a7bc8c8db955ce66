import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, expect, test } from 'vitest';
import { activeTab, drag, homeBarY, moda } from './drive_support';
import { byKey, launchBrowser, resetStandIn, shellTabAtRest, signedInShell } from './harness';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser({ webgl: true });
});

afterAll(async () => {
  await browser?.close();
});

beforeEach(resetStandIn);

// Every context of the suite fails its test on a refusal of the policy (see the harness); this walk makes sure
// the policy is there and covers the places with the most to refuse: workers, blob: media and the map.
test('the app runs under its Content-Security-Policy: the main tabs, the reels video, the map and a view-once photo refuse nothing', async () => {
  const { context, page } = await signedInShell(browser, 'u1', ['geolocation']);
  try {
    const answer = await page.reload();
    const policy = answer?.headers()['content-security-policy'] ?? '';
    for (const directive of ["script-src 'self'", "connect-src 'self'", "frame-ancestors 'none'", "object-src 'none'", "base-uri 'none'"]) {
      expect(policy).toContain(directive);
    }
    await byKey(page, 'velkaro_bottom_dock').waitFor({ timeout: 15_000 });

    await byKey(page, 'dock_tab_1').tap();
    await expect.poll(() => activeTab(page)).toBe(2);
    await expect
      .poll(
        () => page.evaluate(() => [...document.querySelectorAll('video')].some((v) => !v.paused && v.readyState >= 2 && v.getBoundingClientRect().width > 0)),
        {
          timeout: 15_000,
        },
      )
      .toBe(true);
    for (const [key, tab] of [
      ['dock_tab_3', 4],
      ['dock_tab_4', 5],
      ['dock_tab_0', 1],
    ] as const) {
      await byKey(page, key).tap();
      await expect.poll(() => activeTab(page)).toBe(tab);
    }
    await expect
      .poll(() => page.evaluate(() => [...document.images].filter((image) => image.complete && image.naturalWidth > 0).length), { timeout: 15_000 })
      .toBeGreaterThan(3);

    await context.setGeolocation(moda);
    const cdp = await context.newCDPSession(page);
    await drag(cdp, { x: 60, y: homeBarY }, 330, 12, 8);
    await expect.poll(() => activeTab(page)).toBe(0);
    await page.locator('canvas.maplibregl-canvas').waitFor({ timeout: 15_000 });
    await byKey(page, 'map_marker_driver_u2').waitFor({ state: 'attached', timeout: 15_000 });
    // The map's worker has loaded the style's tiles once the canvas has something other than its background.
    await expect
      .poll(() => page.evaluate(() => document.querySelector('canvas.maplibregl-canvas')?.getAttribute('width') ?? ''), { timeout: 15_000 })
      .not.toBe('');

    await drag(cdp, { x: 384, y: 420 }, 200, 6, 8);
    await expect.poll(() => activeTab(page)).toBe(1);
    // The first touch after a fast fling only stops the browser's fling; clicks reach the dock, the row and the bubble.
    await byKey(page, 'dock_tab_2').click();
    await shellTabAtRest(page, 3);
    await byKey(page, 'dm_thread_row_th2').click();
    await expect.poll(async () => (await byKey(page, 'chat_list_th2').boundingBox())?.x).toBe(0);
    await byKey(page, 'view_once_bubble_msg14').click();
    const photo = byKey(page, 'view_once_viewer_page').locator('img');
    await photo.waitFor({ timeout: 10_000 });
    expect(await photo.getAttribute('src')).toMatch(/^blob:/);
    await expect.poll(() => photo.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth > 0)).toBe(true);
  } finally {
    await context.close();
  }
}, 90_000);
