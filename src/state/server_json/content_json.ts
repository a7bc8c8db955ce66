/*
 * Turns decoded JSON into the app's feed posts, edit clips, stories and comments. Each reader
 * first makes sure it has an object, then passes single keys to the helpers of `json_read`, which
 * default, convert or throw, so a caller gets a complete model or an error. Stories share one
 * internal reader with three degrees of strictness, chosen by the exported functions. Nearly
 * everything depends only on the input and the media resolver. The exceptions are the theme
 * colours used as accent fallbacks and the seen set, which a finished story read may extend.
 */
import { VelkaroColors, type ArgbColor } from '#/core/theme/velkaro_colors';
import { CommentItem } from '#/models/comment_models';
import { EditClip, FeedPost, postKindFromName, postMapVisibilityFromName } from '#/models/post_models';
import { DrivingStory } from '#/models/story_models';
import {
  asObject,
  doubleOr,
  flag,
  flagDefaultTrue,
  intOr,
  jsonTextOf,
  mediaAddress,
  optionalArray,
  optionalDouble,
  optionalLatitude,
  optionalLongitude,
  optionalText,
  requiredText,
  textOr,
  vehicleTypeOf,
  volume,
  type JsonObject,
  type MediaResolver,
} from '#/services/api/json_read';

/** What the story reader needs: media addresses and the device's seen stories, which it extends. */
export interface StoryReadContext extends MediaResolver {
  /**
   * `readonly` protects the reference, not the contents: reading a story adds its id here when it
   * counts as seen. Pass the same set to successive reads so that they build on each other.
   */
  readonly seenStoryIds: Set<string>;
}

/**
 * The anchors and the exact length keep out short forms, signs and trailing characters that
 * `Number.parseInt` would let through.
 */
const hexColor = /^#[0-9a-fA-F]{6}$/;

/** "#RRGGBB" as an opaque colour; anything else gives the fallback. */
export function parseHex(text: string | null | undefined, fallback: ArgbColor): ArgbColor {
  if (text == null || !hexColor.test(text)) return fallback;
  // Adds the six digits to the opaque black base, so '#12ab9F' gives 0xff000000 + 0x12ab9f =
  // 0xff12ab9f. Plain addition keeps the result positive, whereas a bitwise OR would turn it into
  // a negative 32-bit number.
  return VelkaroColors.scrim + Number.parseInt(text.slice(1), 16);
}

/** The images of a post: the cleaned list, and the single address falling back to its first entry. */
function postImages(object: JsonObject, ctx: MediaResolver): { imageUrl: string | null; imageUrls: string[] } {
  const cleaned: string[] = [];
  for (const element of optionalArray(object.imageUrls, 'imageUrls')) {
    // Entries are turned into text before resolving, so a number such as 5 becomes a path instead
    // of failing the post.
    const address = ctx.resolveMediaUrl(jsonTextOf(element));
    // Empty results are left out, which is why the list can be shorter than the one sent and its
    // indexes need not match.
    if (address !== '') cleaned.push(address);
  }
  // `cleaned[0]` is undefined for an empty list, and the last step turns that into null, the value
  // the model uses for no image. With ['/a.jpg', '', 'b.jpg'] and no single address, the resolved
  // '/a.jpg' becomes the main image.
  const imageUrl = mediaAddress(object.imageUrl, 'imageUrl', ctx) ?? cleaned[0] ?? null;
  if (cleaned.length > 0) return { imageUrl, imageUrls: cleaned };
  // Reached only when the list gave nothing; a lone single address then becomes a list of one, so
  // code that shows the list also finds it.
  return { imageUrl, imageUrls: imageUrl !== null ? [imageUrl] : [] };
}

/**
 * Only `id` and `handle` are required. Other texts and numbers may be missing but throw on a wrong
 * type, while flags and the vehicle type fall back silently. The music preview address is read as
 * plain text and so is not made absolute, unlike the avatar, images, video and cover.
 */
