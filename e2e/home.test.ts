import { afterAll, beforeAll, beforeEach, expect, test } from 'vitest';
import type { Browser, CDPSession, Page } from 'playwright-core';
import { byKey, launchBrowser, playingVideos, requestLog, resetStandIn, signedInShell, type TouchPoint, touches } from './harness';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser.close();
});

beforeEach(resetStandIn);

async function homeFeed(): Promise<{ page: Page; close: () => Promise<void> }> {
  const { context, page } = await signedInShell(browser, 'u1');
  await byKey(page, 'home_feed_list').locator('[data-post-id]').first().waitFor({ timeout: 15_000 });
  return { page, close: () => context.close() };
}

/**
 * Scrolls the feed so that the post's media sits on the feed's anchor line, 0.48 of the window down. The feed
 * keeps only the cards near the window in the page, so a card not there is looked for from the top down.
 */
async function centre(page: Page, postId: string): Promise<void> {
  let searching = false;
  const centred = async () => {
    const step = await page.evaluate(
      ({ id, fromTop }) => {
        const list = document.querySelector<HTMLElement>('[data-key="home_feed_list"]');
        if (!list) throw new Error('no home feed');
        const media = list.querySelector(`[data-post-id="${id}"] [data-video-key]`);
        if (!media) {
          if (fromTop) list.scrollBy({ top: list.clientHeight / 2, behavior: 'instant' });
          else list.scrollTo({ top: 0, behavior: 'instant' });
          return 'searching';
        }
        // Cards above may be measured anew after a scroll and move this one: centred once a look finds it on the line.
        const box = media.getBoundingClientRect();
        const off = box.top + box.height / 2 - window.innerHeight * 0.48;
        if (Math.abs(off) < 2) return 'centred';
        const from = list.scrollTop;
        list.scrollBy({ top: off, behavior: 'instant' });
        // At an end of the feed the card sits as near the line as the list can take it.
        return list.scrollTop === from ? 'centred' : 'moved';
      },
      { id: postId, fromTop: searching },
    );
    searching = step === 'searching';
    return step;
  };
  await expect.poll(centred, { timeout: 15_000 }).toBe('centred');
}

/** The posts whose `<video>` is visibly playing; one playing without a box on screen is named with its box. */
const playing = (page: Page) => playingVideos(page, 'data-post-id');

/**
 * The cards whose media's middle is in the window, and those among them whose double-tap wrapper is not the size
 * of the media it holds, or where a tap at its middle does not reach it (with both sizes).
 */
const mediaWrappers = (page: Page) =>
  page.evaluate(() => {
    const checked: string[] = [];
    const wrong: string[] = [];
    for (const wrapper of document.querySelectorAll<HTMLElement>('[data-key="home_feed_list"] [data-post-id] .vk-post-media > .vk-double-tap')) {
      const id = wrapper.closest('[data-post-id]')?.getAttribute('data-post-id') ?? '?';
      const box = wrapper.getBoundingClientRect();
      const content = wrapper.firstElementChild?.getBoundingClientRect();
      const y = content ? content.top + content.height / 2 : box.top;
      if (!content || content.height === 0 || y < 60 || y > innerHeight - 80) continue;
      checked.push(id);
      const reached = document.elementFromPoint(box.left + box.width / 2, y)?.closest('.vk-double-tap') ?? null;
      const fits = box.height > 0 && box.width === content.width && Math.abs(box.height - content.height) <= 1;
      if (!fits || reached !== wrapper) wrong.push(`${id} ${box.width}x${box.height} of ${content.width}x${content.height}`);
    }
    return { checked, wrong };
  });

const touchPath = (cdp: CDPSession, points: readonly TouchPoint[]) =>
  touches(
    cdp,
    points.map((point) => [point]),
    { end: true },
  );

test('scrolling from p23 to p24 hands playback from card to card; another tab stops it at once', async () => {
  const { page, close } = await homeFeed();
  await centre(page, 'p23');
  await expect.poll(() => playing(page), { timeout: 15_000 }).toEqual(['p23']);
  await centre(page, 'p24');
  await expect.poll(() => playing(page), { timeout: 15_000 }).toEqual(['p24']);
  expect(await page.locator('[data-post-id="p23"] video').count()).toBe(0);
  await byKey(page, 'dock_tab_3').tap();
  await expect.poll(() => playing(page)).toEqual([]);
  await byKey(page, 'dock_tab_0').tap();
  await expect.poll(() => playing(page), { timeout: 15_000 }).toEqual(['p24']);
  await close();
});

