/** A JSON value as the server sends it; shared-item payloads are kept unread. */
export type JsonValue = string | number | boolean | null | JsonValue[] | { [key: string]: JsonValue };
/**
 * An absent key still reads as undefined at run time, so test a looked-up value before using it.
 */
export type JsonMap = { [key: string]: JsonValue };

/**
 * The loose `!= null` catches undefined as well, so `length` is read only from a real string.
 * Nothing is trimmed: '' gives false, but a single blank gives true.
 */
function nonEmpty(text: string | null | undefined): boolean {
  return text != null && text.length > 0;
}

/**
 * Only the id, title, subtitle and emoji must be given. Leaving out another field and passing null
 * mean the same thing, since the constructor replaces both with a default.
 */
export interface ChatThreadInit {
  readonly id: string;
  readonly title: string;
  readonly subtitle: string;
  readonly emoji: string;
  readonly avatarUrl?: string | null;
  readonly otherUserId?: string | null;
  readonly isClub?: boolean | null;
  /**
   * When this is missing, the type is derived from `isClub`.
   */
  readonly threadType?: string | null;
  readonly isPrivateCommunity?: boolean | null;
  readonly onlyAdminsMessage?: boolean | null;
  readonly onlyAdminsMedia?: boolean | null;
  readonly onlyAdminsAudio?: boolean | null;
  readonly lastMessageAt?: number | null;
  readonly seenByOthersAt?: number | null;
  readonly unreadCount?: number | null;
  readonly isAdmin?: boolean | null;
  readonly memberCount?: number | null;
  readonly hasLeft?: boolean | null;
  readonly isMuted?: boolean | null;
  /**
   * The array is taken over without a copy, so a caller that keeps a reference shares it with the
   * thread.
   */
  readonly messages?: ChatMessage[] | null;
}

/** One conversation: a direct message, a group or a community. Settings and counters change in place. */
export class ChatThread {
  readonly id: string;
  readonly title: string;
  readonly subtitle: string;
  readonly emoji: string;
  avatarUrl: string | null;
  readonly otherUserId: string | null;
  readonly isClub: boolean;
  readonly threadType: string;
  readonly isPrivateCommunity: boolean;
  onlyAdminsMessage: boolean;
  onlyAdminsMedia: boolean;
  onlyAdminsAudio: boolean;
  /**
   * 0 when none was given. Unlike the counters below it is readonly, so a newer time needs a new
   * thread object.
   */
  readonly lastMessageAt: number;
  seenByOthersAt: number;
  unreadCount: number;
  readonly isAdmin: boolean;
  memberCount: number;
  hasLeft: boolean;
  isMuted: boolean;
  /** Owned by the thread: appended to, edited and refilled whole by the controller. */
  readonly messages: ChatMessage[];

  /**
   * `??` gives way only to null and undefined, so an explicit false, 0 or '' survives. A
   * `memberCount` of 0 stays 0, while a missing one becomes 2.
   */
  constructor(init: ChatThreadInit) {
    this.id = init.id;
    this.title = init.title;
    this.subtitle = init.subtitle;
    this.emoji = init.emoji;
    this.avatarUrl = init.avatarUrl ?? null;
    this.otherUserId = init.otherUserId ?? null;
    this.isClub = init.isClub ?? false;
    // Reads `this.isClub`, so it must run after that assignment; before it the flag would be
    // undefined and a club would become 'dm'. A given type wins over the flag: `isClub` true with
    // 'group' stays 'group', and `isClub` true with no type gives 'community'.
    this.threadType = init.threadType ?? (this.isClub ? 'community' : 'dm');
    this.isPrivateCommunity = init.isPrivateCommunity ?? false;
    this.onlyAdminsMessage = init.onlyAdminsMessage ?? false;
    this.onlyAdminsMedia = init.onlyAdminsMedia ?? false;
    this.onlyAdminsAudio = init.onlyAdminsAudio ?? false;
    this.lastMessageAt = init.lastMessageAt ?? 0;
    this.seenByOthersAt = init.seenByOthersAt ?? 0;
    this.unreadCount = init.unreadCount ?? 0;
    this.isAdmin = init.isAdmin ?? false;
    this.memberCount = init.memberCount ?? 2;
    this.hasLeft = init.hasLeft ?? false;
    this.isMuted = init.isMuted ?? false;
    // The fallback is a fresh array for each thread, so threads built without messages do not
    // share one.
    this.messages = init.messages ?? [];
  }

