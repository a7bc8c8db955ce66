/*
 * Maps page, sheet and tab names to loaders that fetch their code by dynamic import, so a screen's
 * chunk is requested only when its loader runs. An entry in the opener list pairs one or more
 * opener names with a loader; the loader takes the app's environment, imports the module and
 * answers an object keyed by those same names. Where a page needs lifecycle, warmer or haptics,
 * the loader wraps its opener in a closure that appends them, so callers pass just the arguments
 * in the opener table. The tab loaders are simpler: they take nothing and answer the screen
 * itself.
 */
import type { LazyOpenerEntry } from './core/navigation/lazy_openers';
import { ShellTab } from './core/navigation/shell_tab';
import type { VelkaroNavigator } from './core/navigation/navigator';
import type { CommentsSheetArgs, OpenerTable } from './core/navigation/openers';
import type { ChatRoomEnvironment } from './features/dm/chat_room_page';
import type { ProfileWarmer } from './features/profile/user_profile_page';
import type { TabScreenLoaders } from './features/shell/tab_screens';
import type { Haptics } from './platform/haptics/types';
import type { AppLifecycle } from './platform/lifecycle/types';

/** What the lazily loaded pages take from the app besides their opener's arguments. */
export interface ScreenEnvironment {
  /**
   * Reaches the chat room alone, as part of the environment built in its loader.
   */
  readonly lifecycle: AppLifecycle;
  /**
   * One object has to satisfy both types: the chat room gets it inside its environment, the user
   * profile page as its last argument.
   */
  readonly warmer: ChatRoomEnvironment['warmer'] & ProfileWarmer;
  /**
   * A function rather than a ready value, so haptics are asked for when a page that uses them
   * loads. The chat room and the comments sheet each make their own call.
   */
  readonly haptics: () => Promise<Haptics>;
}

/**
 * Partial, because a loader answers just the openers of its own module. The type therefore does
 * not show when a name listed in an entry is absent from the loader's answer; keep the two in step
 * by hand.
 */
type Openers = Promise<Partial<OpenerTable>>;

// Pages that name the app's controller, where the opener table can only name what core sees of it.
interface ChatRoomModule {
  /**
   * Declared as a method, not as a function-valued property: TypeScript compares method parameters
   * loosely, so a page that asks for a more specific controller than the table names still fits.
   * The spread keeps the table's arguments first and adds the environment last.
   */
  openChatRoomPage(...args: [...Parameters<OpenerTable['ChatRoomPage.open']>, ChatRoomEnvironment]): Promise<void>;
}
interface PostViewerModule {
  openPostFeedViewer: OpenerTable['PostFeedViewerPage.open'];
  openPostFeedViewerSingle: OpenerTable['PostFeedViewerPage.openSingleById'];
}
interface UserProfileModule {
  /**
   * In method form for the same reason as the chat room's opener, with the warmer as the added
   * last argument.
   */
  openUserProfilePage(...args: [...Parameters<OpenerTable['UserProfilePage.open']>, ProfileWarmer]): Promise<void>;
}
interface CommentsSheetModule {
  showCommentsSheet(navigator: VelkaroNavigator, args: CommentsSheetArgs, haptics: Haptics): void;
}

/**
 * Every page and sheet opened after sign-in, each its own chunk fetched on first use. A new page adds one line: the
 * opener names its module serves, and the import that gives them.
 */
