/*
 * Builds the requests for posts, edits, stories, comments, views and music search, and reads a few
 * of their answers. The methods run on a `VelkaroApi`, whose `_call` sends plain requests and
 * `_upload` sends multipart forms. Publishing chooses between the two by whether media is given,
 * and both branches take volumes and music keys from the same helpers so that they agree. Ids
 * enter a route through `apiPath`. The readers at the end take a finished answer and keep no
 * state.
 */
import { bareHandle } from '#/core/text';
import { clamp } from '#/core/numbers';
import type { ContentTargetType, PostKind, PostMapVisibility } from '#/models/post_models';
import { buildQuery } from '#/core/url_encoding';
import type { JsonObject, VelkaroApi } from '#/services/velkaro_api';
import { flag, intOr, optionalInt } from './json_read';
import { apiPath, nonEmpty } from './request_parts';
import { MultipartForm, uploadTimeoutMs, videoMediaType, videoUploadTimeoutMs } from './upload_parts';

/**
 * Photos past this count are dropped without an error, so a caller that wants to tell the user has
 * to count them itself.
 */
const maxPostPhotos = 5;

/** A track laid under a post or story; its keys are sent only when the title is given and not empty. */
export interface MusicArgs {
  musicArtist?: string | null;
  musicCoverUrl?: string | null;
  musicEndMs: number;
  musicPreviewUrl?: string | null;
  musicStartMs: number;
  musicTitle?: string | null;
  /**
   * Sent with every post and story, even without a track; only the other music keys depend on the
   * title.
   */
  musicVolume: number;
}

export interface PublishPostArgs extends MusicArgs {
  aspectRatio?: number | null;
  caption: string;
  commentsDisabled: boolean;
  /**
   * Used only beside photos or a video; a cover alone does not turn the post into an upload.
   */
  coverBytes?: Uint8Array | null;
  hideLikes: boolean;
  hideSaves: boolean;
  imageBytesList: readonly Uint8Array[];
  location: string;
  /**
   * Left out of the request when undefined, each coordinate on its own: a latitude without a
   * longitude is still sent.
   */
  mapLat?: number | null;
  mapLng?: number | null;
  mapVisibility: PostMapVisibility;
  postKind: PostKind;
  token: string;
  videoPath?: string | null;
  videoVolume: number;
}

export interface PublishStoryArgs extends MusicArgs {
  aspectRatio: number;
  coverBytes?: Uint8Array | null;
  /**
   * The story's photo when there is no video; with a video it serves as the cover if `coverBytes`
   * is null or undefined.
   */
  imageBytes?: Uint8Array | null;
  location: string;
  message: string;
  /** The overlay's JSON text, sent as one string. */
  overlaysJson?: string | null;
  token: string;
  videoPath?: string | null;
  videoVolume: number;
}

/**
 * Cuts the fraction and then limits to 0..100, so 140 becomes 100, -5 becomes 0 and 79.9 becomes
 * 79.
 */
const volume = (value: number) => clamp(Math.trunc(value), 0, 100);

/**
 * Gives no keys at all for a null, undefined or empty title. With a title all six keys are
 * present, a missing artist or address as an empty string and the times cut to whole milliseconds.
 */
function musicEntries(args: MusicArgs): JsonObject {
  if (!args.musicTitle) return {};
  return {
    musicTitle: args.musicTitle,
    musicArtist: args.musicArtist ?? '',
    musicCoverUrl: args.musicCoverUrl ?? '',
    musicPreviewUrl: args.musicPreviewUrl ?? '',
    musicStartMs: Math.trunc(args.musicStartMs),
    musicEndMs: Math.trunc(args.musicEndMs),
  };
}

/**
 * Goes through `musicEntries` so that a form carries the same keys, in the same order, as the JSON
 * body. Form values are text, so 1000 is sent as "1000".
 */
function addMusicFields(form: MultipartForm, args: MusicArgs): void {
  for (const [name, value] of Object.entries(musicEntries(args))) {
    form.text(name, String(value));
  }
}

/**
 * Each method declares `this: VelkaroApi`, so it has to be called on a client; taken off as a bare
 * function it would lose `_call` and `_upload`.
 */
