/*
 * Holds the chat threads in memory and provides the basic operations on them. The state is built
 * from the seed under the database's "chats" topic; afterwards openDm and postMessage change its
 * records in place. Membership is a record that outlives leaving, so code asking who is in a
 * thread now must go through activeMember or activeMembers. Visibility and unread counts are not
 * stored but worked out from message times against each member's own marks, which is why message
 * times within a thread must keep rising.
 */
import type { Db, Seed } from '../db';
import { asArray, asNumber, asString, asStrings, IdCounter, isRecord, minutesAgo } from './content_common';
import { invitePayload, postSharePayload, storyReplyPayload } from './chats_payload';
import { notify, personOrUnknown } from './content_people';

export type ThreadType = 'dm' | 'group' | 'community';
export type MemberRole = 'owner' | 'admin' | 'member';

export interface MemberState {
  readonly userId: string;
  role: MemberRole;
  readonly joinedAt: number;
  lastReadAt: number;
  muted: boolean;
  /**
   * Leaving sets this flag instead of removing the entry, so members.size and members.has still
   * count people who have left.
   */
  hasLeft: boolean;
  /** When the member left; later messages stay hidden from them. */
  leftAt: number;
  /** Messages up to this time are hidden after the member deleted the thread. */
  clearedAt: number;
  /** Deleted from the member's inbox until a new message or a reopened DM brings it back. */
  hidden: boolean;
  typingUntil: number;
}

export interface MessageRecord {
  readonly id: string;
  readonly userId: string;
  text: string;
  readonly createdAt: number;
  readonly mediaType: string;
  readonly media: string | null;
  readonly thumb: string | null;
  readonly aspectRatio: number | null;
  readonly audioDurationMs: number;
  readonly location: { lat: number; lng: number; label: string | null } | null;
  readonly sharedPostId: string | null;
  readonly sharedPostType: string | null;
  /** The payload of a shared post, story reply or group invite, taken when the message was sent. */
  sharedPost: Record<string, unknown> | null;
  /**
   * A copy of the quoted message rather than a link to it, so the quote keeps its wording when the
   * original changes.
   */
  readonly replyTo: { id: string; sender: string; text: string; mediaType: string } | null;
  readonly viewOnce: boolean;
  /**
   * User id to the time of opening. settleViewOnce compares its keys with the recipients, and
   * messageJson reports the times.
   */
  readonly viewOnceOpenedBy: Map<string, number>;
  /** Every recipient has opened the view-once photo: its file is served to no one any more. */
  viewOnceGone: boolean;
  /**
   * User id to the time of the like, by which messageJson sorts the likers.
   */
  readonly likedBy: Map<string, number>;
  edited: boolean;
  deletedByAdmin: boolean;
  /** The id the sender's app gave the send, so that a send repeated after a time-out is stored once. */
  readonly clientMessageId: string | null;
}

export interface ThreadRecord {
  readonly id: string;
  readonly type: ThreadType;
  title: string;
  subtitle: string;
  emoji: string;
  avatar: string | null;
  isPrivateCommunity: boolean;
  onlyAdminsMessage: boolean;
  onlyAdminsMedia: boolean;
  onlyAdminsAudio: boolean;
  onlyAdminsInvite: boolean;
  readonly createdAt: number;
  readonly members: Map<string, MemberState>;
  /**
   * Oldest first. postMessage and threadJson take the last entry as the newest message.
   */
  readonly messages: MessageRecord[];
  /** Users invited to a group or private community who have not joined yet. */
  readonly invited: Set<string>;
}

export interface ChatsState {
  readonly threads: ThreadRecord[];
  /** The thread each user has open on screen. */
  readonly activeThread: Map<string, string>;
  readonly threadIds: IdCounter;
  readonly messageIds: IdCounter;
  /** Short-lived, single-use addresses of view-once photos, by their random token. */
  readonly viewOnceGrants: Map<string, ViewOnceGrant>;
}

/**
 * The token is the key in viewOnceGrants and not part of the record. The ids are looked up again
 * when the address is used, so a change to the thread or message since then counts.
 */
export interface ViewOnceGrant {
  readonly threadId: string;
  readonly messageId: string;
  readonly userId: string;
  readonly expiresAt: number;
}

