/*
 * Pins the photo editor's pure rules with plain numbers and state objects; nothing is rendered.
 * Reducer tests build a state by folding a list of actions over the initial one, and some carry
 * the result into a second fold to show what a later action leaves alone. Colour tests send single
 * pixels through the shared colour matrix routine, and the geometry tests check circle spacing and
 * the fitted photo size.
 */
import { describe, expect, test } from 'vitest';
import { applyColorMatrix } from '#/core/color_effects';
import {
  editorReducer,
  fullBlurLabel,
  initialEditorState,
  photoAreaSize,
  photoFilters,
  shownStrokes,
  strokeCircles,
  type EditorAction,
  type EditorState,
} from './editor_model';

/**
 * Throws for an unknown name and also for `original`, whose matrix is null, so a test gets a real
 * matrix or fails at once.
 */
const filter = (name: string) => {
  const found = photoFilters.find((f) => f.name === name);
  if (!found?.matrix) throw new Error(name);
  return found.matrix;
};

function run(pixel: number[], name: string): number[] {
  // A clamped byte array rounds and limits channels as canvas pixel data does; the added 255 is
  // alpha, dropped again by the slice.
  const data = new Uint8ClampedArray([...pixel, 255]);
  applyColorMatrix(data, filter(name));
  return [...data.slice(0, 3)];
}

/**
 * Each action sees the state the one before it returned; `from` lets a test go on from an earlier
 * result.
 */
function apply(actions: EditorAction[], from: EditorState = initialEditorState): EditorState {
  return actions.reduce(editorReducer, from);
}

const stroke = (x: number): EditorAction[] => [
  { type: 'strokeStart', point: { x, y: 0 } },
  { type: 'strokeMove', point: { x: x + 10, y: 0 } },
  { type: 'strokeEnd' },
];

describe('filters', () => {
  test('five filters in order, "Orijinal" without a matrix', () => {
    expect(photoFilters.map((f) => f.label)).toEqual(['Orijinal', 'Gece', 'Canlı', 'Sinema', 'Siyah-Beyaz']);
    expect(photoFilters[0]?.matrix).toBeNull();
  });

  // Night on grey 100 gives 0.85 * 100 - 10 = 75, 0.88 * 100 - 5 = 83 and 1.15 * 100 + 12 = 127.
  // Vivid on yellow passes both limits: red comes to 289.6 and stops at 255, blue to -26.6 and
  // stops at 0.
  test.each([
    ['night', [100, 100, 100], [75, 83, 127]],
    ['mono', [255, 0, 0], [54, 54, 54]],
    ['vivid', [255, 255, 0], [255, 255, 0]],
    ['night', [0, 0, 0], [0, 0, 12]],
    ['vivid', [250, 250, 250], [255, 255, 255]],
  ])('%s on %j -> %j', (name, input, output) => {
    expect(run(input, name)).toEqual(output);
  });
});

