/*
 * Drives the seeded chat th1 as u1 in one shared browser and checks what a photo, a voice message
 * and a location do when tapped. The steps run in one page and build on each other, so the photo
 * viewer has to be closed before the audio is tapped.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, expect, test } from 'vitest';
import { signedInMessagesTab } from './dm_support';
import { byKey, launchBrowser, resetStandIn } from './harness';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser.close();
});

beforeEach(resetStandIn);

test('the seeded DM: the photo opens the viewer, the voice message plays to its end, the location opens the drive map', async () => {
  const { context, page } = await signedInMessagesTab(browser, 'u1');
  await byKey(page, 'dm_thread_row_th1').tap();
  await byKey(page, 'chat_list_th1').waitFor();

  const routes = () => page.locator('[data-route]').count();
  // Counted with the room already open, so the viewer shows as one route more and going back has
  // to return to this number.
  const before = await routes();
  await byKey(page, 'chat_photo_msg3').tap();
  await expect.poll(routes).toBe(before + 1);
  await page.evaluate(() => history.back());
  await expect.poll(routes).toBe(before);

  const play = byKey(page, 'chat_audio_play_msg10');
  // Listening starts before the tap, since a request sent before the wait began would be missed.
  const voiceFetched = page.waitForRequest((request) => request.url().endsWith('/uploads/chat/v1.m4a'));
  await play.tap();
  await voiceFetched;
  await expect.poll(() => play.getAttribute('aria-pressed')).toBe('true');
  await expect.poll(() => play.getAttribute('aria-pressed'), { timeout: 10_000, interval: 200 }).toBe('false');

  await byKey(page, 'dm_location_map_btn_msg6').tap();
  await expect.poll(() => byKey(page, 'velkaro_shell_root').getAttribute('data-tab')).toBe('0');
  await expect.poll(() => byKey(page, 'chat_list_th1').count()).toBe(0);
  await context.close();
});
