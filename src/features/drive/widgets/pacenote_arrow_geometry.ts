/*
 * Works out the white drawing of a pacenote as plain numbers: strokes, filled arrow heads and flag
 * squares, scaled to a given width and height. `pacenoteArrowGeometry` builds the finish flag
 * itself; for other kinds it takes the right-hand arrow and mirrors it for a left turn, so each
 * shape is defined once. `svgPathData` and `svgPoints` then turn strokes and triangles into SVG
 * text. Nothing is stored between calls.
 */
import { TurnDirection } from '#/models/drive_models';
import { RallyNoteKind } from '#/state/drive/rally_pacenote_engine';

export interface Point {
  readonly x: number;
  readonly y: number;
}

/**
 * A segment starts where the one before it ended, so their order matters and a stroke has to open
 * with an M.
 */
export type PathSegment =
  | { readonly op: 'M' | 'L'; readonly to: Point }
  | { readonly op: 'Q'; readonly control: Point; readonly to: Point }
  /** A circular arc; `clockwise` as seen on the screen (y grows downwards). */
  | { readonly op: 'A'; readonly radius: number; readonly clockwise: boolean; readonly to: Point };

export interface ArrowStroke {
  readonly segments: readonly PathSegment[];
  readonly opacity: number;
}

/**
 * A finish note fills only `cells`; an arrow fills `strokes` and `heads` and leaves `cells` empty.
 */
export interface ArrowGeometry {
  readonly strokeWidth: number;
  readonly strokes: readonly ArrowStroke[];
  /** Filled white triangles. */
  readonly heads: readonly (readonly [Point, Point, Point])[];
  /** Filled white squares of the finish flag: top-left corner and side. */
  readonly cells: readonly { readonly x: number; readonly y: number; readonly side: number }[];
}

/** How far a graded curve bends, gentlest to sharpest. */
const curveSharpness: Partial<Record<RallyNoteKind, number>> = {
  curve6: 0.18,
  curve5: 0.33,
  curve4: 0.48,
  curve3: 0.63,
  curve2: 0.79,
  curve1: 0.94,
};

/**
 * In radians, about 32 degrees to each side of the direction, so the tip opens to about 64
 * degrees.
 */
const headHalfAngle = 0.56;

/** The triangle of an arrow head with its tip at `tip`, pointing along `angle` (radians, clockwise from right). */
export function arrowHead(tip: Point, angle: number, size: number): readonly [Point, Point, Point] {
  // `size` is the length of the slanted sides; the depth along the direction is about 0.85 of it.
  // A tip at (84, 35) with angle 0 and size 23 puts the back corners near x = 64.5, with y at 47.2
  // and 22.8.
  return [
    tip,
    { x: tip.x - size * Math.cos(angle - headHalfAngle), y: tip.y - size * Math.sin(angle - headHalfAngle) },
    { x: tip.x - size * Math.cos(angle + headHalfAngle), y: tip.y - size * Math.sin(angle + headHalfAngle) },
  ];
}

function rightHandArrow(kind: RallyNoteKind, w: number, h: number): Omit<ArrowGeometry, 'strokeWidth' | 'cells'> {
  const p = (x: number, y: number): Point => ({ x, y });
  switch (kind) {
    // The head points up, as y grows downwards. Its base lies near 0.36h and the stroke ends at
    // 0.33h, inside the head, so no gap shows. The short second stroke is a fainter tail.
    case RallyNoteKind.straight:
      return {
        strokes: [
          {
            segments: [
              { op: 'M', to: p(0.5 * w, 0.78 * h) },
              { op: 'L', to: p(0.5 * w, 0.33 * h) },
            ],
            opacity: 1,
          },
          {
            segments: [
              { op: 'M', to: p(0.5 * w, 0.85 * h) },
              { op: 'L', to: p(0.5 * w, 0.815 * h) },
            ],
            opacity: 0.72,
          },
        ],
        heads: [arrowHead(p(0.5 * w, 0.15 * h), -Math.PI / 2, 0.25 * w)],
      };
    case RallyNoteKind.square:
      return {
        strokes: [
          {
            segments: [
              { op: 'M', to: p(0.4 * w, 0.83 * h) },
              { op: 'L', to: p(0.4 * w, 0.35 * h) },
              { op: 'L', to: p(0.68 * w, 0.35 * h) },
            ],
            opacity: 1,
          },
        ],
        heads: [arrowHead(p(0.84 * w, 0.35 * h), 0, 0.23 * w)],
      };
    // The arc's ends are 0.35w apart, exactly twice the radius, so it is a half circle over the
    // top. Change the radius and the two x values together.
    case RallyNoteKind.hairpin:
      return {
        strokes: [
          {
            segments: [
              { op: 'M', to: p(0.36 * w, 0.82 * h) },
              { op: 'L', to: p(0.36 * w, 0.37 * h) },
              { op: 'A', radius: 0.175 * w, clockwise: true, to: p(0.71 * w, 0.37 * h) },
              { op: 'L', to: p(0.71 * w, 0.62 * h) },
            ],
            opacity: 1,
          },
        ],
        heads: [arrowHead(p(0.71 * w, 0.8 * h), Math.PI / 2, 0.23 * w)],
      };
    default: {
      // A kind without a listed sharpness gets 0, the gentlest bend.
      const f = curveSharpness[kind] ?? 0;
      const start = p(w * (0.5 - 0.08 * f), 0.83 * h);
      // Straight above the start, so the curve leaves vertically. In a 100 × 100 square curve1
      // runs from (42.5, 83) to about (75, 37.2), with its control point at (42.5, 32.3).
      const control = p(start.x, h * (0.37 - 0.05 * f));
      const end = p(w * (0.6 + 0.16 * f), h * (0.24 + 0.14 * f));
      // A quadratic curve ends in the direction from its control point to its end, so the head
      // continues the line. It points up and right for curve6, and slightly below horizontal for
      // curve1.
      const angle = Math.atan2(end.y - control.y, end.x - control.x);
      // The tip lies 0.1w past the end of the stroke, and the head is about 0.2w deep, so it
      // covers that end.
      const tip = p(end.x + 0.1 * w * Math.cos(angle), end.y + 0.1 * w * Math.sin(angle));
      return {
        strokes: [
          {
            segments: [
              { op: 'M', to: start },
              { op: 'Q', control, to: end },
            ],
            opacity: 1,
          },
        ],
        heads: [arrowHead(tip, angle, 0.235 * w)],
      };
    }
  }
}

