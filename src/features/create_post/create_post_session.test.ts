/*
 * Drives a real CreatePostSession through its three steps against fakes for the clock, files,
 * image codec, video players and native bridge. setup builds one session with its own set of fakes
 * and returns them with logs of what the session asked for, so a test acts on the session and then
 * compares its fields with those logs. Gallery listings and photo reads stay pending until the
 * test answers them, which lets it choose the order in which replies arrive. Timers move only when
 * the fake clock is advanced, while promise chains are run on by flush. The pure rules for labels,
 * modes and extensions are checked directly in tables.
 */
import { describe, expect, test } from 'vitest';
import { StoryEffectPreset } from '#/core/color_effects';
import type { CapturedMediaResult, CreateMediaMode, MusicPickerResult, PickedMapLocation, TrimmedVideoResult } from '#/core/navigation/opener_types';
import { MusicTrack } from '#/models/music_models';
import { FakeClock } from '#/platform/clock/fake';
import { FakeFileStore } from '#/platform/files/fake';
import { FakeImageCodec } from '#/platform/image_codec/fake';
import { FakeAppLifecycle } from '#/platform/lifecycle/fake';
import { FakeVideoPlayerKind } from '#/platform/video_player/fake';
import { DeviceMediaItem, type DeviceVideoInfo, type GalleryAlbum, type GalleryMediaType } from '#/services/native_bridge';
import type { MediaPlatform } from '#/features/media/media_platform';
import {
  extractVideoExt,
  formatDuration,
  mixerRowLine,
  modeAfterTab,
  musicStartLine,
  shareLabel,
  summaryTexts,
  pickFirstText,
  tooManyPhotosText,
  videoTooLongText,
  writeSomethingText,
} from './create_post_rules';
import { CreatePostSession, type CreatePostBridge, type PostDraft } from './create_post_session';
import { done, failure, type Result } from '#/core/result';

const photo = (id: string) => new DeviceMediaItem(id, `lib://${id}`, `${id}.jpg`, 'image', 'image/jpeg', 0);
/**
 * The duration here is what the gallery entry claims. Tests of the length limit pass a different
 * one through the info option, which is what the bridge reports for the copied file.
 */
const video = (id: string, durationMs = 20_000) => new DeviceMediaItem(id, `lib://${id}`, `${id}.mp4`, 'video', 'video/mp4', durationMs);
/**
 * Four pixels by one, four bytes each, hence the 16. The ratio of 4 lies above the allowed range,
 * so a photo picked with these bytes ends up at 2.2.
 */
const photoBytes = FakeImageCodec.encode({ width: 4, height: 1, pixels: new Uint8ClampedArray(16) });

/**
 * Gives pending promise chains 30 turns of the microtask queue without moving the fake clock, so
 * timers such as the warning or the cover delay do not fire. A chain that needs more turns than
 * that would look unfinished to the assertions after it.
 */
async function flush() {
  for (let i = 0; i < 30; i++) await Promise.resolve();
}

/**
 * One gallery request the session is waiting on. The test resolves it by hand, so replies can
 * arrive after the tab has changed.
 */
interface Listing {
  readonly type: GalleryMediaType;
  readonly offset: number;
  resolve(items: DeviceMediaItem[]): void;
}

/**
 * What the outside world answers in one test. An option left out of a picker, the trimmer, the
 * camera or the editor makes it resolve to undefined, which is how the session sees a screen that
 * was left without a result.
 */
interface SetupOptions {
  mode?: CreateMediaMode;
  /**
   * The length stat reports for an existing file, 1000 if left out. The stored content is empty,
   * so large files cost no memory.
   */
  copyLength?: number;
  info?: DeviceVideoInfo | null;
  trimmed?: TrimmedVideoResult;
  camera?: CapturedMediaResult;
  edited?: Uint8Array;
  picked?: MusicPickerResult<MusicTrack>;
  /** What the cover frame requests answer, in order; the rest answer at once with [1]. */
  frames?: Array<Promise<Uint8Array | null>>;
  /** The trimmer's file length. */
  trimmedLength?: number;
  location?: PickedMapLocation;
  publish?: () => Promise<Result>;
}

/**
 * Builds a fresh session with its own fakes and logs, so nothing carries over between tests or
 * between two setups in one test.
 */
