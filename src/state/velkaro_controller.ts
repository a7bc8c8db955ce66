import { ShellTab } from '#/core/navigation/shell_tab';
import { ChangeNotifier, ValueNotifier } from '#/core/change_notifier';
import { VelkaroColors, VelkaroThemeMode } from '#/core/theme/velkaro_colors';
import type { LatLng } from '#/core/geo';
import type { ChatThread } from '#/models/chat_models';
import type { FriendDriver } from '#/models/friend_driver';
import type { ImportantPlace, MeetPin, RoadHazard, RoutePlan, SharedLocationFocus } from '#/models/drive_models';
import {
  SocialVehicleFilter,
  UserProfile,
  type CommentItem,
  type DrivingStory,
  type EditClip,
  type FeedPost,
  type FollowRequestItem,
  type PiyasaNotification,
  type PublicUserProfileData,
} from '#/models/social_models';
import { VehicleCatalog, type Vehicle } from '#/models/vehicle';
import { VelkaroApi } from '#/services/velkaro_api';
import { VelkaroNativeBridge } from '#/services/native_bridge';
import { VelkaroVideoPlaybackManager } from '#/services/video_playback_manager';
import type { PushNotificationAction } from '#/services/push_notification_action';
import { PushNotificationService } from '#/services/push_notification_service';
import { systemClock } from '#/platform/clock/browser';
import type { Clock, TimerHandle } from '#/platform/clock/types';
import { FetchHttpClient } from '#/platform/http/browser';
import type { HttpClient } from '#/platform/http/types';
import { LocalStoragePreferences } from '#/platform/preferences/browser';
import type { Preferences } from '#/platform/preferences/types';
import type { FileStore } from '#/platform/files/types';
import { OpfsFileStore } from '#/platform/files/browser';
import { BrowserLocationService } from '#/platform/location/browser';
import type { LocationService } from '#/platform/location/types';
import type { RallyPacenote } from './drive/rally_pacenote_engine';
import { appBaseUrl, defaultMapStyleUrl } from './session/app_settings';
import { SessionBoundApi, SessionGate } from './session/session_gate';
import { tabOperations, type TabOperations } from './shell/tabs';
import { liveSystemsOperations, type ControllerPush, type LiveSystemsOperations } from './sync/live_systems';
import { bootstrapRefreshOperations, type BootstrapRefreshOperations } from './sync/bootstrap_refresh';
import { feedListOperations, type FeedListOperations } from './feed/feed_lists';
import { reactionOperations, type ReactionOperations } from './feed/reactions';
import { publishingOperations, type PublishingOperations } from './feed/publishing';
import { feedRemovalOperations, type FeedRemovalOperations } from './feed/feed_removals';
import { bannerOperations, type BannerOperations } from './notifications/banner';
import { preferencesOperations, type PreferencesOperations } from './session/preferences';
import { sessionOperations, type SessionOperations } from './session/session';
import { commentsOperations, type CommentsOperations } from './feed/comments';
import { mentionsOperations, type MentionsOperations } from './feed/mentions';
import { storiesOperations, type StoriesOperations } from './stories/stories';
import { storiesSharingOperations, type StoriesSharingOperations } from './stories/stories_sharing';
import { chatThreadOperations, type ChatThreadOperations } from './chat/chat_threads';
import { chatLiveOperations, type ChatLiveOperations } from './chat/chat_live';
import { chatMessageOperations, type ChatMessageOperations } from './chat/chat_messages';
import { groupOperations, type GroupOperations } from './people/groups';
import { privacyOperations, type PrivacyOperations } from './session/privacy';
import { profileOperations, type ProfileOperations } from './people/profile';
import { profileCacheOperations, type ProfileCacheOperations } from './people/profile_cache';
import { socialGraphOperations, type SocialGraphOperations } from './people/social_graph';
import { archiveOperations, type ArchiveOperations } from './feed/archive';
import { reportsOperations, type ReportsOperations } from './feed/reports';
import { garageOperations, type GarageOperations } from './people/garage';
import { notificationsOperations, type NotificationsOperations } from './notifications/notifications';
import { locationTrackingOperations, type LocationTrackingOperations } from './drive/location_tracking';
import { hazardWarningOperations, type HazardWarningOperations } from './drive/hazard_warnings';
import { driveMapOperations, type DriveMapOperations } from './drive/drive_map';
import { drivePlacesOperations, type DrivePlacesOperations } from './drive/drive_places';
import { navigationOperations, type NavigationOperations } from './drive/navigation';
import { navigationGuidanceOperations, type NavigationGuidanceOperations } from './drive/navigation_guidance';

