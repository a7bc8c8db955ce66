/*
 * Holds the data behind a comment section: comments with their replies, pages of replies, and the
 * users proposed for an @-mention. Loosely filled input goes through the constructors, which
 * replace missing or null fields with defaults, so readers rarely have to deal with gaps. Comments
 * are immutable, and a like or a new reply produces a copy that takes the old one's place in
 * whatever list holds it.
 */
import { bareHandle } from '#/core/text';

export interface CommentItemInit {
  readonly id?: string | null;
  readonly userId?: string | null;
  /** Defaults to the handle, else "Sürücü". */
  readonly author?: string | null;
  readonly handle?: string | null;
  readonly username?: string | null;
  readonly avatarUrl?: string | null;
  readonly text?: string | null;
  readonly timeAgo?: string | null;
  readonly createdAt?: number | null;
  readonly isMine?: boolean | null;
  readonly parentCommentId?: string | null;
  readonly replyToUserId?: string | null;
  readonly replyToHandle?: string | null;
  readonly likesCount?: number | null;
  readonly isLiked?: boolean | null;
  readonly replyCount?: number | null;
  readonly hasActiveStory?: boolean | null;
  readonly hasUnseenStory?: boolean | null;
  readonly canViewStory?: boolean | null;
}

/**
 * Only the like state and the reply count can change in a copy; the text and the author are fixed.
 */
export interface CommentItemCopy {
  readonly isLiked?: boolean;
  readonly likesCount?: number;
  readonly replyCount?: number;
}

/** A comment or a reply; replaced through `copyWith`, never changed in place. */
export class CommentItem {
  readonly id: string;
  readonly userId: string;
  readonly author: string;
  readonly handle: string;
  readonly username: string;
  readonly avatarUrl: string | null;
  readonly text: string;
  readonly timeAgo: string;
  readonly createdAt: number;
  readonly isMine: boolean;
  readonly parentCommentId: string | null;
  readonly replyToUserId: string | null;
  readonly replyToHandle: string | null;
  readonly likesCount: number;
  readonly isLiked: boolean;
  readonly replyCount: number;
  readonly hasActiveStory: boolean;
  readonly hasUnseenStory: boolean;
  readonly canViewStory: boolean;

  constructor(init: CommentItemInit = {}) {
    this.id = init.id ?? '';
    this.userId = init.userId ?? '';
    this.author = init.author ?? init.handle ?? 'Sürücü';
    this.handle = init.handle ?? '';
    this.username = init.username ?? '';
    this.avatarUrl = init.avatarUrl ?? null;
    this.text = init.text ?? '';
    this.timeAgo = init.timeAgo ?? '';
    this.createdAt = init.createdAt ?? 0;
    this.isMine = init.isMine ?? false;
    this.parentCommentId = init.parentCommentId ?? null;
    this.replyToUserId = init.replyToUserId ?? null;
    this.replyToHandle = init.replyToHandle ?? null;
    this.likesCount = init.likesCount ?? 0;
    this.isLiked = init.isLiked ?? false;
    this.replyCount = init.replyCount ?? 0;
    this.hasActiveStory = init.hasActiveStory ?? false;
    this.hasUnseenStory = init.hasUnseenStory ?? false;
    // Defaults to true, unlike the two story flags above, so a missing value does not block
    // viewing.
    this.canViewStory = init.canViewStory ?? true;
  }

  /**
   * The spread carries over the instance's own fields, so a newly added field is copied without a
   * change here, while the getter below is not spread. The like flag and the count are separate:
   * liking a comment with 4 likes takes `isLiked: true` and `likesCount: 5` together.
   */
  copyWith(changes: CommentItemCopy = {}): CommentItem {
    return new CommentItem({
      ...this,
      isLiked: changes.isLiked ?? this.isLiked,
      likesCount: changes.likesCount ?? this.likesCount,
      replyCount: changes.replyCount ?? this.replyCount,
    });
  }

  get cleanUsername(): string {
    const username = this.username.trim();
    if (username.length > 0) return bareHandle(username);
    const handle = this.handle.trim();
    if (handle.length > 0) return bareHandle(handle);
    const author = this.author.trim();
    return author.length > 0 ? author : 'surucu';
  }
}

/** One page of replies to a comment. */
export class CommentRepliesPage {
  constructor(
    readonly replies: readonly CommentItem[],
    /** All replies of the comment, not only this page's. */
    readonly totalCount: number,
    readonly hasMore: boolean,
    readonly nextOffset: number,
  ) {}
}

/**
 * The id and both names are required, so no placeholder name is made up as it is for comments.
 */
export interface MentionSuggestionInit {
  readonly id: string;
  readonly displayName: string;
  /** Without "@". */
  readonly username: string;
  readonly avatarUrl?: string | null;
  /** "frequent", "friend", "following" or the server's text. */
  readonly relation?: string | null;
  readonly messageCount?: number | null;
}

/** A user offered while typing an @-mention. */
export class MentionSuggestion {
  readonly id: string;
  readonly displayName: string;
  readonly username: string;
  readonly avatarUrl: string | null;
  readonly relation: string;
  readonly messageCount: number;

  constructor(init: MentionSuggestionInit) {
    this.id = init.id;
    this.displayName = init.displayName;
    this.username = init.username;
    this.avatarUrl = init.avatarUrl ?? null;
    // 'user' marks a suggestion that came without a relation.
    this.relation = init.relation ?? 'user';
    this.messageCount = init.messageCount ?? 0;
  }
}
