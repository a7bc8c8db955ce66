import {
  dialRadius,
  directGlows,
  needleGlowBlur,
  paintRedlineGlow,
  redlineGlowBlur,
  redlineStartDeg,
  redlineSweepDeg,
  type Point,
  type TachometerCanvas,
  type TachometerGlowPainter,
} from './tachometer_painter';

type SpriteCanvas = HTMLCanvasElement;

interface Sprite {
  readonly canvas: SpriteCanvas;
  /** Size in layout pixels. */
  readonly width: number;
  readonly height: number;
}

/** A Gaussian blur reaches about three sigmas. */
const reach = (sigma: number) => Math.ceil(3 * sigma);

/**
 * The widest blur a sprite is drawn with, in its own pixels. A wider glow is drawn on a coarser sprite with the
 * blur scaled to match and stretched back when drawn: a blur that wide holds no detail finer than the coarser
 * pixels, and blurring the full-resolution arc was most of the splash's first visible frame.
 */
const sharpestSpriteBlur = 5;

/** The pixels per layout pixel of a sprite blurred by `blur` device pixels, and the blur in the sprite's own pixels. */
function spriteScale(blur: number, pixelRatio: number): { readonly ratio: number; readonly blur: number } {
  if (blur <= sharpestSpriteBlur) return { ratio: pixelRatio, blur };
  return { ratio: (pixelRatio * sharpestSpriteBlur) / blur, blur: sharpestSpriteBlur };
}

export interface Box {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/**
 * The box, around the dial's centre, that the redline arc of `radius` covers with `pad` on every side: its two
 * ends and every compass point the arc passes. Drawing only that box leaves out the empty rest of the dial.
 */
function redlineBox(radius: number, pad: number): Box {
  const degrees = [redlineStartDeg, redlineStartDeg + redlineSweepDeg];
  for (let quarter = Math.ceil(redlineStartDeg / 90) * 90; quarter < redlineStartDeg + redlineSweepDeg; quarter += 90) degrees.push(quarter);
  const xs = degrees.map((deg) => radius * Math.cos((deg * Math.PI) / 180));
  const ys = degrees.map((deg) => radius * Math.sin((deg * Math.PI) / 180));
  const left = Math.floor(Math.min(...xs) - pad);
  const top = Math.floor(Math.min(...ys) - pad);
  return { left, top, width: Math.ceil(Math.max(...xs) + pad) - left, height: Math.ceil(Math.max(...ys) + pad) - top };
}

/** The redline glow layer's reach from its arc: its stroke's half width (and cap) and its blur. */
const redlinePad = (layer: 'wide' | 'narrow') => (layer === 'wide' ? 11 : 3.25) + reach(redlineGlowBlur[layer]);

/**
 * The box the redline glows cover on a square dial of `size`, from the dial's top left corner: the only paint of
 * the dial that reaches past its own box (the needle's glow ends inside it).
 */
export function redlineGlowBounds(size: number): Box {
  const box = redlineBox(dialRadius(size), Math.max(redlinePad('wide'), redlinePad('narrow')));
  return { ...box, left: box.left + size / 2, top: box.top + size / 2 };
}

/**
 * Blurs each glow once into its own canvas and draws that on every frame: the redline glows scaled by the
 * strength through the global alpha (a blur scales linearly), the needle's glow rotated to the needle's angle
 * (a Gaussian blur looks the same in every direction). Returns null when no sprite canvas can be drawn on.
 */
export function cachedGlows(createCanvas: () => SpriteCanvas, pixelRatio: number): TachometerGlowPainter | null {
  const probe = createCanvas().getContext('2d');
  if (!probe) return null;
  const sprites = new Map<string, Sprite>();

  const sprite = (key: string, width: number, height: number, ratio: number, draw: (ctx: TachometerCanvas) => void): Sprite => {
    const existing = sprites.get(key);
    if (existing) return existing;
    const canvas = createCanvas();
    canvas.width = Math.ceil(width * ratio);
    canvas.height = Math.ceil(height * ratio);
    const ctx = canvas.getContext('2d');
    if (ctx) {
      ctx.scale(ratio, ratio);
      draw(ctx);
    }
    // What the whole canvas covers, its last partial pixel included, so it is drawn without stretching.
    const made = { canvas, width: canvas.width / ratio, height: canvas.height / ratio };
    sprites.set(key, made);
    return made;
  };

  return {
    redline(ctx, center, radius, strength, layer) {
      const pad = redlinePad(layer);
      // Only the arc's own box: blending the whole dial's square every frame cost four times the pixels.
      const box = redlineBox(radius, pad);
      const scale = spriteScale(redlineGlowBlur[layer], pixelRatio);
      const made = sprite(`redline ${layer} ${radius}`, box.width, box.height, scale.ratio, (s) =>
        paintRedlineGlow(s, { x: -box.left, y: -box.top }, radius, 1, layer, scale.blur),
      );
      ctx.save();
      ctx.globalAlpha = strength;
      ctx.drawImage(made.canvas, center.x + box.left, center.y + box.top, made.width, made.height);
      ctx.restore();
    },
    needle(ctx, center, radius, angleDeg, color) {
      const pad = reach(needleGlowBlur);
      const width = radius + 2 * pad;
      const height = 6.2 + 2 * pad;
      const foot: Point = { x: pad, y: height / 2 };
      const made = sprite(`needle ${radius} ${color}`, width, height, pixelRatio, (s) => directGlows.needle(s, foot, radius, 0, color));
      ctx.save();
      ctx.translate(center.x, center.y);
      ctx.rotate((angleDeg * Math.PI) / 180);
      ctx.drawImage(made.canvas, -foot.x, -foot.y, made.width, made.height);
      ctx.restore();
    },
  };
}
