import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, expect, test } from 'vitest';
import { baseUrl, byKey, control, launchBrowser, phoneContext, resetStandIn, signedInShell, swipeLine } from './harness';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser.close();
});

beforeEach(resetStandIn);

/** The app in one tab, and where the walk through it is. */
interface Walk {
  readonly page: Page;
  readonly cdp: CDPSession;
  /** The tab's history length once the app had started. */
  readonly startLength: number;
  /** The gesture or back press under way. */
  row: string;
  /** Where the tab went outside the app, and during which row. */
  readonly left: string[];
}

/**
 * Runs `steps` on the app in this tab. The moment the tab leaves the app its page is closed, so the walk ends
 * there instead of waiting on a page that is gone, and the failure names the row and the address.
 */
async function walkApp(context: BrowserContext, page: Page, steps: (walk: Walk) => Promise<void>): Promise<void> {
  const origin = new URL(baseUrl()).origin;
  const walk: Walk = { page, cdp: await context.newCDPSession(page), startLength: await page.evaluate(() => history.length), row: 'start', left: [] };
  page.on('framenavigated', (frame) => {
    if (frame !== page.mainFrame() || frame.url().startsWith(origin)) return;
    walk.left.push(`${walk.row}: ${frame.url()}`);
    void page.close();
  });
  try {
    await steps(walk);
  } catch (error) {
    if (walk.left.length > 0) throw new Error(`the tab left the app at ${walk.left.join('; ')}`);
    throw error;
  }
  expect(walk.left).toEqual([]);
}

/**
 * Two frames after a gesture or a back press the browser has acted on it (its overscroll navigation leaves within
 * the first, and a later one closes the page before the next step): the tab is still at the app, and no entry
 * before the app's own has been dropped from its history.
 */
async function expectInApp(walk: Walk): Promise<void> {
  const length = await walk.page
    .evaluate(() => new Promise<number>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve(history.length)))))
    .catch(async (error: unknown) => {
      // Torn down by a navigation: once it has landed, the failure can name where the tab went.
      await Promise.race([walk.page.waitForEvent('close'), walk.page.waitForEvent('framenavigated')]).catch(() => undefined);
      throw new Error(`${walk.row}: the page went away`, { cause: error });
    });
  expect(walk.left, walk.row).toEqual([]);
  expect(length, `${walk.row}: history length`).toBeGreaterThanOrEqual(walk.startLength);
}

/** A one-finger horizontal swipe in 12 steps, as the touch screen sends it. */
const swipe = (cdp: CDPSession, fromX: number, toX: number, y: number) => swipeLine(cdp, { x: fromX, y }, { x: toX, y });

/** Swipes right and left across the screen halfway down (on home, over a photo carousel), near the bottom and at the top bar. */
const gestures: readonly { readonly name: string; readonly fromX: number; readonly toX: number; readonly y: number }[] = [420, 700, 30].flatMap((y) => [
  { name: `swipe right at ${y}`, fromX: 40, toX: 350, y },
  { name: `swipe left at ${y}`, fromX: 350, toX: 40, y },
]);

/** The browser's own back, as its button or the phone's back gesture sends it. */
async function pressBack(walk: Walk): Promise<void> {
  await walk.page.goBack({ waitUntil: 'commit' }).catch(() => null);
}

async function currentTab(page: Page): Promise<number> {
  return Number(await byKey(page, 'velkaro_shell_root').getAttribute('data-tab'));
}

/** How each tab is reached from home: the map button for the drive tab, the dock for the others. */
const tabs: readonly { readonly tab: number; readonly control: string }[] = [
  { tab: 1, control: 'dock_tab_0' },
  { tab: 0, control: 'home_open_map_btn' },
  { tab: 2, control: 'dock_tab_1' },
  { tab: 3, control: 'dock_tab_2' },
  { tab: 4, control: 'dock_tab_3' },
  { tab: 5, control: 'dock_tab_4' },
];

/** The tab pages have come to rest on the current tab's page. */
async function pagerAtRest(page: Page): Promise<void> {
  const restingOn = () =>
    page.evaluate(() => {
      const resting = [...document.querySelectorAll('[data-key^="velkaro_shell_page_"]')].filter((p) => Math.abs(p.getBoundingClientRect().left) < 0.5);
      const tab = document.querySelector('[data-key="velkaro_shell_root"]')?.getAttribute('data-tab');
      return resting.length === 1 && resting[0]?.getAttribute('data-key') === `velkaro_shell_page_${tab}`;
    });
  await expect.poll(restingOn).toBe(true);
}

