/*
 * Runs the cache and its proxy end to end: a local test origin serves generated videos, the cache
 * works on a real loopback server and a temporary folder, and fetch plays the part of the player.
 * Cases about cached data begin with setUp, which stores a chosen number of leading bytes and
 * resolves the proxy address. They then compare the received bytes, the ranges the origin logged
 * and the cache's record. The hook after each case closes the servers and empties the log, so a
 * case sees its own requests.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { FakeClock } from '#/platform/clock/fake';
import { NodeFileStore } from '#/platform/files/node';
import { FetchHttpClient } from '#/platform/http/browser';
import { NodeLoopbackServerHost } from '#/platform/loopback_server/node';
import type { LoopbackServerHost } from '#/platform/loopback_server/types';
import { VideoPreloadCache } from './video_preload_cache';
import { keyForUrl } from './video_preload_cache_meta';
import { startTestOrigin, videoBytes, type OriginVideo, type TestOrigin } from './video_preload_cache_test_origin';
import { encodeBase64Url } from './video_playback_source';

// Every case streams megabytes through real sockets and files, which a machine busy with other work can make
// take seconds: the waits and the cases get room for that instead of the one second and five seconds they default to.
const settles = { timeout: 15_000, interval: 20 };
vi.setConfig({ testTimeout: 30_000 });

/**
 * MB2 is 2 * 1024 * 1024 and MB10 is five times that. Read as offsets, a head of MB2 bytes ends at
 * 2097151 and its first missing byte is 2097152.
 */
const MB2 = 2_097_152;
const MB10 = 10_485_760;
const dir = 'temp/velkaro_video_cache';

let origin: TestOrigin;
let root: string;
const opened: VideoPreloadCache[] = [];

beforeAll(async () => {
  origin = await startTestOrigin();
  root = await mkdtemp(join(tmpdir(), 'velkaro-proxy-'));
});
afterAll(async () => {
  await origin.close();
  await rm(root, { recursive: true, force: true });
});
afterEach(async () => {
  // splice(0) empties the shared list while the loop walks the removed caches, so a later case
  // does not close them again. A cache whose server never started has nothing to close.
  for (const cache of opened.splice(0)) await cache.server?.close();
  origin.requests.length = 0;
});

let runs = 0;
/**
 * The folder comes from runs, which setUp raises and this function does not, so a direct call
 * shares the folder of the latest setUp. The files are real but the clock is fake, so access times
 * move when a case advances it.
 */
function makeCache(loopback: LoopbackServerHost | null = new NodeLoopbackServerHost()) {
  const files = new NodeFileStore(join(root, String(runs)));
  const clock = new FakeClock(1_700_000_000_000);
  const cache = new VideoPreloadCache({ files, http: () => new FetchHttpClient(), loopback, clock });
  opened.push(cache);
  return { cache, files, clock };
}

/** A fresh origin video, with its first `held` bytes already in a fresh cache. */
async function setUp(held: number, video: Partial<OriginVideo> = {}, length = MB10) {
  // The number goes into the bytes, the address and the folder, so two setups never share a key or
  // a data file.
  runs += 1;
  const bytes = videoBytes(length, runs);
  const path = `/v${runs}.mp4`;
  // The plain video is served while the head is fetched. The overrides are put in place
  // afterwards, so that a fault such as breakAfter hits the player's request and not the prefetch.
  origin.videos.set(path, { bytes });
  const url = `${origin.baseUrl}${path}`;
  const setup = makeCache();
  if (held > 0) {
    setup.cache.prefetchHead(url, { bytes: held });
    await vi.waitFor(() => expect(setup.cache.runningJobs).toBe(0), settles);
  }
  origin.videos.set(path, { bytes, ...video });
  // Drops the prefetch's own requests, so that a case can assert exactly what the proxy asked for.
  origin.requests.length = 0;
  // Resolving starts the server and puts the URL among the addresses the proxy accepts; without it
  // the proxy would answer 404. A wholly held video resolves to a file instead of a proxy address.
  const source = await setup.cache.resolvePlaybackSource(url);
  const key = keyForUrl(url);
  return { ...setup, url, bytes, key, source, proxy: source.uri ?? '', dataFile: `${dir}/${key}.mp4` };
}

