import { systemClock } from './platform/clock/browser';
import { OpfsFileStore } from './platform/files/browser';
import { FetchHttpClient } from './platform/http/browser';
import { BrowserLocalNotifications } from './platform/local_notifications/browser';
import { BrowserLocationService } from './platform/location/browser';
import { BrowserPushMessaging } from './platform/messaging/browser';
import { BrowserNativeChannel } from './platform/native_channel/browser';
import { LocalStoragePreferences } from './platform/preferences/browser';
import { browserWorkTurns } from './platform/work_turns/browser';
import type { AppUpdateServiceDeps } from './services/app_update_service';
import { appUpdateDeps, warmerClock } from './services/entry_choices';
import { VelkaroNativeBridge } from './services/native_bridge';
import { PushNotificationService, type PushNotificationDeps } from './services/push_notification_service';
import { VelkaroVideoPlaybackManager } from './services/video_playback_manager';
import { VelkaroController, type ControllerDeps } from './state/velkaro_controller';

// What the services and the state layer run on in a browser; they themselves know only the platform interfaces.

export function browserPushDeps(): PushNotificationDeps {
  return {
    messaging: new BrowserPushMessaging(),
    notifications: new BrowserLocalNotifications(),
    http: new FetchHttpClient(),
    clock: systemClock,
    bridge: VelkaroNativeBridge,
    log: (line) => console.debug(line),
  };
}

/** The update check and download: a new plain client per request, the origin's file store. */
export function browserAppUpdateDeps(): AppUpdateServiceDeps {
  return { http: () => new FetchHttpClient(), files: new OpfsFileStore(), clock: systemClock };
}

/** Uploads read their files from the same store the controller keeps them in. */
export function browserControllerDeps(baseUrl: string): ControllerDeps {
  const files = new OpfsFileStore();
  return {
    baseUrl,
    http: new FetchHttpClient((path) => files.blob(path)),
    preferences: new LocalStoragePreferences(),
    clock: systemClock,
    bridge: VelkaroNativeBridge,
    playback: VelkaroVideoPlaybackManager.instance,
    files,
    push: PushNotificationService.instance,
    location: new BrowserLocationService(),
    turns: browserWorkTurns,
  };
}

/**
 * The shared services get their collaborators before anything uses them; the controller binds to the push service.
 * The browser's stand-in for the phone host answers push start-up's questions itself (every start asks them), and
 * fetches the host's own code only when a call first needs it.
 */
export function startBrowserServices(): void {
  PushNotificationService.provideDeps(browserPushDeps);
  appUpdateDeps.choose(browserAppUpdateDeps);
  warmerClock.choose(systemClock);
  VelkaroNativeBridge.provideStandInHost(async () => new BrowserNativeChannel());
}

/** The app's controller on the server at `baseUrl`, as the entry builds it; the push service is started too. */
export function createBrowserController(baseUrl: string): VelkaroController {
  startBrowserServices();
  return new VelkaroController(browserControllerDeps(baseUrl));
}
