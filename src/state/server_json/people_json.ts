import { PiyasaNotification } from '#/models/notification_models';
import { driverRoleFromName, FollowRequestItem, SearchDriverResult, UserProfile } from '#/models/people_models';
import { ModEntry, Vehicle, VehicleCatalog } from '#/models/vehicle';
import {
  asObject,
  flag,
  flagDefaultTrue,
  intOr,
  isJsonObject,
  JsonShapeError,
  jsonTextOf,
  mediaAddress,
  optionalLatitude,
  optionalLongitude,
  optionalText,
  readArrayAt,
  readList,
  requiredText,
  textOr,
  vehicleTypeOf,
  withinKey,
  type JsonObject,
  type MediaResolver,
} from '#/services/api/json_read';

/** A user's profile; the object has no required key. */
export function parseUserMap(value: unknown, ctx: MediaResolver): UserProfile {
  const o = asObject(value);
  return new UserProfile({
    role: driverRoleFromName(optionalText(o.role, 'role')),
    avatarUrl: mediaAddress(o.avatarUrl, 'avatarUrl', ctx),
    bannerUrl: mediaAddress(o.bannerUrl, 'bannerUrl', ctx),
    id: textOr(o.id, 'id', ''),
    displayName: textOr(o.displayName, 'displayName', 'Sürücü'),
    handle: textOr(o.handle, 'handle', '@surucu'),
    email: textOr(o.email, 'email', ''),
    city: textOr(o.city, 'city', 'Türkiye'),
    favoriteZone: textOr(o.favoriteZone, 'favoriteZone', ''),
    bio: textOr(o.bio, 'bio', ''),
    isFounder: flag(o.isFounder),
    isPrivate: flag(o.isPrivate),
    likesPublic: flagDefaultTrue(o.likesPublic),
    showCity: flagDefaultTrue(o.showCity),
    garageVisibility: textOr(o.garageVisibility, 'garageVisibility', 'everyone'),
    groupAddPermission: textOr(o.groupAddPermission, 'groupAddPermission', 'everyone'),
    communityAddPermission: textOr(o.communityAddPermission, 'communityAddPermission', 'everyone'),
    followersCount: intOr(o.followersCount, 'followersCount', 0),
    followingCount: intOr(o.followingCount, 'followingCount', 0),
    postsCount: intOr(o.postsCount, 'postsCount', 0),
    editsCount: intOr(o.editsCount, 'editsCount', 0),
    vehiclesCount: intOr(o.vehiclesCount, 'vehiclesCount', 0),
    pendingRequestsCount: intOr(o.pendingRequestsCount, 'pendingRequestsCount', 0),
    safeLat: optionalLatitude(o.safeLat, 'safeLat'),
    safeLng: optionalLongitude(o.safeLng, 'safeLng'),
  });
}

/** One row of a search, follower or following list. */
export function parseUserRow(value: unknown, ctx: MediaResolver): SearchDriverResult {
  const o = asObject(value);
  return new SearchDriverResult({
    id: requiredText(o.id, 'id'),
    displayName: requiredText(o.displayName, 'displayName'),
    handle: requiredText(o.handle, 'handle'),
    avatarUrl: mediaAddress(o.avatarUrl, 'avatarUrl', ctx),
    city: textOr(o.city, 'city', 'Türkiye'),
    vehicleName: textOr(o.vehicleName, 'vehicleName', 'Garaj boş'),
    isPrivate: flag(o.isPrivate),
    isFollowing: flag(o.isFollowing),
    followRequestSent: flag(o.followRequestSent),
  });
}

/** The rows under an answer's "users", as a new list. */
export function parseUserList(answer: unknown, ctx: MediaResolver): SearchDriverResult[] {
  return readArrayAt(asObject(answer).users, 'users', (row) => parseUserRow(row, ctx));
}

/** One notification-centre entry. */
export function parseNotification(value: unknown, ctx: MediaResolver): PiyasaNotification {
  const o = asObject(value);
  return new PiyasaNotification({
    id: textOr(o.id, 'id', ''),
    icon: requiredText(o.icon, 'icon'),
    title: requiredText(o.title, 'title'),
    subtitle: requiredText(o.subtitle, 'subtitle'),
    friendId: optionalText(o.friendId, 'friendId'),
    type: textOr(o.type, 'type', 'general'),
    threadId: optionalText(o.threadId, 'threadId'),
    targetId: optionalText(o.targetId, 'targetId'),
    avatarUrl: mediaAddress(o.avatarUrl, 'avatarUrl', ctx),
    imageUrl: mediaAddress(o.imageUrl, 'imageUrl', ctx),
    isRead: flag(o.isRead),
    timeAgo: textOr(o.timeAgo, 'timeAgo', ''),
    createdAt: intOr(o.createdAt, 'createdAt', 0),
  });
}

