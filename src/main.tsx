import { createRoot } from 'react-dom/client';
import { VelkaroApp, type AppPlatform, type UpdateChecker } from './app';
import { fontWarmups } from './core/font_warmup';
import { startupImageCacheLimits, velkaroImageCache } from './core/image_cache';
import { LazyModule } from './core/lazy_module';
import { browserBackHistory } from './core/navigation/back_history';
import { ShellTab } from './core/navigation/shell_tab';
import { trackInputModality } from './core/navigation/input_modality';
import { installLazyOpeners, preloadOpeners } from './core/navigation/openers';
import { windowSize } from './core/window_size';
import { DevWidgetGallery, isWidgetGalleryRoute } from './features/dev/dev_routes';
import { provideMapPlatform } from './features/drive/widgets/velkaro_map_view/map_platform_context';
import { provideMediaPlatform } from './features/media/media_platform';
import { systemClock } from './platform/clock/browser';
import { BrowserAppLifecycle } from './platform/lifecycle/browser';
import { BrowserMapPlatform } from './platform/map/browser';
import { BrowserSafeArea } from './platform/safe_area/browser';
import { BrowserSystemChrome } from './platform/system_chrome/browser';
import { startupSystemUiStyle } from './platform/system_chrome/types';
import { provideVideoPlayerKind } from './platform/video_player/provider';
import { appServiceWorker } from './platform/local_notifications/app_worker';
import { ServiceWorkerVideoCacheClient } from './platform/loopback_server/service_worker_client';
import { configureVideoCache } from './services/video_playback_source';
import { preloadTabScreens, provideTabScreens } from './features/shell/tab_screens';
import type { TabWarmer } from './features/shell/tab_warmer';
import { routes, type ScreenEnvironment, tabScreens } from './routes';
import type { VelkaroController } from './state/velkaro_controller';

// The update dialog, the video players and the services that run after the splash are fetched on first use; pages,
// sheets, the tab screens and the root screens come from the route table in routes.ts.
const updateDialog = new LazyModule(() => import('./features/update/app_update_dialog'));
const videoPlayers = new LazyModule(async () => new (await import('./platform/video_player/browser')).BrowserVideoPlayerKind());
// Neither the update check nor the tab warmer runs before the splash has gone, so their code follows it.
const updateService = new LazyModule(() => import('./services/app_update_service'));
const prefetchManager = new LazyModule(() => import('./services/prefetch_manager'));
const haptics = new LazyModule(async () => new (await import('./platform/haptics/browser')).BrowserHaptics());

const ignoreFailedFetch = (): void => undefined;

/** The update check of the page's origin; the service's code is fetched on the first check. */
function lazyUpdateChecker(baseUrl: string): UpdateChecker {
  const configured = new LazyModule(async () => {
    const [{ AppUpdateService }, { startBrowserServices }] = await Promise.all([updateService.load(), import('./browser_platform')]);
    startBrowserServices();
    AppUpdateService.provideDialog(async (navigator, info, service) => (await updateDialog.load()).showAppUpdateDialog(navigator, info, service));
    AppUpdateService.instance.baseUrl = baseUrl;
    return AppUpdateService.instance;
  });
  return {
    async checkAndPrompt(navigator) {
      return (await configured.load()).checkAndPrompt(navigator);
    },
  };
}

/** Warms through the prefetch manager once its code is in; a warm asked for before then waits for it. */
const lazyWarmer: TabWarmer & ScreenEnvironment['warmer'] = {
  warmForTab(...args) {
    // In an idle moment: the tap that changed the tab is answered and drawn first.
    inIdleTime([async () => (await prefetchManager.load()).VelkaroPrefetchManager.instance.warmForTab(...args)]);
  },
  warmChatVideos(...args) {
    prefetchManager.load().then(({ VelkaroPrefetchManager }) => {
      VelkaroPrefetchManager.instance.warmChatVideos(...args);
    }, ignoreFailedFetch);
  },
  warmPublicProfileMedia(...args) {
    prefetchManager.load().then(({ VelkaroPrefetchManager }) => {
      VelkaroPrefetchManager.instance.warmPublicProfileMedia(...args);
    }, ignoreFailedFetch);
  },
};

