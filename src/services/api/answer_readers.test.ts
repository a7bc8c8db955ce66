/*
 * Pins down how the answer readers treat server answers that are empty, partial or of the wrong
 * type. Flags and ids fall back to a neutral value, while a count that is present with the wrong
 * type throws a JsonShapeError naming its key. The readers are called directly on literal objects,
 * so no request or shared state is involved.
 */
import { describe, expect, test } from 'vitest';
import { readDeletedByAdmin, readMembersAdded, readThreadCreation, readThreadId, readThreadMuted } from './chat_operations';
import { readCommentLike, readReplyPaging, readStoryLike, readViewsCount } from './content_operations';
import { readPingMasked, readPingPlaceName } from './drive_operations';
import { JsonShapeError } from './json_read';
import { readFollowState } from './people_operations';
import { readRetryAfterSeconds, readSessionAnswer, readVerificationToken } from './session_answers';

describe('answer readers', () => {
  // Neutral is not the same for each count: added, invited and comment likes become 0, while story
  // likes, views and the reply total become null, which keeps "not told" apart from zero.
  test('an empty answer reads as the neutral state', () => {
    expect(readFollowState({})).toEqual({ followRequestSent: false, isFollowing: false });
    expect(readThreadId({})).toBeNull();
    expect(readThreadMuted({})).toBe(false);
    expect(readDeletedByAdmin({})).toBe(false);
    expect(readThreadCreation({})).toEqual({ added: 0, invited: 0, threadId: null });
    expect(readMembersAdded({})).toEqual({ added: 0, invited: 0 });
    expect(readCommentLike({})).toEqual({ liked: false, likesCount: 0 });
    expect(readStoryLike({})).toEqual({ isLiked: false, likesCount: null });
    expect(readViewsCount({})).toBeNull();
    expect(readReplyPaging({})).toEqual({ totalCount: null, nextOffset: null, hasMore: false });
    expect(readSessionAnswer({})).toBeNull();
    expect(readRetryAfterSeconds({})).toBeNull();
    expect(readVerificationToken({})).toBeNull();
    expect(readPingMasked({})).toBe(false);
    expect(readPingPlaceName({})).toBeNull();
  });

  // A session needs both parts: a non-empty text token and a user that is an object. Failing
  // either gives null for the whole answer, not a half-filled session, and nothing is thrown.
  test.each([
    ['a token and a user', { token: 't1', user: { id: 'u1' } }, { token: 't1', user: { id: 'u1' } }],
    ['an empty token', { token: '', user: { id: 'u1' } }, null],
    ['a token that is not text', { token: 7, user: { id: 'u1' } }, null],
    ['a user that is a list', { token: 't1', user: [] }, null],
    ['no user', { token: 't1' }, null],
  ])('a session answer with %s', (_name, answer, expected) => {
    expect(readSessionAnswer(answer)).toEqual(expected);
  });

  test('codes, the mask and the spot read only their own type', () => {
    // A fraction is cut to whole seconds, so 30.7 gives 30.
    expect(readRetryAfterSeconds({ retryAfterSeconds: 30.7 })).toBe(30);
    expect(readVerificationToken({ verificationToken: 'v1' })).toBe('v1');
    expect(readVerificationToken({ verificationToken: '' })).toBeNull();
    // The text 'true' does not count as the flag; it takes the boolean itself.
    expect(readPingMasked({ maskedBySafeZone: 'true' })).toBe(false);
    expect(readPingMasked({ maskedBySafeZone: true })).toBe(true);
    // An explicit null reads like a missing place, whereas a place of the wrong shape throws, as
    // the last two checks show.
    expect(readPingPlaceName({ inPlace: null })).toBeNull();
    expect(readPingPlaceName({ inPlace: { name: 'Kordon' } })).toBe('Kordon');
    expect(() => readPingPlaceName({ inPlace: 'Kordon' })).toThrow(JsonShapeError);
    // Given a string, toThrow looks for it within the message, so the error has to carry the
    // nested path and not just the last key.
    expect(() => readPingPlaceName({ inPlace: { name: 5 } })).toThrow('inPlace.name');
  });

  test('flags are true only for true; an id only as text', () => {
    expect(readFollowState({ followRequestSent: 'true', isFollowing: true })).toEqual({ followRequestSent: false, isFollowing: true });
    expect(readThreadMuted({ isMuted: 1 })).toBe(false);
    // A numeric id is dropped, not turned into '42'.
    expect(readThreadId({ threadId: 42 })).toBeNull();
    expect(readThreadCreation({ addedCount: 2, invitedCount: 1, threadId: 't9' })).toEqual({ added: 2, invited: 1, threadId: 't9' });
  });

  // Each row holds a closure, so the reader runs inside the assertion and its error can be caught
  // there. Even numeric text such as '30' is refused, not converted.
  test.each([
    ['readThreadCreation', () => readThreadCreation({ addedCount: 'two' }), 'addedCount'],
    ['readMembersAdded', () => readMembersAdded({ invited: [] }), 'invited'],
    ['readCommentLike', () => readCommentLike({ likesCount: '3' }), 'likesCount'],
    ['readStoryLike', () => readStoryLike({ likesCount: true }), 'likesCount'],
    ['readViewsCount', () => readViewsCount({ viewsCount: '7' }), 'viewsCount'],
    ['readReplyPaging', () => readReplyPaging({ nextOffset: 'x' }), 'nextOffset'],
    ['readRetryAfterSeconds', () => readRetryAfterSeconds({ retryAfterSeconds: '30' }), 'retryAfterSeconds'],
  ])('%s fails the answer on a count of the wrong type', (_name, read, key) => {
    // The closure runs once for the error's class and again for the key in its message.
    expect(read).toThrow(JsonShapeError);
    expect(read).toThrow(key);
  });
});