export type DriveNavStage = 'idle' | 'preview' | 'countdown' | 'active';
export type DriveNavMode = 'normal' | 'rally';

/** The collaborators of the controller; tests pass fakes, the app passes nothing and gets the real ones. */
export interface ControllerDeps {
  readonly baseUrl: string;
  readonly http: HttpClient;
  readonly preferences: Preferences;
  readonly clock: Clock;
  readonly bridge: typeof VelkaroNativeBridge;
  readonly playback: VelkaroVideoPlaybackManager;
  readonly files: FileStore;
  readonly push: ControllerPush;
  readonly location: LocationService;
}

function realDeps(given: Partial<ControllerDeps>): ControllerDeps {
  const files = given.files ?? new OpfsFileStore();
  return {
    baseUrl: given.baseUrl ?? appBaseUrl(),
    http: given.http ?? new FetchHttpClient((path) => files.blob(path)),
    preferences: given.preferences ?? new LocalStoragePreferences(),
    clock: given.clock ?? systemClock,
    bridge: given.bridge ?? VelkaroNativeBridge,
    playback: given.playback ?? VelkaroVideoPlaybackManager.instance,
    files,
    push: given.push ?? PushNotificationService.instance,
    location: given.location ?? new BrowserLocationService(),
  };
}

/** A bootstrap refresh that every caller during its run shares. */
export type SharedRefresh = Promise<boolean>;

/** The notifications an installation holds back and then gives once each. */
export type HeldNotification = 'map' | 'avatar' | 'unreadTotal' | 'state';

export interface ProfileCacheEntry {
  readonly data: PublicUserProfileData;
  readonly fetchedAtMs: number;
}

/**
 * The one state holder of the app. Fields live here; operations are grouped by topic in sibling
 * modules and installed on the prototype, so the controller stays one object without one huge file.
 * Names beginning with "_" are internal to the controller and its topic modules.
 */
export interface VelkaroController
  extends LiveSystemsOperations,
    TabOperations,
    BootstrapRefreshOperations,
    FeedListOperations,
    ReactionOperations,
    PublishingOperations,
    FeedRemovalOperations,
    BannerOperations,
    PreferencesOperations,
    SessionOperations,
    CommentsOperations,
    MentionsOperations,
    StoriesOperations,
    StoriesSharingOperations,
    ChatThreadOperations,
    ChatLiveOperations,
    ChatMessageOperations,
    GroupOperations,
    PrivacyOperations,
    ProfileOperations,
    ProfileCacheOperations,
    SocialGraphOperations,
    ArchiveOperations,
    ReportsOperations,
    GarageOperations,
    NotificationsOperations,
    LocationTrackingOperations,
    HazardWarningOperations,
    DriveMapOperations,
    DrivePlacesOperations,
    NavigationOperations,
    NavigationGuidanceOperations {}

export class VelkaroController extends ChangeNotifier {
  readonly deps: ControllerDeps;
  /** Ended by sign-out; nothing the ended session started reaches the state afterwards. */
  readonly sessionGate: SessionGate;
  /** The server's client for the operations: every answer passes the session gate. */
  readonly api: VelkaroApi;
  /** The same client outside the gate, for the push service, which keeps the registration's account itself. */
  readonly unboundApi: VelkaroApi;

  isRestoringSession = false;
  isSignedIn = false;
  onboardingPending = false;
  themePicked = false;
  showThemePicker = false;
  mapStyleUrl: string;
  is3dTilt = true;
  maskedBySafeZone = false;
  token: string | null = null;
  piyasaPlaceName: string | null = null;
  lastSelektorId: string | null = null;
  lastNotificationId: string | null = null;
  localBannerPath: string | null = null;
  pendingBannerBytes: Uint8Array | null = null;
  bannerReset = false;
  pendingWelcomeName: string | null = null;
  readonly seenStoryIds = new Set<string>();
  readonly viewedKeys = new Set<string>();
  currentUser: UserProfile = UserProfile.defaultProfile();
  tabIndex: ShellTab = ShellTab.home;

  readonly themeNotifier = new ValueNotifier<VelkaroThemeMode>(VelkaroThemeMode.midnight);
  readonly authRevision = new ValueNotifier<number>(0);
  readonly tabNotifier = new ValueNotifier<ShellTab>(ShellTab.home);
  readonly toastRevision = new ValueNotifier<number>(0);
  readonly mapRevision = new ValueNotifier<number>(0);
  readonly avatarRevision = new ValueNotifier<number>(0);
  readonly reelsTapRevision = new ValueNotifier<number>(0);
  readonly profileRetapRevision = new ValueNotifier<number>(0);
  readonly unreadChatTotal = new ValueNotifier<number>(0);
  readonly pendingPushAction = new ValueNotifier<PushNotificationAction | null>(null);
  /** Elapsed time of the active navigation, in milliseconds. */
  readonly navElapsed = new ValueNotifier<number>(0);

