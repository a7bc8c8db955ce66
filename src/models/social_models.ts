/*
 * Holds the records of the social features (posts, edits, stories, comments, tracks,
 * notifications, profiles) and turns loosely filled input into objects whose fields are all set.
 * Apart from two plain holders, a record class takes an init object, and its constructor replaces
 * null or undefined by a default, while an empty string, zero or false stays as given. Getters
 * then derive labels and yes/no answers from the stored fields on each read, sharing the same few
 * text helpers. Some records let counters and flags change in place; others are replaced by
 * copies, so check the class before writing to a field. An edit can also be turned into a post,
 * which lets code written for posts show it.
 */
import { bareHandle } from '#/core/text';
import { VelkaroColors, type ArgbColor } from '#/core/theme/velkaro_colors';
import { enumFromName, enumMembers } from './enum_names';
import { VehicleType, type Vehicle } from './vehicle';

/**
 * The object supplies the values at run time and the type of the same name below supplies the
 * union of them. Each key equals its value, so a name read from JSON and a member are the same
 * string; keep both sides alike when adding one.
 */
export const PostKind = {
  photo: 'photo',
  text: 'text',
  video: 'video',
} as const;
export type PostKind = (typeof PostKind)[keyof typeof PostKind];

/** Reads a JSON post kind; anything unknown is a photo post. */
export function postKindFromName(name: string | null | undefined): PostKind {
  // The lookup's null result for an unknown name is what triggers the fallback, so callers get a
  // usable kind and need no null check of their own.
  return enumFromName(PostKind, name) ?? PostKind.photo;
}

/**
 * Stored on edits; the post record has no field for it. Key and value must stay equal here too,
 * because the values are matched by name.
 */
export const PostMapVisibility = {
  none: 'none',
  everyone: 'everyone',
  friends: 'friends',
} as const;
export type PostMapVisibility = (typeof PostMapVisibility)[keyof typeof PostMapVisibility];

/** Reads a JSON map visibility; anything unknown hides the item from the map. */
export function postMapVisibilityFromName(name: string | null | undefined): PostMapVisibility {
  // Falling back to `none` means that a misspelt or newly introduced value can hide an item but
  // can't expose it on the map.
  return enumFromName(PostMapVisibility, name) ?? PostMapVisibility.none;
}

/** What a like, a save, a view, a comment or a share is about: a post or an edit. */
export type ContentTargetType = 'post' | 'edit';

/**
 * The order of these members carries meaning, because the list built from them below is used by
 * position. With this order `all` is 0, `car` is 1 and `moto` is 2; inserting or moving a member
 * shifts the values after it.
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
  // No fallback is applied, unlike the readers for post kind and map visibility, so the caller
  // decides what an unknown filter means and must handle null.
  return enumFromName(SocialVehicleFilter, name);
}

/**
 * `both` doubles as the value for a missing or unknown role, so a reader can't tell a stated
 * "both" from an absent one.
 */
export const DriverRole = {
  carOnly: 'carOnly',
  motoOnly: 'motoOnly',
  both: 'both',
} as const;
export type DriverRole = (typeof DriverRole)[keyof typeof DriverRole];

/** Reads a JSON role: "carOnly" and "motoOnly" are kept, anything else drives both. */
export function driverRoleFromName(name: string | null | undefined): DriverRole {
  // Comparing with the two narrow roles also narrows the plain string to the union type, so no
  // cast is needed. The match is exact: "motoOnly" is kept, while "motoonly", "both" and null all
  // give `both`.
  return name === DriverRole.carOnly || name === DriverRole.motoOnly ? name : DriverRole.both;
}

/**
 * A type guard: after a true answer the compiler treats the value as a string, which lets the
 * getters below return it directly. Nothing is trimmed, so " " counts as non-empty. After a false
 * answer the compiler rules out strings altogether, although the value may still be "".
 */
function nonEmpty(text: string | null | undefined): text is string {
  return text != null && text.length > 0;
}

