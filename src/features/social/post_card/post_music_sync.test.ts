/*
 * Runs PostMusicSync against a recording fake channel and checks which native music calls each
 * card event leads to. Cards are built from musicPost and driven by hand through attach, update,
 * onPlayingChanged and the other hooks, with no component rendered. The bridge and the mute flag
 * are shared by all tests, so beforeEach has to reset both. Photo posts are checked for playing at
 * once without an offset, video posts for following the position and state of their video.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { FeedPost, type FeedPostInit } from '#/models/post_models';
import { FakeNativeChannel } from '#/platform/native_channel/fake';
import { VelkaroNativeBridge } from '#/services/native_bridge';
import { feedMusicMuted, PostMusicSync } from './post_music_sync';

let channel: FakeNativeChannel;
/**
 * One owner for every card, as in a real list, so the tests depend on the sync telling apart cards
 * whose owner and track are equal.
 */
const owner = {};

beforeEach(async () => {
  channel = new FakeNativeChannel();
  VelkaroNativeBridge.attachChannel(channel);
  // The bridge is static and outlives a test, so a preview left by the previous one is stopped
  // here. This must come after attachChannel and before the log is emptied, or the stop would be
  // counted in the next test.
  await VelkaroNativeBridge.stopMusicPreview();
  channel.calls.length = 0;
  feedMusicMuted.value = false;
});

/**
 * The defaults give a clip from 2000 to 12000 ms at volume 40, which reaches the channel as 40 /
 * 100 = 0.4.
 */
function musicPost(id: string, init: Partial<FeedPostInit> = {}): FeedPost {
  return new FeedPost({
    id,
    handle: '@surucu',
    musicTitle: 'Gece Sürüşü',
    musicPreviewUrl: 'https://cdn.example/t3.mp3',
    musicStartMs: 2000,
    musicEndMs: 12000,
    musicVolume: 40,
    ...init,
  });
}

const videoInit: Partial<FeedPostInit> = { kind: 'video', videoUrl: 'https://cdn.example/v.webm' };
/**
 * Reads the channel variable at call time, so it sees the fresh channel of the running test.
 */
const calls = (method: string) => channel.calls.filter((call) => call.method === method).map((call) => call.args);

describe('photo posts', () => {
  test('an active card plays its range at the music volume, with no offset; muted sends 0', () => {
    new PostMusicSync({ post: musicPost('p03'), isActive: true, owner }).attach();
    expect(calls('playMusicPreview')).toEqual([{ url: 'https://cdn.example/t3.mp3', startMs: 2000, endMs: 12000, volume: 0.4, autoPlay: true }]);
    feedMusicMuted.value = true;
    new PostMusicSync({ post: musicPost('p04'), isActive: true, owner }).attach();
    expect(calls('playMusicPreview').at(-1)).toMatchObject({ volume: 0 });
  });

  test('the music button of the playing card changes only the volume; of an inactive card only the flag', () => {
    const active = new PostMusicSync({ post: musicPost('p03'), isActive: true, owner });
    active.attach();
    active.toggleMute();
    expect(feedMusicMuted.value).toBe(true);
    expect(calls('setMusicVolume')).toEqual([{ volume: 0 }]);
    expect(calls('playMusicPreview')).toHaveLength(1);
    const idle = new PostMusicSync({ post: musicPost('p05', { musicPreviewUrl: 'https://cdn.example/t5.mp3' }), isActive: false, owner });
    idle.attach();
    // The inactive card flips the flag back to false and returns before it reaches the bridge, so
    // both call counts stay at 1.
    idle.toggleMute();
    expect(feedMusicMuted.value).toBe(false);
    expect(calls('setMusicVolume')).toHaveLength(1);
    expect(calls('playMusicPreview')).toHaveLength(1);
  });

  test('a card that goes inactive stops only the clip it started; two cards with one track keep the active one playing', () => {
    const first = new PostMusicSync({ post: musicPost('p03'), isActive: false, owner });
    const second = new PostMusicSync({ post: musicPost('p09'), isActive: true, owner });
    first.attach();
    second.attach();
    expect(calls('playMusicPreview')).toHaveLength(1);
    // The changed volume makes the update count as new music and forces a sync. The first card
    // still sends no stop, because the second one started the preview, although address and owner
    // match.
    first.update({ post: musicPost('p03', { musicVolume: 50 }), isActive: false, owner });
    first.dispose();
    expect(calls('stopMusicPreview')).toHaveLength(0);
    second.update({ post: musicPost('p09'), isActive: false, owner });
    expect(calls('stopMusicPreview')).toHaveLength(1);
  });

  test('on return to the foreground the active photo card asks for its clip again, without an offset', () => {
    const card = new PostMusicSync({ post: musicPost('p03'), isActive: true, owner });
    card.attach();
    card.onResumed();
    expect(calls('playMusicPreview')).toHaveLength(2);
    expect(calls('playMusicPreview')[1]).not.toHaveProperty('offsetMs');
    const idle = new PostMusicSync({ post: musicPost('p04'), isActive: false, owner });
    idle.attach();
    idle.onResumed();
    expect(calls('playMusicPreview')).toHaveLength(2);
  });
});

describe('video posts', () => {
  test('the clip is prepared, starts at the video position, pauses, restarts on a loop and stops with the video', () => {
    const card = new PostMusicSync({ post: musicPost('p21', videoInit), isActive: true, owner });
    card.attach();
    // Preparing goes over the same channel method as playing and differs by autoPlay false.
    expect(calls('playMusicPreview')).toEqual([expect.objectContaining({ autoPlay: false, offsetMs: 0 })]);
    card.onPlayingChanged(true, 3200);
    expect(calls('playMusicPreview').at(-1)).toMatchObject({ autoPlay: true, offsetMs: 3200, volume: 0.4 });
    card.onLoop();
    expect(calls('seekMusicPreview')).toEqual([{ offsetMs: 0 }]);
    card.onPlayingChanged(false, 4000);
    expect(calls('pauseMusicPreview')).toHaveLength(1);
    // A paused clip still belongs to the card, so the stop goes out after the pause.
    card.onStopped();
    expect(calls('stopMusicPreview')).toHaveLength(1);
    expect(card).toMatchObject({ videoPlaying: false, videoPositionMs: 0 });
  });

  test('unmuting the video turns the shared switch on and, with the clip not current, starts it at the position', () => {
    feedMusicMuted.value = true;
    const card = new PostMusicSync({ post: musicPost('p21', videoInit), isActive: true, owner });
    card.attach();
    card.onPlayingChanged(true, 1500);
    card.onStopped();
    card.onPlayingChanged(true, 2500);
    // Stops the clip behind the card's back: the video still counts as playing at 2500 ms, but the
    // preview is no longer current. Unmuting must then start the clip again instead of only
    // setting the volume.
    void VelkaroNativeBridge.stopMusicPreview();
    card.onMuteChanged(false);
    expect(feedMusicMuted.value).toBe(false);
    expect(calls('playMusicPreview').at(-1)).toMatchObject({ volume: 0.4, offsetMs: 2500, autoPlay: true });
    card.onMuteChanged(true);
    expect(calls('setMusicVolume').at(-1)).toEqual({ volume: 0 });
  });
});
