export type TimerHandle = { readonly id: number };

/** All timers of the app go through this, so tests can drive time. */
export interface Clock {
  now(): number;
  setTimeout(callback: () => void, ms: number): TimerHandle;
  setInterval(callback: () => void, ms: number): TimerHandle;
  cancel(handle: TimerHandle | null | undefined): void;
  /** Resolves after ms; never rejects. */
  delay(ms: number): Promise<void>;
}
