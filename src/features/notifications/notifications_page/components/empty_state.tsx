/*
 * Shows a centred bell with a headline and a hint in place of the notifications list. The two
 * texts are exported constants, and the component takes no props and keeps no state.
 */
import bellIcon from '@material-symbols/svg-400/outlined/notifications.svg?raw';
import { cssColor, VelkaroColors } from '#/core/theme/velkaro_colors';
import { MaterialIcon } from '#/core/widgets/material_icon';

export const emptyTitle = 'Henüz bildirimin yok';
export const emptyText = 'Beğeniler, yorumlar, hikaye etkileşimleri ve takip istekleri burada görünür.';

/**
 * The 100 % minimum height lets the block fill a parent of definite height; without that spare
 * height the content would sit at the top instead of in the middle.
 */
export function NotificationsEmptyState() {
  return (
    <div
      data-key="notifications_empty"
      style={{
        minHeight: '100%',
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 10,
        padding: '48px 32px',
        textAlign: 'center',
      }}
    >
      <MaterialIcon svg={bellIcon} size={64} color={cssColor(VelkaroColors.textMuted)} />
      <div style={{ fontSize: 17, fontWeight: 700, color: cssColor(VelkaroColors.textPrimary) }}>{emptyTitle}</div>
      <div style={{ fontSize: 13.5, lineHeight: 1.4, color: cssColor(VelkaroColors.textMuted) }}>{emptyText}</div>
    </div>
  );
}