/** "artist · title" when there is an artist, else the title alone; both trimmed. */
export function musicLabel(title: string | null | undefined, artist: string | null | undefined): string {
  // A null title or artist is treated as empty text, so the trims can't fail and "null" can't end
  // up in a label.
  const cleanTitle = (title ?? '').trim();
  const cleanArtist = (artist ?? '').trim();
  // The artist is tested after trimming, so a blank one leaves no stray separator. Title " Gece "
  // with artist "Ada" gives "Ada · Gece"; with artist "  " it gives "Gece"; with neither it gives
  // "".
  return cleanArtist.length > 0 ? `${cleanArtist} · ${cleanTitle}` : cleanTitle;
}

/**
 * Only `id` and `handle` must be present. The other fields take null as well as undefined, so
 * values parsed from JSON can be passed on without cleaning; the constructor of the post settles
 * the defaults.
 */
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
  /**
   * For an edit converted to a post this is the linked post's id if the edit has one, otherwise
   * the edit's own id. Use `linkedEditId` when the edit itself is meant.
   */
  readonly id: string;
  readonly userId: string;
  readonly authorName: string;
  readonly username: string;
  readonly handle: string;
  readonly authorAvatar: string | null;
  readonly vehicleType: VehicleType;
  readonly kind: PostKind;
  readonly mapLat: number | null;
  readonly mapLng: number | null;
  readonly location: string;
  readonly timeAgo: string;
  readonly caption: string;
  /**
   * Plain mutable numbers with no lower bound and no tie to the flags below. Code that flips
   * `isLiked` or `isSaved` has to adjust the matching count itself, or the two drift apart.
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

  /**
   * The defaults use `??` and not `||` on purpose of meaning: a given 0, false or "" is a real
   * value and must survive. With `||`, a video volume of 0 would turn into 100.
   */
  constructor(init: FeedPostInit) {
    this.id = init.id;
    this.userId = init.userId ?? '';
    this.authorName = init.authorName ?? '';
    this.username = init.username ?? '';
    this.handle = init.handle;
    this.authorAvatar = init.authorAvatar ?? null;
    // A post without a vehicle type counts as a car post.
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
    // Must be set before `imageUrl`, whose default reads the first entry of this list. The
    // caller's array is stored itself, not a copy, so changing it later would change the post too.
    this.imageUrls = init.imageUrls ?? [];
    // With images "a.jpg" and "b.jpg" and no single address, this becomes "a.jpg"; with an empty
    // list the missing first entry ends as null. An address given as "" is kept and doesn't fall
    // back to the list.
    this.imageUrl = init.imageUrl ?? this.imageUrls[0] ?? null;
    this.videoUrl = init.videoUrl ?? null;
    this.coverUrl = init.coverUrl ?? null;
    this.aspectRatio = init.aspectRatio ?? null;
    this.exploreScore = init.exploreScore ?? 0;
    this.exploreBadge = init.exploreBadge ?? null;
    this.musicTitle = init.musicTitle ?? null;
    this.musicArtist = init.musicArtist ?? null;
    this.musicPreviewUrl = init.musicPreviewUrl ?? null;
    // A missing start or end becomes 0, so 0 to 0 is also what a post without an excerpt holds.
    // Nothing here checks that the end lies after the start.
    this.musicStartMs = init.musicStartMs ?? 0;
    this.musicEndMs = init.musicEndMs ?? 0;
    // Full volume is assumed only when no value came in; an explicit 0 stays 0 and keeps the track
    // silent. The same holds for the music volume.
    this.videoVolume = init.videoVolume ?? 100;
    this.musicVolume = init.musicVolume ?? 100;
  }

  /**
   * Both conditions are needed: a post marked as video but lacking an address answers false, and
   * so does a photo post that happens to carry a video address.
   */
  get isVideoPost(): boolean {
    return this.kind === PostKind.video && nonEmpty(this.videoUrl);
  }

  /**
   * A preview address alone or a title alone isn't enough, since one is needed for playing and the
   * other for the label. The artist may be missing.
   */
  get hasMusic(): boolean {
    return nonEmpty(this.musicPreviewUrl) && nonEmpty(this.musicTitle);
  }

  /**
   * Tries the name, then the username, then the handle. The constructor turns missing names into
   * "", so the test is for empty text and not for null. The handle is the last resort and is used
   * without such a test.
   */
  get displayAuthor(): string {
    if (nonEmpty(this.authorName)) return this.authorName;
    if (nonEmpty(this.username)) return this.username;
    return bareHandle(this.handle);
  }

  /**
   * Gives callers one list whichever way the images arrived. The single address matters only when
   * the list is empty, as for a converted edit, where a cover "c.jpg" yields a list with just that
   * cover. With neither, the result is an empty list, never null.
   */
  get allImageUrls(): readonly string[] {
    if (this.imageUrls.length > 0) return this.imageUrls;
    return nonEmpty(this.imageUrl) ? [this.imageUrl] : [];
  }

  /**
   * Doesn't consult `hasMusic`: a post with a title but no preview still yields a label, and one
   * with neither title nor artist yields "".
   */
  get musicDisplayLabel(): string {
    return musicLabel(this.musicTitle, this.musicArtist);
  }
}

