/*
 * Shows incoming pushes and the app's own notices as heads-ups, and hands a tap on one back to the
 * app as an action. Start-up prepares local notifications first and then the messaging listeners;
 * the token sync awaits that same start-up before it asks for a device token and registers it with
 * the app server. Foreground pushes and local heads-ups share one memory of recent ids, one list
 * of muted threads and one record of shown ids per thread, so a thread's notifications can be
 * cancelled together. Taps from the different sources end in one place, which calls the app's
 * handler or keeps the action until it is taken.
 */
import type { Clock } from '#/platform/clock/types';
import type { HttpClient } from '#/platform/http/types';
import type { LocalNotifications, NotificationTapResponse } from '#/platform/local_notifications/types';
import type { MessagingSubscription, PushMessaging, RemoteMessage } from '#/platform/messaging/types';
import type { VelkaroNativeBridge } from './native_bridge';
import { PushNotificationAction } from './push_notification_action';
import { velkaroBackgroundNotificationTapHandler, velkaroFirebaseBackgroundHandler } from './push_notification_background';
import {
  defaultNotificationTitle,
  notificationIdOf,
  notificationSmallIcon,
  showRichHeadsUpNotification,
  threadTag,
  type RichHeadsUp,
  velkaroNotificationChannel,
} from './push_notification_heads_up';
import type { VelkaroApi } from './velkaro_api';

/** The host operations the service uses. */
export type PushNativeBridge = Pick<typeof VelkaroNativeBridge, 'listenNativeNotificationTaps' | 'takePendingNativeNotifPayload' | 'cancelThreadNotifications'>;

export type PushTokenApi = Pick<VelkaroApi, 'registerDeviceToken' | 'unregisterDeviceToken'>;

export interface PushNotificationDeps {
  readonly messaging: PushMessaging;
  readonly notifications: LocalNotifications;
  /** Fetches notification images. */
  readonly http: HttpClient;
  readonly clock: Clock;
  readonly bridge: PushNativeBridge;
  /** The app's debug log. */
  readonly log: (line: string) => void;
}

/**
 * Called for a foreground push that is neither a repeat nor suppressed by its thread, just before
 * its heads-up is displayed.
 */
export type ForegroundPushCallback = (push: { readonly title: string; readonly body: string; readonly action: PushNotificationAction }) => void;

export interface LocalHeadsUpOptions {
  readonly action?: PushNotificationAction | null;
  readonly avatarUrl?: string | null;
  readonly imageUrl?: string | null;
}

const logPrefix = '[VelkaroPush] ';
/**
 * Each wait comes before its try and the waits add up: the third call starts at least 0 + 1,500 +
 * 3,500 = 5,000 ms after the run began.
 */
const tokenWaitsMs = [0, 1_500, 3_500] as const;
const minTokenLength = 16;
const registrationRetryMs = 1_500;
const recentIdLimit = 80;
const defaultForegroundBody = 'Yeni bildirimin var';

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Owns local notifications and the push messaging service: one shared start-up, the device token and its
 * registration with the app server, what happens to pushes and heads-ups, and the path of a tap to the app.
 * Nothing here throws to a caller; without a messaging service it keeps working with local notifications only.
 */
export class PushNotificationService {
  private static shared: PushNotificationService | null = null;
  /**
   * Kept as a function, so the collaborators are built at the first use of the shared service and
   * not when the entry registers them.
   */
  private static chosenDeps: (() => PushNotificationDeps) | null = null;

  /** The app's entry chooses what the shared service runs on, before its first use. */
  static provideDeps(deps: () => PushNotificationDeps): void {
    // Has no effect on a shared service that already exists, because the getter reads this once
    // and then keeps its instance.
    PushNotificationService.chosenDeps = deps;
  }

  static get instance(): PushNotificationService {
    if (PushNotificationService.shared === null) {
      const deps = PushNotificationService.chosenDeps;
      if (deps === null) throw new Error('PushNotificationService is used before the entry chose its collaborators');
      PushNotificationService.shared = new PushNotificationService(deps());
    }
    return PushNotificationService.shared;
  }

  /**
   * While this is null, taps are held in pendingLaunchAction. Setting it does not deliver a held
   * tap; the app has to fetch that one with takePendingLaunchAction.
   */
  onTap: ((action: PushNotificationAction) => void) | null = null;
  onForeground: ForegroundPushCallback | null = null;

