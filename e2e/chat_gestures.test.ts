import type { Browser, CDPSession, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, expect, test } from 'vitest';
import { api, openThread, signedInMessagesTab, tokenOf } from './dm_support';
import { byKey, launchBrowser, requestLog, resetStandIn } from './harness';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser.close();
});

beforeEach(resetStandIn);

async function centre(page: Page, key: string): Promise<{ x: number; y: number }> {
  const box = (await byKey(page, key).boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** One finger down, through the points and up, sent in one go so a slow machine cannot turn it into a long press. */
async function touch(cdp: CDPSession, points: readonly { x: number; y: number }[]): Promise<void> {
  const [first, ...rest] = points;
  await Promise.all([
    cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [first!] }),
    ...rest.map((point) => cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] })),
    cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] }),
  ]);
}

const logged = async (method: string, path: string) => (await requestLog()).filter((r) => r.method === method && r.path === path).length;

test('touch on the seeded DM: a double tap likes, a swipe replies, a long press deletes, the badge lists the likers', async () => {
  const { context, page } = await signedInMessagesTab(browser, 'u1');
  await openThread(page, 'th1');
  // One session for all touches: opening one per tap can take longer than a double tap may.
  const cdp = await context.newCDPSession(page);

  const other = await centre(page, 'chat_msg_gesture_msg11');
  // Sent in one go: a round trip per touch can take longer than a double tap may.
  await Promise.all(
    (['touchStart', 'touchEnd', 'touchStart', 'touchEnd'] as const).map((type) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchStart' ? [other] : [] }),
    ),
  );
  await byKey(page, 'msg_like_badge_msg11').waitFor();
  // The badge is the app's guess at once; its request reaches the server a moment later.
  await expect.poll(() => logged('POST', '/velkaro/api/chats/th1/messages/msg11/like'), { timeout: 10_000 }).toBe(1);

  const start = await centre(page, 'chat_swipe_reply_msg11');
  await touch(cdp, [start, ...[10, 20, 30, 40, 50].map((dx) => ({ x: start.x + dx, y: start.y }))]);
  await byKey(page, 'chat_reply_preview_bar').waitFor();
  expect(await byKey(page, 'chat_reply_preview_bar').textContent()).toContain('Emre Yıldız kişisine yanıt veriliyor');

  // Held until the sheet is up, however long the machine takes.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [await centre(page, 'chat_msg_gesture_msg9')] });
  await byKey(page, 'msg_actions_sheet').waitFor({ timeout: 5_000 });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await byKey(page, 'msg_delete_btn').tap();
  await expect.poll(() => logged('DELETE', '/velkaro/api/chats/th1/messages/msg9'), { timeout: 10_000 }).toBe(1);

  await api(await tokenOf('u2'), 'POST', '/chats/th1/messages/msg2/like');
  await byKey(page, 'msg_like_badge_msg2').waitFor({ timeout: 8_000 });
  // The oldest messages are at the top of the reversed list.
  await byKey(page, 'chat_list_th1').evaluate((list) => {
    list.scrollTop = -list.scrollHeight;
  });
  await expect.poll(async () => (await byKey(page, 'msg_like_badge_msg2').boundingBox())?.y ?? -1).toBeGreaterThan(60);
  await byKey(page, 'msg_like_badge_msg2').tap();
  await byKey(page, 'msg_likes_half_sheet').waitFor();
  expect(await byKey(page, 'msg_likes_half_sheet').textContent()).toContain('Beğenenler (1)');
  expect(await byKey(page, 'msg_likes_half_sheet').textContent()).toContain('Emre Yıldız');
  await context.close();
});
