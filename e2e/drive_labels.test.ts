/*
 * Finds clipped text on the drive tab by measuring element boxes inside the page. The one test
 * walks a single session through four states, from the idle HUD over the hazard sheet and the
 * route preview to a running rally. It measures each state as soon as its elements have appeared
 * and compares the collected findings at the end.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, expect, test } from 'vitest';
import { driveTab } from './drive_support';
import { byKey, launchBrowser, resetStandIn } from './harness';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

beforeEach(resetStandIn);

/** Texts under the root that do not fit: wider than their own box, or pushing out of the box around them. */
function cutTexts(page: Page, root: string): Promise<string[]> {
  // The callback runs in the browser, so it can't use variables of this module and hands back
  // plain strings.
  return page.locator(root).evaluate((element) => {
    const cut: string[] = [];
    for (const el of element.querySelectorAll<HTMLElement>('*')) {
      // Only an element's own text nodes count, so a wrapper is not blamed for text that belongs
      // to its children.
      const text = [...el.childNodes].filter((node) => node.nodeType === Node.TEXT_NODE).map((node) => node.textContent?.trim() ?? '');
      if (!text.some((t) => t !== '')) continue;
      // The parent is measured as well, because text can fit its own element and still push that
      // element out of its container. Inline elements report a clientWidth of 0 and are passed
      // over. A box 100 px wide with 120 px of content adds an entry ending in "120 > 100".
      for (const box of [el, el.parentElement]) {
        if (box && box.clientWidth > 0 && box.scrollWidth > box.clientWidth) cut.push(`${text.join('')}: ${box.scrollWidth} > ${box.clientWidth}`);
      }
    }
    return cut;
  });
}

test('at 390 x 844 no text is cut on the drive screen’s rows, the hazard sheet and the rally bar', async () => {
  // u1 is a founder: the crown button shares the map button row with the meet pin pill.
  const { page, close } = await driveTab(browser, 'u1');
  try {
    await byKey(page, 'map_founder_place_btn').waitFor({ timeout: 10_000 });
    await byKey(page, 'map_meet_pin_btn').waitFor();
    const idle = await cutTexts(page, '[data-key="drive_hud"]');

    await byKey(page, 'map_add_hazard_btn').tap();
    await byKey(page, 'hazard_sheet').waitFor({ timeout: 10_000 });
    const hazardSheet = await cutTexts(page, '[data-key="hazard_sheet"]');
    await page.keyboard.press('Escape');
    await byKey(page, 'hazard_sheet').waitFor({ state: 'detached', timeout: 10_000 });

    await byKey(page, 'map_search_bar').tap();
    await byKey(page, 'route_search_field').fill('caddebostan');
    await byKey(page, 'route_search_btn').tap();
    await byKey(page, 'route_result_0').tap();
    await byKey(page, 'route_preview_card').waitFor({ timeout: 15_000 });
    const preview = await cutTexts(page, '[data-key="drive_hud"]');
    await byKey(page, 'mode_choice_rally').tap();
    await byKey(page, 'route_start_btn').tap();
    await byKey(page, 'rally_telemetry_bar').waitFor({ timeout: 10_000 });
    const rally = await cutTexts(page, '[data-key="drive_hud"]');
    // Comparing one object shows the cut texts of all four states in a single failure.
    expect({ idle, hazardSheet, preview, rally }).toEqual({ idle: [], hazardSheet: [], preview: [], rally: [] });
  } finally {
    await close();
  }
}, 90_000);
