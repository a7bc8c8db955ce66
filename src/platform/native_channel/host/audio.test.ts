/*
 * Runs both players against a fake audio element and a fake clock, so seconds of playback pass
 * without real waiting. The element derives its position from the same clock that fires the
 * players' end timers, so advancing the clock moves both together. The setup before each test
 * builds new deps that record created elements, ended addresses and released sources in shared
 * lists, which the tests then check. The fake never sends "ended" by itself; tests dispatch it by
 * hand.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { FakeClock } from '#/platform/clock/fake';
import { AudioUrlPlayer, MusicPreviewPlayer, previewPosition, previewRange, type AudioDeps, type AudioLike } from './audio';

/** An audio element whose position moves with the fake clock while it plays. */
class FakeAudio extends EventTarget implements AudioLike {
  src = '';
  volume = 1;
  preload = '';
  duration = 30;
  playCalls = 0;
  released = false;
  /**
   * Seconds at the last seek or pause; while playing, the time since playingSince is added to it.
   */
  private position = 0;
  private playingSince: number | null = null;

  constructor(
    private readonly clock: FakeClock,
    private readonly isBroken: (src: string) => boolean = () => false,
  ) {
    super();
  }

  get paused(): boolean {
    return this.playingSince === null;
  }

  get currentTime(): number {
    if (this.playingSince === null) return this.position;
    // Started at 1 s and played for 700 ms, this gives 1 + 0.7 = 1.7, capped at the duration.
    return Math.min(this.duration, this.position + (this.clock.now() - this.playingSince) / 1000);
  }

  set currentTime(seconds: number) {
    this.position = Math.min(this.duration, seconds);
    // Restarts the count from now; otherwise the time played before the seek would be added to the
    // new position.
    if (this.playingSince !== null) this.playingSince = this.clock.now();
  }

  play(): Promise<void> {
    this.playCalls++;
    // Only a change from paused to playing sends the event, while playCalls also counts repeat
    // calls.
    if (this.playingSince === null) {
      this.playingSince = this.clock.now();
      this.dispatchEvent(new Event('playing'));
    }
    return Promise.resolve();
  }

  pause(): void {
    if (this.playingSince === null) return;
    // Must come before playingSince is cleared, because the getter needs it to include the time
    // just played.
    this.position = this.currentTime;
    this.playingSince = null;
    this.dispatchEvent(new Event('pause'));
  }

  load(): void {
    // The players call load() again after removing src to free the element; that call must send no
    // event.
    if (this.src === '') return;
    queueMicrotask(() => this.dispatchEvent(new Event(this.isBroken(this.src) ? 'error' : 'loadedmetadata')));
  }

  removeAttribute(name: string): void {
    if (name === 'src') this.src = '';
    this.released = true;
  }
}

let clock: FakeClock;
let elements: FakeAudio[];
let completed: string[];
let released: string[];
let brokenUrls: Set<string>;
let deps: AudioDeps;

beforeEach(() => {
  clock = new FakeClock(1_000_000);
  elements = [];
  completed = [];
  released = [];
  brokenUrls = new Set();
  deps = {
    createAudio: () => {
      // resolveSource puts "blob:" before the address, so it is cut off again to match the plain
      // addresses in brokenUrls.
      const audio = new FakeAudio(clock, (src) => brokenUrls.has(src.replace(/^blob:/, '')));
      elements.push(audio);
      return audio;
    },
    resolveSource: (url) => Promise.resolve({ src: `blob:${url}`, release: () => released.push(url) }),
    clock,
    onComplete: (url) => completed.push(url),
  };
});

const request = { url: 'https://m/t.mp3', startMs: 1000, endMs: 3000, volume: 0.8, autoPlay: true, offsetMs: null };

// In the third row 1 + 9 = 10 s lies past the end, so it is pulled back to 3 - 0.05 = 2.95. In the
// last row the negative start is raised to 0.
test.each<readonly [number, number, number, number]>([
  [1000, 3000, 0, 1],
  [1000, 3000, 500, 1.5],
  [1000, 3000, 9000, 2.95],
  [-200, 3000, 0, 0],
])('range %d..%d at offset %d starts at %d s', (startMs, endMs, offsetMs, expected) => {
  const { startS, endS } = previewRange(startMs, endMs);
  expect(previewPosition(startS, endS, offsetMs)).toBeCloseTo(expected, 6);
});

test('a range whose end is not after its start plays to the end of the track', () => {
  expect(previewRange(5000, 5000).endS).toBe(Number.POSITIVE_INFINITY);
});

