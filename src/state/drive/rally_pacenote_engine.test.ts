/*
 * Checks the engine against synthetic routes whose bends are known in advance. Legs given as a
 * turn and a length become coordinates, the engine turns those into notes, and the notes are
 * reduced to plain shapes for comparison. Lengths are laid out to match the ellipsoidal measure,
 * because the expected distances are compared exactly, in whole metres. Separate groups cover
 * where notes are placed, how points are thinned, the fallback lists, the order of kinds and the
 * bearing.
 */
import LatLonSpherical from 'geodesy/latlon-spherical.js';
import { describe, expect, test } from 'vitest';
import type { LatLng } from '#/core/geo';
import { distanceMeters, vincentyInverseMeters } from '#/core/geodesy';
import { PacenoteStep, TurnDirection } from '#/models/drive_models';
import { RallyNoteKind, type RallyPacenote, RallyPacenoteEngine, rallyNoteKinds } from './rally_pacenote_engine';

const start: LatLng = { lat: 39.92, lng: 32.85 };

/** A point `meters` away (Vincenty, to well under a millimetre) along the great circle of `heading`. */
function travel(from: LatLng, heading: number, meters: number): LatLng {
  const origin = new LatLonSpherical(from.lat, from.lng);
  let sphericalMeters = meters;
  let point = from;
  // Each pass corrects the spherical run by the ratio of wanted to measured length, so the
  // returned point has had two corrections; the rescale after the third pass is not used. The
  // heading stays untouched, and the length must be above zero because the ratio divides by the
  // measured one.
  for (let pass = 0; pass < 3; pass++) {
    const reached = origin.destinationPoint(sphericalMeters, heading);
    point = { lat: reached.lat, lng: reached.lon };
    // Rescale the spherical run until the ellipsoidal length is the one asked for.
    sphericalMeters *= meters / vincentyInverseMeters(from, point);
  }
  return point;
}

/**
 * A polyline from legs: the first leg heads `heading`; each later entry turns by `turn` degrees
 * (positive to the right) at the end of the previous leg and then runs `meters`.
 */
function polylineOf(legs: readonly { turn: number; meters: number }[], heading = 60): LatLng[] {
  const points: LatLng[] = [start];
  let current = start;
  let currentHeading = heading;
  for (const leg of legs) {
    // Adding 360 keeps the heading from going negative on a left turn: 60 - 140 + 360 gives 280.
    currentHeading = (currentHeading + leg.turn + 360) % 360;
    current = travel(current, currentHeading, leg.meters);
    points.push(current);
  }
  return points;
}

/** A straight of `meters` split into legs of at most 100 m. */
function straightLegs(meters: number, firstTurn = 0): { turn: number; meters: number }[] {
  // Only the first leg carries the turn, so 250 m becomes legs of 100, 100 and 50 m with one bend
  // at most. The 100 m pieces matter to the results: a bend after such a run has a 100 m approach,
  // which is enough to make a graded curve long.
  const legs: { turn: number; meters: number }[] = [];
  let left = meters;
  let turn = firstTurn;
  while (left > 0) {
    const legMeters = Math.min(100, left);
    legs.push({ turn, meters: legMeters });
    turn = 0;
    left -= legMeters;
  }
  return legs;
}

/**
 * What the geometry tables compare. Position is left out because it has a test of its own.
 */
interface NoteShape {
  kind: RallyNoteKind;
  direction: TurnDirection;
  distance: number;
  isLong?: boolean;
  label?: string;
}

function shapeOf(notes: readonly RallyPacenote[]): NoteShape[] {
  return notes.map((note) => ({
    kind: note.kind,
    direction: note.direction,
    distance: note.distance,
    isLong: note.isLong,
    label: note.label,
  }));
}

const K = RallyNoteKind;
const D = TurnDirection;

/**
 * The default label equals the destination name these tests pass to the engine.
 */
function finishNote(distance: number, label = 'Kale'): NoteShape {
  return { kind: K.finish, direction: D.straight, distance, isLong: false, label };
}

/**
 * The distance runs from the previous bend, or from the start for the first one. The label is
 * empty because bends found in the geometry carry no name.
 */
function bend(kind: RallyNoteKind, direction: TurnDirection, distance: number, isLong = false): NoteShape {
  return { kind, direction, distance, isLong, label: '' };
}

/**
 * A straight before a bend has no label; only the one that stands for a whole route without bends
 * carries the destination.
 */
function straightNote(distance: number, label = ''): NoteShape {
  return { kind: K.straight, direction: D.straight, distance, isLong: false, label };
}

