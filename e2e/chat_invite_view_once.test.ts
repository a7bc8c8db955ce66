/*
 * Covers two messages that change once they are used: a group invitation and a view-once photo.
 * Both tests take their browser from one shared host. Setup that needs another user goes through
 * the API or a second room, and results are read from the page, the request log and direct
 * fetches.
 */
import { expect, test } from 'vitest';
import { api, chatRoomHost, openThread, signedInMessagesTab, tokenOf } from './dm_support';
import { baseUrl, byKey, loggedRequests, requestLog, staysAbsentFor } from './harness';

const host = chatRoomHost();
const roomOf = host.roomOf;

test('an invitation to a group whose member takes no adds: joined from its sheet, the group room opens', async () => {
  const created = (await api(await tokenOf('u1'), 'POST', '/chats/create', { title: 'Gece Turu', threadType: 'group', memberIds: ['u2', 'u12'] })) as {
    threadId: string;
    invitedCount: number;
  };
  // Two members were named but one is counted as invited; u12, who signs in next, finds the
  // invitation card.
  expect(created.invitedCount).toBe(1);
  const { context, page } = await signedInMessagesTab(host.browser(), 'u12');
  const row = page.locator('[data-key^="dm_thread_row_"]', { hasText: 'Deniz Aydın' });
  await row.first().tap();
  const card = page.locator('[data-key^="chat_invite_card_"]').last();
  await card.waitFor();
  expect(await card.textContent()).toContain('Gece Turu');
  await card.tap();
  await byKey(page, 'group_invite_half_sheet').waitFor();
  await expect.poll(() => byKey(page, 'invite_join_btn').textContent()).toBe('Gruba Katıl');
  await byKey(page, 'invite_join_btn').tap();
  // A new group has no messages yet: its room shows the header and the empty text.
  await expect.poll(() => page.locator('[data-key="chat_dm_header_tap"]').last().textContent(), { timeout: 10_000 }).toContain('Gece Turu');
  expect((await requestLog()).filter((r) => r.method === 'POST' && r.path === `/velkaro/api/chats/${created.threadId}/join`)).toHaveLength(1);
  await context.close();
});

test('a view-once photo: not fetched before the tap, opened once, then "Açıldı" on both sides', async () => {
  const { context, page } = await signedInMessagesTab(host.browser(), 'u1');
  // Filled by a listener attached before the room opens, so a fetch made while the bubble is drawn
  // would be recorded. It watches the one-use path and the file's own path, which lets the checks
  // below tell them apart.
  const fetched: string[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.startsWith('/uploads/view-once/') || request.url().endsWith('/uploads/chat/c2.jpg')) fetched.push(request.url());
  });
  await openThread(page, 'th2');
  const bubble = byKey(page, 'view_once_bubble_msg14');
  await bubble.waitFor();
  expect(await bubble.textContent()).toContain('Fotoğraf');
  expect(fetched).toEqual([]);
  await bubble.tap();
  await byKey(page, 'view_once_viewer_page').waitFor();
  await expect.poll(() => fetched.length).toBe(1);
  // Fetched through the one-use address the open call gave, never under the file's own path.
  expect(new URL(fetched[0] ?? '').pathname).toMatch(/^\/uploads\/view-once\//);
  const opens = await loggedRequests('POST', '/velkaro/api/chats/th2/messages/msg14/view-once-open');
  expect(opens).toHaveLength(1);
  await byKey(page, 'view_once_close_btn').tap();
  await expect.poll(() => bubble.textContent()).toContain('Açıldı');
  await expect
    .poll(async () => (await requestLog()).filter((r) => r.method === 'POST' && r.path === '/velkaro/api/chats/th2/messages/msg14/view-once-opened').length)
    .toBe(1);
  await expect.poll(() => byKey(page, 'view_once_viewer_page').count()).toBe(0);
  // Tapping a bubble already marked as opened must do nothing, so the viewer has to stay away for
  // the whole interval, not just at one instant.
  await bubble.tap();
  expect(await staysAbsentFor(page, '[data-key="view_once_viewer_page"]', 300)).toBe(true);
  expect(await byKey(page, 'view_once_viewer_page').count()).toBe(0);
  // Spellings of the file's own path are tried along with the used one-use address. The encoded
  // slash in ..%2F keeps URL from folding the segment away, so it reaches the server as written.
  // The last entry is a full address and ignores the base.
  for (const path of ['uploads/chat/c2.jpg', 'uploads/chat//c2.jpg', 'uploads//chat/c2.jpg', 'uploads/x/..%2Fchat/c2.jpg', fetched[0] ?? '']) {
    expect((await fetch(new URL(path, baseUrl()))).status).toBe(404);
  }

  // The sender's room is opened after the photo was viewed, so the mark there comes from the
  // server and not from the first page.
  const sender = await roomOf(await tokenOf('u3'), 'th2');
  await expect.poll(() => byKey(sender.page, 'view_once_bubble_msg14').textContent(), { timeout: 8_000 }).toContain('Açıldı');
  await Promise.all([context.close(), sender.context.close()]);
});
