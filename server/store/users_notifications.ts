/*
 * Keeps the notifications of all users in one shared list under the 'notifications' topic and
 * shapes entries as JSON. The list is built from the seed and then changed in place, so the code
 * relies on db.topic handing back the same object on later calls. Position carries the order: the
 * seed is sorted once and new entries go to the front, so readers filter without sorting. Blocks
 * are checked on adding and again on reading, which lets a later block hide an entry without
 * deleting it.
 */
import type { Db, Seed } from '../db';
import { asArray, asString, IdCounter, isRecord, mediaPathUrl, minutesAgo, timeAgo } from './content_common';
import { avatarUrlOf, findUser, isBlockedBetween } from './users';

export interface NotificationRecord {
  readonly id: string;
  /** The recipient. */
  readonly userId: string;
  readonly type: string;
  readonly icon: string;
  readonly title: string;
  readonly subtitle: string;
  /** The user the entry is about. */
  readonly friendId: string | null;
  readonly threadId: string | null;
  readonly targetId: string | null;
  /** A media path or full address of a preview picture. */
  readonly image: string | null;
  /**
   * Not readonly, unlike the other fields: marking an entry as read changes the stored record
   * itself.
   */
  isRead: boolean;
  readonly createdAt: number;
}

export interface NotificationsState {
  /** Newest first. */
  readonly items: NotificationRecord[];
  readonly ids: IdCounter;
}

function buildNotifications(seed: Seed): NotificationsState {
  // One clock reading serves the whole seed, so ages are measured from the same moment and entries
  // of equal age do not drift apart while mapping.
  const now = Date.now();
  const source = isRecord(seed.notifications) ? seed.notifications : {};
  // Entries that are not records go before mapping, those with an empty id or userId after it.
  // Empty references become null, and isRead needs a literal true, so the string 'true' counts as
  // unread.
  const items = asArray(source.notifications)
    .filter(isRecord)
    .map(
      (n): NotificationRecord => ({
        id: asString(n.id),
        userId: asString(n.userId),
        type: asString(n.type, 'general'),
        icon: asString(n.icon, '🔔'),
        title: asString(n.title, 'Velkaro'),
        subtitle: asString(n.subtitle),
        friendId: asString(n.friendId) || null,
        threadId: asString(n.threadId) || null,
        targetId: asString(n.targetId) || null,
        image: asString(n.image) || null,
        isRead: n.isRead === true,
        createdAt: minutesAgo(n.minutesAgo, now),
      }),
    )
    .filter((n) => n.id && n.userId)
    .sort((a, b) => b.createdAt - a.createdAt);
  return { items, ids: new IdCounter('n') };
}

export const notificationsState = (db: Db): NotificationsState => db.topic('notifications', buildNotifications);

/**
 * The caller's share of an entry; addNotification sets the id, recipient, read flag and time
 * itself, and stores left-out references as null.
 */
export interface NewNotification {
  readonly type: string;
  readonly icon: string;
  readonly title: string;
  readonly subtitle: string;
  readonly friendId?: string | null;
  readonly threadId?: string | null;
  readonly targetId?: string | null;
  readonly image?: string | null;
}

/**
 * Adds a notification for the recipient, newest first. Nothing is added for a user who does not exist,
 * to oneself, or between users with a block in either direction; null then.
 */
export function addNotification(db: Db, recipientId: string, fields: NewNotification): NotificationRecord | null {
  const friendId = fields.friendId ?? null;
  if (!findUser(db, recipientId)) return null;
  // Without a friendId the self and block checks are skipped, so such a notice reaches any
  // existing recipient.
  if (friendId && (friendId === recipientId || isBlockedBetween(db, recipientId, friendId))) return null;
  const state = notificationsState(db);
  let id = state.ids.take();
  // Seed entries bring their own ids, which the counter may also produce, so ids are taken until
  // one is free in the list.
  while (state.items.some((n) => n.id === id)) id = state.ids.take();
  const notification: NotificationRecord = {
    id,
    userId: recipientId,
    type: fields.type,
    icon: fields.icon,
    title: fields.title,
    subtitle: fields.subtitle,
    friendId,
    threadId: fields.threadId ?? null,
    targetId: fields.targetId ?? null,
    image: fields.image ?? null,
    isRead: false,
    createdAt: Date.now(),
  };
  // Adding at the front keeps the newest-first order; a push would make notificationsOf return the
  // newest entry last.
  state.items.unshift(notification);
  return notification;
}

/** The recipient's notifications, newest first, without those of users blocked either way. */
export const notificationsOf = (db: Db, userId: string): NotificationRecord[] =>
  notificationsState(db).items.filter((n) => n.userId === userId && !(n.friendId && isBlockedBetween(db, userId, n.friendId)));

/**
 * Entries hidden by a block do not count, and 'dm' entries are listed but not counted: three
 * visible unread ones, one of them 'dm', give 2.
 */
export const unreadNotificationCount = (db: Db, userId: string): number => notificationsOf(db, userId).filter((n) => !n.isRead && n.type !== 'dm').length;

/**
 * The predicate sees entries of all recipients, so it must test userId itself when one user is
 * meant.
 */
export function removeNotifications(db: Db, match: (n: NotificationRecord) => boolean): void {
  const items = notificationsState(db).items;
  // Runs backwards because splice shifts later entries down. Going forwards with matches at 1 and
  // 2, removing 1 would move the second match to 1 and the loop would step over it.
  for (let i = items.length - 1; i >= 0; i--) if (match(items[i]!)) items.splice(i, 1);
}

const avatarOf = (db: Db, friendId: string | null): string | null => {
  const friend = friendId ? findUser(db, friendId) : null;
  return friend ? avatarUrlOf(friend) : null;
};

/**
 * Avatar and age are worked out on each call instead of being stored in the entry. The recipient's
 * id is left out.
 */
export function notificationJson(db: Db, n: NotificationRecord): Record<string, unknown> {
  return {
    id: n.id,
    icon: n.icon,
    title: n.title,
    subtitle: n.subtitle,
    friendId: n.friendId,
    type: n.type,
    threadId: n.threadId,
    targetId: n.targetId,
    avatarUrl: avatarOf(db, n.friendId),
    imageUrl: mediaPathUrl(n.image),
    isRead: n.isRead,
    timeAgo: timeAgo(n.createdAt),
    createdAt: n.createdAt,
  };
}

/** The keys the live poll announces a new notification with. */
export function latestNotificationJson(db: Db, n: NotificationRecord): Record<string, unknown> {
  return {
    id: n.id,
    type: n.type,
    icon: n.icon,
    title: n.title,
    subtitle: n.subtitle,
    threadId: n.threadId,
    targetId: n.targetId,
    friendId: n.friendId,
    avatarUrl: avatarOf(db, n.friendId),
    imageUrl: mediaPathUrl(n.image),
  };
}
