/*
 * Builds drive records for the tests and the benchmark, taking only the values that matter there,
 * such as id, position and type, and filling the rest with fixed ones.
 */
import { MeetPin, RoadHazard, RoadHazardType, RoutePlan } from '#/models/drive_models';
import { FriendDriver } from '#/models/friend_driver';
import { VehicleType } from '#/models/vehicle';

/**
 * The id also goes into the name, so chips can be told apart: d1 gives "Sürücü d1".
 */
export const driverAt = (id: string, lat: number, lng: number, vehicleType: VehicleType = VehicleType.car) =>
  new FriendDriver({
    id,
    name: `Sürücü ${id}`,
    handle: `@${id}`,
    avatarUrl: null,
    vehicleType,
    vehicle: 'Honda Civic',
    street: 'Moda Cd.',
    speedKmh: 40,
    lat,
    lng,
  });

/**
 * Title and description stay the same whatever type is passed.
 */
export const hazardOn = (id: string, lat: number, lng: number, type: RoadHazardType = RoadHazardType.radar) =>
  new RoadHazard({ id, userId: 'u2', type, title: 'Radar', description: '', lat, lng, confirmCount: 0, reporterName: 'Emre', timeAgo: '5 dk', isMine: false });

export const meetAt = (id: string, lat: number, lng: number) =>
  new MeetPin({ id, title: 'Kahve', zoneName: 'Moda', timeLabel: '22:00', hostName: 'Ece', audienceTag: 'Herkes', lat, lng, isMine: false });

/**
 * The destination defaults to the last point of the line, and to 0, 0 when the line is empty.
 */
export const routeTo = (polyline: { lat: number; lng: number }[], dest = polyline.at(-1) ?? { lat: 0, lng: 0 }) =>
  new RoutePlan({ destinationName: 'Hedef', destLat: dest.lat, destLng: dest.lng, distanceKm: 1, durationMin: 3, polyline, steps: [], alternatives: [] });
