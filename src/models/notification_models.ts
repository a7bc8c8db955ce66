/**
 * Turns a loosely filled notification record into one whose gaps have fixed defaults, so readers
 * deal with null only where a field declares it. The constructor does all the work, and no field
 * is derived from another. Icon, title and subtitle have no default and must be supplied by the
 * caller.
 */
export interface PiyasaNotificationInit {
  readonly id?: string | null;
  readonly icon: string;
  readonly title: string;
  readonly subtitle: string;
  readonly friendId?: string | null;
  readonly type?: string | null;
  readonly threadId?: string | null;
  readonly targetId?: string | null;
  readonly avatarUrl?: string | null;
  readonly imageUrl?: string | null;
  readonly isRead?: boolean | null;
  readonly timeAgo?: string | null;
  readonly createdAt?: number | null;
}

/** An entry of the notification centre; marking it read replaces it by a read copy. */
export class PiyasaNotification {
  readonly id: string;
  /** A short symbol shown when there is no avatar. */
  readonly icon: string;
  readonly title: string;
  readonly subtitle: string;
  readonly friendId: string | null;
  readonly type: string;
  readonly threadId: string | null;
  readonly targetId: string | null;
  readonly avatarUrl: string | null;
  readonly imageUrl: string | null;
  readonly isRead: boolean;
  readonly timeAgo: string;
  readonly createdAt: number;

  constructor(init: PiyasaNotificationInit) {
    this.id = init.id ?? '';
    this.icon = init.icon;
    this.title = init.title;
    this.subtitle = init.subtitle;
    this.friendId = init.friendId ?? null;
    // Null and a missing type both become 'general'; any other string is kept as it is, known or
    // not.
    this.type = init.type ?? 'general';
    this.threadId = init.threadId ?? null;
    this.targetId = init.targetId ?? null;
    this.avatarUrl = init.avatarUrl ?? null;
    this.imageUrl = init.imageUrl ?? null;
    this.isRead = init.isRead ?? false;
    this.timeAgo = init.timeAgo ?? '';
    this.createdAt = init.createdAt ?? 0;
  }
}
