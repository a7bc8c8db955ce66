/*
 * Serves the social side of accounts: user search, profiles, follower lists, following, blocking,
 * the archive, reports and feedback. Handlers find the target user, apply the block and privacy
 * rules, then call the user store and answer with JSON built for the asking viewer. User lists
 * from search and the follow routes pass through one helper that applies the block rule again.
 * Reports and feedback go into a separate `moderation` topic that is only appended to here. The
 * exported module also registers the profile, garage and inbox routes.
 */
import { withUser } from '../auth';
import type { Db } from '../db';
import type { RouteContext, RouteModule } from '../route_module';
import { timeAgo } from '../store/content_common';
import { foldTurkish } from '../store/drive_geo';
import {
  addBlock,
  addFollow,
  addNotification,
  addRequest,
  avatarUrlOf,
  blocksBy,
  canSeeContentOf,
  canSeeGarageOf,
  canSeeLikesOf,
  findUser,
  followerIds,
  followingIds,
  follows,
  handleOf,
  hasBlocked,
  isBlockedBetween,
  pendingRequest,
  removeBlock,
  removeFollow,
  removeRequest,
  userRowJson,
  users,
  userSummaryJson,
  type UserRecord,
} from '../store/users';
import { removeNotifications } from '../store/users_notifications';
import { vehicleJson, vehiclesOf } from '../store/users_vehicles';
import { contentArchive, userContent } from './content';
import { fail, invalidBodyText, readJson, text } from './content_http';
import { garageRoutes } from './people_garage';
import { inboxRoutes } from './people_inbox';
import { profileRoutes } from './people_profile';

export const userNotFoundText = 'Kullanıcı bulunamadı.';
const searchLimit = 30;

/** The users' rows in order, leaving out unknown ones and those blocked either way with the viewer. */
function rows(db: Db, ids: readonly string[], viewerId: string): Record<string, unknown>[] {
  // The viewer's own id skips the block test, so viewers still appear in lists that contain them.
  // The result can be shorter than `ids`, so its length is no measure of the stored follower
  // count.
  return ids
    .filter((id) => id === viewerId || !isBlockedBetween(db, viewerId, id))
    .flatMap((id) => {
      const row = userRowJson(db, id, viewerId);
      return row ? [row] : [];
    });
}

function profileJson(db: Db, target: UserRecord, viewerId: string): Record<string, unknown> {
  const isOwner = target.id === viewerId;
  const canViewContent = canSeeContentOf(db, viewerId, target.id);
  const canViewGarage = canSeeGarageOf(db, viewerId, target.id);
  const canViewLikes = canSeeLikesOf(db, viewerId, target.id);
  // Without access to the content nothing is fetched, and posts, edits and likes all come out as
  // empty arrays, even when `canViewLikes` is true. Vehicles depend on their own permission and
  // can still be shown.
  const items = canViewContent ? userContent(db, target.id, viewerId, canViewLikes) : {};
  // Blocks in either direction are reported as flags in a normal answer, not as an error. The
  // permission flags let the client tell a hidden list from an empty one.
  return {
    user: userSummaryJson(db, target.id, viewerId),
    isOwner,
    isFollowing: follows(db, viewerId, target.id),
    followRequestSent: pendingRequest(db, viewerId, target.id) !== null,
    canViewContent,
    canViewGarage,
    isBlockedByMe: hasBlocked(db, viewerId, target.id),
    isBlockedByTarget: hasBlocked(db, target.id, viewerId),
    likesPublic: target.likesPublic,
    canViewLikes,
    posts: items.posts ?? [],
    edits: items.edits ?? [],
    vehicles: canViewGarage ? vehiclesOf(db, target.id).map(vehicleJson) : [],
    likedPosts: canViewLikes ? (items.likedPosts ?? []) : [],
    likedEdits: canViewLikes ? (items.likedEdits ?? []) : [],
  };
}

/**
 * The values `/reports` accepts as `targetType`; any other kind is refused with 400 until it is
 * added here.
 */
const reportTargetTypes = new Set(['post', 'edit', 'story', 'reel', 'user', 'meet']);

/**
 * A report as it was sent. `targetSummary` is text supplied by the client with the report, not
 * looked up from the target.
 */
interface ReportRecord {
  readonly id: string;
  readonly reporterId: string;
  readonly targetType: string;
  readonly targetId: string;
  readonly reason: string;
  readonly details: string;
  readonly targetSummary: string;
  readonly at: number;
}

