/** Where a player reads its video: a file of the app's file store, or an address. */
export interface VideoSourceLike {
  readonly isFile: boolean;
  /** The store path of a file source. */
  readonly path: string | null;
  /** The address of a network source. */
  readonly uri: string | null;
}

export interface VideoPlayerOptions {
  /** Headers for the player's own requests of a network source. */
  readonly httpHeaders: Readonly<Record<string, string>>;
  /** Other audio (the host's music preview) keeps playing beside the video. */
  readonly mixWithOthers: boolean;
  /** False: the player pauses while the app is in the background and plays on when it returns. */
  readonly allowBackgroundPlayback: boolean;
}

export interface VideoPlayerValue {
  readonly initialized: boolean;
  readonly playing: boolean;
  readonly buffering: boolean;
  readonly positionMs: number;
  readonly durationMs: number;
  /** Pixel size of the video; 0 until known. */
  readonly width: number;
  readonly height: number;
  /** Width / height; 1.0 until a size is known. */
  readonly aspectRatio: number;
  /** Set once the player failed; it then plays no more. */
  readonly errorDescription: string | null;
}

export const initialVideoPlayerValue: VideoPlayerValue = {
  initialized: false,
  playing: false,
  buffering: false,
  positionMs: 0,
  durationMs: 0,
  width: 0,
  height: 0,
  aspectRatio: 1,
  errorDescription: null,
};

/** Width / height of a pixel size, 1.0 while either side is unknown. */
export function aspectRatioOf(width: number, height: number): number {
  return width > 0 && height > 0 ? width / height : 1;
}

/** One video on one source. Every operation after dispose does nothing. */
export interface VideoPlayer {
  readonly value: VideoPlayerValue;
  /** Called after every change of `value`; returns the function that stops it. */
  addListener(listener: () => void): () => void;
  /** Resolves once the first frame can be shown; rejects when the source cannot be played. */
  initialize(): Promise<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
  seekTo(positionMs: number): Promise<void>;
  setLooping(looping: boolean): Promise<void>;
  /** 0..1; values outside are clamped. */
  setVolume(volume: number): Promise<void>;
  dispose(): Promise<void>;
  /** Shows the video's picture inside host, filling it; returns the function that takes it out. */
  mount(host: HTMLElement): () => void;
}

export interface VideoPlayerKind {
  create(source: VideoSourceLike, options: VideoPlayerOptions): VideoPlayer;
}
