/*
 * Drives the push service from start-up to sign-out through fakes for messaging, the tray, the
 * host bridge and the server. Each test gets its own service from the set-up helper, feeds it
 * events such as messages, taps and token refreshes, and reads the effects from the recorded
 * calls, notifications, registrations and log lines. Fake timers are installed before each test,
 * so the retry delays of 1.5 and 3.5 seconds are stepped through exactly. Where no delay is
 * involved, a helper drains pending promises without moving the clock.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { systemClock } from '#/platform/clock/browser';
import { FakeHttpClient } from '#/platform/http/fake';
import { FakeLocalNotifications } from '#/platform/local_notifications/fake';
import { FakePushMessaging } from '#/platform/messaging/fake';
import type { RemoteMessage } from '#/platform/messaging/types';
import { PushNotificationAction } from './push_notification_action';
import { notificationIdOf } from './push_notification_heads_up';
import { PushNotificationService, type PushTokenApi } from './push_notification_service';
import { VelkaroApiException } from './velkaro_api';

/**
 * Both device tokens are 23 characters long, comfortably above the 15 characters that the token
 * tests expect to be refused.
 */
const deviceToken = 'device-token-0123456789';
const otherDeviceToken = 'device-token-abcdefghij';
/**
 * A recognisable text, so a test can check that the session token does not leak into the log
 * lines.
 */
const session = 'session-secret-token';

interface Registration {
  readonly deviceToken: string;
  readonly platform: string;
  readonly deviceName: string;
  readonly token: string;
  /**
   * Read from the faked clock, so the gap between two attempts can be compared to the millisecond.
   */
  readonly atMs: number;
}

class FakeTokenApi implements PushTokenApi {
  readonly registrations: Registration[] = [];
  readonly unregistrations: Array<readonly [string, string]> = [];
  /**
   * The number of coming registrations to refuse; each refusal lowers it by one. With 1 the first
   * attempt fails and its retry succeeds, with 2 both fail.
   */
  failRegistrations = 0;
  failUnregister = false;

  async registerDeviceToken(args: { deviceName: string; deviceToken: string; platform: string; token: string }) {
    // Recorded before the possible refusal, so the list counts attempts, not successes.
    this.registrations.push({ ...args, atMs: Date.now() });
    if (this.failRegistrations > 0) {
      this.failRegistrations--;
      throw new VelkaroApiException('Sunucu hatası (500)');
    }
    return {};
  }

  async unregisterDeviceToken(device: string, token: string): Promise<void> {
    // Also recorded first, so a test can see that the deletion was attempted although the server
    // refused it.
    this.unregistrations.push([device, token]);
    if (this.failUnregister) throw new VelkaroApiException('Sunucuya ulaşılamadı.');
  }
}

/**
 * The service is returned without being started, so a test can still plant launch details,
 * failures or tokens before the first initialize call. The fakes and lists are created per call
 * and share nothing between tests.
 */
function setup(options: { nativePending?: string | null } = {}) {
  const messaging = new FakePushMessaging();
  const notifications = new FakeLocalNotifications();
  // Answers 404 to everything, so no image loads and notifications fall back to big text unless a
  // test replaces the handler.
  const http = new FakeHttpClient(() => ({ status: 404 }));
  const logs: string[] = [];
  const nativeTapListeners: Array<(payload: string) => void> = [];
  const hostCancels: Array<readonly [string, string | null]> = [];
  // The host side of the app, reduced to three functions. Tap listeners are collected so that
  // tests can fire them by hand, and cancel requests are recorded with the thread title.
  const bridge = {
    listenNativeNotificationTaps: (listener: (payload: string) => void) => {
      nativeTapListeners.push(listener);
    },
    takePendingNativeNotifPayload: async () => options.nativePending ?? null,
    cancelThreadNotifications: async (threadId: string, threadTitle: string | null = null) => {
      hostCancels.push([threadId, threadTitle]);
    },
  };
  const service = new PushNotificationService({ messaging, notifications, http, clock: systemClock, bridge, log: (line) => logs.push(line) });
  return { service, messaging, notifications, http, logs, nativeTapListeners, hostCancels, api: new FakeTokenApi() };
}

