import { durationClockLabel } from '#/core/clock_label';
import { clamp } from '#/core/numbers';
import type { ChatMessage } from '#/models/chat_models';

export type MessageKind = 'adminDeleted' | 'location' | 'invite' | 'viewOnce' | 'image' | 'video' | 'audio' | 'postShare' | 'storyReply' | 'text';

/** How a message is drawn; the first that holds wins. */
export function messageKind(message: ChatMessage): MessageKind {
  if (message.deletedByAdmin) return 'adminDeleted';
  if (message.isLocationCard) return 'location';
  if (message.isGroupInvite) return 'invite';
  if (message.isViewOnce) return 'viewOnce';
  if (message.isImage) return 'image';
  if (message.isVideo) return 'video';
  if (message.isAudio) return 'audio';
  if (message.isPostShare) return 'postShare';
  if (message.isStoryReply) return 'storyReply';
  return 'text';
}

/** Kinds other than text carry a reply as a quote above the bubble; the text bubble draws it inside. */
export function quoteAbove(message: ChatMessage, kind: MessageKind): boolean {
  return kind !== 'text' && kind !== 'adminDeleted' && message.hasReply;
}

export const photoDefaultAspect = 1.0;
export const videoDefaultAspect = 0.5625;

export function clampMediaAspect(aspect: number | null, fallback: number): number {
  return clamp(aspect ?? fallback, 0.55, 1.85);
}

/** Width of a photo or video bubble: 72 % of the screen within 180..300, narrower for tall media. */
export function mediaBubbleWidth(aspect: number, screenWidth: number): number {
  const w = clamp(0.72 * screenWidth, 180, 300);
  const byHeight = aspect * 300;
  return w > byHeight ? clamp(byHeight, 145, w) : w;
}

/** Minutes and two-digit seconds, at least 0:01 and at most 59:59. */
export function formatAudioDur(durationMs: number): string {
  return durationClockLabel(durationMs, { minSeconds: 1, maxSeconds: 3599 });
}

export const waveformBars: readonly number[] = [8, 14, 20, 11, 18, 24, 13, 19, 10, 22, 15, 9, 17, 12];

export function locationLabel(message: ChatMessage): string {
  const label = message.locationLabel ?? '';
  return label === '' ? 'Paylaşılan Konum' : label;
}

export function hasCoordinates(message: ChatMessage): message is ChatMessage & { locationLat: number; locationLng: number } {
  return message.locationLat !== null && message.locationLng !== null;
}
