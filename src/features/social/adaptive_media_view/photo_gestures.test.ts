/*
 * Checks the pure geometry behind photo layout, the pinch overlay and the photo viewer, without
 * rendering anything. Most cases sit at or near a limit, such as a ratio bound, the zoom cap or
 * the release thresholds, so a changed constant shows up here as a changed number.
 */
import { describe, expect, test } from 'vitest';
import {
  clampPan,
  clampViewerIndex,
  measuredPhotoRatio,
  pinchScale,
  pinchZoomPan,
  springBackAt,
  viewerCounterLabel,
  zoomBackdropOpacity,
  zoomRelease,
  zoomStartDistance,
  zoomTransform,
} from './photo_gestures';

describe('photo ratio', () => {
  // 4000 by 1000 gives 4, cut to 2.3, and 500 by 2000 gives 0.25, raised to 0.5. Against a
  // measured 0.8, a current 0.81 is within the 0.02 tolerance and stays, while 0.83 is replaced.
  test.each([
    { size: [4000, 1000], current: null, taken: 2.3 },
    { size: [500, 2000], current: null, taken: 0.5 },
    { size: [1080, 1350], current: null, taken: 0.8 },
    { size: [1080, 1350], current: 0.81, taken: null },
    { size: [1080, 1350], current: 0.83, taken: 0.8 },
    { size: [0, 1350], current: null, taken: null },
  ])('$size with $current now -> $taken', ({ size, current, taken }) => {
    expect(measuredPhotoRatio(size[0]!, size[1]!, current)).toBe(taken);
  });
});

describe('pinch zoom', () => {
  test('fingers 10 px apart do not start a zoom; 12 do', () => {
    expect(10 < zoomStartDistance).toBe(true);
    expect(12 >= zoomStartDistance).toBe(true);
  });

  test.each([
    { spread: 6, scale: 4 },
    { spread: 2, scale: 2 },
    { spread: 0.5, scale: 1 },
  ])('a pinch to $spread times the starting distance gives scale $scale', ({ spread, scale }) => {
    expect(pinchScale(100 * spread, 100, 4)).toBe(scale);
  });

  // Opacity is (scale - 1) / 1.6: 1.8 gives 0.5, and 2.152 is where it first reaches the 0.72 cap,
  // which scale 4 then shares.
  test.each([
    { scale: 2.152, opacity: 0.72 },
    { scale: 1.8, opacity: 0.5 },
    { scale: 1, opacity: 0 },
    { scale: 4, opacity: 0.72 },
  ])('backdrop at scale $scale: $opacity', ({ scale, opacity }) => {
    expect(zoomBackdropOpacity(scale)).toBeCloseTo(opacity, 5);
  });

  // Removal needs both a scale up to 1.01 and a move up to 1.5 px. The first offset is 1 px long;
  // the last is 2 px, so it springs even at scale 1.
  test.each([
    { scale: 1.005, offset: { x: 0.6, y: 0.8 }, action: 'remove' },
    { scale: 1.02, offset: { x: 0, y: 0 }, action: 'spring' },
    { scale: 1, offset: { x: 1.2, y: 1.6 }, action: 'spring' },
  ])('release at $scale, offset $offset: $action', ({ scale, offset, action }) => {
    expect(zoomRelease(scale, offset)).toBe(action);
  });

  // Half way through, the eased progress is 1 - 0.5³ = 0.875, which leaves an eighth of the
  // offset: 40 becomes 5. The -0 at the end is deliberate, because -20 times 0 is -0 and toEqual
  // tells it from 0.
  test('the spring back eases out from the lifted zoom to rest', () => {
    expect(springBackAt(0, 3, { x: 40, y: -20 })).toEqual({ scale: 3, offset: { x: 40, y: -20 } });
    const half = springBackAt(0.5, 3, { x: 40, y: -20 });
    expect(half.scale).toBeCloseTo(3 - 2 * 0.875, 5);
    expect(half.offset.x).toBeCloseTo(5, 5);
    expect(springBackAt(1, 3, { x: 40, y: -20 })).toEqual({ scale: 1, offset: { x: 0, y: -0 } });
  });

  // The box centre is (200, 250), so the fingers' midpoint lies 100 px right of it and level with
  // it.
  test('the copy scales about the fingers start midpoint and moves with them', () => {
    const rect = { left: 0, top: 100, width: 400, height: 300 };
    expect(zoomTransform(rect, { x: 300, y: 250 }, 2, { x: 10, y: -5 })).toBe('translate(10px, -5px) translate(100px, 0px) scale(2) translate(-100px, 0px)');
  });
});

describe('the viewer', () => {
  test.each([
    { index: 7, count: 3, clamped: 2, label: '3 / 3' },
    { index: -1, count: 3, clamped: 0, label: '1 / 3' },
    { index: 0, count: 1, clamped: 0, label: null },
  ])('index $index of $count -> $clamped, "$label"', ({ index, count, clamped, label }) => {
    expect(clampViewerIndex(index, count)).toBe(clamped);
    expect(viewerCounterLabel(clampViewerIndex(index, count), count)).toBe(label);
  });

  // At scale 2 the point (50, 20) would move to (100, 40), so the offset takes back (-50, -20).
  // The 400 by 800 box then overhangs by 200 and 400 px a side, which is the limit the last line
  // reaches.
  test('a pinch keeps the point under the fingers in place and the picture over its box', () => {
    const start = { scale: 1, offset: { x: 0, y: 0 }, focal: { x: 50, y: 20 }, distance: 100 };
    expect(pinchZoomPan(start, { x: 50, y: 20 }, 200, 400, 800)).toEqual({ scale: 2, offset: { x: -50, y: -20 } });
    expect(pinchZoomPan(start, { x: 50, y: 20 }, 900, 400, 800).scale).toBe(4);
    expect(pinchZoomPan(start, { x: 50, y: 20 }, 50, 400, 800)).toEqual({ scale: 1, offset: { x: 0, y: 0 } });
    expect(clampPan({ x: 500, y: -900 }, 2, 400, 800)).toEqual({ x: 200, y: -400 });
  });
});
