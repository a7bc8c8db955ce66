/*
 * Turns the loosely typed map attached to a message into typed cards for story replies and shared
 * posts, and decides what a tap on a shared post opens. Values are checked or given defaults while
 * reading, so a missing map still yields a complete card. For shared posts the order matters:
 * sharedPostCard runs first, and sharedPostTarget needs its card together with the same message.
 * Nothing is kept between calls; the current time and the loaded content are passed in.
 */
import { textOrNone } from '#/services/api/json_read';
import type { ChatMessage } from '#/models/chat_models';
import { type ContentTargetType, FeedPost, PostKind } from '#/models/post_models';
import { VehicleType } from '#/models/vehicle';

export interface StoryReplyCard {
  readonly storyId: string;
  readonly authorId: string;
  readonly imageUrl: string;
  readonly storyText: string;
  readonly isVideo: boolean;
  readonly expired: boolean;
}

/** A reply to a story as its card reads it; addresses arrive absolute from the controller. */
export function storyReplyCard(message: ChatMessage, nowMs: number): StoryReplyCard {
  // A message without a map is read as an empty one, so the fields below fall back to their
  // defaults.
  const map = message.sharedPost ?? {};
  const expiresRaw = map['expiresAt'];
  // Zero means no expiry. A missing or non-numeric value ends up there, and so does a fraction
  // such as 0.5 after truncation.
  const expiresAt = typeof expiresRaw === 'number' ? Math.trunc(expiresRaw) : 0;
  // Either a mediaType of 'video' or a non-empty videoUrl makes the story a video. Expiry is
  // strict: with expiresAt 10000 the story is live at 10000 and expired at 10001.
  return {
    storyId: textOrNone(map['id']) ?? message.sharedPostId ?? '',
    authorId: textOrNone(map['authorId']) ?? '',
    imageUrl: textOrNone(map['imageUrl']) ?? '',
    storyText: textOrNone(map['message']) ?? '',
    isVideo: textOrNone(map['mediaType']) === 'video' || (textOrNone(map['videoUrl']) ?? '') !== '',
    expired: expiresAt >= 1 && nowMs > expiresAt,
  };
}

export function storyFallbackText(storyText: string): string {
  return storyText === '' ? 'Velkaro Hikayesi' : storyText;
}

export interface SharedPostCard {
  /** The server no longer shows the item to this reader (gone, archived, private or blocked). */
  readonly unavailable: boolean;
  readonly isEdit: boolean;
  /**
   * An edit counts as a video whatever its postKind says.
   */
  readonly isVideo: boolean;
  readonly authorId: string;
  readonly authorName: string;
  readonly authorAvatar: string | null;
  /**
   * Empty when no picture is to be shown, even if coverUrl holds an address.
   */
  readonly pictureUrl: string;
  readonly caption: string;
  readonly videoUrl: string;
  /**
   * When set, a tap opens this post instead of the shared item itself.
   */
  readonly linkedPostId: string | null;
  readonly location: string;
  readonly coverUrl: string | null;
}

/**
 * Content already in memory, used only to find the author of a shared item whose map names none.
 */
export interface LoadedContent {
  readonly posts: readonly { readonly id: string; readonly userId: string }[];
  readonly edits: readonly { readonly id: string; readonly userId: string }[];
}

export function sharedPostCard(message: ChatMessage, loaded: LoadedContent): SharedPostCard {
  const map = message.sharedPost ?? {};
  const isEdit = textOrNone(map['type']) === 'edit';
  const videoUrl = textOrNone(map['videoUrl']) ?? '';
  let authorId = textOrNone(map['authorId']) ?? '';
  const sharedId = message.sharedPostId ?? '';
  // The lookup goes by the shared id, not the linked post, and tries posts before edits. If
  // neither list has the item, authorId stays empty.
  if (authorId === '' && sharedId !== '') {
    authorId = loaded.posts.find((post) => post.id === sharedId)?.userId ?? loaded.edits.find((edit) => edit.id === sharedId)?.userId ?? '';
  }
  // "imageUrl" wins whenever it is there, even empty.
  const picture = 'imageUrl' in map && map['imageUrl'] !== null ? textOrNone(map['imageUrl']) : textOrNone(map['coverUrl']);
  return {
    unavailable: map['unavailable'] === true,
    isEdit,
    isVideo: isEdit || textOrNone(map['postKind']) === 'video' || videoUrl !== '',
    authorId,
    authorName: textOrNone(map['authorName']) ?? 'Sürücü',
    authorAvatar: textOrNone(map['authorAvatar']),
    pictureUrl: picture ?? '',
    caption: textOrNone(map['caption']) ?? '',
    videoUrl,
    linkedPostId: textOrNone(map['linkedPostId']),
    location: textOrNone(map['location']) ?? '',
    coverUrl: textOrNone(map['coverUrl']),
  };
}

export type PostTarget =
  | { readonly kind: 'single'; readonly targetId: string; readonly targetType: ContentTargetType; readonly fallback: FeedPost }
  | { readonly kind: 'alone'; readonly fallback: FeedPost };

/** What a tap on a shared post opens: the real item by id with the card as a stand-in, or the stand-in alone. */
export function sharedPostTarget(message: ChatMessage, card: SharedPostCard): PostTarget {
  // Edit e7 with linked post p9 gives p9 as a 'post'; without the link it gives e7 as an 'edit'.
  const targetId = card.linkedPostId ?? message.sharedPostId ?? '';
  const targetType = card.linkedPostId !== null ? 'post' : card.isEdit ? 'edit' : 'post';
  const fallback = new FeedPost({
    id: targetId === '' ? message.id : targetId,
    userId: card.authorId,
    authorName: card.authorName,
    handle: card.authorName,
    username: '',
    authorAvatar: card.authorAvatar,
    vehicleType: VehicleType.car,
    kind: card.isVideo ? PostKind.video : card.pictureUrl !== '' ? PostKind.photo : PostKind.text,
    location: card.location,
    timeAgo: message.time,
    caption: card.caption,
    likes: 0,
    commentsCount: 0,
    viewsCount: 0,
    savesCount: 0,
    linkedEditId: card.isEdit ? message.sharedPostId : null,
    imageUrl: card.pictureUrl,
    imageUrls: card.pictureUrl === '' ? [] : [card.pictureUrl],
    videoUrl: card.videoUrl,
    coverUrl: card.coverUrl ?? card.pictureUrl,
    exploreScore: 0,
    musicStartMs: 0,
    musicEndMs: 0,
    videoVolume: 100,
    musicVolume: 100,
  });
  return targetId === '' ? { kind: 'alone', fallback } : { kind: 'single', targetId, targetType, fallback };
}
