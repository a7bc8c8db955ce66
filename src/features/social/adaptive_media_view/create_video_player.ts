import { systemClock } from '#/platform/clock/browser';
import type { Clock } from '#/platform/clock/types';
import { videoPlayerKind } from '#/platform/video_player/provider';
import type { VideoPlayer, VideoPlayerOptions, VideoSourceLike } from '#/platform/video_player/types';

export const videoInitTimeoutMs = 18_000;

/** Sent with every network source's requests, loopback proxy or not. */
export const videoRequestHeaders: Readonly<Record<string, string>> = { Accept: '*/*', Connection: 'keep-alive' };

export class VideoInitTimeoutError extends Error {
  constructor() {
    super(`video did not initialise within ${videoInitTimeoutMs} ms`);
    this.name = 'VideoInitTimeoutError';
  }
}

export function videoPlayerOptionsFor(source: VideoSourceLike): VideoPlayerOptions {
  return {
    httpHeaders: source.isFile ? {} : videoRequestHeaders,
    mixWithOthers: true,
    allowBackgroundPlayback: false,
  };
}

/**
 * A player on the source, initialised within 18 s. The caller owns the player it gets. A player that fails or
 * times out is disposed before the failure passes on, so it stops downloading.
 */
export async function createAndInitVideoPlayer(source: VideoSourceLike, clock: Clock = systemClock): Promise<VideoPlayer> {
  const kind = await videoPlayerKind();
  const player = kind.create(source, videoPlayerOptionsFor(source));
  let timer: ReturnType<Clock['setTimeout']> | null = null;
  const timeout = new Promise<never>((_, reject) => {
    timer = clock.setTimeout(() => reject(new VideoInitTimeoutError()), videoInitTimeoutMs);
  });
  try {
    await Promise.race([player.initialize(), timeout]);
    return player;
  } catch (error) {
    await player.dispose().catch(() => undefined);
    throw error;
  } finally {
    clock.cancel(timer);
  }
}
