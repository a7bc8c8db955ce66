/** A 4 x 5 colour matrix in row-major order; the fifth column is an offset on the 0..255 scale. */
export type ColorMatrix = readonly number[];

export interface StoryEffectPreset {
  readonly index: number;
  readonly name: StoryEffectName;
  readonly label: string;
  /** None for `normal`: no filter at all, not an identity. */
  readonly matrix: ColorMatrix | null;
}

export type StoryEffectName = 'normal' | 'paris' | 'oslo' | 'tokyo' | 'nightDrive' | 'neonViolet' | 'cinema' | 'warm' | 'retro' | 'mono';

type Row = readonly [r: number, g: number, b: number, offset: number];

/** Colour rows become a full matrix whose alpha passes through. */
function matrixOf(red: Row, green: Row, blue: Row): ColorMatrix {
  const row = ([r, g, b, offset]: Row) => [r, g, b, 0, offset];
  return [...row(red), ...row(green), ...row(blue), 0, 0, 0, 1, 0];
}

const luma: Row = [0.2126, 0.7152, 0.0722, 0];

function preset<M extends ColorMatrix | null>(index: number, name: StoryEffectName, label: string, matrix: M): StoryEffectPreset & { readonly matrix: M } {
  return { index, name, label, matrix };
}

export const StoryEffectPreset = {
  normal: preset(0, 'normal', 'Normal', null),
  paris: preset(1, 'paris', 'Paris', matrixOf([1.08, 0.04, 0.02, 8], [0.02, 1.04, 0.02, 6], [0.02, 0.02, 1.06, 10])),
  oslo: preset(2, 'oslo', 'Oslo', matrixOf([0.94, 0.02, 0.06, -4], [0.02, 1.02, 0.06, 2], [0.04, 0.06, 1.18, 14])),
  tokyo: preset(3, 'tokyo', 'Tokyo', matrixOf([1.15, -0.04, 0.04, -6], [-0.02, 1.06, 0.06, -2], [0.08, 0.04, 1.24, 14])),
  nightDrive: preset(4, 'nightDrive', 'Gece Sürüşü', matrixOf([0.84, 0, 0.04, -10], [0, 0.88, 0.04, -6], [0.04, 0.04, 1.2, 14])),
  neonViolet: preset(5, 'neonViolet', 'Neon Mor', matrixOf([1.16, -0.04, 0.14, 4], [-0.06, 0.94, 0.08, -4], [0.16, 0.04, 1.28, 18])),
  cinema: preset(6, 'cinema', 'Sinema', matrixOf([1.08, 0.04, -0.02, -8], [0, 0.98, 0.04, -4], [-0.02, 0.08, 1.14, 8])),
  warm: preset(7, 'warm', 'Gün Batımı', matrixOf([1.2, 0.06, -0.04, 10], [0.02, 1.06, -0.02, 4], [-0.04, -0.02, 0.86, -6])),
  retro: preset(8, 'retro', 'Retro', matrixOf([1.02, 0.24, 0.1, 6], [0.16, 0.94, 0.08, 2], [0.08, 0.14, 0.78, -4])),
  mono: preset(9, 'mono', 'Siyah-Beyaz', matrixOf(luma, luma, luma)),
} as const satisfies Record<StoryEffectName, StoryEffectPreset>;

/** The ten presets in index order; the stored value of a preset is its place here. */
export const storyEffectPresets: readonly StoryEffectPreset[] = [
  StoryEffectPreset.normal,
  StoryEffectPreset.paris,
  StoryEffectPreset.oslo,
  StoryEffectPreset.tokyo,
  StoryEffectPreset.nightDrive,
  StoryEffectPreset.neonViolet,
  StoryEffectPreset.cinema,
  StoryEffectPreset.warm,
  StoryEffectPreset.retro,
  StoryEffectPreset.mono,
];

