import { memo, startTransition, useEffect, useState, type ReactNode } from 'react';
import { warmTabPageTextSizes } from '#/core/font_warmup';
import type { BackHistory } from '#/core/navigation/back_history';
import type { VelkaroNavigator } from '#/core/navigation/navigator';
import { useVelkaroNavigator } from '#/core/navigation/navigator_host';
import { ChatRoomPage, NotificationsPage, PostFeedViewerPage, StoryViewerPage, UserProfilePage } from '#/core/navigation/openers';
import { cssColor, VelkaroColors, type VelkaroThemeMode } from '#/core/theme/velkaro_colors';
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

interface TabPageProps {
  readonly tab: ShellTab;
  readonly controller: VelkaroController;
  /** What builds the page again: whether it is the current tab, the theme and the gate's builds. */
  readonly current: boolean;
  readonly theme: VelkaroThemeMode;
  readonly builds: number;
  /** False while the shell's first builds leave the page empty. */
  readonly built: boolean;
}

/**
 * A tab page builds again when the theme changes, when it becomes or stops being the current tab and when its gate
 * builds it; a tab change between two other pages leaves it as it is, since nothing it shows depends on that.
 */
const TabPage = memo(function TabPage({ tab, controller, built }: TabPageProps) {
  return built ? <LazyTabScreen tab={tab} controller={controller} /> : null;
});

/** The longest the other pages wait for an idle moment after the current page's first build. */
const otherPagesWaitMs = 1_000;

/** The shell's first builds: the dock alone, then the current page, then every page. */
type BuildStage = 'dock' | 'currentPage' | 'allPages';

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
  const theme = useValueListenable(controller.themeNotifier);
  const tab = useValueListenable(controller.tabNotifier);
  // The dock answers a tap at once; the pages that leave and arrive build behind it, between frames, together
  // with the gates' catch-ups.
  const [pageTab, setPageTab] = useState(tab);
  useEffect(() => {
    const follow = () => startTransition(() => setPageTab(controller.tabIndex));
    controller.tabNotifier.addListener(follow);
    follow();
    return () => controller.tabNotifier.removeListener(follow);
  }, [controller]);

  // The first build is the dock, so the shell shows in a short task; the current page follows in the background, in
  // slices between frames, and the other pages in an idle moment after it, so that their builds and code requests
  // do not join the current page's.
  const [stage, setStage] = useState<BuildStage>('dock');
  useEffect(() => {
    if (stage === 'dock') {
      startTransition(() => setStage('currentPage'));
      return;
    }
    if (stage === 'allPages') return;
    const buildAll = () => startTransition(() => setStage('allPages'));
    if (typeof requestIdleCallback !== 'function') {
      buildAll();
      return;
    }
    const idle = requestIdleCallback(buildAll, { timeout: otherPagesWaitMs });
    return () => cancelIdleCallback(idle);
  }, [stage]);
  const built = (page: ShellTab) => stage === 'allPages' || (stage === 'currentPage' && page === pageTab);

  useEffect(() => {
    coordinator.attach();
    return () => coordinator.detach();
  }, [coordinator]);
  // The tab pages' text sizes get their font instances in the background, not in each page's first layout.
  useEffect(() => warmTabPageTextSizes(document), []);

  const pages: ReactNode[] = [
    <div key="drive" className="vk-shell-page-layer">
      <TabPage tab={ShellTab.drive} controller={controller} current={pageTab === ShellTab.drive} theme={theme} builds={0} built={built(ShellTab.drive)} />
    </div>,
    ...gatedTabs.map((page) => (
      <ActiveTabGate
        key={page}
        controller={controller}
        tab={page}
        build={(shown, builds) => <TabPage tab={page} controller={shown} current={pageTab === page} theme={theme} builds={builds} built={built(page)} />}
      />
    )),
  ];

  return (
    <div data-key="velkaro_shell_root" className="vk-shell" data-tab={tab} style={{ background: cssColor(VelkaroColors.background) }}>
      <TabPager pager={coordinator.pager} currentTab={pageTab} swipeEnabled={canSwipeOnTab(tab)} pages={pages} />
      <BottomDock controller={controller} tab={tab} />
      <InAppBanner controller={controller} onRoute={(action) => void coordinator.routeAction(action)} />
      <SelektorFlash revision={coordinator.flashRevision} clock={controller.clock} frames={frames} />
    </div>
  );
}
