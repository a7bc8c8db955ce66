/*
 * Lets a user edit their profile texts, privacy settings, avatar and banner, and provides the
 * photo upload step that the garage routes use too. Both PATCH handlers check the whole body
 * before the first assignment, so a refused request leaves the record unchanged. Privacy settings
 * are split between two records: most go to the user, while ghost and piyasa mode go to the
 * driver. Successful requests answer with the caller's summary, built after the change.
 */
import type { Context } from 'hono';
import { withUser } from '../auth';
import type { Db } from '../db';
import type { RouteModule } from '../route_module';
import { mediaPathUrl } from '../store/content_common';
import { driverOf } from '../store/drive';
import { isLatitude, isLongitude } from '../store/drive_geo';
import { addFollow, asRole, findUser, normalizeUsername, requestsTo, userSummaryJson, type AddPermission, type UserRecord } from '../store/users';
import { removeNotifications } from '../store/users_notifications';
import { fail, formFiles, invalidBodyText, readForm, readJson, saveUpload, uploadBodyLimit, type Body } from './content_http';
import { displayNameProblem, usernameProblem } from './session';

const badPrivacyText = 'Geçersiz gizlilik ayarı.';

/**
 * Each key names both a body field and a boolean field of the user record, which lets applyPrivacy
 * copy them in a loop. ghostMode and piyasaMode are missing here because they are stored on the
 * driver.
 */
const boolKeys = ['isPrivate', 'likesPublic', 'safeZoneEnabled', 'drivingLockEnabled'] as const;
/**
 * Typed as plain strings so that includes accepts an unchecked text. The casts to AddPermission in
 * applyPrivacy rely on this check.
 */
const permissions: readonly string[] = ['everyone', 'friends', 'nobody'];

/** The error text of a malformed privacy body, or null. Keys that are absent keep their value. */
function privacyProblem(body: Body): string | null {
  // The test is for presence, so an explicit null is refused here, while a null coordinate further
  // down counts as absent.
  for (const key of [...boolKeys, 'ghostMode', 'piyasaMode']) if (key in body && typeof body[key] !== 'boolean') return badPrivacyText;
  if (body.garageVisibility !== undefined && body.garageVisibility !== 'everyone' && body.garageVisibility !== 'friends') return badPrivacyText;
  for (const key of ['groupAddPermission', 'communityAddPermission']) {
    const value = body[key];
    if (value !== undefined && (typeof value !== 'string' || !permissions.includes(value))) return badPrivacyText;
  }
  const hasLat = body.safeLat !== undefined && body.safeLat !== null;
  const hasLng = body.safeLng !== undefined && body.safeLng !== null;
  // The coordinates come as a pair or not at all: a body with only safeLat is refused, and one
  // with neither passes.
  if (hasLat !== hasLng || (hasLat && (!isLatitude(body.safeLat) || !isLongitude(body.safeLng)))) return 'Geçersiz güvenli bölge konumu.';
  return null;
}

/**
 * Expects a body that privacyProblem has accepted. Each setting is written only when the body
 * carries it, so a partial body changes just those settings.
 */
function applyPrivacy(db: Db, user: UserRecord, body: Body): void {
  // Has to be kept before the loop, which may overwrite isPrivate; the change from private to
  // public could not be noticed afterwards.
  const wasPrivate = user.isPrivate;
  for (const key of boolKeys) {
    const value = body[key];
    if (typeof value === 'boolean') user[key] = value;
  }
  if (body.garageVisibility === 'everyone' || body.garageVisibility === 'friends') user.garageVisibility = body.garageVisibility;
  if (typeof body.groupAddPermission === 'string') user.groupAddPermission = body.groupAddPermission as AddPermission;
  if (typeof body.communityAddPermission === 'string') user.communityAddPermission = body.communityAddPermission as AddPermission;
  // Both halves are written together, so a new latitude never stands beside an old longitude.
  if (isLatitude(body.safeLat) && isLongitude(body.safeLng)) {
    user.safeLat = body.safeLat;
    user.safeLng = body.safeLng;
  }
  // Ghost and piyasa mode decide how the live map shows the driver, so they live with the driver.
  const driver = driverOf(db, user.id);
  if (typeof body.ghostMode === 'boolean') driver.ghostMode = body.ghostMode;
  if (typeof body.piyasaMode === 'boolean') driver.piyasaMode = body.piyasaMode;
  // An account that turns public has nobody left to approve: waiting requests become follows.
  if (wasPrivate && !user.isPrivate) {
    for (const request of requestsTo(db, user.id)) addFollow(db, request.fromId, user.id);
    removeNotifications(db, (n) => n.userId === user.id && n.type === 'follow_request');
  }
}

