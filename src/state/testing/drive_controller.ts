import type { LatLng } from '#/core/geo';
import { vincentyInverseMeters } from '#/core/geodesy';
import { RoadHazard, type RoadHazardFields } from '#/models/drive_models';
import { FakeLocationService } from '#/platform/location/fake';
import type { HttpRequest } from '#/platform/http/types';
import { FakeControllerPush } from './fake_push';
import { makeTestController, type TestController } from './test_controller';
import type { ControllerDeps } from '#/state/velkaro_controller';

export interface DriveTestController extends TestController {
  readonly location: FakeLocationService;
  readonly push: FakeControllerPush;
  /** Every text sent to the host's speech, in order. */
  spoken(): string[];
}

/** A signed-in controller over fakes, with a scriptable location service and a recording push service. */
export function makeDriveController(overrides: Partial<ControllerDeps> = {}): DriveTestController {
  const location = new FakeLocationService();
  const push = new FakeControllerPush();
  const test = makeTestController({ location, push, ...overrides });
  test.controller.token = 't';
  return {
    ...test,
    location,
    push,
    spoken: () => test.channel.callsTo('speakRallyCue').map((args) => String(args?.['text'])),
  };
}

export function hazardAt(position: LatLng, fields: Partial<RoadHazardFields> = {}): RoadHazard {
  return new RoadHazard({
    id: 'h1',
    userId: 'u2',
    type: 'radar',
    title: 'Radar',
    description: '',
    confirmCount: 1,
    reporterName: 'Sürücü',
    timeAgo: '',
    isMine: false,
    ...fields,
    lat: position.lat,
    lng: position.lng,
  });
}

/** The point due north of `from` whose Vincenty distance rounds to exactly `meters`. */
export function northOf(from: LatLng, meters: number): LatLng {
  let lat = from.lat + meters / 111_000;
  for (let round = 0; round < 8; round++) {
    const error = meters - vincentyInverseMeters(from, { lat, lng: from.lng });
    lat += error / 111_000;
  }
  return { lat, lng: from.lng };
}

/** The point due east of `from` at about `meters`. */
export function eastOf(from: LatLng, meters: number): LatLng {
  let lng = from.lng + meters / (111_000 * Math.cos((from.lat * Math.PI) / 180));
  for (let round = 0; round < 8; round++) {
    const error = meters - vincentyInverseMeters(from, { lat: from.lat, lng });
    lng += error / (111_000 * Math.cos((from.lat * Math.PI) / 180));
  }
  return { lat: from.lat, lng };
}

export function pathOf(request: HttpRequest | undefined): string {
  if (request === undefined) return '';
  const url = new URL(request.url);
  return `${request.method} ${url.pathname.replace(/^\/velkaro/, '')}`;
}
