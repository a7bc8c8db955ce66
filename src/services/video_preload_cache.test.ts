/*
 * Exercises the preload cache's queue, head downloads, metadata loading and eviction, mostly by
 * calling prefetchHead and then looking at the cache's public state, the requests sent and the
 * files left behind. Queue and metadata cases run on fake HTTP, files and clock, so a case decides
 * when an answer arrives; head downloads mostly read from a local origin, and eviction works on
 * real files in temporary folders. Since prefetchHead returns before its work is done, cases wait
 * with idle or vi.waitFor before checking results. Some set runningJobs or activeProxyRequests by
 * hand to keep jobs waiting in the queue.
 */
import { mkdtemp, rm, truncate, utimes, writeFile, mkdir } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { FakeClock } from '#/platform/clock/fake';
import { systemClock } from '#/platform/clock/browser';
import { FakeFileStore } from '#/platform/files/fake';
import { NodeFileStore } from '#/platform/files/node';
import type { FileStore } from '#/platform/files/types';
import { FetchHttpClient } from '#/platform/http/browser';
import { FakeHttpClient, type FakeHttpReply } from '#/platform/http/fake';
import type { HttpRequest } from '#/platform/http/types';
import { VideoPreloadCache } from './video_preload_cache';
import { keyForUrl, type VideoCacheMeta } from './video_preload_cache_meta';
import { evictDownToBytes } from './video_preload_cache_store';
import { startTestOrigin, videoBytes, type TestOrigin } from './video_preload_cache_test_origin';

// Many cases stream megabytes through real sockets and files, which a machine busy with other work can make take
// seconds: the waits and the cases get room for that instead of the one second and five seconds they default to.
const settles = { timeout: 15_000, interval: 20 };
vi.setConfig({ testTimeout: 30_000 });

/**
 * Relative to the root of the file store. Cases plant and read files here directly, so it must
 * match the folder the cache itself uses; cacheWith builds the same path on the real disk.
 */
const dir = 'temp/velkaro_video_cache';
/**
 * Equals the default head size, so a prefetch without a bytes option asks for exactly this much.
 */
const MB2 = 2_097_152;
const MB10 = 10_485_760;

function meta(url: string, fields: Partial<VideoCacheMeta> = {}): VideoCacheMeta {
  return { url, totalLength: 0, cachedEnd: 0, complete: false, contentType: 'video/mp4', lastAccessMs: 0, ...fields };
}

/**
 * Waits until nothing runs and nothing is queued. A job lowers runningJobs in its last step, after
 * its metadata is saved and its key is released, so files and records can be checked as soon as
 * this returns.
 */
async function idle(cache: VideoPreloadCache): Promise<void> {
  await vi.waitFor(() => {
    expect(cache.runningJobs).toBe(0);
    expect(cache.prefetchQueue).toHaveLength(0);
  }, settles);
}

/** A fake origin whose answers wait until the test lets them go. */
function heldHttp() {
  const waiting: Array<() => void> = [];
  const http = new FakeHttpClient(
    () =>
      new Promise<FakeHttpReply>((resolve) => {
        // The request stays open until releaseAll runs; the 404 then ends the job without writing
        // a file or a record.
        waiting.push(() => resolve({ status: 404 }));
      }),
  );
  return {
    http,
    releaseAll: () => {
      // Taking the whole list out first means a request that arrives afterwards waits for the next
      // releaseAll, which lets a case step through the queue in rounds.
      for (const go of waiting.splice(0)) go();
    },
  };
}

/**
 * With no loopback host there is no proxy, so activeProxyRequests changes only when a case sets
 * it.
 */
function fakeCache(http: FakeHttpClient, files: FileStore = new FakeFileStore(), clock = new FakeClock(1_000)) {
  return new VideoPreloadCache({ files, http: () => http, loopback: null, clock });
}

