import { systemClock } from '#/platform/clock/browser';
import { OpfsFileStore } from '#/platform/files/browser';
import { FetchHttpClient } from '#/platform/http/browser';
import { VideoPreloadCache } from '#/services/video_preload_cache';
import { ServiceWorkerLoopbackHost, type FetchEventLike, type FetchEventSource } from './service_worker';
import { isVideoCacheMessage, type VideoCacheMessage } from './service_worker_messages';

interface ExtendableEventLike {
  waitUntil(promise: Promise<unknown>): void;
}

interface ExtendableMessageEventLike extends ExtendableEventLike {
  readonly data: unknown;
  readonly ports: readonly MessagePort[];
}

export interface VideoWorkerScope extends FetchEventSource {
  addEventListener(type: 'fetch', listener: (event: FetchEventLike) => void): void;
  addEventListener(type: 'message', listener: (event: ExtendableMessageEventLike) => void): void;
}

/**
 * Runs the video cache inside a service worker: the origin private file system is its store and the
 * worker's fetch handler its local server. Pages reach it through ServiceWorkerVideoCacheClient.
 * Must be called while the worker script is first evaluated, when listeners have to be added.
 */
export function installVideoCacheWorker(scope: VideoWorkerScope): void {
  const loopback = new ServiceWorkerLoopbackHost(scope);
  const cache = new VideoPreloadCache({
    files: new OpfsFileStore(),
    http: () => new FetchHttpClient(),
    loopback,
    clock: systemClock,
  });

  async function answer(message: VideoCacheMessage): Promise<unknown> {
    switch (message.op) {
      case 'resolve':
        return (await cache.resolvePlaybackSource(message.url)).toRecord();
      case 'prefetch':
        cache.prefetchHead(message.url, { bytes: message.bytes, highPriority: message.highPriority });
        return null;
      case 'start':
        await cache.ensureStarted();
        return null;
    }
  }

  scope.addEventListener('message', (event) => {
    const port = event.ports[0];
    if (!port || !isVideoCacheMessage(event.data)) return;
    event.waitUntil(answer(event.data).then((reply) => port.postMessage(reply)));
  });
  void cache.ensureStarted();
}
