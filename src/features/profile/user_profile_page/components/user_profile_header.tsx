import carIcon from '@material-symbols/svg-400/rounded/directions_car.svg?raw';
import verifiedIcon from '@material-symbols/svg-400/rounded/verified-fill.svg?raw';
import { useVelkaroNavigator } from '#/core/navigation/navigator_host';
import { cssColor, cssLinearGradient, VelkaroColors } from '#/core/theme/velkaro_colors';
import { withOpacity } from '#/core/widgets/color_opacity';
import { MaterialIcon } from '#/core/widgets/material_icon';
import { NeonButton } from '#/core/widgets/neon_button';
import { StoryRingAvatar } from '#/core/widgets/story_ring_avatar';
import { VelkaroImage } from '#/core/widgets/velkaro_image';
import type { PublicUserProfileData } from '#/models/people_models';
import type { VelkaroController } from '#/state/velkaro_controller';
import { FollowListPage, GaragePage } from '#/features/profile/profile_openers';
import { StatButton } from '#/features/profile/profile_screen/components/profile_header';
import { followButton } from '../user_profile_logic';

const founderYellow = 0xfffde047;
const bannerHeight = 152;

/** The user's banner, or the default gradient while there is none or it does not load. */
function UserProfileBannerImage({ bannerUrl }: { bannerUrl: string | null }) {
  const fallback = (
    <div
      data-key="user_profile_banner_default"
      style={{
        width: '100%',
        height: '100%',
        background: cssLinearGradient({
          colors: [withOpacity(VelkaroColors.violetPrimary, 0.48), 0xff19132e, VelkaroColors.background],
          stops: [0, 0.5, 1],
        }),
      }}
    />
  );
  return bannerUrl ? <VelkaroImage url={bannerUrl} decodeWidth={1200} fit="cover" fallback={fallback} style={{ width: '100%', height: '100%' }} /> : fallback;
}

export interface UserProfileHeaderProps {
  readonly controller: VelkaroController;
  readonly profile: PublicUserProfileData;
  readonly followBusy: boolean;
  readonly onToggleFollow: () => Promise<void>;
  readonly onMessage: () => Promise<void>;
  readonly onPosts: () => void;
}

