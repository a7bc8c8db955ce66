/*
 * Drives FeedVideoPlayerState without rendering, through a rig that supplies a fake player kind, a
 * playback slot and the other dependencies. A test scripts the fake if needed, builds a view, lets
 * pending work run with settle, and then compares three things: the state's public fields, the
 * callbacks written to the log, and the operations the fake players recorded. Tests that need a
 * video cache replace the rig before they call view, because view reads the shared rig when it
 * runs.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { FeedVideoPlayerState, muteFlashMs, videoBoxRatio, type FeedVideoPlayerConfig } from './feed_video_player_state';
import { feedConfig, proxyCache, videoTestRig, type VideoTestRig } from './feed_video_player_test_support';

let rig: VideoTestRig;

beforeEach(() => {
  vi.useFakeTimers();
  rig = videoTestRig();
});

afterEach(() => {
  vi.useRealTimers();
});

interface Reports {
  playing: [boolean, number][];
  started: number;
  stopped: number;
  loops: number;
  mutes: boolean[];
}

/**
 * Builds and attaches a state on the current rig, with callbacks that write into log. Overrides
 * are spread last, so a test can replace any setting or callback. The returned set merges a change
 * into the present settings, so the fields it doesn't name stay equal between the old and new
 * config and trigger nothing in update.
 */
function view(overrides: Partial<FeedVideoPlayerConfig> = {}, reports?: Reports) {
  const log: Reports = reports ?? { playing: [], started: 0, stopped: 0, loops: 0, mutes: [] };
  const config = feedConfig({
    onPlayingChanged: (playing, position) => log.playing.push([playing, position]),
    onStarted: () => log.started++,
    onStopped: () => log.stopped++,
    onLoop: () => log.loops++,
    onMuteChanged: (muted) => log.mutes.push(muted),
    ...overrides,
  });
  const state = new FeedVideoPlayerState(config, rig.deps);
  state.attach();
  return { state, log, config, set: (change: Partial<FeedVideoPlayerConfig>) => state.update({ ...state.settings, ...change }) };
}

/**
 * Moving the fake clock by 1 ms also lets waiting promise callbacks run, which carries a start or
 * a release through its chain of awaits.
 */
const settle = () => vi.advanceTimersByTimeAsync(1);

describe('starting', () => {
  test('an active view plays the trimmed address after the first frame, looping at its volume', async () => {
    const { state, log } = view({ isActive: true, videoUrl: '  https://cdn.example/v1.webm ', volume: 1.6 });
    // attach only schedules the start, so no player exists until settle lets the after-frame
    // callback run.
    expect(rig.kind.created).toHaveLength(0);
    await settle();
    const player = rig.kind.last;
    expect(player?.source.uri).toBe('https://cdn.example/v1.webm');
    // The volume of 1.6 is clamped to 1. The order matters too: looping and volume are set before
    // play, so playback begins with the right sound level.
    expect(player?.calls).toEqual([{ op: 'initialize' }, { op: 'setLooping', looping: true }, { op: 'setVolume', volume: 1 }, { op: 'play' }]);
    expect(state).toMatchObject({ initialized: true, playing: true, initializing: false, hasError: false });
    expect(rig.slot.holder).toBe(state);
    expect(log).toMatchObject({ started: 1, playing: [[true, 0]] });
  });

  test('an address without a scheme plays as a stored file', async () => {
    view({ isActive: true, videoUrl: 'documents/drafts/clip.mp4' });
    await settle();
    expect(rig.kind.last?.source).toMatchObject({ isFile: true, path: 'documents/drafts/clip.mp4' });
  });

  test('a blank address shows the error face without making a player', async () => {
    const { state } = view({ isActive: true, videoUrl: '   ' });
    await settle();
    expect(state.hasError).toBe(true);
    expect(rig.kind.created).toHaveLength(0);
  });

  test('a start that never initialises shows the error face after 18 s and its player is gone', async () => {
    rig.kind.script('hang');
    const { state } = view({ isActive: true });
    await settle();
    expect(state.initializing).toBe(true);
    await vi.advanceTimersByTimeAsync(18_000);
    expect(state).toMatchObject({ hasError: true, initializing: false, player: null });
    expect(rig.kind.last?.disposed).toBe(true);
    // The slot is claimed before the player is made, so a start that fails has to give it back.
    expect(rig.slot.holder).toBeNull();
  });

  test('a failing proxy source is tried once more on the plain address; a failing plain address is not', async () => {
    rig = videoTestRig(proxyCache());
    // One scripted failure hits the first player, the one on the proxy address; the second is made
    // on the plain address and works.
    rig.kind.script('fail');
    const proxied = view({ isActive: true });
    await settle();
    expect(rig.kind.created.map((p) => p.source.uri)).toEqual([expect.stringContaining('http://127.0.0.1:40000/'), 'https://cdn.example/v1.webm']);
    expect(proxied.state.playing).toBe(true);

    // Without a cache the source is the plain address itself, which has no fallback, so a single
    // failure ends the attempt after one player.
    rig = videoTestRig();
    rig.kind.script('fail');
    const plain = view({ isActive: true });
    await settle();
    expect(rig.kind.created).toHaveLength(1);
    expect(plain.state.hasError).toBe(true);
  });

  test('a proxy failure followed by a plain failure shows the error face; a tap retries', async () => {
    rig = videoTestRig(proxyCache());
    rig.kind.script('fail', 'fail');
    const { state } = view({ isActive: true });
    await settle();
    expect(state.hasError).toBe(true);
    state.handleSurfaceTap();
    await settle();
    expect(state).toMatchObject({ hasError: false, playing: true });
    // Two players come from the failed attempt, proxy then plain, and the third from the tap.
    expect(rig.kind.created).toHaveLength(3);
  });

  test('a release while a start is under way keeps that start from ever playing', async () => {
    rig.kind.script('hang');
    const { state, set, log } = view({ isActive: true });
    await settle();
    set({ isActive: false });
    // Initialisation ends only after the release. The release found no player to take, so the
    // attempt itself must notice that it is stale and dispose the player it has just been handed.
    rig.kind.last?.completeInit();
    await settle();
    expect(rig.kind.last?.disposed).toBe(true);
    expect(rig.kind.last?.ops).not.toContain('play');
    expect(state).toMatchObject({ playing: false, initialized: false, initializing: false, player: null });
    expect(rig.slot.holder).toBeNull();
    expect(log.started).toBe(0);
  });
});

