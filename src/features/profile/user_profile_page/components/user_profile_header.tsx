/*
 * Draws the upper part of a user's profile page from the profile data it is given. The exported
 * component places the banner and counters first, then the personal details, then the buttons.
 * Nothing here keeps state: follow and message taps go out through callbacks, and a change shows
 * once new props arrive. Follower lists and the garage are opened directly on the navigator. The
 * flags canViewContent and canViewGarage decide what can be tapped or is shown.
 */
import carIcon from '@material-symbols/svg-400/rounded/directions_car.svg?raw';
import verifiedIcon from '@material-symbols/svg-400/rounded/verified-fill.svg?raw';
import { useVelkaroNavigator } from '#/core/navigation/navigator_host';
import { MaterialIcon } from '#/core/widgets/material_icon';
import { NeonButton } from '#/core/widgets/neon_button';
import { StoryRingAvatar } from '#/core/widgets/story_ring_avatar';
import { VelkaroImage } from '#/core/widgets/velkaro_image';
import type { PublicUserProfileData } from '#/models/people_models';
import type { VelkaroController } from '#/state/velkaro_controller';
import { FollowListPage, GaragePage } from '#/features/profile/profile_openers';
import { StatButton } from '#/features/profile/profile_screen/components/profile_header';
import { followButton } from '../user_profile_logic';
import './user_profile_header.css';

/** The user's banner, or the default gradient while there is none or it does not load. */
function UserProfileBannerImage({ bannerUrl }: { bannerUrl: string | null }) {
  const fallback = <div data-key="user_profile_banner_default" className="vk-user-profile-banner-default" />;
  // An empty string is falsy, so it takes the gradient just like null. The same element goes to
  // VelkaroImage as its fallback, which keeps both cases looking alike.
  return bannerUrl ? <VelkaroImage url={bannerUrl} decodeWidth={1200} fit="cover" fallback={fallback} className="vk-user-profile-banner-image" /> : fallback;
}

export interface UserProfileHeaderProps {
  readonly controller: VelkaroController;
  readonly profile: PublicUserProfileData;
  /**
   * Only feeds followButton, which supplies the text and look of the follow button.
   */
  readonly followBusy: boolean;
  /**
   * The click handlers discard the promise with void, so this callback and onMessage have to deal
   * with their own failures; nothing here waits for them or catches an error.
   */
  readonly onToggleFollow: () => Promise<void>;
  readonly onMessage: () => Promise<void>;
  /**
   * Called by the posts counter, and only when the content may be viewed. What happens next is up
   * to the page.
   */
  readonly onPosts: () => void;
}

/**
 * The dataKey is used in the tappable and the plain form alike, so a counter can be found by the
 * same key whichever one is drawn.
 */
interface CounterProps {
  readonly label: string;
  readonly value: number;
  readonly dataKey: string;
  readonly tappable: boolean;
  readonly onTap: () => void;
}

/** A counter that opens its list, or only shows its number where the content is hidden. */
function Counter({ label, value, dataKey, tappable, onTap }: CounterProps) {
  // StatButton is given its value as a string. In the plain form below, onTap is left unused and
  // the div has no handler.
  if (tappable) return <StatButton label={label} value={String(value)} dataKey={dataKey} onTap={onTap} />;
  return (
    <div data-key={dataKey} className="vk-user-profile-counter">
      <span className="vk-user-profile-counter-value">{value}</span>
      <span className="vk-user-profile-counter-label">{label}</span>
    </div>
  );
}