function mirrorPoint(point: Point, w: number): Point {
  return { x: w - point.x, y: point.y };
}

function mirrorSegment(segment: PathSegment, w: number): PathSegment {
  switch (segment.op) {
    case 'Q':
      return { op: 'Q', control: mirrorPoint(segment.control, w), to: mirrorPoint(segment.to, w) };
    case 'A':
      // Mirroring reverses the turning sense. With the old flag a left hairpin would bulge
      // downwards.
      return { op: 'A', radius: segment.radius, clockwise: !segment.clockwise, to: mirrorPoint(segment.to, w) };
    default:
      return { op: segment.op, to: mirrorPoint(segment.to, w) };
  }
}

/** The white drawing of a note in a w x h square; a left turn is the mirror image of the right one. */
export function pacenoteArrowGeometry(kind: RallyNoteKind, direction: TurnDirection, w: number, h: number): ArrowGeometry {
  const strokeWidth = 0.14 * w;
  // Handled before any mirroring, so the flag is the same for every direction.
  if (kind === RallyNoteKind.finish) {
    const side = 0.145 * w;
    const cells: { x: number; y: number; side: number }[] = [];
    for (let r = 0; r < 4; r++) {
      for (let c = 0; c < 4; c++) {
        // Keeps the 8 squares of the 4 × 4 board where row plus column is even. The board is 4 ×
        // 0.145w = 0.58w wide and runs from 0.21w to 0.79w, so it is centred.
        if ((r + c) % 2 === 0) cells.push({ x: 0.21 * w + c * side, y: 0.22 * h + r * side, side });
      }
    }
    return { strokeWidth, strokes: [], heads: [], cells };
  }
  const arrow = rightHandArrow(kind, w, h);
  // Any direction other than left, straight included, keeps the right-hand drawing.
  if (direction !== TurnDirection.left) return { strokeWidth, ...arrow, cells: [] };
  return {
    strokeWidth,
    strokes: arrow.strokes.map((stroke) => ({
      opacity: stroke.opacity,
      segments: stroke.segments.map((segment) => mirrorSegment(segment, w)),
    })),
    heads: arrow.heads.map(([a, b, c]) => [mirrorPoint(a, w), mirrorPoint(b, w), mirrorPoint(c, w)] as const),
    cells: [],
  };
}

/**
 * Three decimals keep the text short, and `Number` drops trailing zeros, so 42.5 is not written as
 * 42.500.
 */
const n = (value: number) => Number(value.toFixed(3));

/** SVG path data of a stroke. */
export function svgPathData(segments: readonly PathSegment[]): string {
  return segments
    .map((segment) => {
      switch (segment.op) {
        case 'Q':
          return `Q ${n(segment.control.x)} ${n(segment.control.y)} ${n(segment.to.x)} ${n(segment.to.y)}`;
        case 'A':
          // The radius is written twice because SVG arcs are ellipses. The zeros are the rotation
          // and the large-arc flag; the last flag is 1 for clockwise.
          return `A ${n(segment.radius)} ${n(segment.radius)} 0 0 ${segment.clockwise ? 1 : 0} ${n(segment.to.x)} ${n(segment.to.y)}`;
        default:
          return `${segment.op} ${n(segment.to.x)} ${n(segment.to.y)}`;
      }
    })
    .join(' ');
}

/**
 * Gives the "x,y x,y" form of a polygon's `points`, with the same rounding as the paths.
 */
export function svgPoints(points: readonly Point[]): string {
  return points.map((point) => `${n(point.x)},${n(point.y)}`).join(' ');
}