export const contentOperations = {
  /** Multipart with images or a video, JSON otherwise. */
  async publishPost(this: VelkaroApi, args: PublishPostArgs): Promise<JsonObject> {
    const { token, videoPath } = args;
    // An empty path counts as no video here, as null does. The JSON branch sends no `coverBytes`.
    if (args.imageBytesList.length === 0 && !videoPath) {
      return this._call('POST', '/api/posts', {
        token,
        body: {
          postKind: args.postKind,
          caption: args.caption,
          location: args.location,
          mapVisibility: args.mapVisibility,
          commentsDisabled: args.commentsDisabled,
          hideLikes: args.hideLikes,
          hideSaves: args.hideSaves,
          mapLat: args.mapLat,
          mapLng: args.mapLng,
          aspectRatio: args.aspectRatio,
          videoVolume: volume(args.videoVolume),
          musicVolume: volume(args.musicVolume),
          ...musicEntries(args),
        },
      });
    }
    // The tests compare the fields as an ordered list, so moving a call in this chain changes the
    // expected form. `double` writes 39 as "39.0" and adds no field for a missing value.
    const form = new MultipartForm()
      .text('postKind', args.postKind)
      .text('caption', args.caption)
      .text('location', args.location)
      .text('mapVisibility', args.mapVisibility)
      .flag('commentsDisabled', args.commentsDisabled)
      .flag('hideLikes', args.hideLikes)
      .flag('hideSaves', args.hideSaves)
      .integer('videoVolume', volume(args.videoVolume))
      .integer('musicVolume', volume(args.musicVolume))
      .double('mapLat', args.mapLat)
      .double('mapLng', args.mapLng)
      .double('aspectRatio', args.aspectRatio);
    addMusicFields(form, args);
    // The index gives each photo its own name, `post_0` to `post_4`. The form adds the extension
    // that suits the bytes.
    for (const [index, bytes] of args.imageBytesList.slice(0, maxPostPhotos).entries()) form.image('photos', `post_${index}`, bytes);
    // Not an alternative to the photos: a post may carry both.
    if (videoPath) form.file('video', videoPath, videoMediaType(videoPath));
    if (args.coverBytes && args.coverBytes.length > 0) form.image('cover', 'post_cover', args.coverBytes);
    // Only null and undefined give the shorter limit here; an empty path attaches no video but
    // still gets the longer one.
    const timeoutMs = videoPath === null || videoPath === undefined ? uploadTimeoutMs : videoUploadTimeoutMs;
    return this._upload('/api/posts', token, form, timeoutMs);
  },

  /** JSON without media, multipart with an image or a video. */
  async publishStory(this: VelkaroApi, args: PublishStoryArgs): Promise<JsonObject> {
    const { token, videoPath, imageBytes } = args;
    // An empty overlay text is left out of both kinds of request instead of being sent as "".
    const overlaysJson = nonEmpty(args.overlaysJson);
    if (!imageBytes && !videoPath) {
      return this._call('POST', '/api/stories', {
        token,
        body: {
          message: args.message,
          location: args.location,
          aspectRatio: args.aspectRatio,
          videoVolume: volume(args.videoVolume),
          musicVolume: volume(args.musicVolume),
          overlaysJson,
          ...musicEntries(args),
        },
      });
    }
    const form = new MultipartForm()
      .text('message', args.message)
      .text('location', args.location)
      .integer('videoVolume', volume(args.videoVolume))
      .integer('musicVolume', volume(args.musicVolume))
      .double('aspectRatio', args.aspectRatio)
      .optionalText('overlaysJson', overlaysJson);
    addMusicFields(form, args);
    // The video decides the form: with one, the image can only be a cover; without one, the image
    // is the photo and `coverBytes` is not sent.
    if (videoPath) {
      form.file('video', videoPath, videoMediaType(videoPath));
      // `??` falls back only on null or undefined. An empty `coverBytes` array is therefore kept,
      // and the length check below then sends no cover, even if there are image bytes.
      const cover = args.coverBytes ?? imageBytes;
      if (cover && cover.length > 0) form.image('cover', 'story_cover', cover);
    } else if (imageBytes) {
      form.image('photo', 'story', imageBytes);
    }
    return this._upload('/api/stories', token, form, videoPath ? videoUploadTimeoutMs : uploadTimeoutMs);
  },

  // `apiPath` escapes the id so that it stays one segment of the path. An empty id, "." or ".."
  // rejects with a RangeError before anything is sent.
  async fetchSinglePost(this: VelkaroApi, postId: string, token: string): Promise<JsonObject> {
    return this._call('GET', apiPath`/api/posts/${postId}`, { token });
  },

  async fetchSingleEdit(this: VelkaroApi, editId: string, token: string): Promise<JsonObject> {
    return this._call('GET', apiPath`/api/edits/${editId}`, { token });
  },

  async togglePostLike(this: VelkaroApi, postId: string, token: string): Promise<JsonObject> {
    return this._call('POST', apiPath`/api/posts/${postId}/like`, { token });
  },

  async toggleEditLike(this: VelkaroApi, editId: string, token: string): Promise<JsonObject> {
    return this._call('POST', apiPath`/api/edits/${editId}/like`, { token });
  },

  // Type and id travel in the body here, so they need no path escaping, unlike in `fetchComments`.
  async toggleSaved(this: VelkaroApi, args: { targetId: string; targetType: ContentTargetType; token: string }): Promise<JsonObject> {
    return this._call('POST', '/api/saved/toggle', { token: args.token, body: { targetType: args.targetType, targetId: args.targetId } });
  },

  async recordView(this: VelkaroApi, args: { targetId: string; targetType: ContentTargetType; token: string }): Promise<JsonObject> {
    return this._call('POST', '/api/views', { token: args.token, body: { targetType: args.targetType, targetId: args.targetId } });
  },

  // Waits for the answer and drops it; a refusal by the server still rejects, so callers must
  // handle failure although nothing is returned.
  async deletePost(this: VelkaroApi, postId: string, token: string): Promise<void> {
    await this._call('DELETE', apiPath`/api/posts/${postId}`, { token });
  },

  async deleteEdit(this: VelkaroApi, editId: string, token: string): Promise<void> {
    await this._call('DELETE', apiPath`/api/edits/${editId}`, { token });
  },

  // One route serves both directions: `archived: false` is sent explicitly to take the post out of
  // the archive.
  async setPostArchived(this: VelkaroApi, args: { archived: boolean; postId: string; token: string }): Promise<void> {
    await this._call('POST', apiPath`/api/posts/${args.postId}/archive`, { token: args.token, body: { archived: args.archived } });
  },

  async setEditArchived(this: VelkaroApi, args: { archived: boolean; editId: string; token: string }): Promise<void> {
    await this._call('POST', apiPath`/api/edits/${args.editId}/archive`, { token: args.token, body: { archived: args.archived } });
  },

  /** `vehicle` is "all", "car" or "moto". */
  async fetchExploreFeed(this: VelkaroApi, token: string, vehicle: string): Promise<JsonObject> {
    // The filter is fixed, so only the vehicle narrows the feed. It is sent as given, without a
    // check against the three known words.
    const query = buildQuery([
      ['filter', 'all'],
      ['vehicle', vehicle],
    ]);
    return this._call('GET', `/api/explore${query}`, { token });
  },

  async fetchUserStories(this: VelkaroApi, token: string, userId: string): Promise<JsonObject> {
    return this._call('GET', apiPath`/api/users/${userId}/stories`, { token });
  },

  async markStorySeen(this: VelkaroApi, storyId: string, token: string): Promise<void> {
    await this._call('POST', apiPath`/api/stories/${storyId}/view`, { token });
  },

  async toggleStoryLike(this: VelkaroApi, storyId: string, token: string): Promise<JsonObject> {
    return this._call('POST', apiPath`/api/stories/${storyId}/like`, { token });
  },

  async replyToStory(this: VelkaroApi, args: { storyId: string; text: string; token: string }): Promise<JsonObject> {
    return this._call('POST', apiPath`/api/stories/${args.storyId}/reply`, { token: args.token, body: { text: args.text } });
  },

  async deleteStory(this: VelkaroApi, storyId: string, token: string): Promise<void> {
    await this._call('DELETE', apiPath`/api/stories/${storyId}`, { token });
  },

  async setStoryArchived(this: VelkaroApi, args: { archived: boolean; storyId: string; token: string }): Promise<void> {
    await this._call('POST', apiPath`/api/stories/${args.storyId}/archive`, { token: args.token, body: { archived: args.archived } });
  },

  async fetchStoryViewers(this: VelkaroApi, storyId: string, token: string): Promise<JsonObject> {
    return this._call('GET', apiPath`/api/stories/${storyId}/viewers`, { token });
  },

  // The target type is escaped like the id, since a type annotation does not hold at run time and
  // a slash in it would otherwise change the route.
  async fetchComments(this: VelkaroApi, args: { targetId: string; targetType: ContentTargetType; token: string }): Promise<JsonObject> {
    return this._call('GET', apiPath`/api/comments/${args.targetType}/${args.targetId}`, { token: args.token });
  },

  async addComment(
    this: VelkaroApi,
    args: {
      parentCommentId?: string | null;
      replyToHandle?: string | null;
      replyToUserId?: string | null;
      targetId: string;
      targetType: ContentTargetType;
      text: string;
      token: string;
    },
  ): Promise<JsonObject> {
    // The three reply keys are left out when null, undefined or empty, so a top-level comment
    // sends only its text.
    return this._call('POST', apiPath`/api/comments/${args.targetType}/${args.targetId}`, {
      token: args.token,
      body: {
        text: args.text,
        parentCommentId: nonEmpty(args.parentCommentId),
        replyToUserId: nonEmpty(args.replyToUserId),
        replyToHandle: nonEmpty(args.replyToHandle),
      },
    });
  },

  async toggleCommentLike(this: VelkaroApi, commentId: string, token: string): Promise<JsonObject> {
    return this._call('POST', apiPath`/api/comments/${commentId}/like`, { token });
  },

  /** Asks for 1 to 3 replies from a non-negative offset. */
  async fetchCommentReplies(this: VelkaroApi, args: { commentId: string; limit: number; offset: number; token: string }): Promise<JsonObject> {
    // An offset of -4 becomes 0, and a limit of 10 becomes 3 while 0 becomes 1. Fractions are cut
    // first, so a limit of 2.9 asks for 2.
    const offset = Math.max(0, Math.trunc(args.offset));
    const limit = clamp(Math.trunc(args.limit), 1, 3);
    const query = buildQuery([
      ['offset', String(offset)],
      ['limit', String(limit)],
    ]);
    // The query is joined outside `apiPath`, which would escape its "?" and make it part of the
    // path.
    return this._call('GET', `${apiPath`/api/comments/${args.commentId}/replies`}${query}`, { token: args.token });
  },

  async fetchMentionSuggestions(this: VelkaroApi, query: string, token: string): Promise<JsonObject> {
    return this._call('GET', `/api/users/mention-suggestions${buildQuery([['q', query]])}`, { token });
  },

  /** Surrounding blanks and leading "@" signs are not part of the handle. */
  async resolveUserByHandle(this: VelkaroApi, handle: string, token: string): Promise<JsonObject> {
    const bare = bareHandle(handle.trim());
    return this._call('GET', apiPath`/api/users/by-handle/${bare}`, { token });
  },

  async searchMusic(this: VelkaroApi, query: string, token: string): Promise<JsonObject> {
    return this._call('GET', `/api/music/search${buildQuery([['q', query]])}`, { token, timeoutMs: 12_000 });
  },
};

