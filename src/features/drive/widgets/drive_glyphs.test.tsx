/*
 * Checks the drawn signs of the drive screen: pacenote icons, road hazard signs and the
 * speedometer. Most expectations go to the pure functions for geometry, colour and look, where
 * exact numbers can be compared; a few renders then confirm that the components put those values
 * into the DOM. The theme mode is shared between the tests and is put back after each one.
 */
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { VelkaroColors } from '#/core/theme/velkaro_colors';
import { RoadHazardType, roadHazardTypes, TurnDirection } from '#/models/drive_models';
import { RallyNoteKind, rallyNoteKinds } from '#/state/drive/rally_pacenote_engine';
import { pacenoteArrowGeometry, type PathSegment } from './pacenote_arrow_geometry';
import { pacenoteBadge, pacenoteColor } from './pacenote_colors';
import { RallyPacenoteIcon } from './rally_pacenote_icon';
import { RoadHazardSign } from './road_hazard_sign';
import { roadSignPictogram, roadSignShape } from './road_sign_geometry';
import { SpeedometerGauge } from './speedometer_gauge';
import { speedometerLook } from './speedometer_look';

// VelkaroColors.mode is module state, so a test that switches to light would otherwise change the
// colours seen by the tests after it.
afterEach(() => {
  cleanup();
  VelkaroColors.mode = 'midnight';
});

/**
 * Rounds to three decimals so that coordinates can be compared in whole arrays without
 * floating-point noise.
 */
const close = (value: number) => Number(value.toFixed(3));

