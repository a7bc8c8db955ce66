import { ChangeNotifier } from '#/core/change_notifier';
import { systemClock } from '#/platform/clock/browser';
import type { Clock, TimerHandle } from '#/platform/clock/types';
import { VelkaroRoute, type AnyRoute, type RouteContent, type RouteSettings } from './route';
import { callSafely, type NavigatorObserver } from './route_observer';

/** entering: its forward transition runs; shown: settled; leaving: popped, its reverse transition runs. */
export type RoutePhase = 'entering' | 'shown' | 'leaving';

export interface RouteLayer {
  readonly route: AnyRoute;
  readonly phase: RoutePhase;
  /** Fully covered by a settled page above it: still mounted, but not painted and not interactive. */
  readonly hidden: boolean;
}

export interface NavigatorOptions {
  readonly clock?: Clock;
  readonly observers?: readonly NavigatorObserver[];
}

interface Entry {
  readonly route: AnyRoute;
  phase: RoutePhase;
  timer: TimerHandle | null;
}

/**
 * A stack of pages, sheets and dialogs over one first page. Covered routes stay on the stack (and mounted);
 * a popped route stays listed as leaving until its reverse transition ends.
 */
export class VelkaroNavigator extends ChangeNotifier {
  readonly firstRoute: VelkaroRoute<void>;
  private readonly clock: Clock;
  private readonly observers: readonly NavigatorObserver[];
  private entries: Entry[];

  constructor(options: NavigatorOptions = {}) {
    super();
    this.clock = options.clock ?? systemClock;
    this.observers = options.observers ?? [];
    this.firstRoute = new VelkaroRoute<void>(() => null, { name: 'first', transition: 'none' });
    this.firstRoute.markPushed();
    this.entries = [{ route: this.firstRoute, phase: 'shown', timer: null }];
  }

  /** The live stack, first route at index 0. */
  get routes(): readonly AnyRoute[] {
    return this.entries.filter((e) => e.phase !== 'leaving').map((e) => e.route);
  }

  get top(): AnyRoute {
    const live = this.routes;
    return live[live.length - 1] ?? this.firstRoute;
  }

  get canPop(): boolean {
    return this.routes.length > 1;
  }

  /** Everything to paint, bottom first, leaving routes included. */
  get layers(): readonly RouteLayer[] {
    let coveredBelow = false;
    const result: RouteLayer[] = [];
    for (let i = this.entries.length - 1; i >= 0; i--) {
      const entry = this.entries[i];
      if (!entry) continue;
      result.push({ route: entry.route, phase: entry.phase, hidden: coveredBelow });
      if (entry.route.opaque && entry.phase === 'shown') coveredBelow = true;
    }
    return result.reverse();
  }

  push<T>(content: RouteContent<T>, settings?: RouteSettings): Promise<T | undefined> {
    return this.pushRoute(new VelkaroRoute<T>(content, settings));
  }

  /** Resolves with what the route is popped with; undefined when it is closed without a result. */
  pushRoute<T>(route: VelkaroRoute<T>): Promise<T | undefined> {
    if (route.isActive || this.entries.some((e) => e.route === route)) return route.popped;
    const covered = this.top;
    const entry: Entry = { route, phase: 'entering', timer: null };
    this.entries.push(entry);
    route.markPushed();
    if (route.forwardMs === 0) entry.phase = 'shown';
    else entry.timer = this.clock.setTimeout(() => this.settle(entry), route.forwardMs);
    for (const observer of this.observers) callSafely(() => observer.didPush(route, covered));
    this.notifyListeners();
    return route.popped;
  }

  /** Pops the top route with a result; false when only the first route is left. */
  pop(result?: unknown): boolean {
    if (!this.canPop) return false;
    return this.removeRoute(this.top, result);
  }

  /** Takes a route off the stack wherever it is (a sheet closing itself); the first route cannot be removed. */
  removeRoute(route: AnyRoute, result?: unknown): boolean {
    if (route === this.firstRoute) return false;
    const entry = this.liveEntry(route);
    if (!entry) return false;
    const wasTop = route === this.top;
    this.startLeaving(entry);
    const uncovered = wasTop ? this.top : null;
    for (const observer of this.observers) callSafely(() => observer.didPop(route, uncovered));
    this.notifyListeners();
    route.complete(result);
    return true;
  }

  /** Pops every route above the first; only the first route is told it is uncovered, once. */
  popUntilFirst(): void {
    const popped: AnyRoute[] = [];
    while (this.canPop) {
      const route = this.top;
      const entry = this.liveEntry(route);
      if (!entry) break;
      this.startLeaving(entry);
      const uncovered = this.canPop ? null : this.top;
      for (const observer of this.observers) callSafely(() => observer.didPop(route, uncovered));
      popped.push(route);
    }
    if (popped.length === 0) return;
    this.notifyListeners();
    for (const route of popped) route.complete(undefined);
  }

  /** The back action: pops the top route when it allows it. False when there was nothing to pop. */
  handleBack(): boolean {
    if (!this.canPop) return false;
    const top = this.top;
    if (top.backDismissible) this.removeRoute(top);
    else if (top.onBackRefused) callSafely(top.onBackRefused);
    return true;
  }

  handleBarrierTap(route: AnyRoute): void {
    if (route.barrierDismissible && route === this.top) this.removeRoute(route);
  }

  handleDragDismiss(route: AnyRoute): void {
    if (route.dragDismissible && route === this.top) this.removeRoute(route);
  }

  override dispose(): void {
    for (const entry of this.entries) this.clock.cancel(entry.timer);
    super.dispose();
  }

  private liveEntry(route: AnyRoute): Entry | undefined {
    return this.entries.find((e) => e.route === route && e.phase !== 'leaving');
  }

  private settle(entry: Entry): void {
    entry.timer = null;
    if (entry.phase !== 'entering') return;
    entry.phase = 'shown';
    this.notifyListeners();
  }

  private startLeaving(entry: Entry): void {
    this.clock.cancel(entry.timer);
    entry.phase = 'leaving';
    entry.route.markPopped();
    const drop = () => {
      this.entries = this.entries.filter((e) => e !== entry);
      this.notifyListeners();
    };
    if (entry.route.reverseMs === 0) {
      entry.timer = null;
      this.entries = this.entries.filter((e) => e !== entry);
    } else {
      entry.timer = this.clock.setTimeout(drop, entry.route.reverseMs);
    }
  }
}
