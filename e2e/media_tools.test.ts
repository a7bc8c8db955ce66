import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { byKey, launchBrowser, openBlankPage, phoneContext } from './harness';
import type { MediaToolsPage, ToolResult } from './pages/media_tools';
import { addTestBundle, bundleTestPage, type TestBundle } from './test_bundle';

let browser: Browser;
let bundle: TestBundle;

beforeAll(async () => {
  [browser, bundle] = await Promise.all([launchBrowser(), bundleTestPage(new URL('./pages/media_tools.ts', import.meta.url), 'velkaroMediaToolsBundle')]);
});

afterAll(async () => {
  await browser.close();
});

async function toolsPage(): Promise<Page> {
  const context = await phoneContext(browser, ['camera', 'microphone']);
  const page = await openBlankPage(context);
  await addTestBundle(page, bundle);
  await page.evaluate(() => (window as unknown as MediaToolsPage).velkaroMediaTools.start());
  return page;
}

async function toolResult(page: Page): Promise<ToolResult | null> {
  const handle = await page.waitForFunction(() => {
    const result = (window as unknown as MediaToolsPage).velkaroMediaTools.result();
    return result === undefined ? undefined : { result };
  });
  return ((await handle.jsonValue()) as { result: ToolResult | null }).result;
}

test('the camera takes a photo with the fake device and "Kullan" returns a JPEG', async () => {
  const page = await toolsPage();
  await page.evaluate(() => (window as unknown as MediaToolsPage).velkaroMediaTools.openCamera('photoAndVideo'));
  await byKey(page, 'in_app_camera_preview').waitFor();
  await page.waitForFunction(() => ((document.querySelector(".camera-preview-video") as HTMLVideoElement | null)?.videoWidth ?? 0) > 0);
  expect(await byKey(page, 'in_app_camera_status').textContent()).toBe('Velkaro Kamera');
  await byKey(page, 'in_app_camera_shutter').click();
  await byKey(page, 'in_app_camera_use_btn').click();
  const result = await toolResult(page);
  expect(result).toMatchObject({ isVideo: false, videoPath: null, coverBytes: null, durationMs: 0 });
  expect((result?.imageBytes as { head: number[] }).head.slice(0, 2)).toEqual([0xff, 0xd8]);
  expect(result?.aspectRatio).toBeGreaterThan(0.45);
  await page.context().close();
});

test('a 2 s video with the fake device comes back as a WebM in the file store with its duration', async () => {
  const page = await toolsPage();
  await page.evaluate(() => (window as unknown as MediaToolsPage).velkaroMediaTools.openCamera('photoAndVideo', true));
  await byKey(page, 'in_app_camera_preview').waitFor();
  expect(await byKey(page, 'in_app_camera_status').textContent()).toBe('Velkaro Video · Maks. 1 dk');
  const startAsked = Date.now();
  await byKey(page, 'in_app_camera_shutter').click();
  await page.waitForFunction(() => document.querySelector('[data-key="in_app_camera_status"]')?.textContent === '00:02 / 01:00');
  await byKey(page, 'in_app_camera_shutter').click();
  const stopDone = Date.now();
  await byKey(page, 'in_app_camera_use_btn').click();
  const result = await toolResult(page);
  expect(result).toMatchObject({ isVideo: true, imageBytes: null });
  const path = String(result?.videoPath);
  expect(path).toMatch(/^temp\/velkaro_camera\/video_\d+\.webm$/);
  expect(await page.evaluate((p) => (window as unknown as MediaToolsPage).velkaroMediaTools.fileLength(p), path)).toBeGreaterThan(1000);
  // Two ticks have passed, and the recording cannot outlast the time from the start tap to the stop tap.
  expect(Number(result?.durationMs)).toBeGreaterThan(1500);
  expect(Number(result?.durationMs)).toBeLessThan(stopDone - startAsked + 300);
  expect((result?.coverBytes as { head: number[] }).head.slice(0, 2)).toEqual([0xff, 0xd8]);
  await page.context().close();
});

test('closing the camera returns nothing', async () => {
  const page = await toolsPage();
  await page.evaluate(() => (window as unknown as MediaToolsPage).velkaroMediaTools.openCamera('photoOnly'));
  await byKey(page, 'in_app_camera_preview').waitFor();
  await byKey(page, 'in_app_camera_close_btn').click();
  expect(await toolResult(page)).toBeNull();
  await page.context().close();
});
