import type { AnyRoute } from './route';

/** What a navigator tells its observers, synchronously, as its stack changes. */
export interface NavigatorObserver {
  /** `covered` is the route that was on top before the push (null for none). */
  didPush(route: AnyRoute, covered: AnyRoute | null): void;
  /**
   * The route left the stack. `uncovered` is the route that is on top again because of it, or null when the
   * route was not on top or when further routes are being popped in the same step.
   */
  didPop(route: AnyRoute, uncovered: AnyRoute | null): void;
}

/** A view that wants to know when its route is covered and uncovered. Every method is optional. */
export interface RouteAware {
  /** Its route was pushed; also called once on subscribing. */
  didPush?(): void;
  /** Its route was popped. */
  didPop?(): void;
  /** Another route (page, sheet or dialog) was pushed directly over its route. */
  didPushNext?(): void;
  /** The route directly over its route was popped; its route is on top again. */
  didPopNext?(): void;
}

/** Runs one subscriber callback; a throwing subscriber is reported but never breaks the others or the stack. */
export function callSafely(call: () => void): void {
  try {
    call();
  } catch (error) {
    queueMicrotask(() => {
      throw error;
    });
  }
}

/** Tells subscribed views when any route is pushed over their route and when it is popped again. */
export class VelkaroPageRouteObserver implements NavigatorObserver {
  private readonly subscribers = new Map<AnyRoute, Set<RouteAware>>();

  subscribe(subscriber: RouteAware, route: AnyRoute): void {
    let set = this.subscribers.get(route);
    if (!set) {
      set = new Set();
      this.subscribers.set(route, set);
    }
    if (set.has(subscriber)) return;
    set.add(subscriber);
    callSafely(() => subscriber.didPush?.());
  }

  unsubscribe(subscriber: RouteAware): void {
    for (const [route, set] of this.subscribers) {
      set.delete(subscriber);
      if (set.size === 0) this.subscribers.delete(route);
    }
  }

  didPush(_route: AnyRoute, covered: AnyRoute | null): void {
    if (covered) this.each(covered, (s) => s.didPushNext?.());
  }

  didPop(route: AnyRoute, uncovered: AnyRoute | null): void {
    this.each(route, (s) => s.didPop?.());
    this.subscribers.delete(route);
    if (uncovered) this.each(uncovered, (s) => s.didPopNext?.());
  }

  private each(route: AnyRoute, call: (subscriber: RouteAware) => void): void {
    const set = this.subscribers.get(route);
    if (!set) return;
    for (const subscriber of [...set]) {
      if (set.has(subscriber)) callSafely(() => call(subscriber));
    }
  }
}
