import { clamp } from '#/core/numbers';
import type { Clock, TimerHandle } from '#/platform/clock/types';
import { nextEvent } from './events';

/** The part of HTMLAudioElement the players use. */
export interface AudioLike extends EventTarget {
  src: string;
  currentTime: number;
  volume: number;
  preload: string;
  readonly paused: boolean;
  readonly duration: number;
  play(): Promise<void>;
  pause(): void;
  load(): void;
  removeAttribute(name: string): void;
}

/** A playable address for a URL or a stored file path; `release` frees what was made for it. */
export interface AudioSource {
  readonly src: string;
  release(): void;
}

export interface AudioDeps {
  readonly createAudio: () => AudioLike;
  readonly resolveSource: (url: string) => Promise<AudioSource>;
  readonly clock: Clock;
  /** Called with the address whose playback ended. */
  readonly onComplete: (url: string) => void;
}

export interface PreviewRequest {
  readonly url: string;
  readonly startMs: number;
  readonly endMs: number;
  readonly volume: number;
  readonly autoPlay: boolean;
  /** From the start of the range; null keeps the position of a loaded range. */
  readonly offsetMs: number | null;
}

const loadTimeoutMs = 15_000;

/** Where a range starts and stops, in seconds; an end at or before the start plays to the end of the track. */
export function previewRange(startMs: number, endMs: number): { startS: number; endS: number } {
  const startS = Math.max(0, startMs) / 1000;
  return { startS, endS: endMs > startMs ? endMs / 1000 : Number.POSITIVE_INFINITY };
}

/** Where playback starts: the offset from the range start, kept inside the range. */
export function previewPosition(startS: number, endS: number, offsetMs: number): number {
  const position = startS + Math.max(0, offsetMs) / 1000;
  return Number.isFinite(endS) ? Math.min(position, Math.max(startS, endS - 0.05)) : position;
}

interface Loaded {
  readonly url: string;
  readonly startMs: number;
  readonly endMs: number;
  readonly startS: number;
  readonly endS: number;
  readonly audio: AudioLike;
  readonly source: AudioSource;
  readonly listening: AbortController;
  endTimer: TimerHandle | null;
  completed: boolean;
}

/** Plays one range of one track at a time and reports when the range has played out. */
export class MusicPreviewPlayer {
  private loaded: Loaded | null = null;
  private generation = 0;

  constructor(private readonly deps: AudioDeps) {}

  async play(request: PreviewRequest): Promise<boolean> {
    const current = this.loaded;
    if (current && current.url === request.url && current.startMs === request.startMs && current.endMs === request.endMs) {
      return this.replay(current, request);
    }
    this.stop();
    const generation = this.generation;
    let source: AudioSource | null = null;
    const audio = this.deps.createAudio();
    try {
      source = await this.deps.resolveSource(request.url);
      if (generation !== this.generation) {
        source.release();
        return false;
      }
      audio.preload = 'auto';
      audio.volume = clamp(request.volume, 0, 1);
      const metadata = nextEvent(audio, ['loadedmetadata'], this.deps.clock, loadTimeoutMs);
      audio.src = source.src;
      audio.load();
      await metadata;
      if (generation !== this.generation) throw new Error('superseded');
      const { startS, endS } = previewRange(request.startMs, request.endMs);
      const loaded: Loaded = {
        url: request.url,
        startMs: request.startMs,
        endMs: request.endMs,
        startS,
        endS,
        audio,
        source,
        listening: new AbortController(),
        endTimer: null,
        completed: false,
      };
      this.loaded = loaded;
      this.listen(loaded);
      audio.currentTime = previewPosition(startS, endS, request.offsetMs ?? 0);
      if (request.autoPlay) await audio.play();
      return true;
    } catch {
      if (this.loaded?.audio === audio) this.stop();
      else {
        audio.pause();
        source?.release();
      }
      return false;
    }
  }

  pause(): void {
    const loaded = this.loaded;
    if (!loaded) return;
    loaded.audio.pause();
    this.cancelEndTimer(loaded);
  }

