import { roundHalfAwayFromZero } from '#/core/numbers';

/** A colour as a 32-bit 0xAARRGGBB number. */
export type ArgbColor = number;

export const VelkaroThemeMode = {
  dark: 'dark',
  midnight: 'midnight',
  racing: 'racing',
  ocean: 'ocean',
  light: 'light',
} as const;
export type VelkaroThemeMode = (typeof VelkaroThemeMode)[keyof typeof VelkaroThemeMode];

/** Index order: the palette tables below are written in this order. */
export const velkaroThemeModes: readonly VelkaroThemeMode[] = Object.values(VelkaroThemeMode);

type PerMode = readonly [dark: ArgbColor, midnight: ArgbColor, racing: ArgbColor, ocean: ArgbColor, light: ArgbColor];

const palette = {
  violetPrimary: [0xff52525b, 0xff9333ea, 0xffef4444, 0xff0284c7, 0xff2563eb],
  violetBright: [0xff71717a, 0xffb45bff, 0xffff3b5c, 0xff06b6d4, 0xff3b82f6],
  violetGlow: [0xfff4f4f5, 0xffd88cff, 0xffff6b81, 0xff38bdf8, 0xff2563eb],
  indigoAccent: [0xff3f3f46, 0xff6366f1, 0xffdc2626, 0xff2563eb, 0xff4f46e5],
  background: [0xff08080a, 0xff0a0714, 0xff0c070a, 0xff061121, 0xfff6f8ff],
  surface: [0xff121216, 0xff151026, 0xff1a0f14, 0xff0d1e36, 0xffffffff],
  surfaceElevated: [0xff1c1c22, 0xff21193b, 0xff28151d, 0xff152e52, 0xffeaf1ff],
  glassBorder: [0x28ffffff, 0x2ea855f7, 0x36ef4444, 0x3338bdf8, 0x262563eb],
  glassVioletBorder: [0x5ce4e4e7, 0x66c084fc, 0x6eff4d6d, 0x6638bdf8, 0x602563eb],
  subtleFill: [0x14ffffff, 0x17a855f7, 0x18ef4444, 0x1738bdf8, 0x122563eb],
  hudTop: [0xf5131318, 0xf41b1433, 0xf4221118, 0xf4102544, 0xfaffffff],
  hudBottom: [0xf80b0b0e, 0xf7110c22, 0xf7140a0e, 0xf709182e, 0xfaf2f6ff],
} as const satisfies Record<string, PerMode>;

const gradients: readonly (readonly [ArgbColor, ArgbColor, ArgbColor])[] = [
  [0xff63636d, 0xff3f3f46, 0xff27272a],
  [0xffc026d3, 0xff9333ea, 0xff6366f1],
  [0xffff3b5c, 0xffef4444, 0xffb91c1c],
  [0xff22d3ee, 0xff0ea5e9, 0xff2563eb],
  [0xff38bdf8, 0xff2563eb, 0xff4f46e5],
];

/** A linear gradient from the top-left to the bottom-right corner, colours evenly spaced, clamped at its ends. */
export interface LinearGradientSpec {
  readonly colors: readonly ArgbColor[];
  readonly stops: readonly number[];
}

let modeInForce: VelkaroThemeMode = VelkaroThemeMode.midnight;

function pick(values: PerMode): ArgbColor {
  return values[velkaroThemeModes.indexOf(modeInForce)] ?? values[1];
}

/**
 * The palette of the mode in force. Every getter reads the mode when called, so screens read colours
 * while they build and never keep one.
 */
export class VelkaroColors {
  private constructor() {}

  static get mode(): VelkaroThemeMode {
    return modeInForce;
  }

  static set mode(mode: VelkaroThemeMode) {
    modeInForce = mode;
  }

  static get violetPrimary(): ArgbColor {
    return pick(palette.violetPrimary);
  }
  static get violetBright(): ArgbColor {
    return pick(palette.violetBright);
  }
  static get violetGlow(): ArgbColor {
    return pick(palette.violetGlow);
  }
  static get indigoAccent(): ArgbColor {
    return pick(palette.indigoAccent);
  }
  static get background(): ArgbColor {
    return pick(palette.background);
  }
  static get surface(): ArgbColor {
    return pick(palette.surface);
  }
  static get surfaceElevated(): ArgbColor {
    return pick(palette.surfaceElevated);
  }
  static get glassBorder(): ArgbColor {
    return pick(palette.glassBorder);
  }
  static get glassVioletBorder(): ArgbColor {
    return pick(palette.glassVioletBorder);
  }
  static get subtleFill(): ArgbColor {
    return pick(palette.subtleFill);
  }
  static get hudTop(): ArgbColor {
    return pick(palette.hudTop);
  }
  static get hudBottom(): ArgbColor {
    return pick(palette.hudBottom);
  }

  static get textPrimary(): ArgbColor {
    return VelkaroColors.isLight ? 0xff0b1220 : 0xffffffff;
  }
  static get textSecondary(): ArgbColor {
    return VelkaroColors.isLight ? 0xff334155 : 0xffd8e0f0;
  }
  static get textMuted(): ArgbColor {
    return VelkaroColors.isLight ? 0xff64748b : 0xff9ea8c4;
  }
  static get hairline(): ArgbColor {
    return VelkaroColors.isLight ? 0x1a1e293b : 0x1effffff;
  }

