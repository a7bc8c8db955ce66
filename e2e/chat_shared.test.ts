/*
 * Follows shared content from the sender to the card that the receiver taps. One test shares a
 * post into two chats through the sheet and checks the logged requests; the other sends a story
 * reply through the API. Both then open a room as the receiving account and take one more route in
 * the page as proof that the card opened something.
 */
import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { api, chatRoomHost, tokenOf } from './dm_support';
import { byKey, requestLog } from './harness';
import type { ChatRoomHostPage } from './pages/chat_room';

const host = chatRoomHost();
const roomOf = host.roomOf;

/**
 * Counts the routes now in the page. The number is taken right before a tap and compared with
 * itself plus one, so the tests do not depend on how many routes a room starts with.
 */
const routes = (page: Page) => page.locator('[data-route]').count();

test('a post shared into two chats from the sheet arrives as a card the other side opens', async () => {
  const [deniz, emre] = await Promise.all([tokenOf('u1'), tokenOf('u2')]);
  const mine = await roomOf(deniz, 'th1');
  await mine.page.evaluate(() => (window as unknown as ChatRoomHostPage).velkaroChatRoom.share('p14', 'post', 'Track day'));
  await byKey(mine.page, 'share_to_chat_sheet_root').waitFor();
  await byKey(mine.page, 'share_to_chat_send_th1').tap();
  await byKey(mine.page, 'share_to_chat_send_th2').tap();
  await expect.poll(() => byKey(mine.page, 'share_to_chat_send_th2').textContent()).toBe('Gönderildi');
  const shared = (await requestLog()).filter((r) => r.method === 'POST' && /\/chats\/th[12]\/messages$/.test(r.path));
  // The exact list fails on a missing, doubled or swapped send; the two taps above fix the order,
  // th1 before th2.
  expect(shared.map((r) => [r.path, (r.json as { sharedPostId: string }).sharedPostId])).toEqual([
    ['/velkaro/api/chats/th1/messages', 'p14'],
    ['/velkaro/api/chats/th2/messages', 'p14'],
  ]);

  const other = await roomOf(emre, 'th1');
  // Takes the last card in the list, since the thread may hold earlier shared posts.
  const body = other.page.locator('[data-key^="shared_post_body_"]').last();
  await body.waitFor();
  const before = await routes(other.page);
  await body.tap();
  await expect.poll(() => routes(other.page)).toBe(before + 1);
  await Promise.all([mine.context.close(), other.context.close()]);
});

test('a story reply sent through the API opens its story from the card', async () => {
  const [deniz, emre] = await Promise.all([tokenOf('u1'), tokenOf('u2')]);
  // Sent before the room is opened, so the card does not depend on a poll reaching an open page.
  await api(emre, 'POST', '/stories/s08/reply', { text: 'Harika görünüyor!' });
  const { context, page } = await roomOf(deniz, 'th1');
  const card = page.locator('[data-key^="story_reply_card_"]').last();
  await card.waitFor();
  expect(await page.locator('[data-key^="story_reply_bubble_"]').last().textContent()).toContain('Hikayene yanıt verdi');
  const before = await routes(page);
  await card.tap();
  await expect.poll(() => routes(page)).toBe(before + 1);
  await context.close();
});
