import { fileURLToPath } from 'node:url';
import { expect } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { byKey, contextWithStorage, control, storageKeys } from './harness';

export const seedMedia = (path: string) => fileURLToPath(new URL(`../server/seed/media/${path}`, import.meta.url));

interface AudioProbe {
  velkaroAudio: HTMLAudioElement[];
}

export interface SignedInApp {
  readonly page: Page;
  readonly token: string;
}

/** The app signed in on the home tab; every audio element that starts playing is kept for the test to read. */
export async function signedInApp(browser: Browser, userId = 'u1'): Promise<SignedInApp> {
  const { token } = (await control('sessions', { userId })) as { token: string };
  const context = await contextWithStorage(browser, { [storageKeys.token]: token, [storageKeys.themePicked]: true }, ['geolocation']);
  await context.setGeolocation({ latitude: 40.9833, longitude: 29.0253, accuracy: 5 });
  await context.addInitScript(() => {
    const probe = window as unknown as AudioProbe;
    probe.velkaroAudio = [];
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      if (this instanceof HTMLAudioElement && !probe.velkaroAudio.includes(this)) probe.velkaroAudio.push(this);
      return play.call(this);
    };
  });
  const page = await context.newPage();
  await page.goto('/');
  await byKey(page, 'velkaro_bottom_dock').waitFor({ timeout: 15_000 });
  return { page, token };
}

/** The volumes of the music previews playing now, to two decimals. */
export function playingMusic(page: Page): Promise<number[]> {
  return page.evaluate(() =>
    (window as unknown as AudioProbe).velkaroAudio.filter((audio) => !audio.paused).map((audio) => Math.round(audio.volume * 100) / 100),
  );
}

/** From the home tab's create button, with these seed files imported into the gallery. */
export async function createPostWith(page: Page, files: readonly string[]): Promise<void> {
  await byKey(page, 'home_create_post_btn').click();
  await byKey(page, 'gallery_import_tile').waitFor();
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), byKey(page, 'gallery_import_tile').click()]);
  await chooser.setFiles(files.map(seedMedia));
  await page
    .locator('[data-key^="create_post_gallery_item_"]')
    .nth(files.length - 1)
    .waitFor();
}

/** Step 1 of a video post made of an imported seed video. */
export async function videoInStep1(page: Page, video = 'edits/e01.webm'): Promise<void> {
  await createPostWith(page, [video]);
  await page.locator('[data-key^="create_post_gallery_item_"][aria-label^="Video"]').click();
  await page.locator('.cp-video-badge').waitFor();
  await byKey(page, 'create_post_next_step_0').click();
  await expect.poll(() => byKey(page, 'create_post_title').textContent()).toBe('Videoyu Düzenle');
}

/** The track "Uzun Yol" through the music picker opened by this button. */
export async function chooseUzunYol(page: Page, button: string): Promise<void> {
  await byKey(page, button).click();
  await page.locator('[data-key="music_track_t7"] .music-row-main').click();
  await byKey(page, 'music_picker_confirm_btn').click();
}