/** The banner with its fades, the avatar and the three counters. */
function UserProfileTop({ controller, profile, onPosts }: Pick<UserProfileHeaderProps, 'controller' | 'profile' | 'onPosts'>) {
  const navigator = useVelkaroNavigator();
  const u = profile.user;
  // Reads the stories the controller holds at this render. The result only picks the avatar size,
  // 74 with stories and 78 without.
  const hasStories = controller.storiesForUser(u.id).length > 0;
  // One flag governs all three counters: a viewer who may not see the content still reads the
  // numbers but cannot open the lists behind them.
  const tappable = profile.canViewContent;
  // The posts counter adds posts and edits, so 12 posts and 3 edits show as 15. The other two open
  // the same FollowListPage for this user and differ in the number passed after the controller: 0
  // for followers, 1 for following. The avatar gets an explicit empty onTap, because leaving it
  // out would bring back the default tap.
  return (
    <div className="vk-user-profile-top">
      <div className="vk-user-profile-banner">
        <UserProfileBannerImage bannerUrl={u.bannerUrl} />
        <div data-key="user_profile_banner_top_fade" className="vk-user-profile-top-fade" />
        <div className="vk-user-profile-bottom-fade" />
      </div>
      <div className="vk-user-profile-avatar-row">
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
        <div className="vk-user-profile-counters">
          <Counter label="Gönderi" value={u.postsCount + u.editsCount} dataKey="user_profile_stat_posts" tappable={tappable} onTap={onPosts} />
          <Counter
            label="Takipçi"
            value={u.followersCount}
            dataKey="user_profile_stat_followers"
            tappable={tappable}
            onTap={() => void FollowListPage.open(navigator, controller, 0, u.cleanUsername, u.id)}
          />
          <Counter
            label="Takip"
            value={u.followingCount}
            dataKey="user_profile_stat_following"
            tappable={tappable}
            onTap={() => void FollowListPage.open(navigator, controller, 1, u.cleanUsername, u.id)}
          />
        </div>
      </div>
    </div>
  );
}

/** Follow (or its request), message and, where the garage may be seen, the garage. */
function UserProfileActions({ controller, profile, followBusy, onToggleFollow, onMessage }: Omit<UserProfileHeaderProps, 'onPosts'>) {
  const navigator = useVelkaroNavigator();
  const u = profile.user;
  // Text and look are decided in one place, from the profile, its privacy and the busy flag. The
  // look 'follow' gets the NeonButton; any other look gets a plain button, with one more class
  // when it is 'requested'. Both share one data-key, so the button can be found in each state.
  const follow = followButton(profile, u.isPrivate, followBusy);
  // The garage button needs both view flags; canViewGarage alone is not enough. Its number and the
  // page it opens use the same profile.vehicles, so they agree, and an empty garage still shows
  // the button, with 0.
  return (
    <div className="vk-user-profile-actions">
      <div className="vk-user-profile-follow-slot">
        {follow.look === 'follow' ? (
          <NeonButton dataKey="user_profile_follow_btn" label={follow.text} compact expand onTap={() => void onToggleFollow()} />
        ) : (
          <button
            type="button"
            data-key="user_profile_follow_btn"
            onClick={() => void onToggleFollow()}
            className={follow.look === 'requested' ? 'vk-user-profile-follow vk-user-profile-follow-requested' : 'vk-user-profile-follow'}
          >
            {follow.text}
          </button>
        )}
      </div>
      <button type="button" data-key="user_profile_message_btn" onClick={() => void onMessage()} className="vk-user-profile-message">
        Mesaj
      </button>
      {profile.canViewContent && profile.canViewGarage && (
        <button
          type="button"
          data-key="user_profile_garage_btn"
          onClick={() => void GaragePage.open(navigator, controller, { readOnlyVehicles: profile.vehicles, ownerTitle: u.displayName })}
          className="vk-user-profile-garage"
        >
          <MaterialIcon svg={carIcon} size={17} />
          Garaj ({profile.vehicles.length})
        </button>
      )}
    </div>
  );
}

/** Banner, avatar, counters, name, city, bio and the follow, message and garage buttons. */
export function UserProfileHeader(props: UserProfileHeaderProps) {
  const u = props.profile.user;
  // Optional lines are left out whole, so no empty element takes up space. The city needs both the
  // user's showCity flag and a text that is not empty, the bio only a text, and the badge only
  // isFounder.
  return (
    <div data-key="user_profile_header">
      <UserProfileTop controller={props.controller} profile={props.profile} onPosts={props.onPosts} />
      <div className="vk-user-profile-details">
        <div className="vk-user-profile-name-row">
          <span data-key="user_profile_name" className="vk-user-profile-name">
            {u.displayName}
          </span>
          {u.isFounder && <MaterialIcon svg={verifiedIcon} size={17} color="var(--vk-founder)" />}
        </div>
        {u.showCity && u.city !== '' && <div className="vk-user-profile-city">{u.city}</div>}
        {u.bio !== '' && <div className="vk-user-profile-bio">{u.bio}</div>}
        <UserProfileActions
          controller={props.controller}
          profile={props.profile}
          followBusy={props.followBusy}
          onToggleFollow={props.onToggleFollow}
          onMessage={props.onMessage}
        />
      </div>
    </div>
  );
}
