import { createElement, lazy, Suspense } from 'react';
import { ShellTab } from '#/core/navigation/shell_tab';
import type { ContentOptionsController } from '#/core/widgets/content_options';
import type { ReportSheetController, ReportTarget } from '#/core/widgets/report_form';
import type { ImportantPlace, PlaceSearchResult, RoadHazard } from '#/models/drive_models';
import type { ContentTargetType, FeedPost } from '#/models/post_models';
import type { DrivingStory } from '#/models/story_models';
import type { StoryUserGroup } from '#/models/story_grouping';
import type { VelkaroNavigator } from './navigator';
import type {
  AudioMixerTarget,
  AudioMixerVariant,
  CapturedMediaResult,
  CreateMediaMode,
  GalleryAlbumChoice,
  InAppCameraMode,
  InAppGalleryFilter,
  PickedGalleryAsset,
  PickedMapLocation,
  TrimmedVideoResult,
} from './opener_types';
import type { RouteSettings } from './route';

/**
 * What the openers themselves read of the app's controller. Core cannot name the state layer's controller,
 * so openers take any object with these members; the controller has them all.
 */
export interface ControllerLike {
  readonly currentUser: { readonly id: string };
  setTab(tab: ShellTab): void;
  markNotificationsRead(): Promise<void> | void;
}

/** What the location picker reads and calls of the app's controller. */
export interface MapLocationPickerController extends ControllerLike {
  readonly hasFix: boolean;
  readonly latitude: number;
  readonly longitude: number;
  readonly mapStyleUrl: string;
  readonly roadHazards: readonly RoadHazard[];
  refreshGpsNow(): Promise<void>;
  reverseGeocode(lat: number, lng: number): Promise<string>;
  searchPlaces(query: string): Promise<readonly PlaceSearchResult[]>;
}

/** What the story location sheet reads and calls of the app's controller. */
export interface StoryLocationSheetController extends ControllerLike {
  readonly hasFix: boolean;
  readonly latitude: number;
  readonly longitude: number;
  readonly mapStyleUrl: string;
  readonly importantPlaces: readonly ImportantPlace[];
  readonly recentTags: readonly string[];
  refreshGpsNow(): Promise<void>;
  reverseGeocode(lat: number, lng: number): Promise<string>;
  searchPlaces(query: string): Promise<readonly PlaceSearchResult[]>;
}

export interface MapLocationPickerOptions {
  readonly controller: MapLocationPickerController;
  readonly title: string;
  readonly confirmLabel: string;
}

export interface VideoTrimmerOptions {
  /** A file-store path. */
  readonly videoPath: string;
  readonly durationMs: number;
  readonly title: string;
  readonly confirmLabel: string;
}

/** One post or edit fetched by id; `fallbackPost` shows while it loads and stays when it cannot be fetched. */
export interface PostFeedViewerSingleOptions {
  readonly controller: ControllerLike;
  readonly targetId: string;
  readonly targetType: ContentTargetType;
  readonly title: string;
  readonly autoOpenComments?: boolean;
  readonly fallbackPost?: FeedPost | null;
}

export interface ContentOptionsExtras {
  readonly authorName?: string | null;
  readonly authorUserId?: string | null;
  readonly onArchive?: (() => void) | null;
  readonly onDelete?: (() => void) | null;
  readonly onUserBlocked?: (() => void) | null;
}

export interface ContentOptionsSheetOptions extends ReportTarget, ContentOptionsExtras {
  readonly controller: ContentOptionsController;
  readonly isOwner: boolean;
}

export interface ReportSheetOptions extends ReportTarget {
  readonly controller: ReportSheetController;
}

export interface SharePostToChatOptions {
  readonly controller: ControllerLike;
  readonly postId: string;
  readonly postType: ContentTargetType;
  readonly caption: string;
}

export interface CommentsSheetArgs {
  readonly commentsDisabled: boolean;
  readonly controller: ControllerLike;
  readonly targetId: string;
  readonly targetType: ContentTargetType;
  readonly title: string;
}

