/*
 * Shows another user's profile page and pushes it on a navigator. The data hook supplies the
 * profile, a loading flag and a reload; profileBody turns the first two into one body kind and the
 * switch renders it, with one header shared by the private and content bodies. Follow, block,
 * unblock and pull-to-refresh all go back through the same load. Cards play under one playback
 * group, which stops when another page is pushed over this one or when the data hook leaves the
 * user.
 */
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { useMountedRef } from '#/core/use_mounted_ref';
import { useIdleAfter } from '#/core/use_idle_after';
import type { VelkaroNavigator } from '#/core/navigation/navigator';
import { useRoute, useRouteAware, useVelkaroNavigator } from '#/core/navigation/navigator_host';
import { ChatRoomPage } from '#/core/navigation/openers';
import { useTopics } from '#/core/use_listenable';
import { useSafeAreaInsets } from '#/core/widgets/safe_area_insets';
import { ProfilePageSkeleton } from '#/core/widgets/skeletons';
import type { PublicUserProfileData } from '#/models/people_models';
import type { FeedPost } from '#/models/post_models';
import type { PrefetchProfileData, WarmingView } from '#/services/prefetch_manager_types';
import type { VelkaroController } from '#/state/velkaro_controller';
import { PullToRefreshList } from '#/core/widgets/pull_to_refresh';
import { userProfileChoiceNumbers } from '#/features/social/post_autoplay/centered_choice';
import { FramewaveFeedPostCard } from '#/features/social/post_card';
import { ProfileTabPager } from '#/features/profile/profile_screen/components/profile_tab_pager';
import { useProfileAutoplay } from '#/features/profile/profile_screen/tabs/profile_autoplay';
import { UserProfileHeader } from './components/user_profile_header';
import './user_profile_page.css';
import { Centred, mutedText, UserProfileBlocked, UserProfilePrivateNotice } from './components/user_profile_notices';
import { UserProfileTabStrip } from './components/user_profile_tab_strip';
import { userProfileTabPages } from './components/user_profile_tab_pages';
import { UserProfileTopBar } from './components/user_profile_top_bar';
import { profileBody } from './user_profile_logic';
import { scrollToEndEased } from './scroll_to_end';
import { useUserProfileData } from './use_user_profile_data';

export interface ProfileWarmer {
  warmPublicProfileMedia(view: WarmingView, data: PrefetchProfileData): void;
}

export interface UserProfilePageProps {
  readonly controller: VelkaroController;
  readonly userId: string;
  /**
   * Must keep its identity between renders: load depends on it, and a new load makes the hook's
   * effect clean up, stop the media and fetch again.
   */
  readonly warmer: ProfileWarmer;
}

