import type { JsonObject, VelkaroApi } from '#/services/velkaro_api';
import { intOr } from './json_read';
import { apiPath, nonEmpty } from './request_parts';
import { MultipartForm, uploadTimeoutMs, videoMediaType, videoUploadTimeoutMs } from './upload_parts';

/** The message a new message or upload answers; each key is sent only when given and not empty. */
export interface ReplyArgs {
  replyToMediaType?: string | null;
  replyToMessageId?: string | null;
  replyToSender?: string | null;
  replyToText?: string | null;
}

export interface SendChatMessageArgs extends ReplyArgs {
  /** Made by the app for one message and kept for its retries, so that the server stores it once. */
  clientMessageId?: string | null;
  isLocationCard: boolean;
  locationLabel?: string | null;
  locationLat?: number | null;
  locationLng?: number | null;
  sharedPostId?: string | null;
  sharedPostType?: string | null;
  text: string;
  threadId: string;
  token: string;
}

export interface UploadChatMediaArgs extends ReplyArgs {
  aspectRatio?: number | null;
  audioDurationMs: number;
  coverBytes?: Uint8Array | null;
  /** A video or voice recording in the app's file store. */
  filePath?: string | null;
  imageBytes?: Uint8Array | null;
  isViewOnce: boolean;
  /** "image", "video" or "audio". */
  mediaType: string;
  threadId: string;
  token: string;
}

interface MessageRef {
  messageId: string;
  threadId: string;
  token: string;
}

function replyEntries(args: ReplyArgs) {
  return {
    replyToMessageId: nonEmpty(args.replyToMessageId),
    replyToSender: nonEmpty(args.replyToSender),
    replyToText: nonEmpty(args.replyToText),
    replyToMediaType: nonEmpty(args.replyToMediaType),
  };
}

