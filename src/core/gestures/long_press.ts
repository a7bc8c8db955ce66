import { type RefObject, useEffect, useRef } from 'react';
import type { Clock, TimerHandle } from '#/platform/clock/types';
import type { Point } from './recognizer';

export const longPressMs = 500;
/** A finger that wanders further than this is scrolling or dragging, not pressing. */
export const longPressSlopPx = 10;
/** How long after the lift of a long press its click may still come (touch clicks follow the lift by a few ms). */
export const clickAfterLiftMs = 400;

export interface LongPressOptions {
  readonly clock: Clock;
  readonly durationMs?: number;
  readonly slop?: number;
}

/**
 * Decides whether one pointer is held still long enough. It follows that pointer alone (its id, its travel, its
 * lift or cancel), never enter or leave events: Chromium sends a held touch's pointer out of its element long
 * before the lift. A second pointer while one is held is a pinch, not a press.
 */
export class LongPressRecognizer {
  private pointerId: number | null = null;
  private downPoint: Point = { x: 0, y: 0 };
  private downAt: number | null = null;
  private timer: TimerHandle | null = null;
  private firedThisPress = false;
  private readonly durationMs: number;
  private readonly slop: number;

  constructor(
    private readonly onLongPress: (point: Point) => void,
    private readonly clock: Clock,
    options: { readonly durationMs?: number; readonly slop?: number } = {},
  ) {
    this.durationMs = options.durationMs ?? longPressMs;
    this.slop = options.slop ?? longPressSlopPx;
  }

  /** Whether the press being held (or the last one, until the next begins) became a long press. */
  get fired(): boolean {
    return this.firedThisPress;
  }

  get tracking(): boolean {
    return this.pointerId !== null;
  }

  /** `at` is the event's own time stamp, when known: a lift it shows held long enough counts even if the timer starved. */
  pointerDown(id: number, point: Point, at?: number): void {
    if (this.pointerId !== null) {
      if (id !== this.pointerId) this.stop();
      return;
    }
    this.pointerId = id;
    this.downPoint = point;
    this.downAt = at ?? null;
    this.firedThisPress = false;
    this.timer = this.clock.setTimeout(() => this.fire(), this.durationMs);
  }

  pointerMove(id: number, point: Point): void {
    if (id !== this.pointerId || this.timer === null) return;
    if (Math.hypot(point.x - this.downPoint.x, point.y - this.downPoint.y) > this.slop) this.stop();
  }

  /** The pointer lifted (with its event's time stamp, when known) or was cancelled. */
  pointerEnd(id: number, liftedAt?: number): void {
    if (id !== this.pointerId) return;
    // A busy page runs input before an overdue timer: the lift of a press held past the limit still fires it.
    const heldLongEnough = this.timer !== null && liftedAt !== undefined && this.downAt !== null && liftedAt - this.downAt >= this.durationMs;
    this.stop();
    if (heldLongEnough) this.fire();
  }

  /** The browser's own long-press or right-click menu: a long press at that point, unless this press already was one. */
  contextMenu(point: Point): void {
    if (this.firedThisPress) return;
    this.clock.cancel(this.timer);
    this.timer = null;
    this.downPoint = point;
    this.fire();
  }

  /** Forgets the press, as when its element goes away. */
  reset(): void {
    this.stop();
  }

  private fire(): void {
    this.timer = null;
    this.firedThisPress = true;
    this.onLongPress(this.downPoint);
  }

  private stop(): void {
    this.clock.cancel(this.timer);
    this.timer = null;
    this.pointerId = null;
  }
}

/** Point of an event relative to the element's box. */
function localPoint(element: Element, event: { clientX: number; clientY: number }): Point {
  const box = element.getBoundingClientRect();
  return { x: event.clientX - box.left, y: event.clientY - box.top };
}

/** Mouse presses count with the main button only. */
const startsPress = (event: PointerEvent) => event.pointerType !== 'mouse' || event.button === 0;

/**
 * Long presses on one element, with the point relative to its box. The click the lift produces is swallowed
 * wherever it lands (a sheet opened by the press lies under the finger by then), until the next press or shortly
 * after the lift, and the browser's callout, text
 * selection and context menu stay away from the element.
 */
