/*
 * Checks createAndInitVideoPlayer against a fake player kind: the options a source gets, and what
 * becomes of the player when initialisation hangs or fails. Each test gets a fresh kind and fake
 * timers; the failing ones script the kind before the player is created, and the results are read
 * back from kind.last.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { FakeVideoPlayerKind } from '#/platform/video_player/fake';
import { provideVideoPlayerKind } from '#/platform/video_player/provider';
import { VideoPlaybackSource } from '#/services/video_playback_source';
import { createAndInitVideoPlayer, VideoInitTimeoutError, videoRequestHeaders } from './create_video_player';

let kind: FakeVideoPlayerKind;

beforeEach(() => {
  vi.useFakeTimers();
  kind = new FakeVideoPlayerKind();
  provideVideoPlayerKind(async () => kind);
});

afterEach(() => {
  vi.useRealTimers();
});

describe('createAndInitVideoPlayer', () => {
  test.each([
    ['the loopback proxy', VideoPlaybackSource.proxy('http://127.0.0.1:41234/v/abc', 'https://cdn.example/v.mp4')],
    ['a plain address', VideoPlaybackSource.network('https://cdn.example/v.mp4')],
  ])('%s gets both request headers, mixes with other audio and stops in the background', async (_, source) => {
    const player = await createAndInitVideoPlayer(source);
    expect(kind.last?.options).toEqual({ httpHeaders: videoRequestHeaders, mixWithOthers: true, allowBackgroundPlayback: false });
    expect(videoRequestHeaders).toEqual({ Accept: '*/*', Connection: 'keep-alive' });
    expect(player.value.initialized).toBe(true);
    expect(kind.last?.source.uri).toBe(source.uri);
  });

  test('a file source plays the stored file and sends no headers', async () => {
    await createAndInitVideoPlayer(VideoPlaybackSource.file('temp/velkaro_video_cache/v_1.mp4'));
    expect(kind.last?.source).toMatchObject({ isFile: true, path: 'temp/velkaro_video_cache/v_1.mp4' });
    expect(kind.last?.options.httpHeaders).toEqual({});
  });

  test('an initialisation that never ends fails after 18 s and its player is disposed', async () => {
    kind.script('hang');
    const started = createAndInitVideoPlayer(VideoPlaybackSource.network('https://cdn.example/v.mp4'));
    // Both handlers are attached before the clock moves, so the rejection at 18 s becomes a plain
    // value and is not reported as unhandled.
    const outcome = started.then(
      () => 'ok',
      (error: unknown) => error,
    );
    // 17,999 ms is one short of the limit, so the player must still be alive; the next millisecond
    // fires the timeout.
    await vi.advanceTimersByTimeAsync(17_999);
    expect(kind.last?.disposed).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome).toBeInstanceOf(VideoInitTimeoutError);
    expect(kind.last?.ops).toEqual(['initialize', 'dispose']);
  });

  test('an initialisation error passes on after the player is disposed', async () => {
    kind.script('fail');
    await expect(createAndInitVideoPlayer(VideoPlaybackSource.network('https://cdn.example/v.mp4'))).rejects.toThrow('fake initialisation failed');
    expect(kind.last?.disposed).toBe(true);
    // A count above zero would mean the 18 s timeout outlived the failure; it has to be cancelled
    // whichever way the race ends.
    expect(vi.getTimerCount()).toBe(0);
  });
});
