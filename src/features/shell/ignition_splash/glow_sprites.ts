import { directGlows, needleGlowBlur, redlineGlowBlur, type Point, type TachometerCanvas, type TachometerGlowPainter } from './tachometer_painter';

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
 * Blurs each glow once into its own canvas and draws that on every frame: the redline glows scaled by the
 * strength through the global alpha (a blur scales linearly), the needle's glow rotated to the needle's angle
 * (a Gaussian blur looks the same in every direction). Returns null when no sprite canvas can be drawn on.
 */
export function cachedGlows(createCanvas: () => SpriteCanvas, pixelRatio: number): TachometerGlowPainter | null {
  const probe = createCanvas().getContext('2d');
  if (!probe) return null;
  const sprites = new Map<string, Sprite>();

  const sprite = (key: string, width: number, height: number, draw: (ctx: TachometerCanvas) => void): Sprite => {
    const existing = sprites.get(key);
    if (existing) return existing;
    const canvas = createCanvas();
    canvas.width = Math.ceil(width * pixelRatio);
    canvas.height = Math.ceil(height * pixelRatio);
    const ctx = canvas.getContext('2d');
    if (ctx) {
      ctx.scale(pixelRatio, pixelRatio);
      draw(ctx);
    }
    const made = { canvas, width, height };
    sprites.set(key, made);
    return made;
  };

  return {
    redline(ctx, center, radius, strength, layer) {
      const pad = (layer === 'wide' ? 11 : 3.25) + reach(redlineGlowBlur[layer]);
      const side = 2 * (radius + pad);
      const made = sprite(`redline ${layer} ${radius}`, side, side, (s) => directGlows.redline(s, { x: side / 2, y: side / 2 }, radius, 1, layer));
      ctx.save();
      ctx.globalAlpha = strength;
      ctx.drawImage(made.canvas, center.x - side / 2, center.y - side / 2, side, side);
      ctx.restore();
    },
    needle(ctx, center, radius, angleDeg, color) {
      const pad = reach(needleGlowBlur);
      const width = radius + 2 * pad;
      const height = 6.2 + 2 * pad;
      const foot: Point = { x: pad, y: height / 2 };
      const made = sprite(`needle ${radius} ${color}`, width, height, (s) => directGlows.needle(s, foot, radius, 0, color));
      ctx.save();
      ctx.translate(center.x, center.y);
      ctx.rotate((angleDeg * Math.PI) / 180);
      ctx.drawImage(made.canvas, -foot.x, -foot.y, made.width, made.height);
      ctx.restore();
    },
  };
}
