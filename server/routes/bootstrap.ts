/*
 * Builds the two answers a signed-in app reads, the full bootstrap and the smaller live poll, by
 * merging what the drive, content, chat and user stores report for one user. When control is on,
 * further routes add notifications and selektors to those stores or force unread counts, and the
 * next read shows the result. Forced counts sit in their own db topic and take the place of the
 * computed ones without changing any stored message or notification.
 */
import { withUser } from '../auth';
import type { Db } from '../db';
import type { RouteModule } from '../route_module';
import { isRecord } from '../store/content_common';
import { drive } from '../store/drive';
import { addNotification, findUser, followRequestJson, requestsTo, userSummaryJson } from '../store/users';
import { latestNotificationJson, notificationJson, notificationsOf, unreadNotificationCount } from '../store/users_notifications';
import { vehicleJson, vehiclesOf } from '../store/users_vehicles';
import { chatsBootstrap, chatsLive } from './chats';
import { contentBootstrap } from './content';
import { fail, invalidBodyText, readJson, text } from './content_http';
import { driveBootstrap, driveLive } from './drive';

/** The keys of the bootstrap after "user", in the order the app applies them. */
const bootstrapKeys = [
  'importantPlaces',
  'recentTags',
  'drivers',
  'roadHazards',
  'vehicles',
  'meetPins',
  'posts',
  'mapPosts',
  'savedPosts',
  'likedPosts',
  'edits',
  'explorePosts',
  'exploreEdits',
  'savedEdits',
  'likedEdits',
  'stories',
  'chats',
  'notifications',
  'followRequests',
] as const;

/**
 * Gathers the sections in any order, then copies them out in the order of bootstrapKeys. A section
 * that is missing becomes an empty list, and one whose key isn't in that list is dropped, so a new
 * section has to be added in both places.
 */
export function bootstrapJson(db: Db, userId: string): Record<string, unknown> {
  const sections: Record<string, unknown> = {
    ...driveBootstrap(db, userId),
    ...contentBootstrap(db, userId),
    ...chatsBootstrap(db, userId),
    vehicles: vehiclesOf(db, userId).map(vehicleJson),
    notifications: notificationsOf(db, userId).map((n) => notificationJson(db, n)),
    followRequests: requestsTo(db, userId).flatMap((r) => followRequestJson(db, r) ?? []),
  };
  const answer: Record<string, unknown> = { user: userSummaryJson(db, userId, userId) };
  for (const key of bootstrapKeys) answer[key] = sections[key] ?? [];
  return answer;
}

/** Unread counts forced by the control API, so tests can make the poll see news. */
interface UnreadOverride {
  /**
   * Left undefined, a count falls back to the computed one; the two fields do so independently of
   * each other.
   */
  unreadNotifs?: number;
  unreadThreads?: Record<string, number>;
}

const unreadOverrides = (db: Db) => db.topic('unreadOverrides', () => new Map<string, UnreadOverride>());

/**
 * Combines the live drive data with the newest news for the user. A forced count wins even when it
 * is 0, because ?? falls through only on null or undefined.
 */
export function liveJson(db: Db, userId: string): Record<string, unknown> {
  const live = driveLive(db, userId);
  const override = unreadOverrides(db).get(userId);
  // Direct message notifications are passed over here; unread chats reach the poll through
  // unreadThreads instead.
  const latest = notificationsOf(db, userId).find((n) => n.type !== 'dm');
  return {
    drivers: live.drivers ?? [],
    roadHazards: live.roadHazards ?? [],
    latestSelektor: live.latestSelektor ?? null,
    latestNotification: latest ? latestNotificationJson(db, latest) : null,
    unreadThreads: override?.unreadThreads ?? chatsLive(db, userId).unreadThreads ?? {},
    unreadNotifs: override?.unreadNotifs ?? unreadNotificationCount(db, userId),
  };
}

/**
 * Accepts the map whole or not at all: { a: 2, b: 0 } is copied, while { a: 2, b: -1 } gives null
 * because of the one bad count. An empty object is valid.
 */
