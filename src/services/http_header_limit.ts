import type { Clock, TimerHandle } from '#/platform/clock/types';
import { HttpFailure, type HttpClient, type HttpRequest, type HttpResponse } from '#/platform/http/types';

/** Sends a request, waiting at most limitMs for its status and headers; the body has no limit. */
export async function sendWithHeaderLimit(client: HttpClient, request: HttpRequest, limitMs: number, clock: Clock): Promise<HttpResponse> {
  let timer: TimerHandle | null = null;
  let timedOut = false;
  const sent = client.send(request);
  const limit = new Promise<never>((_, reject) => {
    timer = clock.setTimeout(() => {
      timedOut = true;
      reject(new HttpFailure('timeout', 'no answer in time'));
    }, limitMs);
  });
  try {
    return await Promise.race([sent, limit]);
  } finally {
    clock.cancel(timer);
    // An answer that comes after the limit is not wanted; let go of its body.
    if (timedOut) void sent.then(cancelBody, () => undefined);
  }
}

/** Stops reading a body at its first chunk. */
export async function cancelBody(response: HttpResponse): Promise<void> {
  try {
    const chunks = response.stream()[Symbol.asyncIterator]();
    await chunks.next();
    await chunks.return?.();
  } catch {
    // Nothing to keep.
  }
}

/** Reads a body to its end and throws it away. */
export async function drainBody(response: HttpResponse): Promise<void> {
  const chunks = response.stream()[Symbol.asyncIterator]();
  while (!(await chunks.next()).done);
}