// A bend's length includes the segment leading into its first vertex, so the first leg often
// decides the outcome. Two 45-degree turns after 20 m measure 20 + 20 = 40 m and make a square;
// after 40 m they measure 40 + 30 = 70 m, and with a peak of only 45 they become a curve2.
describe('RallyPacenoteEngine.buildFromRoute on route geometry', () => {
  // A straight and the bend after it show the same distance, since both count from the same
  // earlier mark. A dropped bend does not move that mark: with bends at 100 m and 120 m, the
  // finish reads 20 + 200 = 220.
  test.each<[string, { turn: number; meters: number }[], NoteShape[]]>([
    ['a straight route gives the whole length and the finish', straightLegs(1000), [straightNote(1000, 'Kale'), finishNote(1000)]],
    ['a straight route longer than 20 km clamps only the finish', straightLegs(25_000), [straightNote(25_000, 'Kale'), finishNote(20_000)]],
    [
      'one 90-degree vertex is a square',
      [
        { turn: 0, meters: 200 },
        { turn: 90, meters: 200 },
      ],
      [bend(K.square, D.right, 200), finishNote(200)],
    ],
    [
      'a square stays a square after a long approach',
      [...straightLegs(600), { turn: -90, meters: 40 }, { turn: 0, meters: 150 }],
      [straightNote(600), bend(K.square, D.left, 600), finishNote(190)],
    ],
    [
      'a 140-degree bend is a hairpin and never long',
      [
        { turn: 0, meters: 200 },
        { turn: -140, meters: 200 },
      ],
      [bend(K.hairpin, D.left, 200, false), finishNote(200)],
    ],
    [
      'a 40-degree bend of 90 m is a long curve4',
      [
        { turn: 0, meters: 90 },
        { turn: 40, meters: 200 },
      ],
      [bend(K.curve4, D.right, 90, true), finishNote(200)],
    ],
    [
      'a 40-degree bend of 80 m is not long',
      [
        { turn: 0, meters: 80 },
        { turn: 40, meters: 200 },
      ],
      [bend(K.curve4, D.right, 80, false), finishNote(200)],
    ],
    [
      '30 then 20 degrees right, 50 m apart, merge into one curve4',
      [
        { turn: 0, meters: 30 },
        { turn: 30, meters: 50 },
        { turn: 20, meters: 200 },
      ],
      [bend(K.curve4, D.right, 30, false), finishNote(250)],
    ],
    [
      '30 right then 20 left, 50 m apart, are two notes',
      [
        { turn: 0, meters: 100 },
        { turn: 30, meters: 50 },
        { turn: -20, meters: 200 },
      ],
      [bend(K.curve5, D.right, 100, true), bend(K.curve6, D.left, 50), finishNote(200)],
    ],
    [
      'a bend 20 m after the previous note is dropped',
      [
        { turn: 0, meters: 100 },
        { turn: 30, meters: 20 },
        { turn: -20, meters: 200 },
      ],
      [bend(K.curve5, D.right, 100, true), finishNote(220)],
    ],
    [
      'vertices merged into a dropped bend are not examined again',
      [
        { turn: 0, meters: 100 },
        { turn: 30, meters: 20 },
        { turn: -40, meters: 20 },
        { turn: -40, meters: 200 },
      ],
      [bend(K.curve5, D.right, 100, true), finishNote(240)],
    ],
    [
      'two 45-degree vertices within 52 m make a square',
      [
        { turn: 0, meters: 20 },
        { turn: 45, meters: 20 },
        { turn: 45, meters: 200 },
      ],
      [bend(K.square, D.right, 20), finishNote(220)],
    ],
    [
      'two 45-degree vertices over 52 m or more make a curve2',
      [
        { turn: 0, meters: 40 },
        { turn: 45, meters: 30 },
        { turn: 45, meters: 200 },
      ],
      [bend(K.curve2, D.right, 40), finishNote(230)],
    ],
    [
      'two 51-degree vertices over 60 m make a curve1, not a square',
      [
        { turn: 0, meters: 30 },
        { turn: -51, meters: 30 },
        { turn: -51, meters: 200 },
      ],
      [bend(K.curve1, D.left, 30), finishNote(230)],
    ],
    [
      'a segment of 115 m or more ends the bend',
      [
        { turn: 0, meters: 50 },
        { turn: 30, meters: 120 },
        { turn: 30, meters: 200 },
      ],
      [bend(K.curve5, D.right, 50), bend(K.curve5, D.right, 120, true), finishNote(200)],
    ],
    [
      'a vertex under 7 degrees ends the bend',
      [
        { turn: 0, meters: 50 },
        { turn: 30, meters: 40 },
        { turn: 5, meters: 40 },
        { turn: 30, meters: 200 },
      ],
      [bend(K.curve5, D.right, 50), bend(K.curve5, D.right, 80), finishNote(200)],
    ],
    [
      'vertices under 12 degrees are no bend',
      [
        { turn: 0, meters: 100 },
        { turn: 11, meters: 100 },
        { turn: -11, meters: 100 },
      ],
      [straightNote(300, 'Kale'), finishNote(300)],
    ],
    [
      'a first bend 2 km after the start comes after a straight of 2000 m',
      [...straightLegs(2000), { turn: 60, meters: 200 }],
      [straightNote(2000), bend(K.curve3, D.right, 2000, true), finishNote(200)],
    ],
    [
      'gaps above 20 km are written as 20,000 m',
      [...straightLegs(25_000), { turn: 60, meters: 100 }, ...straightLegs(25_000)],
      [straightNote(20_000), bend(K.curve3, D.right, 20_000, true), finishNote(20_000)],
    ],
  ])('%s', (_name, legs, expected) => {
    // The empty steps list has no effect here, as steps are read only when the route falls back.
    expect(shapeOf(RallyPacenoteEngine.buildFromRoute('Kale', [], polylineOf(legs)))).toEqual(expected);
  });

  // The 60 m approach is over the 52 m limit, so a square here depends on the peak of 76 degrees
  // or more, which for one vertex is the turn itself. No row sits exactly on a limit, so a tiny
  // bearing error cannot move it to another kind.
  test.each<[number, RallyNoteKind]>([
    [15, K.curve6],
    [30, K.curve5],
    [45, K.curve4],
    [60, K.curve3],
    [80, K.curve2],
    [84, K.square],
    [102, K.square],
    [110, K.curve1],
    [134, K.curve1],
    [136, K.hairpin],
    [170, K.hairpin],
  ])('a single %d-degree vertex gives kind %s', (turn, kind) => {
    const notes = RallyPacenoteEngine.buildFromRoute(
      'Kale',
      [],
      polylineOf([
        { turn: 0, meters: 60 },
        { turn, meters: 200 },
      ]),
    );
    // The bend is the first note because 60 m is too short for a straight to come before it.
    expect(notes[0]?.kind).toBe(kind);
  });

  test('notes sit on the route: straights before the bend, bends at their vertex, the finish at the end', () => {
    const polyline = polylineOf([...straightLegs(500), { turn: 90, meters: 100 }]);
    const notes = RallyPacenoteEngine.buildFromRoute('Kale', [], polyline);
    // Five legs of 100 m put the bend at index 5. The straight is the first note, so it sits at
    // the start of the route and not at the point just before the bend.
    expect(notes.map((note) => note.position)).toEqual([polyline[0], polyline[5], polyline[6]]);
    const second = polylineOf([
      { turn: 0, meters: 100 },
      { turn: 30, meters: 400 },
      { turn: 30, meters: 100 },
    ]);
    const notesOfSecond = RallyPacenoteEngine.buildFromRoute('Kale', [], second);
    // Here the straight is not the first note, so it takes the point before the second bend, which
    // is also the vertex of the first one. The 400 m segment is what keeps the two 30-degree turns
    // from merging.
    expect(notesOfSecond.map((note) => [note.kind, note.position])).toEqual([
      [K.curve5, second[1]],
      [K.straight, second[1]],
      [K.curve5, second[2]],
      [K.finish, second[3]],
    ]);
  });

  test('points closer than 14 m to the last kept point are skipped', () => {
    const coarse = polylineOf([
      { turn: 0, meters: 100 },
      { turn: 90, meters: 100 },
    ]);
    const [p0, p1, p2] = coarse as [LatLng, LatLng, LatLng];
    // Distance is measured from the last kept point: 10 m after p0 is dropped, then 13 m and 6 m
    // after p1. Keeping the 13 m point would move the corner past p1 and change both distances.
    const dense = [p0, travel(p0, 60, 10), p1, travel(p1, 60, 13), travel(p1, 150, 6), p2];
    expect(shapeOf(RallyPacenoteEngine.buildFromRoute('Kale', [], dense))).toEqual(shapeOf(RallyPacenoteEngine.buildFromRoute('Kale', [], coarse)));
  });

  test('the last point is kept however close it is', () => {
    const polyline = polylineOf([
      { turn: 0, meters: 100 },
      { turn: 90, meters: 5 },
    ]);
    // If the 5 m end point were dropped, two points would remain and the fallback list would
    // replace the square.
    expect(shapeOf(RallyPacenoteEngine.buildFromRoute('Kale', [], polyline))).toEqual([bend(K.square, D.right, 100), finishNote(5)]);
  });

  test('cumulative distances add rounded segment lengths', () => {
    const polyline = polylineOf([
      { turn: 0, meters: 150.4 },
      { turn: 0, meters: 150.4 },
      { turn: 60, meters: 100 },
    ]);
    // Each 150.4 m segment counts as 150, giving 300; rounding the sum of 300.8 instead would give
    // 301. The note read here is the straight, which 300 m just allows.
    expect(RallyPacenoteEngine.buildFromRoute('Kale', [], polyline)[0]?.distance).toBe(300);
  });
});

