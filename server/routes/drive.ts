/*
 * Serves the live drive map: driver positions, road hazards, meets, important places, selektör
 * flashes and map lookups. Most routes check the body, then read or change the arrays and records
 * behind `drive(db)` and answer with JSON shaped for the viewer. The bootstrap and live poll
 * functions return parts of the same state for other answers. Creation takes an id only after all
 * checks have passed, and deletion is open to the entry's creator or the founder. Map lookups take
 * their coordinates from the query string through one shared parser.
 */
import type { Context } from 'hono';
import { withUser } from '../auth';
import type { Db } from '../db';
import type { RouteContext, RouteModule } from '../route_module';
import { blocked, isFounder, notify, person } from '../store/content_people';
import {
  activeHazards,
  drive,
  driverJson,
  driverOf,
  hazardJson,
  hazardTypes,
  latestSelektorFor,
  maskedBySafeZone,
  meetJson,
  placeAt,
  placeJson,
  visibleDrivers,
  type HazardType,
} from '../store/drive';
import { isLatitude, isLongitude, type LatLngPair } from '../store/drive_geo';
import { planRoute, reverseLabel, searchPlaces, streetLabel } from '../store/drive_maps';
import { fail, finite, flag, invalidBodyText, readJson, text } from './content_http';

/** The drive-map keys of the bootstrap. */
export function driveBootstrap(db: Db, viewerId: string): Record<string, unknown> {
  // Places go to every viewer, while meets are dropped when `blocked` holds between the viewer and
  // their creator. For drivers and hazards the selection is left to the store functions.
  const state = drive(db);
  return {
    importantPlaces: state.places.map((p) => placeJson(db, p)),
    drivers: visibleDrivers(db, viewerId).map((d) => driverJson(db, d)),
    roadHazards: activeHazards(db).map((h) => hazardJson(db, h, viewerId)),
    meetPins: state.meets.filter((m) => !blocked(db, viewerId, m.userId)).map((m) => meetJson(db, m, viewerId)),
  };
}

/** The drive-map keys of the live poll. */
export function driveLive(db: Db, viewerId: string): Record<string, unknown> {
  // Places and meets are not part of the poll, so a client that relies on these two functions gets
  // them from the bootstrap only. The latest selektör appears only here.
  return {
    drivers: visibleDrivers(db, viewerId).map((d) => driverJson(db, d)),
    roadHazards: activeHazards(db).map((h) => hazardJson(db, h, viewerId)),
    latestSelektor: latestSelektorFor(db, viewerId),
  };
}

const badPosition = 'Geçersiz konum.';
const badCoordinate = 'Geçersiz koordinat.';

/**
 * Reads a coordinate pair with three outcomes, which callers must keep apart: undefined when both
 * keys are missing, null when the pair is incomplete or invalid, and the pair itself otherwise.
 * Latitude 41 with longitude 29 gives [41, 29]; latitude 41 alone gives null.
 */
function queryPoint(c: Context, latKey: string, lngKey: string): LatLngPair | null | undefined {
  const rawLat = c.req.query(latKey);
  const rawLng = c.req.query(lngKey);
  if (rawLat === undefined && rawLng === undefined) return undefined;
  // A blank value is turned into NaN by hand because `Number('')` is 0, which would pass as a real
  // coordinate.
  const lat = rawLat === undefined || rawLat.trim() === '' ? Number.NaN : Number(rawLat);
  const lng = rawLng === undefined || rawLng.trim() === '' ? Number.NaN : Number(rawLng);
  return isLatitude(lat) && isLongitude(lng) ? [lat, lng] : null;
}

const limitedText = (value: string, max: number) => value.trim().length <= max;

