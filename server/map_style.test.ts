/*
 * Fetches the map style and the basemap from the app in process and checks them against the seed.
 * The style test covers its data address and layers; the other compares seeded positions and roads
 * with the drawn features.
 */
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, test } from 'vitest';
import { createStandIn } from './app';
import { roads } from './store/road_network';

const here = dirname(fileURLToPath(import.meta.url));
const standIn = createStandIn({ seedDir: join(here, 'seed'), mediaDir: join(here, 'seed', 'media'), distDir: join(here, 'no-dist'), control: false });

type Json = Record<string, unknown>;
type Feature = { properties: { kind: string }; geometry: { type: string; coordinates: unknown } };

/**
 * The port is arbitrary and nothing listens on it; it only gives the request an origin that the
 * style has to repeat in its data address.
 */
async function get(path: string): Promise<Json> {
  const answer = await standIn.app.request(`http://127.0.0.1:9999${path}`);
  expect(answer.status).toBe(200);
  return (await answer.json()) as Json;
}

function insideRing(lng: number, lat: number, ring: number[][]): boolean {
  let inside = false;
  for (let i = 0, j = ring.length - 1; i < ring.length; j = i++) {
    const [xi = 0, yi = 0] = ring[i] ?? [];
    const [xj = 0, yj = 0] = ring[j] ?? [];
    if (yi > lat !== yj > lat && lng < ((xj - xi) * (lat - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
}

describe('local map', () => {
  test('the style names its data on the asking origin and draws no text', async () => {
    const style = await get('/map/style.json');
    expect(style.sources).toEqual({ basemap: { type: 'geojson', data: 'http://127.0.0.1:9999/map/basemap.geojson' } });
    const layers = style.layers as Json[];
    // No layer of type "symbol" means no text, so the style needs no glyphs source either.
    expect(layers.map((layer) => layer.type)).toEqual(['background', 'fill', 'line', 'line']);
    expect(style.glyphs).toBeUndefined();
  });

  test('every seeded driver, hazard, meet pin, spot and known place lies on land, and the seeded roads are drawn', async () => {
    const features = (await get('/map/basemap.geojson')).features as Feature[];
    const water = features.filter((f) => f.properties.kind === 'water').map((f) => (f.geometry.coordinates as number[][][])[0] ?? []);
    const drive = standIn.db.seed.drive as { drivers: Json[]; hazards: Json[]; meets: Json[]; places: Json[] };
    const gazetteer = standIn.db.seed.gazetteer as { places: Json[] };
    // Puts longitude first for insideRing and keeps an id, userId or name, so a failure says which
    // entry stands in water.
    const points = [...drive.drivers, ...drive.hazards, ...drive.meets, ...drive.places, ...gazetteer.places].map(
      (p) => [Number(p.lng), Number(p.lat), String(p.id ?? p.userId ?? p.name)] as const,
    );
    const wet = points.filter(([lng, lat]) => water.some((ring) => insideRing(lng, lat, ring))).map(([, , id]) => id);
    expect(wet).toEqual([]);
    // Kind and coordinates form one text key, so a road counts as drawn only if its points match
    // exactly, after its [lat, lng] pairs are swapped into GeoJSON order.
    const drawn = new Set(
      features.filter((f) => f.geometry.type === 'LineString').map((f) => `${f.properties.kind} ${JSON.stringify(f.geometry.coordinates)}`),
    );
    const missing = roads(standIn.db).filter((road) => !drawn.has(`${road.kind} ${JSON.stringify(road.points.map(([lat, lng]) => [lng, lat]))}`));
    expect(missing.map((road) => road.name)).toEqual([]);
    // An empty road list would pass the check above, so a few known names must be present.
    expect(roads(standIn.db).map((road) => road.name)).toEqual(expect.arrayContaining(['Bağdat Caddesi', '15 Temmuz Şehitler Köprüsü', 'Kadifekale Yolu']));
  });
});
