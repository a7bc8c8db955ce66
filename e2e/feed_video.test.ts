/*
 * Tests feed video playback on a blank page of the app's origin, without starting the app. A
 * bundle built once is injected into each page, where it offers window.velkaroFeedVideo; feedPage
 * starts it with two clips, and the tests then activate a clip by index and poll what the page
 * reports. Commands go through run, so that they never count as a user gesture.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import type { FeedVideoHostPage } from './pages/feed_video';
import { launchBrowser, openBlankPage, phoneContext, playingVideos } from './harness';
import { bundleTestPage, type TestBundle } from './test_bundle';

let browser: Browser;
let bundle: TestBundle;

beforeAll(async () => {
  [browser, bundle] = await Promise.all([launchBrowser(), bundleTestPage(new URL('./pages/feed_video.ts', import.meta.url), 'velkaroFeedVideoBundle')]);
});

afterAll(async () => {
  await browser.close();
});

/**
 * Taken from a type-only import, so the page's module is not loaded in the test process.
 */
type Host = FeedVideoHostPage['velkaroFeedVideo'];

/** Runs script as the page's own code; unlike page.evaluate it grants the page no user activation. */
async function run<T>(page: Page, expression: string): Promise<T> {
  const cdp = await page.context().newCDPSession(page);
  // Promises are awaited and results come back as plain values. An error thrown by the script
  // arrives as exceptionDetails instead of rejecting this call, hence the check below.
  const answer = (await cdp.send('Runtime.evaluate', { expression, awaitPromise: true, returnByValue: true, userGesture: false })) as {
    result: { value?: T };
    exceptionDetails?: { text: string };
  };
  await cdp.detach();
  if (answer.exceptionDetails) throw new Error(answer.exceptionDetails.text);
  return answer.result.value as T;
}

async function feedPage(on: Browser, brokenProxy = false): Promise<Page> {
  const page = await openBlankPage(await phoneContext(on));
  // The bundle has to run first: it defines the object that the next call uses.
  await run(page, bundle.code);
  await run(
    page,
    `window.velkaroFeedVideo.start([location.origin + '/uploads/edits/e01.webm', location.origin + '/uploads/edits/e02.webm'], { brokenProxy: ${brokenProxy} })`,
  );
  return page;
}

const videos = (page: Page) => run<ReturnType<Host['videos']>>(page, 'window.velkaroFeedVideo.videos()');
const states = (page: Page) => run<string[]>(page, 'window.velkaroFeedVideo.states()');

test('activating the second video stops the first: one playing video on the page', async () => {
  const page = await feedPage(browser);
  await run(page, 'window.velkaroFeedVideo.activate(0)');
  // Comparing the whole list also proves that the page holds a single video element; a second one
  // would add an entry.
  await expect.poll(async () => (await videos(page)).map((v) => [v.src.endsWith('e01.webm'), v.playing])).toEqual([[true, true]]);
  expect(await playingVideos(page, 'data-video-state')).toEqual(['playing']);
  await run(page, 'window.velkaroFeedVideo.activate(1)');
  await expect.poll(async () => (await videos(page)).map((v) => [v.src.endsWith('e02.webm'), v.playing])).toEqual([[true, true]]);
  expect(await states(page)).toEqual(['idle', 'playing']);
  // playingVideos adds the box size to the name of a video that is less than half in the window,
  // so the second clip is scrolled into view to read plainly as "playing".
  await page.locator('video').scrollIntoViewIfNeeded();
  expect(await playingVideos(page, 'data-video-state')).toEqual(['playing']);
  await page.context().close();
});

test('a proxy address that serves nothing falls back to the plain address', async () => {
  const page = await feedPage(browser, true);
  await run(page, 'window.velkaroFeedVideo.activate(0)');
  await expect.poll(() => states(page)).toEqual(['playing', 'idle']);
  // The pattern is anchored at the end, so an address with anything after the file name fails.
  expect((await videos(page))[0]?.src).toMatch(/\/uploads\/edits\/e01\.webm$/);
  await expect.poll(() => playingVideos(page, 'data-video-state')).toEqual(['playing']);
  await page.context().close();
});

test('before any gesture the first start plays muted, with no error face', async () => {
  // Autoplay rules are fixed by launch switches, so this test needs a browser of its own.
  const strict = await launchBrowser({ browserAutoplayPolicy: true });
  try {
    const page = await feedPage(strict);
    await run(page, 'window.velkaroFeedVideo.activate(0)');
    await expect.poll(() => videos(page)).toEqual([expect.objectContaining({ playing: true, muted: true })]);
    expect(await states(page)).toEqual(['playing', 'idle']);
    await expect.poll(() => playingVideos(page, 'data-video-state')).toEqual(['playing']);
    expect(await page.getByText('Video yüklenemedi • Tekrar dene').count()).toBe(0);
  } finally {
    await strict.close();
  }
});