describe('strokes', () => {
  test('radius 20 from (0,0) to (100,0) gives 14 circles with no gap above 8 px', () => {
    const circles = strokeCircles([
      {
        radius: 20,
        points: [
          { x: 0, y: 0 },
          { x: 100, y: 0 },
        ],
      },
    ]);
    // The step is 0.4 * 20 = 8, so 100 px split into ceil(12.5) = 13 parts: 12 circles between the
    // two end points.
    expect(circles).toHaveLength(14);
    // Sorted first because a stroke's next point is pushed before the circles leading to it.
    const xs = circles.map((c) => c.x).sort((a, b) => a - b);
    for (let i = 1; i < xs.length; i++) expect((xs[i] ?? 0) - (xs[i - 1] ?? 0)).toBeLessThanOrEqual(8 + 1e-9);
    expect(circles.every((c) => c.r === 20)).toBe(true);
  });

  // The distance here equals the step exactly, and only a longer one is filled.
  test('points closer than the step add no circles between them', () => {
    expect(
      strokeCircles([
        {
          radius: 20,
          points: [
            { x: 0, y: 0 },
            { x: 8, y: 0 },
          ],
        },
      ]),
    ).toHaveLength(2);
  });

  test('a stroke keeps its brush size after the slider moves; the active stroke shows live', () => {
    const drawing = apply([
      { type: 'brush', size: 12 },
      { type: 'strokeStart', point: { x: 1, y: 1 } },
      { type: 'strokeMove', point: { x: 5, y: 5 } },
    ]);
    expect(shownStrokes(drawing)).toEqual([
      {
        radius: 12,
        points: [
          { x: 1, y: 1 },
          { x: 5, y: 5 },
        ],
      },
    ]);
    const done = apply([{ type: 'strokeEnd' }, { type: 'brush', size: 48 }], drawing);
    expect(done.committed[0]?.radius).toBe(12);
    expect(done.brushSize).toBe(48);
  });

  test('strokes are drawn only with the region tool; a move without a stroke does nothing', () => {
    // Tool 1 refuses the start, so the later moves and the end find no active stroke.
    const state = apply([{ type: 'tool', tool: 1 }, ...stroke(0), { type: 'strokeMove', point: { x: 1, y: 1 } }]);
    expect(shownStrokes(state)).toEqual([]);
  });

  test('undo takes the last stroke, clear all; neither touches filter, blur or turns', () => {
    const gece = photoFilters[1];
    if (!gece) throw new Error('filter');
    const edited = apply([...stroke(0), ...stroke(50), ...stroke(100), { type: 'filter', filter: gece }, { type: 'fullBlur', sigma: 7 }, { type: 'rotate' }]);
    const undone = apply([{ type: 'undo' }], edited);
    expect(undone.committed.map((s) => s.points[0]?.x)).toEqual([0, 50]);
    const cleared = apply([{ type: 'clear' }], undone);
    expect(cleared.committed).toEqual([]);
    for (const state of [undone, cleared]) expect([state.filter, state.fullBlur, state.quarterTurns]).toEqual([gece, 7, 1]);
  });

  test('switching tools keeps every setting and stroke', () => {
    const edited = apply([...stroke(0), { type: 'brush', size: 30 }]);
    const back = apply(
      [
        { type: 'tool', tool: 2 },
        { type: 'tool', tool: 1 },
        { type: 'tool', tool: 0 },
      ],
      edited,
    );
    expect(back).toEqual({ ...edited, tool: 0 });
  });
});

// 7.3 * 5 is 36.5, which Math.round takes up to 37.
test.each([
  [0, '0%'],
  [0.2, '1%'],
  [20, '100%'],
  [7.3, '37%'],
])('blur label of %f is %s', (sigma, label) => {
  expect(fullBlurLabel(sigma)).toBe(label);
});

describe('photo area', () => {
  test('four turns come back to the start; odd turns swap width and height', () => {
    expect(apply([{ type: 'rotate' }, { type: 'rotate' }, { type: 'rotate' }, { type: 'rotate' }]).quarterTurns).toBe(0);
    const free = { width: 1000, height: 1000 };
    expect(photoAreaSize({ width: 400, height: 300 }, 0, free)).toEqual({ width: 400, height: 300 });
    expect(photoAreaSize({ width: 400, height: 300 }, 1, free)).toEqual({ width: 300, height: 400 });
  });

  test('a large photo is fitted down into the space less 12 px padding, never enlarged', () => {
    // 390 - 24 leaves 366 px of width, so the scale is 366 / 2000 = 0.183 and the height 183.
    expect(photoAreaSize({ width: 2000, height: 1000 }, 0, { width: 390, height: 600 })).toEqual({ width: 366, height: 183 });
    expect(photoAreaSize({ width: 100, height: 50 }, 0, { width: 390, height: 600 })).toEqual({ width: 100, height: 50 });
  });
});
