import { ShellTab } from '#/core/navigation/shell_tab';
import type { VelkaroController } from '#/state/velkaro_controller';
import { fieldGroup } from '#/state/field_group';
import { ValueNotifier } from '#/core/change_notifier';
import type { PushNotificationAction } from '#/services/push_notification_action';

export interface TabFields {
  tabIndex: ShellTab;
  readonly tabNotifier: ValueNotifier<ShellTab>;
  isReelsRefreshing: boolean;
  readonly reelsTapRevision: ValueNotifier<number>;
  readonly profileRetapRevision: ValueNotifier<number>;
  readonly pendingPushAction: ValueNotifier<PushNotificationAction | null>;
}

export const tabFields = fieldGroup<TabFields>(
  () => ({
    tabIndex: ShellTab.home,
    tabNotifier: new ValueNotifier<ShellTab>(ShellTab.home),
    isReelsRefreshing: false,
    reelsTapRevision: new ValueNotifier(0),
    profileRetapRevision: new ValueNotifier(0),
    pendingPushAction: new ValueNotifier<PushNotificationAction | null>(null),
  }),
  ['reelsTapRevision', 'profileRetapRevision'],
);

/** The shell's tabs and dock taps, and the pending values the shell takes once. */
export const tabOperations = {
  setTab(this: VelkaroController, tab: ShellTab): void {
    if (tab === this.tabIndex) return;
    this.deps.playback.stopAll();
    this.tabIndex = tab;
    this.tabNotifier.value = tab;
    if (tab === ShellTab.drive) void this._pollLiveAndNotifications();
  },

  onProfileDockTapped(this: VelkaroController): void {
    if (this.tabIndex === ShellTab.profile) this.profileRetapRevision.value = this.profileRetapRevision.value + 1;
    else this.setTab(ShellTab.profile);
  },

  async onReelsDockTapped(this: VelkaroController): Promise<void> {
    this.setTab(ShellTab.reels);
    this.reelsTapRevision.value = this.reelsTapRevision.value + 1;
    if (this.token !== null && this.isReelsRefreshing) return;
    const refreshing = this.token !== null;
    this.isReelsRefreshing = refreshing;
    // The tap's own task only switches the tab; the page's build for the refresh and the refresh's request follow
    // in a task of their own.
    await this.clock.delay(0);
    this._notifyTopics('feed');
    if (!refreshing) return;
    await this.refreshFromServer();
    this.isReelsRefreshing = false;
    this.reelsTapRevision.value = this.reelsTapRevision.value + 1;
    this._notifyTopics('feed');
  },

  clearPendingPushAction(this: VelkaroController): void {
    this.pendingPushAction.value = null;
  },

  consumePendingWelcomeName(this: VelkaroController): string | null {
    const name = this.pendingWelcomeName;
    this.pendingWelcomeName = null;
    return name;
  },
};

export type TabOperations = typeof tabOperations;
