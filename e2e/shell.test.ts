import type { Browser, CDPSession, Page, Worker } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, expect, test } from 'vitest';
import { byKey, control, launchBrowser, requestLog, resetStandIn, signedInShell, swipeLine } from './harness';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser.close();
});

beforeEach(resetStandIn);

/** Index of the tab page that fills the screen, once the pager has come to rest on it. */
async function pageInView(page: Page): Promise<number> {
  return page.evaluate(() => {
    const pages = [...document.querySelectorAll<HTMLElement>('[data-key^="velkaro_shell_page_"]')];
    const inView = pages.filter((p) => Math.abs(p.getBoundingClientRect().left) < 1);
    return inView.length === 1 ? Number(inView[0]!.dataset.key!.replace('velkaro_shell_page_', '')) : -1;
  });
}

async function activeTab(page: Page): Promise<number> {
  return Number(await byKey(page, 'velkaro_shell_root').getAttribute('data-tab'));
}

/** Room for a tab slide and the page it brings on a busy machine: the poll's own default is a second. */
const slide = { timeout: 10_000 };

/** On home, the height of the top bar: the feed's photo carousels and stories row keep horizontal drags. */
const homeBarY = 26;

/** A one-finger horizontal swipe in small steps, as the touch screen sends it. */
const swipe = (cdp: CDPSession, fromX: number, toX: number, y = 420) => swipeLine(cdp, { x: fromX, y }, { x: toX, y });

test('each dock item shows its tab page; the dock carries its keys and names', async () => {
  const { context, page } = await signedInShell(browser, 'u1');
  const items = await byKey(page, 'velkaro_bottom_dock')
    .locator('button')
    .evaluateAll((buttons) => buttons.map((b) => [b.getAttribute('data-key'), b.getAttribute('aria-label')]));
  expect(items).toEqual([
    ['dock_tab_0', 'Ana Sayfa'],
    ['dock_tab_1', 'Reels'],
    ['dock_tab_2', 'DM'],
    ['dock_tab_3', 'Keşfet'],
    ['dock_tab_4', 'Profil'],
  ]);
  expect(await pageInView(page)).toBe(1);
  expect(await byKey(page, 'home_screen').isVisible()).toBe(true);

  for (const [item, tab, placeholder] of [
    ['dock_tab_1', 2, 'reels_screen'],
    ['dock_tab_2', 3, 'dm_inbox_list'],
    ['dock_tab_3', 4, 'explore_screen'],
    ['dock_tab_4', 5, 'profile_screen'],
    ['dock_tab_0', 1, 'home_screen'],
  ] as const) {
    await byKey(page, item).tap();
    await expect.poll(() => pageInView(page), slide).toBe(tab);
    expect(await activeTab(page)).toBe(tab);
    expect(await byKey(page, item).getAttribute('aria-current')).toBe('page');
    // The pager may still be easing the last fraction of a pixel in.
    await expect.poll(async () => Math.abs((await byKey(page, placeholder).boundingBox())?.x ?? 390), slide).toBeLessThan(0.5);
    expect((await byKey(page, placeholder).boundingBox())?.width).toBeCloseTo(390, 0);
  }
  await context.close();
});

test('once a tab change settles, the keyboard reaches the current page and the dock, never a page out of view', async () => {
  const { context, page } = await signedInShell(browser, 'u1');
  await byKey(page, 'home_screen').waitFor();
  await byKey(page, 'dock_tab_3').tap();
  await byKey(page, 'explore_screen').waitFor({ timeout: 15_000 });
  // Home and its neighbour drive are turned inert in an idle moment after the slide, which the app waits up to a
  // second for: longer than the poll's own default of a second.
  await expect
    .poll(() => page.evaluate(() => [0, 1, 2, 3, 5].every((i) => document.querySelector(`[data-key="velkaro_shell_page_${i}"]`)?.hasAttribute('inert'))), {
      timeout: 10_000,
    })
    .toBe(true);
  const reached = new Set<string>();
  for (let press = 0; press < 25; press++) {
    await page.keyboard.press('Tab');
    reached.add(
      await page.evaluate(() => {
        const shellPage = document.activeElement?.closest('[data-key^="velkaro_shell_page_"]');
        return shellPage?.getAttribute('data-key') ?? (document.activeElement?.closest('[data-key="velkaro_bottom_dock"]') ? 'dock' : 'elsewhere');
      }),
    );
  }
  expect([...reached].filter((where) => where.startsWith('velkaro_shell_page_'))).toEqual(['velkaro_shell_page_4']);
  expect(reached.has('dock')).toBe(true);
  await context.close();
});

