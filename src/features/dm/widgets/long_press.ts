import { useEffect, useRef, type PointerEvent as ReactPointerEvent } from 'react';
import type { Clock, TimerHandle } from '#/platform/clock/types';

export const longPressMs = 500;
/** A finger that wanders further than this is scrolling, not pressing. */
const slopPx = 10;

export interface LongPressHandlers {
  onPointerDown(event: ReactPointerEvent): void;
  onPointerMove(event: ReactPointerEvent): void;
  onPointerUp(): void;
  onPointerCancel(): void;
  onContextMenu(event: { preventDefault(): void }): void;
  /** A click that ended a long press is not a tap. */
  onClickCapture(event: { stopPropagation(): void; preventDefault(): void }): void;
  /** Lifting the finger after a long press sends no click to whatever opened under it. */
  onTouchEnd(event: { cancelable: boolean; preventDefault(): void }): void;
}

/** Press and hold for 500 ms; the context menu (right click, a long touch in the browser) counts too. */
export function useLongPress(clock: Clock, onLongPress: () => void): LongPressHandlers {
  const timer = useRef<TimerHandle | null>(null);
  const start = useRef<{ x: number; y: number } | null>(null);
  const fired = useRef(false);
  const latest = useRef(onLongPress);
  latest.current = onLongPress;

  const stop = () => {
    clock.cancel(timer.current);
    timer.current = null;
    start.current = null;
  };
  useEffect(() => () => clock.cancel(timer.current), [clock]);

  const fire = () => {
    stop();
    fired.current = true;
    latest.current();
  };

  return {
    onPointerDown(event) {
      if (event.button !== 0) return;
      stop();
      fired.current = false;
      start.current = { x: event.clientX, y: event.clientY };
      timer.current = clock.setTimeout(fire, longPressMs);
    },
    onPointerMove(event) {
      const from = start.current;
      if (from && Math.hypot(event.clientX - from.x, event.clientY - from.y) > slopPx) stop();
    },
    onPointerUp: stop,
    onPointerCancel: stop,
    onContextMenu(event) {
      event.preventDefault();
      if (fired.current) return;
      fire();
    },
    onTouchEnd(event) {
      if (fired.current && event.cancelable) event.preventDefault();
    },
    onClickCapture(event) {
      if (!fired.current) return;
      fired.current = false;
      event.stopPropagation();
      event.preventDefault();
    },
  };
}