/** Stores the request's "photo" part; the error answer when it is missing or not an image. */
export async function uploadedPhoto(c: Context, db: Db): Promise<{ path: string } | Response> {
  const form = await readForm(c);
  // Only the first "photo" file is used. An unreadable form and a form without such a file end in
  // the same 400.
  const file = form ? formFiles(form, 'photo')[0] : undefined;
  if (!file) return fail(c, 400, 'Fotoğraf seçilmedi.');
  const saved = await saveUpload(db, file, ['image']);
  // A refusal by saveUpload is passed on with its own status and text.
  return saved.ok ? { path: saved.path } : fail(c, saved.status, saved.error);
}

export const profileRoutes: RouteModule = ({ api, db }) => {
  // Handlers call this after their assignments, so that the answer carries the new values.
  const own = (userId: string) => userSummaryJson(db, userId, userId);

  api.patch(
    '/profile',
    withUser(db, async (c, userId) => {
      const user = findUser(db, userId);
      const body = await readJson(c);
      if (!user) return fail(c, 404, 'Kullanıcı bulunamadı.');
      if (!body) return fail(c, 400, invalidBodyText);
      // A value that is not a string counts as absent: a bio of 5 is ignored and the stored one
      // stays, without an error.
      const str = (key: string, fallback: string) => (typeof body[key] === 'string' ? (body[key] as string).trim() : fallback);
      // Missing fields are filled from the record, so the checks below run on the profile as it
      // would be stored, including the parts the body leaves out.
      const displayName = str('displayName', user.displayName);
      const username = typeof body.username === 'string' ? normalizeUsername(body.username) : user.username;
      const bio = str('bio', user.bio);
      const city = str('city', user.city);
      const nameProblem = displayNameProblem(displayName);
      if (nameProblem) return fail(c, 400, nameProblem);
      // The caller's id is passed so that keeping one's own username does not count as a clash.
      const userProblem = usernameProblem(db, username, userId);
      if (userProblem) return fail(c, userProblem.status, userProblem.error);
      if (bio.length > 160) return fail(c, 400, 'Biyografi en fazla 160 karakter olabilir.');
      if (city.length > 40) return fail(c, 400, 'Şehir adı en fazla 40 karakter olabilir.');
      if ('showCity' in body && typeof body.showCity !== 'boolean') return fail(c, 400, invalidBodyText);
      user.displayName = displayName;
      user.username = username;
      user.bio = bio;
      // Clearing the city stores this default instead of an empty text.
      user.city = city || 'Türkiye';
      if (typeof body.role === 'string') user.role = asRole(body.role);
      if (typeof body.showCity === 'boolean') user.showCity = body.showCity;
      return c.json({ user: own(userId) });
    }),
  );

  api.patch(
    '/profile/privacy',
    withUser(db, async (c, userId) => {
      const user = findUser(db, userId);
      const body = await readJson(c);
      if (!user) return fail(c, 404, 'Kullanıcı bulunamadı.');
      if (!body) return fail(c, 400, invalidBodyText);
      const problem = privacyProblem(body);
      if (problem) return fail(c, 400, problem);
      applyPrivacy(db, user, body);
      return c.json({ user: own(userId) });
    }),
  );

  // The kind is both the last path segment and the name of the user field that is written, so
  // another kind would need a field of the same name on the record.
  for (const kind of ['avatar', 'banner'] as const) {
    api.post(
      `/profile/${kind}`,
      uploadBodyLimit(),
      withUser(db, async (c, userId) => {
        const user = findUser(db, userId);
        // Checked before the upload is read, so no file is stored for a user that does not exist.
        if (!user) return fail(c, 404, 'Kullanıcı bulunamadı.');
        const photo = await uploadedPhoto(c, db);
        if (photo instanceof Response) return photo;
        user[kind] = photo.path;
        return c.json(kind === 'banner' ? { user: own(userId), bannerUrl: mediaPathUrl(photo.path) } : { user: own(userId) });
      }),
    );
  }

  api.delete(
    '/profile/banner',
    withUser(db, (c, userId) => {
      const user = findUser(db, userId);
      if (!user) return fail(c, 404, 'Kullanıcı bulunamadı.');
      // Clears only the reference on the record; the handler does not touch the stored file.
      user.banner = null;
      return c.json({ user: own(userId) });
    }),
  );
};
