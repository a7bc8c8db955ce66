import type { VelkaroNavigator } from './core/navigation/navigator';
import type { OpenerName, OpenerTable, RouteTable } from './core/navigation/openers';
import { ShellTab } from './core/navigation/shell_tab';
import type { ChatRoomEnvironment } from './features/dm/chat_room_page';
import type { ProfileWarmer } from './features/profile/user_profile_page';
import { preloadTabScreens, type TabScreenLoaders } from './features/shell/tab_screens';
import type { Haptics } from './platform/haptics/types';
import type { AppLifecycle } from './platform/lifecycle/types';
import type { VelkaroController } from './state/velkaro_controller';

/** What the lazily loaded pages take from the app besides their opener's arguments. */
export interface ScreenEnvironment {
  readonly lifecycle: AppLifecycle;
  readonly warmer: ChatRoomEnvironment['warmer'] & ProfileWarmer;
  readonly haptics: () => Promise<Haptics>;
}

/** A page's opener that also takes what the app gives it; in method form, as `RouteOpener`. */
interface OpensWith<K extends OpenerName, Extra> {
  open(...args: [...Parameters<OpenerTable[K]>, Extra]): ReturnType<OpenerTable[K]>;
}

/** A page that names only the part of the app's controller it uses, seen as one that takes the whole controller. */
const appControllerPage = <R>(open: (navigator: VelkaroNavigator, controller: VelkaroController) => R) => open;

/**
 * Every page and sheet opened after sign-in: its opener's name, the module that holds it (each its own chunk,
 * fetched on first use) and the opener it gives. A new page adds its opener to `OpenerTable`, beside its one-line caller there,
 * and one line here; the type-checker refuses a table without it.
 */