/** Lets pending promise chains run without moving the clock. */
async function settle(): Promise<void> {
  // Each await lets one round of queued promise callbacks run. Thirty rounds are an allowance for
  // the longest chain used here; a longer chain in the service may need more. Delays are not
  // passed this way, since timers stay put.
  for (let i = 0; i < 30; i++) await Promise.resolve();
}

function message(data: Record<string, string>, extra: Partial<RemoteMessage> = {}): RemoteMessage {
  // The extra fields are spread last, so they override the null message id and null notification
  // part, which otherwise make a data-only push.
  return { data, messageId: null, notification: null, ...extra };
}

beforeEach(() => {
  // Installed before the test body builds its service, so timers the service starts are already
  // the fake ones.
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('start-up', () => {
  test('runs once for every caller and sets everything up in order', async () => {
    const { service, messaging, notifications } = setup();
    const first = service.initialize();
    // Checks identity, not just an equal outcome: callers during start-up and after it get the
    // very same promise, which keeps the set-up from running twice.
    expect(service.initialize()).toBe(first);
    await first;
    expect(service.initialize()).toBe(first);
    expect(notifications.initializeCount).toBe(1);
    expect(notifications.settings?.defaultIcon).toBe('@drawable/ic_stat_velkaro');
    expect(notifications.channels).toMatchObject([{ id: 'velkaro_high_priority_channel', name: 'Velkaro Anlık Bildirimler', importance: 'max' }]);
    // The comparison is exact, so it fixes the order and also shows that start-up alone neither
    // asks for permission nor fetches a token.
    expect(messaging.calls).toEqual([
      'initializeApp',
      'setBackgroundMessageHandler',
      'setAutoInitEnabled',
      'setForegroundPresentationOptions',
      'onMessage',
      'onMessageOpenedApp',
      'getInitialMessage',
      'onTokenRefresh',
    ]);
    expect(messaging.autoInitEnabled).toBe(true);
    expect(messaging.presentation).toEqual({ alert: true, badge: true, sound: true });
  });

  // Two taps are waiting here: thread 5 from the launch details and post p2 from the host. The
  // later one replaces the earlier, so p2 is handed out, and the second take finds nothing.
  test('taps from before the callback are kept, the last one wins, and it is taken once', async () => {
    const { service, messaging, notifications, nativeTapListeners } = setup({ nativePending: '{"type":"post","postId":"p2"}' });
    notifications.launchDetails = { launchedByNotification: true, response: { id: 1, payload: '{"type":"dm","threadId":"5"}' } };
    await service.initialize();
    expect(service.takePendingLaunchAction()).toMatchObject({ type: 'post', postId: 'p2' });
    expect(service.takePendingLaunchAction()).toBeNull();

    const taps: PushNotificationAction[] = [];
    // From here on taps go straight to the callback. The payload that is not JSON is dropped
    // without an error, which is why four events give three entries.
    service.onTap = (action) => taps.push(action);
    notifications.tap({ id: 3, payload: '{"type":"profile","userId":"u3"}' });
    notifications.tap({ id: 4, payload: 'not json' });
    nativeTapListeners[0]?.('{"type":"story","userId":"u4"}');
    // This message has no type: the screen name is used in lower case instead, and the sender id
    // is taken as the user id.
    messaging.emitOpened(message({ screen: 'Follow_Request', senderId: 'u5' }));
    expect(taps.map((a) => [a.type, a.userId])).toEqual([
      ['profile', 'u3'],
      ['story', 'u4'],
      ['follow_request', 'u5'],
    ]);
  });

  // Messages that launched the app arrive through the messaging service rather than the tray, yet
  // must be kept for pick-up in the same way, since no tap callback is set during start-up.
  test('the message that launched the app reaches the tap path', async () => {
    const { service, messaging } = setup();
    messaging.initialMessage = message({ type: 'reel', reelId: 'e1' });
    await service.initialize();
    expect(service.takePendingLaunchAction()).toMatchObject({ type: 'reel', reelId: 'e1' });
  });

  test('a failing local start-up is logged and the messaging service still starts', async () => {
    const { service, messaging, notifications, logs } = setup();
    // The tray and the messaging service are set up independently: a failure in the first costs a
    // log line but must not prevent push listeners from being attached.
    notifications.failInitialize = new Error('no plug-in');
    await service.initialize();
    expect(logs).toEqual(['[VelkaroPush] Yerel bildirim başlatma uyarısı: no plug-in']);
    expect(messaging.calls).toContain('onMessage');
  });

  test('failed listener installation is logged and redone later without doubling the listeners', async () => {
    const { service, messaging, logs, api } = setup();
    // This step comes after the message and opened-message listeners in the start-up order, so
    // they are already attached when it fails. A plain repeat would attach them again.
    messaging.failStep('initialMessage', new Error('stream closed'));
    await service.initialize();
    expect(logs).toEqual(['[VelkaroPush] FCM dinleyici hatası: stream closed']);
    messaging.clearFailures();
    messaging.token = deviceToken;
    // The sync call has to notice the unfinished installation and repeat it, although initialize
    // itself has already completed.
    await expect(service.requestPermissionsAndSyncToken(api, session, false)).resolves.toBe(deviceToken);
    // A count of 2 would mean each push is handled twice.
    expect(messaging.listenerCounts).toEqual({ message: 1, opened: 1, refresh: 1 });
  });
});

describe('without a messaging service', () => {
  // With no messaging configuration the permission request goes to the local notifications
  // instead, so local heads-ups can still be allowed. No token exists, hence no registration and a
  // null answer.
  test('asks the platform notification permission, answers none and is never synced', async () => {
    const { service, messaging, notifications, logs, api } = setup();
    messaging.initializeError = new Error('no configuration');
    await expect(service.requestPermissionsAndSyncToken(api, session, true)).resolves.toBeNull();
    expect(notifications.permissionRequests).toBe(1);
    expect(messaging.calls).not.toContain('requestPermission');
    expect(service.isSyncedFor(session)).toBe(false);
    expect(api.registrations).toEqual([]);
    // The same warning is expected twice from this single call.
    expect(logs).toEqual([
      '[VelkaroPush] Firebase yapılandırma dosyası henüz eklenmemiş; yerel bildirim modu aktif (no configuration)',
      '[VelkaroPush] Firebase yapılandırma dosyası henüz eklenmemiş; yerel bildirim modu aktif (no configuration)',
    ]);
  });

  // A failed messaging set-up is not final: although initialize has completed, the next sync call
  // tries again and, with the error gone, gets as far as a token.
  test('a later call sets it up once the configuration is there', async () => {
    const { service, messaging, api } = setup();
    messaging.initializeError = new Error('no configuration');
    await service.initialize();
    messaging.initializeError = null;
    messaging.token = deviceToken;
    await expect(service.requestPermissionsAndSyncToken(api, session, false)).resolves.toBe(deviceToken);
  });
});

describe('device token', () => {
  test('is asked for 0, 1.5 and 5 s after the first try; short tokens and failures do not count', async () => {
    const { service, messaging, logs, api } = setup();
    // The three answers cover three outcomes: 11 characters are too few, an error counts as a
    // failed try, and the padded token is accepted after trimming.
    messaging.scriptTokens('short-token', new Error('SERVICE_NOT_AVAILABLE'), `  ${deviceToken}  `);
    const run = service.requestPermissionsAndSyncToken(api, session, true);
    const tries = () => messaging.calls.filter((c) => c === 'getToken').length;
    // Moving the clock by zero runs the pending promise work, which carries the call to its first
    // token request without using up any delay.
    await vi.advanceTimersByTimeAsync(0);
    expect(messaging.calls).toContain('requestPermission');
    expect(tries()).toBe(1);
    // Stopping at 1,499 ms and then adding 1 ms pins the delay from both sides. The same is done
    // for the second wait: 1,500 + 3,500 gives the 5 s in the title.
    await vi.advanceTimersByTimeAsync(1_499);
    expect(tries()).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(tries()).toBe(2);
    await vi.advanceTimersByTimeAsync(3_499);
    expect(tries()).toBe(2);
    await vi.advanceTimersByTimeAsync(1);
    await expect(run).resolves.toBe(deviceToken);
    // Only the thrown error is logged; the short token is passed over silently.
    expect(logs).toEqual(['[VelkaroPush] getToken denemesi başarısız: SERVICE_NOT_AVAILABLE']);
    expect(api.registrations).toMatchObject([{ deviceToken, platform: 'android', deviceName: 'android', token: session }]);
    expect(service.isSyncedFor(session)).toBe(true);
  });

  test('three 15-character tokens fall back to the token of an earlier run, which is registered again', async () => {
    // Starting first keeps the start-up work out of the timed part of this test.
    const { service, messaging, api } = setup();
    await service.initialize();
    const fifteen = 'x'.repeat(15);
    messaging.scriptTokens(fifteen, fifteen, fifteen);
    const none = service.requestPermissionsAndSyncToken(api, session, false);
    // Covers both waits in one step, so all three tries have been used up when the answer is read.
    await vi.advanceTimersByTimeAsync(5_000);
    await expect(none).resolves.toBeNull();
    expect(api.registrations).toEqual([]);

    // The first token serves the next call at once; the three short ones are left for the call
    // after that.
    messaging.scriptTokens(deviceToken, fifteen, fifteen, fifteen);
    await expect(service.requestPermissionsAndSyncToken(api, session, false)).resolves.toBe(deviceToken);
    // All three tries fail for the new session, so the token stored by the previous run is used.
    // It has to be registered again because the server knows it for the old session only.
    const again = service.requestPermissionsAndSyncToken(api, 'next-session', false);
    await vi.advanceTimersByTimeAsync(5_000);
    await expect(again).resolves.toBe(deviceToken);
    expect(api.registrations.map((r) => [r.deviceToken, r.token])).toEqual([
      [deviceToken, session],
      [deviceToken, 'next-session'],
    ]);
  });

  // The first call gets a short token and waits 1.5 s for its next try. A call without permission
  // in that window does not queue behind it but returns what is stored, which is still null at 100
  // ms. The call that asks for permission is not cut short and ends with the real token.
  test('a second call without permission during a run answers the stored token at once', async () => {
    const { service, messaging, api } = setup();
    messaging.scriptTokens('short');
    // The answer once the scripted one is used up, so the second try succeeds.
    messaging.token = deviceToken;
    const first = service.requestPermissionsAndSyncToken(api, session, false);
    await vi.advanceTimersByTimeAsync(100);
    await expect(service.requestPermissionsAndSyncToken(api, session, false)).resolves.toBeNull();
    const alongside = service.requestPermissionsAndSyncToken(api, session, true);
    await vi.advanceTimersByTimeAsync(1_500);
    await expect(first).resolves.toBe(deviceToken);
    await expect(alongside).resolves.toBe(deviceToken);
    // With the token stored by now, the same kind of call that gave null before gives the token.
    await expect(service.requestPermissionsAndSyncToken(api, session, false)).resolves.toBe(deviceToken);
  });
});

describe('registration with the server', () => {
  // The attempt at 0 ms is refused and the retry at 1,500 ms is accepted. Being synced is tied to
  // the session token that was registered, so asking about another session must answer false.
  test('a refused registration is tried once more 1.5 s later and then counts for that session only', async () => {
    const { service, messaging, logs, api } = setup();
    messaging.token = deviceToken;
    api.failRegistrations = 1;
    const run = service.requestPermissionsAndSyncToken(api, session, false);
    await vi.advanceTimersByTimeAsync(0);
    expect(api.registrations).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1_500);
    await expect(run).resolves.toBe(deviceToken);
    const [first, second] = api.registrations;
    expect((second?.atMs ?? 0) - (first?.atMs ?? 0)).toBe(1_500);
    expect(service.isSyncedFor(session)).toBe(true);
    expect(service.isSyncedFor('another-session')).toBe(false);
    expect(logs).toEqual(['[VelkaroPush] Token sunucu kaydı başarısız: Sunucu hatası (500)']);
    // The refusal is logged with its message, but the session token must not be part of any line.
    expect(logs.join('\n')).not.toContain(session);
  });

  // A device token was obtained, yet the answer is null: the result reports a completed
  // registration, not merely a token. One log line per refusal and no third attempt are expected.
  test('two refusals answer none and leave the service unsynced', async () => {
    const { service, messaging, logs, api } = setup();
    messaging.token = deviceToken;
    api.failRegistrations = 2;
    const run = service.requestPermissionsAndSyncToken(api, session, false);
    await vi.advanceTimersByTimeAsync(1_500);
    await expect(run).resolves.toBeNull();
    expect(api.registrations).toHaveLength(2);
    expect(service.isSyncedFor(session)).toBe(false);
    expect(logs).toHaveLength(2);
  });

  test('the device token is sent once per change of token or session, however often it is asked for', async () => {
    const { service, messaging, api } = setup();
    messaging.token = deviceToken;
    await expect(service.requestPermissionsAndSyncToken(api, session, false)).resolves.toBe(deviceToken);
    // Token and session are unchanged, so this call answers from what is already registered;
    // asking for permission does not force a new registration.
    await expect(service.requestPermissionsAndSyncToken(api, session, true)).resolves.toBe(deviceToken);
    // A refresh that repeats the known token must not cause traffic either.
    messaging.emitTokenRefresh(deviceToken);
    await settle();
    expect(api.registrations).toHaveLength(1);
    expect(service.isSyncedFor(session)).toBe(true);

    // A refresh arriving while the same pair is on its way shares that registration.
    messaging.emitTokenRefresh(otherDeviceToken);
    messaging.token = otherDeviceToken;
    const asked = service.requestPermissionsAndSyncToken(api, session, true);
    await vi.advanceTimersByTimeAsync(0);
    await expect(asked).resolves.toBe(otherDeviceToken);
    expect(api.registrations.map((r) => [r.deviceToken, r.token])).toEqual([
      [deviceToken, session],
      [otherDeviceToken, session],
    ]);

    // The token is the same but the session is new, so it must be sent again.
    await service.requestPermissionsAndSyncToken(api, 'next-session', false);
    expect(api.registrations.map((r) => r.token)).toEqual([session, session, 'next-session']);
  });

  test('a refreshed token is registered while signed in and only kept while signed out', async () => {
    const { service, messaging, api } = setup();
    messaging.token = deviceToken;
    await service.requestPermissionsAndSyncToken(api, session, false);
    messaging.emitTokenRefresh(`  ${otherDeviceToken} `);
    // Checked before any promise has run: the sync state must drop as soon as the new token
    // arrives, not after the server has answered.
    expect(service.isSyncedFor(session)).toBe(false);
    await settle();
    expect(api.registrations.map((r) => r.deviceToken)).toEqual([deviceToken, otherDeviceToken]);
    expect(service.isSyncedFor(session)).toBe(true);

    // After sign-out there is no session to register for. The blank refresh is ignored and the
    // real one is merely stored, so the registration count stays at two.
    await service.unregisterOnLogout(api, session);
    messaging.emitTokenRefresh('   ');
    messaging.emitTokenRefresh('refreshed-token-9876543');
    await settle();
    expect(api.registrations).toHaveLength(2);
    // The stored token cannot be read directly. Signing out again reveals it, because the deletion
    // is sent for whichever token the service holds.
    await service.unregisterOnLogout(api, session);
    expect(api.unregistrations.at(-1)).toEqual(['refreshed-token-9876543', session]);
  });
});

describe('sign-out', () => {
  test('deletes the device token for the session and is synced for no token afterwards', async () => {
    const { service, messaging, api } = setup();
    messaging.token = deviceToken;
    await service.requestPermissionsAndSyncToken(api, session, false);
    // The server refuses the deletion, but sign-out must neither fail nor leave the session marked
    // as synced.
    api.failUnregister = true;
    await expect(service.unregisterOnLogout(api, session)).resolves.toBeUndefined();
    expect(api.unregistrations).toEqual([[deviceToken, session]]);
    expect(service.isSyncedFor(session)).toBe(false);
    expect(service.isSyncedFor('')).toBe(false);
  });

  // Covers both missing halves: first a session without a device token, then a device token with a
  // null and an empty session.
  test('without a session token or a device token nothing is sent', async () => {
    const { service, messaging, api } = setup();
    await service.unregisterOnLogout(api, session);
    messaging.token = deviceToken;
    await service.requestPermissionsAndSyncToken(api, session, false);
    await service.unregisterOnLogout(api, null);
    await service.unregisterOnLogout(api, '');
    expect(api.unregistrations).toEqual([]);
  });
});

describe('foreground pushes', () => {
  // The callback is set after start-up and records what the app is told, so tests can compare that
  // with what the tray shows.
  async function started() {
    const context = setup();
    await context.service.initialize();
    const heard: Array<{ title: string; body: string; action: PushNotificationAction }> = [];
    context.service.onForeground = (push) => heard.push(push);
    return { ...context, heard };
  }

  // The service remembers 80 keys. After n1 to n81, n1 has been dropped and n2 to n81 are still
  // known, so sending those again adds nothing. Sending n1 once more shows it as the 82nd
  // notification.
  test('the 81st id pushes out the oldest, which can show again while the other 79 stay duplicates', async () => {
    const { messaging, notifications } = await started();
    const send = (n: number) => messaging.emitMessage(message({ notificationId: `n${n}`, title: `t${n}` }));
    for (let n = 1; n <= 81; n++) send(n);
    await settle();
    expect(notifications.shown).toHaveLength(81);
    for (let n = 2; n <= 81; n++) send(n);
    await settle();
    expect(notifications.shown).toHaveLength(81);
    send(1);
    await settle();
    expect(notifications.shown).toHaveLength(82);
  });

  // Four pushes give two notifications. The first two share the message id "m1"; the other two
  // have no id and are keyed by "Ali|Selam". The key decides both whether a push is a duplicate
  // and which notification id it gets.
  test('keys fall back to the message id, then to title and body', async () => {
    const { messaging, notifications, heard } = await started();
    messaging.emitMessage(message({ title: 'Ali', body: 'Selam' }, { messageId: 'm1' }));
    messaging.emitMessage(message({ title: 'Ali', body: 'Selam' }, { messageId: 'm1' }));
    messaging.emitMessage(message({ title: 'Ali', body: 'Selam' }));
    messaging.emitMessage(message({ title: 'Ali', body: 'Selam' }));
    await settle();
    expect(notifications.shown.map((s) => s.id)).toEqual([notificationIdOf('m1'), notificationIdOf('Ali|Selam')]);
    expect(heard).toHaveLength(2);
  });

  // Title and body fall back separately: a null body in the notification part takes the data body
  // while the title still comes from the part. The default body differs from the one used by the
  // background handler, so the two texts must not be mixed up.
  test('texts come from the notification part, then the data, then the defaults', async () => {
    const { messaging, notifications, heard } = await started();
    messaging.emitMessage(
      message({ title: 'Veri', body: 'Veri gövde', notificationId: 'a' }, { notification: { title: 'Bildirim', body: null, imageUrl: null } }),
    );
    messaging.emitMessage(message({ notificationId: 'b' }));
    await settle();
    expect(heard.map((h) => [h.title, h.body])).toEqual([
      ['Bildirim', 'Veri gövde'],
      ['Velkaro', 'Yeni bildirimin var'],
    ]);
    expect(notifications.shown.map((s) => [s.title, s.body])).toEqual([
      ['Bildirim', 'Veri gövde'],
      ['Velkaro', 'Yeni bildirimin var'],
    ]);
  });

  test('the data picture wins over the notification picture', async () => {
    const { service, messaging, notifications, http } = await started();
    // Each address is answered with its own text as the body, which is non-empty and small and
    // therefore passes as an image.
    http.setHandler((request) => ({ status: 200, body: new TextEncoder().encode(request.url) }));
    messaging.emitMessage(
      message({ imageUrl: 'https://i/data.jpg' }, { messageId: 'x', notification: { title: 't', body: 'b', imageUrl: 'https://i/part.jpg' } }),
    );
    messaging.emitMessage(message({}, { messageId: 'y', notification: { title: 't', body: 'b', imageUrl: 'https://i/part.jpg' } }));
    await settle();
    // One request per push: the notification picture is not fetched when the data names one, and
    // without an avatar address nothing else is requested.
    expect(http.requests.map((r) => r.url)).toEqual(['https://i/data.jpg', 'https://i/part.jpg']);
    expect(notifications.shown.map((s) => s.details.style.kind)).toEqual(['bigPicture', 'bigPicture']);
    expect(service.onForeground).not.toBeNull();
  });

  test('the open thread and muted threads are suppressed, and their keys still count as seen', async () => {
    const { service, messaging, notifications, heard } = await started();
    // The padded id must match thread "5", so the open thread is trimmed when set.
    service.setActiveChatThread(' 5 ', 'Ali');
    service.setMutedThreadIds(['9']);
    messaging.emitMessage(message({ type: 'dm', threadId: '5', notificationId: 'k5' }));
    // The thread may also be given as a chat id; muting has to recognise it in that form.
    messaging.emitMessage(message({ type: 'dm', chatId: '9', notificationId: 'k9' }));
    await settle();
    expect(notifications.shown).toEqual([]);
    expect(heard).toEqual([]);
    service.setActiveChatThread(null, null);
    service.setMutedThreadIds([]);
    // The thread is no longer open or muted, but k5 and k9 were recorded when they were
    // suppressed, so their repeats stay silent. Only the new key is shown, which prevents old
    // messages from popping up after a chat is closed.
    messaging.emitMessage(message({ type: 'dm', threadId: '5', notificationId: 'k5' }));
    messaging.emitMessage(message({ type: 'dm', threadId: '9', notificationId: 'k9' }));
    messaging.emitMessage(message({ type: 'dm', threadId: '5', notificationId: 'k5-new' }));
    await settle();
    expect(notifications.shown.map((s) => s.id)).toEqual([notificationIdOf('k5-new')]);
    expect(heard).toHaveLength(1);
  });

  test('a failing heads-up is swallowed', async () => {
    const { messaging, notifications, heard } = await started();
    // The app callback must still hear the push when the tray refuses it, since in-app display
    // does not depend on the tray.
    notifications.failShow = new Error('denied');
    messaging.emitMessage(message({ notificationId: 'z' }));
    await settle();
    expect(heard).toHaveLength(1);
  });
});

describe('local heads-ups', () => {
  // Unlike a suppressed push, a suppressed local heads-up leaves no trace: "n-5" is blocked while
  // its thread is open and can still show afterwards. Its repeat is then a duplicate.
  test('show once per id text; for the open thread nothing shows and nothing is recorded', async () => {
    const { service, notifications } = setup();
    const dm = new PushNotificationAction({ type: 'dm', threadId: '5' });
    service.setActiveChatThread('5', null);
    await service.showLocalHeadsUp('Ali', 'Selam', 'n-5', { action: dm });
    expect(notifications.shown).toEqual([]);
    service.setActiveChatThread(null, null);
    // An avatar address that is not http or https is skipped without a request, and the heads-up
    // shows without it.
    await service.showLocalHeadsUp('Ali', 'Selam', 'n-5', { action: dm, avatarUrl: 'ftp://x' });
    await service.showLocalHeadsUp('Ali', 'Selam', 'n-5', { action: dm });
    // Without an action there is neither a thread tag nor a payload.
    await service.showLocalHeadsUp('⚠️ Kaza', 'Önünde kaza var', 'hazard_h1_7');
    expect(notifications.shown.map((s) => [s.id, s.details.tag, s.payload])).toEqual([
      [notificationIdOf('n-5'), 'velkaro_thread_5', '{"type":"dm","threadId":"5"}'],
      [notificationIdOf('hazard_h1_7'), null, null],
    ]);
  });
});

describe('threads', () => {
  // Pushes a and b and the local heads-up d belong to thread 5, while c belongs to thread 6 and
  // has to survive. Cancelling needs the same tag and id the notification was shown with, so the
  // service must remember the ids per thread for both ways of showing.
  test('opening a thread removes every notification shown for it, each by its tag and id', async () => {
    const { service, messaging, notifications, hostCancels } = setup();
    await service.initialize();
    messaging.emitMessage(message({ type: 'dm', threadId: '5', notificationId: 'a' }));
    messaging.emitMessage(message({ type: 'dm', threadId: '5', notificationId: 'b' }));
    messaging.emitMessage(message({ type: 'dm', threadId: '6', notificationId: 'c' }));
    await service.showLocalHeadsUp('Ali', 'Selam', 'd', { action: new PushNotificationAction({ type: 'dm', threadId: '5' }) });
    await settle();
    expect(notifications.displayed).toHaveLength(4);

    service.setActiveChatThread('5', 'Ali');
    await settle();
    expect(notifications.displayed.map((s) => s.id)).toEqual([notificationIdOf('c')]);
    // The last entry is not one of the shown ids: the hash of the thread id itself is cancelled
    // too, after the remembered ones.
    expect(notifications.cancels).toEqual([
      { id: notificationIdOf('a'), tag: 'velkaro_thread_5' },
      { id: notificationIdOf('b'), tag: 'velkaro_thread_5' },
      { id: notificationIdOf('d'), tag: 'velkaro_thread_5' },
      { id: notificationIdOf('5'), tag: 'velkaro_thread_5' },
    ]);
    expect(hostCancels).toEqual([['5', 'Ali']]);

    // Empties the fake's own array in place, so later cancels are still recorded in it. The
    // remembered ids were forgotten by the first cancel, which leaves just the one derived from
    // the thread id.
    notifications.cancels.length = 0;
    await service.cancelNotificationsForThread('5', null);
    expect(notifications.cancels).toEqual([{ id: notificationIdOf('5'), tag: 'velkaro_thread_5' }]);
  });

  test('failed cancels are ignored and the host is still asked', async () => {
    const { service, notifications, hostCancels } = setup();
    await service.showLocalHeadsUp('Ali', 'Selam', 'a', { action: new PushNotificationAction({ type: 'dm', threadId: '7' }) });
    notifications.failCancel = new Error('gone');
    await expect(service.cancelNotificationsForThread('7', 'Grup')).resolves.toBeUndefined();
    // Two attempts, one for "a" and one for the thread id: the first failure must not stop the
    // second, nor the request to the host.
    expect(notifications.cancels).toHaveLength(2);
    expect(hostCancels).toEqual([['7', 'Grup']]);
  });

  // Opening thread 5 causes one cancel and one host request; the blank id adds none, so both
  // counts stay at one. It only ends the suppression.
  test('a blank open thread clears it and cancels nothing', async () => {
    const { service, notifications, hostCancels } = setup();
    service.setActiveChatThread('5', null);
    await settle();
    service.setActiveChatThread('  ', null);
    await settle();
    expect(service.shouldSuppressForActiveChat(new PushNotificationAction({ type: 'dm', threadId: '5' }))).toBe(false);
    expect(notifications.cancels).toHaveLength(1);
    expect(hostCancels).toHaveLength(1);
  });

  // The two ways of muting treat spaces differently. The list is stored as given, so " 9 " matches
  // only with its spaces, whereas muting a single thread trims " 4 " to "4". Lookups do not trim,
  // and blank ids are not muted by either way.
  test('muted ids are kept as given, and looked up without trimming', () => {
    const { service } = setup();
    service.setMutedThreadIds([' 9 ', '', '  ']);
    expect(service.isThreadMuted('9')).toBe(false);
    expect(service.isThreadMuted(' 9 ')).toBe(true);
    expect(service.isThreadMuted(null)).toBe(false);
    service.setThreadMuted(' 4 ', true);
    expect(service.isThreadMuted('4')).toBe(true);
    service.setThreadMuted('4', false);
    service.setThreadMuted('   ', true);
    expect(service.isThreadMuted('4')).toBe(false);
    expect(service.isThreadMuted('')).toBe(false);
  });
});
