/** Movement before a press becomes a drag; below it a press stays a tap. */
export const dragSlopPx = 8;

/** A drag let go short of its goal slides back in this time. */
export const settleBackMs = 200;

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
