/*
 * Runs one DM between two accounts, with the first account's room open in a browser page while the
 * second acts straight through the HTTP API, so that what appears in the page has to come from the
 * server. The steps build on one thread, and their order counts: the seen label is checked as
 * absent before the second room opens and as present afterwards. The request log is read last,
 * once the calls it is searched for have been made.
 */
import { expect, test } from 'vitest';
import { chatRoomHost, tokenOf } from './dm_support';
import { baseUrl, byKey, requestLog } from './harness';

const host = chatRoomHost();
const roomOf = host.roomOf;

/**
 * Throws on a status outside 200 to 299, so a refused call fails here with its path instead of
 * later as a poll that runs out of time.
 */
async function api(token: string, method: string, path: string, body: unknown): Promise<void> {
  const answer = await fetch(new URL(`velkaro/api${path}`, baseUrl()), {
    method,
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!answer.ok) throw new Error(`${method} ${path} answered ${answer.status}`);
}

test('two accounts in one DM: a message, the typing bubble and the seen mark arrive through the live poll', async () => {
  const [deniz, emre] = await Promise.all([tokenOf('u1'), tokenOf('u2')]);
  const { context, page } = await roomOf(deniz, 'th1');
  const list = byKey(page, 'chat_list_th1');
  expect(await list.textContent()).toContain('Yarın konuşuruz, iyi geceler!');
  expect(await byKey(page, 'chat_dm_header_tap').textContent()).toContain('Sohbet bilgileri için dokun');

  await api(emre, 'POST', '/chats/th1/messages', { text: 'Kapıdayım, in aşağı!' });
  await expect.poll(() => list.textContent(), { timeout: 6_000, interval: 200 }).toContain('Kapıdayım, in aşağı!');

  await api(emre, 'POST', '/chats/th1/typing', { isTyping: true });
  await byKey(page, 'chat_typing_bubble').waitFor({ timeout: 6_000 });
  expect(await byKey(page, 'chat_typing_bubble').textContent()).toContain('yazıyor...');

  await byKey(page, 'chat_composer_input').fill('Geliyorum');
  await byKey(page, 'dm_send_msg_btn').tap();
  await expect.poll(() => list.textContent()).toContain('Geliyorum');
  // Read at once, without waiting: the message is in the list, but the other side has not opened
  // the room yet.
  expect(await byKey(page, 'chat_seen_label').count()).toBe(0);

  // The other side opens the room, which marks the thread read; this room's next poll shows it.
  const other = await roomOf(emre, 'th1');
  expect(await byKey(other.page, 'chat_list_th1').textContent()).toContain('Geliyorum');
  await byKey(page, 'chat_seen_label').waitFor({ timeout: 6_000 });

  const log = await requestLog();
  const fromDeniz = log.filter((r) => r.userId === 'u1');
  expect(fromDeniz.some((r) => r.method === 'POST' && r.path === '/velkaro/api/chats/th1/active')).toBe(true);
  // The exact list means filling the composer reported typing once and sending ended it once; a
  // repeated call would fail. The other account's typing call is not in it, because the log was
  // narrowed to u1.
  expect(
    fromDeniz.filter((r) => r.method === 'POST' && r.path === '/velkaro/api/chats/th1/typing').map((r) => (r.json as { isTyping: boolean }).isTyping),
  ).toEqual([true, false]);
  expect(fromDeniz.filter((r) => r.path === '/velkaro/api/chats/th1/read').length).toBeGreaterThanOrEqual(2);
  await Promise.all([context.close(), other.context.close()]);
});