  seek(offsetMs: number): void {
    const loaded = this.loaded;
    if (!loaded) return;
    loaded.completed = false;
    loaded.audio.currentTime = previewPosition(loaded.startS, loaded.endS, offsetMs);
    if (!loaded.audio.paused) this.watchEnd(loaded);
  }

  setVolume(volume: number): void {
    if (this.loaded) this.loaded.audio.volume = clamp(volume, 0, 1);
  }

  stop(): void {
    this.generation++;
    const loaded = this.loaded;
    if (!loaded) return;
    this.loaded = null;
    this.cancelEndTimer(loaded);
    loaded.listening.abort();
    releaseAudio(loaded.audio);
    loaded.source.release();
  }

  /** The same range again: a playing preview only takes the new volume; a paused or finished one resumes. */
  private async replay(loaded: Loaded, request: PreviewRequest): Promise<boolean> {
    const { audio } = loaded;
    audio.volume = clamp(request.volume, 0, 1);
    if (!request.autoPlay) {
      this.pause();
      if (request.offsetMs !== null) this.seek(request.offsetMs);
      return true;
    }
    if (!audio.paused) return true;
    if (request.offsetMs !== null || loaded.completed) this.seek(request.offsetMs ?? 0);
    try {
      await audio.play();
      return true;
    } catch {
      return false;
    }
  }

  private listen(loaded: Loaded): void {
    const { audio, listening } = loaded;
    const options = { signal: listening.signal };
    audio.addEventListener('playing', () => this.watchEnd(loaded), options);
    audio.addEventListener('timeupdate', () => this.watchEnd(loaded), options);
    audio.addEventListener('pause', () => this.cancelEndTimer(loaded), options);
    audio.addEventListener('ended', () => this.complete(loaded), options);
  }

  /** Time updates come only a few times a second, so a timer catches the end of the range on time. */
  private watchEnd(loaded: Loaded): void {
    if (loaded.completed || loaded.audio.paused || !Number.isFinite(loaded.endS)) return;
    this.cancelEndTimer(loaded);
    const remainingS = loaded.endS - loaded.audio.currentTime;
    if (remainingS <= 0.02) {
      this.complete(loaded);
      return;
    }
    loaded.endTimer = this.deps.clock.setTimeout(() => this.watchEnd(loaded), remainingS * 1000);
  }

  private complete(loaded: Loaded): void {
    if (loaded.completed || this.loaded !== loaded) return;
    loaded.completed = true;
    this.cancelEndTimer(loaded);
    loaded.audio.pause();
    this.deps.onComplete(loaded.url);
  }

  private cancelEndTimer(loaded: Loaded): void {
    this.deps.clock.cancel(loaded.endTimer);
    loaded.endTimer = null;
  }
}

/** Plays one address from its start to its end, such as a voice message. */
export class AudioUrlPlayer {
  private playing: { audio: AudioLike; source: AudioSource; listening: AbortController } | null = null;
  private generation = 0;

  constructor(private readonly deps: AudioDeps) {}

  async play(url: string): Promise<boolean> {
    this.stop();
    const generation = this.generation;
    const audio = this.deps.createAudio();
    let source: AudioSource | null = null;
    const listening = new AbortController();
    try {
      source = await this.deps.resolveSource(url);
      if (generation !== this.generation) throw new Error('superseded');
      this.playing = { audio, source, listening };
      audio.addEventListener(
        'ended',
        () => {
          if (this.playing?.audio !== audio) return;
          this.stop();
          this.deps.onComplete(url);
        },
        { signal: listening.signal },
      );
      audio.src = source.src;
      await audio.play();
      return true;
    } catch {
      if (this.playing?.audio === audio) this.stop();
      else {
        listening.abort();
        source?.release();
      }
      return false;
    }
  }

  stop(): void {
    this.generation++;
    const playing = this.playing;
    if (!playing) return;
    this.playing = null;
    playing.listening.abort();
    releaseAudio(playing.audio);
    playing.source.release();
  }
}

/** Stops the element and lets it drop its media. */
function releaseAudio(audio: AudioLike): void {
  audio.pause();
  audio.removeAttribute('src');
  audio.load();
}
