/*
 * Drives the story creation state from picking a medium through the studio's tools, gestures,
 * music and sound levels, with no real device, page or player behind it. One setup function builds
 * the state over a fake clock, a bridge and pages that write readable lines into a shared call
 * log, and stub players collected as they are opened. Tests act on the state, let pending promises
 * run, then compare its fields, the log and the players. Hint and label timing moves by advancing
 * the fake clock, and after-frame callbacks run when a test calls them.
 */
import { describe, expect, test } from 'vitest';
import type { CapturedMediaResult, MusicPickerResult, TrimmedVideoResult } from '#/core/navigation/opener_types';
import { MusicTrack } from '#/models/music_models';
import { FakeClock } from '#/platform/clock/fake';
import { DeviceMediaItem } from '#/services/native_bridge';
import type { LocalVideoPlayer } from '#/features/media/media_platform';
import { CreateStoryState, type StudioBridge, type StudioExtensions } from './create_story_state';
import type { StoryTextEditResult } from './story_stickers';

/**
 * Keeps the last volume, looping and disposal settings as plain fields for tests to read. It sends
 * no change notifications and its position does not advance, so a test that needs a playback
 * position writes it into `value`.
 */
class StubPlayer implements LocalVideoPlayer {
  value = { initialized: false, playing: false, buffering: false, aspectRatio: 0.75, positionMs: 0, durationMs: 0 };
  /**
   * Starts outside the 0 to 1 range, so a player whose volume was never set is recognisable.
   */
  volume = -1;
  looping = false;
  disposed = false;
  /**
   * Already resolved, so initialising finishes within microtasks unless a test holds it.
   */
  private initGate: Promise<void> = Promise.resolve();
  constructor(readonly path: string) {}
  /**
   * Swaps in an open promise and returns the function that resolves it. An `initialize` call reads
   * the gate when it starts, so a call already under way keeps waiting on the earlier one.
   */
  holdInit(): () => void {
    let release: () => void = () => undefined;
    this.initGate = new Promise((resolve) => {
      release = resolve;
    });
    return release;
  }
  addListener() {
    return () => undefined;
  }
  async initialize() {
    await this.initGate;
    this.value = { ...this.value, initialized: true };
  }
  async play() {
    // The value is replaced and not mutated, so a snapshot taken earlier keeps its old flags.
    this.value = { ...this.value, playing: true };
  }
  async pause() {
    this.value = { ...this.value, playing: false };
  }
  /**
   * Seeking leaves `positionMs` alone.
   */
  async seekTo() {}
  async setLooping(looping: boolean) {
    this.looping = looping;
  }
  async setVolume(volume: number) {
    this.volume = volume;
  }
  async dispose() {
    this.disposed = true;
  }
  mount() {
    return () => undefined;
  }
}

const photo = new DeviceMediaItem('p1', 'uri:p1', 'p1.jpg', 'image', 'image/jpeg', 0);
/**
 * The 12 s length is what the trimmer is expected to receive, and what remains as the video's
 * duration when the trimmer returns it unchanged.
 */
const clip = new DeviceMediaItem('v1', 'uri:v1', 'v1.mp4', 'video', 'video/mp4', 12_000);
/**
 * The range starts at 2 s, not at zero, which separates the track's own start from the video
 * offset in the logged play calls.
 */
const track = new MusicTrack({ id: 't1', title: 'Uzun Yol', artist: 'Grup', coverUrl: '', previewUrl: 'https://x/t1.mp3', startMs: 2_000, endMs: 12_000 });
const other = new MusicTrack({ id: 't2', title: 'Pist Günü', artist: 'Tur', coverUrl: '', previewUrl: 'https://x/t2.mp3', startMs: 0, endMs: 15_000 });

/**
 * A plain, centred white text that is not deleted; `more` overrides single fields.
 */
function edit(text: string, more: Partial<StoryTextEditResult> = {}): StoryTextEditResult {
  return { text, color: 0xffffffff, bgStyle: 0, fontStyle: 0, align: 'center', rotation: 0, deleted: false, ...more };
}

interface Options {
  granted?: boolean;
  items?: DeviceMediaItem[];
  /**
   * Returning undefined stands for backing out of the trimmer.
   */
  trim?: (label: string, durationMs: number, path: string) => TrimmedVideoResult | undefined;
  camera?: CapturedMediaResult;
  picker?: (current: MusicTrack | null) => Promise<MusicPickerResult<MusicTrack> | undefined>;
}

