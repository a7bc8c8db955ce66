/*
 * Sends follow, block and list requests for the signed-in user and brings the local state in line
 * with the outcome. The methods run on the controller and share its token, API client and lists.
 * Blocking changes the lists before it asks the server, whereas following and unblocking ask first
 * and leave the new state to a refresh. Changes report errors as a Result with a text to show,
 * while list reads turn them into an empty list.
 */
import { done, failure, type Result, succeeded } from '#/core/result';
import type { BlockedUserItem } from '#/models/chat_models';
import type { SearchDriverResult } from '#/models/people_models';
import { failureText } from '#/services/velkaro_api';
import { removeById, removeWhere } from '#/state/optimistic';
import { parseUserList, type JsonObject } from '#/state/server_json';
import { readBlockedUsers } from './social_graph_read';
import type { VelkaroController } from '#/state/velkaro_controller';
import { readFollowState } from '#/services/api/people_operations';

const selfBlockText = 'Kendinizi engelleyemezsiniz.';
/**
 * This text and the next two are fallbacks handed to failureText along with the caught error; a
 * text sent by the server is shown instead.
 */
const blockFailedText = 'Kullanıcı engellenemedi.';
const unblockFailedText = 'Engel kaldırılamadı.';
const followFailedText = 'Takip durumu değiştirilemedi.';
const blockedTitle = '🚫 Kullanıcı Engellendi';
const unblockedTitle = '✅ Engel Kaldırıldı';
const unblockedText = 'Kullanıcının engeli kaldırıldı.';

export interface FollowState {
  readonly followRequestSent: boolean;
  readonly isFollowing: boolean;
}

/** Following, follower lists, user search and blocking. */
export const socialGraphOperations = {
  /** The follow state after the server's answer and a refresh; a failure signed out or refused, with no refresh. */
  async toggleFollowUserDetailed(this: VelkaroController, userId: string): Promise<Result<FollowState>> {
    const token = this.token;
    if (token === null) return failure(followFailedText);
    try {
      const answer = await this.api.toggleFollow(token, userId);
      // Awaited, unlike the refreshes after a block or unblock, so the caller gets the flags only
      // once the refresh has finished.
      await this.refreshFromServer();
      // Still inside the try: if reading the flags throws, the caller gets a failure although the
      // server has already made the change.
      return succeeded(readFollowState(answer));
    } catch (error) {
      return failure(failureText(error, followFailedText));
    }
  },

  // The request is passed as a function so that _fetchUserRows can check the token first and call
  // it only when there is one.
  fetchFollowers(this: VelkaroController, userId: string): Promise<SearchDriverResult[]> {
    return this._fetchUserRows((token) => this.api.fetchFollowers(token, userId));
  },

  fetchFollowing(this: VelkaroController, userId: string): Promise<SearchDriverResult[]> {
    return this._fetchUserRows((token) => this.api.fetchFollowing(token, userId));
  },

  /** The query goes as given; callers trim it. */
  searchUsers(this: VelkaroController, query: string): Promise<SearchDriverResult[]> {
    return this._fetchUserRows((token) => this.api.searchUsers(query, token));
  },

  /** The rows of a user-list answer; any failure is an empty list. */
  async _fetchUserRows(this: VelkaroController, request: (token: string) => Promise<JsonObject>): Promise<SearchDriverResult[]> {
    const token = this.token;
    if (token === null) return [];
    try {
      // The await has to stay inside the try, so that a rejected request and an unreadable answer
      // both end in the catch.
      return parseUserList(await request(token), this.api);
    } catch {
      return [];
    }
  },

  /** Hides the user's content and direct messages at once; groups they share stay. */
  async blockUser(this: VelkaroController, userId: string, displayName: string | null = null): Promise<Result> {
    // Comes before any removal: the user's own id would wipe their own content from the lists, and
    // an empty id would match items whose userId is empty.
    if (userId === '' || userId === this.currentUser.id) return failure(selfBlockText);
    const byUser = (item: { readonly userId: string }): boolean => item.userId === userId;
    removeWhere(this.posts, byUser);
    removeWhere(this.explorePosts, byUser);
    removeWhere(this.mapPosts, byUser);
    removeWhere(this.edits, byUser);
    removeWhere(this.exploreEdits, byUser);
    removeWhere(this.stories, byUser);
    // A driver's id is the user's id, so no userId comparison is needed here.
    removeById(this.drivers, userId);
    // Group threads can carry an otherUserId too, so the group check is what keeps them.
    removeWhere(this.chats, (chat) => !chat.isGroupOrCommunity && chat.otherUserId === userId);
    // Listeners are told once, after all the lists have changed and before the first await, so the
    // screen updates without waiting for the network.
    this._notifyMap();
    this._notifyTopics('feed', 'stories', 'drive', 'chat', 'people');
    const name = displayName ?? 'Kullanıcı';
    const token = this.token;
    if (token === null) {
      this.showBanner(`${name} engellendi.`, blockedTitle);
      return done;
    }
    try {
      await this.api.blockUser(token, userId);
    } catch (error) {
      // The removed items are not put back here, and no banner is shown.
      return failure(failureText(error, blockFailedText));
    }
    // Not awaited, so the banner and the result do not wait for the reload.
    void this.refreshFromServer();
    this.showBanner(`${name} artık gönderilerini göremeyecek ve sana ulaşamayacak.`, blockedTitle);
    return done;
  },

  /** The user's content comes back with the refresh. */
  async unblockUser(this: VelkaroController, userId: string): Promise<Result> {
    const token = this.token;
    // Signed out this is a success without a request, a banner or a refresh.
    if (token === null) return done;
    try {
      await this.api.unblockUser(token, userId);
    } catch (error) {
      return failure(failureText(error, unblockFailedText));
    }
    void this.refreshFromServer();
    this.showBanner(unblockedText, unblockedTitle);
    return done;
  },

  async fetchBlockedUsers(this: VelkaroController): Promise<BlockedUserItem[]> {
    const token = this.token;
    if (token === null) return [];
    try {
      return readBlockedUsers(await this.api.fetchBlockedUsers(token), this.api);
    } catch {
      // A caller cannot tell a failed read from a user who has blocked nobody.
      return [];
    }
  },
};

export type SocialGraphOperations = typeof socialGraphOperations;
