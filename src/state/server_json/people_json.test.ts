/*
 * Covers the readers for profiles, user rows, notifications, follow requests and vehicles, and the
 * loading of the vehicle catalogue. The parser groups show which fields fall back quietly and
 * which reject the answer, a line that differs from field to field. The final group drives
 * `loadVehicleCatalog` with a fake API and a holder that counts notifications. It follows one
 * path: ask only while the held catalogue is empty, parse the answer, install it and notify once,
 * or leave the holder untouched on failure.
 */
import { describe, expect, it, vi } from 'vitest';
import { DriverRole } from '#/models/people_models';
import { VehicleCatalog, VehicleType } from '#/models/vehicle';
import { VelkaroApiException } from '#/services/velkaro_api';
import { JsonShapeError, type JsonObject } from '#/services/api/json_read';
import {
  loadVehicleCatalog,
  parseFollowRequest,
  parseNotificationList,
  parseUserList,
  parseUserMap,
  parseVehicle,
  parseVehicleCatalog,
  type VehicleCatalogHolder,
} from './people_json';
import { origin, resolver, withKeys } from './test_fixtures';

/**
 * Leaves out city, vehicle, avatar and follow state so the list tests can see their defaults.
 */
const row: JsonObject = { id: 'u1', displayName: 'Ece', handle: '@ece' };
/**
 * Has neither id nor type; the list test adds ids to tell entries apart and leaves one type out on
 * purpose.
 */
const notification: JsonObject = { icon: '❤️', title: 'Beğeni', subtitle: 'Ece gönderini beğendi' };
/**
 * Includes the handle although the parsed request does not carry it, because its absence is an
 * error.
 */
const followRequest: JsonObject = { id: 'r1', requesterId: 'u2', displayName: 'Can', handle: '@can' };
const vehicle: JsonObject = { id: 'v1', name: 'Honda Civic', shortName: 'Civic' };

describe('parseUserMap', () => {
  it('reads an empty object as the default profile', () => {
    // Null and missing must lead to the same default, for a flag as well as for the role.
    expect(parseUserMap({}, resolver)).toEqual(parseUserMap({ likesPublic: null, role: null }, resolver));
    expect(parseUserMap({}, resolver)).toMatchObject({
      id: '',
      displayName: 'Sürücü',
      handle: '@surucu',
      city: 'Türkiye',
      role: DriverRole.both,
      avatarUrl: null,
      likesPublic: true,
      showCity: true,
      garageVisibility: 'everyone',
      followersCount: 0,
      safeLat: null,
    });
  });

  // "car" is a text but not a role name here, so it falls back to `both` like a missing role; a
  // number is refused instead.
  it.each<[unknown, string]>([
    ['carOnly', DriverRole.carOnly],
    ['motoOnly', DriverRole.motoOnly],
    ['car', DriverRole.both],
    [undefined, DriverRole.both],
  ])('reads role %j as %s', (role, expected) => {
    expect(parseUserMap(withKeys({}, { role }), resolver).role).toBe(expected);
  });

  // Only a JSON false turns the flag off. The text "false" and 0 both read as true, so a sender
  // that does not use real booleans cannot hide likes this way.
  it.each<[unknown, boolean]>([
    [false, false],
    [undefined, true],
    ['false', true],
    [0, true],
  ])('reads likesPublic %j as %j', (likesPublic, expected) => {
    expect(parseUserMap(withKeys({}, { likesPublic }), resolver).likesPublic).toBe(expected);
  });

  it('resolves the avatar and banner, truncates counters and keeps the safe zone as doubles', () => {
    // The fallbacks point in opposite directions: `isFounder` needs a real true, so "yes" gives
    // false. An empty `bannerUrl` stays empty rather than becoming the bare origin, and 10.9
    // followers become 10 while `safeLat` keeps its fraction.
    const user = parseUserMap({ avatarUrl: '/a.jpg', bannerUrl: '', followersCount: 10.9, safeLat: 40.123, isFounder: 'yes' }, resolver);
    expect(user).toMatchObject({ avatarUrl: `${origin}/a.jpg`, bannerUrl: '', followersCount: 10, safeLat: 40.123, isFounder: false });
  });

  // These fields have defaults for a missing value, but a present value of the wrong type still
  // rejects the whole profile.
  it.each<[string, JsonObject]>([
    ['"role" a number', { role: 1 }],
    ['"postsCount" as text', { postsCount: '3' }],
    ['"bio" a number', { bio: 0 }],
    ['"safeLng" as text', { safeLng: '29' }],
  ])('fails with %s', (_, value) => {
    expect(() => parseUserMap(value, resolver)).toThrow(JsonShapeError);
  });
});

