import type { AppLifecycle, AppLifecycleListener, AppLifecycleState } from './types';

/** Moves only when a test says so; each change reaches listeners synchronously. */
export class FakeAppLifecycle implements AppLifecycle {
  private current: AppLifecycleState;
  private listeners: AppLifecycleListener[] = [];

  constructor(initial: AppLifecycleState = 'resumed') {
    this.current = initial;
  }

  get state(): AppLifecycleState {
    return this.current;
  }

  get listenerCount(): number {
    return this.listeners.length;
  }

  addListener(listener: AppLifecycleListener): () => void {
    this.listeners.push(listener);
    return () => {
      this.listeners = this.listeners.filter((l) => l !== listener);
    };
  }

  set(state: AppLifecycleState): void {
    if (state === this.current) return;
    this.current = state;
    for (const listener of [...this.listeners]) listener(state);
  }

  /** Leaving the foreground passes through inactive, as on the phone. */
  goToBackground(): void {
    this.set('inactive');
    this.set('paused');
  }
}