describe('music preview', () => {
  test('plays its range from the start and reports the end once, paused', async () => {
    const player = new MusicPreviewPlayer(deps);
    expect(await player.play(request)).toBe(true);
    const audio = elements[0];
    expect(audio?.currentTime).toBe(1);
    expect(audio?.volume).toBe(0.8);
    // The range lasts 2000 ms, so 1900 ms stops just short of its end and the next 200 ms cross
    // it.
    await clock.advance(1900);
    expect(completed).toEqual([]);
    await clock.advance(200);
    expect(completed).toEqual(['https://m/t.mp3']);
    expect(audio?.paused).toBe(true);
    await clock.advance(5000);
    expect(completed).toHaveLength(1);
  });

  test('a repeat start of the playing range only changes the volume', async () => {
    const player = new MusicPreviewPlayer(deps);
    await player.play(request);
    await clock.advance(700);
    // Address, start and end all match the loaded range, so no second element is made and play()
    // is not called again.
    expect(await player.play({ ...request, volume: 0.3 })).toBe(true);
    expect(elements).toHaveLength(1);
    expect(elements[0]?.playCalls).toBe(1);
    expect(elements[0]?.volume).toBe(0.3);
    expect(elements[0]?.currentTime).toBeCloseTo(1.7, 6);
  });

  test('a repeat start after the end starts the range over; after a pause it resumes where it was', async () => {
    const player = new MusicPreviewPlayer(deps);
    await player.play(request);
    // 2500 ms runs past the 2000 ms range, so the preview is completed and paused, and the next
    // start seeks back to 1 s.
    await clock.advance(2500);
    await player.play(request);
    expect(elements[0]?.currentTime).toBe(1);
    await clock.advance(500);
    // Paused at 1.5 s without having completed, so the next start does not seek. The 1.5 s left
    // fit in the 1600 ms below, which gives the second completion.
    player.pause();
    await player.play(request);
    expect(elements[0]?.currentTime).toBeCloseTo(1.5, 6);
    expect(elements[0]?.paused).toBe(false);
    await clock.advance(1600);
    expect(completed).toHaveLength(2);
  });

  test('a prepared range waits at its offset; a later start plays it', async () => {
    const player = new MusicPreviewPlayer(deps);
    expect(await player.play({ ...request, autoPlay: false, offsetMs: 0 })).toBe(true);
    expect(elements[0]?.paused).toBe(true);
    // No "playing" event has been sent, so no end timer exists and time alone completes nothing.
    await clock.advance(5000);
    expect(completed).toEqual([]);
    await player.play(request);
    expect(elements[0]?.paused).toBe(false);
    await clock.advance(2000);
    expect(completed).toHaveLength(1);
  });

  test('seek goes back to the range start and the end is timed from there', async () => {
    const player = new MusicPreviewPlayer(deps);
    await player.play(request);
    await clock.advance(1500);
    // At 2.5 s the pending timer would fire in 500 ms; the seek must replace it with one of 2000
    // ms.
    player.seek(0);
    expect(elements[0]?.currentTime).toBe(1);
    await clock.advance(1900);
    expect(completed).toEqual([]);
    await clock.advance(200);
    expect(completed).toHaveLength(1);
  });

  test('a paused preview never reports an end', async () => {
    const player = new MusicPreviewPlayer(deps);
    await player.play(request);
    player.pause();
    await clock.advance(10_000);
    expect(completed).toEqual([]);
  });

  test('another track replaces the loaded one and frees it', async () => {
    const player = new MusicPreviewPlayer(deps);
    await player.play(request);
    await player.play({ ...request, url: 'https://m/u.mp3' });
    expect(elements).toHaveLength(2);
    expect(elements[0]?.released).toBe(true);
    expect(released).toEqual(['https://m/t.mp3']);
    // Long enough for both ranges to end, so a timer left over from the first track would show up
    // here.
    await clock.advance(2100);
    expect(completed).toEqual(['https://m/u.mp3']);
  });

  test('stop frees the track and no end is reported', async () => {
    const player = new MusicPreviewPlayer(deps);
    await player.play(request);
    player.stop();
    await clock.advance(5000);
    expect(completed).toEqual([]);
    expect(elements[0]?.released).toBe(true);
    // With nothing loaded these calls must do nothing; the test fails if they throw.
    player.setVolume(0.1);
    player.pause();
  });

  test('a track that cannot be loaded answers false', async () => {
    brokenUrls.add(request.url);
    const player = new MusicPreviewPlayer(deps);
    expect(await player.play(request)).toBe(false);
    // The source was resolved before loading failed, so the failed start must still release it.
    expect(released).toEqual([request.url]);
  });

  test('a track that never loads answers false after the time limit', async () => {
    const player = new MusicPreviewPlayer({ ...deps, createAudio: () => Object.assign(new FakeAudio(clock), { load: () => undefined }) });
    // Not awaited yet: with load() replaced by a no-op, only the clock reaching the 15,000 ms
    // limit settles it.
    const started = player.play(request);
    await clock.advance(15_000);
    expect(await started).toBe(false);
  });

  test('a start overtaken by a stop answers false', async () => {
    const player = new MusicPreviewPlayer(deps);
    const started = player.play(request);
    // The stop lands while the start still waits for its source; the changed generation makes the
    // start give up.
    player.stop();
    expect(await started).toBe(false);
    expect(elements.every((audio) => audio.paused)).toBe(true);
  });

  test('a track shorter than its range reports its end when the element ends', async () => {
    const player = new MusicPreviewPlayer(deps);
    // An end of 0 is not after the start of 1000, so the range has no finite end, no timer is set
    // and only "ended" can complete it.
    await player.play({ ...request, endMs: 0 });
    elements[0]?.dispatchEvent(new Event('ended'));
    expect(completed).toEqual([request.url]);
  });
});

describe('audio address', () => {
  test('reports the end of the address it played; a stopped one reports nothing', async () => {
    const player = new AudioUrlPlayer(deps);
    expect(await player.play('https://x/voice1.m4a')).toBe(true);
    elements[0]?.dispatchEvent(new Event('ended'));
    expect(completed).toEqual(['https://x/voice1.m4a']);
    await player.play('https://x/voice2.m4a');
    player.stop();
    // Stopping aborted the listener's signal, so this event reaches no handler.
    elements[1]?.dispatchEvent(new Event('ended'));
    expect(completed).toEqual(['https://x/voice1.m4a']);
    // The first source is released by its own end and not again by the second play, the second one
    // by stop.
    expect(released).toEqual(['https://x/voice1.m4a', 'https://x/voice2.m4a']);
  });
});
