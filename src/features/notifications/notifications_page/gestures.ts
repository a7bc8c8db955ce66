/** Movement before a press becomes a drag; below it a press stays a tap. */
export const dragSlopPx = 8;

/** A row goes when dragged this share of its width, or flung faster than `dismissFlingPxPerMs`. */
export const dismissThreshold = 0.4;
export const dismissFlingPxPerMs = 0.7;
export const dismissSlideMs = 240;
export const dismissCollapseMs = 220;
export const settleBackMs = 200;

/** Rows only move towards the start edge (left in this left-to-right layout). */
export function swipeOffset(dx: number): number {
  return Math.min(0, dx);
}

export interface SwipeRelease {
  /** Current offset, never positive. */
  readonly offset: number;
  readonly width: number;
  /** Horizontal speed at release in px/ms, negative towards the start edge. */
  readonly velocity: number;
}

export function shouldDismiss({ offset, width, velocity }: SwipeRelease): boolean {
  if (offset >= 0) return false;
  if (velocity <= -dismissFlingPxPerMs) return true;
  if (velocity >= dismissFlingPxPerMs) return false;
  return width > 0 && -offset >= width * dismissThreshold;
}

/** The indicator follows half the finger's way, up to `pullMaxPx`; letting go past `pullTriggerPx` refreshes. */
export const pullTriggerPx = 64;
export const pullMaxPx = 100;

export function pullDistance(dy: number): number {
  return Math.min(pullMaxPx, Math.max(0, (dy - dragSlopPx) * 0.5));
}

export function pullArmed(distance: number): boolean {
  return distance >= pullTriggerPx;
}

export type DragAxis = 'horizontal' | 'vertical' | null;

/** Which way a press turns into a drag, once it has left the slop; null while it may still be a tap. */
export function dragAxis(dx: number, dy: number): DragAxis {
  if (Math.abs(dx) <= dragSlopPx && Math.abs(dy) <= dragSlopPx) return null;
  return Math.abs(dx) > Math.abs(dy) ? 'horizontal' : 'vertical';
}
