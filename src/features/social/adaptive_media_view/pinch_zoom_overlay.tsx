/*
 * Lets two fingers enlarge a view in place by drawing a copy of it in a portal on the document
 * body while the original turns transparent. Pointer events keep a map of fingers; two of them far
 * enough apart start a zoom, moves update it, and dropping below two fingers ends it with a
 * removal or a spring back. The live zoom sits in a ref and is painted straight to the DOM, while
 * React state changes just when the copy appears, is replaced or goes.
 */
import { useEffect, useLayoutEffect, useRef, useState, type PointerEvent as ReactPointerEvent, type ReactNode, type RefObject } from 'react';
import { createPortal } from 'react-dom';
import { systemClock } from '#/platform/clock/browser';
import type { Clock } from '#/platform/clock/types';
import {
  distance,
  midpoint,
  pinchScale,
  springBackAt,
  zeroPoint,
  zoomBackdropOpacity,
  zoomMaxScale,
  zoomRelease,
  zoomResetMs,
  zoomStartDistance,
  zoomTransform,
  type Point,
  type Rect,
} from './photo_gestures';

/**
 * The box, starting spread and starting midpoint stay fixed for one pinch. Scale and offset are
 * changed in place on each move, so following the fingers needs no React render.
 */
interface Zoom {
  readonly rect: Rect;
  readonly startDistance: number;
  readonly startFocal: Point;
  scale: number;
  offset: Point;
}

export interface PinchZoomOverlayProps {
  readonly children: ReactNode;
  readonly maxScale?: number;
  readonly clock?: Clock;
}

/** Stops the page from scrolling or zooming itself while two fingers are on a zoomable view. */
function holdMultiTouch(event: TouchEvent): void {
  if (event.touches.length >= 2 && event.cancelable) event.preventDefault();
}

/** While two fingers are down on the element, lists and pagers around it do not scroll. */
export function useMultiTouchHold(element: RefObject<HTMLElement | null>, onDetach?: () => void): void {
  // Holds the newest callback, so cleanup runs the current one without the listeners being
  // attached again on each render.
  const detach = useRef(onDetach);
  detach.current = onDetach;
  useEffect(() => {
    const target = element.current;
    if (!target) return;
    // The listeners must be non-passive, since browsers ignore preventDefault in a passive one and
    // the page would scroll under the pinch.
    target.addEventListener('touchstart', holdMultiTouch, { passive: false });
    target.addEventListener('touchmove', holdMultiTouch, { passive: false });
    return () => {
      target.removeEventListener('touchstart', holdMultiTouch);
      target.removeEventListener('touchmove', holdMultiTouch);
      detach.current?.();
    };
  }, [element]);
}

/**
 * Two-finger zoom of its child: a copy of the child is drawn above everything else (page, dock, sheets),
 * follows the fingers, and springs back when they lift. One finger still scrolls, taps and double taps.
 */
