import type { CropTransform, PicturePlacement, Size } from './cropper_geometry';
import { cssAlpha } from '#/core/theme/velkaro_colors';

type Context2d = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

function cssArgb(argb: number): string {
  return cssAlpha(argb, ((argb >>> 24) & 0xff) / 255);
}

/**
 * The capture area at `pixelRatio` pixels per logical pixel: the background, then the picture through the
 * pan-and-zoom transform and its quarter turns. Preview and export both come from here.
 */
export function drawCrop(
  context: Context2d,
  picture: CanvasImageSource,
  placement: PicturePlacement,
  transform: CropTransform,
  area: Size,
  pixelRatio: number,
  background: number,
): void {
  context.save();
  context.setTransform(1, 0, 0, 1, 0, 0);
  context.fillStyle = cssArgb(background);
  context.fillRect(0, 0, area.width * pixelRatio, area.height * pixelRatio);
  context.setTransform(pixelRatio * transform.scale, 0, 0, pixelRatio * transform.scale, pixelRatio * transform.x, pixelRatio * transform.y);
  context.translate(placement.centerX, placement.centerY);
  context.rotate((placement.quarterTurns * Math.PI) / 2);
  context.imageSmoothingQuality = 'high';
  context.drawImage(picture, -placement.width / 2, -placement.height / 2, placement.width, placement.height);
  context.restore();
}

/** The framed picture as PNG, `pixelRatio` pixels per logical pixel of the capture area. */
export async function exportCrop(
  picture: CanvasImageSource,
  placement: PicturePlacement,
  transform: CropTransform,
  area: Size,
  pixelRatio: number,
  background: number,
): Promise<Uint8Array> {
  const width = Math.round(area.width * pixelRatio);
  const height = Math.round(area.height * pixelRatio);
  if (width <= 0 || height <= 0) throw new Error('empty capture area');
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no 2d canvas');
  drawCrop(context, picture, placement, transform, area, pixelRatio, background);
  const blob = await canvas.convertToBlob({ type: 'image/png' });
  return new Uint8Array(await blob.arrayBuffer());
}
