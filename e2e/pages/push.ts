import { startBrowserServices } from '#/browser_platform';
import { systemClock } from '#/platform/clock/browser';
import { FetchHttpClient } from '#/platform/http/browser';
import { appServiceWorker } from '#/platform/local_notifications/app_worker';
import type { PushNotificationAction } from '#/services/push_notification_action';
import { PushNotificationService } from '#/services/push_notification_service';
import { VelkaroApi } from '#/services/velkaro_api';

/** What this entry puts on the page for the browser test of pushes and notification taps. */
export interface PushTestPage {
  readonly velkaroPush: {
    readonly ready: Promise<void>;
    readonly taps: Array<Record<string, string>>;
    /** Registers this page's device token for the session, as the app does after sign-in. */
    sync(sessionToken: string): Promise<string | null>;
    registration(): Promise<ServiceWorkerRegistration | null>;
  };
}

startBrowserServices();
const service = PushNotificationService.instance;
const taps: Array<Record<string, string>> = [];
service.onTap = (action: PushNotificationAction) => taps.push(action.toMap());

const velkaroPush: PushTestPage['velkaroPush'] = {
  ready: service.initialize(),
  taps,
  sync: (sessionToken) =>
    service.requestPermissionsAndSyncToken(new VelkaroApi(`${location.origin}/velkaro`, new FetchHttpClient(), systemClock), sessionToken, true),
  registration: () => appServiceWorker().registration(),
};

(globalThis as unknown as { velkaroPush: PushTestPage['velkaroPush'] }).velkaroPush = velkaroPush;
