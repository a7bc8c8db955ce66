import type { NotificationDetails } from './types';
import type { NotificationData } from './worker_messages';

/** The notification options a browser takes beyond the ones its type library lists. */
export interface WebNotificationOptions {
  readonly body: string;
  readonly tag: string;
  readonly data: NotificationData;
  readonly icon?: string;
  readonly image?: string;
  readonly renotify: boolean;
  readonly silent: boolean;
  readonly requireInteraction: boolean;
}

export interface ShownWebNotification {
  readonly tag: string;
  readonly data: unknown;
  close(): void;
}

/** The part of a service worker registration that shows and lists notifications. */
export interface NotificationRegistrationLike {
  showNotification(title: string, options: WebNotificationOptions): Promise<void>;
  getNotifications(filter?: { readonly tag?: string }): Promise<readonly ShownWebNotification[]>;
}

/**
 * A browser replaces a notification only by its tag, so the (tag, id) pair becomes one web tag: each pair
 * has its own notification, and a thread's notifications stay apart instead of collapsing into one.
 */
export function webTag(tag: string | null, id: number): string {
  return `${tag ?? ''}|${id}`;
}

function imageType(bytes: Uint8Array): string {
  if (bytes[0] === 0xff && bytes[1] === 0xd8) return 'image/jpeg';
  if (bytes[0] === 0x47 && bytes[1] === 0x49 && bytes[2] === 0x46) return 'image/gif';
  if (bytes[0] === 0x52 && bytes[1] === 0x49 && bytes[8] === 0x57 && bytes[9] === 0x45) return 'image/webp';
  return 'image/png';
}

/** Notification images go in as data addresses: the notification outlives any object address of the page. */
export function imageDataUrl(bytes: Uint8Array): string {
  let binary = '';
  const step = 0x8000;
  for (let offset = 0; offset < bytes.length; offset += step) {
    binary += String.fromCharCode(...bytes.subarray(offset, offset + step));
  }
  return `data:${imageType(bytes)};base64,${btoa(binary)}`;
}

export function webNotificationOptions(id: number, body: string, details: NotificationDetails, payload: string | null): WebNotificationOptions {
  const { style } = details;
  const picture = style.kind === 'bigPicture' ? style.picture : null;
  const largeIcon = (style.kind === 'bigPicture' ? style.largeIcon : null) ?? details.largeIcon;
  return {
    body: style.kind === 'bigPicture' ? (style.summaryText ?? body) : style.bigText,
    tag: webTag(details.tag, id),
    data: { velkaro: 'local', id, tag: details.tag, payload, autoCancel: details.autoCancel },
    ...(largeIcon ? { icon: imageDataUrl(largeIcon) } : {}),
    ...(picture ? { image: imageDataUrl(picture) } : {}),
    // Showing again under the same pair alerts again, unless it should alert only once.
    renotify: !details.onlyAlertOnce,
    silent: details.silent,
    requireInteraction: details.ongoing,
  };
}

/** Shows and cancels our notifications on a service worker registration. */
export class RegistrationNotifications {
  constructor(private readonly registration: () => Promise<NotificationRegistrationLike | null>) {}

  async show(id: number, title: string, body: string, details: NotificationDetails, payload: string | null): Promise<void> {
    const registration = await this.required();
    await registration.showNotification(title, webNotificationOptions(id, body, details, payload));
  }

  async cancel(id: number, tag: string | null): Promise<void> {
    const registration = await this.required();
    for (const shown of await registration.getNotifications({ tag: webTag(tag, id) })) shown.close();
  }

  private async required(): Promise<NotificationRegistrationLike> {
    const registration = await this.registration();
    if (!registration) throw new Error('no service worker to show notifications with');
    return registration;
  }
}
