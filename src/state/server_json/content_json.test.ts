/*
 * Checks how decoded JSON for posts, edits, stories and comments becomes model objects: defaults,
 * lenient flags, truncated numbers, clamped volumes, resolved addresses, and the wrong types that
 * must throw `JsonShapeError`. Cases take a minimal valid object, change a few keys with
 * `withKeys` and look at the fields concerned. Two pieces of state need care: the theme mode,
 * which edit clips read and which is reset after each of their tests, and the set of seen stories,
 * which a successful read can extend.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { VelkaroColors, VelkaroThemeMode } from '#/core/theme/velkaro_colors';
import { PostKind, PostMapVisibility } from '#/models/post_models';
import { VehicleType } from '#/models/vehicle';
import { parseArchivedStory, parseCommentItem, parseDrivingStory, parseEditClip, parseFeedPost, parseHex, parseViewingStory } from './content_json';
import { JsonShapeError, type JsonObject } from '#/services/api/json_read';
import { origin, resolver, withKeys } from './test_fixtures';

/**
 * Carries only the two keys a post requires, so the other fields show their defaults.
 */
const post: JsonObject = { id: 'p1', handle: '@ece' };
const edit: JsonObject = { id: 'e1' };
/**
 * Has the four texts the strictest story reading demands. The viewing and archive tests write
 * their own smaller objects, because those readings require less.
 */
const story: JsonObject = { id: 's1', user: 'Ece', vehicle: 'Civic', message: 'Piyasadayım' };

/**
 * Builds a new set on each call, so ids added by one test cannot reach another. A test that wants
 * to inspect the set keeps the returned context in a variable.
 */
function storyContext(seen: string[] = []) {
  return { resolveMediaUrl: (path: string) => resolver.resolveMediaUrl(path), seenStoryIds: new Set(seen) };
}

