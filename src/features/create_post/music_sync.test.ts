/*
 * Checks the music rules in three stages: the pure functions that turn page state into one action,
 * the executor that turns an action into a bridge call, and the live push of volumes. The rule
 * tables spread a row's change over an input that would play, then compare the whole action, so an
 * extra or missing field fails too. The executor and level tests use hand-written bridges that
 * record their calls, which lets arguments and order be checked without a native host.
 */
import { describe, expect, test } from 'vitest';
import {
  applyLiveAudioLevels,
  postMusicSync,
  runMusicSync,
  studioMusicSync,
  type LevelsBridge,
  type LiveLevels,
  type MusicSyncBridge,
  type PostSyncInput,
} from './music_sync';

const track = { previewUrl: '/m/t7.mp3', startMs: 2_000, endMs: 12_000 };
/**
 * This input plays: step 1 of a video post with a track and a running player. Each row changes at
 * most one field of it, so a different action can only come from that field.
 */
const base: PostSyncInput = { step: 1, mode: 'videoReel', track, muted: false, musicLevel: 85, player: 'playing', positionMs: 3_200 };

describe('post music sync', () => {
  test.each([
    ['step 2 stops', { step: 2 }, { kind: 'stop' }],
    ['a photo post stops', { mode: 'photo' as const }, { kind: 'stop' }],
    ['no track pauses', { track: null }, { kind: 'pause' }],
    ['playing at 3,200 ms plays at that offset', {}, { kind: 'play', track, volume: 0.85, muted: false, offsetMs: 3_200 }],
    ['muted plays muted', { muted: true }, { kind: 'play', track, volume: 0.85, muted: true, offsetMs: 3_200 }],
    ['initialising prepares', { player: 'initialising' as const }, { kind: 'prepare', track, volume: 0.85, muted: false }],
    ['paused pauses', { player: 'paused' as const }, { kind: 'pause' }],
    ['buffering pauses', { player: 'buffering' as const }, { kind: 'pause' }],
    ['no player pauses', { player: 'none' as const }, { kind: 'pause' }],
  ])('%s', (_name, change, action) => {
    expect(postMusicSync({ ...base, ...change })).toEqual(action);
  });
});

describe('studio music sync', () => {
  // The base input here is a playing video at 1,500 ms and level 50, hence volume 0.5. The photo
  // or text row keeps that position in its input yet expects offsetMs null, which shows that the
  // position is ignored without a video.
  test.each([
    ['no media stops', { medium: 'none' as const }, { kind: 'stop' }],
    ['no track stops', { track: null }, { kind: 'stop' }],
    ['a photo or text plays from the start', { medium: 'photoOrText' as const }, { kind: 'play', track, volume: 0.5, muted: false, offsetMs: null }],
    ['a playing video at 1,500 plays at that offset', {}, { kind: 'play', track, volume: 0.5, muted: false, offsetMs: 1_500 }],
    ['an initialising video prepares', { player: 'initialising' as const }, { kind: 'prepare', track, volume: 0.5, muted: false }],
  ])('%s', (_name, change, action) => {
    expect(studioMusicSync({ track, medium: 'video', musicLevel: 50, player: 'playing', positionMs: 1_500, ...change })).toEqual(action);
  });
});

test('the executor names the page as owner and passes volume, mute and offset', async () => {
  const calls: unknown[][] = [];
  const bridge: MusicSyncBridge = {
    playMusicPreview: async (...args) => {
      calls.push(['play', ...args]);
      return true;
    },
    prepareMusicPreview: async (...args) => {
      calls.push(['prepare', ...args]);
      return true;
    },
    pauseMusicPreview: async (owner) => {
      calls.push(['pause', owner]);
    },
    stopMusicPreview: async (options) => {
      calls.push(['stop', options?.owner]);
    },
  };
  const owner = {};
  // Each run is awaited before the next, so the recorded order is the order of the actions.
  await runMusicSync({ kind: 'play', track, volume: 0.85, muted: true, offsetMs: 3_200 }, owner, bridge);
  await runMusicSync({ kind: 'prepare', track, volume: 0.85, muted: false }, owner, bridge);
  await runMusicSync({ kind: 'pause' }, owner, bridge);
  await runMusicSync({ kind: 'stop' }, owner, bridge);
  expect(calls).toEqual([
    ['play', '/m/t7.mp3', owner, 2_000, 12_000, { volume: 0.85, muted: true, autoPlay: true, offsetMs: 3_200 }],
    ['prepare', '/m/t7.mp3', owner, 2_000, 12_000, { muted: false, volume: 0.85 }],
    ['pause', owner],
    ['stop', owner],
  ]);
});

describe('live levels', () => {
  // Returns the calls in the order they were made. The fake setters push before any suspension, so
  // the list is complete as soon as the synchronous function returns, with nothing to await.
  function run(levels: Partial<LiveLevels>, playingUrl: string | null) {
    const calls: string[] = [];
    const player = { setVolume: async (volume: number) => void calls.push(`video ${volume}`) };
    const bridge: LevelsBridge = {
      currentMusicPreviewUrl: playingUrl,
      setMusicVolume: async (_owner, volume) => void calls.push(`music ${volume}`),
    };
    // The row's levels are spread last, so an explicit null player or trackUrl replaces the
    // default.
    applyLiveAudioLevels({ videoLevel: 50, musicLevel: 80, muted: false, player, trackUrl: '/m/t7.mp3', ...levels }, {}, bridge, () => calls.push('sync'));
    return calls;
  }

  test.each([
    ['the same track playing: both volumes', {}, '/m/t7.mp3', ['video 0.5', 'music 0.8']],
    ['another URL playing: a new sync, no music volume', {}, '/m/t2.mp3', ['video 0.5', 'sync']],
    ['muted: both gains 0', { muted: true }, '/m/t7.mp3', ['video 0', 'music 0']],
    ['no track: the video only', { trackUrl: null }, null, ['video 0.5']],
    ['no player: the music only', { player: null }, '/m/t7.mp3', ['music 0.8']],
  ] as const)('%s', (_name, levels, playing, calls) => {
    expect(run(levels, playing)).toEqual(calls);
  });
});
