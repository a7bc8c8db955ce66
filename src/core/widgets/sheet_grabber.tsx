import { cssColor, VelkaroColors } from '#/core/theme/velkaro_colors';

/** The bar at the top of a bottom sheet that says it can be pulled down; `gapBelow` spaces it from the content. */
export function SheetGrabber({ gapBelow = 12 }: { gapBelow?: number }) {
  return <div style={{ flex: 'none', width: 40, height: 4, margin: `0 auto ${gapBelow}px`, borderRadius: 2, background: cssColor(VelkaroColors.hairline) }} />;
}
