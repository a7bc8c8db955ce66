/*
 * Checks how one shared playback slot hands over between video players, and how stopping video
 * also reaches the music preview held by the native bridge. Each test drives the manager through
 * claim, release, stopAll or stopGroup, then reads the slot, the callbacks that ran and the calls
 * the fake channel recorded. The manager and the bridge must come from the same module load, since
 * the preview tests start playback on the bridge and expect the manager to end it there.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { FakeNativeChannel } from '#/platform/native_channel/fake';
import type { VelkaroNativeBridge } from './native_bridge';
import type { VelkaroVideoPlaybackManager } from './video_playback_manager';

/**
 * Typed through type-only imports, which are erased at run time, so the modules first load inside
 * beforeEach after the reset.
 */
let manager: VelkaroVideoPlaybackManager;
let bridge: typeof VelkaroNativeBridge;
let fake: FakeNativeChannel;

// Both are process-wide, so every test takes fresh copies of the modules.
beforeEach(async () => {
  // Must run before both imports; otherwise they would return the cached modules, with the slot,
  // preview record and counter left by the previous test.
  vi.resetModules();
  bridge = (await import('./native_bridge')).VelkaroNativeBridge;
  manager = (await import('./video_playback_manager')).VelkaroVideoPlaybackManager.instance;
  fake = new FakeNativeChannel().answer('playMusicPreview', true).answer('stopMusicPreview', null);
  bridge.attachChannel(fake);
});

/**
 * Plain objects are enough here because they serve only as identities; the names just make failed
 * assertions readable.
 */
const playerA = { name: 'A' };
const playerB = { name: 'B' };
const feed = { name: 'feed' };
const reels = { name: 'reels' };

/**
 * Leaves out the playMusicPreview calls, so the length of the result is the number of stops that
 * reached the channel.
 */
function stopMethods(): string[] {
  return fake.calls.map((call) => call.method).filter((method) => method === 'stopMusicPreview');
}

describe('the slot', () => {
  test('one instance for the whole app', async () => {
    const again = (await import('./video_playback_manager')).VelkaroVideoPlaybackManager.instance;
    expect(again).toBe(manager);
  });

  test('a second player stops the first once, after the slot was cleared', () => {
    const seen: Array<object | null> = [];
    // The callback records the slot as it is while the callback runs. A null there proves the slot
    // was emptied first, and the single entry proves playerB's own callback stayed silent.
    manager.claim(playerA, () => seen.push(manager.activeState), feed);
    manager.claim(playerB, () => seen.push(playerB), reels);
    expect(seen).toEqual([null]);
    expect(manager.activeState).toBe(playerB);
    expect(manager.activeGroup).toBe(reels);
  });

  test('a holder that claims again keeps the slot, and only its newest callback runs later', () => {
    const calls: string[] = [];
    manager.claim(playerA, () => calls.push('first'), feed);
    manager.claim(playerA, () => calls.push('second'), reels);
    expect(calls).toEqual([]);
    expect(manager.activeGroup).toBe(reels);
    manager.stopAll();
    expect(calls).toEqual(['second']);
  });

  test('release by another player changes nothing; by the holder it empties the slot without a callback', () => {
    const onStop = vi.fn();
    manager.claim(playerA, onStop, feed);
    manager.release(playerB);
    expect(manager.activeState).toBe(playerA);
    manager.release(playerA);
    expect(manager.activeState).toBeNull();
    expect(manager.activeGroup).toBeNull();
    // With the holder released, this finds no callback to run, which shows that release dropped it
    // rather than postponing it.
    manager.stopAll();
    expect(onStop).not.toHaveBeenCalled();
  });

  test('players and groups are compared by identity', () => {
    const onStop = vi.fn();
    manager.claim(playerA, onStop, feed);
    // A new literal with equal content is still a different object, so neither this call nor the
    // next may touch the slot.
    manager.release({ name: 'A' });
    manager.stopGroup({ name: 'feed' });
    expect(manager.activeState).toBe(playerA);
    expect(onStop).not.toHaveBeenCalled();
  });

  test('a throwing callback still leaves the slot to the new player', () => {
    manager.claim(playerA, () => {
      throw new Error('player gone');
    });
    expect(() => manager.claim(playerB, () => undefined)).toThrow('player gone');
    // This claim returns normally, so playerA's throwing callback was already dropped during the
    // failed attempt; had it stayed registered, it would throw again here.
    manager.claim(playerB, () => undefined);
    expect(manager.activeState).toBe(playerB);
  });
});

describe('stopping', () => {
  test('stopAll with an empty slot still stops the music preview and clears its record', async () => {
    await bridge.playMusicPreview('https://m/1.mp3', feed, 0, 15000);
    manager.stopAll();
    expect(bridge.currentMusicPreviewUrl).toBeNull();
    expect(bridge.currentMusicPreviewOwner).toBeNull();
    expect(stopMethods()).toEqual(['stopMusicPreview']);
  });

  test('stopAll stops the holder', () => {
    const onStop = vi.fn();
    manager.claim(playerA, onStop, feed);
    manager.stopAll();
    expect(onStop).toHaveBeenCalledTimes(1);
    expect(manager.activeState).toBeNull();
  });

  test('another group leaves the video playing but stops that group’s music preview', async () => {
    const onStop = vi.fn();
    manager.claim(playerA, onStop, feed);
    await bridge.playMusicPreview('https://m/1.mp3', reels, 0, 15000);
    // The group is checked separately against the video's group and the preview's owner: reels
    // differs from feed but owns the preview.
    manager.stopGroup(reels);
    expect(onStop).not.toHaveBeenCalled();
    expect(manager.activeState).toBe(playerA);
    expect(bridge.currentMusicPreviewUrl).toBeNull();
    expect(stopMethods()).toEqual(['stopMusicPreview']);
  });

  test('another group leaves a preview of a different owner alone', async () => {
    await bridge.playMusicPreview('https://m/1.mp3', feed, 0, 15000);
    manager.stopGroup(reels);
    expect(bridge.currentMusicPreviewOwner).toBe(feed);
    expect(stopMethods()).toEqual([]);
  });

  test('the holder’s group stops the holder', () => {
    const onStop = vi.fn();
    manager.claim(playerA, onStop, feed);
    manager.stopGroup(feed);
    expect(onStop).toHaveBeenCalledTimes(1);
    expect(manager.activeState).toBeNull();
  });

  test('no group matches a holder without a group and stops any music preview', async () => {
    const onStop = vi.fn();
    // Leaving out the group is what lets stopGroup(null) match this holder.
    manager.claim(playerA, onStop);
    await bridge.playMusicPreview('https://m/1.mp3', feed, 0, 15000);
    manager.stopGroup(null);
    expect(onStop).toHaveBeenCalledTimes(1);
    expect(bridge.currentMusicPreviewUrl).toBeNull();
    expect(stopMethods()).toEqual(['stopMusicPreview']);
  });
});

test('each return to the foreground raises the counter by exactly one and tells its listeners', () => {
  const seen: number[] = [];
  // Reading the value inside the listener shows that it is raised before listeners are told; three
  // calls on a fresh counter give 1, 2, 3.
  manager.resumeCounter.addListener(() => seen.push(manager.resumeCounter.value));
  manager.notifyResumed();
  manager.notifyResumed();
  manager.notifyResumed();
  expect(seen).toEqual([1, 2, 3]);
});
