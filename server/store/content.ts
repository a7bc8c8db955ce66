/*
 * Builds the in-memory posts, edits, stories, tracks and comments from seed data and answers
 * lookups, counts and paired removals on them. content(db) hands out the state, and buildContent
 * fills it in a fixed order: tracks first because music choices copy from them, then posts, then
 * edits that look up their twin post, and comments last because they attach to finished items. A
 * post and its twin edit hold the very same Engagement object, so a like or comment written
 * through one is seen through the other. Seed values pass through checks that replace wrong types
 * with defaults, so malformed fields do not stop the build.
 */
import type { Db, Seed } from '../db';
import { asArray, asNullableNumber, asNumber, asString, asStrings, IdCounter, isRecord, minutesAgo } from './content_common';

export type VehicleType = 'car' | 'moto';
export type PostKind = 'photo' | 'text' | 'video';
export type MapVisibility = 'none' | 'everyone' | 'friends';

export interface MusicChoice {
  readonly title: string;
  readonly artist: string;
  readonly coverUrl: string;
  readonly previewUrl: string;
  readonly startMs: number;
  readonly endMs: number;
}

export interface CommentRecord {
  readonly id: string;
  readonly userId: string;
  readonly text: string;
  readonly createdAt: number;
  readonly parentId: string | null;
  readonly replyToUserId: string | null;
  readonly replyToHandle: string | null;
  readonly likedBy: Set<string>;
  /**
   * Likes without a known user behind them; the shown total is this plus likedBy.size.
   */
  readonly baseLikes: number;
}

/** Likes, saves, views and comments of one item; twins share one, so every count mirrors between them. */
export interface Engagement {
  /**
   * User id to the time of the like in milliseconds, so an entry says both who liked and when.
   */
  readonly likedBy: Map<string, number>;
  baseLikes: number;
  readonly savedBy: Map<string, number>;
  baseSaves: number;
  readonly viewers: Set<string>;
  baseViews: number;
  readonly comments: CommentRecord[];
}

interface Shared {
  readonly id: string;
  readonly userId: string;
  vehicleType: VehicleType;
  caption: string;
  location: string;
  mapLat: number | null;
  mapLng: number | null;
  mapVisibility: MapVisibility;
  aspectRatio: number | null;
  commentsDisabled: boolean;
  hideLikes: boolean;
  hideSaves: boolean;
  music: MusicChoice | null;
  videoVolume: number;
  musicVolume: number;
  readonly createdAt: number;
  archived: boolean;
  readonly engagement: Engagement;
}

export interface PostRecord extends Shared {
  kind: PostKind;
  images: string[];
  video: string | null;
  cover: string | null;
  /**
   * Copied from the seed without checking that the edit exists, so a lookup by this id has to cope
   * with null.
   */
  linkedEditId: string | null;
}

export interface EditRecord extends Shared {
  video: string;
  cover: string | null;
  vehicleTag: string;
  audioLabel: string;
  accentPrimary: string;
  accentSecondary: string;
  /**
   * While building, set only when the named post was found; otherwise null, even if the seed names
   * a post.
   */
  linkedPostId: string | null;
}

export interface StoryRecord {
  readonly id: string;
  readonly userId: string;
  image: string | null;
  video: string | null;
  aspectRatio: number | null;
  location: string;
  message: string;
  music: MusicChoice | null;
  videoVolume: number;
  musicVolume: number;
  overlaysJson: string | null;
  /** Moved to now when the story leaves the archive, which gives it another 24 hours. */
  createdAt: number;
  archived: boolean;
  readonly seenBy: Map<string, number>;
  readonly likedBy: Map<string, number>;
}

export interface TrackRecord {
  readonly id: string;
  readonly title: string;
  readonly artist: string;
  readonly preview: string;
  readonly cover: string;
  readonly durationMs: number;
  /** Genre tags the music search matches besides the title and the artist. */
  readonly genres: readonly string[];
}