test('a swipe from home reaches the drive page, which does not swipe; back returns home', async () => {
  const { context, page } = await signedInShell(browser, 'u1');
  const cdp = await context.newCDPSession(page);
  await swipe(cdp, 60, 330, homeBarY);
  await expect.poll(() => pageInView(page), slide).toBe(0);
  expect(await activeTab(page)).toBe(0);
  await byKey(page, 'drive_screen').waitFor({ timeout: 15_000 });
  expect(await byKey(page, 'velkaro_bottom_dock').getAttribute('data-hidden')).toBe('true');
  await expect.poll(async () => (await byKey(page, 'velkaro_bottom_dock').boundingBox())?.y ?? 0).toBeGreaterThanOrEqual(844);

  // A drag that moved the pages would leave them off their rest here, still settling.
  await swipe(cdp, 330, 40);
  expect(await pageInView(page)).toBe(0);
  expect(await activeTab(page)).toBe(0);

  await page.evaluate(() => history.back());
  await expect.poll(() => pageInView(page), slide).toBe(1);
  expect(await byKey(page, 'velkaro_bottom_dock').getAttribute('data-hidden')).toBe('false');
  await context.close();
});

test('a chat push shows a heads-up; tapping it opens the messages tab and the chat room', async () => {
  const { context, page } = await signedInShell(browser, 'u1', ['notifications']);
  const worker: Promise<Worker> = context.serviceWorkers()[0] ? Promise.resolve(context.serviceWorkers()[0]!) : context.waitForEvent('serviceworker');
  // Registered with the server, listening on the push stream, and the worker that shows heads-ups is running.
  await expect
    .poll(
      async () => {
        const log = await requestLog();
        return ['/velkaro/api/devices/token', '/velkaro/push/stream'].every((path) => log.some((r) => r.path === path));
      },
      { timeout: 15_000 },
    )
    .toBe(true);
  await page.evaluate(async () => void (await navigator.serviceWorker.ready));
  const sent = await control('push', {
    userId: 'u1',
    messageId: 'e2e-shell-dm-1',
    data: { type: 'dm', threadId: 'th1', senderId: 'u2', title: 'Emre Yıldız', body: 'Akşam sahile iniyor muyuz?' },
  });
  expect(sent).toMatchObject({ ok: true, devices: 1 });

  const serviceWorker = await worker;
  const shownTags = () =>
    serviceWorker.evaluate(async () => {
      const scope = globalThis as unknown as { registration: { getNotifications(): Promise<{ tag: string }[]> } };
      return (await scope.registration.getNotifications()).map((n) => n.tag);
    });
  await expect.poll(shownTags, { timeout: 15_000 }).toHaveLength(1);
  const [tag] = await shownTags();
  expect(await activeTab(page)).toBe(1);

  // A headless browser has no notification shade, so the worker gets the click the shade would send.
  await serviceWorker.evaluate(async (wanted) => {
    const scope = globalThis as unknown as {
      registration: { getNotifications(): Promise<{ tag: string }[]> };
      dispatchEvent(event: Event): boolean;
    };
    const notification = (await scope.registration.getNotifications()).find((n) => n.tag === wanted);
    const Click = (globalThis as unknown as { NotificationEvent: new (type: string, init: { notification: unknown }) => Event }).NotificationEvent;
    const click = new Click('notificationclick', { notification });
    const work: Promise<unknown>[] = [];
    Object.defineProperty(click, 'waitUntil', { value: (promise: Promise<unknown>) => work.push(promise) });
    scope.dispatchEvent(click);
    await Promise.all(work);
  }, tag ?? '');

  await byKey(page, 'chat_list_th1').waitFor({ timeout: 10_000 });
  expect(await activeTab(page)).toBe(3);
  await context.close();
});

test('a new notification shows the banner, which slides away after 5 s; a tap on the next one routes it', async () => {
  const { context, page } = await signedInShell(browser, 'u1');
  const banner = byKey(page, 'velkaro_in_app_banner');
  expect(await banner.getAttribute('data-shown')).toBe('false');
  await control('notifications', {
    userId: 'u1',
    type: 'follow',
    icon: '👤',
    title: 'Yeni takipçi',
    subtitle: 'Emre Yıldız seni takip etmeye başladı.',
    friendId: 'u2',
  });

  // The drive tab polls at once; elsewhere the poll comes every 24 s.
  const cdp = await context.newCDPSession(page);
  await swipe(cdp, 60, 330, homeBarY);
  await expect.poll(() => banner.getAttribute('data-shown'), { timeout: 10_000 }).toBe('true');
  const shownAt = Date.now();
  expect(await banner.textContent()).toContain('👤 Yeni takipçi');
  expect(await banner.textContent()).toContain('Emre Yıldız seni takip etmeye başladı.');
  await expect.poll(async () => (await banner.boundingBox())?.y).toBeCloseTo(10, 0);

  await expect.poll(() => banner.getAttribute('data-shown'), { timeout: 8_000, interval: 100 }).toBe('false');
  expect(Date.now() - shownAt).toBeGreaterThan(4_000);
  await expect.poll(async () => (await banner.boundingBox())?.y ?? 0).toBeLessThan(-100);

  await control('notifications', {
    userId: 'u1',
    type: 'follow',
    icon: '👤',
    title: 'Yeni takipçi',
    subtitle: 'Selin Kaya seni takip etmeye başladı.',
    friendId: 'u3',
  });
  await expect.poll(() => banner.getAttribute('data-shown'), { timeout: 12_000 }).toBe('true');
  await byKey(page, 'velkaro_in_app_banner_body').tap();
  await byKey(page, 'user_profile_page').waitFor({ timeout: 10_000 });
  expect(await banner.getAttribute('data-shown')).toBe('false');
  await context.close();
});
