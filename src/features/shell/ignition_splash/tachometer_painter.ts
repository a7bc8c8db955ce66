import { clamp } from '#/core/numbers';
import { SplashColors } from '#/core/theme/splash_colors';
import { cssAlpha, cssColor, VelkaroColors } from '#/core/theme/velkaro_colors';

/** The part of a 2D canvas context the tachometer paints with. */
export type TachometerCanvas = Pick<
  CanvasRenderingContext2D,
  | 'save'
  | 'restore'
  | 'beginPath'
  | 'arc'
  | 'moveTo'
  | 'lineTo'
  | 'closePath'
  | 'stroke'
  | 'fill'
  | 'fillText'
  | 'createConicGradient'
  | 'strokeStyle'
  | 'fillStyle'
  | 'lineWidth'
  | 'lineCap'
  | 'filter'
  | 'font'
  | 'textAlign'
  | 'textBaseline'
  | 'shadowColor'
  | 'shadowBlur'
  | 'globalAlpha'
  | 'drawImage'
  | 'translate'
  | 'rotate'
>;

/** The scale starts at the lower left and sweeps clockwise to the lower right (degrees, clockwise from 3 o'clock). */
export const scaleStartDeg = 142;
export const scaleSweepDeg = 256;
export const redlineFrom = 0.75;
export const tickCount = 46;
const nearNeedle = 0.055;

export const numberFont = '"Roboto Condensed", "Arial Narrow", "Helvetica Neue", Arial, sans-serif';

const rad = (deg: number) => (deg * Math.PI) / 180;

/** The angle, in degrees, of a share of the scale. */
export function scaleAngleDeg(share: number): number {
  return scaleStartDeg + scaleSweepDeg * share;
}

/** How strongly the redline glows: steady below the redline, rising from 0.55 to 1 across it. */
export function glowStrength(fraction: number): number {
  if (fraction < redlineFrom) return 0.42;
  return clamp(((fraction - redlineFrom) / 0.25) * 0.45 + 0.55, 0, 1);
}

export type TickKind = 'major' | 'medium' | 'minor';

export interface TickSpec {
  readonly index: number;
  readonly share: number;
  readonly kind: TickKind;
  readonly near: boolean;
  readonly red: boolean;
  /** Inner radius; every tick starts at R − 1.5. */
  readonly innerRadius: number;
  readonly outerRadius: number;
  readonly width: number;
  readonly color: string;
}

export function tickKind(index: number): TickKind {
  const step = index % 5;
  if (step === 0) return 'major';
  return step === 2 || step === 3 ? 'medium' : 'minor';
}

function tickColor(kind: TickKind, near: boolean, red: boolean): string {
  if (red) return cssAlpha(SplashColors.tick, kind === 'major' ? 0.98 : near ? 0.95 : 0.72);
  if (kind === 'major') return cssAlpha(VelkaroColors.onMedia, near ? 1 : 0.9);
  return cssAlpha(VelkaroColors.onMedia, near ? 0.85 : 0.34);
}

/** One tick every 200 rpm: a major one at every thousand, medium at 400 and 600, minor at 200 and 800. */
export function tickSpecs(fraction: number, radius: number): TickSpec[] {
  const lengths: Record<TickKind, number> = { major: 13.5, medium: 7.5, minor: 5.2 };
  return Array.from({ length: tickCount }, (_, index) => {
    const share = index / (tickCount - 1);
    const kind = tickKind(index);
    const near = Math.abs(share - fraction) < nearNeedle;
    const red = share >= redlineFrom;
    return {
      index,
      share,
      kind,
      near,
      red,
      innerRadius: radius - lengths[kind],
      outerRadius: radius - 1.5,
      width: kind === 'major' ? 2.2 : 1.0,
      color: tickColor(kind, near, red),
    };
  });
}

export interface DialNumberSpec {
  readonly text: string;
  readonly share: number;
  readonly color: string;
  /** The red numbers glow. */
  readonly shadow: boolean;
}

/** The numbers 0 to 9 at the major ticks; 7 to 9 are red. */
export function dialNumbers(fraction: number): DialNumberSpec[] {
  return Array.from({ length: 10 }, (_, n) => {
    const share = (n * 5) / (tickCount - 1);
    const red = n >= 7;
    const near = Math.abs(share - fraction) < nearNeedle;
    return {
      text: String(n),
      share,
      color: red ? cssColor(SplashColors.number) : near ? cssColor(VelkaroColors.onMedia) : cssAlpha(VelkaroColors.onMedia, 0.88),
      shadow: red,
    };
  });
}

