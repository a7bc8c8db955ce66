/*
 * Keeps the vehicles of all users in one shared list under the 'vehicles' topic, and the brand
 * catalogue under a second one. List position is the garage order, which also decides the fallback
 * when no vehicle is active. Lookups return the stored records themselves, so a change to one is a
 * change to the shared state. Adding an active vehicle and removing one go through
 * activateVehicle, which leaves the owner a single active vehicle.
 */
import type { Db, Seed } from '../db';
import { asArray, asString, asStrings, IdCounter, isRecord, mediaPathUrl } from './content_common';

export type VehicleKind = 'car' | 'moto';

export interface VehicleRecord {
  readonly id: string;
  readonly ownerId: string;
  brand: string;
  model: string;
  modelYear: string;
  name: string;
  shortName: string;
  type: VehicleKind;
  specBadge: string;
  /**
   * Performance figures are text, and '-' marks a missing one in seed data.
   */
  hp: string;
  torque: string;
  zeroToHundred: string;
  mods: string[];
  plateNumber: string;
  /**
   * Setting this directly leaves the owner's other vehicles as they are; activateVehicle switches
   * them off too.
   */
  isActive: boolean;
  photo: string | null;
}

export interface VehiclesState {
  readonly vehicles: VehicleRecord[];
  readonly vehicleIds: IdCounter;
}

/**
 * addVehicleRecord does not count the garage, so applying this limit is up to its callers.
 */
export const maxVehiclesPerUser = 20;

/**
 * Falls back to 'car' for anything but the exact string 'moto', including undefined and 'Moto'.
 */
export const asVehicleKind = (value: unknown): VehicleKind => (value === 'moto' ? 'moto' : 'car');

function buildVehicles(seed: Seed): VehiclesState {
  const source = isRecord(seed.vehicles) ? seed.vehicles : {};
  // With brand Honda, model Civic and no names, name becomes "Honda Civic" and shortName "Civic".
  // With the brand alone both are "Honda", as the filter drops the empty model before joining. The
  // second '-' on the figures covers an empty string.
  const vehicles = asArray(source.vehicles)
    .filter(isRecord)
    .map(
      (v): VehicleRecord => ({
        id: asString(v.id),
        ownerId: asString(v.ownerId),
        brand: asString(v.brand),
        model: asString(v.model),
        modelYear: asString(v.modelYear),
        name: asString(v.name) || [asString(v.brand), asString(v.model)].filter(Boolean).join(' '),
        shortName: asString(v.shortName) || asString(v.model) || asString(v.brand),
        type: asVehicleKind(v.type),
        specBadge: asString(v.specBadge),
        hp: asString(v.hp, '-') || '-',
        torque: asString(v.torque, '-') || '-',
        zeroToHundred: asString(v.zeroToHundred, '-') || '-',
        mods: asStrings(v.mods),
        plateNumber: asString(v.plateNumber),
        isActive: v.isActive === true,
        photo: asString(v.photo) || null,
      }),
    )
    .filter((v) => v.id && v.ownerId);
  return { vehicles, vehicleIds: new IdCounter('v') };
}

export const vehiclesState = (db: Db): VehiclesState => db.topic('vehicles', buildVehicles);

/** The user's garage in the order the vehicles were added. */
export const vehiclesOf = (db: Db, ownerId: string): VehicleRecord[] => vehiclesState(db).vehicles.filter((v) => v.ownerId === ownerId);

/**
 * Searches across owners, so a caller acting for one user must compare ownerId itself.
 */
export const findVehicle = (db: Db, id: string): VehicleRecord | null => vehiclesState(db).vehicles.find((v) => v.id === id) ?? null;

/** The vehicle the user drives now, else the first one of the garage. */
export function mainVehicleOf(db: Db, ownerId: string): VehicleRecord | null {
  const garage = vehiclesOf(db, ownerId);
  // An empty garage has no first element, which ends in null.
  return garage.find((v) => v.isActive) ?? garage[0] ?? null;
}

export function addVehicleRecord(db: Db, fields: Omit<VehicleRecord, 'id'>): VehicleRecord {
  const state = vehiclesState(db);
  let id = state.vehicleIds.take();
  // Checks the whole list, seed vehicles included, because ids are looked up without an owner.
  while (findVehicle(db, id)) id = state.vehicleIds.take();
  // The copy is shallow: mods remains the array the caller passed in.
  const vehicle: VehicleRecord = { id, ...fields };
  state.vehicles.push(vehicle);
  // The new record already carries the flag; this call clears it on the owner's other vehicles.
  if (vehicle.isActive) activateVehicle(db, vehicle);
  return vehicle;
}

/** Makes the vehicle the owner's only active one. */
export function activateVehicle(db: Db, vehicle: VehicleRecord): void {
  // Compares by identity, so the stored record must be passed. For a garage of a, b and c, passing
  // b gives false, true, false; a copy of b would switch off all three.
  for (const v of vehiclesOf(db, vehicle.ownerId)) v.isActive = v === vehicle;
}

/** Removes the vehicle; when it was the active one, the owner's first remaining vehicle takes over. */
export function removeVehicle(db: Db, vehicle: VehicleRecord): void {
  const state = vehiclesState(db);
  // Also by identity: a copy or an already removed vehicle gives -1 and nothing changes.
  const index = state.vehicles.indexOf(vehicle);
  if (index < 0) return;
  state.vehicles.splice(index, 1);
  // Read after the splice, so the successor cannot be the removed vehicle; it is undefined when
  // the garage is now empty.
  const next = vehiclesOf(db, vehicle.ownerId)[0];
  if (vehicle.isActive && next) activateVehicle(db, next);
}

/**
 * Each mod name is wrapped in an object, so ['x'] goes out as [{ name: 'x' }]. The owner's id is
 * left out.
 */
export function vehicleJson(vehicle: VehicleRecord): Record<string, unknown> {
  return {
    id: vehicle.id,
    name: vehicle.name,
    shortName: vehicle.shortName,
    brand: vehicle.brand,
    model: vehicle.model,
    modelYear: vehicle.modelYear,
    type: vehicle.type,
    specBadge: vehicle.specBadge,
    hp: vehicle.hp,
    torque: vehicle.torque,
    zeroToHundred: vehicle.zeroToHundred,
    mods: vehicle.mods.map((name) => ({ name })),
    plateNumber: vehicle.plateNumber,
    isActive: vehicle.isActive,
    photoUrl: mediaPathUrl(vehicle.photo),
  };
}

export interface VehicleCatalogue {
  readonly cars: Record<string, string[]>;
  readonly motos: Record<string, string[]>;
}

/**
 * A value that is not a record gives an empty map, so a seed without a catalogue still yields both
 * lists.
 */
function brandMap(value: unknown): Record<string, string[]> {
  const map: Record<string, string[]> = {};
  if (!isRecord(value)) return map;
  for (const [brand, models] of Object.entries(value)) map[brand] = asStrings(models);
  return map;
}

/** The brand-to-models lists offered when a vehicle is added. */
export function vehicleCatalogue(db: Db): VehicleCatalogue {
  return db.topic('vehicleCatalogue', (seed) => {
    const source = isRecord(seed.catalogue) ? seed.catalogue : {};
    return { cars: brandMap(source.cars), motos: brandMap(source.motos) };
  });
}
