import { durationClockLabel } from '#/core/clock_label';
import { clamp } from '#/core/numbers';

export const maxTrimDurationMs = 60_000;
/** A result longer than this is refused. */
export const maxResultDurationMs = 63_500;

/** A caller's duration as the page adopts it: below 1 ms counts as 10 s; always within 1 s..1 h. */
export function normalizedDurationMs(durationMs: number): number {
  return clamp(durationMs < 1 ? 10_000 : Math.round(durationMs), 1_000, 3_600_000);
}

export function initialEndMs(durationMs: number): number {
  return Math.min(durationMs, maxTrimDurationMs);
}

/**
 * The range a two-handle drag may leave: within the video, at least min(1 s, longest) and at most
 * min(d, 60 s) long. The handle that moved further is the dragged one (a tie is the start): a too short span
 * holds it back, a too long one drags the other handle along.
 */
export function clampTrimRange(proposedStart: number, proposedEnd: number, previousStart: number, previousEnd: number, durationMs: number): [number, number] {
  const d = Math.max(1_000, durationMs);
  const longest = Math.min(d, maxTrimDurationMs);
  const shortest = Math.min(1_000, longest);
  let s = clamp(proposedStart, 0, d);
  let e = clamp(proposedEnd, 0, d);
  if (s > e) [s, e] = [e, s];
  const startMoved = Math.abs(s - previousStart) >= Math.abs(e - previousEnd);
  if (e - s < shortest) {
    if (startMoved) {
      s = clamp(e - shortest, 0, d);
      if (e - s < shortest) e = clamp(s + shortest, 0, d);
    } else {
      e = clamp(s + shortest, 0, d);
      if (e - s < shortest) s = clamp(e - shortest, 0, d);
    }
  }
  if (e - s > longest) {
    if (startMoved) {
      e = clamp(s + longest, 0, d);
      if (e - s > longest) s = clamp(e - longest, 0, d);
    } else {
      s = clamp(e - longest, 0, d);
      if (e - s > longest) e = clamp(s + longest, 0, d);
    }
  }
  return [s, e];
}

/** Whether the chosen range differs from the whole video by more than 200 ms at either end. */
export function hasTrimChanges(startMs: number, endMs: number, durationMs: number): boolean {
  return startMs > 200 || endMs < clamp(durationMs - 200, 0, durationMs);
}

/** Whole seconds as minutes, a colon and two-digit seconds. */
export function formatTrimTime(ms: number): string {
  return durationClockLabel(ms, { rounding: 'down', maxSeconds: 36_000 });
}

/** The length pill: seconds with one decimal, with the maximum when the video is longer than it. */
export function trimLengthLabel(startMs: number, endMs: number, durationMs: number): string {
  const length = clamp(Math.round(endMs - startMs), 0, durationMs);
  const text = (length / 1000).toFixed(1);
  return durationMs > maxTrimDurationMs ? `${text} / ${maxTrimDurationMs / 1000} sn` : `${text} sn`;
}

/** The cut asked of the host: start clamped to the video, end at least 500 ms and at most 60 s after it. */
export function cutBounds(startMs: number, endMs: number, durationMs: number): { start: number; end: number } {
  const start = clamp(Math.round(startMs), 0, durationMs);
  const latestEnd = Math.min(start + maxTrimDurationMs, durationMs);
  const earliestEnd = Math.min(start + 500, latestEnd);
  return { start, end: clamp(Math.round(endMs), earliestEnd, latestEnd) };
}

export const tooLongText = `Video en fazla ${maxTrimDurationMs / 1000} saniye olabilir. Lütfen daha kısa bir aralık seçip tekrar dene.`;
export const previewFailedLongText = 'Video önizlemesi açılamadı. Video 1 dakikadan uzun olduğu için seçtiğin 60 sn aralık kırpılacak.';
export const previewFailedText = 'Video önizlemesi açılamadı, orijinal haliyle devam edebilirsin.';
