/*
 * Checks the vehicle model as plain values: constructor defaults, the label made of plate and
 * year, copying, reading the type from JSON, and the catalog's emptiness and brand order. Most
 * cases build on one small helper that supplies the three required fields, so each test names just
 * what it varies.
 */
import { describe, expect, it } from 'vitest';
import { Vehicle, VehicleCatalog, VehicleType, vehicleTypeFromJson } from './vehicle';

/**
 * The given fields are spread last, so they win over the base values, id and names included.
 */
function vehicle(fields: Partial<ConstructorParameters<typeof Vehicle>[0]> = {}): Vehicle {
  return new Vehicle({ id: 'v1', name: 'BMW M3', shortName: 'M3', ...fields });
}

describe('Vehicle', () => {
  it('takes the server defaults', () => {
    expect(vehicle()).toMatchObject({
      brand: '',
      model: '',
      modelYear: '',
      vehicleType: 'car',
      specBadge: '',
      hp: '-',
      torque: '-',
      zeroToHundred: '-',
      mods: [],
      plateNumber: '',
      isActive: false,
      photoBytes: null,
      photoUrl: null,
    });
  });

  // Both parts are trimmed before they are judged, so '  ' and ' ' count as missing and the moto
  // case falls back to 'Motor'.
  it.each([
    ['car, nothing', VehicleType.car, '', '', 'Araba'],
    ['moto, blanks', VehicleType.moto, '  ', ' ', 'Motor'],
    ['year only', VehicleType.moto, '', ' 2021 ', '2021'],
    ['plate only', VehicleType.car, ' 34 ABC 12 ', '', '34 ABC 12'],
    ['both', VehicleType.car, '06 XY 1', '2019', '06 XY 1 • 2019'],
  ])('plateAndYearLabel: %s', (_name, vehicleType, plateNumber, modelYear, label) => {
    expect(vehicle({ vehicleType, plateNumber, modelYear }).plateAndYearLabel).toBe(label);
  });

  it('copyWith keeps what is left out, so a photo cannot be dropped', () => {
    const bytes = new Uint8Array([1, 2]);
    const original = vehicle({ isActive: true, photoBytes: bytes, photoUrl: 'https://x/p.jpg', hp: '480' });
    const same = original.copyWith();
    expect(same).not.toBe(original);
    expect(same).toEqual(original);
    const inactive = original.copyWith({ isActive: false });
    // Spreading yields a plain object with the instance's own fields; toEqual ignores the class,
    // so it can stand for the expected Vehicle.
    expect(inactive).toEqual({ ...original, isActive: false });
    expect(original.copyWith({ photoUrl: 'https://x/q.jpg' }).photoBytes).toBe(bytes);
  });

  it.each([
    ['moto', 'moto'],
    ['car', 'car'],
    ['MOTO', 'car'],
    [null, 'car'],
  ])('vehicleTypeFromJson(%j) is %s', (text, type) => {
    expect(vehicleTypeFromJson(text)).toBe(type);
  });
});

describe('VehicleCatalog', () => {
  it('is empty only when both maps are', () => {
    expect(VehicleCatalog.empty().isEmpty).toBe(true);
    expect(new VehicleCatalog(new Map(), new Map([['Yamaha', ['R6']]])).isEmpty).toBe(false);
  });

  it('keeps the brands in the order given', () => {
    const cars = new Map([
      ['Tofaş', ['Şahin']],
      ['Audi', ['A3']],
      ['BMW', ['M3']],
    ]);
    // A Map iterates in insertion order; a sorted result would put Audi first and fail here.
    expect([...new VehicleCatalog(cars, new Map()).cars.keys()]).toEqual(['Tofaş', 'Audi', 'BMW']);
  });
});
