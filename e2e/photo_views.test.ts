/*
 * Drives a list of photos in a real browser with raw touch events, checking the pinch zoom and the
 * double tap. The browser and the bundle are made once and shared, while each test opens its own
 * context through photoList and closes it at the end. Touches go through a CDP session, which can
 * hold two fingers down at once.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser, CDPSession, Page } from 'playwright-core';
import { byKey, launchBrowser, openBlankPage, phoneContext } from './harness';
import type { PhotoViewsHostPage } from './pages/photo_views';
import { addTestBundle, bundleTestPage, type TestBundle } from './test_bundle';

let browser: Browser;
let bundle: TestBundle;

beforeAll(async () => {
  [browser, bundle] = await Promise.all([launchBrowser(), bundleTestPage(new URL('./pages/photo_views.ts', import.meta.url), 'velkaroPhotosBundle')]);
});

afterAll(async () => {
  await browser.close();
});

type Host = PhotoViewsHostPage['velkaroPhotos'];

async function photoList(): Promise<Page> {
  const page = await openBlankPage(await phoneContext(browser));
  await addTestBundle(page, bundle);
  const urls = ['p01_0', 'p02_0', 'p03_0', 'p04_0', 'p05_0', 'p06_0'].map((name) => `/uploads/posts/${name}.jpg`);
  await page.evaluate((list) => (window as unknown as { velkaroPhotos: Host }).velkaroPhotos.start(list), urls);
  // Rendering is not finished when start returns, so this waits until at least two photos report
  // being shown before a test measures boxes.
  await expect.poll(() => page.locator('[data-image-state="shown"]').count()).toBeGreaterThan(1);
  return page;
}

type TouchPoint = { x: number; y: number; id: number };

/**
 * The points are the fingers still down after the event, so touchEnd is sent with an empty list.
 */
async function touch(cdp: CDPSession, type: 'touchStart' | 'touchMove' | 'touchEnd', touchPoints: TouchPoint[]): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', { type, touchPoints });
}

test('a two-finger pinch zooms the photo above the list without scrolling it, and it springs back', async () => {
  const page = await photoList();
  const box = await byKey(page, 'photo_1').boundingBox();
  if (!box) throw new Error('photo not laid out');
  const cx = box.x + box.width / 2;
  const cy = box.y + box.height / 2;
  const cdp = await page.context().newCDPSession(page);
  await touch(cdp, 'touchStart', [
    { x: cx - 30, y: cy - 10, id: 1 },
    { x: cx + 30, y: cy + 10, id: 2 },
  ]);
  // Each step moves the fingers 12 px sideways and 14 px vertically in opposite directions, so
  // their midpoint stays on the photo's centre. They end more than five times as far apart as they
  // began, enough to pass the zoom limit checked below.
  for (let step = 1; step <= 8; step++) {
    await touch(cdp, 'touchMove', [
      { x: cx - 30 - step * 12, y: cy - 10 - step * 14, id: 1 },
      { x: cx + 30 + step * 12, y: cy + 10 + step * 14, id: 2 },
    ]);
  }
  const layer = page.locator('[data-zoom-layer]');
  await expect.poll(() => layer.count()).toBe(1);
  // Read while both fingers are still down, since lifting them removes the layer. A missing
  // element gives an empty transform or an opacity of 0, so the expectations fail with a readable
  // value.
  const zoomed = await page.evaluate(() => {
    const copy = document.querySelector<HTMLElement>('.vk-zoom-copy');
    const backdrop = document.querySelector<HTMLElement>('.vk-zoom-backdrop');
    return { transform: copy?.style.transform ?? '', backdrop: Number(backdrop?.style.opacity ?? 0) };
  });
  // The fingers moved from 63 px to about 358 px apart: the zoom stops at its limit of 4.
  expect(zoomed.transform).toContain('scale(4)');
  expect(zoomed.backdrop).toBeGreaterThan(0.5);
  // The fingers also moved vertically, so a scrollTop of 0 shows that the list did not take the
  // gesture as a scroll.
  expect(await page.evaluate(() => document.querySelector('[data-key="photo_list"]')?.scrollTop)).toBe(0);
  expect(await byKey(page, 'photo_1').locator('.vk-zoomable').getAttribute('data-zooming')).toBe('true');
  await touch(cdp, 'touchEnd', []);
  // Polled because the layer may outlast the touch; the zooming mark is read only once the layer
  // has gone.
  await expect.poll(() => layer.count()).toBe(0);
  expect(await byKey(page, 'photo_1').locator('.vk-zoomable').getAttribute('data-zooming')).toBe('false');
  await cdp.detach();
  await page.context().close();
});

test('a double tap on a photo shows the heart and calls back once', async () => {
  const page = await photoList();
  const photo = byKey(page, 'photo_0');
  const box = await photo.boundingBox();
  if (!box) throw new Error('photo not laid out');
  const at = { x: box.x + box.width / 2, y: box.y + box.height / 2, id: 1 };
  // The heart lives 620 ms; a loaded machine may check later than that, so the page notes that it appeared.
  await page.evaluate(() => {
    // Has to be observing before the taps are sent. It watches only added and removed nodes, so
    // writing the mark on the body does not trigger it again.
    const seen = new MutationObserver(() => {
      if (!document.querySelector('[data-heart-run]')) return;
      document.body.dataset.heartSeen = 'true';
      seen.disconnect();
    });
    seen.observe(document.body, { subtree: true, childList: true });
  });
  // Sent together, so the two taps arrive well inside the double-tap window however slow the machine is.
  const cdp = await page.context().newCDPSession(page);
  // The four sends start in array order without waiting for each other's replies: down, up, down,
  // up at one point, which makes two taps and must count as one double tap.
  await Promise.all((['touchStart', 'touchEnd', 'touchStart', 'touchEnd'] as const).map((type) => touch(cdp, type, type === 'touchStart' ? [at] : [])));
  await cdp.detach();
  await expect.poll(() => page.evaluate(() => (window as unknown as { velkaroPhotos: Host }).velkaroPhotos.doubleTaps())).toBe(1);
  expect(await page.evaluate(() => document.body.dataset.heartSeen)).toBe('true');
  await expect.poll(() => photo.locator('[data-heart-run]').count()).toBe(0);
  await page.context().close();
});
