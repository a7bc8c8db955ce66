/*
 * Lays out the top of the profile: the banner at the back, a row of icon buttons over it, and the
 * avatar button beside the counters. Every height and offset is derived from `topInset`, so the
 * block grows with the safe area while the visible banner part stays the same. The component
 * decides nothing about stories or requests; `ring` and `followRequestBadge` arrive computed, and
 * taps leave through the callbacks.
 */
import addIcon from '@material-symbols/svg-400/rounded/add.svg?raw';
import feedbackIcon from '@material-symbols/svg-400/rounded/feedback.svg?raw';
import lockIcon from '@material-symbols/svg-400/rounded/lock.svg?raw';
import personAddIcon from '@material-symbols/svg-400/rounded/person_add.svg?raw';
import settingsIcon from '@material-symbols/svg-400/rounded/settings.svg?raw';
import verifiedIcon from '@material-symbols/svg-400/rounded/verified-fill.svg?raw';
import type { ReactNode } from 'react';
import { VelkaroColors } from '#/core/theme/velkaro_colors';
import { MaterialIcon } from '#/core/widgets/material_icon';
import { UserAvatar } from '#/core/widgets/user_avatar';
import type { BannerState } from '#/features/profile/banner_source';
import type { OwnStoryRing } from '#/features/profile/profile_screen/profile_header_logic';
import { ProfileBanner } from './profile_banner';
import './profile_header.css';

/**
 * An icon button whose tooltip is also its accessible name. With a badge the count joins that
 * name, so "Takip İstekleri" with badge "3" is announced as "Takip İstekleri (3)".
 */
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
  /**
   * Tested for truthiness, so undefined, null and the empty string all mean no badge. The text "0"
   * would show, which is why the caller passes null for a zero count.
   */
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
      className="vk-profile-header-icon-btn"
    >
      <MaterialIcon svg={icon} size={23} />
      {badge && (
        <span data-key={dataKey ? `${dataKey}_badge` : 'profile_follow_requests_badge'} className="vk-profile-header-badge">
          {badge}
        </span>
      )}
    </button>
  );
}

/**
 * The label reads value first, as in "12 Takipçi", while the two spans stay separate for styling.
 */
export function StatButton({ label, value, dataKey, onTap }: { label: string; value: string; dataKey: string; onTap: () => void }) {
  return (
    <button type="button" data-key={dataKey} aria-label={`${value} ${label}`} onClick={onTap} className="vk-profile-stat">
      <span className="vk-profile-stat-value">{value}</span>
      <span className="vk-profile-stat-label">{label}</span>
    </button>
  );
}

export interface ProfileHeaderProps {
  readonly controller: BannerState;
  /**
   * Height in px of the safe area at the top; it is added to the banner and also pushes the icon
   * row down.
   */
  readonly topInset: number;
  readonly isPrivate: boolean;
  readonly username: string;
  readonly isFounder: boolean;
  readonly avatarUrl: string | null;
  /**
   * Sets three things that must agree: whether the avatar gets a ring, the `data-ring` value, and
   * whether the button is announced as creating a story or opening the own ones.
   */
  readonly ring: OwnStoryRing;
  /**
   * Null removes the whole follow-request button, not only its badge.
   */
  readonly followRequestBadge: string | null;
  readonly counters: ReactNode;
  readonly onFeedback: () => void;
  readonly onNewPost: () => void;
  readonly onFollowRequests: () => void;
  readonly onSettings: () => void;
  readonly onAvatar: () => void;
}

/**
 * The banner's height in px below the top inset.
 */
export const bannerExtraHeight = 188;

/** The banner with the top row over it and the avatar and counters across its lower edge. */
export function ProfileHeader(props: ProfileHeaderProps) {
  // With an inset of 47 the banner is 47 + 188 = 235 px tall, the whole header 235 + 12 = 247 px,
  // and the icon row starts at 49 px.
  const bannerHeight = props.topInset + bannerExtraHeight;
  const avatar =
    props.ring === 'none' ? (
      <UserAvatar avatarUrl={props.avatarUrl} size={78} />
    ) : (
      <div data-ring={props.ring} className="vk-profile-header-ring">
        <UserAvatar avatarUrl={props.avatarUrl} size={74} showRing ringColor={VelkaroColors.background} ringWidth={2.2} />
      </div>
    );
  return (
    <div className="vk-profile-header" style={{ height: bannerHeight + 12 }}>
      <ProfileBanner controller={props.controller} height={bannerHeight} />
      <div className="vk-profile-header-top-row" style={{ top: props.topInset + 2 }}>
        {props.isPrivate && <MaterialIcon svg={lockIcon} size={17} color="var(--vk-on-media)" />}
        <span data-key="profile_username" className="vk-profile-header-username">
          <span className="vk-profile-header-username-text">{props.username}</span>
          {props.isFounder && <MaterialIcon svg={verifiedIcon} size={18} color="var(--vk-founder)" />}
        </span>
        <HeaderIconButton icon={feedbackIcon} tooltip="Şikayet & Geri Bildirim" dataKey="profile_feedback_btn" onTap={props.onFeedback} />
        <HeaderIconButton icon={addIcon} tooltip="Yeni Paylaşım" onTap={props.onNewPost} />
        {props.followRequestBadge !== null && (
          <HeaderIconButton icon={personAddIcon} tooltip="Takip İstekleri" badge={props.followRequestBadge} onTap={props.onFollowRequests} />
        )}
        <HeaderIconButton icon={settingsIcon} tooltip="Ayarlar" onTap={props.onSettings} />
      </div>
      <div className="vk-profile-header-avatar-row">
        <button
          type="button"
          data-key="profile_avatar_story_btn"
          aria-label={props.ring === 'none' ? 'Hikaye oluştur' : 'Hikayelerim'}
          onClick={props.onAvatar}
          className="vk-profile-header-avatar-btn"
        >
          <div data-key="profile_avatar_ring" data-ring={props.ring}>
            {avatar}
          </div>
        </button>
        <div className="vk-profile-header-counters">{props.counters}</div>
      </div>
    </div>
  );
}
