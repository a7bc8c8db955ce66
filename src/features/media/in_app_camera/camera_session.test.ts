/*
 * Runs CameraSession against a fake camera, clock, file store and lifecycle, without a page or a
 * real device. The setup helper wires a session to the fakes and hands them all back, so a test
 * can drive the session and then read the camera's call log, the stored files, the players'
 * operations and the finished results. Recording time passes only when a test advances the fake
 * clock. Since the session starts much of its work without returning a promise, tests flush
 * pending promises before they check.
 */
import { describe, expect, test } from 'vitest';
import type { CapturedMediaResult, InAppCameraMode } from '#/core/navigation/opener_types';
import { FakeCameraSystem, type FakeCameraScript } from '#/platform/camera/fake';
import { FakeClock } from '#/platform/clock/fake';
import { FakeFileStore } from '#/platform/files/fake';
import { FakeImageCodec } from '#/platform/image_codec/fake';
import { FakeAppLifecycle } from '#/platform/lifecycle/fake';
import type { DeviceVideoInfo } from '#/services/native_bridge';
import type { LocalVideoPlayer, MediaPlatform } from '#/features/media/media_platform';
import { CameraSession, cameraStatusText, noCameraText, openFailedText, photoAspectRatio, setupFailedText, type CameraBridge } from './camera_session';

/**
 * Records the calls in order, so tests can check how a preview is started and that it is released.
 * Methods the tests don't check do nothing.
 */
class StubPlayer implements LocalVideoPlayer {
  value = { initialized: false, playing: false, buffering: false, aspectRatio: 1, positionMs: 0, durationMs: 0 };
  ops: string[] = [];
  constructor(readonly path: string) {}
  addListener() {
    return () => undefined;
  }
  async initialize() {
    this.ops.push('initialize');
    // Playing does not touch this value; the operations list is the only trace of play and pause.
    this.value = { ...this.value, initialized: true };
  }
  async play() {
    this.ops.push('play');
  }
  async pause() {
    this.ops.push('pause');
  }
  async seekTo() {}
  async setLooping(looping: boolean) {
    this.ops.push(`loop ${looping}`);
  }
  async setVolume() {}
  async dispose() {
    this.ops.push('dispose');
  }
  mount() {
    return () => undefined;
  }
}

/**
 * Each field has a default in setup, so a test names only what it cares about.
 */
interface Setup {
  mode?: InAppCameraMode;
  initialVideo?: boolean;
  script?: FakeCameraScript;
  videoInfo?: DeviceVideoInfo | null;
}

/**
 * Lets promise chains that nobody returned run on. Each round gives waiting continuations one
 * turn; 30 is simply more than the chains here need, and a much longer chain would need more. It
 * moves no clock time.
 */
async function flush(): Promise<void> {
  for (let i = 0; i < 30; i++) await Promise.resolve();
}

/**
 * Builds a session without starting it, which is enough for tests of the constructor's choices.
 * Use started when a camera should be open.
 */
function setup({ mode = 'photoAndVideo', initialVideo = false, script = {}, videoInfo = null }: Setup = {}) {
  const clock = new FakeClock();
  // The store takes its time from the same fake clock as the session.
  const files = new FakeFileStore(() => clock.now());
  const lifecycle = new FakeAppLifecycle();
  // The camera writes its captures into the same store, so a test can ask whether the session
  // deleted them.
  const system = new FakeCameraSystem(files, script);
  const players: StubPlayer[] = [];
  const bridgeCalls: string[] = [];
  const results: CapturedMediaResult[] = [];
  const platform: MediaPlatform = {
    clock,
    lifecycle,
    files,
    cameras: async () => system,
    imageCodec: async () => new FakeImageCodec(),
    openLocalVideo: async (path) => {
      const player = new StubPlayer(path);
      players.push(player);
      return player;
    },
  };
  const bridge: CameraBridge = {
    requestMediaPermissions: async () => {
      bridgeCalls.push('media');
      return true;
    },
    requestAudioPermission: async () => {
      bridgeCalls.push('audio');
      // The microphone is refused here, yet the session still opens with audio=true: the answer
      // does not decide how the camera is opened.
      return false;
    },
    // Returning the input unchanged lets a test expect the very bytes the camera produced.
    compressToJpeg: async (bytes) => bytes,
    getVideoInfo: async () => videoInfo,
    getVideoFrame: async () => new Uint8Array([7]),
  };
  const session = new CameraSession({ platform, bridge, mode, initialVideo, finish: (result) => results.push(result) });
  return { clock, files, lifecycle, system, players, bridgeCalls, results, session };
}

