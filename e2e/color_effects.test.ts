/*
 * Compares two ways of applying a colour preset to one photo: the bytes that the baking code
 * produces and a screenshot of the same photo under the preset's CSS filter. For each preset the
 * page bakes the photo and shows the preview, the test takes the screenshot, and the page then
 * decodes both images and averages their pixel differences. Results are gathered for all presets
 * first and judged after the loop.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser } from 'playwright-core';
import { baseUrl, closeWhenTestEnds, launchBrowser, openBlankPage } from './harness';
import type { ColorEffectsPage } from './pages/color_effects';
import { addTestBundle, bundleTestPage, type TestBundle } from './test_bundle';

let browser: Browser;
let bundle: TestBundle;

beforeAll(async () => {
  [browser, bundle] = await Promise.all([launchBrowser(), bundleTestPage(new URL('./pages/color_effects.ts', import.meta.url), 'velkaroColorEffectsBundle')]);
});

afterAll(async () => {
  await browser.close();
});

const photoPath = '/uploads/posts/p01_0.jpg';

test('a baked photo looks like its live preview under every preset', async () => {
  // One CSS pixel per image pixel, so a screenshot of the preview lines up with the baked image.
  const context = await browser.newContext({ baseURL: baseUrl(), viewport: { width: 1000, height: 800 }, deviceScaleFactor: 1 });
  closeWhenTestEnds(context);
  const page = await openBlankPage(context);
  await addTestBundle(page, bundle);
  const presetCount = await page.evaluate(() => (window as unknown as ColorEffectsPage).velkaroColorEffects.presets.length);
  const differences: Array<{ index: number; mean: number; isJpeg: boolean; sameBytes: boolean }> = [];
  for (let index = 0; index < presetCount; index++) {
    const baked = await page.evaluate(
      async ({ index, photoPath }) => {
        const effects = (window as unknown as ColorEffectsPage).velkaroColorEffects;
        const original = new Uint8Array(await (await fetch(photoPath)).arrayBuffer());
        const baked = await effects.bake(original, index);
        const image = document.createElement('img');
        image.id = 'preview';
        image.style.cssText = 'position:absolute;left:0;top:0;display:block';
        // A preset with an empty filter string leaves the image unstyled.
        const filter = effects.cssFilter(effects.presets[index]!);
        if (filter) image.style.filter = filter;
        image.src = photoPath;
        // Removes the previous preset's image. The new one is not attached yet, so it is not the
        // one found, and the id stays unique for the screenshot.
        document.getElementById('preview')?.remove();
        document.body.appendChild(image);
        // Without this wait the screenshot could catch the image before it has been drawn.
        await image.decode();
        // The bytes leave the page as base64 text, built byte by byte. A JPEG is recognised by its
        // first two bytes, ff d8.
        return {
          base64: btoa(Array.from(baked, (byte) => String.fromCharCode(byte)).join('')),
          isJpeg: baked[0] === 0xff && baked[1] === 0xd8,
          sameBytes: baked.length === original.length && baked.every((byte, i) => byte === original[i]),
        };
      },
      { index, photoPath },
    );
    const shot = (await page.locator('#preview').screenshot()).toString('base64');
    const mean = await page.evaluate(
      async ({ baked, shot }) => {
        const decode = async (base64: string) => {
          const bytes = Uint8Array.from(atob(base64), (char) => char.charCodeAt(0));
          const bitmap = await createImageBitmap(new Blob([bytes]));
          const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
          const context = canvas.getContext('2d')!;
          context.drawImage(bitmap, 0, 0);
          return context.getImageData(0, 0, bitmap.width, bitmap.height);
        };
        const [a, b] = await Promise.all([decode(baked), decode(shot)]);
        // Images of different size cannot be compared pixel by pixel; infinity makes them fail the
        // limit below.
        if (a.width !== b.width || a.height !== b.height) return Number.POSITIVE_INFINITY;
        let sum = 0;
        // Steps over four bytes per pixel and skips the alpha byte. Two pixels give 8 bytes and a
        // divisor of 8 / 4 * 3 = 6, so a summed difference of 12 is a mean of 2, under the limit
        // of 3.
        for (let i = 0; i < a.data.length; i += 4) {
          for (let c = 0; c < 3; c++) sum += Math.abs(a.data[i + c]! - b.data[i + c]!);
        }
        return sum / ((a.data.length / 4) * 3);
      },
      { baked: baked.base64, shot },
    );
    differences.push({ index, mean, isJpeg: baked.isJpeg, sameBytes: baked.sameBytes });
  }
  // Preset 0 must hand back the source bytes untouched, which is why the loop below starts at the
  // second entry.
  expect(differences[0]?.sameBytes).toBe(true);
  for (const { index, mean, isJpeg } of differences.slice(1)) {
    expect({ index, isJpeg }).toEqual({ index, isJpeg: true });
    // The index is part of both sides so that a failure names the preset.
    expect({ index, close: mean < 3 }).toEqual({ index, close: true });
  }
  await context.close();
});
