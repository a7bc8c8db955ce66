/*
 * Measures the sheets of the inbox, the chat room and the group settings as they stand on a phone
 * screen. sheetLook waits until a sheet is at rest and reads its numbers in one go inside the
 * page; expectOpaqueOnScreen then judges what is common to them, and the tests add the sizes of
 * single sheets. Several sheets open in turn on the same page, so closeSheet waits for one to be
 * gone before the next step.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, expect, test } from 'vitest';
import { openThread, signedInMessagesTab } from './dm_support';
import { byKey, launchBrowser, resetStandIn } from './harness';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser.close();
});

beforeEach(resetStandIn);

/**
 * Has to agree with the viewport of the signed-in context, since the ratios and edges below are
 * worked out from it.
 */
const screen = { width: 390, height: 844 };

interface SheetLook {
  /**
   * Used to name the sheet in the messages of failed checks.
   */
  readonly key: string;
  /**
   * This and the other edges and sizes are CSS pixels, with positions counted from the viewport's
   * top left corner.
   */
  readonly top: number;
  readonly bottom: number;
  readonly left: number;
  readonly width: number;
  readonly height: number;
  /** The alpha of the panel's own fill, 0 when it has none. */
  readonly fillAlpha: number;
  /** Whether the centre of the panel's padding strip at its top hits the panel itself. */
  readonly topEdgeIsPanel: boolean;
}

/** The panel once it has risen and stopped moving. */
async function sheetLook(page: Page, key: string): Promise<SheetLook> {
  const panel = byKey(page, key);
  await panel.waitFor();
  // Either the panel or its parent may carry the rising movement, so both must have no animation
  // left; a box read midway would be too low. Animations of elements inside the panel are left
  // out, as they don't move it.
  await expect.poll(() => panel.evaluate((el) => el.getAnimations({ subtree: false }).length + (el.parentElement?.getAnimations().length ?? 0))).toBe(0);
  return panel.evaluate((el) => {
    const rect = el.getBoundingClientRect();
    const channels =
      getComputedStyle(el)
        .backgroundColor.match(/[\d.]+/g)
        ?.map(Number) ?? [];
    // An opaque colour is computed as rgb(…) with three numbers and so counts as 1. With rgba(…,
    // 0.5) the fourth number gives 0.5, and a colour without any numbers ends up as 0.
    const fillAlpha = channels.length === 3 ? 1 : (channels[3] ?? 0);
    // Asks what lies on top 3 px below the panel's upper edge. `contains` is also true for the
    // panel itself, so this turns false only when something outside the panel is hit, or nothing
    // at all.
    const hit = document.elementFromPoint(rect.left + rect.width / 2, rect.top + 3);
    return {
      key: el.getAttribute('data-key') ?? '',
      top: rect.top,
      bottom: rect.bottom,
      left: rect.left,
      width: rect.width,
      height: rect.height,
      fillAlpha,
      topEdgeIsPanel: hit !== null && el.contains(hit),
    };
  });
}

function expectOpaqueOnScreen(look: SheetLook): void {
  expect(look.fillAlpha, `${look.key} fill`).toBe(1);
  expect(look.topEdgeIsPanel, `${look.key} on top`).toBe(true);
  expect(look.top, `${look.key} top`).toBeGreaterThanOrEqual(0);
  expect(look.bottom, `${look.key} bottom`).toBeLessThanOrEqual(screen.height);
}

/** Holds a finger on the element until the sheet is up, however long the machine takes. */
async function longPress(context: BrowserContext, page: Page, key: string, sheetKey: string): Promise<void> {
  // The touch goes through the DevTools protocol because Playwright's own tap lifts the finger at
  // once, while here it has to stay down until the sheet shows.
  const cdp = await context.newCDPSession(page);
  const box = (await byKey(page, key).boundingBox())!;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: box.x + box.width / 2, y: box.y + box.height / 2 }] });
  await byKey(page, sheetKey).waitFor({ timeout: 5_000 });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

async function closeSheet(page: Page, key: string): Promise<void> {
  // Sheets close on the browser's back step, so no button or backdrop has to be found. Waiting for
  // the panel to be detached keeps a leaving sheet from covering what is used next.
  await page.evaluate(() => history.back());
  await byKey(page, key).waitFor({ state: 'detached' });
}

test('inbox and room sheets: the create sheet 86 % of the screen, every sheet on an opaque fill', async () => {
  const { context, page } = await signedInMessagesTab(browser, 'u1');
  try {
    await longPress(context, page, 'dm_thread_row_th1', 'dm_thread_actions_sheet');
    expectOpaqueOnScreen(await sheetLook(page, 'dm_thread_actions_sheet'));
    await closeSheet(page, 'dm_thread_actions_sheet');

    await byKey(page, 'dm_create_group_btn').tap();
    const create = await sheetLook(page, 'create_group_sheet');
    // 86 % of 844 px is about 726 px. Two digits let the ratio be off by less than 0.005, roughly
    // 4 px.
    expect(create.height / screen.height).toBeCloseTo(0.86, 2);
    expectOpaqueOnScreen(create);
    // Without a keyboard it stands 18 px above the bottom edge.
    expect(create.bottom).toBeCloseTo(screen.height - 18, 0);
    await closeSheet(page, 'create_group_sheet');

    await openThread(page, 'th1');
    await longPress(context, page, 'chat_msg_gesture_msg9', 'msg_actions_sheet');
    expectOpaqueOnScreen(await sheetLook(page, 'msg_actions_sheet'));
    await closeSheet(page, 'msg_actions_sheet');

    // The options sheet belongs to the info page, which opens from the room's header.
    await byKey(page, 'chat_dm_header_tap').tap();
    await byKey(page, 'dm_info_options_btn').tap();
    expectOpaqueOnScreen(await sheetLook(page, 'dm_info_options_sheet'));
  } finally {
    // Runs after a failed check too, so the browser shared by the tests keeps no open context.
    await context.close();
  }
});

test('group settings sheets: the add-member sheet 74 % of the screen inset 12 px, the member menu, both opaque', async () => {
  const { context, page } = await signedInMessagesTab(browser, 'u1');
  try {
    await openThread(page, 'th4');
    await byKey(page, 'chat_group_settings_btn').tap();
    await byKey(page, 'group_settings_list').waitFor({ timeout: 10_000 });

    await byKey(page, 'grp_member_menu_u4').tap();
    expectOpaqueOnScreen(await sheetLook(page, 'grp_member_menu'));
    await closeSheet(page, 'grp_member_menu');

    await byKey(page, 'grp_add_member_btn').tap();
    const add = await sheetLook(page, 'add_member_sheet');
    // 74 % of 844 px is about 625 px.
    expect(add.height / screen.height).toBeCloseTo(0.74, 2);
    expectOpaqueOnScreen(add);
    // With 12 px free on both sides the width must be exactly 390 − 24 = 366 px.
    expect([add.left, add.width]).toEqual([12, screen.width - 24]);
    // Zero digits allow less than half a pixel around 844 − 18 = 826.
    expect(add.bottom).toBeCloseTo(screen.height - 18, 0);
  } finally {
    await context.close();
  }
});