// Readers of the answers above that the app reads key by key.

/** A comment's like as the server settled it; a count of the wrong type fails the answer. */
export function readCommentLike(answer: JsonObject): { readonly liked: boolean; readonly likesCount: number } {
  // A missing count reads as 0, and a missing or non-boolean `liked` as false.
  return { liked: flag(answer.liked), likesCount: intOr(answer.likesCount, 'likesCount', 0) };
}

/** A story's like as the server settled it; the count is none when the answer left it out. */
export function readStoryLike(answer: JsonObject): { readonly isLiked: boolean; readonly likesCount: number | null } {
  // A null count means unknown and must not be shown as 0; a count of another type throws a
  // `JsonShapeError`.
  return { likesCount: optionalInt(answer.likesCount, 'likesCount'), isLiked: answer['isLiked'] === true };
}

/** The views counted so far, or none when the answer left them out. */
export function readViewsCount(answer: JsonObject): number | null {
  return optionalInt(answer['viewsCount'], 'viewsCount');
}

/** Where a page of replies stands; each part is none when the answer left it out, and `hasMore` only when said. */
export interface ReplyPaging {
  readonly totalCount: number | null;
  readonly nextOffset: number | null;
  readonly hasMore: boolean;
}

/**
 * A missing offset stays null, so it cannot be mistaken for offset 0, the first page. Only JSON
 * true sets `hasMore`; the text "true" does not.
 */
export function readReplyPaging(answer: JsonObject): ReplyPaging {
  return {
    totalCount: optionalInt(answer.totalCount, 'totalCount'),
    nextOffset: optionalInt(answer.nextOffset, 'nextOffset'),
    hasMore: answer['hasMore'] === true,
  };
}
