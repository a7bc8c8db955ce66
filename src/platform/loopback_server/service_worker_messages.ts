/** What a page asks of the video cache running in the service worker; the answer comes on the message's port. */
export type VideoCacheRequest =
  | { readonly op: 'resolve'; readonly url: string }
  | { readonly op: 'prefetch'; readonly url: string; readonly bytes?: number; readonly highPriority?: boolean }
  | { readonly op: 'start' };

/**
 * The fixed kind sets these messages apart from others posted to the same worker.
 */
export type VideoCacheMessage = VideoCacheRequest & { readonly kind: 'velkaro-video-cache' };

/**
 * Checks untyped message data before it reaches the cache: first the kind, then the fields its op
 * needs. For a prefetch, bytes may be absent, but 0, 1.5, NaN and "100" are refused, and an
 * unknown op fails as a whole.
 */
export function isVideoCacheMessage(value: unknown): value is VideoCacheMessage {
  if (typeof value !== 'object' || value === null) return false;
  const message = value as Record<string, unknown>;
  if (message.kind !== 'velkaro-video-cache') return false;
  switch (message.op) {
    case 'start':
      return true;
    case 'resolve':
      return typeof message.url === 'string';
    case 'prefetch':
      return (
        typeof message.url === 'string' &&
        (message.bytes === undefined || (typeof message.bytes === 'number' && Number.isSafeInteger(message.bytes) && message.bytes > 0)) &&
        (message.highPriority === undefined || typeof message.highPriority === 'boolean')
      );
    default:
      return false;
  }
}
