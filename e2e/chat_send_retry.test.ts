import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, expect, test } from 'vitest';
import { api, openThread, signedInMessagesTab } from './dm_support';
import { byKey, control, launchBrowser, resetStandIn } from './harness';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser.close();
});

// Clears the server's state between tests, since both plant faults on the same path and send the
// same text.
beforeEach(resetStandIn);

const sendPath = '/velkaro/api/chats/th1/messages';
const text = 'Geliyorum, 5 dk';

test('a send answered after the time-out and sent again shows once on both phones', async () => {
  const deniz = await signedInMessagesTab(browser, 'u1');
  const emre = await signedInMessagesTab(browser, 'u2');
  try {
    await Promise.all([openThread(deniz.page, 'th1'), openThread(emre.page, 'th1')]);
    // The first try reaches the server only after the app gave up on it (18 s); the retry is held a little,
    // so that its answer comes after the first try was handled.
    await control('faults', {
      faults: [
        { method: 'POST', path: sendPath, delayMs: 20_000, times: 1 },
        { method: 'POST', path: sendPath, delayMs: 3_000, times: 1 },
      ],
    });
    const input = byKey(deniz.page, 'chat_composer_input');
    await input.fill(text);
    await byKey(deniz.page, 'dm_send_msg_btn').tap();
    // The field must be seen empty first. Without this step, the next poll, which waits for the
    // text to return, would pass at once on the text just typed.
    await expect.poll(() => input.inputValue()).toBe('');

    // The app times out: the banner says so and the text is back in the composer.
    await expect.poll(() => input.inputValue(), { timeout: 30_000 }).toBe(text);
    const banner = byKey(deniz.page, 'velkaro_in_app_banner');
    await expect.poll(() => banner.getAttribute('data-shown')).toBe('true');
    expect(await banner.textContent()).toContain('Gönderilemedi');

    // Listening starts before the tap, so the answer cannot slip by unnoticed. If the app gives up
    // at 18 s and the retry is tapped at about 18.5 s, its 3 s hold ends near 21.5 s, after the
    // first try went through at 20 s.
    const retried = deniz.page.waitForResponse((r) => r.request().method() === 'POST' && new URL(r.url()).pathname === sendPath, { timeout: 20_000 });
    await byKey(deniz.page, 'dm_send_msg_btn').tap();
    expect((await retried).status()).toBe(200);

    const stored = ((await api(emre.token, 'GET', '/chats/th1/live')) as { messages: Array<{ id: string; text: string }> }).messages.filter(
      (m) => m.text === text,
    );
    for (const { page } of [deniz, emre]) {
      // Waiting for every stored id before counting gives a duplicate time to show: two stored
      // messages would make the count 2 and fail the next check.
      for (const { id } of stored) await byKey(page, `chat_msg_gesture_${id}`).waitFor({ timeout: 10_000 });
      expect(await page.locator('[data-key^="chat_msg_gesture_"]', { hasText: text }).count()).toBe(1);
    }
    expect(stored).toHaveLength(1);
    expect(await input.inputValue()).toBe('');
  } finally {
    // Runs after a failed check too, because the browser is shared by both tests and would keep
    // the contexts open.
    await Promise.all([deniz.context.close(), emre.context.close()]);
  }
}, 90_000);

test('a send that reaches the server after the time-out leaves the composer when its message arrives', async () => {
  const deniz = await signedInMessagesTab(browser, 'u1');
  try {
    await openThread(deniz.page, 'th1');
    // A single fault and no second tap, so the message that shows up later can only be the first
    // try.
    await control('faults', { faults: [{ method: 'POST', path: sendPath, delayMs: 20_000, times: 1 }] });
    const input = byKey(deniz.page, 'chat_composer_input');
    await input.fill(text);
    await byKey(deniz.page, 'dm_send_msg_btn').tap();
    await expect.poll(() => input.inputValue(), { timeout: 30_000 }).toBe(text);

    // The live poll brings the message the first try stored after all; the text given back goes.
    const list = byKey(deniz.page, 'chat_list_th1');
    await expect.poll(() => list.locator('[data-key^="chat_msg_gesture_"]', { hasText: text }).count(), { timeout: 15_000 }).toBe(1);
    await expect.poll(() => input.inputValue()).toBe('');
    expect(await byKey(deniz.page, 'chat_reply_preview_bar').count()).toBe(0);
  } finally {
    await deniz.context.close();
  }
}, 90_000);