  private initFuture: Promise<void> | null = null;
  private firebaseReady = false;
  private listenersBound = false;
  private tokenSynced = false;
  private syncInFlight = false;
  private syncedAuthToken: string | null = null;
  private syncedDeviceToken: string | null = null;
  /** The registration under way, shared by every caller that would send the same pair. */
  private registering: { readonly authToken: string; readonly token: string; readonly result: Promise<boolean> } | null = null;
  private fcmToken: string | null = null;
  private authToken: string | null = null;
  private api: PushTokenApi | null = null;
  private foregroundSubscription: MessagingSubscription | null = null;
  private openedSubscription: MessagingSubscription | null = null;
  private tokenRefreshSubscription: MessagingSubscription | null = null;
  /**
   * Insertion order matters here: a Set iterates from its oldest entry, which is how _markIfNew
   * finds the id to drop.
   */
  private readonly recentNotificationIds = new Set<string>();
  private readonly threadNotificationIds = new Map<string, Set<number>>();
  private readonly mutedThreadIds = new Set<string>();
  /**
   * A single slot: a second tap that finds no handler replaces the first.
   */
  private pendingLaunchAction: PushNotificationAction | null = null;
  private activeThreadId: string | null = null;

  constructor(private readonly deps: PushNotificationDeps) {}

  /** The one start-up run, shared by every caller; never fails. */
  initialize(): Promise<void> {
    // Keeping the promise instead of a "done" flag makes a call that arrives during start-up wait
    // for the run already under way.
    this.initFuture ??= this._doInitialize();
    return this.initFuture;
  }

  /**
   * The device token once the app server has accepted it for this session, else null. While another run is
   * under way, a call that does not ask for permission answers the current token at once.
   */
  async requestPermissionsAndSyncToken(api: PushTokenApi, authToken: string, askPermission: boolean): Promise<string | null> {
    // Stored before the early return below, so even a call that does not start its own run leaves
    // the newest session for _handleTokenRefresh to register with.
    this.authToken = authToken;
    this.api = api;
    if (this.syncInFlight && !askPermission) return this.fcmToken;
    this.syncInFlight = true;
    try {
      await this.initialize();
      if (!(await this._ensureFirebaseReady())) {
        if (askPermission) {
          try {
            // Heads-ups need the user's permission even where messaging is unavailable, so it is
            // asked through the local notifications here. The result is still null, since there is
            // no device token to report.
            await this.deps.notifications.platformChannels()?.requestNotificationsPermission();
          } catch {
            // Without the permission heads-ups simply do not show.
          }
        }
        return null;
      }
      if (askPermission) {
        try {
          // A refusal or failure does not end the run: the answer is not read, an error is logged,
          // and the token is requested and registered all the same.
          await this.deps.messaging.requestPermission();
        } catch (error) {
          this.log(`İzin isteme uyarısı: ${errorText(error)}`);
        }
      }
      const token = await this._obtainFcmTokenWithRetry();
      if (!token) return null;
      this.fcmToken = token;
      // When the server does not accept the token the caller gets null, yet fcmToken keeps it, so
      // a later sync can fall back on it if getToken yields nothing.
      return (await this._pushTokenToServer(api, authToken, token)) ? token : null;
    } catch (error) {
      this.log(`Token alma/kayıt hatası: ${errorText(error)}`);
      return null;
    } finally {
      this.syncInFlight = false;
    }
  }

  /**
   * Goes false as soon as a refresh brings a different token, because _handleTokenRefresh clears
   * tokenSynced, and turns true again once the server accepts the new one.
   */
  isSyncedFor(authToken: string): boolean {
    return this.tokenSynced && this.syncedAuthToken === authToken && !!this.fcmToken;
  }

  /** Forgets the session; the device token is kept for the next sign-in. Never fails. */
  async unregisterOnLogout(api: PushTokenApi, authToken: string | null): Promise<void> {
    const deviceToken = this.fcmToken;
    // The session is cleared before the server call is awaited. A token refresh that arrives
    // meanwhile finds no session and is only remembered, not registered for the user who is
    // leaving.
    this.authToken = null;
    this.api = null;
    this.syncedAuthToken = null;
    this.syncedDeviceToken = null;
    this.tokenSynced = false;
    if (!authToken || !deviceToken) return;
    try {
      await api.unregisterDeviceToken(deviceToken, authToken);
    } catch {
      // The server drops stale device tokens on its own.
    }
  }

