import { clamp, roundHalfAwayFromZero } from '#/core/numbers';
import { SplashColors } from '#/core/theme/splash_colors';
import { cssAlpha, cssColor, VelkaroColors } from '#/core/theme/velkaro_colors';

export type Easing = (x: number) => number;

/**
 * A CSS-style cubic Bézier easing from (0, 0) to (1, 1) through the control points (x1, y1) and (x2, y2):
 * for a time x it returns the curve's y.
 */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): Easing {
  const coordinate = (a: number, b: number, s: number) => 3 * a * s * (1 - s) * (1 - s) + 3 * b * s * s * (1 - s) + s * s * s;
  const slope = (a: number, b: number, s: number) => 3 * a * (1 - s) * (1 - s) + 6 * (b - a) * s * (1 - s) + 3 * (1 - b) * s * s;
  return (x) => {
    if (x <= 0) return 0;
    if (x >= 1) return 1;
    // Newton steps from x itself converge quickly for well-behaved curves; bisection catches the rest.
    let s = x;
    for (let i = 0; i < 8; i++) {
      const error = coordinate(x1, x2, s) - x;
      if (Math.abs(error) < 1e-9) return coordinate(y1, y2, s);
      const d = slope(x1, x2, s);
      if (Math.abs(d) < 1e-9) break;
      s -= error / d;
    }
    let low = 0;
    let high = 1;
    s = x;
    for (let i = 0; i < 60; i++) {
      const value = coordinate(x1, x2, s);
      if (Math.abs(value - x) < 1e-9) break;
      if (value < x) low = s;
      else high = s;
      s = (low + high) / 2;
    }
    return coordinate(y1, y2, s);
  };
}

export const easeInOut = cubicBezier(0.42, 0, 0.58, 1);
export const easeOut = cubicBezier(0, 0, 0.58, 1);
export const easeIn = cubicBezier(0.42, 0, 1, 1);

interface Segment {
  readonly weight: number;
  readonly from: number;
  readonly to: number;
  readonly easing: Easing | null;
}

/** Sweep to the top, a small dip and back, the fall to zero, then a hold; weights are shares of the run. */
const rpmSegments: readonly Segment[] = [
  { weight: 44, from: 0, to: 1, easing: cubicBezier(0.22, 0.85, 0.25, 1) },
  { weight: 4, from: 1, to: 0.975, easing: easeInOut },
  { weight: 4, from: 0.975, to: 1, easing: easeOut },
  { weight: 40, from: 1, to: 0, easing: cubicBezier(0.32, 0, 0.2, 1) },
  { weight: 8, from: 0, to: 0, easing: null },
];
const totalWeight = rpmSegments.reduce((sum, s) => sum + s.weight, 0);

/** The needle's share of the scale at animation progress t (0..1). */
export function rpmFractionAt(t: number): number {
  const progress = clamp(t, 0, 1);
  let start = 0;
  for (let i = 0; i < rpmSegments.length; i++) {
    const segment = rpmSegments[i]!;
    const end = start + segment.weight / totalWeight;
    if (progress < end || i === rpmSegments.length - 1) {
      const local = end > start ? clamp((progress - start) / (end - start), 0, 1) : 1;
      const eased = segment.easing ? segment.easing(local) : local;
      return segment.from + (segment.to - segment.from) * eased;
    }
    start = end;
  }
  return 0;
}

/** `easing` over the sub-interval [begin, end] of t: 0 before it, 1 after it. */
function interval(t: number, begin: number, end: number, easing: Easing): number {
  if (t <= begin) return 0;
  if (t >= end) return 1;
  return easing((t - begin) / (end - begin));
}

/** The dial fades in over the first tenth of the run. */
export function dialFadeInAt(t: number): number {
  return interval(t, 0, 0.1, easeOut);
}

/** The dial fades out over the last eighth of the run. */
export function exitFadeAt(t: number): number {
  return interval(t, 0.88, 1, easeIn);
}

export const tachometerMaxRpm = 9000;
/** From this share on the readout and its dot are red. */
export const readoutRedFrom = 0.76;

export const readoutWhite = cssAlpha(VelkaroColors.onMedia, 0.78);
export const readoutRed = cssColor(SplashColors.readout);
export const dotDim = cssAlpha(SplashColors.dotDim, 0.85);
export const dotRed = cssColor(SplashColors.dot);

export interface SplashFrame {
  /** The needle's share of the scale, 0..1. */
  readonly rpm: number;
  readonly rpmValue: number;
  /** Opacity of the whole dial. */
  readonly opacity: number;
  readonly ignoresTouches: boolean;
  readonly readoutIsRed: boolean;
  readonly readoutColor: string;
  readonly dotColor: string;
  /** What assistive technology reads for the dial. */
  readonly label: string;
}

/** Everything the splash shows at `elapsedMs` into a run of `durationMs`. */
export function splashFrameAt(elapsedMs: number, durationMs: number): SplashFrame {
  const t = durationMs > 0 ? clamp(elapsedMs / durationMs, 0, 1) : 1;
  const rpm = clamp(rpmFractionAt(t), 0, 1);
  const rpmValue = roundHalfAwayFromZero(rpm * tachometerMaxRpm);
  const exit = exitFadeAt(t);
  const red = rpm >= readoutRedFrom;
  return {
    rpm,
    rpmValue,
    opacity: clamp(dialFadeInAt(t) * (1 - exit), 0, 1),
    ignoresTouches: exit > 0.5,
    readoutIsRed: red,
    readoutColor: red ? readoutRed : readoutWhite,
    dotColor: red ? dotRed : dotDim,
    label: `${rpmValue} RPM`,
  };
}
