import { done, failure, type Result, succeeded } from '#/core/result';
import type { SearchDriverResult } from '#/models/people_models';
import { VelkaroApiException, failureText } from '#/services/velkaro_api';
import { findThread } from './chat_lookup';
import { runOptimistic } from '#/state/optimistic';
import { parseUserList } from '#/state/server_json';
import type { VelkaroController } from '#/state/velkaro_controller';
import { readThreadId, readThreadMuted } from '#/services/api/chat_operations';
import { fieldGroup } from '#/state/field_group';
import { ValueNotifier } from '#/core/change_notifier';
import type { ChatThread } from '#/models/chat_models';

export interface ChatThreadFields {
  readonly chats: ChatThread[];
  activeChatThreadId: string | null;
  readonly threadPrefetchAtMs: Map<string, number>;
  readonly unreadChatTotal: ValueNotifier<number>;
}

export const chatThreadFields = fieldGroup<ChatThreadFields>(() => ({
  chats: [],
  activeChatThreadId: null,
  threadPrefetchAtMs: new Map(),
  unreadChatTotal: new ValueNotifier(0),
}));

const prefetchIntervalMs = 20_000;
const directMessageFailedText = 'Sohbet açılamadı.';

/** Whole chat threads: the open one, reading, typing, the unread total, muting, leaving, deleting, direct messages. */
export const chatThreadOperations = {
  /** Tells the push service at once and the server without waiting; a blank id clears the open thread. */
  setActiveChatThread(this: VelkaroController, threadId: string | null): void {
    const trimmed = threadId?.trim() ?? '';
    const next = trimmed === '' ? null : trimmed;
    if (next === this.activeChatThreadId) return;
    const previous = this.activeChatThreadId;
    this.activeChatThreadId = next;
    const title = next === null ? null : (findThread(this.chats, next)?.title ?? null);
    this.deps.push.setActiveChatThread(next, title);
    const token = this.token;
    if (token === null) return;
    // Switching straight to another thread marks only the new one; the server moves the mark.
    if (next !== null) this.api.setActiveChatThread({ active: true, threadId: next, token }).catch(ignore);
    else if (previous !== null) this.api.setActiveChatThread({ active: false, threadId: previous, token }).catch(ignore);
  },

  /** At most one live refresh per thread every 20 s; nothing is awaited. */
  prefetchThreadLive(this: VelkaroController, threadId: string): void {
    if (this.token === null || threadId === '') return;
    const now = this.clock.now();
    const last = this.threadPrefetchAtMs.get(threadId);
    if (last !== undefined && now - last < prefetchIntervalMs) return;
    this.threadPrefetchAtMs.set(threadId, now);
    void this.refreshThreadLive(threadId);
  },

  async markThreadRead(this: VelkaroController, threadId: string): Promise<void> {
    const thread = findThread(this.chats, threadId);
    if (thread !== null && thread.unreadCount > 0) {
      thread.unreadCount = 0;
      this._syncUnreadChatNotifier();
      this._notifyTopics('chat');
    }
    const token = this.token;
    if (token === null) return;
    try {
      await this.api.markThreadRead(threadId, token);
    } catch {
      // The next bootstrap brings the server's count back.
    }
  },

  async sendTypingStatus(this: VelkaroController, threadId: string, isTyping: boolean): Promise<void> {
    const token = this.token;
    if (token === null) return;
    try {
      await this.api.sendTypingStatus({ isTyping, threadId, token });
    } catch {
      // A lost typing signal only delays the others' indicator.
    }
  },

  totalUnreadMessageCount(this: VelkaroController): number {
    let total = 0;
    for (const thread of this.chats) total += thread.unreadCount;
    return total;
  },

  /** The dock badge hears only of real changes of the sum. */
  _syncUnreadChatNotifier(this: VelkaroController): void {
    if (this._holds('unreadTotal')) return;
    const total = this.totalUnreadMessageCount();
    if (total !== this.unreadChatTotal.value) this.unreadChatTotal.value = total;
  },

  /** The mute state in force afterwards: the server's, or the old one after a failure. */
  async toggleThreadMute(this: VelkaroController, threadId: string): Promise<boolean> {
    const thread = findThread(this.chats, threadId);
    if (thread === null) return false;
    const before = thread.isMuted;
    let inForce = before;
    const apply = (muted: boolean): boolean => {
      thread.isMuted = muted;
      this.deps.push.setThreadMuted(threadId, muted);
      inForce = muted;
      return true;
    };
    const token = this.token;
    await runOptimistic(this._announcer('chat'), {
      change: () => {
        apply(!before);
        if (!before) void this.deps.push.cancelNotificationsForThread(threadId, thread.title);
        return true;
      },
      send: () => (token === null ? null : this.api.setChatThreadMuted({ muted: !before, threadId, token })),
      settle: (answer) => apply(readThreadMuted(answer)),
      rollback: () => apply(before),
    });
    return inForce;
  },

  /** The error text, or none; the local change stays either way. */
  async leaveChatThread(this: VelkaroController, threadId: string): Promise<Result> {
    const thread = findThread(this.chats, threadId);
    if (thread === null || !thread.isGroupOrCommunity) return failure('Grup veya topluluk bulunamadı.');
    thread.hasLeft = true;
    if (thread.memberCount > 0) thread.memberCount -= 1;
    this._notifyTopics('chat');
    const token = this.token;
    if (token === null) return done;
    try {
      await this.api.leaveChatThread(threadId, token);
      return done;
    } catch (error) {
      // A refusal may mean the thread changed on the server; its own view comes back.
      if (error instanceof VelkaroApiException) await this.refreshFromServer();
      return failure(failureText(error, 'Gruptan çıkılamadı.'));
    }
  },

  /** The error text, or none; a group or community must be left first. */
  async deleteChatThread(this: VelkaroController, threadId: string): Promise<Result> {
    const thread = findThread(this.chats, threadId);
    if (thread === null) return failure('Sohbet bulunamadı.');
    if (thread.isGroupOrCommunity && !thread.hasLeft) return failure('Sohbeti silmek için önce gruptan veya topluluktan çıkmalısın.');
    for (let index = this.chats.length - 1; index >= 0; index--) {
      if (this.chats[index]?.id === threadId) this.chats.splice(index, 1);
    }
    // The removed thread's unread messages leave the badge with it.
    this._syncUnreadChatNotifier();
    this._notifyTopics('chat');
    const token = this.token;
    if (token === null) return done;
    try {
      await this.api.deleteChatThread(threadId, token);
      return done;
    } catch (error) {
      // A refusal may mean the thread changed on the server; its own view comes back.
      if (error instanceof VelkaroApiException) await this.refreshFromServer();
      return failure(failureText(error, 'Sohbet silinemedi.'));
    }
  },

  /** The direct thread's id once the threads are reloaded; a failure signed out, on a refusal or without an id. */
  async openDirectMessage(this: VelkaroController, userId: string): Promise<Result<string>> {
    const token = this.token;
    if (token === null) return failure(directMessageFailedText);
    try {
      const answer = await this.api.openDm(token, userId);
      await this.refreshFromServer();
      const threadId = readThreadId(answer);
      return threadId === null || threadId === '' ? failure(directMessageFailedText) : succeeded(threadId);
    } catch (error) {
      return failure(failureText(error, directMessageFailedText));
    }
  },

  async fetchMutualFriends(this: VelkaroController): Promise<SearchDriverResult[]> {
    const token = this.token;
    if (token === null) return [];
    try {
      return parseUserList(await this.api.fetchMutualFriends(token), this.api);
    } catch {
      return [];
    }
  },
};

function ignore(): void {
  // Marking the open thread is best effort; the next change sends it again.
}

export type ChatThreadOperations = typeof chatThreadOperations;