function setup(options: SetupOptions = {}) {
  const clock = new FakeClock();
  const files = new FakeFileStore(() => clock.now());
  const listings: Listing[] = [];
  // Resolvers of photo reads still waiting, oldest first; answerRead takes them from the front.
  let reads: Array<(bytes: Uint8Array | null) => void> = [];
  const trims: number[] = [];
  const musicCalls: string[] = [];
  // Stands for the one music preview the bridge can have playing. Playing sets it and stopping
  // clears it, and the session reads it through currentMusicPreviewUrl to tell whether its own
  // track is the one being heard. Pausing leaves it set.
  let playingUrl: string | null = null;
  const frameRequests: Array<{ path: string; timeMs: number }> = [];
  const players = new FakeVideoPlayerKind();
  let closed = 0;
  let locationAsks = 0;
  let musicAsks = 0;
  const drafts: PostDraft[] = [];
  const bridge: CreatePostBridge = {
    requestMediaPermissions: async () => true,
    listGalleryAlbums: async () => [] as GalleryAlbum[],
    listGalleryMedia: (type, _limit, opts) => new Promise((resolve) => listings.push({ type, offset: opts?.offset ?? 0, resolve })),
    getMediaThumbnail: async () => null,
    readMediaBytes: () => new Promise((resolve) => reads.push(resolve)),
    // The copy has to exist in the fake store, because the replaced stat below reports a length
    // just for files it finds there.
    copyUriToTempFile: async () => {
      files.put('temp/copy.mp4', new Uint8Array(0));
      return 'temp/copy.mp4';
    },
    getVideoInfo: async () => options.info ?? null,
    // Every request is logged before it is answered, so a test can count requests whose frame is
    // still pending.
    getVideoFrame: (path, timeMs) => {
      frameRequests.push({ path, timeMs });
      return options.frames?.shift() ?? Promise.resolve(new Uint8Array([1]));
    },
    get currentMusicPreviewUrl() {
      return playingUrl;
    },
    setMusicVolume: async (_owner, volume) => {
      musicCalls.push(`volume ${volume}`);
    },
    // The log separates a stop that names an owner from one that does not, since tests expect one
    // or the other depending on the situation.
    stopMusicPreview: async (stop) => {
      musicCalls.push(stop?.owner ? 'stop own' : 'stop any');
      playingUrl = null;
    },
    // The start and end of the track's range are left out of the log. The logged position is the
    // offset argument, so "at 0" can appear for a track whose startMs is 2,000.
    playMusicPreview: async (url, _owner, _start, _end, play) => {
      musicCalls.push(`play ${url} at ${play?.offsetMs} volume ${play?.volume}${play?.muted ? ' muted' : ''}`);
      playingUrl = url;
      return true;
    },
    prepareMusicPreview: async (url) => {
      musicCalls.push(`prepare ${url}`);
      return true;
    },
    pauseMusicPreview: async () => {
      musicCalls.push('pause');
    },
    seekMusicPreview: async () => {
      musicCalls.push('seek start');
    },
    // Puts the two bytes that open a JPEG in front of the input, so a test can tell a re-encoded
    // photo from one passed through untouched.
    compressToJpeg: async (bytes) => Uint8Array.from([0xff, 0xd8, ...bytes.slice(0, 4)]),
  };
  // Taken before stat is replaced. Calling files.stat inside the replacement would call itself
  // without end.
  const realStat = files.stat.bind(files);
  files.stat = async (path) => {
    // A trimmed file gets its own length and need not exist in the store. Other paths report
    // copyLength if they exist and null if they don't.
    if (path.startsWith('temp/cut') && options.trimmedLength !== undefined) return { length: options.trimmedLength, modifiedMs: 0 };
    return (await realStat(path)) ? { length: options.copyLength ?? 1000, modifiedMs: 0 } : null;
  };
  const platform: MediaPlatform = {
    clock,
    lifecycle: new FakeAppLifecycle(),
    files,
    cameras: () => Promise.reject(new Error('unused')),
    imageCodec: async () => new FakeImageCodec(),
    openLocalVideo: async (path) => players.create({ isFile: true, path, uri: null }, { httpHeaders: {}, mixWithOthers: true, allowBackgroundPlayback: false }),
  };
  const session = new CreatePostSession({
    platform,
    bridge,
    initialMode: options.mode ?? 'photo',
    openCamera: async () => options.camera,
    showAlbums: async () => undefined,
    openTrimmer: async (_label, durationMs) => {
      trims.push(durationMs);
      return options.trimmed;
    },
    openPhotoEditor: async () => options.edited,
    openMusicPicker: async () => {
      musicAsks++;
      return options.picked;
    },
    openLocationPicker: async () => {
      locationAsks++;
      return options.location;
    },
    // The draft is logged before the answer, so refused and still pending attempts are counted
    // too.
    publish: (draft) => {
      drafts.push(draft);
      return options.publish?.() ?? Promise.resolve(done);
    },
    close: () => closed++,
  });
  // Answers the oldest waiting read and does nothing if none waits. Calling it without an argument
  // supplies the 4 x 1 photo; passing null stands for a read that gave no bytes.
  const answerRead = (bytes: Uint8Array | null = photoBytes) => {
    const [first, ...rest] = reads;
    reads = rest;
    first?.(bytes);
  };
  return {
    clock,
    files,
    listings,
    session,
    trims,
    musicCalls,
    frameRequests,
    players,
    bridge,
    drafts,
    answerRead,
    // These counters are handed out as functions because a plain property would keep the number
    // they had when setup returned.
    closed: () => closed,
    locationAsks: () => locationAsks,
    musicAsks: () => musicAsks,
  };
}

/**
 * Picks one photo from tap to finish. The flush lets the session reach its read request before the
 * answer is given. Awaiting the tap first would hang, because the read stays pending until
 * answerRead runs.
 */
async function pick(parts: ReturnType<typeof setup>, item: DeviceMediaItem) {
  const tap = parts.session.toggleGalleryPhoto(item);
  await flush();
  parts.answerRead();
  await tap;
}

describe('steps', () => {
  test('opening modes choose their tab', () => {
    expect([setup({ mode: 'videoReel' }).session.galleryTab, setup({ mode: 'text' }).session.galleryTab, setup().session.galleryTab]).toEqual([
      'videos',
      'text',
      'all',
    ]);
  });

  // A text post skips step 1 in both directions. Moving on also copies the trimmed text into the
  // caption, which the details step then works with.
  test('a text post goes 0 -> 2 and back to 0; blank text warns', async () => {
    const { session } = setup({ mode: 'text' });
    await session.goNextStep();
    expect(session.centerWarning).toBe(writeSomethingText);
    session.setTextPost('  Bu akşam kim var?  ');
    await session.goNextStep();
    expect([session.step, session.mode, session.caption]).toEqual([2, 'text', 'Bu akşam kim var?']);
    session.goPrevStep();
    expect(session.step).toBe(0);
  });

  // The first warning would end 200 ms after the second one appears. Seeing the second still there
  // at 2,199 ms shows that the older timer no longer clears it, and the next millisecond completes
  // its own 2,200.
  test('nothing chosen warns for 2.2 s; a newer warning replaces it with its own 2.2 s', async () => {
    const { session, clock } = setup();
    await session.goNextStep();
    expect(session.centerWarning).toBe(pickFirstText);
    await clock.advance(2000);
    session.showCenterWarning('ikinci');
    await clock.advance(2199);
    expect(session.centerWarning).toBe('ikinci');
    await clock.advance(1);
    expect(session.centerWarning).toBeNull();
  });

  // Going back closes the flow just from step 0. Arriving at step 0 from step 1 must not close it
  // yet, hence the check for zero closes in between.
  test('photo post: 0 -> 1 -> 2, back 2 -> 1 -> 0 -> closed', async () => {
    const parts = setup();
    await pick(parts, photo('a'));
    await parts.session.goNextStep();
    await parts.session.goNextStep();
    expect(parts.session.step).toBe(2);
    parts.session.goPrevStep();
    parts.session.goPrevStep();
    expect([parts.session.step, parts.closed()]).toEqual([0, 0]);
    parts.session.goPrevStep();
    expect(parts.closed()).toBe(1);
  });
});

