import { createContext, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { useListenable } from '#/core/use_listenable';
import { BackHistoryBridge, type BackHistory } from './back_history';
import { currentFocus, focusWhenReady, restoreFocus } from './focus_entry';
import type { RouteLayer, VelkaroNavigator } from './navigator';
import { velkaroRouteObserver, type NavigatorKey } from './navigator_key';
import type { AnyRoute } from './route';
import type { RouteAware, VelkaroPageRouteObserver } from './route_observer';
import { SheetRouteFrame } from './sheet_route_frame';
import './navigator.css';

const NavigatorContext = createContext<VelkaroNavigator | null>(null);
const RouteContext = createContext<AnyRoute | null>(null);
const OverlayContext = createContext<HTMLElement | null>(null);

/** The navigator that shows the calling view. */
export function useVelkaroNavigator(): VelkaroNavigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useVelkaroNavigator outside a navigator');
  return navigator;
}

/** The route whose layer holds the calling view. */
export function useRoute(): AnyRoute {
  const route = useContext(RouteContext);
  if (!route) throw new Error('useRoute outside a route');
  return route;
}

/**
 * Subscribes the view to covered/uncovered notices of its own route for as long as it is mounted; media views
 * pause in `didPushNext` and resume in `didPopNext`.
 */
export function useRouteAware(aware: RouteAware, observer: VelkaroPageRouteObserver = velkaroRouteObserver): void {
  const route = useRoute();
  const latest = useRef(aware);
  latest.current = aware;
  useEffect(() => {
    const forwarder: RouteAware = {
      didPush: () => latest.current.didPush?.(),
      didPop: () => latest.current.didPop?.(),
      didPushNext: () => latest.current.didPushNext?.(),
      didPopNext: () => latest.current.didPopNext?.(),
    };
    observer.subscribe(forwarder, route);
    return () => observer.unsubscribe(forwarder);
  }, [observer, route]);
}

/**
 * Whether the back action may pop the calling view's route, and what runs instead when it may not
 * (a multi-step page steps back). Follows the latest values on every render.
 */
export function useBackPolicy(canPop: boolean, onRefused?: () => void): void {
  const route = useRoute();
  const latest = useRef(onRefused);
  latest.current = onRefused;
  useEffect(() => {
    route.backDismissible = canPop;
    route.onBackRefused = canPop ? null : () => latest.current?.();
  }, [route, canPop]);
}

/** Switches barrier and drag dismissal of the calling view's sheet or dialog (a busy dialog stays). */
export function useBarrierPolicy(dismissible: boolean): void {
  const route = useRoute();
  useEffect(() => {
    route.barrierDismissible = dismissible;
    if (route.kind === 'sheet') route.dragDismissible = dismissible;
  }, [route, dismissible]);
}

export interface VelkaroNavigatorHostProps {
  readonly navigator: VelkaroNavigator;
  /** The first page. */
  readonly children: ReactNode;
  readonly navigatorKey?: NavigatorKey;
  /** Makes the browser's back button pop the top route. */
  readonly backHistory?: BackHistory;
}

/** Paints the navigator's stack; covered routes stay mounted. */
export function VelkaroNavigatorHost({ navigator, children, navigatorKey, backHistory }: VelkaroNavigatorHostProps) {
  useListenable(navigator);

  useEffect(() => {
    navigatorKey?.attach(navigator);
    return () => navigatorKey?.detach(navigator);
  }, [navigator, navigatorKey]);

  useEffect(() => {
    if (!backHistory) return;
    const bridge = new BackHistoryBridge(navigator, backHistory);
    bridge.attach();
    return () => bridge.detach();
  }, [navigator, backHistory]);

  useEffect(() => {
    // Escape is the keyboard's back action for a sheet or dialog on top; a page is left by back or its own controls.
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.isComposing || event.defaultPrevented) return;
      if (navigator.top.kind === 'page') return;
      event.preventDefault();
      navigator.handleBack();
    };
    window.addEventListener('keydown', onKeyDown);
    return () => window.removeEventListener('keydown', onKeyDown);
  }, [navigator]);

  return (
    <NavigatorContext.Provider value={navigator}>
      <div className="vk-navigator">
        <OverlayHost>
          {navigator.layers.map((layer) => (
            <RouteContext.Provider key={layer.route.id} value={layer.route}>
              <Layer navigator={navigator} layer={layer}>
                {layer.route === navigator.firstRoute ? children : layer.route.render()}
              </Layer>
            </RouteContext.Provider>
          ))}
        </OverlayHost>
      </div>
    </NavigatorContext.Provider>
  );
}

