/*
 * Publishes, opens and removes meet pins on the drive tab, and checks that a meet pin can be hit
 * where a post marker lies close by. The first test learns the key of its new pin from the map
 * through newMeetKey, then uses it both to tap the marker and to work out the path of the expected
 * DELETE request. The second relies on pins that exist from the start and stands the user beside
 * them.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, expect, test } from 'vitest';
import { driveTabRecentered, moda, tapMarker } from './drive_support';
import { byKey, launchBrowser, requestLog, resetStandIn } from './harness';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

beforeEach(resetStandIn);

async function newMeetKey(page: Page): Promise<string> {
  // Pins whose key ends in _m and one digit, such as map_marker_meet_m5, are left out. The poll
  // ends when exactly one other pin is on the map.
  await expect
    .poll(
      async () =>
        (await page.locator('[data-key^="map_marker_meet_"]').evaluateAll((els) => els.map((el) => el.getAttribute('data-key') ?? ''))).filter(
          (k) => !/_m\d$/.test(k),
        ),
      {
        timeout: 10_000,
      },
    )
    .toHaveLength(1);
  // The poll hands back no value, so the keys are read a second time to get the one it found.
  const keys = await page.locator('[data-key^="map_marker_meet_"]').evaluateAll((els) => els.map((el) => el.getAttribute('data-key') ?? ''));
  return keys.find((k) => !/_m\d$/.test(k)) ?? '';
}

test('u2 publishes a meet pin at Moda; a blank title is refused in the dialog; the own pin is removed from its options', async () => {
  const { page, close } = await driveTabRecentered(browser, 'u2');
  try {
    await byKey(page, 'map_meet_pin_btn').tap();
    await expect.poll(() => byKey(page, 'meet_publish_btn').textContent()).toBe('Haritada Yayınla');
    await byKey(page, 'meet_publish_btn').tap();
    await expect.poll(() => byKey(page, 'meet_error').textContent(), { timeout: 10_000 }).toBe('Buluşma için bir başlık yaz.');
    expect(await byKey(page, 'meet_dialog').isVisible()).toBe(true);

    await byKey(page, 'meet_title_field').fill('Gece Kahve & Çekim');
    await byKey(page, 'meet_audience_1').tap();
    await byKey(page, 'meet_publish_btn').tap();
    await byKey(page, 'meet_dialog').waitFor({ state: 'detached', timeout: 10_000 });
    const posts = (await requestLog()).filter((r) => r.method === 'POST' && r.path === '/velkaro/api/meets');
    // The blank title was posted as well, so the log holds two entries and the completed form is
    // the one at index 1.
    expect(posts).toHaveLength(2);
    expect(posts[1]?.json).toMatchObject({
      title: 'Gece Kahve & Çekim',
      audienceTag: '🚗 Sadece Araba',
      timeLabel: '22:00',
      lat: moda.latitude,
      lng: moda.longitude,
    });

    const key = await newMeetKey(page);
    await tapMarker(page, key);
    await byKey(page, 'meet_sheet_options_btn').tap();
    await byKey(page, 'content_option_delete').tap();
    await byKey(page, key).waitFor({ state: 'detached', timeout: 10_000 });
    // The marker key is the fixed prefix plus the meet's id. The id is URL-encoded below because
    // the log is compared with the path as it was requested.
    const id = key.replace('map_marker_meet_', '');
    await expect
      .poll(async () => (await requestLog()).some((r) => r.method === 'DELETE' && r.path === `/velkaro/api/meets/${encodeURIComponent(id)}`))
      .toBe(true);
  } finally {
    await close();
  }
}, 60_000);

test('a tap on a seeded meet pin beside the post pinned at the same spot opens the meet sheet', async () => {
  // Beside Moda Sahili, where u1's post and u1's meet pin both point.
  const { page, close } = await driveTabRecentered(browser, 'u1', { latitude: 40.9825, longitude: 29.0275, accuracy: 5 });
  try {
    // The post marker has to be on the map before the tap, or hitting the meet pin would say
    // nothing about telling the two apart.
    await byKey(page, 'map_marker_post_p11').waitFor({ state: 'attached', timeout: 15_000 });
    await tapMarker(page, 'map_marker_meet_m5');
    await byKey(page, 'meet_sheet').waitFor({ timeout: 10_000 });
    expect(await byKey(page, 'meet_sheet_meta').textContent()).toContain('Moda Sahili');
    // Either key would mean that the tap had landed on the post, so neither may be present.
    expect(await page.locator('[data-key^="placeholder_PostFeedViewerPage"], [data-key="post_feed_viewer_page"]').count()).toBe(0);
  } finally {
    await close();
  }
}, 60_000);