/**
 * After this the start-up has either opened a camera or ended in an error.
 */
async function started(options: Setup = {}) {
  const parts = setup(options);
  parts.session.start();
  await flush();
  return parts;
}

/**
 * Records for the given number of seconds and waits for the review. Keep it below 60: at 60 the
 * recording stops by itself, and the second press would no longer be the one that stops it.
 */
async function recordVideo(parts: Awaited<ReturnType<typeof started>>, seconds: number) {
  parts.session.shutter();
  await flush();
  // One step is one tick of the session's 1000 ms timer, so 7 steps count 7 seconds.
  for (let i = 0; i < seconds; i++) await parts.clock.advance(1000);
  parts.session.shutter();
  await flush();
}

describe('camera start-up', () => {
  test('no camera: the error text and no opening', async () => {
    const { session, system } = await started({ script: { cameras: [] } });
    expect(session.viewState).toBe('error');
    expect(session.error).toBe(noCameraText);
    // The log holds the listing alone, which proves that no open was tried.
    expect(system.calls).toEqual(['list']);
  });

  // With no cameras scripted the fake offers one with the id back0, so failing that id fails the
  // only open. The two texts tell apart an error before a camera is chosen from one while opening
  // it.
  test.each([
    ['listing fails', { listFails: true }, setupFailedText],
    ['opening fails', { openFails: new Set(['back0']) }, openFailedText],
  ])('%s: its error text', async (_name, script, text) => {
    const { session } = await started({ script });
    expect(session.error).toBe(text);
    expect(session.initializing).toBe(false);
  });

  test('"Tekrar Dene" asks the permissions again and opens the camera', async () => {
    const { session, system, bridgeCalls } = await started({ script: { openFails: new Set(['back0']) } });
    // Clears the scripted failure before the retry, so the second attempt can succeed.
    system.script = {};
    await session.setupCamera();
    expect(session.viewState).toBe('live');
    // One pair comes from the start and one from the retry, each with media before audio.
    expect(bridgeCalls).toEqual(['media', 'audio', 'media', 'audio']);
  });

  test('photoOnly asks no microphone and opens without audio', async () => {
    const { system, bridgeCalls } = await started({ mode: 'photoOnly' });
    expect(bridgeCalls).toEqual(['media']);
    expect(system.calls).toContain('open back0 audio=false');
  });

  test('the back lens is opened first', async () => {
    // The back lens is second in the list on purpose: an index of 1 shows a search by direction,
    // not the first entry.
    const cameras = [FakeCameraSystem.camera('f', 'front'), FakeCameraSystem.camera('b', 'back'), FakeCameraSystem.camera('x', 'external')];
    const { session, system } = await started({ script: { cameras } });
    expect(session.cameraIndex).toBe(1);
    expect(system.calls).toContain('open b audio=true');
  });

  // Columns are the reported range, the expected limits and whether chips show. Without a range
  // the session uses 1 to 4. The chips need a maximum above 1.5, so exactly 1.5 hides them.
  test.each([
    ['no zoom range', null, 1, 4, true],
    ['a maximum of 8 is capped at 6', { min: 1, max: 8 }, 1, 6, true],
    ['a maximum of 1.5 shows no chips', { min: 1, max: 1.5 }, 1, 1.5, false],
  ])('%s', async (_name, zoom, min, max, chips) => {
    const { session } = await started({ script: { zoom } });
    expect([session.minZoom, session.maxZoom, session.zoom, session.showZoomChips]).toEqual([min, max, 1, chips]);
  });

  test.each([
    ['videoOnly ignores initialVideo', 'videoOnly', false, true],
    ['photoAndVideo with initialVideo', 'photoAndVideo', true, true],
    ['photoAndVideo', 'photoAndVideo', false, false],
    ['photoOnly', 'photoOnly', true, false],
  ] as const)('%s', (_name, mode, initialVideo, videoMode) => {
    // The mode is settled in the constructor, so the session is not started here.
    expect(setup({ mode, initialVideo }).session.videoMode).toBe(videoMode);
  });
});

