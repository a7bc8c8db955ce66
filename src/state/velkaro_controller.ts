import { ChangeNotifier, ValueNotifier } from '#/core/change_notifier';
import { VelkaroColors, type VelkaroThemeMode } from '#/core/theme/velkaro_colors';
import type { PublicUserProfileData } from '#/models/people_models';
import { VelkaroApi } from '#/services/velkaro_api';
import type { NativeBridge } from '#/services/native_bridge';
import type { VelkaroVideoPlaybackManager } from '#/services/video_playback_manager';
import type { Clock } from '#/platform/clock/types';
import type { HttpClient } from '#/platform/http/types';
import type { Preferences } from '#/platform/preferences/types';
import type { FileStore } from '#/platform/files/types';
import type { LocationService } from '#/platform/location/types';
import type { WorkTurns } from '#/platform/work_turns/types';
import { SessionBoundApi, SessionGate } from './session/session_gate';
import { installFields, resetPerAccountFields } from './field_group';
import type { ChangeAnnouncer } from './optimistic';
import { makeTopicNotifiers, type Topic, topicNames, type TopicNotifiers } from './topics';
import { tabFields, tabOperations, type TabFields, type TabOperations } from './shell/tabs';
import { liveSystemFields, liveSystemsOperations, type ControllerPush, type LiveSystemFields, type LiveSystemsOperations } from './sync/live_systems';
import { bootstrapRefreshOperations, refreshFields, type BootstrapRefreshOperations, type RefreshFields } from './sync/bootstrap_refresh';
import { contentListFields, feedListOperations, type ContentListFields, type FeedListOperations } from './feed/feed_lists';
import { reactionFields, reactionOperations, type ReactionFields, type ReactionOperations } from './feed/reactions';
import { publishingOperations, type PublishingOperations } from './feed/publishing';
import { feedRemovalOperations, type FeedRemovalOperations } from './feed/feed_removals';
import { bannerFields, bannerOperations, type BannerFields, type BannerOperations } from './notifications/banner';
import { preferenceFields, preferencesOperations, type PreferenceFields, type PreferencesOperations } from './session/preferences';
import { sessionFields, sessionOperations, type SessionFields, type SessionOperations } from './session/session';
import { commentFields, commentsOperations, type CommentFields, type CommentsOperations } from './feed/comments';
import { mentionsOperations, type MentionsOperations } from './feed/mentions';
import { storiesOperations, storyFields, type StoriesOperations, type StoryFields } from './stories/stories';
import { storiesSharingOperations, type StoriesSharingOperations } from './stories/stories_sharing';
import { chatThreadFields, chatThreadOperations, type ChatThreadFields, type ChatThreadOperations } from './chat/chat_threads';
import { chatLiveOperations, type ChatLiveOperations } from './chat/chat_live';
import { chatMessageFields, chatMessageOperations, type ChatMessageFields, type ChatMessageOperations } from './chat/chat_messages';
import { groupOperations, type GroupOperations } from './people/groups';
import { privacyFields, privacyOperations, type PrivacyFields, type PrivacyOperations } from './session/privacy';
import { profileFields, profileOperations, type ProfileFields, type ProfileOperations } from './people/profile';
import { profileCacheFields, profileCacheOperations, type ProfileCacheFields, type ProfileCacheOperations } from './people/profile_cache';
import { socialGraphOperations, type SocialGraphOperations } from './people/social_graph';
import { archiveFields, archiveOperations, type ArchiveFields, type ArchiveOperations } from './feed/archive';
import { reportsOperations, type ReportsOperations } from './feed/reports';
import { garageFields, garageOperations, type GarageFields, type GarageOperations } from './people/garage';
import { notificationFields, notificationsOperations, type NotificationFields, type NotificationsOperations } from './notifications/notifications';
import { locationFields, locationTrackingOperations, type LocationFields, type LocationTrackingOperations } from './drive/location_tracking';
import { hazardFields, hazardWarningOperations, type HazardFields, type HazardWarningOperations } from './drive/hazard_warnings';
import { driveMapFields, driveMapOperations, type DriveMapFields, type DriveMapOperations } from './drive/drive_map';
import { drivePlaceFields, drivePlacesOperations, type DrivePlaceFields, type DrivePlacesOperations } from './drive/drive_places';
import { navigationFields, navigationOperations, type NavigationFields, type NavigationOperations } from './drive/navigation';
import { navigationGuidanceOperations, type NavigationGuidanceOperations } from './drive/navigation_guidance';

export type DriveNavStage = 'idle' | 'preview' | 'countdown' | 'active';
export type DriveNavMode = 'normal' | 'rally';

