/*
 * Shows a centred title with the current user's display name below it, and renders again when the
 * controller notifies.
 */
import { cssColor, VelkaroColors } from '../../core/theme/velkaro_colors';
import { useListenable } from '../../core/use_listenable';
import { useSafeAreaInsets } from '../../core/widgets/safe_area_insets';
import type { VelkaroController } from '../../state/velkaro_controller';

/** Where the tab shell goes: the signed-in user's name on the theme's background. */
export function ShellPlaceholder({ controller }: { controller: VelkaroController }) {
  // The controller can change behind an unchanged prop, so this subscription, not the parent, is
  // what brings in a new name.
  useListenable(controller);
  // The inset becomes bottom padding inside the full-size box, so an inset of 34 lifts the centred
  // text by 17.
  const insets = useSafeAreaInsets();
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 6,
        paddingBottom: insets.bottom,
        background: cssColor(VelkaroColors.background),
        color: cssColor(VelkaroColors.textPrimary),
      }}
    >
      <div style={{ fontSize: 24, fontWeight: 800, letterSpacing: -0.5 }}>Velkaro</div>
      <div style={{ fontSize: 14, color: cssColor(VelkaroColors.textMuted) }}>{controller.currentUser.displayName}</div>
    </div>
  );
}
