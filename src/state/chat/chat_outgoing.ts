import { isBlankText } from '#/core/visible_text';
import { ChatMessage, ChatMessageLikeUser } from '#/models/chat_models';
import type { UserProfile } from '#/models/people_models';
import type { ReplyArgs } from '#/services/api/chat_operations';

/** What a text, location card or shared-post message carries besides its text. */
export interface OutgoingMessageOptions {
  readonly isLocationCard?: boolean;
  readonly locationLabel?: string | null;
  readonly locationLat?: number | null;
  readonly locationLng?: number | null;
  /** The message being answered. */
  readonly replyTo?: ChatMessage | null;
  readonly sharedPostId?: string | null;
  readonly sharedPostType?: string | null;
  /** The id of this message for the server, kept when the same message is sent again; a new one when none. */
  readonly clientMessageId?: string | null;
}

/**
 * The text to send, or none when there is nothing to send; a bare card or share gets a text of its own. A text
 * of blanks and invisible characters only is no text.
 */
export function outgoingText(text: string, options: OutgoingMessageOptions): string | null {
  const trimmed = isBlankText(text) ? '' : text.trim();
  if (trimmed !== '') return trimmed;
  if (options.isLocationCard === true) return `📍 ${options.locationLabel ?? 'Konum paylaşıldı'}`;
  if (options.sharedPostId != null) return '📤 Gönderi paylaştı';
  return null;
}

/** The quote fields of a new message answering `target`. */
export function replyFields(target: ChatMessage | null | undefined): Required<ReplyArgs> {
  if (target == null) return { replyToMessageId: null, replyToSender: null, replyToText: null, replyToMediaType: null };
  return {
    replyToMessageId: target.id,
    replyToSender: target.sender,
    replyToText: target.replyPreviewSnippet,
    replyToMediaType: target.mediaType,
  };
}

function twoDigits(value: number): string {
  return value.toString().padStart(2, '0');
}

/** A message kept only on this device; it shows a shared post as its text alone. */
export function localMessage(text: string, options: OutgoingMessageOptions, user: UserProfile, nowMs: number): ChatMessage {
  const isLocationCard = options.isLocationCard === true;
  const wallClock = new Date(nowMs);
  return new ChatMessage({
    id: `local_${nowMs}`,
    userId: user.id,
    sender: user.displayName,
    text,
    time: `${twoDigits(wallClock.getHours())}:${twoDigits(wallClock.getMinutes())}`,
    isMe: true,
    createdAt: 0,
    isLocationCard,
    locationLat: isLocationCard ? (options.locationLat ?? null) : null,
    locationLng: isLocationCard ? (options.locationLng ?? null) : null,
    locationLabel: isLocationCard ? (options.locationLabel ?? null) : null,
    mediaType: isLocationCard ? 'location' : 'text',
    ...replyFields(options.replyTo),
  });
}

/** The likers after the user's own tap: added at the front once when liking, every entry removed when unliking. */
export function likersAfterTap(likedBy: readonly ChatMessageLikeUser[], user: UserProfile, liking: boolean): ChatMessageLikeUser[] {
  if (!liking) return likedBy.filter((liker) => liker.userId !== user.id);
  const likers = [...likedBy];
  if (!likers.some((liker) => liker.userId === user.id)) {
    likers.unshift(new ChatMessageLikeUser({ userId: user.id, displayName: user.displayName, handle: user.handle, avatarUrl: user.avatarUrl }));
  }
  return likers;
}

/** Shared media are told apart by id, or by time and address when the id is empty. */
export function sharedMediaKey(message: ChatMessage): string {
  return message.id !== '' ? message.id : `${message.createdAt}_${message.mediaUrl ?? ''}`;
}
