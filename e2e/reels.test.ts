/*
 * Drives the reels tab with real touch input and checks playback, view counting, likes and layout.
 * The first test swipes through several reels and compares the playing video, the active page and
 * the server's logged views after each move. The others run inside a helper that holds the video
 * files back, so that a reel can be inspected before and after its video arrives; they call
 * `release` when playback is wanted. Positions and swipe distances assume the 390 pixel wide phone
 * screen.
 */
import type { Browser, CDPSession, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, expect, test } from 'vitest';
import {
  baseUrl,
  byKey,
  contextWithStorage,
  control,
  launchBrowser,
  openApp,
  playingVideos,
  requestLog,
  resetStandIn,
  signedInShell,
  storageKeys,
  swipeLine,
} from './harness';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser.close();
});

beforeEach(resetStandIn);

/** A one-finger vertical swipe in small steps, as the touch screen sends it. */
const swipeVertically = (cdp: CDPSession, fromY: number, toY: number, x = 150) => swipeLine(cdp, { x, y: fromY }, { x, y: toY }, { steps: 14 });

/**
 * The key ends in a generation that changes when the feed starts over, so the pager is found by
 * prefix and the full key is compared to detect a restart.
 */
const pager = (page: Page) => page.locator('[data-key^="reels_feed_gen_"]');

/** Ids of the reels whose video is visibly playing; one playing without a box on screen is named with its box. */
const playingReels = async (page: Page) => (await playingVideos(page, 'data-key', '[data-key="reels_screen"]')).map((name) => name.replace('reel_video_', ''));

/**
 * Reading an attribute needs a single match, so two pages marked active at once would raise an
 * error here.
 */
const activeReel = (page: Page) => page.locator('[data-key^="reel_page_"][data-active="true"]').getAttribute('data-key');
/**
 * Lists the viewed ids with repeats kept; a reel reported twice therefore shows up in the
 * comparisons below.
 */
const viewedReels = async () =>
  (await requestLog()).filter((r) => r.method === 'POST' && r.path === '/velkaro/api/views').map((r) => (r.json as { targetId: string }).targetId);

test('reels: one playing video while swiping, one view per reel, a sheet stops and restarts it, the dock starts over', async () => {
  const { context, page } = await signedInShell(browser, 'u1');
  const cdp = await context.newCDPSession(page);
  await byKey(page, 'dock_tab_1').tap();
  await byKey(page, 'reels_screen').waitFor({ timeout: 15_000 });
  // The first reel is read only once the refresh pill has gone, so that the id kept in `first`
  // belongs to the settled feed.
  await expect.poll(() => page.locator('[data-key="reels_refresh_pill"]').count(), { timeout: 15_000 }).toBe(0);
  await expect.poll(() => playingReels(page), { timeout: 15_000 }).toHaveLength(1);
  const first = (await activeReel(page))!.replace('reel_page_', '');
  expect(await playingReels(page)).toEqual([first]);

  const seen = [first];
  // Each upward swipe of 450 pixels must advance by exactly one reel: the index reads 1, 2, 3 and
  // `seen` ends with four ids. Waiting for the index before reading the active reel avoids
  // recording the previous one.
  for (let step = 1; step <= 3; step++) {
    await swipeVertically(cdp, 600, 150);
    await expect.poll(() => pager(page).getAttribute('data-active-index'), { timeout: 10_000 }).toBe(String(step));
    const active = (await activeReel(page))!.replace('reel_page_', '');
    seen.push(active);
    await expect.poll(() => playingReels(page), { timeout: 15_000 }).toEqual([active]);
  }
  // A downward swipe goes back from index 3 to 2, so the reel playing must be `seen[2]` again.
  await swipeVertically(cdp, 200, 650);
  await expect.poll(() => pager(page).getAttribute('data-active-index'), { timeout: 10_000 }).toBe('2');
  await expect.poll(() => playingReels(page), { timeout: 15_000 }).toEqual([seen[2]]);
  const views = await viewedReels();
  // Four reels were seen and one was revisited, yet four views are expected, so returning sends no
  // second view. Copies are sorted because arrival order does not matter and `seen` is still
  // needed in swipe order.
  expect([...views].sort()).toEqual([...seen].sort());

  // The options sheet covers the reels: the video stops; closing it starts the reel again.
  await page.locator(`[data-key="reels_action_rail_${seen[2]}"] button[aria-label="Diğer"]`).tap();
  await page.locator('[data-route="content_options_sheet"]').waitFor();
  await expect.poll(() => playingReels(page)).toEqual([]);
  await page.mouse.click(195, 60);
  await expect.poll(() => playingReels(page), { timeout: 15_000 }).toEqual([seen[2]]);

  const generation = await pager(page).getAttribute('data-key');
  const bootstraps = async () => (await requestLog()).filter((r) => r.method === 'GET' && r.path === '/velkaro/api/bootstrap').length;
  const before = await bootstraps();
  // Tapping the dock tab that is already current restarts the feed: index 0, a new generation key
  // and exactly one more bootstrap request.
  await byKey(page, 'dock_tab_1').tap();
  await expect.poll(() => pager(page).getAttribute('data-active-index')).toBe('0');
  expect(await pager(page).getAttribute('data-key')).not.toBe(generation);
  await expect.poll(() => page.locator('[data-key="reels_refresh_pill"]').count(), { timeout: 15_000 }).toBe(0);
  expect((await bootstraps()) - before).toBe(1);
  await expect.poll(() => playingReels(page), { timeout: 15_000 }).toEqual([first]);
  // The first reel has now played twice, but its view must still be counted once, even across the
  // restart.
  expect((await viewedReels()).filter((id) => id === first)).toHaveLength(1);
  await context.close();
}, 90_000);

