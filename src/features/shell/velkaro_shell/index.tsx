import { memo, startTransition, useCallback, useEffect, useMemo, useState, type ReactNode } from 'react';
import { warmTabPageTextSizes } from '#/core/font_warmup';
import type { BackHistory } from '#/core/navigation/back_history';
import type { VelkaroNavigator } from '#/core/navigation/navigator';
import { AboveRoutes, useVelkaroNavigator } from '#/core/navigation/navigator_host';
import { ChatRoomPage, NotificationsPage, PostFeedViewerPage, StoryViewerPage, UserProfilePage } from '#/core/navigation/openers';
import { cssColor, VelkaroColors, type VelkaroThemeMode } from '#/core/theme/velkaro_colors';
import { useValueListenable } from '#/core/use_listenable';
import type { AppLifecycle } from '#/platform/lifecycle/types';
import type { PushNotificationAction } from '#/services/push_notification_action';
import type { VelkaroController } from '#/state/velkaro_controller';
import { animationFrames, type FrameScheduler } from '#/features/shell/ignition_splash/frame_scheduler';
import type { PushRouteOpeners } from '#/features/shell/push_routing';
import { ShellCoordinator } from '#/features/shell/shell_coordinator';
import { ShellTab } from '#/core/navigation/shell_tab';
import { canSwipeOnTab } from '#/features/shell/tab_sync';
import type { TabWarmer } from '#/features/shell/tab_warmer';
import { ShellTabActiveContext } from '#/features/shell/shell_tab_active';
import { ActiveTabGate, type GatedTab } from './components/active_tab_gate';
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

const gatedTabs: readonly GatedTab[] = [ShellTab.home, ShellTab.reels, ShellTab.messages, ShellTab.explore, ShellTab.profile];

interface TabPageProps {
  readonly tab: ShellTab;
  readonly controller: VelkaroController;
  /** What builds the page again: the theme and the gate's builds. */
  readonly theme: VelkaroThemeMode;
  readonly builds: number;
  /** False while the shell's first builds leave the page empty. */
  readonly built: boolean;
}

/**
 * A tab page builds again when the theme changes and when its gate builds it. A tab change builds no page: the
 * pages learn whether they are current through the pager, and only their views that ask for it render again.
 */
const TabPage = memo(function TabPage({ tab, controller, built }: TabPageProps) {
  return built ? <LazyTabScreen tab={tab} controller={controller} /> : null;
});

/** The longest the other pages wait for an idle moment after the current page's first build. */
const otherPagesWaitMs = 1_000;

const allTabs: readonly ShellTab[] = Object.values(ShellTab);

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
  // The tap changes the dock, the pager and the pages' current flags at once; those flags render only the views
  // that ask for them, and the arriving page's own work (its catch-up, its first build) follows in the background.
  const tab = useValueListenable(controller.tabNotifier);

  // The first build is the dock alone, so the shell shows in a short task; the current page follows in the
  // background, in slices between frames, and the other pages' places in an idle moment after it. Each of those
  // pages then builds in a background render of its own once its code is in, so no build waits behind all the
  // others nor joins the current page's. A tab tapped before its page is built gets it in the background too.
  const [built, setBuilt] = useState<readonly ShellTab[]>([]);
  useEffect(() => {
    if (!built.includes(tab)) {
      startTransition(() => setBuilt((pages) => (pages.includes(tab) ? pages : [...pages, tab])));
      return;
    }
    if (built.length === allTabs.length) return;
    const buildOthers = () => startTransition(() => setBuilt(allTabs));
    if (typeof requestIdleCallback !== 'function') {
      buildOthers();
      return;
    }
    const idle = requestIdleCallback(buildOthers, { timeout: otherPagesWaitMs });
    return () => cancelIdleCallback(idle);
  }, [built, tab]);

  useEffect(() => {
    coordinator.attach();
    return () => coordinator.detach();
  }, [coordinator]);
  // The tab pages' text sizes get their font instances in the background, not in each page's first layout.
  useEffect(() => warmTabPageTextSizes(document), []);

  // The same elements at every tab change, so a tap renders none of the pages nor their gates.
  const pages = useMemo<readonly ReactNode[]>(
    () => [
      <ShellTabActiveContext.Provider key="drive" value={coordinator.pageCurrent[ShellTab.drive]}>
        <div className="vk-shell-page-layer">
          <TabPage tab={ShellTab.drive} controller={controller} theme={theme} builds={0} built={built.includes(ShellTab.drive)} />
        </div>
      </ShellTabActiveContext.Provider>,
      ...gatedTabs.map((page) => (
        <ShellTabActiveContext.Provider key={page} value={coordinator.pageCurrent[page]}>
          <ActiveTabGate
            controller={controller}
            tab={page}
            build={(shown, builds) => <TabPage tab={page} controller={shown} theme={theme} builds={builds} built={built.includes(page)} />}
          />
        </ShellTabActiveContext.Provider>
      )),
    ],
    [built, controller, coordinator, theme],
  );
  const routeAction = useCallback((action: PushNotificationAction) => void coordinator.routeAction(action), [coordinator]);

  return (
    <div data-key="velkaro_shell_root" className="vk-shell" data-tab={tab} style={{ background: cssColor(VelkaroColors.background) }}>
      <TabPager pager={coordinator.pager} currentTab={tab} swipeEnabled={canSwipeOnTab(tab)} pages={pages} />
      <BottomDock controller={controller} tab={tab} />
      {/* Drawn above the pages, sheets and dialogs pushed over the shell, which hide it and make it inert. */}
      <AboveRoutes>
        <InAppBanner controller={controller} onRoute={routeAction} />
        <SelektorFlash revision={coordinator.flashRevision} clock={controller.clock} frames={frames} />
      </AboveRoutes>
    </div>
  );
}