export interface Point {
  readonly x: number;
  readonly y: number;
}

/** The needle's tapered blade: 6.2 wide at its foot, 1.8 at its tip. */
export function needleOutline(center: Point, radius: number, fraction: number): Point[] {
  return needleOutlineAt(center, radius, scaleAngleDeg(fraction));
}

function needleOutlineAt(center: Point, radius: number, angleDeg: number): Point[] {
  const a = rad(angleDeg);
  const u = { x: Math.cos(a), y: Math.sin(a) };
  const p = { x: Math.cos(a + Math.PI / 2), y: Math.sin(a + Math.PI / 2) };
  const at = (along: number, across: number) => ({ x: center.x + u.x * along + p.x * across, y: center.y + u.y * along + p.y * across });
  return [at(6.6, 3.1), at(radius - 4, 0.9), at(radius - 4, -0.9), at(6.6, -3.1)];
}

/** Flutter-style blur radius of a text shadow as a canvas shadow blur. */
const shadowBlurOf = (blurRadius: number) => 2 * (blurRadius * 0.57735 + 0.5);

function strokeArc(
  ctx: TachometerCanvas,
  center: Point,
  radius: number,
  startDeg: number,
  sweepDeg: number,
  style: string | CanvasGradient,
  lineWidth: number,
  cap: CanvasLineCap,
  blur: number,
): void {
  ctx.save();
  ctx.beginPath();
  ctx.arc(center.x, center.y, radius, rad(startDeg), rad(startDeg + sweepDeg));
  ctx.strokeStyle = style;
  ctx.lineWidth = lineWidth;
  ctx.lineCap = cap;
  ctx.filter = blur > 0 ? `blur(${blur}px)` : 'none';
  ctx.stroke();
  ctx.restore();
}

function fillPolygon(ctx: TachometerCanvas, points: readonly Point[], style: string, blur: number): void {
  ctx.save();
  ctx.beginPath();
  for (const [i, point] of points.entries()) {
    if (i === 0) ctx.moveTo(point.x, point.y);
    else ctx.lineTo(point.x, point.y);
  }
  ctx.closePath();
  ctx.fillStyle = style;
  ctx.filter = blur > 0 ? `blur(${blur}px)` : 'none';
  ctx.fill();
  ctx.restore();
}

export const redlineStartDeg = scaleAngleDeg(redlineFrom);
export const redlineSweepDeg = scaleSweepDeg * (1 - redlineFrom);

/** The blurred parts of the dial; blurring is by far the dearest step, so the view may draw them from caches. */
export interface TachometerGlowPainter {
  /** One of the two redline glows (the wide one is painted first), at `strength` of its full opacity. */
  redline(ctx: TachometerCanvas, center: Point, radius: number, strength: number, layer: 'wide' | 'narrow'): void;
  /** The needle's glow along `angleDeg`, in `color`. */
  needle(ctx: TachometerCanvas, center: Point, radius: number, angleDeg: number, color: string): void;
}

export const redlineGlowBlur = { wide: 14, narrow: 5 } as const;
export const needleGlowBlur = 5;

/** One redline glow with a blur of `blur` canvas pixels. */
export function paintRedlineGlow(ctx: TachometerCanvas, center: Point, radius: number, strength: number, layer: 'wide' | 'narrow', blur: number): void {
  if (layer === 'wide') strokeArc(ctx, center, radius, redlineStartDeg, redlineSweepDeg, cssAlpha(SplashColors.glow, 0.34 * strength), 22, 'round', blur);
  else strokeArc(ctx, center, radius, redlineStartDeg, redlineSweepDeg, cssAlpha(SplashColors.redline, 0.72 * strength), 6.5, 'round', blur);
}

/** Blurs on every paint. */
export const directGlows: TachometerGlowPainter = {
  redline(ctx, center, radius, strength, layer) {
    paintRedlineGlow(ctx, center, radius, strength, layer, redlineGlowBlur[layer]);
  },
  needle(ctx, center, radius, angleDeg, color) {
    fillPolygon(ctx, needleOutlineAt(center, radius, angleDeg), color, needleGlowBlur);
  },
};

