/** What a tap on a local notification hands back. */
export interface NotificationTapResponse {
  readonly id: number | null;
  readonly payload: string | null;
}

export type NotificationTapCallback = (response: NotificationTapResponse) => void;

export interface LocalNotificationsSettings {
  /** The small icon used when a notification names none. */
  readonly defaultIcon: string;
  /** Taps while the app runs. */
  readonly onTap?: NotificationTapCallback;
  /** Taps while the app is not running; such taps come back through the launch details. */
  readonly onBackgroundTap?: NotificationTapCallback;
}

export type NotificationImportance = 'default' | 'high' | 'max';

export interface NotificationChannel {
  readonly id: string;
  readonly name: string;
  readonly description: string;
  readonly importance: NotificationImportance;
  readonly showBadge: boolean;
  readonly playSound: boolean;
  readonly enableVibration: boolean;
  readonly enableLights: boolean;
  readonly bypassDnd: boolean;
  readonly audioUsage: 'notification';
}

export interface BigTextStyle {
  readonly kind: 'bigText';
  readonly bigText: string;
  readonly contentTitle: string;
  readonly summaryText: string | null;
  readonly htmlFormat: boolean;
}

export interface BigPictureStyle {
  readonly kind: 'bigPicture';
  readonly picture: Uint8Array;
  readonly contentTitle: string;
  readonly summaryText: string | null;
  readonly largeIcon: Uint8Array | null;
  readonly hideExpandedLargeIcon: boolean;
  readonly showWhenCollapsed: boolean;
  readonly htmlFormat: boolean;
}

export type NotificationStyle = BigTextStyle | BigPictureStyle;

export type NotificationCategory = 'msg' | 'social';

export interface NotificationDetails {
  readonly channelId: string;
  readonly channelName: string;
  readonly channelDescription: string;
  readonly icon: string;
  readonly importance: NotificationImportance;
  readonly priority: 'default' | 'high';
  readonly showBadge: boolean;
  readonly playSound: boolean;
  readonly enableVibration: boolean;
  readonly enableLights: boolean;
  /** ARGB. */
  readonly color: number;
  readonly colorized: boolean;
  readonly autoCancel: boolean;
  readonly ongoing: boolean;
  readonly silent: boolean;
  readonly onlyAlertOnce: boolean;
  readonly showWhen: boolean;
  readonly usesChronometer: boolean;
  readonly showProgress: boolean;
  readonly ticker: string;
  readonly visibility: 'public' | 'private' | 'secret';
  readonly fullScreenIntent: boolean;
  readonly groupAlertBehavior: 'all' | 'summary' | 'children';
  readonly setAsGroupSummary: boolean;
  readonly audioUsage: 'notification';
  readonly createChannelIfMissing: boolean;
  readonly category: NotificationCategory;
  /** With a tag, a notification is addressed by the pair (tag, id). */
  readonly tag: string | null;
  readonly largeIcon: Uint8Array | null;
  readonly style: NotificationStyle;
}

export interface NotificationLaunchDetails {
  readonly launchedByNotification: boolean;
  readonly response: NotificationTapResponse | null;
}

/** Channel set-up and the notification permission, where the platform has them. */
export interface NotificationChannels {
  createNotificationChannel(channel: NotificationChannel): Promise<void>;
  /** Whether notifications may be shown afterwards; null when the platform cannot tell. */
  requestNotificationsPermission(): Promise<boolean | null>;
}

export interface LocalNotifications {
  initialize(settings: LocalNotificationsSettings): Promise<boolean>;
  /** Null on a platform without channels or a notification permission of its own. */
  platformChannels(): NotificationChannels | null;
  /** Whether a tap on one of our notifications launched the app; null when unknown. */
  getLaunchDetails(): Promise<NotificationLaunchDetails | null>;
  show(id: number, title: string, body: string, details: NotificationDetails, payload: string | null): Promise<void>;
  /** Cancels the notification with this id and this tag; without a tag only an untagged one matches. */
  cancel(id: number, tag?: string | null): Promise<void>;
}
