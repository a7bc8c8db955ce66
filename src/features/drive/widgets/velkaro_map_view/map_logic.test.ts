/*
 * Checks the pure logic behind the map without creating a map: which marker a tap hits, how the
 * camera starts and moves, and which layers and markers are drawn. Inputs come from small record
 * builders, and the results are compared as plain values. The cases pin the edges, such as the
 * exact hit radius, the zoom limits, a one-point route and records replaced without moving.
 */
import { describe, expect, it } from 'vitest';
import { RoadHazardType } from '#/models/drive_models';
import { VehicleType } from '#/models/vehicle';
import { post } from '#/state/testing/feed_fixtures';
import { cameraMoveFor, initialCamera, steppedZoom, type CameraInputs } from './map_camera';
import { nearestCandidate, tapCandidates } from './map_hit_test';
import { mapLayerSpecs } from './map_layers';
import { diffMarkers, mapMarkerSpecs } from './map_markers';
import { driverAt, hazardOn, meetAt, routeTo } from './map_test_fixtures';

/**
 * A screen point; y defaults to 0, so the distance to at(0) is simply x.
 */
const at = (x: number, y = 0) => ({ x, y });

describe('tap hit test', () => {
  // The first point of each row is the tap, so the expected index counts from the second one. In
  // the first row the distances are 20 and 10, which makes index 1 the winner.
  it.each([
    ['nearest wins: a meet pin at 10 px beats a driver at 20', [at(0), at(20), at(10)], 1],
    ['first on ties: a driver beats a post at the same distance', [at(0), at(12), at(0, 12)], 0],
    ['exactly 36 px is no hit', [at(0), at(36)], null],
    ['just inside 36 px is a hit', [at(0), at(35.99)], 0],
  ])('%s', (_name, points, expected) => {
    // The tap is not a candidate, hence one less than the number of points.
    expect(nearestCandidate(points, points.length - 1)).toBe(expected);
  });

  it('refuses an answer with the wrong number of points', () => {
    // Two candidates need three points with the tap, but only two are given.
    expect(nearestCandidate([at(0), at(1)], 2)).toBeNull();
    // Without even a tap there is nothing to measure from, so the answer is null although the
    // count is 0.
    expect(nearestCandidate([], 0)).toBeNull();
  });

  it('lists drivers, posts with both coordinates, hazards and meet pins in that order', () => {
    // All records share one position, so only the order of the lists decides the result. p2 has
    // one coordinate and p3 none, so neither becomes a candidate.
    const candidates = tapCandidates(
      [driverAt('d1', 1, 1)],
      [post('p1', { mapLat: 1, mapLng: 1 }), post('p2', { mapLat: 1 }), post('p3')],
      [hazardOn('h1', 1, 1)],
      [meetAt('m1', 1, 1)],
    );
    expect(candidates.map((c) => c.target.kind)).toEqual(['driver', 'post', 'hazard', 'meet']);
  });
});

describe('camera', () => {
  // Defaults describe a flat map with no focus and request 0; each test overrides only what it is
  // about.
  const inputs = (over: Partial<CameraInputs> = {}): CameraInputs => ({
    ownLat: 40.98,
    ownLng: 29.03,
    focusLat: null,
    focusLng: null,
    focusZoom: null,
    is3d: false,
    cameraRequest: 0,
    ...over,
  });

  it('starts at the focus, else the own position, at 5.6 unless a zoom is asked', () => {
    expect(initialCamera(inputs())).toEqual({ center: { lat: 40.98, lng: 29.03 }, zoom: 5.6, pitch: 0 });
    // Only the focus latitude is set, so the longitude still comes from the own position: 41 with
    // 29.03.
    expect(initialCamera(inputs({ focusLat: 41, focusZoom: 13, is3d: true }))).toEqual({ center: { lat: 41, lng: 29.03 }, zoom: 13, pitch: 48 });
  });

  it('a new request and a 3D flip in one rebuild give one 480 ms move with the new pitch', () => {
    // The request is checked before the 3D flag, so one move carries both changes and no separate
    // 360 ms tilt follows. No focus zoom is given, which leaves the default of 15.
    expect(cameraMoveFor({ cameraRequest: 0, is3d: false }, inputs({ cameraRequest: 1, is3d: true, focusLat: 41, focusLng: 29 }))).toEqual({
      center: { lat: 41, lng: 29 },
      zoom: 15,
      pitch: 48,
      durationMs: 480,
    });
  });

  it('a 3D flip alone tilts over 360 ms; nothing else moves the camera', () => {
    // The request stays at 2 and 3D goes from on to off, so the move has a pitch but no center or
    // zoom.
    expect(cameraMoveFor({ cameraRequest: 2, is3d: true }, inputs({ cameraRequest: 2 }))).toEqual({ pitch: 0, durationMs: 360 });
    // A changed own position is no reason for a move here.
    expect(cameraMoveFor({ cameraRequest: 2, is3d: false }, inputs({ cameraRequest: 2, ownLat: 10 }))).toBeNull();
  });

  // The first two rows overshoot and are clamped: 19.5 + 1.25 = 20.75 becomes 20, and 2.5 - 1.25 =
  // 1.25 becomes 2. The third stays inside the limits.
  it.each([
    [19.5, 1.25, 20],
    [2.5, -1.25, 2],
    [10, 1.25, 11.25],
  ])('zoom %s by %s ends at %s', (from, delta, to) => {
    expect(steppedZoom(from, delta)).toBe(to);
  });
});

