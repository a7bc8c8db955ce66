/*
 * Drives the video step of a new post in a real browser and checks what the page's media elements
 * do as well as what its labels say. One browser serves both tests, while each test signs in
 * through its own context, imports the seed video and closes that context at the end. The music is
 * read from the audio elements that signedInApp records, so signing in has to come before anything
 * plays. The picture side is read straight from the preview's video element. Playback and volume
 * follow a click with some delay, so those checks poll.
 */
import { afterAll, beforeAll, beforeEach, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { chooseUzunYol, playingMusic, signedInApp, videoInStep1 } from './create_post_support';
import { byKey, launchBrowser, loggedRequests, playingVideos, resetStandIn } from './harness';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser.close();
});

beforeEach(resetStandIn);

/**
 * Gives null while the preview has no video element, and the callers' `?.` turns that into
 * undefined, so a poll tries again instead of throwing.
 */
const previewVideo = (page: Page) =>
  page.evaluate(() => {
    const video = document.querySelector('[data-key="create_video_preview"] video') as HTMLVideoElement | null;
    return video ? { playing: !video.paused, volume: video.volume } : null;
  });

test('step 1 of a video post plays it with the chosen music; mute, "Dengeli" and a cover drag act at once', async () => {
  const { page } = await signedInApp(browser);
  await videoInStep1(page);
  await expect.poll(async () => (await previewVideo(page))?.playing).toBe(true);
  await expect.poll(() => playingVideos(page, 'data-key', '[data-key="create_video_preview"]')).toEqual(['create_video_play_toggle']);
  expect(await byKey(page, 'create_video_cover_label').textContent()).toBe('0:00 / 0:04');

  await chooseUzunYol(page, 'create_video_music_btn');
  await expect.poll(() => byKey(page, 'create_video_music_btn').textContent()).toBe('Uzun Yol');
  // The list must hold exactly one entry, so a second track playing on top would fail here as
  // well. playingMusic rounds to two decimals, which makes the exact comparison with 0.85
  // possible.
  await expect.poll(() => playingMusic(page)).toEqual([0.85]);
  expect(await byKey(page, 'create_video_mix_label').textContent()).toBe('Video %100  •  Müzik %85');
  expect((await loggedRequests('GET', '/velkaro/api/music/search')).length).toBeGreaterThan(0);

  await byKey(page, 'create_video_mute_btn').click();
  await expect.poll(async () => (await previewVideo(page))?.volume).toBe(0);
  // Muted music keeps running at volume 0. playingMusic leaves out paused elements, so a paused
  // track would give [] and not [0].
  await expect.poll(() => playingMusic(page)).toEqual([0]);

  await byKey(page, 'create_video_mixer_btn').click();
  await byKey(page, 'audio_mixer_sheet').waitFor();
  // The mixer still shows the chosen 85 although the mute has just put the element's volume at 0:
  // muting must not overwrite the level.
  expect(await byKey(page, 'mixer_music_pct_label').textContent()).toBe('%85');
  // The preset is picked while the sound is still muted, so it has to end the mute as well as set
  // the levels 0.5 and 0.8.
  await byKey(page, 'mixer_preset_1').click();
  await expect.poll(async () => (await previewVideo(page))?.volume).toBe(0.5);
  await expect.poll(() => playingMusic(page)).toEqual([0.8]);
  expect(await byKey(page, 'mixer_preset_1').getAttribute('aria-pressed')).toBe('true');
  await byKey(page, 'mixer_done_btn').click();
  await expect.poll(() => byKey(page, 'create_video_mix_label').textContent()).toBe('Video %50  •  Müzik %80');

  const thumb = page.locator('[data-key="create_video_cover_thumb"] img');
  await thumb.waitFor();
  // Counts the changes of the thumb's src from here on. The wait above makes sure the image
  // exists, and the observer has to be in place before the drag starts.
  await page.evaluate(() => {
    const image = document.querySelector('[data-key="create_video_cover_thumb"] img') as HTMLImageElement;
    const seen = { changes: 0 };
    (window as unknown as { coverChanges: typeof seen }).coverChanges = seen;
    new MutationObserver(() => seen.changes++).observe(image, { attributes: true, attributeFilter: ['src'] });
  });
  // A drag: several values in quick succession, then the thumb rests.
  await page.evaluate(async () => {
    const slider = document.querySelector('[data-key="create_video_cover_slider"]') as HTMLInputElement;
    // Taking the setter from the prototype writes past any `value` property that a UI library has
    // put on the element itself. The bubbling input event then tells the page's handlers about the
    // new value.
    const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set;
    for (const value of [600, 1200, 1800, 2400, 3000]) {
      setValue?.call(slider, String(value));
      slider.dispatchEvent(new Event('input', { bubbles: true }));
      await new Promise((resolve) => setTimeout(resolve, 30));
    }
  });
  await expect.poll(() => byKey(page, 'create_video_cover_label').textContent()).toBe('0:03 / 0:04');
  // Five slider values may lead to just one new cover, drawn once the drag rests. A count already
  // past 1 never comes back, so drawing a cover for each value would run into the poll's timeout.
  await expect.poll(() => page.evaluate(() => (window as unknown as { coverChanges: { changes: number } }).coverChanges.changes)).toBe(1);
  await page.context().close();
});

test('the music keeps in step with the looping video: each loop starts the range again, so the preview never falls silent', async () => {
  const { page } = await signedInApp(browser);
  try {
    await videoInStep1(page);
    await chooseUzunYol(page, 'create_video_music_btn');
    await expect.poll(() => playingMusic(page)).toEqual([0.85]);
    // For each loop of the video, how far the music is ahead of the video shortly after the loop.
    await page.evaluate(() => {
      const video = document.querySelector('[data-key="create_video_preview"] video') as HTMLVideoElement;
      // `looped` means that a loop was seen but its lead has not been measured yet.
      const probe = { leads: [] as number[], last: video.currentTime, looped: false };
      (window as unknown as { loopProbe: typeof probe }).loopProbe = probe;
      const audio = () => (window as unknown as { velkaroAudio: HTMLAudioElement[] }).velkaroAudio.find((a) => !a.paused);
      const sample = () => {
        const now = video.currentTime;
        // Between two frames the clock moves forward by a fraction of a second, so a fall of more
        // than 1 s can only be the jump from the end of the clip to its start. Smaller steps back
        // are ignored.
        if (now < probe.last - 1) probe.looped = true;
        probe.last = now;
        const music = audio();
        // Measuring waits until the video is 0.6 s into the new round, which gives the music time
        // to restart. Clearing `looped` afterwards gives one lead per loop; with no music playing
        // it stays set and the next frame tries again.
        if (probe.looped && now > 0.6 && music) {
          probe.leads.push(music.currentTime - now);
          probe.looped = false;
        }
        requestAnimationFrame(sample);
      };
      requestAnimationFrame(sample);
    });
    const leads = () => page.evaluate(() => (window as unknown as { loopProbe: { leads: number[] } }).loopProbe.leads);
    await expect.poll(async () => (await leads()).length, { timeout: 30_000 }).toBeGreaterThanOrEqual(3);
    const [first, ...later] = await leads();
    // Leads are compared with each other and not with zero, since the chosen range may begin
    // anywhere in the track. With a first lead of 20.1 s, a later 20.4 s passes, while music that
    // ran on through a loop would gain about the clip's 4 s and fail.
    for (const lead of later) expect(Math.abs(lead - first!)).toBeLessThan(0.75);
    expect(await playingMusic(page)).toEqual([0.85]);
  } finally {
    await page.context().close();
  }
});