/** The driver's position and the road hazards drivers report, confirm and take back. */
function registerPositionAndHazardRoutes({ api, db }: RouteContext): void {
  api.post(
    '/location/ping',
    withUser(db, async (c, userId) => {
      const body = await readJson(c);
      if (!body) return fail(c, 400, invalidBodyText);
      // Checked before the driver record is fetched, so a bad position leaves the last good one in
      // place.
      if (!isLatitude(body.lat) || !isLongitude(body.lng)) return fail(c, 400, badPosition);
      // The record is edited in place. All fields are set before `maskedBySafeZone` receives it
      // below, so that the answer is about the new position and not the previous ping.
      const me = driverOf(db, userId);
      me.lat = body.lat;
      me.lng = body.lng;
      // A missing or unusable speed counts as 0, and the rest is held between 0 and 400: 520
      // becomes 400 and -5 becomes 0. An odd speed therefore never costs the driver the position
      // update.
      me.speedKmh = Math.min(400, Math.max(0, finite(body.speedKmh) ?? 0));
      me.ghostMode = flag(body, 'ghostMode');
      me.piyasaMode = flag(body, 'piyasaMode', true);
      me.lastPingAt = Date.now();
      const place = placeAt(db, body.lat, body.lng);
      // Inside an important place its short name stands in for the street; `streetLabel` is asked
      // only when there is no place.
      me.street = place?.shortName ?? streetLabel(db, body.lat, body.lng);
      return c.json({
        ok: true,
        maskedBySafeZone: maskedBySafeZone(db, me),
        inPlace: place ? { id: place.id, name: place.name, shortName: place.shortName, category: place.category } : null,
        drivers: visibleDrivers(db, userId).map((d) => driverJson(db, d)),
      });
    }),
  );

  api.post(
    '/hazards',
    withUser(db, async (c, userId) => {
      const body = await readJson(c);
      if (!body) return fail(c, 400, invalidBodyText);
      // The list is widened to `unknown[]` because `includes` would otherwise not accept an
      // unchecked value. This test is what justifies the cast to `HazardType` further down.
      if (!(hazardTypes as readonly unknown[]).includes(body.type)) return fail(c, 400, 'Geçersiz uyarı türü.');
      if (!isLatitude(body.lat) || !isLongitude(body.lng)) return fail(c, 400, badPosition);
      const title = text(body, 'title').trim();
      const description = text(body, 'description').trim();
      if (!limitedText(title, 80)) return fail(c, 400, 'Başlık en fazla 80 karakter olabilir.');
      if (!limitedText(description, 300)) return fail(c, 400, 'Açıklama en fazla 300 karakter olabilir.');
      const state = drive(db);
      // An empty title gets a default, while an empty description stays empty. `confirmedBy`
      // starts without the reporter, who is added as the fixed 1 when confirmations are counted.
      const hazard = {
        id: state.hazardIds.take(),
        userId,
        type: body.type as HazardType,
        title: title || 'Yol Uyarısı',
        description,
        lat: body.lat,
        lng: body.lng,
        confirmedBy: new Set<string>(),
        createdAt: Date.now(),
      };
      state.hazards.push(hazard);
      return c.json({ hazard: hazardJson(db, hazard, userId), hazards: activeHazards(db).map((h) => hazardJson(db, h, userId)) });
    }),
  );

  api.post(
    '/hazards/:hazardId/confirm',
    withUser(db, (c, userId) => {
      // Searches active hazards only, so one that has lapsed answers 404 here. Deletion below
      // searches the full array and can still remove it.
      const hazard = activeHazards(db).find((h) => h.id === c.req.param('hazardId'));
      if (!hazard) return fail(c, 404, 'Uyarı bulunamadı.');
      // Reporters count as having confirmed their own hazard, so they get the same 409 as somebody
      // confirming twice.
      if (hazard.userId === userId || hazard.confirmedBy.has(userId)) return fail(c, 409, 'Bu uyarıyı zaten onayladın.');
      hazard.confirmedBy.add(userId);
      // The reporter plus everyone in the set: the first confirmation by another driver answers 2.
      return c.json({ ok: true, confirmCount: 1 + hazard.confirmedBy.size });
    }),
  );

  api.delete(
    '/hazards/:hazardId',
    withUser(db, (c, userId) => {
      const state = drive(db);
      const index = state.hazards.findIndex((h) => h.id === c.req.param('hazardId'));
      // When nothing matches, the index is -1 and this read gives undefined. The 404 that follows
      // keeps -1 away from `splice`, which would otherwise remove the last hazard. The meet and
      // place deletions rely on the same order.
      const hazard = state.hazards[index];
      if (!hazard) return fail(c, 404, 'Uyarı bulunamadı.');
      if (hazard.userId !== userId && !isFounder(db, userId)) return fail(c, 403, 'Bu uyarıyı yalnızca ekleyen kişi veya kurucu silebilir.');
      state.hazards.splice(index, 1);
      return c.json({ ok: true });
    }),
  );
}