/** The collaborators of the controller: the app's entry passes the browser's, tests their fakes. */
export interface ControllerDeps {
  readonly baseUrl: string;
  readonly http: HttpClient;
  readonly preferences: Preferences;
  readonly clock: Clock;
  readonly bridge: NativeBridge;
  readonly playback: VelkaroVideoPlaybackManager;
  readonly files: FileStore;
  readonly push: ControllerPush;
  readonly location: LocationService;
  /** Cuts long reads of server answers into turns. */
  readonly turns: WorkTurns;
}

/** A bootstrap refresh that every caller during its run shares. */
export type SharedRefresh = Promise<boolean>;

/** The notifications an installation holds back and then gives once each; a topic's rides with 'state'. */
export type HeldNotification = 'map' | 'avatar' | 'unreadTotal' | 'state' | Topic;

export interface ProfileCacheEntry {
  readonly data: PublicUserProfileData;
  readonly fetchedAtMs: number;
}

/**
 * The one state holder of the app. Each topic module in a sibling folder declares the fields it owns (a
 * field group) beside its operations; the constructor puts every group's fields on the object and the
 * operations are installed on the prototype, so the controller stays one object without one huge file.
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
    NavigationGuidanceOperations,
    SessionFields,
    PreferenceFields,
    PrivacyFields,
    TabFields,
    RefreshFields,
    LiveSystemFields,
    ContentListFields,
    ArchiveFields,
    ReactionFields,
    CommentFields,
    StoryFields,
    ChatThreadFields,
    ChatMessageFields,
    ProfileCacheFields,
    ProfileFields,
    GarageFields,
    NotificationFields,
    BannerFields,
    LocationFields,
    HazardFields,
    DriveMapFields,
    DrivePlaceFields,
    NavigationFields {}

/** Every topic's fields; the controller is made of them, and sign-out puts each group's per-account ones back. */
export const controllerFieldGroups = [
  sessionFields,
  preferenceFields,
  privacyFields,
  tabFields,
  refreshFields,
  liveSystemFields,
  contentListFields,
  archiveFields,
  reactionFields,
  commentFields,
  storyFields,
  chatThreadFields,
  chatMessageFields,
  profileCacheFields,
  profileFields,
  garageFields,
  notificationFields,
  bannerFields,
  locationFields,
  hazardFields,
  driveMapFields,
  drivePlaceFields,
  navigationFields,
] as const;

export class VelkaroController extends ChangeNotifier {
  readonly deps: ControllerDeps;
  /** Ended by sign-out; nothing the ended session started reaches the state afterwards. */
  readonly sessionGate: SessionGate;
  /** The server's client for the operations: every answer passes the session gate. */
  readonly api: VelkaroApi;
  /** The same client outside the gate, for the push service, which keeps the registration's account itself. */
  readonly unboundApi: VelkaroApi;
  // Private to the class itself, so the notifiers are no field a topic owns or sign-out resets.
  readonly #topics: TopicNotifiers = makeTopicNotifiers();

  /** Performs no input or output and starts no timer. */
  constructor(deps: ControllerDeps) {
    super();
    this.deps = deps;
    this.sessionGate = new SessionGate(() => this.token);
    this.api = new SessionBoundApi(this.deps.baseUrl, this.deps.http, this.deps.clock, this.sessionGate);
    this.unboundApi = new VelkaroApi(this.deps.baseUrl, this.deps.http, this.deps.clock);
    for (const group of controllerFieldGroups) installFields(this, group, this.deps);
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

  /** Every topic's per-account fields back at their initial values; the device's values stay. */
  _forgetAccount(): void {
    for (const group of controllerFieldGroups) resetPerAccountFields(this, group, this.deps);
  }

  /** One notifier per topic: a view that follows a topic renders again only when that topic changes. */
  get topics(): TopicNotifiers {
    return this.#topics;
  }

  /** A change of unnamed scope: every topic hears of it, then the controller's own listeners. */
  override notifyListeners(): void {
    this._notifyTopics(...topicNames);
  }

  /** Tells the views of these topics, then the controller's own listeners, that what the topics own changed. */
  _notifyTopics(...topics: readonly Topic[]): void {
    if (this._holds('state')) {
      for (const topic of topics) this.heldNotifications?.add(topic);
      return;
    }
    for (const topic of topics) this.#topics[topic].notifyListeners();
    super.notifyListeners();
  }

  /** What announces an optimistic change of these topics. */
  _announcer(...topics: readonly Topic[]): ChangeAnnouncer {
    return { notifyListeners: () => this._notifyTopics(...topics) };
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
    if (held.has('state')) attempt(() => this._notifyTopics(...topicNames.filter((topic) => held.has(topic))));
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
    for (const value of Object.values(this)) if (value instanceof ValueNotifier) value.dispose();
    for (const notifier of Object.values(this.#topics)) notifier.dispose();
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
