import { LazyModule } from '#/core/lazy_module';
import { ShellTab } from '#/core/navigation/shell_tab';
import type { ContentOptionsController } from '#/core/widgets/content_options';
import type { ReportSheetController, ReportTarget } from '#/core/widgets/report_form';
import type { ImportantPlace, PlaceSearchResult, RoadHazard } from '#/models/drive_models';
import type { MusicTrack } from '#/models/music_models';
import type { ContentTargetType, FeedPost } from '#/models/post_models';
import type { DrivingStory } from '#/models/story_models';
import type { StoryUserGroup } from '#/models/story_grouping';
import type { Vehicle } from '#/models/vehicle';
import type { Clock } from '#/platform/clock/types';
import type { VelkaroNavigator } from './navigator';
import type {
  AudioMixerTarget,
  AudioMixerVariant,
  CapturedMediaResult,
  CreateMediaMode,
  GalleryAlbumChoice,
  InAppCameraMode,
  InAppGalleryFilter,
  MusicPickerResult,
  PickedGalleryAsset,
  PickedMapLocation,
  TrimmedVideoResult,
} from './opener_types';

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

export interface GaragePageOptions {
  /** Another user's vehicles, shown read-only; absent for the own garage. */
  readonly readOnlyVehicles?: readonly Vehicle[] | null;
  readonly ownerTitle?: string | null;
}

/** What the music picker reads of the app's controller. */
export interface MusicPickerController {
  readonly clock: Clock;
  searchMusic(query: string): Promise<MusicTrack[]>;
}

export interface CommentsSheetArgs {
  readonly commentsDisabled: boolean;
  readonly controller: ControllerLike;
  readonly targetId: string;
  readonly targetType: ContentTargetType;
  readonly title: string;
}

/**
 * Every page and sheet that one part of the app opens for another. The route table (src/routes.ts) says where each
 * one's code is.
 */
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
  /** Tab 0 followers, 1 following; "me" as the user id lists the signed-in user's. */
  'FollowListPage.open'(navigator: VelkaroNavigator, controller: ControllerLike, initialTab: number, username: string, userId: string): Promise<void>;
  'GaragePage.open'(navigator: VelkaroNavigator, controller: ControllerLike, options?: GaragePageOptions): Promise<void>;
  'VehicleFormPage.open'(navigator: VelkaroNavigator, controller: ControllerLike, existing: Vehicle | null): Promise<void>;
  'ArchivePage.open'(navigator: VelkaroNavigator, controller: ControllerLike): Promise<void>;
  'SettingsPage.open'(navigator: VelkaroNavigator, controller: ControllerLike): Promise<void>;
  'BlockedUsersPage.open'(navigator: VelkaroNavigator, controller: ControllerLike): Promise<void>;
  'EditProfilePage.open'(navigator: VelkaroNavigator, controller: ControllerLike): Promise<void>;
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
  showAppFeedbackSheet(navigator: VelkaroNavigator, controller: ControllerLike): void;
  /** `onCreated` gets the new group's thread id. */
  showCreateGroupOrCommunitySheet(navigator: VelkaroNavigator, controller: ControllerLike, onCreated: (threadId: string) => void): void;
  /** The sound mixer over a create page: every change is stored in the page and applied live; closing keeps it. */
  showAudioMixerSheet(navigator: VelkaroNavigator, target: AudioMixerTarget, options: { readonly variant: AudioMixerVariant }): void;
  /** The chosen track with its excerpt, the removal of the current music, or undefined when the sheet was dismissed. */
  showMusicPickerSheet(
    navigator: VelkaroNavigator,
    controller: MusicPickerController,
    currentTrack: MusicTrack | null,
  ): Promise<MusicPickerResult<MusicTrack> | undefined>;
  /** The confirmed place name of a story, trimmed, or undefined when the sheet was closed without one. */
  showStoryMapLocationPickerSheet(navigator: VelkaroNavigator, controller: StoryLocationSheetController, initialLabel: string): Promise<string | undefined>;
}

export type OpenerName = keyof OpenerTable;
type AnyOpener = (navigator: VelkaroNavigator, ...args: never[]) => unknown;

const current: Partial<OpenerTable> = {};

/** Puts these openers in place; the app's entry does it for every page through the route table, a test for the pages it opens. */
export function provideOpeners(implementations: Partial<OpenerTable>): void {
  Object.assign(current, implementations);
}

/** Calls the opener of this name in place at the time of the call. */
export function opener<K extends OpenerName>(name: K): OpenerTable[K] {
  const call = (navigator: VelkaroNavigator, ...args: never[]) => {
    const open = current[name] as AnyOpener | undefined;
    if (open === undefined) throw new Error(`${name} has no opener: the route table was not installed`);
    return open(navigator, ...args);
  };
  return call as unknown as OpenerTable[K];
}

/**
 * An opener as the route table gives it. In method form, so that a page may name the app's own controller where the
 * table can only name what core sees of it.
 */
export interface RouteOpener<K extends OpenerName> {
  open(...args: Parameters<OpenerTable[K]>): ReturnType<OpenerTable[K]>;
}

/** For every opener, how to get it: fetch the code of its page or sheet, then give the opener. */
export type RouteTable<Env> = { readonly [K in OpenerName]: (env: Env) => Promise<RouteOpener<K>> };

const codeByName = new Map<OpenerName, LazyModule<{ open: (...args: never[]) => unknown }>>();
const ignore = (): void => undefined;

/**
 * Puts a stand-in for each opener that fetches its code on first use and then calls the real one, which from then on
 * is called directly. A page's opener rejects when the code cannot be fetched; a sheet's caller does not wait, and the
 * next tap tries again.
 */
