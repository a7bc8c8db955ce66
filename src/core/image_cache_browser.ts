import { FrameBudgetQueue } from './frame_budget_queue';
import { imageHeaderSize } from './image_header';
import type { DecodedImage, ImageDecoder, ImageFit } from './image_cache';

type Source = ImageBitmap | HTMLImageElement;

/** The image each bitmap canvas was last given, so a late handle for an older one is dropped. */
const shownOn = new WeakMap<HTMLCanvasElement, CanvasImage>();

/**
 * Hand-overs a frame takes. Where the compositor draws in software, the frame that first shows a handed bitmap
 * copies its pixels on the main thread (at 4x CPU throttling about 3 ms a canvas plus 30-50 ms a megapixel), so a
 * page that shows dozens of images at once would hold one frame for all of them; a few a frame keep each short.
 */
const handOvers = new FrameBudgetQueue({ items: 6, cost: 800_000 }, (callback) => {
  requestAnimationFrame(callback);
});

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
    if (!source) return;
    if (shownOn.get(canvas) === this) return;
    if (typeof ImageBitmap !== 'undefined' && source instanceof ImageBitmap && this.handOver(canvas, source)) return;
    this.draw(canvas, source, fit);
  }

  /**
   * Gives the canvas its own handle on the decoded pixels (no copy of them) and lets the compositor scale them
   * to the box: nothing is drawn on the main thread, and a resize needs no repaint. The canvas's CSS
   * `object-fit` crops or letterboxes, so the fit is not needed here.
   */
  private handOver(canvas: HTMLCanvasElement, bitmap: ImageBitmap): boolean {
    const context = canvas.getContext('bitmaprenderer');
    if (!context) return false;
    shownOn.set(canvas, this);
    void createImageBitmap(bitmap).then(
      (own) => {
        handOvers.add(own.width * own.height, () => {
          if (shownOn.get(canvas) === this && this.source !== null) context.transferFromImageBitmap(own);
          else own.close();
        });
      },
      () => undefined,
    );
    return true;
  }

  private draw(canvas: HTMLCanvasElement, source: Source, fit: ImageFit): void {
    const context = canvas.getContext('2d');
    if (!context) return;
    const ratio = globalThis.devicePixelRatio || 1;
    const targetWidth = Math.max(1, Math.round(canvas.clientWidth * ratio));
    const targetHeight = Math.max(1, Math.round(canvas.clientHeight * ratio));
    if (canvas.width !== targetWidth) canvas.width = targetWidth;
    if (canvas.height !== targetHeight) canvas.height = targetHeight;
    context.clearRect(0, 0, targetWidth, targetHeight);
    context.imageSmoothingQuality = 'high';
    const scale =
      fit === 'cover' ? Math.max(targetWidth / this.width, targetHeight / this.height) : Math.min(targetWidth / this.width, targetHeight / this.height);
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
 * Decodes off the main thread: the file is fetched (the browser's HTTP cache still applies) and decoded straight
 * to a bitmap of the decode width, so small views never hold full-size pixels and no frame waits for a decode.
 * An image no wider than the decode width is decoded as it is: enlarging it would add memory, not detail, and a
 * resized decode does its scaling on the main thread. An address the page may not read (another origin without
 * CORS) goes through an image element instead.
 */
export class BrowserImageDecoder implements ImageDecoder {
  async decode(url: string, width: number): Promise<DecodedImage> {
    if (typeof createImageBitmap === 'function') {
      const blob = await inFetchTurn(() => readableBlob(url));
      // Formats a bitmap cannot be made from directly (SVG) take the element path too.
      const bitmap = blob === null ? null : await bitmapAtMost(blob, width).catch(() => null);
      if (bitmap !== null) return new CanvasImage(bitmap, bitmap.width, bitmap.height);
    }
    return decodeThroughElement(url, width);
  }
}

/** How long one turn may spend starting image requests before the page gets the thread back. */
const fetchTurnMs = 4;
const waitingFetches: (() => void)[] = [];
let turnQueued = false;

function runFetchTurn(): void {
  turnQueued = false;
  const began = performance.now();
  while (performance.now() - began < fetchTurnMs) {
    const start = waitingFetches.shift();
    if (start === undefined) return;
    start();
  }
  queueFetchTurn();
}

function queueFetchTurn(): void {
  if (turnQueued || waitingFetches.length === 0) return;
  turnQueued = true;
  setTimeout(runFetchTurn, 0);
}

/**
 * Starts a request in a turn of its own: each start costs the main thread about a millisecond, so a page that
 * mounts dozens of images at once would otherwise hold its whole commit for them.
 */
function inFetchTurn<T>(start: () => Promise<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    waitingFetches.push(() => start().then(resolve, reject));
    queueFetchTurn();
  });
}

/** Enough of a file for the frame header of almost any JPEG, also one with a large metadata block. */
const headerBytes = 64 * 1024;

async function bitmapAtMost(blob: Blob, width: number): Promise<ImageBitmap> {
  const declared = imageHeaderSize(new Uint8Array(await blob.slice(0, headerBytes).arrayBuffer()));
  if (declared !== null && declared.width <= width) return createImageBitmap(blob);
  return createImageBitmap(blob, { resizeWidth: width, resizeQuality: 'high' });
}

/** The file's bytes, or null when the page may not read them; rejects when the file is not there. */
async function readableBlob(url: string): Promise<Blob | null> {
  let answer: Response;
  try {
    answer = await fetch(url, { mode: 'cors', credentials: 'same-origin' });
  } catch {
    // A network failure and a refused cross-origin read look alike here; the element path tells them apart.
    return null;
  }
  if (!answer.ok) throw new Error(`image answered ${answer.status}`);
  return answer.blob();
}

async function decodeThroughElement(url: string, width: number): Promise<DecodedImage> {
  const element = new Image();
  element.decoding = 'async';
  element.src = url;
  await element.decode();
  const naturalWidth = element.naturalWidth;
  const naturalHeight = element.naturalHeight;
  if (naturalWidth <= 0 || naturalHeight <= 0) throw new Error('image has no size');
  if (typeof createImageBitmap !== 'function') return new CanvasImage(element, naturalWidth, naturalHeight);
  const targetWidth = Math.min(width, naturalWidth);
  const height = Math.max(1, Math.round((targetWidth * naturalHeight) / naturalWidth));
  const bitmap = await createImageBitmap(element, { resizeWidth: targetWidth, resizeHeight: height, resizeQuality: 'high' });
  element.src = '';
  return new CanvasImage(bitmap, bitmap.width, bitmap.height);
}
