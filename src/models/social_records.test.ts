/*
 * Pins how the social record classes fill in missing fields and derive display values such as
 * author names, image lists and music labels. Most cases are tables: a row hands partial fields to
 * a constructor and compares the getters they feed, while post and edit supply the required ids so
 * that a row names just what it tests. The edit cases also follow an EditClip through toFeedPost
 * and compare the result with a FeedPost built by hand. VelkaroColors.mode is state shared between
 * tests and is put back after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { VelkaroColors, VelkaroThemeMode } from '#/core/theme/velkaro_colors';
import { CommentItem } from './comment_models';
import { MusicTrack } from './music_models';
import { driverRoleFromName, UserProfile } from './people_models';
import { EditClip, FeedPost, PostKind, postKindFromName, postMapVisibilityFromName, socialVehicleFilterFromName, socialVehicleFilters } from './post_models';
import { DrivingStory, StoryViewerItem } from './story_models';

/**
 * The parameter type is taken from the constructor itself, so a field renamed there makes the
 * cases that still use the old name fail type checking.
 */
function post(fields: Partial<ConstructorParameters<typeof FeedPost>[0]> = {}): FeedPost {
  return new FeedPost({ id: 'p1', handle: '@ali', ...fields });
}

function edit(fields: Partial<ConstructorParameters<typeof EditClip>[0]> = {}): EditClip {
  return new EditClip({ id: 'e1', ...fields });
}

// The theme mode is static and outlives a test, so without this reset the ocean case would leak
// into whatever runs after it.
afterEach(() => {
  VelkaroColors.mode = VelkaroThemeMode.midnight;
});

describe('enumerations', () => {
  // Names match exactly, case included: 'Everyone' falls back to 'none', and 'moto' is a vehicle
  // filter but no driver role, so it gives 'both'. 'toString' guards against a lookup that would
  // find members a plain object inherits. The vehicle filter answers an unknown name with null
  // where the other readers here give a default.
  it.each([
    [postKindFromName, 'video', 'video'],
    [postKindFromName, 'reel', 'photo'],
    [postKindFromName, null, 'photo'],
    [postKindFromName, 'toString', 'photo'],
    [postMapVisibilityFromName, 'friends', 'friends'],
    [postMapVisibilityFromName, 'Everyone', 'none'],
    [driverRoleFromName, 'motoOnly', 'motoOnly'],
    [driverRoleFromName, 'carOnly', 'carOnly'],
    [driverRoleFromName, 'moto', 'both'],
    [socialVehicleFilterFromName, 'moto', 'moto'],
    [socialVehicleFilterFromName, 'bikes', null],
  ] as const)('%o(%j) is %j', (read, name, member) => {
    expect(read(name)).toBe(member);
  });

  it('keeps the vehicle filter order', () => {
    expect(socialVehicleFilters).toEqual(['all', 'car', 'moto']);
  });
});

describe('FeedPost', () => {
  it('takes the first image as imageUrl by default and defaults the volumes', () => {
    const p = post({ imageUrls: ['a', 'b'] });
    expect([p.imageUrl, p.videoVolume, p.musicVolume, p.kind, p.vehicleType]).toEqual(['a', 100, 100, 'photo', 'car']);
    expect(post().imageUrl).toBeNull();
  });

  it.each([
    ['author name', { authorName: 'Ali Can', username: 'alican' }, 'Ali Can'],
    ['user name', { username: 'alican' }, 'alican'],
    ['handle, all leading @ removed', { handle: '@@ali' }, 'ali'],
    ['handle, inner @ kept', { handle: '@a@b' }, 'a@b'],
  ])('displayAuthor from %s', (_name, fields, author) => {
    expect(post(fields).displayAuthor).toBe(author);
  });

  // The list wins outright: 'c' is not appended to ['a', 'b']. The single address counts when no
  // list is given, and an empty string counts as no address, so callers get [] rather than [''].
  it.each([
    ['list', { imageUrls: ['a', 'b'], imageUrl: 'c' }, ['a', 'b']],
    ['single address', { imageUrl: 'c' }, ['c']],
    ['empty address', { imageUrl: '' }, []],
    ['nothing', {}, []],
  ])('allImageUrls from %s', (_name, fields, urls) => {
    expect(post(fields).allImageUrls).toEqual(urls);
  });

  // Both parts are trimmed, and the artist decides about the separator: with an artist ' · ' is
  // written even when the title is null, with a blank artist the title stands alone.
  it.each([
    ['artist and title', ' Duman ', ' Bu Akşam ', 'Duman · Bu Akşam'],
    ['artist, no title', 'Duman', null, 'Duman · '],
    ['title, blank artist', '  ', ' Bu Akşam ', 'Bu Akşam'],
    ['neither', null, null, ''],
  ])('musicDisplayLabel with %s', (_name, musicArtist, musicTitle, label) => {
    expect(post({ musicArtist, musicTitle }).musicDisplayLabel).toBe(label);
  });

  // Kind and address must agree for a video: a video kind with an empty videoUrl is not one, nor
  // is a photo that carries 'v'. Music likewise needs a title as well as a preview address.
  it.each([
    [{ kind: PostKind.video, videoUrl: 'v' }, true, false],
    [{ kind: PostKind.video, videoUrl: '' }, false, false],
    [{ kind: PostKind.photo, videoUrl: 'v', musicTitle: 'T', musicPreviewUrl: 'm' }, false, true],
    [{ musicTitle: '', musicPreviewUrl: 'm' }, false, false],
  ])('isVideoPost and hasMusic of %o', (fields, isVideoPost, hasMusic) => {
    const p = post(fields);
    expect([p.isVideoPost, p.hasMusic]).toEqual([isVideoPost, hasMusic]);
  });
});

