import type { CSSProperties } from 'react';
import { cssColor, VelkaroColors } from '#/core/theme/velkaro_colors';

/** The text fields and selects of the profile's own forms (profile and vehicle). */
export const profileFieldStyle = (): CSSProperties => ({
  display: 'block',
  width: '100%',
  boxSizing: 'border-box',
  padding: '12px 14px',
  borderRadius: 14,
  border: `1px solid ${cssColor(VelkaroColors.glassBorder)}`,
  background: cssColor(VelkaroColors.surface),
  color: cssColor(VelkaroColors.textPrimary),
  font: 'inherit',
  fontSize: 14.5,
  outline: 'none',
});
