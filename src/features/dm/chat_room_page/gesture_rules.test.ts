/*
 * Checks the pure gesture rules of the chat room at their edges: double taps, the long-press
 * entries, the like badge, swipe to reply and the typing dots. Most cases are table rows fed to
 * one function; the swipe test instead passes each returned state into the next update, because
 * arming depends on what came before.
 */
import { describe, expect, test } from 'vitest';
import { message, thread } from '#/state/testing/chat_controller';
import { completesDoubleTap, likeBadgeCount, messageActions, replyIconLook, swipeUpdate, takesDoubleTap, typingDot, type SwipeState } from './gesture_rules';

describe('double taps', () => {
  const first = { messageId: 'm1', at: 1_000, x: 100, y: 100 };
  // Each row changes one thing against the first tap. A gap of 320.9 ms is cut to 320 and still
  // counts, while 321 does not.
  test.each([
    ['320 ms apart', { messageId: 'm1', at: 1_320, x: 100, y: 100 }, true],
    ['320.9 ms apart (whole ms)', { messageId: 'm1', at: 1_320.9, x: 100, y: 100 }, true],
    ['321 ms apart', { messageId: 'm1', at: 1_321, x: 100, y: 100 }, false],
    ['36 px apart', { messageId: 'm1', at: 1_100, x: 136, y: 100 }, true],
    ['36.5 px apart', { messageId: 'm1', at: 1_100, x: 136.5, y: 100 }, false],
    ['on another message', { messageId: 'm2', at: 1_010, x: 100, y: 100 }, false],
  ])('%s', (_name, second, likes) => {
    expect(completesDoubleTap(first, second)).toBe(likes);
  });

  test('photos and view-once photos keep their own taps', () => {
    expect(takesDoubleTap(message('t'))).toBe(true);
    expect(takesDoubleTap(message('p', { mediaType: 'image', mediaUrl: 'a.jpg' }))).toBe(false);
    expect(takesDoubleTap(message('v', { isViewOnce: true }))).toBe(false);
  });
});

describe('the long-press entries', () => {
  const photo = { mediaType: 'image', mediaUrl: 'a.jpg' } as const;
  // Rows list the thread's settings, the message's settings and the expected entries in menu
  // order.
  test.each([
    ["another's text in a DM", {}, {}, ['reply']],
    ["another's photo in a DM", {}, photo, ['reply', 'download']],
    ['an own text', {}, { isMe: true }, ['reply', 'edit', 'delete']],
    ['an own location', {}, { isMe: true, isLocationCard: true }, ['reply', 'delete']],
    ['an own view-once photo', {}, { isMe: true, isViewOnce: true, ...photo }, ['reply', 'delete']],
    ["another's text in a left group, no admin", { threadType: 'group', isClub: true, hasLeft: true }, {}, []],
    ["another's text, admin of a group", { threadType: 'group', isClub: true, isAdmin: true }, {}, ['reply', 'adminDelete']],
    ['admins-only messages, not admin', { threadType: 'group', isClub: true, onlyAdminsMessage: true }, photo, ['download']],
    ['a deleted message', {}, { isMe: true, isDeleted: true }, []],
  ] as const)('%s', (_name, threadInit, messageInit, entries) => {
    expect(messageActions(thread('t', threadInit), message('m', messageInit))).toEqual(entries);
  });
});

test('the like badge shows a number only above one', () => {
  expect([1, 2, 15].map(likeBadgeCount)).toEqual([null, '2', '15']);
});

describe('swipe to reply', () => {
  test('arms at 42 with one haptic per crossing; clamps to 0..66', () => {
    let state: SwipeState = { dragX: 0, armed: false };
    const haptics: boolean[] = [];
    // The drag runs 0, 41.9, 42, 52, 66, 36, 56. It arms at 42, disarms silently at 36 and arms
    // again at 56, hence two haptics.
    for (const delta of [-10, 41.9, 0.1, 10, 30, -30, 20]) {
      const step = swipeUpdate(state, delta);
      state = step.state;
      haptics.push(step.haptic);
    }
    expect(state).toEqual({ dragX: 56, armed: true });
    expect(haptics).toEqual([false, false, true, false, false, false, true]);
    expect(swipeUpdate({ dragX: 50, armed: true }, -8.1).state).toEqual({ dragX: 41.9, armed: false });
    // Half of the 42 px gives p = 0.5, so the scale is 0.72 + 0.14 = 0.86.
    expect(replyIconLook(21)).toEqual({ opacity: 0.5, scale: 0.86 });
    expect(replyIconLook(80)).toEqual({ opacity: 1, scale: 1 });
  });
});

/**
 * Takes the dot's height t from 0 to 1 and returns the expected lift and opacity.
 */
const dotAt = (t: number) => [3.5 * t, 0.45 + 0.55 * t];
// Dots trail each other by 0.22. At v = 0.25 the third has phase 0.25 - 0.44 = -0.19, wrapped to
// 0.81, so t = 0.19 / 0.5 = 0.38.
test.each([
  [0, [dotAt(0), dotAt(0.44), dotAt(0.88)]],
  [0.25, [dotAt(0.5), dotAt(0.06), dotAt(0.38)]],
  [0.5, [dotAt(1), dotAt(0.56), dotAt(0.12)]],
])('typing dots at v = %f', (v, dots) => {
  dots.forEach(([lift, opacity], index) => {
    const dot = typingDot(v, index);
    expect(dot.lift).toBeCloseTo(lift!, 9);
    expect(dot.opacity).toBeCloseTo(opacity!, 9);
  });
});