interface FeedbackRecord {
  readonly id: string;
  readonly userId: string;
  readonly category: string;
  readonly message: string;
  readonly appVersion: string;
  readonly at: number;
}

/** What users sent to the team; only kept, nobody reads it in the stand-in. */
const moderation = (db: Db) => db.topic('moderation', () => ({ reports: [] as ReportRecord[], feedback: [] as FeedbackRecord[] }));

/** Finding people, their profiles and following them. */
function registerPeopleFindingRoutes({ api, db }: RouteContext): void {
  api.get(
    '/users/search',
    withUser(db, (c, userId) => {
      const query = foldTurkish(c.req.query('q') ?? '').replace(/^@+/, '');
      // An empty search lists the registered drivers, as the drivers sheet shows them before anything is typed.
      const matches = users(db)
        .filter((u) => u.id !== userId && !isBlockedBetween(db, userId, u.id))
        .filter((u) => !query || foldTurkish(u.username).includes(query) || foldTurkish(u.displayName).includes(query))
        .sort((a, b) => Number(foldTurkish(b.username).startsWith(query)) - Number(foldTurkish(a.username).startsWith(query)))
        .slice(0, searchLimit);
      return c.json({
        users: rows(
          db,
          matches.map((u) => u.id),
          userId,
        ),
      });
    }),
  );

  api.get(
    '/users/:userId/profile',
    withUser(db, (c, userId) => {
      const target = findUser(db, c.req.param('userId') ?? '');
      if (!target) return fail(c, 404, userNotFoundText);
      return c.json(profileJson(db, target, userId));
    }),
  );

  // Both lists share one handler and differ only in the store function that supplies the ids. `as
  // const` keeps each entry a path and function pair for the type checker.
  for (const [path, list] of [
    ['/users/:userId/followers', followerIds],
    ['/users/:userId/following', followingIds],
  ] as const) {
    api.get(
      path,
      withUser(db, (c, userId) => {
        // "me" stands for the signed-in user, as the app asks for its own lists.
        const asked = c.req.param('userId') ?? '';
        const target = findUser(db, asked === 'me' ? userId : asked);
        if (!target) return fail(c, 404, userNotFoundText);
        // Access is decided by the list's owner as a whole; `rows` then also removes single people
        // who are blocked with the viewer.
        if (!canSeeContentOf(db, userId, target.id)) return fail(c, 403, 'Bu hesap gizli; listeleri yalnızca takipçileri görebilir.');
        return c.json({ users: rows(db, list(db, target.id), userId) });
      }),
    );
  }

  api.post(
    '/friends/:userId/toggle',
    withUser(db, (c, userId) => {
      const target = findUser(db, c.req.param('userId') ?? '');
      if (!target) return fail(c, 404, userNotFoundText);
      if (target.id === userId) return fail(c, 400, 'Kendini takip edemezsin.');
      if (isBlockedBetween(db, userId, target.id)) return fail(c, 403, 'Bu kullanıcıyı takip edemezsin.');
      const me = findUser(db, userId);
      const name = me?.displayName ?? 'Bir sürücü';
      // One button covers four states, and their order matters. An existing follow is tested
      // before `isPrivate`, so a follower of a private account can leave instead of sending a
      // request. A pending request also comes first, so a second tap withdraws it, even if the
      // account has become public in the meantime.
      if (follows(db, userId, target.id)) {
        removeFollow(db, userId, target.id);
      } else if (pendingRequest(db, userId, target.id)) {
        removeRequest(db, userId, target.id);
        // Withdrawing also removes the notification from the target's list, matched on receiver,
        // type and sender, so no request that has ceased to exist is left to answer.
        removeNotifications(db, (n) => n.userId === target.id && n.type === 'follow_request' && n.friendId === userId);
      } else if (target.isPrivate) {
        addRequest(db, userId, target.id);
        addNotification(db, target.id, {
          type: 'follow_request',
          icon: '🔒',
          title: 'Takip isteği',
          subtitle: `${name} seni takip etmek istiyor.`,
          friendId: userId,
        });
      } else {
        addFollow(db, userId, target.id);
        addNotification(db, target.id, { type: 'follow', icon: '👤', title: 'Yeni takipçi', subtitle: `${name} seni takip etmeye başladı.`, friendId: userId });
      }
      // Read back from the store after the change, so one answer fits all branches: a new request
      // to a private account gives false and true, a direct follow true and false.
      return c.json({ isFollowing: follows(db, userId, target.id), followRequestSent: pendingRequest(db, userId, target.id) !== null });
    }),
  );
}