export interface ContentState {
  readonly posts: PostRecord[];
  readonly edits: EditRecord[];
  readonly stories: StoryRecord[];
  readonly tracks: TrackRecord[];
  readonly postIds: IdCounter;
  readonly editIds: IdCounter;
  readonly storyIds: IdCounter;
  readonly commentIds: IdCounter;
}

/**
 * 86,400,000 milliseconds, compared directly with differences of Date.now() values.
 */
export const storyLifetimeMs = 24 * 60 * 60_000;

export const newEngagement = (): Engagement => ({
  likedBy: new Map(),
  baseLikes: 0,
  savedBy: new Map(),
  baseSaves: 0,
  viewers: new Set(),
  baseViews: 0,
  comments: [],
});

/**
 * The base holds anonymous likes and the map holds named ones, so a user must never be counted in
 * both. With a base of 117 and 3 named users the total is 120, and one more liker makes it 121
 * without touching the base.
 */
export const likeCount = (e: Engagement) => e.baseLikes + e.likedBy.size;
export const saveCount = (e: Engagement) => e.baseSaves + e.savedBy.size;
export const viewCount = (e: Engagement) => e.baseViews + e.viewers.size;

const musicUrl = (path: string) => `/uploads/${path}`;

/**
 * Takes only the track id and the clip bounds from the seed; title, artist and both addresses come
 * from the track itself. An unknown track id gives null, which means no music. A missing end falls
 * back to the full track length, a missing start to 0.
 */
function trackChoice(tracks: readonly TrackRecord[], value: unknown): MusicChoice | null {
  if (!isRecord(value)) return null;
  const track = tracks.find((t) => t.id === value.trackId);
  if (!track) return null;
  return {
    title: track.title,
    artist: track.artist,
    coverUrl: musicUrl(track.cover),
    previewUrl: musicUrl(track.preview),
    startMs: asNumber(value.startMs),
    endMs: asNumber(value.endMs, track.durationMs),
  };
}

/**
 * Gives the named users made-up times one minute apart: the first listed gets now minus 1 minute,
 * the second now minus 2, so the seed list reads newest first.
 */
function seedEngagement(item: Record<string, unknown>, now: number): Engagement {
  const e = newEngagement();
  for (const [i, u] of asStrings(item.likedBy).entries()) e.likedBy.set(u, now - (i + 1) * 60_000);
  for (const [i, u] of asStrings(item.savedBy).entries()) e.savedBy.set(u, now - (i + 1) * 60_000);
  // The seed number is the total including the named users, so they are subtracted here and added
  // back by likeCount. With likes 120 and 3 users the base is 117; with likes 2 and 3 users the
  // clamp gives 0 and the total becomes 3.
  e.baseLikes = Math.max(0, asNumber(item.likes) - e.likedBy.size);
  e.baseSaves = Math.max(0, asNumber(item.saves) - e.savedBy.size);
  // Nothing is subtracted because the viewers set starts empty; the whole seeded number is base.
  e.baseViews = asNumber(item.views);
  return e;
}

const vehicleType = (value: unknown): VehicleType => (value === 'moto' ? 'moto' : 'car');
/**
 * Unknown or missing values fall to 'none', so a place is shared on the map only when the value
 * says so exactly.
 */
export const mapVisibility = (value: unknown): MapVisibility => (value === 'everyone' || value === 'friends' ? value : 'none');

/**
 * The engagement comes in as an argument so that an edit can be given its twin's object instead of
 * a new one. Volumes default to 100 only when missing or not a finite number; a seeded 0 stays 0.
 * Flags are true only for a literal true.
 */