describe('the process-wide instance', () => {
  it('is built once on first use by the configured factory, and again after reconfiguring', () => {
    const built: VideoPreloadCache[] = [];
    const factory = () => {
      const cache = fakeCache(new FakeHttpClient());
      built.push(cache);
      return cache;
    };
    VideoPreloadCache.configure(factory);
    // Configuring must not build anything yet; the factory runs at the first read of instance.
    expect(built).toHaveLength(0);
    const first = VideoPreloadCache.instance;
    expect(VideoPreloadCache.instance).toBe(first);
    VideoPreloadCache.configure(factory);
    expect(VideoPreloadCache.instance).not.toBe(first);
    expect(built).toHaveLength(2);
  });
});

describe('prefetchHead queueing', () => {
  it('ignores blanks, none and non-http addresses, and queues a URL once', async () => {
    const { http, releaseAll } = heldHttp();
    const cache = fakeCache(http);
    // None of these passes the http or https check after trimming, so they never reach queuedUrls.
    for (const url of ['   ', null, undefined, 'ftp://a/v.mp4', 'file:///v.mp4']) cache.prefetchHead(url);
    expect(cache.queuedUrls.size).toBe(0);
    // The address is trimmed before the duplicate check, so this and the next call count as one
    // URL and one request is sent.
    cache.prefetchHead(' https://a/1.mp4 ');
    cache.prefetchHead('https://a/1.mp4');
    await vi.waitFor(() => expect(http.requests).toHaveLength(1), settles);
    expect(http.requests[0]?.url).toBe('https://a/1.mp4');
    releaseAll();
    await idle(cache);
    expect(cache.queuedUrls.size).toBe(0);
  });

  it('skips a URL whose record in memory already holds the bytes, unless more are asked for', () => {
    const { http } = heldHttp();
    const cache = fakeCache(http);
    // One proxy request lowers the limit to one job, and one job is already counted as running.
    // Nothing can start, so whatever is accepted stays in prefetchQueue where it can be compared.
    cache.activeProxyRequests = 1;
    cache.runningJobs = 1;
    cache.metaByKey.set(keyForUrl('https://a/held.mp4'), meta('https://a/held.mp4', { totalLength: MB10, cachedEnd: MB2 }));
    cache.metaByKey.set(keyForUrl('https://a/done.mp4'), meta('https://a/done.mp4', { totalLength: 10, cachedEnd: 10, complete: true }));
    cache.prefetchHead('https://a/held.mp4');
    // A complete record is skipped however many bytes are asked for, here 99,999,999 of a 10-byte
    // video.
    cache.prefetchHead('https://a/done.mp4', { bytes: 99_999_999 });
    expect(cache.prefetchQueue).toEqual([]);
    // The record holds 2,097,152 bytes, fewer than the 4,194,304 asked for, so this call is
    // queued.
    cache.prefetchHead('https://a/held.mp4', { bytes: 4_194_304 });
    expect(cache.prefetchQueue).toEqual([{ url: 'https://a/held.mp4', bytes: 4_194_304 }]);
  });

  it('keeps at most 24 jobs: a normal one is dropped, a high-priority one goes first and drops the newest', () => {
    const { http } = heldHttp();
    const cache = fakeCache(http);
    // Two is the highest job limit, so with this value set by hand no job starts and the queue
    // fills up.
    cache.runningJobs = 2;
    for (let i = 0; i < 24; i++) cache.prefetchHead(`https://a/${i}.mp4`);
    expect(cache.prefetchQueue).toHaveLength(24);
    // Appended as the 25th job, it is also the last one, so trimming from the back removes this
    // very job.
    cache.prefetchHead('https://a/late.mp4');
    expect(cache.prefetchQueue).toHaveLength(24);
    expect(cache.queuedUrls.has('https://a/late.mp4')).toBe(false);
    // Goes to the front, which pushes 23.mp4 off the back and leaves 22.mp4 as the last job.
    cache.prefetchHead('https://a/urgent.mp4', { highPriority: true });
    expect(cache.prefetchQueue[0]?.url).toBe('https://a/urgent.mp4');
    expect(cache.prefetchQueue.at(-1)?.url).toBe('https://a/22.mp4');
    expect(cache.queuedUrls.has('https://a/23.mp4')).toBe(false);
    // Accepted again because dropping a job also removes its URL from queuedUrls; otherwise a
    // dropped video could never be queued a second time.
    cache.prefetchHead('https://a/23.mp4', { highPriority: true });
    expect(cache.prefetchQueue[0]?.url).toBe('https://a/23.mp4');
  });

  it('runs two downloads at a time, one while the proxy serves, and moves on when one ends', async () => {
    const { http, releaseAll } = heldHttp();
    const cache = fakeCache(http);
    cache.activeProxyRequests = 1;
    for (let i = 0; i < 4; i++) cache.prefetchHead(`https://a/${i}.mp4`);
    await vi.waitFor(() => expect(http.requests).toHaveLength(1), settles);
    // Setting the field by hand does not start a job. The prefetchHead call that follows pumps the
    // queue under the new limit of two, so 1.mp4 starts while 4.mp4 waits at the back.
    cache.activeProxyRequests = 0;
    cache.prefetchHead('https://a/4.mp4');
    await vi.waitFor(() => expect(http.requests).toHaveLength(2), settles);
    expect(cache.runningJobs).toBe(2);
    // Both open requests end, each frees its slot, and 2.mp4 and 3.mp4 bring the count to four.
    // The next release lets 4.mp4 go out as the fifth.
    releaseAll();
    await vi.waitFor(() => expect(http.requests).toHaveLength(4), settles);
    releaseAll();
    await vi.waitFor(() => expect(http.requests).toHaveLength(5), settles);
    releaseAll();
    await idle(cache);
    // Requests go out in the order they were queued, even though the limit changed on the way.
    expect(http.requests.map((r) => r.url)).toEqual([0, 1, 2, 3, 4].map((i) => `https://a/${i}.mp4`));
  });

  it('gives up on an answer that takes more than 12 s and frees the slot', async () => {
    const clock = new FakeClock(1_000);
    const http = new FakeHttpClient(() => new Promise<FakeHttpReply>(() => undefined));
    const cache = fakeCache(http, new FakeFileStore(), clock);
    cache.prefetchHead('https://a/slow.mp4');
    await vi.waitFor(() => expect(http.requests).toHaveLength(1), settles);
    // The limit is kept by the cache on its own clock, not passed to the HTTP client, which is why
    // advancing the fake clock can trigger it.
    expect(http.requests[0]?.timeoutMs).toBeUndefined();
    // One millisecond short of the limit the job must still hold its slot; the next advance
    // reaches 12,000 ms and ends it.
    await clock.advance(11_999);
    expect(cache.runningJobs).toBe(1);
    await clock.advance(1);
    await idle(cache);
    expect(cache.queuedUrls.size).toBe(0);
  });
});

