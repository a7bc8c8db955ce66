/*
 * Holds the accounts and the social graph between them, and decides who may see or do what. The
 * state is built once from the seed by buildUsers and reached through usersState; the functions
 * that add or remove something change that state in place. Follows are stored in one direction
 * only, from follower to followed, and friendship, follower lists and counts are worked out from
 * them on demand. Visibility checks build on one another: blocks come first, then privacy, then
 * the narrower garage or likes setting. The JSON builders at the end shape a record for a
 * particular viewer and leave out what that viewer is not meant to get.
 */
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';
import type { Db, Seed } from '../db';
import { demoAccount } from '../demo_account';
import { content } from './content';
import { asArray, asNullableNumber, asNumber, asString, IdCounter, isRecord, mediaPathUrl, minutesAgo, timeAgo } from './content_common';
import { driverOf } from './drive';
import { mainVehicleOf, vehiclesOf } from './users_vehicles';

export { addNotification, type NewNotification, type NotificationRecord } from './users_notifications';

export type DriverRole = 'carOnly' | 'motoOnly' | 'both';
export type GarageVisibility = 'everyone' | 'friends';
export type AddPermission = 'everyone' | 'friends' | 'nobody';

/**
 * Lookups hand out the stored record itself, not a copy, so assigning to a field changes the
 * account for every later reader. Only the id and the creation time are fixed.
 */
export interface UserRecord {
  readonly id: string;
  /** Without the leading "@"; unique regardless of case. */
  username: string;
  displayName: string;
  email: string;
  /** "scrypt$salt$hash"; null for accounts that cannot sign in with a password. */
  passwordHash: string | null;
  city: string;
  favoriteZone: string;
  role: DriverRole;
  bio: string;
  /** Media paths under the media folder, or full addresses. */
  avatar: string | null;
  banner: string | null;
  isFounder: boolean;
  showCity: boolean;
  isPrivate: boolean;
  likesPublic: boolean;
  garageVisibility: GarageVisibility;
  groupAddPermission: AddPermission;
  communityAddPermission: AddPermission;
  safeZoneEnabled: boolean;
  drivingLockEnabled: boolean;
  /**
   * Both coordinates must be set for the zone to count; safeZoneOf treats one null as no zone.
   */
  safeLat: number | null;
  safeLng: number | null;
  readonly createdAt: number;
}

/**
 * Exists only while the request is unanswered: addFollow and removeRequest take the record out
 * instead of marking it as settled.
 */
export interface FollowRequestRecord {
  readonly id: string;
  readonly fromId: string;
  readonly toId: string;
  readonly createdAt: number;
}

/**
 * A block has a direction, which decides whose block list it appears in, while isBlockedBetween
 * makes it work both ways.
 */
export interface BlockRecord {
  readonly blockerId: string;
  readonly blockedId: string;
  readonly createdAt: number;
}

export interface UsersState {
  /** In seed order, then registration order. */
  readonly users: Map<string, UserRecord>;
  /** Follower id to the ids the follower follows (accepted follows only). */
  readonly following: Map<string, Set<string>>;
  /**
   * The array itself is changed by push and splice; readonly only keeps it from being replaced.
   */
  readonly requests: FollowRequestRecord[];
  readonly blocks: BlockRecord[];
  readonly userIds: IdCounter;
  readonly requestIds: IdCounter;
}

/**
 * In bytes. verifyPassword refuses a stored hash of any other length, so changing this value locks
 * out every password hashed before the change.
 */
const scryptKeyLength = 32;

/**
 * A fresh random salt makes two hashes of the same password differ, so a stored value can only be
 * checked through verifyPassword and not by hashing again and comparing strings. Base64 never
 * contains "$", which keeps the three parts separable.
 */
export function hashPassword(password: string): string {
  const salt = randomBytes(16);
  const hash = scryptSync(password, salt, scryptKeyLength);
  return `scrypt$${salt.toString('base64')}$${hash.toString('base64')}`;
}

/**
 * Gives false, without throwing, for a null hash, another scheme or a missing part.
 */
