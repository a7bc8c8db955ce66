import type { CSSProperties, ReactNode } from 'react';
import { type ArgbColor, cssColor, VelkaroColors } from '#/core/theme/velkaro_colors';
import { withOpacity } from './color_opacity';
import { useSafeAreaInsets } from './safe_area_insets';
import { SheetGrabber } from './sheet_grabber';

/** Space inside the panel in px; the bottom one is kept above the safe-area inset unless the content keeps it. */
export interface SheetPadding {
  readonly top?: number;
  readonly x?: number;
  readonly bottom?: number;
}

export interface SheetPanelProps {
  readonly children?: ReactNode;
  readonly dataKey?: string;
  /** The sheet's class for the content's layout and the panel's placement (flex, margins, clipping); the look stays the panel's. */
  readonly className?: string;
  /** The panel's fill; the surface colour unless the sheet has its own. */
  readonly fill?: ArgbColor;
  /** The fill at full opacity, so nothing behind a translucent colour shows through. */
  readonly opaque?: boolean;
  /** The text colour inside. */
  readonly ink?: ArgbColor;
  /** The radius of the top corners; a floating sheet rounds all four. */
  readonly radius?: number;
  readonly floating?: boolean;
  readonly height?: CSSProperties['height'];
  readonly maxHeight?: CSSProperties['maxHeight'];
  readonly padding?: SheetPadding;
  /** False where the content already keeps the safe-area inset (or the keyboard covers it). */
  readonly clearsSafeArea?: boolean;
  /** The space under the grabber; null for a sheet without one. */
  readonly grabberGap?: number | null;
  /** Only for what varies at run time (the keyboard's margin). */
  readonly style?: CSSProperties;
}

/** The outer box of a bottom sheet: its fill, rounded top, height, grabber and the room kept above the safe area. */
export function SheetPanel({
  children,
  dataKey,
  className,
  fill = VelkaroColors.surface,
  opaque = false,
  ink = VelkaroColors.textPrimary,
  radius = 22,
  floating = false,
  height,
  maxHeight,
  padding = {},
  clearsSafeArea = true,
  grabberGap = 12,
  style,
}: SheetPanelProps) {
  const insets = useSafeAreaInsets();
  const bottom = (padding.bottom ?? 0) + (clearsSafeArea ? insets.bottom : 0);
  return (
    <div
      data-key={dataKey}
      className={className}
      style={{
        ...style,
        height: height ?? style?.height,
        maxHeight: maxHeight ?? style?.maxHeight,
        padding: `${padding.top ?? 0}px ${padding.x ?? 0}px ${bottom}px`,
        borderRadius: floating ? radius : `${radius}px ${radius}px 0 0`,
        background: cssColor(opaque ? withOpacity(fill, 1) : fill),
        color: cssColor(ink),
      }}
    >
      {grabberGap !== null && <SheetGrabber gapBelow={grabberGap} />}
      {children}
    </div>
  );
}
