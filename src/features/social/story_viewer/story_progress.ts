import type { Clock, TimerHandle } from '#/platform/clock/types';

/**
 * A story's running time from 0 to 1 on the injectable clock. It completes once per run, calling `onComplete`;
 * views read `value` each frame.
 */
export class StoryProgress {
  durationMs = 5_000;
  private base = 0;
  private startedAt: number | null = null;
  private timer: TimerHandle | null = null;
  private disposed = false;

  constructor(
    private readonly clock: Clock,
    private readonly onComplete: () => void,
  ) {}

  get isRunning(): boolean {
    return this.startedAt !== null;
  }

  get value(): number {
    if (this.startedAt === null) return this.base;
    return Math.min(1, this.base + (this.clock.now() - this.startedAt) / Math.max(1, this.durationMs));
  }

  /** Stops and sets the value; 0 waits at the start. */
  reset(value = 0): void {
    this.stop();
    this.base = Math.min(1, Math.max(0, value));
  }

  setDuration(ms: number): void {
    const value = this.value;
    const running = this.isRunning;
    this.stop();
    this.durationMs = ms;
    this.base = value;
    if (running) this.run();
  }

  /** Runs on from the present value. */
  run(): void {
    if (this.disposed || this.isRunning) return;
    this.startedAt = this.clock.now();
    const remaining = Math.max(0, (1 - this.base) * this.durationMs);
    this.timer = this.clock.setTimeout(() => {
      this.timer = null;
      this.base = 1;
      this.startedAt = null;
      this.onComplete();
    }, remaining);
  }

  /** Runs from 0. */
  restart(): void {
    this.reset(0);
    this.run();
  }

  stop(): void {
    if (this.startedAt === null) return;
    this.base = this.value;
    this.startedAt = null;
    this.clock.cancel(this.timer);
    this.timer = null;
  }

  dispose(): void {
    this.stop();
    this.disposed = true;
  }
}
