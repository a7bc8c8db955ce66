import { createRoot } from 'react-dom/client';
import { VelkaroApp, type AppPlatform, type UpdateChecker } from './app';
import { startupImageCacheLimits, velkaroImageCache } from './core/image_cache';
import { LazyModule } from './core/lazy_module';
import { browserBackHistory } from './core/navigation/back_history';
import { installLazyOpeners, preloadOpeners } from './core/navigation/lazy_openers';
import type { ChatRoomEnvironment } from './features/dm/chat_room_page';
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
import { lazyOpeners, tabScreens } from './screens';
import { PushNotificationService } from './services/push_notification_service';
import { VelkaroController } from './state/velkaro_controller';

// The update dialog, the video players and the services that run after the splash are fetched on first use; pages,
// sheets and tab screens come from the registry in screens.ts.
const updateDialog = new LazyModule(() => import('./features/update/app_update_dialog'));
const videoPlayers = new LazyModule(async () => new (await import('./platform/video_player/browser')).BrowserVideoPlayerKind());
// Neither the update check nor the tab warmer runs before the splash has gone, so their code follows it.
const updateService = new LazyModule(() => import('./services/app_update_service'));
const prefetchManager = new LazyModule(() => import('./services/prefetch_manager'));
const chatRoomPage = new LazyModule(() =>
  Promise.all([import('./features/dm/chat_room_page'), import('./platform/haptics/browser')]).then(([page, haptics]) => ({
    page: page as ChatRoomOpeners,
    haptics: new haptics.BrowserHaptics(),
  })),
);
const shareToChatSheet = new LazyModule(() => import('./features/dm/share_to_chat_sheet'));
const groupSettingsPage = new LazyModule(() => import('./features/dm/group_settings_page'));
const chatInfoPage = new LazyModule(() => import('./features/dm/dm_chat_info_page'));
const photoViewer = new LazyModule(() => import('./features/social/full_screen_photo_viewer'));

/** The room's opener also takes the app's lifecycle and the warmer of its media. */
interface ChatRoomOpeners {
  openChatRoomPage(...args: [...Parameters<OpenerTable['ChatRoomPage.open']>, ChatRoomEnvironment]): Promise<void>;
}

const storyViewer = new LazyModule(() => import('./features/social/story_viewer'));

interface StoryViewerOpeners {
  openStoryViewer: OpenerTable['StoryViewerPage.open'];
  openStoryViewerGroups: OpenerTable['StoryViewerPage.openGroups'];
  openStoryViewerGroupsOfStories: OpenerTable['StoryViewerPage.openGroupsOfStories'];
}

const commentsSheet = new LazyModule(() =>
  Promise.all([import('./features/social/comments_sheet'), import('./platform/haptics/browser')]).then(([sheet, haptics]) => ({
    sheet,
    haptics: new haptics.BrowserHaptics(),
  })),
);

/** The sheet takes the app's controller, which the opener table can only name by what core sees of it. */
interface CommentsSheetModule {
  showCommentsSheet(navigator: VelkaroNavigator, args: CommentsSheetArgs, haptics: Haptics): void;
}

const ignoreFailedFetch = (): void => undefined;

