/*
 * Times the engine on one generated road of 20,000 points. Steps of 4 to 22 m fall on both sides
 * of the 14 m thinning limit, so points are both kept and dropped.
 */
import { bench, describe } from 'vitest';
import type { LatLng } from '#/core/geo';
import { RallyPacenoteEngine } from './rally_pacenote_engine';

const pointCount = 20_000;
const metersPerDegreeLat = 111_320;

function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    // Unsigned 32-bit state keeps results from 0 to under 1, and a fixed seed repeats the same
    // road.
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

/** A winding mountain road: straights and switchbacks of varied radius, sampled every 4 to 22 m. */
function mountainRoad(count: number): LatLng[] {
  const random = seededRandom(2024);
  const points: LatLng[] = [];
  let lat = 40.6;
  let lng = 36.1;
  let heading = random() * 360;
  let sectionLeft = 0;
  let degreesPerMeter = 0;
  while (points.length < count) {
    points.push({ lat, lng });
    if (sectionLeft <= 0) {
      const isBend = random() < 0.65;
      sectionLeft = isBend ? 30 + random() * 250 : 40 + random() * 600;
      const radius = 15 + random() * 220;
      // An arc of radius r turns 180 / (π · r) degrees per metre, about 0.57 at 100 m.
      degreesPerMeter = isBend ? ((random() < 0.5 ? -1 : 1) * 180) / (Math.PI * radius) : 0;
    }
    const step = 4 + random() * 18;
    heading = (heading + degreesPerMeter * step + 360) % 360;
    const radians = (heading * Math.PI) / 180;
    lat += (step * Math.cos(radians)) / metersPerDegreeLat;
    lng += (step * Math.sin(radians)) / (metersPerDegreeLat * Math.cos((lat * Math.PI) / 180));
    sectionLeft -= step;
  }
  return points;
}

/**
 * Built once while the module loads, which keeps road generation out of the measured time.
 */
const road = mountainRoad(pointCount);

// Points per second is the reported rate times the point count.
describe('RallyPacenoteEngine.buildFromRoute', () => {
  bench(`a ${pointCount.toLocaleString('en-US')}-point mountain road`, () => {
    RallyPacenoteEngine.buildFromRoute('Zirve', [], road);
  });
});