  /**
   * Looks at `threadType` alone; `isClub` has no influence here.
   */
  get isGroup(): boolean {
    return this.threadType === 'group';
  }

  get isCommunity(): boolean {
    return this.threadType === 'community';
  }

  /**
   * `isClub` is tested on its own because an explicit type may disagree with it. A thread with
   * `isClub` true and type 'dm' is neither a group nor a community by the getters above, yet still
   * falls under the admin switches.
   */
  get isGroupOrCommunity(): boolean {
    return this.isClub || this.isGroup || this.isCommunity;
  }

  /**
   * Privacy changes the badge of communities only: a group with `isPrivateCommunity` set is still
   * 'Grup'. Types other than these two end at 'Mesaj', even when `isClub` is set.
   */
  get typeBadgeLabel(): string {
    if (this.isGroup) return 'Grup';
    if (this.isCommunity) return this.isPrivateCommunity ? 'Özel Topluluk' : 'Topluluk';
    return 'Mesaj';
  }

  /** The composer's gate for text; direct messages ignore the admin switches. */
  get canSendMessage(): boolean {
    // Leaving outranks the rest: not even an admin can write after it, whatever the thread type.
    if (this.hasLeft) return false;
    if (this.isGroupOrCommunity && this.onlyAdminsMessage) return this.isAdmin;
    return true;
  }

  /**
   * The text lock covers media too. With `onlyAdminsMessage` on and `onlyAdminsMedia` off, a
   * non-admin in a group gets false, so the media switch matters only while text is open to
   * members.
   */
  get canSendMedia(): boolean {
    if (this.hasLeft) return false;
    if (this.isGroupOrCommunity && (this.onlyAdminsMessage || this.onlyAdminsMedia)) return this.isAdmin;
    return true;
  }

  /**
   * Follows the text lock like media does, but not the media lock: with only `onlyAdminsMedia` on,
   * a member may still send audio.
   */
  get canSendAudio(): boolean {
    if (this.hasLeft) return false;
    if (this.isGroupOrCommunity && (this.onlyAdminsMessage || this.onlyAdminsAudio)) return this.isAdmin;
    return true;
  }
}

/**
 * Every field may be missing, so an empty object gives a valid text message with empty text and no
 * media.
 */
export interface ChatMessageInit {
  readonly id?: string | null;
  readonly userId?: string | null;
  readonly sender?: string | null;
  readonly text?: string | null;
  readonly time?: string | null;
  readonly isMe?: boolean | null;
  readonly createdAt?: number | null;
  readonly isLocationCard?: boolean | null;
  readonly locationLat?: number | null;
  readonly locationLng?: number | null;
  readonly locationLabel?: string | null;
  readonly mediaType?: string | null;
  readonly mediaUrl?: string | null;
  readonly mediaThumbUrl?: string | null;
  readonly mediaAspectRatio?: number | null;
  readonly audioDurationMs?: number | null;
  readonly sharedPostId?: string | null;
  readonly sharedPostType?: string | null;
  readonly sharedPost?: JsonMap | null;
  readonly isEdited?: boolean | null;
  readonly isDeleted?: boolean | null;
  readonly deletedByAdmin?: boolean | null;
  readonly replyToMessageId?: string | null;
  readonly replyToSender?: string | null;
  readonly replyToText?: string | null;
  readonly replyToMediaType?: string | null;
  /** Defaults to the number of `likedBy` entries. */
  readonly likesCount?: number | null;
  readonly isLikedByMe?: boolean | null;
  readonly likedBy?: readonly ChatMessageLikeUser[] | null;
  readonly isViewOnce?: boolean | null;
  readonly viewOnceOpened?: boolean | null;
  readonly viewOnceOpenedAt?: number | null;
  readonly clientMessageId?: string | null;
}