/**
 * Builds a state over fakes and returns it with everything they record. By default permission is
 * granted, the gallery holds one photo and one clip, and the trimmer accepts the full length,
 * prefixing the path with "cut/" so that a trimmed file can be told from its source.
 */
function setup(options: Options = {}) {
  const {
    granted = true,
    items = [photo, clip],
    trim = (_l, ms, path) => ({ videoPath: `cut/${path}`, durationMs: ms, coverBytes: null, aspectRatio: 0.5 }),
  } = options;
  const clock = new FakeClock();
  // One log for bridge, pages and extensions, so the order between different collaborators can be
  // compared too.
  const calls: string[] = [];
  const players: StubPlayer[] = [];
  const trims: Array<[string, number, string]> = [];
  // Collects the owner given with each music call, apart from the log, so tests can check that the
  // state identifies itself as the one controlling the sound.
  const owners: unknown[] = [];
  // The address the bridge reports as current. A play call sets it; preparing, pausing and
  // stopping leave it, and tests set it directly through `playing`.
  let currentUrl: string | null = null;
  const bridge: StudioBridge = {
    requestMediaPermissions: async () => granted,
    listGalleryMedia: async (type, limit) => {
      calls.push(`list ${type} ${limit}`);
      return items;
    },
    // Answers with a miss, which lets a test check that misses are remembered as well.
    getMediaThumbnail: async (uri, _type, size) => {
      calls.push(`thumb ${uri} ${size}`);
      return null;
    },
    readMediaBytes: async () => new Uint8Array([1, 2, 3]),
    // Turns "uri:v1" with extension "mp4" into "temp/v1.mp4", so a path shows which item it was
    // copied from.
    copyUriToTempFile: async (uri, ext) => `temp/${uri.replace('uri:', '')}.${ext}`,
    playMusicPreview: async (url, owner, startMs, endMs, options) => {
      owners.push(owner);
      currentUrl = url;
      // An absent offset is logged as "start" and an offset of zero as "0", which keeps a photo's
      // music apart from music aligned with a video at its beginning.
      calls.push(`play ${url} ${startMs}-${endMs} at ${options?.volume} from ${options?.offsetMs ?? 'start'}`);
      return true;
    },
    prepareMusicPreview: async (url, owner, _startMs, _endMs, options) => {
      owners.push(owner);
      calls.push(`prepare ${url} at ${options?.volume}`);
      return true;
    },
    pauseMusicPreview: async (owner) => {
      owners.push(owner);
      calls.push('pause music');
    },
    stopMusicPreview: async (options) => {
      owners.push(options?.owner);
      calls.push('stop music');
    },
    setMusicVolume: async (owner, volume) => {
      owners.push(owner);
      calls.push(`music volume ${volume}`);
    },
    // A getter, so each read sees the latest value and not the one from when the bridge was built.
    get currentMusicPreviewUrl() {
      return currentUrl;
    },
  };
  // Callbacks meant for after the next frame wait here until a test runs them, as no frames are
  // drawn.
  const frames: Array<() => void> = [];
  const extensions: StudioExtensions = {
    openMapLocationPicker: () => calls.push('location'),
    publish: () => calls.push('publish'),
  };
  const state = new CreateStoryState({
    clock,
    bridge,
    pages: {
      camera: async () => options.camera,
      gallery: async () => undefined,
      trimmer: async (label, durationMs, _title, path) => {
        trims.push([label, durationMs, path]);
        return trim(label, durationMs, path);
      },
      photoEditor: async () => new Uint8Array([9]),
      mixer: () => calls.push('mixer'),
      // Logs which track the picker was opened with; without a supplied picker it answers
      // undefined, a dismissal.
      musicPicker: async (current) => {
        calls.push(`music picker with ${current?.title ?? 'none'}`);
        return options.picker ? options.picker(current) : undefined;
      },
      textEditor: async () => {
        calls.push('text editor');
        return undefined;
      },
    },
    openLocalVideo: async (path) => {
      const player = new StubPlayer(path);
      // Players are kept in the order they were opened, so index 1 is the one that replaced index
      // 0.
      players.push(player);
      return player;
    },
    extensions,
    afterFrame: (run) => frames.push(run),
  });
  const playing = (url: string | null) => {
    currentUrl = url;
  };
  return { state, clock, calls, players, trims, frames, owners, playing };
}

