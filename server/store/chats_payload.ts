import type { Db } from '../db';
import { mediaPathUrl } from './content_common';
import { content, findEdit, findPost, findStory, storyLifetimeMs } from './content';
import { mayView, personOrUnknown } from './content_people';
import type { MessageRecord, ThreadRecord } from './chats';

/** Payloads of chat messages that share a post or edit, answer a story or invite to a group. */

/** Whether the sender may see what they share: theirs, or not archived and by an author whose content they may see. */
export function maySeeShared(db: Db, viewerId: string, type: 'post' | 'edit', id: string): boolean {
  const state = content(db);
  const item = type === 'post' ? findPost(state, id) : findEdit(state, id);
  if (!item) return false;
  if (item.userId === viewerId) return true;
  return !item.archived && mayView(db, viewerId, item.userId);
}

/**
 * The shared post, edit or story of a message as this reader may see it now: taken fresh from the item, or,
 * when the item is gone or out of the reader's sight (archived, private, blocked), the card's unavailable
 * form, which carries neither text nor media address of the item.
 */
export function sharedPayloadFor(db: Db, message: MessageRecord, viewerId: string): Record<string, unknown> | null {
  const id = message.sharedPostId ?? '';
  if (message.mediaType === 'post_share' && (message.sharedPostType === 'post' || message.sharedPostType === 'edit')) {
    const type = message.sharedPostType;
    return (maySeeShared(db, viewerId, type, id) && postSharePayload(db, type, id)) || { type, unavailable: true };
  }
  if (message.mediaType === 'story_reply') {
    const story = findStory(content(db), id);
    const visible = story && (story.userId === viewerId || (!story.archived && mayView(db, viewerId, story.userId)));
    // An expiry in the past draws the card as ended: no picture, no taps.
    return (visible && storyReplyPayload(db, id)) || { id, expiresAt: 1 };
  }
  return message.sharedPost;
}

export function postSharePayload(db: Db, type: 'post' | 'edit', id: string): Record<string, unknown> | null {
  const state = content(db);
  if (type === 'post') {
    const post = findPost(state, id);
    if (!post) return null;
    const author = personOrUnknown(db, post.userId);
    return {
      type: 'post',
      id: post.id,
      postKind: post.kind,
      imageUrl: mediaPathUrl(post.images[0] ?? post.cover),
      coverUrl: mediaPathUrl(post.cover ?? post.images[0]),
      videoUrl: mediaPathUrl(post.video),
      authorId: post.userId,
      authorName: author.displayName,
      authorAvatar: author.avatarUrl,
      caption: post.caption,
      location: post.location,
      linkedPostId: post.id,
    };
  }
  const edit = findEdit(state, id);
  if (!edit) return null;
  const author = personOrUnknown(db, edit.userId);
  return {
    type: 'edit',
    id: edit.id,
    postKind: 'video',
    imageUrl: mediaPathUrl(edit.cover),
    coverUrl: mediaPathUrl(edit.cover),
    videoUrl: mediaPathUrl(edit.video),
    authorId: edit.userId,
    authorName: author.displayName,
    authorAvatar: author.avatarUrl,
    caption: edit.caption,
    location: edit.location,
    ...(edit.linkedPostId ? { linkedPostId: edit.linkedPostId } : {}),
  };
}

export function storyReplyPayload(db: Db, storyId: string): Record<string, unknown> | null {
  const story = findStory(content(db), storyId);
  if (!story) return null;
  return {
    id: story.id,
    authorId: story.userId,
    imageUrl: mediaPathUrl(story.image),
    message: story.message,
    mediaType: story.video ? 'video' : 'image',
    videoUrl: mediaPathUrl(story.video),
    expiresAt: story.createdAt + storyLifetimeMs,
  };
}

export function invitePayload(thread: ThreadRecord): Record<string, unknown> {
  return {
    threadId: thread.id,
    title: thread.title,
    description: thread.subtitle,
    avatarUrl: mediaPathUrl(thread.avatar),
    threadType: thread.type,
    isPrivateCommunity: thread.isPrivateCommunity,
    memberCount: [...thread.members.values()].filter((m) => !m.hasLeft).length,
  };
}