/**
 * Yields a plain boolean, so a mismatch in a 10 MB body fails without a diff of the two arrays.
 */
function same(a: Uint8Array, b: Uint8Array): boolean {
  return Buffer.from(a).equals(Buffer.from(b));
}

describe('resolvePlaybackSource', () => {
  it('hands a local path back untouched', async () => {
    const { cache } = makeCache();
    const source = await cache.resolvePlaybackSource('  documents/media/clip.mp4 ');
    expect(source.isFile).toBe(true);
    expect(source.path).toBe('documents/media/clip.mp4');
  });

  it('gives the proxy for a partly cached video and the file for a whole one, moving its access time', async () => {
    // Holding 2097152 of 3000000 bytes leaves 902848 missing, so the source must be the proxy.
    const { cache, clock, source, url, key, proxy, dataFile } = await setUp(MB2, {}, 3_000_000);
    expect(source.isFile).toBe(false);
    expect(source.isProxy).toBe(true);
    expect(source.fallback()?.uri).toBe(url);
    expect(proxy).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/[0-9a-f]{32}\/v\?u=/);
    expect(new URL(proxy).searchParams.get('u')).toBe(encodeBase64Url(new TextEncoder().encode(url)));

    cache.prefetchHead(url, { bytes: 3_000_000 });
    await vi.waitFor(() => expect(cache.metaByKey.get(key)?.complete).toBe(true), settles);
    // The record says complete before the job has let go of the file; until then the proxy serves it.
    await vi.waitFor(() => expect(cache.runningJobs).toBe(0), settles);
    // A minute passes so that an access time equal to now can come from the next resolve and not
    // from the prefetch.
    await clock.advance(60_000);
    const whole = await cache.resolvePlaybackSource(url);
    // The expression is false when the source is no file, so one comparison checks both the kind
    // and the path.
    expect(whole.isFile && whole.path).toBe(dataFile);
    expect(cache.metaByKey.get(key)?.lastAccessMs).toBe(clock.now());

    // Plays a running writer: while the key is claimed, even a complete video goes through the
    // proxy.
    cache.writingKeys.add(key);
    expect((await cache.resolvePlaybackSource(url)).isProxy).toBe(true);
  });

  it('does not hand out a complete record whose file has shrunk', async () => {
    const { cache, files, url, key, dataFile } = await setUp(1_000_000, {}, 1_000_000);
    expect(cache.metaByKey.get(key)?.complete).toBe(true);
    // The file is cut behind the record's back. Resolving has to notice the real length and lower
    // cachedEnd from 1000000 to 10.
    await files.writeBytes(dataFile, new Uint8Array(10));
    expect((await cache.resolvePlaybackSource(url)).isProxy).toBe(true);
    expect(cache.metaByKey.get(key)).toMatchObject({ cachedEnd: 10, complete: false });
  });

  it('shares one failing start between callers, falls back to the plain address and tries again later', async () => {
    let attempts = 0;
    let refuse: () => void = () => undefined;
    // A start stays pending until refuse rejects the latest one, which lets the case hold both
    // callers inside the same attempt.
    const failing: LoopbackServerHost = {
      start: () => {
        attempts += 1;
        return new Promise((_, reject) => {
          refuse = () => reject(new Error('bind refused'));
        });
      },
    };
    const { cache } = makeCache(failing);
    const waiting = Promise.all([cache.ensureStarted(), cache.ensureStarted()]);
    await vi.waitFor(() => expect(attempts).toBe(1), settles);
    refuse();
    // The failure is not passed on: ensureStarted resolves anyway, and a caller learns of it by
    // getting the plain address.
    await expect(waiting).resolves.toEqual([undefined, undefined]);
    expect(attempts).toBe(1);
    // The earlier failure is not remembered, so this call makes a second attempt to start.
    const source = cache.resolvePlaybackSource('https://a/v.mp4');
    await vi.waitFor(() => expect(attempts).toBe(2), settles);
    refuse();
    const plain = await source;
    expect(plain.isProxy).toBe(false);
    expect(plain.uri).toBe('https://a/v.mp4');
  });

  it('starts one server for concurrent callers', async () => {
    const real = new NodeLoopbackServerHost();
    const start = vi.spyOn(real, 'start');
    const { cache } = makeCache(real);
    await Promise.all([cache.ensureStarted(), cache.ensureStarted(), cache.resolvePlaybackSource('https://a/x.mp4')]);
    expect(start).toHaveBeenCalledTimes(1);
  });
});

