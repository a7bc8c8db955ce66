import { startTransition, useEffect, useState } from 'react';

const idleWaitMs = 1_000;

/**
 * False until an idle moment after `ready` first holds (or a second later at most), then true for good: what a
 * view builds beyond its first screen waits for it, so its first build and first layout are only what shows. The
 * late part is built in the background, in slices between frames. Without idle callbacks it is true at once.
 */
export function useIdleAfter(ready: boolean): boolean {
  const [idle, setIdle] = useState(() => typeof requestIdleCallback !== 'function');
  useEffect(() => {
    if (!ready || idle) return;
    const handle = requestIdleCallback(() => startTransition(() => setIdle(true)), { timeout: idleWaitMs });
    return () => cancelIdleCallback(handle);
  }, [ready, idle]);
  return idle;
}