export const chatOperations = {
  /** Location and shared-post keys go whenever given, even empty; reply keys only when not empty. */
  async sendChatMessage(this: VelkaroApi, args: SendChatMessageArgs): Promise<JsonObject> {
    return this._call('POST', apiPath`/api/chats/${args.threadId}/messages`, {
      token: args.token,
      body: {
        text: args.text,
        isLocationCard: args.isLocationCard,
        locationLat: args.locationLat,
        locationLng: args.locationLng,
        locationLabel: args.locationLabel,
        sharedPostId: args.sharedPostId,
        sharedPostType: args.sharedPostType,
        ...replyEntries(args),
        clientMessageId: nonEmpty(args.clientMessageId),
      },
    });
  },

  async editChatMessage(this: VelkaroApi, args: MessageRef & { text: string }): Promise<JsonObject> {
    return this._call('PATCH', apiPath`/api/chats/${args.threadId}/messages/${args.messageId}`, {
      token: args.token,
      body: { text: args.text },
    });
  },

  async uploadChatMedia(this: VelkaroApi, args: UploadChatMediaArgs): Promise<JsonObject> {
    const { mediaType, filePath, aspectRatio } = args;
    const form = new MultipartForm().text('mediaType', mediaType).text('text', '');
    // A view-once flag only means something on a photo.
    if (args.isViewOnce && mediaType === 'image') form.text('isViewOnce', '1');
    for (const [name, value] of Object.entries(replyEntries(args))) form.optionalText(name, value);
    if (args.audioDurationMs > 0) form.integer('audioDurationMs', args.audioDurationMs);
    if (aspectRatio !== null && aspectRatio !== undefined && Number.isFinite(aspectRatio) && aspectRatio > 0) {
      form.text('aspectRatio', aspectRatio.toFixed(4));
    }
    if (mediaType === 'image' && args.imageBytes) {
      form.image('media', 'chat_img', args.imageBytes);
    } else if (mediaType === 'video' && filePath) {
      form.file('media', filePath, videoMediaType(filePath));
      if (args.coverBytes && args.coverBytes.length > 0) form.image('cover', 'chat_thumb', args.coverBytes);
    } else if (mediaType === 'audio' && filePath) {
      form.file('audio', filePath, 'audio/mp4');
    }
    const timeoutMs = mediaType === 'video' ? videoUploadTimeoutMs : uploadTimeoutMs;
    return this._upload(apiPath`/api/chats/${args.threadId}/upload`, args.token, form, timeoutMs);
  },

  async toggleChatMessageLike(this: VelkaroApi, args: MessageRef): Promise<JsonObject> {
    return this._call('POST', apiPath`/api/chats/${args.threadId}/messages/${args.messageId}/like`, { token: args.token });
  },

  async deleteChatMessage(this: VelkaroApi, args: MessageRef): Promise<JsonObject> {
    return this._call('DELETE', apiPath`/api/chats/${args.threadId}/messages/${args.messageId}`, { token: args.token });
  },

  /** Marks a view-once photo opened and answers the one-use address of its file. */
  async openChatViewOnce(this: VelkaroApi, args: MessageRef): Promise<JsonObject> {
    return this._call('POST', apiPath`/api/chats/${args.threadId}/messages/${args.messageId}/view-once-open`, {
      token: args.token,
      body: {},
    });
  },

  async markChatViewOnceOpened(this: VelkaroApi, args: MessageRef): Promise<JsonObject> {
    return this._call('POST', apiPath`/api/chats/${args.threadId}/messages/${args.messageId}/view-once-opened`, {
      token: args.token,
      body: {},
    });
  },

  async markThreadRead(this: VelkaroApi, threadId: string, token: string): Promise<void> {
    await this._call('POST', apiPath`/api/chats/${threadId}/read`, { token, timeoutMs: 8_000 });
  },

  async sendTypingStatus(this: VelkaroApi, args: { isTyping: boolean; threadId: string; token: string }): Promise<void> {
    await this._call('POST', apiPath`/api/chats/${args.threadId}/typing`, {
      token: args.token,
      body: { isTyping: args.isTyping },
      timeoutMs: 6_000,
    });
  },

  /** Marks the open thread; without an active thread id the mark is cleared. */
  async setActiveChatThread(this: VelkaroApi, args: { active: boolean; threadId: string; token: string }): Promise<void> {
    const path = args.active && args.threadId !== '' ? apiPath`/api/chats/${args.threadId}/active` : '/api/chats/active-clear';
    await this._call('POST', path, { token: args.token, body: { active: args.active } });
  },

  /** The open thread's poll: one try, bounded tightly. */
  async fetchThreadLive(this: VelkaroApi, threadId: string, token: string): Promise<JsonObject> {
    return this._call('GET', apiPath`/api/chats/${threadId}/live`, { token, timeoutMs: 10_000, retries: 0 });
  },

  async fetchChatMedia(this: VelkaroApi, threadId: string, token: string): Promise<JsonObject> {
    return this._call('GET', apiPath`/api/chats/${threadId}/media`, { token });
  },

  async setChatThreadMuted(this: VelkaroApi, args: { muted: boolean; threadId: string; token: string }): Promise<JsonObject> {
    return this._call('POST', apiPath`/api/chats/${args.threadId}/mute`, { token: args.token, body: { muted: args.muted } });
  },

  async leaveChatThread(this: VelkaroApi, threadId: string, token: string): Promise<JsonObject> {
    return this._call('POST', apiPath`/api/chats/${threadId}/leave`, { token });
  },

  async deleteChatThread(this: VelkaroApi, threadId: string, token: string): Promise<JsonObject> {
    return this._call('DELETE', apiPath`/api/chats/${threadId}`, { token });
  },

  async openDm(this: VelkaroApi, token: string, userId: string): Promise<JsonObject> {
    return this._call('POST', '/api/chats/dm', { token, body: { userId } });
  },

  async createChatThread(
    this: VelkaroApi,
    args: { isPrivateCommunity: boolean; memberIds: readonly string[]; subtitle: string; threadType: string; title: string; token: string },
  ): Promise<JsonObject> {
    return this._call('POST', '/api/chats/create', {
      token: args.token,
      body: {
        title: args.title,
        subtitle: args.subtitle,
        threadType: args.threadType,
        emoji: '',
        isPrivateCommunity: args.isPrivateCommunity,
        onlyAdminsInvite: false,
        memberIds: args.memberIds,
      },
    });
  },

  async uploadChatAvatar(this: VelkaroApi, args: { imageBytes: Uint8Array; threadId: string; token: string }): Promise<JsonObject> {
    const form = new MultipartForm().image('photo', 'chat_avatar', args.imageBytes);
    return this._upload(apiPath`/api/chats/${args.threadId}/avatar`, args.token, form, uploadTimeoutMs);
  },

  async fetchThreadDetails(this: VelkaroApi, threadId: string, token: string): Promise<JsonObject> {
    return this._call('GET', apiPath`/api/chats/${threadId}/details`, { token });
  },

  async addThreadMembers(this: VelkaroApi, args: { threadId: string; token: string; userIds: readonly string[] }): Promise<JsonObject> {
    return this._call('POST', apiPath`/api/chats/${args.threadId}/members`, { token: args.token, body: { userIds: args.userIds } });
  },

  async removeThreadMember(this: VelkaroApi, args: { threadId: string; token: string; userId: string }): Promise<void> {
    await this._call('DELETE', apiPath`/api/chats/${args.threadId}/members/${args.userId}`, { token: args.token });
  },

  /** `role` is "admin" or "member". */
  async setThreadMemberRole(this: VelkaroApi, args: { role: string; threadId: string; token: string; userId: string }): Promise<void> {
    await this._call('POST', apiPath`/api/chats/${args.threadId}/members/${args.userId}/role`, {
      token: args.token,
      body: { role: args.role },
    });
  },

  /** Sends only the settings given; with none, the empty object. */
  async updateThreadSettings(
    this: VelkaroApi,
    args: {
      onlyAdminsAudio?: boolean | null;
      onlyAdminsInvite?: boolean | null;
      onlyAdminsMedia?: boolean | null;
      onlyAdminsMessage?: boolean | null;
      threadId: string;
      token: string;
    },
  ): Promise<JsonObject> {
    return this._call('PATCH', apiPath`/api/chats/${args.threadId}/settings`, {
      token: args.token,
      body: {
        onlyAdminsMessage: args.onlyAdminsMessage,
        onlyAdminsMedia: args.onlyAdminsMedia,
        onlyAdminsAudio: args.onlyAdminsAudio,
        onlyAdminsInvite: args.onlyAdminsInvite,
      },
    });
  },

  async fetchInvitePreview(this: VelkaroApi, threadId: string, token: string): Promise<JsonObject> {
    return this._call('GET', apiPath`/api/chats/${threadId}/invite-preview`, { token });
  },

  async joinChatThread(this: VelkaroApi, threadId: string, token: string): Promise<JsonObject> {
    return this._call('POST', apiPath`/api/chats/${threadId}/join`, { token });
  },

  async fetchMutualFriends(this: VelkaroApi, token: string): Promise<JsonObject> {
    return this._call('GET', '/api/friends/mutual', { token });
  },
};