describe('camera controls', () => {
  // The first pinch gives 1 x 1.5 = 1.5. The second starts there, and 1.5 x 4 = 6 is cut to 3.
  test('pinch zoom from the level at the start, clamped to the range', async () => {
    const { session, system } = await started({ script: { zoom: { min: 1, max: 3 } } });
    session.pinchStart();
    session.pinchUpdate(1.5);
    await flush();
    expect(session.zoom).toBe(1.5);
    session.pinchStart();
    session.pinchUpdate(4);
    session.pinchUpdate(1);
    await flush();
    expect(session.zoom).toBe(3);
    // Only two calls are logged, because an update with scale 1 is skipped.
    expect(system.calls.filter((call) => call.startsWith('zoom'))).toEqual(['zoom 1.5', 'zoom 3']);
  });

  test('flash cycles off, auto, always, torch; a failure keeps the mode', async () => {
    const { session, system } = await started();
    const seen: string[] = [];
    for (let i = 0; i < 4; i++) {
      await session.cycleFlash();
      seen.push(session.flashMode);
    }
    expect(seen).toEqual(['auto', 'always', 'torch', 'off']);
    // The cycle is back at off here, so a failed step towards auto must leave off in place.
    system.script = { flashFails: true };
    await session.cycleFlash();
    expect(session.flashMode).toBe('off');
  });

  test.each([
    ['one camera: nothing', 1, []],
    ['three cameras: in list order, then round', 3, ['open c1 audio=true', 'open c2 audio=true', 'open c0 audio=true']],
  ])('lens switch with %s', async (_name, count, opens) => {
    // None of these is a back lens, so the session starts at index 0.
    const cameras = Array.from({ length: count }, (_, i) => FakeCameraSystem.camera(`c${i}`, 'external'));
    const { session, system } = await started({ script: { cameras } });
    // Drops the start-up's own open from the log, so only the switches are counted.
    system.calls.length = 0;
    // With three cameras the index goes 0, 1, 2 and back to 0.
    for (let i = 0; i < 3; i++) await session.switchCamera();
    expect(system.calls.filter((call) => call.startsWith('open'))).toEqual(opens);
  });
});

describe('photos', () => {
  test('a photo is compressed, its camera file deleted, and "Kullan" returns it with its ratio', async () => {
    // The ratio is 400 / 100 = 4, above the limit, so 2.2 is expected in the result.
    const photo = FakeImageCodec.encode({ width: 400, height: 100, pixels: new Uint8ClampedArray(400 * 100 * 4) });
    const { session, files, results } = await started({ script: { pictureBytes: photo } });
    await session.capturePhoto();
    expect(session.viewState).toBe('review');
    // Only the compressed bytes in memory are kept once the photo is in review.
    expect(await files.exists('temp/fake_camera/capture_1.jpg')).toBe(false);
    await session.confirmCapture();
    expect(results).toEqual([{ isVideo: false, imageBytes: photo, videoPath: null, coverBytes: null, aspectRatio: 2.2, durationMs: 0 }]);
  });

  // Two bytes are no image for the fake codec. The photo is still returned, only its ratio falls
  // back.
  test('an undecodable photo returns a ratio of 1', async () => {
    const { session, results } = await started({ script: { pictureBytes: new Uint8Array([1, 2]) } });
    await session.capturePhoto();
    await session.confirmCapture();
    expect(results[0]?.aspectRatio).toBe(1);
  });

  test('a failed capture keeps the live view', async () => {
    const { session } = await started({ script: { pictureFails: true } });
    await session.capturePhoto();
    expect([session.viewState, session.busy]).toEqual(['live', false]);
  });

  // Height 0 gives 1 instead of a division by zero, 100 / 400 = 0.25 is raised to 0.45, and 300 /
  // 200 stays at 1.5.
  test.each([
    [100, 0, 1],
    [100, 400, 0.45],
    [300, 200, 1.5],
  ])('ratio of %i x %i is %f', (w, h, ratio) => {
    expect(photoAspectRatio(w, h)).toBe(ratio);
  });
});

