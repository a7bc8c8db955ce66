/*
 * Exercises the readers that turn live-map JSON into drivers, hazards, meet pins and places, and
 * the two functions that put such lists into an array the caller owns. Cases start from a small
 * valid object and change one or more keys through `withKeys`, so a result can be traced to those
 * keys. The parser groups cover defaults, lenient fields and refusals with `JsonShapeError`. The
 * list groups build on them: `driversUnchanged` decides whether `applyDriversList` touches the
 * array, while `applyRoadHazardsList` replaces without comparing. Return values matter as much as
 * contents there, since they tell the caller whether to signal a change.
 */
import { describe, expect, it } from 'vitest';
import { RoadHazardType, type RoadHazard } from '#/models/drive_models';
import type { FriendDriver } from '#/models/friend_driver';
import { VehicleType } from '#/models/vehicle';
import {
  applyDriversList,
  applyRoadHazardsList,
  driversUnchanged,
  parseFriendDriver,
  parseImportantPlaceMap,
  parseMeetPinMap,
  parseRoadHazard,
} from './drive_json';
import { JsonShapeError, type JsonObject } from '#/services/api/json_read';
import { origin, resolver, withKeys } from './test_fixtures';

/**
 * Holds just the four keys `parseFriendDriver` insists on, so whatever else appears in a result is
 * a default.
 */
const driver: JsonObject = { id: 'd1', name: 'Ece', lat: 41.04, lng: 29.01 };
/**
 * A hazard needs nothing but its position; even the id falls back to an empty text.
 */
const hazard: JsonObject = { lat: 40.1, lng: 29.9 };
/**
 * All eight keys are required by `parseMeetPinMap`, so unlike the other fixtures this one leaves
 * no text to a default.
 */
const meetPin: JsonObject = {
  id: 'm1',
  title: 'Cuma buluşması',
  zoneName: 'Kadıköy',
  timeLabel: '21:00',
  hostName: 'Can',
  audienceTag: 'Herkes',
  lat: 40.99,
  lng: 29.02,
};
/**
 * Places use the long keys `latitude` and `longitude`, where drivers, hazards and pins use `lat`
 * and `lng`.
 */
const spot: JsonObject = { id: 'sp1', name: 'Bağdat Caddesi', latitude: 40.96, longitude: 29.07 };

describe('parseFriendDriver', () => {
  it('fills defaults and resolves the avatar', () => {
    expect(parseFriendDriver(driver, resolver)).toMatchObject({
      handle: '',
      avatarUrl: null,
      vehicleType: VehicleType.car,
      vehicle: 'Velkaro',
      street: 'Piyasada',
      speedKmh: 0,
      lat: 41.04,
      lng: 29.01,
    });
    // `speedKmh` loses its fraction (87.9 becomes 87, not 88), and `piyasaMode`, which the parser
    // does not read, causes no failure.
    const d = parseFriendDriver(withKeys(driver, { avatarUrl: '/a.jpg', speedKmh: 87.9, type: 'moto', piyasaMode: 'on' }), resolver);
    expect(d).toMatchObject({ avatarUrl: `${origin}/a.jpg`, speedKmh: 87, vehicleType: VehicleType.moto });
  });

  // The match is case-sensitive, and a value that is not a text falls back to a car instead of
  // failing, unlike the type of a hazard.
  it.each<[unknown, string]>([
    ['moto', VehicleType.moto],
    ['MOTO', VehicleType.car],
    [true, VehicleType.car],
  ])('reads type %s as %s', (type, expected) => {
    expect(parseFriendDriver(withKeys(driver, { type }), resolver).vehicleType).toBe(expected);
  });

  // The last row matters because `initials` is not kept in the driver: its type is checked all the
  // same, so a number there rejects the record.
  it.each<[string, JsonObject]>([
    ['no "name"', withKeys(driver, { name: undefined })],
    ['"lat" missing', withKeys(driver, { lat: undefined })],
    ['"lng" as text', withKeys(driver, { lng: '29.01' })],
    ['"speedKmh" as text', withKeys(driver, { speedKmh: '40' })],
    ['"initials" a number', withKeys(driver, { initials: 1 })],
  ])('fails with %s', (_, value) => {
    expect(() => parseFriendDriver(value, resolver)).toThrow(JsonShapeError);
  });
});

