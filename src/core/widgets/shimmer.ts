/** One sweep of the shimmer band takes this long. */
export const shimmerPeriodMs = 1250;

/**
 * The band's layer is three boxes wide, from one box width left of the box to one right of it, so that it covers
 * the box wherever the sweep has moved it. At rest it shows the band half way through its sweep; the band's centre
 * c = 2.4t - 1.2 (box coordinates, -1 and 1 at the edges) moves 1.2 box widths a sweep, i.e. the layer moves from
 * -0.6 to +0.6 box widths: 20 % of its own width either way.
 */
const shimmerLayerWidth = 3;
export const shimmerSweep: readonly Keyframe[] = [{ transform: 'translateX(-20%)' }, { transform: 'translateX(20%)' }];

interface Point {
  readonly x: number;
  readonly y: number;
}

/**
 * The band layer's gradient for a box of the given size: the band of phase 0.5, from (-0.8, -0.2) to (0.8, 0.2) in
 * box coordinates, base at its ends and highlight at its middle, written as a CSS linear gradient on the layer
 * (whose line always runs through the layer's centre, so the stops are projected onto it).
 */
export function shimmerBandGradient(width: number, height: number, base: string, highlight: string): string {
  const w = Math.max(1, width);
  const h = Math.max(1, height);
  // Box coordinates to layer pixels: the box starts one box width into the layer.
  const point = (ax: number, ay: number): Point => ({ x: w + ((ax + 1) / 2) * w, y: ((ay + 1) / 2) * h });
  return gradientAlong(shimmerLayerWidth * w, h, point(-0.8, -0.2), point(0.8, 0.2), base, highlight);
}

function gradientAlong(w: number, h: number, begin: Point, end: Point, base: string, highlight: string): string {
  const dx = end.x - begin.x;
  const dy = end.y - begin.y;
  const length = Math.hypot(dx, dy);
  const ux = dx / length;
  const uy = dy / length;
  // CSS angles run clockwise from "to top"; the line spans the layer's corners along that direction.
  const angle = (Math.atan2(ux, -uy) * 180) / Math.PI;
  const lineLength = Math.abs(w * ux) + Math.abs(h * uy);
  const startX = w / 2 - (ux * lineLength) / 2;
  const startY = h / 2 - (uy * lineLength) / 2;
  const along = (p: Point) => (p.x - startX) * ux + (p.y - startY) * uy;
  const from = along(begin);
  const to = along(end);
  const px = (value: number) => `${Math.round(value * 100) / 100}px`;
  return `linear-gradient(${Math.round(angle * 100) / 100}deg, ${base} ${px(from)}, ${highlight} ${px((from + to) / 2)}, ${base} ${px(to)})`;
}
