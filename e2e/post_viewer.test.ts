/*
 * Opens the post viewer in a browser and checks what it shows, plays and asks of the server. Two
 * tests load a small bundled page whose global object opens the viewer directly, with ids chosen
 * by the test; the parametrised one signs in to the full shell and reaches the viewer by taps.
 * Results are read from the DOM and, for deletes and loads, from the server's request log. The
 * browser and the bundle are made once and shared, so each test works in a context of its own and
 * closes it.
 */
import { afterAll, beforeAll, beforeEach, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { baseUrl, byKey, control, launchBrowser, openBlankPage, phoneContext, playingVideos, requestLog, resetStandIn, signedInShell } from './harness';
import type { PostViewerHostPage } from './pages/post_viewer';
import { addTestBundle, bundleTestPage, type TestBundle } from './test_bundle';

let browser: Browser;
let bundle: TestBundle;

beforeAll(async () => {
  // Launching and bundling do not depend on each other, so they run side by side; no test starts
  // until both are done.
  [browser, bundle] = await Promise.all([launchBrowser(), bundleTestPage(new URL('./pages/post_viewer.ts', import.meta.url), 'velkaroPostViewerBundle')]);
});

afterAll(async () => {
  await browser.close();
});

beforeEach(resetStandIn);

type Host = PostViewerHostPage['velkaroPostViewer'];
/**
 * The callback travels as source text and is run inside the page. It therefore cannot use
 * variables of the test around it: ids have to be written as literals in the function, and the
 * result must survive serialisation.
 */
const host = <T>(page: Page, call: (h: Host) => T) => page.evaluate(`(${call.toString()})(window.velkaroPostViewer)`) as Promise<T>;

async function signedInHost(): Promise<Page> {
  const { token } = (await control('sessions', { userId: 'u1' })) as { token: string };
  const page = await openBlankPage(await phoneContext(browser));
  await addTestBundle(page, bundle);
  // The evaluated function takes a single argument, so base and token go in as one array. The
  // address is joined without a slash, which relies on `baseUrl()` ending in one.
  await page.evaluate(([base, t]) => (window as unknown as { velkaroPostViewer: Host }).velkaroPostViewer.start(base!, t!), [`${baseUrl()}velkaro`, token]);
  return page;
}

const logged = async (method: string, path: string) => (await requestLog()).filter((r) => r.method === method && r.path === path);

test('deleting p11 from the viewer of p11 and p22 sends one delete; p22 stays and the page stays open', async () => {
  const page = await signedInHost();
  await host(page, (h) => h.openList(['p11', 'p22'], 'Gönderiler'));
  const viewer = byKey(page, 'post_feed_viewer_page');
  await viewer.locator('[data-post-id="p22"]').waitFor();
  await viewer.locator('[data-post-id="p11"]').getByRole('button', { name: 'Seçenekler' }).click();
  await byKey(page, 'content_option_delete').click();
  // The click returns before the request is logged, hence the poll. Expecting exactly 1 also
  // rejects a delete that was already sent twice.
  await expect.poll(async () => (await logged('DELETE', '/velkaro/api/posts/p11')).length).toBe(1);
  await expect.poll(() => viewer.locator('[data-post-id="p11"]').count()).toBe(0);
  // These checks come after p11 has gone from the DOM, so they describe the list after the
  // removal, not the one before it.
  expect(await viewer.locator('[data-post-id="p22"]').count()).toBe(1);
  expect(await host(page, (h) => h.viewerOpen())).toBe(true);
  await page.context().close();
});

test('openSingleById p01 shows the post after one GET of it', async () => {
  const page = await signedInHost();
  await host(page, (h) => h.openSingle('p01'));
  await byKey(page, 'post_feed_viewer_page').locator('[data-post-id="p01"]').waitFor();
  expect(await logged('GET', '/velkaro/api/posts/p01')).toHaveLength(1);
  expect(await byKey(page, 'post_feed_viewer_page').locator('h1').textContent()).toBe('Gönderi');
  await page.context().close();
});

// The viewer plays its first item as soon as it shows, whichever screen opened it, before any scroll.
const openers: ReadonlyArray<readonly [string, string, (page: Page) => Promise<void>]> = [
  [
    'an explore tile of a video post',
    'p23',
    async (page) => {
      await byKey(page, 'dock_tab_3').tap();
      await page.locator('[data-tile-id="p23"]').tap();
    },
  ],
  [
    'an explore tile of a reel',
    'e05',
    async (page) => {
      await byKey(page, 'dock_tab_3').tap();
      await page.locator('[data-tile-id="e05"]').tap();
    },
  ],
  [
    'a reel of the profile grid',
    'e10',
    async (page) => {
      await byKey(page, 'dock_tab_4').tap();
      await byKey(page, 'profile_tab_reels').tap();
      await byKey(page, 'profile_reel_tile_e10').tap();
    },
  ],
  [
    'a reel notification',
    'e10',
    async (page) => {
      await byKey(page, 'home_notifications_btn').tap();
      await byKey(page, 'notif_item_n5').tap();
    },
  ],
];

test.each(openers)(
  'opened from %s, the viewer plays %s at once, on screen, without a scroll',
  async (_from, id, open) => {
    // Each case gets a fresh signed-in shell, since the opener needs the dock and the real
    // screens, which the bundled page of the tests above is not used for.
    const { context, page } = await signedInShell(browser, 'u1');
    try {
      await open(page);
      const viewer = byKey(page, 'post_feed_viewer_page');
      const first = viewer.locator('[data-post-id]').first();
      await first.waitFor({ timeout: 15_000 });
      expect(await first.getAttribute('data-post-id')).toBe(id);
      // Comparing with the whole list `[id]` fails both when nothing plays and when a second video
      // plays alongside the first.
      await expect.poll(() => playingVideos(page, 'data-post-id', '[data-key="post_feed_viewer_page"]'), { timeout: 15_000 }).toEqual([id]);
      expect(await first.getAttribute('data-active')).toBe('true');
      // Read after playback was seen: a scroll position of 0 shows that no scrolling was needed to
      // start the video.
      expect(await byKey(page, 'post_feed_viewer_list').evaluate((list) => list.scrollTop)).toBe(0);
    } finally {
      // Runs even when an expectation fails, because the browser outlives the test and would keep
      // the context open.
      await context.close();
    }
  },
  60_000,
);
