import type { VelkaroNavigator } from './navigator';

/** The part of the History API the back bridge needs. */
export interface BackHistory {
  readonly state: unknown;
  /** Adds an entry with the same address. */
  pushState(state: unknown): void;
  back(): void;
  /** Listens for traversals; returns the function that stops listening. */
  onPopState(listener: (state: unknown) => void): () => void;
}

export const browserBackHistory: BackHistory = {
  get state() {
    return window.history.state;
  },
  pushState(state) {
    window.history.pushState(state, '');
  },
  back() {
    window.history.back();
  },
  onPopState(listener) {
    const handler = (event: PopStateEvent) => listener(event.state);
    window.addEventListener('popstate', handler);
    return () => window.removeEventListener('popstate', handler);
  },
};

const guardMarker = 'velkaroBackGuard';

function isGuard(state: unknown): boolean {
  return typeof state === 'object' && state !== null && guardMarker in state;
}

/**
 * Makes the browser's back button the navigator's back action. While routes are open above the first one,
 * one extra history entry (the guard) sits on top; going back from it is turned into `handleBack`, and the
 * guard is put back while routes remain. Closing the last route from inside the app takes the guard away
 * again, so back on the first page leaves as the browser would.
 */
export class BackHistoryBridge {
  private guardOnTop = false;
  private pendingOwnBacks = 0;
  private stopListening: (() => void) | null = null;
  private readonly sync = () => this.reconcile();

  constructor(
    private readonly navigator: VelkaroNavigator,
    private readonly history: BackHistory,
  ) {}

  attach(): void {
    if (this.stopListening) return;
    this.guardOnTop = isGuard(this.history.state);
    this.stopListening = this.history.onPopState((state) => this.onPopState(state));
    this.navigator.addListener(this.sync);
    this.reconcile();
  }

  detach(): void {
    this.stopListening?.();
    this.stopListening = null;
    this.navigator.removeListener(this.sync);
  }

  private onPopState(state: unknown): void {
    if (this.pendingOwnBacks > 0) {
      this.pendingOwnBacks--;
      this.guardOnTop = isGuard(state);
    } else if (isGuard(state)) {
      // Forward onto an old guard entry.
      this.guardOnTop = true;
    } else {
      this.guardOnTop = false;
      this.navigator.handleBack();
    }
    this.reconcile();
  }

  private reconcile(): void {
    if (!this.stopListening || this.pendingOwnBacks > 0) return;
    const wanted = this.navigator.canPop;
    if (wanted && !this.guardOnTop) {
      this.history.pushState({ [guardMarker]: true });
      this.guardOnTop = true;
    } else if (!wanted && this.guardOnTop) {
      this.guardOnTop = false;
      this.pendingOwnBacks++;
      this.history.back();
    }
  }
}
