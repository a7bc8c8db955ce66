/*
 * Checks the app as the server delivers it, once through Chromium's own manifest and
 * installability reports and once through plain fetches. The first test has to load the app before
 * it asks Chromium; the second uses no browser and takes the script's address from the page's
 * HTML.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { expect, test } from 'vitest';
import { baseUrl, browserArgs, byKey, chromiumPath } from './harness';

interface ManifestAnswer {
  readonly url: string;
  readonly errors: readonly { readonly message: string }[];
}

test('Chromium finds the app installable: a valid manifest with its icons, no installability errors', async () => {
  // Chromium installs nothing from an incognito profile, so this test has a profile of its own.
  const profile = mkdtempSync(join(tmpdir(), 'velkaro-profile-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    args: browserArgs(),
    headless: true,
    baseURL: baseUrl(),
    viewport: { width: 390, height: 844 },
    locale: 'tr-TR',
  });
  try {
    // A persistent context usually opens with a page already there; a new one is made only if it
    // has none.
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto('/');
    await byKey(page, 'velkaro_app').waitFor({ state: 'attached' });
    const cdp = await context.newCDPSession(page);
    const manifest = (await cdp.send('Page.getAppManifest')) as ManifestAnswer;
    expect(manifest.url).toBe(new URL('manifest.webmanifest', baseUrl()).toString());
    expect(manifest.errors).toEqual([]);
    // The check fetches the icons, so a few tries ride out a busy machine.
    await expect.poll(async () => (await cdp.send('Page.getInstallabilityErrors')).installabilityErrors.map((e) => e.errorId), { timeout: 15_000 }).toEqual([]);
  } finally {
    await context.close();
    // The profile folder goes only after the context is closed, as the running browser still uses
    // its files.
    rmSync(profile, { recursive: true, force: true });
  }
});

test('the served build: compressed script, immutable hashed files, a revalidated page', async () => {
  const root = await fetch(baseUrl(), { headers: { 'accept-encoding': 'br, gzip' } });
  expect(root.headers.get('cache-control')).toBe('no-cache');
  const html = await root.text();
  // The file name changes with the build, so it is read from the page: src="/assets/index-ab12.js"
  // gives /assets/index-ab12.js.
  const entry = /src="(\/assets\/index-[^"]+\.js)"/.exec(html)?.[1];
  expect(entry).toBeDefined();
  const script = await fetch(new URL(entry ?? '', baseUrl()), { headers: { 'accept-encoding': 'br, gzip' } });
  expect(script.headers.get('content-encoding')).toBe('br');
  expect(script.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
  for (const path of ['favicon.ico', 'manifest.webmanifest', 'icons/icon-512.png', 'icons/icon-maskable-512.png']) {
    const answer = await fetch(new URL(path, baseUrl()));
    expect(answer.status, path).toBe(200);
    // A server that answers unknown paths with the app's page would also give 200, so the type
    // must rule out HTML.
    expect(answer.headers.get('content-type'), path).not.toContain('text/html');
  }
});
