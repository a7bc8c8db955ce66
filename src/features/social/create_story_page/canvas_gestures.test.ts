/*
 * Checks the pure decisions behind the story canvas's gestures: which action a finished swipe
 * means, when a rotation snaps to a quarter turn, and how far a photo may be scaled. The rows sit
 * on both sides of the thresholds.
 */
import { describe, expect, test } from 'vitest';
import { classifyCanvasSwipe, clampMediaScale, snapRotation } from './canvas_gestures';

const degrees = (value: number) => (value * Math.PI) / 180;

describe('classifyCanvasSwipe', () => {
  // In the slow diagonal, 80 is below 1.3 × 70 = 91 and 70 is below 1.25 × 80 = 100, so neither
  // direction dominates and the result is null.
  test.each([
    ['60 px left with 20 px down', { x: -60, y: 20 }, { x: 0, y: 0 }, 'nextEffect'],
    ['60 px right with 20 px down', { x: 60, y: 20 }, { x: 0, y: 0 }, 'previousEffect'],
    ['80 px down and 70 px sideways, slowly', { x: 70, y: 80 }, { x: 10, y: 10 }, null],
    ['a 30 px flick down at 500 px/s', { x: 3, y: 30 }, { x: 20, y: 500 }, 'location'],
    ['a 20 px flick down at 500 px/s', { x: 3, y: 20 }, { x: 20, y: 500 }, null],
    ['100 px down', { x: 10, y: 100 }, { x: 0, y: 0 }, 'location'],
    ['100 px up', { x: 0, y: -100 }, { x: 0, y: -900 }, null],
    ['a 25 px flick left at 400 px/s', { x: -25, y: 2 }, { x: -400, y: 0 }, 'nextEffect'],
    ['a 15 px flick left at 400 px/s', { x: -15, y: 2 }, { x: -400, y: 0 }, null],
  ] as const)('%s', (_name, drag, velocity, expected) => {
    expect(classifyCanvasSwipe(drag, velocity)).toBe(expected);
  });
});

describe('snapRotation', () => {
  // The tolerance of 0.06 rad is about 3.4°, so 88° snaps from 2° away and 85° stays.
  test.each([
    [88, 90, true],
    [85, 85, false],
    [-92, -90, true],
    [2, 0, true],
    [45, 45, false],
    [179, 180, true],
  ])('%i° gives %i°', (given, expected, snapped) => {
    const result = snapRotation(degrees(given));
    expect(result.snapped).toBe(snapped);
    // A snapped angle is a whole number of quarter turns, so it is compared exactly.
    if (snapped) expect(result.rotation).toBe(Math.round(expected / 90) * (Math.PI / 2));
    else expect(result.rotation).toBeCloseTo(degrees(expected), 12);
  });
});

test.each([
  [5, 4.5],
  [0.2, 0.32],
  [1.7, 1.7],
])('scale %d is clamped to %d', (given, expected) => {
  expect(clampMediaScale(given)).toBe(expected);
});
