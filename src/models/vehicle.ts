import { enumMembers } from './enum_names';

export const VehicleType = {
  car: 'car',
  moto: 'moto',
} as const;
export type VehicleType = (typeof VehicleType)[keyof typeof VehicleType];

export const vehicleTypes: readonly VehicleType[] = enumMembers(VehicleType);

/** Reads a JSON vehicle type: only "moto" is a motorbike, anything else (or nothing) a car. */
export function vehicleTypeFromJson(text: string | null | undefined): VehicleType {
  return text === VehicleType.moto ? VehicleType.moto : VehicleType.car;
}

/** One modification of a vehicle; the server's list only tells how many there are. */
export class ModEntry {}

export interface VehicleInit {
  readonly id: string;
  readonly name: string;
  readonly shortName: string;
  readonly brand?: string | null;
  readonly model?: string | null;
  readonly modelYear?: string | null;
  readonly vehicleType?: VehicleType | null;
  readonly specBadge?: string | null;
  readonly hp?: string | null;
  readonly torque?: string | null;
  readonly zeroToHundred?: string | null;
  readonly mods?: readonly ModEntry[] | null;
  readonly plateNumber?: string | null;
  readonly isActive?: boolean | null;
  readonly photoBytes?: Uint8Array | null;
  readonly photoUrl?: string | null;
}

export interface VehicleCopy {
  readonly isActive?: boolean;
  readonly photoBytes?: Uint8Array;
  readonly photoUrl?: string;
}

/** A garage vehicle; replaced by copies, never changed in place. */
export class Vehicle {
  readonly id: string;
  readonly name: string;
  readonly shortName: string;
  readonly brand: string;
  readonly model: string;
  readonly modelYear: string;
  readonly vehicleType: VehicleType;
  readonly specBadge: string;
  readonly hp: string;
  readonly torque: string;
  readonly zeroToHundred: string;
  readonly mods: readonly ModEntry[];
  readonly plateNumber: string;
  readonly isActive: boolean;
  /** A photo picked on the phone that has not been replaced by an uploaded address yet. */
  readonly photoBytes: Uint8Array | null;
  readonly photoUrl: string | null;

  constructor(init: VehicleInit) {
    this.id = init.id;
    this.name = init.name;
    this.shortName = init.shortName;
    this.brand = init.brand ?? '';
    this.model = init.model ?? '';
    this.modelYear = init.modelYear ?? '';
    this.vehicleType = init.vehicleType ?? VehicleType.car;
    this.specBadge = init.specBadge ?? '';
    this.hp = init.hp ?? '-';
    this.torque = init.torque ?? '-';
    this.zeroToHundred = init.zeroToHundred ?? '-';
    this.mods = init.mods ?? [];
    this.plateNumber = init.plateNumber ?? '';
    this.isActive = init.isActive ?? false;
    this.photoBytes = init.photoBytes ?? null;
    this.photoUrl = init.photoUrl ?? null;
  }

  /** Omitted values keep the old ones, so a copy can never drop a photo. */
  copyWith(changes: VehicleCopy = {}): Vehicle {
    return new Vehicle({
      ...this,
      isActive: changes.isActive ?? this.isActive,
      photoBytes: changes.photoBytes ?? this.photoBytes,
      photoUrl: changes.photoUrl ?? this.photoUrl,
    });
  }

  get plateAndYearLabel(): string {
    const parts = [this.plateNumber.trim(), this.modelYear.trim()].filter((part) => part.length > 0);
    if (parts.length === 0) return this.vehicleType === VehicleType.moto ? 'Motor' : 'Araba';
    return parts.join(' • ');
  }
}

/** Brand name to model names, brands in the server's order. */
export type BrandModels = ReadonlyMap<string, readonly string[]>;

/** The brands and models offered when a vehicle is added; replaced whole when loaded. */
export class VehicleCatalog {
  readonly cars: BrandModels;
  readonly motos: BrandModels;

  constructor(cars: BrandModels, motos: BrandModels) {
    this.cars = cars;
    this.motos = motos;
  }

  static empty(): VehicleCatalog {
    return new VehicleCatalog(new Map(), new Map());
  }

  get isEmpty(): boolean {
    return this.cars.size === 0 && this.motos.size === 0;
  }
}