describe('videos', () => {
  test('the pill counts seconds; at 60 the recording stops by itself and goes to review, never showing 60', async () => {
    const parts = await started({ initialVideo: true });
    const { session, clock, players } = parts;
    const pills: string[] = [];
    // Collects the text at every notification, so a 60 shown even for a moment would be caught.
    session.addListener(() => pills.push(session.statusText));
    session.shutter();
    await flush();
    expect(session.statusText).toBe('00:00 / 01:00');
    // The 60th tick stops the recording with no second press of the shutter.
    for (let i = 0; i < 60; i++) await clock.advance(1000);
    await flush();
    expect(session.viewState).toBe('review');
    expect(pills).toContain('00:59 / 01:00');
    expect(pills.some((pill) => pill.startsWith('00:60'))).toBe(false);
    // The order matters: a player is initialized before it is set to loop and played.
    expect(players[0]?.ops).toEqual(['initialize', 'loop true', 'play']);
  });

  test('"Kullan" without video information: ratio 0.5625 and the recorded seconds', async () => {
    const parts = await started({ mode: 'videoOnly' });
    // Seven ticks without video information must give 7000 ms.
    await recordVideo(parts, 7);
    await parts.session.confirmCapture();
    expect(parts.results).toEqual([
      { isVideo: true, imageBytes: null, videoPath: 'temp/fake_camera/capture_1.webm', coverBytes: new Uint8Array([7]), aspectRatio: 0.5625, durationMs: 7000 },
    ]);
    expect(await parts.files.exists('temp/fake_camera/capture_1.webm')).toBe(true);
    // Disposing deletes an unconfirmed recording, so this checks that a confirmed one is left to
    // its new owner.
    parts.session.dispose();
    await flush();
    expect(await parts.files.exists('temp/fake_camera/capture_1.webm')).toBe(true);
  });

  test('"Kullan" with information takes its ratio unclamped and its duration', async () => {
    // Both values differ from the fallbacks: two ticks would give 2000 ms, and a ratio of 3 would
    // not survive the photo limit of 2.2.
    const parts = await started({ mode: 'videoOnly', videoInfo: { durationMs: 2040, aspectRatio: 3 } });
    await recordVideo(parts, 2);
    await parts.session.confirmCapture();
    expect(parts.results[0]).toMatchObject({ aspectRatio: 3, durationMs: 2040 });
  });

  test('leaving the app while recording deletes the recording and releases; coming back reopens', async () => {
    const parts = await started({ mode: 'videoOnly' });
    const { session, lifecycle, system, files } = parts;
    session.shutter();
    await flush();
    // Going inactive is what stops and releases; the later paused state changes nothing more.
    lifecycle.set('inactive');
    await flush();
    expect(session.viewState).toBe('released');
    expect(await files.exists('temp/fake_camera/capture_1.webm')).toBe(false);
    expect(system.opened[0]?.released).toBe(true);
    lifecycle.set('paused');
    lifecycle.set('resumed');
    await flush();
    expect(session.viewState).toBe('live');
    // The second entry is the camera opened on return; the first stays released.
    expect(system.opened).toHaveLength(2);
  });

  // Both ways out of the review must clean up the file and the player.
  test.each([
    ['closing from the review', (session: CameraSession) => session.dispose()],
    ['retaking', (session: CameraSession) => session.retake()],
  ])('%s deletes the unconfirmed recording and releases the player', async (_name, leave) => {
    const parts = await started({ mode: 'videoOnly' });
    await recordVideo(parts, 3);
    // Makes sure the file existed before, since otherwise its absence afterwards would prove
    // nothing.
    expect(await parts.files.exists('temp/fake_camera/capture_1.webm')).toBe(true);
    leave(parts.session);
    await flush();
    expect(await parts.files.exists('temp/fake_camera/capture_1.webm')).toBe(false);
    expect(parts.players[0]?.ops).toContain('dispose');
  });

  test('a failed stop returns to the live view and offers nothing', async () => {
    const parts = await started({ mode: 'videoOnly', script: { stopFails: true } });
    await recordVideo(parts, 1);
    // Not busy matters as much as live: a stuck flag would block the shutter.
    expect([parts.session.viewState, parts.session.busy, parts.session.isRecording]).toEqual(['live', false, false]);
  });

  test('a lens switch is refused while recording', async () => {
    const cameras = [FakeCameraSystem.camera('a', 'back'), FakeCameraSystem.camera('b', 'front')];
    const parts = await started({ mode: 'videoOnly', script: { cameras } });
    parts.session.shutter();
    await flush();
    await parts.session.switchCamera();
    expect(parts.session.cameraIndex).toBe(0);
  });
});

// The seconds only show while recording; without it the mode alone picks the text.
test.each([
  [false, false, 0, 'Velkaro Kamera'],
  [true, false, 0, 'Velkaro Video · Maks. 1 dk'],
  [true, true, 7, '00:07 / 01:00'],
])('status text video=%s recording=%s %i s', (video, recording, seconds, text) => {
  expect(cameraStatusText(video, recording, seconds)).toBe(text);
});
