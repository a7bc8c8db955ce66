import { createRoot } from 'react-dom/client';
import { VelkaroApp, type AppPlatform } from './app';
import { startupImageCacheLimits, velkaroImageCache } from './core/image_cache';
import { browserBackHistory } from './core/navigation/back_history';
import { DevWidgetGallery, isWidgetGalleryRoute } from './features/dev/dev_routes';
import { systemClock } from './platform/clock/browser';
import { BrowserAppLifecycle } from './platform/lifecycle/browser';
import { BrowserSafeArea } from './platform/safe_area/browser';
import { BrowserSystemChrome } from './platform/system_chrome/browser';
import { startupSystemUiStyle } from './platform/system_chrome/types';
import './features/update/app_update_dialog';
import './features/notifications/notifications_page';
import './core/widgets/content_options_sheet';
import { appServiceWorker } from './platform/local_notifications/app_worker';
import { ServiceWorkerVideoCacheClient } from './platform/loopback_server/service_worker_client';
import { AppUpdateService } from './services/app_update_service';
import { VelkaroPrefetchManager } from './services/prefetch_manager';
import { VideoPreloadCache } from './services/video_preload_cache';
import { PushNotificationService } from './services/push_notification_service';
import { VelkaroController } from './state/velkaro_controller';

function main(): void {
  const container = document.getElementById('root');
  if (!container) return;

  const imageCache = velkaroImageCache();
  imageCache.maximumSize = startupImageCacheLimits.count;
  imageCache.maximumSizeBytes = startupImageCacheLimits.bytes;

  const systemChrome = new BrowserSystemChrome();
  systemChrome.setStyle(startupSystemUiStyle);

  const root = createRoot(container);
  if (isWidgetGalleryRoute()) {
    root.render(<DevWidgetGallery />);
    return;
  }

  // One service worker serves notifications and the video cache's local proxy; players use plain
  // addresses until it controls the page.
  const worker = appServiceWorker();
  VideoPreloadCache.configure(() => new ServiceWorkerVideoCacheClient(navigator.serviceWorker ?? null));
  void worker.registration();

  // The app starts whether or not push start-up is slow or fails.
  void PushNotificationService.instance.initialize();

  // The app is served by its own server, so the API lives on the page's origin.
  const baseUrl = `${window.location.origin}/velkaro`;
  const updates = AppUpdateService.instance;
  updates.baseUrl = baseUrl;

  const platform: AppPlatform = {
    lifecycle: new BrowserAppLifecycle(),
    safeArea: new BrowserSafeArea(),
    systemChrome,
    backHistory: browserBackHistory,
    imageCache,
    updates,
    clock: systemClock,
    createController: () => new VelkaroController({ baseUrl }),
    tabWarmer: VelkaroPrefetchManager.instance,
  };
  root.render(<VelkaroApp platform={platform} />);
}

main();