function main(): void {
  const container = document.getElementById('root');
  if (!container) return;
  // Read while the page is still empty: reading it later lays out whatever has changed since the last frame.
  windowSize();
  trackInputModality(document);

  const imageCache = velkaroImageCache();
  imageCache.maximumSize = startupImageCacheLimits.count;
  imageCache.maximumSizeBytes = startupImageCacheLimits.bytes;

  const systemChrome = new BrowserSystemChrome();
  systemChrome.setStyle(startupSystemUiStyle);

  const lifecycle = new BrowserAppLifecycle();
  installLazyOpeners(routes, { lifecycle, warmer: lazyWarmer, haptics: () => haptics.load() });
  provideTabScreens(tabScreens);
  provideMapPlatform(new BrowserMapPlatform());
  const root = createRoot(container);
  if (isWidgetGalleryRoute()) {
    root.render(<DevWidgetGallery />);
    return;
  }

  // One service worker serves notifications and the video cache's local proxy; players use plain
  // addresses until it controls the page.
  const worker = appServiceWorker();
  configureVideoCache(() => new ServiceWorkerVideoCacheClient(navigator.serviceWorker ?? null));
  provideVideoPlayerKind(() => videoPlayers.load());
  void worker.registration();

  // The app is served by its own server, so the API lives on the page's origin.
  const baseUrl = `${window.location.origin}/velkaro`;
  const updates = lazyUpdateChecker(baseUrl);

  provideMediaPlatform(async () => (await import('./features/media/browser_media_platform')).browserMediaPlatform(systemClock, lifecycle));

  const platform: AppPlatform = {
    lifecycle,
    safeArea: new BrowserSafeArea(),
    systemChrome,
    backHistory: browserBackHistory,
    imageCache,
    updates,
    clock: systemClock,
    createController: () => startController(baseUrl),
    tabWarmer: lazyWarmer,
    warmSignedIn,
    warmShellTabs,
  };
  root.render(<VelkaroApp platform={platform} />);
  // The text faces load in idle moments behind the splash instead of inside the first screen's layout.
  inIdleTime(fontWarmups(document), fontWarmupWaitMs);
}

/**
 * The controller's code (the whole state layer with the API client and push) is fetched behind the splash, so the
 * splash paints from a small first script; a failed fetch is tried again a second later until it arrives.
 */
async function startController(baseUrl: string): Promise<VelkaroController> {
  for (;;) {
    try {
      const [{ startBrowserServices, createBrowserController }, { PushNotificationService }] = await Promise.all([
        import('./browser_platform'),
        import('./services/push_notification_service'),
      ]);
      startBrowserServices();
      // The app starts whether or not push start-up is slow or fails.
      void PushNotificationService.instance.initialize();
      return createBrowserController(baseUrl);
    } catch {
      await new Promise((resolve) => setTimeout(resolve, 1_000));
    }
  }
}

/**
 * The longest each text face's warm-up waits for an idle moment: the splash leaves few, and a face still cold when
 * the first feed cards are laid out adds its font instance to their frame.
 */
const fontWarmupWaitMs = 100;

/**
 * Runs each task in an idle moment of its own, so warm-ups never hold up a frame or a tap; a task waits at most
 * `waitMs` for its moment.
 */
function inIdleTime(tasks: readonly (() => Promise<unknown>)[], waitMs = 2_000): void {
  const idle = (run: () => void) => (typeof requestIdleCallback === 'function' ? requestIdleCallback(run, { timeout: waitMs }) : setTimeout(run, 50));
  const next = (index: number) => {
    const task = tasks[index];
    if (task === undefined) return;
    idle(() => {
      task().catch(ignoreFailedFetch);
      next(index + 1);
    });
  };
  next(0);
}

/**
 * The longest each of the nearest tab pages' code waits for an idle moment once the shell shows: few come while the
 * first page starts, and a page whose code is fetched on its tap fetches, runs and builds it all after the tap.
 */
const nearTabsWaitMs = 250;

/** The tab pages next to home, in the dock's order, so that their code is in and run before their taps. */
const warmShellTabs = (): void =>
  inIdleTime(
    [ShellTab.reels, ShellTab.messages, ShellTab.explore].map((tab) => () => preloadTabScreens([tab])),
    nearTabsWaitMs,
  );

/**
 * The rest of the signed-in code fetched ahead of its first use once the signed-in screens' code is in, one module
 * a step, each step in an idle moment of its own: a step starts the requests of one module and its styles (one to
 * three links). A page opened before its step comes fetches its code itself.
 */
const warmSignedIn = (): void =>
  inIdleTime([
    () => preloadOpeners(['NotificationsPage.open']),
    () => preloadTabScreens([ShellTab.drive]),
    () => preloadOpeners(['showContentOptionsSheet']),
    () => prefetchManager.load(),
    () => preloadTabScreens([ShellTab.profile]),
  ]);

main();
