import type { Clock } from '#/platform/clock/types';
import { nextEvent } from './events';
import { encodeJpeg, fitWithin } from './images';

const stepTimeoutMs = 15_000;

export interface VideoFacts {
  readonly durationMs: number;
  readonly width: number;
  readonly height: number;
  readonly aspectRatio: number;
}

/** Width over height; the portrait phone shape when the size is unknown. */
function aspectOf(width: number, height: number): number {
  return width > 0 && height > 0 ? width / height : 0.5625;
}

async function withVideo<T>(file: Blob, clock: Clock, use: (video: HTMLVideoElement) => Promise<T>): Promise<T> {
  const url = URL.createObjectURL(file);
  const video = document.createElement('video');
  video.muted = true;
  video.playsInline = true;
  video.preload = 'auto';
  try {
    const metadata = nextEvent(video, ['loadedmetadata'], clock, stepTimeoutMs);
    video.src = url;
    await metadata;
    return await use(video);
  } finally {
    video.removeAttribute('src');
    video.load();
    URL.revokeObjectURL(url);
  }
}

async function seekTo(video: HTMLVideoElement, seconds: number, clock: Clock): Promise<void> {
  const seeked = nextEvent(video, ['seeked'], clock, stepTimeoutMs);
  video.currentTime = seconds;
  await seeked;
}

/**
 * The element's duration in seconds. Recordings made in a browser often carry no duration and report
 * Infinity until the end has been reached once, so seek far past it and read it again.
 */
async function durationOf(video: HTMLVideoElement, clock: Clock): Promise<number> {
  if (Number.isFinite(video.duration)) return video.duration;
  await seekTo(video, Number.MAX_SAFE_INTEGER, clock);
  const duration = Number.isFinite(video.duration) ? video.duration : video.currentTime;
  await seekTo(video, 0, clock);
  return Number.isFinite(duration) ? duration : 0;
}

export function readVideoFacts(file: Blob, clock: Clock): Promise<VideoFacts> {
  return withVideo(file, clock, async (video) => {
    const duration = await durationOf(video, clock);
    const { videoWidth: width, videoHeight: height } = video;
    return { durationMs: Math.round(duration * 1000), width, height, aspectRatio: aspectOf(width, height) };
  });
}

/** A JPEG of the frame at timeMs (the last frame when past the end), within maxDimension when above 0. */
export function captureVideoFrame(file: Blob, timeMs: number, clock: Clock, maxDimension = 0): Promise<Uint8Array> {
  return withVideo(file, clock, async (video) => {
    const duration = await durationOf(video, clock);
    const last = Math.max(0, duration - 0.001);
    await seekTo(video, Math.min(Math.max(0, timeMs) / 1000, last), clock);
    if (video.videoWidth === 0 || video.videoHeight === 0) throw new Error('video without picture');
    const size = fitWithin(video.videoWidth, video.videoHeight, maxDimension);
    return encodeJpeg(video, size.width, size.height, 85);
  });
}
