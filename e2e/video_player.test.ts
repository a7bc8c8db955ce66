/*
 * Plays videos on a blank page that carries only a bundled host script, without the app. The
 * bundle is built once, and each test puts it on a page of its own and addresses a player by the
 * index that open returns. Two tests share a browser; the autoplay test launches a stricter one
 * and starts its player through runWithoutGesture.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openBlankPage, phoneContext } from './harness';
import { addTestBundle, bundleTestPage, type TestBundle } from './test_bundle';
import type { VideoPlayerHostPage } from './pages/video_player';

let browser: Browser;
let bundle: TestBundle;

beforeAll(async () => {
  // The bundle's global must differ from velkaroVideoPlayers, which host reads: under one name,
  // the script's own result would overwrite the players.
  [browser, bundle] = await Promise.all([launchBrowser(), bundleTestPage(new URL('./pages/video_player.ts', import.meta.url), 'velkaroVideoPlayersBundle')]);
});

afterAll(async () => {
  await browser.close();
});

type Host = VideoPlayerHostPage['velkaroVideoPlayers'];
/**
 * The call is source text run in the page, so it must be an expression; text starting with a brace
 * would be read as a function body. Only a serialised result comes back, and T is not checked.
 */
const host = <T>(page: Page, call: string) => page.evaluate(`(async (h) => ${call})(window.velkaroVideoPlayers)`) as Promise<T>;

async function hostPage(on: Browser): Promise<Page> {
  const page = await openBlankPage(await phoneContext(on));
  await addTestBundle(page, bundle);
  return page;
}

test('a network player initialises with the video size, plays, reports its position and lets go of its element', async () => {
  const page = await hostPage(browser);
  const index = await host<number>(page, `h.open(location.origin + '/uploads/edits/e01.webm')`);
  const value = await host<ReturnType<Host['value']>>(page, `h.value(${index})`);
  expect(value.initialized).toBe(true);
  expect(value.width).toBeGreaterThan(0);
  // A 640 by 360 video must report about 1.77778.
  expect(value.aspectRatio).toBeCloseTo(value.width / value.height, 5);
  await host(page, `h.play(${index})`);
  await expect.poll(() => host<number>(page, `h.value(${index}).positionMs`)).toBeGreaterThan(0);
  expect((await host<ReturnType<Host['value']>>(page, `h.value(${index})`)).playing).toBe(true);
  await host(page, `h.dispose(${index})`);
  expect(await host(page, `h.element(${index})`)).toMatchObject({ paused: true, src: '', attached: false });
  await page.context().close();
});

test('a file source plays the stored copy; a missing address fails its initialisation', async () => {
  const page = await hostPage(browser);
  await host(page, `h.storeFile(location.origin + '/uploads/edits/e02.webm', 'temp/velkaro_video_cache/e02.webm')`);
  const index = await host<number>(page, `h.open('temp/velkaro_video_cache/e02.webm', true)`);
  // A blob address shows that the element reads the stored copy and not the network.
  expect((await host<{ src: string }>(page, `h.element(${index})`)).src).toMatch(/^blob:/);
  await host(page, `h.play(${index})`);
  await expect.poll(() => host<boolean>(page, `h.value(${index}).playing`)).toBe(true);
  // Both outcomes are turned into strings in the page, so a rejected open reaches the check below
  // instead of throwing here.
  const failure = await host<string>(page, `h.open(location.origin + '/uploads/edits/none.webm').then(() => 'ok', (e) => String(e))`);
  expect(failure).not.toBe('ok');
  await page.context().close();
});

/** Runs script as the page's own code: unlike page.evaluate, it gives the page no user activation. */
async function runWithoutGesture<T>(page: Page, expression: string): Promise<T> {
  const cdp = await page.context().newCDPSession(page);
  const answer = (await cdp.send('Runtime.evaluate', { expression, awaitPromise: true, returnByValue: true, userGesture: false })) as {
    result: { value?: T };
    exceptionDetails?: { text: string };
  };
  await cdp.detach();
  // The protocol reports a page exception inside its answer, not as a rejection; without this
  // throw a failed call would return undefined.
  if (answer.exceptionDetails) throw new Error(answer.exceptionDetails.text);
  return answer.result.value as T;
}

test('before the first gesture a player plays muted and takes its sound back on the first press', async () => {
  const strict = await launchBrowser({ browserAutoplayPolicy: true });
  try {
    const page = await openBlankPage(await phoneContext(strict));
    // The code is evaluated directly because addTestBundle goes through Playwright calls that
    // could count as user activation.
    await runWithoutGesture(page, bundle.code);
    const index = await runWithoutGesture<number>(page, `window.velkaroVideoPlayers.open(location.origin + '/uploads/edits/e01.webm')`);
    // Open and play must both run before the first host call, since page.evaluate gives activation
    // and would let the video start with sound.
    await runWithoutGesture(page, `window.velkaroVideoPlayers.play(${index})`);
    await expect.poll(() => host<boolean>(page, `h.value(${index}).playing`)).toBe(true);
    expect(await host(page, `h.element(${index})`)).toMatchObject({ paused: false, muted: true });
    expect((await host<ReturnType<Host['value']>>(page, `h.value(${index})`)).errorDescription).toBeNull();
    // A real mouse press is needed: the player is still expected to be muted after the host calls
    // above.
    await page.mouse.click(10, 400);
    await expect.poll(() => host<boolean>(page, `h.element(${index}).muted`)).toBe(false);
  } finally {
    await strict.close();
  }
});
