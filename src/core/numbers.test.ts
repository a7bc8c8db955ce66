import { describe, expect, test } from 'vitest';
import { clamp, formatDouble, roundHalfAwayFromZero } from './numbers';

describe('roundHalfAwayFromZero', () => {
  test.each([
    [2.5, 3],
    [-2.5, -3],
    [2.4999, 2],
    [-0.5, -1],
    [0.5, 1],
    [1049.5, 1050],
    [0, 0],
  ])('%d -> %d', (input, expected) => {
    expect(roundHalfAwayFromZero(input)).toBe(expected);
  });
});

describe('formatDouble', () => {
  test.each([
    [39, '39.0'],
    [35.2433, '35.2433'],
    [0, '0.0'],
    [-4, '-4.0'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e-7, '1e-7'],
  ])('%d -> %s', (input, expected) => {
    expect(formatDouble(input)).toBe(expected);
  });
});

test('clamp keeps values inside the bounds', () => {
  expect([clamp(-1, 0, 100), clamp(50, 0, 100), clamp(101, 0, 100)]).toEqual([0, 50, 100]);
});
