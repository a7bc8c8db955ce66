import type { CameraSystem } from '../../platform/camera/types';
import type { Clock } from '../../platform/clock/types';
import type { FileStore } from '../../platform/files/types';
import type { ImageCodec } from '../../platform/image_codec/types';
import type { AppLifecycle } from '../../platform/lifecycle/types';

/** What the media tools need of a player for a local file: a subset any video player kind provides. */
export interface LocalVideoPlayer {
  readonly value: { readonly initialized: boolean; readonly aspectRatio: number; readonly positionMs: number; readonly durationMs: number };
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
  /** A player on a file of the store that mixes with the host's music preview; not yet initialised. */
  openLocalVideo(path: string): Promise<LocalVideoPlayer>;
}

let current: MediaPlatform | null = null;

export function provideMediaPlatform(platform: MediaPlatform): void {
  current = platform;
}

/** The provided platform; throws when none was provided, which only a broken start-up can cause. */
export function mediaPlatform(): MediaPlatform {
  if (!current) throw new Error('no media platform was provided');
  return current;
}