function countMap(value: unknown): Record<string, number> | null {
  if (!isRecord(value)) return null;
  const counts: Record<string, number> = {};
  for (const [key, count] of Object.entries(value)) {
    if (typeof count !== 'number' || !Number.isInteger(count) || count < 0) return null;
    counts[key] = count;
  }
  return counts;
}

export const bootstrapRoutes: RouteModule = ({ api, control, db }) => {
  api.get(
    '/bootstrap',
    withUser(db, (c, userId) => (findUser(db, userId) ? c.json(bootstrapJson(db, userId)) : fail(c, 404, 'Kullanıcı bulunamadı.'))),
  );

  api.get(
    '/live-drivers',
    withUser(db, (c, userId) => c.json(liveJson(db, userId))),
  );

  if (!control) return;

  control.post('/notifications', async (c) => {
    const body = await readJson(c);
    if (!body) return fail(c, 400, invalidBodyText);
    const userId = text(body, 'userId');
    // An empty string becomes null, so an id or image left blank is stored as absent.
    const optional = (key: string) => text(body, key) || null;
    const notification = addNotification(db, userId, {
      type: text(body, 'type') || 'general',
      icon: text(body, 'icon') || '🔔',
      title: text(body, 'title') || 'Velkaro',
      subtitle: text(body, 'subtitle'),
      friendId: optional('friendId'),
      threadId: optional('threadId'),
      targetId: optional('targetId'),
      image: optional('image'),
    });
    if (!notification) return fail(c, 400, 'Bildirim eklenemedi.');
    return c.json({ notification: notificationJson(db, notification) });
  });

  control.post('/selektor', async (c) => {
    const body = await readJson(c);
    if (!body) return fail(c, 400, invalidBodyText);
    const from = findUser(db, text(body, 'fromUserId'));
    const to = findUser(db, text(body, 'toUserId'));
    // Both ends must be existing users, and they must differ: a driver can't send a selektor to
    // himself.
    if (!from || !to || from === to) return fail(c, 400, 'Geçersiz sürücü.');
    const state = drive(db);
    const selektor = { id: state.selektorIds.take(), fromUserId: from.id, toUserId: to.id, at: Date.now() };
    state.selektors.push(selektor);
    // The recipient also gets a notification naming the sender as friendId. Its type isn't dm, so
    // the live poll can return it as latestNotification.
    addNotification(db, to.id, { type: 'selektor', icon: '⚡', title: 'Selektör', subtitle: `${from.displayName} sana selektör yaptı!`, friendId: from.id });
    return c.json({ id: selektor.id });
  });

  control.post('/unread', async (c) => {
    const body = await readJson(c);
    if (!body) return fail(c, 400, invalidBodyText);
    const userId = text(body, 'userId');
    if (!findUser(db, userId)) return fail(c, 404, 'Kullanıcı bulunamadı.');
    // Filled in completely before it is stored, so a body refused halfway leaves the earlier
    // override as it was. Storing replaces that override: after both counts were forced, a body
    // with only unreadNotifs: 3 returns the thread counts to the computed ones.
    const override: UnreadOverride = {};
    if (body.unreadNotifs !== undefined && body.unreadNotifs !== null) {
      if (typeof body.unreadNotifs !== 'number' || !Number.isInteger(body.unreadNotifs) || body.unreadNotifs < 0) return fail(c, 400, invalidBodyText);
      override.unreadNotifs = body.unreadNotifs;
    }
    if (body.unreadThreads !== undefined && body.unreadThreads !== null) {
      // An empty map counts as a forced value: it makes the poll report no unread threads, whereas
      // null or a missing key leaves the computed counts in place.
      const counts = countMap(body.unreadThreads);
      if (!counts) return fail(c, 400, invalidBodyText);
      override.unreadThreads = counts;
    }
    // An empty body clears the user's forced counts.
    if (override.unreadNotifs === undefined && override.unreadThreads === undefined) unreadOverrides(db).delete(userId);
    else unreadOverrides(db).set(userId, override);
    return c.json({ ok: true });
  });
};
