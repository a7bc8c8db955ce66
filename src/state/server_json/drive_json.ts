import { FriendDriver } from '#/models/friend_driver';
import { ImportantPlace, MeetPin, RoadHazard, roadHazardTypeFromApi } from '#/models/drive_models';
import {
  asObject,
  intOr,
  mediaAddress,
  optionalDouble,
  optionalText,
  readList,
  requiredLatitude,
  requiredLongitude,
  requiredText,
  textOr,
  vehicleTypeOf,
  type MediaResolver,
} from '#/services/api/json_read';

/** A driver on the live map. Its initials and accent colour are checked but not kept. */
export function parseFriendDriver(value: unknown, ctx: MediaResolver): FriendDriver {
  const o = asObject(value);
  optionalText(o.initials, 'initials');
  optionalText(o.accentHex, 'accentHex');
  return new FriendDriver({
    id: requiredText(o.id, 'id'),
    name: requiredText(o.name, 'name'),
    handle: textOr(o.handle, 'handle', ''),
    avatarUrl: mediaAddress(o.avatarUrl, 'avatarUrl', ctx),
    vehicleType: vehicleTypeOf(o.type),
    vehicle: textOr(o.vehicle, 'vehicle', 'Velkaro'),
    street: textOr(o.street, 'street', 'Piyasada'),
    speedKmh: intOr(o.speedKmh, 'speedKmh', 0),
    lat: requiredLatitude(o.lat, 'lat'),
    lng: requiredLongitude(o.lng, 'lng'),
  });
}

/** A reported road hazard; an unknown kind is a general danger. */
export function parseRoadHazard(value: unknown): RoadHazard {
  const o = asObject(value);
  return new RoadHazard({
    id: textOr(o.id, 'id', ''),
    userId: textOr(o.userId, 'userId', ''),
    type: roadHazardTypeFromApi(optionalText(o.type, 'type')),
    title: textOr(o.title, 'title', 'Yol Uyarısı'),
    description: textOr(o.description, 'description', ''),
    lat: requiredLatitude(o.lat, 'lat'),
    lng: requiredLongitude(o.lng, 'lng'),
    confirmCount: intOr(o.confirmCount, 'confirmCount', 1),
    reporterName: textOr(o.reporterName, 'reporterName', 'Sürücü'),
    timeAgo: textOr(o.timeAgo, 'timeAgo', ''),
    isMine: o.isMine === true,
  });
}

export function parseMeetPinMap(value: unknown): MeetPin {
  const o = asObject(value);
  return new MeetPin({
    id: requiredText(o.id, 'id'),
    title: requiredText(o.title, 'title'),
    zoneName: requiredText(o.zoneName, 'zoneName'),
    timeLabel: requiredText(o.timeLabel, 'timeLabel'),
    hostName: requiredText(o.hostName, 'hostName'),
    audienceTag: requiredText(o.audienceTag, 'audienceTag'),
    lat: requiredLatitude(o.lat, 'lat'),
    lng: requiredLongitude(o.lng, 'lng'),
    isMine: o.isMine === true,
  });
}

/** A piyasa spot; its radius and driver count are checked but not kept. */
export function parseImportantPlaceMap(value: unknown): ImportantPlace {
  const o = asObject(value);
  optionalDouble(o.radiusMeters, 'radiusMeters');
  optionalDouble(o.activeDrivers, 'activeDrivers');
  const name = requiredText(o.name, 'name');
  return new ImportantPlace({
    id: requiredText(o.id, 'id'),
    name,
    shortName: textOr(o.shortName, 'shortName', name),
    category: textOr(o.category, 'category', '📍'),
    description: textOr(o.description, 'description', ''),
    latitude: requiredLatitude(o.latitude, 'latitude'),
    longitude: requiredLongitude(o.longitude, 'longitude'),
    city: textOr(o.city, 'city', ''),
  });
}

/**
 * Equal when both lists hold, index by index, drivers with the same id, position, speed and name.
 * Other fields are not compared, so a change in them alone keeps the old records.
 */
export function driversUnchanged(current: readonly FriendDriver[], next: readonly FriendDriver[]): boolean {
  if (current.length !== next.length) return false;
  for (let index = 0; index < current.length; index++) {
    const a = current[index];
    const b = next[index];
    if (a === undefined || b === undefined) return false;
    if (a.id !== b.id || a.lat !== b.lat || a.lng !== b.lng || a.speedKmh !== b.speedKmh || a.name !== b.name) {
      return false;
    }
  }
  return true;
}

/**
 * Puts an answer's driver list (absent or null: no update) into `drivers`, in place. Every element
 * is read before anything changes, so a failing one leaves the list as it was and reaches the caller.
 * Returns whether the list changed; the caller then signals the map and its listeners.
 */
export function applyDriversList(drivers: FriendDriver[], list: unknown, ctx: MediaResolver): boolean {
  if (list === undefined || list === null) return false;
  const next = readList(list, (element) => parseFriendDriver(element, ctx));
  if (driversUnchanged(drivers, next)) return false;
  replaceContents(drivers, next);
  return true;
}

/**
 * Puts an answer's hazard list (absent or null: no update) into `hazards`, in place, without
 * comparing: an identical list still replaces the records. Returns whether it was applied; the caller
 * then runs the proximity warning and signals the map and its listeners.
 */
export function applyRoadHazardsList(hazards: RoadHazard[], list: unknown): boolean {
  if (list === undefined || list === null) return false;
  const next = readList(list, parseRoadHazard);
  replaceContents(hazards, next);
  return true;
}

function replaceContents<T>(target: T[], items: readonly T[]): void {
  target.length = 0;
  for (const item of items) target.push(item);
}
