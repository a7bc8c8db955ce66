/*
 * Holds the state of the live map (drivers, hazards, meets, places and selektors) and shapes it
 * for the app. drive(db) hands out the state built from the seed, and driverOf adds an entry for a
 * user who has none. The visibility rules combine position, ghost mode, the age of the last ping,
 * blocks and safe zones, and distances come from distanceM. Expired hazards and stale drivers are
 * filtered out when read, not deleted from the state.
 */
import type { Db, Seed } from '../db';
import { asArray, asNumber, asString, asStrings, IdCounter, isRecord, minutesAgo, timeAgo } from './content_common';
import { blocked, personOrUnknown, safeZoneOf } from './content_people';
import { distanceM } from './drive_geo';

export type HazardType = 'radar' | 'roadwork' | 'danger' | 'accident' | 'closed';
/**
 * Also the runtime list behind hazardType, so a type added to the union but not here would be read
 * from the seed as 'danger'.
 */
export const hazardTypes: readonly HazardType[] = ['radar', 'roadwork', 'danger', 'accident', 'closed'];

export interface DriverState {
  readonly userId: string;
  vehicle: string;
  vehicleType: 'car' | 'moto';
  /**
   * Null means no known position, which keeps the driver off the map; 0 is a valid coordinate and
   * must not be used for that.
   */
  lat: number | null;
  lng: number | null;
  speedKmh: number;
  street: string;
  /** Seeded drivers stay on the map; others show while their last ping is recent. */
  alwaysLive: boolean;
  /**
   * Milliseconds; 0 stands for no ping yet and lies far outside the live window.
   */
  lastPingAt: number;
  ghostMode: boolean;
  piyasaMode: boolean;
  accentHex: string;
}

export interface HazardRecord {
  readonly id: string;
  readonly userId: string;
  readonly type: HazardType;
  readonly title: string;
  readonly description: string;
  readonly lat: number;
  readonly lng: number;
  /**
   * Users other than the implied first voice: hazardJson adds 1 on top of this set.
   */
  readonly confirmedBy: Set<string>;
  readonly createdAt: number;
}

export interface MeetRecord {
  readonly id: string;
  readonly userId: string;
  readonly title: string;
  readonly zoneName: string;
  readonly timeLabel: string;
  readonly audienceTag: string;
  readonly lat: number;
  readonly lng: number;
  readonly createdAt: number;
}

export interface PlaceRecord {
  readonly id: string;
  readonly name: string;
  readonly shortName: string;
  readonly category: string;
  readonly description: string;
  readonly lat: number;
  readonly lng: number;
  readonly city: string;
  /**
   * The reach of the place, used both to find the spot at a position and to count the drivers
   * there.
   */
  readonly radiusMeters: number;
  readonly createdBy: string;
}

export interface SelektorRecord {
  readonly id: string;
  readonly fromUserId: string;
  readonly toUserId: string;
  readonly at: number;
}

export interface DriveState {
  readonly drivers: Map<string, DriverState>;
  readonly hazards: HazardRecord[];
  readonly meets: MeetRecord[];
  readonly places: PlaceRecord[];
  readonly selektors: SelektorRecord[];
  readonly hazardIds: IdCounter;
  readonly meetIds: IdCounter;
  readonly placeIds: IdCounter;
  readonly selektorIds: IdCounter;
}

/**
 * 600,000 milliseconds, the longest age of a last ping at which a driver without alwaysLive still
 * shows.
 */
export const liveWindowMs = 10 * 60_000;
export const hazardLifetimeMs = 24 * 60 * 60_000;
const safeZoneRadiusM = 500;

const hazardType = (value: unknown): HazardType => ((hazardTypes as readonly unknown[]).includes(value) ? (value as HazardType) : 'danger');

