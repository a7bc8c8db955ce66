/*
 * Converts between encoded images and RGBA pixels with the browser's own decoder and encoder.
 * Pixels pass through a 2d canvas in both directions, and each call makes its own bitmap or
 * canvas, so calls share no state.
 */
import type { ImageCodec, ImageSize, RgbaImage } from './types';

function context2d(canvas: OffscreenCanvas): OffscreenCanvasRenderingContext2D {
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no 2d canvas');
  return context;
}

export class BrowserImageCodec implements ImageCodec {
  async size(bytes: Uint8Array): Promise<ImageSize> {
    const bitmap = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]));
    // Has to be read before close, which sets the bitmap's width and height to 0.
    const size = { width: bitmap.width, height: bitmap.height };
    bitmap.close();
    return size;
  }

  async decodeRgba(bytes: Uint8Array): Promise<RgbaImage> {
    // Premultiplying would lose colour in translucent pixels before the matrix sees them.
    const bitmap = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]), {
      premultiplyAlpha: 'none',
      colorSpaceConversion: 'none',
    });
    try {
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const context = context2d(canvas);
      context.drawImage(bitmap, 0, 0);
      const data = context.getImageData(0, 0, bitmap.width, bitmap.height);
      return { width: data.width, height: data.height, pixels: data.data };
    } finally {
      // Frees the bitmap's memory even when the canvas or reading the pixels back throws.
      bitmap.close();
    }
  }

  async encodePng(image: RgbaImage): Promise<Uint8Array> {
    const canvas = new OffscreenCanvas(image.width, image.height);
    // ImageData throws when the pixel count does not fit the size: 2 by 3 pixels need 24 bytes.
    context2d(canvas).putImageData(new ImageData(new Uint8ClampedArray(image.pixels), image.width, image.height), 0, 0);
    const blob = await canvas.convertToBlob({ type: 'image/png' });
    return new Uint8Array(await blob.arrayBuffer());
  }
}
