/*
 * Runs LocalVideoBackgroundState against a fake player kind and an in-memory playback slot, and
 * checks the box that videoLayout picks. rig builds the state with its inputs and records the
 * callbacks as strings; a test attaches, lets the pending promises finish with settle, then
 * changes the config or emits player values and compares the outcome. The order matters: before
 * settle there is no player yet.
 */
import { describe, expect, test } from 'vitest';
import { FakeVideoPlayerKind } from '#/platform/video_player/fake';
import { VideoPlaybackSource } from '#/services/video_playback_source';
import { LocalVideoBackgroundState, videoLayout, type LocalVideoBackgroundConfig, type LocalVideoBackgroundDeps } from './local_video_background_state';

describe('layout', () => {
  // 0 by 0 falls back to ratio 1 and 1080 pixels a side. 100 by 1000 is 0.1, below the accepted
  // range, so 0.5625 is used and there is no box. A given 0.8 overrides the portrait 720 by 1280,
  // while 0.78 sits on the limit and stays page-sized. 3000 by 1000 is 3, cut to 2.3.
  test.each([
    [1280, 720, null, 1280 / 720, [1280, 720]],
    [720, 1280, null, null, [720, 1280]],
    [0, 0, null, 1, [1080, 1080]],
    [100, 1000, null, null, [100, 1000]],
    [720, 1280, 0.8, 0.8, [720, 1280]],
    [1280, 720, 0.78, null, [1280, 720]],
    [3000, 1000, null, 2.3, [3000, 1000]],
  ] as const)('%ix%i given %s -> box %s', (w, h, given, box, pixels) => {
    const layout = videoLayout(w, h, given);
    expect(layout.boxRatio === null ? null : Number(layout.boxRatio.toFixed(4))).toBe(box === null ? null : Number(box.toFixed(4)));
    expect([layout.pixelWidth, layout.pixelHeight]).toEqual(pixels);
  });
});

/**
 * A slot with one holder. Another player's claim stops the present holder first, while a repeated
 * claim by the same holder just replaces its handler and group.
 */
class Slot {
  holder: object | null = null;
  private onStop: (() => void) | null = null;
  group: object | null = null;
  claim(player: object, onStop: () => void, group: object | null = null): void {
    if (this.holder !== null && this.holder !== player) this.take();
    this.holder = player;
    this.onStop = onStop;
    this.group = group;
  }
  release(player: object): void {
    // A release by anyone but the holder is ignored, so a video that lost the slot cannot empty it
    // for the next one.
    if (this.holder === player) this.holder = null;
  }
  take(): void {
    const stop = this.onStop;
    // Cleared before the handler runs, so a handler that calls back into the slot finds it free.
    this.holder = null;
    this.onStop = null;
    stop?.();
  }
}

async function settle(): Promise<void> {
  // Thirty turns of the microtask queue outlast the chain of awaits in initVideo as long as
  // nothing waits on a timer.
  for (let i = 0; i < 30; i++) await Promise.resolve();
}

function rig(config: Partial<LocalVideoBackgroundConfig> = {}) {
  const kind = new FakeVideoPlayerKind();
  const slot = new Slot();
  const reports: string[] = [];
  const group = {};
  const deps: LocalVideoBackgroundDeps = {
    manager: slot,
    resolveSource: async (url) => VideoPlaybackSource.proxy(`http://127.0.0.1:4000/v?u=${url}`, url),
    createPlayer: async (source) => {
      const player = kind.create(source, { httpHeaders: {}, mixWithOthers: true, allowBackgroundPlayback: false });
      await player.initialize();
      return player;
    },
    networkSource: (url) => VideoPlaybackSource.network(url),
  };
  // The address has a blank at each end; the retry test expects it without them, which pins the
  // trim in initVideo.
  let current: LocalVideoBackgroundConfig = {
    videoUrl: ' https://cdn.example/r.webm ',
    muted: false,
    isActive: true,
    volume: 0.8,
    playbackGroup: group,
    animationsEnabled: true,
    aspectRatio: null,
    coverUrl: null,
    ...config,
  };
  const state = new LocalVideoBackgroundState(
    current,
    { onPlayingChanged: (p, at) => void reports.push(`${p} ${at}`), onLoop: () => void reports.push('loop') },
    deps,
  );
  const update = (change: Partial<LocalVideoBackgroundConfig>) => {
    current = { ...current, ...change };
    state.update(current);
  };
  return { kind, slot, reports, group, state, update };
}

