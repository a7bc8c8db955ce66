/*
 * Turns threads and messages into the JSON one particular member receives. threadJson narrows the
 * thread to what that member may see, then passes the newest part through messageJson with the
 * member as viewer. The same record therefore gives different output per viewer: isMe, likes,
 * opened state, shared cards and a DM's title all depend on who asks. Nothing is written to the
 * chat state here, and names are looked up at the time of the call.
 */
import type { Db } from '../db';
import { clockTime, mediaPathUrl } from './content_common';
import { personOrUnknown } from './content_people';
import { sharedPayloadFor } from './chats_payload';
import { activeMembers, isAdminOf, isGroupLike, unreadFor, visibleMessages, type MemberState, type MessageRecord, type ThreadRecord } from './chats';

/** Chat threads and messages as one member sees them. */

export const adminDeletedText = 'Yönetici tarafından silindi';

export function messageJson(db: Db, message: MessageRecord, viewerId: string): Record<string, unknown> {
  const sender = personOrUnknown(db, message.userId);
  const isMe = message.userId === viewerId;
  const base = {
    id: message.id,
    userId: message.userId,
    sender: sender.displayName,
    time: clockTime(message.createdAt),
    isMe,
    createdAt: message.createdAt,
    // Only the sender's app knows the send by it.
    ...(isMe && message.clientMessageId !== null ? { clientMessageId: message.clientMessageId } : {}),
  };
  // Returning early keeps the original text, media, quote and likers out of the answer. The id and
  // times remain, so the message holds its place in the thread.
  if (message.deletedByAdmin) {
    return { ...base, text: adminDeletedText, isDeleted: true, deletedByAdmin: true, mediaType: 'text', likesCount: 0, likedBy: [] };
  }
  // The sender gets the latest opening by anyone, a recipient their own. With openings at 100 and
  // 250 the sender sees 250 and the first recipient 100; 0 means not opened, and the leading 0
  // covers an empty map.
  const openedAt = isMe ? Math.max(0, ...message.viewOnceOpenedBy.values()) : (message.viewOnceOpenedBy.get(viewerId) ?? 0);
  // A view-once photo's address comes only from its open call, to a recipient.
  const hideMedia = message.viewOnce;
  // Newest like first. The entries are copied before sorting, so the stored map keeps its order.
  const likers = [...message.likedBy.entries()]
    .sort((a, b) => b[1] - a[1])
    .map(([userId]) => {
      const p = personOrUnknown(db, userId);
      return { userId, displayName: p.displayName, handle: p.handle, avatarUrl: p.avatarUrl };
    });
  return {
    ...base,
    text: message.text,
    isLocationCard: message.location !== null,
    locationLat: message.location?.lat ?? null,
    locationLng: message.location?.lng ?? null,
    locationLabel: message.location?.label ?? null,
    mediaType: message.mediaType,
    mediaUrl: hideMedia ? null : mediaPathUrl(message.media),
    mediaThumbUrl: hideMedia ? null : mediaPathUrl(message.thumb),
    mediaAspectRatio: message.aspectRatio,
    audioDurationMs: message.audioDurationMs,
    sharedPostId: message.sharedPostId,
    sharedPostType: message.sharedPostType,
    sharedPost: sharedPayloadFor(db, message, viewerId),
    isEdited: message.edited,
    isDeleted: false,
    deletedByAdmin: false,
    replyToMessageId: message.replyTo?.id ?? null,
    replyToSender: message.replyTo?.sender ?? null,
    replyToText: message.replyTo?.text ?? null,
    replyToMediaType: message.replyTo?.mediaType ?? null,
    likesCount: likers.length,
    likedBy: likers,
    isLikedByMe: message.likedBy.has(viewerId),
    isViewOnce: message.viewOnce,
    viewOnceOpened: openedAt > 0,
    viewOnceOpenedAt: openedAt,
  };
}

/** The latest time up to which another member has read the thread. */
export function seenByOthersAt(thread: ThreadRecord, viewerId: string): number {
  // One reader is enough: marks of 100 and 300 give 300. Without the leading 0, a thread with no
  // other active member would give -Infinity, which JSON writes as null.
  return Math.max(
    0,
    ...activeMembers(thread)
      .filter((m) => m.userId !== viewerId)
      .map((m) => m.lastReadAt),
  );
}

export function threadTitle(
  db: Db,
  thread: ThreadRecord,
  viewerId: string,
): { title: string; subtitle: string; avatarUrl: string | null; otherUserId: string | null } {
  if (isGroupLike(thread)) {
    // The fallback count leaves out people who have left.
    const subtitle = thread.subtitle || `${activeMembers(thread).length} üye`;
    return { title: thread.title, subtitle, avatarUrl: mediaPathUrl(thread.avatar), otherUserId: null };
  }
  // Searches all entries, including those who left, so a DM keeps its name after the other side
  // leaves. If the viewer is the sole member, it is named after them.
  const otherId = [...thread.members.keys()].find((id) => id !== viewerId) ?? viewerId;
  const other = personOrUnknown(db, otherId);
  return { title: other.displayName, subtitle: other.handle, avatarUrl: other.avatarUrl, otherUserId: otherId };
}

export function threadJson(db: Db, thread: ThreadRecord, member: MemberState, messageLimit: number): Record<string, unknown> {
  const viewerId = member.userId;
  const messages = visibleMessages(thread, member);
  // The last message this member can see, not the thread's last: after clearing, lastMessageAt
  // falls back to the thread's creation time.
  const last = messages.at(-1);
  // unreadCount covers all visible messages, not just the ones sent along. messageLimit must be
  // above zero: 20 takes the newest 20, but slice(-0) starts at the beginning and returns the
  // whole list.
  return {
    id: thread.id,
    ...threadTitle(db, thread, viewerId),
    emoji: thread.emoji,
    isClub: thread.type === 'community',
    threadType: thread.type,
    isPrivateCommunity: thread.isPrivateCommunity,
    onlyAdminsMessage: thread.onlyAdminsMessage,
    onlyAdminsMedia: thread.onlyAdminsMedia,
    onlyAdminsAudio: thread.onlyAdminsAudio,
    lastMessageAt: last?.createdAt ?? thread.createdAt,
    seenByOthersAt: seenByOthersAt(thread, viewerId),
    unreadCount: member.hasLeft ? 0 : unreadFor(thread, member),
    isAdmin: isAdminOf(thread, viewerId),
    memberCount: activeMembers(thread).length,
    hasLeft: member.hasLeft,
    isMuted: member.muted,
    messages: messages.slice(-messageLimit).map((m) => messageJson(db, m, viewerId)),
  };
}
