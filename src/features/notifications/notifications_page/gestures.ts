/** A row goes when dragged this share of its width, or flung faster than `dismissFlingPxPerMs`. */
export const dismissThreshold = 0.4;
export const dismissFlingPxPerMs = 0.7;
export const dismissSlideMs = 240;
export const dismissCollapseMs = 220;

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
