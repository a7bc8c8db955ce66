/*
 * Plays hazard reporting, confirming and removing through the drive tab as three signed-in users
 * who share one browser but get separate contexts. The first test is a relay: u2's report yields a
 * marker key, and u3 looks for that same key, so the two halves depend on running in order with no
 * reset between them. The second test plants a failure before the removal, then repeats the
 * removal to see it succeed. Checks pair what the page shows with what the request log recorded.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, expect, test } from 'vitest';
import { driveTabRecentered, moda, newHazardKey, tapMarker } from './drive_support';
import { byKey, control, launchBrowser, requestLog, resetStandIn } from './harness';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  // The optional call covers a launch that failed and left the variable unassigned.
  await browser?.close();
});

beforeEach(resetStandIn);

test('u2 reports a radar at the GPS point; u3 confirms it and sees the count go up', async () => {
  const u2 = await driveTabRecentered(browser, 'u2');
  // Declared outside the try block because the second half needs it after u2's context is closed.
  let key = '';
  try {
    await byKey(u2.page, 'map_add_hazard_btn').tap();
    await expect.poll(() => byKey(u2.page, 'hazard_send_btn').textContent()).toBe('Bulunduğum Yere Ekle');
    await byKey(u2.page, 'hazard_send_btn').tap();
    await byKey(u2.page, 'hazard_sheet').waitFor({ state: 'detached', timeout: 10_000 });
    const posted = (await requestLog()).filter((r) => r.method === 'POST' && r.path === '/velkaro/api/hazards');
    expect(posted).toHaveLength(1);
    expect(posted[0]?.json).toMatchObject({ type: 'radar', lat: moda.latitude, lng: moda.longitude });
    // This reads the markers once, without polling, and throws unless exactly one key falls
    // outside the h-plus-one-digit pattern.
    key = await newHazardKey(u2.page);
    // The report's banner lies over the top of the map; u2 closes it rather than wait for it to slide away.
    const banner = byKey(u2.page, 'velkaro_in_app_banner');
    await expect.poll(() => banner.textContent()).toContain('Haritadaki sürücüler 1 km öncesinden uyarılacak.');
    await byKey(u2.page, 'velkaro_in_app_banner_close').tap();
    await expect.poll(() => banner.getAttribute('data-shown')).toBe('false');
    // u2 goes ghost, so its own marker no longer sits on the radar it reported.
    await byKey(u2.page, 'map_ghost_btn').tap();
    // The tap alone proves nothing to other users. The test waits for a ping that carries the
    // ghost flag before closing the context, since closing it ends the page that sends the pings.
    await expect
      .poll(
        async () =>
          (await requestLog()).some((r) => r.path === '/velkaro/api/location/ping' && (r.json as { ghostMode?: boolean } | undefined)?.ghostMode === true),
        {
          timeout: 15_000,
        },
      )
      .toBe(true);
  } finally {
    await u2.context.close();
  }
  const u3 = await driveTabRecentered(browser, 'u3');
  try {
    await byKey(u3.page, key).waitFor({ state: 'attached', timeout: 15_000 });
    await tapMarker(u3.page, key);
    const meta = byKey(u3.page, 'hazard_detail_meta');
    await meta.waitFor({ timeout: 5_000 });
    // A text with "4 doğrulama" gives 4 here, and the last check then looks for "5 doğrulama".
    // Reading the count first keeps the test independent of its starting value.
    const before = Number((await meta.textContent())?.match(/(\d+) doğrulama/)?.[1]);
    await byKey(u3.page, 'hazard_confirm_btn').tap();
    const id = key.replace('map_marker_hazard_', '');
    await expect.poll(async () => (await requestLog()).some((r) => r.method === 'POST' && r.path === `/velkaro/api/hazards/${id}/confirm`)).toBe(true);
    await byKey(u3.page, 'hazard_detail_sheet').waitFor({ state: 'detached', timeout: 5_000 });
    await tapMarker(u3.page, key);
    await expect.poll(() => meta.textContent(), { timeout: 5_000 }).toContain(`${before + 1} doğrulama`);
  } finally {
    await u3.context.close();
  }
}, 90_000);

test("the founder removes another driver's hazard; a refused removal brings the marker back with the reason", async () => {
  // At h1, the radar u2 reported on Bağdat Caddesi.
  const { context, page } = await driveTabRecentered(browser, 'u1', { latitude: 40.9702, longitude: 29.06, accuracy: 5 });
  try {
    await byKey(page, 'map_marker_hazard_h1').waitFor({ state: 'attached', timeout: 15_000 });
    // With times set to 1, the first DELETE gets the 403 and the second goes through as usual. The
    // fault has to be in place before the first tap on remove.
    await control('faults', {
      faults: [{ method: 'DELETE', path: '/velkaro/api/hazards/h1', status: 403, body: { error: 'Bu uyarıyı silme yetkin yok.' }, times: 1 }],
    });
    await tapMarker(page, 'map_marker_hazard_h1');
    await byKey(page, 'hazard_remove_btn').tap();
    await page.getByText('Uyarı silinemedi').waitFor({ timeout: 10_000 });
    await byKey(page, 'map_marker_hazard_h1').waitFor({ state: 'attached', timeout: 10_000 });
    await tapMarker(page, 'map_marker_hazard_h1');
    await byKey(page, 'hazard_remove_btn').tap();
    await byKey(page, 'map_marker_hazard_h1').waitFor({ state: 'detached', timeout: 10_000 });
    // The refused attempt is logged too, so two DELETE requests are expected, not one.
    await expect.poll(async () => (await requestLog()).filter((r) => r.method === 'DELETE' && r.path === '/velkaro/api/hazards/h1').length).toBe(2);
  } finally {
    await context.close();
  }
}, 60_000);
