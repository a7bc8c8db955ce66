import type { ChatThread } from '#/models/chat_models';

/** The threads a post can go to, in stored order, matching the query in title or subtitle. */
export function shareableThreads(chats: readonly ChatThread[], query: string): ChatThread[] {
  const wanted = query.trim().toLowerCase();
  return chats.filter(
    (thread) => thread.canSendMessage && (wanted === '' || thread.title.toLowerCase().includes(wanted) || thread.subtitle.toLowerCase().includes(wanted)),
  );
}

export function shareRowSubtitle(thread: Pick<ChatThread, 'threadType'>): string {
  if (thread.threadType === 'group') return 'Grup';
  if (thread.threadType === 'community') return 'Topluluk';
  return 'Direkt Mesaj';
}
