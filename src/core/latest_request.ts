import { useState } from 'react';

/** Overlapping requests of one view: only the answer to the newest one is applied. */
export class LatestRequest {
  private newest = 0;

  /** Starts a request; the check it returns holds while no later request has started or been dropped. */
  start(): () => boolean {
    const ticket = ++this.newest;
    return () => ticket === this.newest;
  }

  /** A check on the newest request already started, for a follow-up that must not outlive it. */
  current(): () => boolean {
    const ticket = this.newest;
    return () => ticket === this.newest;
  }

  /** Makes every request started so far stale, for a view that clears its results or goes. */
  drop(): void {
    this.newest += 1;
  }
}

/** One `LatestRequest` for the life of a component. */
export function useLatestRequest(): LatestRequest {
  const [latest] = useState(() => new LatestRequest());
  return latest;
}
