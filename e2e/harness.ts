import { execFileSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type BrowserContext, type CDPSession, type Locator, type Page } from 'playwright-core';
import { inject, onTestFinished } from 'vitest';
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
 * Closes the context when the running test ends, passed or failed, as a `finally` would: a test that fails halfway
 * leaves no pages playing video or polling beside the tests after it. When the test failed, first prints where each
 * page of the context ended up and what its pages threw, so a failure seen only on another machine says whether the
 * app crashed or left its address.
 */
export function closeWhenTestEnds(context: BrowserContext): void {
  const thrown: string[] = [];
  context.on('page', (page) => page.on('pageerror', (error) => thrown.push(`${page.url()}: ${error.stack ?? error.message}`)));
  try {
    onTestFinished(async ({ task }) => {
      if (task.result?.state === 'fail') {
        for (const page of context.pages()) console.log(`page at ${page.url()}`);
        if (thrown.length > 0) console.log(`thrown in the page:\n${thrown.join('\n')}`);
      }
      await context.close();
    });
  } catch {
    // Made outside a test (a file's shared context): its file closes it.
  }
}

/** A report of something the page's Content-Security-Policy refused. */
export interface PolicyViolation {
  readonly page: string;
  readonly directive: string;
  readonly blocked: string;
  readonly source: string;
}

/**
 * Records every Content-Security-Policy refusal in the context's pages (the page's own report event, and the
 * console's refusals, which also come from its workers) and fails the running test that saw one.
 */
export async function watchPolicyViolations(context: BrowserContext): Promise<PolicyViolation[]> {
  const violations: PolicyViolation[] = [];
  await context.exposeBinding('__velkaroPolicyViolation', ({ page }, report: Omit<PolicyViolation, 'page'>) => {
    violations.push({ page: page.url(), ...report });
  });
  await context.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      const report = (window as unknown as { __velkaroPolicyViolation?: (r: object) => void }).__velkaroPolicyViolation;
      report?.({ directive: event.effectiveDirective, blocked: event.blockedURI, source: `${event.sourceFile}:${event.lineNumber}` });
    });
  });
  context.on('page', (page) =>
    page.on('console', (message) => {
      if (message.type() === 'error' && /Content Security Policy/i.test(message.text())) {
        violations.push({ page: page.url(), directive: 'console', blocked: message.text(), source: message.location().url });
      }
    }),
  );
  try {
    onTestFinished(() => {
      if (violations.length > 0) throw new Error(`Content-Security-Policy refused:\n${violations.map((v) => JSON.stringify(v)).join('\n')}`);
    });
  } catch {
    // Made outside a test: the test that uses the context checks the list itself.
  }
  return violations;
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
  closeWhenTestEnds(context);
  await watchPolicyViolations(context);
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

/**
 * Waits until the in-app banner is seen with all of these texts: shown, at rest, and the element a finger at its
 * centre meets is the banner or inside it (not a page, sheet or dialog drawn over it).
 */
export async function bannerSeen(page: Page, texts: readonly string[], timeout = 10_000): Promise<void> {
  await page.waitForFunction(
    (wanted) => {
      const banner = document.querySelector<HTMLElement>('[data-key="velkaro_in_app_banner"][data-shown="true"]');
      if (!banner || !wanted.every((text) => banner.textContent?.includes(text))) return false;
      const box = banner.getBoundingClientRect();
      if (box.top < 0 || box.height === 0 || banner.getAnimations().length > 0) return false;
      const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      return hit !== null && banner.contains(hit);
    },
    texts,
    { timeout },
  );
}

/** Closes the banner with its close button and waits until it has slid out of view. */
export async function closeBanner(page: Page): Promise<void> {
  await byKey(page, 'velkaro_in_app_banner_close').tap();
  await page.waitForFunction(() => {
    const banner = document.querySelector<HTMLElement>('[data-key="velkaro_in_app_banner"]');
    return banner?.dataset.shown === 'false' && banner.getBoundingClientRect().bottom <= 0;
  });
}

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

/**
 * A touch gesture: the first frame puts the fingers down, each next frame moves them, and `end` lifts them after.
 * Every event is awaited, so none is coalesced away, and carries its own time stamp, `stepMs` after the one before;
 * none is sent before its stamp. The page reads a fling's speed from the stamps, so a busy machine that delivers
 * the events late still draws the same gesture.
 */
export async function touches(
  cdp: CDPSession,
  frames: ReadonlyArray<ReadonlyArray<TouchPoint>>,
  { end = false, stepMs = 8 }: { end?: boolean; stepMs?: number } = {},
): Promise<void> {
  const start = Date.now();
  let step = 0;
  const send = async (type: 'touchStart' | 'touchMove' | 'touchEnd', touchPoints: ReadonlyArray<TouchPoint>) => {
    const at = start + step++ * stepMs;
    const early = at - Date.now();
    if (early > 0) await new Promise((resolve) => setTimeout(resolve, early));
    await cdp.send('Input.dispatchTouchEvent', { type, touchPoints: [...touchPoints], timestamp: at / 1000 });
  };
  const [first, ...rest] = frames;
  await send('touchStart', first!);
  for (const points of rest) await send('touchMove', points);
  if (end) await send('touchEnd', []);
}

