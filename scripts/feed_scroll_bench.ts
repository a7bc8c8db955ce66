/**
 * A browser run of the home feed with 500 posts at 4x CPU throttling: the list is scrolled 30 px a frame for 8 s
 * and the long tasks (over 50 and over 100 ms) and the share of frames over 16.7 ms are counted. The goal is no task
 * over 100 ms and under 10 % of slow frames. Run with `npm run bench:feed-scroll` (`-- --runs N`, default 3); it
 * prints each run and the load average of the machine, whose other work skews the figures.
 */
import { loadavg } from 'node:os';
import { chromium, type Browser } from 'playwright-core';
import { startStandIn } from '../server/testing';
import { browserArgs, chromiumPath } from '../e2e/harness';
import { addTestBundle, bundleTestPage } from '../e2e/test_bundle';
import type { FeedScrollHostPage } from './bench_pages/feed_scroll';

const postCount = 500;
const throttling = 4;
const scrollPerFrame = 30;
const scrollMs = 8_000;
const slowFrameMs = 16.7;

interface ScrollRun {
  readonly frames: number;
  readonly slowFrames: number;
  readonly longTasks: readonly number[];
  readonly longestFrame: number;
  readonly scrolled: number;
}

function runsWanted(): number {
  const at = process.argv.indexOf('--runs');
  const value = at >= 0 ? Number(process.argv[at + 1]) : 3;
  return Number.isInteger(value) && value > 0 ? value : 3;
}

const load = () =>
  loadavg()
    .map((value) => value.toFixed(1))
    .join(' / ');

async function scrollOnce(browser: Browser, origin: string, bundle: Awaited<ReturnType<typeof bundleTestPage>>): Promise<ScrollRun> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, hasTouch: true, isMobile: true, locale: 'tr-TR' });
  try {
    const page = await context.newPage();
    const blank = `${origin}__bench/blank`;
    await page.route(blank, (route) => route.fulfill({ contentType: 'text/html', body: '<!doctype html><html lang="tr"><title>Velkaro</title></html>' }));
    await page.goto(blank);
    await addTestBundle(page, bundle);
    await page.evaluate(({ base, count }) => (window as unknown as FeedScrollHostPage).velkaroFeedScroll.start(base, count), {
      base: origin,
      count: postCount,
    });
    // The first cards' photos shown and the page quiet before the throttled run starts.
    await page.locator('[data-image-state="shown"]').first().waitFor({ timeout: 30_000 });
    await page.waitForTimeout(1_500);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttling });
    // Written as text: the page runs it as it is, without the helpers a compiled function would call.
    const script = `new Promise((resolve) => {
      const longTasks = [];
      const observer = new PerformanceObserver((list) => { for (const entry of list.getEntries()) longTasks.push(entry.duration); });
      observer.observe({ type: 'longtask' });
      const list = document.querySelector('[data-key="home_feed_list"]');
      const frames = [];
      let last = performance.now();
      const started = last;
      const step = (now) => {
        frames.push(now - last);
        last = now;
        list.scrollTop += ${scrollPerFrame};
        if (now - started < ${scrollMs}) requestAnimationFrame(step);
        else setTimeout(() => { observer.disconnect(); resolve({ frames, longTasks, scrolled: list.scrollTop }); }, 300);
      };
      requestAnimationFrame(step);
    })`;
    const measured = (await page.evaluate(script)) as { frames: number[]; longTasks: number[]; scrolled: number };
    // A frame slower than one display refresh (with 5 % for the timer's jitter) is a dropped frame.
    const slow = measured.frames.filter((ms) => ms > slowFrameMs * 1.05).length;
    return {
      frames: measured.frames.length,
      slowFrames: slow,
      longTasks: measured.longTasks,
      longestFrame: Math.max(...measured.frames),
      scrolled: measured.scrolled,
    };
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const runs = runsWanted();
  const bundle = await bundleTestPage(new URL('./bench_pages/feed_scroll.ts', import.meta.url), 'velkaroFeedScrollBundle');
  const standIn = await startStandIn({ control: false });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: browserArgs(), headless: true });
  try {
    console.log(`feed scroll: ${postCount} posts, ${throttling}x CPU throttling, ${scrollPerFrame} px a frame for ${scrollMs / 1000} s`);
    for (let run = 1; run <= runs; run++) {
      const before = load();
      const result = await scrollOnce(browser, standIn.origin, bundle);
      const over50 = result.longTasks.filter((ms) => ms > 50).length;
      const over100 = result.longTasks.filter((ms) => ms > 100).length;
      const longest = Math.round(Math.max(0, ...result.longTasks));
      const share = ((100 * result.slowFrames) / Math.max(1, result.frames)).toFixed(1);
      console.log(
        `run ${run}: ${result.frames} frames, ${share} % over ${slowFrameMs} ms (longest ${Math.round(result.longestFrame)} ms); ` +
          `long tasks ${over50} over 50 ms, ${over100} over 100 ms, longest ${longest} ms; scrolled ${Math.round(result.scrolled)} px; ` +
          `load average ${before} before, ${load()} after`,
      );
    }
  } finally {
    await browser.close();
    await standIn.close();
  }
}

await main();
