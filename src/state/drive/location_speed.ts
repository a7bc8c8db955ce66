import { clamp, roundHalfAwayFromZero } from '#/core/numbers';

const maxKmh = 320;
/** Fixes less accurate than this say nothing about speed. */
const speedAccuracyLimitMeters = 35;
const walkingPaceKmh = 4.5;
const impliedStandstillKmh = 3.5;
const disagreementKmh = 35;
const minStepMeters = 4.5;
const stepNoiseShare = 0.45;
const minImpliedSeconds = 0.8;
const maxImpliedSeconds = 15;
const previousWeight = 0.35;
const newWeight = 0.65;

/** The speed the device reports for a fix, in km/h; unknown or negative is 0. */
export function reportedKmh(metersPerSecond: number): number {
  return Number.isFinite(metersPerSecond) && metersPerSecond > 0 ? metersPerSecond * 3.6 : 0;
}

/** The speed implied by the step from the previous fix; none when the gap is too short or too long to tell. */
export function impliedKmh(stepMeters: number, elapsedMs: number): number | null {
  const seconds = Math.trunc(elapsedMs) / 1000;
  if (seconds < minImpliedSeconds || seconds > maxImpliedSeconds) return null;
  return (stepMeters / seconds) * 3.6;
}

export interface RawSpeedInput {
  readonly accuracy: number;
  readonly reportedKmh: number;
  /** Metres from the previous fix; none without one. */
  readonly stepMeters: number | null;
  readonly impliedKmh: number | null;
}

/** A fix's speed before smoothing, in km/h: GPS noise and walking pace read as standing still. */
export function rawSpeedKmh(input: RawSpeedInput): number {
  const { accuracy, reportedKmh: reported, stepMeters, impliedKmh: implied } = input;
  let raw: number;
  if (
    accuracy > speedAccuracyLimitMeters ||
    reported < walkingPaceKmh ||
    (stepMeters !== null && stepMeters < Math.max(minStepMeters, accuracy * stepNoiseShare))
  ) {
    raw = 0;
  } else if (implied !== null && implied < impliedStandstillKmh) {
    raw = 0;
  } else if (implied !== null && Math.abs(reported - implied) > disagreementKmh) {
    // A jump of the reported speed that the movement does not back is not believed.
    raw = Math.min(reported, implied);
  } else {
    raw = reported;
  }
  return clamp(raw, 0, maxKmh);
}

export interface SmoothedSpeed {
  readonly smoothedKmh: number;
  readonly shownKmh: number;
}

/** Blends the new raw speed into the previous smoothed one; standing still shows at once. */
export function smoothSpeed(previousSmoothedKmh: number, rawKmh: number): SmoothedSpeed {
  if (rawKmh <= 0) return { smoothedKmh: 0, shownKmh: 0 };
  const smoothedKmh = previousSmoothedKmh <= 0 ? rawKmh : previousSmoothedKmh * previousWeight + rawKmh * newWeight;
  return { smoothedKmh, shownKmh: clamp(roundHalfAwayFromZero(smoothedKmh), 0, maxKmh) };
}
