import { describe, expect, test } from 'vitest';
import { done, failure, type Result } from '#/core/result';
import { MusicTrack } from '#/models/music_models';
import type { StoryMediaOptions } from '#/state/stories/stories_sharing';
import {
  emptyStoryText,
  publishStudioStory,
  serializeVideoOverlays,
  type PublishedLocationSticker,
  type PublishedTextSticker,
  type StoryPublishDeps,
  type StoryPublishTarget,
  videoTooLongText,
} from './story_publish';
import { type CanvasSnapshot, renderStoryCanvas } from './story_render';

/**
 * The four byte arrays differ in content, so an assertion on the sent image or cover shows which
 * source it came from.
 */
const track = new MusicTrack({ id: 't1', title: 'Uzun Yol', artist: 'Grup', coverUrl: '', previewUrl: 'https://x/t1.mp3' });
const photo = new Uint8Array([1, 2, 3]);
const rendered = new Uint8Array([9, 9]);
const cover = new Uint8Array([7]);
const frame = new Uint8Array([8]);

/**
 * `extra` is spread last, so a case names only the fields it cares about. The default colour
 * 0xffffffff appears as 4294967295 in the overlay JSON.
 */
const sticker = (text: string, extra: Partial<PublishedTextSticker> = {}): PublishedTextSticker => ({
  text,
  offset: { x: 0, y: 40 },
  color: 0xffffffff,
  bgStyle: 0,
  fontStyle: 0,
  align: 'center',
  scale: 1,
  rotation: 0,
  ...extra,
});
const place: PublishedLocationSticker = { offset: { x: 0, y: -110 }, scale: 1, rotation: 0, style: 0 };

/**
 * Keeps the studio's state in plain fields that cases overwrite with `Object.assign`. The defaults
 * hold no photo, video or sticker, so an untouched target has nothing to publish.
 */
class Target implements StoryPublishTarget {
  publishing = false;
  error: string | null = null;
  mounted = true;
  imageBytes: Uint8Array | null = null;
  videoPath: string | null = null;
  videoCoverBytes: Uint8Array | null = null;
  videoAspectRatio: number | null = null;
  videoDurationMs = 0;
  paused = 0;
  videoController: { pause(): Promise<void> } | null = null;
  videoVolume = 100;
  musicVolume = 85;
  selectedMusic: MusicTrack | null = null;
  effectIndex = 0;
  textStickers: PublishedTextSticker[] = [];
  locationLabel = '';
  locationSticker = place;
  changes: { publishing: boolean; error: string | null }[] = [];
  /**
   * Derived from `videoPath`, with an empty path counting as no video. It has no setter, so cases
   * turn a target into a video story by setting the path.
   */
  get hasVideo(): boolean {
    return this.videoPath !== null && this.videoPath !== '';
  }
  /**
   * Stores a fresh copy of both fields at each notification, so later writes cannot alter earlier
   * entries and the sequence of states can be compared.
   */
  changed(): void {
    this.changes.push({ publishing: this.publishing, error: this.error });
  }
}

type Call = { location: string; message: string; track: MusicTrack | null; musicVolume: number; aspectRatio: number; media: StoryMediaOptions };

/**
 * `calls` keeps the arguments of each publish, while `log` keeps the order of the side effects
 * across dependencies. Without options, publishing succeeds, the file is 1000 bytes long and the
 * screen is 390 x 844.
 */
function harness(target: Target, options: { answer?: Result; length?: number | null; screen?: { width: number; height: number } } = {}) {
  const calls: Call[] = [];
  const log: string[] = [];
  const deps: StoryPublishDeps = {
    publishStory: async (location, message, music, musicVolume, aspectRatio, media = {}) => {
      log.push('publish');
      calls.push({ location, message, track: music, musicVolume, aspectRatio, media });
      return options.answer ?? done;
    },
    stopMusicPreview: () => log.push('stop music'),
    // Null is a meaningful answer here (the length could not be read), so only undefined selects
    // the default; `??` would turn null into 1000.
    fileLength: async () => (options.length === undefined ? 1000 : options.length),
    getVideoFrame: async (path, ms) => {
      log.push(`frame ${path} ${ms}`);
      return frame;
    },
    renderCanvas: async () => {
      log.push('render');
      return rendered;
    },
    screenSize: () => options.screen ?? { width: 390, height: 844 },
    close: () => log.push('close'),
  };
  return { deps, calls, log };
}

/**
 * The controller is attached after `extra` is merged, because its `pause` counts on the finished
 * target. The default 20,000 ms lies well under the 63,500 ms limit.
 */
function videoTarget(extra: Partial<Target> = {}): Target {
  const target = Object.assign(new Target(), { videoPath: 'temp/story.mp4', videoDurationMs: 20_000, ...extra });
  target.videoController = {
    pause: async () => {
      target.paused += 1;
    },
  };
  return target;
}