export const isGroupLike = (thread: ThreadRecord) => thread.type !== 'dm';

/**
 * Reading starts at the joining time, so older messages do not count as unread. They can still be
 * seen, because clearedAt 0 hides nothing.
 */
export function newMember(userId: string, role: MemberRole, at: number): MemberState {
  return { userId, role, joinedAt: at, lastReadAt: at, muted: false, hasLeft: false, leftAt: 0, clearedAt: 0, hidden: false, typingUntil: 0 };
}

/**
 * The fields are spread last and win over the defaults, even over id and createdAt. A key present
 * with the value undefined also replaces its default. The maps are made anew on each call, so
 * messages do not share likes or openings.
 */
export function newMessage(id: string, userId: string, at: number, fields: Partial<MessageRecord>): MessageRecord {
  return {
    id,
    userId,
    text: '',
    createdAt: at,
    mediaType: 'text',
    media: null,
    thumb: null,
    aspectRatio: null,
    audioDurationMs: 0,
    location: null,
    sharedPostId: null,
    sharedPostType: null,
    sharedPost: null,
    replyTo: null,
    viewOnce: false,
    viewOnceOpenedBy: new Map(),
    viewOnceGone: false,
    likedBy: new Map(),
    edited: false,
    deletedByAdmin: false,
    clientMessageId: null,
    ...fields,
  };
}

/** The one-line quote of a message, as a reply shows it. */
export function replySnippet(m: MessageRecord): string {
  // Tested before the text, so that a caption sent with a view-once photo does not show up in
  // quotes or notifications.
  if (m.viewOnce) return '① Fotoğraf';
  if (m.text.trim()) return m.text.trim();
  const kinds: Record<string, string> = {
    image: '📷 Fotoğraf',
    video: '🎬 Video',
    audio: '🎤 Ses kaydı',
    post_share: '📤 Gönderi',
    story_reply: '📖 Hikaye yanıtı',
  };
  // Has to come before the lookup by media type: a seeded location has the type "text", which is
  // not in the table and would give "Mesaj".
  if (m.location) return `📍 ${m.location.label ?? 'Konum'}`;
  return kinds[m.mediaType] ?? 'Mesaj';
}

/**
 * Turns one seed entry into a message. The thread must already hold the messages before it, as a
 * reply finds its quoted message there.
 */
function seedMessage(db: Db, m: Record<string, unknown>, now: number, thread: { messages: MessageRecord[] }): MessageRecord {
  const at = minutesAgo(m.minutesAgo, now);
  const location = isRecord(m.location)
    ? { lat: asNumber(m.location.lat), lng: asNumber(m.location.lng), label: typeof m.location.label === 'string' ? m.location.label : null }
    : null;
  const shared = isRecord(m.sharedPost) ? m.sharedPost : null;
  // When an entry names several targets, a shared post wins over a story reply, and that over an
  // invite. A shared item of any type but "edit" counts as a post.
  const kind = shared
    ? shared.type === 'edit'
      ? 'edit'
      : 'post'
    : typeof m.storyReply === 'string'
      ? 'story'
      : typeof m.invite === 'string'
        ? 'invite'
        : null;
  const targetId = shared ? asString(shared.id) : asString(m.storyReply ?? m.invite);
  // A reply to an unknown id, or to a message further down the seed, finds nothing and becomes a
  // plain message.
  const quoted = typeof m.replyTo === 'string' ? thread.messages.find((x) => x.id === m.replyTo) : undefined;
  return newMessage(asString(m.id), asString(m.userId), at, {
    text: asString(m.text),
    mediaType: location
      ? 'text'
      : kind === 'post' || kind === 'edit'
        ? 'post_share'
        : kind === 'story'
          ? 'story_reply'
          : kind === 'invite'
            ? 'group_invite'
            : asString(m.mediaType, 'text'),
    media: typeof m.media === 'string' ? m.media : null,
    thumb: typeof m.thumb === 'string' ? m.thumb : null,
    aspectRatio: typeof m.aspectRatio === 'number' ? m.aspectRatio : null,
    audioDurationMs: asNumber(m.audioDurationMs),
    location,
    sharedPostId: kind ? targetId : null,
    sharedPostType: kind === 'story' ? 'story' : kind === 'invite' ? 'group' : kind,
    sharedPost: kind === 'post' || kind === 'edit' ? postSharePayload(db, kind, targetId) : kind === 'story' ? storyReplyPayload(db, targetId) : null,
    replyTo: quoted ? { id: quoted.id, sender: personOrUnknown(db, quoted.userId).displayName, text: replySnippet(quoted), mediaType: quoted.mediaType } : null,
    viewOnce: m.viewOnce === true,
    likedBy: new Map(asStrings(m.likedBy).map((u) => [u, at + 60_000])),
    edited: m.edited === true,
  });
}