/**
 * Only `id` is required; even the creator's name and handle may be absent and then become empty
 * text.
 */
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
  /**
   * These four counts are the edit's own. A post made from the edit receives their values at that
   * moment, and later changes on either side don't reach the other.
   */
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
    // The theme's accent is read once, while the clip is built, and stored. A clip that already
    // exists keeps its colour when the theme changes later; only newly built ones pick up the new
    // accent.
    this.accentPrimary = init.accentPrimary ?? VelkaroColors.violetBright;
    // A fixed colour, so unlike the primary accent this default doesn't follow the theme.
    this.accentSecondary = init.accentSecondary ?? 0xfff43f9e;
    this.isLiked = init.isLiked ?? false;
    this.isSaved = init.isSaved ?? false;
    this.isMine = init.isMine ?? false;
    this.commentsDisabled = init.commentsDisabled ?? false;
    this.hideLikes = init.hideLikes ?? false;
    this.hideSaves = init.hideSaves ?? false;
    this.linkedPostId = init.linkedPostId ?? null;
    this.videoUrl = init.videoUrl ?? null;
    // An edit without a stated visibility stays off the map, even if it carries coordinates.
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
    this.videoVolume = init.videoVolume ?? 100;
    this.musicVolume = init.musicVolume ?? 100;
  }

  /** Unlike a post's, only the first "@" of the handle goes, wherever it stands. */
  get displayAuthor(): string {
    // There is no separate username to try here, so an empty creator name leads straight to the
    // handle.
    if (nonEmpty(this.creatorName)) return this.creatorName;
    return bareHandle(this.creatorHandle, 'firstAt');
  }

  /**
   * Same rule as for posts: preview address and title must both be present. The audio label below
   * relies on it to know that a title exists.
   */
  get hasMusic(): boolean {
    return nonEmpty(this.musicPreviewUrl) && nonEmpty(this.musicTitle);
  }

  /**
   * A real track wins over the stored label. Without one, a stored label such as "Gece Sürüşü" is
   * returned trimmed, while "Orijinal Ses - ada" is cut down to the bare phrase, and an empty
   * label becomes that phrase as well. The result is therefore never null.
   */
  get cleanAudioLabel(): string {
    if (this.hasMusic) return musicLabel(this.musicTitle, this.musicArtist);
    const label = this.audioLabel.trim();
    // The search is case-sensitive and matches the phrase anywhere in the label, so "orijinal ses"
    // in lower case would be returned as it is.
    if (label.length > 0 && !label.includes('Orijinal Ses')) return label;
    return 'Orijinal Ses';
  }

  /** A video post standing for this edit in post viewers and grids; a new record each call. */
  toFeedPost(): FeedPost {
    // An edit "e1" linked to post "p9" gives `id` "p9" and `linkedEditId` "e1"; without a link
    // both are "e1". The cover also serves as the single image, so the image list is left empty. A
    // missing aspect ratio becomes 0.5625, which is 9/16, an upright frame. Map visibility,
    // accents, vehicle tag, audio label and music cover have no place in a post and must be read
    // from the edit. Counters are copied values: a like recorded on the post has to be carried
    // back to the edit separately.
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

/**
 * `id`, `user` and `message` are required; a story without text needs an explicit empty message.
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
  /**
   * An ordinary string, not a checked set: whatever the input holds is kept. Ask `isVideo` instead
   * of comparing this field, because the video address counts as well.
   */
  readonly mediaType: string;
  readonly aspectRatio: number | null;
  readonly isMine: boolean;
  /**
   * Seen and liked are independent of the two counts that follow; updating one doesn't touch the
   * other.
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
    // Has to come after `videoUrl` is set, because the default looks at it. An address "v.mp4"
    // without a stated type gives "video", and no address gives "image". A stated type wins, even
    // when it disagrees with the address.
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
    this.videoVolume = init.videoVolume ?? 100;
    this.musicVolume = init.musicVolume ?? 100;
    // Stored unparsed and unchecked, so whoever reads it must cope with null and with text that
    // doesn't parse.
    this.overlaysJson = init.overlaysJson ?? null;
  }

  /**
   * Either sign is enough. A story typed "image" that has a video address still counts as video,
   * and one typed "video" without an address does too, so check `videoUrl` before playing it.
   */
  get isVideo(): boolean {
    return this.mediaType === 'video' || nonEmpty(this.videoUrl);
  }

  /**
   * Same test as for posts and edits, with the artist again optional.
   */
  get hasMusic(): boolean {
    return nonEmpty(this.musicPreviewUrl) && nonEmpty(this.musicTitle);
  }

  get musicDisplayLabel(): string {
    return musicLabel(this.musicTitle, this.musicArtist);
  }
}

