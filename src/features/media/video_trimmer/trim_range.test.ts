/*
 * Pins down the range arithmetic behind the trimmer with plain numbers, without a player or a
 * page. The cases concentrate on the limits: 200 ms of tolerance, 500 ms and 1 s minimum lengths,
 * and the 60 s maximum.
 */
import { describe, expect, test } from 'vitest';
import { clampTrimRange, cutBounds, formatTrimTime, hasTrimChanges, normalizedDurationMs, trimLengthLabel } from './trim_range';

describe('clampTrimRange', () => {
  // Each row lists proposed start and end, previous start and end, then the duration. In the
  // second row the end moved by 10,000 and the start by 0, so the end counts as dragged and the
  // start becomes 70,000 - 60,000 = 10,000.
  test.each([
    ['the start dragged to the end stops 1 s before it', [29_500, 30_000, 0, 30_000, 30_000], [29_000, 30_000]],
    ['the end dragged past 60 s drags the start along', [0, 70_000, 0, 60_000, 90_000], [10_000, 70_000]],
    ['a video under 1 s allows only the whole range', [0, 500, 0, 1_000, 500], [0, 1_000]],
    ['swapped handles are put in order', [20_000, 5_000, 5_000, 20_000, 30_000], [5_000, 20_000]],
    ['out-of-range values are clamped to the video', [-500, 99_000, 0, 30_000, 30_000], [0, 30_000]],
    ['the start dragged past 60 s before the end drags the end', [0, 60_000, 5_000, 60_000, 90_000], [0, 60_000]],
    ['a start moved beyond the window pulls the end', [40_000, 60_000, 0, 60_000, 120_000], [40_000, 60_000]],
    ['the end dragged onto the start stops 1 s after it', [10_000, 10_200, 10_000, 20_000, 30_000], [10_000, 11_000]],
  ] as const)('%s', (_name, [s, e, ps, pe, d], expected) => {
    expect(clampTrimRange(s, e, ps, pe, d)).toEqual(expected);
  });
});

test.each([
  [0, 10_000],
  [500, 1_000],
  [4_000_000, 3_600_000],
  [45_000, 45_000],
])('a caller duration of %i ms is taken as %i', (given, taken) => {
  expect(normalizedDurationMs(given)).toBe(taken);
});

// Both limits are strict: for 30 s, a start of 200 or an end of 29,800 still counts as unchanged.
test.each([
  [200, 29_800, false],
  [201, 30_000, true],
  [0, 29_799, true],
  [0, 30_000, false],
])('start %i, end %i of 30 s has changes: %s', (start, end, changed) => {
  expect(hasTrimChanges(start, end, 30_000)).toBe(changed);
});

test.each([
  [0, '0:00'],
  [59_999, '0:59'],
  [61_000, '1:01'],
  [3_600_000, '60:00'],
])('%i ms reads %s', (ms, text) => {
  expect(formatTrimTime(ms)).toBe(text);
});

test('the length pill carries the maximum only for long videos', () => {
  expect(trimLengthLabel(0, 42_500, 30_000)).toBe('30.0 sn');
  expect(trimLengthLabel(1_000, 43_500, 90_000)).toBe('42.5 / 60 sn');
  expect(trimLengthLabel(0, 42_500, 50_000)).toBe('42.5 sn');
});

test('cut bounds keep at least 500 ms and at most 60 s', () => {
  expect(cutBounds(1_000.4, 1_100, 90_000)).toEqual({ start: 1_000, end: 1_500 });
  expect(cutBounds(0, 80_000, 90_000)).toEqual({ start: 0, end: 60_000 });
  // Here the video's end wins over the 500 ms minimum, leaving a cut of 100 ms.
  expect(cutBounds(89_900, 95_000, 90_000)).toEqual({ start: 89_900, end: 90_000 });
});