/**
 * Home first (the drive tab leaves by its own button, the others by the dock), then the tab. Clicked, not
 * tapped: a tap straight after a swipe only stops the browser's fling and clicks nothing.
 */
async function showTab(page: Page, tab: number, viaControl: string): Promise<void> {
  const now = await currentTab(page);
  if (now === tab) return;
  if (now === 0) await byKey(page, 'map_back_home_btn').click();
  else if (now !== 1) await byKey(page, 'dock_tab_0').click();
  await expect.poll(() => currentTab(page)).toBe(1);
  await pagerAtRest(page);
  if (tab === 1) return;
  await byKey(page, viaControl).click();
  await expect.poll(() => currentTab(page)).toBe(tab);
  await pagerAtRest(page);
}

test('the browser goes back on an overscroll here: the harness runs it with its overscroll history navigation on', async () => {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    const plain = (path: string) => new URL(path, baseUrl()).toString();
    await page.route(plain('__e2e/plain-*'), (route) =>
      route.fulfill({
        contentType: 'text/html',
        body: '<!doctype html><meta name="viewport" content="width=device-width, initial-scale=1"><title>düz</title><p style="height:200vh">düz</p>',
      }),
    );
    await page.goto(plain('__e2e/plain-1'));
    await page.goto(plain('__e2e/plain-2'));
    const cdp = await context.newCDPSession(page);
    await swipe(cdp, 40, 350, 420);
    await expect.poll(() => page.url()).toBe(plain('__e2e/plain-1'));
  } finally {
    await context.close();
  }
});

test.each([
  { prelude: 'without dock taps', docks: [] },
  { prelude: 'after a few dock taps', docks: ['dock_tab_1', 'dock_tab_2', 'dock_tab_3', 'dock_tab_0'] },
])(
  'signed in, $prelude: no gesture nor back press on a tab, a pushed page or a sheet leaves the app',
  async ({ docks }) => {
    const { context, page } = await signedInShell(browser, 'u1');
    try {
      await walkApp(context, page, async (walk) => {
        for (const dock of docks) await byKey(page, dock).tap();
        await expect.poll(() => currentTab(page)).toBe(1);
        await page.locator('.vk-carousel-track').first().waitFor();

        // Without dock taps only the tabs reached otherwise: home and, by its map button, the drive tab.
        for (const { tab, control: via } of docks.length === 0 ? tabs.slice(0, 2) : tabs) {
          for (const { name, fromX, toX, y } of gestures) {
            await showTab(page, tab, via);
            walk.row = `tab ${tab}, ${name}`;
            if (tab === 1 && y === 420) {
              // It starts on a post's photo carousel, at its first photo.
              expect(await page.evaluate(() => document.elementFromPoint(40, 420)?.closest('.vk-carousel-track')?.scrollLeft)).toBe(0);
            }
            await swipe(walk.cdp, fromX, toX, y);
            await expectInApp(walk);
            await pagerAtRest(page);
          }
          if (tab === 1) continue;
          // Back on any tab but home returns home.
          await showTab(page, tab, via);
          walk.row = `tab ${tab}, back`;
          await pressBack(walk);
          await expect.poll(() => currentTab(page)).toBe(1);
          await expectInApp(walk);
        }

        // Clicked, as the tabs are: the swipes before may have left a fling running, which a tap would only stop.
        const covering: readonly { readonly name: string; readonly open: () => Promise<void>; readonly key: string }[] = [
          { name: 'pushed page', open: () => byKey(page, 'home_notifications_btn').click(), key: 'notifications_full_page' },
          { name: 'sheet', open: () => page.getByRole('button', { name: 'Yorumlar' }).first().click(), key: 'comments_sheet_root' },
        ];
        for (const { name, open, key } of covering) {
          await open();
          await byKey(page, key).waitFor();
          for (const gesture of gestures.filter((g) => g.y === 420)) {
            walk.row = `${name}, ${gesture.name}`;
            await swipe(walk.cdp, gesture.fromX, gesture.toX, gesture.y);
            await expectInApp(walk);
          }
          walk.row = `${name}, back`;
          await pressBack(walk);
          await byKey(page, key).waitFor({ state: 'detached' });
          expect(await currentTab(page)).toBe(1);
          await expectInApp(walk);
        }
      });
    } finally {
      await context.close();
    }
  },
  180_000,
);