describe('parseFeedPost', () => {
  it('fills the defaults of a minimal post', () => {
    const p = parseFeedPost(post, resolver);
    // `toMatchObject` compares only the keys listed here. Volumes default to 100 while counters
    // default to 0, so a post without volume keys plays at full level.
    expect(p).toMatchObject({
      id: 'p1',
      handle: '@ece',
      userId: '',
      authorName: '',
      authorAvatar: null,
      vehicleType: VehicleType.car,
      kind: PostKind.photo,
      mapLat: null,
      likes: 0,
      isLiked: false,
      linkedEditId: null,
      imageUrl: null,
      imageUrls: [],
      videoUrl: null,
      exploreScore: 0,
      exploreBadge: null,
      musicPreviewUrl: null,
      musicStartMs: 0,
      videoVolume: 100,
      musicVolume: 100,
    });
  });

  // An absent key and an explicit null both fail for a required text. For optional keys it is the
  // wrong type that fails, so '12' is not converted to a number. The last two cases show that the
  // outer value must itself be an object.
  it.each<[string, JsonObject | unknown]>([
    ['no "handle"', withKeys(post, { handle: undefined })],
    ['"handle" null', withKeys(post, { handle: null })],
    ['"handle" a number', withKeys(post, { handle: 7 })],
    ['no "id"', withKeys(post, { id: undefined })],
    ['"likes" as text', withKeys(post, { likes: '12' })],
    ['"caption" a number', withKeys(post, { caption: 5 })],
    ['"avatarUrl" a number', withKeys(post, { avatarUrl: 5 })],
    ['"imageUrls" a text', withKeys(post, { imageUrls: '/a.jpg' })],
    ['"postKind" a number', withKeys(post, { postKind: 1 })],
    ['"mapLat" as text', withKeys(post, { mapLat: '41.0' })],
    ['"videoVolume" as text', withKeys(post, { videoVolume: '50' })],
    ['"musicPreviewUrl" a number', withKeys(post, { musicPreviewUrl: 3 })],
    ['an array', [post]],
    ['null', null],
  ])('fails with %s', (_, value) => {
    expect(() => parseFeedPost(value, resolver)).toThrow(JsonShapeError);
  });

  it('truncates integers toward zero and keeps doubles', () => {
    const p = parseFeedPost(
      withKeys(post, { likes: 12.9, commentsCount: -3.7, viewsCount: -0.4, musicEndMs: 1500.9, mapLat: 41.25, aspectRatio: 0.75, exploreScore: 2.5 }),
      resolver,
    );
    expect([p.likes, p.commentsCount, p.musicEndMs]).toEqual([12, -3, 1500]);
    // Truncating -0.4 with `Math.trunc` gives negative zero, which `===` cannot tell from zero.
    // `Object.is` can, so this line demands a plain 0.
    expect(Object.is(p.viewsCount, 0)).toBe(true);
    expect([p.mapLat, p.aspectRatio, p.exploreScore]).toEqual([41.25, 0.75, 2.5]);
  });

  // Volumes are whole numbers from 0 to 100. Values outside are pulled to the nearest end, 55.8 is
  // cut to 55 rather than rounded to 56, and null counts as missing.
  it.each([
    [-5, 0],
    [250, 100],
    [55.8, 55],
    [null, 100],
    [undefined, 100],
  ])('reads the volume %s as %s', (given, expected) => {
    const p = parseFeedPost(withKeys(post, { videoVolume: given, musicVolume: given }), resolver);
    expect([p.videoVolume, p.musicVolume]).toEqual([expected, expected]);
  });

  it('sets a flag only on JSON true and never fails on one', () => {
    // Truthy values such as 1, 'true' and {} all read as false. A wrong type in a flag never
    // rejects the post, in contrast to a wrong type in a number or text.
    const lenient = parseFeedPost(withKeys(post, { isLiked: 'true', isSaved: 1, isMine: null, hideLikes: {} }), resolver);
    expect([lenient.isLiked, lenient.isSaved, lenient.isMine, lenient.hideLikes]).toEqual([false, false, false, false]);
    expect(parseFeedPost(withKeys(post, { isLiked: true }), resolver).isLiked).toBe(true);
  });

  // Unknown names such as 'reel' fall back to photo, so a kind this client does not know still
  // gives a readable post. A number under the same key throws, as the failure table above shows.
  it.each<[unknown, string]>([
    ['text', PostKind.text],
    ['video', PostKind.video],
    ['photo', PostKind.photo],
    ['reel', PostKind.photo],
    [undefined, PostKind.photo],
  ])('reads postKind %s as %s', (given, kind) => {
    expect(parseFeedPost(withKeys(post, { postKind: given }), resolver).kind).toBe(kind);
  });

  // The match is case-sensitive, so 'MOTO' falls back to car. Unlike `postKind`, a number here
  // gives the fallback instead of an error.
  it.each<[unknown, string]>([
    ['moto', VehicleType.moto],
    ['MOTO', VehicleType.car],
    [5, VehicleType.car],
    [undefined, VehicleType.car],
  ])('reads type %s as %s', (given, type) => {
    expect(parseFeedPost(withKeys(post, { type: given }), resolver).vehicleType).toBe(type);
  });

  it('resolves media addresses but not music', () => {
    const p = parseFeedPost(
      withKeys(post, { avatarUrl: '/uploads/a.jpg', videoUrl: 'https://cdn.example/v.mp4', coverUrl: '', musicPreviewUrl: '/uploads/m.mp3' }),
      resolver,
    );
    expect(p.authorAvatar).toBe(`${origin}/uploads/a.jpg`);
    expect(p.videoUrl).toBe('https://cdn.example/v.mp4');
    expect(p.coverUrl).toBe('');
    expect(p.musicPreviewUrl).toBe('/uploads/m.mp3');
  });

  // The single address and the list fill in for each other only when one is missing. With both
  // given, '/c.jpg' stays the main image and is not added to the list. Empty entries are dropped,
  // so ['', ''] behaves like no list, and the number 5 is turned into text and then resolved as a
  // path.
  it.each<[string, JsonObject, string | null, string[]]>([
    ['a list without a single address', { imageUrls: ['/a.jpg', '', 'b.jpg'] }, `${origin}/a.jpg`, [`${origin}/a.jpg`, `${origin}/b.jpg`]],
    ['a single address without a list', { imageUrl: '/c.jpg' }, `${origin}/c.jpg`, [`${origin}/c.jpg`]],
    ['both', { imageUrl: '/c.jpg', imageUrls: ['/a.jpg'] }, `${origin}/c.jpg`, [`${origin}/a.jpg`]],
    ['a number in the list', { imageUrls: [5] }, `${origin}/5`, [`${origin}/5`]],
    ['only empty entries', { imageUrls: ['', ''] }, null, []],
    ['a null list', { imageUrls: null }, null, []],
  ])('reads the images of %s', (_, changes, imageUrl, imageUrls) => {
    const p = parseFeedPost(withKeys(post, changes), resolver);
    expect(p.imageUrl).toBe(imageUrl);
    expect(p.imageUrls).toEqual(imageUrls);
  });
});