describe('photos', () => {
  test('five photos, a sixth warns; removing the active last moves to the new last', async () => {
    const parts = setup();
    for (const id of ['a', 'b', 'c', 'd', 'e']) await pick(parts, photo(id));
    // No read is answered for the sixth photo, so this await finishes only if the limit is checked
    // before the bytes are asked for.
    await parts.session.toggleGalleryPhoto(photo('f'));
    expect(parts.session.centerWarning).toBe(tooManyPhotosText);
    expect(parts.session.selectedPhotos).toHaveLength(5);
    // A tap on a photo that is already chosen removes it. The active index was 4 and has to drop
    // to 3, or it would point past the end of the list.
    await parts.session.toggleGalleryPhoto(photo('e'));
    expect([parts.session.selectedPhotos.map((p) => p.id), parts.session.activePhotoIndex]).toEqual([['a', 'b', 'c', 'd'], 3]);
    expect(parts.session.selectedPhotos[0]?.aspectRatio).toBe(2.2);
  });

  // Both taps start before either read is answered. Looking just at the photos already added would
  // let both through, giving the same photo twice in the first half and six photos in the second.
  // The duplicate is dropped and the extra photo warns.
  test('two quick taps on one photo add it once; two taps at four photos add only a fifth', async () => {
    const parts = setup();
    const first = parts.session.toggleGalleryPhoto(photo('a'));
    const second = parts.session.toggleGalleryPhoto(photo('a'));
    await flush();
    parts.answerRead();
    parts.answerRead();
    await Promise.all([first, second]);
    expect(parts.session.selectedPhotos.map((p) => p.id)).toEqual(['a']);
    for (const id of ['b', 'c', 'd']) await pick(parts, photo(id));
    const fifth = parts.session.toggleGalleryPhoto(photo('e'));
    const sixth = parts.session.toggleGalleryPhoto(photo('f'));
    await flush();
    parts.answerRead();
    parts.answerRead();
    await Promise.all([fifth, sixth]);
    expect(parts.session.selectedPhotos).toHaveLength(5);
    expect(parts.session.centerWarning).toBe(tooManyPhotosText);
  });
});

describe('gallery', () => {
  // A page of 400 items leaves galleryHasMore true, so a next page is requested and left pending
  // while the tab changes. The short page of the videos tab, with one item, turns it false.
  test('a late page of the old tab never lands in the new one; 400 pages on, 399 stops', async () => {
    const { session, listings } = setup();
    session.start();
    await flush();
    listings.shift()?.resolve(Array.from({ length: 400 }, (_, i) => photo(`p${i}`)));
    await flush();
    expect(session.galleryHasMore).toBe(true);
    void session.loadMoreGallery();
    await flush();
    session.selectTab('videos');
    await flush();
    // The oldest pending request is the second page of the former tab, and the one after it is the
    // first page of the videos tab. The former is answered first and must leave no trace in the
    // list.
    listings.shift()?.resolve([photo('late')]);
    listings.shift()?.resolve([video('v1')]);
    await flush();
    expect(session.galleryItems.map((i) => i.id)).toEqual(['v1']);
    expect(session.galleryHasMore).toBe(false);
  });

  test.each([
    ['all', 'photo', false, 0, 'photo'],
    ['videos', 'photo', true, 0, 'videoReel'],
    ['videos', 'photo', false, 2, 'photo'],
    ['text', 'photo', false, 2, 'text'],
  ] as const)('tab %s from %s (video %s, %i photos) -> %s', (tab, mode, hasVideo, photos, expected) => {
    expect(modeAfterTab(tab, mode, hasVideo, photos)).toBe(expected);
  });
});

