/*
 * Reduces visibility and page events to three states and reports each change to listeners. Once
 * constructed, the state changes only in move, which drops repeats, so overlapping events such as
 * pagehide followed by a hidden document are reported once. The browser events are hooked up with
 * the first listener; until then the state stays as the constructor read it.
 */
import type { AppLifecycle, AppLifecycleListener, AppLifecycleState } from './types';

/**
 * Follows the page's visibility: hidden passes through inactive to paused, visible is resumed; `pagehide`
 * (the tab closing or entering the back-forward cache) pauses, and `pageshow` from that cache resumes.
 */
export class BrowserAppLifecycle implements AppLifecycle {
  private current: AppLifecycleState;
  private listeners: AppLifecycleListener[] = [];
  private started = false;

  constructor(
    private readonly doc: Document = document,
    private readonly win: Window = window,
  ) {
    this.current = doc.visibilityState === 'hidden' ? 'paused' : 'resumed';
  }

  get state(): AppLifecycleState {
    return this.current;
  }

  addListener(listener: AppLifecycleListener): () => void {
    this.start();
    this.listeners.push(listener);
    return () => {
      this.listeners = this.listeners.filter((l) => l !== listener);
    };
  }

  private start(): void {
    if (this.started) return;
    this.started = true;
    this.doc.addEventListener('visibilitychange', () => {
      if (this.doc.visibilityState === 'hidden') this.leave();
      else this.move('resumed');
    });
    this.win.addEventListener('pagehide', () => this.leave());
    this.win.addEventListener('pageshow', (event) => {
      if (event.persisted && this.doc.visibilityState !== 'hidden') this.move('resumed');
    });
  }

  private leave(): void {
    // Skipped when already paused, so a second hide does not bounce back through inactive.
    if (this.current === 'resumed') this.move('inactive');
    this.move('paused');
  }

  private move(state: AppLifecycleState): void {
    if (state === this.current) return;
    this.current = state;
    // Loops over a copy: a listener added during the round waits for the next change, and one
    // removed during it still hears this one.
    for (const listener of [...this.listeners]) listener(state);
  }
}
