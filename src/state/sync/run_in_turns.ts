import type { WorkStretch } from '#/platform/work_turns/types';

/**
 * Runs `steps` to its end, pausing between two steps when the stretch asks for it. Without a pause it finishes
 * synchronously, so work that is quick stays in the turn it started in.
 */
export function runInTurns<T>(steps: Generator<void, T, void>, stretch: WorkStretch): T | Promise<T> {
  for (;;) {
    const step = steps.next();
    if (step.done) return step.value;
    const pause = stretch.pause();
    if (pause !== null) return pause.then(() => runInTurns(steps, stretch));
  }
}
