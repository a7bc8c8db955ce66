/*
 * Holds a finger for 700 ms on elements of several screens and checks that what the press opened
 * or removed stays that way after the lift. Four sheets share one test body, fed from a table
 * whose entries each open a page and name the element to press, the route expected and a row to
 * look for. The drive map and the story sticker have tests of their own, because their set-up and
 * outcome differ. The two browsers are launched once and shared, while pages and contexts are made
 * per test and closed in a finally block.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, expect, test } from 'vitest';
import { openThread, signedInMessagesTab } from './dm_support';
import { driveTab } from './drive_support';
import { byKey, holdTouch, isSeen, launchBrowser, profileTabAtRest, resetStandIn, seedMedia, signedInShell, staysFor } from './harness';

let browser: Browser;
/** The map draws with WebGL; every other place runs without a GPU. */
let webglBrowser: Browser;

beforeAll(async () => {
  [browser, webglBrowser] = await Promise.all([launchBrowser(), launchBrowser({ webgl: true })]);
});

afterAll(async () => {
  // Both variables are set together, so a failed launch in beforeAll leaves them undefined. The
  // optional calls then keep the teardown from adding a TypeError to the real failure.
  await Promise.all([browser?.close(), webglBrowser?.close()]);
});

beforeEach(resetStandIn);

/**
 * The key and the index must name the same tab, as with posts and 0 or likes and 3: the first is
 * tapped, the second is what the wait for rest is given.
 */
async function ownProfileTab(page: Page, tab: string, index: number): Promise<void> {
  await byKey(page, 'dock_tab_4').tap();
  await byKey(page, 'profile_screen').waitFor();
  await byKey(page, tab).tap();
  await profileTabAtRest(page, index);
}

/**
 * Lists the routes in document order from a single look at the page. The order matters to callers:
 * a newly opened sheet is expected as the last entry.
 */
const routes = (page: Page) => page.locator('[data-route]').evaluateAll((all) => all.map((route) => route.getAttribute('data-route')));

interface Place {
  readonly name: string;
  /** Opens the app where the pressed element is, signed in as u1. */
  readonly open: () => Promise<Page>;
  readonly pressed: string;
  /** The route the press opens, alone above what was there. */
  readonly opens: string;
  /** A row of the opened sheet, seen at its centre. */
  readonly row: string;
}

/**
 * The table is built while the file loads, before beforeAll has run. Each open therefore reads the
 * browser inside its function body, when the test calls it; read at load time it would still be
 * undefined.
 */
const places: readonly Place[] = [
  {
    name: 'an own post on the profile grid',
    open: async () => {
      const { page } = await signedInShell(browser, 'u1');
      await ownProfileTab(page, 'profile_tab_posts', 0);
      return page;
    },
    pressed: 'profile_post_tile_p11',
    opens: 'content_options_sheet',
    row: 'content_option_delete',
  },
  {
    name: "another user's liked reel on the profile grid",
    open: async () => {
      const { page } = await signedInShell(browser, 'u1');
      await ownProfileTab(page, 'profile_tab_likes', 3);
      return page;
    },
    pressed: 'profile_reel_tile_e05',
    opens: 'content_options_sheet',
    row: 'content_option_report',
  },
  {
    name: 'an inbox row',
    open: async () => (await signedInMessagesTab(browser, 'u1')).page,
    pressed: 'dm_thread_row_th1',
    opens: 'dm_thread_actions_sheet',
    row: 'dm_thread_mute_btn',
  },
  {
    name: 'a chat message',
    open: async () => {
      const { page } = await signedInMessagesTab(browser, 'u1');
      await openThread(page, 'th1');
      return page;
    },
    pressed: 'chat_msg_gesture_msg11',
    opens: 'msg_actions_sheet',
    row: 'msg_reply_btn',
  },
];