describe('videos', () => {
  // The lengths sit on both sides of each limit. At exactly 262,144,000 bytes the video is
  // accepted with a text about the 48 MB limit; one byte more is refused. The messages can show
  // the same rounded figure on either side, so the exact byte count is what matters.
  test.each([
    [262_144_000, 'Video boyutu 48 MB sınırını aşıyor (250.0 MB). Videoyu daha kısa kırpabilirsiniz.'],
    [262_144_001, 'Video çok büyük (250.0 MB). En fazla 250 MB boyutunda video seçebilirsiniz.'],
    [50_331_648, null],
    [50_331_649, 'Video boyutu 48 MB sınırını aşıyor (48.0 MB). Videoyu daha kısa kırpabilirsiniz.'],
    [0, 'Seçilen video dosyası boş veya bozuk görünüyor.'],
  ])('a copy of %i bytes: %s', async (length, error) => {
    const parts = setup({ copyLength: length });
    await parts.session.selectGalleryVideo(video('v'));
    expect(parts.session.errorText).toBe(error);
    // A video over the publish limit keeps its path although an error text shows, so it can still
    // be trimmed. An empty file and one above 250 MB leave no path at all.
    expect(parts.session.videoPath !== null).toBe(length >= 1 && length <= 262_144_000);
  });

  // The measured duration decides, not the 20,000 ms of the gallery entry. Exactly one minute
  // passes without the trimmer; one millisecond more opens it.
  test.each([
    [60_000, false],
    [60_001, true],
  ])('a video of %i ms opens the trimmer: %s', async (durationMs, trimmed) => {
    const parts = setup({ info: { durationMs, aspectRatio: 0.5625 } });
    await parts.session.selectGalleryVideo(video('v'));
    expect(parts.trims.length === 1).toBe(trimmed);
  });

  // Without a trimmer result the long video is not taken, so the photos must survive. With one,
  // the video replaces them: a reported duration of 0 becomes 60,000 ms, and the ratio of 2.5 is
  // kept as it is, to be clamped to 2.3 when the draft is built.
  test('leaving the trimmer keeps the photos and warns; its result is taken unclamped', async () => {
    const parts = setup({ info: { durationMs: 90_000, aspectRatio: 0.3 } });
    await pick(parts, photo('a'));
    await parts.session.selectGalleryVideo(video('v'));
    expect([parts.session.selectedPhotos.length, parts.session.videoPath, parts.session.centerWarning]).toEqual([1, null, videoTooLongText]);
    const taken = setup({
      info: { durationMs: 90_000, aspectRatio: 1 },
      trimmed: { videoPath: 'temp/cut.webm', durationMs: 0, coverBytes: null, aspectRatio: 2.5 },
    });
    await pick(taken, photo('a'));
    await taken.session.selectGalleryVideo(video('v'));
    expect([
      taken.session.selectedPhotos.length,
      taken.session.videoPath,
      taken.session.videoDurationMs,
      taken.session.videoAspectRatio,
      taken.session.mode,
    ]).toEqual([0, 'temp/cut.webm', 60_000, 2.5, 'videoReel']);
  });

  test('a camera video is taken with its cover and ratio; a camera photo drops the video', async () => {
    const cover = new Uint8Array([5]);
    const parts = setup({ camera: { isVideo: true, imageBytes: null, videoPath: 'temp/cam.webm', coverBytes: cover, aspectRatio: 1.7, durationMs: 4000 } });
    await parts.session.openInAppCamera();
    expect([parts.session.videoName, parts.session.videoCover, parts.session.videoAspectRatio]).toEqual(['Velkaro Video', cover, 1.7]);
  });

  // The MIME type wins where it names a known container. video/mp4 does not, so the name decides
  // for A.MOV, and its case does not matter. A trailing dot and an extension off the accepted
  // list, such as avi, both end in mp4.
  test.each([
    ['clip.MOV', 'video/quicktime', 'mov'],
    ['A.MOV', 'video/mp4', 'mov'],
    ['clip.', 'video/mp4', 'mp4'],
    ['x.avi', 'video/x-msvideo', 'mp4'],
    ['x', 'video/3gpp', '3gp'],
  ])('extension of %s (%s) is %s', (name, mime, ext) => {
    expect(extractVideoExt(name, mime)).toBe(ext);
  });
});

describe('photo edit step', () => {
  // Enters step 1 with photos a, b and c. The photo picked last is the active one, which the
  // removal test below depends on.
  async function threePhotos(options: SetupOptions = {}) {
    const parts = setup(options);
    for (const id of ['a', 'b', 'c']) await pick(parts, photo(id));
    await parts.session.goNextStep();
    return parts;
  }

  // Removing the active last photo moves the index back from 2 to 1. Removing an earlier one
  // leaves the index at 1 while the list shifts to b, c, so the photo shown changes from b to c.
  test('removing the active third makes the second active; removing the first while the second is active shows the former third', async () => {
    const parts = await threePhotos();
    parts.session.removePhoto(2);
    expect([parts.session.activePhoto?.id, parts.session.activePhotoIndex]).toEqual(['b', 1]);
    const again = await threePhotos();
    again.session.setActivePhoto(1);
    again.session.removePhoto(0);
    expect(again.session.activePhoto?.id).toBe('c');
  });

  test('removing the last photo returns to step 0', async () => {
    const parts = setup();
    await pick(parts, photo('a'));
    await parts.session.goNextStep();
    parts.session.removePhoto(0);
    expect([parts.session.step, parts.session.selectedPhotos]).toEqual([0, []]);
  });

  test('an effect changes only the active photo', async () => {
    const parts = await threePhotos();
    parts.session.setActivePhoto(1);
    parts.session.setActivePreset(StoryEffectPreset.cinema);
    expect(parts.session.selectedPhotos.map((p) => p.preset.name)).toEqual(['normal', 'cinema', 'normal']);
  });

  // 4000 x 1000 is a ratio of 4 and is held to 2.2; 1000 x 4000 is 0.25 and is raised to 0.5. That
  // floor is higher than the 0.45 of measuredRatio. The effect belongs to the photo entry and not
  // to its bytes, so replacing the bytes keeps it.
  test.each([
    [4000, 1000, 2.2],
    [1000, 4000, 0.5],
  ])('an edited photo of %i x %i gets the ratio %f and keeps its effect', async (width, height, ratio) => {
    const edited = FakeImageCodec.encode({ width, height, pixels: new Uint8ClampedArray(width * height * 4) });
    const parts = await threePhotos({ edited });
    parts.session.setActivePreset(StoryEffectPreset.mono);
    await parts.session.editActivePhoto(2);
    const photo2 = parts.session.selectedPhotos[2];
    expect(photo2?.bytes === edited).toBe(true);
    expect([photo2?.aspectRatio, photo2?.preset.name]).toEqual([ratio, 'mono']);
  });

  test('bad bytes give the ratio 1.0; a cancelled editor changes nothing', async () => {
    const parts = await threePhotos();
    expect(await parts.session.detectImageRatio(new Uint8Array([1, 2]))).toBe(1);
    const before = parts.session.selectedPhotos;
    await parts.session.editActivePhoto(0);
    // Compares the array itself, not its content: a cancelled edit must not even assign a new
    // list.
    expect(parts.session.selectedPhotos).toBe(before);
  });

  // Three answers need telling apart: a track, an explicit clearing, and no answer at all.
  // Treating the last two alike would delete the user's music whenever the picker is left. On a
  // photo post there is no video to play along with, so the chosen track is kept but not started.
  test('the picker: a track is kept, cleared removes it, dismissed keeps it; a photo post plays nothing', async () => {
    const chosen = new MusicTrack({ id: 't7', title: 'Uzun Yol', previewUrl: '/m/t7.mp3', startMs: 0, endMs: 10_000 });
    const parts = await threePhotos({ picked: { track: chosen, cleared: false } });
    await parts.session.openMusicPicker();
    expect(parts.session.musicTrack).toBe(chosen);
    expect(parts.musicCalls.filter((call) => call.startsWith('play'))).toEqual([]);
    expect(parts.musicCalls.at(-1)).toBe('stop own');
    const dismissed = await threePhotos();
    dismissed.session.musicTrack = chosen;
    await dismissed.session.openMusicPicker();
    expect(dismissed.session.musicTrack).toBe(chosen);
    const cleared = await threePhotos({ picked: { track: null, cleared: true } });
    cleared.session.musicTrack = chosen;
    await cleared.session.openMusicPicker();
    expect(cleared.session.musicTrack).toBeNull();
  });
});

