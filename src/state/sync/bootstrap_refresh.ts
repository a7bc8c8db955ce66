/*
 * Loads the bootstrap answer from the server and installs it into the controller in one stretch.
 * Callers enter through refreshFromServer, which hands out the running promise or starts
 * _performRefreshFromServer; that method asks the API, reads the answer in steps, checks that the
 * session still lasts and only then lets _applyBootstrap replace the lists. A malformed answer or
 * a sign-out during the reading therefore leaves the current lists as they were. User data goes
 * through _applyUserMap, which the banner retry also uses for the answer to its upload.
 */
import type { Preferences } from '#/platform/preferences/types';
import { preferenceKeys } from '#/state/session/preferences';
import { isSessionEnded, SessionEnded } from '#/state/session/session_gate';
import { readBootstrapSteps, type BootstrapRead } from './bootstrap_refresh_read';
import { runInTurns } from './run_in_turns';
import { isJsonObject, parseUserMap, type JsonObject, type StoryReadContext } from '#/state/server_json';
import type { VelkaroController } from '#/state/velkaro_controller';
import { fieldGroup } from '#/state/field_group';
import { topicNames } from '#/state/topics';
import { ValueNotifier } from '#/core/change_notifier';
import { UserProfile } from '#/models/people_models';
import type { SharedRefresh } from '#/state/velkaro_controller';

export interface RefreshFields {
  refreshInFlight: SharedRefresh | null;
  initialLoadDone: boolean;
  /** Kept after sign-out until the next account's profile replaces it. */
  currentUser: UserProfile;
  readonly avatarRevision: ValueNotifier<number>;
}

export const refreshFields = fieldGroup<RefreshFields>(
  () => ({
    refreshInFlight: null,
    initialLoadDone: false,
    currentUser: UserProfile.defaultProfile(),
    avatarRevision: new ValueNotifier(0),
  }),
  ['currentUser', 'avatarRevision'],
);

/**
 * The array object stays the same, so code that holds a reference to it sees the new items. The
 * items must not be the target itself, because clearing comes first and would leave nothing to
 * copy.
 */
function replaceContents<T>(target: T[], items: readonly T[]): void {
  target.length = 0;
  target.push(...items);
}