test.each(places)(
  'a finger held 700 ms on $name opens its sheet, which stays open after the lift',
  async ({ open, pressed, opens, row }) => {
    // Opening stands outside the try, since without a page there is no context for the finally
    // block to close.
    const page = await open();
    try {
      const target = byKey(page, pressed);
      await target.waitFor();
      // The touch is aimed at a point of the window, so the element has to be scrolled into it
      // before its box is read.
      await target.evaluate((element) => element.scrollIntoView({ block: 'center' }));
      // The tab pages slide into place before the press.
      let last = '';
      // Settled means two looks in a row with the same box. As last starts empty, the first look
      // cannot pass: with x at 390, 12 and 12, the third look is the first that can.
      await expect
        .poll(
          async () => {
            const at = JSON.stringify(await target.boundingBox());
            const settled = at === last;
            last = at;
            return settled && (await isSeen(target));
          },
          { timeout: 10_000 },
        )
        .toBe(true);
      // Taken before the press, so that the comparison afterwards allows exactly one more route,
      // whatever the place had open already.
      const before = await routes(page);
      const box = (await target.boundingBox())!;
      const cdp = await page.context().newCDPSession(page);
      await holdTouch(page, cdp, { x: box.x + box.width / 2, y: box.y + box.height / 2 }, 700);
      await page.locator(`[data-route="${opens}"]`).waitFor({ timeout: 5_000 });
      // A sheet opened during the hold could still be closed by the lift that follows, so its mere
      // appearance is not enough; it has to last a further second.
      expect(await staysFor(page, `[data-route="${opens}"]`, 1_000)).toBe(true);
      // The press was no tap: nothing else opened under the sheet.
      expect(await routes(page)).toEqual([...before, opens]);
      await expect.poll(() => isSeen(byKey(page, row)), { timeout: 5_000 }).toBe(true);
      // No text was selected by the held finger.
      expect(await page.evaluate(() => document.getSelection()?.toString() ?? '')).toBe('');
    } finally {
      // The table's open functions hand back the page alone, so the context is reached through it.
      await page.context().close();
    }
  },
  60_000,
);

// Uses the WebGL browser, and the CDP session that comes with the tab. The route named first is
// filtered out before the comparison, so any other route beside the menu fails the test.
test('a finger held 700 ms on the drive map opens its menu, which stays open after the lift', async () => {
  const { page, cdp, close } = await driveTab(webglBrowser);
  try {
    await page.locator('canvas.maplibregl-canvas').waitFor({ timeout: 15_000 });
    await holdTouch(page, cdp, { x: 120, y: 600 }, 700);
    await byKey(page, 'map_long_press_menu').waitFor({ timeout: 5_000 });
    expect(await staysFor(page, '[data-route="map_long_press_menu"]', 1_000)).toBe(true);
    expect(await isSeen(byKey(page, 'map_long_press_hazard'))).toBe(true);
    // The press was no tap on the map: no pick or route started under the menu.
    expect((await routes(page)).filter((route) => route !== 'first')).toEqual(['map_long_press_menu']);
  } finally {
    await close();
  }
}, 60_000);

test('a finger held 700 ms on a story text sticker removes it, and the lift opens no editor', async () => {
  const { context, page } = await signedInShell(browser, 'u6');
  try {
    await byKey(page, 'dock_tab_4').tap();
    await byKey(page, 'profile_avatar_story_btn').click();
    // The wait for the chooser is started before the click, in the same Promise.all; awaiting the
    // click first could let the event pass unheard.
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), byKey(page, 'gallery_import_tile').click()]);
    await chooser.setFiles([seedMedia('posts/p01_0.jpg')]);
    await page.locator('[data-key^="story_gallery_item_"]').first().click();
    await byKey(page, 'story_photo').waitFor();
    await byKey(page, 'story_add_text_btn').click();
    await byKey(page, 'story_text_live_input').fill('Basılı tut');
    await byKey(page, 'story_text_done_btn').click();
    // The editor must be gone before the press; otherwise the count of zero at the end could not
    // tell a leftover editor from one the lift opened.
    await byKey(page, 'story_text_live_editor').waitFor({ state: 'detached' });
    const sticker = byKey(page, 'story_text_sticker_txt_1');
    const box = (await sticker.boundingBox())!;
    const cdp = await context.newCDPSession(page);
    await holdTouch(page, cdp, { x: box.x + box.width / 2, y: box.y + box.height / 2 }, 700);
    await sticker.waitFor({ state: 'detached' });
    // A tap would have opened the editor; a second later it has not.
    expect(await staysFor(page, '[data-key="story_photo"]', 1_000)).toBe(true);
    expect(await byKey(page, 'story_text_live_editor').count()).toBe(0);
  } finally {
    await context.close();
  }
}, 60_000);
