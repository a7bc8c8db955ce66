import { TypingUserItem, type ChatThread } from '#/models/chat_models';
import { asObject, intOr, mediaAddress, parseChatMessage, readArrayAt, textOr, type JsonObject, type MediaResolver } from '#/state/server_json';
import { findThread } from './chat_lookup';
import type { VelkaroController } from '#/state/velkaro_controller';

const noTypingUsers: readonly TypingUserItem[] = Object.freeze([]);

/**
 * Stamps in the order requests that bring a thread's messages were started (live refreshes, the bootstrap)
 * and local changes were made, and per thread the stamp of what its list last took. An answer is applied
 * to a thread only when its request is newer than that: an older answer would hide a message just sent or
 * bring back a deleted one. Answers that overlap but arrive in order are all applied, so a slow server
 * still moves the list forward.
 */
interface MessageStamps {
  issued: number;
  readonly applied: Map<string, number>;
}

const messageStamps = new WeakMap<VelkaroController, MessageStamps>();

function stampsOf(controller: VelkaroController): MessageStamps {
  let stamps = messageStamps.get(controller);
  if (stamps === undefined) {
    stamps = { issued: 0, applied: new Map() };
    messageStamps.set(controller, stamps);
  }
  return stamps;
}

/** Whether an answer to the request stamped `stamp` may replace the thread's messages; if so, it now has. */
function takes(stamps: MessageStamps, threadId: string, stamp: number): boolean {
  if (stamp <= (stamps.applied.get(threadId) ?? 0)) return false;
  stamps.applied.set(threadId, stamp);
  return true;
}

export function parseTypingUser(value: unknown, ctx: MediaResolver): TypingUserItem {
  const o = asObject(value);
  return new TypingUserItem({ displayName: textOr(o.displayName, 'displayName', 'Sürücü'), avatarUrl: mediaAddress(o.avatarUrl, 'avatarUrl', ctx) });
}

/** The open thread's live refresh: messages, the others' seen mark, settings and who is typing. */
export const chatLiveOperations = {
  /** Never fails: any failure gives an empty list and leaves the thread's messages as they were. */
  async refreshThreadLive(this: VelkaroController, threadId: string): Promise<readonly TypingUserItem[]> {
    const token = this.token;
    if (token === null) return noTypingUsers;
    const stamp = this._stampMessageRequest();
    try {
      const answer = await this.api.fetchThreadLive(threadId, token);
      const thread = findThread(this.chats, threadId);
      if (thread !== null && takes(stampsOf(this), threadId, stamp)) this._applyThreadLive(thread, answer);
      return Object.freeze(readArrayAt(answer.typingUsers, 'typingUsers', (element) => parseTypingUser(element, this.api)));
    } catch {
      return noTypingUsers;
    }
  },

  /** Values before "messages" stay applied when the messages do not read; the list is replaced only whole. */
  _applyThreadLive(this: VelkaroController, thread: ChatThread, answer: JsonObject): void {
    try {
      const seen = intOr(answer.seenByOthersAt, 'seenByOthersAt', 0);
      if (seen > thread.seenByOthersAt) thread.seenByOthersAt = seen;
      const avatar = answer['avatarUrl'];
      if (typeof avatar === 'string') thread.avatarUrl = this.api.resolveMediaUrl(avatar);
      const hasLeft = answer['hasLeft'];
      if (typeof hasLeft === 'boolean') thread.hasLeft = hasLeft;
      const isMuted = answer['isMuted'];
      if (typeof isMuted === 'boolean') {
        thread.isMuted = isMuted;
        this.deps.push.setThreadMuted(thread.id, isMuted);
      }
      if (answer['messages'] !== undefined && answer['messages'] !== null) {
        const messages = readArrayAt(answer.messages, 'messages', (element) => parseChatMessage(element, this.api));
        this._keepOpenedViewOnce(messages);
        thread.messages.splice(0, thread.messages.length, ...messages);
      }
    } finally {
      this._notifyTopics('chat');
    }
  },

  /** Makes every answer requested before now stale for the thread. */
  _markThreadMessagesChanged(this: VelkaroController, threadId: string): void {
    const stamps = stampsOf(this);
    stamps.applied.set(threadId, ++stamps.issued);
  },

  /** The stamp of a request about to be sent that brings threads' messages. */
  _stampMessageRequest(this: VelkaroController): number {
    return ++stampsOf(this).issued;
  },

  /**
   * Threads read from the bootstrap requested at `stamp`: a thread whose list took something newer meanwhile
   * (a live refresh or a send) keeps its current messages; the others take the bootstrap's.
   */
  _keepNewerMessages(this: VelkaroController, threads: readonly ChatThread[], stamp: number): void {
    const stamps = stampsOf(this);
    for (const thread of threads) {
      if (takes(stamps, thread.id, stamp)) continue;
      const current = findThread(this.chats, thread.id);
      if (current !== null) thread.messages.splice(0, thread.messages.length, ...current.messages);
    }
  },
};

export type ChatLiveOperations = typeof chatLiveOperations;
