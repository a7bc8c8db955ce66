/*
 * Checks ImageCache through a decoder whose results the test releases by hand, so the order of
 * decodes, evictions and releases is fixed by each test. Images are fakes that record whether they
 * were disposed, which shows when the cache and the lease holders have both let go. A typical test
 * acquires an image, finishes its decode, awaits the lease and then looks at the cache's size or
 * the image's disposed flag.
 */
import { describe, expect, test } from 'vitest';
import { ImageCache, type DecodedImage, type ImageDecoder } from './image_cache';

/**
 * A square image with no pixels. Its byte size is whatever the test says, so byte limits can be
 * tried with small round numbers.
 */
class FakeImage implements DecodedImage {
  disposed = false;
  constructor(
    readonly url: string,
    readonly width: number,
    readonly byteSize: number,
  ) {}
  get height(): number {
    return this.width;
  }
  get src(): string {
    return this.url;
  }
  dispose(): void {
    this.disposed = true;
  }
}

/** Each decode waits until the test finishes or fails it. */
class ManualDecoder implements ImageDecoder {
  /**
   * Kept in call order. The length shows how many decodes really started, and each entry settles
   * its own promise, so decodes can finish in another order than they began.
   */
  readonly calls: { url: string; width: number; finish: (bytes?: number) => FakeImage; fail: () => void }[] = [];

  decode(url: string, width: number): Promise<DecodedImage> {
    // The executor runs at once, so the call is already recorded when decode returns and a test
    // can reach it without awaiting.
    return new Promise((resolve, reject) => {
      this.calls.push({
        url,
        width,
        finish: (bytes = 100) => {
          const image = new FakeImage(url, width, bytes);
          resolve(image);
          // Handing the image back lets a test watch its disposed flag without going through a
          // lease.
          return image;
        },
        fail: () => reject(new Error('404')),
      });
    });
  }

  last() {
    const call = this.calls[this.calls.length - 1];
    if (!call) throw new Error('no decode');
    return call;
  }
}

/**
 * Puts an image in the cache with nobody holding it, so from then on only the cache's limits
 * decide its fate. The pair must not be cached or loading yet: last() would then return an earlier
 * decode, and the lease might never settle.
 */
async function loaded(cache: ImageCache, decoder: ManualDecoder, url: string, width: number, bytes = 100) {
  const lease = cache.acquire(url, width);
  const image = decoder.last().finish(bytes);
  (await lease).release();
  return image;
}

describe('keys and sharing', () => {
  test('one decode per address and width; another width is another entry', async () => {
    const decoder = new ManualDecoder();
    const cache = new ImageCache(decoder);
    const first = cache.acquire('a.jpg', 100);
    // 100.4 is expected to share the entry for 100, so fractional layout widths do not cause a
    // second decode. The count is checked before the first decode finishes, which proves the join
    // happens in flight.
    const joined = cache.acquire('a.jpg', 100.4);
    expect(decoder.calls).toHaveLength(1);
    decoder.last().finish();
    const [x, y] = await Promise.all([first, joined]);
    expect(x.image).toBe(y.image);
    cache.acquire('a.jpg', 235);
    expect(decoder.calls.map((c) => c.width)).toEqual([100, 235]);
    expect(cache.acquireCached('a.jpg', 100)?.image).toBe(x.image);
  });

  test('a failed decode is not kept and rejects every waiter; precache swallows it', async () => {
    const decoder = new ManualDecoder();
    const cache = new ImageCache(decoder);
    const a = cache.acquire('bad.jpg', 64);
    const b = cache.acquire('bad.jpg', 64);
    decoder.last().fail();
    await expect(a).rejects.toThrow('404');
    await expect(b).rejects.toThrow('404');
    // Asking for the address again must start a fresh decode, since the earlier failure left no
    // entry. Unlike acquire, precache resolves even though this decode fails as well.
    const warm = cache.precache('bad.jpg', 64);
    decoder.last().fail();
    await expect(warm).resolves.toBeUndefined();
    expect(cache.currentSize).toBe(0);
  });
});