/** Every page and sheet that one part of the app opens for another; a page that lands gives its own through `provideOpeners`. */
export interface OpenerTable {
  'UserProfilePage.open'(navigator: VelkaroNavigator, controller: ControllerLike, userId: string): Promise<void>;
  'ChatRoomPage.open'(navigator: VelkaroNavigator, controller: ControllerLike, threadId: string): Promise<void>;
  'DmChatInfoPage.open'(navigator: VelkaroNavigator, controller: ControllerLike, threadId: string): Promise<void>;
  'GroupSettingsPage.open'(navigator: VelkaroNavigator, controller: ControllerLike, threadId: string): Promise<void>;
  'PostFeedViewerPage.open'(
    navigator: VelkaroNavigator,
    controller: ControllerLike,
    items: readonly FeedPost[],
    title: string,
    options?: { readonly initialIndex?: number; readonly appendHomeFeed?: boolean },
  ): Promise<void>;
  'PostFeedViewerPage.openSingleById'(navigator: VelkaroNavigator, options: PostFeedViewerSingleOptions): Promise<void>;
  'StoryViewerPage.open'(navigator: VelkaroNavigator, controller: ControllerLike, index: number, stories: readonly DrivingStory[]): Promise<void>;
  'StoryViewerPage.openGroups'(
    navigator: VelkaroNavigator,
    controller: ControllerLike,
    groups: readonly StoryUserGroup[],
    options?: { readonly initialGroupIndex?: number },
  ): Promise<void>;
  /** `openGroups` on the given stories grouped by author, from the first group (the story ring's way in). */
  'StoryViewerPage.openGroupsOfStories'(navigator: VelkaroNavigator, controller: ControllerLike, stories: readonly DrivingStory[]): Promise<void>;
  'FullScreenPhotoViewer.open'(navigator: VelkaroNavigator, imageUrls: readonly string[], options?: { readonly initialIndex?: number }): Promise<void>;
  'NotificationsPage.open'(navigator: VelkaroNavigator, controller: ControllerLike): Promise<void>;
  'CreatePostPage.open'(navigator: VelkaroNavigator, controller: ControllerLike, options?: { readonly initialMode?: CreateMediaMode }): Promise<void>;
  'CreateStoryPage.open'(navigator: VelkaroNavigator, controller: ControllerLike): Promise<void>;
  'MapLocationPickerPage.open'(navigator: VelkaroNavigator, options: MapLocationPickerOptions): Promise<PickedMapLocation | undefined>;
  'InAppCameraPage.open'(
    navigator: VelkaroNavigator,
    mode: InAppCameraMode,
    options?: { readonly initialVideo?: boolean },
  ): Promise<CapturedMediaResult | undefined>;
  'InAppGalleryPage.open'(navigator: VelkaroNavigator, filter: InAppGalleryFilter, title: string): Promise<PickedGalleryAsset[] | undefined>;
  'VideoTrimmerPage.open'(navigator: VelkaroNavigator, options: VideoTrimmerOptions): Promise<TrimmedVideoResult | undefined>;
  'PhotoEditorPage.open'(navigator: VelkaroNavigator, imageBytes: Uint8Array): Promise<Uint8Array | undefined>;
  'CircularAvatarCropperPage.open'(navigator: VelkaroNavigator, imageBytes: Uint8Array): Promise<Uint8Array | undefined>;
  'ProfileBannerCropperPage.open'(navigator: VelkaroNavigator, imageBytes: Uint8Array): Promise<Uint8Array | undefined>;
  'VehiclePhotoCropperPage.open'(navigator: VelkaroNavigator, imageBytes: Uint8Array): Promise<Uint8Array | undefined>;
  /** The tapped album, or undefined when the sheet was dismissed; covers are asked only for albums with a cover URI. */
  showGalleryAlbumsSheet(
    navigator: VelkaroNavigator,
    albums: readonly GalleryAlbumChoice[],
    selectedBucketId: string,
    coverLoader: (album: GalleryAlbumChoice) => Promise<Uint8Array | null>,
  ): Promise<GalleryAlbumChoice | undefined>;
  showContentOptionsSheet(navigator: VelkaroNavigator, options: ContentOptionsSheetOptions): void;
  showReportSheet(navigator: VelkaroNavigator, options: ReportSheetOptions): void;
  showCommentsSheet(navigator: VelkaroNavigator, args: CommentsSheetArgs): void;
  showSharePostToChatSheet(navigator: VelkaroNavigator, options: SharePostToChatOptions): void;
  /** The sound mixer over a create page: every change is stored in the page and applied live; closing keeps it. */
  showAudioMixerSheet(navigator: VelkaroNavigator, target: AudioMixerTarget, options: { readonly variant: AudioMixerVariant }): void;
  /** The confirmed place name of a story, trimmed, or undefined when the sheet was closed without one. */
  showStoryMapLocationPickerSheet(navigator: VelkaroNavigator, controller: StoryLocationSheetController, initialLabel: string): Promise<string | undefined>;
}