  /** A heads-up the app raises itself (new server notifications, hazards ahead); never fails. */
  async showLocalHeadsUp(title: string, body: string, notificationIdText: string, options: LocalHeadsUpOptions = {}): Promise<void> {
    const action = options.action ?? null;
    // Checked before the id is remembered, so a notice suppressed for the chat on screen can still
    // appear if it is raised again after the chat is left. Foreground pushes use the opposite
    // order.
    if (this.shouldSuppressForActiveChat(action)) return;
    if (!this._markIfNew(notificationIdText)) return;
    const id = notificationIdOf(notificationIdText);
    // Recorded before the display is awaited, so the id is already known to a cancel that comes in
    // while an image is being fetched.
    this._trackThreadNotifId(action?.threadId ?? null, id);
    await this.showHeadsUp({ action, avatarUrl: options.avatarUrl ?? null, imageUrl: options.imageUrl ?? null, id, title, body });
  }

  setMutedThreadIds(ids: readonly string[]): void {
    // Replaces the whole set: a thread missing from the new list is no longer muted, and an empty
    // list unmutes all of them.
    this.mutedThreadIds.clear();
    for (const id of ids) if (id.trim() !== '') this.mutedThreadIds.add(id);
  }

  setThreadMuted(threadId: string, muted: boolean): void {
    const id = threadId.trim();
    if (id === '') return;
    if (muted) this.mutedThreadIds.add(id);
    else this.mutedThreadIds.delete(id);
  }

  isThreadMuted(threadId: string | null | undefined): boolean {
    return threadId !== null && threadId !== undefined && this.mutedThreadIds.has(threadId);
  }

  /** The chat on screen: its pushes are suppressed and its shown notifications cancelled. */
  setActiveChatThread(threadId: string | null | undefined, threadTitle: string | null | undefined): void {
    // Null, undefined and blank ids all mean that no chat is on screen, which ends the suppression
    // and cancels nothing.
    const id = threadId?.trim() ?? '';
    this.activeThreadId = id === '' ? null : id;
    if (this.activeThreadId !== null) void this.cancelNotificationsForThread(this.activeThreadId, threadTitle ?? null);
  }

  /**
   * Removes a thread's notifications. Each was shown under the thread's tag, and a tagged notification is
   * cancelled only by its (tag, id) pair, so every tracked id is cancelled together with the tag.
   */
  async cancelNotificationsForThread(threadId: string, threadTitle: string | null = null): Promise<void> {
    const ids = this.threadNotificationIds.get(threadId) ?? new Set<number>();
    // Removed before the first await, so an id tracked while the cancelling runs goes into a fresh
    // set and is not lost with this one.
    this.threadNotificationIds.delete(threadId);
    const tag = threadTag(threadId);
    for (const id of ids) await this.cancelQuietly(id, tag);
    // Runs even when no id was tracked: the id derived from the thread id itself is cancelled too,
    // and the native side is then asked to clear the thread.
    await this.cancelQuietly(notificationIdOf(threadId), tag);
    await this.deps.bridge.cancelThreadNotifications(threadId, threadTitle);
  }

  takePendingLaunchAction(): PushNotificationAction | null {
    const action = this.pendingLaunchAction;
    this.pendingLaunchAction = null;
    return action;
  }

  /**
   * An action without a thread is not suppressed. For one with a thread, being muted counts the
   * same as being on screen.
   */
  shouldSuppressForActiveChat(action: PushNotificationAction | null): boolean {
    const threadId = action?.threadId ?? '';
    if (threadId === '') return false;
    return threadId === this.activeThreadId || this.mutedThreadIds.has(threadId);
  }

  private async _doInitialize(): Promise<void> {
    try {
      await this.deps.notifications.initialize({
        defaultIcon: notificationSmallIcon,
        onTap: (response) => this._handleLocalNotificationTap(response),
        onBackgroundTap: velkaroBackgroundNotificationTapHandler,
      });
      await this.deps.notifications.platformChannels()?.createNotificationChannel(velkaroNotificationChannel);
      const launch = await this.deps.notifications.getLaunchDetails();
      // A tap that launched the app takes the same path as later ones; if onTap is not set yet,
      // its action waits in the pending slot.
      if (launch?.launchedByNotification) this.emitPayload(launch.response?.payload ?? null);
      // Listening starts before the stored payload is taken, so a native tap that falls between
      // the two steps still has a receiver.
      this.deps.bridge.listenNativeNotificationTaps((payload) => this.emitPayload(payload));
      const pending = await this.deps.bridge.takePendingNativeNotifPayload();
      if (pending !== null && pending.trim() !== '') this.emitPayload(pending);
    } catch (error) {
      this.log(`Yerel bildirim başlatma uyarısı: ${errorText(error)}`);
    }
    // Outside the try on purpose of order: a failure in the local part is logged and the messaging
    // part is started regardless.
    await this._ensureFirebaseReady();
  }