/** One finger from `from` along a straight line to `to` in `steps` moves, then lifted. */
export async function swipeLine(
  cdp: CDPSession,
  from: { x: number; y: number },
  to: { x: number; y: number },
  { steps = 12, stepMs = 8 }: { steps?: number; stepMs?: number } = {},
): Promise<void> {
  const frames = Array.from({ length: steps + 1 }, (_, i) => [{ x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps }]);
  await touches(cdp, frames, { end: true, stepMs });
}

/**
 * The texts under `rootSelector` that their own box cuts off: an element that clips its content sideways (overflow
 * hidden or clip, as an ellipsis needs) and whose content is wider than it. Rows that scroll sideways are not cuts.
 */
export function cutTexts(page: Page, rootSelector = 'body'): Promise<string[]> {
  return page.evaluate((selector) => {
    const cut: string[] = [];
    for (const root of document.querySelectorAll(selector)) {
      for (const element of [root, ...root.querySelectorAll('*')]) {
        if (!(element instanceof HTMLElement) || element.clientWidth === 0) continue;
        const text = element.textContent?.trim() ?? '';
        if (text === '') continue;
        const style = getComputedStyle(element);
        if (style.visibility === 'hidden' || (style.overflowX !== 'hidden' && style.overflowX !== 'clip')) continue;
        if (element.scrollWidth > element.clientWidth + 1) cut.push(text);
      }
    }
    return cut;
  }, rootSelector);
}

/** One finger held at a point for `ms` of the page's own time from its pointerdown, then lifted. */
export async function holdTouch(page: Page, cdp: CDPSession, at: TouchPoint, ms: number): Promise<void> {
  await page.evaluate(() => {
    const held = window as unknown as { heldDownAt?: number };
    delete held.heldDownAt;
    window.addEventListener('pointerdown', (event) => (held.heldDownAt = event.timeStamp), { capture: true, once: true });
  });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] });
  await page.waitForFunction((hold) => {
    const downAt = (window as unknown as { heldDownAt?: number }).heldDownAt;
    return downAt !== undefined && performance.now() - downAt >= hold;
  }, ms);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/**
 * Whether the element stays in the page for `ms` of the page's own time from now, checked on every frame: the
 * click of a lift just sent has been dispatched long before, so a route it would close is gone by then.
 */
export async function staysFor(page: Page, selector: string, ms: number): Promise<boolean> {
  const handle = await page.waitForFunction(
    ([wanted, span, from]) => {
      if (document.querySelector(wanted) === null) return 'gone';
      return performance.now() - from >= span ? 'stayed' : false;
    },
    [selector, ms, await page.evaluate(() => performance.now())] as const,
    { polling: 'raf' },
  );
  return (await handle.jsonValue()) === 'stayed';
}

/**
 * Whether no element matches the selector for `ms` of the page's own time from now, checked on every frame: a tap
 * just sent that wrongly opens something has opened it long before, so "nothing happens" is seen, not assumed.
 */
export async function staysAbsentFor(page: Page, selector: string, ms: number): Promise<boolean> {
  const handle = await page.waitForFunction(
    ([unwanted, span, from]) => {
      if (document.querySelector(unwanted) !== null) return 'shown';
      return performance.now() - from >= span ? 'absent' : false;
    },
    [selector, ms, await page.evaluate(() => performance.now())] as const,
    { polling: 'raf' },
  );
  return (await handle.jsonValue()) === 'absent';
}

/**
 * Waits until the shell's pager has come to rest on tab `index`: its page's left edge is at the screen's. A touch
 * while the pages still slide stops them instead of reaching the control under the finger.
 */
export async function shellTabAtRest(page: Page, index: number): Promise<void> {
  await page.waitForFunction((wanted) => {
    const root = document.querySelector('[data-key="velkaro_shell_root"]');
    const tabPage = document.querySelector(`[data-key="velkaro_shell_page_${wanted}"]`);
    return root?.getAttribute('data-tab') === String(wanted) && tabPage !== null && Math.abs(tabPage.getBoundingClientRect().left) < 0.5;
  }, index);
}

/**
 * Waits until the profile's sub-tab pages have come to rest on page `index` (0 posts .. 4 saved). They slide
 * sideways after a tap on the strip; a scroll into view while they move moves them too, and on a slow machine lands
 * them on another page.
 */
export async function profileTabAtRest(page: Page, index: number): Promise<void> {
  await page.waitForFunction((wanted) => {
    const pager = document.querySelector<HTMLElement>('[data-key="profile_tabs_pageview"]');
    return pager !== null && pager.dataset.page === String(wanted) && pager.clientWidth > 0 && Math.abs(pager.scrollLeft - wanted * pager.clientWidth) < 1;
  }, index);
}

/** Whether the element is what a person sees at its centre (nothing covers it). */
export async function isSeen(locator: Locator): Promise<boolean> {
  return locator.evaluate((element) => {
    const box = element.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) return false;
    const top = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return top !== null && element.contains(top);
  });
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