// The fallback 0x11 cannot be mistaken for a parsed colour, because parsed ones have 0xff in the
// top byte. '#12ab9g' and '#+12345' matter because `Number.parseInt` alone would accept them: it
// stops at the 'g' and takes the plus as a sign.
describe('parseHex', () => {
  it.each<[string | null | undefined, number]>([
    ['#12ab9F', 0xff12ab9f],
    ['#000000', 0xff000000],
    ['#FFFFFF', 0xffffffff],
    ['#abc', 0x11],
    ['12ab9f', 0x11],
    ['#12ab9g', 0x11],
    ['#+12345', 0x11],
    ['#12ab9f0', 0x11],
    ['', 0x11],
    [null, 0x11],
    [undefined, 0x11],
  ])('reads %s as %s', (text, colour) => {
    expect(parseHex(text, 0x11)).toBe(colour);
  });
});

describe('parseEditClip', () => {
  afterEach(() => {
    // The mode is shared by everything that reads `VelkaroColors`, so leaving it on ocean would
    // change the accent other tests see.
    VelkaroColors.mode = VelkaroThemeMode.midnight;
  });

  it('fills the defaults of a minimal edit', () => {
    const e = parseEditClip(edit, resolver);
    // The primary accent is compared with the live theme value, the secondary one with a fixed
    // number, because only the first is expected to follow the theme.
    expect(e).toMatchObject({
      id: 'e1',
      creatorHandle: '',
      avatarUrl: null,
      likes: 0,
      comments: 0,
      accentPrimary: VelkaroColors.violetBright,
      accentSecondary: 0xfff43f9e,
      mapVisibility: PostMapVisibility.none,
      linkedPostId: null,
      videoVolume: 100,
      musicVolume: 100,
    });
  });

  it('takes the accent fallback from the theme in force while reading', () => {
    VelkaroColors.mode = VelkaroThemeMode.ocean;
    expect(parseEditClip(edit, resolver).accentPrimary).toBe(0xff06b6d4);
    // A valid hex text beats the theme, and 'pink' quietly gives the fallback because it is a
    // text, only not in the expected form.
    expect(parseEditClip(withKeys(edit, { accentPrimary: '#a1b2c3', accentSecondary: 'pink' }), resolver)).toMatchObject({
      accentPrimary: 0xffa1b2c3,
      accentSecondary: 0xfff43f9e,
    });
  });

  // A colour given as a number throws although an unreadable colour text does not: the type is
  // checked before the text is parsed.
  it.each<[string, JsonObject]>([
    ['no "id"', {}],
    ['"accentPrimary" a number', withKeys(edit, { accentPrimary: 0xff00ff })],
    ['"comments" as text', withKeys(edit, { comments: '3' })],
    ['"mapVisibility" a flag', withKeys(edit, { mapVisibility: true })],
    ['"coverUrl" an object', withKeys(edit, { coverUrl: {} })],
  ])('fails with %s', (_, value) => {
    expect(() => parseEditClip(value, resolver)).toThrow(JsonShapeError);
  });

  // An unknown visibility such as 'public' ends as none, so an edit is not shown on the map more
  // widely than a known name allows.
  it.each<[unknown, string]>([
    ['everyone', PostMapVisibility.everyone],
    ['friends', PostMapVisibility.friends],
    ['public', PostMapVisibility.none],
    [null, PostMapVisibility.none],
  ])('reads mapVisibility %s as %s', (given, visibility) => {
    expect(parseEditClip(withKeys(edit, { mapVisibility: given }), resolver).mapVisibility).toBe(visibility);
  });

  it('resolves its media, clamps volumes and leaves music addresses alone', () => {
    // The volumes lie one step outside each end of the range, 101 and -1, and should come back as
    // 100 and 0.
    const e = parseEditClip(
      withKeys(edit, { coverUrl: 'c.jpg', videoUrl: '/v.mp4', musicCoverUrl: '/mc.jpg', likes: 4.99, videoVolume: 101, musicVolume: -1 }),
      resolver,
    );
    expect([e.coverUrl, e.videoUrl, e.musicCoverUrl]).toEqual([`${origin}/c.jpg`, `${origin}/v.mp4`, '/mc.jpg']);
    expect([e.likes, e.videoVolume, e.musicVolume]).toEqual([4, 100, 0]);
  });
});

