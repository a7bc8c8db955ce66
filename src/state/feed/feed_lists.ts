/*
 * Holds the controller's content lists and the operations through which screens read them. The
 * operations are written as a plain object whose `this` is the controller, so they share its
 * token, API client and filter. Lists are changed in place, and the single-item fetches hand back
 * a record without storing it. Signed out, everything here works from what is already loaded.
 */
import { ShellTab } from '#/core/navigation/shell_tab';
import { SocialVehicleFilter, type EditClip, type FeedPost } from '#/models/post_models';
import type { VehicleType } from '#/models/vehicle';
import { parseEditClip, parseFeedPost } from '#/state/server_json/content_json';
import { isJsonObject, readArrayAt } from '#/services/api/json_read';
import { isSessionEnded } from '#/state/session/session_gate';
import type { VelkaroController } from '#/state/velkaro_controller';
import { fieldGroup } from '#/state/field_group';

/**
 * The lists are readonly fields: code changes their contents but does not assign a new array, so a
 * list handed out earlier stays current. `recentTags` and `pendingReelId` are replaced as whole
 * values.
 */
export interface ContentListFields {
  readonly posts: FeedPost[];
  readonly edits: EditClip[];
  readonly explorePosts: FeedPost[];
  readonly exploreEdits: EditClip[];
  readonly mapPosts: FeedPost[];
  readonly savedPosts: FeedPost[];
  readonly savedEdits: EditClip[];
  readonly likedPosts: FeedPost[];
  readonly likedEdits: EditClip[];
  recentTags: string[];
  /**
   * The clip the reels tab should open, or null when none is waiting.
   */
  pendingReelId: string | null;
}

/**
 * A factory, so each call builds its own arrays and no two results share a list.
 */
export const contentListFields = fieldGroup<ContentListFields>(() => ({
  posts: [],
  edits: [],
  explorePosts: [],
  exploreEdits: [],
  mapPosts: [],
  savedPosts: [],
  savedEdits: [],
  likedPosts: [],
  likedEdits: [],
  recentTags: [],
  pendingReelId: null,
}));

/**
 * Compares filter and vehicle type directly, so the two must use the same values for the same
 * vehicle; the car filter lets a car through and drops a moto.
 */
function passes(filter: SocialVehicleFilter, type: VehicleType): boolean {
  return filter === SocialVehicleFilter.all || filter === type;
}

/** What the screens read of the content lists, the explore grid, single items and the reel to open. */
export const feedListOperations = {
  /** With the filter all, `posts` itself, so later changes show in it; otherwise a new filtered list. */
  get filteredPosts(): readonly FeedPost[] {
    const filter = this.vehicleFilter;
    return filter === SocialVehicleFilter.all ? this.posts : this.posts.filter((post) => passes(filter, post.vehicleType));
  },

  /** With the filter all, `edits` itself; otherwise a new filtered list. */
  get filteredEdits(): readonly EditClip[] {
    const filter = this.vehicleFilter;
    return filter === SocialVehicleFilter.all ? this.edits : this.edits.filter((edit) => passes(filter, edit.vehicleType));
  },

  /** A new list of the own posts, not updated later. */
  get myPosts(): readonly FeedPost[] {
    // Only the list is frozen; its posts are the same records the feed holds.
    return Object.freeze(this.posts.filter((post) => post.isMine));
  },

  /** A new list of the own edits, not updated later. */
  get myEdits(): readonly EditClip[] {
    return Object.freeze(this.edits.filter((edit) => edit.isMine));
  },

  // Loads the explore grid for one vehicle filter. It uses the argument, not the controller's
  // `vehicleFilter`, and asks for all vehicles when none is given.
  async refreshExploreFeed({ vehicleFilter = SocialVehicleFilter.all }: { vehicleFilter?: SocialVehicleFilter } = {}): Promise<void> {
    const token = this.token;
    if (token === null) {
      this._notifyTopics('feed');
      return;
    }
    try {
      const answer = await this.api.fetchExploreFeed(token, vehicleFilter);
      // Both lists are read whole before either is replaced, so a bad element leaves them as they were.
      const posts = readArrayAt(answer['posts'], 'posts', (element) => parseFeedPost(element, this.api));
      const edits = readArrayAt(answer['edits'], 'edits', (element) => parseEditClip(element, this.api));
      // Splicing from 0 over the full length swaps the contents but keeps the array.
      this.explorePosts.splice(0, this.explorePosts.length, ...posts);
      this.exploreEdits.splice(0, this.exploreEdits.length, ...edits);
      this._notifyTopics('feed');
    } catch (error) {
      // Reached for a failed request and for an unreadable answer alike. An ended session is left
      // alone, since a further request with it has no use.
      if (!isSessionEnded(error)) await this.refreshFromServer();
    }
  },

  // The loaded copy is looked up before the request and serves as the answer whenever the server
  // gives no usable post. Null means that neither source has it. The result is not put into any
  // list.
  async fetchSinglePost(postId: string): Promise<FeedPost | null> {
    const loaded = this.posts.find((post) => post.id === postId) ?? this.explorePosts.find((post) => post.id === postId) ?? null;
    const token = this.token;
    if (token === null) return loaded;
    try {
      const answer = await this.api.fetchSinglePost(postId, token);
      const post = answer['post'];
      return isJsonObject(post) ? parseFeedPost(post, this.api) : loaded;
    } catch {
      // Also catches a post the parser rejects, so the caller gets no error to handle.
      return loaded;
    }
  },

  // Same order and fallback as `fetchSinglePost`, over the edit lists.
  async fetchSingleEdit(editId: string): Promise<EditClip | null> {
    const loaded = this.edits.find((edit) => edit.id === editId) ?? this.exploreEdits.find((edit) => edit.id === editId) ?? null;
    const token = this.token;
    if (token === null) return loaded;
    try {
      const answer = await this.api.fetchSingleEdit(editId, token);
      const edit = answer['edit'];
      return isJsonObject(edit) ? parseEditClip(edit, this.api) : loaded;
    } catch {
      return loaded;
    }
  },

  // The clip is stored before the tab changes, so whatever reacts to the switch already finds it.
  // The extra notification is needed when the reels tab is already open.
  openReelById(clipId: string): void {
    this.pendingReelId = clipId;
    this.setTab(ShellTab.reels);
    this._notifyTopics('feed');
  },

  // Does not notify, so the reader of the id can clear it without setting off another update.
  clearPendingReelId(): void {
    this.pendingReelId = null;
  },
} satisfies ThisType<VelkaroController>;

export type FeedListOperations = typeof feedListOperations;