describe('player notifications', () => {
  // A loop needs a last position above 1200 ms and a new one below 450 ms while the video really
  // plays. 1300 to 200 meets both, 1000 fails the first limit, and buffering rules out the third
  // case.
  test.each([
    { name: '1300 -> 200 while playing', from: 1300, to: 200, buffering: false, loops: 1 },
    { name: '1000 -> 0 (a seek, not a loop)', from: 1000, to: 0, buffering: false, loops: 0 },
    { name: '1300 -> 200 while buffering', from: 1300, to: 200, buffering: true, loops: 0 },
  ])('loop detection: $name', async ({ from, to, buffering, loops }) => {
    const { log } = view({ isActive: true });
    await settle();
    const player = rig.kind.last!;
    player.emit({ positionMs: from });
    player.emit({ positionMs: to, buffering });
    expect(log.loops).toBe(loops);
  });

  test('the owner hears each change of the playing state once, and (false, 0) when a playing view is released', async () => {
    const { log, set } = view({ isActive: true });
    await settle();
    const player = rig.kind.last!;
    player.emit({ positionMs: 400 });
    player.emit({ positionMs: 800 });
    player.emit({ buffering: true, positionMs: 900 });
    player.emit({ buffering: false, positionMs: 1000 });
    set({ isActive: false });
    await settle();
    // The ticks at 400 and 800 ms change nothing and stay silent. Buffering at 900 counts as not
    // playing, its end at 1000 as playing again, and the release reports position 0 instead of the
    // last one.
    expect(log.playing).toEqual([
      [true, 0],
      [false, 900],
      [true, 1000],
      [false, 0],
    ]);
    expect(log.stopped).toBe(1);
  });

  test('an error reported while playing shows the error face and keeps the player until the next attempt', async () => {
    const { state, log } = view({ isActive: true });
    await settle();
    rig.kind.last!.emit({ errorDescription: 'decode error' });
    expect(state).toMatchObject({ hasError: true, playing: false });
    // The error path doesn't release anything; initAndPlay disposes this player when the next
    // attempt begins.
    expect(state.player).not.toBeNull();
    expect(log.playing.at(-1)).toEqual([false, 0]);
  });

  // Measured ratios count only when none is given and only above 0.2, so 100 x 1000 (0.1) is
  // dropped and the box stays square. Given ratios are clamped to 0.5..2.3 for layout.
  test.each([
    { name: 'a 1920 x 1080 video without a ratio', given: null, measured: { width: 1920, height: 1080 }, box: 1920 / 1080 },
    { name: 'a measured 0.1 is ignored', given: null, measured: { width: 100, height: 1000 }, box: 1 },
    { name: 'a given 3.0 lays out at 2.3', given: 3, measured: { width: 1920, height: 1080 }, box: 2.3 },
    { name: 'a given 0.3 lays out at 0.5', given: 0.3, measured: { width: 1920, height: 1080 }, box: 0.5 },
  ])('box ratio: $name', async ({ given, measured, box }) => {
    rig.kind.size = measured;
    const { state } = view({ isActive: true, aspectRatio: given });
    await settle();
    expect(state.boxRatio).toBeCloseTo(box, 5);
  });

  test('an infinite measured ratio is ignored', async () => {
    const { state } = view({ isActive: true });
    await settle();
    // The ratio measured at the start, 1920 / 1080, must survive the unusable one.
    rig.kind.last!.emit({ aspectRatio: Number.POSITIVE_INFINITY });
    expect(state.effectiveAspectRatio).toBeCloseTo(1920 / 1080, 5);
    expect(videoBoxRatio(null)).toBe(1);
  });
});