/** Meets and important places: dropped on the map and taken back by their owners. */
function registerMeetAndPlaceRoutes({ api, db }: RouteContext): void {
  api.post(
    '/meets',
    withUser(db, async (c, userId) => {
      const body = await readJson(c);
      if (!body) return fail(c, 400, invalidBodyText);
      const title = text(body, 'title').trim();
      const zoneName = text(body, 'locationName').trim();
      // Free text that is only checked for being present and at most 40 characters; it is not
      // parsed as a time.
      const timeLabel = text(body, 'timeLabel').trim();
      if (!title) return fail(c, 400, 'Buluşma için bir başlık yaz.');
      if (!zoneName) return fail(c, 400, 'Buluşma yeri boş olamaz.');
      if (!timeLabel) return fail(c, 400, 'Buluşma saati boş olamaz.');
      if (!limitedText(title, 80) || !limitedText(zoneName, 120) || !limitedText(timeLabel, 40)) return fail(c, 400, 'Buluşma bilgileri çok uzun.');
      if (!isLatitude(body.lat) || !isLongitude(body.lng)) return fail(c, 400, badPosition);
      const state = drive(db);
      const meet = {
        id: state.meetIds.take(),
        userId,
        title,
        zoneName,
        timeLabel,
        audienceTag: text(body, 'audienceTag').trim() || 'Herkes',
        lat: body.lat,
        lng: body.lng,
        createdAt: Date.now(),
      };
      state.meets.push(meet);
      return c.json({ meet: meetJson(db, meet, userId) });
    }),
  );

  api.delete(
    '/meets/:meetId',
    withUser(db, (c, userId) => {
      const state = drive(db);
      const index = state.meets.findIndex((m) => m.id === c.req.param('meetId'));
      const meet = state.meets[index];
      if (!meet) return fail(c, 404, 'Buluşma pini bulunamadı.');
      if (meet.userId !== userId && !isFounder(db, userId)) return fail(c, 403, 'Bu buluşma pinini yalnızca oluşturan kişi veya kurucu silebilir.');
      state.meets.splice(index, 1);
      return c.json({ ok: true });
    }),
  );

  api.post(
    '/places',
    withUser(db, async (c, userId) => {
      // The role is checked before the body is read, so anyone but the founder gets 403 whatever
      // they sent.
      if (!isFounder(db, userId)) return fail(c, 403, 'Piyasa noktalarını yalnızca kurucu ekleyebilir.');
      const body = await readJson(c);
      if (!body) return fail(c, 400, invalidBodyText);
      const name = text(body, 'name').trim();
      if (!name) return fail(c, 400, 'Piyasa noktası için bir ad yaz.');
      if (!limitedText(name, 80)) return fail(c, 400, 'Piyasa noktasının adı en fazla 80 karakter olabilir.');
      if (!isLatitude(body.lat) || !isLongitude(body.lng)) return fail(c, 400, badPosition);
      // A missing or unusable radius becomes 400 metres, but a number outside the range is refused
      // rather than clamped; 50 and 5000 themselves pass. Rounding on storage turns 120.6 into 121
      // and cannot leave the range, since both limits are whole numbers.
      const radius = finite(body.radiusMeters) ?? 400;
      if (radius < 50 || radius > 5000) return fail(c, 400, 'Yarıçap 50 ile 5000 metre arasında olmalı.');
      const state = drive(db);
      // The short name is the first word, so "Sahil Yolu" becomes "Sahil"; a ping inside the place
      // shows it as the driver's street. The name is trimmed and not empty by now, so the first
      // word exists.
      const place = {
        id: state.placeIds.take(),
        name,
        shortName: name.split(/\s+/)[0] ?? name,
        category: text(body, 'category').trim() || '📍',
        description: text(body, 'description').trim(),
        lat: body.lat,
        lng: body.lng,
        city: text(body, 'city').trim(),
        radiusMeters: Math.round(radius),
        createdBy: userId,
      };
      state.places.push(place);
      return c.json({ place: placeJson(db, place) });
    }),
  );

  api.delete(
    '/places/:placeId',
    withUser(db, (c, userId) => {
      const state = drive(db);
      const index = state.places.findIndex((p) => p.id === c.req.param('placeId'));
      const place = state.places[index];
      if (!place) return fail(c, 404, 'Piyasa noktası bulunamadı.');
      if (place.createdBy !== userId && !isFounder(db, userId)) return fail(c, 403, 'Bu piyasa noktasını silme yetkin yok.');
      state.places.splice(index, 1);
      return c.json({ ok: true });
    }),
  );
}