/**
 * Nothing is required, so a comment can be built from a partial record or from no argument at all.
 */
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
 * Only these three values can be changed on a comment. Leaving one out keeps the current value;
 * null isn't part of the types because it would mean the same as leaving it out.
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
  /**
   * 0 stands for an unknown creation time, so code that sorts by it places such comments at the
   * early end.
   */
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
    // Defaults to true, unlike the two story flags before it. By itself it doesn't mean that there
    // is a story; that is what `hasActiveStory` tells.
    this.canViewStory = init.canViewStory ?? true;
  }

  /**
   * The spread copies the instance's fields into a new init object, which works because field and
   * init names match; a field missing from the init type would be lost in the copy. The overrides
   * must come after the spread to win. False and 0 count as changes: undoing the only like with
   * `isLiked` false and `likesCount` 0 gives exactly that.
   */
  copyWith(changes: CommentItemCopy = {}): CommentItem {
    return new CommentItem({
      ...this,
      isLiked: changes.isLiked ?? this.isLiked,
      likesCount: changes.likesCount ?? this.likesCount,
      replyCount: changes.replyCount ?? this.replyCount,
    });
  }

  /**
   * Trimming comes before each test, so a username of blanks is skipped in favour of the handle,
   * then the author. The final "surucu" is reached only when the author was given as blank text,
   * because the constructor already fills in a missing one.
   */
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
  /**
   * The four values are stored as passed. `hasMore` isn't worked out from the total, so the code
   * that builds a page must supply figures that agree, including the offset at which the next page
   * starts.
   */
  constructor(
    readonly replies: readonly CommentItem[],
    /** All replies of the comment, not only this page's. */
    readonly totalCount: number,
    readonly hasMore: boolean,
    readonly nextOffset: number,
  ) {}
}

/**
 * Every field may be missing, and a track built from nothing has empty texts, a zero excerpt and
 * the default duration.
 */
export interface MusicTrackInit {
  readonly id?: string | null;
  readonly title?: string | null;
  readonly artist?: string | null;
  readonly coverUrl?: string | null;
  readonly previewUrl?: string | null;
  readonly startMs?: number | null;
  readonly endMs?: number | null;
  readonly durationMs?: number | null;
}

/** A track of the music catalogue with the chosen excerpt of its preview. */
export class MusicTrack {
  readonly id: string;
  readonly title: string;
  readonly artist: string;
  /**
   * Missing addresses are "" here, whereas posts, edits and stories use null. Test for empty text
   * when checking whether a track has a cover or a preview.
   */
  readonly coverUrl: string;
  readonly previewUrl: string;
  readonly startMs: number;
  readonly endMs: number;
  readonly durationMs: number;

