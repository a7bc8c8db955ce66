import arrowBackIcon from '@material-symbols/svg-400/rounded/arrow_back.svg?raw';
import { cssColor, VelkaroColors } from '#/core/theme/velkaro_colors';
import { MaterialIcon } from '#/core/widgets/material_icon';
import { useSafeAreaInsets } from '#/core/widgets/safe_area_insets';
import { useRoute, useVelkaroNavigator } from './navigator_host';

/** Stands in for a page that is still to come: its name and a way back. */
export function PlaceholderPage({ title }: { title: string }) {
  const navigator = useVelkaroNavigator();
  const route = useRoute();
  const insets = useSafeAreaInsets();
  return (
    <div
      data-key={`placeholder_${title}`}
      style={{
        position: 'absolute',
        inset: 0,
        background: cssColor(VelkaroColors.background),
        color: cssColor(VelkaroColors.textPrimary),
        paddingTop: insets.top,
        paddingBottom: insets.bottom,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, height: 56, padding: '0 8px' }}>
        <button
          type="button"
          title="Geri"
          aria-label="Geri"
          onClick={() => navigator.removeRoute(route)}
          style={{ display: 'flex', padding: 8, border: 'none', borderRadius: 12, background: 'none', color: 'inherit', cursor: 'pointer' }}
        >
          <MaterialIcon svg={arrowBackIcon} size={22} />
        </button>
        <span style={{ fontSize: 18, fontWeight: 700, letterSpacing: -0.3 }}>{title}</span>
      </div>
    </div>
  );
}

export function PlaceholderSheet({ title }: { title: string }) {
  const insets = useSafeAreaInsets();
  return (
    <div
      data-key={`placeholder_${title}`}
      style={{
        background: cssColor(VelkaroColors.hudBottom),
        color: cssColor(VelkaroColors.textPrimary),
        borderRadius: '22px 22px 0 0',
        padding: `20px 20px ${20 + insets.bottom}px`,
        fontSize: 15,
        fontWeight: 600,
      }}
    >
      {title}
    </div>
  );
}
