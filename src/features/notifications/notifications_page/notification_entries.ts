import type { PiyasaNotification } from '#/models/notification_models';
import type { FollowRequestItem } from '#/models/people_models';

/** A notification as the page reads it. */
export type NotificationEntry = Omit<PiyasaNotification, 'createdAt'>;

/** A pending follow request as the page reads it. */
export type FollowRequestEntry = FollowRequestItem;

/** Direct messages have their own inbox and never show here. */
export function shownNotifications<T extends { readonly type: string }>(notifications: readonly T[]): T[] {
  return notifications.filter((entry) => entry.type !== 'dm');
}

/** The entries that were new when the page opened; they stay highlighted for the life of the page. */
export function newlyArrivedIds(notifications: readonly NotificationEntry[]): ReadonlySet<string> {
  return new Set(
    shownNotifications(notifications)
      .filter((entry) => !entry.isRead)
      .map((entry) => entry.id),
  );
}

export function isHighlighted(entry: NotificationEntry, newlyArrived: ReadonlySet<string>): boolean {
  return !entry.isRead || newlyArrived.has(entry.id);
}

/** The list shows when there is anything to answer or read; otherwise the empty state. */
export function hasListContent(requests: readonly FollowRequestEntry[], notifications: readonly NotificationEntry[]): boolean {
  return requests.length > 0 || shownNotifications(notifications).length > 0;
}

export type LeadingImage =
  | { readonly kind: 'storyRing'; readonly userId: string; readonly avatarUrl: string | null }
  | { readonly kind: 'avatar'; readonly avatarUrl: string }
  | { readonly kind: 'icon'; readonly icon: string };

/** The sender's ringed avatar, else the entry's own picture, else its icon text. */
export function leadingImage(entry: NotificationEntry): LeadingImage {
  const friendId = entry.friendId ?? '';
  if (friendId !== '') return { kind: 'storyRing', userId: friendId, avatarUrl: entry.avatarUrl };
  const avatarUrl = entry.avatarUrl ?? '';
  if (avatarUrl !== '') return { kind: 'avatar', avatarUrl };
  return { kind: 'icon', icon: entry.icon };
}

export function followRequestsHeader(count: number): string {
  return `TAKİP İSTEKLERİ (${count})`;
}

/** The card's second line: the city and the time, or the time alone without a city. */
export function followRequestDetail(request: FollowRequestEntry): string {
  return request.city === '' ? request.timeAgo : `${request.city} • ${request.timeAgo}`;
}
