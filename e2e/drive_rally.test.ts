/*
 * Runs a rally from the route sheet to the stop button and checks both what is shown and what is
 * spoken. Speech is captured by replacing the browser's speech object with a recorder, whose list
 * the spoken helper reads back from the page. The order of the setup matters: recorder and
 * position are set first, then the page is reloaded so that the app starts with both.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, expect, test } from 'vitest';
import { drag, homeBarY } from './drive_support';
import { byKey, launchBrowser, resetStandIn, signedInShell } from './harness';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

beforeEach(resetStandIn);

/**
 * Returns a copy of the page's list, or an empty list where the recorder is not installed.
 */
const spoken = (page: Page) => page.evaluate(() => [...((window as unknown as { velkaroSpoken?: string[] }).velkaroSpoken ?? [])]);

test('a rally to Kadifekale: the count, the pacenote cards, the next note spoken, and the stop', async () => {
  const { context, page } = await signedInShell(browser, 'u1', ['geolocation']);
  try {
    // Headless Chromium has no voices; one stand-in voice records what the app says.
    await context.addInitScript(() => {
      // Init scripts run in each new document before the page's own scripts. The page already open
      // is not affected, hence the reload further down.
      const said: string[] = [];
      (window as unknown as { velkaroSpoken: string[] }).velkaroSpoken = said;
      const voice = { lang: 'en-US', name: 'kayıt', default: true, localService: true, voiceURI: 'kayıt' };
      const fake = {
        getVoices: () => [voice],
        cancel: () => undefined,
        speak: (utterance: SpeechSynthesisUtterance) => {
          said.push(utterance.text);
          // The end event fires after speak has returned, as with real speech, so code that waits
          // for one phrase to finish can go on to the next.
          setTimeout(() => utterance.onend?.(new Event('end') as SpeechSynthesisEvent), 0);
        },
        addEventListener: () => undefined,
        removeEventListener: () => undefined,
      };
      // speechSynthesis is a read-only property of window, so a plain assignment would not replace
      // it.
      Object.defineProperty(window, 'speechSynthesis', { value: fake, configurable: true });
    });
    await context.setGeolocation({ latitude: 38.4078, longitude: 27.1419, accuracy: 5 });
    await page.reload();
    await byKey(page, 'velkaro_bottom_dock').waitFor({ timeout: 15_000 });
    await byKey(page, 'home_screen').waitFor({ timeout: 15_000 });
    const cdp = await context.newCDPSession(page);
    await drag(cdp, { x: 60, y: homeBarY }, 330, 12, 8);
    await byKey(page, 'map_search_bar').tap();
    await byKey(page, 'route_spot_pl8').tap();
    await byKey(page, 'route_preview_card').waitFor({ timeout: 15_000 });
    await byKey(page, 'mode_choice_rally').tap();
    await expect.poll(() => byKey(page, 'route_start_btn').textContent()).toBe('Ralliyi Başlat (3-2-1)');
    await byKey(page, 'route_start_btn').tap();
    // Each card has to be caught while it is on screen, in this order, with up to 3 seconds for
    // each.
    for (const count of ['3', '2', '1', 'BAŞLA!']) {
      await byKey(page, `countdown_${count}`).waitFor({ timeout: 3_000 });
    }
    await byKey(page, 'rally_main_card').waitFor({ timeout: 3_000 });
    // arrayContaining ignores order and extra entries, so a pacenote spoken by now does no harm.
    expect(await spoken(page)).toEqual(expect.arrayContaining(['3', '2', '1', 'Başla!']));

    // The number of phrases and the card's label are both taken before the tap, as the baseline
    // for the two polls below.
    const before = (await spoken(page)).length;
    const label = await byKey(page, 'rally_main_card').locator('[data-part="note_label"]').textContent();
    await byKey(page, 'rally_next_card').tap();
    await expect.poll(async () => byKey(page, 'rally_main_card').locator('[data-part="note_label"]').textContent()).not.toBe(label);
    await expect.poll(async () => (await spoken(page)).length).toBeGreaterThan(before);

    await byKey(page, 'rally_stop_btn').tap();
    await expect.poll(() => byKey(page, 'drive_hud').getAttribute('data-stage')).toBe('idle');
  } finally {
    await context.close();
  }
}, 90_000);