/** The preset at n mod 10, negative numbers counted from the end. */
export function storyEffectAt(n: number): StoryEffectPreset {
  const count = storyEffectPresets.length;
  const index = ((Math.trunc(n) % count) + count) % count;
  return storyEffectPresets[index] ?? StoryEffectPreset.normal;
}

/**
 * Runs every pixel of unpremultiplied RGBA data (as getImageData gives it) through the matrix, in place.
 * Channels are rounded to nearest, not truncated (a plain Uint8Array store would darken every channel by up to
 * one step), and clamped to 0..255; alpha stays as it is, since every preset passes it through.
 */
export function applyColorMatrix(pixels: Uint8ClampedArray | Uint8Array, matrix: ColorMatrix): void {
  const [m0 = 0, m1 = 0, m2 = 0, m3 = 0, m4 = 0, m5 = 0, m6 = 0, m7 = 0, m8 = 0, m9 = 0, m10 = 0, m11 = 0, m12 = 0, m13 = 0, m14 = 0] = matrix;
  const length = pixels.length - 3;
  for (let i = 0; i < length; i += 4) {
    const r = pixels[i] as number;
    const g = pixels[i + 1] as number;
    const b = pixels[i + 2] as number;
    const a = pixels[i + 3] as number;
    const red = m0 * r + m1 * g + m2 * b + m3 * a + m4;
    const green = m5 * r + m6 * g + m7 * b + m8 * a + m9;
    const blue = m10 * r + m11 * g + m12 * b + m13 * a + m14;
    pixels[i] = red <= 0 ? 0 : red >= 255 ? 255 : (red + 0.5) | 0;
    pixels[i + 1] = green <= 0 ? 0 : green >= 255 ? 255 : (green + 0.5) | 0;
    pixels[i + 2] = blue <= 0 ? 0 : blue >= 255 ? 255 : (blue + 0.5) | 0;
  }
}

/** The `values` of an SVG feColorMatrix: SVG offsets are on the 0..1 scale. */
export function feColorMatrixValues(matrix: ColorMatrix): string {
  return matrix.map((value, i) => (i % 5 === 4 ? value / 255 : value)).join(' ');
}

const svgNamespace = 'http://www.w3.org/2000/svg';

function filterElementId(name: string): string {
  return `velkaro_color_matrix_${name}`;
}

/**
 * Puts one hidden SVG filter for a matrix into the document (once per id) and answers the CSS `filter` value
 * that draws through it. The filter works in sRGB, as the pixel pass does; SVG's default linearRGB would
 * make a live preview differ from the baked image.
 */
export function colorMatrixCssFilter(doc: Document, name: string, matrix: ColorMatrix): string {
  const id = filterElementId(name);
  if (!doc.getElementById(id)) {
    const holderId = 'velkaro_color_matrix_filters';
    let holder: Element | null = doc.getElementById(holderId);
    if (!holder) {
      const svg = doc.createElementNS(svgNamespace, 'svg');
      svg.id = holderId;
      svg.setAttribute('width', '0');
      svg.setAttribute('height', '0');
      svg.setAttribute('aria-hidden', 'true');
      // Through the style object: the page's Content-Security-Policy refuses a style attribute set as text.
      svg.style.cssText = 'position:absolute;width:0;height:0;overflow:hidden';
      doc.body.appendChild(svg);
      holder = svg;
    }
    const filter = doc.createElementNS(svgNamespace, 'filter');
    filter.id = id;
    filter.setAttribute('color-interpolation-filters', 'sRGB');
    const primitive = doc.createElementNS(svgNamespace, 'feColorMatrix');
    primitive.setAttribute('type', 'matrix');
    primitive.setAttribute('values', feColorMatrixValues(matrix));
    filter.appendChild(primitive);
    holder.appendChild(filter);
  }
  return `url(#${id})`;
}

/** The CSS `filter` that shows a preset live, or none for `normal`. */
export function storyEffectCssFilter(effect: StoryEffectPreset, doc: Document = document): string | undefined {
  return effect.matrix ? colorMatrixCssFilter(doc, effect.name, effect.matrix) : undefined;
}
