/*
 * Measures how fast the local proxy serves a video that is already whole on disk. The setup runs
 * once at module load: it starts an origin, plays the video through the proxy to fill the cache,
 * and waits for the record to become complete before the benchmark is registered.
 */
import { mkdtemp } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { bench, describe } from 'vitest';
import { VideoPreloadCache } from './video_preload_cache';
import { keyForUrl } from './video_preload_cache_meta';
import { nodeVideoPreloadCacheDeps } from './video_preload_cache_test_support';
import { startTestOrigin, videoBytes } from './video_preload_cache_test_origin';

const length = 10 * 1024 * 1024;
const origin = await startTestOrigin();
origin.videos.set('/bench.mp4', { bytes: videoBytes(length) });
const url = `${origin.baseUrl}/bench.mp4`;
const cache = new VideoPreloadCache(nodeVideoPreloadCacheDeps(await mkdtemp(join(tmpdir(), 'velkaro-bench-'))));
const proxy = (await cache.resolvePlaybackSource(url)).uri ?? '';
// Reading the body to its end is what makes the proxy copy the whole video into the cache.
await (await fetch(proxy)).arrayBuffer();
// The pass-through copy commits just after its last byte went out.
for (let tries = 0; !cache.metaByKey.get(keyForUrl(url))?.complete; tries++) {
  if (tries > 100) throw new Error('the video did not reach the cache');
  await new Promise((resolve) => setTimeout(resolve, 10));
}

/**
 * The byte count is checked in each run, so a truncated answer fails instead of passing as a fast
 * one.
 */
async function readThroughProxy(): Promise<void> {
  const answer = await fetch(proxy, { headers: { range: 'bytes=0-' } });
  let received = 0;
  for await (const chunk of answer.body ?? []) received += (chunk as Uint8Array).length;
  if (received !== length) throw new Error(`short answer: ${received}`);
}

describe('fully cached 10 MiB video through the proxy', () => {
  bench('206 from disk', readThroughProxy, { time: 3_000 });
});
