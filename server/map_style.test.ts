import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, test } from 'vitest';
import { createStandIn } from './app';

const here = dirname(fileURLToPath(import.meta.url));
const standIn = createStandIn({ seedDir: join(here, 'seed'), mediaDir: join(here, 'seed', 'media'), distDir: join(here, 'no-dist'), control: false });

type Json = Record<string, unknown>;
type Feature = { properties: { kind: string }; geometry: { type: string; coordinates: unknown } };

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
    expect(layers.map((layer) => layer.type)).toEqual(['background', 'fill', 'line', 'line']);
    expect(style.glyphs).toBeUndefined();
  });

  test('every seeded driver, hazard, meet pin and spot lies on land, and the seeded routes are roads', async () => {
    const features = (await get('/map/basemap.geojson')).features as Feature[];
    const water = features.filter((f) => f.properties.kind === 'water').map((f) => (f.geometry.coordinates as number[][][])[0] ?? []);
    const drive = standIn.db.seed.drive as { drivers: Json[]; hazards: Json[]; meets: Json[]; places: Json[] };
    const points = [...drive.drivers, ...drive.hazards, ...drive.meets, ...drive.places].map(
      (p) => [Number(p.lng), Number(p.lat), String(p.id ?? p.userId)] as const,
    );
    const wet = points.filter(([lng, lat]) => water.some((ring) => insideRing(lng, lat, ring))).map(([, , id]) => id);
    expect(wet).toEqual([]);
    const main = features.filter((f) => f.properties.kind === 'main');
    const routes = (standIn.db.seed.routes as { routes: { polyline: number[][] }[] }).routes;
    const [lat, lng] = routes[1]?.polyline[0] ?? [];
    expect(main.some((f) => (f.geometry.coordinates as number[][]).some(([x, y]) => x === lng && y === lat))).toBe(true);
  });
});
