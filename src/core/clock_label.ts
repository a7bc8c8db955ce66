import { clamp, roundHalfAwayFromZero } from '#/core/numbers';

export interface ClockLabelOptions {
  /** How a fraction of a second goes: 'nearest' rounds halves away from zero, 'down' drops it. */
  readonly rounding?: 'nearest' | 'down';
  readonly minSeconds?: number;
  readonly maxSeconds?: number;
  /** Two-digit minutes ("02:05") instead of "2:05". */
  readonly padMinutes?: boolean;
}

/** A length in seconds as minutes, a colon and two-digit seconds, whole seconds kept within the bounds. */
export function secondsClockLabel(seconds: number, options: ClockLabelOptions = {}): string {
  const whole = options.rounding === 'down' ? Math.floor(seconds) : roundHalfAwayFromZero(seconds);
  const kept = clamp(whole, options.minSeconds ?? 0, options.maxSeconds ?? Number.POSITIVE_INFINITY);
  const minutes = String(Math.floor(kept / 60));
  return `${options.padMinutes === true ? minutes.padStart(2, '0') : minutes}:${String(kept % 60).padStart(2, '0')}`;
}

/** The same label for a length in milliseconds. */
export function durationClockLabel(ms: number, options: ClockLabelOptions = {}): string {
  return secondsClockLabel(ms / 1000, options);
}
