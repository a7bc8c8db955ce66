/*
 * Models two kinds of feed content, posts and edits, together with the small name sets that
 * classify them. The name readers turn JSON text into a member, with a fallback or null for
 * unknown names. Constructors fill gaps with defaults, and getters work out authors, images and
 * music labels from the stored fields on each read. An edit can present itself as a post, which
 * copies its current values into a separate record tied back by the edit's id. Counters and the
 * like and save flags stay mutable, so after such a copy the two records must be updated
 * separately.
 */
import { bareHandle } from '#/core/text';
import { VelkaroColors, type ArgbColor } from '#/core/theme/velkaro_colors';
import { enumFromName, enumMembers } from './enum_names';
import { nonEmpty } from './model_text';
import { musicLabel } from './music_models';
import { VehicleType } from './vehicle';

/**
 * Keys and values must stay equal: names are looked up by key, but the value is what comes back
 * and what the union type is built from.
 */
export const PostKind = {
  photo: 'photo',
  text: 'text',
  video: 'video',
} as const;
export type PostKind = (typeof PostKind)[keyof typeof PostKind];

/** Reads a JSON post kind; anything unknown is a photo post. */
export function postKindFromName(name: string | null | undefined): PostKind {
  // The lookup is case-sensitive and sees own keys only, so "video" gives video, while "Video",
  // null and "toString" all fall back to photo.
  return enumFromName(PostKind, name) ?? PostKind.photo;
}

export const PostMapVisibility = {
  none: 'none',
  everyone: 'everyone',
  friends: 'friends',
} as const;
export type PostMapVisibility = (typeof PostMapVisibility)[keyof typeof PostMapVisibility];

/** Reads a JSON map visibility; anything unknown hides the item from the map. */
export function postMapVisibilityFromName(name: string | null | undefined): PostMapVisibility {
  // Falling back to none means a misspelt value such as "Friends" keeps the item hidden instead of
  // guessing an audience.
  return enumFromName(PostMapVisibility, name) ?? PostMapVisibility.none;
}

/** What a like, a save, a view, a comment or a share is about: a post or an edit. */
export type ContentTargetType = 'post' | 'edit';

/**
 * Declaration order matters, as the list below takes it over: all is 0, car is 1, moto is 2.
 * Inserting a member before another shifts the later positions.
 */
export const SocialVehicleFilter = {
  all: 'all',
  car: 'car',
  moto: 'moto',
} as const;
export type SocialVehicleFilter = (typeof SocialVehicleFilter)[keyof typeof SocialVehicleFilter];

/** In member order: the position selects the explore request's vehicle value. */
export const socialVehicleFilters: readonly SocialVehicleFilter[] = enumMembers(SocialVehicleFilter);

/** The filter with exactly this name, or null. */
export function socialVehicleFilterFromName(name: string | null | undefined): SocialVehicleFilter | null {
  // No fallback here: null lets the caller tell an unknown name from a real choice of "all".
  return enumFromName(SocialVehicleFilter, name);
}

export interface FeedPostInit {
  readonly id: string;
  readonly userId?: string | null;
  readonly authorName?: string | null;
  readonly username?: string | null;
  readonly handle: string;
  readonly authorAvatar?: string | null;
  readonly vehicleType?: VehicleType | null;
  readonly kind?: PostKind | null;
  readonly mapLat?: number | null;
  readonly mapLng?: number | null;
  readonly location?: string | null;
  readonly timeAgo?: string | null;
  readonly caption?: string | null;
  readonly likes?: number | null;
  readonly commentsCount?: number | null;
  readonly viewsCount?: number | null;
  readonly savesCount?: number | null;
  readonly isLiked?: boolean | null;
  readonly isSaved?: boolean | null;
  readonly isMine?: boolean | null;
  readonly commentsDisabled?: boolean | null;
  readonly hideLikes?: boolean | null;
  readonly hideSaves?: boolean | null;
  readonly linkedEditId?: string | null;
  /** Defaults to the first of `imageUrls`. */
  readonly imageUrl?: string | null;
  readonly imageUrls?: readonly string[] | null;
  readonly videoUrl?: string | null;
  readonly coverUrl?: string | null;
  readonly aspectRatio?: number | null;
  readonly exploreScore?: number | null;
  readonly exploreBadge?: string | null;
  readonly musicTitle?: string | null;
  readonly musicArtist?: string | null;
  readonly musicPreviewUrl?: string | null;
  readonly musicStartMs?: number | null;
  readonly musicEndMs?: number | null;
  readonly videoVolume?: number | null;
  readonly musicVolume?: number | null;
}

