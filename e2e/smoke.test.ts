/*
 * Checks the bare minimum: the app mounts under its title, and the request log can be read.
 */
import { afterAll, beforeAll, beforeEach, expect, test } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, openApp, phoneContext, requestLog, resetStandIn } from './harness';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser.close();
});

beforeEach(resetStandIn);

test('the root page loads and shows the app', async () => {
  const context = await phoneContext(browser);
  const page = await openApp(context);
  // Attached is enough here: the root element must be in the document, whether or not it has a
  // visible size yet.
  await page.locator('[data-key="velkaro_app"]').waitFor({ state: 'attached' });
  expect(await page.title()).toBe('Velkaro');
  expect(Array.isArray(await requestLog())).toBe(true);
  await context.close();
});
