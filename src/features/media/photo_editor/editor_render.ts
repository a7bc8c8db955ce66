import { applyColorMatrix, type ColorMatrix } from '#/core/color_effects';
import { areaCornerRadius, fullBlurThreshold, regionBlurSigma, strokeCircles, type BlurStroke, type Size } from './editor_model';

type Context2d = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

function context2d(canvas: OffscreenCanvas): OffscreenCanvasRenderingContext2D {
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (!context) throw new Error('no 2d canvas');
  return context;
}

/**
 * The photo turned by quarter turns (clockwise) and run through the filter's matrix, at a pixel size.
 * The matrix works on the very pixels drawn, with offsets on the 0..255 scale and channels clamped.
 */
export function filteredPhoto(source: CanvasImageSource, quarterTurns: number, matrix: ColorMatrix | null, width: number, height: number): OffscreenCanvas {
  const w = Math.max(1, Math.round(width));
  const h = Math.max(1, Math.round(height));
  const canvas = new OffscreenCanvas(w, h);
  const context = context2d(canvas);
  const odd = quarterTurns % 2 === 1;
  context.translate(w / 2, h / 2);
  context.rotate((quarterTurns * Math.PI) / 2);
  const drawWidth = odd ? h : w;
  const drawHeight = odd ? w : h;
  context.drawImage(source, -drawWidth / 2, -drawHeight / 2, drawWidth, drawHeight);
  if (matrix) {
    const data = context.getImageData(0, 0, w, h);
    applyColorMatrix(data.data, matrix);
    context.putImageData(data, 0, 0);
  }
  return canvas;
}

/**
 * The picture with its edge pixels stretched outwards by pad pixels, so a blur near the border reads the
 * border's own colours instead of fading into transparency.
 */
function edgeExtended(source: OffscreenCanvas, pad: number): OffscreenCanvas {
  const { width: w, height: h } = source;
  const canvas = new OffscreenCanvas(w + pad * 2, h + pad * 2);
  const context = context2d(canvas);
  context.imageSmoothingEnabled = false;
  context.drawImage(source, pad, pad);
  context.drawImage(source, 0, 0, w, 1, pad, 0, w, pad);
  context.drawImage(source, 0, h - 1, w, 1, pad, h + pad, w, pad);
  context.drawImage(source, 0, 0, 1, h, 0, pad, pad, h);
  context.drawImage(source, w - 1, 0, 1, h, w + pad, pad, pad, h);
  context.drawImage(source, 0, 0, 1, 1, 0, 0, pad, pad);
  context.drawImage(source, w - 1, 0, 1, 1, w + pad, 0, pad, pad);
  context.drawImage(source, 0, h - 1, 1, 1, 0, h + pad, pad, pad);
  context.drawImage(source, w - 1, h - 1, 1, 1, w + pad, h + pad, pad, pad);
  return canvas;
}

/** Draws the filtered photo over the area, blurred with a sigma in device pixels when one is given. */
function drawLayer(context: Context2d, filtered: OffscreenCanvas, width: number, height: number, sigma: number): void {
  if (sigma <= 0) {
    context.filter = 'none';
    context.drawImage(filtered, 0, 0, width, height);
    return;
  }
  const pad = Math.ceil(sigma * 3);
  const sx = width / filtered.width;
  const sy = height / filtered.height;
  context.filter = `blur(${sigma}px)`;
  context.drawImage(edgeExtended(filtered, pad), -pad * sx, -pad * sy, (filtered.width + pad * 2) * sx, (filtered.height + pad * 2) * sy);
  context.filter = 'none';
}

export interface EditedPhotoLayers {
  readonly area: Size;
  readonly fullBlur: number;
  readonly strokes: readonly BlurStroke[];
}

/**
 * Draws the photo area at `scale` device pixels per logical pixel: the base layer (blurred when full blur is
 * above the threshold), then the unblurred filtered photo blurred at sigma 16 inside the strokes' circles,
 * all clipped to the rounded area. Preview and saved picture both come from here, so they agree.
 */
export function drawEditedPhoto(context: Context2d, filtered: OffscreenCanvas, layers: EditedPhotoLayers, scale: number): void {
  const width = layers.area.width * scale;
  const height = layers.area.height * scale;
  context.save();
  context.clearRect(0, 0, width, height);
  context.beginPath();
  context.roundRect(0, 0, width, height, areaCornerRadius * scale);
  context.clip();
  drawLayer(context, filtered, width, height, layers.fullBlur > fullBlurThreshold ? layers.fullBlur * scale : 0);
  const circles = strokeCircles(layers.strokes);
  if (circles.length > 0) {
    context.beginPath();
    for (const { x, y, r } of circles) {
      context.moveTo((x + r) * scale, y * scale);
      context.arc(x * scale, y * scale, r * scale, 0, Math.PI * 2);
    }
    context.clip();
    drawLayer(context, filtered, width, height, regionBlurSigma * scale);
  }
  context.restore();
}

/** The saved picture: the photo area at two pixels per logical pixel, as PNG. */
export async function exportEditedPhoto(
  source: CanvasImageSource,
  quarterTurns: number,
  matrix: ColorMatrix | null,
  layers: EditedPhotoLayers,
): Promise<Uint8Array> {
  const scale = 2;
  const width = Math.round(layers.area.width * scale);
  const height = Math.round(layers.area.height * scale);
  if (width <= 0 || height <= 0) throw new Error('empty photo area');
  const filtered = filteredPhoto(source, quarterTurns, matrix, width, height);
  const canvas = new OffscreenCanvas(width, height);
  drawEditedPhoto(context2d(canvas), filtered, layers, scale);
  const blob = await canvas.convertToBlob({ type: 'image/png' });
  return new Uint8Array(await blob.arrayBuffer());
}
