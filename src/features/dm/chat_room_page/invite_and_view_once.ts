import { textOrNone } from '#/services/api/json_read';
import { type ChatMessage, type ChatThread, GroupInvitePreview } from '#/models/chat_models';

export interface InviteCard {
  readonly threadId: string;
  readonly preview: GroupInvitePreview;
}

/** An invitation as its card reads it; what the map lacks takes the card's defaults. */
export function inviteCard(message: ChatMessage, chats: readonly Pick<ChatThread, 'id'>[]): InviteCard {
  const map = message.sharedPost;
  const threadId = textOrNone(map?.['threadId']) ?? message.sharedPostId ?? '';
  const count = map?.['memberCount'];
  return {
    threadId,
    preview: new GroupInvitePreview({
      title: textOrNone(map?.['title']) ?? 'Grup Daveti',
      description: textOrNone(map?.['description']) ?? '',
      avatarUrl: textOrNone(map?.['avatarUrl']),
      threadType: textOrNone(map?.['threadType']) ?? 'group',
      isPrivateCommunity: map?.['isPrivateCommunity'] === true,
      memberCount: typeof count === 'number' ? Math.trunc(count) : 1,
      isMember: threadId !== '' && chats.some((thread) => thread.id === threadId),
    }),
  };
}

export function inviteKindLine(preview: Pick<GroupInvitePreview, 'threadType' | 'isPrivateCommunity'>): string {
  if (preview.threadType === 'community') return preview.isPrivateCommunity ? 'Özel Topluluk Daveti' : 'Topluluk Daveti';
  return 'Grup Daveti';
}

export function inviteChip(preview: Pick<GroupInvitePreview, 'threadType' | 'isPrivateCommunity' | 'memberCount'>): string {
  const kind = preview.threadType === 'community' ? (preview.isPrivateCommunity ? 'Özel Topluluk' : 'Topluluk') : 'Grup';
  return `${kind} • ${preview.memberCount} kişi`;
}

export function inviteJoinLabel(preview: Pick<GroupInvitePreview, 'threadType' | 'isMember'>): string {
  if (preview.isMember) return 'Sohbeti Aç';
  return preview.threadType === 'community' ? 'Topluluğa Katıl' : 'Gruba Katıl';
}

/** Seen: the server reports it opened (for a recipient, by this recipient), or it was opened here. */
export function viewOnceConsumed(message: Pick<ChatMessage, 'viewOnceOpened'>): boolean {
  return message.viewOnceOpened;
}

/** A recipient's photo not yet seen; its address comes from the open call, never with the message. */
export function viewOnceCanOpen(message: Pick<ChatMessage, 'viewOnceOpened' | 'isMe'>): boolean {
  return !viewOnceConsumed(message) && !message.isMe;
}
