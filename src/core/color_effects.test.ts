/*
 * Checks the preset table, the wrapping lookup, the in-place pixel pass and the SVG form of a
 * matrix. The expected pixels are worked out from the preset numbers, so changing a coefficient or
 * the rounding shows up here.
 */
import { describe, expect, test } from 'vitest';
import { applyColorMatrix, feColorMatrixValues, StoryEffectPreset, storyEffectAt, storyEffectPresets } from './color_effects';

describe('colour effect presets', () => {
  test('ten presets in index order with their labels; normal has no matrix', () => {
    expect(storyEffectPresets.map((p) => [p.index, p.label])).toEqual([
      [0, 'Normal'],
      [1, 'Paris'],
      [2, 'Oslo'],
      [3, 'Tokyo'],
      [4, 'Gece Sürüşü'],
      [5, 'Neon Mor'],
      [6, 'Sinema'],
      [7, 'Gün Batımı'],
      [8, 'Retro'],
      [9, 'Siyah-Beyaz'],
    ]);
    expect(StoryEffectPreset.normal.matrix).toBeNull();
    expect(StoryEffectPreset.paris.matrix).toEqual([1.08, 0.04, 0.02, 0, 8, 0.02, 1.04, 0.02, 0, 6, 0.02, 0.02, 1.06, 0, 10, 0, 0, 0, 1, 0]);
    // applyColorMatrix never reads these last five entries and leaves alpha untouched, which
    // matches the SVG filter only while this row is the identity.
    for (const preset of storyEffectPresets.slice(1)) expect(preset.matrix?.slice(15)).toEqual([0, 0, 0, 1, 0]);
  });

  // The index wraps both ways: -1 gives (-1 + 10) % 10 = 9, and 10 gives 0.
  test.each([
    [0, 'normal'],
    [10, 'normal'],
    [11, 'paris'],
    [9, 'mono'],
    [-1, 'mono'],
    [-10, 'normal'],
  ])('lookup %i -> %s', (n, name) => {
    expect(storyEffectAt(n).name).toBe(name);
  });

  // Warm on white: blue is (-0.04 - 0.02 + 0.86) * 255 - 6 = 198, while red passes 255 and is
  // clamped.
  test.each([
    ['neonViolet', [0, 0, 0, 255], [4, 0, 18, 255]],
    ['warm', [255, 255, 255, 255], [255, 255, 198, 255]],
    ['paris', [100, 100, 100, 255], [122, 114, 120, 255]],
    ['mono', [10, 20, 30, 77], [19, 19, 19, 77]],
    ['nightDrive', [0, 0, 0, 0], [0, 0, 14, 0]],
  ] as const)('%s on %j -> %j', (name, input, output) => {
    const pixels = new Uint8ClampedArray(input);
    const matrix = StoryEffectPreset[name].matrix;
    if (!matrix) throw new Error('no matrix');
    applyColorMatrix(pixels, matrix);
    expect([...pixels]).toEqual(output);
  });

  // A plain Uint8Array drops fractions on store, so 19 from 18.596 proves that the pass rounds by
  // itself.
  test('the pass covers every pixel of a buffer', () => {
    const pixels = new Uint8Array([0, 0, 0, 255, 10, 20, 30, 128]);
    applyColorMatrix(pixels, StoryEffectPreset.mono.matrix);
    expect([...pixels]).toEqual([0, 0, 0, 255, 19, 19, 19, 128]);
  });

  test('SVG values carry offsets on the 0..1 scale', () => {
    const values = feColorMatrixValues(StoryEffectPreset.neonViolet.matrix).split(' ').map(Number);
    expect(values).toHaveLength(20);
    expect(values[4]).toBeCloseTo(4 / 255, 10);
    expect(values[14]).toBeCloseTo(18 / 255, 10);
    expect(values[0]).toBe(1.16);
    expect(values[18]).toBe(1);
  });
});
