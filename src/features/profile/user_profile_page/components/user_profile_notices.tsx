/*
 * Supplies the notices of the user profile page and two small building blocks for them, a centred
 * container and a muted line. All of it is drawn from arguments alone. The one interaction is the
 * unblock button, which hands the tap to its caller.
 */
import blockIcon from '@material-symbols/svg-400/rounded/block.svg?raw';
import lockIcon from '@material-symbols/svg-400/rounded/lock.svg?raw';
import type { ReactNode } from 'react';
import { MaterialIcon } from '#/core/widgets/material_icon';
import { NeonButton } from '#/core/widgets/neon_button';
import './user_profile_notices.css';

/**
 * The key is required, so each centred notice can be told apart in the document.
 */
export function Centred({ children, dataKey }: { children: ReactNode; dataKey: string }) {
  return (
    <div data-key={dataKey} className="vk-user-profile-centred">
      {children}
    </div>
  );
}

/** A muted line, below the header by default or flush inside a centred notice. */
export const mutedText = (text: string, flush = false) => (
  <div className={flush ? 'vk-user-profile-muted vk-user-profile-muted-flush' : 'vk-user-profile-muted'}>{text}</div>
);

/** The page of a user I blocked, with the way back. */
export function UserProfileBlocked({ displayName, onUnblock }: { displayName: string | undefined; onUnblock: () => void }) {
  // React draws nothing for an undefined displayName, so the title is then just 'Engellendi'. The
  // notice stays until the caller renders something else.
  return (
    <Centred dataKey="user_profile_blocked">
      <MaterialIcon svg={blockIcon} size={44} color="var(--vk-danger)" />
      <div className="vk-user-profile-notice-title">{displayName} Engellendi</div>
      <div className="vk-user-profile-notice-text">Bu kullanıcının gönderilerini ve profil içeriğini görmek için engelini kaldırabilirsin.</div>
      <NeonButton dataKey="user_profile_unblock_btn" label="Engeli Kaldır" onTap={onUnblock} />
    </Centred>
  );
}

/** Under the header of a private account I do not follow. */
export function UserProfilePrivateNotice() {
  // The text asks the viewer to follow, but there is no button here; the one to tap is in the
  // profile header.
  return (
    <div data-key="user_profile_private" className="vk-user-profile-private">
      <div className="vk-user-profile-private-icon">
        <MaterialIcon svg={lockIcon} size={28} />
      </div>
      <div className="vk-user-profile-notice-title">Bu Hesap Gizli</div>
      <div className="vk-user-profile-notice-text">Gönderilerini, Reels videolarını ve garajını görmek için bu hesabı takip et.</div>
    </div>
  );
}