describe('parseDrivingStory', () => {
  it.each<[string, JsonObject]>([
    ['no "message"', withKeys(story, { message: undefined })],
    ['no "vehicle"', withKeys(story, { vehicle: undefined })],
    ['"vehicle" null', withKeys(story, { vehicle: null })],
    ['no "user"', withKeys(story, { user: undefined })],
    ['"id" a number', withKeys(story, { id: 1 })],
    ['"overlaysJson" an object', withKeys(story, { overlaysJson: {} })],
  ])('fails with %s', (_, value) => {
    expect(() => parseDrivingStory(value, storyContext())).toThrow(JsonShapeError);
  });

  // An empty video address still counts as an address, so it gives 'video'; only a missing one
  // gives 'image'. An explicit media type wins even when a video address is present.
  it.each<[string, JsonObject, string]>([
    ['a video address', { videoUrl: '/v.mp4' }, 'video'],
    ['an empty video address', { videoUrl: '' }, 'video'],
    ['no video address', {}, 'image'],
    ['a given media type', { videoUrl: '/v.mp4', mediaType: 'image' }, 'image'],
  ])('reads the media type with %s', (_, changes, mediaType) => {
    expect(parseDrivingStory(withKeys(story, changes), storyContext()).mediaType).toBe(mediaType);
  });

  it('keeps the message and resolves media, not music or overlays', () => {
    const s = parseDrivingStory(
      withKeys(story, { imageUrl: '/i.jpg', musicPreviewUrl: '/m.mp3', overlaysJson: '{"texts":[]}', likesCount: 2.5, musicVolume: 300 }),
      storyContext(),
    );
    // The overlays stay the text that was sent and are not parsed here. Music keeps its relative
    // path while the image address becomes absolute.
    expect(s).toMatchObject({
      user: 'Ece',
      message: 'Piyasadayım',
      imageUrl: `${origin}/i.jpg`,
      musicPreviewUrl: '/m.mp3',
      overlaysJson: '{"texts":[]}',
      likesCount: 2,
      musicVolume: 100,
      userId: '',
    });
  });

  it('merges the server seen flag with the device seen set', () => {
    const ctx = storyContext(['s1']);
    expect(parseDrivingStory(withKeys(story, { isSeen: false }), ctx).isSeen).toBe(true);
    expect(parseDrivingStory(withKeys(story, { id: 's2', isSeen: true }), ctx).isSeen).toBe(true);
    expect(parseDrivingStory(withKeys(story, { id: 's3', isSeen: 'true' }), ctx).isSeen).toBe(false);
    // The set started with 's1'. Reading 's2' added it because the server marked it seen, while
    // 's3' stayed out because the text 'true' is not a flag. A `Set` lists its entries in
    // insertion order, so the array comparison is stable.
    expect([...ctx.seenStoryIds]).toEqual(['s1', 's2']);
  });

  it('leaves the seen set alone when the story fails', () => {
    const ctx = storyContext();
    // The object says it is seen but lacks its message, so an id added before the remaining keys
    // were read would show up in the set.
    expect(() => parseDrivingStory(withKeys(story, { isSeen: true, message: undefined }), ctx)).toThrow(JsonShapeError);
    expect(ctx.seenStoryIds.size).toBe(0);
  });
});