  constructor(init: MusicTrackInit = {}) {
    this.id = init.id ?? '';
    this.title = init.title ?? '';
    this.artist = init.artist ?? '';
    this.coverUrl = init.coverUrl ?? '';
    this.previewUrl = init.previewUrl ?? '';
    this.startMs = init.startMs ?? 0;
    this.endMs = init.endMs ?? 0;
    // 30000 ms, or 30 seconds, is assumed for an unknown length. It is independent of the excerpt,
    // which stays 0 to 0 until one is given.
    this.durationMs = init.durationMs ?? 30000;
  }

  /**
   * Both bounds are required together, so an excerpt can't end up with one old and one new end.
   * Choosing 5000 to 20000 on a 30000 ms track keeps `durationMs` at 30000 and leaves the original
   * track untouched. The bounds aren't checked against each other or against the duration.
   */
  copyWith(excerpt: { readonly startMs: number; readonly endMs: number }): MusicTrack {
    return new MusicTrack({ ...this, startMs: excerpt.startMs, endMs: excerpt.endMs });
  }

  get displayLabel(): string {
    return musicLabel(this.title, this.artist);
  }
}

/** The music fields of a publish request: the track and its excerpt, or nulls and a zero excerpt without one. */
export function publishedMusic(track: MusicTrack | null | undefined) {
  // The null result belongs to a missing track only. A track that exists but lacks a cover sends
  // "" for it, because the track stores empty text, so the receiver may see either form of
  // "nothing".
  return {
    musicTitle: track?.title ?? null,
    musicArtist: track?.artist ?? null,
    musicCoverUrl: track?.coverUrl ?? null,
    musicPreviewUrl: track?.previewUrl ?? null,
    musicStartMs: track?.startMs ?? 0,
    musicEndMs: track?.endMs ?? 0,
  };
}

/**
 * The username is expected without its "@" already; the constructor stores it unchanged and strips
 * nothing.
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
    // "user" is the neutral relation for a suggestion that came without one; it matches none of
    // the three named relations.
    this.relation = init.relation ?? 'user';
    this.messageCount = init.messageCount ?? 0;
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
  /**
   * 0 when the time of viewing is unknown.
   */
  readonly viewedAt: number;
  readonly timeAgo: string;
  readonly liked: boolean;
  readonly hasActiveStory: boolean;
  readonly hasUnseenStory: boolean;
  readonly canViewStory: boolean;

  constructor(init: StoryViewerItemInit = {}) {
    this.userId = init.userId ?? '';
    // This default also ends the fallback chain of `cleanUsername`, so a viewer without any name
    // data is shown under it in both places.
    this.displayName = init.displayName ?? 'Sürücü';
    this.handle = init.handle ?? '';
    this.username = init.username ?? '';
    this.avatarUrl = init.avatarUrl ?? null;
    this.viewedAt = init.viewedAt ?? 0;
    this.timeAgo = init.timeAgo ?? '';
    this.liked = init.liked ?? false;
    this.hasActiveStory = init.hasActiveStory ?? false;
    this.hasUnseenStory = init.hasUnseenStory ?? false;
    this.canViewStory = init.canViewStory ?? true;
  }

  /**
   * Follows the same order as for comments, username before handle with blanks skipped, but ends
   * with the display name exactly as stored, neither trimmed nor replaced when empty.
   */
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
  /**
   * `viewsCount` is kept apart from the list and isn't checked against it, so don't take the
   * length of `viewers` for the number of views, or the other way round.
   */
  constructor(
    readonly storyId: string,
    readonly viewsCount: number,
    readonly likesCount: number,
    readonly viewers: readonly StoryViewerItem[],
  ) {}
}

/**
 * Icon, title and subtitle must be supplied because there is no default text for them; the ids
 * that say where an entry leads are optional.
 */
export interface PiyasaNotificationInit {
  readonly id?: string | null;
  readonly icon: string;
  readonly title: string;
  readonly subtitle: string;
  readonly friendId?: string | null;
  readonly type?: string | null;
  readonly threadId?: string | null;
  readonly targetId?: string | null;
  readonly avatarUrl?: string | null;
  readonly imageUrl?: string | null;
  readonly isRead?: boolean | null;
  readonly timeAgo?: string | null;
  readonly createdAt?: number | null;
}