describe('proxy requests', () => {
  it('refuses other paths, bad addresses and addresses it never handed out', async () => {
    const { proxy, cache } = await setUp(0);
    const base = new URL(proxy);
    const withU = (u: string) => `${base.origin}${base.pathname}?u=${u}`;
    const encode = (text: string) => encodeBase64Url(new TextEncoder().encode(text));
    // The rows follow the order of the checks in handle: path with token, presence of u, alphabet,
    // UTF-8, scheme, and whether the address was handed out. The byte 0xff cannot occur in UTF-8.
    // The last row is a well-formed address on the running origin, refused because it was never
    // resolved.
    const cases: Array<[string, number]> = [
      [`${base.origin}/v?u=${base.searchParams.get('u')}`, 404],
      [`${base.origin}/0123456789abcdef0123456789abcdef/v?u=${base.searchParams.get('u')}`, 404],
      [`${base.origin}${base.pathname}`, 400],
      [withU(''), 400],
      [withU('***'), 400],
      [withU(encodeBase64Url(new Uint8Array([0xff, 0xfe, 0xfd]))), 400],
      [withU(encode('ftp://a/v.mp4')), 400],
      [withU(encode(`${origin.baseUrl}/other.mp4`)), 404],
    ];
    for (const [address, status] of cases) {
      const answer = await fetch(address);
      expect([address, answer.status]).toEqual([address, status]);
      expect((await answer.arrayBuffer()).byteLength).toBe(0);
    }
    expect(origin.requests).toEqual([]);
    expect(cache.activeProxyRequests).toBe(0);
  });

  it('serves a 2 MB head from disk and the rest from one tail request, then holds the whole video', async () => {
    const { cache, files, proxy, bytes, key, url, dataFile } = await setUp(MB2);
    const answer = await fetch(proxy, { headers: { range: 'bytes=0-' } });
    expect(answer.status).toBe(206);
    expect(answer.headers.get('content-length')).toBe(String(MB10));
    expect(answer.headers.get('content-range')).toBe(`bytes 0-${MB10 - 1}/${MB10}`);
    expect(answer.headers.get('accept-ranges')).toBe('bytes');
    expect(answer.headers.get('content-type')).toBe('video/mp4');
    expect(same(new Uint8Array(await answer.arrayBuffer()), bytes)).toBe(true);
    // The head covers 0 to 2097151, so the remaining 8388608 bytes are asked for in one closed
    // range.
    expect(origin.requests.map((r) => r.range)).toEqual([`bytes=${MB2}-${MB10 - 1}`]);
    // Committed before the last chunk went out, so no waiting is needed here.
    expect(cache.metaByKey.get(key)).toMatchObject({ cachedEnd: MB10, complete: true });
    expect(same(await files.readBytes(dataFile), bytes)).toBe(true);
    expect((await cache.resolvePlaybackSource(url)).isFile).toBe(true);
    expect(cache.activeProxyRequests).toBe(0);
  });

  it('answers 200 with the same body without a range, and ranges inside and across the head', async () => {
    const plain = await setUp(MB2);
    const whole = await fetch(plain.proxy);
    expect(whole.status).toBe(200);
    expect(whole.headers.get('content-length')).toBe(String(MB10));
    expect(whole.headers.get('content-range')).toBeNull();
    expect(same(new Uint8Array(await whole.arrayBuffer()), plain.bytes)).toBe(true);

    // A second setup is needed because the full read above left the first video completely cached.
    const { proxy, bytes, cache, key } = await setUp(MB2);
    const inside = await fetch(proxy, { headers: { range: 'bytes=100-199' } });
    expect(inside.headers.get('content-range')).toBe(`bytes 100-199/${MB10}`);
    expect(same(new Uint8Array(await inside.arrayBuffer()), bytes.subarray(100, 200))).toBe(true);
    expect(origin.requests).toEqual([]);
    // The disk gives 1000000 to 2097151 and the origin 2097152 to 2999999. The tail joins the head
    // without a gap, so cachedEnd can grow to 3000000.
    const across = await fetch(proxy, { headers: { range: 'bytes=1000000-2999999' } });
    expect(same(new Uint8Array(await across.arrayBuffer()), bytes.subarray(1_000_000, 3_000_000))).toBe(true);
    expect(origin.requests.map((r) => r.range)).toEqual([`bytes=${MB2}-2999999`]);
    expect(cache.metaByKey.get(key)).toMatchObject({ cachedEnd: 3_000_000, complete: false });
  });

  // The record describes one leading run of bytes. Storing data from 5000000 would leave a hole
  // after 2097152 that cachedEnd cannot express. The player's header goes to the origin unchanged,
  // open end included.
  it('passes a range beyond the head through without caching it', async () => {
    const { proxy, bytes, cache, key, files, dataFile } = await setUp(MB2);
    const answer = await fetch(proxy, { headers: { range: 'bytes=5000000-' } });
    expect(answer.status).toBe(206);
    expect(answer.headers.get('content-range')).toBe(`bytes 5000000-${MB10 - 1}/${MB10}`);
    expect(same(new Uint8Array(await answer.arrayBuffer()), bytes.subarray(5_000_000))).toBe(true);
    expect(origin.requests.map((r) => r.range)).toEqual(['bytes=5000000-']);
    expect(cache.metaByKey.get(key)?.cachedEnd).toBe(MB2);
    expect((await files.stat(dataFile))?.length).toBe(MB2);
  });

  // MB10 is the length and so one past the last offset, 10485759. The total comes from the record,
  // which is why the origin is not asked.
  it('answers 416 for a range at or past the end of a cached video', async () => {
    const { proxy } = await setUp(MB2);
    for (const range of [`bytes=${MB10}-`, `bytes=${MB10 + 5}-${MB10 + 9}`]) {
      const answer = await fetch(proxy, { headers: { range } });
      expect(answer.status).toBe(416);
      expect(answer.headers.get('content-range')).toBe(`bytes */${MB10}`);
    }
    expect(origin.requests).toEqual([]);
  });

  it('answers HEAD for a partly cached video without asking the origin', async () => {
    const { proxy } = await setUp(MB2);
    const answer = await fetch(proxy, { method: 'HEAD', headers: { range: 'bytes=0-' } });
    expect(answer.status).toBe(206);
    expect(answer.headers.get('content-length')).toBe(String(MB10));
    expect(answer.headers.get('content-range')).toBe(`bytes 0-${MB10 - 1}/${MB10}`);
    expect((await answer.arrayBuffer()).byteLength).toBe(0);
    expect(origin.requests).toEqual([]);
  });

  it('relays a video never seen and caches it from byte 0 as it streams', async () => {
    const { proxy, bytes, cache, key, url } = await setUp(0, {}, 3_500_000);
    const answer = await fetch(proxy);
    expect(answer.status).toBe(200);
    expect(same(new Uint8Array(await answer.arrayBuffer()), bytes)).toBe(true);
    // On this route the record is saved after the last chunk has gone to the player, so the body
    // can be complete before the record is.
    await vi.waitFor(() => expect(cache.metaByKey.get(key)).toMatchObject({ totalLength: 3_500_000, cachedEnd: 3_500_000, complete: true }), settles);
    // The key is released after the save, and until then even a complete video resolves to the
    // proxy.
    await vi.waitFor(() => expect(cache.writingKeys.size).toBe(0), settles);
    expect((await cache.resolvePlaybackSource(url)).isFile).toBe(true);
  });

  it('keeps the head of a copy that breaks off', async () => {
    const { proxy, cache, key, files, dataFile, bytes } = await setUp(0, { breakAfter: 3_000_000 });
    const answer = await fetch(proxy);
    // The answer declared 10485760 bytes, so a body that stops short makes fetch reject.
    await expect(answer.arrayBuffer()).rejects.toThrow();
    await vi.waitFor(() => expect(cache.writingKeys.size).toBe(0), settles);
    // A destroyed socket may drop bytes still in flight, so the kept head is what arrived, up to the break.
    const meta = cache.metaByKey.get(key);
    expect(meta).toMatchObject({ totalLength: MB10, complete: false });
    const kept = meta?.cachedEnd ?? 0;
    expect(kept).toBeGreaterThan(0);
    expect(kept).toBeLessThanOrEqual(3_000_000);
    expect(same(await files.readBytes(dataFile), bytes.subarray(0, kept))).toBe(true);
    expect(cache.activeProxyRequests).toBe(0);
  });

  // A 200 answer starts at byte 0, so the proxy has to drop the first 2097152 bytes before it
  // relays and appends. Otherwise the head would appear twice in the body and in the file.
  it('skips the bytes it holds when the origin answers the tail with the whole video', async () => {
    const { proxy, bytes, cache, key } = await setUp(MB2, { ignoreRange: true });
    const answer = await fetch(proxy, { headers: { range: 'bytes=0-' } });
    expect(same(new Uint8Array(await answer.arrayBuffer()), bytes)).toBe(true);
    expect(origin.requests.map((r) => r.range)).toEqual([`bytes=${MB2}-${MB10 - 1}`]);
    expect(cache.metaByKey.get(key)).toMatchObject({ cachedEnd: MB10, complete: true });
  });

  // A tail that starts too late would leave a gap in the player's body and in the file, so the
  // copy stops before anything is written. An earlier start would be no problem, as the surplus
  // can be skipped.
  it('breaks the answer off and appends nothing when the tail starts at another byte', async () => {
    const { proxy, cache, key, files, dataFile } = await setUp(MB2, { shiftStart: 1_000 });
    const answer = await fetch(proxy, { headers: { range: 'bytes=0-' } });
    await expect(answer.arrayBuffer()).rejects.toThrow();
    await vi.waitFor(() => expect(cache.writingKeys.size).toBe(0), settles);
    expect(cache.metaByKey.get(key)?.cachedEnd).toBe(MB2);
    expect((await files.stat(dataFile))?.length).toBe(MB2);
  });

  it('breaks the answer off when the origin refuses the tail', async () => {
    const { proxy, cache, key, url } = await setUp(MB2);
    // Removed after setUp, so the head and its record exist while the tail request fails. The 206
    // goes out before the origin is asked, which is why the failure shows as a cut-off body and
    // not as an error status.
    origin.videos.delete(new URL(url).pathname);
    const answer = await fetch(proxy, { headers: { range: 'bytes=0-' } });
    expect(answer.status).toBe(206);
    await expect(answer.arrayBuffer()).rejects.toThrow();
    await vi.waitFor(() => expect(cache.writingKeys.size).toBe(0), settles);
    expect(cache.metaByKey.get(key)?.cachedEnd).toBe(MB2);
  });
});
