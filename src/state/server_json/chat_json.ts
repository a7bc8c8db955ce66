import { ChatMessage, ChatMessageLikeUser, ChatThread, type JsonMap } from '../../models/chat_models';
import {
  asObject,
  flag,
  intOr,
  isJsonObject,
  mediaAddress,
  optionalDouble,
  optionalInt,
  optionalText,
  readArrayAt,
  requiredText,
  textOr,
  type MediaResolver,
} from './json_read';

/** Payload keys that hold media paths; only their string values are resolved. */
const payloadMediaKeys = ['imageUrl', 'coverUrl', 'videoUrl', 'authorAvatar', 'avatarUrl'] as const;

/**
 * A copy of a shared-item payload with its media paths made absolute. Anything but an object gives
 * none: a message with a broken payload still shows, it just shares nothing.
 */
export function sharedPostPayload(value: unknown, ctx: MediaResolver): JsonMap | null {
  if (!isJsonObject(value)) return null;
  // The values come from decoded JSON, so they are JSON values.
  const payload = { ...value } as JsonMap;
  for (const key of payloadMediaKeys) {
    const path = payload[key];
    if (typeof path === 'string') payload[key] = ctx.resolveMediaUrl(path);
  }
  return payload;
}

/** A user who liked a message. */
export function parseMessageLike(value: unknown, ctx: MediaResolver): ChatMessageLikeUser {
  const o = asObject(value);
  return new ChatMessageLikeUser({
    userId: textOr(o, 'userId', ''),
    displayName: textOr(o, 'displayName', 'Sürücü'),
    handle: textOr(o, 'handle', ''),
    avatarUrl: mediaAddress(o, 'avatarUrl', ctx),
  });
}

/** A chat message; it has no required key. The like count defaults to the number of likers. */
export function parseChatMessage(value: unknown, ctx: MediaResolver): ChatMessage {
  const o = asObject(value);
  const likedBy = readArrayAt(o, 'likedBy', (e) => parseMessageLike(e, ctx));
  return new ChatMessage({
    sharedPost: sharedPostPayload(o['sharedPost'], ctx),
    likedBy,
    id: textOr(o, 'id', ''),
    userId: textOr(o, 'userId', ''),
    sender: textOr(o, 'sender', 'Sürücü'),
    text: textOr(o, 'text', ''),
    time: textOr(o, 'time', ''),
    isMe: flag(o, 'isMe'),
    createdAt: intOr(o, 'createdAt', 0),
    isLocationCard: flag(o, 'isLocationCard'),
    locationLat: optionalDouble(o, 'locationLat'),
    locationLng: optionalDouble(o, 'locationLng'),
    locationLabel: optionalText(o, 'locationLabel'),
    mediaType: textOr(o, 'mediaType', 'text'),
    mediaUrl: mediaAddress(o, 'mediaUrl', ctx),
    mediaThumbUrl: mediaAddress(o, 'mediaThumbUrl', ctx),
    mediaAspectRatio: optionalDouble(o, 'mediaAspectRatio'),
    audioDurationMs: intOr(o, 'audioDurationMs', 0),
    sharedPostId: optionalText(o, 'sharedPostId'),
    sharedPostType: optionalText(o, 'sharedPostType'),
    isEdited: flag(o, 'isEdited'),
    isDeleted: flag(o, 'isDeleted'),
    deletedByAdmin: flag(o, 'deletedByAdmin'),
    replyToMessageId: optionalText(o, 'replyToMessageId'),
    replyToSender: optionalText(o, 'replyToSender'),
    replyToText: optionalText(o, 'replyToText'),
    replyToMediaType: optionalText(o, 'replyToMediaType'),
    likesCount: optionalInt(o, 'likesCount') ?? likedBy.length,
    isLikedByMe: flag(o, 'isLikedByMe'),
    isViewOnce: flag(o, 'isViewOnce'),
    viewOnceOpened: flag(o, 'viewOnceOpened'),
    viewOnceOpenedAt: intOr(o, 'viewOnceOpenedAt', 0),
  });
}

/** A chat thread with its messages; the message list is the thread's own and can grow later. */
export function parseChatThread(value: unknown, ctx: MediaResolver): ChatThread {
  const o = asObject(value);
  const messages = readArrayAt(o, 'messages', (e) => parseChatMessage(e, ctx));
  const isClub = flag(o, 'isClub');
  return new ChatThread({
    messages,
    id: requiredText(o, 'id'),
    title: requiredText(o, 'title'),
    subtitle: requiredText(o, 'subtitle'),
    emoji: requiredText(o, 'emoji'),
    avatarUrl: mediaAddress(o, 'avatarUrl', ctx),
    otherUserId: optionalText(o, 'otherUserId'),
    isClub,
    threadType: optionalText(o, 'threadType') ?? (isClub ? 'community' : 'dm'),
    isPrivateCommunity: flag(o, 'isPrivateCommunity'),
    onlyAdminsMessage: flag(o, 'onlyAdminsMessage'),
    onlyAdminsMedia: flag(o, 'onlyAdminsMedia'),
    onlyAdminsAudio: flag(o, 'onlyAdminsAudio'),
    lastMessageAt: intOr(o, 'lastMessageAt', 0),
    seenByOthersAt: intOr(o, 'seenByOthersAt', 0),
    unreadCount: intOr(o, 'unreadCount', 0),
    isAdmin: flag(o, 'isAdmin'),
    memberCount: intOr(o, 'memberCount', 2),
    hasLeft: flag(o, 'hasLeft'),
    isMuted: flag(o, 'isMuted'),
  });
}
