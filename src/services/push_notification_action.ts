import { jsonTextOf } from './api/json_read';

/** The fields of an action; every one but `type` may be absent. */
export interface PushNotificationActionFields {
  readonly type: string;
  readonly notificationId?: string | null;
  readonly threadId?: string | null;
  readonly userId?: string | null;
  readonly postId?: string | null;
  readonly reelId?: string | null;
  readonly title?: string | null;
  readonly body?: string | null;
  readonly avatarUrl?: string | null;
  readonly imageUrl?: string | null;
  readonly senderName?: string | null;
}

type OptionalField = Exclude<keyof PushNotificationActionFields, 'type'>;

/** Payload keys after "type", in the order they are written. */
const payloadKeys: readonly OptionalField[] = [
  'notificationId',
  'threadId',
  'userId',
  'postId',
  'reelId',
  'title',
  'body',
  'avatarUrl',
  'imageUrl',
  'senderName',
];

/** The message keys each field is read from, first present wins. */
const dataKeys: Readonly<Record<OptionalField, readonly string[]>> = {
  notificationId: ['notificationId', 'id'],
  threadId: ['threadId', 'chatId'],
  userId: ['userId', 'friendId', 'senderId'],
  postId: ['postId'],
  reelId: ['reelId', 'editId'],
  title: ['title'],
  body: ['body', 'subtitle'],
  avatarUrl: ['avatarUrl'],
  imageUrl: ['imageUrl'],
  senderName: ['senderName'],
};

export const defaultActionType = 'notifications';

function textOf(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  const text = jsonTextOf(value).trim();
  return text === '' ? null : text;
}

function firstPresent(map: Readonly<Record<string, unknown>>, keys: readonly string[]): string | null {
  for (const key of keys) {
    const text = textOf(map[key]);
    if (text !== null) return text;
  }
  return null;
}

/** Where a tapped notification or banner leads; a plain value. */
export class PushNotificationAction {
  readonly type: string;
  readonly notificationId: string | null;
  readonly threadId: string | null;
  readonly userId: string | null;
  readonly postId: string | null;
  readonly reelId: string | null;
  readonly title: string | null;
  readonly body: string | null;
  readonly avatarUrl: string | null;
  readonly imageUrl: string | null;
  readonly senderName: string | null;

  constructor(fields: PushNotificationActionFields) {
    this.type = fields.type;
    this.notificationId = fields.notificationId ?? null;
    this.threadId = fields.threadId ?? null;
    this.userId = fields.userId ?? null;
    this.postId = fields.postId ?? null;
    this.reelId = fields.reelId ?? null;
    this.title = fields.title ?? null;
    this.body = fields.body ?? null;
    this.avatarUrl = fields.avatarUrl ?? null;
    this.imageUrl = fields.imageUrl ?? null;
    this.senderName = fields.senderName ?? null;
  }

  /** Reads a push message's data: values are trimmed, empty ones count as absent. */
  static fromDataMap(map: Readonly<Record<string, unknown>>): PushNotificationAction {
    const fields: Record<OptionalField, string | null> = {
      notificationId: null,
      threadId: null,
      userId: null,
      postId: null,
      reelId: null,
      title: null,
      body: null,
      avatarUrl: null,
      imageUrl: null,
      senderName: null,
    };
    for (const field of payloadKeys) fields[field] = firstPresent(map, dataKeys[field]);
    const type = (firstPresent(map, ['type', 'screen']) ?? defaultActionType).toLowerCase();
    return new PushNotificationAction({ type, ...fields });
  }

  /** Null for a missing or blank text, text that is not JSON, and JSON that is not an object. */
  static fromPayloadJson(text: string | null | undefined): PushNotificationAction | null {
    if (text === null || text === undefined || text.trim() === '') return null;
    let decoded: unknown;
    try {
      decoded = JSON.parse(text);
    } catch {
      return null;
    }
    if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) return null;
    return PushNotificationAction.fromDataMap(decoded as Record<string, unknown>);
  }

  /** "type" first, then each set field in a fixed order; values unchanged. */
  toMap(): Record<string, string> {
    const map: Record<string, string> = { type: this.type };
    for (const key of payloadKeys) {
      const value = this[key];
      if (value !== null) map[key] = value;
    }
    return map;
  }

  toPayloadJson(): string {
    return JSON.stringify(this.toMap());
  }
}