describe('RallyPacenoteEngine fallback', () => {
  const twoPoints = polylineOf([{ turn: 0, meters: 500 }]);
  const [first, last] = twoPoints as [LatLng, LatLng];
  const steps = [new PacenoteStep({ title: 'Sağa dönün', direction: D.right }), new PacenoteStep({ title: 'Sola dönün', direction: D.left })];

  // The distances are fixed values and do not reflect the 500 m between the points. Only the last
  // step moves to the end point.
  test('two points and two steps give a note per step and a finish', () => {
    const notes = RallyPacenoteEngine.buildFromRoute('Kale', steps, twoPoints);
    expect(notes.map((note) => [note.kind, note.direction, note.distance, note.position, note.isLong, note.label])).toEqual([
      [K.curve4, D.right, 140, first, false, 'Sağa dönün'],
      [K.curve3, D.left, 140, last, false, 'Sola dönün'],
      [K.finish, D.straight, 120, last, false, 'Kale'],
    ]);
  });

  test('step kinds alternate by position', () => {
    // The kind depends on the index in the whole list, not on a count per side: left at 0 and 1
    // gives curve5 and curve3, right at 2 and 3 gives curve4 and curve2.
    const directions = [D.left, D.left, D.right, D.right, D.straight];
    const notes = RallyPacenoteEngine._buildFromFallbackSteps(
      twoPoints,
      directions.map((direction, index) => new PacenoteStep({ title: `Adım ${index}`, direction })),
      'Kale',
    );
    expect(notes.map((note) => note.kind)).toEqual([K.curve5, K.curve3, K.curve4, K.curve2, K.straight, K.finish]);
    expect(notes.map((note) => note.position)).toEqual([first, first, first, first, last, last]);
  });

  test('two points without steps give the fixed three notes', () => {
    const notes = RallyPacenoteEngine.buildFromRoute('Kale', [], twoPoints);
    expect(notes.map((note) => [note.kind, note.direction, note.distance, note.position, note.isLong, note.label])).toEqual([
      [K.curve5, D.left, 180, first, false, 'Kale'],
      [K.curve3, D.right, 170, last, true, 'Kale'],
      [K.finish, D.straight, 150, last, false, 'Kale'],
    ]);
  });

  // A single step is also the last step, so it takes the last point, which falls back to the first
  // and then to the constant.
  test('an empty polyline places every note at 39.0, 35.24', () => {
    const notes = RallyPacenoteEngine.buildFromRoute('Kale', steps.slice(0, 1), []);
    expect(notes.map((note) => note.position)).toEqual([
      { lat: 39.0, lng: 35.24 },
      { lat: 39.0, lng: 35.24 },
    ]);
  });

  test('three points that thin to two fall back', () => {
    // Three points pass the first length check; the middle one, 10 m along, is then thinned out,
    // and the second check catches the remaining two.
    const polyline = [first, travel(first, 60, 10), last];
    expect(shapeOf(RallyPacenoteEngine.buildFromRoute('Kale', [], polyline))).toEqual(
      shapeOf(RallyPacenoteEngine._buildFromFallbackSteps(polyline, [], 'Kale')),
    );
    // Confirms the premise that the middle point lies under the 14 m limit.
    expect(distanceMeters(first, polyline[1] as LatLng)).toBe(10);
  });
});

// Inserting or reordering a member shifts these indices and with them the glyph each kind selects.
test('kinds keep the index order the note glyphs select by', () => {
  expect(rallyNoteKinds.indexOf(K.straight)).toBe(0);
  expect(rallyNoteKinds.indexOf(K.curve3)).toBe(4);
  expect(rallyNoteKinds.indexOf(K.finish)).toBe(9);
  expect(rallyNoteKinds).toHaveLength(10);
});

describe('RallyPacenoteEngine._bearing', () => {
  test('is the initial great-circle bearing, 0 to under 360', () => {
    // The points are laid out on a sphere with this very heading, so the bearing must come back
    // almost exactly; 300 must not appear as -60.
    expect(RallyPacenoteEngine._bearing(start, travel(start, 60, 1000))).toBeCloseTo(60, 9);
    expect(RallyPacenoteEngine._bearing(start, travel(start, 300, 1000))).toBeCloseTo(300, 9);
    expect(RallyPacenoteEngine._bearing(start, start)).toBe(0);
  });
});
