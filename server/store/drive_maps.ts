import type { Db, Seed } from '../db';
import { asArray, asNumber, asString, asStrings, isRecord } from './content_common';
import { distanceM, foldTurkish, interpolate, pathLengthM, type LatLngPair } from './drive_geo';

/** The stand-in's map services: a route planner over fixed polylines and a small gazetteer of Türkiye. */

interface Step {
  readonly direction: string;
  readonly title: string;
  readonly distance: string;
}

interface SeedRoute {
  readonly id: string;
  readonly destinationName: string;
  readonly polyline: LatLngPair[];
  readonly steps: Step[];
  readonly alternatives: SeedRoute[];
}

interface Place {
  readonly name: string;
  readonly district: string;
  readonly city: string;
  readonly lat: number;
  readonly lng: number;
  readonly aliases: string[];
}

interface City {
  readonly name: string;
  readonly lat: number;
  readonly lng: number;
  readonly radiusKm: number;
}

interface MapsState {
  readonly routes: SeedRoute[];
  readonly places: Place[];
  readonly cities: City[];
}

/** A seeded route serves a destination within this reach of its own end. */
const routeReachM = 25_000;
/** Connectors are added when the origin or destination lies off the seeded polyline by more than this. */
const joinThresholdM = 40;
/** A polyline avoids a point when none of its points come this close. */
const avoidRadiusM = 140;
const cityAverageKmh = 38;

const point = (value: unknown): LatLngPair | null =>
  Array.isArray(value) && typeof value[0] === 'number' && typeof value[1] === 'number' ? [value[0], value[1]] : null;

function readRoute(value: Record<string, unknown>): SeedRoute {
  return {
    id: asString(value.id),
    destinationName: asString(value.destinationName),
    polyline: asArray(value.polyline)
      .map(point)
      .filter((p): p is LatLngPair => p !== null),
    steps: asArray(value.steps)
      .filter(isRecord)
      .map((s) => ({ direction: asString(s.direction, 'straight'), title: asString(s.title, 'Düz Devam'), distance: asString(s.distance) })),
    alternatives: asArray(value.alternatives).filter(isRecord).map(readRoute),
  };
}

function buildMaps(seed: Seed): MapsState {
  const routes = isRecord(seed.routes) ? asArray(seed.routes.routes).filter(isRecord).map(readRoute) : [];
  const gazetteer = isRecord(seed.gazetteer) ? seed.gazetteer : {};
  return {
    routes: routes.filter((r) => r.polyline.length >= 2),
    places: asArray(gazetteer.places)
      .filter(isRecord)
      .map((p) => ({
        name: asString(p.name),
        district: asString(p.district),
        city: asString(p.city),
        lat: asNumber(p.lat),
        lng: asNumber(p.lng),
        aliases: asStrings(p.aliases),
      })),
    cities: asArray(gazetteer.cities)
      .filter(isRecord)
      .map((c) => ({ name: asString(c.name), lat: asNumber(c.lat), lng: asNumber(c.lng), radiusKm: asNumber(c.radiusKm, 30) })),
  };
}

const maps = (db: Db): MapsState => db.topic('maps', buildMaps);

const metresText = (m: number) => (m >= 1000 ? `${(Math.round(m / 100) / 10).toFixed(1)} km` : `${Math.round(m)} m`);

function planJson(polyline: readonly LatLngPair[], steps: readonly Step[], source: string): Record<string, unknown> {
  const km = Math.round(pathLengthM(polyline)) / 1000;
  return {
    polyline: polyline.map(([lat, lng]) => [Math.round(lat * 1e6) / 1e6, Math.round(lng * 1e6) / 1e6]),
    steps,
    distanceKm: km,
    durationMin: Math.max(1, Math.round((km / cityAverageKmh) * 60)),
    source,
  };
}

/** Joins the origin and the destination to a seeded polyline with straight connectors where needed. */
function joined(route: SeedRoute, origin: LatLngPair, dest: LatLngPair): { polyline: LatLngPair[]; steps: Step[] } {
  const first = route.polyline[0]!;
  const last = route.polyline.at(-1)!;
  const polyline: LatLngPair[] = [];
  const steps: Step[] = [];
  const toStart = distanceM(origin[0], origin[1], first[0], first[1]);
  if (toStart > joinThresholdM) {
    polyline.push(origin, ...interpolate(origin, first, 50));
    steps.push({ direction: 'straight', title: 'Rotaya doğru ilerle', distance: metresText(toStart) });
  }
  polyline.push(...route.polyline);
  steps.push(...route.steps);
  const fromEnd = distanceM(last[0], last[1], dest[0], dest[1]);
  if (fromEnd > joinThresholdM) {
    polyline.push(...interpolate(last, dest, 50), dest);
    // The seeded arrival stays the last step.
    steps.splice(Math.max(0, steps.length - 1), 0, { direction: 'straight', title: 'Hedefe doğru devam et', distance: metresText(fromEnd) });
  }
  return { polyline, steps };
}