/** An entry of the notification centre; marking it read replaces it by a read copy. */
export class PiyasaNotification {
  readonly id: string;
  /** A short symbol shown when there is no avatar. */
  readonly icon: string;
  readonly title: string;
  readonly subtitle: string;
  readonly friendId: string | null;
  readonly type: string;
  readonly threadId: string | null;
  readonly targetId: string | null;
  readonly avatarUrl: string | null;
  readonly imageUrl: string | null;
  /**
   * Read-only, so an entry can't be marked as read by assignment; build a new one with this flag
   * set and put it in the old one's place.
   */
  readonly isRead: boolean;
  readonly timeAgo: string;
  readonly createdAt: number;

  constructor(init: PiyasaNotificationInit) {
    this.id = init.id ?? '';
    this.icon = init.icon;
    this.title = init.title;
    this.subtitle = init.subtitle;
    this.friendId = init.friendId ?? null;
    // An entry without a type becomes "general". Other strings are kept without a check, so code
    // that branches on the type needs a default case.
    this.type = init.type ?? 'general';
    this.threadId = init.threadId ?? null;
    this.targetId = init.targetId ?? null;
    this.avatarUrl = init.avatarUrl ?? null;
    this.imageUrl = init.imageUrl ?? null;
    this.isRead = init.isRead ?? false;
    this.timeAgo = init.timeAgo ?? '';
    this.createdAt = init.createdAt ?? 0;
  }
}

export interface UserProfileInit {
  readonly id?: string | null;
  readonly displayName?: string | null;
  readonly handle?: string | null;
  readonly email?: string | null;
  readonly city?: string | null;
  readonly favoriteZone?: string | null;
  readonly role?: DriverRole | null;
  readonly bio?: string | null;
  readonly avatarUrl?: string | null;
  readonly bannerUrl?: string | null;
  readonly isFounder?: boolean | null;
  readonly isPrivate?: boolean | null;
  readonly likesPublic?: boolean | null;
  readonly showCity?: boolean | null;
  readonly garageVisibility?: string | null;
  readonly groupAddPermission?: string | null;
  readonly communityAddPermission?: string | null;
  readonly followersCount?: number | null;
  readonly followingCount?: number | null;
  readonly postsCount?: number | null;
  readonly editsCount?: number | null;
  readonly vehiclesCount?: number | null;
  readonly pendingRequestsCount?: number | null;
  readonly safeLat?: number | null;
  readonly safeLng?: number | null;
}

/**
 * The flag exists because null in `bannerUrl` could be read as "not given"; it states the removal
 * outright and wins when both are set.
 */
export interface UserProfileCopy {
  readonly bannerUrl?: string | null;
  readonly clearBannerUrl?: boolean;
}

/** A user's profile; replaced by a newly parsed profile or a copy, never changed in place. */
export class UserProfile {
  readonly id: string;
  readonly displayName: string;
  /** May begin with "@". */
  readonly handle: string;
  readonly email: string;
  readonly city: string;
  readonly favoriteZone: string;
  readonly role: DriverRole;
  readonly bio: string;
  readonly avatarUrl: string | null;
  readonly bannerUrl: string | null;
  readonly isFounder: boolean;
  readonly isPrivate: boolean;
  readonly likesPublic: boolean;
  readonly showCity: boolean;
  /** "everyone" or "friends". */
  readonly garageVisibility: string;
  /** "everyone", "friends" or "nobody". */
  readonly groupAddPermission: string;
  readonly communityAddPermission: string;
  readonly followersCount: number;
  readonly followingCount: number;
  readonly postsCount: number;
  readonly editsCount: number;
  readonly vehiclesCount: number;
  readonly pendingRequestsCount: number;
  /**
   * The two coordinates are filled separately, so test both for null before using them as a
   * position.
   */
  readonly safeLat: number | null;
  readonly safeLng: number | null;

