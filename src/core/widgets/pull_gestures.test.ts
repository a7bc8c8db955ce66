/*
 * Checks the drag arithmetic without a DOM: the axis choice, the halved distance, its cap and the
 * trigger.
 */
import { expect, test } from 'vitest';
import { dragAxis, pullArmed, pullDistance } from './pull_gestures';

test.each([
  [3, 5, null],
  [12, 4, 'horizontal'],
  [-12, 30, 'vertical'],
])('drag axis of (%d, %d) -> %s', (dx, dy, axis) => {
  expect(dragAxis(dx, dy)).toBe(axis);
});

test('the pull follows half the way and arms at its trigger', () => {
  expect(pullDistance(4)).toBe(0);
  expect(pullDistance(108)).toBe(50);
  expect(pullArmed(pullDistance(108))).toBe(false);
  // (140 - 8) * 0.5 is 66, past the trigger of 64.
  expect(pullArmed(pullDistance(140))).toBe(true);
  expect(pullDistance(1_000)).toBe(100);
});
