/**
 * A browser run of the start-up at 4x CPU throttling, on the built app (`npx vite build` first):
 * the compressed bytes fetched until the sign-in screen takes input, then a returning user's start with the long
 * tasks of the 1.7 s after the shell shows, and the first three tab switches timed from the tap to the tab's
 * `aria-current`. Run with `npx tsx scripts/startup_bench.ts`; it prints the figures. The returning user's start runs
 * in a browser driven over the bare DevTools pipe (scripts/bare_cdp.ts says why); BENCH_DRIVER=playwright runs it
 * through Playwright instead, to compare.
 */
import { chromium, type CDPSession, type Page } from 'playwright-core';
import { issueSession } from '../server/auth';
import { startStandIn } from '../server/testing';
import { browserArgs, chromiumPath } from '../e2e/harness';
import { launchBare } from './bare_cdp';

const throttling = 4;

interface LongTask {
  readonly start: number;
  readonly duration: number;
}

declare global {
  interface Window {
    velkaroLongTasks?: LongTask[];
    velkaroShellShown?: Promise<number>;
  }
}

/** Records every long task from the first script on. */
function watchLongTasks(): void {
  window.velkaroLongTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.velkaroLongTasks?.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
  // The moment the dock is in the page, seen from the page itself: a Playwright locator would install its own script
  // in the page to wait, a long task of its own at 4x, and only see the dock at its next poll.
  window.velkaroShellShown = new Promise((resolve) => {
    const observer = new MutationObserver(() => {
      if (document.querySelector('[data-key="velkaro_bottom_dock"]') === null) return;
      observer.disconnect();
      resolve(performance.now());
    });
    observer.observe(document, { childList: true, subtree: true });
  });
}

async function throttle(page: Page): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttling });
  await cdp.send('Network.enable');
  return cdp;
}

const wait = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

function storeSession(stored: string): void {
  localStorage.setItem('velkaro.velkaro_jwt_token_v2', stored);
  localStorage.setItem('velkaro.velkaro_theme_picked_v1', 'true');
}

/**
 * The returning user's figures, read from the page by expressions written as text: the page runs them as they are,
 * without the helpers a compiled function would call.
 */
async function returningUserStart(evaluate: (expression: string) => Promise<unknown>): Promise<void> {
  const shownAt = Number(await evaluate('window.velkaroShellShown'));
  console.log(`returning user: the shell shows ${Math.round(shownAt)} ms after the navigation starts`);
  await wait(1_700);
  const tasks = (await evaluate('window.velkaroLongTasks')) as LongTask[];
  const after = tasks.filter((task) => task.start + task.duration >= shownAt);
  const all = tasks.map((task) => Math.round(task.duration));
  console.log(`returning user: ${tasks.length} long tasks in all (${all.join(', ')} ms)`);
  console.log(`  in the 1.7 s after the shell shows: ${after.length}, longest ${Math.round(Math.max(0, ...after.map((task) => task.duration)))} ms`);

  const tappedAt: number[] = [];
  for (const tab of [1, 2, 3]) {
    const [at, ms] = (await evaluate(`new Promise((resolve) => {
        const item = document.querySelector('[data-key="dock_tab_${tab}"]');
        const tapped = performance.now();
        const observer = new MutationObserver(() => {
          if (item.getAttribute('aria-current') === 'page') {
            observer.disconnect();
            resolve([tapped, performance.now() - tapped]);
          }
        });
        observer.observe(item, { attributes: true, attributeFilter: ['aria-current'] });
        item.click();
      })`)) as [number, number];
    tappedAt.push(at);
    await wait(600);
    console.log(`  tab switch ${tab}: ${Math.round(ms)} ms from the tap to aria-current`);
  }
  const switchTasks = ((await evaluate('window.velkaroLongTasks')) as LongTask[]).slice(tasks.length);
  // Each task placed after the tap before it, to tell the tap's own task from the frames and builds that follow.
  const placed = switchTasks.map((task) => {
    const tap = tappedAt.findLastIndex((at) => at <= task.start + 5);
    const after = tap < 0 ? '' : ` (tap ${tap + 1} +${Math.round(task.start - (tappedAt[tap] ?? 0))})`;
    return `${Math.round(task.duration)}${after}`;
  });
  console.log(`  long tasks during the switches: ${placed.join(', ') || 'none'}`);
}