/** A photo, text or video post. Counters and the like/save flags change in place. */
export class FeedPost {
  readonly id: string;
  readonly userId: string;
  readonly authorName: string;
  readonly username: string;
  readonly handle: string;
  readonly authorAvatar: string | null;
  readonly vehicleType: VehicleType;
  readonly kind: PostKind;
  /**
   * Either coordinate may be null alone; the class doesn't check that they come as a pair.
   */
  readonly mapLat: number | null;
  readonly mapLng: number | null;
  readonly location: string;
  readonly timeAgo: string;
  readonly caption: string;
  /**
   * Not tied to isLiked: code that flips the flag must adjust the count itself.
   */
  likes: number;
  commentsCount: number;
  viewsCount: number;
  savesCount: number;
  isLiked: boolean;
  isSaved: boolean;
  readonly isMine: boolean;
  readonly commentsDisabled: boolean;
  readonly hideLikes: boolean;
  readonly hideSaves: boolean;
  /** The twin edit; equal to `id` for an edit shown as a post. */
  readonly linkedEditId: string | null;
  readonly imageUrl: string | null;
  readonly imageUrls: readonly string[];
  readonly videoUrl: string | null;
  readonly coverUrl: string | null;
  readonly aspectRatio: number | null;
  /** The server's explore score; 0 or less means none was given. */
  readonly exploreScore: number;
  readonly exploreBadge: string | null;
  readonly musicTitle: string | null;
  readonly musicArtist: string | null;
  readonly musicPreviewUrl: string | null;
  readonly musicStartMs: number;
  readonly musicEndMs: number;
  readonly videoVolume: number;
  readonly musicVolume: number;

  constructor(init: FeedPostInit) {
    this.id = init.id;
    this.userId = init.userId ?? '';
    this.authorName = init.authorName ?? '';
    this.username = init.username ?? '';
    this.handle = init.handle;
    this.authorAvatar = init.authorAvatar ?? null;
    this.vehicleType = init.vehicleType ?? VehicleType.car;
    this.kind = init.kind ?? PostKind.photo;
    this.mapLat = init.mapLat ?? null;
    this.mapLng = init.mapLng ?? null;
    this.location = init.location ?? '';
    this.timeAgo = init.timeAgo ?? '';
    this.caption = init.caption ?? '';
    this.likes = init.likes ?? 0;
    this.commentsCount = init.commentsCount ?? 0;
    this.viewsCount = init.viewsCount ?? 0;
    this.savesCount = init.savesCount ?? 0;
    this.isLiked = init.isLiked ?? false;
    this.isSaved = init.isSaved ?? false;
    this.isMine = init.isMine ?? false;
    this.commentsDisabled = init.commentsDisabled ?? false;
    this.hideLikes = init.hideLikes ?? false;
    this.hideSaves = init.hideSaves ?? false;
    this.linkedEditId = init.linkedEditId ?? null;
    this.imageUrls = init.imageUrls ?? [];
    // Needs imageUrls to be set first, as the fallback reads it. With no imageUrl and ["a.jpg",
    // "b.jpg"] the result is "a.jpg"; with an empty list the index gives undefined, which the last
    // step turns into null.
    this.imageUrl = init.imageUrl ?? this.imageUrls[0] ?? null;
    this.videoUrl = init.videoUrl ?? null;
    this.coverUrl = init.coverUrl ?? null;
    this.aspectRatio = init.aspectRatio ?? null;
    this.exploreScore = init.exploreScore ?? 0;
    this.exploreBadge = init.exploreBadge ?? null;
    this.musicTitle = init.musicTitle ?? null;
    this.musicArtist = init.musicArtist ?? null;
    this.musicPreviewUrl = init.musicPreviewUrl ?? null;
    this.musicStartMs = init.musicStartMs ?? 0;
    this.musicEndMs = init.musicEndMs ?? 0;
    this.videoVolume = init.videoVolume ?? 100;
    this.musicVolume = init.musicVolume ?? 100;
  }

  /**
   * The kind alone isn't enough: a post whose video URL is null or empty answers false here,
   * though its kind still says video.
   */
  get isVideoPost(): boolean {
    return this.kind === PostKind.video && nonEmpty(this.videoUrl);
  }

  /**
   * An artist is optional, but a title without a preview URL, or the reverse, counts as no music.
   */
  get hasMusic(): boolean {
    return nonEmpty(this.musicPreviewUrl) && nonEmpty(this.musicTitle);
  }

  /**
   * Tries the author name, then the username, then the handle, so the handle is stripped only when
   * both names are empty.
   */
  get displayAuthor(): string {
    if (nonEmpty(this.authorName)) return this.authorName;
    if (nonEmpty(this.username)) return this.username;
    return bareHandle(this.handle);
  }

  /**
   * The list wins whole: with imageUrl "c.jpg" and imageUrls ["a.jpg", "b.jpg"] only a and b come
   * back. The single image matters just when the list is empty, as with posts made from edits;
   * with neither, the result is an empty array, not null.
   */
  get allImageUrls(): readonly string[] {
    if (this.imageUrls.length > 0) return this.imageUrls;
    return nonEmpty(this.imageUrl) ? [this.imageUrl] : [];
  }

