/*
 * Holds the photo editor's settings and the arithmetic behind them, with no drawing or DOM.
 * Actions go through a pure reducer that turns one immutable state into the next; a stroke grows
 * as the active one and joins the committed list when it ends. The renderer draws strokes as
 * overlapping circles, and the page sizes the photo from its natural size, turns and free space.
 * Lengths, radii and sigmas are in logical pixels, scaled only when drawn.
 */
import type { ColorMatrix } from '#/core/color_effects';
import type { Point } from '#/core/gestures/recognizer';

export type PhotoFilterName = 'original' | 'night' | 'vivid' | 'cinematic' | 'mono';

export interface PhotoFilter {
  readonly name: PhotoFilterName;
  readonly label: string;
  /** None for `original`: no filter at all. */
  readonly matrix: ColorMatrix | null;
}

/**
 * A matrix is 20 numbers, four rows of five for red, green, blue and alpha: four channel weights,
 * then an offset on the 0..255 scale. This row keeps alpha as it is.
 */
const alphaRow = [0, 0, 0, 1, 0];
/**
 * The weights add up to 1, so greys and white keep their brightness; used for all three colour
 * rows, it makes them equal.
 */
const luma = [0.2126, 0.7152, 0.0722, 0, 0];

/**
 * The first entry is the initial filter. The page marks the chosen one by object identity, so
 * actions must carry these very objects, not copies.
 */
export const photoFilters: readonly PhotoFilter[] = [
  { name: 'original', label: 'Orijinal', matrix: null },
  { name: 'night', label: 'Gece', matrix: [0.85, 0, 0, 0, -10, 0, 0.88, 0, 0, -5, 0, 0, 1.15, 0, 12, ...alphaRow] },
  { name: 'vivid', label: 'Canlı', matrix: [1.18, -0.06, -0.06, 0, 4, -0.06, 1.18, -0.06, 0, 4, -0.06, -0.06, 1.18, 0, 4, ...alphaRow] },
  { name: 'cinematic', label: 'Sinema', matrix: [1.05, 0.05, 0, 0, -8, 0, 0.96, 0.05, 0, -4, 0, 0.08, 1.12, 0, 8, ...alphaRow] },
  { name: 'mono', label: 'Siyah-Beyaz', matrix: [...luma, ...luma, ...luma, ...alphaRow] },
];

export const brushRange = { min: 12, max: 48, initial: 24 } as const;
export const fullBlurRange = { min: 0, max: 20 } as const;
/** Below this the base layer is not blurred at all. */
export const fullBlurThreshold = 0.2;
export const regionBlurSigma = 16;
export const areaCornerRadius = 10;
export const areaPadding = 12;

export interface BlurStroke {
  readonly radius: number;
  /** In the photo area's own coordinates; never empty. */
  readonly points: readonly Point[];
}

export interface Circle {
  readonly x: number;
  readonly y: number;
  readonly r: number;
}

/** The circles whose union is the strokes' clip: one at every point and enough between points that no gap passes 0.4 r. */
export function strokeCircles(strokes: readonly BlurStroke[]): Circle[] {
  const circles: Circle[] = [];
  for (const { radius: r, points } of strokes) {
    // The radius must be above 0: a step of 0 would make n infinite and the loop below endless.
    // The reducer's lower brush limit of 12 keeps that from happening.
    const step = 0.4 * r;
    let previous: Point | null = null;
    for (const point of points) {
      circles.push({ x: point.x, y: point.y, r });
      if (previous) {
        const d = Math.hypot(point.x - previous.x, point.y - previous.y);
        if (d > step) {
          const n = Math.ceil(d / step);
          // Runs from 1 to n - 1 because both ends get their own circle. For r = 20 and d = 100, n
          // is 13 and the spacing about 7.7.
          for (let k = 1; k < n; k++) {
            circles.push({ x: previous.x + ((point.x - previous.x) * k) / n, y: previous.y + ((point.y - previous.y) * k) / n, r });
          }
        }
      }
      previous = point;
    }
  }
  return circles;
}

