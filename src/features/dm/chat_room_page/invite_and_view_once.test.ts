/*
 * Checks how an invitation message becomes a card with Turkish labels, and when a view-once photo
 * counts as seen or can still be opened. inviteCard builds the preview from a message and a list
 * of chats, and the label functions are then run on that preview or on small hand-made ones. The
 * view-once cases sit in a table that pairs message fields with the two expected answers.
 */
import { expect, test } from 'vitest';
import { message, thread } from '#/state/testing/chat_controller';
import { inviteCard, inviteChip, inviteJoinLabel, inviteKindLine, viewOnceCanOpen, viewOnceConsumed } from './invite_and_view_once';

test('an invitation card takes its defaults and knows membership from the chats', () => {
  // The empty map brings out the defaults, and the id falls back to sharedPostId 'g1'. That id is
  // among the chats, so isMember is true.
  const bare = inviteCard(message('m', { mediaType: 'group_invite', sharedPost: {}, sharedPostId: 'g1' }), [thread('g1')]);
  expect(bare.threadId).toBe('g1');
  expect(bare.preview).toMatchObject({ title: 'Grup Daveti', threadType: 'group', memberCount: 1, isMember: true, isPrivateCommunity: false });
  const community = inviteCard(
    message('m', {
      mediaType: 'group_invite',
      sharedPost: { threadId: 'c1', threadType: 'community', isPrivateCommunity: true, memberCount: 5.7, title: 'Kulüp' },
    }),
    [],
  );
  // The count 5.7 is truncated to 5.
  expect(community.preview).toMatchObject({ memberCount: 5, isMember: false });
  expect([inviteKindLine(community.preview), inviteChip(community.preview), inviteJoinLabel(community.preview)]).toEqual([
    'Özel Topluluk Daveti',
    'Özel Topluluk • 5 kişi',
    'Topluluğa Katıl',
  ]);
  expect(inviteKindLine({ threadType: 'community', isPrivateCommunity: false })).toBe('Topluluk Daveti');
  expect(inviteJoinLabel({ threadType: 'group', isMember: false })).toBe('Gruba Katıl');
  expect(inviteJoinLabel(bare.preview)).toBe('Sohbeti Aç');
  // Only the boolean true makes a community private; the string 'true' does not.
  expect(inviteCard(message('m', { mediaType: 'group_invite', sharedPost: { isPrivateCommunity: 'true' } }), []).preview.isPrivateCommunity).toBe(false);
});

test.each([
  ["another's, not opened, with its photo", { isMe: false, mediaUrl: 'a.jpg' }, false, true],
  ["another's, not opened, without an address (the open call gives it)", { isMe: false, mediaUrl: null }, false, true],
  ["another's, opened", { isMe: false, mediaUrl: 'a.jpg', viewOnceOpened: true }, true, false],
  ['own, not yet opened', { isMe: true, mediaUrl: null }, false, false],
  ['own, opened by the other side', { isMe: true, viewOnceOpened: true }, true, false],
])('view-once: %s', (_name, init, consumed, canOpen) => {
  // The two answers are not opposites: an own photo not yet opened gives false for both.
  const m = message('v', { isViewOnce: true, mediaType: 'image', ...init });
  expect([viewOnceConsumed(m), viewOnceCanOpen(m)]).toEqual([consumed, canOpen]);
});