test('the media of every card, photos, carousels, text and videos alike, fills its double-tap wrapper', async () => {
  const { page, close } = await homeFeed();
  const list = byKey(page, 'home_feed_list');
  const checked = new Set<string>();
  let atEnd = false;
  while (!atEnd) {
    await expect.poll(async () => (await mediaWrappers(page)).wrong).toEqual([]);
    for (const id of (await mediaWrappers(page)).checked) checked.add(id);
    atEnd = await list.evaluate((element) => {
      const end = element.scrollTop + element.clientHeight >= element.scrollHeight - 1;
      element.scrollBy({ top: element.clientHeight / 3, behavior: 'instant' });
      return end;
    });
  }
  // A carousel, a single photo, a text post and a video post were among them.
  expect([...checked]).toEqual(expect.arrayContaining(['p01', 'p02', 'p19', 'p23']));
  await close();
}, 90_000);

test('a pull from the top refreshes once; a swipe on a carousel turns its photo and stays on home', async () => {
  const { page, close } = await homeFeed();
  const bootstraps = async () => (await requestLog()).filter((r) => r.method === 'GET' && r.path === '/velkaro/api/bootstrap').length;
  const before = await bootstraps();
  const cdp = await page.context().newCDPSession(page);
  await touchPath(
    cdp,
    Array.from({ length: 12 }, (_, i) => ({ x: 200, y: 160 + i * 22 })),
  );
  await expect.poll(bootstraps).toBe(before + 1);

  const carousel = page.locator('[data-post-id="p01"] .vk-carousel');
  const box = await carousel.boundingBox();
  if (!box) throw new Error('carousel not laid out');
  const y = box.y + box.height / 2;
  await touchPath(
    cdp,
    Array.from({ length: 10 }, (_, i) => ({ x: 330 - i * 30, y })),
  );
  await expect.poll(() => carousel.locator('[data-carousel-pill]').textContent()).toBe('2 / 2');
  expect(await byKey(page, 'velkaro_shell_root').getAttribute('data-tab')).toBe('1');
  await cdp.detach();
  await close();
});

test('only the cards near the window are in the page; the place in the feed survives a tab switch', async () => {
  const { page, close } = await homeFeed();
  const list = byKey(page, 'home_feed_list');
  const cards = () => list.evaluate((element) => [...element.querySelectorAll('[data-post-id]')].map((card) => card.getAttribute('data-post-id')));
  expect((await cards()).length).toBeLessThan(12);
  const atEnd = () =>
    list.evaluate((element) => {
      element.scrollTo({ top: element.scrollHeight, behavior: 'instant' });
      return element.scrollTop > 0 && element.scrollTop + element.clientHeight >= element.scrollHeight - 1;
    });
  await expect.poll(atEnd, { timeout: 15_000 }).toBe(true);
  // The cards of the new place come in the background, a few frames after the scroll.
  await expect
    .poll(async () => {
      const now = await cards();
      return now.length > 0 && !now.includes('p01');
    })
    .toBe(true);
  // The cards beyond the window follow in an idle moment: read once one has passed and the set has held for ten frames.
  const end = await list.evaluate(
    (element) =>
      new Promise<(string | null)[]>((resolve) => {
        const read = () => [...element.querySelectorAll('[data-post-id]')].map((card) => card.getAttribute('data-post-id'));
        requestIdleCallback(() => {
          let last = read().join();
          let still = 0;
          const frame = () => {
            const now = read().join();
            still = now === last ? still + 1 : 0;
            last = now;
            if (still >= 10) resolve(read());
            else requestAnimationFrame(frame);
          };
          requestAnimationFrame(frame);
        });
      }),
  );
  expect(end.length).toBeLessThan(12);
  const place = await list.evaluate((element) => element.scrollTop);
  await byKey(page, 'dock_tab_3').tap();
  await expect.poll(() => byKey(page, 'velkaro_shell_root').getAttribute('data-tab')).toBe('4');
  await byKey(page, 'dock_tab_0').tap();
  await expect.poll(() => byKey(page, 'velkaro_shell_root').getAttribute('data-tab')).toBe('1');
  expect(await list.evaluate((element) => element.scrollTop)).toBe(place);
  expect(await cards()).toEqual(end);
  await close();
});

test('the bell opens the notifications page; the map button the drive tab', async () => {
  const { page, close } = await homeFeed();
  await byKey(page, 'home_notifications_btn').tap();
  await byKey(page, 'notifications_full_page').waitFor();
  await page.evaluate(() => history.back());
  await byKey(page, 'notifications_full_page').waitFor({ state: 'detached' });
  await byKey(page, 'home_open_map_btn').tap();
  await expect.poll(() => byKey(page, 'velkaro_shell_root').getAttribute('data-tab')).toBe('0');
  await close();
});