export function installLazyOpeners<Env>(routes: Partial<RouteTable<Env>>, env: Env): void {
  const standIns: Record<string, (...args: never[]) => unknown> = {};
  for (const name of Object.keys(routes) as OpenerName[]) {
    const load = routes[name] as (env: Env) => Promise<{ open: (...args: never[]) => unknown }>;
    const code = new LazyModule(async () => {
      const real = await load(env);
      provideOpeners({ [name]: (...args: never[]) => real.open(...args) });
      return real;
    });
    codeByName.set(name, code);
    standIns[name] = (...args: never[]) => {
      const result = code.load().then((real) => real.open(...args));
      result.catch(ignore);
      return result;
    };
  }
  provideOpeners(standIns as Partial<OpenerTable>);
}

/** Fetches the code behind these openers ahead of their first use. */
export async function preloadOpeners(names: readonly OpenerName[]): Promise<void> {
  await Promise.all(names.map((name) => codeByName.get(name)?.load()));
}

export const UserProfilePage = {
  /** Own id: the profile tab and back to the first page; empty id: nothing. */
  async open(navigator: VelkaroNavigator, controller: ControllerLike, userId: string): Promise<void> {
    if (userId === '') return;
    if (userId === controller.currentUser.id) {
      controller.setTab(ShellTab.profile);
      navigator.popUntilFirst();
      return;
    }
    await opener('UserProfilePage.open')(navigator, controller, userId);
  },
};

export const ChatRoomPage = {
  open: opener('ChatRoomPage.open'),
};

export const DmChatInfoPage = {
  open: opener('DmChatInfoPage.open'),
};

export const GroupSettingsPage = {
  open: opener('GroupSettingsPage.open'),
};

export const PostFeedViewerPage = {
  open: opener('PostFeedViewerPage.open'),
  openSingleById: opener('PostFeedViewerPage.openSingleById'),
};

export const StoryViewerPage = {
  open: opener('StoryViewerPage.open'),
  openGroups: opener('StoryViewerPage.openGroups'),
  openGroupsOfStories: opener('StoryViewerPage.openGroupsOfStories'),
};

export const FullScreenPhotoViewer = {
  open: opener('FullScreenPhotoViewer.open'),
};

export const NotificationsPage = {
  open: opener('NotificationsPage.open'),
};

export const CreatePostPage = {
  open: opener('CreatePostPage.open'),
};

export const CreateStoryPage = {
  open: opener('CreateStoryPage.open'),
};

export const MapLocationPickerPage = {
  open: opener('MapLocationPickerPage.open'),
};

export const InAppCameraPage = {
  open: opener('InAppCameraPage.open'),
};

export const InAppGalleryPage = {
  open: opener('InAppGalleryPage.open'),
  /** The one item picked, or undefined when the page closed without one. */
  async openSingle(navigator: VelkaroNavigator, filter: InAppGalleryFilter, title: string): Promise<PickedGalleryAsset | undefined> {
    const picked = await opener('InAppGalleryPage.open')(navigator, filter, title);
    return picked?.[0];
  },
};

export const VideoTrimmerPage = {
  open: opener('VideoTrimmerPage.open'),
};

export const PhotoEditorPage = {
  open: opener('PhotoEditorPage.open'),
};

export const CircularAvatarCropperPage = {
  open: opener('CircularAvatarCropperPage.open'),
};

export const ProfileBannerCropperPage = {
  open: opener('ProfileBannerCropperPage.open'),
};

export const VehiclePhotoCropperPage = {
  open: opener('VehiclePhotoCropperPage.open'),
};

export const showGalleryAlbumsSheet: OpenerTable['showGalleryAlbumsSheet'] = opener('showGalleryAlbumsSheet');

/** Opens the options sheet of one item and returns at once. */
export const showContentOptionsSheet: OpenerTable['showContentOptionsSheet'] = opener('showContentOptionsSheet');

/** Opens the report sheet and returns at once. */
export const showReportSheet: OpenerTable['showReportSheet'] = opener('showReportSheet');

/** Opens the comments sheet and returns at once. */
export const showCommentsSheet: OpenerTable['showCommentsSheet'] = opener('showCommentsSheet');

/** Opens the sheet that sends a post to chats and returns at once. */
export const showSharePostToChatSheet: OpenerTable['showSharePostToChatSheet'] = opener('showSharePostToChatSheet');

/** Opens the sound mixer of a create page and returns at once. */
export const showAudioMixerSheet: OpenerTable['showAudioMixerSheet'] = opener('showAudioMixerSheet');

/** Opens the music picker of a create page; resolves with its answer, or undefined when it was dismissed. */
export const showMusicPickerSheet: OpenerTable['showMusicPickerSheet'] = opener('showMusicPickerSheet');

/** Opens the story location sheet; resolves with the confirmed place name, or undefined when it was closed. */
export const showStoryMapLocationPickerSheet: OpenerTable['showStoryMapLocationPickerSheet'] = opener('showStoryMapLocationPickerSheet');

export const VehicleFormPage = {
  open: opener('VehicleFormPage.open'),
};

/** Opens the feedback sheet and returns at once. */
export const showAppFeedbackSheet: OpenerTable['showAppFeedbackSheet'] = opener('showAppFeedbackSheet');

/** Opens the sheet that creates a group or a community and returns at once. */
export const showCreateGroupOrCommunitySheet: OpenerTable['showCreateGroupOrCommunitySheet'] = opener('showCreateGroupOrCommunitySheet');