export function verifyPassword(password: string, stored: string | null): boolean {
  if (!stored) return false;
  const [scheme, salt, hash] = stored.split('$');
  if (scheme !== 'scrypt' || !salt || !hash) return false;
  const expected = Buffer.from(hash, 'base64');
  // The key is derived at the stored hash's own length because timingSafeEqual throws on buffers
  // of unequal length. The length test on the next line then turns down a stored hash that is
  // shorter or longer than the standard one.
  const actual = scryptSync(password, Buffer.from(salt, 'base64'), expected.length);
  return expected.length === scryptKeyLength && timingSafeEqual(actual, expected);
}

/**
 * Unknown or missing values fall back to a default instead of failing, here and in the two
 * functions below, so a record always holds a valid setting.
 */
export const asRole = (value: unknown): DriverRole => (value === 'carOnly' || value === 'motoOnly' ? value : 'both');
export const asGarageVisibility = (value: unknown): GarageVisibility => (value === 'friends' ? 'friends' : 'everyone');
export const asAddPermission = (value: unknown): AddPermission => (value === 'friends' || value === 'nobody' ? value : 'everyone');

const dayMinutes = 24 * 60;

/**
 * Users are read first because follows, requests and blocks are kept only when both of their ends
 * are known users.
 */
function buildUsers(seed: Seed): UsersState {
  // One reading of the clock serves all records, so seeded ages keep their exact distance from
  // each other.
  const now = Date.now();
  const source = isRecord(seed.users) ? seed.users : {};
  const demo = demoAccount();
  const users = new Map<string, UserRecord>();
  for (const u of asArray(source.users).filter(isRecord)) {
    const id = asString(u.id);
    if (!id) continue;
    // Without a configured demo account, the seed's demo user becomes an ordinary record that has
    // no password.
    const isDemo = u.demo === true && demo !== null;
    // Switches compared with "!== false" are on when the seed leaves them out, and those compared
    // with "=== true" are off: a user with neither showCity nor isPrivate shows the city and is
    // public. A repeated id replaces the earlier record but keeps its place in the order.
    users.set(id, {
      id,
      username: asString(u.username, id),
      displayName: asString(u.displayName, 'Sürücü'),
      email: isDemo ? demo.email : asString(u.email),
      passwordHash: isDemo ? hashPassword(demo.password) : null,
      city: asString(u.city, 'Türkiye'),
      favoriteZone: asString(u.favoriteZone),
      role: asRole(u.role),
      bio: asString(u.bio),
      avatar: asString(u.avatar) || null,
      banner: asString(u.banner) || null,
      isFounder: u.isFounder === true,
      showCity: u.showCity !== false,
      isPrivate: u.isPrivate === true,
      likesPublic: u.likesPublic !== false,
      garageVisibility: asGarageVisibility(u.garageVisibility),
      groupAddPermission: asAddPermission(u.groupAddPermission),
      communityAddPermission: asAddPermission(u.communityAddPermission),
      safeZoneEnabled: u.safeZoneEnabled !== false,
      drivingLockEnabled: u.drivingLockEnabled !== false,
      safeLat: asNullableNumber(u.safeLat),
      safeLng: asNullableNumber(u.safeLng),
      createdAt: minutesAgo(asNumber(u.joinedDaysAgo) * dayMinutes, now),
    });
  }
  const following = new Map<string, Set<string>>();
  for (const pair of asArray(source.follows)) {
    const [from, to] = asArray(pair).map((v) => asString(v));
    // Drops pairs with a missing or unknown end and users following themselves; the set absorbs
    // repeated pairs.
    if (from && to && from !== to && users.has(from) && users.has(to)) setOf(following, from).add(to);
  }
  const requests = asArray(source.followRequests)
    .filter(isRecord)
    .map((r) => ({ id: asString(r.id), fromId: asString(r.from), toId: asString(r.to), createdAt: minutesAgo(r.minutesAgo, now) }))
    .filter((r) => r.id && users.has(r.fromId) && users.has(r.toId));
  const blocks = asArray(source.blocks)
    .filter(isRecord)
    .map((b) => ({ blockerId: asString(b.blocker), blockedId: asString(b.blocked), createdAt: minutesAgo(b.minutesAgo, now) }))
    .filter((b) => users.has(b.blockerId) && users.has(b.blockedId));
  return { users, following, requests, blocks, userIds: new IdCounter('u'), requestIds: new IdCounter('fr') };
}

/**
 * Creates and stores an empty set on a miss, so it is meant for writing. Reads go through
 * following.get and leave the map as it is.
 */
