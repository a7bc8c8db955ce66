/*
 * Pins down which kind a message is drawn as, whether its reply is quoted above the bubble, how
 * wide media is drawn and how a voice length reads. The kind found by messageKind is passed on to
 * quoteAbove, as the two are meant to work together. The sizes and lengths are plain tables of
 * input and result.
 */
import { describe, expect, test } from 'vitest';
import { message } from '#/state/testing/chat_controller';
import { clampMediaAspect, formatAudioDur, mediaBubbleWidth, messageKind, photoDefaultAspect, quoteAbove, videoDefaultAspect } from './message_kinds';

describe('the dispatcher', () => {
  // The first two rows set several fields at once, so only the order of the checks decides:
  // admin-deleted comes before location, and location before image. An empty address turns a video
  // into text but leaves a view-once message its kind.
  test.each([
    [
      'admin-deleted beats everything',
      { deletedByAdmin: true, isLocationCard: true, mediaType: 'image', mediaUrl: 'a.jpg', replyToText: 'x' },
      'adminDeleted',
      false,
    ],
    ['a location with media and a reply', { isLocationCard: true, mediaType: 'image', mediaUrl: 'a.jpg', replyToText: 'x' }, 'location', true],
    ['an invite', { mediaType: 'group_invite', sharedPost: { threadId: 'g' } }, 'invite', false],
    ['view-once with an empty address', { isViewOnce: true, mediaType: 'image', mediaUrl: '' }, 'viewOnce', false],
    ['a photo with a reply', { mediaType: 'image', mediaUrl: 'a.jpg', replyToMessageId: 'm0' }, 'image', true],
    ['a video', { mediaType: 'video', mediaUrl: 'v.mp4' }, 'video', false],
    ['a video with an empty address', { mediaType: 'video', mediaUrl: '' }, 'text', false],
    ['voice', { mediaType: 'audio', mediaUrl: 'a.m4a' }, 'audio', false],
    ['a shared post', { mediaType: 'post_share', sharedPost: { id: 'p' } }, 'postShare', false],
    ['a story reply', { mediaType: 'story_reply', sharedPost: { id: 's' } }, 'storyReply', false],
    ['text with a reply keeps it inside', { replyToText: 'x' }, 'text', false],
  ])('%s', (_name, init, kind, above) => {
    const m = message('m', init);
    expect(messageKind(m)).toBe(kind);
    expect(quoteAbove(m, messageKind(m))).toBe(above);
  });
});

// On 360 px the base width is 0.72 * 360 = 259.2. Aspect 0.5 is raised to 0.55, and 0.55 * 300 =
// 165 is narrower, so it wins. On 200 px the base of 144 is raised to 180, and on 500 px 360 is
// cut to 300.
test.each([
  [360, clampMediaAspect(null, photoDefaultAspect), 259.2],
  [360, clampMediaAspect(0.5, photoDefaultAspect), 165],
  [360, clampMediaAspect(null, videoDefaultAspect), 168.75],
  [200, clampMediaAspect(1.85, photoDefaultAspect), 180],
  [500, clampMediaAspect(3, photoDefaultAspect), 300],
])('media width on a %i px screen, aspect %f -> %f', (screen, aspect, width) => {
  expect(mediaBubbleWidth(aspect, screen)).toBeCloseTo(width, 6);
});

// Lengths round to the nearest second, so 1499 ms gives 1 and 1500 ms gives 2. Zero is raised to
// one second, and two hours stop at 3599 seconds.
test.each([
  [0, '0:01'],
  [1_499, '0:01'],
  [1_500, '0:02'],
  [65_000, '1:05'],
  [7_200_000, '59:59'],
])('voice length %i ms -> %s', (ms, text) => {
  expect(formatAudioDur(ms)).toBe(text);
});
