import { secondsClockLabel } from '#/core/clock_label';
import { clamp } from '#/core/numbers';

export const defaultQuery = 'phonk drift';
export const searchDebounceMs = 380;
export const playheadStepMs = 100;
export const minimumSpanSeconds = 3;
export const spanPresets = [10, 15, 20, 30] as const;
export const genreChips = ['Phonk', 'Drift', 'Türkçe Rap', 'Pop', 'Gece', 'Bass'] as const;

export interface MusicRange {
  readonly start: number;
  readonly end: number;
}

/** A track's range limit in seconds: its duration within 10..30. */
export function rangeLimitSeconds(durationMs: number): number {
  return clamp(durationMs / 1000, 10, 30);
}

/** The range a sheet opens with for the current track's excerpt. */
export function openingRange(limit: number, startMs: number, endMs: number): MusicRange {
  const start = clamp(startMs / 1000, 0, limit - minimumSpanSeconds);
  const end = clamp(endMs > startMs + 1000 ? endMs / 1000 : limit, start + minimumSpanSeconds, limit);
  return { start, end };
}

/** The range a newly selected track gets: from 0, 15 s or its whole limit when shorter. */
export function selectionRange(limit: number): MusicRange {
  return { start: 0, end: Math.min(limit, 15) };
}

/** A span chip: the same start when the span fits, else the span ending at the limit. */
export function presetRange(current: MusicRange, span: number, limit: number): MusicRange {
  const end = current.start + span;
  if (end <= limit) return { start: current.start, end };
  return { start: clamp(limit - span, 0, limit - minimumSpanSeconds), end: limit };
}

export function presetLit(range: MusicRange, span: number): boolean {
  return Math.abs(range.end - range.start - span) < 0.7;
}

/** "0:" and two-digit seconds, never past 0:59. */
export function fmtSec(seconds: number): string {
  return secondsClockLabel(seconds, { maxSeconds: 59 });
}

export function rangeTimeLabel(range: MusicRange): string {
  return `${fmtSec(range.start)} – ${fmtSec(range.end)}  (${Math.round(range.end - range.start)} sn)`;
}

/** The playhead one step on, wrapping to the range start at its end (summed tenths drift below it, hence the margin). */
export function nextPlayhead(playhead: number, range: MusicRange): number {
  const next = playhead + playheadStepMs / 1000;
  return next >= range.end - 1e-6 ? range.start : next;
}
