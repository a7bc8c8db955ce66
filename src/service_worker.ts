import { FetchHttpClient } from './platform/http/browser';
import { installNotificationWorker, ServiceWorkerLocalNotifications, type NotificationWorkerScope } from './platform/local_notifications/service_worker';
import { serviceWorkerMessagingApp } from './platform/messaging/service_worker';
import { velkaroFirebaseBackgroundHandler } from './services/push_notification_background';
import { installVideoCacheWorker, type VideoWorkerScope } from './platform/loopback_server/video_cache_worker';

/*
 * The app's one service worker. Each part installs its listeners on the same scope while this script is first
 * evaluated, which is when a worker's event listeners have to be added.
 */
interface ExtendableEventLike {
  waitUntil(promise: Promise<unknown>): void;
}

type AppWorkerScope = NotificationWorkerScope &
  VideoWorkerScope & {
    addEventListener(type: 'install' | 'activate', listener: (event: ExtendableEventLike) => void): void;
    skipWaiting(): Promise<void>;
    readonly clients: { claim(): Promise<void> };
  };

const scope = globalThis as unknown as AppWorkerScope;

// A new version takes over open pages at once instead of waiting for them all to close.
scope.addEventListener('install', (event) => event.waitUntil(scope.skipWaiting()));
scope.addEventListener('activate', (event) => event.waitUntil(scope.clients.claim()));

installNotificationWorker(scope, {
  onBackgroundMessage: (message) =>
    velkaroFirebaseBackgroundHandler(message, {
      messaging: serviceWorkerMessagingApp,
      notifications: new ServiceWorkerLocalNotifications(scope.registration),
      http: new FetchHttpClient(),
    }),
});

// The video cache's local proxy installs its fetch and message listeners on the same scope.
installVideoCacheWorker(scope);