/**
 * The only fields `copyWith` can change. An omitted field keeps its present value, and the types
 * leave no room for null, so removing the media address needs a flag of its own.
 */
export interface ChatMessageCopy {
  readonly clearMediaUrl?: boolean;
  readonly deletedByAdmin?: boolean;
  readonly isDeleted?: boolean;
  readonly isEdited?: boolean;
  readonly isLikedByMe?: boolean;
  readonly likedBy?: readonly ChatMessageLikeUser[];
  readonly likesCount?: number;
  readonly viewOnceOpenedAt?: number;
  readonly text?: string;
  readonly viewOnceOpened?: boolean;
}

/** One chat message; replaced through `copyWith`, never changed in place. */
export class ChatMessage {
  readonly id: string;
  readonly userId: string;
  readonly sender: string;
  readonly text: string;
  /** The time of day as the server formats it. */
  readonly time: string;
  readonly isMe: boolean;
  /**
   * 0 when the input had no creation time, which sorts such a message before dated ones.
   */
  readonly createdAt: number;
  readonly isLocationCard: boolean;
  readonly locationLat: number | null;
  readonly locationLng: number | null;
  readonly locationLabel: string | null;
  readonly mediaType: string;
  readonly mediaUrl: string | null;
  readonly mediaThumbUrl: string | null;
  readonly mediaAspectRatio: number | null;
  readonly audioDurationMs: number;
  readonly sharedPostId: string | null;
  readonly sharedPostType: string | null;
  readonly sharedPost: JsonMap | null;
  readonly isEdited: boolean;
  readonly isDeleted: boolean;
  readonly deletedByAdmin: boolean;
  readonly replyToMessageId: string | null;
  readonly replyToSender: string | null;
  readonly replyToText: string | null;
  readonly replyToMediaType: string | null;
  readonly likesCount: number;
  readonly isLikedByMe: boolean;
  readonly likedBy: readonly ChatMessageLikeUser[];
  readonly isViewOnce: boolean;
  readonly viewOnceOpened: boolean;
  readonly viewOnceOpenedAt: number;
  /** The id this device gave its own send; none on the others' messages. */
  readonly clientMessageId: string | null;

  /**
   * Defaults replace null and undefined only. An empty `sender` therefore stays empty and does not
   * turn into 'Sürücü'.
   */
  constructor(init: ChatMessageInit = {}) {
    this.id = init.id ?? '';
    this.userId = init.userId ?? '';
    this.sender = init.sender ?? 'Sürücü';
    this.text = init.text ?? '';
    this.time = init.time ?? '';
    this.isMe = init.isMe ?? false;
    this.createdAt = init.createdAt ?? 0;
    this.isLocationCard = init.isLocationCard ?? false;
    this.locationLat = init.locationLat ?? null;
    this.locationLng = init.locationLng ?? null;
    this.locationLabel = init.locationLabel ?? null;
    // With the 'text' fallback the media, share and invite getters below answer false, even if an
    // address or payload was passed in.
    this.mediaType = init.mediaType ?? 'text';
    this.mediaUrl = init.mediaUrl ?? null;
    this.mediaThumbUrl = init.mediaThumbUrl ?? null;
    this.mediaAspectRatio = init.mediaAspectRatio ?? null;
    this.audioDurationMs = init.audioDurationMs ?? 0;
    this.sharedPostId = init.sharedPostId ?? null;
    this.sharedPostType = init.sharedPostType ?? null;
    this.sharedPost = init.sharedPost ?? null;
    this.isEdited = init.isEdited ?? false;
    this.isDeleted = init.isDeleted ?? false;
    this.deletedByAdmin = init.deletedByAdmin ?? false;
    this.replyToMessageId = init.replyToMessageId ?? null;
    this.replyToSender = init.replyToSender ?? null;
    this.replyToText = init.replyToText ?? null;
    this.replyToMediaType = init.replyToMediaType ?? null;
    // Must be set before `likesCount`, whose fallback reads its length.
    this.likedBy = init.likedBy ?? [];
    // Three likers without a count give 3. A given count is trusted over the list, so 12 stays 12
    // with three likers, and an explicit 0 stays 0.
    this.likesCount = init.likesCount ?? this.likedBy.length;
    this.isLikedByMe = init.isLikedByMe ?? false;
    this.isViewOnce = init.isViewOnce ?? false;
    this.viewOnceOpened = init.viewOnceOpened ?? false;
    this.viewOnceOpenedAt = init.viewOnceOpenedAt ?? 0;
    this.clientMessageId = init.clientMessageId ?? null;
  }