/**
 * A real zero-delay timer, independent of the fake clock. It fires after the queued microtasks, so
 * work the state started without returning a promise has progressed by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the picker stage', () => {
  test('lists 600 of all media once permission is granted; a refusal leaves only the camera tile', async () => {
    const granted = setup();
    await granted.state.initInAppGallery();
    expect(granted.calls).toContain('list all 600');
    expect(granted.state.galleryItems).toEqual([photo, clip]);
    expect(granted.state.galleryLoading).toBe(false);

    // A refusal must also end the loading flag, or the picker would keep showing its loading
    // state.
    const refused = setup({ granted: false });
    await refused.state.initInAppGallery();
    expect(refused.calls).not.toContain('list all 600');
    expect(refused.state.galleryItems).toEqual([]);
    expect(refused.state.galleryLoading).toBe(false);
  });

  test('a thumbnail is asked once at 260 px, a miss too', async () => {
    const { state, calls } = setup();
    expect(await state.getThumb(photo)).toBeNull();
    // The null from the first request is remembered, so the second one does not reach the bridge;
    // the log shows a single thumbnail line.
    expect(await state.getThumb(photo)).toBeNull();
    expect(calls.filter((call) => call.startsWith('thumb'))).toEqual(['thumb uri:p1 260']);
  });

  test('"Yazı" switches to the empty text canvas, then opens the editor after the next frame', () => {
    const { state, calls, frames } = setup();
    state.startTextMode();
    expect(state.inStudio).toBe(true);
    // The editor must not open in the same call, because the text canvas has to be shown first; it
    // appears in the log once the queued frame callbacks run.
    expect(calls).not.toContain('text editor');
    for (const run of frames) run();
    expect(calls).toContain('text editor');
    state.backToPicker();
    expect(state.inStudio).toBe(false);
  });
});

describe('entering the studio', () => {
  test('a photo clears the video and text mode and resets transform, effect and error; stickers, location and music stay', async () => {
    const { state, players } = setup();
    // Starts from a playing video, so that the switch to a photo has a player to dispose and video
    // fields to clear.
    await state.selectGalleryItem(clip);
    state.textMode = true;
    state.mediaScale = 2;
    state.mediaRotation = 1;
    state.effectIndex = 4;
    state.error = 'Hata';
    // Two stickers take the ids "txt_1" and "txt_2". The counter must stay at 3 after the switch,
    // or the next sticker would share an id with one that was kept.
    state.applyTextEditResult(null, edit('Bir'));
    state.applyTextEditResult(null, edit('İki'));
    state.locationLabel = 'Kadıköy';
    state.selectedMusic = track;
    state.videoVolume = 40;
    await state.selectGalleryItem(photo);
    expect(state).toMatchObject({
      imageBytes: new Uint8Array([1, 2, 3]),
      videoPath: null,
      videoCoverBytes: null,
      videoAspectRatio: null,
      textMode: false,
      mediaScale: 1,
      mediaRotation: 0,
      effectIndex: 0,
      error: null,
      textStickers: [{ id: 'txt_1' }, { id: 'txt_2' }],
      nextTextStickerId: 3,
      locationLabel: 'Kadıköy',
      selectedMusic: track,
      videoVolume: 40,
    });
    // The disposal is checked one event loop turn later, since it need not be finished when the
    // selection resolves.
    await flush();
    expect(players[0]?.disposed).toBe(true);
    expect(state.videoController).toBeNull();
  });

  test('a grid video passes the trimmer and plays looped at the video volume, then the music is synced', async () => {
    const { state, trims, players, calls } = setup();
    state.videoVolume = 40;
    state.selectedMusic = track;
    await state.selectGalleryItem(clip);
    // The clip is copied to a temporary file before trimming, so the trimmer sees that path and
    // not the gallery address; the fake's "cut/" prefix then shows that the trimmed result is what
    // gets played.
    expect(trims).toEqual([['Hikayeye Ekle', 12_000, 'temp/v1.mp4']]);
    expect(state.videoPath).toBe('cut/temp/v1.mp4');
    // Levels are kept in percent and handed to the player as a fraction: 40 becomes 0.4.
    expect(players[0]).toMatchObject({ path: 'cut/temp/v1.mp4', looping: true, volume: 0.4 });
    expect(players[0]?.value.playing).toBe(true);
    // The music level was left at its default, which is logged as 0.85. The offset is 0 because
    // the stub's position stays at zero.
    expect(calls).toContain('play https://x/t1.mp3 2000-12000 at 0.85 from 0');
    expect(state.videoReady).toBe(true);
    expect(state.videoAspectRatio).toBe(0.5);
  });

  test('backing out of the trimmer keeps the picker', async () => {
    const { state, players } = setup({ trim: () => undefined });
    await state.selectGalleryItem(clip);
    expect(state.inStudio).toBe(false);
    expect(players).toHaveLength(0);
  });

  // A trimmer duration of 0 counts as unknown and falls back to the 8,000 ms the camera reported;
  // 5,500 is taken as given.
  test.each([
    [0, 8_000],
    [5_500, 5_500],
  ])("a trimmer duration of %i ms gives %i ms for the camera's 8 s video", async (trimmed, kept) => {
    const camera: CapturedMediaResult = { isVideo: true, imageBytes: null, videoPath: 'temp/cam.webm', coverBytes: null, aspectRatio: 1, durationMs: 8_000 };
    const { state } = setup({ camera, trim: (_l, _ms, path) => ({ videoPath: path, durationMs: trimmed, coverBytes: null, aspectRatio: 0.6 }) });
    await state.pickCamera();
    expect(state.videoDurationMs).toBe(kept);
  });

  test("the back tool drops only the medium and stops this page's music", async () => {
    const { state, calls } = setup();
    await state.selectGalleryItem(clip);
    state.locationLabel = 'Moda';
    state.selectedMusic = track;
    state.runTool('back');
    expect(state.inStudio).toBe(false);
    // The duration stays at 12,000 although the path and cover are cleared, so a leftover duration
    // does not mean that a video is present.
    expect(state).toMatchObject({
      videoPath: null,
      imageBytes: null,
      videoCoverBytes: null,
      locationLabel: 'Moda',
      selectedMusic: track,
      videoDurationMs: 12_000,
    });
    expect(calls).toContain('stop music');
  });

  test('trimming again and backing out restarts the same video on a new player', async () => {
    let second = false;
    const { state, players, trims } = setup({
      trim: (label, ms, path) => {
        // The first call trims and returns the path unchanged; the later one backs out.
        if (second) return undefined;
        second = true;
        return { videoPath: path, durationMs: ms, coverBytes: new Uint8Array([7]), aspectRatio: 0.5 };
      },
    });
    await state.selectGalleryItem(clip);
    await state.retrimStoryVideo();
    expect(trims[1]).toEqual(['Kırp ve Uygula', 12_000, 'temp/v1.mp4']);
    // Backing out still opens a second player for the same path and disposes the first. The cover
    // from the first trim is kept, since no new result arrived to replace it.
    expect(players).toHaveLength(2);
    expect(players[0]?.disposed).toBe(true);
    expect(state.videoController).toBe(players[1]);
    expect(state.videoCoverBytes).toEqual(new Uint8Array([7]));
  });

  test('of two overlapping player starts only the later one survives', async () => {
    const { state, players } = setup();
    const first = state.initStoryVideo('a.webm');
    await flush();
    const release = players[0]!.holdInit();
    const second = state.initStoryVideo('b.webm');
    release();
    await Promise.all([first, second]);
    expect((state.videoController as StubPlayer | null)?.path).toBe('b.webm');
    expect(players[0]?.disposed).toBe(true);
  });
});

describe('the tool row', () => {
  const photoBytes = new Uint8Array([1]);
  // The third column lists the tools shown, in order, and the fourth those drawn as active. The
  // mixer lights up when the video is not at 100 % or when music is chosen, so one percent less is
  // enough.
  test.each([
    ['photo', { photo: true }, ['back', 'music', 'text', 'location', 'edit', 'reset'], []],
    ['video at 100 % without music', { video: true }, ['back', 'trim', 'mixer', 'music', 'text', 'location'], []],
    ['video at 99 % without music', { video: true, volume: 99 }, ['back', 'trim', 'mixer', 'music', 'text', 'location'], ['mixer']],
    ['video with music', { video: true, music: true }, ['back', 'trim', 'mixer', 'music', 'text', 'location'], ['mixer', 'music']],
    ['text with a sticker and a location', { stickers: 1, location: 'Moda' }, ['back', 'music', 'text', 'location'], ['text', 'location']],
  ] as const)('%s', (_name, setupOf, shown, active) => {
    const { state } = setup();
    // The constant rows have different literal types that do not share all the fields, so they are
    // read through one type with optional ones.
    const given = setupOf as { photo?: boolean; video?: boolean; volume?: number; music?: boolean; stickers?: number; location?: string };
    if (given.photo) state.imageBytes = photoBytes;
    if (given.video) state.videoPath = 'cut.webm';
    // Without a photo or a video the row describes a text story.
    if (!given.photo && !given.video) state.textMode = true;
    state.videoVolume = given.volume ?? 100;
    state.selectedMusic = given.music ? track : null;
    for (let n = 0; n < (given.stickers ?? 0); n += 1) state.applyTextEditResult(null, edit(`Yazı ${n}`));
    state.locationLabel = given.location ?? '';
    expect(state.tools.map((tool) => tool.id)).toEqual(shown);
    expect(state.tools.filter((tool) => tool.active).map((tool) => tool.id)).toEqual(active);
  });
});

describe('the hint', () => {
  test('shows 5 s after opening, then 4 s after each entry', async () => {
    const { state, clock } = setup();
    state.start();
    // Stopping one millisecond short and then adding one pins the exact end of the 5 s; the 4 s
    // after an entry are checked the same way.
    await clock.advance(4_999);
    expect(state.showHint).toBe(true);
    await clock.advance(1);
    expect(state.showHint).toBe(false);
    // The hint had already gone, so entering the studio has to show it again and start a fresh
    // timer.
    await state.selectGalleryItem(photo);
    expect(state.showHint).toBe(true);
    await clock.advance(3_999);
    expect(state.showHint).toBe(true);
    await clock.advance(1);
    expect(state.showHint).toBe(false);
  });

  test('dispose cancels the timer, stops the music and disposes the player', async () => {
    const { state, clock, calls, players } = setup();
    state.start();
    await state.selectGalleryItem(clip);
    state.dispose();
    await clock.advance(10_000);
    // The flag is still true 10 s later because the cancelled timer never cleared it; a disposed
    // state must not change or notify afterwards.
    expect(state.showHint).toBe(true);
    expect(calls).toContain('stop music');
    await flush();
    expect(players[0]?.disposed).toBe(true);
  });
});

describe('canvas gestures and effects', () => {
  // A one-finger update with no scaling or turning; tests spread it and add the movement, and for
  // a pinch the pointer count, scale and rotation.
  const one = { pointerCount: 1, scale: 1, rotation: 0, focalPoint: { x: 0, y: 0 }, totalFocalPointDelta: { x: 0, y: 0 } };

  // Plays a complete one-finger gesture. The state adds up the steps itself, so two steps of (-30,
  // 10) count as a drag of (-60, 20). With the default zero velocity the distance alone decides.
  function drag(state: CreateStoryState, steps: ReadonlyArray<readonly [number, number]>, velocity = { x: 0, y: 0 }) {
    state.onCanvasScaleStart({ pointerCount: 1, focalPoint: { x: 0, y: 0 } });
    for (const [x, y] of steps) state.onCanvasScaleUpdate({ ...one, focalPointDelta: { x, y } });
    state.onCanvasScaleEnd({ pointerCount: 0, velocity });
  }

  test('a swipe left gives "Paris" and a swipe right "Siyah-Beyaz"; the label flashes for 1200 ms after the last change', async () => {
    const { state, clock } = setup();
    state.imageBytes = new Uint8Array([1]);
    drag(state, [
      [-30, 10],
      [-30, 10],
    ]);
    expect(state.effectIndex).toBe(1);
    expect(state.effectFlashLabel).toBe('Paris');
    await clock.advance(1000);
    // The first drag back goes from effect 1 to 0, and the next wraps from 0 to 9.
    drag(state, [
      [30, 10],
      [30, 10],
    ]);
    drag(state, [
      [30, 10],
      [30, 10],
    ]);
    expect(state.effectIndex).toBe(9);
    expect(state.effectFlashLabel).toBe('Siyah-Beyaz');
    // Measured from the last drag, not the first: the label is still up 2,199 ms after the first
    // change, so each change must restart the timer.
    await clock.advance(1199);
    expect(state.effectFlashLabel).toBe('Siyah-Beyaz');
    await clock.advance(1);
    expect(state.effectFlashLabel).toBeNull();
  });

  test('a quick flick down opens the location sheet and undoes the pan', () => {
    const { state, calls } = setup();
    state.imageBytes = new Uint8Array([1]);
    // Scaled photos pan with one finger, so the 30 px drag does move this one before the flick is
    // recognised. The flick counts as downward because 500 px/s exceeds 380 and 30 px exceeds 26;
    // the offset must then return to where it began.
    state.mediaScale = 1.5;
    drag(
      state,
      [
        [2, 15],
        [1, 15],
      ],
      { x: 10, y: 500 },
    );
    expect(calls).toContain('location');
    expect(state.mediaOffset).toEqual({ x: 0, y: 0 });
  });

  test('an untransformed photo does not pan; after a pinch to 1.1 it pans only past 12 px, from where the gesture began', () => {
    const { state } = setup();
    state.imageBytes = new Uint8Array([1]);
    state.onCanvasScaleStart({ pointerCount: 1, focalPoint: { x: 0, y: 0 } });
    // At scale 1 and no rotation even 20 px moves nothing, which leaves one-finger drags free for
    // swipes.
    state.onCanvasScaleUpdate({ ...one, focalPointDelta: { x: 20, y: 0 } });
    expect(state.mediaOffset).toEqual({ x: 0, y: 0 });
    state.onCanvasScaleEnd({ pointerCount: 0, velocity: { x: 0, y: 0 } });

    state.onCanvasScaleStart({ pointerCount: 2, focalPoint: { x: 0, y: 0 } });
    // A scale of 1.1 differs from 1 by more than 0.06, so the photo now counts as transformed.
    state.onCanvasScaleUpdate({ ...one, pointerCount: 2, scale: 1.1, focalPointDelta: { x: 0, y: 0 } });
    state.onCanvasScaleEnd({ pointerCount: 0, velocity: { x: 0, y: 0 } });
    expect(state.mediaScale).toBeCloseTo(1.1);

    state.onCanvasScaleStart({ pointerCount: 1, focalPoint: { x: 0, y: 0 } });
    state.onCanvasScaleUpdate({ ...one, focalPointDelta: { x: 8, y: 0 } });
    expect(state.mediaOffset).toEqual({ x: 0, y: 0 });
    // The first 8 px stay under the 12 px threshold. With the second step the total is 16 and the
    // whole 16 is applied, not just the 4 beyond the threshold.
    state.onCanvasScaleUpdate({ ...one, focalPointDelta: { x: 8, y: 0 } });
    expect(state.mediaOffset).toEqual({ x: 16, y: 0 });
  });

  test('a pinch never draws the page: the cross is told only when it shows or hides, the photo every move', () => {
    const { state } = setup();
    state.imageBytes = new Uint8Array([1]);
    let page = 0;
    let cross = 0;
    let photoMoves = 0;
    // Counts the three notification channels separately: the page, the guide cross and the photo's
    // transform. Redrawing the page on each finger movement would defeat the split.
    state.addListener(() => (page += 1));
    state.crossChanges.addListener(() => (cross += 1));
    state.transformChanges.addListener(() => (photoMoves += 1));
    state.onCanvasScaleStart({ pointerCount: 2, focalPoint: { x: 0, y: 0 } });
    expect([state.showGuides, state.crossShown, cross]).toEqual([true, false, 0]);
    // Snapping reaches about 3.4° around 90°, so 89, 90 and 91 are one stay inside it, 100 leaves
    // and 92 returns. That makes three changes of the cross over eight photo moves.
    for (const degreesTurned of [10, 20, 30, 89, 90, 91, 100, 92]) {
      state.onCanvasScaleUpdate({ ...one, pointerCount: 2, scale: 1.2, rotation: (degreesTurned * Math.PI) / 180, focalPointDelta: { x: 1, y: 0 } });
    }
    // Shown at 89°, hidden at 100°, shown again at 92°.
    expect([page, cross, photoMoves, state.crossShown]).toEqual([0, 3, 8, true]);
    // Lifting the fingers hides the cross, the fourth change, and still does not notify the page.
    state.onCanvasScaleEnd({ pointerCount: 0, velocity: { x: 0, y: 0 } });
    expect([page, cross, state.showGuides, state.crossShown]).toEqual([0, 4, false, false]);
    state.onCanvasScaleStart({ pointerCount: 1, focalPoint: { x: 0, y: 0 } });
    state.onCanvasScaleUpdate({ ...one, focalPointDelta: { x: -30, y: 0 } });
    expect([page, cross, photoMoves]).toEqual([0, 4, 9]);
    // A swipe's end changes the page itself.
    state.onCanvasScaleEnd({ pointerCount: 0, velocity: { x: -600, y: 0 } });
    expect(page).toBeGreaterThan(0);
    expect([cross, state.effectIndex]).toEqual([4, 1]);
  });

  test('two fingers scale within bounds, snap 88° to 90° with the guides, and a fast flick at the end does nothing', () => {
    const { state, calls } = setup();
    state.imageBytes = new Uint8Array([1]);
    state.onCanvasScaleStart({ pointerCount: 2, focalPoint: { x: 0, y: 0 } });
    expect(state.showGuides).toBe(true);
    // Both limits are exceeded at once: 5 is held at 4.5, and 88° becomes exactly a quarter turn.
    // Two fingers move the photo from the first pixel, without the one-finger threshold.
    state.onCanvasScaleUpdate({ ...one, pointerCount: 2, scale: 5, rotation: (88 * Math.PI) / 180, focalPointDelta: { x: 4, y: 0 } });
    expect(state).toMatchObject({ mediaScale: 4.5, mediaRotation: Math.PI / 2, rotationSnapped: true, mediaOffset: { x: 4, y: 0 } });
    state.onCanvasScaleUpdate({ ...one, pointerCount: 2, scale: 0.05, rotation: (85 * Math.PI) / 180, focalPointDelta: { x: 0, y: 0 } });
    expect(state.mediaScale).toBe(0.32);
    expect(state.rotationSnapped).toBe(false);
    // One finger left after two never pans.
    state.onCanvasScaleUpdate({ ...one, focalPointDelta: { x: -200, y: 0 } });
    state.onCanvasScaleEnd({ pointerCount: 0, velocity: { x: -2000, y: 0 } });
    expect(state).toMatchObject({ effectIndex: 0, showGuides: false, rotationSnapped: false, multiTouch: false, mediaOffset: { x: 4, y: 0 } });
    expect(calls).not.toContain('location');
  });
});

describe('the music', () => {
  type Medium = 'none' | 'photo' | 'text' | 'video';
  // Puts the state straight into a studio with a track chosen, without going through the picker or
  // the trimmer. For a video, `value` sets the player's condition, and null leaves the video
  // without a player.
  function studioWith(medium: Medium, value: Partial<StubPlayer['value']> | null = null) {
    const built = setup();
    const { state } = built;
    state.selectedMusic = track;
    if (medium === 'photo') state.imageBytes = new Uint8Array([1]);
    if (medium === 'text') state.textMode = true;
    if (medium === 'video') {
      state.videoPath = 'cut.webm';
      if (value) {
        const player = new StubPlayer('cut.webm');
        player.value = { ...player.value, ...value };
        state.videoController = player;
      }
    }
    return built;
  }

  // Music starts at once for a photo or text, where there is nothing to wait for. With a video it
  // plays only while the video itself is running and is otherwise just prepared, so the two do not
  // drift apart. The position of 1,500.4 ms is passed on as the whole number 1500.
  test.each([
    ['no media stops', 'none', null, 'stop music'],
    ['a photo plays the range from its start', 'photo', null, 'play https://x/t1.mp3 2000-12000 at 0.85 from start'],
    ['a text story plays the range from its start', 'text', null, 'play https://x/t1.mp3 2000-12000 at 0.85 from start'],
    [
      'a video playing at 1,500 ms plays from there',
      'video',
      { initialized: true, playing: true, positionMs: 1_500.4 },
      'play https://x/t1.mp3 2000-12000 at 0.85 from 1500',
    ],
    ['an initialising video prepares', 'video', { initialized: false }, 'prepare https://x/t1.mp3 at 0.85'],
    ['a buffering video prepares', 'video', { initialized: true, playing: true, buffering: true }, 'prepare https://x/t1.mp3 at 0.85'],
    ['a video without a player yet prepares', 'video', null, 'prepare https://x/t1.mp3 at 0.85'],
  ] as const)('%s', async (_name, medium, value, call) => {
    const { state, calls, owners } = studioWith(medium, value);
    await state.syncStudioMusic();
    // The whole log is compared, so a second call, such as a stop before the play, would fail too.
    expect(calls).toEqual([call]);
    expect(owners).toEqual([state]);
  });

  test('the picker opens over a paused video with the current track; a choice resumes the video and plays in step with it', async () => {
    let playingDuringPicker: boolean | undefined;
    const { state, calls, players } = setup({
      picker: async () => {
        // Sampled inside the picker callback, because the video is already playing again when the
        // call returns.
        playingDuringPicker = players[0]?.value.playing;
        return { track: other, cleared: false };
      },
    });
    state.selectedMusic = track;
    await state.selectGalleryItem(clip);
    const player = players[0]!;
    // Gives the video a position, so the new track's offset shows that it was taken from the
    // player.
    player.value = { ...player.value, positionMs: 2_300 };
    // Drops the lines logged while entering the studio, leaving those caused by the picker.
    calls.length = 0;
    await state.openMusicPicker();
    expect(playingDuringPicker).toBe(false);
    expect(player.value.playing).toBe(true);
    expect(state.selectedMusic).toBe(other);
    expect(calls).toEqual(['music picker with Uzun Yol', 'play https://x/t2.mp3 0-15000 at 0.85 from 2300']);
  });

  // A removal comes back as a result marked as cleared, whereas a dismissal comes back as
  // undefined. Treating them alike would lose the track of someone who just closed the picker.
  test.each([
    ['a removal stops the preview and drops the chip', { track: null, cleared: true }, null, 'stop music'],
    ['a dismissal keeps the track and plays it again', undefined, track, 'play https://x/t1.mp3 2000-12000 at 0.85 from start'],
  ])('%s', async (_name, answer, kept, call) => {
    const { state, calls } = setup({ picker: async () => answer });
    state.imageBytes = new Uint8Array([1]);
    state.selectedMusic = track;
    // The tool starts the picker without returning its promise, hence the flush before checking.
    state.runTool('music');
    await flush();
    expect(state.selectedMusic).toBe(kept);
    expect(calls).toEqual(['music picker with Uzun Yol', call]);
  });

  test('a page closed while the picker is open starts no music afterwards', async () => {
    let answer: (result: MusicPickerResult<MusicTrack>) => void = () => undefined;
    const { state, calls } = setup({ picker: () => new Promise((resolve) => (answer = resolve)) });
    state.imageBytes = new Uint8Array([1]);
    const opened = state.openMusicPicker();
    // Lets the state get as far as the picker, which is where `answer` receives its resolver;
    // answering earlier would call the empty placeholder.
    await flush();
    state.dispose();
    // The answer holds a track, but the page is already disposed, so it must be neither stored nor
    // played. Nobody would be left to stop it.
    answer({ track, cleared: false });
    await opened;
    expect(state.selectedMusic).toBeNull();
    expect(calls.filter((call) => call.startsWith('play'))).toEqual([]);
  });

  test("the chip's close mark drops the music and stops this page's preview", async () => {
    const { state, calls, owners } = studioWith('photo');
    state.clearMusic();
    await flush();
    expect(state.selectedMusic).toBeNull();
    expect(calls).toEqual(['stop music']);
    expect(owners).toEqual([state]);
  });
});

describe('the sound levels', () => {
  test('levels are clamped, stored and put on the player; the playing track only has its volume turned', async () => {
    const { state, calls, players, playing } = setup();
    state.selectedMusic = track;
    await state.selectGalleryItem(clip);
    calls.length = 0;
    // Makes the bridge report this track as the one sounding, the condition for changing the
    // volume in place.
    playing(track.previewUrl);
    // Levels run from 0 to 100, so 150 is stored as 100 and -5 as 0.
    state.setLevels(150, -5);
    expect(state).toMatchObject({ videoVolume: 100, musicVolume: 0 });
    state.setLevels(50, 80);
    await flush();
    expect(players[0]?.volume).toBe(0.5);
    // No play line appears, so moving a slider does not restart the track.
    expect(calls).toEqual(['music volume 0', 'music volume 0.8']);
  });

  test('while another sound plays, a level change syncs the track rather than turning the wrong one', async () => {
    const { state, calls, playing } = setup();
    state.imageBytes = new Uint8Array([1]);
    state.selectedMusic = track;
    // The bridge's current sound is a different track, so turning its volume would affect the
    // wrong one; the sync starts the chosen track at the new 0.4 instead.
    playing(other.previewUrl);
    state.setLevels(100, 40);
    await flush();
    expect(calls).toEqual(['play https://x/t1.mp3 2000-12000 at 0.4 from start']);
  });

  test('the mixer tool opens the sheet on the studio, which names the track and notifies its changes', async () => {
    const { state, calls } = setup();
    await state.selectGalleryItem(clip);
    state.runTool('mixer');
    expect(calls).toContain('mixer');
    expect(state.musicTitle).toBeNull();
    state.selectedMusic = track;
    expect(state.musicTitle).toBe('Uzun Yol');
    let notified = 0;
    state.changes.addListener(() => (notified += 1));
    state.setLevels(95, 85);
    // Two levels were set in one call, and listeners hear of it once.
    expect(notified).toBe(1);
  });

  test('without music only the video volume changes', async () => {
    const { state, calls, players } = setup();
    await state.selectGalleryItem(clip);
    calls.length = 0;
    state.setLevels(35, 60);
    await flush();
    expect(players[0]?.volume).toBe(0.35);
    // With no track chosen the music level of 60 leads to no bridge call at all.
    expect(calls).toEqual([]);
  });
});