/** Banner, avatar, counters, name, city, bio and the follow, message and garage buttons. */
export function UserProfileHeader({ controller, profile, followBusy, onToggleFollow, onMessage, onPosts }: UserProfileHeaderProps) {
  const navigator = useVelkaroNavigator();
  const textPrimary = cssColor(VelkaroColors.textPrimary);
  const muted = cssColor(VelkaroColors.textMuted);
  const u = profile.user;
  const hasStories = controller.storiesForUser(u.id).length > 0;
  const tappable = profile.canViewContent;
  const follow = followButton(profile, u.isPrivate, followBusy);
  const counter = (label: string, value: number, key: string, onTap: () => void) =>
    tappable ? (
      <StatButton label={label} value={String(value)} dataKey={key} onTap={onTap} />
    ) : (
      <div data-key={key} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', padding: '4px 6px' }}>
        <span style={{ fontSize: 17, fontWeight: 800, color: textPrimary }}>{value}</span>
        <span style={{ fontSize: 12, color: muted }}>{label}</span>
      </div>
    );
  return (
    <div data-key="user_profile_header">
      <div style={{ position: 'relative', height: 174 }}>
        <div style={{ position: 'absolute', left: 0, top: 0, right: 0, height: bannerHeight, overflow: 'hidden' }}>
          <UserProfileBannerImage bannerUrl={u.bannerUrl} />
          <div
            data-key="user_profile_banner_top_fade"
            style={{
              position: 'absolute',
              inset: 0,
              pointerEvents: 'none',
              background: 'linear-gradient(to bottom, rgba(0, 0, 0, 0.55), rgba(0, 0, 0, 0) 45%)',
            }}
          />
          <div
            style={{
              position: 'absolute',
              inset: 0,
              pointerEvents: 'none',
              background: `linear-gradient(to bottom, ${cssColor(withOpacity(VelkaroColors.background, 0))} 50%, ${cssColor(VelkaroColors.background)} 100%)`,
            }}
          />
        </div>
        <div style={{ position: 'absolute', left: 16, right: 16, bottom: 0, display: 'flex', alignItems: 'flex-end', gap: 18 }}>
          <div data-key="user_profile_avatar">
            {/* Without loaded stories a tap does nothing: the default would push this same profile again. */}
            <StoryRingAvatar
              controller={controller}
              authorId={u.id}
              authorAvatar={u.avatarUrl}
              size={hasStories ? 74 : 78}
              ringPadding={2.8}
              onTap={() => undefined}
            />
          </div>
          <div style={{ flex: 1, display: 'flex', justifyContent: 'space-evenly', paddingBottom: 6 }}>
            {counter('Gönderi', u.postsCount + u.editsCount, 'user_profile_stat_posts', onPosts)}
            {counter(
              'Takipçi',
              u.followersCount,
              'user_profile_stat_followers',
              () => void FollowListPage.open(navigator, controller, 0, u.cleanUsername, u.id),
            )}
            {counter('Takip', u.followingCount, 'user_profile_stat_following', () => void FollowListPage.open(navigator, controller, 1, u.cleanUsername, u.id))}
          </div>
        </div>
      </div>
      <div style={{ padding: '8px 16px 12px' }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 5 }}>
          <span data-key="user_profile_name" style={{ fontSize: 16.5, fontWeight: 800, color: textPrimary }}>
            {u.displayName}
          </span>
          {u.isFounder && <MaterialIcon svg={verifiedIcon} size={17} color={cssColor(founderYellow)} />}
        </div>
        {u.showCity && u.city !== '' && <div style={{ fontSize: 12.5, color: muted }}>{u.city}</div>}
        {u.bio !== '' && (
          <div style={{ marginTop: 5, fontSize: 13.5, lineHeight: 1.38, color: cssColor(VelkaroColors.textSecondary), whiteSpace: 'pre-wrap' }}>{u.bio}</div>
        )}
        <div style={{ display: 'flex', gap: 8, marginTop: 12 }}>
          <div style={{ flex: 1, minWidth: 0, height: 40, display: 'flex' }}>
            {follow.look === 'follow' ? (
              <NeonButton dataKey="user_profile_follow_btn" label={follow.text} compact expand onTap={() => void onToggleFollow()} />
            ) : (
              <button
                type="button"
                data-key="user_profile_follow_btn"
                onClick={() => void onToggleFollow()}
                style={{
                  flex: 1,
                  borderRadius: 12,
                  border: `1px solid ${cssColor(follow.look === 'requested' ? VelkaroColors.glassVioletBorder : VelkaroColors.glassBorder)}`,
                  background: cssColor(follow.look === 'requested' ? withOpacity(VelkaroColors.violetPrimary, 0.14) : VelkaroColors.surfaceElevated),
                  color: textPrimary,
                  font: 'inherit',
                  fontSize: 13,
                  fontWeight: 700,
                  cursor: 'pointer',
                }}
              >
                {follow.text}
              </button>
            )}
          </div>
          <button
            type="button"
            data-key="user_profile_message_btn"
            onClick={() => void onMessage()}
            style={{
              flex: 1,
              minWidth: 0,
              height: 40,
              borderRadius: 12,
              border: `1px solid ${cssColor(VelkaroColors.glassBorder)}`,
              background: cssColor(VelkaroColors.surfaceElevated),
              color: textPrimary,
              font: 'inherit',
              fontSize: 13,
              fontWeight: 700,
              cursor: 'pointer',
            }}
          >
            Mesaj
          </button>
          {profile.canViewContent && profile.canViewGarage && (
            <button
              type="button"
              data-key="user_profile_garage_btn"
              onClick={() => void GaragePage.open(navigator, controller, { readOnlyVehicles: profile.vehicles, ownerTitle: u.displayName })}
              style={{
                flex: 'none',
                height: 40,
                display: 'flex',
                alignItems: 'center',
                gap: 6,
                padding: '0 12px',
                borderRadius: 12,
                border: 'none',
                background: cssColor(withOpacity(VelkaroColors.violetPrimary, 0.16)),
                color: cssColor(VelkaroColors.violetGlow),
                font: 'inherit',
                fontSize: 12.5,
                fontWeight: 700,
                cursor: 'pointer',
              }}
            >
              <MaterialIcon svg={carIcon} size={17} />
              Garaj ({profile.vehicles.length})
            </button>
          )}
        </div>
      </div>
    </div>
  );
}
