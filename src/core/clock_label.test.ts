/*
 * Pins the text that two label functions give at the edges of each caller's options.
 * durationClockLabel only divides by 1000 and hands on to secondsClockLabel, so both tables
 * exercise the same steps: round, clamp, then split into minutes and seconds.
 */
import { describe, expect, test } from 'vitest';
import { type ClockLabelOptions, durationClockLabel, secondsClockLabel } from '#/core/clock_label';

// Each caller's options, with the values it passes at their edges.
const media: ClockLabelOptions = {};
/**
 * With 'down', 61_999 ms stays at 61 s. 99_999_999 ms floors to 99_999 s, is clamped to 36_000 and
 * reads 600:00, as minutes never roll over into hours.
 */
const trimmer: ClockLabelOptions = { rounding: 'down', maxSeconds: 36_000 };
const voiceNote: ClockLabelOptions = { minSeconds: 1, maxSeconds: 3599 };

describe('durationClockLabel', () => {
  test.each<[string, ClockLabelOptions, number, string]>([
    ['media', media, -5, '0:00'],
    ['media', media, 0, '0:00'],
    ['media', media, 0.7, '0:00'],
    ['media', media, 499, '0:00'],
    ['media', media, 500, '0:01'],
    ['media', media, 59_499, '0:59'],
    ['media', media, 59_500, '1:00'],
    ['media', media, 3_725_000, '62:05'],
    ['trimmer', trimmer, -1, '0:00'],
    ['trimmer', trimmer, 999, '0:00'],
    ['trimmer', trimmer, 61_999, '1:01'],
    ['trimmer', trimmer, 99_999_999, '600:00'],
    ['voice note', voiceNote, 0, '0:01'],
    ['voice note', voiceNote, 1_499, '0:01'],
    ['voice note', voiceNote, 2_500, '0:03'],
    ['voice note', voiceNote, 3_599_400, '59:59'],
    ['voice note', voiceNote, 7_200_000, '59:59'],
  ])('%s: %d ms reads %s', (_caller, options, ms, label) => {
    expect(durationClockLabel(ms, options)).toBe(label);
  });
});

describe('secondsClockLabel', () => {
  // A missing minSeconds counts as 0, so -2 reads 0:00. Padding widens short minutes but cuts
  // nothing: 6_000 s keeps all three digits of its 100 minutes.
  test.each<[string, ClockLabelOptions, number, string]>([
    ['music range', { maxSeconds: 59 }, -2, '0:00'],
    ['music range', { maxSeconds: 59 }, 7.5, '0:08'],
    ['music range', { maxSeconds: 59 }, 30.49, '0:30'],
    ['music range', { maxSeconds: 59 }, 75, '0:59'],
    ['recording', { padMinutes: true }, 0, '00:00'],
    ['recording', { padMinutes: true }, 59, '00:59'],
    ['recording', { padMinutes: true }, 119, '01:59'],
    ['recording', { padMinutes: true }, 6_000, '100:00'],
  ])('%s: %d s reads %s', (_caller, options, seconds, label) => {
    expect(secondsClockLabel(seconds, options)).toBe(label);
  });
});