export function attachLongPress(element: HTMLElement, onLongPress: (point: Point) => void, options: LongPressOptions): () => void {
  const view = element.ownerDocument.defaultView ?? window;
  let swallowing = false;
  let disarmTimer: TimerHandle | null = null;
  const swallowClick = (event: MouseEvent) => {
    disarm();
    event.preventDefault();
    event.stopPropagation();
  };
  const disarm = () => {
    options.clock.cancel(disarmTimer);
    disarmTimer = null;
    if (!swallowing) return;
    swallowing = false;
    view.removeEventListener('click', swallowClick, true);
    view.removeEventListener('pointerdown', disarm, true);
    view.removeEventListener('keydown', disarm, true);
  };
  const arm = () => {
    if (swallowing) return;
    swallowing = true;
    view.addEventListener('click', swallowClick, true);
    view.addEventListener('pointerdown', disarm, true);
    view.addEventListener('keydown', disarm, true);
  };
  const recognizer = new LongPressRecognizer(
    (point) => {
      arm();
      onLongPress(point);
    },
    options.clock,
    options,
  );

  const move = (event: PointerEvent) => recognizer.pointerMove(event.pointerId, localPoint(element, event));
  const end = (event: PointerEvent) => {
    recognizer.pointerEnd(event.pointerId, event.type === 'pointerup' ? event.timeStamp : undefined);
    if (recognizer.tracking) return;
    unfollow();
    if (swallowing) disarmTimer = options.clock.setTimeout(disarm, clickAfterLiftMs);
  };
  // Captured at the window, so a handler that stops these events on their way cannot hide the lift.
  const follow = () => {
    view.addEventListener('pointermove', move, true);
    view.addEventListener('pointerup', end, true);
    view.addEventListener('pointercancel', end, true);
  };
  const unfollow = () => {
    view.removeEventListener('pointermove', move, true);
    view.removeEventListener('pointerup', end, true);
    view.removeEventListener('pointercancel', end, true);
  };
  const down = (event: PointerEvent) => {
    if (!startsPress(event)) return;
    // A primary pointer starts a new press: the one held before has ended, whether or not its lift was seen.
    if (event.isPrimary) recognizer.reset();
    const wasTracking = recognizer.tracking;
    recognizer.pointerDown(event.pointerId, localPoint(element, event), event.timeStamp);
    if (!wasTracking && recognizer.tracking) follow();
    else if (!recognizer.tracking) unfollow();
  };
  const contextMenu = (event: MouseEvent) => {
    event.preventDefault();
    recognizer.contextMenu(localPoint(element, event));
  };
  // The finger's lift would become a click on whatever the press opened; cancelling its touchend stops it at source.
  const touchEnd = (event: TouchEvent) => {
    if (recognizer.fired && event.cancelable) event.preventDefault();
  };
  const selectStart = (event: Event) => {
    if (recognizer.tracking) event.preventDefault();
  };

  element.addEventListener('pointerdown', down);
  element.addEventListener('contextmenu', contextMenu);
  element.addEventListener('touchend', touchEnd);
  element.addEventListener('selectstart', selectStart);
  const guarded = ['-webkit-touch-callout', '-webkit-user-select', 'user-select'];
  const previous = guarded.map((name) => element.style.getPropertyValue(name));
  for (const name of guarded) element.style.setProperty(name, 'none');
  return () => {
    element.removeEventListener('pointerdown', down);
    element.removeEventListener('contextmenu', contextMenu);
    element.removeEventListener('touchend', touchEnd);
    element.removeEventListener('selectstart', selectStart);
    guarded.forEach((name, index) => {
      element.style.setProperty(name, previous[index] ?? '');
    });
    unfollow();
    disarm();
    recognizer.reset();
  };
}

/**
 * Long presses on a ref'd element for the component's life; the callback may change on every render, and none
 * leaves the element's touches to the browser.
 */
export function useLongPress<E extends HTMLElement>(ref: RefObject<E | null>, onLongPress: ((point: Point) => void) | null, options: LongPressOptions): void {
  const latest = useRef(onLongPress);
  latest.current = onLongPress;
  const enabled = onLongPress !== null;
  const { clock, durationMs, slop } = options;
  useEffect(() => {
    const element = ref.current;
    if (!element || !enabled) return;
    return attachLongPress(element, (point) => latest.current?.(point), { clock, durationMs, slop });
  }, [ref, enabled, clock, durationMs, slop]);
}