function setOf(map: Map<string, Set<string>>, key: string): Set<string> {
  let set = map.get(key);
  if (!set) {
    set = new Set();
    map.set(key, set);
  }
  return set;
}

/**
 * Changes made through the returned object last only as long as topic hands back the same object
 * for the same db.
 */
export const usersState = (db: Db): UsersState => db.topic('users', buildUsers);

/** Every user, in seed then registration order. */
export const users = (db: Db): UserRecord[] => [...usersState(db).users.values()];

export const findUser = (db: Db, id: string): UserRecord | null => usersState(db).users.get(id) ?? null;

export const handleOf = (user: UserRecord): string => `@${user.username}`;
export const avatarUrlOf = (user: UserRecord): string | null => mediaPathUrl(user.avatar);
export const bannerUrlOf = (user: UserRecord): string | null => mediaPathUrl(user.banner);

/** Strips leading "@" characters and compares without case. */
export const normalizeUsername = (value: string): string => value.trim().replace(/^@+/, '').toLowerCase();

export function findUserByUsername(db: Db, username: string): UserRecord | null {
  const wanted = normalizeUsername(username);
  if (!wanted) return null;
  return users(db).find((u) => u.username.toLowerCase() === wanted) ?? null;
}

/**
 * The blank check matters because a record with an empty email would otherwise match blank input.
 */
export function findUserByEmail(db: Db, email: string): UserRecord | null {
  const wanted = email.trim().toLowerCase();
  if (!wanted) return null;
  return users(db).find((u) => u.email.toLowerCase() === wanted) ?? null;
}

export interface NewUser {
  readonly username: string;
  readonly displayName: string;
  readonly email: string;
  readonly password: string;
  readonly city: string;
  readonly role: DriverRole;
}

/**
 * Stores the username and email as given and does not test whether they are taken, so that check
 * belongs before the call.
 */
export function createUser(db: Db, input: NewUser): UserRecord {
  const state = usersState(db);
  let id = state.userIds.take();
  // Seeded users bring their own ids, so the counter may offer one already in use; without the
  // loop the new account would overwrite that user.
  while (state.users.has(id)) id = state.userIds.take();
  const user: UserRecord = {
    id,
    username: input.username,
    displayName: input.displayName,
    email: input.email,
    passwordHash: hashPassword(input.password),
    city: input.city || 'Türkiye',
    favoriteZone: '',
    role: input.role,
    bio: '',
    avatar: null,
    banner: null,
    isFounder: false,
    showCity: true,
    isPrivate: false,
    likesPublic: true,
    garageVisibility: 'everyone',
    groupAddPermission: 'everyone',
    communityAddPermission: 'everyone',
    safeZoneEnabled: true,
    drivingLockEnabled: true,
    safeLat: null,
    safeLng: null,
    createdAt: Date.now(),
  };
  state.users.set(id, user);
  return user;
}

export const isFounder = (db: Db, userId: string): boolean => findUser(db, userId)?.isFounder === true;

// Social graph

export const follows = (db: Db, followerId: string, targetId: string): boolean => usersState(db).following.get(followerId)?.has(targetId) === true;

/** Both follow each other: who "friends" means in the garage and group settings. */
export const areFriends = (db: Db, a: string, b: string): boolean => follows(db, a, b) && follows(db, b, a);

/**
 * Returns a copy, so a caller can follow or unfollow while walking through it.
 */
export const followingIds = (db: Db, userId: string): string[] => [...(usersState(db).following.get(userId) ?? [])];

/**
 * Looks through every follower's set, since no reverse index is kept. The cost grows with the
 * number of users who follow someone.
 */
export function followerIds(db: Db, userId: string): string[] {
  const ids: string[] = [];
  for (const [follower, set] of usersState(db).following) if (set.has(userId)) ids.push(follower);
  return ids;
}

export const pendingRequest = (db: Db, fromId: string, toId: string): FollowRequestRecord | null =>
  usersState(db).requests.find((r) => r.fromId === fromId && r.toId === toId) ?? null;

/** Requests waiting for the user's answer, newest first. */
export const requestsTo = (db: Db, userId: string): FollowRequestRecord[] =>
  usersState(db)
    .requests.filter((r) => r.toId === userId && !isBlockedBetween(db, r.fromId, userId))
    .sort((a, b) => b.createdAt - a.createdAt);

