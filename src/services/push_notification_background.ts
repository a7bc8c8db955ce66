import type { HttpClient } from '#/platform/http/types';
import type { LocalNotifications, NotificationTapCallback } from '#/platform/local_notifications/types';
import type { MessagingApp, RemoteMessage } from '#/platform/messaging/types';
import { PushNotificationAction } from './push_notification_action';
import {
  defaultNotificationTitle,
  notificationIdOf,
  notificationSmallIcon,
  showRichHeadsUpNotification,
  velkaroNotificationChannel,
} from './push_notification_heads_up';

const defaultBackgroundBody = 'Yeni bir bildirimin var';

/** What the background handler works with; in its own context these are fresh instances with no app state. */
export interface BackgroundPushDeps {
  readonly messaging: MessagingApp;
  readonly notifications: LocalNotifications;
  readonly http: HttpClient;
}

/**
 * Draws a heads-up for a push that arrived while the app was not in the foreground. Messages with a notification
 * part are shown by the system itself, so only data-only messages, or those asking for it, are drawn here.
 * Never fails.
 */
export async function velkaroFirebaseBackgroundHandler(message: RemoteMessage, deps: BackgroundPushDeps): Promise<void> {
  try {
    if (!deps.messaging.hasApp()) await deps.messaging.initializeApp();
  } catch {
    // Drawing needs only the local notifications.
  }
  const action = PushNotificationAction.fromDataMap(message.data);
  const title = message.notification?.title ?? action.title ?? defaultNotificationTitle;
  const body = message.notification?.body ?? action.body ?? defaultBackgroundBody;
  if (message.notification !== null && message.data.renderLocalInBg !== '1') return;
  try {
    await deps.notifications.initialize({ defaultIcon: notificationSmallIcon });
    await deps.notifications.platformChannels()?.createNotificationChannel(velkaroNotificationChannel);
    const id = notificationIdOf(message.messageId ?? action.notificationId ?? title);
    const imageUrl = action.imageUrl ?? message.notification?.imageUrl ?? null;
    await showRichHeadsUpNotification(deps.notifications, deps.http, { action, avatarUrl: action.avatarUrl, imageUrl, id, title, body });
  } catch {
    // A background push that cannot be drawn ends quietly.
  }
}

/** Taps while the app is not running reach it through the launch details when it starts. */
export const velkaroBackgroundNotificationTapHandler: NotificationTapCallback = () => undefined;
