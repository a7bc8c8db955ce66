/*
 * Handles dock taps and tab changes, hands out values that wait to be picked up, and shuts the
 * controller down. Every method runs with the controller as `this` and works on its fields.
 * Revision counters carry the signals: raising one by 1 tells its listeners that something
 * happened, without saying what.
 */
import { ChangeNotifier } from '../core/change_notifier';
import type { VelkaroController } from './velkaro_controller';

/** Tabs, dock taps, pending values and disposal. */
export const kernelOperations = {
  _notifyAuth(this: VelkaroController): void {
    this.authRevision.value = this.authRevision.value + 1;
  },

  _notifyMap(this: VelkaroController): void {
    this.mapRevision.value = this.mapRevision.value + 1;
  },

  setTab(this: VelkaroController, index: number): void {
    // Tapping the open tab stops no playback and starts no poll.
    if (index === this.tabIndex) return;
    this.deps.playback.stopAll();
    this.tabIndex = index;
    this.tabNotifier.value = index;
    if (index === 0) void this._pollLiveAndNotifications();
  },

  onProfileDockTapped(this: VelkaroController): void {
    if (this.tabIndex === 5) this.profileRetapRevision.value = this.profileRetapRevision.value + 1;
    else this.setTab(5);
  },

  async onReelsDockTapped(this: VelkaroController): Promise<void> {
    this.setTab(2);
    // Raised even when tab 2 was already open, where setTab does nothing. A signed-in tap that
    // refreshes raises it twice, say from 4 to 5 now and to 6 once the refresh is done.
    this.reelsTapRevision.value = this.reelsTapRevision.value + 1;
    if (this.token === null) {
      this.notifyListeners();
      return;
    }
    // A tap during a running refresh counts as a tap but starts no second refresh.
    if (this.isReelsRefreshing) return;
    this.isReelsRefreshing = true;
    this.notifyListeners();
    await this.refreshFromServer();
    this.isReelsRefreshing = false;
    this.reelsTapRevision.value = this.reelsTapRevision.value + 1;
    this.notifyListeners();
  },

  clearPendingPushAction(this: VelkaroController): void {
    this.pendingPushAction.value = null;
  },

  consumePendingWelcomeName(this: VelkaroController): string | null {
    const name = this.pendingWelcomeName;
    this.pendingWelcomeName = null;
    return name;
  },

  dispose(this: VelkaroController): void {
    // Timers stop before the notifiers go: a banner timer firing later would call dismissToast,
    // which writes to toastRevision.
    this._stopLiveSystems();
    this.api.dispose();
    this.clock.cancel(this.bannerTimer);
    this.clock.cancel(this.countdownTimer);
    this.clock.cancel(this.navClockTimer);
    this.bannerTimer = null;
    this.countdownTimer = null;
    this.navClockTimer = null;
    for (const notifier of [
      this.navElapsed,
      this.themeNotifier,
      this.authRevision,
      this.tabNotifier,
      this.toastRevision,
      this.mapRevision,
      this.avatarRevision,
      this.reelsTapRevision,
      this.profileRetapRevision,
      this.unreadChatTotal,
      this.pendingPushAction,
    ]) {
      notifier.dispose();
    }
    ChangeNotifier.prototype.dispose.call(this);
  },
};

export type KernelOperations = typeof kernelOperations;
