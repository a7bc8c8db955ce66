import workerScriptUrl from '#/service_worker.ts?worker&url';
import { systemClock } from '#/platform/clock/browser';
import type { Clock } from '#/platform/clock/types';

const answerLimitMs = 3_000;
const activationLimitMs = 10_000;

/** What pages need of the app's service worker. */
export interface AppWorkerConnection {
  readonly supported: boolean;
  registration(): Promise<ServiceWorkerRegistration | null>;
  ask(message: unknown): Promise<unknown>;
  onMessage(listener: (data: unknown) => void): () => void;
}

/**
 * The page's side of the app's one service worker: registering it once (for the whole origin where the
 * server allows that, else for the worker's own folder), asking it things and hearing from it.
 */
export class AppServiceWorker implements AppWorkerConnection {
  private registering: Promise<ServiceWorkerRegistration | null> | null = null;

  constructor(
    private readonly container: ServiceWorkerContainer | null = typeof navigator !== 'undefined' && 'serviceWorker' in navigator
      ? navigator.serviceWorker
      : null,
    private readonly scriptUrl: string = workerScriptUrl,
    private readonly clock: Clock = systemClock,
  ) {}

  get supported(): boolean {
    return this.container !== null;
  }

  /**
   * The registration once its worker is active (a registration without one cannot show a notification), or null
   * when the browser refuses one; a refused registration is tried again next time.
   */
  registration(): Promise<ServiceWorkerRegistration | null> {
    this.registering ??= this.register().then(async (registration) => {
      if (!registration) {
        this.registering = null;
        return null;
      }
      await this.activated(registration);
      return registration;
    });
    return this.registering;
  }

  /** Sends a message with a reply port; the reply, or null when none comes in time. Never rejects. */
  async ask(message: unknown): Promise<unknown> {
    const worker = await this.activeWorker();
    if (!worker) return null;
    return new Promise((resolve) => {
      const channel = new MessageChannel();
      const timer = this.clock.setTimeout(() => {
        channel.port1.close();
        resolve(null);
      }, answerLimitMs);
      channel.port1.onmessage = (event: MessageEvent) => {
        this.clock.cancel(timer);
        channel.port1.close();
        resolve(event.data);
      };
      try {
        worker.postMessage(message, [channel.port2]);
      } catch {
        this.clock.cancel(timer);
        channel.port1.close();
        resolve(null);
      }
    });
  }

  /** Hears every message the worker posts to this page; returns the function that stops listening. */
  onMessage(listener: (data: unknown) => void): () => void {
    const container = this.container;
    if (!container) return () => undefined;
    const handle = (event: MessageEvent) => listener(event.data);
    container.addEventListener('message', handle);
    container.startMessages();
    return () => container.removeEventListener('message', handle);
  }

  private async register(): Promise<ServiceWorkerRegistration | null> {
    const container = this.container;
    if (!container) return null;
    try {
      return await container.register(this.scriptUrl, { type: 'module', scope: '/' });
    } catch {
      // Without the server's leave to cover the whole origin, the worker's own folder still serves notifications.
    }
    try {
      return await container.register(this.scriptUrl, { type: 'module' });
    } catch {
      return null;
    }
  }

  private async activeWorker(): Promise<ServiceWorker | null> {
    const registration = await this.registration();
    return registration ? this.activated(registration) : null;
  }

  /** The registration's active worker, waiting for an installing one to take over, up to a limit. */
  private activated(registration: ServiceWorkerRegistration): Promise<ServiceWorker | null> {
    if (registration.active) return Promise.resolve(registration.active);
    const pending = registration.installing ?? registration.waiting;
    if (!pending) return Promise.resolve(null);
    return new Promise((resolve) => {
      const timer = this.clock.setTimeout(() => resolve(registration.active), activationLimitMs);
      const check = () => {
        if (pending.state !== 'activated' && pending.state !== 'redundant') return;
        pending.removeEventListener('statechange', check);
        this.clock.cancel(timer);
        resolve(registration.active);
      };
      pending.addEventListener('statechange', check);
      check();
    });
  }
}

let shared: AppServiceWorker | null = null;

/** The one AppServiceWorker of the page, shared by local notifications, pushes and the video cache. */
export function appServiceWorker(): AppServiceWorker {
  shared ??= new AppServiceWorker();
  return shared;
}