  constructor(init: UserProfileInit = {}) {
    this.id = init.id ?? '';
    // Display name, handle and city fall back to visible text and not to "", so a test for empty
    // text won't reveal that they were missing.
    this.displayName = init.displayName ?? 'Sürücü';
    this.handle = init.handle ?? '@surucu';
    this.email = init.email ?? '';
    this.city = init.city ?? 'Türkiye';
    this.favoriteZone = init.favoriteZone ?? '';
    this.role = init.role ?? DriverRole.both;
    this.bio = init.bio ?? '';
    this.avatarUrl = init.avatarUrl ?? null;
    this.bannerUrl = init.bannerUrl ?? null;
    this.isFounder = init.isFounder ?? false;
    this.isPrivate = init.isPrivate ?? false;
    // Where input leaves the sharing settings out, they take the open choice: likes and city
    // shown, garage and both add permissions "everyone". A partly filled profile therefore reads
    // the same as one that chose these values.
    this.likesPublic = init.likesPublic ?? true;
    this.showCity = init.showCity ?? true;
    // The three permission strings are stored without validation, unlike `role`, whose type admits
    // just its three members. Comparing code should expect values outside the known ones.
    this.garageVisibility = init.garageVisibility ?? 'everyone';
    this.groupAddPermission = init.groupAddPermission ?? 'everyone';
    this.communityAddPermission = init.communityAddPermission ?? 'everyone';
    this.followersCount = init.followersCount ?? 0;
    this.followingCount = init.followingCount ?? 0;
    this.postsCount = init.postsCount ?? 0;
    this.editsCount = init.editsCount ?? 0;
    this.vehiclesCount = init.vehiclesCount ?? 0;
    this.pendingRequestsCount = init.pendingRequestsCount ?? 0;
    this.safeLat = init.safeLat ?? null;
    this.safeLng = init.safeLng ?? null;
  }

  /** The placeholder profile in force before sign-in: every server default. */
  static defaultProfile(): UserProfile {
    // Each call builds a separate object, so compare fields, not identity, to recognise the
    // placeholder.
    return new UserProfile();
  }

  /**
   * Derived from the handle alone, since a profile has no username field; the display name isn't
   * used when the handle is empty.
   */
  get cleanUsername(): string {
    return bareHandle(this.handle);
  }

  /** Every field is kept except the banner, which becomes the given one (none when left out or cleared). */
  copyWith(changes: UserProfileCopy = {}): UserProfile {
    // This differs from the comment's `copyWith`, where leaving a value out keeps it. Here a call
    // without arguments drops the banner, so pass the current address to retain it. An address
    // "b.jpg" together with the clear flag gives null, because the flag is tested first. The
    // spread must stay first so that the banner line overrides the old one.
    return new UserProfile({
      ...this,
      bannerUrl: changes.clearBannerUrl === true ? null : (changes.bannerUrl ?? null),
    });
  }
}

/**
 * Only the profile is required; relation flags and lists may be absent when the page is built.
 */
export interface PublicUserProfileDataInit {
  readonly user: UserProfile;
  readonly isOwner?: boolean | null;
  readonly isFollowing?: boolean | null;
  readonly followRequestSent?: boolean | null;
  readonly canViewContent?: boolean | null;
  readonly canViewGarage?: boolean | null;
  readonly isBlockedByMe?: boolean | null;
  readonly isBlockedByTarget?: boolean | null;
  readonly likesPublic?: boolean | null;
  readonly canViewLikes?: boolean | null;
  readonly posts?: readonly FeedPost[] | null;
  readonly likedPosts?: readonly FeedPost[] | null;
  readonly edits?: readonly EditClip[] | null;
  readonly likedEdits?: readonly EditClip[] | null;
  readonly vehicles?: readonly Vehicle[] | null;
}

/** Another user's profile page with relation flags and content; a new fetch builds a new record. */
export class PublicUserProfileData {
  readonly user: UserProfile;
  readonly isOwner: boolean;
  readonly isFollowing: boolean;
  readonly followRequestSent: boolean;
  readonly canViewContent: boolean;
  readonly canViewGarage: boolean;
  readonly isBlockedByMe: boolean;
  readonly isBlockedByTarget: boolean;
  /**
   * Held separately from the field of the same name inside `user`. The constructor doesn't compare
   * the two, so they agree only if the input does.
   */
  readonly likesPublic: boolean;
  readonly canViewLikes: boolean;
  readonly posts: readonly FeedPost[];
  readonly likedPosts: readonly FeedPost[];
  readonly edits: readonly EditClip[];
  readonly likedEdits: readonly EditClip[];
  readonly vehicles: readonly Vehicle[];

