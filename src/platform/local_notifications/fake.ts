import type {
  LocalNotifications,
  LocalNotificationsSettings,
  NotificationChannel,
  NotificationChannels,
  NotificationDetails,
  NotificationLaunchDetails,
  NotificationTapResponse,
} from './types';

export interface FakeShownNotification {
  readonly id: number;
  readonly title: string;
  readonly body: string;
  readonly details: NotificationDetails;
  readonly payload: string | null;
}

export interface FakeCancel {
  readonly id: number;
  readonly tag: string | null;
}

/**
 * Keeps the notifications on display as a system tray does: one per (tag, id) pair, a new one with the same pair
 * replacing the old, and a cancel removing only its exact pair. Records every call; any step can be made to fail.
 */
export class FakeLocalNotifications implements LocalNotifications {
  readonly shown: FakeShownNotification[] = [];
  readonly cancels: FakeCancel[] = [];
  readonly channels: NotificationChannel[] = [];
  settings: LocalNotificationsSettings | null = null;
  initializeCount = 0;
  permissionRequests = 0;
  permissionAnswer: boolean | null = true;
  launchDetails: NotificationLaunchDetails | null = null;
  failInitialize: Error | null = null;
  failLaunchDetails: Error | null = null;
  failShow: Error | null = null;
  failCancel: Error | null = null;
  private hasChannels = true;
  private readonly tray = new Map<string, FakeShownNotification>();

  withoutChannels(): this {
    this.hasChannels = false;
    return this;
  }

  /** What is on display now, in the order shown. */
  get displayed(): FakeShownNotification[] {
    return [...this.tray.values()];
  }

  /** A tap while the app runs. */
  tap(response: NotificationTapResponse): void {
    this.settings?.onTap?.(response);
  }

  async initialize(settings: LocalNotificationsSettings): Promise<boolean> {
    this.initializeCount++;
    if (this.failInitialize) throw this.failInitialize;
    this.settings = settings;
    return true;
  }

  platformChannels(): NotificationChannels | null {
    if (!this.hasChannels) return null;
    return {
      createNotificationChannel: async (channel) => {
        this.channels.push(channel);
      },
      requestNotificationsPermission: async () => {
        this.permissionRequests++;
        return this.permissionAnswer;
      },
    };
  }

  async getLaunchDetails(): Promise<NotificationLaunchDetails | null> {
    if (this.failLaunchDetails) throw this.failLaunchDetails;
    return this.launchDetails;
  }

  async show(id: number, title: string, body: string, details: NotificationDetails, payload: string | null): Promise<void> {
    if (this.failShow) throw this.failShow;
    const notification = { id, title, body, details, payload };
    this.shown.push(notification);
    const key = trayKey(id, details.tag);
    this.tray.delete(key);
    this.tray.set(key, notification);
  }

  async cancel(id: number, tag: string | null = null): Promise<void> {
    this.cancels.push({ id, tag });
    if (this.failCancel) throw this.failCancel;
    this.tray.delete(trayKey(id, tag));
  }
}

function trayKey(id: number, tag: string | null): string {
  return `${tag ?? ''}|${id}`;
}