describe('parseRoadHazard', () => {
  it('fills defaults', () => {
    expect(parseRoadHazard(hazard)).toMatchObject({
      id: '',
      userId: '',
      type: RoadHazardType.danger,
      title: 'Yol Uyarısı',
      description: '',
      confirmCount: 1,
      reporterName: 'Sürücü',
      timeAgo: '',
      isMine: false,
    });
  });

  // Here capitals do not matter, so "Accident" is recognised, but the whole word must match:
  // "radars" ends up as a general danger, as null does.
  it.each<[unknown, string]>([
    ['radar', RoadHazardType.radar],
    ['Accident', RoadHazardType.accident],
    ['radars', RoadHazardType.danger],
    [null, RoadHazardType.danger],
  ])('reads type %s as %s', (type, expected) => {
    expect(parseRoadHazard(withKeys(hazard, { type })).type).toBe(expected);
  });

  it('truncates the confirmations and sets isMine only on JSON true', () => {
    // `isMine` is compared with `=== true`, so the text "true" gives false without an error,
    // whereas a text in `confirmCount` would fail.
    expect(parseRoadHazard(withKeys(hazard, { confirmCount: 3.8, isMine: 'true' }))).toMatchObject({ confirmCount: 3, isMine: false });
    expect(parseRoadHazard(withKeys(hazard, { isMine: true })).isMine).toBe(true);
  });

  it.each<[string, JsonObject]>([
    ['"lat" as text', withKeys(hazard, { lat: '40.1' })],
    ['no "lng"', withKeys(hazard, { lng: undefined })],
    ['"type" a number', withKeys(hazard, { type: 2 })],
    ['"confirmCount" as text', withKeys(hazard, { confirmCount: '2' })],
  ])('fails with %s', (_, value) => {
    expect(() => parseRoadHazard(value)).toThrow(JsonShapeError);
  });
});

describe('parseMeetPinMap', () => {
  it('reads a pin', () => {
    expect(parseMeetPinMap(withKeys(meetPin, { isMine: true }))).toMatchObject({ ...meetPin, isMine: true });
  });

  it.each(['id', 'title', 'zoneName', 'timeLabel', 'hostName', 'audienceTag', 'lat', 'lng'])('fails without "%s"', (key) => {
    // The computed key blanks one field per case, which shows that each of the eight is required
    // on its own.
    expect(() => parseMeetPinMap(withKeys(meetPin, { [key]: undefined }))).toThrow(JsonShapeError);
  });
});

describe('parseImportantPlaceMap', () => {
  it('fills defaults, the short name from the name', () => {
    // Without a `shortName` the full name is reused; the radius and driver count pass their number
    // check and are then dropped.
    expect(parseImportantPlaceMap(withKeys(spot, { radiusMeters: 400, activeDrivers: 12 }))).toMatchObject({
      shortName: 'Bağdat Caddesi',
      category: '📍',
      description: '',
      city: '',
    });
    expect(parseImportantPlaceMap(withKeys(spot, { shortName: 'Bağdat' })).shortName).toBe('Bağdat');
  });

  // A text in `radiusMeters` rejects the place even though the value would not be kept, and a
  // wrong `shortName` fails instead of falling back to the name.
  it.each<[string, JsonObject]>([
    ['"shortName" a number', withKeys(spot, { shortName: 5 })],
    ['no "latitude"', withKeys(spot, { latitude: undefined })],
    ['"radiusMeters" as text', withKeys(spot, { radiusMeters: '400' })],
    ['no "name"', withKeys(spot, { name: undefined })],
  ])('fails with %s', (_, value) => {
    expect(() => parseImportantPlaceMap(value)).toThrow(JsonShapeError);
  });
});

describe('driversUnchanged', () => {
  // Both records are built once and shared by the cases below, which only read them; `other`
  // differs from `base` in its id alone.
  const base = parseFriendDriver(driver, resolver);
  const other = parseFriendDriver(withKeys(driver, { id: 'd2' }), resolver);

  // The boolean column is the expected return value: street, vehicle and avatar are not compared,
  // while position, speed and name are.
  it.each<[string, JsonObject, boolean]>([
    ['street', { street: 'Bağdat Caddesi' }, true],
    ['vehicle', { vehicle: 'Civic' }, true],
    ['avatar', { avatarUrl: '/x.jpg' }, true],
    ['latitude', { lat: 41.05 }, false],
    ['speed', { speedKmh: 10 }, false],
    ['name', { name: 'Ece K.' }, false],
  ])('a change of the %s alone counts as unchanged: %s', (_, changes, unchanged) => {
    expect(driversUnchanged([base], [parseFriendDriver(withKeys(driver, changes), resolver)])).toBe(unchanged);
  });

  it('counts another order or length as changed', () => {
    // The comparison goes index by index, so the same two drivers swapped already differ at index
    // 0.
    expect(driversUnchanged([base, other], [other, base])).toBe(false);
    expect(driversUnchanged([base], [base, other])).toBe(false);
    // Two empty lists have equal length and nothing to compare, so they count as unchanged;
    // `applyDriversList` relies on this to stay quiet on a repeated empty answer.
    expect(driversUnchanged([], [])).toBe(true);
  });
});