describe('EditClip', () => {
  it.each([
    ['creator name', { creatorName: 'Ece', creatorHandle: '@ece' }, 'Ece'],
    ['first @ only', { creatorHandle: '@@ece' }, '@ece'],
    ['@ between letters', { creatorHandle: 'a@b' }, 'ab'],
    ['empty', {}, ''],
  ])('displayAuthor from %s', (_name, fields, author) => {
    expect(edit(fields).displayAuthor).toBe(author);
  });

  // Music that has a preview address beats the edit's own label. Otherwise the trimmed audioLabel
  // is used, and a label that is blank or begins with 'Orijinal Ses' ends up as exactly those two
  // words.
  it.each([
    ['music', { musicTitle: 'Şarkı', musicArtist: 'Sanatçı', musicPreviewUrl: 'm', audioLabel: 'x' }, 'Sanatçı · Şarkı'],
    ['own label', { audioLabel: ' Egzoz sesi ' }, 'Egzoz sesi'],
    ['original sound plus words', { audioLabel: 'Orijinal Ses - ece' }, 'Orijinal Ses'],
    ['blank label', { audioLabel: '   ' }, 'Orijinal Ses'],
    ['music without preview', { musicTitle: 'Şarkı', audioLabel: 'Motor' }, 'Motor'],
  ])('cleanAudioLabel with %s', (_name, fields, label) => {
    expect(edit(fields).cleanAudioLabel).toBe(label);
  });

  it('takes the bright accent of the theme in force when none is given', () => {
    VelkaroColors.mode = VelkaroThemeMode.ocean;
    expect(edit().accentPrimary).toBe(0xff06b6d4);
    expect(edit().accentSecondary).toBe(0xfff43f9e);
  });

  it('toFeedPost of an edit without twin stands for the edit', () => {
    const e = edit({
      userId: 'u1',
      creatorName: '',
      creatorHandle: '@@ece',
      avatarUrl: 'av',
      coverUrl: 'cov',
      videoUrl: 'vid',
      location: 'Kadıköy',
      caption: 'gece',
      likes: 3,
      comments: 4,
      viewsCount: 5,
      savesCount: 6,
      isLiked: true,
      isSaved: true,
      isMine: true,
      commentsDisabled: true,
      hideLikes: true,
      hideSaves: true,
      exploreScore: 2,
      exploreBadge: 'b',
      musicTitle: 't',
      musicArtist: 'a',
      musicPreviewUrl: 'm',
      musicCoverUrl: 'mc',
      musicStartMs: 10,
      musicEndMs: 20,
      videoVolume: 30,
      musicVolume: 40,
      mapLat: 40.9,
      mapLng: 29.1,
    });
    expect(e.toFeedPost()).toEqual(
      post({
        id: 'e1',
        linkedEditId: 'e1',
        userId: 'u1',
        authorName: '@ece',
        username: '@ece',
        handle: '@@ece',
        authorAvatar: 'av',
        kind: PostKind.video,
        imageUrl: 'cov',
        imageUrls: [],
        coverUrl: 'cov',
        videoUrl: 'vid',
        aspectRatio: 0.5625,
        location: 'Kadıköy',
        caption: 'gece',
        likes: 3,
        commentsCount: 4,
        viewsCount: 5,
        savesCount: 6,
        isLiked: true,
        isSaved: true,
        isMine: true,
        commentsDisabled: true,
        hideLikes: true,
        hideSaves: true,
        exploreScore: 2,
        exploreBadge: 'b',
        musicTitle: 't',
        musicArtist: 'a',
        musicPreviewUrl: 'm',
        musicStartMs: 10,
        musicEndMs: 20,
        videoVolume: 30,
        musicVolume: 40,
        mapLat: 40.9,
        mapLng: 29.1,
      }),
    );
  });

  // With a linked post the result carries that post's id, 'p9', and linkedEditId still leads back
  // to 'e1'.
  it('toFeedPost of a twin takes the post id and keeps the aspect ratio', () => {
    const p = edit({ linkedPostId: 'p9', aspectRatio: 1 }).toFeedPost();
    expect([p.id, p.linkedEditId, p.aspectRatio]).toEqual(['p9', 'e1', 1]);
  });
});