/** Another user's profile: header, relation buttons and, when the server allows, four tabs. */
export function UserProfilePage({ controller, userId, warmer }: UserProfilePageProps) {
  useTopics(controller, ['people', 'stories']);
  const navigator = useVelkaroNavigator();
  const route = useRoute();
  const insets = useSafeAreaInsets();
  // Made once, because the identity of this object is the group. A new object per render would
  // change stopMedia, rerun the data hook's effect and load the profile again after every render.
  const [playbackGroup] = useState(() => ({}));
  const stopMedia = useCallback(() => controller.deps.playback.stopGroup(playbackGroup), [controller, playbackGroup]);
  const { data, loading, load } = useUserProfileData(controller, userId, warmer, stopMedia);
  const [followBusy, setFollowBusy] = useState(false);
  const [subTab, setSubTab] = useState(0);
  // The sub-tabs not selected are built in an idle moment after the profile's content first shows.
  const othersBuilt = useIdleAfter(data !== null);
  const [pageVisible, setPageVisible] = useState(true);
  // Set at once, unlike followBusy, which a handler sees only after the next render; two quick
  // taps could otherwise both pass the guard and toggle the follow twice.
  const followBusyRef = useRef(false);
  const mounted = useMountedRef();
  const rootRef = useRef<HTMLDivElement>(null);
  const scrollRef = useRef<HTMLDivElement>(null);

  // Pushing a page over this one clears the flag and stops the media at once; coming back only
  // sets the flag, and the effect below hands the new condition to autoplay.
  useRouteAware({
    didPushNext: () => {
      setPageVisible(false);
      stopMedia();
    },
    didPopNext: () => setPageVisible(true),
  });

  const autoplay = useProfileAutoplay(rootRef, {
    clock: controller.clock,
    numbers: userProfileChoiceNumbers,
    keyPrefix: 'utab',
    playableTab: (tab) => tab >= 2,
    stopMedia,
  });
  const canPlay = pageVisible && data?.canViewContent === true && !loading;
  useEffect(() => autoplay.setConditions(canPlay, subTab));

  const toggleFollow = async () => {
    if (followBusyRef.current || data === null) return;
    followBusyRef.current = true;
    setFollowBusy(true);
    await controller.toggleFollowUserDetailed(userId);
    // The reload is awaited while the button is still busy, so a second tap is ignored until the
    // answer to the first is in.
    await load();
    followBusyRef.current = false;
    if (mounted.current) setFollowBusy(false);
  };

  const message = async () => {
    const opened = await controller.openDirectMessage(userId);
    if (!mounted.current || !opened.ok) return;
    await ChatRoomPage.open(navigator, controller, opened.value);
  };

  const scrollToPosts = () => {
    // The ref is empty in the private body, whose header also offers this action, so a tap there
    // does nothing.
    if (scrollRef.current) scrollToEndEased(scrollRef.current);
  };

  const user = data?.user ?? null;
  const body = profileBody(loading, data);
  const header = (profile: PublicUserProfileData) => (
    <UserProfileHeader
      controller={controller}
      profile={profile}
      followBusy={followBusy}
      onToggleFollow={toggleFollow}
      onMessage={message}
      onPosts={scrollToPosts}
    />
  );

  // Builds one post for a tab page. The key carries the tab, so a post with id 7 listed in tabs 2
  // and 3 gets utab2_7 and utab3_7, and just the copy in the selected tab can be active. Posts
  // with neither video nor music register no key.
  const card = (post: FeedPost, tab: number) => {
    const playable = post.isVideoPost || post.hasMusic;
    const text = `utab${tab}_${post.id}`;
    if (playable) autoplay.registerKey(text);
    const active = playable && canPlay && subTab === tab && autoplay.centeredKey === text;
    return (
      <div key={post.id} className="vk-user-profile-card">
        <FramewaveFeedPostCard controller={controller} post={post} videoKey={playable ? text : undefined} isActive={active} playbackGroup={playbackGroup} />
      </div>
    );
  };

  let content: ReactNode;
  // ReactNode admits undefined, so a new ProfileBody kind without a case here would still compile
  // and leave the page with its top bar alone.
  switch (body) {
    case 'loading':
      content = <ProfilePageSkeleton />;
      break;
    case 'missing':
      content = <Centred dataKey="user_profile_missing">{mutedText('Kullanıcı profili bulunamadı.', true)}</Centred>;
      break;
    case 'blockedByMe':
      content = (
        <UserProfileBlocked
          displayName={user?.displayName}
          onUnblock={() => {
            void controller.unblockUser(userId).then(() => (mounted.current ? load() : undefined));
          }}
        />
      );
      break;
    case 'unreachable':
      content = <Centred dataKey="user_profile_unreachable">{mutedText('Bu profile şu anda erişilemiyor.', true)}</Centred>;
      break;
    case 'private':
      content = (
        <PullToRefreshList dataKey="user_profile_private_list" onRefresh={load}>
          {data && header(data)}
          <UserProfilePrivateNotice />
        </PullToRefreshList>
      );
      break;
    // The null check serves the type checker: profileBody gives content only with data present.
    // The spacer at the end adds 120 px to the bottom inset, so an inset of 34 leaves 154 px below
    // the pager.
    case 'content':
      content =
        data === null ? null : (
          <div
            ref={scrollRef}
            data-key="user_profile_scroll"
            onScroll={autoplay.onScroll}
            onScrollEnd={autoplay.onScrollEnd}
            className="vk-user-profile-scroll"
          >
            {header(data)}
            <UserProfileTabStrip selected={subTab} onSelect={setSubTab} />
            <ProfileTabPager
              selected={subTab}
              onSelected={setSubTab}
              onPullPastFirst={() => undefined}
              pages={userProfileTabPages({ controller, navigator, profile: data, card })}
              othersBuilt={othersBuilt}
            />
            <div style={{ height: insets.bottom + 120 }} />
          </div>
        );
      break;
  }

  // The top bar stands outside the body switch, so going back also works while loading or when the
  // profile is missing or blocked. Back removes this page's own route, not whichever is on top.
  return (
    <div ref={rootRef} data-key="user_profile_page" data-body={body} className="vk-user-profile-page">
      <UserProfileTopBar controller={controller} userId={userId} data={data} onBack={() => navigator.removeRoute(route)} onUserBlocked={() => void load()} />
      {content}
    </div>
  );
}

export async function openUserProfilePage(navigator: VelkaroNavigator, controller: VelkaroController, userId: string, warmer: ProfileWarmer): Promise<void> {
  await navigator.push(() => <UserProfilePage controller={controller} userId={userId} warmer={warmer} />, { name: 'UserProfilePage' });
}
