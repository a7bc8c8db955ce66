import { AuthColors } from '#/core/theme/auth_colors';
import { cssAlpha, cssColor, VelkaroColors } from '#/core/theme/velkaro_colors';

/** The sign-in screen keeps one dark look of its own, whatever the app's theme. */
export const authLook = {
  scaffold: cssColor(AuthColors.scaffold),
  primary: cssColor(AuthColors.primary),
  onPrimary: cssColor(AuthColors.onPrimary),
  surface: cssColor(AuthColors.surface),
  fieldFill: cssColor(AuthColors.fieldFill),
  fieldBorder: cssAlpha(VelkaroColors.onMedia, 0.15),
  fieldFocusBorder: cssColor(AuthColors.primary),
  hint: cssColor(AuthColors.muted),
  card: cssAlpha(AuthColors.card, 0.922),
  cardBorder: cssAlpha(VelkaroColors.onMedia, 0.08),
  error: cssColor(VelkaroColors.danger),
  text: cssColor(AuthColors.primary),
  muted: cssColor(AuthColors.muted),
} as const;
