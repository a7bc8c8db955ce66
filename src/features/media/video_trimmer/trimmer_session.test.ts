/*
 * Runs TrimmerSession against a stub player, a fake clock and a bridge that records its cuts, with
 * no page drawn. setup wires these together and returns them, so a test can drive the player or
 * the clock and then look at the cuts, the results and the session's fields. Most of the behaviour
 * needs initPlayer to be awaited first, because until then the session has no player and shows the
 * caller's duration.
 */
import { describe, expect, test } from 'vitest';
import type { TrimmedVideoResult } from '#/core/navigation/opener_types';
import { FakeClock } from '#/platform/clock/fake';
import { FakeFileStore } from '#/platform/files/fake';
import { FakeImageCodec } from '#/platform/image_codec/fake';
import { FakeAppLifecycle } from '#/platform/lifecycle/fake';
import type { DeviceVideoInfo } from '#/services/native_bridge';
import type { LocalVideoPlayer, MediaPlatform } from '#/features/media/media_platform';
import { tooLongText } from './trim_range';
import { TrimmerSession, type TrimmerBridge } from './trimmer_session';

/**
 * Stands in for a real player: play and pause only flip a flag, seeks are recorded but do not move
 * the position, and time passes only when a test calls tick.
 */
class StubPlayer implements LocalVideoPlayer {
  value = { initialized: false, playing: false, buffering: false, aspectRatio: 1, positionMs: 0, durationMs: 0 };
  seeks: number[] = [];
  failInit = false;
  private listener: (() => void) | null = null;
  constructor(private readonly reportedMs: number) {}
  addListener(listener: () => void) {
    this.listener = listener;
    return () => (this.listener = null);
  }
  async initialize() {
    if (this.failInit) throw new Error('cannot play');
    // The ratio 0.3 is above the session's 0.2 threshold but below its lower bound of 0.45, so
    // tests that let the player decide the ratio see 0.45.
    this.value = { ...this.value, initialized: true, durationMs: this.reportedMs, aspectRatio: 0.3 };
  }
  async play() {
    this.value = { ...this.value, playing: true };
  }
  async pause() {
    this.value = { ...this.value, playing: false };
  }
  async seekTo(ms: number) {
    this.seeks.push(ms);
  }
  async setLooping() {}
  async setVolume() {}
  async dispose() {}
  mount() {
    return () => undefined;
  }
  /**
   * Replaces value before calling the listener, because the session reads the position from the
   * player and gets no argument.
   */
  tick(positionMs: number) {
    this.value = { ...this.value, positionMs };
    this.listener?.();
  }
}

/**
 * Without options this is a 30 s video that plays, about which the host knows nothing, and whose
 * cut lands in temp/cut.webm.
 */
function setup(
  options: { given?: number; reported?: number; infoFor?: (path: string) => DeviceVideoInfo | null; cut?: string | null; failInit?: boolean } = {},
) {
  // The player reports the given duration unless reported is set, which lets a test make the
  // caller and the player disagree.
  const { given = 30_000, reported = given, infoFor = () => null, cut = 'temp/cut.webm', failInit = false } = options;
  const clock = new FakeClock();
  const player = new StubPlayer(reported);
  player.failInit = failInit;
  const trims: Array<[string, number, number]> = [];
  const results: TrimmedVideoResult[] = [];
  const platform: MediaPlatform = {
    clock,
    lifecycle: new FakeAppLifecycle(),
    files: new FakeFileStore(),
    cameras: () => Promise.reject(new Error('unused')),
    imageCodec: async () => new FakeImageCodec(),
    openLocalVideo: async () => player,
  };
  const bridge: TrimmerBridge = {
    getVideoInfo: async (path) => infoFor(path),
    trimVideo: async (path, start, end) => {
      trims.push([path, start, end]);
      // A cut of null answers the input path, which the session takes as a failed cut.
      return cut ?? path;
    },
    getVideoFrame: async () => new Uint8Array([9]),
  };
  const session = new TrimmerSession({ platform, bridge, videoPath: 'temp/in.webm', durationMs: given, finish: (r) => results.push(r) });
  return { clock, player, trims, results, session };
}

describe('start-up', () => {
  test.each([
    [0, 10_000],
    [500, 1_000],
    [4_000_000, 3_600_000],
  ])('a caller duration of %i ms is taken as %i until the player says otherwise', (given, taken) => {
    // initPlayer is not called here, so these are the values the constructor sets.
    const { session } = setup({ given });
    expect([session.durationMs, session.endMs]).toEqual([taken, Math.min(taken, 60_000)]);
  });

  test("the player's duration and ratio are taken once it plays", async () => {
    // The caller knows no duration, so the 90,000 has to come from the player; the end then stops
    // at the 60 s maximum.
    const parts = setup({ given: 0, reported: 90_000 });
    await parts.session.initPlayer();
    expect([parts.session.ready, parts.session.durationMs, parts.session.startMs, parts.session.endMs, parts.session.aspectRatio]).toEqual([
      true,
      90_000,
      0,
      60_000,
      0.45,
    ]);
    expect(parts.session.exceedsMaxDuration).toBe(true);
  });

  test.each([
    [90_000, 'Video önizlemesi açılamadı. Video 1 dakikadan uzun olduğu için seçtiğin 60 sn aralık kırpılacak.'],
    [30_000, 'Video önizlemesi açılamadı, orijinal haliyle devam edebilirsin.'],
  ])('a preview that cannot play, %i ms, says so', async (given, text) => {
    const { session } = setup({ given, failInit: true });
    // The stub's failure does not reject initPlayer; it ends up as error text, and ready stays
    // false.
    await session.initPlayer();
    expect([session.ready, session.error]).toEqual([false, text]);
  });
});

