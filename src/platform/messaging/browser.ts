/*
 * Fetches a device token over HTTP, keeps an event stream open for it, and passes each message to
 * the page's listeners or, when the page is hidden, to the service worker. A token fetch stores
 * the token and opens the stream. When that stream closes for good, the token is dropped, another
 * is fetched after a delay, and refresh listeners are told. Notification taps take a separate
 * path: the worker reports them once initializeApp has run, and they wait in a queue while no
 * opened-app listener exists.
 */
import { systemClock } from '#/platform/clock/browser';
import type { Clock } from '#/platform/clock/types';
import { FetchHttpClient } from '#/platform/http/browser';
import type { HttpClient } from '#/platform/http/types';
import { appServiceWorker, type AppWorkerConnection } from '#/platform/local_notifications/app_worker';
import type { NotificationPermissionApi } from '#/platform/local_notifications/browser';
import { notificationMessageKind, readNotificationTap, readRemoteMessage } from '#/platform/local_notifications/worker_messages';
import type { MessagingSubscription, PushMessaging, PushPermissionStatus, RemoteMessage, RemoteMessageListener } from './types';

/** The part of EventSource used here. */
export interface MessageStream {
  onmessage: ((event: MessageEvent) => void) | null;
  onerror: ((event: Event) => void) | null;
  readonly readyState: number;
  close(): void;
}

export interface BrowserPushMessagingOptions {
  /** The app server's base address; the page's origin followed by "/velkaro" when not given. */
  readonly baseUrl?: string;
  readonly http?: HttpClient;
  readonly worker?: AppWorkerConnection;
  readonly clock?: Clock;
  /**
   * Leaving this out picks the browser's EventSource if there is one; null means no stream at all,
   * which makes initializeApp throw.
   */
  readonly openStream?: ((url: string) => MessageStream) | null;
  readonly isForeground?: () => boolean;
  /**
   * Null makes requestPermission answer 'denied' without asking; leaving it out uses the browser's
   * Notification if it exists.
   */
  readonly permissionApi?: NotificationPermissionApi | null;
}

const tokenTimeLimitMs = 10_000;
const streamClosedState = 2;
/**
 * Wait before the first fetch after a closed stream; later attempts use the longer delay below.
 * Not counting the fetches themselves, attempts come 2 s, 12 s and 22 s after the close.
 */
const newTokenDelayMs = 2_000;
const tokenRetryDelayMs = 10_000;

function defaultOpenStream(): ((url: string) => MessageStream) | null {
  // The typeof test avoids a ReferenceError in environments that do not declare EventSource.
  return typeof EventSource === 'undefined' ? null : (url) => new EventSource(url);
}

function pageIsVisible(): boolean {
  // Without a document the answer is false, so messages then go to the service worker.
  return typeof document !== 'undefined' && document.visibilityState === 'visible';
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    // Malformed text gives null, the same as a literal JSON null, so callers handle both as
    // "nothing usable".
    return null;
  }
}

/**
 * Listeners live in a Set, so adding the same function twice keeps one entry, and either
 * subscription's cancel removes it.
 */
function subscribe<T>(listeners: Set<T>, listener: T): MessagingSubscription {
  listeners.add(listener);
  return { cancel: () => listeners.delete(listener) };
}

/**
 * The push stand-in of our own server: it issues this page a device token and delivers the messages sent to
 * that token as server-sent events. A message that arrives while the page is hidden goes to the service worker,
 * which shows its notification part as the push service would and runs the background handler.
 */
export class BrowserPushMessaging implements PushMessaging {
  private readonly baseUrl: string | null;
  private readonly http: HttpClient;
  private readonly worker: AppWorkerConnection;
  private readonly clock: Clock;
  private readonly openStream: ((url: string) => MessageStream) | null;
  private readonly isForeground: () => boolean;
  private readonly permissionApi: NotificationPermissionApi | null;
  private app = false;
  private backgroundHandlerSet = false;
  private token: string | null = null;
  /**
   * The token request in progress, shared by callers that arrive meanwhile; null when none is
   * running.
   */
  private fetching: Promise<string | null> | null = null;
  private stream: MessageStream | null = null;
  private readonly messageListeners = new Set<RemoteMessageListener>();
  private readonly openedListeners = new Set<RemoteMessageListener>();
  private readonly refreshListeners = new Set<(token: string) => void>();
  /**
   * Taps that came while nobody listened, oldest first; the next onMessageOpenedApp call empties
   * it.
   */
  private readonly openedBeforeListeners: RemoteMessage[] = [];

  constructor(options: BrowserPushMessagingOptions = {}) {
    const origin = typeof location === 'undefined' ? null : location.origin;
    this.baseUrl = options.baseUrl ?? (origin === null ? null : `${origin}/velkaro`);
    this.http = options.http ?? new FetchHttpClient();
    this.worker = options.worker ?? appServiceWorker();
    this.clock = options.clock ?? systemClock;
    // Compared with undefined instead of using ??, so that a null passed on purpose is not
    // replaced by the default. The permission option below follows the same rule.
    this.openStream = options.openStream === undefined ? defaultOpenStream() : options.openStream;
    this.isForeground = options.isForeground ?? pageIsVisible;
    this.permissionApi = options.permissionApi === undefined ? (typeof Notification === 'undefined' ? null : Notification) : options.permissionApi;
  }

  hasApp(): boolean {
    return this.app;
  }

