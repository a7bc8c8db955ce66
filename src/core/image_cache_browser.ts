import { FrameBudgetQueue } from './frame_budget_queue';
import type { DecodedImage, ImageDecoder } from './image_cache';

/**
 * Arrivals a frame takes. Every image decoded since the last frame is handed out in one frame callback, so the views
 * that show them take them in one render; past a few (and past a screenful of pixels, which the raster threads then
 * draw) the rest waits for the next frame, so a page that shows dozens of images at once spreads them over frames.
 */
const arrivals = new FrameBudgetQueue({ items: 6, cost: 800_000 }, (callback) => {
  requestAnimationFrame(callback);
});

/**
 * An image the page's image element has loaded and decoded: an image element showing the same address shares
 * those pixels, and the compositor's raster threads scale and draw them, so showing it copies nothing on the main
 * thread (unlike a canvas, whose pixels software compositing copies at every commit that shows them).
 */
class ElementImage implements DecodedImage {
  readonly byteSize: number;

  constructor(
    private element: HTMLImageElement | null,
    readonly src: string,
    readonly width: number,
    readonly height: number,
  ) {
    this.byteSize = width * height * 4;
  }

  dispose(): void {
    // Lets the page's memory cache drop the pixels once no element shows them.
    if (this.element) this.element.src = '';
    this.element = null;
  }
}

/**
 * Loads and decodes off the main thread: an image element's `decode()` decodes on the compositor's worker threads
 * (the browser's HTTP cache still applies). The size it reports is the decode width's share of the image (no wider
 * than the image itself), which is also what the raster threads keep of it at that width.
 */
export class BrowserImageDecoder implements ImageDecoder {
  async decode(url: string, width: number): Promise<DecodedImage> {
    const element = await inFetchTurn(() => loaded(url));
    const naturalWidth = element.naturalWidth;
    const naturalHeight = element.naturalHeight;
    if (naturalWidth <= 0 || naturalHeight <= 0) throw new Error('image has no size');
    const shownWidth = Math.min(width, naturalWidth);
    const shownHeight = Math.max(1, Math.round((shownWidth * naturalHeight) / naturalWidth));
    await new Promise<void>((resolve) => arrivals.add(shownWidth * shownHeight, resolve));
    return new ElementImage(element, url, shownWidth, shownHeight);
  }
}

/** Rejects when the address cannot be loaded or decoded. */
async function loaded(url: string): Promise<HTMLImageElement> {
  const element = new Image();
  element.decoding = 'async';
  element.src = url;
  await element.decode();
  return element;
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
