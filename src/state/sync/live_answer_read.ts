import { PushNotificationAction } from '#/services/push_notification_action';
import {
  intOr,
  isJsonObject,
  JsonShapeError,
  optionalText,
  parseFriendDriver,
  parseRoadHazard,
  textOr,
  withinKey,
  type JsonObject,
  type MediaResolver,
} from '#/state/server_json';
import { checkedDriveList } from './bootstrap_refresh_read';

/** The poll's newest notification, when it is one that may be announced (not a direct message, with an id). */
export interface LiveNotification {
  readonly id: string;
  readonly title: string;
  readonly subtitle: string;
  readonly threadId: string | null;
  readonly friendId: string | null;
  readonly avatarUrl: string | null;
  readonly imageUrl: string | null;
  readonly action: PushNotificationAction;
}

/** A live poll answer, read whole: a malformed value anywhere throws before any of it is applied. */
export interface LiveRead {
  /** Raw lists for the drive appliers, checked to read cleanly; read only on the drive tab. */
  readonly drivers: unknown;
  readonly roadHazards: unknown;
  readonly selektorId: string | null;
  readonly notification: LiveNotification | null;
  /** Unread messages per thread (counts of at least one); none when the answer has no such object. */
  readonly unreadCounts: ReadonlyMap<string, number> | null;
  readonly unreadNotifs: number;
}

/** A key the poll's notification carries in two spellings: snake_case first, camelCase when that is missing or null. */
function twoFormText(o: JsonObject, snake: string, camel: string): string | null {
  return optionalText(o[snake], snake) ?? optionalText(o[camel], camel);
}

/** Unread messages per thread, keeping counts of at least one; a missing count reads as none. */
function unreadCountsOf(unread: JsonObject): Map<string, number> {
  const counts = new Map<string, number>();
  for (const [threadId, value] of Object.entries(unread)) {
    if (value === null) continue;
    if (typeof value !== 'number') throw new JsonShapeError(`unreadThreads.${threadId}`, 'a number');
    const count = Math.trunc(value);
    if (count >= 1) counts.set(threadId, count);
  }
  return counts;
}

function readLiveNotification(latest: JsonObject, ctx: MediaResolver): LiveNotification | null {
  const type = textOr(latest['type'], 'type', 'notifications');
  const id = optionalText(latest['id'], 'id');
  if (type === 'dm' || id === null) return null;
  const icon = textOr(latest['icon'], 'icon', '🔔');
  const title = `${icon} ${textOr(latest['title'], 'title', 'Velkaro')}`;
  const subtitle = textOr(latest['subtitle'], 'subtitle', '');
  const threadId = twoFormText(latest, 'thread_id', 'threadId');
  const targetId = twoFormText(latest, 'target_id', 'targetId');
  const friendId = twoFormText(latest, 'friend_id', 'friendId');
  const avatarPath = twoFormText(latest, 'avatar_url', 'avatarUrl');
  const imagePath = twoFormText(latest, 'image_url', 'imageUrl');
  const avatarUrl = avatarPath === null ? null : ctx.resolveMediaUrl(avatarPath);
  const imageUrl = imagePath === null ? null : ctx.resolveMediaUrl(imagePath);
  const action = new PushNotificationAction({
    type,
    notificationId: id,
    threadId,
    userId: friendId,
    postId: type === 'post' ? targetId : null,
    reelId: type === 'reel' ? targetId : null,
    title,
    body: subtitle,
    avatarUrl,
    imageUrl,
  });
  return { id, title, subtitle, threadId, friendId, avatarUrl, imageUrl, action };
}

export function readLiveAnswer(answer: JsonObject, ctx: MediaResolver, onDriveTab: boolean): LiveRead {
  const selektor = answer['latestSelektor'];
  const selektorId = isJsonObject(selektor) && typeof selektor['id'] === 'string' ? selektor['id'] : null;
  const latest = answer['latestNotification'];
  const unread = answer['unreadThreads'];
  return {
    drivers: onDriveTab ? checkedDriveList(answer, 'drivers', (e) => parseFriendDriver(e, ctx)) : undefined,
    roadHazards: onDriveTab ? checkedDriveList(answer, 'roadHazards', parseRoadHazard) : undefined,
    selektorId,
    notification: isJsonObject(latest) ? withinKey('latestNotification', () => readLiveNotification(latest, ctx)) : null,
    unreadCounts: isJsonObject(unread) ? unreadCountsOf(unread) : null,
    unreadNotifs: intOr(answer['unreadNotifs'], 'unreadNotifs', 0),
  };
}
