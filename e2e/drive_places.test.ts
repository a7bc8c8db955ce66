/*
 * Follows one spot through its whole life as the founder: placed by a tap on the map, published,
 * found under its city, used as a route destination and deleted. The test takes the spot's id from
 * the list row after publishing, and the delete button and the expected request path are both
 * built from that id. The sheet is opened three times, for routing, for deleting and for the final
 * look.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, expect, test } from 'vitest';
import { driveTabRecentered } from './drive_support';
import { byKey, launchBrowser, requestLog, resetStandIn } from './harness';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

beforeEach(resetStandIn);

test('the founder adds a spot at a picked point, finds it under its city, routes to it and deletes it', async () => {
  const { page, close } = await driveTabRecentered(browser, 'u1');
  try {
    await byKey(page, 'map_founder_place_btn').tap();
    await byKey(page, 'place_pick_on_map_btn').tap();
    // The banner shows that picking has begun; a tap on the map before that would not choose a
    // point.
    await byKey(page, 'map_pick_banner').waitFor({ timeout: 5_000 });
    await page.touchscreen.tap(120, 600);
    // The dialog opens again with the tapped point, once the first one has gone.
    await expect.poll(() => byKey(page, 'place_dialog').count(), { timeout: 5_000 }).toBe(1);
    await byKey(page, 'place_name_field').fill('Moda Buluşma');
    await byKey(page, 'place_publish_btn').tap();
    await byKey(page, 'place_dialog').waitFor({ state: 'detached', timeout: 10_000 });
    const posted = (await requestLog()).filter((r) => r.method === 'POST' && r.path === '/velkaro/api/places');
    expect(posted).toHaveLength(1);
    expect(posted[0]?.json).toMatchObject({ name: 'Moda Buluşma', city: 'İstanbul' });

    await byKey(page, 'map_piyasa_points_btn').tap();
    await byKey(page, 'piyasa_city_İstanbul').tap();
    // The prefix also matches keys that begin with piyasa_spot_delete_, so the name is needed to
    // pick the right element.
    const row = page.locator('[data-key^="piyasa_spot_"]', { hasText: 'Moda Buluşma' }).first();
    await row.waitFor({ timeout: 5_000 });
    // A key of piyasa_spot_x7 would give the id x7.
    const id = ((await row.getAttribute('data-key')) ?? '').replace('piyasa_spot_', '');
    await row.tap();
    await byKey(page, 'route_preview_card').waitFor({ timeout: 15_000 });
    expect(await byKey(page, 'route_preview_destination').textContent()).toBe('Moda Buluşma');
    expect((await requestLog()).some((r) => r.path === '/velkaro/api/maps/directions')).toBe(true);
    // The preview is cancelled before the points sheet is opened again.
    await byKey(page, 'route_preview_cancel_btn').tap();

    await byKey(page, 'map_piyasa_points_btn').tap();
    await byKey(page, 'piyasa_city_İstanbul').tap();
    await byKey(page, `piyasa_spot_delete_${id}`).tap();
    // Deleting closes the sheet, so it has to be reopened below to see that the spot has gone from
    // its city.
    await byKey(page, 'piyasa_points_sheet').waitFor({ state: 'detached', timeout: 5_000 });
    await expect.poll(async () => (await requestLog()).some((r) => r.method === 'DELETE' && r.path === `/velkaro/api/places/${id}`)).toBe(true);
    await byKey(page, 'map_piyasa_points_btn').tap();
    await byKey(page, 'piyasa_city_İstanbul').tap();
    expect(await page.locator('[data-key^="piyasa_spot_"]', { hasText: 'Moda Buluşma' }).count()).toBe(0);
  } finally {
    await close();
  }
}, 90_000);