// Stand-ins are fetched when first opened, so the first page's code does not carry them.
const PlaceholderPage = lazy(async () => ({ default: (await import('./placeholder_page')).PlaceholderPage }));
const PlaceholderSheet = lazy(async () => ({ default: (await import('./placeholder_page')).PlaceholderSheet }));

function placeholderPage<T>(navigator: VelkaroNavigator, name: string, settings: RouteSettings = {}): Promise<T | undefined> {
  return navigator.push<T>(() => createElement(Suspense, null, createElement(PlaceholderPage, { title: name })), { ...settings, name });
}

function placeholderSheet(navigator: VelkaroNavigator, name: string): void {
  void navigator.push(() => createElement(Suspense, null, createElement(PlaceholderSheet, { title: name })), { kind: 'sheet', name, scrollControlled: true });
}

const storyViewerRoute: RouteSettings = { transition: 'fade', forwardMs: 220, reverseMs: 180 };

const placeholders: OpenerTable = {
  async 'UserProfilePage.open'(navigator, controller, userId) {
    if (userId === '') return;
    if (userId === controller.currentUser.id) {
      controller.setTab(ShellTab.profile);
      navigator.popUntilFirst();
      return;
    }
    await placeholderPage(navigator, 'UserProfilePage');
  },
  async 'ChatRoomPage.open'(navigator) {
    await placeholderPage(navigator, 'ChatRoomPage');
  },
  async 'DmChatInfoPage.open'(navigator) {
    await placeholderPage(navigator, 'DmChatInfoPage');
  },
  async 'GroupSettingsPage.open'(navigator) {
    await placeholderPage(navigator, 'GroupSettingsPage');
  },
  async 'PostFeedViewerPage.open'(navigator) {
    await placeholderPage(navigator, 'PostFeedViewerPage');
  },
  async 'PostFeedViewerPage.openSingleById'(navigator) {
    await placeholderPage(navigator, 'PostFeedViewerPage');
  },
  async 'StoryViewerPage.open'(navigator, _controller, _index, stories) {
    if (stories.length === 0) return;
    await placeholderPage(navigator, 'StoryViewerPage', storyViewerRoute);
  },
  async 'StoryViewerPage.openGroups'(navigator, _controller, groups) {
    if (groups.length === 0) return;
    await placeholderPage(navigator, 'StoryViewerPage', storyViewerRoute);
  },
  async 'StoryViewerPage.openGroupsOfStories'(navigator, _controller, stories) {
    if (stories.length === 0) return;
    await placeholderPage(navigator, 'StoryViewerPage', storyViewerRoute);
  },
  async 'FullScreenPhotoViewer.open'(navigator, imageUrls) {
    if (imageUrls.length === 0) return;
    await placeholderPage(navigator, 'FullScreenPhotoViewer', { transition: 'fade', forwardMs: 180, reverseMs: 160 });
  },
  async 'NotificationsPage.open'(navigator, controller) {
    await placeholderPage(navigator, 'NotificationsPage');
    void controller.markNotificationsRead();
  },
  async 'CreatePostPage.open'(navigator) {
    await placeholderPage(navigator, 'CreatePostPage');
  },
  async 'CreateStoryPage.open'(navigator) {
    await placeholderPage(navigator, 'CreateStoryPage');
  },
  'MapLocationPickerPage.open': (navigator) => placeholderPage<PickedMapLocation>(navigator, 'MapLocationPickerPage'),
  'InAppCameraPage.open': (navigator) => placeholderPage<CapturedMediaResult>(navigator, 'InAppCameraPage'),
  'InAppGalleryPage.open': (navigator) => placeholderPage<PickedGalleryAsset[]>(navigator, 'InAppGalleryPage'),
  'VideoTrimmerPage.open': (navigator) => placeholderPage<TrimmedVideoResult>(navigator, 'VideoTrimmerPage'),
  'PhotoEditorPage.open': (navigator) => placeholderPage<Uint8Array>(navigator, 'PhotoEditorPage'),
  'CircularAvatarCropperPage.open': (navigator) => placeholderPage<Uint8Array>(navigator, 'CircularAvatarCropperPage'),
  'ProfileBannerCropperPage.open': (navigator) => placeholderPage<Uint8Array>(navigator, 'ProfileBannerCropperPage'),
  'VehiclePhotoCropperPage.open': (navigator) => placeholderPage<Uint8Array>(navigator, 'VehiclePhotoCropperPage'),
  showGalleryAlbumsSheet: (navigator) =>
    navigator.push<GalleryAlbumChoice>(() => createElement(PlaceholderSheet, { title: 'showGalleryAlbumsSheet' }), {
      kind: 'sheet',
      name: 'showGalleryAlbumsSheet',
      scrollControlled: true,
    }),
  showContentOptionsSheet: (navigator) => placeholderSheet(navigator, 'showContentOptionsSheet'),
  showReportSheet: (navigator) => placeholderSheet(navigator, 'showReportSheet'),
  showCommentsSheet: (navigator) => placeholderSheet(navigator, 'showCommentsSheet'),
  showSharePostToChatSheet: (navigator) => placeholderSheet(navigator, 'showSharePostToChatSheet'),
  showAudioMixerSheet: (navigator) => placeholderSheet(navigator, 'showAudioMixerSheet'),
  showStoryMapLocationPickerSheet: (navigator) =>
    navigator.push<string>(() => createElement(Suspense, null, createElement(PlaceholderSheet, { title: 'showStoryMapLocationPickerSheet' })), {
      kind: 'sheet',
      name: 'showStoryMapLocationPickerSheet',
      scrollControlled: true,
    }),
};

