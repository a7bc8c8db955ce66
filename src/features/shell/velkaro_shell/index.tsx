import { useEffect, useState, type ReactNode } from 'react';
import type { BackHistory } from '#/core/navigation/back_history';
import type { VelkaroNavigator } from '#/core/navigation/navigator';
import { useVelkaroNavigator } from '#/core/navigation/navigator_host';
import { ChatRoomPage, NotificationsPage, PostFeedViewerPage, StoryViewerPage, UserProfilePage } from '#/core/navigation/openers';
import { cssColor, VelkaroColors } from '#/core/theme/velkaro_colors';
import { useValueListenable } from '#/core/use_listenable';
import type { AppLifecycle } from '#/platform/lifecycle/types';
import type { VelkaroController } from '#/state/velkaro_controller';
import { animationFrames, type FrameScheduler } from '#/features/shell/ignition_splash/frame_scheduler';
import type { PushRouteOpeners } from '#/features/shell/push_routing';
import { ShellCoordinator } from '#/features/shell/shell_coordinator';
import { ShellTab } from '#/core/navigation/shell_tab';
import { canSwipeOnTab } from '#/features/shell/tab_sync';
import type { TabWarmer } from '#/features/shell/tab_warmer';
import { ActiveTabGate } from './components/active_tab_gate';
import { BottomDock } from './components/bottom_dock';
import { InAppBanner } from './components/in_app_banner';
import { LazyTabScreen } from './components/lazy_tab_screen';
import { SelektorFlash } from './components/selektor_flash';
import { TabPager } from './components/tab_pager';
import './velkaro_shell.css';

export interface VelkaroShellProps {
  readonly controller: VelkaroController;
  readonly lifecycle: AppLifecycle;
  /** The browser's history, so that back on any tab but home returns home instead of leaving. */
  readonly backHistory?: BackHistory;
  /** Warms each tab as it becomes current. */
  readonly tabWarmer?: TabWarmer;
  readonly frames?: FrameScheduler;
}

/** Every page opens on the shell's own navigator, with the controller. */
function shellOpeners(navigator: VelkaroNavigator, controller: VelkaroController): PushRouteOpeners {
  return {
    chatRoom: (threadId) => ChatRoomPage.open(navigator, controller, threadId),
    userProfile: (userId) => UserProfilePage.open(navigator, controller, userId),
    post: (postId) =>
      PostFeedViewerPage.openSingleById(navigator, {
        controller,
        targetId: postId,
        targetType: 'post',
        title: 'Gönderi',
        autoOpenComments: false,
        fallbackPost: null,
      }),
    storyGroups: (groups) => StoryViewerPage.openGroups(navigator, controller, groups, { initialGroupIndex: 0 }),
    notifications: () => NotificationsPage.open(navigator, controller),
  };
}

const gatedTabs: readonly ShellTab[] = [ShellTab.home, ShellTab.reels, ShellTab.messages, ShellTab.explore, ShellTab.profile];

/**
 * The signed-in home: six tab pages on one pager, the dock, the in-app banner and the selektör flash.
 * It builds again only when the theme or the tab changes.
 */
export function VelkaroShell({ controller, lifecycle, backHistory, tabWarmer, frames = animationFrames }: VelkaroShellProps) {
  const navigator = useVelkaroNavigator();
  const [coordinator] = useState(
    () =>
      new ShellCoordinator({
        controller,
        openers: shellOpeners(navigator, controller),
        frames,
        lifecycle,
        routes: navigator,
        history: backHistory,
        warmer: tabWarmer,
      }),
  );
  useValueListenable(controller.themeNotifier);
  const tab = useValueListenable(controller.tabNotifier);

  useEffect(() => {
    coordinator.attach();
    return () => coordinator.detach();
  }, [coordinator]);

  const pages: ReactNode[] = [
    <div key="drive" className="vk-shell-page-layer">
      <LazyTabScreen tab={ShellTab.drive} controller={controller} />
    </div>,
    ...gatedTabs.map((tab) => <ActiveTabGate key={tab} controller={controller} tab={tab} build={(shown) => <LazyTabScreen tab={tab} controller={shown} />} />),
  ];

  return (
    <div data-key="velkaro_shell_root" className="vk-shell" data-tab={tab} style={{ background: cssColor(VelkaroColors.background) }}>
      <TabPager pager={coordinator.pager} currentTab={tab} swipeEnabled={canSwipeOnTab(tab)} pages={pages} />
      <BottomDock controller={controller} tab={tab} />
      <InAppBanner controller={controller} onRoute={(action) => void coordinator.routeAction(action)} />
      <SelektorFlash revision={coordinator.flashRevision} clock={controller.clock} frames={frames} />
    </div>
  );
}
