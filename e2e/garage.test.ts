/*
 * Walks through the garage of user u1 in one long test: add a car, switch the active one, delete
 * another. The steps depend on their order, since each checks the state the last one left: v1 is
 * active at first, the new car takes over, then v1 is made active again before v2 is deleted. Page
 * and request log are both checked.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, expect, test } from 'vitest';
import { byKey, launchBrowser, loggedRequests, resetStandIn, signedInShell } from './harness';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser.close();
});

beforeEach(resetStandIn);

async function openGarage() {
  const app = await signedInShell(browser, 'u1');
  await byKey(app.page, 'dock_tab_4').tap();
  await byKey(app.page, 'profile_screen').waitFor();
  await expect.poll(() => byKey(app.page, 'velkaro_shell_root').getAttribute('data-tab')).toBe('5');
  await byKey(app.page, 'profile_garage_btn').tap();
  await byKey(app.page, 'garage_row_v1').waitFor();
  return app;
}

test('a car from the catalogue joins the garage as the active one; another is made active; one is deleted', async () => {
  const { context, page } = await openGarage();
  expect(await byKey(page, 'garage_active_pill_v1').count()).toBe(1);

  await byKey(page, 'garage_add_vehicle_btn').tap();
  await byKey(page, 'vehicle_form_page').waitFor();
  await byKey(page, 'vehicle_form_brand_select').selectOption('BMW');
  await byKey(page, 'vehicle_form_model_select').selectOption('M2');
  await byKey(page, 'vehicle_form_plate_field').fill('34 M 2');
  await byKey(page, 'vehicle_form_hp_field').fill(' 460 HP ');
  await byKey(page, 'vehicle_form_save_btn').tap();
  await byKey(page, 'vehicle_form_page').waitFor({ state: 'detached' });
  const [added] = await loggedRequests('POST', '/velkaro/api/vehicles');
  // The name is put together from brand and model, and the model year was never typed, so the form
  // supplies it. The power is trimmed from " 460 HP " to "460 HP".
  expect(added?.json).toMatchObject({ brand: 'BMW', model: 'M2', name: 'BMW M2', plateNumber: '34 M 2', hp: '460 HP', modelYear: '2021' });
  // The new car's id is not known here, so its row is found by text. The locator looks the row up
  // again at each use, so later reads see its current state.
  const newRow = page.locator('[data-key^="garage_row_"]', { hasText: 'BMW M2' });
  await newRow.waitFor();
  expect(await newRow.getAttribute('data-active')).toBe('true');
  expect(await byKey(page, 'garage_active_pill_v1').count()).toBe(0);

  await byKey(page, 'garage_text_v1').tap();
  await expect.poll(() => byKey(page, 'garage_row_v1').getAttribute('data-active')).toBe('true');
  // Read once, without polling: the old row must lose its mark by the time v1 shows its own.
  expect(await newRow.getAttribute('data-active')).toBe('false');
  expect(await loggedRequests('POST', '/velkaro/api/vehicles/v1/activate')).toHaveLength(1);

  await byKey(page, 'garage_menu_btn_v2').tap();
  await byKey(page, 'garage_menu_delete_v2').tap();
  await expect.poll(() => byKey(page, 'garage_row_v2').count()).toBe(0);
  await expect.poll(async () => (await loggedRequests('DELETE', '/velkaro/api/vehicles/v2')).length).toBe(1);
  await context.close();
});