const avoids = (polyline: readonly LatLngPair[], avoid: LatLngPair) => polyline.every(([lat, lng]) => distanceM(lat, lng, avoid[0], avoid[1]) > avoidRadiusM);

/**
 * A route from origin to destination: the seeded route whose end lies nearest the destination, with
 * its alternatives; with an avoid point, the first of them that keeps clear of it leads. Far from
 * every seeded route the answer is a straight line.
 */
export function planRoute(db: Db, origin: LatLngPair, dest: LatLngPair, avoid: LatLngPair | null): Record<string, unknown> {
  let nearest: SeedRoute | null = null;
  let nearestM = Number.POSITIVE_INFINITY;
  for (const route of maps(db).routes) {
    const end = route.polyline.at(-1)!;
    const d = distanceM(end[0], end[1], dest[0], dest[1]);
    if (d < nearestM) {
      nearest = route;
      nearestM = d;
    }
  }
  if (!nearest || nearestM > routeReachM) {
    const straight: LatLngPair[] = [origin, ...interpolate(origin, dest, 50), dest];
    return {
      ...planJson(straight, [{ direction: 'straight', title: 'Hedefe doğru düz devam et', distance: metresText(pathLengthM(straight)) }], 'direct'),
      alternatives: [],
    };
  }
  const candidates = [nearest, ...nearest.alternatives].map((r) => joined(r, origin, dest));
  const leadIndex = avoid
    ? Math.max(
        0,
        candidates.findIndex((c) => avoids(c.polyline, avoid)),
      )
    : 0;
  const lead = candidates[leadIndex]!;
  const others = candidates.filter((_, i) => i !== leadIndex);
  return {
    ...planJson(lead.polyline, lead.steps, 'velkaro'),
    alternatives: others.map((c) => ({ ...planJson(c.polyline, c.steps, 'velkaro'), alternatives: [] })),
  };
}

/** Places whose name, alias, district or city holds the query, best match first, then nearest. */
export function searchPlaces(db: Db, query: string, near: LatLngPair | null, limit = 8): Array<{ name: string; lat: number; lng: number; source: string }> {
  const q = foldTurkish(query);
  if (q.length < 2) return [];
  const scored: Array<{ place: Place; rank: number; distance: number }> = [];
  for (const place of maps(db).places) {
    const name = foldTurkish(place.name);
    const rank = name.startsWith(q)
      ? 0
      : name.includes(q)
        ? 1
        : place.aliases.some((a) => foldTurkish(a).includes(q))
          ? 2
          : foldTurkish(place.district).includes(q)
            ? 3
            : foldTurkish(place.city).includes(q)
              ? 4
              : -1;
    if (rank < 0) continue;
    scored.push({ place, rank, distance: near ? distanceM(near[0], near[1], place.lat, place.lng) : 0 });
  }
  scored.sort((a, b) => a.rank - b.rank || a.distance - b.distance);
  return scored
    .slice(0, limit)
    .map(({ place }) => ({ name: `${place.name}, ${place.district}, ${place.city}`, lat: place.lat, lng: place.lng, source: 'velkaro' }));
}

/** "Caddebostan Sahili, Kadıköy" within 2 km of a known place, else the city, else "". */
export function reverseLabel(db: Db, lat: number, lng: number): string {
  const state = maps(db);
  let best: Place | null = null;
  let bestM = Number.POSITIVE_INFINITY;
  for (const place of state.places) {
    const d = distanceM(lat, lng, place.lat, place.lng);
    if (d < bestM) {
      best = place;
      bestM = d;
    }
  }
  if (best && bestM <= 2000) return `${best.name}, ${best.district}`;
  const city = state.cities.find((c) => distanceM(lat, lng, c.lat, c.lng) <= c.radiusKm * 1000);
  return city ? `${city.name}, Türkiye` : '';
}

/** A short street text for a driver: the nearest known place within 1.5 km, else the city. */
export function streetLabel(db: Db, lat: number, lng: number): string {
  const state = maps(db);
  const near = state.places
    .map((p) => ({ p, d: distanceM(lat, lng, p.lat, p.lng) }))
    .filter((x) => x.d <= 1500)
    .sort((a, b) => a.d - b.d)[0];
  if (near) return near.p.name;
  return state.cities.find((c) => distanceM(lat, lng, c.lat, c.lng) <= c.radiusKm * 1000)?.name ?? 'Piyasada';
}

/** The lines the basemap draws as roads: every seeded route and alternative, and a chain through each city's places. */
export function seededRoadLines(db: Db): { readonly main: LatLngPair[][]; readonly minor: LatLngPair[][] } {
  const state = maps(db);
  const main = state.routes.flatMap((route) => [route.polyline, ...route.alternatives.map((alternative) => alternative.polyline)]);
  const byCity = new Map<string, LatLngPair[]>();
  for (const place of state.places) {
    const chain = byCity.get(place.city) ?? [];
    chain.push([place.lat, place.lng]);
    byCity.set(place.city, chain);
  }
  return { main: main.filter((line) => line.length >= 2), minor: [...byCity.values()].filter((line) => line.length >= 2) };
}
