import type { ArgbColor } from './velkaro_colors';

/** A theme's look on its picker card: its fill and its accent. */
export interface ThemePreview {
  readonly fill: ArgbColor;
  readonly accent: ArgbColor;
}

/** The theme picker's cards each show their own theme, whatever the palette in force. */
export const ThemePreviewColors = {
  dark: { fill: 0xff0c0c10, accent: 0xffe4e4e7 },
  midnight: { fill: 0xff141422, accent: 0xffa855f7 },
  ocean: { fill: 0xff0c1a2e, accent: 0xff38bdf8 },
  light: { fill: 0xfff4f6fa, accent: 0xff2563eb },
  /** The light card's title (also its idle border, at 0.149 opacity) and caption; the dark cards' caption. */
  lightTitle: 0xff0f172a,
  lightCaption: 0xff64748b,
  darkCaption: 0xff94a3b8,
  /** The recommendation badge. */
  badgeFill: 0xff0e3a2a,
  badgeText: 0xff34d399,
} as const satisfies Record<string, ThemePreview | ArgbColor>;