  /**
   * Doesn't check hasMusic: a title without a preview still gives a label, and without title and
   * artist the label is empty.
   */
  get musicDisplayLabel(): string {
    return musicLabel(this.musicTitle, this.musicArtist);
  }
}

export interface EditClipInit {
  readonly id: string;
  readonly userId?: string | null;
  readonly creatorName?: string | null;
  readonly creatorHandle?: string | null;
  readonly avatarUrl?: string | null;
  readonly coverUrl?: string | null;
  readonly aspectRatio?: number | null;
  readonly vehicleType?: VehicleType | null;
  readonly vehicleTag?: string | null;
  readonly location?: string | null;
  readonly caption?: string | null;
  readonly audioLabel?: string | null;
  readonly likes?: number | null;
  readonly comments?: number | null;
  readonly viewsCount?: number | null;
  readonly savesCount?: number | null;
  /** Defaults to the bright accent of the theme in force. */
  readonly accentPrimary?: ArgbColor | null;
  readonly accentSecondary?: ArgbColor | null;
  readonly isLiked?: boolean | null;
  readonly isSaved?: boolean | null;
  readonly isMine?: boolean | null;
  readonly commentsDisabled?: boolean | null;
  readonly hideLikes?: boolean | null;
  readonly hideSaves?: boolean | null;
  readonly linkedPostId?: string | null;
  readonly videoUrl?: string | null;
  readonly mapVisibility?: PostMapVisibility | null;
  readonly mapLat?: number | null;
  readonly mapLng?: number | null;
  readonly exploreScore?: number | null;
  readonly exploreBadge?: string | null;
  readonly musicTitle?: string | null;
  readonly musicArtist?: string | null;
  readonly musicCoverUrl?: string | null;
  readonly musicPreviewUrl?: string | null;
  readonly musicStartMs?: number | null;
  readonly musicEndMs?: number | null;
  readonly videoVolume?: number | null;
  readonly musicVolume?: number | null;
}

/** An edit: a short vehicle video, also shown among the reels. Counters and flags change in place. */
export class EditClip {
  readonly id: string;
  readonly userId: string;
  readonly creatorName: string;
  readonly creatorHandle: string;
  readonly avatarUrl: string | null;
  readonly coverUrl: string | null;
  readonly aspectRatio: number | null;
  readonly vehicleType: VehicleType;
  readonly vehicleTag: string;
  readonly location: string;
  readonly caption: string;
  readonly audioLabel: string;
  likes: number;
  comments: number;
  viewsCount: number;
  savesCount: number;
  readonly accentPrimary: ArgbColor;
  readonly accentSecondary: ArgbColor;
  isLiked: boolean;
  isSaved: boolean;
  readonly isMine: boolean;
  readonly commentsDisabled: boolean;
  readonly hideLikes: boolean;
  readonly hideSaves: boolean;
  readonly linkedPostId: string | null;
  readonly videoUrl: string | null;
  readonly mapVisibility: PostMapVisibility;
  readonly mapLat: number | null;
  readonly mapLng: number | null;
  readonly exploreScore: number;
  readonly exploreBadge: string | null;
  readonly musicTitle: string | null;
  readonly musicArtist: string | null;
  readonly musicCoverUrl: string | null;
  readonly musicPreviewUrl: string | null;
  readonly musicStartMs: number;
  readonly musicEndMs: number;
  readonly videoVolume: number;
  readonly musicVolume: number;

