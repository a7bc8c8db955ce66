import type { LatLng } from '#/core/geo';
import { PacenoteStep, RoutePlan, TurnDirection } from '#/models/drive_models';
import {
  asObject,
  doubleOr,
  intOr,
  isJsonObject,
  JsonShapeError,
  optionalArray,
  optionalText,
  readArrayAt,
  requiredLatitude,
  requiredLongitude,
  textOr,
  withinKey,
} from '#/state/server_json';

function readPoint(value: unknown): LatLng {
  if (!Array.isArray(value)) throw new JsonShapeError('', 'a [latitude, longitude] list');
  const point: readonly unknown[] = value;
  return { lat: requiredLatitude(point[0], '[0]'), lng: requiredLongitude(point[1], '[1]') };
}

/** Only the exact texts "right" and "left" turn; anything else goes straight on. */
function directionOf(text: string): TurnDirection {
  if (text === 'right') return TurnDirection.right;
  if (text === 'left') return TurnDirection.left;
  return TurnDirection.straight;
}

function readStep(value: unknown): PacenoteStep {
  const o = asObject(value);
  optionalText(o.distance, 'distance');
  return new PacenoteStep({
    title: textOr(o.title, 'title', 'Düz Devam'),
    direction: directionOf(textOr(o.direction, 'direction', 'straight')),
  });
}

/**
 * A directions answer as a route to the given destination. Alternatives that are not objects are
 * skipped; any other value of the wrong type fails the whole route.
 */
export function parseRoutePlan(value: unknown, destinationName: string, destLat: number, destLng: number): RoutePlan {
  const o = asObject(value);
  optionalText(o.source, 'source');
  const alternatives = withinKey('alternatives', () =>
    optionalArray(o.alternatives, 'alternatives')
      .filter(isJsonObject)
      .map((alternative) => parseRoutePlan(alternative, destinationName, destLat, destLng)),
  );
  return new RoutePlan({
    destinationName,
    destLat,
    destLng,
    distanceKm: doubleOr(o.distanceKm, 'distanceKm', 0),
    durationMin: intOr(o.durationMin, 'durationMin', 1),
    polyline: readArrayAt(o.polyline, 'polyline', readPoint),
    steps: readArrayAt(o.steps, 'steps', readStep),
    alternatives,
  });
}
