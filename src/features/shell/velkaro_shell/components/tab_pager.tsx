import { useEffect, useLayoutEffect, useRef, useState, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import type { FrameScheduler } from '#/features/shell/ignition_splash/frame_scheduler';
import type { PagerController } from '#/features/shell/pager_controller';
import { tabSlideMs } from '#/features/shell/tab_sync';

const slopPx = 8;
/** Only the last moments of a drag decide its release speed. */
const velocityWindowMs = 100;

interface Sample {
  readonly x: number;
  readonly t: number;
}

interface Press {
  readonly pointerId: number;
  readonly startX: number;
  readonly startY: number;
  lastX: number;
  dragging: boolean;
  samples: Sample[];
}

function releaseVelocity(samples: readonly Sample[]): number {
  const last = samples[samples.length - 1];
  const first = samples.find((s) => last !== undefined && last.t - s.t <= velocityWindowMs);
  if (!first || !last || last.t <= first.t) return 0;
  return (last.x - first.x) / (last.t - first.t);
}

/**
 * What the pages are while the pager rests on a tab, and what a tab change may leave for later. Making a page inert
 * restyles its whole subtree, and a page that becomes a neighbour gets its first (or first fresh) style and layout;
 * neither belongs in the frames that show the tapped page. So a tab change only hides the page that left from
 * assistive technology (it is off-screen, out of reach of touches) and lets the tapped page in; the new neighbours
 * are rendered in a later frame, and the page that left turns inert after the slide.
 */
interface PageStates {
  readonly tab: number;
  /** Not inert: the current page, and until the change settles the pages that were current since it began. */
  readonly reachable: readonly boolean[];
  /** Laid out and painted while out of view too (for a drag to show), else skipped while off-screen. */
  readonly near: readonly boolean[];
}

const neighbours = (tab: number, count: number): boolean[] => Array.from({ length: count }, (_, index) => Math.abs(index - tab) <= 1);

function settledStates(tab: number, count: number): PageStates {
  return { tab, reachable: Array.from({ length: count }, (_, index) => index === tab), near: neighbours(tab, count) };
}

/** The states right after a change to `tab`: the tapped page joins; what it would take away or add waits. */
function changedStates(states: PageStates, tab: number, count: number): PageStates {
  const around = neighbours(tab, count);
  return {
    tab,
    reachable: around.map((_, index) => index === tab || states.reachable[index] === true),
    near: around.map((isNeighbour, index) => index === tab || (isNeighbour && states.near[index] === true)),
  };
}

/**
 * The next step towards the settled states. The new neighbours first, in a frame of their own right after the one
 * that shows the tab change: a tap on one of them soon after should find it rendered, and the tapped page's own
 * content comes later. Then the pages left behind turn inert, in an idle moment after the slide.
 */
function settleStep(states: PageStates): { readonly states: PageStates; readonly afterSlide: boolean } | null {
  const settled = settledStates(states.tab, states.near.length);
  if (states.near.some((near, index) => near !== settled.near[index])) return { states: { ...states, near: settled.near }, afterSlide: false };
  if (states.reachable.some((reachable, index) => reachable !== settled.reachable[index])) return { states: settled, afterSlide: true };
  return null;
}

/** The longest the inert step waits for an idle moment once the slide would have ended. */
const inertWaitMs = 1_000;

/** Runs `step` in an idle moment once a tab slide would have ended. */
function afterSlide(step: () => void): () => void {
  let idle: number | null = null;
  const timer = setTimeout(() => {
    if (typeof requestIdleCallback !== 'function') step();
    else idle = requestIdleCallback(step, { timeout: inertWaitMs });
  }, tabSlideMs);
  return () => {
    clearTimeout(timer);
    if (idle !== null) cancelIdleCallback(idle);
  };
}

/** Runs `step` in a task of its own once the next frame has been made. */
function afterNextFrame(frames: FrameScheduler, step: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | null = null;
  const cancelFrame = frames.request(() => {
    timer = setTimeout(step, 0);
  });
  return () => {
    cancelFrame();
    if (timer !== null) clearTimeout(timer);
  };
}

export interface TabPagerProps {
  readonly pager: PagerController;
  readonly currentTab: number;
  /** A new swipe may start; one already under way finishes. */
  readonly swipeEnabled: boolean;
  readonly pages: readonly ReactNode[];
  readonly frames: FrameScheduler;
}

/**
 * One full-width page per tab side by side, all kept mounted. Follows the pager's position and turns
 * horizontal drags into pager drags; vertical moves are left to the pages.
 */
export function TabPager({ pager, currentTab, swipeEnabled, pages, frames }: TabPagerProps) {
  const viewportRef = useRef<HTMLDivElement>(null);
  const trackRef = useRef<HTMLDivElement>(null);
  const press = useRef<Press | null>(null);
  const swallowClick = useRef(false);
  const [states, setStates] = useState(() => settledStates(currentTab, pages.length));
  const shown = states.tab === currentTab ? states : changedStates(states, currentTab, pages.length);
  if (shown !== states) setStates(shown);

  useEffect(() => {
    const next = settleStep(states);
    if (next === null) return;
    if (next.afterSlide) return afterSlide(() => setStates(next.states));
    // Committed at once, so the neighbours are rendered in the very next frame.
    return afterNextFrame(frames, () => flushSync(() => setStates(next.states)));
  }, [states, frames]);

  useLayoutEffect(() => {
    const viewport = viewportRef.current;
    const track = trackRef.current;
    if (!viewport || !track) return;
    const paint = () => {
      track.style.transform = `translate3d(${-pager.position * 100}%, 0, 0)`;
    };
    paint();
    // The width comes with the observer's first report, after the first layout: reading it here would lay out the
    // whole shell inside the commit that mounts it.
    const resize = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(() => pager.setViewportWidth(viewport.clientWidth));
    pager.attachView(resize === null ? viewport.clientWidth : 0);
    pager.addListener(paint);
    resize?.observe(viewport);
    return () => {
      resize?.disconnect();
      pager.removeListener(paint);
      pager.detachView();
    };
  }, [pager]);

  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    const current = press.current;
    if (current && current.pointerId !== event.pointerId) {
      // A second finger makes it a pinch: the tabs stay where they were.
      press.current = null;
      if (current.dragging) void pager.dragEnd(0);
      return;
    }
    if (current || !event.isPrimary || (event.pointerType === 'mouse' && event.button !== 0)) return;
    // Photo carousels and other horizontal scrollers inside a page keep their own drags.
    if (event.target instanceof Element && event.target.closest('[data-horizontal-scroller]')) return;
    swallowClick.current = false;
    if (!swipeEnabled) return;
    press.current = {
      pointerId: event.pointerId,
      startX: event.clientX,
      startY: event.clientY,
      lastX: event.clientX,
      dragging: false,
      samples: [{ x: event.clientX, t: event.timeStamp }],
    };
  };

  const onPointerMove = (event: ReactPointerEvent<HTMLDivElement>) => {
    const current = press.current;
    if (!current || current.pointerId !== event.pointerId) return;
    if (!current.dragging) {
      const dx = Math.abs(event.clientX - current.startX);
      const dy = Math.abs(event.clientY - current.startY);
      if (dy > slopPx && dy >= dx) {
        press.current = null;
        return;
      }
      if (dx <= slopPx || dx < dy) return;
      current.dragging = true;
      current.lastX = event.clientX;
      // The drag shows a neighbour at once: one not rendered yet is rendered before the pages move.
      if (shown.near.some((near, index) => near !== Math.abs(index - currentTab) <= 1)) {
        flushSync(() => setStates((now) => ({ ...now, near: neighbours(now.tab, now.near.length) })));
      }
      pager.dragStart();
      viewportRef.current?.setPointerCapture?.(event.pointerId);
    }
    pager.dragUpdate(event.clientX - current.lastX);
    current.lastX = event.clientX;
    current.samples = [...current.samples.filter((s) => event.timeStamp - s.t <= velocityWindowMs), { x: event.clientX, t: event.timeStamp }];
  };

  const finish = (event: ReactPointerEvent<HTMLDivElement>, cancelled: boolean) => {
    const current = press.current;
    if (!current || current.pointerId !== event.pointerId) return;
    press.current = null;
    if (!current.dragging) return;
    swallowClick.current = !cancelled;
    void pager.dragEnd(cancelled ? 0 : releaseVelocity(current.samples));
  };

  return (
    <div
      ref={viewportRef}
      className="vk-shell-pager"
      data-key="velkaro_shell_pager"
      data-swipe={swipeEnabled ? 'on' : 'off'}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={(event) => finish(event, false)}
      onPointerCancel={(event) => finish(event, true)}
      onClickCapture={(event) => {
        if (!swallowClick.current) return;
        swallowClick.current = false;
        event.preventDefault();
        event.stopPropagation();
      }}
    >
      <div ref={trackRef} className="vk-shell-track">
        {pages.map((page, index) => {
          const active = index === currentTab;
          return (
            <div
              key={index}
              className="vk-shell-page"
              data-key={`velkaro_shell_page_${index}`}
              data-active={active ? 'true' : 'false'}
              data-near={shown.near[index] ? 'true' : 'false'}
              aria-hidden={active ? undefined : true}
              inert={shown.reachable[index] ? undefined : true}
              style={{ left: `${index * 100}%` }}
            >
              {page}
            </div>
          );
        })}
      </div>
    </div>
  );
}