describe('video edit step', () => {
  const track = new MusicTrack({ id: 't7', title: 'Uzun Yol', previewUrl: '/m/t7.mp3', startMs: 2_000, endMs: 12_000 });
  const cover = new Uint8Array([9]);

  // Loads a 20 s video directly instead of going through the gallery, then moves to step 1. The
  // track is set before the move, so the music starts together with the preview. The flush lets
  // the preview player finish its start.
  async function inStep1(options: SetupOptions = {}, withTrack = true) {
    const parts = setup({ mode: 'videoReel', ...options });
    await parts.session.loadVideoAndInitialCover('temp/v.webm', 20_000, 'v.webm', cover, 0.5625);
    if (withTrack) parts.session.musicTrack = track;
    await parts.session.goNextStep();
    await flush();
    return parts;
  }

  // The duration is rounded to whole seconds before it is split: 63,500 ms becomes 64 s and reads
  // 1:04, and 9,400 ms becomes 9 s.
  test.each([
    [63_500, '1:04'],
    [9_400, '0:09'],
    [0, '0:00'],
    [600_000, '10:00'],
  ])('%i ms reads %s', (ms, text) => {
    expect(formatDuration(ms)).toBe(text);
  });

  // Looping and volume are set before play, so the video does not start at a wrong level. The
  // music's 0.85 is the default level of 85 on a scale of 0 to 1. Leaving the step disposes the
  // player, and coming back creates a second one instead of reusing it.
  test('step 1 loops the video at its level, then starts the music at the video position; leaving releases it', async () => {
    const parts = await inStep1();
    const player = parts.players.created[0];
    expect(player?.ops).toEqual(['initialize', 'setLooping', 'setVolume', 'play']);
    expect([parts.session.videoPreviewReady, parts.session.previewPlayerState]).toEqual([true, 'playing']);
    expect(parts.musicCalls).toEqual(['play /m/t7.mp3 at 0 volume 0.85']);
    await parts.session.goNextStep();
    await flush();
    expect([player?.disposed, parts.session.videoPreview, parts.musicCalls.at(-1)]).toEqual([true, null, 'stop any']);
    parts.session.goPrevStep();
    await flush();
    expect(parts.players.created).toHaveLength(2);
  });

  test('a player replaced while it initialised is released and never plays', async () => {
    const parts = setup({ mode: 'videoReel' });
    await parts.session.loadVideoAndInitialCover('temp/v.webm', 20_000, 'v.webm', cover, 0.5625);
    // The first player hangs in its initialisation until completeInit is called, which leaves room
    // to start a second preview for the same file.
    parts.players.script('hang');
    await parts.session.goNextStep();
    await flush();
    const second = parts.session.initVideoPreview('temp/v.webm');
    await flush();
    // The first player becomes ready only after it was replaced. It has to notice that and be
    // released without playing; otherwise two players would run and the session would hold just
    // one of them.
    parts.players.created[0]?.completeInit();
    await second;
    await flush();
    const [first, kept] = parts.players.created;
    expect([first?.disposed, first?.ops.includes('play')]).toEqual([true, false]);
    expect(kept?.ops).toEqual(['initialize', 'setLooping', 'setVolume', 'play']);
    expect(parts.session.videoPreview).toBe(kept);
  });

  // A position that falls back marks a new loop. Going from 3,000 to 5,300 ms logs nothing, while
  // 5,300 to 120 seeks the music to its start and plays it at 120. The later fall from 2,000 to 40
  // does so once more, which makes two seeks.
  test('each loop of the video starts the music range again, so a range longer than the video never falls silent', async () => {
    const parts = await inStep1();
    const player = parts.players.created[0];
    player?.emit({ positionMs: 3_000 });
    player?.emit({ positionMs: 5_300 });
    expect(parts.musicCalls).toEqual(['play /m/t7.mp3 at 0 volume 0.85']);
    player?.emit({ positionMs: 120, buffering: true });
    await flush();
    expect(parts.musicCalls.slice(1)).toEqual(['seek start', 'play /m/t7.mp3 at 120 volume 0.85']);
    player?.emit({ positionMs: 2_000 });
    player?.emit({ positionMs: 40 });
    await flush();
    expect(parts.musicCalls.filter((call) => call === 'seek start')).toHaveLength(2);
  });

  // The video position can be fractional, but the music offset is sent as a whole number: 4,321.6
  // resumes at 4,322.
  test('tapping the video pauses it with the music; a second tap plays both again', async () => {
    const parts = await inStep1();
    parts.players.created[0]?.emit({ positionMs: 4_321.6 });
    await parts.session.togglePreviewPlayback();
    expect([parts.session.previewPlayerState, parts.musicCalls.at(-1)]).toEqual(['paused', 'stop any']);
    await parts.session.togglePreviewPlayback();
    expect([parts.session.previewPlayerState, parts.musicCalls.at(-1)]).toEqual(['playing', 'play /m/t7.mp3 at 4322 volume 0.85']);
  });

  // While the session's own track is playing, a level change just sets the volume. Once the track
  // has been exchanged, the playing URL no longer matches, so the new track has to be started
  // instead.
  test('mute silences the video and the same music; a level change unmutes; another URL playing re-syncs', async () => {
    const parts = await inStep1();
    const player = parts.players.created[0];
    parts.session.toggleMute();
    expect([player?.volume, parts.musicCalls.at(-1)]).toEqual([0, 'volume 0']);
    parts.session.setLevels(55, 84.4);
    // 84.4 divided by 100 is not exact in binary floating point, hence the long decimal. The
    // preview gets the unrounded level; rounding to a whole number happens when the draft is
    // built.
    expect([parts.session.previewMuted, player?.volume, parts.musicCalls.at(-1)]).toEqual([false, 0.55, 'volume 0.8440000000000001']);
    parts.session.musicTrack = new MusicTrack({ id: 't2', title: 'Gece', previewUrl: '/m/t2.mp3', startMs: 0, endMs: 10_000 });
    parts.session.setLevels(50, 80);
    await flush();
    expect(parts.musicCalls.at(-1)).toBe('play /m/t2.mp3 at 0 volume 0.8');
  });

  // The four changes come 100 ms apart, so each one restarts the 140 ms wait and no request goes
  // out during the drag. The last 40 ms complete the wait after the final change. The slider keeps
  // its 4,000.4, while the frame is requested at 4,000.
  test('the cover slider asks for one frame once the thumb has rested 140 ms', async () => {
    const parts = await inStep1();
    for (const value of [1_000, 2_000, 3_000, 4_000.4]) {
      parts.session.onCoverSliderChanged(value);
      await parts.clock.advance(100);
    }
    expect([parts.frameRequests, parts.session.coverPositionMs]).toEqual([[], 4_000.4]);
    await parts.clock.advance(40);
    await flush();
    expect(parts.frameRequests).toEqual([{ path: 'temp/v.webm', timeMs: 4_000 }]);
    expect([parts.session.videoCover, parts.session.coverLoading]).toEqual([new Uint8Array([1]), false]);
  });

  // The first frame request hangs while a second one is made and answered. When the first finally
  // answers, its frame must not overwrite the newer cover. In the second half a null frame keeps
  // the old cover and still ends the loading state.
  test('a late frame of an earlier request is dropped; a missing frame keeps the cover', async () => {
    let answerFirst: (bytes: Uint8Array | null) => void = () => undefined;
    const parts = await inStep1({ frames: [new Promise((resolve) => (answerFirst = resolve)), Promise.resolve(new Uint8Array([2]))] });
    parts.session.onCoverSliderChanged(1_000);
    await parts.clock.advance(140);
    expect(parts.session.coverLoading).toBe(true);
    parts.session.onCoverSliderChanged(5_000);
    await parts.clock.advance(140);
    await flush();
    answerFirst(new Uint8Array([1]));
    await flush();
    expect(parts.session.videoCover).toEqual(new Uint8Array([2]));
    const missing = await inStep1({ frames: [Promise.resolve(null)] });
    missing.session.onCoverSliderChanged(3_000);
    await missing.clock.advance(140);
    await flush();
    expect([missing.session.videoCover, missing.session.coverLoading]).toEqual([cover, false]);
  });

  // Each row gives the trimmer's result, the length of its file, and the expected path, duration,
  // cover, ratio and error text. Values are taken one by one: a duration of 0, a missing cover or
  // a ratio that is not above 0.2 keeps the former value, while the new path is still used.
  test.each([
    ['a cancel keeps everything', undefined, undefined, ['temp/v.webm', 20_000, cover, 0.5625, null]],
    [
      'a full result replaces it',
      { videoPath: 'temp/cut.webm', durationMs: 9_000, coverBytes: new Uint8Array([3]), aspectRatio: 1.5 },
      undefined,
      ['temp/cut.webm', 9_000, new Uint8Array([3]), 1.5, null],
    ],
    [
      'a duration of 0, a ratio of 0.2 and no cover keep theirs',
      { videoPath: 'temp/cut.webm', durationMs: 0, coverBytes: null, aspectRatio: 0.2 },
      undefined,
      ['temp/cut.webm', 20_000, cover, 0.5625, null],
    ],
    [
      'a file of 52,428,800 bytes warns with 50.0',
      { videoPath: 'temp/cut.webm', durationMs: 9_000, coverBytes: null, aspectRatio: 1 },
      52_428_800,
      ['temp/cut.webm', 9_000, cover, 1, 'Video boyutu 48 MB sınırını aşıyor (50.0 MB). Daha kısa bir bölüm kırpabilirsiniz.'],
    ],
    [
      'a file of exactly 50,331,648 bytes does not',
      { videoPath: 'temp/cut.webm', durationMs: 9_000, coverBytes: null, aspectRatio: 1 },
      50_331_648,
      ['temp/cut.webm', 9_000, cover, 1, null],
    ],
  ] as const)('the trimmer in step 1: %s, and the preview comes back', async (_name, trimmed, trimmedLength, expected) => {
    const parts = await inStep1({ trimmed, trimmedLength });
    // Moves the cover position away from 0, so the check at the end can show that a new cut sets
    // it back.
    parts.session.onCoverSliderChanged(2_000);
    await parts.session.openVideoTrimmer();
    const s = parts.session;
    expect([s.videoPath, s.videoDurationMs, s.videoCover, s.videoAspectRatio, s.errorText]).toEqual(expected);
    expect(parts.trims).toEqual([20_000]);
    // The first preview is released for the trimmer, and a second one opens on whichever file the
    // session now holds, after a cancel too.
    expect(parts.players.created.map((player) => player.disposed)).toEqual([true, false]);
    expect(parts.players.created[1]?.source.path).toBe(expected[0]);
    if (trimmed) expect(formatDuration(s.coverPositionMs)).toBe('0:00');
  });

  // The result carries the untouched path together with cutFailed. The flow goes on as with a
  // normal result, and the warning tells the user that nothing was cut.
  test('a cut the trimmer could not make goes on with the whole video and says so', async () => {
    const parts = await inStep1({ trimmed: { videoPath: 'temp/v.webm', durationMs: 20_000, coverBytes: null, aspectRatio: 1, cutFailed: true } });
    await parts.session.openVideoTrimmer();
    expect([parts.session.videoPath, parts.session.centerWarning]).toEqual(['temp/v.webm', 'Video kırpılamadı, orijinal haliyle devam ediliyor.']);
  });

  // The tap has already paused the video when the picker opens, yet it is playing afterwards.
  // Since the track was cleared in the picker, the last music call is a pause and not a new play.
  test('the picker pauses the video and plays it on afterwards with the music at its position; removing the music pauses it', async () => {
    const parts = await inStep1({ picked: { track: null, cleared: true } });
    const player = parts.players.created[0];
    await parts.session.togglePreviewPlayback();
    await parts.session.openMusicPicker();
    expect([player?.value.playing, parts.session.musicTrack, parts.musicCalls.at(-1)]).toEqual([true, null, 'pause']);
  });
});