  /**
   * The type alone is not enough. A copy made with `clearMediaUrl` keeps the type 'image' but
   * loses its address, and this then turns false, so a view does not try to load a picture that
   * has none.
   */
  get isImage(): boolean {
    return this.mediaType === 'image' && nonEmpty(this.mediaUrl);
  }

  /**
   * Needs the video's own address; a thumbnail without it does not count.
   */
  get isVideo(): boolean {
    return this.mediaType === 'video' && nonEmpty(this.mediaUrl);
  }

  /**
   * The duration plays no part: a recording with `audioDurationMs` 0 and an address is still
   * audio.
   */
  get isAudio(): boolean {
    return this.mediaType === 'audio' && nonEmpty(this.mediaUrl);
  }

  /**
   * Depends on the payload, not on `sharedPostId`: an id without a payload gives false, while an
   * empty payload object gives true.
   */
  get isPostShare(): boolean {
    return this.mediaType === 'post_share' && this.sharedPost != null;
  }

  /**
   * Shares the `sharedPost` field with post shares and invites; `mediaType` tells how that payload
   * is to be read.
   */
  get isStoryReply(): boolean {
    return this.mediaType === 'story_reply' && this.sharedPost != null;
  }

  get isGroupInvite(): boolean {
    return this.mediaType === 'group_invite' && this.sharedPost != null;
  }

  /**
   * The quoted id or the quoted text is enough, so a reply shows even when just one of them is
   * known. A deleted copy has already lost both, but a message constructed as deleted may still
   * carry them, hence the test of the flag.
   */
  get hasReply(): boolean {
    return !this.isDeleted && (nonEmpty(this.replyToMessageId) || nonEmpty(this.replyToText));
  }

  /** What the chat's shared-media gallery lists. */
  get isDirectSharedMedia(): boolean {
    // Both deletion flags are tested because they are independent: `copyWith({ deletedByAdmin:
    // true })` alone leaves `isDeleted` and the media address as they were. View-once items stay
    // out whether opened or not, and audio is not listed.
    return !this.isDeleted && !this.deletedByAdmin && !this.isViewOnce && (this.mediaType === 'image' || this.mediaType === 'video') && nonEmpty(this.mediaUrl);
  }

  /** The one-line quote of this message in a reply. */
  get replyPreviewSnippet(): string {
    // Comes first so that the caption of a view-once message never appears in a quote.
    if (this.isViewOnce) return '① Fotoğraf';
    const trimmed = this.text.trim();
    // A caption wins over the media kind: an image with the text ' Yeni jant ' is quoted as 'Yeni
    // jant'. Text of blanks only trims to nothing and falls through to the kind labels.
    if (trimmed.length > 0) return trimmed;
    if (this.isImage) return '📷 Fotoğraf';
    if (this.isVideo) return '🎬 Video';
    if (this.isAudio) return '🎤 Ses kaydı';
    // Only a missing label becomes 'Konum'.
    if (this.isLocationCard) return `📍 ${this.locationLabel ?? 'Konum'}`;
    if (this.isPostShare) return '📤 Gönderi';
    if (this.isStoryReply) return '📖 Hikaye yanıtı';
    // Also reached by media whose address is gone, since the kind getters are then false and no
    // caption was found.
    return 'Mesaj';
  }