function buildChats(db: Db, seed: Seed): ChatsState {
  const now = Date.now();
  const source = isRecord(seed.chats) ? asArray(seed.chats.threads).filter(isRecord) : [];
  const threads: ThreadRecord[] = source.map((t) => {
    const createdAt = now - 30 * 24 * 60 * 60_000;
    const members = new Map<string, MemberState>();
    // A user listed twice ends up with one entry, the later one, since the map is keyed by user
    // id.
    for (const m of asArray(t.members).filter(isRecord)) {
      const member = newMember(asString(m.userId), m.role === 'owner' || m.role === 'admin' ? m.role : 'member', createdAt);
      member.lastReadAt = minutesAgo(m.readMinutesAgo, now);
      member.muted = m.muted === true;
      members.set(member.userId, member);
    }
    const thread: ThreadRecord = {
      id: asString(t.id),
      type: t.type === 'group' || t.type === 'community' ? t.type : 'dm',
      title: asString(t.title),
      subtitle: asString(t.subtitle),
      emoji: asString(t.emoji, t.type === 'dm' ? '' : '💬'),
      avatar: typeof t.avatar === 'string' ? t.avatar : null,
      isPrivateCommunity: t.isPrivateCommunity === true,
      onlyAdminsMessage: t.onlyAdminsMessage === true,
      onlyAdminsMedia: t.onlyAdminsMedia === true,
      onlyAdminsAudio: t.onlyAdminsAudio === true,
      onlyAdminsInvite: t.onlyAdminsInvite === true,
      createdAt,
      members,
      messages: [],
      invited: new Set(),
    };
    // Pushed one at a time, so that seedMessage can see the earlier messages when it resolves a
    // reply.
    for (const m of asArray(t.messages).filter(isRecord)) thread.messages.push(seedMessage(db, m, now, thread));
    return thread;
  });
  // Invites need a second pass, because the group they point to may stand later in the seed than
  // the thread holding the invite.
  for (const thread of threads) {
    for (const message of thread.messages)
      if (message.mediaType === 'group_invite' && message.sharedPostId) {
        const target = threads.find((t) => t.id === message.sharedPostId);
        if (target) message.sharedPost = invitePayload(target);
        // Everyone in the thread but the sender counts as invited, unless the target already lists
        // them. With members A, B and C, an invite from A and B already in the group, C alone is
        // added.
        for (const userId of thread.members.keys()) if (userId !== message.userId && target && !target.members.has(userId)) target.invited.add(userId);
      }
  }
  return { threads, activeThread: new Map(), threadIds: new IdCounter('th'), messageIds: new IdCounter('msg'), viewOnceGrants: new Map() };
}

/**
 * openDm and postMessage alter the returned object directly, so they rely on the topic giving back
 * the same state on later calls.
 */
export const chats = (db: Db): ChatsState => db.topic('chats', (seed) => buildChats(db, seed));

export const findThread = (state: ChatsState, id: string) => state.threads.find((t) => t.id === id) ?? null;

/** A member who has not left. */
export const activeMember = (thread: ThreadRecord, userId: string): MemberState | null => {
  const m = thread.members.get(userId);
  return m && !m.hasLeft ? m : null;
};

/**
 * The role stays on record after someone leaves, but going through activeMember makes it count for
 * nothing.
 */
export const isAdminOf = (thread: ThreadRecord, userId: string) => {
  const role = activeMember(thread, userId)?.role;
  return role === 'owner' || role === 'admin';
};

