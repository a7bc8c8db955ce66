import { BrowserImageDecoder } from './image_cache_browser';

export type ImageFit = 'cover' | 'contain';

/** An image loaded and decoded for a chosen width, ready to show. */
export interface DecodedImage {
  readonly width: number;
  readonly height: number;
  /** Memory the decoded pixels take. */
  readonly byteSize: number;
  /** The address an image element shows it by; the decoded pixels stay until disposed. */
  readonly src: string;
  dispose(): void;
}

export interface ImageDecoder {
  /** Rejects when the address cannot be loaded or decoded. */
  decode(url: string, width: number): Promise<DecodedImage>;
}

/** A hold on a decoded image; the pixels stay valid until released, even if the cache drops them meanwhile. */
export interface ImageLease {
  readonly image: DecodedImage;
  release(): void;
}

interface Record {
  readonly key: string;
  readonly url: string;
  readonly image: DecodedImage;
  holders: number;
  cached: boolean;
}

interface Pending {
  readonly url: string;
  readonly promise: Promise<Record>;
  /** Evicted while decoding: hand it to the waiting callers, keep it out of the cache. */
  evicted: boolean;
  /** Callers waiting for it; each is given its hold before the image can be trimmed away. */
  waiters: number;
}

export const mebibyte = 1024 * 1024;

/**
 * The page's next idle moment, or null where there are none (Node), so that a warm-up of many images starts its
 * fetches one idle task at a time instead of all in one long task.
 */
function idleMoment(): Promise<void> | null {
  if (typeof globalThis.requestIdleCallback !== 'function') return null;
  return new Promise((resolve) => globalThis.requestIdleCallback(() => resolve(), { timeout: 2_000 }));
}

function cacheKey(url: string, width: number): string {
  return `${width} ${url}`;
}

function normalWidth(width: number): number {
  return Math.max(1, Math.round(width));
}

/**
 * Decoded images keyed by address and decode width, least recently used dropped first once either the
 * count or the byte limit is passed. Loads of the same key share one decode.
 */
export class ImageCache {
  private readonly records = new Map<string, Record>();
  private readonly pending = new Map<string, Pending>();
  private bytes = 0;
  private maxCount: number;
  private maxBytes: number;

  constructor(
    private readonly decoder: ImageDecoder,
    limits: { readonly maximumSize?: number; readonly maximumSizeBytes?: number } = {},
  ) {
    this.maxCount = Math.max(0, limits.maximumSize ?? 1000);
    this.maxBytes = Math.max(0, limits.maximumSizeBytes ?? 100 * mebibyte);
  }

  get maximumSize(): number {
    return this.maxCount;
  }

  set maximumSize(count: number) {
    this.maxCount = Math.max(0, Math.floor(count));
    this.trim();
  }

  get maximumSizeBytes(): number {
    return this.maxBytes;
  }

  set maximumSizeBytes(bytes: number) {
    this.maxBytes = Math.max(0, Math.floor(bytes));
    this.trim();
  }

  /** Raises each limit to at least the given value; larger limits stay. */
  raiseLimits(count: number, bytes: number): void {
    if (this.maxCount < count) this.maximumSize = count;
    if (this.maxBytes < bytes) this.maximumSizeBytes = bytes;
  }

  get currentSize(): number {
    return this.records.size;
  }

  get currentSizeBytes(): number {
    return this.bytes;
  }

  /** A hold on the cached image, or null when it is not decoded yet. */
  acquireCached(url: string, width: number): ImageLease | null {
    const key = cacheKey(url, normalWidth(width));
    const record = this.records.get(key);
    if (!record) return null;
    this.touch(record);
    return this.lease(record);
  }

  /** Decodes (or joins the decode in flight) and holds the image; rejects when it cannot be loaded. */
  async acquire(url: string, width: number): Promise<ImageLease> {
    const cached = this.acquireCached(url, width);
    if (cached) return cached;
    const record = await this.decodeShared(url, normalWidth(width));
    return this.leaseHeld(record);
  }

  /** Warms the cache ahead of use, starting in an idle moment of the page; never fails. */
  async precache(url: string, width: number): Promise<void> {
    try {
      const idle = idleMoment();
      if (idle) await idle;
      (await this.acquire(url, width)).release();
    } catch {
      // A warm-up that fails leaves nothing behind; the view that needs the image tries again.
    }
  }

  /** Drops every width of one address, including decodes in flight; true when anything was dropped. */
  evict(url: string): boolean {
    let dropped = false;
    for (const record of [...this.records.values()]) {
      if (record.url !== url) continue;
      this.drop(record);
      dropped = true;
    }
    for (const pending of this.pending.values()) {
      if (pending.url !== url) continue;
      pending.evicted = true;
      dropped = true;
    }
    return dropped;
  }

  private decodeShared(url: string, width: number): Promise<Record> {
    const key = cacheKey(url, width);
    const inFlight = this.pending.get(key);
    if (inFlight) {
      inFlight.waiters++;
      return inFlight.promise;
    }
    const promise = this.decoder.decode(url, width).then(
      (image) => {
        const state = this.pending.get(key);
        this.pending.delete(key);
        const record: Record = { key, url, image, holders: state?.waiters ?? 1, cached: false };
        if (!state?.evicted) this.insert(record);
        return record;
      },
      (error: unknown) => {
        this.pending.delete(key);
        throw error;
      },
    );
    this.pending.set(key, { url, promise, evicted: false, waiters: 1 });
    return promise;
  }

  private insert(record: Record): void {
    const existing = this.records.get(record.key);
    if (existing) this.drop(existing);
    if (this.maxCount === 0 || record.image.byteSize > this.maxBytes) return;
    record.cached = true;
    this.records.set(record.key, record);
    this.bytes += record.image.byteSize;
    this.trim();
  }

  private lease(record: Record): ImageLease {
    record.holders++;
    return this.leaseHeld(record);
  }

  /** A lease on a hold already counted. */
  private leaseHeld(record: Record): ImageLease {
    let released = false;
    return {
      image: record.image,
      release: () => {
        if (released) return;
        released = true;
        record.holders--;
        this.disposeIfUnused(record);
      },
    };
  }

  private touch(record: Record): void {
    this.records.delete(record.key);
    this.records.set(record.key, record);
  }

  private trim(): void {
    for (const record of this.records.values()) {
      if (this.records.size <= this.maxCount && this.bytes <= this.maxBytes) break;
      this.drop(record);
    }
  }

  private drop(record: Record): void {
    if (!record.cached) return;
    record.cached = false;
    this.records.delete(record.key);
    this.bytes -= record.image.byteSize;
    this.disposeIfUnused(record);
  }

  private disposeIfUnused(record: Record): void {
    if (record.holders > 0 || record.cached) return;
    record.image.dispose();
  }
}

let appCache: ImageCache | null = null;

/** The app's one image cache, created on first use. */
export function velkaroImageCache(): ImageCache {
  appCache ??= new ImageCache(new BrowserImageDecoder());
  return appCache;
}

/** The limits `main` sets before the app starts, and the ones the root view raises them to. */
export const startupImageCacheLimits = { count: 120, bytes: 64 * mebibyte } as const;
export const rootImageCacheLimits = { count: 500, bytes: 120 * mebibyte } as const;
