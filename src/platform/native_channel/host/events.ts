import type { Clock } from '#/platform/clock/types';

/**
 * Resolves on the first of `types`, rejects on "error" or when nothing came within the time limit,
 * so a medium that never loads cannot hold a call open.
 */
export function nextEvent(target: EventTarget, types: readonly string[], clock: Clock, timeoutMs: number): Promise<Event> {
  return new Promise((resolve, reject) => {
    const done = new AbortController();
    const timer = clock.setTimeout(() => finish(() => reject(new Error(`no ${types.join('/')} within ${timeoutMs} ms`))), timeoutMs);
    const finish = (settle: () => void): void => {
      clock.cancel(timer);
      done.abort();
      settle();
    };
    for (const type of types) target.addEventListener(type, (event) => finish(() => resolve(event)), { signal: done.signal });
    target.addEventListener('error', () => finish(() => reject(new Error('media error'))), { signal: done.signal });
  });
}