export function parseFeedPost(value: unknown, ctx: MediaResolver): FeedPost {
  const o = asObject(value);
  // Both image fields come from one call because each can fill in for the other.
  const { imageUrl, imageUrls } = postImages(o, ctx);
  return new FeedPost({
    id: requiredText(o.id, 'id'),
    userId: textOr(o.userId, 'userId', ''),
    authorName: textOr(o.authorName, 'authorName', ''),
    username: textOr(o.username, 'username', ''),
    handle: requiredText(o.handle, 'handle'),
    authorAvatar: mediaAddress(o.avatarUrl, 'avatarUrl', ctx),
    vehicleType: vehicleTypeOf(o.type),
    kind: postKindFromName(optionalText(o.postKind, 'postKind')),
    mapLat: optionalLatitude(o.mapLat, 'mapLat'),
    mapLng: optionalLongitude(o.mapLng, 'mapLng'),
    location: textOr(o.location, 'location', ''),
    timeAgo: textOr(o.timeAgo, 'timeAgo', ''),
    caption: textOr(o.caption, 'caption', ''),
    likes: intOr(o.likes, 'likes', 0),
    commentsCount: intOr(o.commentsCount, 'commentsCount', 0),
    viewsCount: intOr(o.viewsCount, 'viewsCount', 0),
    savesCount: intOr(o.savesCount, 'savesCount', 0),
    isLiked: flag(o.isLiked),
    isSaved: flag(o.isSaved),
    isMine: flag(o.isMine),
    commentsDisabled: flag(o.commentsDisabled),
    hideLikes: flag(o.hideLikes),
    hideSaves: flag(o.hideSaves),
    linkedEditId: optionalText(o.linkedEditId, 'linkedEditId'),
    imageUrl,
    imageUrls,
    videoUrl: mediaAddress(o.videoUrl, 'videoUrl', ctx),
    coverUrl: mediaAddress(o.coverUrl, 'coverUrl', ctx),
    aspectRatio: optionalDouble(o.aspectRatio, 'aspectRatio'),
    exploreScore: doubleOr(o.exploreScore, 'exploreScore', 0),
    exploreBadge: optionalText(o.exploreBadge, 'exploreBadge'),
    musicTitle: optionalText(o.musicTitle, 'musicTitle'),
    musicArtist: optionalText(o.musicArtist, 'musicArtist'),
    musicPreviewUrl: optionalText(o.musicPreviewUrl, 'musicPreviewUrl'),
    musicStartMs: intOr(o.musicStartMs, 'musicStartMs', 0),
    musicEndMs: intOr(o.musicEndMs, 'musicEndMs', 0),
    videoVolume: volume(o.videoVolume, 'videoVolume'),
    musicVolume: volume(o.musicVolume, 'musicVolume'),
  });
}

/** The primary accent falls back to the bright accent of the theme in force while reading. */
export function parseEditClip(value: unknown, ctx: MediaResolver): EditClip {
  const o = asObject(value);
  // The accent texts are type-checked by `optionalText` before `parseHex` sees them, so a number
  // throws while an unreadable text gives the fallback. The fallback is passed on as a colour
  // value, so a clip must be read again to pick up a later theme change. Both music addresses stay
  // as sent.
  return new EditClip({
    id: requiredText(o.id, 'id'),
    userId: textOr(o.userId, 'userId', ''),
    creatorName: textOr(o.creatorName, 'creatorName', ''),
    creatorHandle: textOr(o.creatorHandle, 'creatorHandle', ''),
    avatarUrl: mediaAddress(o.avatarUrl, 'avatarUrl', ctx),
    coverUrl: mediaAddress(o.coverUrl, 'coverUrl', ctx),
    aspectRatio: optionalDouble(o.aspectRatio, 'aspectRatio'),
    vehicleType: vehicleTypeOf(o.type),
    vehicleTag: textOr(o.vehicleTag, 'vehicleTag', ''),
    location: textOr(o.location, 'location', ''),
    caption: textOr(o.caption, 'caption', ''),
    audioLabel: textOr(o.audioLabel, 'audioLabel', ''),
    likes: intOr(o.likes, 'likes', 0),
    comments: intOr(o.comments, 'comments', 0),
    viewsCount: intOr(o.viewsCount, 'viewsCount', 0),
    savesCount: intOr(o.savesCount, 'savesCount', 0),
    accentPrimary: parseHex(optionalText(o.accentPrimary, 'accentPrimary'), VelkaroColors.violetBright),
    accentSecondary: parseHex(optionalText(o.accentSecondary, 'accentSecondary'), VelkaroColors.editAccent),
    isLiked: flag(o.isLiked),
    isSaved: flag(o.isSaved),
    isMine: flag(o.isMine),
    commentsDisabled: flag(o.commentsDisabled),
    hideLikes: flag(o.hideLikes),
    hideSaves: flag(o.hideSaves),
    linkedPostId: optionalText(o.linkedPostId, 'linkedPostId'),
    videoUrl: mediaAddress(o.videoUrl, 'videoUrl', ctx),
    mapVisibility: postMapVisibilityFromName(optionalText(o.mapVisibility, 'mapVisibility')),
    mapLat: optionalLatitude(o.mapLat, 'mapLat'),
    mapLng: optionalLongitude(o.mapLng, 'mapLng'),
    exploreScore: doubleOr(o.exploreScore, 'exploreScore', 0),
    exploreBadge: optionalText(o.exploreBadge, 'exploreBadge'),
    musicTitle: optionalText(o.musicTitle, 'musicTitle'),
    musicArtist: optionalText(o.musicArtist, 'musicArtist'),
    musicCoverUrl: optionalText(o.musicCoverUrl, 'musicCoverUrl'),
    musicPreviewUrl: optionalText(o.musicPreviewUrl, 'musicPreviewUrl'),
    musicStartMs: intOr(o.musicStartMs, 'musicStartMs', 0),
    musicEndMs: intOr(o.musicEndMs, 'musicEndMs', 0),
    videoVolume: volume(o.videoVolume, 'videoVolume'),
    musicVolume: volume(o.musicVolume, 'musicVolume'),
  });
}

