import { done, failure, type Result } from '#/core/result';
import { randomId } from '#/core/random_id';
import { isBlankText } from '#/core/visible_text';
import type { ChatMessage } from '#/models/chat_models';
import { failureText, type JsonObject } from '#/services/velkaro_api';
import { findMessage, findThread, removeMessage, replaceMessage } from './chat_lookup';
import { likersAfterTap, localMessage, outgoingText, replyFields, sharedMediaKey, type OutgoingMessageOptions } from './chat_outgoing';
import { runOptimistic } from '#/state/optimistic';
import { isSessionEnded } from '#/state/session/session_gate';
import { isJsonObject, optionalArray, optionalInt, parseChatMessage, parseMessageLike, readArrayAt } from '#/state/server_json';
import type { VelkaroController } from '#/state/velkaro_controller';
import { readDeletedByAdmin } from '#/services/api/chat_operations';
import { fieldGroup } from '#/state/field_group';

export interface ChatMessageFields {
  /** View-once photos opened on this device; a later copy that still carries the photo stays opened. */
  readonly viewOnceOpenedIds: Set<string>;
}

export const chatMessageFields = fieldGroup<ChatMessageFields>(() => ({ viewOnceOpenedIds: new Set() }));

const sendFailedTitle = 'Gönderilemedi';
const adminDeletedText = 'Yönetici tarafından silindi';
const viewOnceFailedText = 'Fotoğraf yüklenemedi';

/** A photo, a video or a voice recording for `sendChatMedia`. */
export interface ChatMediaUpload {
  /** "image", "video" or "audio". */
  readonly mediaType: string;
  /** The video or recording in the file store; none for a photo. */
  readonly filePath?: string | null;
  readonly replyTo?: ChatMessage | null;
  readonly aspectRatio?: number | null;
  readonly audioDurationMs?: number;
  readonly coverBytes?: Uint8Array | null;
  readonly imageBytes?: Uint8Array | null;
  readonly isViewOnce?: boolean;
}

/** A request that failed (as opposed to an answer that arrived but does not read). */
class SendFailure {
  constructor(readonly error: unknown) {}
}

async function request<T>(sending: Promise<T>): Promise<T> {
  try {
    return await sending;
  } catch (error) {
    // An ended session's send tells the next account nothing.
    if (isSessionEnded(error)) throw error;
    throw new SendFailure(error);
  }
}