const current: OpenerTable = { ...placeholders };

/** A page's own opener replaces its placeholder; the app's root imports the modules that call this. */
export function provideOpeners(implementations: Partial<OpenerTable>): void {
  Object.assign(current, implementations);
}

export const UserProfilePage = {
  /** Own id: the profile tab and back to the first page; empty id: nothing. */
  open: (navigator: VelkaroNavigator, controller: ControllerLike, userId: string) => current['UserProfilePage.open'](navigator, controller, userId),
};

export const ChatRoomPage = {
  open: (navigator: VelkaroNavigator, controller: ControllerLike, threadId: string) => current['ChatRoomPage.open'](navigator, controller, threadId),
};

export const DmChatInfoPage = {
  open: (navigator: VelkaroNavigator, controller: ControllerLike, threadId: string) => current['DmChatInfoPage.open'](navigator, controller, threadId),
};

export const GroupSettingsPage = {
  open: (navigator: VelkaroNavigator, controller: ControllerLike, threadId: string) => current['GroupSettingsPage.open'](navigator, controller, threadId),
};

export const PostFeedViewerPage = {
  open: (...args: Parameters<OpenerTable['PostFeedViewerPage.open']>) => current['PostFeedViewerPage.open'](...args),
  openSingleById: (...args: Parameters<OpenerTable['PostFeedViewerPage.openSingleById']>) => current['PostFeedViewerPage.openSingleById'](...args),
};

export const StoryViewerPage = {
  open: (...args: Parameters<OpenerTable['StoryViewerPage.open']>) => current['StoryViewerPage.open'](...args),
  openGroups: (...args: Parameters<OpenerTable['StoryViewerPage.openGroups']>) => current['StoryViewerPage.openGroups'](...args),
  openGroupsOfStories: (...args: Parameters<OpenerTable['StoryViewerPage.openGroupsOfStories']>) => current['StoryViewerPage.openGroupsOfStories'](...args),
};