/** The layer above every route, for what reports to the user whichever route covers the view that raised it. */
function OverlayHost({ children }: { children: ReactNode }) {
  const [overlay, setOverlay] = useState<HTMLElement | null>(null);
  return (
    <OverlayContext.Provider value={overlay}>
      {children}
      <div ref={setOverlay} className="vk-navigator-overlay" />
    </OverlayContext.Provider>
  );
}

/**
 * Draws its children above all of the navigator's routes (pages, sheets and dialogs), outside the covered and
 * inert layer of the view that renders it, while keeping that view's context.
 */
export function AboveRoutes({ children }: { children: ReactNode }) {
  const overlay = useContext(OverlayContext);
  return overlay === null ? null : createPortal(children, overlay);
}

/**
 * A route pushed over others takes focus (its heading, else its first control) and gives it back to whatever
 * had it before, once the route leaves.
 */
function useRouteFocus(layer: RouteLayer, isFirst: boolean): (element: HTMLElement | null) => void {
  const [opener] = useState(() => (isFirst ? null : currentFocus()));
  // A ref, not state: a state set from a ref callback is a synchronous re-render straight after the commit, which
  // also runs every effect of that commit inside the same task.
  const element = useRef<HTMLElement | null>(null);
  const [attach] = useState(() => (node: HTMLElement | null) => {
    element.current = node;
  });
  useEffect(() => {
    if (isFirst || element.current === null) return;
    return focusWhenReady(element.current);
  }, [isFirst]);
  const leaving = layer.phase === 'leaving';
  useEffect(() => {
    if (!isFirst && leaving) restoreFocus(opener);
  }, [isFirst, leaving, opener]);
  return attach;
}

function Layer({ navigator, layer, children }: { navigator: VelkaroNavigator; layer: RouteLayer; children: ReactNode }) {
  const { route, phase, hidden } = layer;
  const focusRef = useRouteFocus(layer, route === navigator.firstRoute);
  const duration = `${phase === 'leaving' ? route.reverseMs : route.forwardMs}ms`;
  const common = {
    ref: focusRef,
    className: `vk-route vk-${route.kind} vk-${route.transition}`,
    'data-route': route.name,
    'data-phase': phase,
    'data-hidden': hidden ? 'true' : 'false',
    'aria-hidden': hidden || undefined,
    inert: hidden || phase === 'leaving' || undefined,
  } as const;

  if (route.kind === 'page') {
    return (
      <section {...common} style={{ animationDuration: duration }}>
        {children}
      </section>
    );
  }

  const barrier = (
    // biome-ignore lint/a11y/noStaticElementInteractions lint/a11y/useKeyWithClickEvents: the barrier is a pointer target only; keys close a route through the back action
    <div className="vk-barrier" style={{ background: route.barrierColor, animationDuration: duration }} onClick={() => navigator.handleBarrierTap(route)} />
  );

  if (route.kind === 'sheet') {
    return (
      <div {...common}>
        {barrier}
        <SheetRouteFrame navigator={navigator} route={route} duration={duration}>
          {children}
        </SheetRouteFrame>
      </div>
    );
  }

  return (
    <div {...common} role="dialog" aria-modal="true">
      {barrier}
      <div className="vk-dialog-panel" style={{ animationDuration: duration }}>
        {children}
      </div>
    </div>
  );
}
