import { ShellTab } from '#/core/navigation/shell_tab';
import { PushNotificationAction } from '#/services/push_notification_action';
import type { ForegroundPushCallback, LocalHeadsUpOptions, PushTokenApi } from '#/services/push_notification_service';
import { intOr, isJsonObject, JsonShapeError, optionalText, textOr, type JsonObject } from '#/state/server_json';
import type { VelkaroController } from '#/state/velkaro_controller';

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

/** A key the poll's notification carries in two spellings: snake_case first, camelCase when that is missing or null. */
function twoFormText(o: JsonObject, snake: string, camel: string): string | null {
  return optionalText(o[snake], snake) ?? optionalText(o[camel], camel);
}

/** Unread messages per thread, keeping counts of at least one; a missing count reads as none. */
function unreadCountsOf(unread: JsonObject): Map<string, number> {
  const counts = new Map<string, number>();
  for (const [threadId, value] of Object.entries(unread)) {
    if (value === null) continue;
    if (typeof value !== 'number') throw new JsonShapeError(`unreadThreads.${threadId}`, 'a number');
    const count = Math.trunc(value);
    if (count >= 1) counts.set(threadId, count);
  }
  return counts;
}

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
        this.notifyListeners();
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
    const synced = push.isSyncedFor(token);
    void this.deps.bridge.syncBackgroundNotifSession(token, synced && deviceToken !== null && deviceToken !== '');
    this.notifyListeners();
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
    if (this.tabIndex === ShellTab.drive) {
      this._applyDriversList(answer['drivers']);
      this._applyRoadHazardsList(answer['roadHazards']);
    }

    const selektor = answer['latestSelektor'];
    if (isJsonObject(selektor)) {
      const id = selektor['id'];
      if (typeof id === 'string' && id !== this.lastSelektorId) {
        this.lastSelektorId = id;
        this.selektorCount += 1;
        this.notifyListeners();
      }
    }

    const latest = answer['latestNotification'];
    if (isJsonObject(latest) && (await this._announceLiveNotification(latest))) return;

    let refreshNeeded = false;
    const unread = answer['unreadThreads'];
    if (isJsonObject(unread)) {
      const counts = unreadCountsOf(unread);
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
        this.notifyListeners();
      }
    }

    const unreadNotifs = intOr(answer['unreadNotifs'], 'unreadNotifs', 0);
    const known = this.notifications.filter((entry) => !entry.isRead && entry.type !== 'dm').length;
    if (refreshNeeded || unreadNotifs > known) await this.refreshFromServer();
  },

  /**
   * Announces the poll's newest notification when it is new and not a direct message. Returns whether
   * it was new: the refresh it waits for then brings the unread counts as well.
   */
  async _announceLiveNotification(this: VelkaroController, latest: JsonObject): Promise<boolean> {
    const type = textOr(latest['type'], 'type', 'notifications');
    const id = optionalText(latest['id'], 'id');
    if (type === 'dm' || id === null || id === this.lastNotificationId) return false;
    this.lastNotificationId = id;
    const icon = textOr(latest['icon'], 'icon', '🔔');
    const title = `${icon} ${textOr(latest['title'], 'title', 'Velkaro')}`;
    const subtitle = textOr(latest['subtitle'], 'subtitle', '');
    const threadId = twoFormText(latest, 'thread_id', 'threadId');
    const targetId = twoFormText(latest, 'target_id', 'targetId');
    const friendId = twoFormText(latest, 'friend_id', 'friendId');
    const avatarPath = twoFormText(latest, 'avatar_url', 'avatarUrl');
    const imagePath = twoFormText(latest, 'image_url', 'imageUrl');
    const avatarUrl = avatarPath === null ? null : this.api.resolveMediaUrl(avatarPath);
    const imageUrl = imagePath === null ? null : this.api.resolveMediaUrl(imagePath);
    const action = new PushNotificationAction({
      type,
      notificationId: id,
      threadId,
      userId: friendId,
      postId: type === 'post' ? targetId : null,
      reelId: type === 'reel' ? targetId : null,
      title,
      body: subtitle,
      avatarUrl,
      imageUrl,
    });
    if (threadId !== null && (threadId === this.activeChatThreadId || this.deps.push.isThreadMuted(threadId))) {
      void this.deps.bridge.markBackgroundNotifSeen(id);
      await this.refreshFromServer();
      return true;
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
    return true;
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
      this.notifyListeners();
    } catch {
      // The current style stays.
    }
  },
};

export type LiveSystemsOperations = typeof liveSystemsOperations;
