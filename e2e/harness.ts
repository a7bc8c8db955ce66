import { execFileSync } from 'node:child_process';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { inject } from 'vitest';
import type { LoggedRequest } from '../server/request_log';

export function chromiumPath(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return configured;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found on PATH; install it (apt-get install -y chromium) or set CHROMIUM_PATH');
}

const launchArgs = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
  '--use-angle=swiftshader',
  '--enable-unsafe-swiftshader',
  '--use-fake-device-for-media-stream',
  '--use-fake-ui-for-media-stream',
  '--autoplay-policy=no-user-gesture-required',
];

export function baseUrl(): string {
  return inject('baseUrl');
}

export interface LaunchOptions {
  /** Leave out the autoplay switch, so media start as on a page the user has not touched yet. */
  readonly browserAutoplayPolicy?: boolean;
}

export async function launchBrowser(options: LaunchOptions = {}): Promise<Browser> {
  const args = options.browserAutoplayPolicy ? launchArgs.filter((arg) => !arg.startsWith('--autoplay-policy=')) : launchArgs;
  return chromium.launch({ executablePath: chromiumPath(), args, headless: true });
}

/** A phone-sized context: 390x844, touch, scale 3, Turkish locale and Istanbul time. */
export async function phoneContext(browser: Browser, permissions: string[] = []): Promise<BrowserContext> {
  return browser.newContext({
    baseURL: baseUrl(),
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    hasTouch: true,
    isMobile: true,
    locale: 'tr-TR',
    timezoneId: 'Europe/Istanbul',
    permissions,
  });
}

export async function control(path: string, body?: unknown): Promise<unknown> {
  const answer = await fetch(new URL(`__control/${path}`, baseUrl()), {
    method: body === undefined && path === 'requests' ? 'GET' : 'POST',
    headers: { 'content-type': 'application/json' },
    body: body === undefined ? (path === 'requests' ? undefined : '{}') : JSON.stringify(body),
  });
  if (!answer.ok) throw new Error(`control ${path} answered ${answer.status}`);
  return answer.json();
}

export async function resetStandIn(): Promise<void> {
  await control('reset');
}

export async function requestLog(): Promise<LoggedRequest[]> {
  const answer = (await control('requests')) as { requests: LoggedRequest[] };
  return answer.requests;
}

export async function openApp(context: BrowserContext, path = '/'): Promise<Page> {
  const page = await context.newPage();
  await page.goto(path);
  return page;
}

/**
 * A page on the app's origin that does not run the app, for tests that inject a bundle of their own:
 * same storage and server as the app, without the app's own start-up (session, update check, workers).
 */
export async function openBlankPage(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  const url = new URL('__e2e/blank', baseUrl()).toString();
  await page.route(url, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><html lang="tr"><title>Velkaro</title><div id="root"></div></html>' }),
  );
  await page.goto(url);
  return page;
}

/** A GET of the stand-in's control API (e-mail codes, request log). */
export async function controlGet(path: string): Promise<unknown> {
  const answer = await fetch(new URL(`__control/${path}`, baseUrl()));
  if (!answer.ok) throw new Error(`control ${path} answered ${answer.status}`);
  return answer.json();
}

export const byKey = (page: Page, key: string) => page.locator(`[data-key="${key}"]`);

/** The requests of the log with this method and path. */
export async function loggedRequests(method: string, path: string): Promise<LoggedRequest[]> {
  return (await requestLog()).filter((r) => r.method === method && r.path === path);
}

/** The app in a phone context signed in as the seeded user (theme already picked), on the shell's home tab. */
export async function signedInApp(browser: Browser, userId: string, permissions: string[] = []): Promise<{ context: BrowserContext; page: Page }> {
  const { token } = (await control('sessions', { userId })) as { token: string };
  const context = await phoneContext(browser, permissions);
  await context.addInitScript(
    (entries: [string, string][]) => {
      if (sessionStorage.getItem('velkaro.e2e.seeded')) return;
      sessionStorage.setItem('velkaro.e2e.seeded', '1');
      for (const [key, value] of entries) localStorage.setItem(key, value);
    },
    [
      ['velkaro.velkaro_jwt_token_v2', JSON.stringify(token)],
      ['velkaro.velkaro_theme_picked_v1', JSON.stringify(true)],
    ] as [string, string][],
  );
  const page = await context.newPage();
  await page.goto('/');
  await byKey(page, 'velkaro_bottom_dock').waitFor({ timeout: 15_000 });
  return { context, page };
}
