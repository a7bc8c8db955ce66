import type { ChatThread } from '#/models/chat_models';
import { matchesSearch } from '#/core/text';

/** The threads a post can go to, in stored order, matching the query in title or subtitle. */
export function shareableThreads(chats: readonly ChatThread[], query: string): ChatThread[] {
  return chats.filter((thread) => thread.canSendMessage && matchesSearch(query, thread.title, thread.subtitle));
}

export function shareRowSubtitle(thread: Pick<ChatThread, 'threadType'>): string {
  if (thread.threadType === 'group') return 'Grup';
  if (thread.threadType === 'community') return 'Topluluk';
  return 'Direkt Mesaj';
}