  async initializeApp(): Promise<void> {
    // Checked before anything changes, so a failed setup leaves hasApp false and no worker
    // listener behind.
    if (this.baseUrl === null || this.openStream === null || !this.worker.supported) {
      throw new Error('push delivery needs a server address, server-sent events and service workers');
    }
    this.app = true;
    // Registers a new worker listener on each call and never removes it, so one call per instance
    // is expected.
    this.worker.onMessage((data) => {
      const tap = readNotificationTap(data);
      // Taps on locally created notifications arrive over the same connection and are ignored
      // here.
      if (tap?.source === 'remote') this.opened(tap.message);
    });
  }

  /** The handler itself runs in the service worker, which installs the same one; this switches forwarding on. */
  setBackgroundMessageHandler(): void {
    this.backgroundHandlerSet = true;
  }

  async setAutoInitEnabled(enabled: boolean): Promise<void> {
    // Starts the fetch without making the caller wait; the catch keeps a failure from becoming an
    // unhandled rejection. Passing false does nothing and keeps an existing token.
    if (enabled) void this.getToken().catch(() => undefined);
  }

  /** A page shows its own foreground pushes; there is nothing for the system to present. */
  async setForegroundPresentationOptions(): Promise<void> {}

  onMessage(listener: RemoteMessageListener): MessagingSubscription {
    return subscribe(this.messageListeners, listener);
  }

  onMessageOpenedApp(listener: RemoteMessageListener): MessagingSubscription {
    const subscription = subscribe(this.openedListeners, listener);
    // splice(0) empties the queue while returning its contents, so waiting taps go to this
    // listener once and not to later ones. It runs for them before the subscription is returned.
    for (const message of this.openedBeforeListeners.splice(0)) listener(message);
    return subscription;
  }

  onTokenRefresh(listener: (token: string) => void): MessagingSubscription {
    return subscribe(this.refreshListeners, listener);
  }

  async getInitialMessage(): Promise<RemoteMessage | null> {
    const reply = await this.worker.ask({ kind: notificationMessageKind, op: 'take-launch', source: 'remote' });
    const tap = readNotificationTap(reply);
    return tap?.source === 'remote' ? tap.message : null;
  }

  async requestPermission(): Promise<PushPermissionStatus> {
    if (!this.permissionApi) return 'denied';
    const answer = await this.permissionApi.requestPermission();
    if (answer === 'granted') return 'authorized';
    // The browser's third answer, 'default', means the user has not decided, and maps to
    // 'notDetermined'.
    return answer === 'denied' ? 'denied' : 'notDetermined';
  }

  getToken(): Promise<string | null> {
    if (this.token !== null) return Promise.resolve(this.token);
    // Concurrent callers share one request. Clearing the field in finally, on success and failure
    // alike, lets the next call try again when no token was stored.
    this.fetching ??= this.fetchToken().finally(() => {
      this.fetching = null;
    });
    return this.fetching;
  }

  private async fetchToken(): Promise<string | null> {
    const response = await this.http.send({
      method: 'GET',
      url: `${this.baseUrl}/push/token`,
      headers: { accept: 'application/json' },
      timeoutMs: tokenTimeLimitMs,
    });
    const text = new TextDecoder().decode(await response.bytes());
    // Any status other than 200 rejects, whereas a 200 answer without a string token resolves to
    // null below; replaceToken treats both as a failed attempt.
    if (response.status !== 200) throw new Error(`the push service answered ${response.status}`);
    const answer = parseJson(text);
    const token = typeof answer === 'object' && answer !== null && 'token' in answer && typeof answer.token === 'string' ? answer.token : null;
    if (token === null) return null;
    // The token is stored and its stream opened before the promise resolves, so a caller holding
    // the token already has delivery under way.
    this.token = token;
    this.connect(token);
    return token;
  }

  private connect(token: string): void {
    if (!this.openStream) return;
    // Closes the previous stream first, so that messages for an earlier token stop arriving
    // alongside the new ones.
    this.stream?.close();
    const stream = this.openStream(`${this.baseUrl}/push/stream?token=${encodeURIComponent(token)}`);
    this.stream = stream;
    stream.onmessage = (event) => {
      // Events that do not hold a readable message are dropped silently.
      const message = typeof event.data === 'string' ? readRemoteMessage(parseJson(event.data)) : null;
      if (message) this.deliver(message);
    };
    stream.onerror = () => {
      // A lost connection is retried by the stream itself; a refused one means the token is no longer known.
      if (stream.readyState === streamClosedState && this.stream === stream) void this.replaceToken(newTokenDelayMs);
    };
  }

  private async replaceToken(delayMs: number): Promise<void> {
    // Cleared before the wait so that getToken does not hand out the dead token. A call made
    // during the delay fetches at once, and this method then finds that token stored and announces
    // it.
    this.stream = null;
    this.token = null;
    await this.clock.delay(delayMs);
    let token: string | null;
    try {
      token = await this.getToken();
    } catch {
      token = null;
    }
    if (token === null) {
      // Repeats without a limit until a token arrives; refresh listeners hear nothing of the
      // failed attempts.
      void this.replaceToken(tokenRetryDelayMs);
      return;
    }
    // Loops over a copy, so listeners added or cancelled by a callback do not affect this round.
    for (const listener of [...this.refreshListeners]) listener(token);
  }

  private deliver(message: RemoteMessage): void {
    if (this.isForeground()) {
      for (const listener of [...this.messageListeners]) listener(message);
      return;
    }
    // The message goes to the worker with the current handler flag, and the reply is not waited
    // for. Page listeners are not told of it.
    void this.worker.ask({ kind: notificationMessageKind, op: 'background-message', message, runHandler: this.backgroundHandlerSet });
  }

  private opened(message: RemoteMessage): void {
    if (this.openedListeners.size === 0) {
      this.openedBeforeListeners.push(message);
      return;
    }
    for (const listener of [...this.openedListeners]) listener(message);
  }
}
