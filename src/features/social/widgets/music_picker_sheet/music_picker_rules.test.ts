/*
 * Pins the arithmetic behind the music picker with plain inputs and outputs, so no clock, bridge
 * or component is needed. Track lengths and excerpts go in as milliseconds, ranges come out in
 * seconds, and the geometry turns those seconds into pixels. The drag cases chain two steps: a
 * press yields a drag start, which later pointer positions are then applied to.
 */
import { describe, expect, test } from 'vitest';
import { fmtSec, openingRange, presetLit, presetRange, rangeLimitSeconds, rangeTimeLabel, selectionRange } from './range_rules';
import { barTone, dragStart, dragUpdate, generateBars, scrubberGeometry, textHash } from './scrubber_geometry';

describe('range rules', () => {
  test.each([
    ['a 30 s track at 12,000..12,500 opens at 12..30', 30_000, 12_000, 12_500, { start: 12, end: 30 }],
    ['a start at 29 s of 30 opens at 27..30', 30_000, 29_000, 29_800, { start: 27, end: 30 }],
    ['a proper excerpt opens as it is', 30_000, 4_000, 19_000, { start: 4, end: 19 }],
  ])('%s', (_name, duration, startMs, endMs, range) => {
    // An excerpt of one second or less counts as having no end: 12,500 is not past 12,000 + 1,000,
    // so the end becomes the 30 s limit. A start at 29 s is pulled back to 27 to leave the 3 s
    // minimum.
    expect(openingRange(rangeLimitSeconds(duration), startMs, endMs)).toEqual(range);
  });

  test.each([
    [8_000, { start: 0, end: 10 }],
    [60_000, { start: 0, end: 15 }],
    [12_000, { start: 0, end: 12 }],
  ])('a track of %i ms is selected as %j', (duration, range) => {
    // The limit is clamped to 10..30 s before the 15 s cap applies, so an 8 s track still yields
    // 0..10.
    expect(selectionRange(rangeLimitSeconds(duration))).toEqual(range);
  });

  test('span chips with a 20 s limit and 5..15: 30 s gives 0..20, 10 s keeps 5..15', () => {
    // 5 + 30 passes the limit of 20, so the span is laid back from the limit: 20 - 30 is clamped
    // to 0.
    expect(presetRange({ start: 5, end: 15 }, 30, 20)).toEqual({ start: 0, end: 20 });
    expect(presetRange({ start: 5, end: 15 }, 10, 20)).toEqual({ start: 5, end: 15 });
    // A chip stays lit while the span is less than 0.7 s off: 10.6 passes for 10, 10.8 does not.
    expect(presetLit({ start: 5, end: 15.6 }, 10)).toBe(true);
    expect(presetLit({ start: 5, end: 15.8 }, 10)).toBe(false);
  });

  test('time labels never pass 0:59', () => {
    expect([fmtSec(7), fmtSec(30), fmtSec(75), fmtSec(-2)]).toEqual(['0:07', '0:30', '0:59', '0:00']);
    expect(rangeTimeLabel({ start: 0, end: 15 })).toBe('0:00 – 0:15  (15 sn)');
  });
});

describe('scrubber geometry', () => {
  test.each([
    [300, 268],
    [100, 80],
    [111, 80],
  ])('a %i px strip has a %i px track', (width, track) => {
    expect(scrubberGeometry(width, 30, { start: 0, end: 15 }).trackWidth).toBe(track);
  });

  test('a total of 0 is drawn as 30 s', () => {
    expect(scrubberGeometry(300, 0, { start: 0, end: 15 }).endFraction).toBe(0.5);
  });

  test('with 30 s and 0..15, bars 0 to 22 lie in the range', () => {
    const geometry = scrubberGeometry(300, 30, { start: 0, end: 15 });
    // A null playhead leaves no bar toned as played. Checking the last true and the first false
    // together proves one unbroken run.
    const inRange = Array.from({ length: 46 }, (_, i) => barTone(i, geometry, null) === 'range');
    expect(inRange.lastIndexOf(true)).toBe(22);
    expect(inRange.indexOf(false)).toBe(23);
  });

  test('bars come from the seed alone and stay within 0.22..0.81', () => {
    const seed = textHash('t7');
    expect(generateBars(seed)).toEqual(generateBars(seed));
    expect(generateBars(seed)).not.toEqual(generateBars(textHash('t1')));
    for (const bar of generateBars(seed)) expect(bar >= 0.22 && bar <= 0.81).toBe(true);
  });
});

describe('scrubber drags', () => {
  const range = { start: 10, end: 20 };
  const geometry = scrubberGeometry(300, 30, range);

  test('a tie between the handles takes the start; 24 px grabs, 25 px outside centres the window', () => {
    const narrow = { start: 10, end: 10.5 };
    const tied = scrubberGeometry(300, 30, narrow);
    // The handles are about 4.5 px apart here, so both are within reach of the midpoint.
    expect(dragStart((tied.startX + tied.endX) / 2, tied, narrow, 0.5).target).toBe('start');
    expect(dragStart(geometry.startX - 24, geometry, range, 3)).toMatchObject({ target: 'start', jump: null });
    const jumped = dragStart(geometry.startX - 25, geometry, range, 3);
    expect(jumped.target).toBe('window');
    expect((jumped.jump?.end ?? 0) - (jumped.jump?.start ?? 0)).toBeCloseTo(10, 10);
  });

  test('handles keep the minimum span and the ends; the window keeps its span', () => {
    const start = dragStart(geometry.startX, geometry, range, 3);
    // 500 px is about 56 s on a 268 px track, so the minimum span stops the start at 20 - 3 = 17.
    expect(dragUpdate(start, geometry.startX, geometry.startX + 500, geometry, 3)).toEqual({ start: 17, end: 20 });
    expect(dragUpdate(start, geometry.startX, -500, geometry, 3)).toEqual({ start: 0, end: 20 });
    const end = dragStart(geometry.endX, geometry, range, 3);
    expect(dragUpdate(end, geometry.endX, 0, geometry, 3)).toEqual({ start: 10, end: 13 });
    expect(dragUpdate(end, geometry.endX, 2000, geometry, 3)).toEqual({ start: 10, end: 30 });
    const window = dragStart((geometry.startX + geometry.endX) / 2, geometry, range, 3);
    // 10 s is about 89 px, which puts the middle some 45 px from either handle, beyond their 24 px
    // reach.
    expect(window.target).toBe('window');
    expect(dragUpdate(window, 100, 2000, geometry, 3)).toEqual({ start: 20, end: 30 });
    expect(dragUpdate(window, 100, -2000, geometry, 3)).toEqual({ start: 0, end: 10 });
  });
});
