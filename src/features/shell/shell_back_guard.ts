import type { Listenable } from '#/core/change_notifier';
import type { BackHistory } from '#/core/navigation/back_history';

const guardMarker = 'velkaroShellTabGuard';

function isShellGuard(state: unknown): boolean {
  return typeof state === 'object' && state !== null && guardMarker in state;
}

/** What the guard reads of the navigator the shell is the first page of. */
export interface ShellRouteStack extends Listenable {
  readonly canPop: boolean;
  readonly layers: readonly { readonly phase: string }[];
}

export interface ShellBackGuardOptions {
  readonly history: BackHistory;
  readonly routes: ShellRouteStack;
  /** True while the back action should stay in the shell (every tab but home). */
  wantsGuard(): boolean;
  /** The back action reached the shell on a guarded tab. */
  onBack(): void;
}

/**
 * Keeps the browser's back button inside the shell on every tab but home: while such a tab shows, one history
 * entry of its own sits under any entry the navigator keeps for its open routes, and going back from it becomes
 * `onBack` instead of leaving the app. The entry is added and taken away only while no route is open or closing,
 * so it never trades places with the navigator's own entry.
 */
export class ShellBackGuard {
  private guardInHistory = false;
  private pendingOwnBacks = 0;
  private stopListening: (() => void) | null = null;
  private readonly sync = () => this.reconcile();

  constructor(private readonly options: ShellBackGuardOptions) {}

  attach(): void {
    if (this.stopListening) return;
    this.guardInHistory = isShellGuard(this.options.history.state);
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
    if (this.guardInHistory && this.pendingOwnBacks === 0 && isShellGuard(this.options.history.state)) this.options.history.back();
    this.guardInHistory = false;
  }

  /** Call when the tab changes. */
  reconcile(): void {
    if (!this.stopListening || this.pendingOwnBacks > 0) return;
    const { routes, history } = this.options;
    if (routes.canPop || routes.layers.some((layer) => layer.phase === 'leaving')) return;
    const wanted = this.options.wantsGuard();
    if (wanted && !this.guardInHistory) {
      history.pushState({ [guardMarker]: true });
      this.guardInHistory = true;
    } else if (!wanted && this.guardInHistory && isShellGuard(history.state)) {
      this.pendingOwnBacks++;
      history.back();
    }
  }

  private onPopState(state: unknown): void {
    if (this.pendingOwnBacks > 0) {
      this.pendingOwnBacks--;
      this.guardInHistory = isShellGuard(state);
    } else if (isShellGuard(state)) {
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
