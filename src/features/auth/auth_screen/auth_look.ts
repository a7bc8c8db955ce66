import { cssAlpha, cssColor, VelkaroColors } from '#/core/theme/velkaro_colors';
/** The sign-in screen keeps one dark look of its own, whatever the app's theme. */
export const authLook = {
  scaffold: '#09090d',
  primary: '#f4f4f5',
  onPrimary: '#09090b',
  surface: '#161620',
  fieldFill: '#1a1a24',
  fieldBorder: cssAlpha(VelkaroColors.onMedia, 0.15),
  fieldFocusBorder: '#f4f4f5',
  hint: '#a1a1aa',
  card: 'rgba(17, 17, 24, 0.922)',
  cardBorder: cssAlpha(VelkaroColors.onMedia, 0.08),
  error: cssColor(VelkaroColors.danger),
  text: '#f4f4f5',
  muted: '#a1a1aa',
} as const;
