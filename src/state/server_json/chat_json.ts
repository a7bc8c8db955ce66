import { ChatMessage, ChatMessageLikeUser, ChatThread, type JsonMap } from '#/models/chat_models';
import {
  asObject,
  flag,
  intOr,
  isJsonObject,
  mediaAddress,
  optionalDouble,
  optionalInt,
  optionalLatitude,
  optionalLongitude,
  optionalText,
  readArrayAt,
  requiredText,
  textOr,
  type MediaResolver,
} from '#/services/api/json_read';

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
    userId: textOr(o.userId, 'userId', ''),
    displayName: textOr(o.displayName, 'displayName', 'Sürücü'),
    handle: textOr(o.handle, 'handle', ''),
    avatarUrl: mediaAddress(o.avatarUrl, 'avatarUrl', ctx),
  });
}

/** A chat message; it has no required key. The like count defaults to the number of likers. */
export function parseChatMessage(value: unknown, ctx: MediaResolver): ChatMessage {
  const o = asObject(value);
  const likedBy = readArrayAt(o.likedBy, 'likedBy', (e) => parseMessageLike(e, ctx));
  return new ChatMessage({
    sharedPost: sharedPostPayload(o.sharedPost, ctx),
    likedBy,
    id: textOr(o.id, 'id', ''),
    userId: textOr(o.userId, 'userId', ''),
    sender: textOr(o.sender, 'sender', 'Sürücü'),
    text: textOr(o.text, 'text', ''),
    time: textOr(o.time, 'time', ''),
    isMe: flag(o.isMe),
    createdAt: intOr(o.createdAt, 'createdAt', 0),
    isLocationCard: flag(o.isLocationCard),
    locationLat: optionalLatitude(o.locationLat, 'locationLat'),
    locationLng: optionalLongitude(o.locationLng, 'locationLng'),
    locationLabel: optionalText(o.locationLabel, 'locationLabel'),
    mediaType: textOr(o.mediaType, 'mediaType', 'text'),
    mediaUrl: mediaAddress(o.mediaUrl, 'mediaUrl', ctx),
    mediaThumbUrl: mediaAddress(o.mediaThumbUrl, 'mediaThumbUrl', ctx),
    mediaAspectRatio: optionalDouble(o.mediaAspectRatio, 'mediaAspectRatio'),
    audioDurationMs: intOr(o.audioDurationMs, 'audioDurationMs', 0),
    sharedPostId: optionalText(o.sharedPostId, 'sharedPostId'),
    sharedPostType: optionalText(o.sharedPostType, 'sharedPostType'),
    isEdited: flag(o.isEdited),
    isDeleted: flag(o.isDeleted),
    deletedByAdmin: flag(o.deletedByAdmin),
    replyToMessageId: optionalText(o.replyToMessageId, 'replyToMessageId'),
    replyToSender: optionalText(o.replyToSender, 'replyToSender'),
    replyToText: optionalText(o.replyToText, 'replyToText'),
    replyToMediaType: optionalText(o.replyToMediaType, 'replyToMediaType'),
    likesCount: optionalInt(o.likesCount, 'likesCount') ?? likedBy.length,
    isLikedByMe: flag(o.isLikedByMe),
    isViewOnce: flag(o.isViewOnce),
    viewOnceOpened: flag(o.viewOnceOpened),
    viewOnceOpenedAt: intOr(o.viewOnceOpenedAt, 'viewOnceOpenedAt', 0),
    clientMessageId: optionalText(o.clientMessageId, 'clientMessageId'),
  });
}

/** A chat thread with its messages; the message list is the thread's own and can grow later. */
export function parseChatThread(value: unknown, ctx: MediaResolver): ChatThread {
  const o = asObject(value);
  const messages = readArrayAt(o.messages, 'messages', (e) => parseChatMessage(e, ctx));
  const isClub = flag(o.isClub);
  return new ChatThread({
    messages,
    id: requiredText(o.id, 'id'),
    title: requiredText(o.title, 'title'),
    subtitle: requiredText(o.subtitle, 'subtitle'),
    emoji: requiredText(o.emoji, 'emoji'),
    avatarUrl: mediaAddress(o.avatarUrl, 'avatarUrl', ctx),
    otherUserId: optionalText(o.otherUserId, 'otherUserId'),
    isClub,
    threadType: optionalText(o.threadType, 'threadType') ?? (isClub ? 'community' : 'dm'),
    isPrivateCommunity: flag(o.isPrivateCommunity),
    onlyAdminsMessage: flag(o.onlyAdminsMessage),
    onlyAdminsMedia: flag(o.onlyAdminsMedia),
    onlyAdminsAudio: flag(o.onlyAdminsAudio),
    lastMessageAt: intOr(o.lastMessageAt, 'lastMessageAt', 0),
    seenByOthersAt: intOr(o.seenByOthersAt, 'seenByOthersAt', 0),
    unreadCount: intOr(o.unreadCount, 'unreadCount', 0),
    isAdmin: flag(o.isAdmin),
    memberCount: intOr(o.memberCount, 'memberCount', 2),
    hasLeft: flag(o.hasLeft),
    isMuted: flag(o.isMuted),
  });
}