  /** True when pushes can be received; installs the listeners once, again after a failed installation. */
  private async _ensureFirebaseReady(): Promise<boolean> {
    const { messaging } = this.deps;
    if (!this.firebaseReady) {
      try {
        if (!messaging.hasApp()) await messaging.initializeApp();
        // Asks again instead of trusting that initializeApp produced an app; while the answer is
        // false, a later call starts over from here.
        this.firebaseReady = messaging.hasApp();
      } catch (error) {
        this.firebaseReady = false;
        this.log(`Firebase yapılandırma dosyası henüz eklenmemiş; yerel bildirim modu aktif (${errorText(error)})`);
        return false;
      }
    }
    if (!this.firebaseReady) return false;
    if (this.listenersBound) return true;
    // Set before the awaits below, so a second call that arrives during the installation does not
    // install another set of listeners.
    this.listenersBound = true;
    try {
      const { notifications, http } = this.deps;
      messaging.setBackgroundMessageHandler((message) => velkaroFirebaseBackgroundHandler(message, { messaging, notifications, http }));
      try {
        await messaging.setAutoInitEnabled(true);
      } catch {
        // Tokens can still be asked for explicitly.
      }
      await messaging.setForegroundPresentationOptions({ alert: true, badge: true, sound: true });
      // After an installation that failed halfway, the earlier subscription may still be alive.
      // Without this cancel the retry would leave two of them, and each push would be handled
      // twice.
      this.foregroundSubscription?.cancel();
      this.foregroundSubscription = messaging.onMessage((message) => void this._handleForegroundMessage(message));
      this.openedSubscription?.cancel();
      this.openedSubscription = messaging.onMessageOpenedApp((message) => this._handleRemoteTap(message));
      const initial = await messaging.getInitialMessage();
      if (initial) this._handleRemoteTap(initial);
      this.tokenRefreshSubscription?.cancel();
      this.tokenRefreshSubscription = messaging.onTokenRefresh((token) => void this._handleTokenRefresh(token));
      return true;
    } catch (error) {
      // Lets the next call install again. Subscriptions made before the failure stay active until
      // that call replaces them.
      this.listenersBound = false;
      this.log(`FCM dinleyici hatası: ${errorText(error)}`);
      return false;
    }
  }

  private async _handleTokenRefresh(raw: string): Promise<void> {
    const token = raw.trim();
    if (token === '' || token === this.fcmToken) return;
    this.fcmToken = token;
    this.tokenSynced = false;
    // Without a session the new token is only kept, and the next sync after a sign-in registers
    // it.
    if (this.authToken !== null && this.api !== null) await this._pushTokenToServer(this.api, this.authToken, token);
  }

  /** Three tries, 0, 1.5 and 3.5 s apart; a token under 16 characters counts as none. */
  private async _obtainFcmTokenWithRetry(): Promise<string | null> {
    for (const waitMs of tokenWaitsMs) {
      if (waitMs > 0) await this.deps.clock.delay(waitMs);
      try {
        const token = (await this.deps.messaging.getToken())?.trim() ?? '';
        if (token.length >= minTokenLength) return token;
      } catch (error) {
        this.log(`getToken denemesi başarısız: ${errorText(error)}`);
      }
    }
    // After three fruitless tries the last known token is used, for example one delivered by a
    // refresh; null if there has been none.
    return this.fcmToken;
  }

  /** Sends the pair once per change: a pair already accepted, or on its way, is not sent again. */
  private _pushTokenToServer(api: PushTokenApi, authToken: string, token: string): Promise<boolean> {
    if (this.tokenSynced && this.syncedAuthToken === authToken && this.syncedDeviceToken === token) return Promise.resolve(true);
    const running = this.registering;
    if (running && running.authToken === authToken && running.token === token) return running.result;
    const result = this._sendToken(api, authToken, token).finally(() => {
      // Clears the slot only if it still holds this registration. If token A is being sent when a
      // refresh brings token B, B takes the slot, and A finishing later must not remove it.
      if (this.registering?.result === result) this.registering = null;
    });
    this.registering = { authToken, token, result };
    return result;
  }

