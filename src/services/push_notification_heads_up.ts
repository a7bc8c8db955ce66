/*
 * Turns a push action and its texts into one Android-style heads-up notification. The entry point
 * downloads the avatar and picture in parallel, passes the bytes to a pure builder that picks the
 * style and tag, and then shows the result with the action as its JSON payload. A failed download
 * yields null and merely simplifies the notification, whereas a failed show reaches the caller.
 * The id hash and thread tag live here so that showing and cancelling code can derive the same
 * values.
 */
import { SystemColors } from '#/core/theme/system_colors';
import type { HttpClient } from '#/platform/http/types';
import type { LocalNotifications, NotificationChannel, NotificationDetails, NotificationStyle } from '#/platform/local_notifications/types';
import type { PushNotificationAction } from './push_notification_action';

export const notificationSmallIcon = '@drawable/ic_stat_velkaro';
export const defaultNotificationTitle = 'Velkaro';
export const threadTagPrefix = 'velkaro_thread_';
/**
 * 2 MiB (2 × 1024 × 1024), inclusive: a body of exactly this size is accepted, one more byte is
 * refused.
 */
export const maxNotificationImageBytes = 2_097_152;
const imageTimeLimitMs = 4_000;

export const velkaroNotificationChannel: NotificationChannel = {
  id: 'velkaro_high_priority_channel',
  name: 'Velkaro Anlık Bildirimler',
  description: 'Direkt mesajlar, selektörler, takip istekleri, etkileşimler ve toplu duyurular',
  importance: 'max',
  showBadge: true,
  playSound: true,
  enableVibration: true,
  enableLights: true,
  bypassDnd: false,
  audioUsage: 'notification',
};

/**
 * A non-negative 31-bit id for a text. Showing and cancelling both derive ids here, so the id a notification
 * was shown with is the one that cancels it.
 */
export function notificationIdOf(text: string): number {
  // For "ab" the hash goes 0, then 97, then 97 × 31 + 98 = 3105. Math.imul and the "| 0" keep each
  // step in 32-bit integer range; plain multiplication would lose low digits on long texts.
  // Different texts can still collide.
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  // Clears the sign bit, so a hash of -1 becomes 2147483647. Math.abs would not do, since it maps
  // -2147483648 outside the 31-bit range.
  return hash & 0x7fffffff;
}

export function threadTag(threadId: string): string {
  return threadTagPrefix + threadId;
}

/** The bytes of a notification image, or null for anything but a small successful http(s) answer. */
export async function downloadNotificationImageBytes(http: HttpClient, address: string | null | undefined): Promise<Uint8Array | null> {
  const url = address?.trim() ?? '';
  if (url === '' || !(url.startsWith('http://') || url.startsWith('https://'))) return null;
  try {
    const response = await http.send({ method: 'GET', url, headers: {}, timeoutMs: imageTimeLimitMs });
    if (response.status < 200 || response.status > 299) return null;
    const chunks: Uint8Array[] = [];
    let total = 0;
    // The size is counted from the received chunks, so the limit does not depend on a declared
    // length.
    for await (const chunk of response.stream()) {
      total += chunk.length;
      // Stop reading as soon as the answer is too big to be a notification image.
      if (total > maxNotificationImageBytes) return null;
      chunks.push(chunk);
    }
    if (total === 0) return null;
    // The total is known by now, so the chunks are copied once into an array of exact size.
    const bytes = new Uint8Array(total);
    let offset = 0;
    for (const chunk of chunks) {
      bytes.set(chunk, offset);
      offset += chunk.length;
    }
    return bytes;
  } catch {
    // Time-outs, connection failures and bodies that break off midway all end here; the bytes read
    // so far are dropped.
    return null;
  }
}

export interface HeadsUpContent {
  readonly action: PushNotificationAction | null;
  readonly title: string;
  readonly body: string;
  readonly avatar: Uint8Array | null;
  readonly picture: Uint8Array | null;
}

/** A big picture when there is one, else big text; the category and thread tag come from the action. */
export function headsUpDetails(content: HeadsUpContent): NotificationDetails {
  const { action, title, body, avatar, picture } = content;
  // The avatar appears twice in a picture notification: inside this style for the expanded view
  // and as the top-level large icon below.
  const style: NotificationStyle = picture
    ? {
        kind: 'bigPicture',
        picture,
        contentTitle: title,
        summaryText: body,
        largeIcon: avatar,
        hideExpandedLargeIcon: false,
        showWhenCollapsed: true,
        htmlFormat: false,
      }
    : { kind: 'bigText', bigText: body, contentTitle: title, summaryText: null, htmlFormat: false };
  // A missing action and an action without a thread both become the empty text, which yields a
  // null tag further down.
  const threadId = action?.threadId ?? '';
  return {
    channelId: velkaroNotificationChannel.id,
    channelName: velkaroNotificationChannel.name,
    channelDescription: velkaroNotificationChannel.description,
    icon: notificationSmallIcon,
    importance: 'max',
    priority: 'high',
    showBadge: true,
    playSound: true,
    enableVibration: true,
    enableLights: true,
    color: SystemColors.notificationAccent,
    colorized: false,
    autoCancel: true,
    ongoing: false,
    silent: false,
    onlyAlertOnce: false,
    showWhen: true,
    usesChronometer: false,
    showProgress: false,
    ticker: title,
    visibility: 'public',
    fullScreenIntent: false,
    groupAlertBehavior: 'all',
    setAsGroupSummary: false,
    audioUsage: 'notification',
    createChannelIfMissing: true,
    category: action?.type === 'dm' ? 'msg' : 'social',
    tag: threadId === '' ? null : threadTag(threadId),
    largeIcon: avatar,
    style,
  };
}

export interface RichHeadsUp {
  readonly action: PushNotificationAction | null;
  readonly avatarUrl: string | null;
  readonly imageUrl: string | null;
  readonly id: number;
  readonly title: string;
  readonly body: string;
}

/** Fetches the avatar and picture side by side, then shows the heads-up; throws when showing fails. */
export async function showRichHeadsUpNotification(notifications: LocalNotifications, http: HttpClient, headsUp: RichHeadsUp): Promise<void> {
  const { action, avatarUrl, imageUrl, id, title, body } = headsUp;
  // A picture identical to the avatar would show the same image twice, so it is neither fetched
  // again nor shown large.
  const separatePicture = imageUrl !== null && imageUrl !== avatarUrl;
  // Neither download rejects, so one failing leaves the other's result usable. Run side by side,
  // two slow images share the waiting time instead of adding it up.
  const [avatar, picture] = await Promise.all([
    downloadNotificationImageBytes(http, avatarUrl),
    separatePicture ? downloadNotificationImageBytes(http, imageUrl) : Promise.resolve(null),
  ]);
  const details = headsUpDetails({ action, title, body, avatar, picture });
  await notifications.show(id, title, body, details, action?.toPayloadJson() ?? null);
}
