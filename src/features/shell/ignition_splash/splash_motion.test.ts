import { describe, expect, test } from 'vitest';
import { cubicBezier, dialFadeInAt, exitFadeAt, readoutRed, readoutWhite, rpmFractionAt, splashFrameAt } from './splash_motion';

const duration = 1680;

describe('the splash at fixed times of a 1680 ms run', () => {
  test.each([
    { ms: 0, readout: '0', red: false, opacity: 0 },
    { ms: 739.2, readout: '9000', red: true, opacity: 1 },
    { ms: 806.4, readout: '8775', red: true, opacity: 1 },
    { ms: 873.6, readout: '9000', red: true, opacity: 1 },
    { ms: 1545.6, readout: '0', red: false },
    { ms: 1600, readout: '0', red: false },
    { ms: 1680, readout: '0', red: false, opacity: 0 },
    { ms: 5000, readout: '0', red: false, opacity: 0 },
  ])('$ms ms shows $readout', ({ ms, readout, red, opacity }) => {
    const frame = splashFrameAt(ms, duration);
    expect(String(frame.rpmValue)).toBe(readout);
    expect(frame.label).toBe(`${readout} RPM`);
    expect(frame.readoutIsRed).toBe(red);
    expect(frame.readoutColor).toBe(red ? readoutRed : readoutWhite);
    if (opacity !== undefined) expect(frame.opacity).toBeCloseTo(opacity, 6);
  });

  test('the needle rises without overshooting, dips by 2.5 % and falls back to zero', () => {
    let previous = -1;
    for (let ms = 0; ms <= 739; ms += 7) {
      const rpm = splashFrameAt(ms, duration).rpm;
      expect(rpm).toBeGreaterThanOrEqual(previous);
      previous = rpm;
    }
    const dip = Math.min(...Array.from({ length: 68 }, (_, i) => splashFrameAt(739.2 + i * 2, duration).rpm));
    expect(dip).toBeCloseTo(0.975, 3);
    expect(splashFrameAt(1200, duration).rpm).toBeGreaterThan(0);
    expect(splashFrameAt(1200, duration).rpm).toBeLessThan(1);
  });

  test('the readout turns red at 0.76 of the scale (6840 rpm), not before', () => {
    const times = Array.from({ length: 740 }, (_, ms) => ms);
    const firstRed = times.find((ms) => splashFrameAt(ms, duration).readoutIsRed)!;
    expect(splashFrameAt(firstRed, duration).rpm).toBeGreaterThanOrEqual(0.76);
    expect(splashFrameAt(firstRed - 1, duration).rpm).toBeLessThan(0.76);
    expect(splashFrameAt(firstRed, duration).rpmValue).toBeGreaterThanOrEqual(6840);
  });

  test('touches are ignored once the exit fade passes half way', () => {
    expect(splashFrameAt(1478.4, duration).ignoresTouches).toBe(false);
    const firstIgnored = Array.from({ length: 202 }, (_, i) => 1478.4 + i).find((ms) => splashFrameAt(ms, duration).ignoresTouches)!;
    expect(exitFadeAt(firstIgnored / duration)).toBeGreaterThan(0.5);
    expect(exitFadeAt((firstIgnored - 1) / duration)).toBeLessThanOrEqual(0.5);
  });
});

describe('easing', () => {
  test.each([
    { curve: [0.42, 0, 0.58, 1] as const, x: 0.5, y: 0.5 },
    { curve: [0, 0, 1, 1] as const, x: 0.3, y: 0.3 },
    { curve: [0.42, 0, 1, 1] as const, x: 0.5, y: 0.3153 },
    { curve: [0, 0, 0.58, 1] as const, x: 0.5, y: 0.6847 },
    { curve: [0.22, 0.85, 0.25, 1] as const, x: 0, y: 0 },
    { curve: [0.22, 0.85, 0.25, 1] as const, x: 1, y: 1 },
  ])('cubic Bézier $curve at $x gives $y', ({ curve, x, y }) => {
    expect(cubicBezier(curve[0], curve[1], curve[2], curve[3])(x)).toBeCloseTo(y, 3);
  });

  test('the dial fades in over the first 168 ms and out over the last 201.6 ms', () => {
    expect(dialFadeInAt(0)).toBe(0);
    expect(dialFadeInAt(0.05)).toBeGreaterThan(0.5);
    expect(dialFadeInAt(0.1)).toBe(1);
    expect(exitFadeAt(0.88)).toBe(0);
    expect(exitFadeAt(1)).toBe(1);
  });

  test('segment ends meet: the curve is continuous at every boundary', () => {
    for (const t of [0.44, 0.48, 0.52, 0.92]) {
      expect(Math.abs(rpmFractionAt(t - 1e-9) - rpmFractionAt(t + 1e-9))).toBeLessThan(1e-4);
    }
  });
});