describe('parseUserList', () => {
  it('reads the rows in order with their defaults', () => {
    // The second row overrides what the first leaves to defaults, so one answer shows both sides.
    const users = parseUserList({ users: [row, withKeys(row, { id: 'u2', avatarUrl: '/b.jpg', isFollowing: true, city: 'İzmir' })] }, resolver);
    expect(users.map((u) => u.id)).toEqual(['u1', 'u2']);
    expect(users[0]).toMatchObject({ city: 'Türkiye', vehicleName: 'Garaj boş', avatarUrl: null, isFollowing: false });
    expect(users[1]).toMatchObject({ city: 'İzmir', avatarUrl: `${origin}/b.jpg`, isFollowing: true });
  });

  // A missing or null list is a valid answer with no users, unlike the wrong shapes in the next
  // group.
  it.each<[string, JsonObject, number]>([
    ['no "users"', {}, 0],
    ['"users" null', { users: null }, 0],
  ])('gives an empty list for %s', (_, answer, length) => {
    expect(parseUserList(answer, resolver)).toHaveLength(length);
  });

  // In the first case a valid row comes before the broken one: a single bad row fails the whole
  // list instead of being skipped.
  it.each<[string, unknown]>([
    ['a row without "handle"', { users: [row, withKeys(row, { handle: undefined })] }],
    ['a row that is not an object', { users: ['u1'] }],
    ['"users" an object', { users: { u1: row } }],
    ['an answer that is not an object', [row]],
  ])('fails with %s', (_, answer) => {
    expect(() => parseUserList(answer, resolver)).toThrow(JsonShapeError);
  });
});

describe('parseNotificationList', () => {
  // The direct message has a numeric title and no icon, so it would throw if it were parsed; that
  // the list succeeds proves the filter runs first.
  it('skips direct messages before reading them and keeps the rest in order', () => {
    const list = parseNotificationList(
      [
        { type: 'dm', title: 5 },
        withKeys(notification, { id: 'n1', type: 'follow' }),
        withKeys(notification, { id: 'n2', createdAt: 99.9, imageUrl: '/p.jpg' }),
      ],
      resolver,
    );
    // The second entry has no type and reads as "general", so a missing type does not count as a
    // direct message.
    expect(list.map((n) => [n.id, n.type])).toEqual([
      ['n1', 'follow'],
      ['n2', 'general'],
    ]);
    // A fractional `createdAt` is cut to 99, and optional fields that are absent get null, false
    // or an empty text according to their kind.
    expect(list[1]).toMatchObject({ createdAt: 99, imageUrl: `${origin}/p.jpg`, friendId: null, isRead: false, timeAgo: '' });
  });

  it.each([null, undefined])('reads %s as no notifications', (value) => {
    expect(parseNotificationList(value, resolver)).toEqual([]);
  });

  // The numeric `type` case shows that the field used for filtering is itself checked, rather than
  // treated as "not a direct message".
  it.each<[string, unknown]>([
    ['an entry without "icon"', [withKeys(notification, { icon: undefined })]],
    ['a "type" that is not a text', [withKeys(notification, { type: 3 })]],
    ['an entry that is not an object', ['n1']],
    ['an object in place of the array', { n1: notification }],
    ['"createdAt" as text', [withKeys(notification, { createdAt: 'dün' })]],
  ])('fails with %s', (_, value) => {
    expect(() => parseNotificationList(value, resolver)).toThrow(JsonShapeError);
  });
});

describe('parseFollowRequest', () => {
  it('reads defaults and drops the handle', () => {
    const request = parseFollowRequest(followRequest, resolver);
    expect(request).toMatchObject({ id: 'r1', requesterId: 'u2', displayName: 'Can', city: 'Türkiye', timeAgo: '', avatarUrl: null });
    // `toMatchObject` ignores extra properties, so the dropped handle needs this separate check.
    expect('handle' in request).toBe(false);
  });

  // The handle is required even though it is then discarded, much as the map parsers check values
  // they do not keep.
  it.each<[string, JsonObject]>([
    ['no "handle"', withKeys(followRequest, { handle: undefined })],
    ['no "requesterId"', withKeys(followRequest, { requesterId: undefined })],
    ['"city" a number', withKeys(followRequest, { city: 34 })],
  ])('fails with %s', (_, value) => {
    expect(() => parseFollowRequest(value, resolver)).toThrow(JsonShapeError);
  });
});

describe('parseVehicle', () => {
  it('fills the defaults of a minimal vehicle', () => {
    // Performance figures are texts with "-" for unknown, which is why a numeric `hp` is refused
    // further down.
    expect(parseVehicle(vehicle, resolver)).toMatchObject({
      brand: '',
      modelYear: '',
      vehicleType: VehicleType.car,
      hp: '-',
      torque: '-',
      zeroToHundred: '-',
      mods: [],
      isActive: false,
      photoBytes: null,
      photoUrl: null,
    });
  });

  it('counts its mods and resolves its photo', () => {
    // An empty object is an acceptable mod, so all three count. The photo path has no leading
    // slash and still resolves to one below the origin.
    const v = parseVehicle(withKeys(vehicle, { mods: [{}, { name: 'Egzoz' }, {}], photoUrl: 'v.jpg', type: 'moto', isActive: true }), resolver);
    expect(v.mods).toHaveLength(3);
    expect(v).toMatchObject({ photoUrl: `${origin}/v.jpg`, vehicleType: VehicleType.moto, isActive: true });
  });

  // One bad mod fails the whole vehicle, and an object for `mods` is not read as an empty list.
  it.each<[string, JsonObject]>([
    ['no "shortName"', withKeys(vehicle, { shortName: undefined })],
    ['a mod that is not an object', withKeys(vehicle, { mods: [{}, 'Egzoz'] })],
    ['"mods" an object', withKeys(vehicle, { mods: {} })],
    ['"hp" a number', withKeys(vehicle, { hp: 180 })],
  ])('fails with %s', (_, value) => {
    expect(() => parseVehicle(value, resolver)).toThrow(JsonShapeError);
  });
});