describe('DrivingStory', () => {
  it.each([
    ['video address decides the default', { videoUrl: 'v' }, 'video', true],
    ['image by default', { imageUrl: 'i' }, 'image', false],
    ['empty media type with a video address', { mediaType: '', videoUrl: 'v' }, '', true],
    ['video type without address', { mediaType: 'video' }, 'video', true],
  ])('%s', (_name, fields, mediaType, isVideo) => {
    const story = new DrivingStory({ id: 's', user: 'A', message: '', ...fields });
    expect([story.mediaType, story.isVideo]).toEqual([mediaType, isVideo]);
  });
});

describe('clean user names', () => {
  it.each([
    [{ username: ' @@ali ', handle: '@x', author: 'A' }, 'ali'],
    [{ username: '  ', handle: ' @@veli ', author: 'A' }, 'veli'],
    [{ username: '', handle: '', author: ' Ayşe ' }, 'Ayşe'],
    [{ username: ' ', handle: ' ', author: ' ' }, 'surucu'],
  ])('CommentItem %o gives %j', (fields, name) => {
    expect(new CommentItem(fields).cleanUsername).toBe(name);
  });

  // The display name is the last resort and comes back untouched, spaces included, whereas the
  // comment author above is trimmed.
  it.each([
    [{ username: '@@ali', displayName: 'D' }, 'ali'],
    [{ handle: ' @veli ', displayName: 'D' }, 'veli'],
    [{ displayName: ' D ' }, ' D '],
  ])('StoryViewerItem %o gives %j', (fields, name) => {
    expect(new StoryViewerItem(fields).cleanUsername).toBe(name);
  });

  it.each([
    ['@@@ali', 'ali'],
    ['ali', 'ali'],
    ['a@li', 'a@li'],
  ])('UserProfile handle %j gives %j', (handle, name) => {
    expect(new UserProfile({ handle }).cleanUsername).toBe(name);
  });
});

describe('copies', () => {
  it('CommentItem.copyWith replaces only what is given', () => {
    const comment = new CommentItem({ id: 'c', text: 't', likesCount: 1, replyCount: 2, handle: '@h' });
    expect(comment.author).toBe('@h');
    expect(comment.copyWith({ isLiked: true, likesCount: 2 })).toEqual(
      new CommentItem({ id: 'c', text: 't', likesCount: 2, replyCount: 2, handle: '@h', isLiked: true }),
    );
    expect(new CommentItem().author).toBe('Sürücü');
  });

  it('MusicTrack keeps the catalogue defaults and copies the excerpt', () => {
    const track = new MusicTrack({ id: 'm', title: ' Yol ', artist: '  ' });
    expect(track.durationMs).toBe(30000);
    expect(track.displayLabel).toBe('Yol');
    expect(track.copyWith({ startMs: 1000, endMs: 16000 })).toEqual(new MusicTrack({ ...track, startMs: 1000, endMs: 16000 }));
  });

  // The banner breaks the usual copy rule: leaving it out drops it, so a caller who wants to keep
  // it must pass the current address. clearBannerUrl wins even when a new address is given.
  it('UserProfile.copyWith sets, clears or drops the banner and keeps the rest', () => {
    const profile = new UserProfile({ id: 'u', bannerUrl: 'old', city: 'İzmir', followersCount: 3 });
    expect(profile.copyWith({ bannerUrl: 'new' })).toEqual(new UserProfile({ ...profile, bannerUrl: 'new' }));
    expect(profile.copyWith({ bannerUrl: 'new', clearBannerUrl: true }).bannerUrl).toBeNull();
    expect(profile.copyWith().bannerUrl).toBeNull();
    expect(profile.copyWith().city).toBe('İzmir');
  });

  it('the default profile carries every server default', () => {
    // toMatchObject compares just the fields listed here, so a default added to the profile needs
    // its own entry to be covered.
    expect(UserProfile.defaultProfile()).toMatchObject({
      id: '',
      displayName: 'Sürücü',
      handle: '@surucu',
      city: 'Türkiye',
      role: 'both',
      likesPublic: true,
      showCity: true,
      garageVisibility: 'everyone',
      groupAddPermission: 'everyone',
      communityAddPermission: 'everyone',
      avatarUrl: null,
      safeLat: null,
    });
  });
});
