/*
 * Covers the pure helpers that decide what the notifications page lists, highlights and writes in
 * its text lines. Small factories build complete entries, and each case changes only the fields it
 * is about.
 */
import { describe, expect, test } from 'vitest';
import {
  followRequestDetail,
  followRequestsHeader,
  hasListContent,
  isHighlighted,
  leadingImage,
  newlyArrivedIds,
  type FollowRequestEntry,
  type NotificationEntry,
} from './notification_entries';

/**
 * Defaults describe an unread post with no sender, picture or target. `changes` is spread last, so
 * a case can override any field, even the id.
 */
function entry(id: string, changes: Partial<NotificationEntry> = {}): NotificationEntry {
  return {
    id,
    icon: '❤️',
    title: 'Yeni beğeni',
    subtitle: '',
    friendId: null,
    type: 'post',
    threadId: null,
    targetId: null,
    avatarUrl: null,
    imageUrl: null,
    isRead: false,
    timeAgo: '',
    ...changes,
  };
}

const request: FollowRequestEntry = { id: 'fr1', requesterId: 'u11', displayName: 'Elif', avatarUrl: null, city: 'İzmir', timeAgo: '2 sa' };

describe('row states', () => {
  // Two entries are meant to drop out of the set: "b" because it is read and "c" because it is a
  // direct message.
  const list = [entry('a'), entry('b', { isRead: true }), entry('c', { type: 'dm' }), entry('d', { type: 'Dm' })];
  const arrived = newlyArrivedIds(list);

  test('new at opening: unread and not a direct message ("Dm" is another type)', () => {
    expect([...arrived]).toEqual(['a', 'd']);
  });

  test.each([
    { name: 'unread', row: entry('x'), highlighted: true },
    { name: 'read and not new', row: entry('b', { isRead: true }), highlighted: false },
    { name: 'read now but new at opening', row: entry('a', { isRead: true }), highlighted: true },
  ])('$name -> highlighted $highlighted', ({ row, highlighted }) => {
    // The second and third rows are both read; only "a" was in the set taken at opening, so only
    // it stays highlighted.
    expect(isHighlighted(row, arrived)).toBe(highlighted);
  });

  test('only direct messages and no requests leave the list empty', () => {
    expect(hasListContent([], [entry('c', { type: 'dm' })])).toBe(false);
    // One request is enough to show the list, even when each notification is filtered out.
    expect(hasListContent([request], [entry('c', { type: 'dm' })])).toBe(true);
    expect(hasListContent([], [entry('b', { isRead: true })])).toBe(true);
  });
});

// The order of preference is sender, picture, icon. An empty string counts as absent, just like
// null, for both the sender id and the picture.
test.each([
  { name: 'sender', changes: { friendId: 'u2', avatarUrl: 'a.jpg' }, leading: { kind: 'storyRing', userId: 'u2', avatarUrl: 'a.jpg' } },
  { name: 'sender without photo', changes: { friendId: 'u2' }, leading: { kind: 'storyRing', userId: 'u2', avatarUrl: null } },
  { name: 'photo without sender', changes: { friendId: '', avatarUrl: 'a.jpg' }, leading: { kind: 'avatar', avatarUrl: 'a.jpg' } },
  { name: 'neither', changes: { avatarUrl: '' }, leading: { kind: 'icon', icon: '❤️' } },
])('leading image: $name', ({ changes, leading }) => {
  expect(leadingImage(entry('n', changes))).toEqual(leading);
});

test('request header and second line', () => {
  expect(followRequestsHeader(2)).toBe('TAKİP İSTEKLERİ (2)');
  expect(followRequestDetail(request)).toBe('İzmir • 2 sa');
  // An empty city must also remove the separator, or the line would start with a bullet.
  expect(followRequestDetail({ ...request, city: '' })).toBe('2 sa');
});