describe('the playback slot', () => {
  test('two views active in turn: the first lets go and reports one stop', async () => {
    const first = view({ isActive: true });
    await settle();
    const second = view({ isActive: true, videoUrl: 'https://cdn.example/v2.webm' });
    await settle();
    expect(rig.slot.holder).toBe(second.state);
    expect(first.state).toMatchObject({ player: null, playing: false });
    expect(first.log.stopped).toBe(1);
    expect(first.log.playing).toEqual([
      [true, 0],
      [false, 0],
    ]);
    // The second claim makes the first view dispose its player, so the two never keep one each.
    expect(rig.kind.live).toHaveLength(1);
  });

  test('a view that becomes active on its error face waits for a tap', async () => {
    rig.kind.script('fail');
    const { state, set } = view({ isActive: true });
    await settle();
    set({ isActive: false });
    await settle();
    // The count is taken after the failed start, so any automatic retry on becoming active would
    // show up as an extra player.
    const made = rig.kind.created.length;
    set({ isActive: true });
    await settle();
    expect(rig.kind.created).toHaveLength(made);
    state.handleSurfaceTap();
    await settle();
    expect(state.playing).toBe(true);
  });

  test('on resume a video the shell stopped restarts; one the user paused stays paused', async () => {
    const feed = view({ isActive: true });
    await settle();
    // The view loses its player here but remains active and was not paused by the user, which is
    // what lets the resume below start a new attempt.
    rig.slot.stopAll();
    await settle();
    expect(feed.state.player).toBeNull();
    rig.slot.resumeCounter.value++;
    await settle();
    expect(feed.state.playing).toBe(true);
    // Without this the next resume could concern the first view as well as the second.
    feed.set({ isActive: false });

    const tapToPlay = view({ isActive: true, tapTogglesPlay: true, videoUrl: 'https://cdn.example/v3.webm' });
    await settle();
    tapToPlay.state.handleSurfaceTap();
    expect(tapToPlay.state).toMatchObject({ pausedByUser: true, playing: false });
    const paused = rig.kind.last;
    // A pause by the user keeps the same player, so a later tap can continue from where it
    // stopped.
    expect(tapToPlay.state.player).toBe(paused);
    rig.slot.resumeCounter.value++;
    await settle();
    expect(tapToPlay.state.player).toBe(paused);
    // The single play is the one from the first start; the resume added none.
    expect(paused?.ops.filter((op) => op === 'play')).toHaveLength(1);
    expect(tapToPlay.state.playing).toBe(false);
  });
});

describe('sound', () => {
  test('in the feed two taps flip the sound twice and the badge stays 650 ms after the second', async () => {
    const { state, log } = view({ isActive: true, volume: 0.4 });
    await settle();
    state.handleSurfaceTap();
    expect(rig.kind.last?.volume).toBe(0);
    await vi.advanceTimersByTimeAsync(300);
    state.handleSurfaceTap();
    expect(rig.kind.last?.volume).toBe(0.4);
    expect(log.mutes).toEqual([true, false]);
    // The first tap's timer would have run out 350 ms after the second tap (650 - 300). The badge
    // still showing at 649 ms proves that the second tap cancelled it and started the time afresh.
    await vi.advanceTimersByTimeAsync(muteFlashMs - 1);
    expect(state.showMuteFlash).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(state.showMuteFlash).toBe(false);
  });

  test('a new muted setting from the owner sets the volume of the running player', async () => {
    const { set } = view({ isActive: true, volume: 0.7 });
    await settle();
    // Unmuting returns to the configured 0.7, because muting changes only the volume sent to the
    // player and not the setting.
    set({ muted: true });
    expect(rig.kind.last?.volume).toBe(0);
    set({ muted: false });
    expect(rig.kind.last?.volume).toBe(0.7);
  });
});

test('a new address releases the old player and starts the new one while active', async () => {
  const { state, set, log } = view({ isActive: true });
  await settle();
  set({ videoUrl: 'https://cdn.example/v9.webm' });
  await settle();
  // Exactly two players in this order show that the change of address made one new start and left
  // the old player disposed.
  expect(rig.kind.created.map((p) => [p.source.uri, p.disposed])).toEqual([
    ['https://cdn.example/v1.webm', true],
    ['https://cdn.example/v9.webm', false],
  ]);
  expect(state.playing).toBe(true);
  expect(log.stopped).toBe(1);
});

// Here the view is still active when it goes away, so dispose has to do the release itself rather
// than follow an earlier change to inactive.
test('disposal lets go of the player and the slot and reports the stop', async () => {
  const { state, log } = view({ isActive: true });
  await settle();
  state.dispose();
  await settle();
  expect(rig.kind.last?.disposed).toBe(true);
  expect(rig.slot.holder).toBeNull();
  expect(log.stopped).toBe(1);
});
