/*
 * Checks distances and bearings against a known survey line, the geodesy package and hand-picked
 * edge cases. The random pairs come from a seeded generator, so a failing pair comes back on the
 * next run. The raw Vincenty length is tested first, then the whole-metre wrapper that turns its
 * NaN into 0, and last the bearing, which uses a sphere and not the ellipsoid.
 */
import LatLonVincenty from 'geodesy/latlon-ellipsoidal-vincenty.js';
import { describe, expect, test } from 'vitest';
import type { LatLng } from './geo';
import { distanceMeters, initialBearingDegrees, vincentyInverseMeters } from './geodesy';
import { roundHalfAwayFromZero } from './numbers';

function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    // Math.imul keeps the low 32 bits of the product and may be negative; the unsigned shift
    // brings the state back to 0..2^32 - 1, so the result stays below 1.
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

function referenceMeters(from: LatLng, to: LatLng): number {
  return new LatLonVincenty(from.lat, from.lng).inverse(new LatLonVincenty(to.lat, to.lng)).distance;
}

describe('vincentyInverseMeters', () => {
  test('matches the published Flinders Peak to Buninyong geodesic', () => {
    // Degrees, minutes and seconds are summed before the minus sign applies; negating the degrees
    // alone would move a southern point north.
    const flindersPeak = { lat: -(37 + 57 / 60 + 3.7203 / 3600), lng: 144 + 25 / 60 + 29.5244 / 3600 };
    const buninyong = { lat: -(37 + 39 / 60 + 10.1561 / 3600), lng: 143 + 55 / 60 + 35.3839 / 3600 };
    expect(vincentyInverseMeters(flindersPeak, buninyong)).toBeCloseTo(54972.271, 3);
  });

  test('agrees with the geodesy package on road-scale and continental pairs', () => {
    const random = seededRandom(7);
    for (let k = 0; k < 300; k++) {
      const from = { lat: random() * 160 - 80, lng: random() * 360 - 180 };
      // Offsets reach half the spread either way: 0.001, 0.25 or 20 degrees, taken in turn.
      const spread = k % 3 === 0 ? 0.002 : k % 3 === 1 ? 0.5 : 40;
      const to = {
        lat: Math.max(-89, Math.min(89, from.lat + (random() - 0.5) * spread)),
        lng: from.lng + (random() - 0.5) * spread,
      };
      expect(Math.abs(vincentyInverseMeters(from, to) - referenceMeters(from, to))).toBeLessThan(1e-6);
    }
  });

  test('crosses the antimeridian the short way', () => {
    // The raw difference of -359.999 degrees folds to 0.001, about 111.32 m of equator. Unfolded,
    // the iteration would start from almost a full turn.
    expect(vincentyInverseMeters({ lat: 0, lng: 179.9995 }, { lat: 0, lng: -179.9995 })).toBeCloseTo(111.3195, 3);
  });
});

describe('distanceMeters', () => {
  // The zeros have two sources: coincident points really measure 0, while the next three rows give
  // NaN, which distanceMeters reports as 0. A caller cannot tell the two apart.
  test.each<[string, LatLng, LatLng, number]>([
    ['coincident points', { lat: 39.0, lng: 35.24 }, { lat: 39.0, lng: 35.24 }, 0],
    ['nearly antipodal points (no convergence)', { lat: 0, lng: 0 }, { lat: 0.5, lng: 179.7 }, 0],
    ['a latitude that is not a number', { lat: Number.NaN, lng: 0 }, { lat: 1, lng: 1 }, 0],
    ['an infinite longitude', { lat: 0, lng: Number.POSITIVE_INFINITY }, { lat: 1, lng: 1 }, 0],
    ['Flinders Peak to Buninyong', { lat: -37.95103342, lng: 144.42486789 }, { lat: -37.65282114, lng: 143.92649554 }, 54972],
  ])('%s', (_name, from, to, expected) => {
    expect(distanceMeters(from, to)).toBe(expected);
  });

  test('rounds the geodesic length to whole metres, halves away from zero', () => {
    const random = seededRandom(11);
    for (let k = 0; k < 200; k++) {
      const from = { lat: 36 + random() * 6, lng: 26 + random() * 18 };
      const to = { lat: from.lat + (random() - 0.5) * 0.01, lng: from.lng + (random() - 0.5) * 0.01 };
      const meters = distanceMeters(from, to);
      expect(Number.isInteger(meters)).toBe(true);
      expect(meters).toBe(roundHalfAwayFromZero(vincentyInverseMeters(from, to)));
    }
  });
});

describe('initialBearingDegrees', () => {
  // atan2 answers in -180..180, so due west comes out as -90 and is shifted to 270.
  test.each<[string, LatLng, LatLng, number]>([
    ['north', { lat: 39, lng: 35 }, { lat: 39.01, lng: 35 }, 0],
    ['east along the equator', { lat: 0, lng: 35 }, { lat: 0, lng: 35.01 }, 90],
    ['south', { lat: 39, lng: 35 }, { lat: 38.99, lng: 35 }, 180],
    ['west along the equator', { lat: 0, lng: 35 }, { lat: 0, lng: 34.99 }, 270],
    ['coincident points', { lat: 39, lng: 35 }, { lat: 39, lng: 35 }, 0],
  ])('%s', (_name, from, to, expected) => {
    expect(initialBearingDegrees(from, to)).toBeCloseTo(expected, 9);
  });

  test('a bearing just west of north stays below 360', () => {
    // The angle is so slightly negative that adding 360 gives exactly 360 in floating point; the
    // remainder taken afterwards turns that into 0.
    const bearing = initialBearingDegrees({ lat: 0, lng: 0 }, { lat: 1, lng: -1e-300 });
    expect(bearing).toBeGreaterThanOrEqual(0);
    expect(bearing).toBeLessThan(360);
  });

  test('agrees with the great-circle bearing in the geodesy package', async () => {
    const { default: LatLonSpherical } = await import('geodesy/latlon-spherical.js');
    const random = seededRandom(3);
    for (let k = 0; k < 100; k++) {
      const from = { lat: random() * 160 - 80, lng: random() * 360 - 180 };
      const to = { lat: random() * 160 - 80, lng: random() * 360 - 180 };
      // The spherical class is the right reference here, since an ellipsoidal bearing would differ
      // by more than the tolerance allows.
      const expected = new LatLonSpherical(from.lat, from.lng).initialBearingTo(new LatLonSpherical(to.lat, to.lng));
      expect(initialBearingDegrees(from, to)).toBeCloseTo(expected, 5);
    }
  });
});
