import type { Listenable } from '#/core/change_notifier';
import type { BackHistory } from './back_history';

/** What the guard reads of the navigator the screen is the first page of. */
export interface ScreenRouteStack extends Listenable {
  readonly canPop: boolean;
  readonly layers: readonly { readonly phase: string }[];
}

export interface ScreenBackGuardOptions {
  readonly history: BackHistory;
  readonly routes: ScreenRouteStack;
  /** Names the guard's history entries; each screen has its own, so that none takes another's entry for its own. */
  readonly marker: string;
  /** True while the back action should stay in the screen (a shell tab but home, a wizard step). */
  wantsGuard(): boolean;
  /** The back action reached the screen while it is guarded. */
  onBack(): void;
}

/**
 * Keeps the browser's back button inside the navigator's first screen while it asks for it: one history entry of
 * its own sits under any entry the navigator keeps for its open routes, and going back from it becomes `onBack`
 * instead of leaving the app. The entry is added and taken away only while no route is open or closing, so it
 * never trades places with the navigator's own entry.
 */
export class ScreenBackGuard {
  private guardInHistory = false;
  private pendingOwnBacks = 0;
  private stopListening: (() => void) | null = null;
  private readonly sync = () => this.reconcile();

  constructor(private readonly options: ScreenBackGuardOptions) {}

  private isOwn(state: unknown): boolean {
    return typeof state === 'object' && state !== null && this.options.marker in state;
  }

  attach(): void {
    if (this.stopListening) return;
    this.guardInHistory = this.isOwn(this.options.history.state);
    this.stopListening = this.options.history.onPopState((state) => this.onPopState(state));
    this.options.routes.addListener(this.sync);
    this.reconcile();
  }

  /**
   * Takes its entry away when it is on top, so back on the next screen is not swallowed. A back of its own still
   * on its way takes the entry already: a second one would leave the app.
   */
  detach(): void {
    if (!this.stopListening) return;
    this.stopListening();
    this.stopListening = null;
    this.options.routes.removeListener(this.sync);
    if (this.guardInHistory && this.pendingOwnBacks === 0 && this.isOwn(this.options.history.state)) this.options.history.back();
    this.guardInHistory = false;
  }

  /** Call when what `wantsGuard` reads changes. */
  reconcile(): void {
    if (!this.stopListening || this.pendingOwnBacks > 0) return;
    const { routes, history } = this.options;
    if (routes.canPop || routes.layers.some((layer) => layer.phase === 'leaving')) return;
    const wanted = this.options.wantsGuard();
    if (wanted && !this.guardInHistory) {
      history.pushState({ [this.options.marker]: true });
      this.guardInHistory = true;
    } else if (!wanted && this.guardInHistory && this.isOwn(history.state)) {
      this.pendingOwnBacks++;
      history.back();
    }
  }

  private onPopState(state: unknown): void {
    if (this.pendingOwnBacks > 0) {
      this.pendingOwnBacks--;
      this.guardInHistory = this.isOwn(state);
    } else if (this.isOwn(state)) {
      // Back from a navigator entry above it, or forward onto it.
      this.guardInHistory = true;
    } else if (this.guardInHistory) {
      // Only navigator entries sit above the guard, so landing below it means it was left.
      this.guardInHistory = false;
      if (this.options.wantsGuard()) this.options.onBack();
    }
    this.reconcile();
  }
}
