/*
 * Converts a selected stretch of a track, in seconds, to pixel positions on a strip, and converts
 * pointer movement back to seconds. The geometry is computed first from the width, the total and
 * the range, and bar colouring and both drag functions then read it. A drag begins by choosing a
 * target and an origin range, and later moves are measured from that origin. Bar heights come from
 * a seeded generator, so nothing here keeps state between calls.
 */
import { clamp } from '#/core/numbers';
import type { MusicRange } from './range_rules';

export const scrubberHeight = 58;
export const barCount = 46;
export const trackInset = 16;
export const grabDistance = 24;
export const minimumWindowWidth = 12;

export interface ScrubberGeometry {
  readonly total: number;
  readonly trackWidth: number;
  readonly startFraction: number;
  readonly endFraction: number;
  readonly startX: number;
  readonly endX: number;
}

export function scrubberGeometry(width: number, totalSeconds: number, range: MusicRange): ScrubberGeometry {
  // A zero, negative or NaN total falls back to 30, so the divisions below never divide by zero.
  const total = totalSeconds > 0 ? totalSeconds : 30;
  const startFraction = clamp(range.start / total, 0, 1);
  // The start fraction is the lower bound, so the end handle is never drawn left of the start
  // handle.
  const endFraction = clamp(range.end / total, startFraction, 1);
  // The 32 is trackInset on both sides. With width 332, total 30 and range 6 to 21, the track is
  // 300 wide and the handles sit at 76 and 226.
  const trackWidth = Math.max(80, width - 32);
  return { total, trackWidth, startFraction, endFraction, startX: startFraction * trackWidth + trackInset, endX: endFraction * trackWidth + trackInset };
}

/** A 32-bit hash of a text, the same on every run. */
export function textHash(text: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    // Math.imul keeps the low 32 bits of the product, which an ordinary multiplication could round
    // away.
    hash = Math.imul(hash, 0x01000193);
  }
  return hash >>> 0;
}

function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** The 46 bar heights (0.18..1) of a mock waveform; one seed always gives the same bars. */
export function generateBars(seed: number): number[] {
  const random = seededRandom(seed);
  const bars: number[] = [];
  for (let i = 0; i < barCount; i++) {
    // Two waves give the outline and the random term adds less than 0.162. Bar 0 is 0.65 * 0.42 +
    // 0.22 = 0.493 before that term.
    const v = (Math.sin(0.55 * i) * 0.35 + 0.5 + Math.cos(1.3 * i) * 0.15) * 0.42 + 0.22 + random() * 0.45 * 0.36;
    bars.push(clamp(v, 0.18, 1));
  }
  return bars;
}

export type BarTone = 'played' | 'range' | 'outside';

export function barTone(index: number, geometry: ScrubberGeometry, playhead: number | null): BarTone {
  const c = index / (barCount - 1);
  // Played is tested before range, so it wins where both hold. With total 30, range 6 to 21 and
  // playhead 12, bars 9 to 18 are played and 19 to 31 are range.
  if (playhead !== null && geometry.startFraction <= c && c <= playhead / geometry.total) return 'played';
  if (geometry.startFraction <= c && c <= geometry.endFraction) return 'range';
  return 'outside';
}

export type DragTarget = 'start' | 'end' | 'window';

export interface DragStart {
  readonly target: DragTarget;
  /** The range the drag is measured from. */
  readonly origin: MusicRange;
  /** A range to report at once: the window centred on the touch. */
  readonly jump: MusicRange | null;
}

/** What a touch at x grabs: the nearer handle within 24 px (a tie is the start), the window, or a jump there. */
export function dragStart(x: number, geometry: ScrubberGeometry, range: MusicRange, minimumSpan: number): DragStart {
  const ds = Math.abs(x - geometry.startX);
  const de = Math.abs(x - geometry.endX);
  if (ds <= grabDistance && ds <= de) return { target: 'start', origin: range, jump: null };
  if (de <= grabDistance) return { target: 'end', origin: range, jump: null };
  if (geometry.startX <= x && x <= geometry.endX) return { target: 'window', origin: range, jump: null };
  const span = range.end - range.start;
  const f = clamp((x - trackInset) / geometry.trackWidth, 0, 1);
  // Centring stops at the track's ends: with total 30 and span 15, a touch at 27 s gives 19.5,
  // which is cut to 15, so the window is 15 to 30.
  const start = clamp(f * geometry.total - span / 2, 0, geometry.total - span);
  const jumped = { start, end: clamp(start + span, minimumSpan, geometry.total) };
  return { target: 'window', origin: jumped, jump: jumped };
}

/** The range a drag from startX to x gives. */
export function dragUpdate(drag: DragStart, startX: number, x: number, geometry: ScrubberGeometry, minimumSpan: number): MusicRange {
  // The shift is counted from the touch's start, not the last move, so overshoot past a limit does
  // not build up. 30 px on a 300 px track of 30 s is 3 s.
  const d = ((x - startX) / geometry.trackWidth) * geometry.total;
  const { start: start0, end: end0 } = drag.origin;
  switch (drag.target) {
    case 'start':
      return { start: clamp(start0 + d, 0, end0 - minimumSpan), end: end0 };
    case 'end':
      return { start: start0, end: clamp(end0 + d, start0 + minimumSpan, geometry.total) };
    case 'window': {
      const span = end0 - start0;
      // Only the start is limited, and the end follows from the span, so moving the window never
      // changes its length.
      const start = clamp(start0 + d, 0, geometry.total - span);
      return { start, end: start + span };
    }
  }
}
