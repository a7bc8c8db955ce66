/*
 * Provides a hand-driven clock whose timers sit in one pending list and run only inside advance().
 * One-shot timers, intervals and delays all enter that list through schedule(), so a delay settles
 * only once advance() reaches it.
 */
import type { Clock, TimerHandle } from './types';

interface Pending {
  handle: TimerHandle;
  due: number;
  every: number | null;
  callback: () => void;
}

/** A manual clock: time moves only through advance(). */
export class FakeClock implements Clock {
  private current: number;
  private pending: Pending[] = [];
  private nextId = 1;

  constructor(start = 0) {
    this.current = start;
  }

  now(): number {
    return this.current;
  }

  setTimeout(callback: () => void, ms: number): TimerHandle {
    return this.schedule(callback, ms, null);
  }

  setInterval(callback: () => void, ms: number): TimerHandle {
    // The period is at least 1 ms, because a zero period would stay due forever and advance()
    // would never finish.
    return this.schedule(callback, ms, Math.max(1, ms));
  }

  cancel(handle: TimerHandle | null | undefined): void {
    if (!handle) return;
    this.pending = this.pending.filter((p) => p.handle.id !== handle.id);
  }

  delay(ms: number): Promise<void> {
    return new Promise((resolve) => this.setTimeout(resolve, ms));
  }

  get pendingCount(): number {
    return this.pending.length;
  }

  /** Moves time forward, running due timers in order; awaits microtasks between them. */
  async advance(ms: number): Promise<void> {
    const target = this.current + ms;
    for (;;) {
      await flushMicrotasks();
      // The list is searched afresh on each pass, so a timer added by a callback still runs if it
      // falls due by the target. Equal due times run in order of creation.
      const next = this.pending.filter((p) => p.due <= target).sort((a, b) => a.due - b.due || a.handle.id - b.handle.id)[0];
      if (!next) break;
      this.current = Math.max(this.current, next.due);
      // The entry is removed or moved on before its callback runs, so an interval can cancel
      // itself from inside. A 10 ms interval started at 0 runs at 10 and 20 during advance(25).
      if (next.every === null) this.pending = this.pending.filter((p) => p !== next);
      else next.due += next.every;
      next.callback();
    }
    this.current = target;
    await flushMicrotasks();
  }

  private schedule(callback: () => void, ms: number, every: number | null): TimerHandle {
    const handle = { id: this.nextId++ };
    this.pending.push({ handle, due: this.current + Math.max(0, ms), every, callback });
    return handle;
  }
}

async function flushMicrotasks(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}