/** Blocking and unblocking, the blocked list and the own archive. */
function registerBlockAndArchiveRoutes({ api, db }: RouteContext): void {
  api.post(
    '/users/:userId/block',
    withUser(db, (c, userId) => {
      const target = findUser(db, c.req.param('userId') ?? '');
      if (!target) return fail(c, 404, userNotFoundText);
      if (target.id === userId) return fail(c, 400, 'Kendinizi engelleyemezsiniz.');
      addBlock(db, userId, target.id);
      return c.json({ ok: true });
    }),
  );

  api.delete(
    '/users/:userId/block',
    withUser(db, (c, userId) => {
      const targetId = c.req.param('userId') ?? '';
      // Tests the block itself and does not look up the user, so a block can be lifted even when
      // the other account can no longer be found.
      if (!hasBlocked(db, userId, targetId)) return fail(c, 404, 'Bu kullanıcı engellenmemiş.');
      removeBlock(db, userId, targetId);
      return c.json({ ok: true });
    }),
  );

  api.get(
    '/blocks',
    withUser(db, (c, userId) => {
      // Blocks whose user can no longer be found are left out of the list, though the block itself
      // remains stored.
      const list = blocksBy(db, userId).flatMap((b) => {
        const user = findUser(db, b.blockedId);
        return user
          ? [{ id: user.id, displayName: user.displayName, handle: handleOf(user), avatarUrl: avatarUrlOf(user), blockedAgo: timeAgo(b.createdAt) }]
          : [];
      });
      return c.json({ users: list });
    }),
  );

  api.get(
    '/archive',
    withUser(db, (c, userId) => c.json(contentArchive(db, userId))),
  );
}

/** Reports of content and feedback about the app. */
function registerReportRoutes({ api, db }: RouteContext): void {
  api.post(
    '/reports',
    withUser(db, async (c, userId) => {
      const body = await readJson(c);
      if (!body) return fail(c, 400, invalidBodyText);
      const targetType = text(body, 'targetType').trim();
      const targetId = text(body, 'targetId').trim();
      const reason = text(body, 'reason').trim();
      // The target's kind must be known, but its id only has to be non-empty. No lookup is made,
      // so a report is accepted even if the content has since been deleted.
      if (!reportTargetTypes.has(targetType) || !targetId) return fail(c, 400, 'Şikayet edilen içerik belirtilmedi.');
      if (!reason) return fail(c, 400, 'Lütfen bir şikayet nedeni seçin.');
      const details = text(body, 'details').trim();
      if (reason.length > 200 || details.length > 2000) return fail(c, 400, 'Şikayet metni çok uzun.');
      const state = moderation(db);
      // The id comes from the current length, giving r1, r2 and so on. It stays unique only while
      // reports are never removed; deleting one would make a later id repeat. Feedback ids below
      // follow the same scheme.
      const report = {
        id: `r${state.reports.length + 1}`,
        reporterId: userId,
        targetType,
        targetId,
        reason,
        details,
        targetSummary: text(body, 'targetSummary'),
        at: Date.now(),
      };
      state.reports.push(report);
      return c.json({ ok: true });
    }),
  );

  api.post(
    '/feedback',
    withUser(db, async (c, userId) => {
      const body = await readJson(c);
      if (!body) return fail(c, 400, invalidBodyText);
      const message = text(body, 'message').trim();
      // Both limits apply to the trimmed text, so spaces do not help reach the minimum: 3 and 4000
      // characters pass, 2 and 4001 do not.
      if (message.length < 3) return fail(c, 400, 'Lütfen en az 3 karakter yazın.');
      if (message.length > 4000) return fail(c, 400, 'Mesaj en fazla 4000 karakter olabilir.');
      const state = moderation(db);
      // An empty category is filed as "genel", while a missing `appVersion` does not stop the
      // feedback from being stored.
      const entry = {
        id: `fb${state.feedback.length + 1}`,
        userId,
        category: text(body, 'category').trim() || 'genel',
        message,
        appVersion: text(body, 'appVersion'),
        at: Date.now(),
      };
      state.feedback.push(entry);
      return c.json({ ok: true });
    }),
  );
}

export const peopleRoutes: RouteModule = (context) => {
  registerPeopleFindingRoutes(context);
  registerBlockAndArchiveRoutes(context);
  registerReportRoutes(context);
  profileRoutes(context);
  garageRoutes(context);
  inboxRoutes(context);
};
