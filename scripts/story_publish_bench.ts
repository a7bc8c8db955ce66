/**
 * A browser run of publishing a photo story with three text stickers, on the built app (`npx vite build` first):
 * the time from the tap on "Hikayeni Paylaş" to the start of the upload request, five times over, with and
 * without 4x CPU throttling. Run with `npx tsx scripts/story_publish_bench.ts`; it prints the figures.
 */
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type Page } from 'playwright-core';
import { issueSession } from '../server/auth';
import { startStandIn } from '../server/testing';
import { browserArgs, chromiumPath } from '../e2e/harness';

const runs = 5;
const photo = fileURLToPath(new URL('../server/seed/media/posts/p01_0.jpg', import.meta.url));
const phone = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, hasTouch: true, isMobile: true, locale: 'tr-TR' };

const byKey = (page: Page, key: string) => page.locator(`[data-key="${key}"]`);

/** The studio with the photo and three stickers, ready to publish. */
async function studioWithStickers(browser: Browser, origin: string, token: string): Promise<{ page: Page; close: () => Promise<void> }> {
  const context = await browser.newContext(phone);
  await context.addInitScript((stored: string) => {
    localStorage.setItem('velkaro.velkaro_jwt_token_v2', stored);
    localStorage.setItem('velkaro.velkaro_theme_picked_v1', 'true');
  }, JSON.stringify(token));
  const page = await context.newPage();
  await page.goto(origin);
  await byKey(page, 'velkaro_bottom_dock').waitFor({ timeout: 60_000 });
  await byKey(page, 'dock_tab_4').tap();
  await byKey(page, 'profile_avatar_story_btn').click();
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), byKey(page, 'gallery_import_tile').click()]);
  await chooser.setFiles([photo]);
  await page.locator('[data-key^="story_gallery_item_"]').first().click();
  await page.waitForFunction(() => ((document.querySelector('[data-key="story_photo"]') as HTMLImageElement | null)?.naturalWidth ?? 0) > 0);
  await byKey(page, 'story_effect_next_btn').click();
  for (const text of ['Sabah sürüşü', 'Boğaz yolu', '120 km']) {
    await byKey(page, 'story_add_text_btn').click();
    await byKey(page, 'story_text_live_input').fill(text);
    await byKey(page, 'story_text_done_btn').click();
    await byKey(page, 'story_text_live_editor').waitFor({ state: 'detached' });
  }
  await byKey(page, 'story_effect_flash').waitFor({ state: 'detached' });
  return { page, close: () => context.close() };
}

/** Milliseconds from the tap to the upload's request, measured in the page. */
async function tapToRequest(page: Page): Promise<number> {
  const request = page.waitForRequest((r) => r.url().endsWith('/api/stories') && r.method() === 'POST');
  const tapped = await page.evaluate(() => {
    (document.querySelector('[data-key="story_publish_btn"]') as HTMLElement).click();
    return performance.timeOrigin + performance.now();
  });
  await request;
  await byKey(page, 'create_story_page').waitFor({ state: 'detached' });
  const started = await page.evaluate(() => {
    const entry = performance
      .getEntriesByType('resource')
      .filter((e) => e.name.endsWith('/api/stories'))
      .at(-1);
    return entry ? performance.timeOrigin + entry.startTime : Number.NaN;
  });
  return started - tapped;
}

async function main(): Promise<void> {
  const standIn = await startStandIn({ control: true });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: browserArgs(), headless: true });
  try {
    for (const throttling of [1, 4]) {
      const times: number[] = [];
      for (let run = 0; run < runs; run++) {
        // Without a story of its own, u6's avatar opens the studio.
        await fetch(new URL('__control/reset', standIn.origin), { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' });
        const { page, close } = await studioWithStickers(browser, standIn.origin, issueSession(standIn.db, 'u6'));
        const cdp = await page.context().newCDPSession(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttling });
        times.push(await tapToRequest(page));
        await close();
      }
      const sorted = [...times].sort((a, b) => a - b);
      console.log(
        `photo story, 3 stickers, CPU x${throttling}: tap to request start ${times.map((t) => Math.round(t)).join(', ')} ms (median ${Math.round(sorted[Math.floor(runs / 2)] ?? 0)} ms)`,
      );
    }
  } finally {
    await browser.close();
    await standIn.close();
  }
}

await main();
