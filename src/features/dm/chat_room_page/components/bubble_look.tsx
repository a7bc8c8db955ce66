import type { CSSProperties } from 'react';
import { cssColor, cssLinearGradient, VelkaroColors, cssAlpha } from '#/core/theme/velkaro_colors';

/** Own messages on the accent gradient, others' on the card surface (with the glass edge around media). */
export function bubbleFill(own: boolean, media: boolean): CSSProperties {
  return own
    ? { background: cssLinearGradient(VelkaroColors.violetGradient), color: cssColor(VelkaroColors.onMedia) }
    : {
        background: cssColor(VelkaroColors.surface),
        color: cssColor(VelkaroColors.textPrimary),
        border: media ? `1px solid ${cssColor(VelkaroColors.glassBorder)}` : undefined,
      };
}

export function timeColour(own: boolean): string {
  return own ? cssAlpha(VelkaroColors.onMedia, 0.72) : cssColor(VelkaroColors.textMuted);
}

export const authorNameStyle: CSSProperties = {
  display: 'block',
  marginBottom: 3,
  fontSize: 11,
  fontWeight: 700,
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
};

export function AuthorName({ name }: { name: string }) {
  return <span style={{ ...authorNameStyle, color: cssColor(VelkaroColors.violetGlow) }}>{name}</span>;
}
