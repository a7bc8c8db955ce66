/*
 * Builds the map's GeoJSON data and the style that draws it. Coordinates are held as latitude,
 * longitude and swapped to GeoJSON's longitude, latitude when a feature is built. Water comes from
 * the fixed rings below, while roads are asked of roadLines on each call. The kind property ties
 * the two exports together: the style's filters match on it, so a changed kind has to change in
 * both.
 */
import type { Db } from '../db';
import { roadLines } from './drive_maps';

type LatLngPair = readonly [number, number];

/** Coarse shorelines of the seeded cities, drawn here by hand; everything else is land. */
const waterAreas: Readonly<Record<string, readonly LatLngPair[]>> = {
  marmara: [
    [40.75, 28.6],
    [40.97, 28.6],
    [40.962, 28.78],
    [40.975, 28.85],
    [40.998, 28.97],
    [41.008, 28.985],
    [41.0, 29.0],
    [40.98, 29.02],
    [40.96, 29.06],
    [40.92, 29.12],
    [40.85, 29.2],
    [40.75, 29.2],
  ],
  bosphorus: [
    [41.0, 28.985],
    [41.02, 28.995],
    [41.035, 29.0],
    [41.041, 29.012],
    [41.0465, 29.03],
    [41.056, 29.04],
    [41.066, 29.046],
    [41.077, 29.0465],
    [41.085, 29.058],
    [41.1, 29.059],
    [41.113, 29.061],
    [41.13, 29.068],
    [41.17, 29.078],
    [41.22, 29.115],
    [41.22, 29.135],
    [41.17, 29.092],
    [41.13, 29.082],
    [41.1, 29.072],
    [41.085, 29.07],
    [41.073, 29.064],
    [41.052, 29.056],
    [41.045, 29.047],
    [41.036, 29.033],
    [41.027, 29.013],
    [41.02, 29.009],
    [41.01, 29.012],
    [41.0, 29.0],
  ],
  blackSea: [
    [41.22, 28.6],
    [41.22, 29.6],
    [41.45, 29.6],
    [41.45, 28.6],
  ],
  izmirGulf: [
    [38.4, 26.9],
    [38.4, 27.0],
    [38.42, 27.1],
    [38.435, 27.135],
    [38.445, 27.138],
    [38.452, 27.12],
    [38.452, 27.09],
    [38.48, 27.0],
    [38.55, 26.9],
  ],
};

/**
 * Goes once round the centre in equal angles. With 24 steps the points lie 15 degrees apart: for
 * the lake below, i = 0 gives [39.765, 32.807] and i = 6 gives [39.783, 32.795]. The first point
 * is not repeated at the end; closed does that.
 */
function ellipse(centre: LatLngPair, radiusLat: number, radiusLng: number, steps = 24): LatLngPair[] {
  const ring: LatLngPair[] = [];
  for (let i = 0; i < steps; i++) {
    const angle = (i / steps) * 2 * Math.PI;
    ring.push([centre[0] + radiusLat * Math.sin(angle), centre[1] + radiusLng * Math.cos(angle)]);
  }
  return ring;
}

const lakes: readonly (readonly LatLngPair[])[] = [ellipse([39.765, 32.795], 0.018, 0.012)];

const lngLat = (points: readonly LatLngPair[]) => points.map(([lat, lng]) => [lng, lat]);
/**
 * A GeoJSON polygon ring must end on the position it starts with, so the four blackSea points
 * become five. The ring must not be empty, or the added position would be undefined.
 */
const closed = (points: readonly LatLngPair[]) => [...lngLat(points), lngLat(points)[0]];

/** The basemap's features: water areas, then roads ("main" for main roads and bridges, "minor" for streets). */
export function basemapGeoJson(db: Db): Record<string, unknown> {
  const roads = roadLines(db);
  // Polygon coordinates are a list of rings with the outer one first, hence the extra array; these
  // areas have no holes.
  const water = [...Object.values(waterAreas), ...lakes].map((ring) => ({
    type: 'Feature',
    properties: { kind: 'water' },
    geometry: { type: 'Polygon', coordinates: [closed(ring)] },
  }));
  const line = (kind: string) => (points: readonly LatLngPair[]) => ({
    type: 'Feature',
    properties: { kind },
    geometry: { type: 'LineString', coordinates: lngLat(points) },
  });
  return { type: 'FeatureCollection', features: [...water, ...roads.minor.map(line('minor')), ...roads.main.map(line('main'))] };
}

/** A dark style over the basemap, without text, so it needs no glyphs; the source address is absolute for the worker. */
export function mapStyleJson(origin: string): Record<string, unknown> {
  // Line width in pixels by zoom. A base of 1.6 gives 0.64 at zoom 8, 4 at 14 and 16 at 18,
  // growing exponentially between the stops and staying flat outside them.
  const widthByZoom = (base: number) => ['interpolate', ['exponential', 1.6], ['zoom'], 8, base * 0.4, 14, base * 2.5, 18, base * 10];
  // Layers paint in list order, so main roads cover minor ones where they cross, and both cover
  // the water.
  return {
    version: 8,
    name: 'Velkaro Gece',
    sources: { basemap: { type: 'geojson', data: `${origin}/map/basemap.geojson` } },
    layers: [
      { id: 'land', type: 'background', paint: { 'background-color': '#161a24' } },
      { id: 'water', type: 'fill', source: 'basemap', filter: ['==', ['get', 'kind'], 'water'], paint: { 'fill-color': '#0b2036' } },
      {
        id: 'road-minor',
        type: 'line',
        source: 'basemap',
        filter: ['==', ['get', 'kind'], 'minor'],
        layout: { 'line-cap': 'round', 'line-join': 'round' },
        paint: { 'line-color': '#2b3140', 'line-width': widthByZoom(1) },
      },
      {
        id: 'road-main',
        type: 'line',
        source: 'basemap',
        filter: ['==', ['get', 'kind'], 'main'],
        layout: { 'line-cap': 'round', 'line-join': 'round' },
        paint: { 'line-color': '#3b4459', 'line-width': widthByZoom(1.6) },
      },
    ],
  };
}