describe('head downloads', () => {
  let origin: TestOrigin;
  let root: string;
  beforeAll(async () => {
    origin = await startTestOrigin();
    root = await mkdtemp(join(tmpdir(), 'velkaro-heads-'));
  });
  afterAll(async () => {
    await origin.close();
    await rm(root, { recursive: true, force: true });
  });
  afterEach(() => {
    // Empties the origin's request log in place, so each case counts from its own first request.
    origin.requests.length = 0;
  });

  let runs = 0;
  // The counter gives each cache a fresh folder, so a video saved by one case is not found by the
  // next.
  function realCache(files: FileStore = new NodeFileStore(join(root, String(runs++)))) {
    return { files, cache: new VideoPreloadCache({ files, http: () => new FetchHttpClient(), loopback: null, clock: systemClock }) };
  }

  it('keeps a 206 head, then extends it from where it ends', async () => {
    const bytes = videoBytes(MB10);
    origin.videos.set('/ranged.mp4', { bytes, contentType: 'video/webm' });
    const url = `${origin.baseUrl}/ranged.mp4`;
    const { files, cache } = realCache();
    cache.prefetchHead(url);
    await idle(cache);
    const key = keyForUrl(url);
    expect(cache.metaByKey.get(key)).toMatchObject({ totalLength: MB10, cachedEnd: MB2, complete: false, contentType: 'video/webm' });
    // Range ends are inclusive: 2,097,152 bytes starting at 0 end at byte 2,097,151.
    expect(origin.requests.map((r) => r.range)).toEqual(['bytes=0-2097151']);
    // Reads the metadata file itself, since a record that exists only in memory would be lost at
    // the next start.
    const saved = JSON.parse(new TextDecoder().decode(await files.readBytes(`${dir}/${key}.meta.json`)));
    expect(saved).toMatchObject({ url, totalLength: MB10, cachedEnd: MB2, complete: false });
    // A leftover temporary file would mean the metadata write did not finish by replacing the real
    // file.
    expect(await files.exists(`${dir}/${key}.meta.json.tmp`)).toBe(false);

    cache.prefetchHead(url, { bytes: 4_194_304 });
    await idle(cache);
    // The second range begins at the 2,097,152 bytes already held, so the first part is not
    // fetched again.
    expect(origin.requests.map((r) => r.range)).toEqual(['bytes=0-2097151', 'bytes=2097152-4194303']);
    expect(cache.metaByKey.get(key)?.cachedEnd).toBe(4_194_304);
    // Comparing the joined file with the source shows that the second part was written at its
    // offset and did not overwrite the first.
    expect(Buffer.from(await files.readBytes(`${dir}/${key}.mp4`)).equals(Buffer.from(bytes.subarray(0, 4_194_304)))).toBe(true);
  });

  it('writes a 200 answer from offset 0 and stops after the asked bytes, whole chunks at a time', async () => {
    const bytes = videoBytes(MB10, 3);
    // The origin answers 200 with the full body, so the download itself has to stop early.
    origin.videos.set('/whole.mp4', { bytes, ignoreRange: true });
    const url = `${origin.baseUrl}/whole.mp4`;
    const { files, cache } = realCache();
    cache.prefetchHead(url, { bytes: 1_048_576 });
    await idle(cache);
    const record = cache.metaByKey.get(keyForUrl(url));
    expect(record?.totalLength).toBe(MB10);
    expect(record?.complete).toBe(false);
    // The size check follows each written chunk, so the held length may pass 1,048,576 by part of
    // a chunk. Its exact value depends on how the body is split, hence the bounds instead of one
    // number.
    expect(record?.cachedEnd).toBeGreaterThanOrEqual(1_048_576);
    expect(record?.cachedEnd).toBeLessThan(MB10);
    const held = await files.readBytes(`${dir}/${keyForUrl(url)}.mp4`);
    expect(held.length).toBe(record?.cachedEnd);
    expect(Buffer.from(held).equals(Buffer.from(bytes.subarray(0, held.length)))).toBe(true);
  });

  it('stores a short video whole and asks no further once complete; a known total ends the range', async () => {
    origin.videos.set('/short.mp4', { bytes: videoBytes(300_000) });
    const url = `${origin.baseUrl}/short.mp4`;
    const { cache } = realCache();
    cache.prefetchHead(url);
    await idle(cache);
    // The default request asks for more than the video has; the total learned from the answer,
    // 300,000, equals the bytes received and marks it complete.
    expect(cache.metaByKey.get(keyForUrl(url))).toMatchObject({ totalLength: 300_000, cachedEnd: 300_000, complete: true });
    cache.prefetchHead(url, { bytes: 9_000_000 });
    await idle(cache);
    expect(origin.requests).toHaveLength(1);

    origin.videos.set('/known.mp4', { bytes: videoBytes(3_000_000) });
    const known = `${origin.baseUrl}/known.mp4`;
    cache.prefetchHead(known, { bytes: 1_000_000 });
    await idle(cache);
    cache.prefetchHead(known, { bytes: 4_194_304 });
    await idle(cache);
    // The second job asks for 4,194,304 bytes, but the total of 3,000,000 is known by then, so its
    // range stops at byte 2,999,999.
    expect(origin.requests.slice(1).map((r) => r.range)).toEqual(['bytes=0-999999', 'bytes=1000000-2999999']);
    expect(cache.metaByKey.get(keyForUrl(known))?.complete).toBe(true);
  });

  it('records nothing for an error answer or a 206 that starts past the held bytes', async () => {
    // The second answer starts at byte 500 while nothing is held. Keeping it would leave bytes 0
    // to 499 unwritten yet counted as cached.
    const answers: Record<string, FakeHttpReply> = {
      'https://a/gone.mp4': { status: 404, body: 'missing' },
      'https://a/gap.mp4': { status: 206, headers: { 'content-range': 'bytes 500-999/1000' }, body: new Uint8Array(500) },
    };
    const http = new FakeHttpClient((request: HttpRequest) => answers[request.url] ?? { status: 500 });
    const files = new FakeFileStore();
    const cache = fakeCache(http, files);
    cache.prefetchHead('https://a/gone.mp4');
    cache.prefetchHead('https://a/gap.mp4');
    await idle(cache);
    expect(http.requests).toHaveLength(2);
    expect(cache.metaByKey.size).toBe(0);
    // No metadata file may appear either, or a later start would load a record for bytes that were
    // never stored.
    expect((await files.list(dir)).map((e) => e.name).filter((n) => n.endsWith('.json'))).toEqual([]);
  });
});

