import type { VehicleType } from './vehicle';

export interface FriendDriverFields {
  readonly id: string;
  readonly name: string;
  readonly handle: string;
  readonly avatarUrl: string | null;
  readonly vehicleType: VehicleType;
  readonly vehicle: string;
  readonly street: string;
  readonly speedKmh: number;
  readonly lat: number;
  readonly lng: number;
}

/** A driver shown on the live map; new server data replaces the record. */
export class FriendDriver implements FriendDriverFields {
  readonly id: string;
  readonly name: string;
  readonly handle: string;
  readonly avatarUrl: string | null;
  readonly vehicleType: VehicleType;
  readonly vehicle: string;
  readonly street: string;
  readonly speedKmh: number;
  readonly lat: number;
  readonly lng: number;

  constructor(fields: FriendDriverFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.handle = fields.handle;
    this.avatarUrl = fields.avatarUrl;
    this.vehicleType = fields.vehicleType;
    this.vehicle = fields.vehicle;
    this.street = fields.street;
    this.speedKmh = fields.speedKmh;
    this.lat = fields.lat;
    this.lng = fields.lng;
  }

  /** The last word of the vehicle name, split at every single space (a trailing space gives ""). */
  get shortModel(): string {
    const words = this.vehicle.split(' ');
    return words[words.length - 1] ?? '';
  }
}
