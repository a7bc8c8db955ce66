/*
 * Drives a music picker in a phone-sized browser page, from search to the value it hands back. One
 * browser and one page bundle are prepared up front. The test signs in as a seeded user, starts
 * the bundled picker with that session's token and opens it, then works through its controls in
 * the order a person would. What the picker shows, what it asks the server for and what it finally
 * returns are checked separately, so the steps must stay in sequence.
 */
import { afterAll, beforeAll, beforeEach, expect, test } from 'vitest';
import type { Browser } from 'playwright-core';
import { baseUrl, byKey, control, launchBrowser, loggedRequests, openBlankPage, phoneContext, resetStandIn } from './harness';
import type { MusicPickerHostPage } from './pages/music_picker';
import { addTestBundle, bundleTestPage, type TestBundle } from './test_bundle';

let browser: Browser;
let bundle: TestBundle;

beforeAll(async () => {
  [browser, bundle] = await Promise.all([launchBrowser(), bundleTestPage(new URL('./pages/music_picker.ts', import.meta.url), 'velkaroMusicPickerBundle')]);
});

afterAll(async () => {
  await browser.close();
});

beforeEach(resetStandIn);

test('the music picker searches, previews, takes the 30 s track with a 10 s excerpt moved by a drag, and returns it', async () => {
  const context = await phoneContext(browser);
  const page = await openBlankPage(context);
  await addTestBundle(page, bundle);
  // The stand-in logs only its API; the preview's own fetch is seen by the browser.
  const fetchedAudio: string[] = [];
  // Attached before the picker opens, because request events are not replayed to a listener added
  // later.
  page.on('request', (request) => {
    if (request.url().includes('/uploads/music/')) fetchedAudio.push(new URL(request.url()).pathname);
  });
  const { token } = (await control('sessions', { userId: 'u1' })) as { token: string };
  // The callback runs inside the page and cannot see variables of the test, so the address and
  // token travel as arguments.
  await page.evaluate(([base, t]) => (window as unknown as MusicPickerHostPage).velkaroMusicPicker.start(base!, t!), [`${baseUrl()}velkaro`, token]);
  await page.evaluate(() => (window as unknown as MusicPickerHostPage).velkaroMusicPicker.open());
  await byKey(page, 'music_track_t7').waitFor();
  expect(await page.locator('[data-key^="music_track_"]').count()).toBe(5);
  expect(await byKey(page, 'music_search_input').inputValue()).toBe('');
  // Comparing the whole list also fails on a second search; the box is empty, yet opening has
  // already sent this one query.
  expect((await loggedRequests('GET', '/velkaro/api/music/search')).map((r) => r.query.q)).toEqual(['phonk drift']);

  await byKey(page, 'music_genre_Drift').click();
  await page.waitForFunction(() => document.querySelectorAll('[data-key^="music_track_"]').length === 4);
  await byKey(page, 'music_listen_t2').click();
  await page.waitForFunction(() => document.querySelector('[data-key="music_listen_t2"]')?.getAttribute('aria-label') === 'Durdur');
  await expect.poll(() => fetchedAudio.includes('/uploads/music/t2.mp3')).toBe(true);

  await page.locator('[data-key="music_track_t7"] .music-row-main').click();
  const label = byKey(page, 'music_range_time_label');
  await expect.poll(() => label.textContent()).toBe('0:00 – 0:15  (15 sn)');
  await byKey(page, 'music_span_10').click();
  await expect.poll(() => label.textContent()).toBe('0:00 – 0:10  (10 sn)');

  // Drag the window by a third of the track: 10 s of the 30.
  const scrubber = byKey(page, 'music_waveform_scrubber');
  const box = await scrubber.boundingBox();
  if (!box) throw new Error('no scrubber');
  // With 16 px taken off both sides, the rest stands for 30 s, so 5/30 of it grabs the 0–10 s
  // window in its middle.
  const track = box.width - 32;
  const from = box.x + 16 + track * (5 / 30);
  await page.mouse.move(from, box.y + box.height / 2);
  await page.mouse.down();
  // Five moves end a third of the track further on, which shifts the window by 10 s.
  for (let i = 1; i <= 5; i++) await page.mouse.move(from + (track / 3) * (i / 5), box.y + box.height / 2);
  await page.mouse.up();
  await expect.poll(() => label.textContent()).toBe('0:10 – 0:20  (10 sn)');
  await byKey(page, 'music_picker_confirm_btn').click();
  await page.waitForFunction(() => (window as unknown as MusicPickerHostPage).velkaroMusicPicker.result() !== undefined);
  const result = await page.evaluate(() => (window as unknown as MusicPickerHostPage).velkaroMusicPicker.result());
  expect(result?.id).toBe('t7');
  expect(result?.cleared).toBe(false);
  // Pixels map to time only roughly, so the start gets 300 ms of slack while the length must stay
  // exact.
  expect(Math.abs((result?.startMs ?? 0) - 10_000)).toBeLessThan(300);
  expect((result?.endMs ?? 0) - (result?.startMs ?? 0)).toBe(10_000);
  await context.close();
});