/**
 * The bootstrap's "notifications" array without its direct-message entries, which belong to the
 * inbox; those are skipped before the rest of their keys are looked at.
 */
export function parseNotificationList(value: unknown, ctx: MediaResolver): PiyasaNotification[] {
  const entries = readList(value, (element) => {
    const o = asObject(element);
    return optionalText(o.type, 'type') === 'dm' ? null : parseNotification(o, ctx);
  });
  return entries.filter((entry): entry is PiyasaNotification => entry !== null);
}

/** A pending follow request; the requester's handle must be there but is not kept. */
export function parseFollowRequest(value: unknown, ctx: MediaResolver): FollowRequestItem {
  const o = asObject(value);
  requiredText(o.handle, 'handle');
  return new FollowRequestItem({
    id: requiredText(o.id, 'id'),
    requesterId: requiredText(o.requesterId, 'requesterId'),
    displayName: requiredText(o.displayName, 'displayName'),
    avatarUrl: mediaAddress(o.avatarUrl, 'avatarUrl', ctx),
    city: textOr(o.city, 'city', 'Türkiye'),
    timeAgo: textOr(o.timeAgo, 'timeAgo', ''),
  });
}

/** A garage vehicle; the server's mods only say how many there are. */
export function parseVehicle(value: unknown, ctx: MediaResolver): Vehicle {
  const o = asObject(value);
  const mods = readArrayAt(o.mods, 'mods', (mod) => {
    asObject(mod);
    return new ModEntry();
  });
  return new Vehicle({
    mods,
    id: requiredText(o.id, 'id'),
    name: requiredText(o.name, 'name'),
    shortName: requiredText(o.shortName, 'shortName'),
    brand: textOr(o.brand, 'brand', ''),
    model: textOr(o.model, 'model', ''),
    modelYear: textOr(o.modelYear, 'modelYear', ''),
    vehicleType: vehicleTypeOf(o.type),
    specBadge: textOr(o.specBadge, 'specBadge', ''),
    hp: textOr(o.hp, 'hp', '-'),
    torque: textOr(o.torque, 'torque', '-'),
    zeroToHundred: textOr(o.zeroToHundred, 'zeroToHundred', '-'),
    plateNumber: textOr(o.plateNumber, 'plateNumber', ''),
    isActive: flag(o.isActive),
    photoUrl: mediaAddress(o.photoUrl, 'photoUrl', ctx),
  });
}

/**
 * Brand to models, brands in the object's order. Anything but an object is no brands at all; a
 * brand's value must be an array (each element as text) or null (no models).
 */
export function parseCatalogMap(value: unknown): Map<string, string[]> {
  const brands = new Map<string, string[]>();
  if (!isJsonObject(value)) return brands;
  for (const [brand, models] of Object.entries(value)) {
    if (models === null) brands.set(brand, []);
    else if (Array.isArray(models)) brands.set(brand, models.map(jsonTextOf));
    else throw new JsonShapeError(brand, 'an array or null');
  }
  return brands;
}

/** The catalogue answer: its "cars" and "motos". */
export function parseVehicleCatalog(answer: unknown): VehicleCatalog {
  const o: JsonObject = asObject(answer);
  const cars = withinKey('cars', () => parseCatalogMap(o.cars));
  const motos = withinKey('motos', () => parseCatalogMap(o.motos));
  return new VehicleCatalog(cars, motos);
}

/** Where the catalogue comes from; the API client is one. */
export interface VehicleCatalogSource {
  fetchVehicleCatalog(): Promise<JsonObject>;
}

/** Who holds the catalogue and is told when it changes; the controller is one. */
export interface VehicleCatalogHolder {
  vehicleCatalog: VehicleCatalog;
  notifyListeners(): void;
}

/**
 * Loads the catalogue once per run: nothing is asked while one is held. A failed request or a
 * malformed answer leaves the catalogue as it was and tells nobody; overlapping calls each fetch.
 */
export async function loadVehicleCatalog(api: VehicleCatalogSource, holder: VehicleCatalogHolder): Promise<void> {
  if (!holder.vehicleCatalog.isEmpty) return;
  let catalog: VehicleCatalog;
  try {
    catalog = parseVehicleCatalog(await api.fetchVehicleCatalog());
  } catch {
    return;
  }
  holder.vehicleCatalog = catalog;
  holder.notifyListeners();
}
