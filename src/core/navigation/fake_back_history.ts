/*
 * Keeps a list of entry states and an index into it, so history code can run without a browser.
 * Pushing changes both at once and notifies nobody, while a traversal moves the index in a
 * microtask and then calls the listeners.
 */
import type { BackHistory } from './back_history';

/** A session history in memory: traversals are asynchronous, as in browsers. */
export class FakeBackHistory implements BackHistory {
  private entries: unknown[] = [null];
  private index = 0;
  private listeners: ((state: unknown) => void)[] = [];

  get state(): unknown {
    return this.entries[this.index] ?? null;
  }

  get length(): number {
    return this.entries.length;
  }

  get position(): number {
    return this.index;
  }

  pushState(state: unknown): void {
    // Pushing discards the forward entries: at index 1 of three entries, the third is replaced by
    // the new one.
    this.entries = [...this.entries.slice(0, this.index + 1), state];
    this.index = this.entries.length - 1;
  }

  back(): void {
    this.traverse(-1);
  }

  /** The browser's own back button. */
  userBack(): void {
    this.traverse(-1);
  }

  userForward(): void {
    this.traverse(1);
  }

  onPopState(listener: (state: unknown) => void): () => void {
    this.listeners.push(listener);
    return () => {
      this.listeners = this.listeners.filter((l) => l !== listener);
    };
  }

  /** Lets queued traversals run. */
  async flush(): Promise<void> {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  }

  private traverse(delta: number): void {
    queueMicrotask(() => {
      // Computed inside the microtask, so two queued backs from index 2 reach 1 and then 0.
      const target = this.index + delta;
      if (target < 0 || target >= this.entries.length) return;
      this.index = target;
      for (const listener of [...this.listeners]) listener(this.state);
    });
  }
}
