/**
 * A browser run of the start-up at 4x CPU throttling, on the built app (`npx vite build` first):
 * the compressed bytes fetched until the sign-in screen takes input, then a returning user's start with the long
 * tasks of the 1.7 s after the shell shows, and the first three tab switches timed from the tap to the tab's
 * `aria-current`. Run with `npx tsx scripts/startup_bench.ts`; it prints the figures.
 */
import { chromium, type CDPSession, type Page } from 'playwright-core';
import { issueSession } from '../server/auth';
import { startStandIn } from '../server/testing';
import { browserArgs, chromiumPath } from '../e2e/harness';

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
    const token = issueSession(standIn.db, 'u1');
    const returning = await browser.newContext(phone);
    await returning.addInitScript((stored: string) => {
      localStorage.setItem('velkaro.velkaro_jwt_token_v2', stored);
      localStorage.setItem('velkaro.velkaro_theme_picked_v1', 'true');
    }, JSON.stringify(token));
    await returning.addInitScript(watchLongTasks);
    const shellPage = await returning.newPage();
    await throttle(shellPage);
    await shellPage.goto(standIn.origin);
    // Written as text, as the taps below: the page runs it as it is.
    const shownAt = Number(await shellPage.evaluate('window.velkaroShellShown'));
    console.log(`returning user: the shell shows ${Math.round(shownAt)} ms after the navigation starts`);
    await shellPage.waitForTimeout(1_700);
    const tasks = await shellPage.evaluate(() => window.velkaroLongTasks ?? []);
    const after = tasks.filter((task) => task.start + task.duration >= shownAt);
    const all = tasks.map((task) => Math.round(task.duration));
    console.log(`returning user: ${tasks.length} long tasks in all (${all.join(', ')} ms)`);
    console.log(`  in the 1.7 s after the shell shows: ${after.length}, longest ${Math.round(Math.max(0, ...after.map((task) => task.duration)))} ms`);

    for (const tab of [1, 2, 3]) {
      // Written as text: the page runs it as it is, without the helpers a compiled function would call.
      const ms = Number(
        await shellPage.evaluate(`new Promise((resolve) => {
          const item = document.querySelector('[data-key="dock_tab_${tab}"]');
          const tapped = performance.now();
          const observer = new MutationObserver(() => {
            if (item.getAttribute('aria-current') === 'page') {
              observer.disconnect();
              resolve(performance.now() - tapped);
            }
          });
          observer.observe(item, { attributes: true, attributeFilter: ['aria-current'] });
          item.click();
        })`),
      );
      await shellPage.waitForTimeout(600);
      console.log(`  tab switch ${tab}: ${Math.round(ms)} ms from the tap to aria-current`);
    }
    const switchTasks = (await shellPage.evaluate(() => window.velkaroLongTasks ?? [])).slice(tasks.length);
    console.log(`  long tasks during the switches: ${switchTasks.map((task) => Math.round(task.duration)).join(', ') || 'none'}`);
    await returning.close();
  } finally {
    await browser.close();
    await standIn.close();
  }
}

await main();