function buildDrive(seed: Seed): DriveState {
  const now = Date.now();
  // Without a usable drive section every list below comes out empty, and the state is still
  // complete.
  const drive = isRecord(seed.drive) ? seed.drive : {};
  const list = (key: string) => asArray(drive[key]).filter(isRecord);
  const drivers = new Map<string, DriverState>();
  for (const d of list('drivers')) {
    const userId = asString(d.userId);
    // Keyed by user id, so a second seed entry for the same user replaces the first. The defaults
    // point in different directions: piyasaMode is on unless the seed says false, while ghostMode
    // and alwaysLive are off unless it says true.
    drivers.set(userId, {
      userId,
      vehicle: asString(d.vehicle, 'Velkaro'),
      vehicleType: d.type === 'moto' ? 'moto' : 'car',
      lat: typeof d.lat === 'number' ? d.lat : null,
      lng: typeof d.lng === 'number' ? d.lng : null,
      speedKmh: asNumber(d.speedKmh),
      street: asString(d.street, 'Piyasada'),
      alwaysLive: d.live === true,
      lastPingAt: 0,
      ghostMode: d.ghostMode === true,
      piyasaMode: d.piyasaMode !== false,
      accentHex: asString(d.accentHex, '#7B3FE4'),
    });
  }
  // A place without a short name uses its full name, and one without a radius gets 400. Selektors
  // have no seed and start empty.
  return {
    drivers,
    hazards: list('hazards').map((h) => ({
      id: asString(h.id),
      userId: asString(h.userId),
      type: hazardType(h.type),
      title: asString(h.title),
      description: asString(h.description),
      lat: asNumber(h.lat),
      lng: asNumber(h.lng),
      confirmedBy: new Set(asStrings(h.confirmedBy)),
      createdAt: minutesAgo(h.ageMinutes, now),
    })),
    meets: list('meets').map((m) => ({
      id: asString(m.id),
      userId: asString(m.userId),
      title: asString(m.title),
      zoneName: asString(m.zoneName),
      timeLabel: asString(m.timeLabel),
      audienceTag: asString(m.audienceTag),
      lat: asNumber(m.lat),
      lng: asNumber(m.lng),
      createdAt: minutesAgo(m.ageMinutes, now),
    })),
    places: list('places').map((p) => ({
      id: asString(p.id),
      name: asString(p.name),
      shortName: asString(p.shortName, asString(p.name)),
      category: asString(p.category, '📍'),
      description: asString(p.description),
      lat: asNumber(p.lat),
      lng: asNumber(p.lng),
      city: asString(p.city),
      radiusMeters: asNumber(p.radiusMeters, 400),
      createdBy: asString(p.createdBy),
    })),
    selektors: [],
    hazardIds: new IdCounter('h'),
    meetIds: new IdCounter('m'),
    placeIds: new IdCounter('pl'),
    selektorIds: new IdCounter('sel'),
  };
}

export const drive = (db: Db): DriveState => db.topic('drive', buildDrive);

/** The driver entry of a user, created on first use for users without a seeded one. */
export function driverOf(db: Db, userId: string): DriverState {
  const state = drive(db);
  let driver = state.drivers.get(userId);
  if (!driver) {
    driver = {
      userId,
      vehicle: 'Velkaro',
      vehicleType: 'car',
      lat: null,
      lng: null,
      speedKmh: 0,
      street: 'Piyasada',
      alwaysLive: false,
      lastPingAt: 0,
      ghostMode: false,
      piyasaMode: true,
      accentHex: '#7B3FE4',
    };
    // Stored before it is returned, so changes the caller makes to the object stay in the state
    // and the next call returns the same entry.
    state.drivers.set(userId, driver);
  }
  return driver;
}

/**
 * Reads without creating: unlike driverOf, asking for the name of an unknown driver adds no entry
 * to the map.
 */
export const vehicleNameOf = (db: Db, userId: string): string => drive(db).drivers.get(userId)?.vehicle ?? 'Velkaro';

/** Whether the user stands inside their own safe zone, where the map hides them. */
export function maskedBySafeZone(db: Db, driver: DriverState): boolean {
  const zone = safeZoneOf(db, driver.userId);
  // Compares with null instead of testing for falsy values, because latitude or longitude 0 is a
  // real position. Without a zone or a full position nothing is masked.
  if (!zone || driver.lat === null || driver.lng === null) return false;
  // The edge belongs to the zone: a distance of exactly 500 is masked, 501 is not.
  return distanceM(driver.lat, driver.lng, zone.lat, zone.lng) <= safeZoneRadiusM;
}

/** Drivers the viewer sees on the live map, nearest first when the viewer's position is known. */
export function visibleDrivers(db: Db, viewerId: string, now = Date.now()): DriverState[] {
  const state = drive(db);
  const me = state.drivers.get(viewerId);
  // Every condition must hold. alwaysLive replaces only the ping check, so a seeded driver in
  // ghost mode, blocked or inside their safe zone stays hidden too. A ping exactly 10 minutes old
  // still counts, one 11 minutes old does not.
  const list = [...state.drivers.values()].filter(
    (d) =>
      d.userId !== viewerId &&
      d.lat !== null &&
      d.lng !== null &&
      !d.ghostMode &&
      (d.alwaysLive || now - d.lastPingAt <= liveWindowMs) &&
      !blocked(db, viewerId, d.userId) &&
      !maskedBySafeZone(db, d),
  );
  // The loose comparison covers both a viewer without an entry (undefined) and one without a
  // position (null). In either case the list keeps the order in which drivers entered the map.
  if (me?.lat != null && me.lng != null) {
    const { lat, lng } = me;
    // The non-null assertions rest on the filter above, which has already dropped drivers without
    // a latitude or longitude.
    list.sort((a, b) => distanceM(lat, lng, a.lat!, a.lng!) - distanceM(lat, lng, b.lat!, b.lng!));
  }
  return list;
}

