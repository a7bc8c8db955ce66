/*
 * Wires the video cache into a service worker's global scope as the script is evaluated. Page
 * messages are validated, turned into cache calls and answered on the port they brought, while
 * fetches under the loopback prefix go through the host registered on the same scope. One cache
 * instance serves both routes for as long as this worker instance lives.
 */
import { systemClock } from '../clock/browser';
import { OpfsFileStore } from '../files/browser';
import { FetchHttpClient } from '../http/browser';
import { VideoPreloadCache } from '../../services/video_preload_cache';
import { ServiceWorkerLoopbackHost, type FetchEventLike, type FetchEventSource } from './service_worker';
import { isVideoCacheMessage, type VideoCacheMessage } from './service_worker_messages';

/*
 * The service worker entry: the video cache runs here, with the origin private file system as its store
 * and this worker's fetch handler as its local server. Pages reach it through ServiceWorkerVideoCacheClient.
 */
interface ExtendableEventLike {
  waitUntil(promise: Promise<unknown>): void;
}

interface ExtendableMessageEventLike extends ExtendableEventLike {
  readonly data: unknown;
  readonly ports: readonly MessagePort[];
}

interface VideoWorkerScope extends FetchEventSource {
  addEventListener(type: 'fetch', listener: (event: FetchEventLike) => void): void;
  addEventListener(type: 'install' | 'activate', listener: (event: ExtendableEventLike) => void): void;
  addEventListener(type: 'message', listener: (event: ExtendableMessageEventLike) => void): void;
  skipWaiting(): Promise<void>;
  readonly clients: { claim(): Promise<void> };
}

const scope = globalThis as unknown as VideoWorkerScope;
/**
 * The constructor adds the fetch listener, so this has to run during the script's first evaluation
 * and not after an await.
 */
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
      // A structured clone drops a class instance's prototype, so a plain record is sent and the
      // page rebuilds the source from it.
      return (await cache.resolvePlaybackSource(message.url)).toRecord();
    case 'prefetch':
      // Nothing is awaited here, so the null reply says the request was taken, not that any bytes
      // have arrived.
      cache.prefetchHead(message.url, { bytes: message.bytes, highPriority: message.highPriority });
      return null;
    case 'start':
      await cache.ensureStarted();
      return null;
  }
}

scope.addEventListener('install', (event) => event.waitUntil(scope.skipWaiting()));
// Claiming gives already open pages a controller without a reload; until they have one, the client
// hands out plain addresses.
scope.addEventListener('activate', (event) => event.waitUntil(scope.clients.claim()));
scope.addEventListener('message', (event) => {
  const port = event.ports[0];
  if (!port || !isVideoCacheMessage(event.data)) return;
  // waitUntil asks the browser to keep the worker alive until the reply is posted.
  event.waitUntil(answer(event.data).then((reply) => port.postMessage(reply)));
});
// Runs on each evaluation, so a restarted worker begins starting the cache without waiting for a
// page's message.
void cache.ensureStarted();