/** Single messages: sending, editing, media, likes, deletion, view-once photos and the shared-media grid. */
export const chatMessageOperations = {
  /**
   * Waits for the server and appends the message it answers. The error text comes back (and shows in the
   * banner) whenever the message did not reach the server, so the room can offer the text again; sent again
   * with the same `clientMessageId`, it is stored once even when the first try did arrive. A send whose answer
   * was lost while a live refresh already brought its message is no failure.
   */
  async sendChatMessage(this: VelkaroController, threadId: string, text: string, options: OutgoingMessageOptions = {}): Promise<Result> {
    const body = outgoingText(text, options);
    if (body === null) return done;
    const token = this.token;
    if (token === null) {
      const thread = findThread(this.chats, threadId);
      if (thread !== null) {
        thread.messages.push(localMessage(body, options, this.currentUser, this.clock.now()));
        this._markThreadMessagesChanged(threadId);
        this._notifyTopics('chat');
      }
      return done;
    }
    const isLocationCard = options.isLocationCard === true;
    const clientMessageId = options.clientMessageId ?? randomId();
    try {
      const answer = await request(
        this.api.sendChatMessage({
          threadId,
          token,
          clientMessageId,
          text: body,
          isLocationCard,
          locationLabel: isLocationCard ? options.locationLabel : null,
          locationLat: isLocationCard ? options.locationLat : null,
          locationLng: isLocationCard ? options.locationLng : null,
          sharedPostId: options.sharedPostId,
          sharedPostType: options.sharedPostType,
          ...replyFields(options.replyTo),
        }),
      );
      this._appendAnsweredMessage(threadId, answer);
      return done;
    } catch (refused) {
      // An answer that does not read still means the server took the message; the next live refresh shows it.
      if (!(refused instanceof SendFailure)) return done;
      if (findThread(this.chats, threadId)?.messages.some((listed) => listed.clientMessageId === clientMessageId)) return done;
      const message = failureText(refused.error, 'Mesaj gönderilemedi.');
      this.showBanner(message, sendFailedTitle);
      return failure(message);
    }
  },

  /** The edit shows at once; when the server does not take it, the previous text and edited mark come back. */
  async editChatMessage(this: VelkaroController, threadId: string, messageId: string, newText: string): Promise<Result> {
    const text = newText.trim();
    if (isBlankText(text)) return failure('Mesaj boş olamaz.');
    const token = this.token;
    let before: ChatMessage | null = null;
    let refusal: string | null = null;
    const restore = (copy: (message: ChatMessage) => ChatMessage): boolean => {
      const thread = findThread(this.chats, threadId);
      if (thread === null || !replaceMessage(thread, messageId, copy)) return false;
      this._markThreadMessagesChanged(threadId);
      return true;
    };
    await runOptimistic(this._announcer('chat'), {
      change: () => {
        const thread = findThread(this.chats, threadId);
        before = thread === null ? null : findMessage(thread, messageId);
        return restore((message) => message.copyWith({ text, isEdited: true }));
      },
      send: () => (token === null ? null : this.api.editChatMessage({ threadId, messageId, text, token })),
      rollback: (error) => {
        refusal = failureText(error, 'Mesaj düzenlenemedi.');
        const previous: ChatMessage | null = before;
        if (previous === null) return false;
        return restore((message) => message.copyWith({ text: previous.text, isEdited: previous.isEdited }));
      },
    });
    return refusal === null ? done : failure(refusal);
  },

  /** Nothing shows before the server's answer; a failure gives the banner and its text. */
  async sendChatMedia(this: VelkaroController, threadId: string, media: ChatMediaUpload): Promise<Result> {
    const token = this.token;
    if (token === null) return done;
    try {
      const answer = await request(
        this.api.uploadChatMedia({
          threadId,
          token,
          mediaType: media.mediaType,
          filePath: media.filePath,
          imageBytes: media.imageBytes,
          coverBytes: media.coverBytes,
          aspectRatio: media.aspectRatio,
          audioDurationMs: media.audioDurationMs ?? 0,
          isViewOnce: media.isViewOnce ?? false,
          ...replyFields(media.replyTo),
        }),
      );
      this._appendAnsweredMessage(threadId, answer);
      return done;
    } catch (refused) {
      if (!(refused instanceof SendFailure)) return done;
      const message = failureText(refused.error, 'Medya gönderilemedi.');
      this.showBanner(message, sendFailedTitle);
      return failure(message);
    }
  },

  /** Appends the answer's "message" to the thread as loaded now; throws when it does not read. */
  _appendAnsweredMessage(this: VelkaroController, threadId: string, answer: JsonObject): void {
    const sent = answer['message'];
    const thread = findThread(this.chats, threadId);
    if (thread === null || !isJsonObject(sent)) return;
    const answered = parseChatMessage(sent, this.api);
    // A live refresh that overtook the send may have listed it already.
    if (thread.messages.some((listed) => listed.id === answered.id)) return;
    thread.messages.push(answered);
    this._markThreadMessagesChanged(threadId);
    this._notifyTopics('chat');
  },

  /** Flips the like at once; the server's likers, state and count follow. Failures keep the guess. */
  async toggleChatMessageLike(this: VelkaroController, threadId: string, messageId: string): Promise<void> {
    const thread = findThread(this.chats, threadId);
    const message = thread === null ? null : findMessage(thread, messageId);
    if (thread === null || message === null || message.isDeleted) return;
    const liking = !message.isLikedByMe;
    const token = this.token;
    await runOptimistic(this._announcer('chat'), {
      change: () => {
        const likedBy = likersAfterTap(message.likedBy, this.currentUser, liking);
        replaceMessage(thread, messageId, (current) => current.copyWith({ isLikedByMe: liking, likesCount: likedBy.length, likedBy }));
        this._markThreadMessagesChanged(threadId);
        return true;
      },
      send: () => (token === null ? null : this.api.toggleChatMessageLike({ threadId, messageId, token })),
      settle: (answer) => {
        const likedBy = readArrayAt(answer.likedBy, 'likedBy', (element) => parseMessageLike(element, this.api));
        const likesCount = optionalInt(answer.likesCount, 'likesCount') ?? likedBy.length;
        const found = replaceMessage(thread, messageId, (current) => current.copyWith({ isLikedByMe: answer['liked'] === true, likesCount, likedBy }));
        if (found) this._markThreadMessagesChanged(threadId);
        return found;
      },
    });
  },

  /** The error text, or none. Signed in, nothing changes before the server agrees. */
  async deleteChatMessage(this: VelkaroController, threadId: string, messageId: string): Promise<Result> {
    const token = this.token;
    if (token === null) {
      const thread = findThread(this.chats, threadId);
      const message = thread === null ? null : findMessage(thread, messageId);
      if (thread === null || message === null) return done;
      const asAdmin = !message.isMe && thread.isGroupOrCommunity && thread.isAdmin;
      this._applyMessageDeletion(threadId, messageId, asAdmin);
      return done;
    }
    let answer: JsonObject;
    try {
      answer = await this.api.deleteChatMessage({ threadId, messageId, token });
    } catch (error) {
      return failure(failureText(error, 'Mesaj silinemedi.'));
    }
    this._applyMessageDeletion(threadId, messageId, readDeletedByAdmin(answer));
    return done;
  },

  /** An admin's deletion keeps a bubble with a fixed text; any other disappears. Nothing when the thread no longer holds it. */
  _applyMessageDeletion(this: VelkaroController, threadId: string, messageId: string, asAdmin: boolean): void {
    const thread = findThread(this.chats, threadId);
    if (thread === null) return;
    const changed = asAdmin
      ? replaceMessage(thread, messageId, (message) => message.copyWith({ text: adminDeletedText, isDeleted: true, deletedByAdmin: true }))
      : removeMessage(thread, messageId);
    if (!changed) return;
    this._markThreadMessagesChanged(threadId);
    this._notifyTopics('chat');
  },

  /** The one-use address of a view-once photo, which the server hands out once, to a recipient. */
  async openViewOncePhoto(this: VelkaroController, threadId: string, messageId: string): Promise<Result<string>> {
    const token = this.token;
    if (token === null) return failure(viewOnceFailedText);
    try {
      const answer = await this.api.openChatViewOnce({ threadId, messageId, token });
      const photoUrl = answer.photoUrl;
      return typeof photoUrl === 'string' && photoUrl !== '' ? { ok: true, value: this.api.resolveMediaUrl(photoUrl) } : failure(viewOnceFailedText);
    } catch (error) {
      return failure(failureText(error, viewOnceFailedText));
    }
  },

  /** After opening, the photo's address is gone from the bubble for good. */
  async markViewOnceOpened(this: VelkaroController, threadId: string, messageId: string): Promise<void> {
    const openedAt = this.clock.now();
    if (messageId !== '') this.viewOnceOpenedIds.add(messageId);
    const thread = findThread(this.chats, threadId);
    const copy = (message: ChatMessage): ChatMessage => message.copyWith({ viewOnceOpened: true, viewOnceOpenedAt: openedAt, clearMediaUrl: true });
    if (thread !== null && replaceMessage(thread, messageId, copy)) {
      this._markThreadMessagesChanged(threadId);
      this._notifyTopics('chat');
    }
    const token = this.token;
    if (token === null) return;
    try {
      await this.api.markChatViewOnceOpened({ threadId, messageId, token });
    } catch {
      // The server keeps the photo until it hears of the opening; the bubble already has no address.
    }
  },

  /** The thread's photos and videos, each once, newest first; the server's copy wins over the loaded one. */
  /** Messages read from the server keep the opened state of view-once photos opened here. */
  _keepOpenedViewOnce(this: VelkaroController, messages: ChatMessage[]): void {
    if (this.viewOnceOpenedIds.size === 0) return;
    messages.forEach((message, index) => {
      if (message.isViewOnce && !message.isMe && this.viewOnceOpenedIds.has(message.id) && (!message.viewOnceOpened || message.mediaUrl !== null)) {
        messages[index] = message.copyWith({ viewOnceOpened: true, clearMediaUrl: true });
      }
    });
  },

  async fetchChatSharedMedia(this: VelkaroController, threadId: string): Promise<ChatMessage[]> {
    const byKey = new Map<string, ChatMessage>();
    const keep = (message: ChatMessage): void => {
      if (message.isDirectSharedMedia) byKey.set(sharedMediaKey(message), message);
    };
    for (const message of findThread(this.chats, threadId)?.messages ?? []) keep(message);
    const token = this.token;
    if (token !== null) {
      try {
        const answer = await this.api.fetchChatMedia(threadId, token);
        for (const element of optionalArray(answer.media, 'media')) {
          if (isJsonObject(element)) keep(parseChatMessage(element, this.api));
        }
      } catch {
        // What was gathered so far makes the grid.
      }
    }
    return [...byKey.values()].sort((a, b) => b.createdAt - a.createdAt);
  },
};

export type ChatMessageOperations = typeof chatMessageOperations;
