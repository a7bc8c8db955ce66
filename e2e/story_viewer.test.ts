import { afterAll, beforeAll, beforeEach, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { baseUrl, control, launchBrowser, openBlankPage, phoneContext, requestLog, resetStandIn } from './harness';
import type { StoryViewerHostPage } from './pages/story_viewer';
import { addTestBundle, bundleTestPage, type TestBundle } from './test_bundle';

let browser: Browser;
let bundle: TestBundle;

beforeAll(async () => {
  [browser, bundle] = await Promise.all([launchBrowser(), bundleTestPage(new URL('./pages/story_viewer.ts', import.meta.url), 'velkaroStoriesBundle')]);
});

afterAll(async () => {
  await browser.close();
});

beforeEach(resetStandIn);

type Host = StoryViewerHostPage['velkaroStories'];
const host = <T>(page: Page, call: (h: Host) => T | Promise<T>) => page.evaluate(`(${call.toString()})(window.velkaroStories)`) as Promise<T>;
const byKey = (page: Page, key: string) => page.locator(`[data-key="${key}"]`);

test('two authors tapped through: one view report per unseen story, a move to the next author, then the viewer closes', async () => {
  const { token } = (await control('sessions', { userId: 'u1' })) as { token: string };
  const context = await phoneContext(browser);
  const page = await openBlankPage(context);
  await addTestBundle(page, bundle);
  await page.evaluate(([base, t]) => (window as unknown as StoryViewerHostPage).velkaroStories.start(base as string, t as string), [`${baseUrl()}velkaro`, token]);
  const { ids, unseen } = await host(page, (h) => h.openGroupsOf(['u2', 'u3']));
  expect(ids).toHaveLength(3);
  expect([...unseen].sort()).toEqual(['s01', 's09']);
  expect(ids[ids.length - 1]).toBe('s02');
  await byKey(page, 'story_viewer_page').waitFor();

  const viewer = byKey(page, 'story_viewer_page');
  for (const [index, id] of ids.entries()) {
    await byKey(page, `story_media_${id}`).waitFor();
    // The video story plays through the app's player before it is tapped on.
    if (id === 's09') await byKey(page, 'story_video_s09').locator('video').waitFor();
    if (index === 2) await expect.poll(() => byKey(page, 'story_group_page_u3').getAttribute('data-active')).toBe('true');
    await viewer.tap({ position: { x: 300, y: 420 } });
  }
  await host(page, (h) => h.closed());
  await expect.poll(() => viewer.count()).toBe(0);
  const views = (await requestLog()).filter((r) => r.method === 'POST' && /^\/velkaro\/api\/stories\/[^/]+\/view$/.test(r.path));
  // Stories the server already counts as seen are not reported again.
  expect(views.map((r) => r.path)).toEqual(unseen.map((id) => `/velkaro/api/stories/${id}/view`));
  await context.close();
});
