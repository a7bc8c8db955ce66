import { TypingUserItem, type ChatThread } from '#/models/chat_models';
import { asObject, intOr, mediaAddress, parseChatMessage, readArrayAt, textOr, type JsonObject, type MediaResolver } from '#/state/server_json';
import { findThread } from './chat_lookup';
import type { VelkaroController } from '#/state/velkaro_controller';

const noTypingUsers: readonly TypingUserItem[] = Object.freeze([]);

/**
 * Per thread, stamps in the order live requests were started and local changes were made. An answer is
 * applied only when its request is newer than whatever the list last took (an answer or a local change):
 * an older answer would hide a message just sent or bring back a deleted one. Answers that overlap but
 * arrive in order are all applied, so a slow server still moves the list forward.
 */
interface ThreadStamps {
  issued: number;
  applied: number;
}

const liveStamps = new WeakMap<VelkaroController, Map<string, ThreadStamps>>();

function stampsOf(controller: VelkaroController, threadId: string): ThreadStamps {
  let byThread = liveStamps.get(controller);
  if (byThread === undefined) {
    byThread = new Map();
    liveStamps.set(controller, byThread);
  }
  let stamps = byThread.get(threadId);
  if (stamps === undefined) {
    stamps = { issued: 0, applied: 0 };
    byThread.set(threadId, stamps);
  }
  return stamps;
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
    const stamps = stampsOf(this, threadId);
    const stamp = ++stamps.issued;
    try {
      const answer = await this.api.fetchThreadLive(threadId, token);
      const thread = findThread(this.chats, threadId);
      if (thread !== null && stamp > stamps.applied) {
        stamps.applied = stamp;
        this._applyThreadLive(thread, answer);
      }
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
      this.notifyListeners();
    }
  },

  /** Makes every live answer requested before now stale for the thread. */
  _markThreadMessagesChanged(this: VelkaroController, threadId: string): void {
    const stamps = stampsOf(this, threadId);
    stamps.applied = ++stamps.issued;
  },
};

export type ChatLiveOperations = typeof chatLiveOperations;
