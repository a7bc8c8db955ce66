import { cssColor, VelkaroColors } from '#/core/theme/velkaro_colors';
import { useDockTotalHeight } from './dock_metrics';

/** Holds a tab's place in the shell until its screen lands: the tab's name, clear of the dock. */
export function TabPlaceholder({ title, dataKey }: { title: string; dataKey: string }) {
  const bottom = useDockTotalHeight();
  return (
    <div
      data-key={dataKey}
      style={{
        position: 'absolute',
        inset: 0,
        boxSizing: 'border-box',
        paddingBottom: bottom,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        color: cssColor(VelkaroColors.textPrimary),
        fontSize: 22,
        fontWeight: 800,
        letterSpacing: -0.4,
      }}
    >
      {title}
    </div>
  );
}