describe('loading metadata', () => {
  const url = 'https://a/v.mp4';
  const key = keyForUrl(url);

  it('cuts a record to its data file and recomputes complete from the lengths', async () => {
    const files = new FakeFileStore();
    files.put(`${dir}/${key}.mp4`, new Uint8Array(1_000_000));
    // The record claims all 3,000,000 bytes while the data file has 1,000,000, so its length and
    // its complete flag are both wrong.
    files.put(`${dir}/${key}.meta.json`, new TextEncoder().encode(JSON.stringify({ url, totalLength: 3_000_000, cachedEnd: 3_000_000, complete: true })));
    const cache = fakeCache(new FakeHttpClient(), files);
    cache.prefetchHead(url, { bytes: 500_000 });
    // The queue is empty because the job has already started: a record on disk is unknown to
    // prefetchHead and is read inside the job.
    expect(cache.prefetchQueue).toHaveLength(0);
    await idle(cache);
    expect(cache.metaByKey.get(key)).toMatchObject({ cachedEnd: 1_000_000, complete: false });
  });

  it('trims a record held in memory when its file shrank, and forgets it when the file is gone', async () => {
    const files = new FakeFileStore();
    files.put(`${dir}/${key}.mp4`, new Uint8Array(100));
    const http = new FakeHttpClient(() => ({ status: 404 }));
    const cache = fakeCache(http, files);
    const record = meta(url, { totalLength: 800, cachedEnd: 400 });
    cache.metaByKey.set(key, record);
    cache.prefetchHead(url, { bytes: 1_000 });
    await idle(cache);
    // The object put into the map is itself corrected, not replaced by a new record.
    expect(record.cachedEnd).toBe(100);
    // The file now ends at 100 bytes, so the range starts there, and the known total of 800 ends
    // it at 799 although 1,000 bytes were asked for.
    expect(http.requests[0]?.headers.range).toBe('bytes=100-799');

    await files.delete(`${dir}/${key}.mp4`);
    cache.prefetchHead(url, { bytes: 1_000 });
    await idle(cache);
    expect(cache.metaByKey.has(key)).toBe(false);
    // With the record forgotten the total is unknown too, so the range runs from 0 to the asked
    // size minus one.
    expect(http.requests[1]?.headers.range).toBe('bytes=0-999');
  });

  it.each([
    ['no url', JSON.stringify({ totalLength: 5, cachedEnd: 5 })],
    ['an empty url', JSON.stringify({ url: '', totalLength: 5, cachedEnd: 5 })],
    ['a wrong type', JSON.stringify({ url, totalLength: '5' })],
    ['a JSON list', '[1]'],
    ['broken JSON', '{"url":'],
  ])('ignores metadata with %s and downloads from byte 0', async (_name, text) => {
    const files = new FakeFileStore();
    files.put(`${dir}/${key}.mp4`, new Uint8Array(5));
    files.put(`${dir}/${key}.meta.json`, new TextEncoder().encode(text));
    const http = new FakeHttpClient(() => ({ status: 404 }));
    const cache = fakeCache(http, files);
    // The five bytes on disk must not count without a valid record; if they did, the range would
    // not start at 0.
    cache.prefetchHead(url, { bytes: 10 });
    await idle(cache);
    expect(http.requests[0]?.headers.range).toBe('bytes=0-9');
  });
});

