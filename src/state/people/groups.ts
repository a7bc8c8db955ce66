import { done, failure, type Result, succeeded } from '#/core/result';
import type { GroupInvitePreview, ThreadDetailsData } from '#/models/chat_models';
import { VelkaroApiException, failureText } from '#/services/velkaro_api';
import { findThread } from '#/state/chat/chat_lookup';
import { parseInvitePreview, parseThreadDetails } from './groups_read';
import { mediaAddress } from '#/state/server_json';
import type { VelkaroController } from '#/state/velkaro_controller';
import { readMembersAdded, readThreadCreation } from '#/services/api/chat_operations';

export interface NewChatThread {
  /** Only a community can be private. */
  readonly isPrivateCommunity: boolean;
  readonly memberIds: readonly string[];
  readonly subtitle: string;
  /** "group" or "community". */
  readonly threadType: string;
  readonly title: string;
}

/** Members who allowed it are added at once; the others get an invitation by direct message. */
export interface MembersAdded {
  readonly added: number;
  readonly invited: number;
}

/** The admin-only switches; a switch left out (or none) is not changed. */
export interface ThreadSettingsChange {
  readonly onlyAdminsAudio?: boolean | null;
  readonly onlyAdminsInvite?: boolean | null;
  readonly onlyAdminsMedia?: boolean | null;
  readonly onlyAdminsMessage?: boolean | null;
}

const creationFailedText = 'Oluşturulamadı, tekrar deneyin.';
const photoFailedText = 'Fotoğraf güncellenemedi.';
const detailsFailedText = 'Grup bilgileri yüklenemedi.';
const noThreadText = 'Grup veya topluluk bulunamadı.';

/** The text of the banner after creating, when some members could only be invited. */
export function invitationBannerText(added: number, invited: number): string {
  if (added < 1) return `${invited} kişiye gizlilik ayarı nedeniyle DM'den davet gönderildi.`;
  return `${added} kişi eklendi, ${invited} kişiye DM'den davet gönderildi.`;
}

