import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, expect, test } from 'vitest';
import { byKey, launchBrowser, resetStandIn, signedInShell } from './harness';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser.close();
});

beforeEach(resetStandIn);

/**
 * What the tab pages show: the tab page whose left edge is at the screen's left, or -1 when none is, and which tab
 * pages lie under the screen's left and right edges halfway down.
 */
async function pagesOnScreen(page: Page): Promise<{ atLeft: number; underEdges: string[] }> {
  return page.evaluate(() => {
    const pages = [...document.querySelectorAll<HTMLElement>('[data-key^="velkaro_shell_page_"]')];
    const index = (element: Element | null | undefined) => Number(element?.getAttribute('data-key')?.replace('velkaro_shell_page_', '') ?? -1);
    const atLeft = pages.filter((p) => Math.abs(p.getBoundingClientRect().left) < 0.5);
    const under = (x: number) => String(index(document.elementFromPoint(x, 400)?.closest('[data-key^="velkaro_shell_page_"]')));
    return { atLeft: atLeft.length === 1 ? index(atLeft[0]) : -1, underEdges: [under(2), under(388)] };
  });
}

/** The pager has come to rest on this tab's page, which fills the screen from edge to edge. */
async function expectWholePage(page: Page, tab: number): Promise<void> {
  await expect.poll(() => pagesOnScreen(page)).toEqual({ atLeft: tab, underEdges: [String(tab), String(tab)] });
}

/** Everything in the page that could move the tab pages without the pager's own slide. */
const disturbances: { readonly name: string; readonly run: (page: Page) => Promise<void> }[] = [
  {
    name: "the pager's scrollLeft set",
    run: (page) =>
      page.evaluate(() => {
        const pager = document.querySelector<HTMLElement>('[data-key="velkaro_shell_pager"]')!;
        pager.scrollLeft = 299;
        pager.parentElement!.scrollLeft = 120;
      }),
  },
  {
    name: 'a control of the page on either side scrolled into view',
    run: (page) =>
      page.evaluate(() => {
        const tab = Number(document.querySelector('[data-key="velkaro_shell_root"]')!.getAttribute('data-tab'));
        for (const side of [tab - 1, tab + 1]) document.querySelector(`[data-key="velkaro_shell_page_${side}"] button`)?.scrollIntoView();
      }),
  },
  {
    name: "the control nearest the current page's edge scrolled to the centre",
    run: (page) =>
      page.evaluate(() => {
        const tab = document.querySelector('[data-key="velkaro_shell_root"]')!.getAttribute('data-tab');
        const buttons = [...document.querySelectorAll<HTMLElement>(`[data-key="velkaro_shell_page_${tab}"] button`)];
        const right = (b: HTMLElement) => b.getBoundingClientRect().right;
        buttons.sort((a, b) => right(b) - right(a))[0]?.scrollIntoView({ block: 'center', inline: 'center' });
      }),
  },
];

test('nothing but the pager moves the tab pages: a scroll or a scroll into view leaves them on a whole page', async () => {
  const { context, page } = await signedInShell(browser, 'u1');
  try {
    await byKey(page, 'home_screen').waitFor();
    // Every tab, the drive tab by the home screen's map button and back by its own.
    for (const [control, tab] of [
      ['dock_tab_0', 1],
      ['home_open_map_btn', 0],
      ['map_back_home_btn', 1],
      ['dock_tab_1', 2],
      ['dock_tab_2', 3],
      ['dock_tab_3', 4],
      ['dock_tab_4', 5],
    ] as const) {
      await byKey(page, control).tap();
      await expectWholePage(page, tab);
      for (const { name, run } of disturbances) {
        await page.evaluate(() => {
          // Each case from rest, where an earlier one could leave the pages.
          const pager = document.querySelector<HTMLElement>('[data-key="velkaro_shell_pager"]')!;
          pager.scrollLeft = 0;
          pager.parentElement!.scrollLeft = 0;
        });
        await run(page);
        expect.soft(await pagesOnScreen(page), `${name} on tab ${tab}`).toEqual({ atLeft: tab, underEdges: [String(tab), String(tab)] });
      }
    }
  } finally {
    await context.close();
  }
});

test('a dock tap brings the pager back to a whole page, on another tab and on the current one', async () => {
  const { context, page } = await signedInShell(browser, 'u1');
  try {
    await byKey(page, 'home_screen').waitFor();
    for (const [dock, tab] of [
      ['dock_tab_2', 3],
      ['dock_tab_2', 3],
      ['dock_tab_0', 1],
      ['dock_tab_0', 1],
    ] as const) {
      for (const { run } of disturbances) await run(page);
      await byKey(page, dock).tap();
      await expectWholePage(page, tab);
    }
  } finally {
    await context.close();
  }
});
