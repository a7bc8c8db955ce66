import type { Clock, TimerHandle } from '../platform/clock/types';
import { HttpFailure, type HttpClient, type HttpRequest, type HttpResponse } from '../platform/http/types';

/** Reads and drops a body; a failure while reading is of no interest. */
export async function drainBody(response: HttpResponse): Promise<void> {
  try {
    for await (const chunk of response.stream()) void chunk;
  } catch {
    // the answer is dropped either way
  }
}

/** Stops reading a body at once, so an answer that came too late does not go on downloading. */
async function dropBody(response: HttpResponse): Promise<void> {
  try {
    for await (const chunk of response.stream()) {
      void chunk;
      break;
    }
  } catch {
    // the answer is dropped either way
  }
}

/**
 * Sends with a limit on the wait for the answer's headers only, so a long body is never cut off. The client
 * has no separate connect phase, so the limit covers connecting too.
 */
export async function sendWithHeaderLimit(client: HttpClient, request: HttpRequest, clock: Clock, limitMs: number): Promise<HttpResponse> {
  let timer: TimerHandle | null = null;
  let timedOut = false;
  const sent = client.send(request);
  const limit = new Promise<never>((_, reject) => {
    timer = clock.setTimeout(() => {
      timedOut = true;
      reject(new HttpFailure('timeout', 'time limit reached'));
    }, limitMs);
  });
  try {
    return await Promise.race([sent, limit]);
  } finally {
    clock.cancel(timer);
    if (timedOut) {
      void sent.then(dropBody, () => undefined);
    }
  }
}
