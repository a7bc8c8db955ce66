import { mkdirSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import { createServer, type ViteDevServer } from 'vite';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { cssColor, VelkaroColors, type ArgbColor, type VelkaroThemeMode } from '#/core/theme/velkaro_colors';
import { baseUrl, byKey, launchBrowser, phoneContext } from './harness';
import { decodePng, type DecodedPng } from './png';

const repoRoot = fileURLToPath(new URL('..', import.meta.url));
const resultsDir = new URL('../test-results/', import.meta.url);
const scale = 3;

let browser: Browser;
let devServer: ViteDevServer;
let devUrl: string;

beforeAll(async () => {
  // The gallery exists only in development builds, so it is served by a dev server of its own.
  const standIn = baseUrl().replace(/\/$/, '');
  devServer = await createServer({
    root: repoRoot,
    logLevel: 'warn',
    clearScreen: false,
    server: {
      host: '127.0.0.1',
      port: 0,
      strictPort: false,
      hmr: false,
      proxy: { '/velkaro': standIn, '/uploads': standIn, '/__control': standIn },
    },
  });
  await devServer.listen();
  const address = devServer.httpServer?.address();
  if (!address || typeof address === 'string') throw new Error('dev server has no port');
  devUrl = `http://127.0.0.1:${address.port}/`;
  browser = await launchBrowser();
}, 180_000);

afterAll(async () => {
  await browser?.close();
  await devServer?.close();
});

/** The screenshot's colour at a point given in CSS pixels, as [r, g, b]. */
function pixelAt(image: DecodedPng, cssX: number, cssY: number): number[] {
  const x = Math.round(cssX * scale);
  const y = Math.round(cssY * scale);
  const at = (y * image.width + x) * 4;
  return [...image.rgba.subarray(at, at + 3)];
}

function rgbOf(color: ArgbColor): number[] {
  return [(color >>> 16) & 0xff, (color >>> 8) & 0xff, color & 0xff];
}

function cssRgb(color: ArgbColor): string {
  const [r, g, b] = rgbOf(color);
  return `rgb(${r}, ${g}, ${b})`;
}

function expectClose(actual: number[], expected: number[], what: string): void {
  const off = Math.max(...actual.map((v, i) => Math.abs(v - (expected[i] ?? 0))));
  expect(off, `${what}: got rgb(${actual.join(', ')}), wanted rgb(${expected.join(', ')})`).toBeLessThanOrEqual(2);
}

function paletteOf(mode: VelkaroThemeMode) {
  const before = VelkaroColors.mode;
  VelkaroColors.mode = mode;
  try {
    return { background: VelkaroColors.background, surfaceElevated: VelkaroColors.surfaceElevated, violetBright: VelkaroColors.violetBright };
  } finally {
    VelkaroColors.mode = before;
  }
}

/** Opens the gallery; the dev server's first transform of the app can take long on a busy machine. */
async function openGallery(page: Page, mode: VelkaroThemeMode): Promise<void> {
  await page.goto(`${devUrl}#/dev/widgets?mode=${mode}`, { waitUntil: 'load', timeout: 90_000 });
  await byKey(page, `widget_gallery_${mode}`).waitFor({ timeout: 90_000 });
  await page.waitForLoadState('networkidle', { timeout: 30_000 }).catch(() => undefined);
}

test.each([
  ['midnight', 'light'],
  ['light', 'midnight'],
] as const)(
  'the gallery in %s paints the page and the buttons in its palette',
  async (mode, other) => {
    const colors = paletteOf(mode);
    const context = await phoneContext(browser);
    try {
      const page = await context.newPage();
      await openGallery(page, mode);

      const gallery = byKey(page, `widget_gallery_${mode}`);
      const current = byKey(page, `gallery_mode_${mode}`);
      const unselected = byKey(page, `gallery_mode_${other}`);
      expect(await gallery.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(cssRgb(colors.background));
      expect(await unselected.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(cssRgb(colors.surfaceElevated));
      // The chosen mode's button keeps the theme's gradient, ending in the bright accent.
      const currentFill = await current.evaluate((el) => getComputedStyle(el).backgroundImage);
      expect(currentFill).toContain('linear-gradient');
      expect(currentFill).toContain(cssRgb(colors.violetBright));

      const shot = await page.screenshot({ animations: 'disabled', caret: 'hide' });
      mkdirSync(resultsDir, { recursive: true });
      writeFileSync(new URL(`widget_gallery_${mode}.png`, resultsDir), shot);
      const image = decodePng(shot);
      expect([image.width, image.height]).toEqual([390 * scale, 844 * scale]);

      // The corner above the first section's title shows only the page.
      expectClose(pixelAt(image, 4, 4), rgbOf(colors.background), `${mode} page background (${cssColor(colors.background)})`);
      // Inside the button's left padding, clear of its label and rounded corners.
      const box = await unselected.boundingBox();
      if (!box) throw new Error(`gallery_mode_${other} is not laid out`);
      expectClose(
        pixelAt(image, box.x + 4, box.y + box.height / 2),
        rgbOf(colors.surfaceElevated),
        `${mode} fill of the ${other} button (${cssColor(colors.surfaceElevated)})`,
      );
    } finally {
      await context.close();
    }
  },
  150_000,
);

test('the drive glyphs ring each pacenote in its colour', async () => {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    await openGallery(page, 'midnight');
    const glyphs = byKey(page, 'gallery_drive_glyphs');
    await glyphs.scrollIntoViewIfNeeded();
    mkdirSync(resultsDir, { recursive: true });
    writeFileSync(new URL('widget_gallery_drive_glyphs.png', resultsDir), await glyphs.screenshot({ animations: 'disabled' }));
    const box = await byKey(page, 'gallery_pacenote_curve3').boundingBox();
    if (!box) throw new Error('gallery_pacenote_curve3 is not laid out');
    const image = decodePng(await page.screenshot({ animations: 'disabled', caret: 'hide' }));
    // Half-way down the left edge of the 42 px tile, inside its 2.2 px ring.
    expectClose(pixelAt(image, box.x + 1.1, box.y + 21), rgbOf(0xfffacc15), 'curve3 ring');
  } finally {
    await context.close();
  }
}, 150_000);

test('the story stickers: every text background and font, and the three location cards', async () => {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    await openGallery(page, 'midnight');
    const stickers = byKey(page, 'gallery_story_stickers');
    await stickers.scrollIntoViewIfNeeded();
    mkdirSync(resultsDir, { recursive: true });
    writeFileSync(new URL('widget_gallery_story_stickers.png', resultsDir), await stickers.screenshot({ animations: 'disabled' }));
    expect(await stickers.locator('[data-sticker="text"]').count()).toBe(25);
    // White text on the white box is drawn dark; the card keeps its 0.94 white.
    const whiteBox = byKey(page, 'gallery_sticker_2_0').locator('[data-sticker="text"]');
    expect(await whiteBox.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(20, 16, 36)');
    expect(await byKey(page, 'gallery_location_sticker_1').textContent()).toBe('İSTANBUL PARK PİSTİ');
  } finally {
    await context.close();
  }
}, 150_000);
