import arrowBackIcon from '@material-symbols/svg-400/rounded/arrow_back.svg?raw';
import lockIcon from '@material-symbols/svg-400/rounded/lock.svg?raw';
import moreIcon from '@material-symbols/svg-400/rounded/more_vert.svg?raw';
import { useVelkaroNavigator } from '#/core/navigation/navigator_host';
import { showContentOptionsSheet } from '#/core/navigation/openers';
import { MaterialIcon } from '#/core/widgets/material_icon';
import { useSafeAreaInsets } from '#/core/widgets/safe_area_insets';
import type { PublicUserProfileData } from '#/models/people_models';
import type { VelkaroController } from '#/state/velkaro_controller';

export interface UserProfileTopBarProps {
  readonly controller: VelkaroController;
  readonly userId: string;
  readonly data: PublicUserProfileData | null;
  readonly onBack: () => void;
  readonly onUserBlocked: () => void;
}

/** Back, the user name (with a lock for a private account) and, for another user, the options. */
export function UserProfileTopBar({ controller, userId, data, onBack, onUserBlocked }: UserProfileTopBarProps) {
  const navigator = useVelkaroNavigator();
  const insets = useSafeAreaInsets();
  const user = data?.user ?? null;
  return (
    <div style={{ flex: 'none', display: 'flex', alignItems: 'center', gap: 4, height: 56, padding: `${insets.top}px 8px 0 8px` }}>
      <button
        type="button"
        title="Geri"
        aria-label="Geri"
        onClick={onBack}
        style={{ display: 'flex', padding: 10, border: 'none', borderRadius: 12, background: 'none', color: 'inherit', cursor: 'pointer' }}
      >
        <MaterialIcon svg={arrowBackIcon} size={22} />
      </button>
      <h1 style={{ flex: 1, minWidth: 0, margin: 0, display: 'flex', alignItems: 'center', gap: 5, fontSize: 18, fontWeight: 800, letterSpacing: -0.3 }}>
        <span style={{ minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{user ? user.cleanUsername : 'Profil'}</span>
        {user?.isPrivate && <MaterialIcon svg={lockIcon} size={16} />}
      </h1>
      {data !== null && !data.isOwner && (
        <button
          type="button"
          data-key="user_profile_more_btn"
          title="Seçenekler"
          aria-label="Seçenekler"
          onClick={() =>
            showContentOptionsSheet(navigator, {
              controller,
              isOwner: false,
              targetId: userId,
              targetSummary: `${data.user.displayName} (${data.user.handle})`,
              targetType: 'user',
              authorUserId: userId,
              authorName: data.user.displayName,
              onUserBlocked,
            })
          }
          style={{ display: 'flex', padding: 10, border: 'none', borderRadius: 12, background: 'none', color: 'inherit', cursor: 'pointer' }}
        >
          <MaterialIcon svg={moreIcon} size={22} />
        </button>
      )}
    </div>
  );
}