/**
 * Also the way a request is accepted: the pending request goes as the follow begins, so the two do
 * not stand side by side. Blocks and privacy are not looked at here, and repeating the call
 * changes nothing.
 */
export function addFollow(db: Db, followerId: string, targetId: string): void {
  setOf(usersState(db).following, followerId).add(targetId);
  removeRequest(db, followerId, targetId);
}

export function removeFollow(db: Db, followerId: string, targetId: string): void {
  usersState(db).following.get(followerId)?.delete(targetId);
}

/**
 * Asking again returns the pending request with its first id and time, so a repeat neither adds a
 * second entry nor moves it up the list.
 */
export function addRequest(db: Db, fromId: string, toId: string): FollowRequestRecord {
  const state = usersState(db);
  const existing = pendingRequest(db, fromId, toId);
  if (existing) return existing;
  const request = { id: state.requestIds.take(), fromId, toId, createdAt: Date.now() };
  state.requests.push(request);
  return request;
}

export function removeRequest(db: Db, fromId: string, toId: string): void {
  const state = usersState(db);
  const index = state.requests.findIndex((r) => r.fromId === fromId && r.toId === toId);
  // The test is needed because splice(-1, 1) would remove the last request, which belongs to
  // someone else.
  if (index >= 0) state.requests.splice(index, 1);
}

export const hasBlocked = (db: Db, blockerId: string, blockedId: string): boolean =>
  usersState(db).blocks.some((b) => b.blockerId === blockerId && b.blockedId === blockedId);

export const isBlockedBetween = (db: Db, a: string, b: string): boolean => hasBlocked(db, a, b) || hasBlocked(db, b, a);

/** Blocking ends every follow and pending request between the two users. */
export function addBlock(db: Db, blockerId: string, blockedId: string): void {
  const state = usersState(db);
  // A repeated block keeps its first date, but the clean-up below still runs.
  if (!hasBlocked(db, blockerId, blockedId)) state.blocks.push({ blockerId, blockedId, createdAt: Date.now() });
  removeFollow(db, blockerId, blockedId);
  removeFollow(db, blockedId, blockerId);
  removeRequest(db, blockerId, blockedId);
  removeRequest(db, blockedId, blockerId);
}

/**
 * Lifts only this direction; a block set by the other user stays, and follows ended by addBlock do
 * not come back.
 */
export function removeBlock(db: Db, blockerId: string, blockedId: string): void {
  const state = usersState(db);
  const index = state.blocks.findIndex((b) => b.blockerId === blockerId && b.blockedId === blockedId);
  if (index >= 0) state.blocks.splice(index, 1);
}

/** Users the given user blocked, newest block first. */
export const blocksBy = (db: Db, blockerId: string): BlockRecord[] =>
  usersState(db)
    .blocks.filter((b) => b.blockerId === blockerId)
    .sort((a, b) => b.createdAt - a.createdAt);

/** Posts, edits and stories of a private account need an accepted follow; a block hides everything both ways. */
export function canSeeContentOf(db: Db, viewerId: string, authorId: string): boolean {
  if (viewerId === authorId) return true;
  // Tested before privacy, so a block also hides a public account.
  if (isBlockedBetween(db, viewerId, authorId)) return false;
  const author = findUser(db, authorId);
  if (!author) return false;
  // Only the viewer's follow counts; the author following the viewer opens nothing.
  return !author.isPrivate || follows(db, viewerId, authorId);
}

export function canSeeGarageOf(db: Db, viewerId: string, ownerId: string): boolean {
  if (viewerId === ownerId) return true;
  if (!canSeeContentOf(db, viewerId, ownerId)) return false;
  // "friends" needs follows both ways. With "everyone", a private owner's garage is still limited
  // to followers by the check above.
  return findUser(db, ownerId)?.garageVisibility !== 'friends' || areFriends(db, viewerId, ownerId);
}

export function canSeeLikesOf(db: Db, viewerId: string, userId: string): boolean {
  if (viewerId === userId) return true;
  return canSeeContentOf(db, viewerId, userId) && findUser(db, userId)?.likesPublic === true;
}

/** Whether the user lets the adder put them into a group or community. */
export function mayAddTo(db: Db, adderId: string, userId: string, kind: 'group' | 'community'): boolean {
  const user = findUser(db, userId);
  if (!user || isBlockedBetween(db, adderId, userId)) return false;
  // A "nobody" setting fails both tests on the next line and ends as false.
  const permission = kind === 'group' ? user.groupAddPermission : user.communityAddPermission;
  return permission === 'everyone' || (permission === 'friends' && areFriends(db, adderId, userId));
}

