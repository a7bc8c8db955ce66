/*
 * Pins the parsing and wording of road hazards, the order of turn directions and the short vehicle
 * name of a friend's marker. The tables are compared whole and in order, so a reordered member
 * fails as surely as a changed text.
 */
import { describe, expect, it } from 'vitest';
import {
  hazardTypeColor,
  hazardTypeDescription,
  hazardTypeShortLabel,
  roadHazardLabel,
  roadHazardTypeFromApi,
  roadHazardTypes,
  TurnDirection,
  turnDirections,
} from './drive_models';
import { FriendDriver } from './friend_driver';
import { VehicleType } from './vehicle';

describe('RoadHazardType', () => {
  // `%j` prints the input as JSON, which keeps blanks and null visible in the test names. Case is
  // ignored, but the whole text must match: 'radars' and ' radar' both end as 'danger'.
  it.each([
    ['radar', 'radar'],
    ['RoadWork', 'roadwork'],
    ['ACCIDENT', 'accident'],
    ['closed', 'closed'],
    ['danger', 'danger'],
    ['', 'danger'],
    [null, 'danger'],
    [undefined, 'danger'],
    ['radars', 'danger'],
    [' radar', 'danger'],
  ])('fromApi(%j) is %s', (text, type) => {
    expect(roadHazardTypeFromApi(text)).toBe(type);
  });

  it('labels every kind in member order', () => {
    expect(roadHazardTypes.map((type) => [type, roadHazardLabel(type)])).toEqual([
      ['radar', 'Radar / Hız Kontrolü'],
      ['roadwork', 'Kazı / Yol Çalışması'],
      ['danger', 'Tehlikeli Yol'],
      ['accident', 'Trafik Kazası'],
      ['closed', 'Yol Kapalı / Engel'],
    ]);
  });

  it('gives every kind its description, short label and colour', () => {
    // Colours are compared as hex text. The leading ff is the alpha byte, and a negative 32-bit
    // number would print with a minus sign and fail.
    expect(roadHazardTypes.map((type) => [hazardTypeShortLabel(type), hazardTypeColor(type).toString(16), hazardTypeDescription(type)])).toEqual([
      ['Radar', 'ffef4444', 'Sabit veya mobil hız kamerası / EDS denetimi'],
      ['Kazı', 'fff59e0b', 'Yol yapımı, şerit daralması veya kazı alanı'],
      ['Tehlike', 'fff97316', 'Çukur, kaygan zemin, buzlanma veya keskin bozulma'],
      ['Kaza', 'ffdc2626', 'Yolda trafik kazası ve yavaşlama uyarısı'],
      ['Kapalı', 'ffb91c1c', 'Geçişe kapalı şerit veya yol engeli'],
    ]);
  });
});

describe('TurnDirection', () => {
  // `toEqual` on arrays checks positions too, and other code relies on these indexes.
  it('keeps right, left, straight order', () => {
    expect(turnDirections).toEqual([TurnDirection.right, TurnDirection.left, TurnDirection.straight]);
  });
});

describe('FriendDriver.shortModel', () => {
  // The result is what follows the last blank: a trailing blank gives '', and a double blank does
  // no harm.
  it.each([
    ['Honda Civic Type-R', 'Type-R'],
    ['Supra', 'Supra'],
    ['', ''],
    ['Golf GTI ', ''],
    ['Yamaha  R6', 'R6'],
  ])('%j gives %j', (vehicle, shortModel) => {
    // Only `vehicle` varies; the other values just satisfy the constructor.
    const driver = new FriendDriver({
      id: 'd',
      name: 'D',
      handle: '@d',
      avatarUrl: null,
      vehicleType: VehicleType.car,
      vehicle,
      street: '',
      speedKmh: 0,
      lat: 0,
      lng: 0,
    });
    expect(driver.shortModel).toBe(shortModel);
  });
});
