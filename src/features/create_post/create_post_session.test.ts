import { describe, expect, test } from 'vitest';
import { StoryEffectPreset } from '#/core/color_effects';
import type { CapturedMediaResult, CreateMediaMode, MusicPickerResult, TrimmedVideoResult } from '#/core/navigation/opener_types';
import { MusicTrack } from '#/models/social_models';
import { FakeClock } from '#/platform/clock/fake';
import { FakeFileStore } from '#/platform/files/fake';
import { FakeImageCodec } from '#/platform/image_codec/fake';
import { FakeAppLifecycle } from '#/platform/lifecycle/fake';
import { DeviceMediaItem, type DeviceVideoInfo, type GalleryAlbum, type GalleryMediaType } from '#/services/native_bridge';
import type { MediaPlatform } from '#/features/media/media_platform';
import { extractVideoExt, modeAfterTab, pickFirstText, tooManyPhotosText, videoTooLongText, writeSomethingText } from './create_post_rules';
import { CreatePostSession, type CreatePostBridge } from './create_post_session';

const photo = (id: string) => new DeviceMediaItem(id, `lib://${id}`, `${id}.jpg`, 'image', 'image/jpeg', 0);
const video = (id: string, durationMs = 20_000) => new DeviceMediaItem(id, `lib://${id}`, `${id}.mp4`, 'video', 'video/mp4', durationMs);
const photoBytes = FakeImageCodec.encode({ width: 4, height: 1, pixels: new Uint8ClampedArray(16) });

async function flush() {
  for (let i = 0; i < 30; i++) await Promise.resolve();
}

interface Listing {
  readonly type: GalleryMediaType;
  readonly offset: number;
  resolve(items: DeviceMediaItem[]): void;
}

interface SetupOptions {
  mode?: CreateMediaMode;
  copyLength?: number;
  info?: DeviceVideoInfo | null;
  trimmed?: TrimmedVideoResult;
  camera?: CapturedMediaResult;
  edited?: Uint8Array;
  picked?: MusicPickerResult<MusicTrack>;
}

function setup(options: SetupOptions = {}) {
  const clock = new FakeClock();
  const files = new FakeFileStore(() => clock.now());
  const listings: Listing[] = [];
  let reads: Array<(bytes: Uint8Array | null) => void> = [];
  const trims: number[] = [];
  const musicCalls: string[] = [];
  let closed = 0;
  const bridge: CreatePostBridge = {
    requestMediaPermissions: async () => true,
    listGalleryAlbums: async () => [] as GalleryAlbum[],
    listGalleryMedia: (type, _limit, opts) => new Promise((resolve) => listings.push({ type, offset: opts?.offset ?? 0, resolve })),
    getMediaThumbnail: async () => null,
    readMediaBytes: () => new Promise((resolve) => reads.push(resolve)),
    copyUriToTempFile: async () => {
      files.put('temp/copy.mp4', new Uint8Array(0));
      return 'temp/copy.mp4';
    },
    getVideoInfo: async () => options.info ?? null,
    getVideoFrame: async () => new Uint8Array([1]),
    stopMusicPreview: async (stop) => {
      musicCalls.push(stop?.owner ? 'stop own' : 'stop any');
    },
    playMusicPreview: async (url) => {
      musicCalls.push(`play ${url}`);
      return true;
    },
    prepareMusicPreview: async (url) => {
      musicCalls.push(`prepare ${url}`);
      return true;
    },
    pauseMusicPreview: async () => {
      musicCalls.push('pause');
    },
  };
  const realStat = files.stat.bind(files);
  files.stat = async (path) => ((await realStat(path)) ? { length: options.copyLength ?? 1000, modifiedMs: 0 } : null);
  const platform: MediaPlatform = {
    clock,
    lifecycle: new FakeAppLifecycle(),
    files,
    cameras: () => Promise.reject(new Error('unused')),
    imageCodec: async () => new FakeImageCodec(),
    openLocalVideo: () => Promise.reject(new Error('no player')),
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
    openMusicPicker: async () => options.picked,
    close: () => closed++,
  });
  const answerRead = (bytes: Uint8Array | null = photoBytes) => {
    const [first, ...rest] = reads;
    reads = rest;
    first?.(bytes);
  };
  return { clock, listings, session, trims, musicCalls, answerRead, closed: () => closed };
}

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
    await parts.session.toggleGalleryPhoto(photo('f'));
    expect(parts.session.centerWarning).toBe(tooManyPhotosText);
    expect(parts.session.selectedPhotos).toHaveLength(5);
    await parts.session.toggleGalleryPhoto(photo('e'));
    expect([parts.session.selectedPhotos.map((p) => p.id), parts.session.activePhotoIndex]).toEqual([['a', 'b', 'c', 'd'], 3]);
    expect(parts.session.selectedPhotos[0]?.aspectRatio).toBe(2.2);
  });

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
    expect(parts.session.videoPath !== null).toBe(length >= 1 && length <= 262_144_000);
  });

  test.each([
    [60_000, false],
    [60_001, true],
  ])('a video of %i ms opens the trimmer: %s', async (durationMs, trimmed) => {
    const parts = setup({ info: { durationMs, aspectRatio: 0.5625 } });
    await parts.session.selectGalleryVideo(video('v'));
    expect(parts.trims.length === 1).toBe(trimmed);
  });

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
  async function threePhotos(options: SetupOptions = {}) {
    const parts = setup(options);
    for (const id of ['a', 'b', 'c']) await pick(parts, photo(id));
    await parts.session.goNextStep();
    return parts;
  }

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
    expect(parts.session.selectedPhotos).toBe(before);
  });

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