/** The radius of the scale on a dial `width` wide. */
export const dialRadius = (width: number) => 0.455 * width;

/** Paints the rev counter with the needle at `fraction` of its scale on a canvas of width × height. */
export function paintTachometer(ctx: TachometerCanvas, width: number, height: number, fraction: number, glows: TachometerGlowPainter = directGlows): void {
  const center = { x: width / 2, y: height / 2 };
  const cx = center.x;
  const cy = center.y;
  const R = dialRadius(width);
  const g = glowStrength(fraction);

  glows.redline(ctx, center, R, g, 'wide');
  glows.redline(ctx, center, R, g, 'narrow');
  strokeArc(ctx, center, 0.675 * R, scaleAngleDeg(0.03), scaleSweepDeg * 0.72, cssAlpha(VelkaroColors.onMedia, 0.24), 1.1, 'butt', 0);
  strokeArc(ctx, center, 0.675 * R, redlineStartDeg, scaleSweepDeg * 0.22, cssAlpha(SplashColors.redline, 0.58), 1.2, 'butt', 0);

  // A conic gradient spans the full turn: the scale's 256° take their share of it, starting a little before the
  // scale so the round cap at its start keeps the first colour instead of wrapping round to the red end.
  const lead = 10;
  const sweep = ctx.createConicGradient(rad(scaleStartDeg - lead), cx, cy);
  const gradientStops = [
    [0, cssAlpha(VelkaroColors.onMedia, 0.42)],
    [0.18, cssAlpha(VelkaroColors.onMedia, 0.9)],
    [0.68, cssColor(VelkaroColors.onMedia)],
    [0.76, cssColor(SplashColors.sweepWarm)],
    [0.84, cssColor(SplashColors.sweepHot)],
    [1, cssColor(SplashColors.sweepEnd)],
  ] as const;
  sweep.addColorStop(0, gradientStops[0][1]);
  for (const [stop, color] of gradientStops) sweep.addColorStop((lead + stop * scaleSweepDeg) / 360, color);
  sweep.addColorStop(1, gradientStops[5][1]);
  strokeArc(ctx, center, R, scaleStartDeg, scaleSweepDeg, sweep, 2.6, 'round', 0);

  for (const tick of tickSpecs(fraction, R)) {
    const a = rad(scaleAngleDeg(tick.share));
    const cos = Math.cos(a);
    const sin = Math.sin(a);
    ctx.save();
    ctx.beginPath();
    ctx.moveTo(cx + cos * tick.outerRadius, cy + sin * tick.outerRadius);
    ctx.lineTo(cx + cos * tick.innerRadius, cy + sin * tick.innerRadius);
    ctx.strokeStyle = tick.color;
    ctx.lineWidth = tick.width;
    ctx.lineCap = 'round';
    ctx.stroke();
    ctx.restore();
  }

  for (const number of dialNumbers(fraction)) {
    const a = rad(scaleAngleDeg(number.share));
    ctx.save();
    ctx.font = `italic 800 15.5px ${numberFont}`;
    ctx.textAlign = 'center';
    ctx.textBaseline = 'middle';
    ctx.fillStyle = number.color;
    if (number.shadow) {
      ctx.shadowColor = cssAlpha(SplashColors.glow, 0.75);
      ctx.shadowBlur = shadowBlurOf(8);
    }
    ctx.fillText(number.text, cx + Math.cos(a) * (R - 27.5), cy + Math.sin(a) * (R - 27.5));
    ctx.restore();
  }

  glows.needle(ctx, center, R, scaleAngleDeg(fraction), fraction >= redlineFrom ? cssAlpha(SplashColors.tick, 0.35) : cssAlpha(VelkaroColors.onMedia, 0.35));
  fillPolygon(ctx, needleOutline(center, R, fraction), cssColor(VelkaroColors.onMedia), 0);

  const disc = (radius: number, color: string) => {
    ctx.save();
    ctx.beginPath();
    ctx.arc(cx, cy, radius, 0, Math.PI * 2);
    ctx.fillStyle = color;
    ctx.fill();
    ctx.restore();
  };
  disc(7.6, cssColor(VelkaroColors.onMedia));
  disc(5, cssColor(SplashColors.hub));
}