describe('publishing a story', () => {
  // Both limits are inclusive, so each is tried at its last accepted value and one step above.
  // 50,331,648 is 48 x 1,048,576; one byte more still reads "48.0 MB" in the message, since the
  // size is shown with one decimal.
  test.each([
    ['63,500 ms passes', { videoDurationMs: 63_500 }, 1000, null],
    ['63,501 ms is refused', { videoDurationMs: 63_501 }, 1000, videoTooLongText],
    ['50,331,648 bytes pass', {}, 50_331_648, null],
    ['one byte more is refused', {}, 50_331_649, 'Video 48 MB sınırını aşıyor (48.0 MB). Daha kısa bir bölüm kırpın.'],
    ['an unreadable length skips the check', {}, null, null],
  ] as const)('video limits: %s', async (_name, extra, length, error) => {
    const target = videoTarget(extra);
    const { deps, calls, log } = harness(target, { length });
    await publishStudioStory(target, deps);
    expect(target.error).toBe(error);
    expect(calls.length).toBe(error === null ? 1 : 0);
    // Success leaves the busy flag set, because the studio is closed instead; only a refusal
    // clears it.
    expect(target.publishing).toBe(error === null);
    // Stopped and paused either way; neither is undone by a refusal.
    expect(log[0]).toBe('stop music');
    expect(target.paused).toBe(1);
  });

  // Only the ends of the joined message are trimmed. 'A', ' B' and 'C ' join to 'A •  B • C ',
  // which loses its last space but keeps the double space before B.
  test.each([
    ['a text story sends the texts joined', { textStickers: [sticker('A'), sticker(' B'), sticker('C ')] }, 'A •  B • C'],
    ['a photo story with the same stickers sends no message', { imageBytes: photo, textStickers: [sticker('A'), sticker('B'), sticker('C')] }, ''],
  ] as const)('%s', async (_name, extra, message) => {
    const target = Object.assign(new Target(), extra, { locationLabel: '  Moda  ', selectedMusic: track, musicVolume: 42.5 });
    // A wide screen shows that the sent ratio stays 0.5625 and is not taken from the screen. The
    // volume 42.5 rounds up to 43.
    const { deps, calls, log } = harness(target, { screen: { width: 1000, height: 500 } });
    await publishStudioStory(target, deps);
    expect(calls).toEqual([{ location: 'Moda', message, track, musicVolume: 43, aspectRatio: 0.5625, media: { imageBytes: rendered } }]);
    expect(log).toEqual(['stop music', 'render', 'publish', 'close']);
  });

  test('nothing to publish: a text story with only a location is refused before anything stops or renders', async () => {
    const target = Object.assign(new Target(), { textMode: true, locationLabel: 'Moda', textStickers: [] });
    const { deps, log } = harness(target);
    await publishStudioStory(target, deps);
    expect(target.error).toBe(emptyStoryText);
    expect(target.publishing).toBe(false);
    expect(log).toEqual([]);
  });

  // The blank location trims to an empty string and, with effect 0 and no stickers, leaves the
  // overlay null. Volume 49.5 becomes 50 and 0.4 becomes 0.
  test('a video story: the trimmed location, rounded volumes, its ratio, the cover or a frame at 0 ms, no overlay without stickers', async () => {
    const withCover = videoTarget({
      videoCoverBytes: cover,
      videoAspectRatio: 0.75,
      videoVolume: 49.5,
      musicVolume: 0.4,
      locationLabel: ' ',
      selectedMusic: track,
    });
    const first = harness(withCover);
    await publishStudioStory(withCover, first.deps);
    expect(first.calls).toEqual([
      {
        location: '',
        message: '',
        track,
        musicVolume: 0,
        aspectRatio: 0.75,
        media: { videoPath: 'temp/story.mp4', coverBytes: cover, videoVolume: 50, overlaysJson: null },
      },
    ]);
    // Without a cover or a ratio of its own, the video takes the frame at 0 ms and 0.5625.
    const bare = videoTarget();
    const second = harness(bare);
    await publishStudioStory(bare, second.deps);
    expect(second.log).toEqual(['stop music', 'frame temp/story.mp4 0', 'publish', 'close']);
    expect(second.calls[0]?.aspectRatio).toBe(0.5625);
    expect(second.calls[0]?.media.coverBytes).toBe(frame);
  });

  test('two quick taps start one publish; the busy flag is set at once and clears with the error shown', async () => {
    const target = Object.assign(new Target(), { imageBytes: photo });
    const { deps, calls, log } = harness(target, { answer: failure('Hikaye paylaşılamadı.') });
    // Not awaited on purpose: the call runs synchronously up to its first wait, so the flag is
    // already set on the next line. Awaiting it here would let the failure clear the flag, and the
    // second call would publish again.
    const first = publishStudioStory(target, deps);
    expect(target.publishing).toBe(true);
    await publishStudioStory(target, deps);
    await first;
    expect(calls.length).toBe(1);
    expect(target.changes).toEqual([
      { publishing: true, error: null },
      { publishing: false, error: 'Hikaye paylaşılamadı.' },
    ]);
    expect(log).not.toContain('close');
  });

  test('a studio closed while sending is neither closed again nor changed', async () => {
    const target = Object.assign(new Target(), { imageBytes: photo });
    const { deps, log } = harness(target, { answer: failure('x') });
    const pending = publishStudioStory(target, deps);
    // The first call is still waiting for the rendered image here, so the failed answer arrives at
    // an unmounted target and its error is not written.
    target.mounted = false;
    await pending;
    expect(target.error).toBeNull();
    expect(log).not.toContain('close');
  });
});

