import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, expect, test } from 'vitest';
import { baseUrl, byKey, control, launchBrowser, phoneContext, resetStandIn, signedInShell } from './harness';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser.close();
});

beforeEach(resetStandIn);

/** The app in one tab: its origin and the tab's history length once the app had started. */
interface Walk {
  readonly page: Page;
  readonly cdp: CDPSession;
  readonly startLength: number;
  /** Main-frame addresses the tab went to outside the app. */
  readonly left: string[];
}

async function startWalk(context: BrowserContext, page: Page): Promise<Walk> {
  const left: string[] = [];
  const origin = new URL(baseUrl()).origin;
  page.on('framenavigated', (frame) => {
    if (frame === page.mainFrame() && !frame.url().startsWith(origin)) left.push(frame.url());
  });
  return { page, cdp: await context.newCDPSession(page), startLength: await page.evaluate(() => history.length), left };
}

/**
 * Two frames after a gesture or a back press the browser has acted on it (its overscroll navigation leaves within
 * the first): the tab is still at the app, and no entry before the app's own has been dropped from its history.
 */
async function expectInApp(walk: Walk, row: string): Promise<void> {
  const length = await walk.page
    .evaluate(() => new Promise<number>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve(history.length)))))
    .catch(() => -1);
  expect(walk.left, `${row}: the tab left the app`).toEqual([]);
  expect(length, `${row}: history length`).toBeGreaterThanOrEqual(walk.startLength);
}

/** A one-finger horizontal swipe in 12 steps, as the touch screen sends it. */
async function swipe(cdp: CDPSession, fromX: number, toX: number, y: number): Promise<void> {
  const steps = 12;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: fromX, y }] });
  for (let i = 1; i <= steps; i++)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: fromX + ((toX - fromX) * i) / steps, y }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** Swipes right and left across the screen at the top bar's height, halfway down and near the bottom. */
const gestures: readonly { readonly name: string; readonly fromX: number; readonly toX: number; readonly y: number }[] = [30, 420, 700].flatMap((y) => [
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
      const walk = await startWalk(context, page);
      for (const dock of docks) await byKey(page, dock).tap();
      await expect.poll(() => currentTab(page)).toBe(1);
      // The starting point: a post's photo carousel, at its first photo.
      await page.locator('.vk-carousel-track').first().waitFor();
      expect(await page.evaluate(() => document.elementFromPoint(40, 420)?.closest('.vk-carousel-track')?.scrollLeft)).toBe(0);

      // Without dock taps only the tabs reached otherwise: home and, by its map button, the drive tab.
      for (const { tab, control: via } of docks.length === 0 ? tabs.slice(0, 2) : tabs) {
        await showTab(page, tab, via);
        for (const { name, fromX, toX, y } of gestures) {
          await showTab(page, tab, via);
          await swipe(walk.cdp, fromX, toX, y);
          await expectInApp(walk, `tab ${tab}, ${name}`);
          await pagerAtRest(page);
        }
        if (tab === 1) continue;
        // Back on any tab but home returns home.
        await showTab(page, tab, via);
        await pressBack(walk);
        await expect.poll(() => currentTab(page)).toBe(1);
        await expectInApp(walk, `tab ${tab}, back`);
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
          await swipe(walk.cdp, gesture.fromX, gesture.toX, gesture.y);
          await expectInApp(walk, `${name}, ${gesture.name}`);
        }
        await pressBack(walk);
        await byKey(page, key).waitFor({ state: 'detached' });
        expect(await currentTab(page)).toBe(1);
        await expectInApp(walk, `${name}, back`);
      }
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
    await swipe(walk.cdp, fromX, toX, y);
    await expectInApp(walk, `step ${from}, ${name}`);
    expect(await step(walk.page), `step ${from}, ${name}`).toBe(`register_wizard_step_${from}`);
  }
  await pressBack(walk);
  if (to === 'login') await walk.page.getByRole('button', { name: 'Hesabın yok mu? Hemen Kayıt Ol' }).waitFor();
  else await expect.poll(() => step(walk.page)).toBe(`register_wizard_step_${to}`);
  await expectInApp(walk, `step ${from}, back`);
}

test('back in the registration wizard steps back as its arrow does, keeping what was typed; the onboarding steps stay', async () => {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    await page.goto('/');
    const walk = await startWalk(context, page);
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
    await expectInApp(walk, 'onboarding done');
  } finally {
    await context.close();
  }
});