  /** A deleted copy keeps only identity, time, text and the edit/admin flags; everything else is dropped. */
  copyWith(changes: ChatMessageCopy = {}): ChatMessage {
    // The present flag is the fallback, so a deleted message stays deleted through later copies.
    // Passing `isDeleted: false` lifts the flag but cannot bring back content an earlier copy
    // dropped.
    const isDeleted = changes.isDeleted ?? this.isDeleted;
    // The part shared by both results. A field newly added to the message must be listed here or
    // in the second result below; otherwise copies silently fall back to the constructor's default
    // for it.
    const kept = {
      id: this.id,
      userId: this.userId,
      sender: this.sender,
      time: this.time,
      isMe: this.isMe,
      createdAt: this.createdAt,
      clientMessageId: this.clientMessageId,
      text: changes.text ?? this.text,
      isEdited: changes.isEdited ?? this.isEdited,
      deletedByAdmin: changes.deletedByAdmin ?? this.deletedByAdmin,
    };
    // Fields left out here take the constructor's defaults, so the media address, location,
    // payload, reply and view-once state vanish, and like changes passed in the same call are
    // ignored. The text is not blanked: a caller that wants it gone passes `text: ''` along with
    // `isDeleted: true`.
    if (isDeleted) {
      return new ChatMessage({ ...kept, isDeleted: true, mediaType: 'text', likesCount: 0, likedBy: [] });
    }
    // Removes the full address and the thumbnail together, so no preview outlives the media. The
    // type and aspect ratio stay.
    const clearMedia = changes.clearMediaUrl ?? false;
    // The count is always passed on, so the constructor does not recount the likers. Replacing a
    // list of two by a list of three still leaves `likesCount` at 2 unless the new count is given
    // as well. The payload and an unchanged `likedBy` are shared with the old message, not cloned.
    return new ChatMessage({
      ...kept,
      isDeleted: false,
      isLocationCard: this.isLocationCard,
      locationLat: this.locationLat,
      locationLng: this.locationLng,
      locationLabel: this.locationLabel,
      mediaType: this.mediaType,
      mediaUrl: clearMedia ? null : this.mediaUrl,
      mediaThumbUrl: clearMedia ? null : this.mediaThumbUrl,
      mediaAspectRatio: this.mediaAspectRatio,
      audioDurationMs: this.audioDurationMs,
      sharedPostId: this.sharedPostId,
      sharedPostType: this.sharedPostType,
      sharedPost: this.sharedPost,
      replyToMessageId: this.replyToMessageId,
      replyToSender: this.replyToSender,
      replyToText: this.replyToText,
      replyToMediaType: this.replyToMediaType,
      likesCount: changes.likesCount ?? this.likesCount,
      isLikedByMe: changes.isLikedByMe ?? this.isLikedByMe,
      likedBy: changes.likedBy ?? this.likedBy,
      isViewOnce: this.isViewOnce,
      viewOnceOpened: changes.viewOnceOpened ?? this.viewOnceOpened,
      viewOnceOpenedAt: changes.viewOnceOpenedAt ?? this.viewOnceOpenedAt,
    });
  }
}

export interface ChatMessageLikeUserInit {
  readonly userId?: string | null;
  readonly displayName?: string | null;
  readonly handle?: string | null;
  readonly avatarUrl?: string | null;
}

/** A user who liked a message. */
export class ChatMessageLikeUser {
  /**
   * '' when the input had no id, so it should not be used as a unique key without a check.
   */
  readonly userId: string;
  readonly displayName: string;
  readonly handle: string;
  readonly avatarUrl: string | null;

