import { useEffect, useRef, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import type { VelkaroNavigator } from './navigator';
import type { AnyRoute } from './route';

const slopPx = 8;
const dismissFraction = 0.35;
const flingPxPerMs = 0.7;

interface Drag {
  readonly pointerId: number;
  readonly startY: number;
  active: boolean;
  offset: number;
  lastY: number;
  lastTime: number;
  velocity: number;
}

/** True when the press starts inside content that is scrolled away from its top: that drag scrolls. */
function startsInScrolledContent(target: EventTarget | null, panel: HTMLElement): boolean {
  let node = target instanceof Element ? target : null;
  while (node && node !== panel) {
    if (node instanceof HTMLElement && node.scrollTop > 0) return true;
    node = node.parentElement;
  }
  return false;
}

/** A bottom sheet's panel: rises with its route and can be dragged down to close. */
export function SheetPanel({
  navigator,
  route,
  duration,
  children,
}: {
  navigator: VelkaroNavigator;
  route: AnyRoute;
  duration: string;
  children: ReactNode;
}) {
  const panelRef = useRef<HTMLDivElement>(null);
  const drag = useRef<Drag | null>(null);
  const swallowClick = useRef(false);

  useEffect(() => {
    const panel = panelRef.current;
    if (!panel) return;
    // A downward touch at the top of the content must not start the browser's own pan, or the drag is cancelled.
    const onTouchMove = (event: TouchEvent) => {
      const current = drag.current;
      const touch = event.touches[0];
      if (current && touch && touch.clientY - current.startY > 0) event.preventDefault();
    };
    panel.addEventListener('touchmove', onTouchMove, { passive: false });
    return () => panel.removeEventListener('touchmove', onTouchMove);
  }, []);

  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    swallowClick.current = false;
    const panel = panelRef.current;
    if (!panel || !route.dragDismissible || event.button !== 0) return;
    if (startsInScrolledContent(event.target, panel)) return;
    drag.current = {
      pointerId: event.pointerId,
      startY: event.clientY,
      active: false,
      offset: 0,
      lastY: event.clientY,
      lastTime: event.timeStamp,
      velocity: 0,
    };
  };

  const onPointerMove = (event: ReactPointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    const panel = panelRef.current;
    if (!current || !panel || event.pointerId !== current.pointerId) return;
    const dy = event.clientY - current.startY;
    if (!current.active) {
      if (dy < -slopPx) drag.current = null;
      if (dy <= slopPx) return;
      current.active = true;
      panel.setPointerCapture(event.pointerId);
    }
    const elapsed = Math.max(1, event.timeStamp - current.lastTime);
    current.velocity = (event.clientY - current.lastY) / elapsed;
    current.lastY = event.clientY;
    current.lastTime = event.timeStamp;
    current.offset = Math.max(0, dy - slopPx);
    panel.style.transition = 'none';
    panel.style.transform = `translateY(${current.offset}px)`;
  };

  const onPointerEnd = (event: ReactPointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    const panel = panelRef.current;
    if (!current || !panel || event.pointerId !== current.pointerId) return;
    drag.current = null;
    if (!current.active) return;
    swallowClick.current = true;
    const far = current.offset > panel.offsetHeight * dismissFraction;
    const flung = current.velocity > flingPxPerMs;
    if (event.type === 'pointerup' && (far || flung) && route.dragDismissible) {
      panel.dataset.dragged = 'true';
      panel.style.transition = `transform ${route.reverseMs}ms cubic-bezier(0.4, 0, 0.2, 1)`;
      panel.style.transform = 'translateY(100%)';
      navigator.handleDragDismiss(route);
      return;
    }
    panel.style.transition = 'transform 200ms cubic-bezier(0.4, 0, 0.2, 1)';
    panel.style.transform = '';
  };

  return (
    <div
      ref={panelRef}
      className="vk-sheet-panel"
      style={{ animationDuration: duration, maxHeight: route.scrollControlled ? '100%' : 'calc(100% * 9 / 16)' }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onClickCapture={(event) => {
        if (!swallowClick.current) return;
        swallowClick.current = false;
        event.stopPropagation();
        event.preventDefault();
      }}
    >
      {children}
    </div>
  );
}
