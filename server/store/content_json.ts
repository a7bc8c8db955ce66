/*
 * Turns stored posts, edits, stories and comments into plain objects for one viewer, whose id
 * decides flags such as isMine and isLiked. Authors are resolved through personOrUnknown, so
 * content of an unknown account still gets a placeholder name and handle. Stored media paths
 * become served addresses, and stored times become relative texts at the moment of the call.
 * storyRing is the part that asks mayView, and commentJson merges its answer into each comment.
 */
import type { Db } from '../db';
import { mediaPathUrl as media, timeAgo } from './content_common';
import {
  content,
  isStoryActive,
  likeCount,
  saveCount,
  viewCount,
  type CommentRecord,
  type EditRecord,
  type MusicChoice,
  type PostRecord,
  type StoryRecord,
} from './content';
import { mayView, person, personOrUnknown } from './content_people';
import { vehicleNameOf } from './drive';

/** The objects the app reads for posts, edits, stories and comments, as one viewer sees them. */

function musicKeys(music: MusicChoice | null, withCover: boolean): Record<string, unknown> {
  // Without music the result is an empty object, so after spreading the music keys are absent
  // rather than null.
  if (!music) return {};
  return {
    musicTitle: music.title,
    musicArtist: music.artist,
    ...(withCover ? { musicCoverUrl: music.coverUrl } : {}),
    musicPreviewUrl: music.previewUrl,
    musicStartMs: music.startMs,
    musicEndMs: music.endMs,
  };
}

/**
 * Counts and the isLiked and isSaved flags come from the engagement object, so a post and its twin
 * edit report the same numbers to the same viewer.
 */
export function postJson(db: Db, post: PostRecord, viewerId: string): Record<string, unknown> {
  const author = personOrUnknown(db, post.userId);
  const e = post.engagement;
  // media gives null for an empty path, and those entries are dropped before imageUrl takes the
  // first one. "a.jpg" becomes "/uploads/a.jpg", while full http addresses stay as they are. A
  // post without usable images gets an empty list and a null imageUrl.
  const images = post.images.map((p) => media(p)).filter((u): u is string => u !== null);
  return {
    id: post.id,
    userId: post.userId,
    authorName: author.displayName,
    username: author.username,
    handle: author.handle,
    avatarUrl: author.avatarUrl,
    type: post.vehicleType,
    postKind: post.kind,
    mapLat: post.mapLat,
    mapLng: post.mapLng,
    location: post.location,
    timeAgo: timeAgo(post.createdAt),
    caption: post.caption,
    likes: likeCount(e),
    commentsCount: e.comments.length,
    viewsCount: viewCount(e),
    savesCount: saveCount(e),
    isLiked: e.likedBy.has(viewerId),
    isSaved: e.savedBy.has(viewerId),
    isMine: post.userId === viewerId,
    commentsDisabled: post.commentsDisabled,
    hideLikes: post.hideLikes,
    hideSaves: post.hideSaves,
    linkedEditId: post.linkedEditId,
    imageUrls: images,
    imageUrl: images[0] ?? null,
    videoUrl: media(post.video),
    coverUrl: media(post.cover),
    aspectRatio: post.aspectRatio,
    ...musicKeys(post.music, false),
    videoVolume: post.videoVolume,
    musicVolume: post.musicVolume,
  };
}

/**
 * Some keys differ from postJson for the same data: creatorName for the author, and comments for
 * the number of comments. Only edits ask musicKeys for the cover. An edit seeded without a video
 * stores an empty string, which media turns into a null videoUrl.
 */
