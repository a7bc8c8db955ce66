/*
 * Runs the signed-in user's profile page: it reads the controller while rendering, derives what to
 * show with the helpers of `profile_header_logic`, and passes it down with callbacks. `subTab` is
 * the one selection that strip, pager and autoplay share. `playbackGroup` ties together the media
 * this screen stops when its tab, route or sub-tab changes or it unmounts. A single
 * `LatestRequest` stands for the running scroll animation, so a newer scroll or a press ends the
 * old one.
 */
import { type LatestRequest, useLatestRequest } from '#/core/latest_request';
import { type RefObject, useEffect, useRef, useState } from 'react';
import { useIdleAfter } from '#/core/use_idle_after';
import { useRouteAware, useVelkaroNavigator } from '#/core/navigation/navigator_host';
import { CreatePostPage, CreateStoryPage, NotificationsPage, preloadOpeners, showAppFeedbackSheet, StoryViewerPage } from '#/core/navigation/openers';
import { ShellTab } from '#/core/navigation/shell_tab';
import { useSafeAreaInsets } from '#/core/widgets/safe_area_insets';
import { StoryUserGroup } from '#/models/story_grouping';
import type { VelkaroController } from '#/state/velkaro_controller';
import { useDockTotalHeight } from '#/features/shell/dock_metrics';
import { useShellTabActive } from '#/features/shell/shell_tab_active';
import { usePartsOnceRendered } from '#/features/shell/built_in_steps';
import { FollowListPage, GaragePage, openEditProfilePage, openProfileSettingsPage } from '#/features/profile/profile_openers';
import { ProfileDetails } from './components/profile_details';
import { ProfileHeader, StatButton } from './components/profile_header';
import { ProfileTabPager } from './components/profile_tab_pager';
import { ProfileSubTab, ProfileTabStrip } from './components/profile_tab_strip';
import { useProfileAutoplay } from './tabs/profile_autoplay';
import { profileTabPages, type TabPagesContext } from './tabs/profile_tab_pages';
import { ownProfileChoiceNumbers } from '#/features/social/post_autoplay/centered_choice';
import { PullToRefreshList } from '#/core/widgets/pull_to_refresh';
import { easeOutCubic, followRequestBadge, garageLabel, ownPostCount, ownStoryRing, postsScrollTarget, presenceToggles } from './profile_header_logic';
import './profile_screen.css';

const scrollAnimationMs = 320;
/** The header, the details under it, then the sub-tab strip and its pages: a part a frame once the page is rendered. */
const partCount = 3;

