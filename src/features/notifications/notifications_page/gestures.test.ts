/*
 * Checks the swipe rules without any DOM: when a release dismisses a row, and that an offset never
 * becomes positive.
 */
import { expect, test } from 'vitest';
import { shouldDismiss, swipeOffset } from './gestures';

// At a width of 390 the distance limit is 390 × 0.4 = 156, so 160 passes and 150 does not.
test.each([
  { name: 'dragged past 40 %', offset: -160, velocity: 0, dismissed: true },
  { name: 'dragged short of 40 %', offset: -150, velocity: 0, dismissed: false },
  { name: 'short but flung towards the start', offset: -30, velocity: -0.9, dismissed: true },
  { name: 'far but flung back', offset: -200, velocity: 0.9, dismissed: false },
  { name: 'not moved', offset: 0, velocity: -2, dismissed: false },
])('swipe release: $name', ({ offset, velocity, dismissed }) => {
  expect(shouldDismiss({ offset, width: 390, velocity })).toBe(dismissed);
});

test('rows never move towards the end edge', () => {
  expect([swipeOffset(-40), swipeOffset(60)]).toEqual([-40, 0]);
});
