import type { ChatThread } from '#/models/chat_models';

export const scrollToBottomThresholdPx = 180;

/** "Görüldü" under the newest message: the user's own, kept, sent to the server, and read by the others. */
export function showsSeenMark(thread: Pick<ChatThread, 'messages' | 'seenByOthersAt'>): boolean {
  const last = thread.messages[thread.messages.length - 1];
  if (last === undefined) return false;
  return last.isMe && !last.isDeleted && last.createdAt >= 1 && thread.seenByOthersAt >= last.createdAt;
}

export function showsTypingBubble(thread: Pick<ChatThread, 'hasLeft'>, typingCount: number): boolean {
  return !thread.hasLeft && typingCount > 0;
}

/** The reversed list: index 0 at the bottom, the typing bubble and the seen mark below the newest message. */
export interface ChatListLayout {
  readonly itemCount: number;
  readonly extra: number;
  readonly typingIndex: number | null;
  readonly seenIndex: number | null;
}

export function chatListLayout(messageCount: number, typing: boolean, seen: boolean): ChatListLayout {
  const extra = (typing ? 1 : 0) + (seen ? 1 : 0);
  return {
    itemCount: extra + messageCount,
    extra,
    typingIndex: typing ? 0 : null,
    seenIndex: seen ? (typing ? 1 : 0) : null,
  };
}

/** The message (counted from the oldest) shown at a list index at or beyond the extra items. */
export function messageNumberAt(layout: ChatListLayout, messageCount: number, index: number): number {
  return messageCount - 1 - (index - layout.extra);
}

export function showsScrollToBottom(offsetPx: number): boolean {
  return offsetPx > scrollToBottomThresholdPx;
}

export interface HeaderSubtitle {
  readonly text: string;
  readonly muted: boolean;
}

export function headerSubtitle(thread: Pick<ChatThread, 'isGroupOrCommunity' | 'threadType' | 'hasLeft'>): HeaderSubtitle {
  if (!thread.isGroupOrCommunity) return { text: 'Sohbet bilgileri için dokun', muted: false };
  const kind = thread.threadType === 'group' ? 'Grup' : 'Topluluk';
  return thread.hasLeft ? { text: `${kind} • Ayrıldın`, muted: true } : { text: `${kind} • Ayarlar & Üyeler için dokun`, muted: false };
}

/** The 260 ms ease-out cubic back to the newest message. */
export function easeOutCubic(t: number): number {
  const clamped = Math.min(1, Math.max(0, t));
  return 1 - (1 - clamped) ** 3;
}