/** The bootstrap refresh: one request shared by every caller while it runs; never fails. */
export const bootstrapRefreshOperations = {
  refreshFromServer(this: VelkaroController): Promise<boolean> {
    if (this.token === null) return Promise.resolve(false);
    if (this.refreshInFlight !== null) return this.refreshInFlight;
    const run: Promise<boolean> = this._performRefreshFromServer().then(
      (loaded) => {
        // Clears the slot only while it still holds this run; if a newer run has taken it, that
        // one must stay shared. Promise callbacks run later than the current code, so the
        // assignment below has already happened.
        if (this.refreshInFlight === run) this.refreshInFlight = null;
        return loaded;
      },
      () => {
        // An error that gets past the inner catch, such as one thrown during installation, ends
        // here as false, so callers need no error handling.
        if (this.refreshInFlight === run) this.refreshInFlight = null;
        return false;
      },
    );
    this.refreshInFlight = run;
    return run;
  },

  async _performRefreshFromServer(this: VelkaroController): Promise<boolean> {
    const token = this.token;
    if (token === null) return false;
    // Started without waiting, so a slow push registration does not hold up the bootstrap.
    if (this.isSignedIn && !this.deps.push.isSyncedFor(token)) void this.syncPushRegistration(false);
    // Taken before the request goes out, so that _keepNewerMessages gets a mark from before the
    // server answered.
    const stamp = this._stampMessageRequest();
    let read: BootstrapRead;
    try {
      const answer = await this.api.bootstrap(token);
      // A large answer is read in turns; a sign-out while it is read drops it as the gate drops a late answer.
      const sessionLasts = this.sessionGate.lasting();
      const reading = runInTurns(readBootstrapSteps(answer, this._storyReadContext()), this.deps.turns.start());
      // Awaits only when the reading really was split into turns; a reading that finished at once
      // goes on without a pause.
      read = reading instanceof Promise ? await reading : reading;
      if (!sessionLasts()) throw new SessionEnded();
    } catch (error) {
      // The next session shows its own loading state.
      if (isSessionEnded(error)) return false;
      // A failed first load also counts as done; otherwise views that wait for it would keep
      // waiting.
      this.initialLoadDone = true;
      // Only the feed's views wait for the first load.
      this._notifyTopics('feed');
      return false;
    }
    this._installAsOne(() => {
      // Must come before _applyBootstrap, which copies read.chats into the controller's list.
      this._keepNewerMessages(read.chats, stamp);
      this._applyBootstrap(read);
      this._notifyMap();
      this._notifyTopics(...topicNames);
    });
    if (this.bannerUploadPending) void this._retryPendingBannerSync();
    return true;
  },

  _storyReadContext(this: VelkaroController): StoryReadContext {
    return { resolveMediaUrl: (path) => this.api.resolveMediaUrl(path), seenStoryIds: this.seenStoryIds };
  },

  /** Installs a fully read answer in one stretch, in the bootstrap's order. */
  _applyBootstrap(this: VelkaroController, read: BootstrapRead): void {
    this._applyUserMap(read.user);
    this.importantPlaces = read.importantPlaces;
    this.recentTags = read.recentTags;
    this._applyDriversList(read.drivers);
    this._applyRoadHazardsList(read.roadHazards);
    replaceContents(this.vehicles, read.vehicles);
    replaceContents(this.meetPins, read.meetPins);
    replaceContents(this.posts, read.posts);
    replaceContents(this.mapPosts, read.mapPosts);
    replaceContents(this.savedPosts, read.savedPosts);
    replaceContents(this.likedPosts, read.likedPosts);
    replaceContents(this.edits, read.edits);
    replaceContents(this.explorePosts, read.explorePosts);
    replaceContents(this.exploreEdits, read.exploreEdits);
    replaceContents(this.savedEdits, read.savedEdits);
    replaceContents(this.likedEdits, read.likedEdits);
    replaceContents(this.stories, read.stories);
    // Runs while this.chats still holds the previous chats; the next line overwrites them.
    for (const chat of read.chats) this._keepOpenedViewOnce(chat.messages);
    replaceContents(this.chats, read.chats);
    this.deps.push.setMutedThreadIds(this.chats.filter((chat) => chat.isMuted).map((chat) => chat.id));
    this._syncUnreadChatNotifier();
    replaceContents(this.notifications, read.notifications);
    // The first entry is taken as the newest. If the first load brings n9 and a later one has n10
    // on top, the id stays n9, so the poll can still announce n10. An empty list leaves null, and
    // a later load sets it.
    const newest = this.notifications[0];
    // The live poll announces only what arrives after the first load.
    if (newest !== undefined && this.lastNotificationId === null) this.lastNotificationId = newest.id;
    replaceContents(this.followRequests, read.followRequests);
    this.initialLoadDone = true;
  },

  /** The signed-in user's profile and account switches from a server user object; does not notify. */
  _applyUserMap(this: VelkaroController, user: JsonObject): void {
    // The old values are read before currentUser is replaced, since the comparisons below need
    // them.
    const previousAvatar = this.currentUser.avatarUrl;
    const previousId = this.currentUser.id;
    const profile = parseUserMap(user, this.api);
    this.currentUser = profile;
    if (profile.bannerUrl !== null && profile.bannerUrl !== '') this.bannerReset = false;
    // Has to follow the assignment of currentUser, because _bannerPrefsKey builds the key from the
    // new id.
    if (profile.id !== previousId && profile.id !== '') void this._loadLocalBannerForCurrentUser();
    // A missing key takes the default that its comparison implies: ghostMode and isPrivate become
    // false, while the flags tested with !== false become true.
    this.ghostMode = user['ghostMode'] === true;
    this.piyasaMode = user['piyasaMode'] !== false;
    this.isPrivate = user['isPrivate'] === true;
    this.likesPublic = user['likesPublic'] !== false;
    this.safeZoneEnabled = user['safeZoneEnabled'] !== false;
    this.drivingLockEnabled = user['drivingLockEnabled'] !== false;
    this.garageVisibility = profile.garageVisibility;
    this.groupAddPermission = profile.groupAddPermission;
    this.communityAddPermission = profile.communityAddPermission;
    if (profile.avatarUrl !== previousAvatar) this._notifyAvatar();
  },

  /** The key of the current user's local banner copy. */
  _bannerPrefsKey(this: VelkaroController): string {
    return preferenceKeys.bannerPathPrefix + (this.currentUser.id === '' ? 'default' : this.currentUser.id);
  },

  async _loadLocalBannerForCurrentUser(this: VelkaroController, store?: Preferences): Promise<void> {
    try {
      const path = await (store ?? this.deps.preferences).getString(this._bannerPrefsKey());
      // A stored path counts only while its file exists; otherwise the path in memory is checked
      // below and dropped if its file is gone.
      if (path !== null && path !== '' && (await this.deps.files.exists(path))) {
        this.localBannerPath = path;
        this.bannerReset = false;
        this._notifyTopics('session', 'people');
        return;
      }
      const current = this.localBannerPath;
      if (current !== null && !(await this.deps.files.exists(current))) this.localBannerPath = null;
    } catch {
      // The banner copy is a convenience; the server's address still shows.
    }
  },

  /** Sends again a banner whose upload failed earlier; the flag stays until it is sent or nothing is left to send. */
  async _retryPendingBannerSync(this: VelkaroController): Promise<void> {
    const token = this.token;
    if (!this.bannerUploadPending || token === null) return;
    // Bytes kept in memory come first; the local file is read only when there are none.
    let bytes = this.pendingBannerBytes;
    if (bytes === null && this.localBannerPath !== null) {
      try {
        if (await this.deps.files.exists(this.localBannerPath)) bytes = await this.deps.files.readBytes(this.localBannerPath);
      } catch {
        bytes = null;
      }
    }
    if (bytes === null || bytes.length === 0) {
      // With nothing to send, a flag left on would start this retry after each successful refresh.
      this.bannerUploadPending = false;
      return;
    }
    let answer: JsonObject;
    try {
      answer = await this.api.uploadProfileBanner(bytes, token);
    } catch {
      // The flag stays on, so the next successful refresh tries again.
      return;
    }
    this.bannerUploadPending = false;
    const user = answer['user'];
    if (isJsonObject(user)) {
      try {
        this._applyUserMap(user);
      } catch {
        // A user that parseUserMap rejects throws before any field is assigned, so the old profile
        // stays. The upload itself still counts as sent.
        return;
      }
      this._notifyTopics('session', 'people');
    }
  },
};

export type BootstrapRefreshOperations = typeof bootstrapRefreshOperations;