  constructor(init: ChatMessageLikeUserInit = {}) {
    this.userId = init.userId ?? '';
    this.displayName = init.displayName ?? 'Sürücü';
    this.handle = init.handle ?? '';
    this.avatarUrl = init.avatarUrl ?? null;
  }
}

/**
 * Carries no user id, so two people with the same name and picture cannot be told apart by these
 * fields.
 */
export interface TypingUserItemInit {
  readonly displayName?: string | null;
  readonly avatarUrl?: string | null;
}

/** A user typing in the open thread. */
export class TypingUserItem {
  readonly displayName: string;
  readonly avatarUrl: string | null;

  constructor(init: TypingUserItemInit = {}) {
    this.displayName = init.displayName ?? 'Sürücü';
    this.avatarUrl = init.avatarUrl ?? null;
  }
}

/**
 * `isAdmin` and `isOwner` are independent. An owner given without `isAdmin` ends up with `isAdmin`
 * false, so code that grants rights to both has to test both.
 */
export interface ThreadMemberItemInit {
  readonly userId?: string | null;
  readonly displayName?: string | null;
  readonly handle?: string | null;
  readonly avatarUrl?: string | null;
  readonly isAdmin?: boolean | null;
  readonly isOwner?: boolean | null;
}

/** A member of a group or community. */
export class ThreadMemberItem {
  readonly userId: string;
  readonly displayName: string;
  readonly handle: string;
  readonly avatarUrl: string | null;
  readonly isAdmin: boolean;
  readonly isOwner: boolean;

  constructor(init: ThreadMemberItemInit = {}) {
    this.userId = init.userId ?? '';
    this.displayName = init.displayName ?? 'Sürücü';
    this.handle = init.handle ?? '';
    this.avatarUrl = init.avatarUrl ?? null;
    this.isAdmin = init.isAdmin ?? false;
    this.isOwner = init.isOwner ?? false;
  }
}

/**
 * Only the id is required; missing texts become '' and a missing member list becomes empty.
 */
export interface ThreadDetailsDataInit {
  readonly id: string;
  readonly title?: string | null;
  readonly subtitle?: string | null;
  readonly avatarUrl?: string | null;
  readonly threadType?: string | null;
  readonly isPrivateCommunity?: boolean | null;
  readonly onlyAdminsMessage?: boolean | null;
  readonly onlyAdminsMedia?: boolean | null;
  readonly onlyAdminsAudio?: boolean | null;
  readonly onlyAdminsInvite?: boolean | null;
  readonly canInviteMembers?: boolean | null;
  readonly isAdmin?: boolean | null;
  readonly members?: readonly ThreadMemberItem[] | null;
}

/** A group's or community's details for its settings and info pages. */
export class ThreadDetailsData {
  readonly id: string;
  readonly title: string;
  readonly subtitle: string;
  readonly avatarUrl: string | null;
  readonly threadType: string;
  readonly isPrivateCommunity: boolean;
  readonly onlyAdminsMessage: boolean;
  readonly onlyAdminsMedia: boolean;
  readonly onlyAdminsAudio: boolean;
  readonly onlyAdminsInvite: boolean;
  readonly canInviteMembers: boolean;
  readonly isAdmin: boolean;
  /**
   * The array passed in is held without a copy. An empty list may also mean that the input had no
   * members field.
   */
  readonly members: readonly ThreadMemberItem[];

