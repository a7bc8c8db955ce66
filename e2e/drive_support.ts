import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { expect } from 'vitest';
import { byKey, signedInShell, swipeLine } from './harness';

export interface GeoPoint {
  readonly latitude: number;
  readonly longitude: number;
  readonly accuracy: number;
}

export const moda: GeoPoint = { latitude: 40.9871, longitude: 29.0366, accuracy: 5 };

export async function drag(cdp: CDPSession, from: { x: number; y: number }, toX: number, steps: number, stepMs: number): Promise<void> {
  await swipeLine(cdp, from, { x: toX, y: from.y }, { steps, stepMs });
}

export const activeTab = async (page: Page) => Number(await byKey(page, 'velkaro_shell_root').getAttribute('data-tab'));

/**
 * On home, the height of the first card's header: the feed's photo carousels and stories row keep horizontal drags,
 * and an in-app banner may cover the top bar.
 */
export const homeBarY = 186;

/** A signed-in user on the drive tab, reached by a swipe from home as a user would. */
export interface DriveTab {
  readonly context: BrowserContext;
  readonly page: Page;
  readonly cdp: CDPSession;
  close(): Promise<void>;
}

export async function driveTab(browser: Browser, userId = 'u1', at: GeoPoint = moda): Promise<DriveTab> {
  const { context, page } = await signedInShell(browser, userId, ['geolocation']);
  await context.setGeolocation(at);
  const cdp = await context.newCDPSession(page);
  await drag(cdp, { x: 60, y: homeBarY }, 330, 12, 8);
  await expect.poll(() => activeTab(page)).toBe(0);
  await byKey(page, 'drive_hud').waitFor({ timeout: 15_000 });
  return { context, page, cdp, close: () => context.close() };
}

/** The drive tab with the camera brought onto the own position, where the markers can be told apart. */
export async function driveTabRecentered(browser: Browser, userId: string, at: GeoPoint = moda): Promise<DriveTab> {
  const tab = await driveTab(browser, userId, at);
  await byKey(tab.page, 'map_recenter_btn').tap();
  await tab.page.locator('canvas.maplibregl-canvas').waitFor({ timeout: 15_000 });
  return tab;
}

export async function newHazardKey(page: Page): Promise<string> {
  const keys = await page.locator('[data-key^="map_marker_hazard_"]').evaluateAll((els) => els.map((el) => el.getAttribute('data-key') ?? ''));
  const fresh = keys.filter((key) => !/^map_marker_hazard_h\d$/.test(key));
  if (fresh.length !== 1) throw new Error(`expected one new hazard marker, found ${fresh.join(', ')}`);
  return fresh[0] ?? '';
}

/** Taps a marker at its point (the box's centre), once the camera has settled there. */
export async function tapMarker(page: Page, key: string): Promise<void> {
  let last = '';
  await expect
    .poll(
      async () => {
        const box = await byKey(page, key).boundingBox();
        const at = box ? `${Math.round(box.x)},${Math.round(box.y)}` : '';
        const settled = at !== '' && at === last;
        last = at;
        return settled;
      },
      { timeout: 10_000, interval: 250 },
    )
    .toBe(true);
  const box = await byKey(page, key).boundingBox();
  if (!box) throw new Error(`${key} is not laid out`);
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2 - 12);
}
