import type { PushNotificationAction } from '#/services/push_notification_action';
import type { ForegroundPushCallback, LocalHeadsUpOptions, PushTokenApi } from '#/services/push_notification_service';
import type { ControllerPush } from '#/state/sync/live_systems';

export interface RecordedHeadsUp {
  readonly title: string;
  readonly body: string;
  readonly notificationId: string;
  readonly options: LocalHeadsUpOptions;
}

/** A push service for controller tests: scripted sync answers, recorded heads-ups and unregistrations. */
export class FakeControllerPush implements ControllerPush {
  onTap: ((action: PushNotificationAction) => void) | null = null;
  onForeground: ForegroundPushCallback | null = null;
  launchAction: PushNotificationAction | null = null;
  /** What requestPermissionsAndSyncToken answers; a non-empty token also marks the session synced. */
  deviceToken: string | null = 'device-token-0123456789';
  readonly syncedTokens = new Set<string>();
  readonly mutedThreads = new Set<string>();
  readonly syncRequests: Array<{ authToken: string; askPermission: boolean }> = [];
  readonly headsUps: RecordedHeadsUp[] = [];
  readonly unregistered: Array<string | null> = [];
  mutedThreadIdsSet: readonly string[] | null = null;
  activeThread: { threadId: string | null; threadTitle: string | null } | null = null;
  readonly cancelledThreads: string[] = [];

  takePendingLaunchAction(): PushNotificationAction | null {
    const action = this.launchAction;
    this.launchAction = null;
    return action;
  }

  async requestPermissionsAndSyncToken(_api: PushTokenApi, authToken: string, askPermission: boolean): Promise<string | null> {
    this.syncRequests.push({ authToken, askPermission });
    if (this.deviceToken !== null && this.deviceToken !== '') this.syncedTokens.add(authToken);
    return this.deviceToken;
  }

  isSyncedFor(authToken: string): boolean {
    return this.syncedTokens.has(authToken);
  }

  isThreadMuted(threadId: string | null | undefined): boolean {
    return threadId != null && this.mutedThreads.has(threadId);
  }

  setMutedThreadIds(ids: readonly string[]): void {
    this.mutedThreadIdsSet = [...ids];
    this.mutedThreads.clear();
    for (const id of ids) this.mutedThreads.add(id);
  }

  setThreadMuted(threadId: string, muted: boolean): void {
    if (muted) this.mutedThreads.add(threadId);
    else this.mutedThreads.delete(threadId);
  }

  setActiveChatThread(threadId: string | null | undefined, threadTitle: string | null | undefined): void {
    this.activeThread = { threadId: threadId ?? null, threadTitle: threadTitle ?? null };
  }

  async cancelNotificationsForThread(threadId: string): Promise<void> {
    this.cancelledThreads.push(threadId);
  }

  async showLocalHeadsUp(title: string, body: string, notificationId: string, options: LocalHeadsUpOptions = {}): Promise<void> {
    this.headsUps.push({ title, body, notificationId, options });
  }

  async unregisterOnLogout(_api: PushTokenApi, authToken: string | null): Promise<void> {
    this.unregistered.push(authToken);
    if (authToken !== null) this.syncedTokens.delete(authToken);
  }
}
