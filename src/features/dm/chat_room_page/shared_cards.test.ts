/*
 * Checks the cards drawn for shared posts and story replies, what a tap on a shared post opens,
 * and which threads are offered when sharing. Shared posts go through two steps, as in use:
 * sharedPostCard reads the message, and sharedPostTarget takes that card with the same message.
 * Story expiry is tested with a fixed time passed in, so no clock is involved.
 */
import { describe, expect, test } from 'vitest';
import { message } from '#/state/testing/chat_controller';
import { sharedPostCard, sharedPostTarget, storyReplyCard } from './shared_cards';
import { shareableThreads } from '#/features/dm/share_to_chat_sheet/share_rows';
import { thread } from '#/state/testing/chat_controller';

const nothingLoaded = { posts: [], edits: [] };

describe('shared posts', () => {
  // The id is a separate argument because it lives on the message, not in the map; passing null
  // gives a share without one.
  const share = (sharedPost: Record<string, string | null>, sharedPostId: string | null = 'p1') =>
    message('m1', { mediaType: 'post_share', sharedPostId, sharedPost, time: '14:05' });

  test.each([
    ['an edit without a linked post', { type: 'edit' }, 'e7', { kind: 'single', targetId: 'e7', targetType: 'edit' }],
    ['an edit with its linked post', { type: 'edit', linkedPostId: 'p9' }, 'e7', { kind: 'single', targetId: 'p9', targetType: 'post' }],
    ['a post', { type: 'post' }, 'p1', { kind: 'single', targetId: 'p1', targetType: 'post' }],
    ['no id at all', { type: 'post' }, null, { kind: 'alone' }],
  ])('%s', (_name, map, sharedId, target) => {
    const m = share(map, sharedId);
    const opened = sharedPostTarget(m, sharedPostCard(m, nothingLoaded));
    expect(opened).toMatchObject(target);
    if (opened.kind === 'alone') expect(opened.fallback.id).toBe('m1');
  });

  test('the author comes from a loaded post when the card has none; "imageUrl" "" hides the picture although "coverUrl" is set', () => {
    const m = share({ coverUrl: 'https://velkaro.test/c.jpg', imageUrl: '', authorName: 'Ali' });
    // Both lists hold p1; posts are searched before edits, so the author is u5 and not u6.
    const card = sharedPostCard(m, { posts: [{ id: 'p1', userId: 'u5' }], edits: [{ id: 'p1', userId: 'u6' }] });
    expect(card).toMatchObject({ authorId: 'u5', pictureUrl: '', isVideo: false });
    const fallback = sharedPostTarget(m, card).fallback;
    expect(fallback).toMatchObject({ kind: 'text', userId: 'u5', authorName: 'Ali', coverUrl: 'https://velkaro.test/c.jpg', timeAgo: '14:05', imageUrls: [] });
    // Without an imageUrl key the cover becomes the picture.
    expect(sharedPostCard(share({ coverUrl: 'https://velkaro.test/c.jpg' }), nothingLoaded).pictureUrl).toBe('https://velkaro.test/c.jpg');
    expect(sharedPostCard(share({ postKind: 'video' }), nothingLoaded).isVideo).toBe(true);
  });
});

// An expiry counts only from 1 upwards, so an absent value and 0 never expire. The comparison is
// strict: at exactly 10000 the story is still there.
test.each([
  ['absent', {}, 10_000, false],
  ['0', { expiresAt: 0 }, 10_000, false],
  ['in the future', { expiresAt: 10_001 }, 10_000, false],
  ['just now', { expiresAt: 10_000 }, 10_000, false],
  ['past', { expiresAt: 9_999 }, 10_000, true],
])('a story reply expiring %s', (_name, map, now, expired) => {
  const m = message('m', { mediaType: 'story_reply', sharedPost: { id: 's1', ...map }, sharedPostId: 's0' });
  // The id in the map (s1) wins over the message's sharedPostId (s0).
  expect(storyReplyCard(m, now)).toMatchObject({ storyId: 's1', expired });
});

test('sharing lists sendable threads only; spaces match every one; capitals match a subtitle', () => {
  const chats = [
    thread('a', { title: 'Emre' }),
    thread('b', { title: 'Gece', subtitle: 'İzmir Sürüşleri', threadType: 'group', isClub: true }),
    thread('c', { title: 'Ayrılan', threadType: 'group', isClub: true, hasLeft: true }),
    thread('d', { title: 'Kapalı', threadType: 'community', isClub: true, onlyAdminsMessage: true }),
  ];
  // The blank query matches every title, yet c is dropped because it was left and d because only
  // admins may write there.
  expect(shareableThreads(chats, '   ').map((t) => t.id)).toEqual(['a', 'b']);
  // The match comes from the subtitle of b, as its title is 'Gece'.
  expect(shareableThreads(chats, 'SÜRÜŞ').map((t) => t.id)).toEqual(['b']);
  expect(shareableThreads(chats, 'yok').map((t) => t.id)).toEqual([]);
  // Turkish capitals: "İZMİR" is "izmir".
  expect(shareableThreads(chats, 'İZMİR').map((t) => t.id)).toEqual(['b']);
  expect(shareableThreads(chats, 'GECE').map((t) => t.id)).toEqual(['b']);
});