/** Scrolls the element to the offset over 320 ms, easing out; a newer animation or a finger takes over. */
function animateScroll(element: HTMLElement, target: number, animations: LatestRequest): void {
  const start = element.scrollTop;
  const startedAt = performance.now();
  const isNewest = animations.start();
  const step = (now: number) => {
    // Checked before each write, and leaving here asks for no further frame, so two loops never
    // pull `scrollTop` in different directions.
    if (!isNewest()) return;
    // Capped at 1 so a late frame cannot overshoot; at 1 the easing gives exactly 1 and the last
    // write is the target itself.
    const t = Math.min(1, (now - startedAt) / scrollAnimationMs);
    // Halfway, at 160 ms, the easing gives 1 - 0.5 ** 3 = 0.875, so a scroll from 400 to 0 already
    // stands at 400 - 350 = 50.
    element.scrollTop = start + (target - start) * easeOutCubic(t);
    if (t < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

/**
 * Finds the scrolling element by the same key that is given to `PullToRefreshList` below and
 * tested in the scroll handlers. Changing the key in one place alone would stop the scrolling
 * silently, since callers do nothing on null.
 */
const scrollElementOf = (root: HTMLElement | null): HTMLElement | null => root?.querySelector<HTMLElement>('[data-key="profile_scroll"]') ?? null;

interface ProfileScrolling {
  /** Dropped to stop a running scroll animation. */
  readonly scrollAnimation: LatestRequest;
  /** False once the screen has gone, so late answers open nothing. */
  readonly shown: RefObject<boolean>;
  readonly scrollToPosts: () => void;
}

/**
 * A re-tap of the profile tab scrolls back to the top and leaving the tab stops the media; the posts counter scrolls
 * down to the posts.
 */
function useProfileScrolling(controller: VelkaroController, rootRef: RefObject<HTMLDivElement | null>, playbackGroup: object): ProfileScrolling {
  const scrollAnimation = useLatestRequest();
  const shown = useRef(true);

  useEffect(() => {
    // Set again here because the cleanup clears it, and React may run this effect anew for the
    // same component, on a changed dependency or in strict mode.
    shown.current = true;
    const scrollToTop = () => {
      const element = scrollElementOf(rootRef.current);
      if (shown.current && element) animateScroll(element, 0, scrollAnimation);
    };
    // Runs on every tab change but acts only when the new tab is not the profile, so coming back
    // stops nothing.
    const onShellTab = () => {
      if (controller.tabNotifier.value !== ShellTab.profile) controller.deps.playback.stopGroup(playbackGroup);
    };
    controller.profileRetapRevision.addListener(scrollToTop);
    controller.tabNotifier.addListener(onShellTab);
    // Removes the very functions that were added, then ends the scroll and the media, so nothing
    // keeps running for a screen that has gone.
    return () => {
      shown.current = false;
      controller.profileRetapRevision.removeListener(scrollToTop);
      controller.tabNotifier.removeListener(onShellTab);
      scrollAnimation.drop();
      controller.deps.playback.stopGroup(playbackGroup);
    };
  }, [controller, playbackGroup, rootRef, scrollAnimation]);

  const scrollToPosts = () => {
    const element = scrollElementOf(rootRef.current);
    if (!element) return;
    // The difference is the furthest the page can scroll: a content height of 1340 in a view of
    // 800 gives 540.
    animateScroll(element, postsScrollTarget(element.scrollHeight - element.clientHeight), scrollAnimation);
  };
  return { scrollAnimation, shown, scrollToPosts };
}

/**
 * Both follow counters open the same page and differ only in the index they pass: 0 for "Takipçi",
 * 1 for "Takip".
 */
function OwnProfileCounters({ controller, onPosts }: { controller: VelkaroController; onPosts: () => void }) {
  const navigator = useVelkaroNavigator();
  const user = controller.currentUser;
  const username = user.cleanUsername;
  return (
    <>
      <StatButton
        label="Gönderi"
        value={String(ownPostCount(controller.myPosts.length, controller.myEdits.length))}
        dataKey="profile_stat_posts"
        onTap={onPosts}
      />
      <StatButton
        label="Takipçi"
        value={String(user.followersCount)}
        dataKey="profile_stat_followers"
        onTap={() => void FollowListPage.open(navigator, controller, 0, username, 'me')}
      />
      <StatButton
        label="Takip"
        value={String(user.followingCount)}
        dataKey="profile_stat_following"
        onTap={() => void FollowListPage.open(navigator, controller, 1, username, 'me')}
      />
    </>
  );
}

/** The signed-in user's own profile: tab 5 of the shell. */
export function OwnProfileScreen({ controller }: { controller: VelkaroController }) {
  const navigator = useVelkaroNavigator();
  const insets = useSafeAreaInsets();
  const dockHeight = useDockTotalHeight();
  const tabActive = useShellTabActive();
  // An empty object used purely for its identity. State keeps the same one across renders; a new
  // object each time would no longer match the group that media were started under, and would
  // rerun the effect in `useProfileScrolling`.
  const [playbackGroup] = useState(() => ({}));
  const [subTab, setSubTab] = useState<number>(ProfileSubTab.posts);
  const [routeVisible, setRouteVisible] = useState(true);
  const rootRef = useRef<HTMLDivElement>(null);
  const { scrollAnimation, shown, scrollToPosts } = useProfileScrolling(controller, rootRef, playbackGroup);

  const stopMedia = () => controller.deps.playback.stopGroup(playbackGroup);

  // A page pushed on top leaves this screen mounted, so its media must be stopped here. Coming
  // back only restores the flag, which feeds `live` and through it the autoplay.
  useRouteAware({
    didPushNext: () => {
      setRouteVisible(false);
      stopMedia();
    },
    didPopNext: () => setRouteVisible(true),
  });

  const user = controller.currentUser;
  const myStories = controller.myStories;
  const ring = ownStoryRing(
    myStories.map((story) => story.id),
    (id) => controller.isStorySeen(id),
  );
  const toggles = presenceToggles(controller.piyasaMode, controller.ghostMode);
  const username = user.cleanUsername;
  // A hidden city and an empty one both become null, the only value for which `ProfileDetails`
  // leaves the row out.
  const city = user.showCity && user.city !== '' ? user.city : null;

  // Splits on the same condition as the ring: no stories gives 'none' and the label for creating
  // one, so the avatar's label matches what the tap opens.
  const openOwnStories = () => {
    if (myStories.length > 0) void StoryViewerPage.openGroups(navigator, controller, StoryUserGroup.groupStories(myStories), { initialGroupIndex: 0 });
    else void CreateStoryPage.open(navigator, controller);
  };

  const autoplay = useProfileAutoplay(rootRef, {
    clock: controller.clock,
    numbers: ownProfileChoiceNumbers,
    keyPrefix: 'tab',
    // The card lists play their videos; the grids of posts and reels do not.
    playableTab: (tab) => tab >= ProfileSubTab.texts,
    stopMedia,
  });
  // All three must hold. With another page on top the profile is still the selected tab, yet
  // `routeVisible` is false and nothing here counts as live.
  const live = routeVisible && tabActive && controller.tabIndex === ShellTab.profile;
  // The sub-tabs not selected (four pages of cards and grids) are built once the profile has shown.
  const othersBuilt = useIdleAfter(tabActive);
  // Compared with fixed numbers in the markup: the details appear from 2, the strip and pager from
  // 3. A further section needs its own threshold and a higher `partCount`.
  const parts = usePartsOnceRendered(rootRef, partCount);
  // Has no dependency list, so after every render the autoplay receives the current `live` flag
  // and sub-tab.
  useEffect(() => autoplay.setConditions(live, subTab));
  const onVerticalScroll = autoplay.onScroll;
  const onVerticalScrollEnd = autoplay.onScrollEnd;
  const tabContext: TabPagesContext = {
    controller,
    navigator,
    playbackGroup,
    centeredKey: autoplay.centeredKey,
    // Only the selected sub-tab can be live: with `subTab` at 2, tab 3 gets false even if its page
    // is already built.
    tabLive: (tab) => live && tab === subTab,
    registerKey: autoplay.registerKey,
  };

  // Taps on the strip and swipes in the pager both end here. The early return keeps a tap on the
  // chosen tab from cutting off its media; otherwise the old tab's media stop before the selection
  // moves.
  const selectSubTab = (index: number) => {
    if (index === subTab) return;
    stopMedia();
    setSubTab(index);
  };

  return (
    <div data-key="profile_screen" data-visible={routeVisible && tabActive} className="vk-profile-screen">
      <div
        ref={rootRef}
        onPointerDown={() => scrollAnimation.drop()}
        onScrollCapture={(event) => {
          // Scroll events do not bubble from an element, so they are caught in the capture phase.
          // That also brings in scrolls of inner elements such as the sideways pager, which the
          // key test keeps out of the autoplay.
          if ((event.target as HTMLElement).dataset.key === 'profile_scroll') onVerticalScroll();
        }}
        onScrollEndCapture={(event) => {
          if ((event.target as HTMLElement).dataset.key === 'profile_scroll') onVerticalScrollEnd();
        }}
        className="vk-profile-screen-root"
      >
        <PullToRefreshList dataKey="profile_scroll" onRefresh={() => controller.refreshFromServer()}>
          <ProfileHeader
            controller={controller}
            topInset={insets.top}
            isPrivate={controller.isPrivate}
            username={username}
            isFounder={user.isFounder}
            avatarUrl={user.avatarUrl}
            ring={ring}
            followRequestBadge={followRequestBadge(controller.followRequests.length)}
            counters={<OwnProfileCounters controller={controller} onPosts={scrollToPosts} />}
            onFeedback={() => {
              // The sheet is opened only after its opener has loaded. If loading fails, the
              // rejection is swallowed and the tap has no effect.
              preloadOpeners(['showAppFeedbackSheet']).then(
                () => {
                  if (shown.current) showAppFeedbackSheet(navigator, controller);
                },
                () => undefined,
              );
            }}
            onNewPost={() => void CreatePostPage.open(navigator, controller)}
            onFollowRequests={() => void NotificationsPage.open(navigator, controller)}
            onSettings={() => void openProfileSettingsPage(navigator, controller)}
            onAvatar={openOwnStories}
          />
          {parts >= 2 && (
            <ProfileDetails
              displayName={user.displayName}
              isFounder={user.isFounder}
              city={city}
              bio={user.bio}
              piyasaActive={toggles.piyasaActive}
              ghostActive={toggles.ghostActive}
              garageLabel={garageLabel(controller.vehicles.length)}
              onTogglePiyasa={() => void controller.togglePiyasaMode()}
              onToggleGhost={() => void controller.toggleGhostMode()}
              onEditProfile={() => void openEditProfilePage(navigator, controller)}
              onGarage={() => void GaragePage.open(navigator, controller)}
            />
          )}
          {parts >= 3 && (
            <>
              <div className="vk-profile-screen-strip">
                <ProfileTabStrip selected={subTab} onSelect={selectSubTab} />
              </div>
              <ProfileTabPager
                selected={subTab}
                onSelected={selectSubTab}
                onPullPastFirst={() => controller.setTab(ShellTab.explore)}
                pages={profileTabPages(tabContext)}
                othersBuilt={othersBuilt}
              />
              <div style={{ height: dockHeight }} />
            </>
          )}
        </PullToRefreshList>
      </div>
    </div>
  );
}