async function main(): Promise<void> {
  const standIn = await startStandIn({ control: true });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: browserArgs(), headless: true });
  const phone = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, hasTouch: true, isMobile: true, locale: 'tr-TR' };
  try {
    // A new user: the compressed bytes until the sign-in screen takes input.
    const fresh = await browser.newContext(phone);
    const page = await fresh.newPage();
    const cdp = await throttle(page);
    let bytes = 0;
    const urls = new Map<string, string>();
    const files: { url: string; bytes: number }[] = [];
    cdp.on('Network.requestWillBeSent', (event: { requestId: string; request: { url: string } }) => {
      urls.set(event.requestId, event.request.url);
    });
    cdp.on('Network.loadingFinished', (event: { requestId: string; encodedDataLength: number }) => {
      bytes += event.encodedDataLength;
      files.push({ url: urls.get(event.requestId) ?? event.requestId, bytes: event.encodedDataLength });
    });
    const started = Date.now();
    await page.goto(standIn.origin);
    await page.getByPlaceholder('Şifre').waitFor({ timeout: 60_000 });
    const signInMs = Date.now() - started;
    console.log(`new user: sign-in screen takes input after ${signInMs} ms, ${(bytes / 1000).toFixed(1)} KB over the wire (compressed)`);
    // What made up that figure, largest first (a file's headers included, as in the sum).
    for (const file of [...files].sort((a, b) => b.bytes - a.bytes)) {
      const url = new URL(file.url);
      const name = url.protocol === 'data:' ? `${url.pathname.split(/[,;]/)[0]} (inline)` : url.pathname;
      console.log(`  ${(file.bytes / 1000).toFixed(1).padStart(6)} KB  ${name}`);
    }
    await fresh.close();

    // A returning user: a stored session and a picked theme.
    const token = JSON.stringify(issueSession(standIn.db, 'u1'));
    if (process.env.BENCH_DRIVER === 'playwright') {
      const returning = await browser.newContext(phone);
      await returning.addInitScript(storeSession, token);
      await returning.addInitScript(watchLongTasks);
      const shellPage = await returning.newPage();
      await throttle(shellPage);
      await shellPage.goto(standIn.origin);
      await returningUserStart((expression) => shellPage.evaluate(expression));
      await returning.close();
    } else {
      const bare = await launchBare(chromiumPath(), browserArgs());
      try {
        const shellPage = await bare.newPage();
        await shellPage.send('Page.enable');
        await shellPage.send('Emulation.setDeviceMetricsOverride', { width: 390, height: 844, deviceScaleFactor: 3, mobile: true });
        await shellPage.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
        await shellPage.send('Emulation.setLocaleOverride', { locale: 'tr-TR' });
        await shellPage.send('Emulation.setCPUThrottlingRate', { rate: throttling });
        await shellPage.send('Page.addScriptToEvaluateOnNewDocument', { source: `(${storeSession})(${JSON.stringify(token)})` });
        await shellPage.send('Page.addScriptToEvaluateOnNewDocument', { source: `(${watchLongTasks})()` });
        await shellPage.send('Page.navigate', { url: standIn.origin });
        // Until the app's document is the one evaluated in.
        while ((await shellPage.evaluate<string>('typeof window.velkaroShellShown')) !== 'object') await wait(20);
        await returningUserStart((expression) => shellPage.evaluate(expression));
      } finally {
        await bare.close();
      }
    }
  } finally {
    await browser.close();
    await standIn.close();
  }
}

await main();
