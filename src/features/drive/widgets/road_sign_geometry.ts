/*
 * Computes the measures and colours of hazard signs as plain data and draws nothing itself. One
 * function gives the outline in the caller's units, the other gives the pictogram's proportions as
 * shares of the sign. Both split the types into round and triangular on their own, so a type that
 * changes shape has to be changed in both, or its pictogram is sized for the wrong outline.
 */
import { clamp } from '#/core/numbers';
import { RoadHazardType } from '#/models/drive_models';
import { VelkaroColors } from '#/core/theme/velkaro_colors';
import { DriveColors } from '#/core/theme/drive_colors';

export type RoadSignShape =
  | {
      /**
       * The discriminant: testing it gives a caller access to either points or centre and radius.
       */
      readonly kind: 'triangle';
      readonly points: readonly (readonly [number, number])[];
      readonly fill: number;
      readonly stroke: number;
      readonly strokeWidth: number;
    }
  | {
      readonly kind: 'round';
      readonly cx: number;
      readonly cy: number;
      readonly radius: number;
      readonly fill: number;
      readonly stroke: number;
      readonly strokeWidth: number;
    };

/** The outline of a hazard's sign in a w x h square: warning triangles for works, dangers and accidents, discs otherwise. */
export function roadSignShape(type: RoadHazardType, w: number, h: number): RoadSignShape {
  switch (type) {
    case RoadHazardType.radar:
    case RoadHazardType.closed: {
      // The two discs swap their colours: closed is a red disc with a light ring, radar a light
      // disc with a red ring.
      const closed = type === RoadHazardType.closed;
      // At w = 30 the radius is 13.2 and the radar ring 3.6 wide; half of it lies outside the
      // radius, so the sign reaches 15, exactly the edge of its box. The closed ring is 2.4 there.
      return {
        kind: 'round',
        cx: w / 2,
        cy: h / 2,
        radius: 0.44 * w,
        fill: closed ? DriveColors.signRed : VelkaroColors.onMedia,
        stroke: closed ? VelkaroColors.onMedia : DriveColors.signRed,
        strokeWidth: closed ? clamp(0.08 * w, 2.2, 4) : clamp(0.12 * w, 3.2, 6),
      };
    }
    // Takes roadwork, danger and accident, and would also take a newly added type without a
    // compile error.
    default:
      // In a 30 x 30 box the tip is at (15, 2.4), the base runs from 1.8 to 28.2 at y = 26.4, and
      // the stroke is 3.3 wide.
      return {
        kind: 'triangle',
        points: [
          [w / 2, 0.08 * h],
          [0.94 * w, 0.88 * h],
          [0.06 * w, 0.88 * h],
        ],
        fill: type === RoadHazardType.roadwork ? DriveColors.caution : DriveColors.signFace,
        stroke: DriveColors.signRed,
        strokeWidth: clamp(0.11 * w, 3, 6),
      };
  }
}

/** The pictogram's size as a share of the sign, and its colour: white only on the red closed-road disc. */
export function roadSignPictogram(type: RoadHazardType): { readonly scale: number; readonly color: number; readonly pushDown: number } {
  const round = type === RoadHazardType.radar || type === RoadHazardType.closed;
  return {
    scale: round ? 0.46 : 0.37,
    color: type === RoadHazardType.closed ? VelkaroColors.onMedia : DriveColors.signInk,
    pushDown: round ? 0 : 0.2,
  };
}