export function PinchZoomOverlay({ children, maxScale = zoomMaxScale, clock = systemClock }: PinchZoomOverlayProps) {
  const wrapper = useRef<HTMLDivElement>(null);
  const copy = useRef<HTMLDivElement>(null);
  const backdrop = useRef<HTMLDivElement>(null);
  // Keyed by pointer id. A Map keeps insertion order when a key is set again, so moving a finger
  // does not change which two count as the first two.
  const pointers = useRef(new Map<number, Point>());
  const zoom = useRef<Zoom | null>(null);
  const springFrame = useRef<number | null>(null);
  const [shown, setShown] = useState<Zoom | null>(null);

  // Writes the live zoom to the copy and backdrop. It also runs as a layout effect when the shown
  // zoom changes, so a new copy has its transform before the browser draws it.
  const paint = () => {
    const current = zoom.current;
    if (!current) return;
    if (copy.current) copy.current.style.transform = zoomTransform(current.rect, current.startFocal, current.scale, current.offset);
    if (backdrop.current) backdrop.current.style.opacity = String(zoomBackdropOpacity(current.scale));
  };

  const stopSpring = () => {
    if (springFrame.current !== null) cancelAnimationFrame(springFrame.current);
    springFrame.current = null;
  };

  const remove = () => {
    stopSpring();
    zoom.current = null;
    setShown(null);
  };

  const firstTwo = (): [Point, Point] | null => {
    const [a, b] = pointers.current.values();
    return a && b ? [a, b] : null;
  };

  // Measures the view where it is now and opens a zoom at scale 1. The checks come before
  // stopSpring, so an attempt that fails leaves a running spring back alone. The wrapper is
  // transparent but still laid out during a zoom, so its box can be measured then too.
  const start = () => {
    const fingers = firstTwo();
    const element = wrapper.current;
    if (!fingers || !element?.isConnected) return;
    const spread = distance(fingers[0], fingers[1]);
    if (spread < zoomStartDistance) return;
    const box = element.getBoundingClientRect();
    if (box.width <= 0 || box.height <= 0) return;
    stopSpring();
    const next: Zoom = {
      rect: { left: box.left, top: box.top, width: box.width, height: box.height },
      startDistance: spread,
      startFocal: midpoint(fingers[0], fingers[1]),
      scale: 1,
      offset: zeroPoint,
    };
    zoom.current = next;
    setShown(next);
  };

  // Both values are taken against the start of the pinch, not the previous move, so errors do not
  // add up. A spread going from 100 to 250 px gives scale 2.5; a midpoint moving from (200, 300)
  // to (210, 295) gives offset (10, -5).
  const update = () => {
    const current = zoom.current;
    const fingers = firstTwo();
    if (!current || !fingers || current.startDistance <= 0) return;
    current.scale = pinchScale(distance(fingers[0], fingers[1]), current.startDistance, maxScale);
    const focal = midpoint(fingers[0], fingers[1]);
    current.offset = { x: focal.x - current.startFocal.x, y: focal.y - current.startFocal.y };
    paint();
  };

  const end = () => {
    const current = zoom.current;
    // With a spring already running, a further lift must not start a second one.
    if (!current || springFrame.current !== null) return;
    if (zoomRelease(current.scale, current.offset) === 'remove') {
      remove();
      return;
    }
    // Copied first because each tick overwrites the zoom's own scale and offset; reading those
    // back would ease from a moving start.
    const fromScale = current.scale;
    const fromOffset = current.offset;
    const startedAt = clock.now();
    const tick = () => {
      // Progress comes from elapsed time, not a frame count, so the spring lasts as long at any
      // refresh rate. At 110 of 220 ms, t is 0.5 and a scale of 2 is already down to 1.125.
      const t = Math.min(1, (clock.now() - startedAt) / zoomResetMs);
      const at = springBackAt(t, fromScale, fromOffset);
      current.scale = at.scale;
      current.offset = at.offset;
      paint();
      if (t >= 1) remove();
      else springFrame.current = requestAnimationFrame(tick);
    };
    springFrame.current = requestAnimationFrame(tick);
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: paints again when the overlay shows or hides; paint reads refs only
  useLayoutEffect(paint, [shown]);

  // Passing stopSpring cancels a pending frame when the view unmounts in mid spring.
  useMultiTouchHold(wrapper, stopSpring);

  const onPointerDown = (event: ReactPointerEvent) => {
    pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
    if (pointers.current.size === 2) start();
  };

  const onPointerMove = (event: ReactPointerEvent) => {
    if (!pointers.current.has(event.pointerId)) return;
    pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
    if (pointers.current.size < 2) return;
    // Fingers that landed too close together get another try at each move, and two fingers moving
    // during a spring back begin a new zoom from their current spread.
    if (zoom.current === null || springFrame.current !== null) start();
    else update();
  };

  const onPointerEnd = (event: ReactPointerEvent) => {
    // An end event for a pointer that is not in the map is ignored, so it cannot end a zoom.
    if (!pointers.current.delete(event.pointerId)) return;
    if (pointers.current.size < 2) end();
  };

  return (
    <>
      <div
        ref={wrapper}
        className="vk-zoomable"
        data-zooming={shown ? 'true' : 'false'}
        style={{ opacity: shown ? 0 : 1 }}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
      >
        {children}
      </div>
      {shown
        ? createPortal(
            <div className="vk-zoom-layer" data-zoom-layer="">
              <div ref={backdrop} className="vk-zoom-backdrop" />
              <div
                ref={copy}
                className="vk-zoom-copy"
                style={{ left: shown.rect.left, top: shown.rect.top, width: shown.rect.width, height: shown.rect.height }}
              >
                {children}
              </div>
            </div>,
            document.body,
          )
        : null}
    </>
  );
}
