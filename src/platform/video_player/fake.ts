import { clamp } from '#/core/numbers';
import {
  aspectRatioOf,
  initialVideoPlayerValue,
  type VideoPlayer,
  type VideoPlayerKind,
  type VideoPlayerOptions,
  type VideoPlayerValue,
  type VideoSourceLike,
} from './types';

export type FakeVideoCall =
  | { readonly op: 'initialize' | 'play' | 'pause' | 'dispose' }
  | { readonly op: 'seekTo'; readonly positionMs: number }
  | { readonly op: 'setLooping'; readonly looping: boolean }
  | { readonly op: 'setVolume'; readonly volume: number };

/** How a fake's initialisation ends: at once, with an error, or only when the test says so. */
export type FakeInitOutcome = 'ok' | 'fail' | 'hang';

/**
 * A scripted player: records every call, initialises as its kind was told, and changes its value only
 * when a test emits. Playing starts at once unless the test scripted otherwise.
 */
export class FakeVideoPlayer implements VideoPlayer {
  readonly calls: FakeVideoCall[] = [];
  private current: VideoPlayerValue = initialVideoPlayerValue;
  private readonly listeners = new Set<() => void>();
  private finishInit: ((ok: boolean) => void) | null = null;
  disposed = false;
  looping = false;
  volume = 1;
  mountedIn: HTMLElement | null = null;

  constructor(
    readonly source: VideoSourceLike,
    readonly options: VideoPlayerOptions,
    private readonly outcome: FakeInitOutcome,
    private readonly size: { readonly width: number; readonly height: number },
  ) {}

  get value(): VideoPlayerValue {
    return this.current;
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  /** The operations called so far, in order. */
  get ops(): string[] {
    return this.calls.map((call) => call.op);
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  initialize(): Promise<void> {
    this.calls.push({ op: 'initialize' });
    if (this.outcome === 'fail') return Promise.reject(new Error('fake initialisation failed'));
    return new Promise((resolve, reject) => {
      this.finishInit = (ok) => {
        this.finishInit = null;
        if (!ok) return reject(new Error('fake initialisation failed'));
        this.emit({ initialized: true, width: this.size.width, height: this.size.height });
        resolve();
      };
      if (this.outcome === 'ok') this.finishInit(true);
    });
  }

  /** Ends a hanging initialisation. */
  completeInit(ok = true): void {
    this.finishInit?.(ok);
  }

  async play(): Promise<void> {
    this.calls.push({ op: 'play' });
    if (!this.disposed) this.emit({ playing: true });
  }

  async pause(): Promise<void> {
    this.calls.push({ op: 'pause' });
    if (!this.disposed) this.emit({ playing: false });
  }

  async seekTo(positionMs: number): Promise<void> {
    this.calls.push({ op: 'seekTo', positionMs });
    if (!this.disposed) this.emit({ positionMs });
  }

  async setLooping(looping: boolean): Promise<void> {
    this.calls.push({ op: 'setLooping', looping });
    this.looping = looping;
  }

  async setVolume(volume: number): Promise<void> {
    this.calls.push({ op: 'setVolume', volume });
    this.volume = clamp(volume, 0, 1);
  }

  async dispose(): Promise<void> {
    this.calls.push({ op: 'dispose' });
    this.disposed = true;
    this.listeners.clear();
  }

  mount(host: HTMLElement): () => void {
    this.mountedIn = host;
    return () => {
      if (this.mountedIn === host) this.mountedIn = null;
    };
  }

  /** Changes the value as the real player would and tells the listeners. */
  emit(change: Partial<VideoPlayerValue>): void {
    if (this.disposed) return;
    const next = { ...this.current, ...change };
    this.current = { ...next, aspectRatio: change.aspectRatio ?? aspectRatioOf(next.width, next.height) };
    for (const listener of [...this.listeners]) listener();
  }
}

/** Makes fake players; each new player initialises with the next scripted outcome (then 'ok'). */
export class FakeVideoPlayerKind implements VideoPlayerKind {
  readonly created: FakeVideoPlayer[] = [];
  private readonly outcomes: FakeInitOutcome[] = [];
  size = { width: 1920, height: 1080 };

  /** Outcomes of the next initialisations, in order. */
  script(...outcomes: FakeInitOutcome[]): void {
    this.outcomes.push(...outcomes);
  }

  create(source: VideoSourceLike, options: VideoPlayerOptions): FakeVideoPlayer {
    const player = new FakeVideoPlayer(source, options, this.outcomes.shift() ?? 'ok', this.size);
    this.created.push(player);
    return player;
  }

  get last(): FakeVideoPlayer | undefined {
    return this.created.at(-1);
  }

  /** Players not yet disposed. */
  get live(): FakeVideoPlayer[] {
    return this.created.filter((player) => !player.disposed);
  }
}