  isReelsRefreshing = false;
  initialLoadDone = false;
  speedKmh = 0;
  smoothedSpeedKmh = 0;
  lastFixPosition: LatLng | null = null;
  lastFixAt: number | null = null;
  speedResetTimer: TimerHandle | null = null;
  notificationsEnabled = true;
  latitude = 39.0;
  longitude = 35.2433;
  hasFix = false;
  /** Milliseconds since the epoch; the epoch itself means never. */
  lastPingAt = 0;
  positionSubscription: { cancel(): void } | null = null;
  pollTimer: TimerHandle | null = null;
  readonly roadHazards: RoadHazard[] = [];
  hazardsOnRoute: RoadHazard[] = [];
  readonly hazardWarnedAt = new Map<string, number>();
  sharedLocationFocus: SharedLocationFocus | null = null;
  cameraLat: number | null = null;
  cameraLng: number | null = null;
  cameraZoom: number | null = null;
  route: RoutePlan | null = null;
  isRouting = false;
  navStage: DriveNavStage = 'idle';
  navMode: DriveNavMode | null = null;
  countdown = 0;
  countdownTimer: TimerHandle | null = null;
  themeMode: VelkaroThemeMode = VelkaroThemeMode.midnight;
  racingThemeActive = false;
  themeBeforeRacing: VelkaroThemeMode | null = null;
  rallyVoiceEnabled = true;
  readonly pacenotes: RallyPacenote[] = [];
  pacenoteIndex = 0;
  metersToNote = 0;
  remainingKm = 0;
  maxSpeedKmh = 0;
  navStartedAt: number | null = null;
  navClockTimer: TimerHandle | null = null;
  lastAnnouncedNoteIndex = -1;
  closeCueSpoken = false;
  ghostMode = false;
  piyasaMode = true;
  isPrivate = false;
  likesPublic = true;
  safeZoneEnabled = true;
  drivingLockEnabled = true;
  garageVisibility = 'everyone';
  groupAddPermission = 'everyone';
  communityAddPermission = 'everyone';
  vehicleFilter: SocialVehicleFilter = SocialVehicleFilter.all;
  pendingReelId: string | null = null;
  bannerTitle: string | null = null;
  bannerMessage: string | null = null;
  bannerAvatarUrl: string | null = null;
  bannerAction: PushNotificationAction | null = null;
  bannerTimer: TimerHandle | null = null;
  selektorCount = 0;
  cameraRequest = 0;
  importantPlaces: ImportantPlace[] = [];
  recentTags: string[] = [];
  vehicleCatalog: VehicleCatalog = VehicleCatalog.empty();
  readonly drivers: FriendDriver[] = [];
  readonly meetPins: MeetPin[] = [];
  readonly vehicles: Vehicle[] = [];
  readonly edits: EditClip[] = [];
  readonly posts: FeedPost[] = [];
  readonly explorePosts: FeedPost[] = [];
  readonly exploreEdits: EditClip[] = [];
  readonly mapPosts: FeedPost[] = [];
  readonly savedPosts: FeedPost[] = [];
  readonly savedEdits: EditClip[] = [];
  readonly likedPosts: FeedPost[] = [];
  readonly likedEdits: EditClip[] = [];
  readonly stories: DrivingStory[] = [];
  readonly archivedPosts: FeedPost[] = [];
  readonly archivedEdits: EditClip[] = [];
  readonly archivedStories: DrivingStory[] = [];
  isArchiveLoading = false;
  bannerUploadPending = false;
  refreshInFlight: SharedRefresh | null = null;
  isPolling = false;
  pollTicks = 0;
  readonly notifications: PiyasaNotification[] = [];
  readonly followRequests: FollowRequestItem[] = [];
  readonly chats: ChatThread[] = [];
  readonly profileCache = new Map<string, ProfileCacheEntry>();
  readonly profilePrefetches = new Set<string>();
  readonly threadPrefetchAtMs = new Map<string, number>();
  activeChatThreadId: string | null = null;
  /** View-once photos opened on this device; a later copy that still carries the photo stays opened. */
  readonly viewOnceOpenedIds = new Set<string>();
  readonly commentCache = new Map<string, CommentItem[]>();
  readonly replyCache = new Map<string, CommentItem[]>();

