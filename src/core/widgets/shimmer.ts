/** One sweep of the shimmer band takes this long. */
export const shimmerPeriodMs = 1250;

/**
 * The shimmer's gradient at phase t (0..1) on a box of the given size: a band from (c - 0.8, -0.2) to
 * (c + 0.8, 0.2) with c = 2.4t - 1.2, in coordinates where -1 and 1 are the box's edges, written as a CSS
 * linear gradient (whose line always runs through the centre, so the stops are projected onto it).
 */
export function shimmerGradient(t: number, width: number, height: number, base: string, highlight: string): string {
  const w = Math.max(1, width);
  const h = Math.max(1, height);
  const c = 2.4 * t - 1.2;
  const point = (ax: number, ay: number) => ({ x: ((ax + 1) / 2) * w, y: ((ay + 1) / 2) * h });
  const begin = point(c - 0.8, -0.2);
  const end = point(c + 0.8, 0.2);
  const dx = end.x - begin.x;
  const dy = end.y - begin.y;
  const length = Math.hypot(dx, dy);
  const ux = dx / length;
  const uy = dy / length;
  // CSS angles run clockwise from "to top"; the line spans the box's corners along that direction.
  const angle = (Math.atan2(ux, -uy) * 180) / Math.PI;
  const lineLength = Math.abs(w * ux) + Math.abs(h * uy);
  const startX = w / 2 - (ux * lineLength) / 2;
  const startY = h / 2 - (uy * lineLength) / 2;
  const along = (p: { x: number; y: number }) => (p.x - startX) * ux + (p.y - startY) * uy;
  const from = along(begin);
  const to = along(end);
  const px = (value: number) => `${Math.round(value * 100) / 100}px`;
  return `linear-gradient(${Math.round(angle * 100) / 100}deg, ${base} ${px(from)}, ${highlight} ${px((from + to) / 2)}, ${base} ${px(to)})`;
}
