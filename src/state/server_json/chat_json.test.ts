/*
 * Runs the chat JSON readers on small hand-written objects and checks the models, or the errors,
 * that come out. Thread cases start from one minimal object and change single keys through
 * `withKeys`, so a result can be traced to the key named in the case. Message cases can start from
 * an empty object because a message has no required key. The shared `resolver` and `origin`
 * fixtures make the expected absolute media addresses predictable.
 */
import { describe, expect, it } from 'vitest';
import { parseChatMessage, parseChatThread, sharedPostPayload } from './chat_json';
import { JsonShapeError, type JsonObject } from '#/services/api/json_read';
import { origin, resolver, withKeys } from './test_fixtures';

/**
 * Holds just the four texts a thread must carry, so a case that removes or breaks one of them
 * fails for that reason alone.
 */
const thread: JsonObject = { id: 't1', title: 'Gece Sürüşü', subtitle: 'Son mesaj', emoji: '🏁' };

describe('parseChatThread', () => {
  // A given `threadType` wins over the club flag, which only picks the default. The text 'true'
  // does not count as a flag, so that case ends as 'dm'. A missing member count becomes 2, and
  // 12.7 is cut to 12.
  it.each<[string, JsonObject, string, number]>([
    ['a club without a type', { isClub: true }, 'community', 2],
    ['neither type nor club', {}, 'dm', 2],
    ['a club flag that is not JSON true', { isClub: 'true' }, 'dm', 2],
    ['a given type and member count', { threadType: 'group', isClub: true, memberCount: 12.7 }, 'group', 12],
  ])('reads %s', (_, changes, threadType, memberCount) => {
    const t = parseChatThread(withKeys(thread, changes), resolver);
    expect([t.threadType, t.memberCount]).toEqual([threadType, memberCount]);
  });

  it('fills defaults and reads its messages in order into a list of its own', () => {
    const t = parseChatThread(withKeys(thread, { avatarUrl: '/g.jpg', unreadCount: 3.9, isMuted: true, messages: [{ id: 'm1' }, { id: 'm2' }] }), resolver);
    expect(t).toMatchObject({ avatarUrl: `${origin}/g.jpg`, otherUserId: null, unreadCount: 3, isMuted: true, hasLeft: false, lastMessageAt: 0 });
    expect(t.messages.map((m) => m.id)).toEqual(['m1', 'm2']);
    // With no "messages" key the reader gives an empty list rather than null, so callers can go
    // through it without a check.
    expect(parseChatThread(thread, resolver).messages).toEqual([]);
  });

  // A missing list is accepted, but a value of the wrong type is not: `messages: {}` and
  // `unreadCount: '2'` both throw instead of falling back to their defaults.
  it.each<[string, JsonObject]>([
    ['no "emoji"', withKeys(thread, { emoji: undefined })],
    ['"title" null', withKeys(thread, { title: null })],
    ['"subtitle" a number', withKeys(thread, { subtitle: 1 })],
    ['"messages" an object', withKeys(thread, { messages: {} })],
    ['"unreadCount" as text', withKeys(thread, { unreadCount: '2' })],
  ])('fails with %s', (_, value) => {
    expect(() => parseChatThread(value, resolver)).toThrow(JsonShapeError);
  });

  it('fails with a failing message and names where it was', () => {
    const value = withKeys(thread, { messages: [{ id: 'm1' }, { id: 'm2', createdAt: 'dün' }] });
    // Given a string, `toThrow` looks for it inside the error message. The index counts from zero,
    // so the bad date in the second message is reported under `messages[1]`.
    expect(() => parseChatThread(value, resolver)).toThrow('messages[1].createdAt');
  });
});

