import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import type { VelkaroNavigator } from './navigator';
import type { AnyRoute } from './route';
import { dragSheetHeight } from './sheet_sizing';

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
  /** The height fraction when the drag began (sheets of draggable height). */
  readonly startFraction: number;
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

/** The frame a bottom sheet's route draws it in: rises with its route and can be dragged down to close. */
export function SheetRouteFrame({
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
  const range = route.heightRange;
  const [fraction, setFraction] = useState(range?.initial ?? 1);
  const fractionRef = useRef(fraction);
  fractionRef.current = fraction;

  useEffect(() => {
    const panel = panelRef.current;
    if (!panel) return;
    // A downward touch at the top of the content must not start the browser's own pan, or the drag is cancelled.
    const onTouchMove = (event: TouchEvent) => {
      const current = drag.current;
      const touch = event.touches[0];
      // A sheet that is being resized also keeps its content from scrolling upwards meanwhile.
      if (current && touch && (touch.clientY - current.startY > 0 || (current.active && route.heightRange))) event.preventDefault();
    };
    panel.addEventListener('touchmove', onTouchMove, { passive: false });
    return () => panel.removeEventListener('touchmove', onTouchMove);
  }, [route]);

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
      startFraction: fractionRef.current,
    };
  };

  const onPointerMove = (event: ReactPointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    const panel = panelRef.current;
    if (!current || !panel || event.pointerId !== current.pointerId) return;
    const dy = event.clientY - current.startY;
    const canGrow = range !== null && current.startFraction < range.max;
    if (!current.active) {
      if (dy < -slopPx && !canGrow) drag.current = null;
      if (Math.abs(dy) <= slopPx || (dy < 0 && !canGrow)) return;
      current.active = true;
      panel.setPointerCapture(event.pointerId);
    }
    const elapsed = Math.max(1, event.timeStamp - current.lastTime);
    current.velocity = (event.clientY - current.lastY) / elapsed;
    current.lastY = event.clientY;
    current.lastTime = event.timeStamp;
    panel.style.transition = 'none';
    if (range) {
      const travel = dy > 0 ? dy - slopPx : dy + slopPx;
      const position = dragSheetHeight(range, current.startFraction, travel, panel.parentElement?.clientHeight ?? 0);
      current.offset = position.offset;
      setFraction(position.fraction);
    } else {
      current.offset = Math.max(0, dy - slopPx);
    }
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
    // A sheet of draggable height only leaves once it is pulled below its smallest height.
    const flung = current.velocity > flingPxPerMs && (range === null || current.offset > 0);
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
      style={
        range
          ? { animationDuration: duration, height: `${fraction * 100}%`, maxHeight: '100%' }
          : { animationDuration: duration, maxHeight: route.scrollControlled ? '100%' : 'calc(100% * 9 / 16)' }
      }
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
