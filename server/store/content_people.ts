import type { Db } from '../db';
import {
  areFriends,
  avatarUrlOf,
  canSeeContentOf,
  findUser,
  follows as followsUser,
  handleOf,
  isBlockedBetween,
  isFounder as founder,
  mayAddTo,
  safeZoneOf as safeZone,
  userRowJson,
  usersState,
} from './users';
import { addNotification } from './users_notifications';

/** What the content, chat and drive state need to know about people, in one place. */

export interface Person {
  readonly id: string;
  readonly displayName: string;
  readonly username: string;
  /** "@" followed by the username. */
  readonly handle: string;
  readonly avatarUrl: string | null;
}

export function person(db: Db, id: string): Person | null {
  const user = findUser(db, id);
  return user ? { id, displayName: user.displayName, username: user.username, handle: handleOf(user), avatarUrl: avatarUrlOf(user) } : null;
}

/** A removed account still shows its content's author as a plain driver. */
export const personOrUnknown = (db: Db, id: string): Person =>
  person(db, id) ?? { id, displayName: 'Sürücü', username: '', handle: '@surucu', avatarUrl: null };

export const blocked = (db: Db, a: string, b: string): boolean => isBlockedBetween(db, a, b);

/** Own content always; else not blocked and, for a private account, followed. */
export const mayView = (db: Db, viewerId: string, authorId: string): boolean => canSeeContentOf(db, viewerId, authorId);

export const follows = (db: Db, followerId: string, targetId: string): boolean => followsUser(db, followerId, targetId);

/** Both follow each other. */
export const friends = (db: Db, a: string, b: string): boolean => areFriends(db, a, b);

export const isFounder = (db: Db, userId: string): boolean => founder(db, userId);

export const safeZoneOf = (db: Db, userId: string) => safeZone(db, userId);

export const allowsAdding = (db: Db, userId: string, byUserId: string, kind: 'group' | 'community'): boolean => mayAddTo(db, byUserId, userId, kind);

/** Users who follow each other with the user, in seed order. */
export function mutualFriendIds(db: Db, userId: string): string[] {
  return [...usersState(db).users.keys()].filter(
    (id) => id !== userId && followsUser(db, userId, id) && followsUser(db, id, userId) && !isBlockedBetween(db, userId, id),
  );
}

/** The user-list row of a user; null for an unknown id. */
export const userRow = (db: Db, userId: string, viewerId: string): Record<string, unknown> | null => userRowJson(db, userId, viewerId);

export interface NotificationInput {
  readonly type: string;
  readonly icon: string;
  readonly title: string;
  readonly subtitle: string;
  readonly friendId?: string;
  readonly threadId?: string;
  readonly targetId?: string;
  readonly imageUrl?: string | null;
}

/** Adds an entry to the user's notification centre; the store drops it for blocks and oneself. */
export function notify(db: Db, userId: string, entry: NotificationInput): void {
  const { imageUrl, ...fields } = entry;
  addNotification(db, userId, { ...fields, image: imageUrl ?? null });
}