describe('details and submit', () => {
  // The blanks around the label are deliberate: the draft must carry it trimmed.
  const place: PickedMapLocation = { lat: 41.04, lng: 29.01, label: '  Kadıköy Rıhtım  ' };

  async function textPost(options: SetupOptions = {}) {
    const parts = setup({ mode: 'text', ...options });
    parts.session.setTextPost('  Bu akşam kim var?  ');
    await parts.session.goNextStep();
    return parts;
  }

  // Puts the session straight into the details step by setting its fields, so no preview player is
  // involved. The file is stored empty and its reported length comes from copyLength, which lets a
  // test choose the size the publish check sees.
  function videoPost(options: SetupOptions & { durationMs?: number } = {}) {
    const parts = setup({ mode: 'videoReel', ...options });
    parts.files.put('temp/v.webm', new Uint8Array(0));
    Object.assign(parts.session, { mode: 'videoReel', step: 2, videoPath: 'temp/v.webm', videoDurationMs: options.durationMs ?? 20_000 });
    return parts;
  }

  // Blanks in the caption fall back to the text of step 0, so clearing the caption does not make
  // the post empty.
  test('a text post: an emptied caption sends the step-0 text, a changed one the change; no location sends none', async () => {
    const parts = await textPost();
    parts.session.setCaption('   ');
    await parts.session.submit();
    parts.session.setCaption(' Yeni metin ');
    // After a successful post the flag stays set and would block the second submit, so the test
    // clears it by hand.
    parts.session.submitting = false;
    await parts.session.submit();
    expect(parts.drafts.map((d) => d.caption)).toEqual(['Bu akşam kim var?', 'Yeni metin']);
    expect(parts.drafts[0]).toMatchObject({ kind: 'text', location: '', mapLat: null, mapLng: null, mapVisibility: 'none', musicVolume: 85 });
    expect(parts.drafts[0]?.videoVolume).toBeUndefined();
    expect(parts.closed()).toBe(2);
  });

  // Picking a location while the visibility is none raises it to everyone. Choosing none
  // afterwards hides the post from the map but keeps the place, so label and coordinates still go
  // out.
  test('"Gizli" with a location sends its label and position with visibility none', async () => {
    const parts = await textPost({ location: place });
    await parts.session.pickRealLocation();
    expect(parts.session.mapVisibility).toBe('everyone');
    await parts.session.chooseMapVisibility('none');
    await parts.session.submit();
    expect(parts.drafts[0]).toMatchObject({ location: 'Kadıköy Rıhtım', mapLat: 41.04, mapLng: 29.01, mapVisibility: 'none' });
  });

  // Friends and everyone need a place, so choosing either asks for one if none is held. Leaving
  // that picker falls back to none instead of keeping a visibility without a location. Choosing
  // none does not open the picker.
  test.each([
    ['friends, picked on the way', 'friends', place, 'friends', 1],
    ['everyone, picker left', 'everyone', undefined, 'none', 1],
    ['none never asks', 'none', place, 'none', 0],
  ] as const)('chip %s', async (_name, chip, picked, visibility, asks) => {
    const parts = await textPost({ location: picked });
    await parts.session.chooseMapVisibility(chip);
    expect([parts.session.mapVisibility, parts.session.pickedLocation, parts.locationAsks()]).toEqual([visibility, asks ? (picked ?? null) : null, asks]);
  });

  // The third call changes the visibility while the picker is already open. It waits for the same
  // answer and then applies its own choice, so the result is friends after a single request.
  test('a second tap while a picker or the trimmer is open joins it instead of opening another', async () => {
    const parts = await textPost({ location: place });
    await Promise.all([parts.session.pickRealLocation(), parts.session.pickRealLocation(), parts.session.chooseMapVisibility('friends')]);
    expect([parts.locationAsks(), parts.session.mapVisibility]).toEqual([1, 'friends']);
    await Promise.all([parts.session.openMusicPicker(), parts.session.openMusicPicker()]);
    expect(parts.musicAsks()).toBe(1);
    const video = videoPost();
    await Promise.all([video.session.openVideoTrimmer(), video.session.openVideoTrimmer()]);
    expect(video.trims).toEqual([20_000]);
    // A tap after the trimmer has closed opens it again, which shows that the guard ends with the
    // screen it protects.
    await video.session.openVideoTrimmer();
    expect(video.trims).toEqual([20_000, 20_000]);
  });

  // A visibility that was already chosen survives picking another place; the change to everyone
  // applies when it was none. Clearing the location resets both, since a visibility has no meaning
  // without a place.
  test('a location picked while "Arkadaşlara" keeps it; the close button returns to "Gizli"', async () => {
    const parts = await textPost({ location: place });
    await parts.session.chooseMapVisibility('friends');
    await parts.session.pickRealLocation();
    expect(parts.session.mapVisibility).toBe('friends');
    parts.session.clearLocation();
    expect([parts.session.mapVisibility, parts.session.pickedLocation]).toEqual(['none', null]);
  });

  test('photos: baked in order (the effect burnt in, normal kept), ratio 0.5 stays, volumes 99.6 / 84.4 go as 100 / 84', async () => {
    const parts = setup();
    await pick(parts, photo('a'));
    await pick(parts, photo('b'));
    parts.session.setActivePhoto(1);
    parts.session.setActivePreset(StoryEffectPreset.cinema);
    // The picked bytes would give a ratio of 2.2, so the first photo's ratio is replaced to show
    // that 0.5 passes the publish clamp unchanged.
    parts.session.selectedPhotos = parts.session.selectedPhotos.map((p, i) => (i === 0 ? { ...p, aspectRatio: 0.5 } : p));
    parts.session.setLevels(99.6, 84.4);
    await parts.session.submit();
    const draft = parts.drafts[0];
    expect([draft?.kind, draft?.aspectRatio, draft?.videoVolume, draft?.musicVolume]).toEqual(['photo', 0.5, 100, 84]);
    // The photo without an effect is sent as the very same array, not re-encoded. The one with an
    // effect starts with the two marker bytes of the fake JPEG encoder.
    expect(draft?.imageBytesList?.[0]).toBe(parts.session.selectedPhotos[0]?.bytes);
    expect(draft?.imageBytesList?.[1]?.slice(0, 2)).toEqual(new Uint8Array([0xff, 0xd8]));
  });

  // Both limits are inclusive: the exact values pass and one unit more is refused before a draft
  // exists. The ratio of 3.0 shows the upper clamp, going out as 2.3.
  test.each([
    ['exactly 63,500 ms and 50,331,648 bytes go out', 63_500, 50_331_648, null],
    ['one byte more is refused', 63_500, 50_331_649, 'Video 48 MB sınırını aşıyor (48.0 MB). Daha kısa bir bölüm kırpın.'],
    ['one ms more is refused', 63_501, 1_000, 'Gönderi videoları en fazla 1 dakika (60 sn) olabilir. Lütfen videoyu kırpın.'],
  ])('a video post: %s', async (_name, durationMs, length, error) => {
    const parts = videoPost({ durationMs, copyLength: length });
    parts.session.videoAspectRatio = 3.0;
    await parts.session.submit();
    expect(parts.session.errorText).toBe(error);
    expect(parts.drafts.map((d) => [d.kind, d.videoPath, d.aspectRatio, d.videoVolume])).toEqual(error ? [] : [['video', 'temp/v.webm', 2.3, 100]]);
    // After a success submitting stays true, so a further tap cannot publish again while the flow
    // closes. After a refusal it returns to false, so the user can correct the video and retry.
    expect([parts.session.step, parts.session.submitting]).toEqual(error ? [2, false] : [2, true]);
  });

  // The second submit starts while the first still waits for its answer and must not create
  // another draft. The refusal then has to leave the step and the switches as they were, and the
  // flow open.
  test('a double tap publishes once; a refusal shows its text and keeps every value', async () => {
    let answer: (result: Result) => void = () => undefined;
    const parts = await textPost({ publish: () => new Promise((resolve) => (answer = resolve)) });
    parts.session.setSwitches({ hideLikes: true });
    const first = parts.session.submit();
    const second = parts.session.submit();
    // Called without a flush, so a text post must reach the publish call before its first await.
    // Otherwise the placeholder function would be called here and the two submits would never
    // finish.
    answer(failure('Sunucu hatası (500)'));
    await Promise.all([first, second]);
    expect(parts.drafts).toHaveLength(1);
    expect(parts.drafts[0]).toMatchObject({ hideLikes: true, commentsDisabled: false, hideSaves: false });
    expect([parts.session.errorText, parts.session.submitting, parts.session.step, parts.session.hideLikes, parts.closed()]).toEqual([
      'Sunucu hatası (500)',
      false,
      2,
      true,
      0,
    ]);
  });
});

