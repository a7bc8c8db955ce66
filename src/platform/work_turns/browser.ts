import type { WorkStretch, WorkTurns } from './types';

/** How long a turn may run before the next step waits for the browser. */
const turnMs = 8;

interface YieldingScheduler {
  yield(): Promise<void>;
}

/** A continuation queued ahead of other tasks where the browser has one, else an ordinary task. */
function giveWay(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: Partial<YieldingScheduler> }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return new Promise((resolve) => globalThis.setTimeout(resolve, 0));
}

export const browserWorkTurns: WorkTurns = {
  start(): WorkStretch {
    let turnStart = performance.now();
    return {
      pause() {
        if (performance.now() - turnStart < turnMs) return null;
        return giveWay().then(() => {
          turnStart = performance.now();
        });
      },
    };
  },
};