/** The full blur's label: the sigma times 5 as a whole percentage. */
export function fullBlurLabel(sigma: number): string {
  return `${Math.round(sigma * 5)}%`;
}

export interface Size {
  readonly width: number;
  readonly height: number;
}

/** The photo area: the picture (turned) at its natural size, scaled down to fit the free space less the padding. */
export function photoAreaSize(natural: Size, quarterTurns: number, free: Size): Size {
  const turned = quarterTurns % 2 === 1 ? { width: natural.height, height: natural.width } : natural;
  // Before the stage is measured the free size is 0, and 0 - 24 would make the scale negative; the
  // floor of 1 keeps it positive.
  const maxWidth = Math.max(1, free.width - areaPadding * 2);
  const maxHeight = Math.max(1, free.height - areaPadding * 2);
  if (turned.width <= 0 || turned.height <= 0) return { width: 0, height: 0 };
  const scale = Math.min(1, maxWidth / turned.width, maxHeight / turned.height);
  return { width: turned.width * scale, height: turned.height * scale };
}

/**
 * 0 paints blurred regions, 1 blurs the whole photo, 2 picks a filter.
 */
export type EditorTool = 0 | 1 | 2;

/** Everything the user has set, apart from the picture itself. */
export interface EditorState {
  readonly committed: readonly BlurStroke[];
  readonly active: BlurStroke | null;
  readonly tool: EditorTool;
  readonly brushSize: number;
  readonly fullBlur: number;
  readonly quarterTurns: number;
  readonly filter: PhotoFilter;
}

export const initialEditorState: EditorState = {
  committed: [],
  active: null,
  tool: 0,
  brushSize: brushRange.initial,
  fullBlur: 0,
  quarterTurns: 0,
  filter: photoFilters[0] as PhotoFilter,
};

/**
 * The active stroke comes last, so the preview and a save made in mid-stroke both include it.
 */
export function shownStrokes(state: EditorState): BlurStroke[] {
  return state.active ? [...state.committed, state.active] : [...state.committed];
}

export type EditorAction =
  | { readonly type: 'strokeStart'; readonly point: Point }
  | { readonly type: 'strokeMove'; readonly point: Point }
  | { readonly type: 'strokeEnd' }
  | { readonly type: 'undo' }
  | { readonly type: 'clear' }
  | { readonly type: 'rotate' }
  | { readonly type: 'tool'; readonly tool: EditorTool }
  | { readonly type: 'brush'; readonly size: number }
  | { readonly type: 'fullBlur'; readonly sigma: number }
  | { readonly type: 'filter'; readonly filter: PhotoFilter };

/**
 * Ignored actions return the same object, which lets React skip work; the others copy and leave
 * the old state unaltered.
 */
export function editorReducer(state: EditorState, action: EditorAction): EditorState {
  switch (action.type) {
    case 'strokeStart':
      // Only the start looks at the tool, so a stroke already begun can go on and end after a
      // switch.
      if (state.tool !== 0) return state;
      // The brush size is copied here, so a later slider move leaves this stroke's radius alone.
      return { ...state, active: { radius: state.brushSize, points: [action.point] } };
    case 'strokeMove':
      if (!state.active) return state;
      return { ...state, active: { ...state.active, points: [...state.active.points, action.point] } };
    case 'strokeEnd':
      if (!state.active) return state;
      return { ...state, committed: [...state.committed, state.active], active: null };
    case 'undo':
      // On an empty list slice gives an empty list again; a stroke still being drawn is not
      // touched.
      return { ...state, committed: state.committed.slice(0, -1) };
    case 'clear':
      return { ...state, committed: [] };
    case 'rotate':
      return { ...state, quarterTurns: (state.quarterTurns + 1) % 4 };
    case 'tool':
      return { ...state, tool: action.tool };
    case 'brush':
      return { ...state, brushSize: Math.min(brushRange.max, Math.max(brushRange.min, action.size)) };
    case 'fullBlur':
      return { ...state, fullBlur: Math.min(fullBlurRange.max, Math.max(fullBlurRange.min, action.sigma)) };
    case 'filter':
      return { ...state, filter: action.filter };
  }
}