function provideLazyOpeners(lifecycle: AppLifecycle): void {
  const chatRoom = { lifecycle, warmer: lazyWarmer };
  provideOpeners({
    async 'ChatRoomPage.open'(navigator, controller, threadId) {
      const { page, haptics } = await chatRoomPage.load();
      await page.openChatRoomPage(navigator, controller, threadId, { ...chatRoom, haptics });
    },
    showSharePostToChatSheet(...args) {
      shareToChatSheet.load().then((module: { showSharePostToChatSheet: OpenerTable['showSharePostToChatSheet'] }) => {
        module.showSharePostToChatSheet(...args);
      }, ignoreFailedFetch);
    },
    async 'GroupSettingsPage.open'(navigator, controller, threadId) {
      const module: { openGroupSettingsPage: OpenerTable['GroupSettingsPage.open'] } = await groupSettingsPage.load();
      await module.openGroupSettingsPage(navigator, controller, threadId);
    },
    async 'DmChatInfoPage.open'(navigator, controller, threadId) {
      const module: { openDmChatInfoPage: OpenerTable['DmChatInfoPage.open'] } = await chatInfoPage.load();
      await module.openDmChatInfoPage(navigator, controller, threadId);
    },
    async 'MapLocationPickerPage.open'(...args) {
      const module: { openMapLocationPickerPage: OpenerTable['MapLocationPickerPage.open'] } = await mapLocationPicker.load();
      return module.openMapLocationPickerPage(...args);
    },
    async 'FullScreenPhotoViewer.open'(...args) {
      await (await photoViewer.load()).openFullScreenPhotoViewer(...args);
    },
    async 'NotificationsPage.open'(navigator, controller) {
      const module: { openNotificationsPage: OpenerTable['NotificationsPage.open'] } = await notificationsPage.load();
      await module.openNotificationsPage(navigator, controller);
    },
    async 'InAppCameraPage.open'(...args) {
      return (await inAppCamera.load()).openInAppCamera(...args);
    },
    async 'InAppGalleryPage.open'(...args) {
      return (await inAppGallery.load()).openInAppGallery(...args);
    },
    async showGalleryAlbumsSheet(...args) {
      return (await inAppGallery.load()).showGalleryAlbumsSheet(...args);
    },
    async 'PhotoEditorPage.open'(...args) {
      return (await photoEditor.load()).openPhotoEditor(...args);
    },
    async 'CreatePostPage.open'(navigator, controller, options) {
      const module: { openCreatePostPage: OpenerTable['CreatePostPage.open'] } = await createPostPage.load();
      await module.openCreatePostPage(navigator, controller, options);
    },
    async 'VideoTrimmerPage.open'(...args) {
      return (await videoTrimmer.load()).openVideoTrimmer(...args);
    },
    async 'CircularAvatarCropperPage.open'(...args) {
      return (await imageCroppers.load()).openAvatarCropper(...args);
    },
    async 'ProfileBannerCropperPage.open'(...args) {
      return (await imageCroppers.load()).openBannerCropper(...args);
    },
    async 'VehiclePhotoCropperPage.open'(...args) {
      return (await imageCroppers.load()).openVehicleCropper(...args);
    },
    // These return at once; a sheet whose code could not be fetched stays shut and the next tap tries again.
    showContentOptionsSheet(...args) {
      contentOptionsSheet.load().then((module: { showContentOptionsSheet: OpenerTable['showContentOptionsSheet'] }) => {
        module.showContentOptionsSheet(...args);
      }, ignoreFailedFetch);
    },
    async 'StoryViewerPage.open'(...args) {
      const module: StoryViewerOpeners = await storyViewer.load();
      await module.openStoryViewer(...args);
    },
    async 'StoryViewerPage.openGroups'(...args) {
      const module: StoryViewerOpeners = await storyViewer.load();
      await module.openStoryViewerGroups(...args);
    },
    async 'StoryViewerPage.openGroupsOfStories'(...args) {
      const module: StoryViewerOpeners = await storyViewer.load();
      await module.openStoryViewerGroupsOfStories(...args);
    },
    showCommentsSheet(navigator, args) {
      commentsSheet.load().then(({ sheet, haptics }: { sheet: CommentsSheetModule; haptics: Haptics }) => {
        sheet.showCommentsSheet(navigator, args, haptics);
      }, ignoreFailedFetch);
    },
    showReportSheet(...args) {
      reportSheet.load().then((module: { showReportSheet: OpenerTable['showReportSheet'] }) => {
        module.showReportSheet(...args);
      }, ignoreFailedFetch);
    },
  });
}

/** The update check of the page's origin; the service's code is fetched on the first check. */
function lazyUpdateChecker(baseUrl: string): UpdateChecker {
  const configured = new LazyModule(async () => {
    const { AppUpdateService } = await updateService.load();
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
const lazyWarmer: TabWarmer & ChatRoomEnvironment['warmer'] = {
  warmForTab(...args) {
    prefetchManager.load().then(({ VelkaroPrefetchManager }) => {
      VelkaroPrefetchManager.instance.warmForTab(...args);
    }, ignoreFailedFetch);
  },
  warmChatVideos(...args) {
    prefetchManager.load().then(({ VelkaroPrefetchManager }) => {
      VelkaroPrefetchManager.instance.warmChatVideos(...args);
    }, ignoreFailedFetch);
  },
};

function main(): void {
  const container = document.getElementById('root');
  if (!container) return;

  const imageCache = velkaroImageCache();
  imageCache.maximumSize = startupImageCacheLimits.count;
  imageCache.maximumSizeBytes = startupImageCacheLimits.bytes;

  const systemChrome = new BrowserSystemChrome();
  systemChrome.setStyle(startupSystemUiStyle);

  const lifecycle = new BrowserAppLifecycle();
  installLazyOpeners(lazyOpeners, { lifecycle, warmer: lazyWarmer, haptics: () => haptics.load() });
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

  // The app starts whether or not push start-up is slow or fails.
  void PushNotificationService.instance.initialize();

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
    createController: () => new VelkaroController({ baseUrl }),
    tabWarmer: lazyWarmer,
    warmSignedIn,
  };
  root.render(<VelkaroApp platform={platform} />);
}

/** Runs each task in an idle moment of its own, so warm-ups never hold up a frame or a tap. */
function inIdleTime(tasks: readonly (() => Promise<unknown>)[]): void {
  const idle = (run: () => void) =>
    typeof requestIdleCallback === 'function' ? requestIdleCallback(run, { timeout: 2_000 }) : setTimeout(run, 50);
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

// Once the signed-in screens' code is in, the shell's pages and sheets follow, so its first taps open them at once.
const warmSignedIn = (): void =>
  inIdleTime([
    () => preloadOpeners(['NotificationsPage.open']),
    () => preloadOpeners(['showContentOptionsSheet']),
    () => prefetchManager.load(),
    () => preloadTabScreens(),
  ]);

main();
