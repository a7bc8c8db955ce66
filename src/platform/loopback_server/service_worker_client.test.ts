/*
 * Checks the page's client against a scripted worker container, with no real service worker
 * involved. The container records each message and replies through the transferred port, so a test
 * can inspect both what was sent and what the client made of the answer. Between them the cases
 * cover a controlled page, an uncontrolled page, a missing container and a worker that stays
 * silent.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '#/platform/clock/fake';
import { VideoPlaybackSource } from '#/services/video_playback_source';
import { ServiceWorkerVideoCacheClient, type ServiceWorkerContainerLike } from './service_worker_client';
import type { VideoCacheMessage } from './service_worker_messages';

/** A worker that answers each message with reply(message), or stays silent for undefined. */
function container(reply: (message: VideoCacheMessage) => unknown, controlled = true) {
  const received: VideoCacheMessage[] = [];
  const worker = {
    postMessage(message: unknown, transfer: Transferable[]) {
      received.push(message as VideoCacheMessage);
      const answer = reply(message as VideoCacheMessage);
      // The first transferred item is the far end of the client's channel, so posting on it
      // triggers the client's reply handler.
      if (answer !== undefined) (transfer[0] as MessagePort).postMessage(answer);
    },
  };
  const value: ServiceWorkerContainerLike = {
    controller: controlled ? worker : null,
    ready: Promise.resolve({ active: worker }),
    register: async () => undefined,
  };
  return { value, received };
}

describe('ServiceWorkerVideoCacheClient', () => {
  it('asks the worker and rebuilds its source', async () => {
    const proxy = VideoPlaybackSource.proxy('http://o/__velkaro_video/t/v?u=x', 'https://a/v.mp4');
    const { value, received } = container(() => proxy.toRecord());
    // The padding around the address checks trimming: the recorded message below holds it without
    // spaces.
    const source = await new ServiceWorkerVideoCacheClient(value).resolvePlaybackSource(' https://a/v.mp4 ');
    expect(source).toEqual(proxy);
    expect(received).toEqual([{ kind: 'velkaro-video-cache', op: 'resolve', url: 'https://a/v.mp4' }]);
  });

  it('gives plain addresses without a controlling worker, local paths as files, and sends prefetches', async () => {
    // There is no controller, yet ready still yields an active worker; resolving therefore stays
    // local while prefetches are still posted.
    const { value, received } = container(() => null, false);
    const client = new ServiceWorkerVideoCacheClient(value);
    expect((await client.resolvePlaybackSource('https://a/v.mp4')).uri).toBe('https://a/v.mp4');
    expect((await client.resolvePlaybackSource('documents/x.mp4')).path).toBe('documents/x.mp4');
    client.prefetchHead('ftp://a/v.mp4');
    client.prefetchHead('https://a/v.mp4', { highPriority: true });
    // The client attached its callback to this same promise earlier, so its message has been
    // posted by the time this await continues. The ftp address was dropped before that point,
    // which leaves one message.
    await value.ready;
    expect(received).toEqual([{ kind: 'velkaro-video-cache', op: 'prefetch', url: 'https://a/v.mp4', highPriority: true }]);
    expect((await new ServiceWorkerVideoCacheClient(null).resolvePlaybackSource('https://a/v.mp4')).isProxy).toBe(false);
  });

  it('falls back to the plain address when the worker does not answer in time', async () => {
    const clock = new FakeClock();
    const { value } = container(() => undefined);
    const client = new ServiceWorkerVideoCacheClient(value, clock);
    const pending = client.resolvePlaybackSource('https://a/v.mp4');
    // Both calls set their timers before their first await, so the single advance by the 3000 ms
    // answer limit ends both.
    const started = client.ensureStarted();
    await clock.advance(3_000);
    expect((await pending).uri).toBe('https://a/v.mp4');
    await expect(started).resolves.toBeUndefined();
  });
});