/** How a story object is read: the bootstrap's way, for viewing one user's stories, or from the archive. */
type StoryReading = { readonly kind: 'bootstrap' } | { readonly kind: 'viewing'; readonly requestedUserId: string } | { readonly kind: 'archive' };

/**
 * The one reader behind all three story functions. `reading` decides which keys are required and
 * which are forced, and `seenStoryIds` is null when no seen state takes part. Keep a new rule tied
 * to its kind here, so that the three ways cannot drift apart in the fields they share.
 */
function readStory(value: unknown, ctx: MediaResolver, seenStoryIds: Set<string> | null, reading: StoryReading): DrivingStory {
  const o = asObject(value);
  // Read ahead of the model because the id is needed twice more: to look the story up in the seen
  // set and to add it afterwards.
  const id = requiredText(o.id, 'id');
  const strict = reading.kind === 'bootstrap';
  // The condition groups as (strict or archive), so only the viewing kind may lack an author and
  // gets the default name.
  const user = strict || reading.kind === 'archive' ? requiredText(o.user, 'user') : textOr(o.user, 'user', 'Sürücü');
  // Only the bootstrap insists on a message; for the other two kinds a missing one becomes an
  // empty text.
  const message = strict ? requiredText(o.message, 'message') : textOr(o.message, 'message', '');
  // Not kept, but the bootstrap's objects must carry it.
  if (strict) requiredText(o.vehicle, 'vehicle');
  else optionalText(o.vehicle, 'vehicle');
  // Kept in a variable because it also decides the default media type below.
  const videoUrl = mediaAddress(o.videoUrl, 'videoUrl', ctx);
  const isArchived = reading.kind === 'archive';
  // A story is seen when there is no set, when the server says JSON true, or when the set holds
  // its id, so a server value of false cannot undo what the device recorded. For an archived story
  // the two counters are not even type-checked: the conditional skips `intOr`, and a `likesCount`
  // of 'x' gives 0 instead of an error.
  const story = new DrivingStory({
    id,
    isSeen: seenStoryIds === null || o.isSeen === true || seenStoryIds.has(id),
    userId: textOr(o.userId, 'userId', reading.kind === 'viewing' ? reading.requestedUserId : ''),
    user,
    timeAgo: textOr(o.timeAgo, 'timeAgo', ''),
    avatarUrl: mediaAddress(o.avatarUrl, 'avatarUrl', ctx),
    location: textOr(o.location, 'location', ''),
    message,
    imageUrl: mediaAddress(o.imageUrl, 'imageUrl', ctx),
    videoUrl,
    // Any video address, even an empty one, makes it a video story.
    mediaType: optionalText(o.mediaType, 'mediaType') ?? (videoUrl !== null ? 'video' : 'image'),
    aspectRatio: optionalDouble(o.aspectRatio, 'aspectRatio'),
    isMine: isArchived || flag(o.isMine),
    isLiked: !isArchived && flag(o.isLiked),
    likesCount: isArchived ? 0 : intOr(o.likesCount, 'likesCount', 0),
    viewsCount: isArchived ? 0 : intOr(o.viewsCount, 'viewsCount', 0),
    musicTitle: optionalText(o.musicTitle, 'musicTitle'),
    musicArtist: optionalText(o.musicArtist, 'musicArtist'),
    musicPreviewUrl: optionalText(o.musicPreviewUrl, 'musicPreviewUrl'),
    musicStartMs: intOr(o.musicStartMs, 'musicStartMs', 0),
    musicEndMs: intOr(o.musicEndMs, 'musicEndMs', 0),
    videoVolume: volume(o.videoVolume, 'videoVolume'),
    musicVolume: volume(o.musicVolume, 'musicVolume'),
    overlaysJson: optionalText(o.overlaysJson, 'overlaysJson'),
  });
  // Only a fully read story touches the seen set, so a failing object leaves it as it was.
  if (seenStoryIds !== null && story.isSeen) seenStoryIds.add(id);
  return story;
}