describe('applyDriversList', () => {
  it('does nothing without a list', () => {
    const drivers = [parseFriendDriver(driver, resolver)];
    // A missing or null list means "no update" and must not be confused with an empty array, which
    // clears the drivers.
    expect(applyDriversList(drivers, undefined, resolver)).toBe(false);
    expect(applyDriversList(drivers, null, resolver)).toBe(false);
    expect(drivers).toHaveLength(1);
  });

  it('empties the list for an empty answer, unless it was already empty', () => {
    const drivers = [parseFriendDriver(driver, resolver)];
    // The lengths 1 and 0 differ, so the array is emptied and true returned; the second call
    // compares 0 with 0 and reports no change.
    expect(applyDriversList(drivers, [], resolver)).toBe(true);
    expect(drivers).toEqual([]);
    expect(applyDriversList(drivers, [], resolver)).toBe(false);
  });

  it('keeps the first records in place while only unfollowed fields change', () => {
    const drivers: FriendDriver[] = [];
    expect(applyDriversList(drivers, [driver], resolver)).toBe(true);
    // Keeps the reference so that the identity check below can tell a retained record from an
    // equal new one.
    const first = drivers[0];
    // Neither street nor vehicle is compared, so the new record is discarded and the old street
    // stays visible until a followed field changes.
    expect(applyDriversList(drivers, [withKeys(driver, { street: 'Moda', vehicle: 'Civic' })], resolver)).toBe(false);
    expect(drivers[0]).toBe(first);
    expect(drivers[0]?.street).toBe('Piyasada');
    // Speed goes from 0 to 55, which is a compared field, so now the new records take the place of
    // the old ones.
    expect(applyDriversList(drivers, [withKeys(driver, { speedKmh: 55 })], resolver)).toBe(true);
    expect(drivers[0]?.speedKmh).toBe(55);
  });

  it('leaves the list as it was when an element fails', () => {
    const drivers = [parseFriendDriver(driver, resolver)];
    // A copy is needed because the function works on `drivers` in place; comparing the array with
    // itself would prove nothing.
    const before = [...drivers];
    // The first element is valid and has a new id, so a reader that wrote as it went would already
    // have changed the list. The second has an id but no name, hence the path "[1].name".
    expect(() => applyDriversList(drivers, [withKeys(driver, { id: 'd2' }), { id: 'd3' }], resolver)).toThrow('[1].name');
    expect(drivers).toEqual(before);
    expect(() => applyDriversList(drivers, { d1: driver }, resolver)).toThrow(JsonShapeError);
  });
});

describe('applyRoadHazardsList', () => {
  it('does nothing without a list', () => {
    const hazards = [parseRoadHazard(hazard)];
    expect(applyRoadHazardsList(hazards, undefined)).toBe(false);
    expect(hazards).toHaveLength(1);
  });

  it('replaces the records even when the answer is identical', () => {
    const hazards: RoadHazard[] = [];
    expect(applyRoadHazardsList(hazards, [withKeys(hazard, { id: 'h1' })])).toBe(true);
    const first = hazards[0];
    // The same answer reports true again, where the driver version would return false, because
    // hazards are applied without a comparison.
    expect(applyRoadHazardsList(hazards, [withKeys(hazard, { id: 'h1' })])).toBe(true);
    expect(hazards).toHaveLength(1);
    // Together these two checks show a new object with equal contents, so references to a hazard
    // do not survive an update.
    expect(hazards[0]).not.toBe(first);
    expect(hazards[0]).toEqual(first);
  });

  it('leaves the old hazards when one has a text latitude', () => {
    const hazards = [parseRoadHazard(withKeys(hazard, { id: 'h1' }))];
    const before = [...hazards];
    // The good first element is read before the bad second one, and still nothing reaches
    // `hazards`, since the whole list is parsed before the replacement.
    expect(() => applyRoadHazardsList(hazards, [hazard, withKeys(hazard, { lat: '40.1' })])).toThrow(JsonShapeError);
    expect(hazards).toEqual(before);
  });
});
