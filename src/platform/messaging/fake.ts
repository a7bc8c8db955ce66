/*
 * Implements PushMessaging in memory: a test prepares answers and failures, runs the code under
 * test, then reads the recorded calls and fields. Methods that log do so before they can fail, so
 * a failed call still shows in the list; hasApp leaves no entry. Failures come from three places:
 * the step map consulted by check, the two error fields for setup and permission, and Error values
 * among the scripted tokens. The emit methods call the current listeners synchronously.
 */
import type {
  BackgroundMessageHandler,
  MessagingSubscription,
  PresentationOptions,
  PushMessaging,
  PushPermissionStatus,
  RemoteMessage,
  RemoteMessageListener,
} from './types';

/**
 * The steps failStep can break. Setup, permission and token failures are arranged through
 * initializeError, permissionError and scriptTokens instead.
 */
export type FakeMessagingStep = 'autoInit' | 'presentation' | 'onMessage' | 'onMessageOpenedApp' | 'initialMessage' | 'onTokenRefresh';

/** One scripted getToken answer: a token (or null) or a failure. */
export type FakeTokenReply = string | null | Error;

/** A scriptable messaging service that records every call; messages and token refreshes come when a test says. */
export class FakePushMessaging implements PushMessaging {
  readonly calls: string[] = [];
  appExists = false;
  initializeError: Error | null = null;
  /** Answer of getToken once the scripted replies are used up. */
  token: string | null = null;
  permissionStatus: PushPermissionStatus = 'authorized';
  permissionError: Error | null = null;
  initialMessage: RemoteMessage | null = null;
  backgroundHandler: BackgroundMessageHandler | null = null;
  autoInitEnabled = false;
  presentation: PresentationOptions | null = null;
  private readonly tokenReplies: FakeTokenReply[] = [];
  private readonly failures = new Map<FakeMessagingStep, Error>();
  /**
   * The listener arrays are replaced, not edited, when a subscription is cancelled, so they cannot
   * be readonly.
   */
  private messageListeners: RemoteMessageListener[] = [];
  private openedListeners: RemoteMessageListener[] = [];
  private refreshListeners: Array<(token: string) => void> = [];

  /**
   * Adds to the replies still waiting. With scriptTokens(null, 'a') and token set to 'b',
   * successive getToken calls give null, 'a', 'b', 'b'.
   */
  scriptTokens(...replies: FakeTokenReply[]): this {
    this.tokenReplies.push(...replies);
    return this;
  }

  /**
   * The failure repeats on each call of that step until clearFailures; a second failStep for the
   * same step replaces the error.
   */
  failStep(step: FakeMessagingStep, error: Error = new Error(`${step} failed`)): this {
    this.failures.set(step, error);
    return this;
  }

  /**
   * Leaves initializeError, permissionError and the scripted token replies as they are.
   */
  clearFailures(): void {
    this.failures.clear();
  }

  /**
   * Counted afresh at each read, so a test can check that the code under test cancelled its
   * subscriptions.
   */
  get listenerCounts(): { readonly message: number; readonly opened: number; readonly refresh: number } {
    return { message: this.messageListeners.length, opened: this.openedListeners.length, refresh: this.refreshListeners.length };
  }

  emitMessage(message: RemoteMessage): void {
    for (const listener of [...this.messageListeners]) listener(message);
  }

  emitOpened(message: RemoteMessage): void {
    for (const listener of [...this.openedListeners]) listener(message);
  }

  emitTokenRefresh(token: string): void {
    for (const listener of [...this.refreshListeners]) listener(token);
  }

  hasApp(): boolean {
    return this.appExists;
  }

  async initializeApp(): Promise<void> {
    this.calls.push('initializeApp');
    // Thrown before appExists is set, so a failed setup still reports no app.
    if (this.initializeError) throw this.initializeError;
    this.appExists = true;
  }

  setBackgroundMessageHandler(handler: BackgroundMessageHandler): void {
    this.calls.push('setBackgroundMessageHandler');
    this.backgroundHandler = handler;
  }

  async setAutoInitEnabled(enabled: boolean): Promise<void> {
    this.calls.push('setAutoInitEnabled');
    // The check comes before the assignment, so a failing call leaves the earlier value in place.
    this.check('autoInit');
    this.autoInitEnabled = enabled;
  }

  async setForegroundPresentationOptions(options: PresentationOptions): Promise<void> {
    this.calls.push('setForegroundPresentationOptions');
    this.check('presentation');
    this.presentation = options;
  }

  onMessage(listener: RemoteMessageListener): MessagingSubscription {
    this.calls.push('onMessage');
    // This method is not async, so a scripted failure is thrown straight at the caller and no
    // listener is added; the async methods reject instead.
    this.check('onMessage');
    this.messageListeners.push(listener);
    // Removes by identity, so if the same function was added twice, one cancel takes out both
    // entries.
    return { cancel: () => (this.messageListeners = this.messageListeners.filter((l) => l !== listener)) };
  }

  onMessageOpenedApp(listener: RemoteMessageListener): MessagingSubscription {
    this.calls.push('onMessageOpenedApp');
    this.check('onMessageOpenedApp');
    this.openedListeners.push(listener);
    return { cancel: () => (this.openedListeners = this.openedListeners.filter((l) => l !== listener)) };
  }

  onTokenRefresh(listener: (token: string) => void): MessagingSubscription {
    this.calls.push('onTokenRefresh');
    this.check('onTokenRefresh');
    this.refreshListeners.push(listener);
    return { cancel: () => (this.refreshListeners = this.refreshListeners.filter((l) => l !== listener)) };
  }

  async getInitialMessage(): Promise<RemoteMessage | null> {
    this.calls.push('getInitialMessage');
    this.check('initialMessage');
    const message = this.initialMessage;
    // Cleared so that the message is given once; a scripted failure above leaves it for a later
    // call.
    this.initialMessage = null;
    return message;
  }

  async requestPermission(): Promise<PushPermissionStatus> {
    this.calls.push('requestPermission');
    if (this.permissionError) throw this.permissionError;
    return this.permissionStatus;
  }

  async getToken(): Promise<string | null> {
    this.calls.push('getToken');
    // Tests the queue length rather than using ??, because a scripted null is a real answer and
    // must not fall through to token.
    const reply = this.tokenReplies.length > 0 ? this.tokenReplies.shift() : this.token;
    if (reply instanceof Error) throw reply;
    return reply ?? null;
  }

  private check(step: FakeMessagingStep): void {
    const failure = this.failures.get(step);
    if (failure) throw failure;
  }
}