/** Groups and communities beyond chatting: creation, photo, details, members, roles, switches and invitations. */
export const groupOperations = {
  /** The new thread's id once the threads are reloaded; a failure signed out or refused, the server's reason in the banner. */
  async createChatGroupOrCommunity(this: VelkaroController, draft: NewChatThread): Promise<Result<string>> {
    const token = this.token;
    if (token === null) return failure(creationFailedText);
    try {
      const answer = await this.api.createChatThread({
        token,
        title: draft.title.trim(),
        subtitle: draft.subtitle.trim(),
        threadType: draft.threadType,
        isPrivateCommunity: draft.isPrivateCommunity,
        memberIds: draft.memberIds,
      });
      const { added, invited, threadId } = readThreadCreation(answer);
      await this.refreshFromServer();
      if (invited > 0) this.showBanner(invitationBannerText(added, invited), '📨 Davetler Gönderildi');
      return threadId === null ? failure(creationFailedText) : succeeded(threadId);
    } catch (error) {
      // Only the server's own reason is worth a banner; the sheet's line says the rest.
      if (error instanceof VelkaroApiException) this.showBanner(error.message, 'Oluşturulamadı');
      return failure(creationFailedText);
    }
  },

  /** The new photo's address, also stored on the loaded thread; a failure signed out, refused or without an address. */
  async uploadChatAvatar(this: VelkaroController, imageBytes: Uint8Array, threadId: string): Promise<Result<string>> {
    const token = this.token;
    if (token === null) return failure(photoFailedText);
    try {
      const answer = await this.api.uploadChatAvatar({ imageBytes, threadId, token });
      const avatarUrl = mediaAddress(answer.avatarUrl, 'avatarUrl', this.api);
      if (avatarUrl === null) return failure(photoFailedText);
      const thread = findThread(this.chats, threadId);
      if (thread !== null) {
        thread.avatarUrl = avatarUrl;
        this._notifyTopics('chat');
      }
      return succeeded(avatarUrl);
    } catch {
      return failure(photoFailedText);
    }
  },

  /** Read fresh on every call; the loaded threads stay as they are. */
  async fetchThreadDetails(this: VelkaroController, threadId: string): Promise<Result<ThreadDetailsData>> {
    const token = this.token;
    if (token === null) return failure(detailsFailedText);
    try {
      return succeeded(parseThreadDetails(await this.api.fetchThreadDetails(threadId, token), threadId, this.api));
    } catch (error) {
      return failure(failureText(error, detailsFailedText));
    }
  },

  async addThreadMembersDetailed(this: VelkaroController, threadId: string, userIds: readonly string[]): Promise<Result<MembersAdded>> {
    const token = this.token;
    if (token === null) return succeeded({ added: userIds.length, invited: 0 });
    try {
      const answer = await this.api.addThreadMembers({ threadId, token, userIds });
      const { added, invited } = readMembersAdded(answer);
      void this.refreshFromServer();
      return succeeded({ added, invited });
    } catch (error) {
      return failure(failureText(error, 'Üye eklenemedi.'));
    }
  },

  async removeThreadMember(this: VelkaroController, threadId: string, userId: string): Promise<Result> {
    const token = this.token;
    if (token === null) return done;
    try {
      await this.api.removeThreadMember({ threadId, token, userId });
      void this.refreshFromServer();
      return done;
    } catch (error) {
      return failure(failureText(error, 'Üye çıkarılamadı.'));
    }
  },

  /** No refresh follows; the settings page reloads the details. */
  async setThreadMemberRole(
    this: VelkaroController,
    change: { readonly makeAdmin: boolean; readonly threadId: string; readonly userId: string },
  ): Promise<Result> {
    const token = this.token;
    if (token === null) return done;
    try {
      await this.api.setThreadMemberRole({ role: change.makeAdmin ? 'admin' : 'member', threadId: change.threadId, token, userId: change.userId });
      return done;
    } catch (error) {
      return failure(failureText(error, 'Yetki güncellenemedi.'));
    }
  },

  /** On success the given message, media and audio switches take effect on the loaded thread's send gates. */
  async updateThreadSettings(this: VelkaroController, threadId: string, change: ThreadSettingsChange): Promise<Result> {
    const token = this.token;
    if (token === null) return done;
    try {
      await this.api.updateThreadSettings({
        threadId,
        token,
        onlyAdminsMessage: change.onlyAdminsMessage,
        onlyAdminsMedia: change.onlyAdminsMedia,
        onlyAdminsAudio: change.onlyAdminsAudio,
        onlyAdminsInvite: change.onlyAdminsInvite,
      });
    } catch (error) {
      return failure(failureText(error, 'Ayarlar güncellenemedi.'));
    }
    const thread = findThread(this.chats, threadId);
    if (thread !== null) {
      if (change.onlyAdminsMessage != null) thread.onlyAdminsMessage = change.onlyAdminsMessage;
      if (change.onlyAdminsMedia != null) thread.onlyAdminsMedia = change.onlyAdminsMedia;
      if (change.onlyAdminsAudio != null) thread.onlyAdminsAudio = change.onlyAdminsAudio;
      this._notifyTopics('chat');
    }
    return done;
  },

  async fetchInvitePreview(this: VelkaroController, threadId: string): Promise<Result<GroupInvitePreview>> {
    const token = this.token;
    if (token === null || threadId === '') return failure(noThreadText);
    try {
      return succeeded(parseInvitePreview(await this.api.fetchInvitePreview(threadId, token), this.api));
    } catch (error) {
      return failure(failureText(error, noThreadText));
    }
  },

  /** The joined thread is in `chats` when this returns none. */
  async joinChatThread(this: VelkaroController, threadId: string): Promise<Result> {
    const token = this.token;
    if (token === null) return done;
    try {
      await this.api.joinChatThread(threadId, token);
      await this.refreshFromServer();
      return done;
    } catch (error) {
      return failure(failureText(error, 'Katılım sağlanamadı.'));
    }
  },
};

export type GroupOperations = typeof groupOperations;