describe('limits', () => {
  test('the least recently used image goes first when the count or byte limit is passed', async () => {
    const decoder = new ManualDecoder();
    const cache = new ImageCache(decoder, { maximumSize: 2, maximumSizeBytes: 1000 });
    const a = await loaded(cache, decoder, 'a', 64);
    await loaded(cache, decoder, 'b', 64);
    // Taking and releasing a makes it more recent than b, so c pushes out b although a was loaded
    // first.
    cache.acquireCached('a', 64)?.release();
    const c = await loaded(cache, decoder, 'c', 64);
    expect(cache.acquireCached('b', 64)).toBeNull();
    expect(a.disposed).toBe(false);
    // With a and c at 100 bytes each, the total becomes 1150. Dropping one still leaves 1050,
    // above the limit of 1000, so both must go.
    await loaded(cache, decoder, 'big', 64, 950);
    expect(cache.currentSize).toBe(1);
    expect(cache.currentSizeBytes).toBe(950);
    expect([a.disposed, c.disposed]).toEqual([true, true]);
  });

  test('an image larger than the byte limit is handed out but not kept', async () => {
    const decoder = new ManualDecoder();
    const cache = new ImageCache(decoder, { maximumSizeBytes: 50 });
    const lease = cache.acquire('huge', 320);
    // One byte over the limit of 50 is enough to keep the image out. The lease is then its only
    // holder, so releasing it disposes the image.
    const image = decoder.last().finish(51);
    const held = await lease;
    expect(held.image).toBe(image);
    expect(cache.currentSize).toBe(0);
    held.release();
    expect(image.disposed).toBe(true);
  });

  test('lowering a limit trims at once; raising keeps larger limits', async () => {
    const decoder = new ManualDecoder();
    const cache = new ImageCache(decoder, { maximumSize: 120, maximumSizeBytes: 64 });
    cache.raiseLimits(500, 120);
    expect([cache.maximumSize, cache.maximumSizeBytes]).toEqual([500, 120]);
    // Both values are below the current limits, and each must stay as it is: raising never lowers.
    cache.raiseLimits(100, 100);
    expect([cache.maximumSize, cache.maximumSizeBytes]).toEqual([500, 120]);
    await loaded(cache, decoder, 'a', 64, 50);
    await loaded(cache, decoder, 'b', 64, 50);
    // Both images fit until here, at 100 of 120 bytes. The setter itself must trim, and the older
    // one, a, goes.
    cache.maximumSize = 1;
    expect(cache.acquireCached('a', 64)).toBeNull();
    expect(cache.currentSize).toBe(1);
  });
});

describe('holds and eviction', () => {
  test('an image trimmed away while shown keeps its pixels until released', async () => {
    const decoder = new ManualDecoder();
    const cache = new ImageCache(decoder, { maximumSize: 1 });
    const shownLease = cache.acquire('shown', 64);
    const shown = decoder.last().finish();
    const held = await shownLease;
    // Loading another image fills the single place, so the shown one leaves the cache while its
    // lease is still open.
    await loaded(cache, decoder, 'other', 64);
    expect(cache.acquireCached('shown', 64)).toBeNull();
    expect(shown.disposed).toBe(false);
    held.release();
    // Releasing the same lease twice is allowed; the repeat must not throw.
    held.release();
    expect(shown.disposed).toBe(true);
  });

  test('a decode that finishes while another one trims the cache still reaches its waiter intact', async () => {
    const decoder = new ManualDecoder();
    const cache = new ImageCache(decoder, { maximumSize: 1 });
    const first = cache.acquire('first', 64);
    const firstCall = decoder.last();
    const second = cache.acquire('second', 64);
    const secondCall = decoder.last();
    // Both decodes finish before the test awaits either lease, so the second may push the first
    // out of the single place before its waiter has resumed. The waiter must still get an
    // undisposed image.
    const firstImage = firstCall.finish();
    secondCall.finish();
    const [a] = await Promise.all([first, second]);
    expect(a.image).toBe(firstImage);
    expect(firstImage.disposed).toBe(false);
  });

  test('evicting an address drops every width and keeps a decode in flight out of the cache', async () => {
    const decoder = new ManualDecoder();
    const cache = new ImageCache(decoder);
    await loaded(cache, decoder, 'a', 64);
    await loaded(cache, decoder, 'a', 320);
    await loaded(cache, decoder, 'b', 64);
    // This third width is still decoding when the address is evicted. Its waiter gets a lease all
    // the same, but the late result must not bring the address back into the cache.
    const inFlight = cache.acquire('a', 100);
    expect(cache.evict('a')).toBe(true);
    decoder.last().finish();
    (await inFlight).release();
    expect(cache.acquireCached('a', 64)).toBeNull();
    expect(cache.acquireCached('a', 100)).toBeNull();
    expect(cache.acquireCached('b', 64)).not.toBeNull();
    // The return value tells whether the address had anything to drop.
    expect(cache.evict('missing')).toBe(false);
  });
});