async function sentCode(email: string): Promise<string> {
  const { codes } = (await control('email-codes', undefined, 'GET')) as { codes: { email: string; code: string }[] };
  const entry = codes.filter((c) => c.email === email).at(-1);
  if (!entry) throw new Error(`no code sent to ${email}`);
  return entry.code;
}

async function step(page: Page): Promise<string> {
  return page.locator('[data-key^="register_wizard_step_"]').getAttribute('data-key') as Promise<string>;
}

/** Gestures on the step, which stays, then a back press, which lands where the wizard's back arrow would. */
async function backFrom(walk: Walk, from: string, to: string): Promise<void> {
  expect(await step(walk.page)).toBe(`register_wizard_step_${from}`);
  for (const { name, fromX, toX, y } of gestures.filter((g) => g.y === 420)) {
    walk.row = `step ${from}, ${name}`;
    await swipe(walk.cdp, fromX, toX, y);
    await expectInApp(walk);
    expect(await step(walk.page), walk.row).toBe(`register_wizard_step_${from}`);
  }
  walk.row = `step ${from}, back`;
  await pressBack(walk);
  if (to === 'login') await walk.page.getByRole('button', { name: 'Hesabın yok mu? Hemen Kayıt Ol' }).waitFor();
  else await expect.poll(() => step(walk.page)).toBe(`register_wizard_step_${to}`);
  await expectInApp(walk);
}

test('back in the registration wizard steps back as its arrow does, keeping what was typed; the onboarding steps stay', async () => {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    await page.goto('/');
    await walkApp(context, page, async (walk) => {
      const register = page.getByRole('button', { name: 'Hesabın yok mu? Hemen Kayıt Ol' });
      await register.tap();
      await byKey(page, 'register_name_field').fill('Geri Tuşu');
      await byKey(page, 'register_username_field').fill('geri.tusu');
      await byKey(page, 'register_email_field').fill('geri@velkaro.app');
      await backFrom(walk, '0', 'login');
      await register.tap();
      expect(await byKey(page, 'register_name_field').inputValue()).toBe('Geri Tuşu');

      await byKey(page, 'register_step0_next_btn').tap();
      await byKey(page, 'register_code_field').fill(await sentCode('geri@velkaro.app'));
      await byKey(page, 'register_verify_btn').tap();
      await byKey(page, 'register_password_field').fill('gizli123');
      await backFrom(walk, '2', '1');
      await backFrom(walk, '1', '0');
      // The proved e-mail goes straight on to the password, still typed.
      await byKey(page, 'register_step0_next_btn').tap();
      await expect.poll(() => step(page)).toBe('register_wizard_step_2');
      expect(await byKey(page, 'register_password_field').inputValue()).toBe('gizli123');
      await byKey(page, 'register_password_repeat_field').fill('gizli123');
      await byKey(page, 'register_create_account_btn').tap();

      await byKey(page, 'register_wizard_step_3').waitFor({ timeout: 10_000 });
      await backFrom(walk, '3', '3');
      // A page over an onboarding step closes on back, and the step stays.
      await byKey(page, 'register_avatar_gallery_btn').tap();
      await byKey(page, 'gallery_import_tile').waitFor({ timeout: 15_000 });
      walk.row = 'gallery over step 3, back';
      await pressBack(walk);
      await byKey(page, 'gallery_import_tile').waitFor({ state: 'detached' });
      await backFrom(walk, '3', '3');
      await byKey(page, 'register_avatar_skip_btn').tap();
      await expect.poll(() => step(page)).toBe('register_wizard_step_4');
      await backFrom(walk, '4', '4');
      await byKey(page, 'register_type_next_btn').tap();
      await expect.poll(() => step(page)).toBe('register_wizard_step_5');
      await backFrom(walk, '5', '4');
      await byKey(page, 'register_type_next_btn').tap();
      await expect.poll(() => step(page)).toBe('register_wizard_step_5');
      await byKey(page, 'register_manual_on_btn').tap();
      await byKey(page, 'register_manual_model_field').fill('Honda CB650R');
      await byKey(page, 'register_model_next_btn').tap();
      await expect.poll(() => step(page), { timeout: 10_000 }).toBe('register_wizard_step_6');
      await backFrom(walk, '6', '6');
      await byKey(page, 'register_vehicle_photo_main_btn').tap();
      await byKey(page, 'theme_picker_onboarding').waitFor({ timeout: 15_000 });
      walk.row = 'onboarding done';
      await expectInApp(walk);
    });
  } finally {
    await context.close();
  }
});