  constructor(init: ThreadDetailsDataInit) {
    this.id = init.id;
    this.title = init.title ?? '';
    this.subtitle = init.subtitle ?? '';
    this.avatarUrl = init.avatarUrl ?? null;
    // Falls back to 'group', whereas a `ChatThread` without a type becomes 'dm' or 'community'.
    this.threadType = init.threadType ?? 'group';
    this.isPrivateCommunity = init.isPrivateCommunity ?? false;
    this.onlyAdminsMessage = init.onlyAdminsMessage ?? false;
    this.onlyAdminsMedia = init.onlyAdminsMedia ?? false;
    this.onlyAdminsAudio = init.onlyAdminsAudio ?? false;
    this.onlyAdminsInvite = init.onlyAdminsInvite ?? false;
    // The one flag here that defaults to true. It is not derived from `onlyAdminsInvite` or
    // `isAdmin`, so whoever builds the object must keep the three consistent.
    this.canInviteMembers = init.canInviteMembers ?? true;
    this.isAdmin = init.isAdmin ?? false;
    this.members = init.members ?? [];
  }

  /** Groups always offer the invite switch; communities only when private. */
  get supportsInvitePermissionSetting(): boolean {
    // For a type other than 'group' the privacy flag decides: a private community gives true, an
    // open one false.
    return this.threadType === 'group' ? true : this.isPrivateCommunity;
  }
}

export interface GroupInvitePreviewInit {
  readonly title?: string | null;
  readonly description?: string | null;
  readonly avatarUrl?: string | null;
  readonly threadType?: string | null;
  readonly isPrivateCommunity?: boolean | null;
  readonly memberCount?: number | null;
  readonly isMember?: boolean | null;
}

/** What an invitation to a group or community shows before joining. */
export class GroupInvitePreview {
  readonly title: string;
  readonly description: string;
  readonly avatarUrl: string | null;
  readonly threadType: string;
  readonly isPrivateCommunity: boolean;
  readonly memberCount: number;
  readonly isMember: boolean;

  constructor(init: GroupInvitePreviewInit = {}) {
    // Shown when the title is missing; an empty title is kept as it is.
    this.title = init.title ?? 'Velkaro Sohbeti';
    this.description = init.description ?? '';
    this.avatarUrl = init.avatarUrl ?? null;
    this.threadType = init.threadType ?? 'group';
    this.isPrivateCommunity = init.isPrivateCommunity ?? false;
    // Falls back to 1, where a `ChatThread` falls back to 2; a given 0 is kept.
    this.memberCount = init.memberCount ?? 1;
    this.isMember = init.isMember ?? false;
  }
}

export interface BlockedUserItemInit {
  readonly id?: string | null;
  readonly displayName?: string | null;
  readonly handle?: string | null;
  readonly avatarUrl?: string | null;
  /**
   * Ready-made text, not a time, so it does not advance while the list stays open.
   */
  readonly blockedAgo?: string | null;
}

/** A row of the blocked-users list. */
export class BlockedUserItem {
  readonly id: string;
  readonly displayName: string;
  readonly handle: string;
  readonly avatarUrl: string | null;
  readonly blockedAgo: string;

  constructor(init: BlockedUserItemInit = {}) {
    this.id = init.id ?? '';
    this.displayName = init.displayName ?? 'Sürücü';
    this.handle = init.handle ?? '';
    this.avatarUrl = init.avatarUrl ?? null;
    this.blockedAgo = init.blockedAgo ?? '';
  }
}

/**
 * The coordinates may not be null here, though they may be on a `ChatMessage`, so a caller
 * building this from a message has to check both first. The label has no default either.
 */
export interface SharedLocationFocusFields {
  readonly locationLat: number;
  readonly locationLng: number;
  readonly locationLabel: string;
  readonly sender: string;
}

/** A position the drive map is asked to show, with its label and who shared it. */
export class SharedLocationFocus implements SharedLocationFocusFields {
  readonly locationLat: number;
  readonly locationLng: number;
  readonly locationLabel: string;
  readonly sender: string;

  /**
   * Copies the values as given; the coordinates are not checked for range.
   */
  constructor(fields: SharedLocationFocusFields) {
    this.locationLat = fields.locationLat;
    this.locationLng = fields.locationLng;
    this.locationLabel = fields.locationLabel;
    this.sender = fields.sender;
  }
}
