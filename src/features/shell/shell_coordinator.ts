import { ValueNotifier } from '#/core/change_notifier';
import type { BackHistory } from '#/core/navigation/back_history';
import { ScreenBackGuard, type ScreenRouteStack } from '#/core/navigation/screen_back_guard';
import type { TimerHandle } from '#/platform/clock/types';
import type { AppLifecycle, AppLifecycleState } from '#/platform/lifecycle/types';
import type { VelkaroVideoPlaybackManager } from '#/services/video_playback_manager';
import type { PushNotificationAction } from '#/services/push_notification_action';
import type { VelkaroController } from '#/state/velkaro_controller';
import type { FrameScheduler } from './ignition_splash/frame_scheduler';
import { easeOutCubic, PagerController } from './pager_controller';
import { handlePushNavigation, takePendingPushAction, type PushRouteOpeners, type PushRoutingHost } from './push_routing';
import { ShellTab, shellTabAt } from '#/core/navigation/shell_tab';
import { isPassedPage, landingStopsPlayback, planTabMove, shellPageCount, tabSlideMs } from './tab_sync';
import type { TabWarmer, WarmingView } from './tab_warmer';

/** Names the history entry that keeps back on a tab but home inside the shell. */
export const shellBackGuardMarker = 'velkaroShellTabGuard';

export interface ShellCoordinatorOptions {
  readonly controller: VelkaroController;
  readonly openers: PushRouteOpeners;
  readonly frames: FrameScheduler;
  readonly lifecycle: AppLifecycle;
  /** The navigator the shell is the first page of. */
  readonly routes: ScreenRouteStack;
  /** The browser's history; without it the back action is not watched. */
  readonly history?: BackHistory | null;
  readonly warmer?: TabWarmer | null;
}

/**
 * Everything the tab shell does apart from drawing: keeps the pager and the controller's tab in step both
 * ways, starts the selektör flash, routes tapped notifications, warms tabs, and pauses and resumes media.
 * Lives from `attach` (the shell is shown) to `detach`.
 */
export class ShellCoordinator implements PushRoutingHost, WarmingView {
  readonly controller: VelkaroController;
  readonly openers: PushRouteOpeners;
  readonly pager: PagerController;
  /** Rises at every selektör event; the flash layer starts over on each rise. */
  readonly flashRevision = new ValueNotifier<number>(0);
  /**
   * Per page, whether it is the current tab. Switched first when the tab changes, so that a page's views stop or
   * start following the controller before anything that comes with the tap (the reels tap's notification) reaches
   * them.
   */
  readonly pageCurrent: Readonly<Record<ShellTab, ValueNotifier<boolean>>>;
  private readonly frames: FrameScheduler;
  private readonly lifecycle: AppLifecycle;
  private readonly warmer: TabWarmer | null;
  private readonly backGuard: ScreenBackGuard | null;
  private stopLifecycle: (() => void) | null = null;
  private shown = false;
  private pageTarget: number | null = null;
  private lastSelektorCount = 0;
  private warmedOnce = false;
  private cancelFrames: (() => void)[] = [];
  private backGuardDue = false;

  private readonly onControllerUpdate = () => this.handleControllerUpdate();
  private readonly onTabChange = () => this.handleTabChange();
  private readonly onPendingPushAction = () => void takePendingPushAction(this);

  constructor(options: ShellCoordinatorOptions) {
    this.controller = options.controller;
    this.openers = options.openers;
    this.frames = options.frames;
    this.lifecycle = options.lifecycle;
    this.warmer = options.warmer ?? null;
    const history = options.history ?? null;
    this.backGuard = history
      ? new ScreenBackGuard({
          history,
          routes: options.routes,
          marker: shellBackGuardMarker,
          wantsGuard: () => this.controller.tabIndex !== ShellTab.home,
          onBack: () => this.controller.setTab(ShellTab.home),
        })
      : null;
    const flag = (tab: ShellTab) => new ValueNotifier(tab === this.controller.tabIndex);
    this.pageCurrent = {
      [ShellTab.drive]: flag(ShellTab.drive),
      [ShellTab.home]: flag(ShellTab.home),
      [ShellTab.reels]: flag(ShellTab.reels),
      [ShellTab.messages]: flag(ShellTab.messages),
      [ShellTab.explore]: flag(ShellTab.explore),
      [ShellTab.profile]: flag(ShellTab.profile),
    };
    this.pager = new PagerController({ initialPage: this.controller.tabIndex, pageCount: shellPageCount, clock: this.controller.clock, frames: this.frames });
    this.pager.onPageChanged = (page) => this.handlePageChanged(page);
  }

  get state(): VelkaroController {
    return this.controller;
  }

  get mounted(): boolean {
    return this.shown;
  }

  isShown(): boolean {
    return this.shown;
  }

  private get playback(): VelkaroVideoPlaybackManager {
    return this.controller.deps.playback;
  }

