import type { ArgbColor } from './velkaro_colors';

/** The sign-in and sign-up screens keep one dark look of their own, whatever the app's theme. */
export const AuthColors = {
  scaffold: 0xff09090d,
  /** Light buttons, the focused field's outline and the text. */
  primary: 0xfff4f4f5,
  onPrimary: 0xff09090b,
  surface: 0xff161620,
  fieldFill: 0xff1a1a24,
  /** Hints and secondary text. */
  muted: 0xffa1a1aa,
  /** The sign-in card, drawn at 0.922 opacity. */
  card: 0xff111118,
  /** The backdrop's shade over the garage picture. */
  shade: 0xff09090d,
  /** The wheel logo's tile. */
  logoTile: 0xff0b0b10,
  /** Notes that something went well, such as a code sent. */
  info: 0xff4ade80,
} as const satisfies Record<string, ArgbColor>;
