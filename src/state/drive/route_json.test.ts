/*
 * Checks how an untyped directions answer becomes a route plan. The cases run from a full answer
 * through missing fields and direction words to nested alternatives and wrong types. They share
 * one helper that supplies a fixed destination, so the plan's name and coordinates can be told
 * apart from what the answer holds.
 */
import { expect, test } from 'vitest';
import { parseRoutePlan } from './route_json';

const read = (value: unknown) => parseRoutePlan(value, 'Kordon', 38.43, 27.14);

test('a full answer; the destination comes from the caller, extra point elements are ignored', () => {
  const plan = read({
    polyline: [
      [38.4, 27.1, 12.5],
      [38.41, 27.12],
    ],
    steps: [{ direction: 'left', title: 'Sola dön', distance: '200 m' }, {}],
    distanceKm: 7.35,
    durationMin: 12.9,
    source: 'velkaro',
    destLat: 1,
  });
  // The minutes lose their fraction, 12.9 giving 12. The third number of the first point and the
  // answer's own destLat of 1 are dropped, and the empty step object takes both defaults.
  expect(plan).toMatchObject({
    destinationName: 'Kordon',
    destLat: 38.43,
    destLng: 27.14,
    distanceKm: 7.35,
    durationMin: 12,
    polyline: [
      { lat: 38.4, lng: 27.1 },
      { lat: 38.41, lng: 27.12 },
    ],
    steps: [
      { title: 'Sola dön', direction: 'left' },
      { title: 'Düz Devam', direction: 'straight' },
    ],
    alternatives: [],
  });
});

test('an empty answer has the defaults', () => {
  expect(read({})).toMatchObject({ distanceKm: 0, durationMin: 1, polyline: [], steps: [], alternatives: [] });
  expect(read({ polyline: null, steps: null })).toMatchObject({ polyline: [], steps: [] });
});

test.each([
  ['right', 'right'],
  ['left', 'left'],
  ['RIGHT', 'straight'],
  ['u-turn', 'straight'],
])('direction %s reads as %s', (direction, expected) => {
  expect(read({ steps: [{ direction }] }).steps[0]?.direction).toBe(expected);
});

test('alternatives: objects only, each read with the same destination, their own alternatives too', () => {
  // The text and the null are filtered out before reading, so one alternative is left. The
  // recursion hands it, and the one nested in it, the outer destination.
  const plan = read({
    alternatives: ['x', { distanceKm: 12.0, durationMin: 15, alternatives: [{ distanceKm: 3 }] }, null],
  });
  expect(plan.alternatives).toHaveLength(1);
  const alternative = plan.alternatives[0];
  expect(alternative).toMatchObject({ destinationName: 'Kordon', destLat: 38.43, distanceKm: 12.0, durationMin: 15 });
  expect(alternative?.alternatives[0]).toMatchObject({ destinationName: 'Kordon', distanceKm: 3 });
});

// A wrong type throws instead of falling back to the default, even for a step's distance, which is
// checked but not kept in the step.
test.each([
  ['a point without numbers', { polyline: [[38.4, '27.1']] }],
  ['a point that is not a list', { polyline: [{ lat: 38.4, lng: 27.1 }] }],
  ['a short point', { polyline: [[38.4]] }],
  ['a step that is not an object', { steps: ['sağa dön'] }],
  ['a title that is not text', { steps: [{ title: 5 }] }],
  ['a distance that is not text', { steps: [{ distance: 200 }] }],
  ['a polyline that is not a list', { polyline: 'abc' }],
  ['a bad alternative', { alternatives: [{ polyline: [[1, null]] }] }],
  ['a text distance', { distanceKm: '7' }],
  ['not an object', []],
])('%s fails the route', (_name, answer) => {
  expect(() => read(answer)).toThrow();
});