export const routes: RouteTable<ScreenEnvironment> = {
  'NotificationsPage.open': async () => ({ open: (await import('./features/notifications/notifications_page')).openNotificationsPage }),
  'ChatRoomPage.open': async ({ lifecycle, warmer, haptics }) => {
    const [room, roomHaptics] = await Promise.all([import('./features/dm/chat_room_page'), haptics()]);
    const page: OpensWith<'ChatRoomPage.open', ChatRoomEnvironment> = { open: room.openChatRoomPage };
    const environment = { lifecycle, warmer, haptics: roomHaptics };
    return { open: (navigator, controller, threadId) => page.open(navigator, controller, threadId, environment) };
  },
  'UserProfilePage.open': async ({ warmer }) => {
    const page: OpensWith<'UserProfilePage.open', ProfileWarmer> = { open: (await import('./features/profile/user_profile_page')).openUserProfilePage };
    return { open: (navigator, controller, userId) => page.open(navigator, controller, userId, warmer) };
  },
  'FollowListPage.open': async () => ({ open: (await import('./features/profile/follow_list_page')).openFollowListPage }),
  'GaragePage.open': async () => ({ open: (await import('./features/profile/garage_page')).openGaragePage }),
  'VehicleFormPage.open': async () => ({ open: (await import('./features/profile/garage_page/vehicle_form_page')).openVehicleForm }),
  'ArchivePage.open': async () => ({ open: (await import('./features/profile/archive_page')).openArchivePage }),
  'SettingsPage.open': async () => ({ open: (await import('./features/profile/settings_page')).openSettingsPage }),
  'BlockedUsersPage.open': async () => ({ open: appControllerPage((await import('./features/profile/blocked_users_page')).openBlockedUsersPage) }),
  'EditProfilePage.open': async () => ({ open: (await import('./features/profile/edit_profile_page')).openEditProfilePage }),
  showAppFeedbackSheet: async () => ({ open: appControllerPage((await import('./features/profile/app_feedback_sheet')).showAppFeedbackSheet) }),
  showCreateGroupOrCommunitySheet: async () => ({ open: (await import('./features/dm/create_group_sheet')).showCreateGroupOrCommunitySheet }),
  showSharePostToChatSheet: async () => ({ open: (await import('./features/dm/share_to_chat_sheet')).showSharePostToChatSheet }),
  'CreatePostPage.open': async () => ({ open: (await import('./features/create_post')).openCreatePostPage }),
  'CreateStoryPage.open': async () => ({ open: (await import('./features/social/create_story_page')).openCreateStoryPage }),
  'GroupSettingsPage.open': async () => ({ open: (await import('./features/dm/group_settings_page')).openGroupSettingsPage }),
  'DmChatInfoPage.open': async () => ({ open: (await import('./features/dm/dm_chat_info_page')).openDmChatInfoPage }),
  'MapLocationPickerPage.open': async () => ({ open: (await import('./features/drive/map_location_picker')).openMapLocationPickerPage }),
  showStoryMapLocationPickerSheet: async () => ({
    open: (await import('./features/social/create_story_page/story_location_sheet')).showStoryMapLocationPickerSheet,
  }),
  'FullScreenPhotoViewer.open': async () => ({ open: (await import('./features/social/full_screen_photo_viewer')).openFullScreenPhotoViewer }),
  'PostFeedViewerPage.open': async () => ({ open: (await import('./features/social/post_feed_viewer')).openPostFeedViewer }),
  'PostFeedViewerPage.openSingleById': async () => ({ open: (await import('./features/social/post_feed_viewer')).openPostFeedViewerSingle }),
  'InAppCameraPage.open': async () => ({ open: (await import('./features/media/in_app_camera')).openInAppCamera }),
  'InAppGalleryPage.open': async () => ({ open: (await import('./features/media/in_app_gallery')).openInAppGallery }),
  showGalleryAlbumsSheet: async () => ({ open: (await import('./features/media/in_app_gallery')).showGalleryAlbumsSheet }),
  'PhotoEditorPage.open': async () => ({ open: (await import('./features/media/photo_editor')).openPhotoEditor }),
  'VideoTrimmerPage.open': async () => ({ open: (await import('./features/media/video_trimmer')).openVideoTrimmer }),
  'CircularAvatarCropperPage.open': async () => ({ open: (await import('./features/media/image_croppers')).openAvatarCropper }),
  'ProfileBannerCropperPage.open': async () => ({ open: (await import('./features/media/image_croppers')).openBannerCropper }),
  'VehiclePhotoCropperPage.open': async () => ({ open: (await import('./features/media/image_croppers')).openVehicleCropper }),
  'StoryViewerPage.open': async () => ({ open: (await import('./features/social/story_viewer')).openStoryViewer }),
  'StoryViewerPage.openGroups': async () => ({ open: (await import('./features/social/story_viewer')).openStoryViewerGroups }),
  'StoryViewerPage.openGroupsOfStories': async () => ({ open: (await import('./features/social/story_viewer')).openStoryViewerGroupsOfStories }),
  showContentOptionsSheet: async () => ({ open: (await import('./core/widgets/content_options_sheet')).showContentOptionsSheet }),
  showAudioMixerSheet: async () => ({ open: (await import('./features/social/widgets/audio_mixer_sheet')).showAudioMixerSheet }),
  showMusicPickerSheet: async () => ({ open: (await import('./features/social/widgets/music_picker_sheet')).showMusicPickerSheet }),
  showReportSheet: async () => ({ open: (await import('./core/widgets/report_sheet')).showReportSheet }),
  showCommentsSheet: async (env) => {
    const [sheet, haptics] = await Promise.all([import('./features/social/comments_sheet'), env.haptics()]);
    const comments: OpensWith<'showCommentsSheet', Haptics> = { open: sheet.showCommentsSheet };
    return { open: (navigator, args) => comments.open(navigator, args, haptics) };
  },
};

/** The shell's tab pages, each its own chunk; the shell fetches the current one first and the rest behind it. */
export const tabScreens: TabScreenLoaders = {
  [ShellTab.drive]: async () => (await import('./features/drive/drive_screen')).DriveScreen,
  [ShellTab.home]: async () => (await import('./features/home/home_screen/index')).HomeScreen,
  [ShellTab.reels]: async () => (await import('./features/reels/reels_screen/index')).ReelsScreen,
  [ShellTab.messages]: async () => (await import('./features/dm/dm_screen')).DmScreen,
  [ShellTab.explore]: async () => (await import('./features/explore/explore_screen/index')).ExploreScreen,
  [ShellTab.profile]: async () => (await import('./features/profile/profile_screen/index')).OwnProfileScreen,
};

/** The screens that fill the app's root after the splash, each its own chunk; the root fetches them as the session asks. */
export const rootScreens = {
  restoring: () => import('./features/shell/restoring_screen'),
  auth: () => import('./features/auth/auth_screen'),
  themePicker: () => import('./features/theme/theme_picker_page'),
  // The shell comes with its first tab page, so it never shows an empty home.
  shell: async () => (await Promise.all([import('./features/shell/velkaro_shell'), preloadTabScreens([ShellTab.home])]))[0],
};
