import { PiyasaNotification } from '#/models/notification_models';
import type { VelkaroController } from '#/state/velkaro_controller';
import { fieldGroup } from '#/state/field_group';
import type { FollowRequestItem } from '#/models/people_models';
import { removeById, runOptimistic } from '#/state/optimistic';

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

  /** Returns at once; a failure keeps the entries read here. */
  async markNotificationsRead(this: VelkaroController): Promise<void> {
    const token = this.token;
    void runOptimistic(this._announcer('notifications'), {
      change: () => {
        this.notifications.forEach((entry, index) => {
          if (!entry.isRead) this.notifications[index] = new PiyasaNotification({ ...entry, isRead: true });
        });
        return true;
      },
      send: () => {
        if (token === null) return null;
        void this.deps.bridge.markBackgroundNotifSeen();
        return this.api.markNotificationsRead(token);
      },
    });
  },

  /** Returns at once; a failure keeps the entry gone here. */
  async deleteNotification(this: VelkaroController, notificationId: string): Promise<void> {
    const token = this.token;
    void runOptimistic(this._announcer('notifications'), {
      change: () => {
        removeById(this.notifications, notificationId);
        return true;
      },
      send: () => (token === null ? null : this.api.deleteNotification(notificationId, token)),
    });
  },

  /**
   * Returns after the answer and the refresh that brings followers and counters. After a failure the
   * request comes back with the next refresh if the server still has it.
   */
  async respondFollowRequest(this: VelkaroController, requestId: string, accept: boolean): Promise<void> {
    const token = this.token;
    let answered = false;
    await runOptimistic(this._announcer('notifications'), {
      change: () => {
        removeById(this.followRequests, requestId);
        return true;
      },
      send: () => (token === null ? null : this.api.respondFollowRequest({ accept, requestId, token })),
      settle: () => {
        answered = true;
        return false;
      },
    });
    if (answered) await this.refreshFromServer();
  },
};

export type NotificationsOperations = typeof notificationsOperations;