describe('RallyPacenoteIcon', () => {
  // Goes through the full list of kinds, so a new or reordered kind fails here until its colour
  // and badge are entered. Colours read as hex with the alpha byte first.
  it('colours and grades every kind', () => {
    expect(rallyNoteKinds.map((kind) => [kind, pacenoteColor(kind).toString(16), pacenoteBadge(kind)])).toEqual([
      ['straight', 'ff3b82f6', null],
      ['curve6', 'ff16a34a', '6'],
      ['curve5', 'ff22c55e', '5'],
      ['curve4', 'ff84cc16', '4'],
      ['curve3', 'fffacc15', '3'],
      ['curve2', 'fff97316', '2'],
      ['curve1', 'ffef4444', '1'],
      ['square', 'ffef4444', '!'],
      ['hairpin', 'ffef4444', '!'],
      ['finish', 'ffef4444', null],
    ]);
  });

  it('draws a grade-3 curve from S over C to E with its head beyond E', () => {
    const right = pacenoteArrowGeometry(RallyNoteKind.curve3, TurnDirection.right, 60, 60);
    // The empty fallback lets a missing stroke fail in the assertions below and not in the
    // destructuring.
    const [move, curve] = right.strokes[0]?.segments ?? [];
    expect(move).toEqual({ op: 'M', to: { x: expect.closeTo(26.976, 6), y: expect.closeTo(49.8, 6) } });
    expect(curve?.op).toBe('Q');
    // Narrows the segment type for TypeScript. It hides no failure, as the expectation above has
    // already thrown if the segment is of another kind.
    if (curve?.op !== 'Q') return;
    expect([close(curve.control.x), close(curve.control.y), close(curve.to.x), close(curve.to.y)]).toEqual([26.976, 20.31, 42.048, 19.692]);
    // A quadratic curve ends in the direction from its control point to its end point. The tip
    // must lie 6 further along that line: the angle is about -0.041 rad, which puts it near 48.04,
    // 19.45.
    const angle = Math.atan2(19.692 - 20.31, 42.048 - 26.976);
    const tip = right.heads[0]?.[0];
    expect([close(tip?.x ?? 0), close(tip?.y ?? 0)]).toEqual([close(42.048 + 6 * Math.cos(angle)), close(19.692 + 6 * Math.sin(angle))]);
    expect(right.strokeWidth).toBeCloseTo(8.4);
  });

  it('mirrors a left turn and keeps the straight arrow and the flag as they are', () => {
    // Mirroring in a box 60 wide turns x into 60 - x, so 20 becomes 40; y stays.
    const mirrorX = (segments: readonly PathSegment[]) => segments.map((s) => close(60 - s.to.x));
    const right = pacenoteArrowGeometry(RallyNoteKind.hairpin, TurnDirection.right, 60, 60);
    const left = pacenoteArrowGeometry(RallyNoteKind.hairpin, TurnDirection.left, 60, 60);
    expect(left.strokes[0]?.segments.map((s) => close(s.to.x))).toEqual(mirrorX(right.strokes[0]?.segments ?? []));
    // A mirrored arc also turns the other way. Mirroring only its end point would make it bulge to
    // the wrong side.
    expect(left.strokes[0]?.segments[2]).toMatchObject({ op: 'A', clockwise: false });
    expect(right.strokes[0]?.segments[2]).toMatchObject({ op: 'A', clockwise: true });
    expect(left.heads[0]?.map((p) => close(p.x))).toEqual(right.heads[0]?.map((p) => close(60 - p.x)));
    // The points are sorted by x because only the shape counts here, not the order in which its
    // corners are listed.
    const straightHead = (direction: TurnDirection) =>
      (pacenoteArrowGeometry(RallyNoteKind.straight, direction, 60, 60).heads[0] ?? [])
        .map((p) => [close(p.x), close(p.y)])
        .sort((a, b) => (a[0] ?? 0) - (b[0] ?? 0));
    expect(straightHead(TurnDirection.left)).toEqual(straightHead(TurnDirection.right));
    // Compared as whole objects, so no part of the flag may depend on the direction.
    const flag = pacenoteArrowGeometry(RallyNoteKind.finish, TurnDirection.left, 60, 60);
    expect(flag).toEqual(pacenoteArrowGeometry(RallyNoteKind.finish, TurnDirection.right, 60, 60));
    expect(flag.cells).toHaveLength(8);
    expect(flag.cells[0]).toEqual({ x: expect.closeTo(12.6, 6), y: expect.closeTo(13.2, 6), side: expect.closeTo(8.7, 6) });
  });

  // The widths are strings because they are read back from an SVG attribute.
  it.each([
    [42, '2.2'],
    [60, '2.8'],
  ])('at %s rings in %s with the badge at the bottom left', (size, width) => {
    const { container } = render(<RallyPacenoteIcon kind={RallyNoteKind.square} direction={TurnDirection.right} size={size} />);
    expect(container.querySelector('[data-part="pacenote_ring"]')?.getAttribute('stroke-width')).toBe(width);
    const badge = container.querySelector<HTMLElement>('[data-part="pacenote_badge"]');
    expect(badge?.textContent).toBe('!');
    // The badge text is 0.31 of the icon size, so an icon of 60 has 18.6px.
    expect(badge?.style.fontSize).toBe(`${0.31 * size}px`);
  });

  // These are the two kinds whose badge is null in the table above; no empty badge element may
  // remain for them.
  it('shows no badge on straight and finish notes', () => {
    for (const kind of [RallyNoteKind.straight, RallyNoteKind.finish]) {
      const { container, unmount } = render(<RallyPacenoteIcon kind={kind} direction={TurnDirection.right} size={60} />);
      expect(container.querySelector('[data-part="pacenote_badge"]')).toBeNull();
      unmount();
    }
  });

  // rerender keeps the same component instance, so a path remembered for the kind and size alone
  // would show up here as unchanged.
  it('redraws the arrow when only the direction changes', () => {
    const view = (direction: TurnDirection) => <RallyPacenoteIcon kind={RallyNoteKind.curve2} direction={direction} size={60} />;
    const { rerender, container } = render(view(TurnDirection.right));
    const arrowPath = () => container.querySelector('[data-part="pacenote_arrow"] path')?.getAttribute('d');
    const right = arrowPath();
    rerender(view(TurnDirection.left));
    expect(arrowPath()).not.toBe(right);
    expect(container.querySelector('[data-part="rally_pacenote_icon"]')?.getAttribute('data-direction')).toBe('left');
  });
});

