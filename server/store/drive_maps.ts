import type { Db, Seed } from '../db';
import { asArray, asNumber, asString, asStrings, isRecord } from './content_common';
import { bearingDeg, distanceM, foldTurkish, interpolate, pathLengthM, type LatLngPair } from './drive_geo';
import { distanceToLineM, drivingSeconds, planPaths, type RoadPath, roads } from './road_network';

/** The stand-in's map services: a route planner over the seeded road network and a small gazetteer of Türkiye. */

interface Step {
  readonly direction: string;
  readonly title: string;
  readonly distance: string;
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
  readonly places: Place[];
  readonly cities: City[];
}

/** A point farther than this from every road is reached by a straight line. */
const roadReachM = 3_000;
/** A straight leg joins a point to its nearest road when it lies off the road by more than this. */
const legThresholdM = 15;
/** A route avoids a point when none of its roads passes this close. */
const avoidRadiusM = 140;
/** Driving seconds added to a stretch of road near the point to avoid, so that any other way wins. */
const avoidPenaltyS = 3_600;
/** While looking for another way, the stretches of the best one take this many times as long. */
const otherWayPenalty = 4;
/** Another way is offered when it takes at most this many times as long as the best... */
const otherWaySlack = 1.6;
/** ...and shares less than this part of its length with a way already offered. */
const otherWayOverlap = 0.8;
/** The polyline has a point at least every this many metres, so hazards are measured along all of it. */
const spacingM = 50;
/** How far before and after a junction the turn is measured, past the curve of the corner itself. */
const turnLookM = 80;
/** A road followed for less than this is no step of its own. */
const minStepM = 20;
/** The arrival step names a known place this close to the destination. */
const arrivalNameM = 150;

