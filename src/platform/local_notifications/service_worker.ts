import type { BackgroundMessageHandler, RemoteMessage } from '#/platform/messaging/types';
import type { LocalNotifications, NotificationChannels, NotificationDetails, NotificationLaunchDetails } from './types';
import { RegistrationNotifications, type NotificationRegistrationLike } from './web_notifications';
import {
  readNotificationData,
  readPageToWorkerMessage,
  readNotificationTap,
  tapOf,
  type NotificationTap,
  type PageToWorkerMessage,
  type TapSource,
} from './worker_messages';

/*
 * The service worker's side of notifications and pushes: clicks go to an open page of the app (or to the page
 * a click opens, through a kept launch tap), and pushes that arrive while no page is in the foreground are
 * shown here as the push service would show them, then given to the background handler.
 */

interface ExtendableEventLike {
  waitUntil(promise: Promise<unknown>): void;
}

interface NotificationClickEventLike extends ExtendableEventLike {
  readonly notification: { readonly data: unknown; close(): void };
}

interface WorkerMessageEventLike extends ExtendableEventLike {
  readonly data: unknown;
  readonly ports: readonly MessagePort[];
}

interface WindowClientLike {
  readonly focused: boolean;
  postMessage(message: unknown): void;
  focus(): Promise<unknown>;
}

interface CacheLike {
  put(request: string, response: Response): Promise<void>;
  match(request: string): Promise<Response | undefined>;
  delete(request: string): Promise<boolean>;
}

/** The part of a service worker's global scope used here. */
export interface NotificationWorkerScope {
  readonly registration: NotificationRegistrationLike;
  readonly clients: {
    matchAll(options: { readonly type: 'window'; readonly includeUncontrolled: boolean }): Promise<readonly WindowClientLike[]>;
    openWindow(url: string): Promise<unknown>;
  };
  readonly caches: { open(name: string): Promise<CacheLike> };
  addEventListener(type: 'notificationclick', listener: (event: NotificationClickEventLike) => void): void;
  addEventListener(type: 'message', listener: (event: WorkerMessageEventLike) => void): void;
}

export interface NotificationWorkerOptions {
  /** Runs for pushes that arrive while no page of the app is in the foreground. */
  readonly onBackgroundMessage?: BackgroundMessageHandler;
}

const launchCacheName = 'velkaro-notification-launch';
const appLabel = 'Velkaro';
let unnamedPushCount = 0;

function launchKey(source: TapSource): string {
  return `/__velkaro_notification_launch/${source}`;
}

async function keepLaunchTap(scope: NotificationWorkerScope, tap: NotificationTap): Promise<void> {
  const cache = await scope.caches.open(launchCacheName);
  await cache.put(launchKey(tap.source), new Response(JSON.stringify(tap), { headers: { 'content-type': 'application/json' } }));
}

async function takeLaunchTap(scope: NotificationWorkerScope, source: TapSource): Promise<NotificationTap | null> {
  const cache = await scope.caches.open(launchCacheName);
  const kept = await cache.match(launchKey(source));
  if (!kept) return null;
  await cache.delete(launchKey(source));
  return readNotificationTap(await kept.json().catch(() => null));
}

async function deliverTap(scope: NotificationWorkerScope, tap: NotificationTap): Promise<void> {
  const windows = await scope.clients.matchAll({ type: 'window', includeUncontrolled: true });
  const target = windows.find((client) => client.focused) ?? windows[0];
  if (target) {
    target.postMessage(tap);
    await target.focus().catch(() => undefined);
    return;
  }
  // Kept before the window opens, so the new page finds it when it asks for its launch details.
  await keepLaunchTap(scope, tap);
  await scope.clients.openWindow('/');
}

/** How the push service shows a message's notification part while the app is in the background. */
async function showPushNotification(scope: NotificationWorkerScope, message: RemoteMessage): Promise<void> {
  const part = message.notification;
  if (!part) return;
  await scope.registration.showNotification(part.title ?? appLabel, {
    body: part.body ?? '',
    tag: `push|${message.messageId ?? `unnamed-${++unnamedPushCount}`}`,
    data: { velkaro: 'remote', message },
    ...(part.imageUrl ? { image: part.imageUrl } : {}),
    renotify: false,
    silent: false,
    requireInteraction: false,
  });
}

async function answer(scope: NotificationWorkerScope, message: PageToWorkerMessage, options: NotificationWorkerOptions): Promise<unknown> {
  if (message.op === 'take-launch') return takeLaunchTap(scope, message.source);
  await showPushNotification(scope, message.message).catch(() => undefined);
  if (message.runHandler) await options.onBackgroundMessage?.(message.message);
  return { done: true };
}

export function installNotificationWorker(scope: NotificationWorkerScope, options: NotificationWorkerOptions = {}): void {
  scope.addEventListener('notificationclick', (event) => {
    const data = readNotificationData(event.notification.data);
    if (!data) return;
    if (data.velkaro === 'remote' || data.autoCancel) event.notification.close();
    event.waitUntil(deliverTap(scope, tapOf(data)));
  });
  scope.addEventListener('message', (event) => {
    const message = readPageToWorkerMessage(event.data);
    if (!message) return;
    const reply = event.ports[0];
    event.waitUntil(
      answer(scope, message, options)
        .catch(() => null)
        .then((result) => reply?.postMessage(result)),
    );
  });
}

/** Local notifications for code running inside the service worker, such as the background push handler. */
export class ServiceWorkerLocalNotifications implements LocalNotifications {
  private readonly tray: RegistrationNotifications;

  constructor(registration: NotificationRegistrationLike) {
    this.tray = new RegistrationNotifications(async () => registration);
  }

  async initialize(): Promise<boolean> {
    return true;
  }

  platformChannels(): NotificationChannels | null {
    return {
      createNotificationChannel: async () => undefined,
      requestNotificationsPermission: async () => null,
    };
  }

  async getLaunchDetails(): Promise<NotificationLaunchDetails | null> {
    return null;
  }

  show(id: number, title: string, body: string, details: NotificationDetails, payload: string | null): Promise<void> {
    return this.tray.show(id, title, body, details, payload);
  }

  cancel(id: number, tag: string | null = null): Promise<void> {
    return this.tray.cancel(id, tag);
  }
}