export const activeMembers = (thread: ThreadRecord) => [...thread.members.values()].filter((m) => !m.hasLeft);

/**
 * The order of the two ids does not matter. A DM that one side has left is still found, as the
 * entry remains in members.
 */
export function dmBetween(state: ChatsState, a: string, b: string): ThreadRecord | null {
  return state.threads.find((t) => t.type === 'dm' && t.members.has(a) && t.members.has(b) && t.members.size === 2) ?? null;
}

/** Messages a member sees: those after the member cleared the thread. */
export const visibleMessages = (thread: ThreadRecord, member: MemberState) =>
  thread.messages.filter((m) => m.createdAt > member.clearedAt && (!member.hasLeft || m.createdAt <= member.leftAt));

/**
 * A message timed exactly at lastReadAt is read. With lastReadAt 1000 and another user's messages
 * at 1000 and 1001, the result is 1.
 */
export function unreadFor(thread: ThreadRecord, member: MemberState): number {
  return visibleMessages(thread, member).filter((m) => m.userId !== member.userId && m.createdAt > member.lastReadAt && !m.deletedByAdmin).length;
}

/** The direct-message thread of two users, created on first use. */
export function openDm(db: Db, a: string, b: string): ThreadRecord {
  const state = chats(db);
  const existing = dmBetween(state, a, b);
  if (existing) return existing;
  const now = Date.now();
  // The title stays empty because threadTitle names a DM after the other person, which differs for
  // the two viewers.
  const thread: ThreadRecord = {
    id: state.threadIds.take(),
    type: 'dm',
    title: '',
    subtitle: '',
    emoji: '',
    avatar: null,
    isPrivateCommunity: false,
    onlyAdminsMessage: false,
    onlyAdminsMedia: false,
    onlyAdminsAudio: false,
    onlyAdminsInvite: false,
    createdAt: now,
    members: new Map([
      [a, newMember(a, 'member', now)],
      [b, newMember(b, 'member', now)],
    ]),
    messages: [],
    invited: new Set(),
  };
  state.threads.push(thread);
  return thread;
}

/**
 * Appends a message; the sender has read everything up to it and stops typing, and members who
 * have neither muted the thread nor got it open on screen get a message notification.
 */
export function postMessage(db: Db, thread: ThreadRecord, userId: string, fields: Partial<MessageRecord>): MessageRecord {
  // Neither membership nor the onlyAdmins flags are consulted here, so both have to be settled
  // before the call.
  const state = chats(db);
  // An empty thread gives 0, so the clock decides. After a message at 5000, a clock showing 5000,
  // or one set back to 4990, still yields 5001. Nothing is awaited before the push, so two sends
  // cannot take the same time.
  const last = thread.messages.at(-1)?.createdAt ?? 0;
  // Strictly increasing times keep the order and the read marks exact within one millisecond.
  const at = Math.max(Date.now(), last + 1);
  const message = newMessage(state.messageIds.take(), userId, at, fields);
  thread.messages.push(message);
  // A new message returns the thread to the inbox of those who deleted it, the sender included;
  // people who have left keep it hidden.
  for (const member of thread.members.values()) if (!member.hasLeft) member.hidden = false;
  const sender = thread.members.get(userId);
  if (sender) {
    sender.lastReadAt = at;
    sender.typingUntil = 0;
  }
  const senderName = personOrUnknown(db, userId).displayName;
  // Built with replySnippet, so a view-once photo is announced by its label and not its text. The
  // cut at 140 keeps long messages short in the notification.
  const snippet = replySnippet(message).slice(0, 140);
  for (const member of thread.members.values()) {
    if (member.userId === userId || member.hasLeft || member.muted || state.activeThread.get(member.userId) === thread.id) continue;
    notify(db, member.userId, {
      type: 'dm',
      icon: isGroupLike(thread) ? thread.emoji || '💬' : '✉️',
      title: isGroupLike(thread) ? thread.title : senderName,
      subtitle: isGroupLike(thread) ? `${senderName}: ${snippet}` : snippet,
      friendId: userId,
      threadId: thread.id,
    });
  }
  return message;
}