describe('layers and markers', () => {
  const base = { route: null, hasFix: true, ghost: false, ownLat: 40, ownLng: 29 };

  it('draws the own position only with a fix, grey while ghost', () => {
    expect(mapLayerSpecs({ ...base, hasFix: false })).toEqual([]);
    const ghost = mapLayerSpecs({ ...base, ghost: true });
    // The type check narrows the layer union, since only circles have a radius.
    expect(ghost.map((layer) => [layer.id, layer.type === 'circle' ? [layer.color, layer.radius] : null])).toEqual([
      ['own-halo', ['#9ea8c4', 22]],
      ['own-dot', ['#64748b', 9]],
    ]);
  });

  it('a one-point route draws no line but keeps the destination flag', () => {
    // With no destination given, the builder takes the last point of the line, here the only one.
    const route = routeTo([{ lat: 40, lng: 29 }]);
    expect(mapLayerSpecs({ ...base, hasFix: false, route })).toEqual([]);
    const specs = mapMarkerSpecs({ drivers: [], meetPins: [], mapPosts: [], hazards: [], sharedFocus: null, route });
    expect(specs.map((s) => s.key)).toEqual(['map_marker_destination']);
    const line = mapLayerSpecs({
      ...base,
      hasFix: false,
      route: routeTo([
        { lat: 40, lng: 29 },
        { lat: 40.1, lng: 29 },
      ]),
    });
    expect(line.map((layer) => [layer.id, layer.type === 'line' ? layer.width : 0])).toEqual([
      ['route-halo', 11],
      ['route-core', 5],
      ['route-centre', 2],
    ]);
  });

  it('orders markers posts, hazards, meet pins, drivers and labels them', () => {
    const specs = mapMarkerSpecs({
      drivers: [driverAt('d1', 1, 1, VehicleType.moto)],
      meetPins: [meetAt('m1', 1, 1)],
      mapPosts: [post('p1', { mapLat: 1, mapLng: 1, authorName: 'Ece' }), post('p2')],
      hazards: [hazardOn('h1', 1, 1, RoadHazardType.roadwork)],
      sharedFocus: null,
      route: null,
    });
    // The input lists are in another order than the result, so this pins the drawing order as well
    // as the chips. p2 has no coordinates and gets no marker; the destination view has no chip,
    // hence the check on its kind.
    expect(specs.map((s) => [s.key, s.layer, s.view.kind === 'destination' ? '' : s.view.chip])).toEqual([
      ['map_marker_post_p1', 1, 'Ece'],
      ['map_marker_hazard_h1', 2, 'Kazı'],
      ['map_marker_meet_m1', 3, 'Moda • 22:00'],
      ['map_marker_driver_d1', 4, 'Sürücü d1 • Civic'],
    ]);
    // Index 3 is the driver, built as a moto to get the motorcycle badge.
    expect(specs[3]?.view).toMatchObject({ badge: '🏍️' });
  });

  it('diffs by key: replaced records that did not move are kept', () => {
    const specs = (drivers: ReturnType<typeof driverAt>[]) =>
      mapMarkerSpecs({ drivers, meetPins: [], mapPosts: [], hazards: [], sharedFocus: null, route: null });
    // The same shape as the markers on a map: key to last known position.
    const current = new Map(specs([driverAt('a', 1, 1), driverAt('b', 2, 2)]).map((s) => [s.key, s.position]));
    // Driver a is a new object with equal coordinates and lands in no list, b goes from longitude
    // 2 to 3, and c has an unknown key.
    const diff = diffMarkers(current, specs([driverAt('a', 1, 1), driverAt('b', 2, 3), driverAt('c', 4, 4)]));
    expect([diff.added.map((s) => s.key), diff.moved.map((s) => s.key), diff.removed]).toEqual([['map_marker_driver_c'], ['map_marker_driver_b'], []]);
    // With nothing wanted, every key on the map is removed, in the order of the map's entries.
    expect(diffMarkers(current, []).removed).toEqual(['map_marker_driver_a', 'map_marker_driver_b']);
  });
});