describe('parseViewingStory', () => {
  it('lets author, message and vehicle be missing and defaults the author id to the requested user', () => {
    const ctx = storyContext();
    const s = parseViewingStory({ id: 's9', isSeen: true }, ctx, 'u7');
    expect(s).toMatchObject({ user: 'Sürücü', message: '', userId: 'u7', isSeen: true });
    expect(ctx.seenStoryIds.has('s9')).toBe(true);
    // The requested user only fills a gap: an author id in the object itself, here 'u1', is kept.
    expect(parseViewingStory({ id: 's8', userId: 'u1' }, ctx, 'u7').userId).toBe('u1');
  });

  // Lenient about missing keys does not mean lenient about types: the vehicle may be absent, but a
  // number there still throws.
  it('still fails on a wrong type', () => {
    expect(() => parseViewingStory({ id: 's9', vehicle: 3 }, storyContext(), 'u7')).toThrow(JsonShapeError);
  });
});

describe('parseArchivedStory', () => {
  it('is always seen and own, with counters not read', () => {
    // `likesCount: 'x'` would throw if it were read, so a successful result proves that archived
    // counters are skipped rather than read and discarded.
    const s = parseArchivedStory({ id: 'a1', user: 'Ece', isSeen: false, isMine: false, isLiked: true, likesCount: 'x', viewsCount: 9 }, resolver);
    expect(s).toMatchObject({ isSeen: true, isMine: true, isLiked: false, likesCount: 0, viewsCount: 0, message: '' });
  });

  // The archive sits between the other two readings: the message may be missing, but the author
  // may not.
  it('still requires the author', () => {
    expect(() => parseArchivedStory({ id: 'a1' }, resolver)).toThrow(JsonShapeError);
  });
});

describe('parseCommentItem', () => {
  // The displayed author is the first one present of author, handle and a fixed name. The handle
  // itself has no such chain and ends as an empty text.
  it.each<[string, JsonObject, string, string]>([
    ['neither author nor handle', {}, 'Sürücü', ''],
    ['a handle only', { handle: '@ece' }, '@ece', '@ece'],
    ['a null author', { author: null, handle: '@ece' }, '@ece', '@ece'],
    ['both', { author: 'Ece', handle: '@ece' }, 'Ece', '@ece'],
  ])('reads the author with %s', (_, value, author, handle) => {
    expect(parseCommentItem(value, resolver)).toMatchObject({ author, handle });
  });

  // An empty avatar becomes null here, whereas posts keep an empty address as an empty text.
  it.each<[unknown, string | null]>([
    ['/a.jpg', `${origin}/a.jpg`],
    ['', null],
    [null, null],
    [undefined, null],
  ])('reads the avatar %j as %j', (avatarUrl, expected) => {
    expect(parseCommentItem(withKeys({}, { avatarUrl }), resolver).avatarUrl).toBe(expected);
  });

  // This flag works the other way round from the rest: only JSON false switches it off, so the
  // text 'false' still reads as true.
  it.each<[unknown, boolean]>([
    [undefined, true],
    [null, true],
    ['false', true],
    [false, false],
  ])('reads canViewStory %j as %j', (canViewStory, expected) => {
    expect(parseCommentItem(withKeys({}, { canViewStory }), resolver).canViewStory).toBe(expected);
  });

  it('fills defaults and truncates counts', () => {
    // The time is far beyond the 32-bit range, so cutting the fraction with a bitwise operator
    // would spoil it.
    const c = parseCommentItem({ createdAt: 1_700_000_000_123.9, likesCount: 3.2, parentCommentId: 'c0' }, resolver);
    expect(c).toMatchObject({
      id: '',
      userId: '',
      text: '',
      createdAt: 1_700_000_000_123,
      likesCount: 3,
      replyCount: 0,
      parentCommentId: 'c0',
      replyToHandle: null,
    });
  });

  it.each<[string, JsonObject]>([
    ['"avatarUrl" a number', { avatarUrl: 1 }],
    ['"createdAt" as text', { createdAt: '1700000000' }],
    ['"text" a number', { text: 4 }],
  ])('fails with %s', (_, value) => {
    expect(() => parseCommentItem(value, resolver)).toThrow(JsonShapeError);
  });
});