/** What a point of the window shows: the image there (its state and whether it has decoded) and the view holding it. */
const pointShows = (page: Page, x: number, y: number) =>
  page.evaluate(
    ([px, py]) => {
      // The topmost element at the point is taken, then its nearest image ancestor, so something
      // lying over the image gives null. `naturalWidth` stays 0 until the picture's data is
      // usable.
      const image = document.elementFromPoint(px!, py!)?.closest<HTMLElement>('[data-image-state]') ?? null;
      return {
        image: image?.dataset.imageState ?? null,
        decoded: (image?.querySelector('img')?.naturalWidth ?? 0) > 0,
        view: image?.closest<HTMLElement>('[data-key]')?.dataset.key ?? null,
      };
    },
    [x, y],
  );

/**
 * Returns null for an element without a box. Rounding to whole pixels lets boxes be compared for
 * equality despite fractional layout.
 */
const boxOf = async (page: Page, selector: string) => {
  const box = await page.locator(selector).first().boundingBox();
  return box && { x: Math.round(box.x), y: Math.round(box.y), width: Math.round(box.width), height: Math.round(box.height) };
};

/**
 * What a test receives from `openReelsHoldingVideos`. The page and its context belong to the
 * helper, which closes them when the test's callback ends.
 */
interface ReelsOpened {
  readonly page: Page;
  readonly cdp: CDPSession;
  /** The first reel's box, once the reels tab has come to rest. */
  readonly pageBox: { x: number; y: number; width: number; height: number };
  /**
   * Asks the server anew at each call, so it reports the stored like and not what the screen
   * shows.
   */
  readonly edit: () => Promise<{ isLiked: boolean; likes: number }>;
  /** Lets the held videos load. */
  readonly release: () => void;
}

/** The first reel, e01, is one the user has not liked yet. */
const firstReel = 'e01';
const firstReelVideo = `[data-key="reel_video_${firstReel}"] video`;
const firstReelPlaying = (page: Page) => playingVideos(page, 'data-key', `[data-key="reel_page_${firstReel}"]`);

/** The reels tab of u1, with the reels' videos held back until `release`, so their covers are seen first. */
async function openReelsHoldingVideos(run: (opened: ReelsOpened) => Promise<void>): Promise<void> {
  const { token } = (await control('sessions', { userId: 'u1' })) as { token: string };
  const api = async (method: string, path: string) => {
    const answer = await fetch(new URL(`velkaro/api${path}`, baseUrl()), { method, headers: { authorization: `Bearer ${token}` } });
    return (await answer.json()) as { edit: { isLiked: boolean; likes: number } };
  };
  // This POST is expected to leave the reel not liked, so it acts as a toggle on a like that
  // already exists; the check below stops the test early if the reel began otherwise. It runs
  // before the app opens, so the app loads the changed state.
  await api('POST', `/edits/${firstReel}/like`);
  const edit = async () => (await api('GET', `/edits/${firstReel}`)).edit;
  expect((await edit()).isLiked).toBe(false);
  // With the token and the theme choice already stored, the app opens on the shell, whose dock is
  // awaited below, without passing through sign-in.
  const context = await contextWithStorage(browser, { [storageKeys.token]: token, [storageKeys.themePicked]: true });
  try {
    // A promise runs its executor at once, so `release` is the real resolver before anything can
    // call it; the empty function only satisfies the type checker.
    let release = () => {};
    const released = new Promise<void>((resolve) => {
      release = resolve;
    });
    // Set before the app opens, so no reel video slips through. All held requests wait on the same
    // promise, and once it is resolved later ones pass straight on.
    await context.route('**/uploads/edits/*.webm', async (route) => {
      await released;
      await route.continue();
    });
    const page = await openApp(context);
    await byKey(page, 'velkaro_bottom_dock').waitFor({ timeout: 15_000 });
    const cdp = await context.newCDPSession(page);
    await byKey(page, 'dock_tab_1').tap();
    await byKey(page, 'reels_screen').waitFor({ timeout: 15_000 });
    await expect.poll(() => page.locator('[data-key="reels_refresh_pill"]').count(), { timeout: 15_000 }).toBe(0);
    expect(await page.locator('[data-key^="reel_page_"][data-active="true"]').getAttribute('data-key', { timeout: 15_000 })).toBe(`reel_page_${firstReel}`);
    // Polls until the page lies at the left and top edges, as a box measured while the tab is
    // still moving would spoil the later comparisons.
    await expect.poll(() => boxOf(page, `[data-key="reel_page_${firstReel}"]`)).toMatchObject({ x: 0, y: 0, width: 390 });
    const pageBox = (await boxOf(page, `[data-key="reel_page_${firstReel}"]`))!;
    expect(pageBox.height).toBeGreaterThan(600);
    await run({ page, cdp, pageBox, edit, release });
  } finally {
    await context.close();
  }
}