/** A story as the bootstrap reads it; a story seen here or marked seen by the server stays seen. */
export function parseDrivingStory(value: unknown, ctx: StoryReadContext): DrivingStory {
  // The context is passed once as the media resolver and once for its set, so the shared reader
  // does not need the full context type.
  return readStory(value, ctx, ctx.seenStoryIds, { kind: 'bootstrap' });
}

/** A story of one user's story answer: author, message and vehicle may be missing. */
export function parseViewingStory(value: unknown, ctx: StoryReadContext, requestedUserId: string): DrivingStory {
  // `requestedUserId` is used only if the object has no `userId` of its own.
  return readStory(value, ctx, ctx.seenStoryIds, { kind: 'viewing', requestedUserId });
}

/** An archived own story: always seen and own, counters not read, the seen set untouched. */
export function parseArchivedStory(value: unknown, ctx: MediaResolver): DrivingStory {
  // The null set does two jobs: it makes the story count as seen, and it keeps the id from being
  // recorded on the device.
  return readStory(value, ctx, null, { kind: 'archive' });
}

/** A comment or a reply. */
export function parseCommentItem(value: unknown, ctx: MediaResolver): CommentItem {
  // No key is required, so an empty object gives a comment with an empty id; callers cannot count
  // on the id being present.
  const o = asObject(value);
  // Read as text first so that an empty address can become null. `mediaAddress` would keep it as
  // an empty text, and code testing for null would then take it for a picture.
  const avatar = optionalText(o.avatarUrl, 'avatarUrl');
  // Stays nullable until the model is built. Defaulting it to an empty text here would end the
  // author's `??` chain too early, and a comment with neither name would show a blank author
  // instead of 'Sürücü'.
  const handle = optionalText(o.handle, 'handle');
  return new CommentItem({
    avatarUrl: avatar !== null && avatar !== '' ? ctx.resolveMediaUrl(avatar) : null,
    id: textOr(o.id, 'id', ''),
    userId: textOr(o.userId, 'userId', ''),
    author: optionalText(o.author, 'author') ?? handle ?? 'Sürücü',
    handle: handle ?? '',
    username: textOr(o.username, 'username', ''),
    text: textOr(o.text, 'text', ''),
    timeAgo: textOr(o.timeAgo, 'timeAgo', ''),
    createdAt: intOr(o.createdAt, 'createdAt', 0),
    isMine: flag(o.isMine),
    isLiked: flag(o.isLiked),
    hasActiveStory: flag(o.hasActiveStory),
    hasUnseenStory: flag(o.hasUnseenStory),
    parentCommentId: optionalText(o.parentCommentId, 'parentCommentId'),
    replyToUserId: optionalText(o.replyToUserId, 'replyToUserId'),
    replyToHandle: optionalText(o.replyToHandle, 'replyToHandle'),
    likesCount: intOr(o.likesCount, 'likesCount', 0),
    replyCount: intOr(o.replyCount, 'replyCount', 0),
    canViewStory: flagDefaultTrue(o.canViewStory),
  });
}