describe('the overlay data of a video story', () => {
  const base = { effectIndex: 0, textStickers: [], locationLabel: '', locationSticker: place, screen: { width: 390, height: 844 } };
  // On 390 x 844, offsets become fractions of the screen held within ±0.6: 300 / 390 is about 0.77
  // and gives 0.6, 84.4 / 844 gives 0.1, and -900 / 844 gives -0.6. Scale 0.2 rises to 0.45. The
  // signed colour -16,777,216 plus 2^32 is 4278190080. Alignment is written as left 0, right 1,
  // center 2.
  test.each([
    ['nothing set: none', base, null],
    ['only "Paris"', { ...base, effectIndex: 1 }, '{"effectIndex":1,"texts":[]}'],
    ['a blank label is no location', { ...base, locationLabel: '   ' }, null],
    [
      'a sticker 300 px right on 390 px clamps to 0.6; scales 2.8 and 2.4 kept; ARGB unsigned; alignment codes',
      {
        ...base,
        textStickers: [
          sticker('Sağ', { offset: { x: 300, y: 84.4 }, scale: 2.8, color: -16_777_216, align: 'left', rotation: 0.25, bgStyle: 2, fontStyle: 3 }),
          sticker('Sol', { offset: { x: -39, y: -900 }, scale: 0.2, align: 'right' }),
        ],
        locationLabel: ' Moda ',
        locationSticker: { offset: { x: 0, y: -110 }, scale: 2.4, rotation: -0.5, style: 2 },
      },
      '{"effectIndex":0,"texts":[' +
        '{"text":"Sağ","nx":0.6,"ny":0.1,"scale":2.8,"rotation":0.25,"color":4278190080,"bgStyle":2,"fontStyle":3,"align":0},' +
        '{"text":"Sol","nx":-0.1,"ny":-0.6,"scale":0.45,"rotation":0.0,"color":4294967295,"bgStyle":0,"fontStyle":0,"align":1}],' +
        `"location":{"label":"Moda","nx":0.0,"ny":${-110 / 844},"scale":2.4,"rotation":-0.5,"style":2}}`,
    ],
    [
      'a screen of no size counts as 390 x 844',
      { ...base, textStickers: [sticker('a', { offset: { x: 39, y: 0 } })], screen: { width: 0, height: -1 } },
      '{"effectIndex":0,"texts":[{"text":"a","nx":0.1,"ny":0.0,"scale":1.0,"rotation":0.0,"color":4294967295,"bgStyle":0,"fontStyle":0,"align":2}]}',
    ],
  ] as const)('%s', (_name, input, json) => {
    // The strings are compared exactly, so key order and number spelling count too: a whole scale
    // or rotation is written as 1.0 or 0.0, while colours and styles stay plain integers.
    expect(serializeVideoOverlays(input)).toBe(json);
  });
});

describe('rendering the canvas', () => {
  // Appends its settings to the input bytes, so the output tells both which image was compressed
  // and how. The size is divided by ten because 1440 does not fit in a byte, while 144 does.
  const compress = async (bytes: Uint8Array, max: number, quality: number) => new Uint8Array([...bytes, max / 10, quality]);
  // Each row holds the source, the snapshot function (null when there is no canvas) and the
  // expected bytes. A result without the trailing 144 and 86 never went through the compressor.
  const cases: [string, { imageBytes: Uint8Array | null; textMode: boolean }, CanvasSnapshot | null, Uint8Array | null][] = [
    ['no photo, no text mode: nothing', { imageBytes: null, textMode: false }, async () => rendered, null],
    ['no canvas: the plain photo', { imageBytes: photo, textMode: false }, null, photo],
    ['no canvas in text mode: nothing', { imageBytes: null, textMode: true }, null, null],
    ['the snapshot compressed to 1440 px at 86', { imageBytes: photo, textMode: false }, async () => rendered, new Uint8Array([9, 9, 144, 86])],
    ['an empty snapshot compresses the photo', { imageBytes: photo, textMode: false }, async () => new Uint8Array(0), new Uint8Array([1, 2, 3, 144, 86])],
    ['an empty snapshot of a text story: nothing', { imageBytes: null, textMode: true }, async () => null, null],
    [
      'a failed snapshot: the plain photo',
      { imageBytes: photo, textMode: false },
      async () => {
        // Thrown inside an async function, this reaches the renderer as a rejected promise, which
        // it catches by awaiting the snapshot within its `try`.
        throw new Error('x');
      },
      photo,
    ],
  ];
  test.each(cases)('%s', async (_name, source, snapshot, expected) => {
    expect(await renderStoryCanvas(source, snapshot, compress)).toEqual(expected);
  });
});