function buildMaps(seed: Seed): MapsState {
  const gazetteer = isRecord(seed.gazetteer) ? seed.gazetteer : {};
  return {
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

function planJson(polyline: readonly LatLngPair[], steps: readonly Step[], seconds: number, source: string): Record<string, unknown> {
  return {
    polyline: polyline.map(([lat, lng]) => [Math.round(lat * 1e6) / 1e6, Math.round(lng * 1e6) / 1e6]),
    steps,
    distanceKm: Math.round(pathLengthM(polyline)) / 1000,
    durationMin: Math.max(1, Math.round(seconds / 60)),
    source,
  };
}

function straightPlan(origin: LatLngPair, dest: LatLngPair): Record<string, unknown> {
  const line: LatLngPair[] = [origin, ...interpolate(origin, dest, spacingM), dest];
  const metres = pathLengthM(line);
  return {
    ...planJson(line, [{ direction: 'straight', title: 'Hedefe doğru düz devam et', distance: metresText(metres) }], drivingSeconds(metres, 'minor'), 'direct'),
    alternatives: [],
  };
}

const pathSeconds = (path: RoadPath) => path.edges.reduce((sum, edge) => sum + edge.seconds, 0);

/** The part of b's length that runs on stretches of a. */
function overlap(a: RoadPath, b: RoadPath): number {
  const keys = new Set(a.edges.map((edge) => edge.key));
  const total = b.edges.reduce((sum, edge) => sum + edge.metres, 0);
  const shared = b.edges.reduce((sum, edge) => sum + (keys.has(edge.key) ? edge.metres : 0), 0);
  return total > 0 ? shared / total : 1;
}

/** A point about `lookM` along the path from the start of edge `index`, backwards or forwards, not past `limit`. */
function pointAlong(path: RoadPath, index: number, lookM: number, backwards: boolean, limit: number): LatLngPair {
  let walked = 0;
  if (backwards) {
    for (let i = index - 1; i >= limit; i--) {
      walked += path.edges[i]!.metres;
      if (walked >= lookM || i === limit) return path.edges[i]!.from;
    }
    return path.edges[index]!.from;
  }
  for (let i = index; i <= limit; i++) {
    walked += path.edges[i]!.metres;
    if (walked >= lookM || i === limit) return path.edges[i]!.to;
  }
  return path.edges[index]!.to;
}

/** One step per road followed, each turning onto its road as the way bends at the junction. */
function roadSteps(path: RoadPath): Step[] {
  const found: Array<{ name: string; first: number; last: number; metres: number }> = [];
  path.edges.forEach((edge, i) => {
    const group = found.at(-1);
    if (group && group.name === edge.name) {
      group.last = i;
      group.metres += edge.metres;
    } else if (edge.metres >= 1) found.push({ name: edge.name, first: i, last: i, metres: edge.metres });
  });
  // A few metres of a crossing road where a point meets its road are no step of their own.
  const groups = found.length > 1 ? found.filter((group) => group.metres >= minStepM) : found;
  return groups.map((group, i) => {
    const distance = metresText(group.metres);
    const previous = groups[i - 1];
    if (!previous) return { direction: 'straight', title: `${group.name} boyunca düz devam et`, distance };
    const junction = path.edges[group.first]!.from;
    const turn =
      ((bearingDeg(junction, pointAlong(path, group.first, turnLookM, false, group.last)) -
        bearingDeg(pointAlong(path, group.first, turnLookM, true, previous.first), junction) +
        540) %
        360) -
      180;
    if (Math.abs(turn) < 30) return { direction: 'straight', title: `${group.name} boyunca düz devam et`, distance };
    return turn > 0 ? { direction: 'right', title: `Sağa dön: ${group.name}`, distance } : { direction: 'left', title: `Sola dön: ${group.name}`, distance };
  });
}

function arrivalTitle(db: Db, dest: LatLngPair): string {
  const place = maps(db).places.find((p) => distanceM(dest[0], dest[1], p.lat, p.lng) <= arrivalNameM);
  return place ? `Hedefe ulaştın: ${place.name}` : 'Hedefe ulaştın';
}

/** The route of a path: a straight leg from the origin to its road where needed, the roads, and a leg on to the destination. */
function roadPlan(db: Db, path: RoadPath, origin: LatLngPair, dest: LatLngPair): Record<string, unknown> {
  const line: LatLngPair[] = [];
  const add = (p: LatLngPair) => {
    const last = line.at(-1);
    if (!last || last[0] !== p[0] || last[1] !== p[1]) line.push(p);
  };
  const steps: Step[] = [];
  let seconds = pathSeconds(path);
  if (path.start.distanceM > legThresholdM) {
    add(origin);
    steps.push({ direction: 'straight', title: 'Rotaya doğru ilerle', distance: metresText(path.start.distanceM) });
    seconds += drivingSeconds(path.start.distanceM, 'minor');
  }
  for (const stretch of [[path.start.at, path.start.at] as const, ...path.edges.map((edge) => [edge.from, edge.to] as const)]) {
    for (const p of [stretch[0], ...interpolate(stretch[0], stretch[1], spacingM), stretch[1]]) add(p);
  }
  steps.push(...roadSteps(path));
  if (path.end.distanceM > legThresholdM) {
    for (const p of [...interpolate(path.end.at, dest, spacingM), dest]) add(p);
    steps.push({ direction: 'straight', title: 'Hedefe doğru devam et', distance: metresText(path.end.distanceM) });
    seconds += drivingSeconds(path.end.distanceM, 'minor');
  }
  steps.push({ direction: 'straight', title: arrivalTitle(db, dest), distance: '0 m' });
  return planJson(line, steps, seconds, 'velkaro');
}

/**
 * A route from origin to destination along the seeded roads: the quickest way, and another way when one
 * takes not much longer; with an avoid point, the quickest way that keeps clear of it leads. Far from
 * every road, or when the two points lie closer to each other than to their roads, the answer is a
 * straight line.
 */
export function planRoute(db: Db, origin: LatLngPair, dest: LatLngPair, avoid: LatLngPair | null): Record<string, unknown> {
  const byTime = (_key: string, _from: LatLngPair, _to: LatLngPair, seconds: number) => seconds;
  const avoiding = (key: string, from: LatLngPair, to: LatLngPair, seconds: number) =>
    avoid && distanceToLineM(avoid, [from, to]) <= avoidRadiusM ? seconds + avoidPenaltyS : byTime(key, from, to, seconds);
  const found = (planPaths(db, origin, dest, roadReachM, avoid ? [avoiding, byTime] : [byTime]) ?? []).filter((p): p is RoadPath => p !== null);
  const lead = found[0];
  if (!lead || distanceM(origin[0], origin[1], dest[0], dest[1]) <= lead.start.distanceM + lead.end.distanceM) return straightPlan(origin, dest);
  const leadKeys = new Set(lead.edges.map((edge) => edge.key));
  const [otherWay] = planPaths(db, origin, dest, roadReachM, [(key, _from, _to, seconds) => (leadKeys.has(key) ? seconds * otherWayPenalty : seconds)]) ?? [];
  const offered: RoadPath[] = [];
  for (const path of [...found, ...(otherWay ? [otherWay] : [])]) {
    if (path !== lead && pathSeconds(path) > pathSeconds(lead) * otherWaySlack) continue;
    if (offered.some((kept) => overlap(kept, path) >= otherWayOverlap)) continue;
    offered.push(path);
  }
  const [first, ...others] = offered.map((path) => roadPlan(db, path, origin, dest));
  return { ...first, alternatives: others.map((plan) => ({ ...plan, alternatives: [] })) };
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

/** The lines the basemap draws as roads: the seeded road network, main roads and bridges apart from the streets. */
export function roadLines(db: Db): { readonly main: LatLngPair[][]; readonly minor: LatLngPair[][] } {
  const lines = (kind: string) =>
    roads(db)
      .filter((road) => road.kind === kind)
      .map((road) => [...road.points]);
  return { main: lines('main'), minor: lines('minor') };
}
