import { clamp } from '#/core/numbers';

export interface Point {
  readonly x: number;
  readonly y: number;
}

export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export const zeroPoint: Point = { x: 0, y: 0 };

/** Media boxes keep their ratio within these bounds. */
export function clampMediaRatio(ratio: number): number {
  return clamp(ratio, 0.5, 2.3);
}

/** The ratio to take from a measured image, or null to keep the current one (unknown size, or a change within 0.02). */
export function measuredPhotoRatio(width: number, height: number, current: number | null): number | null {
  if (!(width > 0) || !(height > 0)) return null;
  const ratio = clampMediaRatio(width / height);
  return current === null || Math.abs(current - ratio) > 0.02 ? ratio : null;
}

/** Fingers closer than this do not start a zoom. */
export const zoomStartDistance = 12;
export const zoomMaxScale = 4;
export const zoomResetMs = 220;

export function distance(a: Point, b: Point): number {
  return Math.hypot(a.x - b.x, a.y - b.y);
}

export function midpoint(a: Point, b: Point): Point {
  return { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 };
}

/** Zoom follows the fingers' spread; it never goes below the starting size. */
export function pinchScale(currentDistance: number, startDistance: number, maxScale: number = zoomMaxScale): number {
  return startDistance > 0 ? clamp(currentDistance / startDistance, 1, maxScale) : 1;
}

export function zoomBackdropOpacity(scale: number): number {
  return clamp((scale - 1) / 1.6, 0, 0.72);
}

/** What lifting the fingers does: a zoom that barely moved goes away at once, any other springs back. */
export function zoomRelease(scale: number, offset: Point): 'remove' | 'spring' {
  return scale <= 1.01 && Math.hypot(offset.x, offset.y) <= 1.5 ? 'remove' : 'spring';
}

export function easeOutCubic(t: number): number {
  const u = 1 - clamp(t, 0, 1);
  return 1 - u * u * u;
}

/** Scale and offset of the spring back at linear progress t (0..1). */
export function springBackAt(t: number, fromScale: number, fromOffset: Point): { scale: number; offset: Point } {
  const eased = easeOutCubic(t);
  return {
    scale: fromScale + (1 - fromScale) * eased,
    offset: { x: fromOffset.x * (1 - eased), y: fromOffset.y * (1 - eased) },
  };
}

/**
 * The copy's CSS transform about the centre of its box: moved by offset, then scaled by scale around the
 * fingers' starting midpoint.
 */
export function zoomTransform(rect: Rect, focal: Point, scale: number, offset: Point): string {
  const fx = focal.x - (rect.left + rect.width / 2);
  const fy = focal.y - (rect.top + rect.height / 2);
  return `translate(${offset.x}px, ${offset.y}px) translate(${fx}px, ${fy}px) scale(${scale}) translate(${-fx}px, ${-fy}px)`;
}

export function clampViewerIndex(index: number, count: number): number {
  return clamp(Math.trunc(index), 0, Math.max(0, count - 1));
}

/** "2 / 5", or nothing for a single photo. */
export function viewerCounterLabel(index: number, count: number): string | null {
  return count > 1 ? `${index + 1} / ${count}` : null;
}

export interface ZoomPan {
  readonly scale: number;
  readonly offset: Point;
}

/** Keeps a zoomed picture over its box: it may move only as far as it overhangs. */
export function clampPan(offset: Point, scale: number, width: number, height: number): Point {
  const maxX = ((scale - 1) * width) / 2;
  const maxY = ((scale - 1) * height) / 2;
  return { x: clamp(offset.x, -maxX, maxX), y: clamp(offset.y, -maxY, maxY) };
}

/**
 * A pinch on a zoom-and-pan view: the zoom grows with the fingers' spread from where it started (1..maxScale),
 * and the point first under the fingers stays under their midpoint. Points are relative to the box's centre.
 */
export function pinchZoomPan(
  start: ZoomPan & { readonly focal: Point; readonly distance: number },
  focal: Point,
  currentDistance: number,
  width: number,
  height: number,
  maxScale: number = zoomMaxScale,
): ZoomPan {
  const scale = clamp(start.scale * (start.distance > 0 ? currentDistance / start.distance : 1), 1, maxScale);
  const anchor = { x: (start.focal.x - start.offset.x) / start.scale, y: (start.focal.y - start.offset.y) / start.scale };
  return { scale, offset: clampPan({ x: focal.x - scale * anchor.x, y: focal.y - scale * anchor.y }, scale, width, height) };
}
