/*
 * Draws the bar at the top of the user profile page, which works with or without profile data.
 * While data is null there is just the back button and a general title; with data come the name,
 * the lock and the options button. Going back is left to the caller, but the options sheet is
 * opened from here.
 */
import arrowBackIcon from '@material-symbols/svg-400/rounded/arrow_back.svg?raw';
import lockIcon from '@material-symbols/svg-400/rounded/lock.svg?raw';
import moreIcon from '@material-symbols/svg-400/rounded/more_vert.svg?raw';
import { useVelkaroNavigator } from '#/core/navigation/navigator_host';
import { showContentOptionsSheet } from '#/core/navigation/openers';
import { MaterialIcon } from '#/core/widgets/material_icon';
import { useSafeAreaInsets } from '#/core/widgets/safe_area_insets';
import type { PublicUserProfileData } from '#/models/people_models';
import type { VelkaroController } from '#/state/velkaro_controller';
import '../user_profile_page.css';

/**
 * The userId comes separately, so it is known even while data is null. onUserBlocked is not called
 * here but handed to the options sheet.
 */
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
  // Folds missing data into null, so the title falls back to 'Profil' and the lock is skipped.
  const user = data?.user ?? null;
  return (
    <div className="vk-user-profile-top-bar" style={{ padding: `${insets.top}px 8px 0 8px` }}>
      <button type="button" title="Geri" aria-label="Geri" onClick={onBack} className="vk-user-profile-bar-btn">
        <MaterialIcon svg={arrowBackIcon} size={22} />
      </button>
      <h1 className="vk-user-profile-title">
        <span className="vk-user-profile-title-text">{user ? user.cleanUsername : 'Profil'}</span>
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
          className="vk-user-profile-bar-btn"
        >
          <MaterialIcon svg={moreIcon} size={22} />
        </button>
      )}
    </div>
  );
}
