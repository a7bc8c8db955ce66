import type { CSSProperties, ReactNode } from 'react';
import { cssColor, VelkaroColors } from '#/core/theme/velkaro_colors';
import { withOpacity } from './color_opacity';
import './glass_container.css';

export interface GlassContainerProps {
  readonly children?: ReactNode;
  /** Corner radius; 999 makes a pill. */
  readonly radius: number;
  readonly padding?: CSSProperties['padding'];
  /** The HUD colour (sheets, dialogs, banners, floating bars) instead of the card colour. */
  readonly hud?: boolean;
  /** The colour at full opacity, for panels that cover content (sheets), so nothing behind shows through. */
  readonly opaque?: boolean;
  readonly width?: number;
  readonly height?: number;
  readonly dataKey?: string;
  /** The holder's class for the panel's placement and layout (margins, flex); the look stays the panel's own. */
  readonly className?: string;
  /** Only for what varies at run time. */
  readonly style?: CSSProperties;
}

/** A rounded panel without shadow in the theme's card or HUD colour, its content clipped to the corners. */
export function GlassContainer({ children, radius, padding, hud = false, opaque = false, width, height, dataKey, style, className }: GlassContainerProps) {
  const colour = hud ? VelkaroColors.hudBottom : VelkaroColors.surface;
  return (
    <div
      data-key={dataKey}
      className={className === undefined ? 'vk-glass-container' : `vk-glass-container ${className}`}
      style={{
        ...style,
        background: cssColor(opaque ? withOpacity(colour, 1) : colour),
        borderRadius: radius,
        overflow: 'hidden',
        // A size given by the holder's class or style stands unless the size props say otherwise.
        width: width ?? style?.width,
        height: height ?? style?.height,
        padding,
      }}
    >
      {children}
    </div>
  );
}
