/*
 * Types queries into the search field of a follower list and compares the keys of the rows left
 * with one expected row or with none. All queries run in one session, each replacing the one
 * before.
 */
import type { Browser } from 'playwright-core';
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

test('a follower search ignores case by Turkish rules: Deniz Aydın is found as "DENİZ", "AYDIN" and "deniz"', async () => {
  const { context, page } = await signedInShell(browser, 'u2');
  try {
    await byKey(page, 'dock_tab_4').tap();
    await byKey(page, 'profile_screen').waitFor();
    await byKey(page, 'profile_stat_followers').tap();
    await byKey(page, 'follow_list_page').waitFor();
    await byKey(page, 'follow_row_u1').waitFor();
    const shown = () => page.locator('[data-key^="follow_row_"]').evaluateAll((rows) => rows.map((row) => row.getAttribute('data-key')));
    // Lowercased by Turkish rules "AYDIN" becomes "aydın" and matches, while "DENIZ" becomes
    // "denız", which is not in "Deniz". The padded query needs its spaces ignored to match.
    for (const { query, found } of [
      { query: 'DENİZ', found: ['follow_row_u1', 'Deniz Aydın'] },
      { query: 'AYDIN', found: ['follow_row_u1', 'Deniz Aydın'] },
      { query: 'deniz', found: ['follow_row_u1', 'Deniz Aydın'] },
      { query: ' aydın ', found: ['follow_row_u1', 'Deniz Aydın'] },
      { query: 'ŞAHİN', found: ['follow_row_u5', 'Ece Şahin'] },
      // A dotless capital is no dotted small letter.
      { query: 'DENIZ', found: null },
    ] as const) {
      await byKey(page, 'follow_list_search').fill(query);
      // The whole list is compared, so an extra row fails as well as a missing one.
      await expect.poll(shown).toEqual(found === null ? [] : [found[0]]);
      if (found !== null) expect(await byKey(page, found[0]).textContent()).toContain(found[1]);
    }
  } finally {
    await context.close();
  }
});
