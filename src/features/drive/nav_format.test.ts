/*
 * Pins the texts and icons of the navigation display with tables of inputs and expected outputs,
 * chosen mostly around rounding steps and unit changes.
 */
import { describe, expect, it } from 'vitest';
import { TurnDirection } from '#/models/drive_models';
import { RallyNoteKind } from '#/state/drive/rally_pacenote_engine';
import { formatClockHm, formatDurationTr, formatElapsed, formatRemainingKm, splitDistance, turnIconOf } from './nav_format';

describe('navigation texts', () => {
  // 0.0195 km is 19.5 m and rounds to 20 before the comparison, so it is not "<20 m". 0.996 km
  // becomes 99.6 tens, hence 1000 m: the unit is chosen before rounding.
  it.each([
    [0.015, '<20 m'],
    [0.0195, '20 m'],
    [0.344, '340 m'],
    [0.345, '350 m'],
    [0.996, '1000 m'],
    [1, '1.0 km'],
    [12.44, '12.4 km'],
    [12.45, '12.5 km'],
  ])('remaining %s km reads %s', (km, text) => {
    expect(formatRemainingKm(km)).toBe(text);
  });

  // Zero and negative values are raised to one minute. 135 is 2 × 60 + 15.
  it.each([
    [0, '1 dk'],
    [-3, '1 dk'],
    [18, '18 dk'],
    [59, '59 dk'],
    [60, '1 sa'],
    [75, '1 sa 15 dk'],
    [135, '2 sa 15 dk'],
  ])('%s minutes read %s', (minutes, text) => {
    expect(formatDurationTr(minutes)).toBe(text);
  });

  it.each([
    [new Date(2026, 0, 1, 9, 5), '09:05'],
    [new Date(2026, 0, 1, 0, 40), '00:40'],
    [new Date(2026, 0, 1, 22, 8), '22:08'],
  ])('clock %s', (time, text) => {
    expect(formatClockHm(time)).toBe(text);
  });

  // 187,460 ms is 3 minutes, 7 seconds and 460 ms; the tenths are cut to 4, not rounded to 5.
  it.each([
    [187_460, '03:07.4'],
    [7_500_050, '125:00.0'],
    [3_900_000, '65:00.0'],
    [99, '00:00.0'],
    [0, '00:00.0'],
  ])('%s ms elapsed reads %s', (ms, text) => {
    expect(formatElapsed(ms)).toBe(text);
  });

  // A hairpin asks only whether the direction is left, so straight falls to the right-hand icon.
  // Finish ignores the direction.
  it.each([
    [RallyNoteKind.hairpin, TurnDirection.left, 'uTurnLeft'],
    [RallyNoteKind.hairpin, TurnDirection.right, 'uTurnRight'],
    [RallyNoteKind.hairpin, TurnDirection.straight, 'uTurnRight'],
    [RallyNoteKind.square, TurnDirection.right, 'turnRight'],
    [RallyNoteKind.curve3, TurnDirection.left, 'turnLeft'],
    [RallyNoteKind.straight, TurnDirection.straight, 'straight'],
    [RallyNoteKind.finish, TurnDirection.left, 'flag'],
  ])('%s %s shows %s', (kind, direction, icon) => {
    expect(turnIconOf({ kind, direction })).toBe(icon);
  });

  // The last row has no blank, so the unit falls back to metres.
  it.each([
    ['1.5 km', { value: '1.5', unit: 'km' }],
    ['0 m', { value: '0', unit: 'm' }],
    ['340', { value: '340', unit: 'm' }],
  ])('splits %j', (text, parts) => {
    expect(splitDistance(text)).toEqual(parts);
  });
});
