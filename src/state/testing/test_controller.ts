import { systemClock } from '#/platform/clock/browser';
import { FakeClock } from '#/platform/clock/fake';
import { FakeFileStore } from '#/platform/files/fake';
import { FetchHttpClient } from '#/platform/http/browser';
import { FakeHttpClient } from '#/platform/http/fake';
import { BrowserLocalNotifications } from '#/platform/local_notifications/browser';
import { BrowserLocationService } from '#/platform/location/browser';
import { BrowserPushMessaging } from '#/platform/messaging/browser';
import { FakeNativeChannel } from '#/platform/native_channel/fake';
import { FakePreferences } from '#/platform/preferences/fake';
import { unbrokenWorkTurns } from '#/platform/work_turns/fake';
import { VelkaroNativeBridge } from '#/services/native_bridge';
import { PushNotificationService } from '#/services/push_notification_service';
import { VelkaroVideoPlaybackManager } from '#/services/video_playback_manager';
import { VelkaroController, type ControllerDeps } from '#/state/velkaro_controller';

export interface TestController {
  readonly controller: VelkaroController;
  readonly http: FakeHttpClient;
  readonly preferences: FakePreferences;
  readonly clock: FakeClock;
  readonly files: FakeFileStore;
  readonly channel: FakeNativeChannel;
}

export const testBaseUrl = 'https://velkaro.test/velkaro';

// Without a fake of their own, tests run on the shared push service and the location service the browser app has.
PushNotificationService.provideDeps(() => ({
  messaging: new BrowserPushMessaging(),
  notifications: new BrowserLocalNotifications(),
  http: new FetchHttpClient(),
  clock: systemClock,
  bridge: VelkaroNativeBridge,
  log: (line) => console.debug(line),
}));

/** A controller over fakes: scripted HTTP, in-memory preferences and files, a manual clock and a recording host. */
export function makeTestController(overrides: Partial<ControllerDeps> = {}): TestController {
  const clock = new FakeClock(1_700_000_000_000);
  const http = new FakeHttpClient(undefined, clock);
  const preferences = new FakePreferences();
  const files = new FakeFileStore(() => clock.now());
  const channel = new FakeNativeChannel();
  VelkaroNativeBridge.attachChannel(channel);
  const controller = new VelkaroController({
    baseUrl: testBaseUrl,
    http,
    preferences,
    clock,
    files,
    bridge: VelkaroNativeBridge,
    playback: VelkaroVideoPlaybackManager.instance,
    turns: unbrokenWorkTurns,
    ...overrides,
    push: overrides.push ?? PushNotificationService.instance,
    location: overrides.location ?? new BrowserLocationService(),
  });
  return { controller, http, preferences, clock, files, channel };
}