/** The selektör flash to a nearby driver, and the map's directions, reverse geocoding and place search. */
function registerSelektorAndMapRoutes({ api, db }: RouteContext): void {
  api.post(
    '/selektor',
    withUser(db, async (c, userId) => {
      const body = await readJson(c);
      if (!body) return fail(c, 400, invalidBodyText);
      const friendId = text(body, 'friendId').trim();
      if (!friendId) return fail(c, 400, 'Sürücü seçilmedi.');
      if (friendId === userId) return fail(c, 400, 'Kendine selektör yapamazsın.');
      if (!person(db, friendId)) return fail(c, 404, 'Sürücü bulunamadı.');
      if (blocked(db, userId, friendId)) return fail(c, 403, 'Bu sürücüye selektör gönderemezsin.');
      const state = drive(db);
      const selektor = { id: state.selektorIds.take(), fromUserId: userId, toUserId: friendId, at: Date.now() };
      state.selektors.push(selektor);
      const sender = person(db, userId);
      // `friendId` changes sides here: in the request it names the receiver, while in the
      // notification it names the sender, seen from the receiver's side.
      notify(db, friendId, {
        type: 'selektor',
        icon: '⚡',
        title: 'Selektör',
        subtitle: `${sender?.displayName ?? 'Bir sürücü'} sana selektör yaptı!`,
        friendId: userId,
      });
      return c.json({ ok: true, id: selektor.id });
    }),
  );

  api.get('/maps/directions', (c) => {
    const origin = queryPoint(c, 'originLat', 'originLng');
    const dest = queryPoint(c, 'destLat', 'destLng');
    const avoid = queryPoint(c, 'avoidLat', 'avoidLng');
    // Origin and destination are required, so missing and malformed are both refused. The point to
    // avoid is optional: undefined passes and is handed on as null, but a malformed one is refused
    // instead of being silently dropped. A pair such as [0, 0] is an array and therefore still
    // truthy.
    if (!origin || !dest || avoid === null) return fail(c, 400, badCoordinate);
    return c.json(planRoute(db, origin, dest, avoid ?? null));
  });

  api.get('/maps/reverse', (c) => {
    const at = queryPoint(c, 'lat', 'lng');
    if (!at) return fail(c, 400, badCoordinate);
    return c.json({ label: reverseLabel(db, at[0], at[1]) });
  });

  api.get('/maps/geocode', (c) => {
    // Only a hint for the search, so unlike in the directions route a malformed position is
    // treated as if none was given.
    const near = queryPoint(c, 'lat', 'lng');
    return c.json({ results: searchPlaces(db, c.req.query('q') ?? '', near ?? null) });
  });
}

export const driveRoutes: RouteModule = (context) => {
  registerPositionAndHazardRoutes(context);
  registerMeetAndPlaceRoutes(context);
  registerSelektorAndMapRoutes(context);
};