/** The centre of the user's home safe zone while it is switched on and set. */
export function safeZoneOf(db: Db, userId: string): { lat: number; lng: number } | null {
  const user = findUser(db, userId);
  // Compares with null instead of testing for truth, because 0 is a valid coordinate.
  if (!user?.safeZoneEnabled || user.safeLat === null || user.safeLng === null) return null;
  return { lat: user.safeLat, lng: user.safeLng };
}

// JSON as the app reads it

/**
 * The user object. The owner sees the account's e-mail, switches and safe zone; others see the public
 * profile only, without the city when the user hides it. Null for an unknown user.
 */
export function userSummaryJson(db: Db, userId: string, viewerId: string): Record<string, unknown> | null {
  const user = findUser(db, userId);
  if (!user) return null;
  const own = userId === viewerId;
  const items = content(db);
  // Counts the user's own entries that are not archived, for posts and edits alike.
  const published = <T extends { userId: string; archived: boolean }>(list: readonly T[]) => list.filter((i) => i.userId === userId && !i.archived).length;
  // Fields withheld from the viewer are left out altogether and not sent as null, except the
  // request count, which reads 0 for others.
  const json: Record<string, unknown> = {
    id: user.id,
    displayName: user.displayName,
    handle: handleOf(user),
    ...(own ? { email: user.email } : {}),
    ...(own || user.showCity ? { city: user.city } : {}),
    favoriteZone: user.favoriteZone,
    role: user.role,
    bio: user.bio,
    avatarUrl: avatarUrlOf(user),
    bannerUrl: bannerUrlOf(user),
    isFounder: user.isFounder,
    isPrivate: user.isPrivate,
    likesPublic: user.likesPublic,
    showCity: user.showCity,
    garageVisibility: user.garageVisibility,
    groupAddPermission: user.groupAddPermission,
    communityAddPermission: user.communityAddPermission,
    followersCount: followerIds(db, userId).length,
    followingCount: followingIds(db, userId).length,
    postsCount: published(items.posts),
    editsCount: published(items.edits),
    vehiclesCount: vehiclesOf(db, userId).length,
    pendingRequestsCount: own ? requestsTo(db, userId).length : 0,
  };
  // Everything added below is for the owner alone. The stored coordinates are sent even while the
  // zone is switched off, unlike in safeZoneOf.
  if (!own) return json;
  const driver = driverOf(db, userId);
  return {
    ...json,
    safeLat: user.safeLat,
    safeLng: user.safeLng,
    ghostMode: driver.ghostMode,
    piyasaMode: driver.piyasaMode,
    safeZoneEnabled: user.safeZoneEnabled,
    drivingLockEnabled: user.drivingLockEnabled,
  };
}

/** One row of a user search or a follower, following or friends list. */
export function userRowJson(db: Db, userId: string, viewerId: string): Record<string, unknown> | null {
  const user = findUser(db, userId);
  if (!user) return null;
  // The two follow flags describe the viewer's side: whether the viewer follows this user or has
  // asked to.
  return {
    id: user.id,
    displayName: user.displayName,
    handle: handleOf(user),
    avatarUrl: avatarUrlOf(user),
    ...(user.showCity || userId === viewerId ? { city: user.city } : {}),
    vehicleName: mainVehicleOf(db, userId)?.name ?? 'Garaj boş',
    isPrivate: user.isPrivate,
    isFollowing: follows(db, viewerId, userId),
    followRequestSent: pendingRequest(db, viewerId, userId) !== null,
  };
}

/**
 * Null when the requester is unknown, so callers building a list have to drop such entries. The
 * requester's hidden city stays hidden here too.
 */
export function followRequestJson(db: Db, request: FollowRequestRecord): Record<string, unknown> | null {
  const from = findUser(db, request.fromId);
  if (!from) return null;
  return {
    id: request.id,
    requesterId: from.id,
    displayName: from.displayName,
    handle: handleOf(from),
    avatarUrl: avatarUrlOf(from),
    ...(from.showCity ? { city: from.city } : {}),
    timeAgo: timeAgo(request.createdAt),
  };
}
