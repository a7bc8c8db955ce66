/*
 * Keeps one banner at a time, with its texts, picture, action and timer, and clears it after five
 * seconds. Showing and dismissing both write the fields first and raise toastRevision last, so a
 * listener reads the finished state. Neither calls notifyListeners.
 */
import type { PushNotificationAction } from '#/services/push_notification_action';
import type { VelkaroController } from '#/state/velkaro_controller';
import { fieldGroup } from '#/state/field_group';
import { ValueNotifier } from '#/core/change_notifier';
import type { TimerHandle } from '#/platform/clock/types';

export interface BannerFields {
  bannerTitle: string | null;
  bannerMessage: string | null;
  bannerAvatarUrl: string | null;
  bannerAction: PushNotificationAction | null;
  bannerTimer: TimerHandle | null;
  readonly toastRevision: ValueNotifier<number>;
}

export const bannerFields = fieldGroup<BannerFields>(
  () => ({ bannerTitle: null, bannerMessage: null, bannerAvatarUrl: null, bannerAction: null, bannerTimer: null, toastRevision: new ValueNotifier(0) }),
  ['toastRevision'],
);

const bannerShownMs = 5_000;

export interface BannerOptions {
  /** Accepted for callers that know who caused the banner; the banner does not use it. */
  readonly friendId?: string | null;
  readonly avatarUrl?: string | null;
  readonly action?: PushNotificationAction | null;
}

/** The in-app banner the shell shows at the top; it signals through the toast revision only. */
export const bannerOperations = {
  showBanner(this: VelkaroController, message: string, title: string, options: BannerOptions = {}): void {
    this.bannerTitle = title;
    this.bannerMessage = message;
    this.bannerAvatarUrl = options.avatarUrl ?? null;
    this.bannerAction = options.action ?? null;
    // Without this the earlier banner's timer would dismiss the new one: shown at 0 s and replaced
    // at 3 s, the new banner would vanish at 5 s, after only 2 s.
    this.clock.cancel(this.bannerTimer);
    this.bannerTimer = this.clock.setTimeout(() => this.dismissToast(), bannerShownMs);
    this.toastRevision.value = this.toastRevision.value + 1;
  },

  dismissToast(this: VelkaroController): void {
    this.clock.cancel(this.bannerTimer);
    this.bannerTimer = null;
    // A null title means no banner is up, so repeated dismissals raise nothing. An empty title
    // still counts as a banner.
    if (this.bannerTitle === null) return;
    this.bannerTitle = null;
    this.bannerMessage = null;
    this.bannerAvatarUrl = null;
    this.bannerAction = null;
    this.toastRevision.value = this.toastRevision.value + 1;
  },
};

export type BannerOperations = typeof bannerOperations;
