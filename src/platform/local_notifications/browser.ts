/*
 * Connects local notifications to the app's service worker. Showing and cancelling go out through
 * a tray built on the worker's registration. Taps come back in two ways: as messages to a page
 * that is already open, and as the answer to a single question about the tap that launched it.
 * Messages reach onTap only after initialize, which does not ask for permission; that goes through
 * platformChannels.
 */
import { appServiceWorker, type AppWorkerConnection } from './app_worker';
import type { LocalNotifications, LocalNotificationsSettings, NotificationChannels, NotificationDetails, NotificationLaunchDetails } from './types';
import { RegistrationNotifications } from './web_notifications';
import { notificationMessageKind, readNotificationTap } from './worker_messages';

/** The parts of the Notification API used here. */
export interface NotificationPermissionApi {
  readonly permission: NotificationPermission;
  requestPermission(): Promise<NotificationPermission>;
}

/**
 * The typeof test avoids a ReferenceError where the global does not exist; platformChannels then
 * answers null.
 */
function defaultPermissionApi(): NotificationPermissionApi | null {
  return typeof Notification === 'undefined' ? null : Notification;
}

/**
 * Local notifications through the app's service worker: shown with its registration, clicked through its
 * notificationclick handler, which hands the tap to this page (or keeps it for the page it opens).
 */
export class BrowserLocalNotifications implements LocalNotifications {
  private settings: LocalNotificationsSettings | null = null;
  private listening = false;
  private launch: Promise<NotificationLaunchDetails | null> | null = null;
  private readonly tray: RegistrationNotifications;

  constructor(
    private readonly worker: AppWorkerConnection = appServiceWorker(),
    private readonly permissionApi: NotificationPermissionApi | null = defaultPermissionApi(),
  ) {
    // Passed as a function, so the tray can ask again and benefit from a new attempt after a
    // refused registration.
    this.tray = new RegistrationNotifications(() => worker.registration());
  }

  async initialize(settings: LocalNotificationsSettings): Promise<boolean> {
    this.settings = settings;
    // Listening starts before the registration is awaited, so a tap that arrives in the meantime
    // already finds its settings.
    this.listen();
    return (await this.worker.registration()) !== null;
  }

  platformChannels(): NotificationChannels | null {
    const api = this.permissionApi;
    if (!api) return null;
    return {
      // The web has no channels: every notification carries its own settings.
      createNotificationChannel: async () => undefined,
      requestNotificationsPermission: async () => (await api.requestPermission()) === 'granted',
    };
  }

  /**
   * Asks the worker once and keeps the promise, so later calls get the same launch details.
   * Without a reply in time, or with a tap from another source, the result is
   * launchedByNotification false and a null response.
   */
  getLaunchDetails(): Promise<NotificationLaunchDetails | null> {
    this.launch ??= this.worker.ask({ kind: notificationMessageKind, op: 'take-launch', source: 'local' }).then((reply) => {
      const tap = readNotificationTap(reply);
      const response = tap?.source === 'local' ? tap.response : null;
      return { launchedByNotification: response !== null, response };
    });
    return this.launch;
  }

  show(id: number, title: string, body: string, details: NotificationDetails, payload: string | null): Promise<void> {
    return this.tray.show(id, title, body, details, payload);
  }

  cancel(id: number, tag: string | null = null): Promise<void> {
    return this.tray.cancel(id, tag);
  }

  private listen(): void {
    if (this.listening) return;
    this.listening = true;
    // The settings are looked up when a tap arrives, so a second initialize swaps the callback
    // without a second subscription, which would report each tap twice.
    this.worker.onMessage((data) => {
      const tap = readNotificationTap(data);
      if (tap?.source === 'local') this.settings?.onTap?.(tap.response);
    });
  }
}
