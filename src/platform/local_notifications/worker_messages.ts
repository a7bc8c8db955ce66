import type { RemoteMessage, RemoteNotification } from '#/platform/messaging/types';
import type { NotificationTapResponse } from './types';

/** Marks the messages between the page and the service worker that belong to notifications and pushes. */
export const notificationMessageKind = 'velkaro-notifications';

export type TapSource = 'local' | 'remote';

/** What a page asks of the service worker; the answer comes on the message's port. */
export type PageToWorkerMessage =
  | { readonly kind: typeof notificationMessageKind; readonly op: 'take-launch'; readonly source: TapSource }
  | {
      readonly kind: typeof notificationMessageKind;
      readonly op: 'background-message';
      readonly message: RemoteMessage;
      readonly runHandler: boolean;
    };

/** A tap the service worker passes to a page, or keeps for the page it opens. */
export type NotificationTap =
  | { readonly kind: typeof notificationMessageKind; readonly op: 'tap'; readonly source: 'local'; readonly response: NotificationTapResponse }
  | { readonly kind: typeof notificationMessageKind; readonly op: 'tap'; readonly source: 'remote'; readonly message: RemoteMessage };

/** Kept in a shown notification's `data`: our own, or one the push service showed for a notification message. */
export type NotificationData =
  | { readonly velkaro: 'local'; readonly id: number; readonly tag: string | null; readonly payload: string | null; readonly autoCancel: boolean }
  | { readonly velkaro: 'remote'; readonly message: RemoteMessage };

type Fields = Record<string, unknown>;

function fieldsOf(value: unknown): Fields | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Fields) : null;
}

function textOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

function readNotificationPart(value: unknown): RemoteNotification | null {
  const fields = fieldsOf(value);
  if (!fields) return null;
  return { title: textOrNull(fields.title), body: textOrNull(fields.body), imageUrl: textOrNull(fields.imageUrl) };
}

/** A push message from the wire; data entries that are not strings are left out. */
export function readRemoteMessage(value: unknown): RemoteMessage | null {
  const fields = fieldsOf(value);
  const rawData = fieldsOf(fields?.data);
  if (!fields || !rawData) return null;
  const data: Record<string, string> = {};
  for (const [key, entry] of Object.entries(rawData)) if (typeof entry === 'string') data[key] = entry;
  return { data, messageId: textOrNull(fields.messageId), notification: readNotificationPart(fields.notification) };
}

function readTapResponse(value: unknown): NotificationTapResponse | null {
  const fields = fieldsOf(value);
  if (!fields) return null;
  return { id: typeof fields.id === 'number' ? fields.id : null, payload: textOrNull(fields.payload) };
}

export function readPageToWorkerMessage(value: unknown): PageToWorkerMessage | null {
  const fields = fieldsOf(value);
  if (fields?.kind !== notificationMessageKind) return null;
  if (fields.op === 'take-launch' && (fields.source === 'local' || fields.source === 'remote')) {
    return { kind: notificationMessageKind, op: 'take-launch', source: fields.source };
  }
  const message = fields.op === 'background-message' ? readRemoteMessage(fields.message) : null;
  if (!message) return null;
  return { kind: notificationMessageKind, op: 'background-message', message, runHandler: fields.runHandler === true };
}

export function readNotificationTap(value: unknown): NotificationTap | null {
  const fields = fieldsOf(value);
  if (fields?.kind !== notificationMessageKind || fields.op !== 'tap') return null;
  if (fields.source === 'local') {
    const response = readTapResponse(fields.response);
    return response && { kind: notificationMessageKind, op: 'tap', source: 'local', response };
  }
  const message = fields.source === 'remote' ? readRemoteMessage(fields.message) : null;
  return message && { kind: notificationMessageKind, op: 'tap', source: 'remote', message };
}

export function readNotificationData(value: unknown): NotificationData | null {
  const fields = fieldsOf(value);
  if (fields?.velkaro === 'local' && typeof fields.id === 'number') {
    return { velkaro: 'local', id: fields.id, tag: textOrNull(fields.tag), payload: textOrNull(fields.payload), autoCancel: fields.autoCancel === true };
  }
  const message = fields?.velkaro === 'remote' ? readRemoteMessage(fields.message) : null;
  return message && { velkaro: 'remote', message };
}

/** The tap a click on a notification with this data stands for. */
export function tapOf(data: NotificationData): NotificationTap {
  return data.velkaro === 'local'
    ? { kind: notificationMessageKind, op: 'tap', source: 'local', response: { id: data.id, payload: data.payload } }
    : { kind: notificationMessageKind, op: 'tap', source: 'remote', message: data.message };
}
