/*
 * Decides what the inbox shows, apart from any rendering: which threads pass a filter and in what
 * order, the text and badges of a row, and the actions a thread offers. Apart from LatestSearch,
 * these are pure functions of the thread or values passed in. LatestSearch wraps an asynchronous
 * search and reports its state through a callback, using a LatestRequest to tell whether an answer
 * still belongs to the newest text.
 */
import { LatestRequest } from '#/core/latest_request';
import type { ChatThread } from '#/models/chat_models';

export type DmFilter = 'all' | 'dm' | 'group' | 'community';

/**
 * The chips appear in this order. inboxFaces gives the first entry the heavier 800 weight, so
 * 'all' has to stay first as long as the screen starts on that filter.
 */
export const dmFilters: readonly { readonly filter: DmFilter; readonly label: string }[] = [
  { filter: 'all', label: 'Tümü' },
  { filter: 'dm', label: 'Mesajlar' },
  { filter: 'group', label: 'Gruplar' },
  { filter: 'community', label: 'Topluluklar' },
];

export const emptyTexts: Record<DmFilter, string> = {
  all: 'Henüz sohbet yok. Sürücü ara veya sağ üstten grup/topluluk kur!',
  dm: 'Henüz direkt mesajın yok. Yukarıdan sürücü arayıp sohbet başlatabilirsin.',
  group: 'Henüz katıldığın bir grup yok. Sağ üstten yeni grup kurabilirsin.',
  community: 'Henüz topluluk sohbeti yok. Sağ üstten topluluk oluşturabilirsin.',
};

function matches(thread: ChatThread, filter: DmFilter): boolean {
  switch (filter) {
    case 'all':
      return true;
    case 'dm':
      return !thread.isGroupOrCommunity;
    case 'group':
      return thread.threadType === 'group';
    case 'community':
      // Catches whatever counts as group or community without being a 'group', so a threadType
      // such as 'club' is listed here instead of under 'all' alone.
      return thread.isGroupOrCommunity && thread.threadType !== 'group';
  }
}

/** A sorted copy, newest activity first; the controller's list keeps its own order. */
export function filteredThreads(chats: readonly ChatThread[], filter: DmFilter): ChatThread[] {
  return [...chats].sort((a, b) => b.lastMessageAt - a.lastMessageAt).filter((thread) => matches(thread, filter));
}

export function previewLine(thread: ChatThread): string {
  const last = thread.messages[thread.messages.length - 1];
  if (last === undefined) return thread.subtitle;
  const sender = last.sender;
  // The first match wins, so the order matters: a voice message deleted by an admin reads as
  // deleted, not as 'Ses kaydı'. A message that matches no kind falls through to its own text.
  if (last.deletedByAdmin) return `${sender}: Yönetici tarafından silindi`;
  if (last.isGroupInvite) return `${sender}: Grup / Topluluk daveti`;
  if (last.isLocationCard) return `${sender}: Konum (${last.locationLabel ?? 'Harita'})`;
  if (last.isAudio) return `${sender}: Ses kaydı`;
  if (last.isVideo) return `${sender}: Video`;
  if (last.isImage) return `${sender}: Fotoğraf`;
  if (last.isPostShare) return `${sender}: Gönderi paylaştı`;
  return `${sender}: ${last.text}`;
}

/** The badge's text, or none when the thread is read (a chevron then). */
export function unreadBadgeLabel(unreadCount: number): string | null {
  if (unreadCount <= 0) return null;
  return unreadCount >= 100 ? '99+' : String(unreadCount);
}

export type TypeBadgeKind = 'group' | 'privateCommunity' | 'community' | 'direct';

export function typeBadgeKind(thread: Pick<ChatThread, 'threadType' | 'isPrivateCommunity'>): TypeBadgeKind {
  if (thread.threadType === 'group') return 'group';
  if (thread.threadType === 'community') return thread.isPrivateCommunity ? 'privateCommunity' : 'community';
  return 'direct';
}

export type ThreadAction = 'mute' | 'leave' | 'delete';

export function threadActions(thread: Pick<ChatThread, 'isGroupOrCommunity' | 'hasLeft'>): ThreadAction[] {
  const actions: ThreadAction[] = ['mute'];
  // Exactly one of these two conditions holds for a thread, so the result has two entries: 'leave'
  // for a group or community still joined, 'delete' for a direct chat or one already left.
  if (thread.isGroupOrCommunity && !thread.hasLeft) actions.push('leave');
  if (!thread.isGroupOrCommunity || thread.hasLeft) actions.push('delete');
  return actions;
}

export function actionsHeaderSubtitle(thread: Pick<ChatThread, 'typeBadgeLabel' | 'hasLeft'>): string {
  return thread.hasLeft ? `${thread.typeBadgeLabel} • Ayrıldın` : thread.typeBadgeLabel;
}

export function muteSnackText(title: string, muted: boolean): string {
  return muted ? `${title} sessize alındı.` : `${title} bildirimleri açıldı.`;
}

/**
 * Searches on every change of the text; only the newest text's answer is kept, and a cleared field drops
 * answers still on their way.
 */
export class LatestSearch<T> {
  private readonly searches = new LatestRequest();

  constructor(
    private readonly search: (text: string) => Promise<T[]>,
    private readonly apply: (state: { readonly results: T[]; readonly searching: boolean }) => void,
  ) {}

  async run(text: string): Promise<void> {
    const trimmed = text.trim();
    // Has to run before the empty check: clearing the field then also outdates a request in
    // flight, whose answer would otherwise fill the list again.
    const isNewest = this.searches.start();
    if (trimmed === '') {
      this.apply({ results: [], searching: false });
      return;
    }
    // The previous results go away at once, so names found for 'al' aren't shown as the answer to
    // 'ali'.
    this.apply({ results: [], searching: true });
    const results = await this.search(trimmed);
    if (!isNewest()) return;
    this.apply({ results, searching: false });
  }

  /** The page went away: whatever is still on its way is dropped. */
  cancel(): void {
    this.searches.drop();
  }
}