  /** Destructive actions, errors, badges and the record dot: the same red in every mode. */
  static get danger(): ArgbColor {
    return 0xffff3b5c;
  }
  /** The deeper red where a danger fill starts (the delete swipe) and the recording pill. */
  static get dangerDeep(): ArgbColor {
    return 0xffdc2626;
  }
  /** A given like (hearts): the same red in every mode. */
  static get liked(): ArgbColor {
    return 0xffff3b5c;
  }
  /** Caution and flags: amber in every mode. */
  static get warning(): ArgbColor {
    return 0xfff59e0b;
  }
  /** Go and done: green in every mode. */
  static get success(): ArgbColor {
    return 0xff22c55e;
  }
  /** The dark tile behind a story or photo that has not drawn yet, or has only its text: the same in every mode. */
  static get mediaTile(): ArgbColor {
    return 0xff15151e;
  }
  /** The founder's badge: its yellow fill and the deeper yellow of its text. */
  static get founder(): ArgbColor {
    return 0xfffde047;
  }
  static get founderText(): ArgbColor {
    return 0xffeab308;
  }
  /** The dusk in the middle of a profile's default banner. */
  static get bannerDusk(): ArgbColor {
    return 0xff19132e;
  }
  /** The grey ring of an avatar with no story to show; callers give the opacity. */
  static get ringIdle(): ArgbColor {
    return 0xff808080;
  }
  /** Text and icons over photos, videos and saturated fills, which stay white in the light mode too. */
  static get onMedia(): ArgbColor {
    return 0xffffffff;
  }
  /** Black behind media and under barriers; callers give the opacity. */
  static get scrim(): ArgbColor {
    return 0xff000000;
  }
  /** Colour of drop shadows; callers give the opacity. */
  static get shadow(): ArgbColor {
    return 0xff000000;
  }
  /** Spinners and running progress bars: one violet in every mode. */
  static get loadingAccent(): ArgbColor {
    return 0xff8b5cf6;
  }
  /** Text of the community badge: cyan in every mode. */
  static get communityText(): ArgbColor {
    return 0xff22d3ee;
  }
  /** Tint behind the community badge; callers give the opacity. */
  static get communityTint(): ArgbColor {
    return 0xff06b6d4;
  }
  /** Behind a shared story's picture while it loads: a dark violet in every mode. */
  static get storyPlaceholder(): ArgbColor {
    return 0xff1e1033;
  }
  /** Where the gradient of a story without a picture starts (top left). */
  static get storyPlaceholderFrom(): ArgbColor {
    return 0xff2a1352;
  }
  /** Where the gradient of a story without a picture ends (bottom right). */
  static get storyPlaceholderTo(): ArgbColor {
    return 0xff12081f;
  }
  static get transparent(): ArgbColor {
    return 0x00000000;
  }
  /** The near-white fill of the dark mode's main buttons. */
  static get paleFill(): ArgbColor {
    return 0xfff1f2f6;
  }
  /** Text and icons on near-white fills: the dark mode's buttons, a selected pill, the dark theme's accent. */
  static get onPale(): ArgbColor {
    return 0xff09090b;
  }
  /** Loading placeholders, and the band of light that sweeps over them. */
  static get placeholder(): ArgbColor {
    return VelkaroColors.isLight ? 0xffe5e7eb : VelkaroColors.surfaceElevated;
  }
  static get placeholderHighlight(): ArgbColor {
    return VelkaroColors.isLight ? 0xfff3f4f6 : 0x14ffffff;
  }
  /** An edit's second accent when the server names none: pink in every mode. */
  static get editAccent(): ArgbColor {
    return 0xfff43f9e;
  }

  static get violetGradient(): LinearGradientSpec {
    const colors = gradients[velkaroThemeModes.indexOf(modeInForce)] ?? gradients[1] ?? [];
    return { colors, stops: [0, 0.5, 1] };
  }

  static get isLight(): boolean {
    return modeInForce === VelkaroThemeMode.light;
  }
  static get isDark(): boolean {
    return modeInForce === VelkaroThemeMode.dark;
  }
  static get isRacing(): boolean {
    return modeInForce === VelkaroThemeMode.racing;
  }
}

/** Linear interpolation of all four channels, each rounded to the nearest step. */
export function lerpColor(from: ArgbColor, to: ArgbColor, t: number): ArgbColor {
  let result = 0;
  for (const shift of [24, 16, 8, 0]) {
    const a = (from >>> shift) & 0xff;
    const b = (to >>> shift) & 0xff;
    const channel = Math.min(255, Math.max(0, roundHalfAwayFromZero(a + (b - a) * t)));
    result = result * 256 + channel;
  }
  return result;
}

function hex2(value: number): string {
  return value.toString(16).padStart(2, '0');
}

/** CSS text of a colour: "#rrggbb" when opaque, else "rgba(r, g, b, a)". */
export function cssColor(color: ArgbColor): string {
  const a = (color >>> 24) & 0xff;
  const r = (color >>> 16) & 0xff;
  const g = (color >>> 8) & 0xff;
  const b = color & 0xff;
  if (a === 0xff) return `#${hex2(r)}${hex2(g)}${hex2(b)}`;
  const alpha = Math.round((a / 255) * 1000) / 1000;
  return `rgba(${r}, ${g}, ${b}, ${alpha})`;
}

/**
 * CSS text of `color` at `opacity` (0..1) exactly as given, so "rgba(0, 0, 0, 0.45)" stays that and is not
 * rounded to one of the 256 alpha steps; the colour's own alpha is ignored.
 */
export function cssAlpha(color: ArgbColor, opacity: number): string {
  return `rgba(${(color >>> 16) & 0xff}, ${(color >>> 8) & 0xff}, ${color & 0xff}, ${opacity})`;
}

/** CSS text of a gradient running from the top-left to the bottom-right corner. */
export function cssLinearGradient(gradient: LinearGradientSpec): string {
  const stops = gradient.colors.map((color, i) => `${cssColor(color)} ${(gradient.stops[i] ?? 0) * 100}%`);
  return `linear-gradient(to bottom right, ${stops.join(', ')})`;
}