export const FullScreenPhotoViewer = {
  open: (...args: Parameters<OpenerTable['FullScreenPhotoViewer.open']>) => current['FullScreenPhotoViewer.open'](...args),
};

export const NotificationsPage = {
  open: (navigator: VelkaroNavigator, controller: ControllerLike) => current['NotificationsPage.open'](navigator, controller),
};

export const CreatePostPage = {
  open: (...args: Parameters<OpenerTable['CreatePostPage.open']>) => current['CreatePostPage.open'](...args),
};

export const CreateStoryPage = {
  open: (navigator: VelkaroNavigator, controller: ControllerLike) => current['CreateStoryPage.open'](navigator, controller),
};

export const MapLocationPickerPage = {
  open: (...args: Parameters<OpenerTable['MapLocationPickerPage.open']>) => current['MapLocationPickerPage.open'](...args),
};

export const InAppCameraPage = {
  open: (...args: Parameters<OpenerTable['InAppCameraPage.open']>) => current['InAppCameraPage.open'](...args),
};

export const InAppGalleryPage = {
  open: (navigator: VelkaroNavigator, filter: InAppGalleryFilter, title: string) => current['InAppGalleryPage.open'](navigator, filter, title),
  /** The one item picked, or undefined when the page closed without one. */
  async openSingle(navigator: VelkaroNavigator, filter: InAppGalleryFilter, title: string): Promise<PickedGalleryAsset | undefined> {
    const picked = await current['InAppGalleryPage.open'](navigator, filter, title);
    return picked?.[0];
  },
};

export const VideoTrimmerPage = {
  open: (...args: Parameters<OpenerTable['VideoTrimmerPage.open']>) => current['VideoTrimmerPage.open'](...args),
};

export const PhotoEditorPage = {
  open: (navigator: VelkaroNavigator, imageBytes: Uint8Array) => current['PhotoEditorPage.open'](navigator, imageBytes),
};

export const CircularAvatarCropperPage = {
  open: (navigator: VelkaroNavigator, imageBytes: Uint8Array) => current['CircularAvatarCropperPage.open'](navigator, imageBytes),
};

export const ProfileBannerCropperPage = {
  open: (navigator: VelkaroNavigator, imageBytes: Uint8Array) => current['ProfileBannerCropperPage.open'](navigator, imageBytes),
};

export const VehiclePhotoCropperPage = {
  open: (navigator: VelkaroNavigator, imageBytes: Uint8Array) => current['VehiclePhotoCropperPage.open'](navigator, imageBytes),
};

export function showGalleryAlbumsSheet(...args: Parameters<OpenerTable['showGalleryAlbumsSheet']>): Promise<GalleryAlbumChoice | undefined> {
  return current.showGalleryAlbumsSheet(...args);
}

/** Opens the options sheet of one item and returns at once. */
export function showContentOptionsSheet(...args: Parameters<OpenerTable['showContentOptionsSheet']>): void {
  current.showContentOptionsSheet(...args);
}

/** Opens the report sheet and returns at once. */
export function showReportSheet(...args: Parameters<OpenerTable['showReportSheet']>): void {
  current.showReportSheet(...args);
}

/** Opens the comments sheet and returns at once. */
export function showCommentsSheet(...args: Parameters<OpenerTable['showCommentsSheet']>): void {
  current.showCommentsSheet(...args);
}

/** Opens the sheet that sends a post to chats and returns at once. */
export function showSharePostToChatSheet(...args: Parameters<OpenerTable['showSharePostToChatSheet']>): void {
  current.showSharePostToChatSheet(...args);
}

/** Opens the sound mixer of a create page and returns at once. */
export function showAudioMixerSheet(...args: Parameters<OpenerTable['showAudioMixerSheet']>): void {
  current.showAudioMixerSheet(...args);
}

/** Opens the story location sheet; resolves with the confirmed place name, or undefined when it was closed. */
export function showStoryMapLocationPickerSheet(...args: Parameters<OpenerTable['showStoryMapLocationPickerSheet']>): Promise<string | undefined> {
  return current.showStoryMapLocationPickerSheet(...args);
}
