/*
 * Measures the two marker jobs at a load of 500 markers: rebuilding the specs and diffing them
 * after a poll, and finding the marker under a tap. All inputs are built once up front, so the
 * timings cover only the work itself.
 */
import { bench, describe } from 'vitest';
import { nearestCandidate, tapCandidates } from './map_hit_test';
import { diffMarkers, mapMarkerSpecs } from './map_markers';
import { driverAt, hazardOn, meetAt } from './map_test_fixtures';

const count = 500;
/**
 * A grid of 50 per row, so index 120 gives 40.9 + 20 * 0.004 and 28.9 + 2 * 0.02. The offsets 300
 * and 400 below continue the same grid, so no two markers share a place.
 */
const spread = (i: number) => [40.9 + (i % 50) * 0.004, 28.9 + Math.floor(i / 50) * 0.02] as const;
const drivers = Array.from({ length: 300 }, (_, i) => driverAt(`d${i}`, ...spread(i)));
const hazards = Array.from({ length: 100 }, (_, i) => hazardOn(`h${i}`, ...spread(i + 300)));
const meetPins = Array.from({ length: count - 400 }, (_, i) => meetAt(`m${i}`, ...spread(i + 400)));
const inputs = { drivers, meetPins, mapPosts: [], hazards, sharedFocus: null, route: null };
const onMap = new Map(mapMarkerSpecs(inputs).map((spec) => [spec.key, spec.position]));
// The next poll: new records, a tenth of the drivers moved.
const nextDrivers = drivers.map((d, i) => (i % 10 === 0 ? driverAt(d.id, d.lat + 0.0001, d.lng) : driverAt(d.id, d.lat, d.lng)));
const candidates = tapCandidates(drivers, [], hazards, meetPins);
/**
 * The tap comes first, then one point per candidate; any other count would make the search return
 * null at once.
 */
const points = [{ x: 195, y: 420 }, ...candidates.map((_, i) => ({ x: (i * 37) % 390, y: (i * 53) % 844 }))];

describe(`${count} markers`, () => {
  bench('marker specs and diff after a poll', () => {
    // The diff leaves onMap unchanged, so each run finds the same 30 moved drivers.
    diffMarkers(onMap, mapMarkerSpecs({ ...inputs, drivers: nextDrivers }));
  });
  bench('tap hit test (candidates and nearest)', () => {
    nearestCandidate(points, tapCandidates(drivers, [], hazards, meetPins).length);
  });
});