  attach(): void {
    if (this.shown) return;
    this.shown = true;
    this.stopLifecycle = this.lifecycle.addListener((state) => this.onLifecycleChange(state));
    this.backGuard?.attach();
    this.controller.addListener(this.onControllerUpdate);
    this.controller.tabNotifier.addListener(this.onTabChange);
    this.controller.pendingPushAction.addListener(this.onPendingPushAction);
    this.markCurrentPage(this.controller.tabIndex);
    this.afterNextFrame(() => {
      // An action set before the shell existed (the launch tap) is routed now.
      void takePendingPushAction(this);
      this.warm(this.controller.tabIndex, true);
    });
  }

  /** In this order: lifecycle, playback, listeners, then the pager and the flash. */
  detach(): void {
    if (!this.shown) return;
    this.shown = false;
    this.stopLifecycle?.();
    this.stopLifecycle = null;
    this.backGuard?.detach();
    for (const cancel of this.cancelFrames) cancel();
    this.cancelFrames = [];
    this.backGuardDue = false;
    this.playback.stopAll();
    this.controller.removeListener(this.onControllerUpdate);
    this.controller.tabNotifier.removeListener(this.onTabChange);
    this.controller.pendingPushAction.removeListener(this.onPendingPushAction);
    this.pager.dispose();
    this.flashRevision.dispose();
  }

  /** Routes a banner's action as a tapped notification. */
  routeAction(action: PushNotificationAction): Promise<void> {
    return handlePushNavigation(this, action);
  }

  private onLifecycleChange(state: AppLifecycleState): void {
    if (state === 'paused' || state === 'inactive') {
      this.playback.stopAll();
      return;
    }
    void this.controller.refreshFromServer();
    this.playback.notifyResumed();
  }

  private handleControllerUpdate(): void {
    const { controller } = this;
    if (controller.selektorCount !== this.lastSelektorCount) {
      this.lastSelektorCount = controller.selektorCount;
      this.flashRevision.value = this.flashRevision.value + 1;
    }
    if (!this.warmedOnce && this.shown && (controller.posts.length > 0 || controller.edits.length > 0 || controller.chats.length > 0)) {
      this.warmedOnce = true;
      this.afterNextFrame(() => this.warm(this.controller.tabIndex, true));
    }
  }

  private handleTabChange(): void {
    const tab = this.controller.tabNotifier.value;
    this.markCurrentPage(tab);
    this.reconcileBackGuardSoon();
    this.warm(tab, false);
    const { pager } = this;
    if (!pager.hasView) return;
    const move = planTabMove(pager.page, tab);
    if (move.kind === 'none') return;
    this.pageTarget = move.page;
    if (move.kind === 'jump') {
      pager.jumpToPage(move.page);
      this.pageTarget = null;
      return;
    }
    void pager.animateToPage(move.page, tabSlideMs, easeOutCubic).then(() => {
      if (this.pageTarget === move.page) this.pageTarget = null;
    });
  }

  private markCurrentPage(tab: ShellTab): void {
    // The leaving page first: a page that is no longer current must not take anything meant for the new one.
    for (const page of Object.values(ShellTab)) if (page !== tab) this.pageCurrent[page].value = false;
    this.pageCurrent[tab].value = true;
  }

  private handlePageChanged(page: number): void {
    if (isPassedPage(this.pageTarget, page)) return;
    if (landingStopsPlayback(page)) this.playback.stopAll();
    this.controller.setTab(shellTabAt(page));
    this.warm(page, false);
  }

  private warm(tab: number, force: boolean): void {
    if (!this.shown || !this.warmer) return;
    this.warmer.warmForTab(this, tab, this.controller, { force });
  }

  /**
   * The back guard's history entry is bookkeeping: writing it costs the tap a few ms, so it follows once the frame
   * that shows the tab change is out. Tab changes before then are reconciled once.
   */
  private reconcileBackGuardSoon(): void {
    if (!this.backGuard || this.backGuardDue) return;
    this.backGuardDue = true;
    this.afterFrameShown(() => {
      this.backGuardDue = false;
      this.backGuard?.reconcile();
    });
  }

  /** Runs `run` in a task of its own right after the next frame. */
  private afterFrameShown(run: () => void): void {
    const { clock } = this.controller;
    let timer: TimerHandle | null = null;
    const cancel = () => {
      cancelFrame();
      clock.cancel(timer);
    };
    const cancelFrame = this.frames.request(() => {
      timer = clock.setTimeout(() => {
        this.cancelFrames = this.cancelFrames.filter((c) => c !== cancel);
        if (this.shown) run();
      }, 0);
    });
    this.cancelFrames.push(cancel);
  }

  private afterNextFrame(run: () => void): void {
    const cancel = this.frames.request(() => {
      this.cancelFrames = this.cancelFrames.filter((c) => c !== cancel);
      if (this.shown) run();
    });
    this.cancelFrames.push(cancel);
  }
}