function sharedFields(item: Record<string, unknown>, tracks: readonly TrackRecord[], now: number, engagement: Engagement): Shared {
  return {
    id: asString(item.id),
    userId: asString(item.userId),
    vehicleType: vehicleType(item.type),
    caption: asString(item.caption),
    location: asString(item.location),
    mapLat: asNullableNumber(item.mapLat),
    mapLng: asNullableNumber(item.mapLng),
    mapVisibility: mapVisibility(item.mapVisibility),
    aspectRatio: asNullableNumber(item.aspectRatio),
    commentsDisabled: item.commentsDisabled === true,
    hideLikes: item.hideLikes === true,
    hideSaves: item.hideSaves === true,
    music: trackChoice(tracks, item.music),
    videoVolume: asNumber(item.videoVolume, 100),
    musicVolume: asNumber(item.musicVolume, 100),
    createdAt: minutesAgo(item.ageMinutes, now),
    archived: item.archived === true,
    engagement,
  };
}

function buildContent(seed: Seed): ContentState {
  // One clock reading serves the whole build, so items seeded with the same age get exactly the
  // same time.
  const now = Date.now();
  // A missing section, or a key that holds no array, yields an empty list, and entries that are
  // not plain records are dropped.
  const section = (name: string, key: string) => (isRecord(seed[name]) ? asArray((seed[name] as Record<string, unknown>)[key]).filter(isRecord) : []);
  const tracks: TrackRecord[] = section('music', 'tracks').map((t) => ({
    id: asString(t.id),
    title: asString(t.title),
    artist: asString(t.artist),
    preview: asString(t.preview),
    cover: asString(t.cover),
    durationMs: asNumber(t.durationMs, 30_000),
    genres: asStrings(t.genres),
  }));
  const posts: PostRecord[] = section('posts', 'posts').map((p) => ({
    ...sharedFields(p, tracks, now, seedEngagement(p, now)),
    kind: p.kind === 'text' || p.kind === 'video' ? p.kind : 'photo',
    images: asStrings(p.images),
    video: typeof p.video === 'string' ? p.video : null,
    cover: typeof p.cover === 'string' ? p.cover : null,
    linkedEditId: typeof p.linkedEditId === 'string' ? p.linkedEditId : null,
  }));
  const edits: EditRecord[] = section('edits', 'edits').map((e) => {
    // Needs the posts to be built already. When the twin exists, its engagement is shared and the
    // likes, saves and views seeded on the edit itself are ignored; without a twin the edit gets
    // counts of its own.
    const twin = posts.find((p) => p.id === e.linkedPostId);
    return {
      ...sharedFields(e, tracks, now, twin?.engagement ?? seedEngagement(e, now)),
      video: asString(e.video),
      cover: typeof e.cover === 'string' ? e.cover : null,
      vehicleTag: asString(e.vehicleTag),
      audioLabel: asString(e.audioLabel),
      accentPrimary: asString(e.accentPrimary, '#7B3FE4'),
      accentSecondary: asString(e.accentSecondary, '#F43F9E'),
      linkedPostId: twin ? twin.id : null,
    };
  });
  const stories: StoryRecord[] = section('stories', 'stories').map((s) => ({
    id: asString(s.id),
    userId: asString(s.userId),
    image: typeof s.image === 'string' ? s.image : null,
    video: typeof s.video === 'string' ? s.video : null,
    aspectRatio: asNullableNumber(s.aspectRatio),
    location: asString(s.location),
    message: asString(s.message),
    music: trackChoice(tracks, s.music),
    videoVolume: asNumber(s.videoVolume, 100),
    musicVolume: asNumber(s.musicVolume, 100),
    overlaysJson: typeof s.overlaysJson === 'string' ? s.overlaysJson : null,
    createdAt: minutesAgo(s.ageMinutes, now),
    archived: s.archived === true,
    seenBy: new Map(asStrings(s.seenBy).map((u, i) => [u, now - (i + 1) * 60_000])),
    likedBy: new Map(asStrings(s.likedBy).map((u, i) => [u, now - (i + 1) * 60_000])),
  }));
  // Assembled before the comments are read because engagementOf searches the state for their
  // targets.
  const state: ContentState = {
    posts,
    edits,
    stories,
    tracks,
    postIds: new IdCounter('p'),
    editIds: new IdCounter('e'),
    storyIds: new IdCounter('s'),
    commentIds: new IdCounter('c'),
  };
  for (const c of section('comments', 'comments')) {
    const target = engagementOf(state, asString(c.target));
    // A comment whose target is malformed or names no existing item is dropped.
    if (!target) continue;
    // Building the set first removes duplicate names, so likes 5 with two distinct users leaves a
    // base of 3.
    const likedBy = new Set(asStrings(c.likedBy));
    target.comments.push({
      id: asString(c.id),
      userId: asString(c.userId),
      text: asString(c.text),
      createdAt: minutesAgo(c.ageMinutes, now),
      parentId: typeof c.parentId === 'string' ? c.parentId : null,
      replyToUserId: typeof c.replyToUserId === 'string' ? c.replyToUserId : null,
      replyToHandle: null,
      likedBy,
      baseLikes: Math.max(0, asNumber(c.likes) - likedBy.size),
    });
  }
  // Puts comments oldest first whatever their seed order. The list of a twin pair is sorted twice,
  // with the same result.
  for (const item of [...posts, ...edits]) item.engagement.comments.sort((a, b) => a.createdAt - b.createdAt);
  return state;
}