test('the reel fills its page: its cover is seen before the first frame, then its video covers the page', async () => {
  await openReelsHoldingVideos(async ({ page, pageBox, release }) => {
    await expect.poll(() => pointShows(page, 120, 250), { timeout: 10_000 }).toEqual({ image: 'shown', decoded: true, view: `reel_video_${firstReel}` });
    expect(await boxOf(page, `[data-key="reel_video_${firstReel}"] [data-image-state] img`)).toEqual(pageBox);
    // No scope is passed, so a video playing anywhere on the page would fail this, not just one in
    // the reels.
    expect(await playingVideos(page, 'data-key')).toEqual([]);
    release();
    await expect.poll(() => firstReelPlaying(page), { timeout: 20_000 }).toEqual([`reel_video_${firstReel}`]);
    expect(await boxOf(page, firstReelVideo)).toEqual(pageBox);
  });
}, 60_000);

test('a tap on the playing reel pauses it with the play badge over its middle; a second tap resumes it', async () => {
  await openReelsHoldingVideos(async ({ page, pageBox, release }) => {
    release();
    await expect.poll(() => firstReelPlaying(page), { timeout: 20_000 }).toEqual([`reel_video_${firstReel}`]);
    const badge = byKey(page, `reel_video_${firstReel}_play_badge`);
    const badgeOpacity = () => badge.evaluate((element) => getComputedStyle(element).opacity);
    // The badge stays in the DOM and is shown through its opacity, so counting elements would not
    // tell paused from playing.
    expect(await badgeOpacity()).toBe('0');
    await page.touchscreen.tap(120, 250);
    await expect.poll(() => page.locator(firstReelVideo).evaluate((element: HTMLVideoElement) => element.paused)).toBe(true);
    await expect.poll(badgeOpacity).toBe('1');
    const badgeBox = (await boxOf(page, `[data-key="reel_video_${firstReel}_play_badge"]`))!;
    expect([badgeBox.width, badgeBox.height]).toEqual([68, 68]);
    // Compares centres, not corners: on a page 390 wide the middle is 195, so a badge of 68
    // belongs at x 161. One pixel of tolerance absorbs the rounding in `boxOf`.
    expect(Math.abs(badgeBox.x + badgeBox.width / 2 - (pageBox.x + pageBox.width / 2))).toBeLessThanOrEqual(1);
    expect(Math.abs(badgeBox.y + badgeBox.height / 2 - (pageBox.y + pageBox.height / 2))).toBeLessThanOrEqual(1);
    // Far enough from the first that it is a tap of its own, not the second of a double tap.
    await page.touchscreen.tap(270, 480);
    await expect.poll(() => firstReelPlaying(page)).toEqual([`reel_video_${firstReel}`]);
    await expect.poll(badgeOpacity).toBe('0');
  });
}, 60_000);

test('a double tap on a reel likes it with the heart burst, and the server agrees', async () => {
  await openReelsHoldingVideos(async ({ page, cdp, edit, release }) => {
    release();
    await expect.poll(() => firstReelPlaying(page), { timeout: 20_000 }).toEqual([`reel_video_${firstReel}`]);
    const before = await edit();
    // Sends the raw touch events so that two taps can follow each other closely. The end event has
    // an empty list because no finger remains on the screen.
    const tap = async (x: number, y: number) => {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    };
    await tap(160, 400);
    // Two pixels from the first tap, close enough to count as the same spot for a double tap.
    await tap(162, 402);
    await expect.poll(() => page.locator(`[data-key="reel_page_${firstReel}"] [data-heart-run]`).count()).toBe(1);
    await expect.poll(async () => (await edit()).isLiked).toBe(true);
    // A rise of exactly 1 shows that the pair of taps counted as one like and was not undone by
    // the second.
    expect((await edit()).likes - before.likes).toBe(1);
  });
}, 60_000);