describe('eviction', () => {
  let root: string;
  beforeAll(async () => {
    root = await mkdtemp(join(tmpdir(), 'velkaro-evict-'));
  });
  afterAll(async () => {
    await rm(root, { recursive: true, force: true });
  });

  let runs = 0;
  /** Sparse data files of the given sizes, oldest first, each with its metadata file. */
  async function cacheWith(sizes: number[]) {
    const base = join(root, String(runs++));
    const folder = join(base, 'temp', 'velkaro_video_cache');
    await mkdir(folder, { recursive: true });
    const keys: string[] = [];
    for (const [i, size] of sizes.entries()) {
      const key = `v_${String(i).padStart(16, '0')}`;
      keys.push(key);
      await writeFile(join(folder, `${key}.mp4`), '');
      // Extending an empty file sets its length without writing the content, so twenty 10 MiB
      // videos are quick to create.
      await truncate(join(folder, `${key}.mp4`), size);
      // Modification times one second apart give a fixed age order, with the first key the oldest.
      await utimes(join(folder, `${key}.mp4`), 1_000 + i, 1_000 + i);
      await writeFile(join(folder, `${key}.meta.json`), '{}');
    }
    const files = new NodeFileStore(base);
    const cache = new VideoPreloadCache({ files, http: () => new FakeHttpClient(), loopback: null, clock: new FakeClock() });
    const remaining = async () => (await files.list(dir)).map((e) => e.name).sort();
    return { cache, keys, remaining };
  }

  it('deletes the oldest of 91 small videos with its metadata', async () => {
    // At 91,000 bytes in total the size is no reason to evict; the number of videos is, and one
    // deletion brings it to 90.
    const { cache, keys, remaining } = await cacheWith(Array.from({ length: 91 }, () => 1_000));
    await cache.evictIfNeeded();
    const left = await remaining();
    expect(left).not.toContain(`${keys[0]}.mp4`);
    expect(left).not.toContain(`${keys[0]}.meta.json`);
    expect(left.filter((n) => n.endsWith('.mp4'))).toHaveLength(90);
  });

  it('deletes oldest first down to 154,769,818 bytes, by last access when known, never a video being written', async () => {
    const mib10 = 10_485_760;
    const { cache, keys, remaining } = await cacheWith(Array.from({ length: 20 }, () => mib10));
    const [first, second, third, fourth] = keys as [string, string, string, string];
    // The oldest file would be the first to go; marking its key as being written has to protect
    // it.
    cache.writingKeys.add(first);
    // Played recently, so it outlives the files' own dates.
    cache.metaByKey.set(second, meta('https://a/recent.mp4', { lastAccessMs: Date.now() }));
    await cache.evictIfNeeded();
    const left = (await remaining()).filter((n) => n.endsWith('.mp4'));
    // 154,769,818 divided by 10,485,760 is 14.76, so 14 of the 20 videos stay. With the first two
    // kept, the six deleted are the third to the eighth.
    expect(left).toHaveLength(Math.floor(evictDownToBytes / mib10));
    expect(left).toContain(`${first}.mp4`);
    expect(left).toContain(`${second}.mp4`);
    expect(left).not.toContain(`${third}.mp4`);
    expect(left).not.toContain(`${fourth}.mp4`);
    expect(cache.metaByKey.has(second)).toBe(true);
  });

  it('does nothing under the limits and runs only after every sixth commit', async () => {
    const { cache, remaining } = await cacheWith(Array.from({ length: 91 }, () => 10));
    const before = await remaining();
    // The spy still runs the real eviction, so its effect on the files can be checked below.
    const evict = vi.spyOn(cache.store, 'evictIfNeeded');
    for (let i = 0; i < 5; i++) cache.store.maybeScheduleEvict();
    expect(evict).not.toHaveBeenCalled();
    cache.store.maybeScheduleEvict();
    expect(evict).toHaveBeenCalledTimes(1);
    // The scheduled run is not awaited by its caller; its promise is taken from the spy so the
    // folder is read after the deletions.
    await evict.mock.results[0]?.value;
    // One video went over the limit of 90, and it takes two files with it: data and metadata.
    expect((await remaining()).length).toBe(before.length - 2);
    const small = await cacheWith([10, 10]);
    await small.cache.evictIfNeeded();
    expect(await small.remaining()).toHaveLength(4);
  });
});