export const lazyOpeners: readonly LazyOpenerEntry<ScreenEnvironment>[] = [
  [
    ['NotificationsPage.open'],
    async (): Openers => ({ 'NotificationsPage.open': (await import('./features/notifications/notifications_page')).openNotificationsPage }),
  ],
  [
    ['ChatRoomPage.open'],
    async ({ lifecycle, warmer, haptics }): Openers => {
      // The chunk and the haptics are requested together, so the wait is the longer of the two: 80
      // ms and 50 ms take about 80 ms, not 130. If either fails, the whole load fails and no
      // opener is given.
      const [room, roomHaptics]: [ChatRoomModule, Haptics] = await Promise.all([import('./features/dm/chat_room_page'), haptics()]);
      // Built once per load and shared by every later opening through the closure below. It holds
      // the resolved haptics, not the function that fetches them.
      const environment = { lifecycle, warmer, haptics: roomHaptics };
      return { 'ChatRoomPage.open': (navigator, controller, threadId) => room.openChatRoomPage(navigator, controller, threadId, environment) };
    },
  ],
  [
    ['UserProfilePage.open'],
    async ({ warmer }): Openers => {
      // The import runs before the opener exists, so the page's chunk is fetched even when the
      // opening ends in one of the early returns below.
      const page: UserProfileModule = await import('./features/profile/user_profile_page');
      return {
        async 'UserProfilePage.open'(navigator, controller, userId) {
          // With no user to show, the opening ends quietly and its promise resolves.
          if (userId === '') return;
          // The id is read at each opening, not at load, so the comparison follows the
          // controller's current user. One's own profile is a shell tab and not a pushed page: the
          // tab is chosen first, then the navigator pops back to its first route.
          if (userId === controller.currentUser.id) {
            controller.setTab(ShellTab.profile);
            navigator.popUntilFirst();
            return;
          }
          // Awaited so that the opener's promise settles with the page's, and a failure there
          // reaches the caller.
          await page.openUserProfilePage(navigator, controller, userId, warmer);
        },
      };
    },
  ],
  [
    ['showSharePostToChatSheet'],
    async (): Openers => ({ showSharePostToChatSheet: (await import('./features/dm/share_to_chat_sheet')).showSharePostToChatSheet }),
  ],
  [['CreatePostPage.open'], async (): Openers => ({ 'CreatePostPage.open': (await import('./features/create_post')).openCreatePostPage })],
  [['CreateStoryPage.open'], async (): Openers => ({ 'CreateStoryPage.open': (await import('./features/social/create_story_page')).openCreateStoryPage })],
  [['GroupSettingsPage.open'], async (): Openers => ({ 'GroupSettingsPage.open': (await import('./features/dm/group_settings_page')).openGroupSettingsPage })],
  [['DmChatInfoPage.open'], async (): Openers => ({ 'DmChatInfoPage.open': (await import('./features/dm/dm_chat_info_page')).openDmChatInfoPage })],
  [
    ['MapLocationPickerPage.open'],
    async (): Openers => ({ 'MapLocationPickerPage.open': (await import('./features/drive/map_location_picker')).openMapLocationPickerPage }),
  ],
  [
    ['showStoryMapLocationPickerSheet'],
    async (): Openers => ({
      showStoryMapLocationPickerSheet: (await import('./features/social/create_story_page/story_location_sheet')).showStoryMapLocationPickerSheet,
    }),
  ],
  [
    ['FullScreenPhotoViewer.open'],
    async (): Openers => ({ 'FullScreenPhotoViewer.open': (await import('./features/social/full_screen_photo_viewer')).openFullScreenPhotoViewer }),
  ],
  [
    ['PostFeedViewerPage.open', 'PostFeedViewerPage.openSingleById'],
    async (): Openers => {
      // Both openers live in one module, so one entry serves both names with a single import.
      const viewer: PostViewerModule = await import('./features/social/post_feed_viewer');
      return { 'PostFeedViewerPage.open': viewer.openPostFeedViewer, 'PostFeedViewerPage.openSingleById': viewer.openPostFeedViewerSingle };
    },
  ],
  [['InAppCameraPage.open'], async (): Openers => ({ 'InAppCameraPage.open': (await import('./features/media/in_app_camera')).openInAppCamera })],
  [
    ['InAppGalleryPage.open', 'showGalleryAlbumsSheet'],
    async (): Openers => {
      const gallery = await import('./features/media/in_app_gallery');
      return { 'InAppGalleryPage.open': gallery.openInAppGallery, showGalleryAlbumsSheet: gallery.showGalleryAlbumsSheet };
    },
  ],
  [['PhotoEditorPage.open'], async (): Openers => ({ 'PhotoEditorPage.open': (await import('./features/media/photo_editor')).openPhotoEditor })],
  [['VideoTrimmerPage.open'], async (): Openers => ({ 'VideoTrimmerPage.open': (await import('./features/media/video_trimmer')).openVideoTrimmer })],
  [
    ['CircularAvatarCropperPage.open', 'ProfileBannerCropperPage.open', 'VehiclePhotoCropperPage.open'],
    async (): Openers => {
      // The three croppers share a chunk; loading it for one of them brings the openers of the
      // other two along.
      const croppers = await import('./features/media/image_croppers');
      return {
        'CircularAvatarCropperPage.open': croppers.openAvatarCropper,
        'ProfileBannerCropperPage.open': croppers.openBannerCropper,
        'VehiclePhotoCropperPage.open': croppers.openVehicleCropper,
      };
    },
  ],
  [
    ['StoryViewerPage.open', 'StoryViewerPage.openGroups', 'StoryViewerPage.openGroupsOfStories'],
    async (): Openers => {
      const viewer = await import('./features/social/story_viewer');
      return {
        'StoryViewerPage.open': viewer.openStoryViewer,
        'StoryViewerPage.openGroups': viewer.openStoryViewerGroups,
        'StoryViewerPage.openGroupsOfStories': viewer.openStoryViewerGroupsOfStories,
      };
    },
  ],
  [
    ['showContentOptionsSheet'],
    async (): Openers => ({ showContentOptionsSheet: (await import('./core/widgets/content_options_sheet')).showContentOptionsSheet }),
  ],
  [['showAudioMixerSheet'], async (): Openers => ({ showAudioMixerSheet: (await import('./features/social/widgets/audio_mixer_sheet')).showAudioMixerSheet })],
  [['showReportSheet'], async (): Openers => ({ showReportSheet: (await import('./core/widgets/report_sheet')).showReportSheet })],
  [
    ['showCommentsSheet'],
    async (env): Openers => {
      // The environment stays whole in the parameter because a destructured haptics would clash
      // with the resolved one declared here.
      const [sheet, haptics] = await Promise.all([import('./features/social/comments_sheet'), env.haptics()]);
      // Viewed through the interface's method form, which lets the sheet name a narrower parameter
      // type than the opener table does.
      const comments: CommentsSheetModule = sheet;
      // Callers pass two arguments; the haptics resolved at load are added as the third on every
      // opening.
      return { showCommentsSheet: (navigator, args) => comments.showCommentsSheet(navigator, args, haptics) };
    },
  ],
];

/** The shell's tab pages, each its own chunk; the shell fetches the current one first and the rest behind it. */
export const tabScreens: TabScreenLoaders = {
  [ShellTab.drive]: async () => (await import('./features/drive/drive_screen')).DriveScreen,
  [ShellTab.home]: async () => (await import('./features/home/home_screen/index')).HomeScreen,
  [ShellTab.reels]: async () => (await import('./features/reels/reels_screen/index')).ReelsScreen,
  [ShellTab.messages]: async () => (await import('./features/dm/dm_screen')).DmScreen,
  [ShellTab.explore]: async () => (await import('./features/explore/explore_screen/index')).ExploreScreen,
  // The user's own profile has its own screen, separate from the page that shows other people; the
  // user profile opener above switches to this tab for the current user's id.
  [ShellTab.profile]: async () => (await import('./features/profile/profile_screen/index')).OwnProfileScreen,
};
