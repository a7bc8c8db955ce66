import type { DecodedImage, ImageDecoder, ImageFit } from './image_cache';

type Source = ImageBitmap | HTMLImageElement;

class CanvasImage implements DecodedImage {
  readonly byteSize: number;

  constructor(
    private source: Source | null,
    readonly width: number,
    readonly height: number,
  ) {
    this.byteSize = width * height * 4;
  }

  paint(canvas: HTMLCanvasElement, fit: ImageFit): void {
    const source = this.source;
    const context = canvas.getContext('2d');
    if (!source || !context) return;
    const ratio = globalThis.devicePixelRatio || 1;
    const targetWidth = Math.max(1, Math.round(canvas.clientWidth * ratio));
    const targetHeight = Math.max(1, Math.round(canvas.clientHeight * ratio));
    if (canvas.width !== targetWidth) canvas.width = targetWidth;
    if (canvas.height !== targetHeight) canvas.height = targetHeight;
    context.clearRect(0, 0, targetWidth, targetHeight);
    context.imageSmoothingQuality = 'high';
    const scale =
      fit === 'cover'
        ? Math.max(targetWidth / this.width, targetHeight / this.height)
        : Math.min(targetWidth / this.width, targetHeight / this.height);
    const drawWidth = this.width * scale;
    const drawHeight = this.height * scale;
    context.drawImage(source, (targetWidth - drawWidth) / 2, (targetHeight - drawHeight) / 2, drawWidth, drawHeight);
  }

  dispose(): void {
    if (this.source && 'close' in this.source) this.source.close();
    this.source = null;
  }
}

/**
 * Loads through an image element (any origin, the browser's HTTP cache) and keeps only a bitmap resized to
 * the decode width, so small views never hold full-size pixels.
 */
export class BrowserImageDecoder implements ImageDecoder {
  async decode(url: string, width: number): Promise<DecodedImage> {
    const element = new Image();
    element.decoding = 'async';
    element.src = url;
    await element.decode();
    const naturalWidth = element.naturalWidth;
    const naturalHeight = element.naturalHeight;
    if (naturalWidth <= 0 || naturalHeight <= 0) throw new Error('image has no size');
    const height = Math.max(1, Math.round((width * naturalHeight) / naturalWidth));
    if (typeof createImageBitmap !== 'function') return new CanvasImage(element, naturalWidth, naturalHeight);
    const bitmap = await createImageBitmap(element, { resizeWidth: width, resizeHeight: height, resizeQuality: 'high' });
    element.src = '';
    return new CanvasImage(bitmap, bitmap.width, bitmap.height);
  }
}
