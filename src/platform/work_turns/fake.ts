import type { WorkStretch, WorkTurns } from './types';

/** Never pauses: every stretch runs as one turn, as it would on a fast machine. */
export const unbrokenWorkTurns: WorkTurns = {
  start: () => ({ pause: () => null }),
};

/** Pauses at every step until the test lets the work go on. */
export class ManualWorkTurns implements WorkTurns {
  private waiting: (() => void)[] = [];

  get paused(): number {
    return this.waiting.length;
  }

  start(): WorkStretch {
    return { pause: () => new Promise<void>((resolve) => this.waiting.push(resolve)) };
  }

  /** Lets every paused stretch take its next step. */
  resume(): void {
    const waiting = this.waiting;
    this.waiting = [];
    for (const resolve of waiting) resolve();
  }
}
