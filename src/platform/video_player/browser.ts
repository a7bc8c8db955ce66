import { clamp } from '#/core/numbers';
import { OpfsFileStore } from '#/platform/files/browser';
import type { FileStore } from '#/platform/files/types';
import {
  aspectRatioOf,
  initialVideoPlayerValue,
  type VideoPlayer,
  type VideoPlayerKind,
  type VideoPlayerOptions,
  type VideoPlayerValue,
  type VideoSourceLike,
} from './types';

const mediaErrorTexts: Record<number, string> = {
  1: 'aborted',
  2: 'network error',
  3: 'decode error',
  4: 'source not supported',
};

function errorName(error: unknown): string {
  return typeof error === 'object' && error !== null && 'name' in error ? String((error as { name: unknown }).name) : '';
}

/**
 * A player over one `<video playsinline>`. A page cannot set request headers on media loads, so the
 * source's headers are not sent. Where the browser refuses sound before the user's first gesture, the video
 * plays muted and takes its sound back on the first press or key.
 */
export class BrowserVideoPlayer implements VideoPlayer {
  private current: VideoPlayerValue = initialVideoPlayerValue;
  private readonly listeners = new Set<() => void>();
  private readonly element: HTMLVideoElement;
  private objectUrl: string | null = null;
  private disposed = false;
  private wantsPlay = false;
  private pausedByHiding = false;
  private volume = 1;
  private removeGestureWait: (() => void) | null = null;
  private readonly detachEvents: () => void;

  constructor(
    private readonly source: VideoSourceLike,
    private readonly options: VideoPlayerOptions,
    private readonly files: FileStore,
    private readonly doc: Document = document,
  ) {
    const video = doc.createElement('video');
    video.playsInline = true;
    video.setAttribute('playsinline', '');
    video.preload = 'auto';
    video.disablePictureInPicture = true;
    video.style.cssText = 'display:block;width:100%;height:100%;object-fit:contain;background:transparent';
    this.element = video;
    this.detachEvents = this.watch();
  }

  get value(): VideoPlayerValue {
    return this.current;
  }