describe('playback', () => {
  test('an active page claims with the group, loops and plays; losing the slot only pauses', async () => {
    const { kind, slot, reports, group, state } = rig();
    state.attach();
    await settle();
    const player = kind.last!;
    expect([slot.holder, slot.group, player.looping, player.volume, player.value.playing]).toEqual([state, group, true, 0.8, true]);
    expect(reports).toEqual(['true 0']);
    // Losing the slot keeps the player and leaves pausedByUser false, so the badge stays hidden
    // and a tap can resume.
    slot.take();
    expect([player.value.playing, player.disposed, state.player, state.pausedByUser]).toEqual([false, false, player, false]);
    expect(reports).toEqual(['true 0', 'false 0']);
  });

  test('a failed proxy source is retried once on the plain address; two failures show the retry face', async () => {
    const ok = rig();
    // The script sets how the next players turn out, in order: the proxy one fails, the plain one
    // works.
    ok.kind.script('fail', 'ok');
    ok.state.attach();
    await settle();
    expect(ok.kind.created.map((p) => p.source.uri)).toEqual(['http://127.0.0.1:4000/v?u=https://cdn.example/r.webm', 'https://cdn.example/r.webm']);
    expect(ok.state.hasError).toBe(false);
    const bad = rig();
    bad.kind.script('fail', 'fail');
    bad.state.attach();
    await settle();
    expect([bad.state.hasError, bad.state.busy, bad.kind.created.length]).toEqual([true, false, 2]);
  });

  test('becoming inactive frees the player; active again starts a new one; a page over it frees it too', async () => {
    const { kind, state, update, slot } = rig();
    state.attach();
    await settle();
    const first = kind.last!;
    update({ isActive: false });
    await settle();
    expect([first.disposed, state.player, slot.holder]).toEqual([true, null, null]);
    update({ isActive: true });
    await settle();
    const second = kind.last!;
    expect([second === first, second.value.playing]).toEqual([false, true]);
    update({ animationsEnabled: false });
    await settle();
    expect(second.disposed).toBe(true);
    update({ animationsEnabled: true });
    await settle();
    expect(kind.live).toHaveLength(1);
  });

  test.each([
    ['inactive', { isActive: false }],
    ['covered', { animationsEnabled: false }],
  ] as const)('%s while its player is still being made: that player is freed and never plays', async (_name, change) => {
    const { kind, state, update, slot, reports } = rig();
    state.attach();
    // No settle in between: the change arrives while initVideo waits at its first await, before it
    // claims the slot, so no play state is reported either.
    update(change);
    await settle();
    expect([kind.live.length, kind.created.some((player) => player.value.playing), state.player, slot.holder]).toEqual([0, false, null, null]);
    expect(reports).toEqual([]);
  });

  test('the face is built again when the video plays, pauses or changes size, not on each tick of its position', async () => {
    const { kind, state } = rig();
    state.attach();
    await settle();
    const player = kind.last!;
    const builds: string[] = [];
    // Added after settle, so the builds of the start are not counted. Seven emits follow, and
    // three of them change what the face shows.
    state.addListener(() => builds.push(`${player.value.playing} ${player.value.width}`));
    for (const positionMs of [250, 500, 750]) player.emit({ positionMs });
    expect(builds).toEqual([]);
    player.emit({ playing: false });
    player.emit({ positionMs: 1000 });
    player.emit({ width: 720, height: 1280 });
    player.emit({ playing: true });
    expect(builds).toEqual(['false 1920', 'false 720', 'true 720']);
  });

  test('a tap pauses with the badge and plays again; a wrap calls onLoop once; mute reaches the player', async () => {
    const { kind, state, reports, update } = rig();
    state.attach();
    await settle();
    const player = kind.last!;
    player.emit({ positionMs: 5000 });
    // From 5000 down to 100 crosses both loop limits and counts as a wrap; 100 to 200 does not,
    // since the earlier position is no longer above 1200.
    player.emit({ positionMs: 100 });
    player.emit({ positionMs: 200 });
    expect(reports.filter((r) => r === 'loop')).toHaveLength(1);
    state.togglePlayPause();
    expect([state.pausedByUser, player.value.playing, reports.at(-1)]).toEqual([true, false, 'false 200']);
    state.togglePlayPause();
    expect([state.pausedByUser, player.value.playing, reports.at(-1)]).toEqual([false, true, 'true 200']);
    update({ muted: true });
    expect(player.volume).toBe(0);
  });
});
