import type { CSSProperties, ReactNode } from 'react';
import { cssColor, VelkaroColors } from '#/core/theme/velkaro_colors';

export interface GlassContainerProps {
  readonly children?: ReactNode;
  /** Corner radius; 999 makes a pill. */
  readonly radius: number;
  readonly padding?: CSSProperties['padding'];
  /** The HUD colour (sheets, dialogs, banners, floating bars) instead of the card colour. */
  readonly hud?: boolean;
  readonly width?: number;
  readonly height?: number;
  readonly dataKey?: string;
  /** Placement in the holder's layout (margins, flex); the look stays the panel's own. */
  readonly style?: CSSProperties;
}

/** A rounded panel without shadow in the theme's card or HUD colour, its content clipped to the corners. */
export function GlassContainer({ children, radius, padding, hud = false, width, height, dataKey, style }: GlassContainerProps) {
  return (
    <div
      data-key={dataKey}
      style={{
        ...style,
        boxSizing: 'border-box',
        background: cssColor(hud ? VelkaroColors.hudBottom : VelkaroColors.surface),
        borderRadius: radius,
        overflow: 'hidden',
        width,
        height,
        padding,
      }}
    >
      {children}
    </div>
  );
}
