import { encodeCanvasNow } from '#/core/canvas_encode';
import { clamp } from '#/core/numbers';

/** The size that fits within maxDimension on its longer side, never enlarged; no limit when maxDimension is not above 0. */
export function fitWithin(width: number, height: number, maxDimension: number): { width: number; height: number } {
  const longer = Math.max(width, height);
  if (maxDimension <= 0 || longer <= maxDimension) return { width, height };
  const scale = maxDimension / longer;
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

/** Draws a source at the given size and encodes it as JPEG at a quality of 0 to 100. */
export async function encodeJpeg(source: CanvasImageSource, width: number, height: number, quality: number): Promise<Uint8Array> {
  if (typeof document !== 'undefined') {
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no 2d canvas');
    context.drawImage(source, 0, 0, width, height);
    return encodeCanvasNow(canvas, 'image/jpeg', clamp(quality, 0, 100) / 100);
  }
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no 2d canvas');
  context.drawImage(source, 0, 0, width, height);
  const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: clamp(quality, 0, 100) / 100 });
  return new Uint8Array(await blob.arrayBuffer());
}

/** Decodes an image and re-encodes it as JPEG within maxDimension. */
export async function imageToJpeg(image: Blob, maxDimension: number, quality: number): Promise<Uint8Array> {
  const bitmap = await createImageBitmap(image);
  try {
    const size = fitWithin(bitmap.width, bitmap.height, maxDimension);
    return await encodeJpeg(bitmap, size.width, size.height, quality);
  } finally {
    bitmap.close();
  }
}

const keptAsStored = new Set(['image/jpeg', 'image/png', 'image/webp', 'image/gif']);

/** An image's own bytes when it is small enough and widely readable, else a JPEG within maxDimension. */
export async function imageBytesWithin(image: Blob, maxDimension: number): Promise<Uint8Array> {
  const bitmap = await createImageBitmap(image);
  const fits = Math.max(bitmap.width, bitmap.height) <= maxDimension || maxDimension <= 0;
  bitmap.close();
  if (fits && keptAsStored.has(image.type)) return new Uint8Array(await image.arrayBuffer());
  return imageToJpeg(image, maxDimension, 90);
}
