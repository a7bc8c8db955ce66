import { systemClock } from '#/platform/clock/browser';
import type { Clock } from '#/platform/clock/types';
import { VideoPlaybackSource, type PrefetchOptions, type VideoCacheAccess } from '#/services/video_playback_source';
import type { VideoCacheMessage, VideoCacheRequest } from './service_worker_messages';

interface WorkerLike {
  postMessage(message: unknown, transfer: Transferable[]): void;
}

/** The part of navigator.serviceWorker used here. */
export interface ServiceWorkerContainerLike {
  readonly controller: WorkerLike | null;
  readonly ready: Promise<{ readonly active: WorkerLike | null }>;
  register(scriptUrl: string | URL, options?: RegistrationOptions): Promise<unknown>;
}

const answerLimitMs = 3_000;

/**
 * The page's side of the video cache that runs in the service worker. A page the worker does not
 * control (yet, or ever: no service workers here) gets plain addresses, since its requests would not reach it.
 */
export class ServiceWorkerVideoCacheClient implements VideoCacheAccess {
  constructor(
    private readonly container: ServiceWorkerContainerLike | null,
    private readonly clock: Clock = systemClock,
  ) {}

  prefetchHead(url: string | null | undefined, options: PrefetchOptions = {}): void {
    const trimmed = (url ?? '').trim();
    if (!trimmed.startsWith('http://') && !trimmed.startsWith('https://')) return;
    void this.container?.ready
      .then((registration) => {
        if (registration.active) this.post(registration.active, { op: 'prefetch', url: trimmed, ...options }, null);
      })
      .catch(() => undefined);
  }

  async resolvePlaybackSource(url: string): Promise<VideoPlaybackSource> {
    const trimmed = url.trim();
    if (!trimmed.startsWith('http://') && !trimmed.startsWith('https://')) return VideoPlaybackSource.file(trimmed);
    const worker = this.container?.controller;
    if (!worker) return VideoPlaybackSource.network(trimmed);
    const reply = await this.ask(worker, { op: 'resolve', url: trimmed });
    return VideoPlaybackSource.fromRecord(reply) ?? VideoPlaybackSource.network(trimmed);
  }

  async ensureStarted(): Promise<void> {
    const worker = this.container?.controller;
    if (worker) await this.ask(worker, { op: 'start' });
  }

  /** The worker's answer, or null when it fails to answer in time. Never rejects. */
  private ask(worker: WorkerLike, request: VideoCacheRequest): Promise<unknown> {
    return new Promise((resolve) => {
      let port: MessagePort | null = null;
      const timer = this.clock.setTimeout(() => {
        port?.close();
        resolve(null);
      }, answerLimitMs);
      port = this.post(worker, request, (reply) => {
        this.clock.cancel(timer);
        resolve(reply);
      });
    });
  }

  /** Sends a request with a reply port; the port closes after the first reply. */
  private post(worker: WorkerLike, request: VideoCacheRequest, onReply: ((reply: unknown) => void) | null): MessagePort {
    const channel = new MessageChannel();
    channel.port1.onmessage = (event: MessageEvent) => {
      channel.port1.close();
      onReply?.(event.data);
    };
    try {
      const message: VideoCacheMessage = { kind: 'velkaro-video-cache', ...request };
      worker.postMessage(message, [channel.port2]);
    } catch {
      channel.port1.close();
      onReply?.(null);
    }
    return channel.port1;
  }
}

/** Registers the video cache's service worker; false when the browser refuses. */
export async function registerVideoServiceWorker(container: ServiceWorkerContainerLike, scriptUrl: string | URL, scope?: string): Promise<boolean> {
  try {
    await container.register(scriptUrl, { type: 'module', scope });
    return true;
  } catch {
    return false;
  }
}