export function driverJson(db: Db, driver: DriverState): Record<string, unknown> {
  const p = personOrUnknown(db, driver.userId);
  // Takes the first letters of at most two words, so "ilk sürücü oldu" gives "İS". The Turkish
  // locale matters: it turns i into İ, not I. Dropping empty pieces guards w[0] against leading
  // spaces, and a blank name gives an empty string.
  const initials = p.displayName
    .split(/\s+/)
    .filter(Boolean)
    .slice(0, 2)
    .map((w) => w[0]!.toLocaleUpperCase('tr-TR'))
    .join('');
  return {
    id: driver.userId,
    name: p.displayName,
    handle: p.handle,
    avatarUrl: p.avatarUrl,
    type: driver.vehicleType,
    vehicle: driver.vehicle,
    street: driver.street,
    speedKmh: Math.round(driver.speedKmh),
    lat: driver.lat,
    lng: driver.lng,
    initials,
    accentHex: driver.accentHex,
    piyasaMode: driver.piyasaMode,
  };
}

/**
 * The limit is exclusive, so a hazard disappears from this list at exactly 24 hours but stays in
 * the state.
 */
export const activeHazards = (db: Db, now = Date.now()) => drive(db).hazards.filter((h) => now - h.createdAt < hazardLifetimeMs);

/**
 * The reporter counts as the first confirmation: with no one in confirmedBy the count is 1, with
 * three users it is 4.
 */
export function hazardJson(db: Db, hazard: HazardRecord, viewerId: string): Record<string, unknown> {
  return {
    id: hazard.id,
    userId: hazard.userId,
    type: hazard.type,
    title: hazard.title,
    description: hazard.description,
    lat: hazard.lat,
    lng: hazard.lng,
    confirmCount: 1 + hazard.confirmedBy.size,
    reporterName: personOrUnknown(db, hazard.userId).displayName,
    timeAgo: timeAgo(hazard.createdAt),
    isMine: hazard.userId === viewerId,
  };
}

/**
 * The host appears by name only, and isMine tells the viewer whether the meet is their own.
 */
export function meetJson(db: Db, meet: MeetRecord, viewerId: string): Record<string, unknown> {
  return {
    id: meet.id,
    title: meet.title,
    zoneName: meet.zoneName,
    timeLabel: meet.timeLabel,
    hostName: personOrUnknown(db, meet.userId).displayName,
    audienceTag: meet.audienceTag,
    lat: meet.lat,
    lng: meet.lng,
    isMine: meet.userId === viewerId,
  };
}

export function placeJson(db: Db, place: PlaceRecord, now = Date.now()): Record<string, unknown> {
  // Counted anew on each call and without a viewer, so the number is the same for everyone and
  // includes the person asking. Ghost mode and the ping window apply as in visibleDrivers, and a
  // driver exactly on the radius is counted.
  const activeDrivers = [...drive(db).drivers.values()].filter(
    (d) =>
      d.lat !== null &&
      d.lng !== null &&
      !d.ghostMode &&
      (d.alwaysLive || now - d.lastPingAt <= liveWindowMs) &&
      distanceM(d.lat, d.lng, place.lat, place.lng) <= place.radiusMeters,
  ).length;
  return {
    id: place.id,
    name: place.name,
    shortName: place.shortName,
    category: place.category,
    description: place.description,
    latitude: place.lat,
    longitude: place.lng,
    radiusMeters: place.radiusMeters,
    activeDrivers,
    city: place.city,
  };
}

/** The spot whose radius holds the position, nearest first. */
export function placeAt(db: Db, lat: number, lng: number): PlaceRecord | null {
  let best: PlaceRecord | null = null;
  let bestDistance = Number.POSITIVE_INFINITY;
  for (const place of drive(db).places) {
    const d = distanceM(lat, lng, place.lat, place.lng);
    // A place must contain the position before its distance matters: one 300 away with radius 400
    // beats one 100 away with radius 50. On equal distances the earlier place in the list stays.
    if (d <= place.radiusMeters && d < bestDistance) {
      best = place;
      bestDistance = d;
    }
  }
  return best;
}

export function latestSelektorFor(db: Db, userId: string): Record<string, unknown> | null {
  // The last match is the newest only while entries are appended in time order. Blocked senders
  // are filtered out first, so an older selektor from someone else can still come through; with
  // none left the result is null.
  const latest = drive(db)
    .selektors.filter((s) => s.toUserId === userId && !blocked(db, s.fromUserId, userId))
    .at(-1);
  if (!latest) return null;
  return { id: latest.id, fromUserId: latest.fromUserId, fromName: personOrUnknown(db, latest.fromUserId).displayName, createdAt: latest.at };
}