  /** Performs no input or output and starts no timer. */
  constructor(deps: Partial<ControllerDeps> = {}) {
    super();
    this.deps = realDeps(deps);
    this.sessionGate = new SessionGate(() => this.token);
    this.api = new SessionBoundApi(this.deps.baseUrl, this.deps.http, this.deps.clock, this.sessionGate);
    this.unboundApi = new VelkaroApi(this.deps.baseUrl, this.deps.http, this.deps.clock);
    this.mapStyleUrl = defaultMapStyleUrl(this.deps.baseUrl);
    this.deps.bridge.setApiBaseUrl(this.deps.baseUrl);
  }

  get clock(): Clock {
    return this.deps.clock;
  }

  /** Every writer of the theme sets the palette's mode first, then the notifier. */
  _applyThemeToPalette(mode: VelkaroThemeMode): void {
    VelkaroColors.mode = mode;
    this.themeNotifier.value = mode;
  }

  _notifyAuth(): void {
    this.authRevision.value = this.authRevision.value + 1;
  }

  _notifyMap(): void {
    if (this._holds('map')) return;
    this.mapRevision.value = this.mapRevision.value + 1;
  }

  _notifyAvatar(): void {
    if (this._holds('avatar')) return;
    this.avatarRevision.value = this.avatarRevision.value + 1;
  }

  override notifyListeners(): void {
    if (this._holds('state')) return;
    super.notifyListeners();
  }

  private heldNotifications: Set<HeldNotification> | null = null;

  /** True while an installation runs; the notification is then given once when it ends. */
  _holds(kind: HeldNotification): boolean {
    this.heldNotifications?.add(kind);
    return this.heldNotifications !== null;
  }

  /**
   * Runs `install` with every change notification held, then gives each held one once, the controller's
   * last: no listener sees a half-installed answer, and one that throws cannot stop the installation.
   */
  _installAsOne(install: () => void): void {
    if (this.heldNotifications !== null) {
      install();
      return;
    }
    const held = new Set<HeldNotification>();
    this.heldNotifications = held;
    const errors: unknown[] = [];
    const attempt = (work: () => void): void => {
      try {
        work();
      } catch (error) {
        errors.push(error);
      }
    };
    attempt(install);
    this.heldNotifications = null;
    if (held.has('map')) attempt(() => this._notifyMap());
    if (held.has('avatar')) attempt(() => this._notifyAvatar());
    if (held.has('unreadTotal')) attempt(() => this._syncUnreadChatNotifier());
    if (held.has('state')) attempt(() => this.notifyListeners());
    if (errors.length > 0) throw errors[0];
  }

  override dispose(): void {
    this._stopLiveSystems();
    this.api.dispose();
    this.clock.cancel(this.bannerTimer);
    this.clock.cancel(this.countdownTimer);
    this.clock.cancel(this.navClockTimer);
    this.bannerTimer = null;
    this.countdownTimer = null;
    this.navClockTimer = null;
    for (const notifier of [
      this.navElapsed,
      this.themeNotifier,
      this.authRevision,
      this.tabNotifier,
      this.toastRevision,
      this.mapRevision,
      this.avatarRevision,
      this.reelsTapRevision,
      this.profileRetapRevision,
      this.unreadChatTotal,
      this.pendingPushAction,
    ]) {
      notifier.dispose();
    }
    super.dispose();
  }
}

/** Installs a topic module's operations on the controller's prototype. */
function install(operations: object): void {
  for (const [name, descriptor] of Object.entries(Object.getOwnPropertyDescriptors(operations))) {
    Object.defineProperty(VelkaroController.prototype, name, { ...descriptor, enumerable: false });
  }
}

install(tabOperations);
install(liveSystemsOperations);
install(bootstrapRefreshOperations);
install(feedListOperations);
install(reactionOperations);
install(publishingOperations);
install(feedRemovalOperations);
install(bannerOperations);
install(preferencesOperations);
install(sessionOperations);
install(commentsOperations);
install(mentionsOperations);
install(storiesOperations);
install(storiesSharingOperations);
install(chatThreadOperations);
install(chatLiveOperations);
install(chatMessageOperations);
install(groupOperations);
install(privacyOperations);
install(profileOperations);
install(profileCacheOperations);
install(socialGraphOperations);
install(archiveOperations);
install(reportsOperations);
install(garageOperations);
install(notificationsOperations);
install(locationTrackingOperations);
install(hazardWarningOperations);
install(driveMapOperations);
install(drivePlacesOperations);
install(navigationOperations);
install(navigationGuidanceOperations);
