/**
 * A browser run of the story studio's canvas at 4x CPU throttling, on the built app (`npx vite build` first): a
 * photo in the studio, then a 300-step two-finger pinch and turn sent as touch events one by one, each awaited.
 * The frames drawn meanwhile are timed from one animation frame to the next. Run with
 * `npx tsx scripts/story_gesture_bench.ts`; it prints the figures and the machine's load.
 */
import { cpus, loadavg } from 'node:os';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { issueSession } from '../server/auth';
import { startStandIn } from '../server/testing';
import { browserArgs, chromiumPath } from '../e2e/harness';

const throttling = 4;
const steps = 300;
const frameMs = 1000 / 60;

declare global {
  interface Window {
    velkaroFrames?: number[];
    velkaroFramesOn?: boolean;
  }
}

// Written as text: the page runs it as it is, without the helpers a compiled function would call.
const recordFrames = `(() => {
  window.velkaroFrames = [];
  window.velkaroFramesOn = true;
  const tick = (time) => {
    if (!window.velkaroFramesOn) return;
    window.velkaroFrames.push(time);
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})()`;

const sorted = (values: readonly number[]) => [...values].sort((a, b) => a - b);
const percentile = (values: readonly number[], p: number) => sorted(values)[Math.min(values.length - 1, Math.floor(values.length * p))] ?? 0;

async function main(): Promise<void> {
  const load = loadavg();
  console.log(`machine: ${cpus().length} cores, load ${load.map((value) => value.toFixed(2)).join(' / ')} (1 / 5 / 15 min)`);
  const standIn = await startStandIn({ control: true });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: browserArgs(), headless: true });
  try {
    const context = await browser.newContext({
      baseURL: standIn.origin,
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 3,
      hasTouch: true,
      isMobile: true,
      locale: 'tr-TR',
    });
    // u6 has no stories, so the own avatar opens the studio.
    const token = issueSession(standIn.db, 'u6');
    await context.addInitScript((stored: string) => {
      localStorage.setItem('velkaro.velkaro_jwt_token_v2', stored);
      localStorage.setItem('velkaro.velkaro_theme_picked_v1', 'true');
    }, JSON.stringify(token));
    const page = await context.newPage();
    const byKey = (key: string) => page.locator(`[data-key="${key}"]`);
    await page.goto(standIn.origin);
    await byKey('dock_tab_4').tap({ timeout: 60_000 });
    await byKey('profile_avatar_story_btn').click();
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), byKey('gallery_import_tile').click()]);
    await chooser.setFiles([fileURLToPath(new URL('../server/seed/media/posts/p01_0.jpg', import.meta.url))]);
    await page.locator('[data-key^="story_gallery_item_"]').first().click();
    await page.waitForFunction(() => ((document.querySelector('[data-key="story_photo"]') as HTMLImageElement | null)?.naturalWidth ?? 0) > 0);
    // The hint goes after 4 s; let the studio settle so its fade is not measured.
    await byKey('story_hint').waitFor({ state: 'detached' });

    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttling });
    await page.evaluate(recordFrames);
    const centre = { x: 195, y: 420 };
    const points = (step: number) => {
      const progress = step / (steps - 1);
      // A pinch from 60 to 140 px radius while turning a third of a circle, so scale, rotation and snapping all run.
      const radius = 60 + 80 * progress;
      const angle = (2 * Math.PI * progress) / 3;
      return [
        { x: centre.x - radius * Math.cos(angle), y: centre.y - radius * Math.sin(angle), id: 1 },
        { x: centre.x + radius * Math.cos(angle), y: centre.y + radius * Math.sin(angle), id: 2 },
      ];
    };
    const started = Date.now();
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: points(0) });
    for (let step = 1; step < steps; step++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: points(step) });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    const gestureMs = Date.now() - started;
    // One more frame, so the last move's frame is counted.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
    const times = await page.evaluate(() => {
      window.velkaroFramesOn = false;
      return window.velkaroFrames ?? [];
    });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const rotation = await byKey('story_photo_frame').evaluate((frame) => {
      const matrix = new DOMMatrix(getComputedStyle(frame).transform);
      return { degrees: (Math.atan2(matrix.b, matrix.a) * 180) / Math.PI, scale: Math.hypot(matrix.a, matrix.b) };
    });

    const frames = times.slice(1).map((time, index) => time - (times[index] ?? time));
    const over = (ms: number) => frames.filter((frame) => frame > ms).length;
    console.log(
      `gesture: ${steps} touch events in ${gestureMs} ms at ${throttling}x CPU throttling; the photo ends at ${rotation.degrees.toFixed(1)}°, scale ${rotation.scale.toFixed(2)}`,
    );
    console.log(
      `frames: ${frames.length}, median ${percentile(frames, 0.5).toFixed(1)} ms, 95th ${percentile(frames, 0.95).toFixed(1)} ms, longest ${Math.max(0, ...frames).toFixed(1)} ms`,
    );
    console.log(`  over 16.7 ms: ${over(frameMs)} (over 20 ms, a frame missed: ${over(20)}); over 33 ms: ${over(2 * frameMs)}`);
    await context.close();
  } finally {
    await browser.close();
    await standIn.close();
  }
  const after = loadavg();
  console.log(`machine load after: ${after.map((value) => value.toFixed(2)).join(' / ')}`);
}

await main();
