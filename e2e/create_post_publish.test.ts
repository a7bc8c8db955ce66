/*
 * Publishes a photo, a text and a video post through the whole app and checks three places after
 * each: the request the server logged, the post list in its bootstrap answer, and the top of the
 * home feed. The helpers are meant to run in that order, share first, then publishedOnce, which
 * yields the request and the new id, then headsTheFeed with that id. Buttons are pressed twice in
 * quick succession at several points to prove that one action results. The reset before each test
 * is what lets the log be expected to hold a single post.
 */
import { statSync } from 'node:fs';
import { afterAll, beforeAll, beforeEach, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { chooseUzunYol, createPostWith, seedMedia, signedInApp, videoInStep1 } from './create_post_support';
import { baseUrl, byKey, launchBrowser, loggedRequests, resetStandIn } from './harness';

let browser: Browser;

beforeAll(async () => {
  // The location picker draws its map.
  browser = await launchBrowser({ webgl: true });
});

afterAll(async () => {
  await browser.close();
});

beforeEach(resetStandIn);

interface ServerPost {
  readonly id: string;
  readonly caption: string;
}

/** The captions of the posts the next bootstrap answer lists, as the server gives them. */
async function bootstrapPosts(token: string): Promise<ServerPost[]> {
  const answer = await fetch(new URL('velkaro/api/bootstrap', baseUrl()), { headers: { authorization: `Bearer ${token}` } });
  const body = (await answer.json()) as { posts: ServerPost[] };
  return body.posts;
}

/** Publishes from step 2 with two quick taps; the page closes and the new post heads the home feed. */
async function share(page: Page, label: string): Promise<void> {
  const button = byKey(page, 'create_post_share_btn');
  // The label differs by kind of post, so waiting for it also confirms that the details step knows
  // what it is about to publish.
  await expect.poll(() => button.textContent()).toBe(label);
  // Both clicks run in one call inside the page, with no time for an answer or a timer between
  // them. Two separate test clicks would leave a gap in which the button could already be
  // disabled.
  await button.evaluate((element) => {
    (element as HTMLElement).click();
    (element as HTMLElement).click();
  });
  await byKey(page, 'create_post_page').waitFor({ state: 'detached', timeout: 20_000 });
}

/**
 * Expects one logged request in total, so a double send fails here even if the server kept one
 * post. The post is then found by its caption, and the fallback for the id is not reached, as a
 * missing post fails the check before it.
 */
async function publishedOnce(token: string, caption: string) {
  const posts = await loggedRequests('POST', '/velkaro/api/posts');
  expect(posts).toHaveLength(1);
  const server = await bootstrapPosts(token);
  const made = server.find((post) => post.caption === caption);
  expect(made).toBeDefined();
  return { request: posts[0]!, id: made?.id ?? '' };
}

/**
 * Polls for up to 10 s, because the feed may take the new post in after the page has closed.
 */
async function headsTheFeed(page: Page, id: string): Promise<void> {
  await expect.poll(() => byKey(page, 'home_feed_list').locator('[data-post-id]').first().getAttribute('data-post-id'), { timeout: 10_000 }).toBe(id);
}

test('a photo post with "Sinema" and a location picked on the map goes out baked, for everyone on the map', async () => {
  const { page, token } = await signedInApp(browser);
  await createPostWith(page, ['posts/p01_0.jpg']);
  await page.locator('[data-key^="create_post_gallery_item_"]').first().click();
  await page.locator('.cp-badge').first().waitFor();
  await byKey(page, 'create_post_next_step_0').click();
  await byKey(page, 'create_post_preset_6').click();
  await byKey(page, 'create_post_next_step_1').click();
  await expect.poll(() => byKey(page, 'create_post_title').textContent()).toBe('Paylaşım Detayları');
  expect(await byKey(page, 'create_post_summary_card').textContent()).toBe('Fotoğraf GönderisiOrijinal en-boy oranıyla paylaşılacak.');
  // A photo post without music has no levels to mix.
  expect(await byKey(page, 'step2_audio_mixer_btn').count()).toBe(0);

  // Two quick taps open one picker.
  await byKey(page, 'create_post_pick_location_btn').evaluate((row) => {
    (row as HTMLElement).click();
    (row as HTMLElement).click();
  });
  await byKey(page, 'map_location_picker_page').waitFor({ timeout: 15_000 });
  // Counted once the picker is there; before that, a count could not tell one opened picker from
  // two.
  expect(await byKey(page, 'map_location_picker_page').count()).toBe(1);
  await byKey(page, 'map_picker_search_field').fill('kordon');
  await byKey(page, 'map_picker_result_0').tap();
  await byKey(page, 'map_picker_confirm_btn').tap();
  await byKey(page, 'map_location_picker_page').waitFor({ state: 'detached' });
  await expect.poll(() => byKey(page, 'create_post_pick_location_btn').textContent()).toContain('Kordon, Konak, İzmir');
  expect(await byKey(page, 'create_post_visibility_everyone').getAttribute('aria-checked')).toBe('true');

  await byKey(page, 'create_post_caption_input').fill('Sahil turu');
  await byKey(page, 'post_opt_hide_saves').click();
  // Waits for the summary picture before sharing, so the post is sent from a step that has
  // finished loading.
  await expect.poll(() => byKey(page, 'create_post_summary_card').locator('[data-image-state]').getAttribute('data-image-state')).toBe('shown');
  const pickedBytes = statSync(seedMedia('posts/p01_0.jpg')).size;
  await share(page, 'Gönderiyi Paylaş');

  const { request, id } = await publishedOnce(token, 'Sahil turu');
  // Form fields travel as text, hence 'true' and 'false' in quotes. The option tapped above is the
  // one that changed, and the other stays off.
  expect(request.fields).toMatchObject({
    postKind: 'photo',
    location: 'Kordon, Konak, İzmir',
    mapVisibility: 'everyone',
    hideSaves: 'true',
    hideLikes: 'false',
  });
  const photos = request.parts?.filter((part) => part.name === 'photos') ?? [];
  expect(photos.map((part) => part.type)).toEqual(['image/jpeg']);
  // A size unlike that of the picked file shows that the upload is the baked picture and not the
  // original. The check for one JPEG part above comes first.
  expect(photos[0]?.size).not.toBe(pickedBytes);
  await headsTheFeed(page, id);
  await page.context().close();
});

test('a text post goes out as its text with no place on the map', async () => {
  const { page, token } = await signedInApp(browser);
  await byKey(page, 'home_create_post_btn').click();
  await byKey(page, 'create_post_tab_text').click();
  await byKey(page, 'create_post_text_input').fill('Bu akşam kim var?');
  await byKey(page, 'create_post_next_step_0').click();
  // The text written in the first step arrives as the caption of the last one, where it could
  // still be changed.
  await expect.poll(() => byKey(page, 'create_post_caption_input').inputValue()).toBe('Bu akşam kim var?');
  expect(await byKey(page, 'create_post_summary_card').count()).toBe(0);
  await share(page, 'Yazıyı Paylaş');

  const { request, id } = await publishedOnce(token, 'Bu akşam kim var?');
  // A post without files goes out as JSON, so the values are read from json here, whereas the
  // photo and video posts use fields and parts.
  expect(request.json).toMatchObject({ postKind: 'text', caption: 'Bu akşam kim var?', location: '', mapVisibility: 'none' });
  // The coordinate must be left out altogether; a null value would still count as a property and
  // fail.
  expect(request.json).not.toHaveProperty('mapLat');
  await headsTheFeed(page, id);
  await page.context().close();
});

test('a video post with music and "Dengeli" goes out with its levels, its file and its cover', async () => {
  const { page, token } = await signedInApp(browser);
  await videoInStep1(page);
  await chooseUzunYol(page, 'create_video_music_btn');
  await byKey(page, 'create_video_mixer_btn').evaluate((pill) => {
    (pill as HTMLElement).click();
    (pill as HTMLElement).click();
  });
  await byKey(page, 'mixer_preset_1').click();
  // The two clicks on the pill must leave a single sheet, which is counted after a preset in it
  // could be tapped.
  expect(await byKey(page, 'audio_mixer_sheet').count()).toBe(1);
  await byKey(page, 'mixer_done_btn').click();
  await byKey(page, 'create_post_next_step_1').click();
  // The preset sets the original sound to 50 and the music to 80, and the same pair must come back
  // as videoVolume and musicVolume in the request.
  await expect.poll(() => byKey(page, 'step2_audio_mixer_btn').textContent()).toContain('Orijinal Ses %50  •  Müzik %80');
  expect(await byKey(page, 'create_post_music_row').textContent()).toContain('Başlangıç: 0. sn · Değiştirmek için dokun');
  await byKey(page, 'create_post_caption_input').fill('Gece sürüşü');
  await share(page, 'Paylaş (Ana Sayfa + Reels)');

  const { request, id } = await publishedOnce(token, 'Gece sürüşü');
  expect(request.fields).toMatchObject({ postKind: 'video', musicVolume: '80', videoVolume: '50', musicTitle: 'Uzun Yol', mapVisibility: 'none' });
  // Sorted, so the order of the parts in the upload does not matter, while an extra or missing
  // part still fails.
  expect(request.parts?.map((part) => part.name).sort()).toEqual(['cover', 'video']);
  await headsTheFeed(page, id);
  await page.context().close();
});