export const content = (db: Db): ContentState => db.topic('content', buildContent);

export const findPost = (state: ContentState, id: string) => state.posts.find((p) => p.id === id) ?? null;
export const findEdit = (state: ContentState, id: string) => state.edits.find((e) => e.id === id) ?? null;
export const findStory = (state: ContentState, id: string) => state.stories.find((s) => s.id === id) ?? null;

export type TargetType = 'post' | 'edit';
export const targetType = (value: unknown): TargetType | null => (value === 'post' || value === 'edit' ? value : null);

export function findTarget(state: ContentState, type: TargetType, id: string): PostRecord | EditRecord | null {
  return type === 'post' ? findPost(state, id) : findEdit(state, id);
}

/** "post:<id>" or "edit:<id>"; twins answer with the same engagement. */
export function engagementOf(state: ContentState, key: string): Engagement | null {
  // "post:p1" splits into 'post' and 'p1'. A key without a colon leaves the id empty, and an
  // unknown type ends in null.
  const [type, id = ''] = key.split(':');
  const t = targetType(type);
  return t ? (findTarget(state, t, id)?.engagement ?? null) : null;
}

/**
 * Searches posts before edits, so a comment in a list shared by twins reports the post as its
 * owner, even if it was aimed at the edit.
 */
export function findComment(state: ContentState, id: string): { comment: CommentRecord; engagement: Engagement; owner: PostRecord | EditRecord } | null {
  for (const owner of [...state.posts, ...state.edits]) {
    const comment = owner.engagement.comments.find((c) => c.id === id);
    if (comment) return { comment, engagement: owner.engagement, owner };
  }
  return null;
}

/**
 * The limit is exclusive: a story exactly 24 hours old is no longer active. Archived stories are
 * inactive at any age.
 */
export const isStoryActive = (story: StoryRecord, now = Date.now()) => !story.archived && now - story.createdAt < storyLifetimeMs;

/** Removes a post and its twin edit. */
export function removePost(state: ContentState, post: PostRecord): void {
  // The post must be the object held in state.posts. For any other object indexOf gives -1, and
  // splice would then take off the last post.
  state.posts.splice(state.posts.indexOf(post), 1);
  const twin = post.linkedEditId ? findEdit(state, post.linkedEditId) : null;
  if (twin) state.edits.splice(state.edits.indexOf(twin), 1);
}

/** Removes an edit and its twin post. */
export function removeEdit(state: ContentState, edit: EditRecord): void {
  state.edits.splice(state.edits.indexOf(edit), 1);
  const twin = edit.linkedPostId ? findPost(state, edit.linkedPostId) : null;
  if (twin) state.posts.splice(state.posts.indexOf(twin), 1);
}

/**
 * Sorts a copy, since sort works in place and would reorder the caller's list. Items with equal
 * times keep their order.
 */
export const newestFirst = <T extends { createdAt: number }>(items: readonly T[]): T[] => [...items].sort((a, b) => b.createdAt - a.createdAt);