  private async _sendToken(api: PushTokenApi, authToken: string, token: string): Promise<boolean> {
    // Two attempts at most, the second 1,500 ms after the first failed. Failures end in false and
    // are not thrown, so callers sharing this promise need no error handling.
    for (let attempt = 0; attempt < 2; attempt++) {
      if (attempt > 0) await this.deps.clock.delay(registrationRetryMs);
      try {
        await api.registerDeviceToken({ deviceToken: token, platform: 'android', deviceName: 'android', token: authToken });
        this.tokenSynced = true;
        this.syncedAuthToken = authToken;
        this.syncedDeviceToken = token;
        return true;
      } catch (error) {
        this.tokenSynced = false;
        this.log(`Token sunucu kaydı başarısız: ${errorText(error)}`);
      }
    }
    return false;
  }

  private async _handleForegroundMessage(message: RemoteMessage): Promise<void> {
    const action = PushNotificationAction.fromDataMap(message.data);
    // The message's notification part wins over its data, and the default comes last. An empty
    // text counts as present, because ?? passes on only null and undefined.
    const title = message.notification?.title ?? action.title ?? defaultNotificationTitle;
    const body = message.notification?.body ?? action.body ?? defaultForegroundBody;
    // Without any id the text itself identifies the push: title "Ada" and body "Selam" give
    // "Ada|Selam", and the same pair is dropped as a repeat while it is remembered.
    const key = action.notificationId ?? message.messageId ?? `${title}|${body}`;
    // The key is remembered even if the thread check below suppresses the push, so the same push
    // delivered again after the chat is closed stays silent.
    if (!this._markIfNew(key)) return;
    if (this.shouldSuppressForActiveChat(action)) return;
    this.onForeground?.({ title, body, action });
    const id = notificationIdOf(key);
    this._trackThreadNotifId(action.threadId, id);
    const imageUrl = action.imageUrl ?? message.notification?.imageUrl ?? null;
    await this.showHeadsUp({ action, avatarUrl: action.avatarUrl, imageUrl, id, title, body });
  }

  private _handleRemoteTap(message: RemoteMessage): void {
    this._emitOrQueueTap(PushNotificationAction.fromDataMap(message.data));
  }

  private _handleLocalNotificationTap(response: NotificationTapResponse): void {
    this.emitPayload(response.payload);
  }

  private emitPayload(payload: string | null): void {
    const action = PushNotificationAction.fromPayloadJson(payload);
    // A payload that yields no action is ignored, so such a tap neither reaches the app nor
    // overwrites a waiting action.
    if (action) this._emitOrQueueTap(action);
  }

  private _emitOrQueueTap(action: PushNotificationAction): void {
    if (this.onTap) this.onTap(action);
    else this.pendingLaunchAction = action;
  }

  /** Remembers the last 80 ids; an empty id is always new and never remembered. */
  private _markIfNew(id: string): boolean {
    if (id === '') return true;
    // A repeat does not move its id to the end, so an id ages from its first appearance.
    if (this.recentNotificationIds.has(id)) return false;
    this.recentNotificationIds.add(id);
    // Checked after adding: the 81st id brings the size to 81 and pushes out the oldest, leaving
    // 80.
    if (this.recentNotificationIds.size > recentIdLimit) {
      const oldest = this.recentNotificationIds.values().next().value;
      if (oldest !== undefined) this.recentNotificationIds.delete(oldest);
    }
    return true;
  }

  private _trackThreadNotifId(threadId: string | null, id: number): void {
    if (threadId === null || threadId === '') return;
    let ids = this.threadNotificationIds.get(threadId);
    if (!ids) {
      ids = new Set<number>();
      this.threadNotificationIds.set(threadId, ids);
    }
    ids.add(id);
  }

  private async showHeadsUp(headsUp: RichHeadsUp): Promise<void> {
    try {
      await showRichHeadsUpNotification(this.deps.notifications, this.deps.http, headsUp);
    } catch {
      // A heads-up that cannot be shown is skipped.
    }
  }

  private async cancelQuietly(id: number, tag: string): Promise<void> {
    try {
      await this.deps.notifications.cancel(id, tag);
    } catch {
      // Already gone, or never shown.
    }
  }

  private log(text: string): void {
    this.deps.log(logPrefix + text);
  }
}
