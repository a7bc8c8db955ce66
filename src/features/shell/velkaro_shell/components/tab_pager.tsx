import { useEffect, useLayoutEffect, useRef, useState, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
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
 * Which pages are reachable (not inert). Making a page inert restyles its whole subtree, which does not belong in the
 * frames that show the tapped page. So a tab change hides the page that left from assistive technology at once (it
 * is off-screen, out of reach of touches) and lets the tapped page in; the page that left turns inert in an idle
 * moment after the slide. Tabs left before that all stay reachable until it comes; then only the current page is.
 */
interface Reachable {
  readonly tab: number;
  readonly pages: readonly boolean[];
}

const onlyCurrent = (tab: number, count: number): Reachable => ({ tab, pages: Array.from({ length: count }, (_, index) => index === tab) });

/** The longest the page left waits for an idle moment to turn inert once the slide would have ended. */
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

export interface TabPagerProps {
  readonly pager: PagerController;
  readonly currentTab: number;
  /** A new swipe may start; one already under way finishes. */
  readonly swipeEnabled: boolean;
  readonly pages: readonly ReactNode[];
}

/**
 * One full-width page per tab side by side, all kept mounted. Follows the pager's position and turns
 * horizontal drags into pager drags; vertical moves are left to the pages.
 */
export function TabPager({ pager, currentTab, swipeEnabled, pages }: TabPagerProps) {
  const viewportRef = useRef<HTMLDivElement>(null);
  const trackRef = useRef<HTMLDivElement>(null);
  const press = useRef<Press | null>(null);
  const swallowClick = useRef(false);
  const [reachable, setReachable] = useState(() => onlyCurrent(currentTab, pages.length));
  const shown = reachable.tab === currentTab ? reachable : { tab: currentTab, pages: reachable.pages.map((page, index) => page || index === currentTab) };
  if (shown !== reachable) setReachable(shown);
  const settled = shown.pages.every((page, index) => page === (index === currentTab));

  useEffect(() => {
    if (settled) return;
    return afterSlide(() => setReachable(onlyCurrent(currentTab, pages.length)));
  }, [settled, currentTab, pages.length]);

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
              data-near={Math.abs(index - currentTab) <= 1 ? 'true' : 'false'}
              aria-hidden={active ? undefined : true}
              inert={shown.pages[index] ? undefined : true}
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
