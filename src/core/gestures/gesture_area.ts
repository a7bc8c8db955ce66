import { useEffect, useRef, type RefObject } from 'react';
import { systemClock } from '#/platform/clock/browser';
import type { Clock } from '#/platform/clock/types';
import { GestureRecognizer, type GestureHandlers, type Point, type RecognizerOptions } from './recognizer';

/** Pointer-down events already taken by an area nested deeper; outer areas leave them alone. */
const claimedEvents = new WeakSet<Event>();

export interface GestureAreaOptions extends RecognizerOptions {
  readonly clock?: Clock;
  /** Whether this area takes a new pointer; by default every pointer that starts on it. */
  readonly accepts?: (event: PointerEvent) => boolean;
}

/** Pointer coordinates relative to the element's box. */
function localPoint(element: Element, event: PointerEvent): Point {
  const box = element.getBoundingClientRect();
  return { x: event.clientX - box.left, y: event.clientY - box.top };
}

/**
 * Feeds one element's pointer events into a recogniser. The innermost area under a pointer claims it first;
 * the pointer is captured, so its moves reach the area even outside it.
 */
export function attachGestureArea(element: HTMLElement, handlers: GestureHandlers, options: GestureAreaOptions = {}): () => void {
  const recognizer = new GestureRecognizer(handlers, options.clock ?? systemClock, options);
  const owned = new Set<number>();
  const down = (event: PointerEvent) => {
    if (claimedEvents.has(event) || (options.accepts && !options.accepts(event))) return;
    claimedEvents.add(event);
    owned.add(event.pointerId);
    try {
      element.setPointerCapture(event.pointerId);
    } catch {
      // A pointer that is already gone cannot be captured; its up event still comes.
    }
    recognizer.pointerDown(event.pointerId, localPoint(element, event));
  };
  const move = (event: PointerEvent) => {
    if (owned.has(event.pointerId)) recognizer.pointerMove(event.pointerId, localPoint(element, event));
  };
  const up = (event: PointerEvent) => {
    if (!owned.delete(event.pointerId)) return;
    recognizer.pointerMove(event.pointerId, localPoint(element, event));
    recognizer.pointerUp(event.pointerId);
  };
  const cancel = (event: PointerEvent) => {
    if (owned.delete(event.pointerId)) recognizer.pointerCancel(event.pointerId);
  };
  element.addEventListener('pointerdown', down);
  element.addEventListener('pointermove', move);
  element.addEventListener('pointerup', up);
  element.addEventListener('pointercancel', cancel);
  const previousTouchAction = element.style.touchAction;
  element.style.touchAction = 'none';
  return () => {
    element.removeEventListener('pointerdown', down);
    element.removeEventListener('pointermove', move);
    element.removeEventListener('pointerup', up);
    element.removeEventListener('pointercancel', cancel);
    element.style.touchAction = previousTouchAction;
    recognizer.reset();
  };
}

/** Attaches a gesture area to a ref'd element for the component's life; handlers may change on every render. */
export function useGestureArea<E extends HTMLElement>(ref: RefObject<E | null>, handlers: GestureHandlers, options: GestureAreaOptions = {}): void {
  const latest = useRef(handlers);
  latest.current = handlers;
  const { clock, slop, longPressMs, velocityWindowMs, fromDown, accepts } = options;
  useEffect(() => {
    const element = ref.current;
    if (!element) return;
    return attachGestureArea(
      element,
      {
        onTap: (point) => latest.current.onTap?.(point),
        onLongPress: (point) => latest.current.onLongPress?.(point),
        onScaleStart: (details) => latest.current.onScaleStart?.(details),
        onScaleUpdate: (details) => latest.current.onScaleUpdate?.(details),
        onScaleEnd: (details) => latest.current.onScaleEnd?.(details),
      },
      { clock, slop, longPressMs, velocityWindowMs, fromDown, accepts },
    );
  }, [ref, clock, slop, longPressMs, velocityWindowMs, fromDown, accepts]);
}
