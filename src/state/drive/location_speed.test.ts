/*
 * Checks the speed rules as pure functions on plain numbers, without a controller or a clock: the
 * choice between reported and implied speed, the conversions to km/h, then the smoothing. Computed
 * speeds are compared to nine decimals because factors such as 3.6 and 0.35 leave small rounding
 * errors in floating point.
 */
import { expect, test } from 'vitest';
import { impliedKmh, rawSpeedKmh, reportedKmh, smoothSpeed, type RawSpeedInput } from './location_speed';

const moving: RawSpeedInput = { accuracy: 5, reportedKmh: 50, stepMeters: 28, impliedKmh: 50 };

// A row overrides just the fields its rule needs. With an accuracy of 20 m the noise limit is 20 *
// 0.45 = 9 m, so a step of 8 m is standing.
test.each<[string, Partial<RawSpeedInput>, number]>([
  ['an accurate fix takes the reported speed', {}, 50],
  ['accuracy above 35 m says nothing', { accuracy: 40 }, 0],
  ['35 m is still good enough', { accuracy: 35, stepMeters: 28 }, 50],
  ['walking pace is standing', { reportedKmh: 4 }, 0],
  ['a step inside the fix noise is standing', { accuracy: 20, stepMeters: 8 }, 0],
  ['a step of at least 4.5 m counts', { accuracy: 5, stepMeters: 5 }, 50],
  ['the first fix has no step to check', { stepMeters: null, impliedKmh: null }, 50],
  ['an implied standstill wins', { impliedKmh: 3 }, 0],
  ['a reported jump not backed by the movement takes the implied speed', { reportedKmh: 80, impliedKmh: 20 }, 20],
  ['an implied jump takes the reported speed', { reportedKmh: 30, impliedKmh: 90 }, 30],
  ['a difference of 35 km/h is believed', { reportedKmh: 85, impliedKmh: 50 }, 85],
  ['capped at 320 km/h', { reportedKmh: 400, impliedKmh: null }, 320],
])('%s', (_name, change, expected) => {
  expect(rawSpeedKmh({ ...moving, ...change })).toBeCloseTo(expected, 9);
});

test('reported and implied speeds in km/h', () => {
  expect(reportedKmh(10)).toBeCloseTo(36, 9);
  expect(reportedKmh(Number.NaN)).toBe(0);
  expect(reportedKmh(-1)).toBe(0);
  expect(impliedKmh(20, 2_000)).toBeCloseTo(36, 9);
  // The limits themselves are allowed: 0.8 s and 15 s give a speed, one millisecond beyond gives
  // null.
  expect(impliedKmh(20, 799)).toBeNull();
  expect(impliedKmh(20, 800)).toBeCloseTo(90, 9);
  expect(impliedKmh(20, 15_000)).toBeCloseTo(4.8, 9);
  expect(impliedKmh(20, 15_001)).toBeNull();
});

// A previous 50 and a raw 54 give 17.5 + 35.1 = 52.6, shown as 53.
test.each([
  [40, 60, 53, 53],
  [0, 60, 60, 60],
  [40, 0, 0, 0],
  [50, 54, 52.6, 53],
  [10, 10.5, 10.325, 10],
])('smoothing %d then raw %d gives %d, shown %d', (previous, raw, smoothed, shown) => {
  const result = smoothSpeed(previous, raw);
  expect(result.smoothedKmh).toBeCloseTo(smoothed, 9);
  expect(result.shownKmh).toBe(shown);
});
