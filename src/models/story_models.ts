/*
 * Holds the records for stories and for the people who viewed them. The init interfaces accept
 * null or missing values, and the constructors turn these into fixed defaults, so later code reads
 * plain strings, numbers and booleans except where null means there is nothing to show. The
 * getters work out media type, music and names from the stored fields on each read and cache
 * nothing. StoryViewersData bundles the viewer items of one story with its counts.
 */
import { bareHandle } from '#/core/text';
import { nonEmpty } from './model_text';
import { musicLabel } from './music_models';

/**
 * Only id, user and message must be given. For the optional fields null and undefined mean the
 * same, since the constructor fills both in with ??.
 */
export interface DrivingStoryInit {
  readonly id: string;
  readonly userId?: string | null;
  readonly user: string;
  readonly timeAgo?: string | null;
  readonly avatarUrl?: string | null;
  readonly location?: string | null;
  readonly message: string;
  readonly imageUrl?: string | null;
  readonly videoUrl?: string | null;
  /** Defaults to "video" when there is a video address, else "image". */
  readonly mediaType?: string | null;
  readonly aspectRatio?: number | null;
  readonly isMine?: boolean | null;
  readonly isSeen?: boolean | null;
  readonly isLiked?: boolean | null;
  readonly likesCount?: number | null;
  readonly viewsCount?: number | null;
  readonly musicTitle?: string | null;
  readonly musicArtist?: string | null;
  readonly musicPreviewUrl?: string | null;
  readonly musicStartMs?: number | null;
  readonly musicEndMs?: number | null;
  readonly videoVolume?: number | null;
  readonly musicVolume?: number | null;
  readonly overlaysJson?: string | null;
}

/** A photo or video story. Seen/liked flags and counts change in place. */
export class DrivingStory {
  readonly id: string;
  readonly userId: string;
  readonly user: string;
  readonly timeAgo: string;
  readonly avatarUrl: string | null;
  readonly location: string;
  readonly message: string;
  readonly imageUrl: string | null;
  readonly videoUrl: string | null;
  readonly mediaType: string;
  readonly aspectRatio: number | null;
  readonly isMine: boolean;
  /**
   * This and the next three fields are deliberately not readonly: code holding the same story
   * object sees a change at once, so copying a story would cut it off from later updates.
   */
  isSeen: boolean;
  isLiked: boolean;
  likesCount: number;
  viewsCount: number;
  readonly musicTitle: string | null;
  readonly musicArtist: string | null;
  readonly musicPreviewUrl: string | null;
  readonly musicStartMs: number;
  readonly musicEndMs: number;
  readonly videoVolume: number;
  readonly musicVolume: number;
  /** Overlay texts, sticker and effect, kept as the server sent them. */
  readonly overlaysJson: string | null;

  constructor(init: DrivingStoryInit) {
    this.id = init.id;
    this.userId = init.userId ?? '';
    this.user = init.user;
    this.timeAgo = init.timeAgo ?? '';
    this.avatarUrl = init.avatarUrl ?? null;
    this.location = init.location ?? '';
    this.message = init.message;
    this.imageUrl = init.imageUrl ?? null;
    this.videoUrl = init.videoUrl ?? null;
    // Reads this.videoUrl, so it must stay below that assignment. An empty string passed as
    // mediaType is kept, because ?? replaces only null and undefined.
    this.mediaType = init.mediaType ?? (nonEmpty(this.videoUrl) ? 'video' : 'image');
    this.aspectRatio = init.aspectRatio ?? null;
    this.isMine = init.isMine ?? false;
    this.isSeen = init.isSeen ?? false;
    this.isLiked = init.isLiked ?? false;
    this.likesCount = init.likesCount ?? 0;
    this.viewsCount = init.viewsCount ?? 0;
    this.musicTitle = init.musicTitle ?? null;
    this.musicArtist = init.musicArtist ?? null;
    this.musicPreviewUrl = init.musicPreviewUrl ?? null;
    this.musicStartMs = init.musicStartMs ?? 0;
    this.musicEndMs = init.musicEndMs ?? 0;
    // A volume of 0 survives here; with || instead of ?? a muted track would jump to 100.
    this.videoVolume = init.videoVolume ?? 100;
    this.musicVolume = init.musicVolume ?? 100;
    this.overlaysJson = init.overlaysJson ?? null;
  }

  /**
   * Either sign is enough: a story typed 'image' or '' that has a video address still counts as
   * video, and so does one typed 'video' without an address. A true result therefore does not
   * promise that videoUrl is set.
   */
  get isVideo(): boolean {
    return this.mediaType === 'video' || nonEmpty(this.videoUrl);
  }

  /**
   * A title without a preview address does not count as music, although musicDisplayLabel can
   * still return a label for it.
   */
  get hasMusic(): boolean {
    return nonEmpty(this.musicPreviewUrl) && nonEmpty(this.musicTitle);
  }

  get musicDisplayLabel(): string {
    return musicLabel(this.musicTitle, this.musicArtist);
  }
}

export interface StoryViewerItemInit {
  readonly userId?: string | null;
  readonly displayName?: string | null;
  readonly handle?: string | null;
  readonly username?: string | null;
  readonly avatarUrl?: string | null;
  readonly viewedAt?: number | null;
  readonly timeAgo?: string | null;
  readonly liked?: boolean | null;
  readonly hasActiveStory?: boolean | null;
  readonly hasUnseenStory?: boolean | null;
  readonly canViewStory?: boolean | null;
}

/** One viewer of an own story. */
export class StoryViewerItem {
  readonly userId: string;
  readonly displayName: string;
  readonly handle: string;
  readonly username: string;
  readonly avatarUrl: string | null;
  readonly viewedAt: number;
  readonly timeAgo: string;
  readonly liked: boolean;
  readonly hasActiveStory: boolean;
  readonly hasUnseenStory: boolean;
  readonly canViewStory: boolean;

  constructor(init: StoryViewerItemInit = {}) {
    this.userId = init.userId ?? '';
    this.displayName = init.displayName ?? 'Sürücü';
    this.handle = init.handle ?? '';
    this.username = init.username ?? '';
    this.avatarUrl = init.avatarUrl ?? null;
    this.viewedAt = init.viewedAt ?? 0;
    this.timeAgo = init.timeAgo ?? '';
    this.liked = init.liked ?? false;
    this.hasActiveStory = init.hasActiveStory ?? false;
    this.hasUnseenStory = init.hasUnseenStory ?? false;
    // The one flag here that defaults to true: a viewer's story counts as viewable unless the data
    // says otherwise.
    this.canViewStory = init.canViewStory ?? true;
  }

  get cleanUsername(): string {
    const username = this.username.trim();
    if (username.length > 0) return bareHandle(username);
    const handle = this.handle.trim();
    if (handle.length > 0) return bareHandle(handle);
    return this.displayName;
  }
}

/** The viewers of one of the user's own stories. */
export class StoryViewersData {
  constructor(
    readonly storyId: string,
    readonly viewsCount: number,
    readonly likesCount: number,
    readonly viewers: readonly StoryViewerItem[],
  ) {}
}
