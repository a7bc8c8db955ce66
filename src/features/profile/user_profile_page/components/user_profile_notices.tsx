import blockIcon from '@material-symbols/svg-400/rounded/block.svg?raw';
import lockIcon from '@material-symbols/svg-400/rounded/lock.svg?raw';
import type { ReactNode } from 'react';
import { cssColor, VelkaroColors } from '#/core/theme/velkaro_colors';
import { MaterialIcon } from '#/core/widgets/material_icon';
import { NeonButton } from '#/core/widgets/neon_button';

const red = 0xffff3b5c;

export function Centred({ children, dataKey }: { children: ReactNode; dataKey: string }) {
  return (
    <div
      data-key={dataKey}
      style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 12, padding: 28, textAlign: 'center' }}
    >
      {children}
    </div>
  );
}

export const mutedText = (text: string, above = 48) => (
  <div style={{ padding: `${above}px 24px 0`, textAlign: 'center', fontSize: 13.5, color: cssColor(VelkaroColors.textMuted) }}>{text}</div>
);

/** The page of a user I blocked, with the way back. */
export function UserProfileBlocked({ displayName, onUnblock }: { displayName: string | undefined; onUnblock: () => void }) {
  const textPrimary = cssColor(VelkaroColors.textPrimary);
  const muted = cssColor(VelkaroColors.textMuted);
  return (
    <Centred dataKey="user_profile_blocked">
      <MaterialIcon svg={blockIcon} size={44} color={cssColor(red)} />
      <div style={{ fontSize: 17, fontWeight: 800, color: textPrimary }}>{displayName} Engellendi</div>
      <div style={{ fontSize: 13, color: muted }}>Bu kullanıcının gönderilerini ve profil içeriğini görmek için engelini kaldırabilirsin.</div>
      <NeonButton dataKey="user_profile_unblock_btn" label="Engeli Kaldır" onTap={onUnblock} />
    </Centred>
  );
}

/** Under the header of a private account I do not follow. */
export function UserProfilePrivateNotice() {
  const textPrimary = cssColor(VelkaroColors.textPrimary);
  const muted = cssColor(VelkaroColors.textMuted);
  return (
    <div
      data-key="user_profile_private"
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 10, padding: '30px 28px', textAlign: 'center' }}
    >
      <div
        style={{
          width: 64,
          height: 64,
          borderRadius: '50%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          border: `1px solid ${cssColor(VelkaroColors.glassBorder)}`,
          color: textPrimary,
        }}
      >
        <MaterialIcon svg={lockIcon} size={28} />
      </div>
      <div style={{ fontSize: 16, fontWeight: 800, color: textPrimary }}>Bu Hesap Gizli</div>
      <div style={{ fontSize: 13, color: muted }}>Gönderilerini, Reels videolarını ve garajını görmek için bu hesabı takip et.</div>
    </div>
  );
}