describe('details texts', () => {
  // Submitting outranks the mode, and the number of photos appears in the label from two upwards.
  test.each([
    [true, 'text', 0, 'Paylaşılıyor...'],
    [false, 'text', 0, 'Yazıyı Paylaş'],
    [false, 'videoReel', 0, 'Paylaş (Ana Sayfa + Reels)'],
    [false, 'photo', 1, 'Gönderiyi Paylaş'],
    [false, 'photo', 3, '3 Fotoğrafı Paylaş'],
  ] as const)('share button (busy %s, %s, %i photos): %s', (busy, mode, count, label) => {
    expect(shareLabel(busy, mode, count)).toBe(label);
  });

  test('summary, music start and mixer row', () => {
    expect([summaryTexts('photo', 3)?.title, summaryTexts('photo', 1)?.title, summaryTexts('videoReel', 0)?.title, summaryTexts('text', 0)]).toEqual([
      '3 Fotoğraf Seçildi',
      'Fotoğraf Gönderisi',
      'Birleşik Video (Ana Sayfa + Reels)',
      null,
    ]);
    // 12.5 s reads 13, because halves round away from zero. The mixer row below rounds the same
    // way, so 99.5 shows as 100.
    expect([musicStartLine(12_500), musicStartLine(0)]).toEqual(['Başlangıç: 13. sn · Değiştirmek için dokun', 'Başlangıç: 0. sn · Değiştirmek için dokun']);
    expect([mixerRowLine(99.5, 85, false), mixerRowLine(50, 80, true)]).toEqual(['Orijinal Video Sesi %100', 'Orijinal Ses %50  •  Müzik %80']);
  });
});
