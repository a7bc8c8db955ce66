import { PiyasaNotification } from '#/models/social_models';
import type { VelkaroController } from '#/state/velkaro_controller';
import { fieldGroup } from '#/state/field_group';
import type { FollowRequestItem } from '#/models/social_models';

export interface NotificationFields {
  readonly notifications: PiyasaNotification[];
  readonly followRequests: FollowRequestItem[];
}

export const notificationFields = fieldGroup<NotificationFields>(() => ({ notifications: [], followRequests: [] }));

/** Accessors cannot declare their `this`; installed on the controller, it is the controller. */
function controllerOf(self: unknown): VelkaroController {
  return self as VelkaroController;
}

/**
 * The notification centre: read marks, removals and follow-request answers change the lists at once;
 * server failures are ignored until the next refresh brings the server's lists.
 */
export const notificationsOperations = {
  /** The bell's dot: an unread entry other than a direct message, or a pending follow request. */
  get hasUnreadNotifications(): boolean {
    const c = controllerOf(this);
    return c.followRequests.length > 0 || c.notifications.some((entry) => !entry.isRead && entry.type !== 'dm');
  },

  async markNotificationsRead(this: VelkaroController): Promise<void> {
    this.notifications.forEach((entry, index) => {
      if (!entry.isRead) this.notifications[index] = new PiyasaNotification({ ...entry, isRead: true });
    });
    this.notifyListeners();
    const token = this.token;
    if (token === null) return;
    void this.deps.bridge.markBackgroundNotifSeen();
    void this.api.markNotificationsRead(token).catch(() => undefined);
  },

  async deleteNotification(this: VelkaroController, notificationId: string): Promise<void> {
    removeById(this.notifications, notificationId);
    this.notifyListeners();
    const token = this.token;
    if (token !== null) void this.api.deleteNotification(notificationId, token).catch(() => undefined);
  },

  /** Returns after the answer and the refresh that brings followers and counters. */
  async respondFollowRequest(this: VelkaroController, requestId: string, accept: boolean): Promise<void> {
    removeById(this.followRequests, requestId);
    this.notifyListeners();
    const token = this.token;
    if (token === null) return;
    try {
      await this.api.respondFollowRequest({ accept, requestId, token });
      await this.refreshFromServer();
    } catch {
      // The request comes back with the next refresh if the server still has it.
    }
  },
};

function removeById<T extends { readonly id: string }>(list: T[], id: string): void {
  let kept = 0;
  for (const item of list) if (item.id !== id) list[kept++] = item;
  list.length = kept;
}

export type NotificationsOperations = typeof notificationsOperations;