describe('parseChatMessage', () => {
  it('fills the defaults of an empty message', () => {
    expect(parseChatMessage({}, resolver)).toMatchObject({
      id: '',
      sender: 'Sürücü',
      text: '',
      mediaType: 'text',
      mediaUrl: null,
      sharedPost: null,
      likedBy: [],
      likesCount: 0,
      locationLat: null,
      isViewOnce: false,
      viewOnceOpenedAt: 0,
      clientMessageId: null,
    });
  });

  it('keeps the id the own send gave the message, through a copy too', () => {
    const m = parseChatMessage({ id: 'm2', isMe: true, clientMessageId: 'c-1' }, resolver);
    expect([m.clientMessageId, m.copyWith({ isLikedByMe: true }).clientMessageId, m.copyWith({ isDeleted: true }).clientMessageId]).toEqual([
      'c-1',
      'c-1',
      'c-1',
    ]);
  });

  // The number of likers is used only when the count is missing or null. A count of 5 with one
  // liker stays 5, since the list need not hold everyone who liked.
  it.each<[string, JsonObject, number]>([
    ['two likers and no count', { likedBy: [{ userId: 'a' }, { userId: 'b' }] }, 2],
    ['a count that disagrees with the likers', { likedBy: [{ userId: 'a' }], likesCount: 5 }, 5],
    ['a null count', { likedBy: [{ userId: 'a' }], likesCount: null }, 1],
    ['a fractional count', { likesCount: 2.6 }, 2],
  ])('counts likes with %s', (_, value, likesCount) => {
    expect(parseChatMessage(value, resolver).likesCount).toBe(likesCount);
  });

  it('reads likers with their defaults and avatars resolved', () => {
    const m = parseChatMessage({ likedBy: [{ avatarUrl: 'a.jpg' }] }, resolver);
    expect(m.likedBy[0]).toMatchObject({ userId: '', displayName: 'Sürücü', handle: '', avatarUrl: `${origin}/a.jpg` });
  });

  it('resolves media, keeps doubles and truncates integers', () => {
    const m = parseChatMessage(
      { mediaUrl: '/v.mp4', mediaThumbUrl: '', mediaAspectRatio: 0.5625, locationLat: 41.01, createdAt: 1.5, audioDurationMs: 3400.8 },
      resolver,
    );
    // An empty thumbnail address stays empty instead of becoming null or the bare origin, while
    // 1.5 and 3400.8 lose their fractions.
    expect(m).toMatchObject({
      mediaUrl: `${origin}/v.mp4`,
      mediaThumbUrl: '',
      mediaAspectRatio: 0.5625,
      locationLat: 41.01,
      createdAt: 1,
      audioDurationMs: 3400,
    });
  });

  it.each<[string, JsonObject]>([
    ['"likedBy" an object', { likedBy: { userId: 'a' } }],
    ['a liker that is not an object', { likedBy: ['a'] }],
    ['"createdAt" as text', { createdAt: '1700000000' }],
    ['"mediaUrl" a number', { mediaUrl: 3 }],
    ['"replyToText" a flag', { replyToText: false }],
    ['"locationLng" as text', { locationLng: '29.0' }],
  ])('fails with %s', (_, value) => {
    expect(() => parseChatMessage(value, resolver)).toThrow(JsonShapeError);
  });

  // A broken shared item is tolerated, unlike a broken liker, which fails the whole message.
  it.each<[string, unknown]>([
    ['a text', 'p1'],
    ['an array', [{ id: 'p1' }]],
    ['a number', 4],
  ])('has no payload, without failing, when "sharedPost" is %s', (_, sharedPost) => {
    expect(parseChatMessage({ mediaType: 'post_share', sharedPost }, resolver).sharedPost).toBeNull();
  });
});

describe('sharedPostPayload', () => {
  it('copies the object and resolves only the string media values', () => {
    const server = { imageUrl: '/i.jpg', coverUrl: 12, avatarUrl: 'https://cdn.example/a.jpg', authorAvatar: '', musicPreviewUrl: '/m.mp3', expiresAt: 5 };
    const payload = sharedPostPayload(server, resolver);
    // The number under `coverUrl` passes through untouched, and `musicPreviewUrl` keeps its
    // relative path because it is not among the resolved keys.
    expect(payload).toEqual({
      imageUrl: `${origin}/i.jpg`,
      coverUrl: 12,
      avatarUrl: 'https://cdn.example/a.jpg',
      authorAvatar: '',
      musicPreviewUrl: '/m.mp3',
      expiresAt: 5,
    });
    // `toEqual` would also accept the same object, so identity is checked apart, and the next line
    // shows that the input kept its relative path.
    expect(payload).not.toBe(server);
    expect(server.imageUrl).toBe('/i.jpg');
  });
});
