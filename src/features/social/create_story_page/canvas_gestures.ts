import type { Point } from '#/core/gestures/recognizer';
import { roundHalfAwayFromZero } from '#/core/numbers';

export const minMediaScale = 0.32;
export const maxMediaScale = 4.5;
export const snapToleranceRad = 0.06;
export const panThresholdPx = 12;

/** What a one-finger canvas gesture does when it ends. */
export type CanvasSwipe = 'location' | 'nextEffect' | 'previousEffect' | null;

/** Down first, then sideways; an upward swipe and a slow diagonal do nothing. */
export function classifyCanvasSwipe(drag: Point, velocity: Point): CanvasSwipe {
  const { x: dx, y: dy } = drag;
  const { x: vx, y: vy } = velocity;
  const down = (dy > 72 && dy > 1.3 * Math.abs(dx)) || (vy > 380 && vy > 1.3 * Math.abs(vx) && dy > 26);
  if (down) return 'location';
  const sideways = (Math.abs(dx) > 54 && Math.abs(dx) > 1.25 * Math.abs(dy)) || (Math.abs(vx) > 320 && Math.abs(vx) > 1.25 * Math.abs(vy) && Math.abs(dx) > 20);
  if (!sideways) return null;
  // A swipe to the left brings the next effect.
  return dx < 0 ? 'nextEffect' : 'previousEffect';
}

/** The rotation snapped to the nearest quarter turn when within the tolerance. */
export function snapRotation(rotation: number): { readonly rotation: number; readonly snapped: boolean } {
  const quarter = Math.PI / 2;
  const nearest = roundHalfAwayFromZero(rotation / quarter) * quarter;
  return Math.abs(rotation - nearest) < snapToleranceRad ? { rotation: nearest, snapped: true } : { rotation, snapped: false };
}

export function clampMediaScale(scale: number): number {
  return Math.min(maxMediaScale, Math.max(minMediaScale, scale));
}

/** An untransformed photo does not pan with one finger. */
export function isTransformed(scale: number, rotation: number): boolean {
  return Math.abs(scale - 1) > 0.06 || Math.abs(rotation) > 0.03;
}
