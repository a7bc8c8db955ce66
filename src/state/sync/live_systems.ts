import { ShellTab } from '#/core/navigation/shell_tab';
import type { PushNotificationAction } from '#/services/push_notification_action';
import type { ForegroundPushCallback, LocalHeadsUpOptions, PushTokenApi } from '#/services/push_notification_service';
import type { JsonObject } from '#/state/server_json';
import { readLiveAnswer, type LiveNotification } from './live_answer_read';
import type { VelkaroController } from '#/state/velkaro_controller';
import { fieldGroup } from '#/state/field_group';
import type { TimerHandle } from '#/platform/clock/types';
import { defaultMapStyleUrl } from '#/state/session/app_settings';

export interface LiveSystemFields {
  pollTimer: TimerHandle | null;
  isPolling: boolean;
  pollTicks: number;
  lastNotificationId: string | null;
  lastSelektorId: string | null;
  /** The server's map style, or the built-in one; the server's setting, not the account's. */
  mapStyleUrl: string;
  /** Whether pushes reach this device for the session, as of the last registration; null before the first. */
  pushActive: boolean | null;
}

export const liveSystemFields = fieldGroup<LiveSystemFields>(
  (deps) => ({
    pollTimer: null,
    isPolling: false,
    pollTicks: 0,
    lastNotificationId: null,
    lastSelektorId: null,
    mapStyleUrl: defaultMapStyleUrl(deps.baseUrl),
    pushActive: null,
  }),
  ['mapStyleUrl'],
);

/** What the controller uses of the push service; tests pass a fake. */
export interface ControllerPush {
  onTap: ((action: PushNotificationAction) => void) | null;
  onForeground: ForegroundPushCallback | null;
  takePendingLaunchAction(): PushNotificationAction | null;
  requestPermissionsAndSyncToken(api: PushTokenApi, authToken: string, askPermission: boolean): Promise<string | null>;
  isSyncedFor(authToken: string): boolean;
  isThreadMuted(threadId: string | null | undefined): boolean;
  setMutedThreadIds(ids: readonly string[]): void;
  setThreadMuted(threadId: string, muted: boolean): void;
  setActiveChatThread(threadId: string | null | undefined, threadTitle: string | null | undefined): void;
  cancelNotificationsForThread(threadId: string, threadTitle?: string | null): Promise<void>;
  showLocalHeadsUp(title: string, body: string, notificationIdText: string, options?: LocalHeadsUpOptions): Promise<void>;
  unregisterOnLogout(api: PushTokenApi, authToken: string | null): Promise<void>;
}

const pollEveryMs = 8_000;
/** Away from the drive tab only every third tick polls. */
const ticksPerPollAway = 3;
const emptySubtitleHeadsUpBody = 'Velkaro bildirimi';

