import type { CameraSystem } from '#/platform/camera/types';
import type { Clock } from '#/platform/clock/types';
import type { FileStore } from '#/platform/files/types';
import type { ImageCodec } from '#/platform/image_codec/types';
import type { AppLifecycle } from '#/platform/lifecycle/types';

/** What the media tools need of a player for a local file: a subset any video player kind provides. */
export interface LocalVideoPlayer {
  readonly value: {
    readonly initialized: boolean;
    readonly playing: boolean;
    /** Waiting for data while playing; a player that cannot tell leaves it out. */
    readonly buffering?: boolean;
    readonly aspectRatio: number;
    readonly positionMs: number;
    readonly durationMs: number;
  };
  addListener(listener: () => void): () => void;
  initialize(): Promise<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
  seekTo(positionMs: number): Promise<void>;
  setLooping(looping: boolean): Promise<void>;
  setVolume(volume: number): Promise<void>;
  dispose(): Promise<void>;
  mount(host: HTMLElement): () => void;
}

/**
 * The platform the media tools work on. They take no controller, so the entry point provides this once
 * (code of the heavier kinds fetched on first use) and tests provide fakes.
 */
export interface MediaPlatform {
  readonly clock: Clock;
  readonly lifecycle: AppLifecycle;
  readonly files: FileStore;
  cameras(): Promise<CameraSystem>;
  imageCodec(): Promise<ImageCodec>;
  /** Where media can only be brought in by the user (a browser): asks for files and answers how many came in. */
  readonly importMedia?: () => Promise<number>;
  /** A player on a file of the store that mixes with the host's music preview; not yet initialised. */
  openLocalVideo(path: string): Promise<LocalVideoPlayer>;
}

let load: (() => Promise<MediaPlatform>) | null = null;
let loaded: Promise<MediaPlatform> | null = null;

/** Chooses the media tools' platform of this run (the entry point once, tests with fakes); built on first use. */
export function provideMediaPlatform(loadPlatform: () => Promise<MediaPlatform>): void {
  load = loadPlatform;
  loaded = null;
}

/** The provided platform, built once; rejects when none was provided, which only a broken start-up can cause. */
export function mediaPlatform(): Promise<MediaPlatform> {
  if (!load) return Promise.reject(new Error('no media platform was provided'));
  if (!loaded) {
    const pending = load();
    loaded = pending;
    // A failed fetch of the platform's code is tried again on the next use.
    pending.catch(() => {
      if (loaded === pending) loaded = null;
    });
  }
  return loaded;
}