describe('parseVehicleCatalog', () => {
  it('reads brands in order, models as text and a null brand as no models', () => {
    // Model names are converted rather than checked, so 1 and true become texts, while a null
    // brand stays in the catalogue with an empty list.
    const catalog = parseVehicleCatalog({ cars: { Honda: ['Civic', 'Jazz'], A: [1, 'B', true], Lada: null }, motos: { Yamaha: ['R6'] } });
    // Spreading the entries into an array makes the order part of the check: Honda, A, Lada is the
    // order of the answer, not alphabetical.
    expect([...catalog.cars.entries()]).toEqual([
      ['Honda', ['Civic', 'Jazz']],
      ['A', ['1', 'B', 'true']],
      ['Lada', []],
    ]);
    expect([...catalog.motos.keys()]).toEqual(['Yamaha']);
  });

  // A wrong shape at the level of `cars` or `motos` counts as having no brands. The other half is
  // empty, missing or null in each row, so `isEmpty` isolates the faulty one.
  it.each<[string, JsonObject]>([
    ['"motos" an array', { cars: {}, motos: [{ Yamaha: ['R6'] }] }],
    ['"cars" missing', { motos: {} }],
    ['"cars" a text', { cars: 'Honda', motos: null }],
  ])('gives no brands when %s', (_, answer) => {
    const catalog = parseVehicleCatalog(answer);
    expect(catalog.isEmpty).toBe(true);
  });

  it('fails on a brand whose models are neither a list nor null', () => {
    // One level deeper the reader is strict: a brand with a text for its models throws, and the
    // message names the brand's path.
    expect(() => parseVehicleCatalog({ cars: { Honda: 'Civic' } })).toThrow('cars.Honda');
  });
});

describe('loadVehicleCatalog', () => {
  // The default argument is evaluated on each call, so every test starts with its own empty
  // catalogue and a count of zero.
  function holder(catalog = VehicleCatalog.empty()): VehicleCatalogHolder & { notified: number } {
    return {
      vehicleCatalog: catalog,
      notified: 0,
      // Counts through `this`, so it works only when called as a method of the holder, not as a
      // detached function.
      notifyListeners() {
        this.notified++;
      },
    };
  }

  it('installs the answer once and asks nothing while a catalogue is held', async () => {
    const api = { fetchVehicleCatalog: vi.fn(async () => ({ cars: { Honda: ['Civic'] }, motos: {} })) };
    const target = holder();
    await loadVehicleCatalog(api, target);
    // By now the held catalogue has a brand, so this call returns without a request and without a
    // second notification.
    await loadVehicleCatalog(api, target);
    expect(api.fetchVehicleCatalog).toHaveBeenCalledTimes(1);
    expect(target.notified).toBe(1);
    expect(target.vehicleCatalog.cars.get('Honda')).toEqual(['Civic']);
  });

  it('installs an empty answer, so the next call asks again', async () => {
    const api = { fetchVehicleCatalog: vi.fn(async () => ({ cars: {}, motos: {} })) };
    const target = holder();
    // Old and new catalogue are both empty and would compare as equal, so the reference is kept to
    // show that a new one was installed.
    const before = target.vehicleCatalog;
    await loadVehicleCatalog(api, target);
    expect(target.vehicleCatalog).not.toBe(before);
    expect(target.notified).toBe(1);
    // The holder still has an empty catalogue, which counts as not loaded, so the API is asked a
    // second time.
    await loadVehicleCatalog(api, target);
    expect(api.fetchVehicleCatalog).toHaveBeenCalledTimes(2);
  });

  // The first case fails while fetching and the second while parsing, since 5 is not a list of
  // models; both must end the same way.
  it.each<[string, () => Promise<JsonObject>]>([
    ['a failed request', async () => Promise.reject(new VelkaroApiException('Sunucuya bağlanılamadı, internetini kontrol et.'))],
    ['a malformed answer', async () => ({ cars: { Honda: 5 } })],
  ])('keeps the catalogue and tells nobody after %s', async (_, fetchVehicleCatalog) => {
    const target = holder();
    const before = target.vehicleCatalog;
    // The promise resolves instead of rejecting, so a caller learns of the failure neither from an
    // exception nor from a notification.
    await expect(loadVehicleCatalog({ fetchVehicleCatalog }, target)).resolves.toBeUndefined();
    // Identity, not equality, shows that the old catalogue was left in place instead of being
    // swapped for another empty one.
    expect(target.vehicleCatalog).toBe(before);
    expect(target.notified).toBe(0);
  });
});