  constructor(init: PublicUserProfileDataInit) {
    this.user = init.user;
    // The relation flags all start as false and aren't checked against each other; for example,
    // nothing here stops a page from being both followed and still having a request pending.
    this.isOwner = init.isOwner ?? false;
    this.isFollowing = init.isFollowing ?? false;
    this.followRequestSent = init.followRequestSent ?? false;
    this.canViewContent = init.canViewContent ?? true;
    this.canViewGarage = init.canViewGarage ?? true;
    this.isBlockedByMe = init.isBlockedByMe ?? false;
    this.isBlockedByTarget = init.isBlockedByTarget ?? false;
    this.likesPublic = init.likesPublic ?? true;
    // The exception among the viewing rights: content and garage are viewable unless the input
    // says otherwise, but likes need an explicit true, even while `likesPublic` defaults to true.
    this.canViewLikes = init.canViewLikes ?? false;
    // Missing lists become empty ones, so callers can loop without a null check; an empty list
    // alone doesn't tell whether there was no content or none was sent. The posts and edits inside
    // are mutable records shared by reference, so a like set on one is seen by whoever else holds
    // the same object.
    this.posts = init.posts ?? [];
    this.likedPosts = init.likedPosts ?? [];
    this.edits = init.edits ?? [];
    this.likedEdits = init.likedEdits ?? [];
    this.vehicles = init.vehicles ?? [];
  }
}

/**
 * Id, display name and handle have no fallback here, unlike on a full profile, so the caller must
 * have them.
 */
export interface SearchDriverResultInit {
  readonly id: string;
  readonly displayName: string;
  readonly handle: string;
  readonly avatarUrl?: string | null;
  readonly city?: string | null;
  readonly vehicleName?: string | null;
  readonly isPrivate?: boolean | null;
  readonly isFollowing?: boolean | null;
  readonly followRequestSent?: boolean | null;
}

/** A user row of searches, follower and following lists. */
export class SearchDriverResult {
  readonly id: string;
  readonly displayName: string;
  readonly handle: string;
  readonly avatarUrl: string | null;
  readonly city: string;
  readonly vehicleName: string;
  readonly isPrivate: boolean;
  readonly isFollowing: boolean;
  readonly followRequestSent: boolean;

  constructor(init: SearchDriverResultInit) {
    this.id = init.id;
    this.displayName = init.displayName;
    this.handle = init.handle;
    this.avatarUrl = init.avatarUrl ?? null;
    this.city = init.city ?? 'Türkiye';
    // Ready-made display text (Turkish for "garage empty") stands in for a missing vehicle. Don't
    // treat this field as a vehicle name without allowing for it.
    this.vehicleName = init.vehicleName ?? 'Garaj boş';
    this.isPrivate = init.isPrivate ?? false;
    // Read-only like the rest of the row, so after a follow or unfollow the list needs a newly
    // built row to show the change.
    this.isFollowing = init.isFollowing ?? false;
    this.followRequestSent = init.followRequestSent ?? false;
  }
}

export interface FollowRequestItemInit {
  readonly id: string;
  readonly requesterId: string;
  readonly displayName: string;
  readonly avatarUrl?: string | null;
  readonly city?: string | null;
  readonly timeAgo?: string | null;
}

/** A follow request waiting for the signed-in user's answer. */
export class FollowRequestItem {
  /**
   * The request and the user who sent it have separate ids; answer the request with the first and
   * open the profile with the second, as they aren't interchangeable.
   */
  readonly id: string;
  readonly requesterId: string;
  readonly displayName: string;
  readonly avatarUrl: string | null;
  readonly city: string;
  readonly timeAgo: string;

  constructor(init: FollowRequestItemInit) {
    this.id = init.id;
    this.requesterId = init.requesterId;
    this.displayName = init.displayName;
    this.avatarUrl = init.avatarUrl ?? null;
    // The same fallback as for profiles and search rows, so an unknown city looks alike in all
    // three.
    this.city = init.city ?? 'Türkiye';
    this.timeAgo = init.timeAgo ?? '';
  }
}