/** The live systems that run while signed in: push callbacks and registration, and the 8 s poll. */
export const liveSystemsOperations = {
  _startLiveSystems(this: VelkaroController): void {
    this._bindPushNotifications();
    if (this.token !== null) void this.syncPushRegistration(true);
    void this.refreshGpsNow();
    this.clock.cancel(this.pollTimer);
    this.pollTicks = 0;
    this.pollTimer = this.clock.setInterval(() => this._pollTick(), pollEveryMs);
  },

  _pollTick(this: VelkaroController): void {
    if (!this.isSignedIn) return;
    this.pollTicks += 1;
    if (this.tabIndex !== ShellTab.drive && this.pollTicks % ticksPerPollAway !== 0) return;
    void this._pollLiveAndNotifications();
  },

  _stopLiveSystems(this: VelkaroController): void {
    this.positionSubscription?.cancel();
    this.positionSubscription = null;
    this.clock.cancel(this.speedResetTimer);
    this.speedResetTimer = null;
    this.clock.cancel(this.pollTimer);
    this.pollTimer = null;
    // The tap callback stays: a tap after sign-out is routed once the shell shows again.
    this.deps.push.onForeground = null;
  },

  _bindPushNotifications(this: VelkaroController): void {
    const push = this.deps.push;
    push.onForeground = ({ title, body, action }) => this._onForegroundPush(title, body, action);
    push.onTap = (action) => {
      this.pendingPushAction.value = action;
    };
    const launched = push.takePendingLaunchAction();
    if (launched !== null) this.pendingPushAction.value = launched;
  },

  /** A new foreground push the service did not suppress. */
  _onForegroundPush(this: VelkaroController, title: string, body: string, action: PushNotificationAction): void {
    if (!this.isSignedIn) return;
    const notificationId = action.notificationId;
    if (notificationId !== null) {
      this.lastNotificationId = notificationId;
      void this.deps.bridge.markBackgroundNotifSeen(notificationId);
    }
    const thread = action.threadId;
    if (thread === null || (thread !== this.activeChatThreadId && !this.deps.push.isThreadMuted(thread))) {
      if (action.type === 'selektor') {
        this.selektorCount += 1;
        this._notifyTopics('drive');
      }
      this.showBanner(body, title, { friendId: action.userId, avatarUrl: action.avatarUrl, action });
    }
    void this.refreshFromServer();
  },

  async syncPushRegistration(this: VelkaroController, askPermission: boolean): Promise<boolean> {
    const token = this.token;
    if (token === null || !this.notificationsEnabled) return false;
    const push = this.deps.push;
    let deviceToken: string | null;
    try {
      deviceToken = await this.sessionGate.run(() => push.requestPermissionsAndSyncToken(this.unboundApi, token, askPermission), token);
    } catch {
      return false;
    }
    // A registration that ends after its session has gone says nothing about the current one.
    if (this.token !== token) return false;
    const synced = push.isSyncedFor(token);
    const active = synced && deviceToken !== null && deviceToken !== '';
    void this.deps.bridge.syncBackgroundNotifSession(token, active);
    // Registration runs on every refresh; the views only hear of it when it changed something.
    if (active !== this.pushActive) {
      this.pushActive = active;
      this._notifyTopics('session');
    }
    return synced;
  },

  async _pollLiveAndNotifications(this: VelkaroController): Promise<void> {
    const token = this.token;
    if (token === null || this.isPolling) return;
    this.isPolling = true;
    try {
      const answer = await this.api.fetchLiveDrivers(token);
      await this._applyLiveAnswer(answer);
    } catch {
      // A failed poll changes nothing; the next tick tries again.
    } finally {
      this.isPolling = false;
    }
  },

  async _applyLiveAnswer(this: VelkaroController, answer: JsonObject): Promise<void> {
    const live = readLiveAnswer(answer, this.api, this.tabIndex === ShellTab.drive);
    if (this.tabIndex === ShellTab.drive) {
      this._applyDriversList(live.drivers);
      this._applyRoadHazardsList(live.roadHazards);
    }

    if (live.selektorId !== null && live.selektorId !== this.lastSelektorId) {
      this.lastSelektorId = live.selektorId;
      this.selektorCount += 1;
      this._notifyTopics('drive');
    }

    if (live.notification !== null && live.notification.id !== this.lastNotificationId) {
      await this._announceLiveNotification(live.notification);
      return;
    }

    let refreshNeeded = false;
    const counts = live.unreadCounts;
    if (counts !== null) {
      let changed = false;
      const loaded = new Set<string>();
      for (const chat of this.chats) {
        loaded.add(chat.id);
        const next = counts.get(chat.id) ?? 0;
        if (chat.unreadCount < next) refreshNeeded = true;
        if (chat.unreadCount !== next) {
          chat.unreadCount = next;
          changed = true;
        }
      }
      for (const threadId of counts.keys()) if (!loaded.has(threadId)) refreshNeeded = true;
      if (changed) {
        this._syncUnreadChatNotifier();
        this._notifyTopics('chat');
      }
    }

    const known = this.notifications.filter((entry) => !entry.isRead && entry.type !== 'dm').length;
    if (refreshNeeded || live.unreadNotifs > known) await this.refreshFromServer();
  },

  /** Announces the poll's newest notification; the refresh it waits for then brings the unread counts as well. */
  async _announceLiveNotification(this: VelkaroController, notification: LiveNotification): Promise<void> {
    const { id, title, subtitle, threadId, friendId, avatarUrl, imageUrl, action } = notification;
    this.lastNotificationId = id;
    if (threadId !== null && (threadId === this.activeChatThreadId || this.deps.push.isThreadMuted(threadId))) {
      void this.deps.bridge.markBackgroundNotifSeen(id);
      await this.refreshFromServer();
      return;
    }
    this.showBanner(subtitle, title, { friendId, avatarUrl, action });
    void this.deps.bridge.markBackgroundNotifSeen(id);
    // Switched off, notifications stay inside the app.
    if (this.notificationsEnabled) {
      void this.deps.push.showLocalHeadsUp(title, subtitle === '' ? emptySubtitleHeadsUpBody : subtitle, id, {
        action,
        avatarUrl,
        imageUrl,
      });
    }
    await this.refreshFromServer();
  },

  async _loadMapConfig(this: VelkaroController): Promise<void> {
    try {
      const answer = await this.api.fetchMapConfig();
      const styleUrl = answer['styleUrl'];
      // Only secure style addresses replace the built-in one.
      if (typeof styleUrl === 'string' && styleUrl.startsWith('https://') && styleUrl !== this.mapStyleUrl) {
        this.mapStyleUrl = styleUrl;
        this._notifyMap();
      }
      this._notifyTopics('drive');
    } catch {
      // The current style stays.
    }
  },
};

export type LiveSystemsOperations = typeof liveSystemsOperations;
