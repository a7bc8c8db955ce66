import { execFileSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type BrowserContext, type CDPSession, type Locator, type Page } from 'playwright-core';
import { inject, onTestFailed } from 'vitest';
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
  '--use-fake-device-for-media-stream',
  '--use-fake-ui-for-media-stream',
  '--autoplay-policy=no-user-gesture-required',
];

// SwiftShader gives WebGL but costs canvas pages about a second per frame here; without a GPU they run at 60 fps.
const webglArgs = ['--use-angle=swiftshader', '--enable-unsafe-swiftshader'];
const noGpuArgs = ['--disable-gpu'];

export function baseUrl(): string {
  return inject('baseUrl');
}

export interface LaunchOptions {
  /** Leave out the autoplay switch, so media start as on a page the user has not touched yet. */
  readonly browserAutoplayPolicy?: boolean;
  /** WebGL through SwiftShader, for the map; every other page runs without a GPU. */
  readonly webgl?: boolean;
}

/** Chromium's switches for a test browser: every launch, persistent profiles included, takes them from here. */
export function browserArgs(options: LaunchOptions = {}): string[] {
  const base = options.browserAutoplayPolicy ? launchArgs.filter((arg) => !arg.startsWith('--autoplay-policy=')) : launchArgs;
  return [...base, ...(options.webgl ? webglArgs : noGpuArgs)];
}

export async function launchBrowser(options: LaunchOptions = {}): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), args: browserArgs(options), headless: true });
}

/**
 * When the running test fails, prints where each page of the context ended up and what its pages threw: a
 * failure seen only on another machine then says whether the app crashed or left its address.
 */
function reportPagesOnFailure(context: BrowserContext): void {
  const thrown: string[] = [];
  context.on('page', (page) => page.on('pageerror', (error) => thrown.push(`${page.url()}: ${error.stack ?? error.message}`)));
  try {
    onTestFailed(() => {
      for (const page of context.pages()) console.log(`page at ${page.url()}`);
      if (thrown.length > 0) console.log(`thrown in the page:\n${thrown.join('\n')}`);
    });
  } catch {
    // Made outside a test: there is no test to fail.
  }
}

/** A phone-sized context: 390x844, touch, scale 3, Turkish locale and Istanbul time. */
export async function phoneContext(browser: Browser, permissions: string[] = []): Promise<BrowserContext> {
  const context = await browser.newContext({
    baseURL: baseUrl(),
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    hasTouch: true,
    isMobile: true,
    locale: 'tr-TR',
    timezoneId: 'Europe/Istanbul',
    permissions,
  });
  reportPagesOnFailure(context);
  return context;
}

export type ControlVerb = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

/**
 * One call to the stand-in's control routes. Without a verb, reading the request log is a GET and everything
 * else a POST (with `{}` when no body is given).
 */
export async function control(path: string, body?: unknown, verb?: ControlVerb): Promise<unknown> {
  const method = verb ?? (body === undefined && path === 'requests' ? 'GET' : 'POST');
  const sendsBody = method !== 'GET' && method !== 'DELETE';
  const answer = await fetch(new URL(`__control/${path}`, baseUrl()), {
    method,
    headers: { 'content-type': 'application/json' },
    body: sendsBody ? (body === undefined ? '{}' : JSON.stringify(body)) : undefined,
  });
  if (!answer.ok) throw new Error(`control ${method} ${path} answered ${answer.status}`);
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

/** The requests of the log with this method and path. */
export async function loggedRequests(method: string, path: string): Promise<LoggedRequest[]> {
  return (await requestLog()).filter((r) => r.method === method && r.path === path);
}

/** The element the app tags with this `data-key`. */
export const byKey = (page: Page, key: string): Locator => page.locator(`[data-key="${key}"]`);

/** The app's own local storage keys that tests seed. */
export const storageKeys = {
  token: 'velkaro.velkaro_jwt_token_v2',
  themePicked: 'velkaro.velkaro_theme_picked_v1',
} as const;

/** Local storage holds these JSON values when the app first starts in the context (once per tab, not on reloads). */
export async function seedStorage(context: BrowserContext, values: Record<string, unknown>): Promise<void> {
  await context.addInitScript(
    (entries: [string, string][]) => {
      // A new tab's first document is about:blank, which has no storage to seed.
      if (location.protocol === 'about:') return;
      if (sessionStorage.getItem('velkaro.e2e.seeded')) return;
      sessionStorage.setItem('velkaro.e2e.seeded', '1');
      for (const [key, value] of entries) localStorage.setItem(key, value);
    },
    Object.entries(values).map(([key, value]) => [key, JSON.stringify(value)] as [string, string]),
  );
}

/** A phone context whose local storage is seeded with these JSON values. */
export async function contextWithStorage(browser: Browser, values: Record<string, unknown>, permissions: string[] = []): Promise<BrowserContext> {
  const context = await phoneContext(browser, permissions);
  await seedStorage(context, values);
  return context;
}

export interface SignedInShell {
  readonly context: BrowserContext;
  readonly page: Page;
  readonly token: string;
}

/** The app in a phone context signed in as the user, past the splash, on the shell's home tab. */
export async function signedInShell(browser: Browser, userId: string, permissions: string[] = []): Promise<SignedInShell> {
  const { token } = (await control('sessions', { userId })) as { token: string };
  const context = await contextWithStorage(browser, { [storageKeys.token]: token, [storageKeys.themePicked]: true }, permissions);
  const page = await context.newPage();
  await page.goto('/');
  await byKey(page, 'velkaro_bottom_dock').waitFor({ timeout: 15_000 });
  return { context, page, token };
}

/** A file of the demo seed's media, for file choosers. */
export const seedMedia = (path: string): string => fileURLToPath(new URL(`../server/seed/media/${path}`, import.meta.url));

export type TouchPoint = { x: number; y: number; id?: number };

/** Touch points sent one after another, each awaited, so none is coalesced away; `end` lifts every finger after. */
export async function touches(cdp: CDPSession, frames: ReadonlyArray<ReadonlyArray<TouchPoint>>, { end = false } = {}): Promise<void> {
  const [first, ...rest] = frames;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [...first!] });
  for (const points of rest) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [...points] });
  if (end) await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/**
 * The videos under `root` that are playing, each named by the `name` attribute of its nearest holder that has
 * one. Playing means not paused, not ended and with a frame to show; a playing video whose box is not on screen
 * with real area (at least 40 x 40 px, at least half of it inside the window) is named with its box, e.g.
 * "e06 390x0", so a test that expects the names of visibly playing videos fails on a collapsed or hidden one.
 */
export function playingVideos(page: Page, name: string, root = 'body'): Promise<string[]> {
  return page.evaluate(
    ([attribute, scope]) => {
      const names: string[] = [];
      for (const video of document.querySelectorAll<HTMLVideoElement>(`${scope} video`)) {
        if (video.paused || video.ended || video.readyState < 2) continue;
        const holder = video.closest(`[${attribute}]`)?.getAttribute(attribute) ?? '?';
        const box = video.getBoundingClientRect();
        const shownWidth = Math.max(0, Math.min(box.right, innerWidth) - Math.max(box.left, 0));
        const shownHeight = Math.max(0, Math.min(box.bottom, innerHeight) - Math.max(box.top, 0));
        const onScreen = box.width >= 40 && box.height >= 40 && shownWidth * shownHeight >= (box.width * box.height) / 2;
        names.push(onScreen ? holder : `${holder} ${Math.round(box.width)}x${Math.round(box.height)}`);
      }
      return names;
    },
    [name, root] as const,
  );
}
