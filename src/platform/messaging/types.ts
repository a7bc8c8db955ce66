/** The notification part of a push message: shown by the system itself while the app is in the background. */
export interface RemoteNotification {
  readonly title: string | null;
  readonly body: string | null;
  readonly imageUrl: string | null;
}

/** A push message as the messaging service delivers it. */
export interface RemoteMessage {
  readonly data: Readonly<Record<string, string>>;
  readonly messageId: string | null;
  readonly notification: RemoteNotification | null;
}

export interface MessagingSubscription {
  cancel(): void;
}

export type RemoteMessageListener = (message: RemoteMessage) => void;

/** Runs for messages that arrive while the app is not in the foreground, away from the app's own state. */
export type BackgroundMessageHandler = (message: RemoteMessage) => Promise<void>;

export type PushPermissionStatus = 'authorized' | 'denied' | 'notDetermined';

export interface PresentationOptions {
  readonly alert: boolean;
  readonly badge: boolean;
  readonly sound: boolean;
}

/** Whether the messaging service is set up; the background context needs only this. */
export interface MessagingApp {
  hasApp(): boolean;
  /** Sets up the default app instance; throws when the service cannot be set up. */
  initializeApp(): Promise<void>;
}

export interface PushMessaging extends MessagingApp {
  setBackgroundMessageHandler(handler: BackgroundMessageHandler): void;
  setAutoInitEnabled(enabled: boolean): Promise<void>;
  setForegroundPresentationOptions(options: PresentationOptions): Promise<void>;
  onMessage(listener: RemoteMessageListener): MessagingSubscription;
  /** Messages whose system notification was tapped while the app ran. */
  onMessageOpenedApp(listener: RemoteMessageListener): MessagingSubscription;
  onTokenRefresh(listener: (token: string) => void): MessagingSubscription;
  /** The message whose system notification launched the app, given once. */
  getInitialMessage(): Promise<RemoteMessage | null>;
  requestPermission(): Promise<PushPermissionStatus>;
  getToken(): Promise<string | null>;
}