  /** The element itself, for tests in a page. */
  get videoElement(): HTMLVideoElement {
    return this.element;
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  async initialize(): Promise<void> {
    if (this.disposed) return;
    const video = this.element;
    const ready = new Promise<void>((resolve, reject) => {
      const done = () => {
        video.removeEventListener('loadeddata', onLoaded);
        video.removeEventListener('error', onError);
      };
      const onLoaded = () => {
        done();
        resolve();
      };
      const onError = () => {
        done();
        reject(new Error(this.describeError()));
      };
      video.addEventListener('loadeddata', onLoaded);
      video.addEventListener('error', onError);
    });
    video.src = await this.sourceAddress();
    video.load();
    await ready;
    if (this.disposed) return;
    await this.learnUnknownDuration();
    if (this.disposed) return;
    this.update({ initialized: true });
  }

  /**
   * Recordings made in a browser (MediaRecorder's WebM) carry no duration: the element reports Infinity
   * until it has read them to the end. One seek past the end before the first play makes it read the file
   * and learn the length; a duration that stays unknown is reported as 0.
   */
  private async learnUnknownDuration(): Promise<void> {
    if (this.element.duration !== Number.POSITIVE_INFINITY) return;
    await this.seekAndSettle(Number.MAX_SAFE_INTEGER);
    if (this.disposed) return;
    await this.seekAndSettle(0);
  }

  private seekAndSettle(seconds: number): Promise<void> {
    const video = this.element;
    const events = ['seeked', 'error', 'emptied'] as const;
    return new Promise((resolve) => {
      const settle = () => {
        for (const name of events) video.removeEventListener(name, settle);
        resolve();
      };
      for (const name of events) video.addEventListener(name, settle);
      video.currentTime = seconds;
    });
  }

  async play(): Promise<void> {
    if (this.disposed) return;
    this.wantsPlay = true;
    this.pausedByHiding = false;
    try {
      await this.element.play();
    } catch (error) {
      if (errorName(error) !== 'NotAllowedError' || this.disposed || !this.wantsPlay) return;
      // Sound needs a gesture first: play silently until the user touches the page.
      this.element.muted = true;
      this.waitForGesture();
      await this.element.play().catch(() => undefined);
    }
  }

  async pause(): Promise<void> {
    if (this.disposed) return;
    this.wantsPlay = false;
    this.pausedByHiding = false;
    this.element.pause();
  }

  async seekTo(positionMs: number): Promise<void> {
    if (this.disposed) return;
    this.element.currentTime = Math.max(0, positionMs) / 1000;
  }

  async setLooping(looping: boolean): Promise<void> {
    if (!this.disposed) this.element.loop = looping;
  }

  async setVolume(volume: number): Promise<void> {
    if (this.disposed) return;
    this.volume = clamp(volume, 0, 1);
    this.element.volume = this.volume;
  }

  async dispose(): Promise<void> {
    if (this.disposed) return;
    this.disposed = true;
    this.wantsPlay = false;
    this.detachEvents();
    this.removeGestureWait?.();
    this.removeGestureWait = null;
    const video = this.element;
    video.pause();
    video.removeAttribute('src');
    video.load();
    video.remove();
    if (this.objectUrl !== null) URL.revokeObjectURL(this.objectUrl);
    this.objectUrl = null;
    this.listeners.clear();
  }

  mount(host: HTMLElement): () => void {
    if (this.disposed) return () => undefined;
    host.append(this.element);
    return () => {
      if (this.element.parentElement === host) this.element.remove();
    };
  }

  private async sourceAddress(): Promise<string> {
    if (this.source.isFile) {
      const blob = await this.files.blob(this.source.path ?? '');
      this.objectUrl = URL.createObjectURL(blob);
      return this.objectUrl;
    }
    return this.source.uri ?? '';
  }

  private describeError(): string {
    const error = this.element.error;
    if (!error) return 'video error';
    return error.message !== '' ? error.message : (mediaErrorTexts[error.code] ?? 'video error');
  }

  private waitForGesture(): void {
    if (this.removeGestureWait) return;
    const restore = () => {
      this.removeGestureWait?.();
      this.removeGestureWait = null;
      this.element.muted = false;
      this.element.volume = this.volume;
    };
    const events = ['pointerdown', 'keydown', 'touchend'] as const;
    for (const name of events) this.doc.addEventListener(name, restore, { capture: true });
    this.removeGestureWait = () => {
      for (const name of events) this.doc.removeEventListener(name, restore, { capture: true });
    };
  }

  private watch(): () => void {
    const video = this.element;
    const position = () => Math.round(video.currentTime * 1000);
    const size = () => ({ width: video.videoWidth, height: video.videoHeight, aspectRatio: aspectRatioOf(video.videoWidth, video.videoHeight) });
    const duration = () => (Number.isFinite(video.duration) ? Math.round(video.duration * 1000) : 0);
    const handlers: Record<string, () => void> = {
      loadedmetadata: () => this.update({ ...size(), durationMs: duration() }),
      resize: () => this.update(size()),
      durationchange: () => this.update({ durationMs: duration() }),
      playing: () => this.update({ playing: true, buffering: false, positionMs: position() }),
      play: () => this.update({ playing: true, positionMs: position() }),
      pause: () => this.update({ playing: false, positionMs: position() }),
      ended: () => this.update({ playing: false, positionMs: position() }),
      waiting: () => this.update({ buffering: true, positionMs: position() }),
      canplay: () => this.update({ buffering: false }),
      seeked: () => this.update({ buffering: false, positionMs: position() }),
      timeupdate: () => this.update({ positionMs: position() }),
      error: () => {
        if (this.current.initialized || video.src !== '') this.update({ errorDescription: this.describeError(), playing: false, buffering: false });
      },
    };
    for (const [name, handler] of Object.entries(handlers)) video.addEventListener(name, handler);
    const onVisibility = () => this.followVisibility();
    if (!this.options.allowBackgroundPlayback) this.doc.addEventListener('visibilitychange', onVisibility);
    return () => {
      for (const [name, handler] of Object.entries(handlers)) video.removeEventListener(name, handler);
      this.doc.removeEventListener('visibilitychange', onVisibility);
    };
  }

  private followVisibility(): void {
    if (this.doc.visibilityState === 'hidden') {
      if (!this.wantsPlay || this.element.paused) return;
      this.pausedByHiding = true;
      this.element.pause();
    } else if (this.pausedByHiding) {
      this.pausedByHiding = false;
      void this.element.play().catch(() => undefined);
    }
  }

  private update(change: Partial<VideoPlayerValue>): void {
    if (this.disposed) return;
    const next = { ...this.current, ...change };
    const keys = Object.keys(change) as (keyof VideoPlayerValue)[];
    if (keys.every((key) => Object.is(next[key], this.current[key]))) return;
    this.current = next;
    for (const listener of [...this.listeners]) listener();
  }
}

/** The browser's players; file sources are read from the origin's private file system. */
export class BrowserVideoPlayerKind implements VideoPlayerKind {
  constructor(private readonly files: FileStore = new OpfsFileStore()) {}

  create(source: VideoSourceLike, options: VideoPlayerOptions): VideoPlayer {
    return new BrowserVideoPlayer(source, options, this.files);
  }
}