test('ticks keep the loop inside the range and rebuild only after 120 ms', async () => {
  const { session, player } = setup({ given: 30_000 });
  await session.initPlayer();
  session.setRange(5_000, 20_000);
  // Moving the start to 5,000 already caused a seek, which is dropped here so that only seeks from
  // ticks are counted.
  player.seeks.length = 0;
  const revision = session.revision;
  player.tick(20_000);
  player.tick(4_700);
  player.tick(4_800);
  // 20,000 has reached the end and 4,700 is more than 250 ms before the start, so both seek to
  // 5,000; 4,800 lies within the tolerance.
  expect(player.seeks).toEqual([5_000, 5_000]);
  // The first two ticks are far from the last reported position; the third is only 100 ms from
  // 4,700 and notifies nobody.
  expect(session.revision - revision).toBe(2);
});

describe('confirming', () => {
  test('an untouched short video goes on whole without a cut; "Orijinal" after a change too', async () => {
    const parts = setup({ given: 30_000 });
    await parts.session.initPlayer();
    await parts.session.confirmTrim();
    expect(parts.trims).toEqual([]);
    expect(parts.results[0]).toMatchObject({ videoPath: 'temp/in.webm', durationMs: 30_000 });
    const again = setup({ given: 30_000 });
    await again.session.initPlayer();
    again.session.setRange(3_000, 20_000);
    // Passing true skips the cut despite the changed range, which works only because 30 s is
    // within the maximum.
    await again.session.confirmTrim(true);
    expect(again.trims).toEqual([]);
  });

  test("a 90 s video is always cut, even untouched; the host's duration of the cut wins", async () => {
    const parts = setup({ given: 90_000, infoFor: (path) => (path === 'temp/cut.webm' ? { durationMs: 60_040, aspectRatio: 1.5 } : null) });
    await parts.session.initPlayer();
    // The request to keep the whole video is overruled because 90 s exceeds the maximum. The cut
    // is 60,000 long, but the host measures 60,040 and that figure is returned.
    await parts.session.confirmTrim(true);
    expect(parts.trims).toEqual([['temp/in.webm', 0, 60_000]]);
    expect(parts.results).toEqual([{ videoPath: 'temp/cut.webm', durationMs: 60_040, coverBytes: new Uint8Array([9]), aspectRatio: 1.5 }]);
  });

  // The limit is inclusive, and it applies to the duration the host measures for the cut, not to
  // the 60 s asked for.
  test.each([
    [63_500, true],
    [63_501, false],
  ])('a result of %i ms is accepted: %s', async (reported, accepted) => {
    const parts = setup({ given: 90_000, infoFor: (path) => (path === 'temp/cut.webm' ? { durationMs: reported, aspectRatio: 1 } : null) });
    await parts.session.initPlayer();
    await parts.session.confirmTrim();
    expect(parts.results.length === 1).toBe(accepted);
    expect(parts.session.snackText).toBe(accepted ? null : tooLongText);
    // A refusal makes the page usable again; an acceptance closes it.
    expect(parts.session.busy).toBe(accepted);
  });

  test('a failing cut leaves the uncut long file, which is refused, and the page usable', async () => {
    // With the cut failed, the path stays the 90 s input, whose length is over 63,500, so finish
    // is not called.
    const parts = setup({ given: 90_000, cut: null, infoFor: () => ({ durationMs: 90_000, aspectRatio: 1 }) });
    await parts.session.initPlayer();
    await parts.session.confirmTrim();
    expect(parts.results).toEqual([]);
    expect([parts.session.snackText, parts.session.busy]).toEqual([tooLongText, false]);
    // The message removes itself after 4,000 ms of the fake clock.
    await parts.clock.advance(4_000);
    expect(parts.session.snackText).toBeNull();
  });

  test('a failing cut of a short video goes on with the whole file and says the cut failed', async () => {
    // 40 s is below the result limit, so the uncut file is accepted. The result reports the full
    // 40,000 instead of the chosen 12,500 and carries cutFailed.
    const parts = setup({ given: 40_000, cut: null, infoFor: () => ({ durationMs: 40_000, aspectRatio: 1 }) });
    await parts.session.initPlayer();
    parts.session.setRange(10_000, 22_500);
    await parts.session.confirmTrim();
    expect(parts.results).toEqual([{ videoPath: 'temp/in.webm', durationMs: 40_000, coverBytes: new Uint8Array([9]), aspectRatio: 1, cutFailed: true }]);
  });

  test('without information the result carries the cut length', async () => {
    // The host answers null for the cut file, so the length falls back to 22,500 - 10,000 = 12,500
    // and the ratio to the player's clamped 0.45.
    const parts = setup({ given: 40_000 });
    await parts.session.initPlayer();
    parts.session.setRange(10_000, 22_500);
    await parts.session.confirmTrim();
    expect(parts.trims).toEqual([['temp/in.webm', 10_000, 22_500]]);
    expect(parts.results[0]).toMatchObject({ durationMs: 12_500, aspectRatio: 0.45 });
  });

  test('has changes at 200 ms', async () => {
    const parts = setup({ given: 30_000 });
    await parts.session.initPlayer();
    // 200 and 29,800 sit exactly on the tolerance at both ends; one more millisecond at the start
    // makes it a change.
    parts.session.setRange(200, 29_800);
    expect(parts.session.hasChanges).toBe(false);
    parts.session.setRange(201, 29_800);
    expect(parts.session.hasChanges).toBe(true);
  });
});