export function editJson(db: Db, edit: EditRecord, viewerId: string): Record<string, unknown> {
  const author = personOrUnknown(db, edit.userId);
  const e = edit.engagement;
  return {
    id: edit.id,
    userId: edit.userId,
    creatorName: author.displayName,
    creatorHandle: author.handle,
    avatarUrl: author.avatarUrl,
    coverUrl: media(edit.cover),
    aspectRatio: edit.aspectRatio,
    type: edit.vehicleType,
    vehicleTag: edit.vehicleTag,
    location: edit.location,
    caption: edit.caption,
    audioLabel: edit.audioLabel,
    likes: likeCount(e),
    comments: e.comments.length,
    viewsCount: viewCount(e),
    savesCount: saveCount(e),
    isLiked: e.likedBy.has(viewerId),
    isSaved: e.savedBy.has(viewerId),
    isMine: edit.userId === viewerId,
    commentsDisabled: edit.commentsDisabled,
    hideLikes: edit.hideLikes,
    hideSaves: edit.hideSaves,
    linkedPostId: edit.linkedPostId,
    accentPrimary: edit.accentPrimary,
    accentSecondary: edit.accentSecondary,
    videoUrl: media(edit.video),
    mapVisibility: edit.mapVisibility,
    mapLat: edit.mapLat,
    mapLng: edit.mapLng,
    ...musicKeys(edit.music, true),
    videoVolume: edit.videoVolume,
    musicVolume: edit.musicVolume,
  };
}

/**
 * Stories have no base numbers, so likes and views count named users only. The author's own entry
 * in seenBy is left out of viewsCount: the author plus two others gives 2. When a story has both a
 * video and an image, mediaType is 'video'.
 */
export function storyJson(db: Db, story: StoryRecord, viewerId: string): Record<string, unknown> {
  const author = personOrUnknown(db, story.userId);
  return {
    id: story.id,
    isSeen: story.seenBy.has(viewerId),
    userId: story.userId,
    user: author.displayName,
    timeAgo: timeAgo(story.createdAt),
    avatarUrl: author.avatarUrl,
    vehicle: vehicleNameOf(db, story.userId),
    location: story.location,
    message: story.message,
    imageUrl: media(story.image),
    videoUrl: media(story.video),
    mediaType: story.video ? 'video' : 'image',
    aspectRatio: story.aspectRatio,
    isMine: story.userId === viewerId,
    isLiked: story.likedBy.has(viewerId),
    likesCount: story.likedBy.size,
    viewsCount: [...story.seenBy.keys()].filter((u) => u !== story.userId).length,
    ...musicKeys(story.music, false),
    videoVolume: story.videoVolume,
    musicVolume: story.musicVolume,
    overlaysJson: story.overlaysJson,
  };
}

/** Whether the author has a live story, one the viewer has not seen, and may be opened by the viewer. */
export function storyRing(db: Db, authorId: string, viewerId: string): { hasActiveStory: boolean; hasUnseenStory: boolean; canViewStory: boolean } {
  // Archived and expired stories are left out first, so an old unseen story cannot light the ring.
  const live = content(db).stories.filter((s) => s.userId === authorId && isStoryActive(s));
  const canViewStory = mayView(db, viewerId, authorId);
  // The three flags are independent: an author can have a live, unseen story while canViewStory is
  // false. With no live story, some on the empty list makes hasUnseenStory false.
  return { hasActiveStory: live.length > 0, hasUnseenStory: live.some((s) => !s.seenBy.has(viewerId)), canViewStory };
}

/**
 * The caller supplies replyCount, as a comment record knows its parent but not its replies. The
 * raw createdAt goes out beside the relative text; a comment 90 minutes old reads "1 sa".
 */
export function commentJson(db: Db, comment: CommentRecord, replyCount: number, viewerId: string): Record<string, unknown> {
  const author = personOrUnknown(db, comment.userId);
  // Uses person instead of personOrUnknown so that a missing account gives null, not the
  // placeholder handle. A handle stored on the comment wins over this lookup; seeded comments
  // store none and depend on it.
  const repliedTo = comment.replyToUserId ? person(db, comment.replyToUserId) : null;
  return {
    id: comment.id,
    userId: comment.userId,
    author: author.displayName,
    handle: author.handle,
    username: author.username,
    avatarUrl: author.avatarUrl,
    text: comment.text,
    timeAgo: timeAgo(comment.createdAt),
    createdAt: comment.createdAt,
    isMine: comment.userId === viewerId,
    isLiked: comment.likedBy.has(viewerId),
    likesCount: comment.baseLikes + comment.likedBy.size,
    replyCount,
    parentCommentId: comment.parentId,
    replyToUserId: comment.replyToUserId,
    replyToHandle: comment.replyToHandle ?? repliedTo?.handle ?? null,
    ...storyRing(db, comment.userId, viewerId),
  };
}
