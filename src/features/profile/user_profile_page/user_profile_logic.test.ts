/*
 * Pins the order of the checks in profileBody, the follow button's wording, the likes tab's closed
 * texts and how far a card must reach into view before autoplay may choose it. The functions are
 * called with plain values, without rendering a page.
 */
import { describe, expect, test } from 'vitest';
import { chooseCenteredPost, userProfileChoiceNumbers } from '#/features/social/post_autoplay/centered_choice';
import { followButton, hiddenLikesTexts, profileBody } from './user_profile_logic';

/**
 * The defaults describe a fully open profile, so a case names just the flags that matter to it.
 */
const flags = (extra: Partial<{ isBlockedByMe: boolean; isBlockedByTarget: boolean; canViewContent: boolean }>) => ({
  isBlockedByMe: false,
  isBlockedByTarget: false,
  canViewContent: true,
  ...extra,
});

describe('other user profile', () => {
  // Two rows hold competing facts: loading wins over data that is present, and a block by me wins
  // when both sides have blocked.
  test.each([
    { loading: true, data: flags({}), body: 'loading' },
    { loading: false, data: null, body: 'missing' },
    { loading: false, data: flags({ isBlockedByMe: true, isBlockedByTarget: true }), body: 'blockedByMe' },
    { loading: false, data: flags({ isBlockedByTarget: true }), body: 'unreachable' },
    { loading: false, data: flags({}), body: 'content' },
    { loading: false, data: flags({ canViewContent: false }), body: 'private' },
  ])('$body', ({ loading, data, body }) => {
    expect(profileBody(loading, data)).toBe(body);
  });

  // Busy turns the text into dots except for a request already sent, whose row is busy and keeps
  // its wording.
  test.each([
    { relation: { isFollowing: true, followRequestSent: false }, isPrivate: false, busy: false, text: 'Takiptesin', look: 'following' },
    { relation: { isFollowing: true, followRequestSent: false }, isPrivate: false, busy: true, text: '...', look: 'following' },
    { relation: { isFollowing: false, followRequestSent: true }, isPrivate: true, busy: true, text: 'İstek Gönderildi', look: 'requested' },
    { relation: { isFollowing: false, followRequestSent: false }, isPrivate: true, busy: false, text: 'İstek Gönder', look: 'follow' },
    { relation: { isFollowing: false, followRequestSent: false }, isPrivate: false, busy: false, text: 'Takip Et', look: 'follow' },
  ])('follow button: $text', ({ relation, isPrivate, busy, text, look }) => {
    expect(followButton(relation, isPrivate, busy)).toEqual({ text, look });
  });

  test('hidden likes texts', () => {
    expect(hiddenLikesTexts(true, false)).toBeNull();
    expect(hiddenLikesTexts(false, true)?.text).toBe('Beğenilenleri görmek için bu kullanıcıyı takip etmelisin.');
    expect(hiddenLikesTexts(false, false)?.text).toBe('Kullanıcı beğendiklerini yalnızca kendine özel yaptı.');
  });

  test('a card 25 % inside the band 70..H-50 never wins; 30 % may', () => {
    // With H at 800 the band is 70 to 750: a 200 px card at 700 has 50 px inside (25 %), at 690 it
    // has 60 px (30 %), and at -121 it ends at 79, leaving 9 px.
    const H = 800;
    expect(chooseCenteredPost([{ id: 'a', top: 700, height: 200 }], H, userProfileChoiceNumbers)).toBeNull();
    expect(chooseCenteredPost([{ id: 'a', top: 690, height: 200 }], H, userProfileChoiceNumbers)).toBe('a');
    expect(chooseCenteredPost([{ id: 'a', top: -121, height: 200 }], H, userProfileChoiceNumbers)).toBeNull();
  });
});
