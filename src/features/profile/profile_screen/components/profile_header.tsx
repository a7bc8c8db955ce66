import addIcon from '@material-symbols/svg-400/rounded/add.svg?raw';
import feedbackIcon from '@material-symbols/svg-400/rounded/feedback.svg?raw';
import lockIcon from '@material-symbols/svg-400/rounded/lock.svg?raw';
import personAddIcon from '@material-symbols/svg-400/rounded/person_add.svg?raw';
import settingsIcon from '@material-symbols/svg-400/rounded/settings.svg?raw';
import verifiedIcon from '@material-symbols/svg-400/rounded/verified-fill.svg?raw';
import type { ReactNode } from 'react';
import { cssColor, cssLinearGradient, VelkaroColors, cssAlpha } from '#/core/theme/velkaro_colors';
import { withOpacity } from '#/core/widgets/color_opacity';
import { MaterialIcon } from '#/core/widgets/material_icon';
import { UserAvatar } from '#/core/widgets/user_avatar';
import type { BannerState } from '#/features/profile/banner_source';
import type { OwnStoryRing } from '#/features/profile/profile_screen/profile_header_logic';
import { ProfileBanner } from './profile_banner';

const founderYellow = 0xfffde047;

function HeaderIconButton({
  icon,
  tooltip,
  dataKey,
  badge,
  onTap,
}: {
  icon: string;
  tooltip: string;
  dataKey?: string;
  badge?: string | null;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      data-key={dataKey}
      title={tooltip}
      aria-label={badge ? `${tooltip} (${badge})` : tooltip}
      onClick={onTap}
      style={{
        position: 'relative',
        display: 'flex',
        padding: 9,
        border: 'none',
        borderRadius: 14,
        background: 'none',
        color: cssColor(VelkaroColors.onMedia),
        cursor: 'pointer',
        filter: `drop-shadow(0 0 4px ${cssAlpha(VelkaroColors.shadow, 0.55)})`,
      }}
    >
      <MaterialIcon svg={icon} size={23} />
      {badge && (
        <span
          data-key={dataKey ? `${dataKey}_badge` : 'profile_follow_requests_badge'}
          style={{
            position: 'absolute',
            top: 6,
            right: 6,
            transform: 'translate(50%, -50%)',
            minWidth: 16,
            boxSizing: 'border-box',
            padding: '1px 4px',
            borderRadius: 999,
            background: cssColor(VelkaroColors.danger),
            color: cssColor(VelkaroColors.onMedia),
            fontSize: 10,
            fontWeight: 800,
            lineHeight: '14px',
            textAlign: 'center',
          }}
        >
          {badge}
        </span>
      )}
    </button>
  );
}

export function StatButton({ label, value, dataKey, onTap }: { label: string; value: string; dataKey: string; onTap: () => void }) {
  return (
    <button
      type="button"
      data-key={dataKey}
      aria-label={`${value} ${label}`}
      onClick={onTap}
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        padding: '4px 6px',
        border: 'none',
        borderRadius: 10,
        background: 'none',
        font: 'inherit',
        cursor: 'pointer',
      }}
    >
      <span style={{ fontSize: 17, fontWeight: 800, color: cssColor(VelkaroColors.textPrimary) }}>{value}</span>
      <span style={{ fontSize: 12, color: cssColor(VelkaroColors.textMuted) }}>{label}</span>
    </button>
  );
}

export interface ProfileHeaderProps {
  readonly controller: BannerState;
  readonly topInset: number;
  readonly isPrivate: boolean;
  readonly username: string;
  readonly isFounder: boolean;
  readonly avatarUrl: string | null;
  readonly ring: OwnStoryRing;
  readonly followRequestBadge: string | null;
  readonly counters: ReactNode;
  readonly onFeedback: () => void;
  readonly onNewPost: () => void;
  readonly onFollowRequests: () => void;
  readonly onSettings: () => void;
  readonly onAvatar: () => void;
}

export const bannerExtraHeight = 188;

/** The banner with the top row over it and the avatar and counters across its lower edge. */
export function ProfileHeader(props: ProfileHeaderProps) {
  const bannerHeight = props.topInset + bannerExtraHeight;
  const avatar =
    props.ring === 'none' ? (
      <UserAvatar avatarUrl={props.avatarUrl} size={78} />
    ) : (
      <div
        data-ring={props.ring}
        style={{
          padding: 2.8,
          borderRadius: '50%',
          background: props.ring === 'gradient' ? cssLinearGradient(VelkaroColors.violetGradient) : 'rgba(128, 128, 128, 0.45)',
        }}
      >
        <UserAvatar avatarUrl={props.avatarUrl} size={74} showRing ringColor={VelkaroColors.background} ringWidth={2.2} />
      </div>
    );
  return (
    <div style={{ position: 'relative', height: bannerHeight + 12 }}>
      <ProfileBanner controller={props.controller} height={bannerHeight} />
      <div style={{ position: 'absolute', left: 16, right: 8, top: props.topInset + 2, display: 'flex', alignItems: 'center', gap: 4 }}>
        {props.isPrivate && (
          <MaterialIcon
            svg={lockIcon}
            size={17}
            color={cssColor(VelkaroColors.onMedia)}
            style={{ filter: `drop-shadow(0 0 4px ${cssAlpha(VelkaroColors.shadow, 0.55)})` }}
          />
        )}
        <span
          data-key="profile_username"
          style={{
            flex: 1,
            minWidth: 0,
            display: 'flex',
            alignItems: 'center',
            gap: 4,
            color: cssColor(VelkaroColors.onMedia),
            fontSize: 19.5,
            fontWeight: 800,
            letterSpacing: -0.3,
            textShadow: `0 0 8px ${cssAlpha(VelkaroColors.shadow, 0.55)}`,
          }}
        >
          <span style={{ minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{props.username}</span>
          {props.isFounder && <MaterialIcon svg={verifiedIcon} size={18} color={cssColor(founderYellow)} />}
        </span>
        <HeaderIconButton icon={feedbackIcon} tooltip="Şikayet & Geri Bildirim" dataKey="profile_feedback_btn" onTap={props.onFeedback} />
        <HeaderIconButton icon={addIcon} tooltip="Yeni Paylaşım" onTap={props.onNewPost} />
        {props.followRequestBadge !== null && (
          <HeaderIconButton icon={personAddIcon} tooltip="Takip İstekleri" badge={props.followRequestBadge} onTap={props.onFollowRequests} />
        )}
        <HeaderIconButton icon={settingsIcon} tooltip="Ayarlar" onTap={props.onSettings} />
      </div>
      <div style={{ position: 'absolute', left: 16, right: 16, bottom: 2, display: 'flex', alignItems: 'flex-end', gap: 18 }}>
        <button
          type="button"
          data-key="profile_avatar_story_btn"
          aria-label={props.ring === 'none' ? 'Hikaye oluştur' : 'Hikayelerim'}
          onClick={props.onAvatar}
          style={{ padding: 0, border: 'none', borderRadius: '50%', background: 'none', cursor: 'pointer' }}
        >
          <div data-key="profile_avatar_ring" data-ring={props.ring}>
            {avatar}
          </div>
        </button>
        <div style={{ flex: 1, display: 'flex', justifyContent: 'space-evenly', paddingTop: 12 }}>{props.counters}</div>
      </div>
    </div>
  );
}

export const founderPillColors = { text: cssColor(0xffeab308), fill: cssColor(withOpacity(founderYellow, 0.16)) };