describe('RoadHazardSign', () => {
  // The three cases fit a share of 0.11 held between 3 and 6: 30 gives 3.3, while 20 and 60 would
  // give 2.2 and 6.6 and end at the limits.
  it.each([
    [20, 3],
    [30, 3.3],
    [60, 6],
  ])('a triangle at %s has a %s border', (size, width) => {
    const shape = roadSignShape(RoadHazardType.danger, size, size);
    expect(shape.kind).toBe('triangle');
    expect(shape.strokeWidth).toBeCloseTo(width, 9);
  });

  it('rings the radar disc 4.32 wide at 36, reaching the edge', () => {
    const shape = roadSignShape(RoadHazardType.radar, 36, 36);
    // Narrows the shape to the round kind, since the radius is read below.
    if (shape.kind !== 'round') throw new Error('radar is round');
    expect(shape.strokeWidth).toBeCloseTo(4.32, 9);
    // A stroke lies half outside its path, so the radius has to be 18 - 2.16 = 15.84 for the ring
    // to end at the edge without being cut.
    expect(shape.radius + shape.strokeWidth / 2).toBeCloseTo(18, 9);
  });

  // Triangles push their pictogram down by 0.2 and round signs do not. The closed sign has the
  // colours the other way round: red fill with a white ring and pictogram.
  it('fills, rings and marks each type', () => {
    expect(
      roadHazardTypes.map((type) => {
        const shape = roadSignShape(type, 36, 36);
        const pictogram = roadSignPictogram(type);
        return [type, shape.kind, shape.fill.toString(16), shape.stroke.toString(16), pictogram.color.toString(16), pictogram.pushDown];
      }),
    ).toEqual([
      ['radar', 'round', 'ffffffff', 'ffdc2626', 'ff111115', 0],
      ['roadwork', 'triangle', 'fffacc15', 'ffdc2626', 'ff111115', 0.2],
      ['danger', 'triangle', 'fffffbeb', 'ffdc2626', 'ff111115', 0.2],
      ['accident', 'triangle', 'fffffbeb', 'ffdc2626', 'ff111115', 0.2],
      ['closed', 'round', 'ffdc2626', 'ffffffff', 'ffffffff', 0],
    ]);
  });

  it('draws the pictogram at its share of the sign', () => {
    const { container } = render(<RoadHazardSign type={RoadHazardType.closed} size={50} />);
    const icon = container.querySelector<HTMLElement>('[data-type="closed"] span span');
    // 23px of 50 is a share of 0.46. The style colour comes back in rgb form, while the fill
    // attribute below keeps its hex text.
    expect([icon?.style.width, icon?.style.color]).toEqual(['23px', 'rgb(255, 255, 255)']);
    expect(container.querySelector('[data-part="road_sign_disc"]')?.getAttribute('fill')).toBe('#dc2626');
  });
});

describe('SpeedometerGauge', () => {
  // The pairs 89/90 and 99/100 sit on both sides of the two limits: red starts at 90, and the
  // smaller number at 100, where a third digit has to fit.
  it.each([
    [0, false, 25],
    [89, false, 25],
    [90, true, 25],
    [99, true, 25],
    [100, true, 22],
  ])('%s km/h: red ring %s, number at %s', (speed, red, fontSize) => {
    const look = speedometerLook(speed);
    // Comparing the match with `red` also makes the false rows assert something: below 90 the ring
    // must not start with this red.
    expect(look.ring[0] === 0xffef4444).toBe(red);
    expect(look.unitColor === 0xfffca5a5).toBe(red);
    expect(look.fontSize).toBe(fontSize);
  });

  it('follows the theme below 90', () => {
    expect(speedometerLook(50)).toEqual({
      ring: [VelkaroColors.violetGlow, VelkaroColors.violetBright, VelkaroColors.violetPrimary, VelkaroColors.indigoAccent],
      face: VelkaroColors.hudBottom,
      fontSize: 25,
      unitColor: VelkaroColors.violetGlow,
    });
    // The same speed is asked for again after the switch, so the look has to read the theme on
    // each call and may not keep colours from the first one.
    VelkaroColors.mode = 'light';
    expect(speedometerLook(50)).toMatchObject({ face: 0xff0f172a, unitColor: 0xff93c5fd });
  });

  it('shows the speed and the unit under its key', () => {
    const { container } = render(<SpeedometerGauge speedKmh={104} dataKey="map_speedometer_gauge" />);
    const gauge = container.querySelector<HTMLElement>('[data-key="map_speedometer_gauge"]');
    expect(gauge?.textContent).toBe('104km/s');
    expect(gauge?.style.width).toBe('78px');
    // 104 is past the limit of 100, so the smaller size from the table must reach the rendered
    // text.
    expect(container.querySelector<HTMLElement>('[data-part="speedometer_value"]')?.style.fontSize).toBe('22px');
  });
});