// Readers of the answers above that the app reads key by key.

/** The thread of an opened direct message or a new group; none when the answer names no thread. */
export function readThreadId(answer: JsonObject): string | null {
  const threadId = answer['threadId'];
  return typeof threadId === 'string' ? threadId : null;
}

/** The mute state the server settled on; anything but true is not muted. */
export function readThreadMuted(answer: JsonObject): boolean {
  return answer['isMuted'] === true;
}

/** Whether a deleted message was taken down by a group admin rather than by its sender. */
export function readDeletedByAdmin(answer: JsonObject): boolean {
  return answer['deletedByAdmin'] === true;
}

export interface ThreadCreation {
  /** Members added at once. */
  readonly added: number;
  /** Members who were sent an invitation instead. */
  readonly invited: number;
  readonly threadId: string | null;
}

/** A new group or community; a count of the wrong type fails the answer. */
export function readThreadCreation(answer: JsonObject): ThreadCreation {
  return {
    added: intOr(answer.addedCount, 'addedCount', 0),
    invited: intOr(answer.invitedCount, 'invitedCount', 0),
    threadId: readThreadId(answer),
  };
}

/** Members added to a thread and members invited; a count of the wrong type fails the answer. */
export function readMembersAdded(answer: JsonObject): { readonly added: number; readonly invited: number } {
  return { added: intOr(answer.added, 'added', 0), invited: intOr(answer.invited, 'invited', 0) };
}