  constructor(init: EditClipInit) {
    this.id = init.id;
    this.userId = init.userId ?? '';
    this.creatorName = init.creatorName ?? '';
    this.creatorHandle = init.creatorHandle ?? '';
    this.avatarUrl = init.avatarUrl ?? null;
    this.coverUrl = init.coverUrl ?? null;
    // Left null when unknown; toFeedPost supplies a number instead.
    this.aspectRatio = init.aspectRatio ?? null;
    this.vehicleType = init.vehicleType ?? VehicleType.car;
    this.vehicleTag = init.vehicleTag ?? '';
    this.location = init.location ?? '';
    this.caption = init.caption ?? '';
    this.audioLabel = init.audioLabel ?? '';
    this.likes = init.likes ?? 0;
    this.comments = init.comments ?? 0;
    this.viewsCount = init.viewsCount ?? 0;
    this.savesCount = init.savesCount ?? 0;
    // Read while constructing and then fixed, so a later theme change doesn't recolour an existing
    // clip.
    this.accentPrimary = init.accentPrimary ?? VelkaroColors.violetBright;
    this.accentSecondary = init.accentSecondary ?? VelkaroColors.editAccent;
    this.isLiked = init.isLiked ?? false;
    this.isSaved = init.isSaved ?? false;
    this.isMine = init.isMine ?? false;
    this.commentsDisabled = init.commentsDisabled ?? false;
    this.hideLikes = init.hideLikes ?? false;
    this.hideSaves = init.hideSaves ?? false;
    this.linkedPostId = init.linkedPostId ?? null;
    this.videoUrl = init.videoUrl ?? null;
    // Coordinates may be present while this is none; the constructor doesn't tie them together.
    this.mapVisibility = init.mapVisibility ?? PostMapVisibility.none;
    this.mapLat = init.mapLat ?? null;
    this.mapLng = init.mapLng ?? null;
    this.exploreScore = init.exploreScore ?? 0;
    this.exploreBadge = init.exploreBadge ?? null;
    this.musicTitle = init.musicTitle ?? null;
    this.musicArtist = init.musicArtist ?? null;
    this.musicCoverUrl = init.musicCoverUrl ?? null;
    this.musicPreviewUrl = init.musicPreviewUrl ?? null;
    this.musicStartMs = init.musicStartMs ?? 0;
    this.musicEndMs = init.musicEndMs ?? 0;
    // A missing volume becomes 100, while an explicit 0 is kept, because `??` doesn't treat 0 as
    // missing.
    this.videoVolume = init.videoVolume ?? 100;
    this.musicVolume = init.musicVolume ?? 100;
  }

  /** Unlike a post's, only the first "@" of the handle goes, wherever it stands. */
  get displayAuthor(): string {
    // An empty creatorName moves straight on to the handle; there is no separate username to try,
    // as a post has.
    if (nonEmpty(this.creatorName)) return this.creatorName;
    return bareHandle(this.creatorHandle, 'firstAt');
  }

  /**
   * Same rule as for posts, so an edit and the post made from it agree: the conversion copies both
   * fields tested here.
   */
  get hasMusic(): boolean {
    return nonEmpty(this.musicPreviewUrl) && nonEmpty(this.musicTitle);
  }

  /**
   * Attached music comes first and hides audioLabel altogether. Otherwise the label is trimmed and
   * used, unless it is empty or contains 'Orijinal Ses' anywhere, in which case it collapses to
   * that bare text: " Orijinal Ses - remix " becomes "Orijinal Ses", while " Night Mix " becomes
   * "Night Mix".
   */
  get cleanAudioLabel(): string {
    if (this.hasMusic) return musicLabel(this.musicTitle, this.musicArtist);
    const label = this.audioLabel.trim();
    if (label.length > 0 && !label.includes('Orijinal Ses')) return label;
    return 'Orijinal Ses';
  }

  /** A video post standing for this edit in post viewers and grids; a new record each call. */
  toFeedPost(): FeedPost {
    // Ids cross over: an edit "e3" linked to post "p7" becomes a post with id "p7" and
    // linkedEditId "e3"; unlinked, both are "e3". The cover serves as imageUrl and imageUrls is
    // left empty, so allImageUrls yields just the cover, or nothing without one. A missing aspect
    // ratio becomes 0.5625, which is 9 / 16. Numbers and flags are copied by value, so a like on
    // the new post doesn't reach this edit. Fields a post doesn't have, such as the accents,
    // vehicleTag, mapVisibility and musicCoverUrl, are dropped.
    return new FeedPost({
      id: this.linkedPostId ?? this.id,
      userId: this.userId,
      authorName: this.displayAuthor,
      username: bareHandle(this.creatorHandle, 'firstAt'),
      handle: this.creatorHandle,
      authorAvatar: this.avatarUrl,
      vehicleType: this.vehicleType,
      kind: PostKind.video,
      mapLat: this.mapLat,
      mapLng: this.mapLng,
      location: this.location,
      timeAgo: '',
      caption: this.caption,
      likes: this.likes,
      commentsCount: this.comments,
      viewsCount: this.viewsCount,
      savesCount: this.savesCount,
      isLiked: this.isLiked,
      isSaved: this.isSaved,
      isMine: this.isMine,
      commentsDisabled: this.commentsDisabled,
      hideLikes: this.hideLikes,
      hideSaves: this.hideSaves,
      linkedEditId: this.id,
      imageUrl: this.coverUrl,
      imageUrls: [],
      videoUrl: this.videoUrl,
      coverUrl: this.coverUrl,
      aspectRatio: this.aspectRatio ?? 0.5625,
      exploreScore: this.exploreScore,
      exploreBadge: this.exploreBadge,
      musicTitle: this.musicTitle,
      musicArtist: this.musicArtist,
      musicPreviewUrl: this.musicPreviewUrl,
      musicStartMs: this.musicStartMs,
      musicEndMs: this.musicEndMs,
      videoVolume: this.videoVolume,
      musicVolume: this.musicVolume,
    });
  }
}
