import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { exploreOverscrollPx } from '#/features/profile/profile_screen/profile_header_logic';

export interface ProfileTabPagerProps {
  readonly selected: number;
  readonly onSelected: (index: number) => void;
  /** A pull past the first page towards the start edge. */
  readonly onPullPastFirst: () => void;
  readonly pages: readonly ReactNode[];
  /** Whether the pages other than the selected one are built yet (a swipe shows its neighbours). */
  readonly othersBuilt: boolean;
}

/**
 * The sub-tab pages side by side, swiped with the finger and snapping to a page. The pager is as tall as the
 * selected page, so the outer scroll ends where that page's content does. Until `othersBuilt`, only the selected
 * page has content.
 */
export function ProfileTabPager({ selected, onSelected, onPullPastFirst, pages, othersBuilt }: ProfileTabPagerProps) {
  const pagerRef = useRef<HTMLDivElement>(null);
  const pageRefs = useRef<(HTMLDivElement | null)[]>([]);
  const [height, setHeight] = useState<number | undefined>(undefined);
  const touch = useRef<{ x: number; y: number; startedAtFirst: boolean; fired: boolean } | null>(null);

  const placed = useRef(false);
  useLayoutEffect(() => {
    const pager = pagerRef.current;
    // A new pager stands on the first page: nothing to move, and no layout to wait for while the app starts.
    const first = !placed.current;
    placed.current = true;
    if (first && selected === 0) return;
    if (!pager || pager.clientWidth === 0) return;
    const target = selected * pager.clientWidth;
    if (Math.abs(pager.scrollLeft - target) > 1) pager.scrollTo({ left: target, behavior: 'smooth' });
  }, [selected]);

  useEffect(() => {
    const page = pageRefs.current[selected];
    if (!page) return;
    if (typeof ResizeObserver === 'undefined') {
      setHeight(page.offsetHeight);
      return;
    }
    // The observer reports the first height too, after a layout, so reading it costs no layout of its own.
    const observer = new ResizeObserver(() => setHeight(page.offsetHeight));
    observer.observe(page);
    return () => observer.disconnect();
  }, [selected]);

  // A swipe ends with a settled scroll; a tap on the strip moves the pager itself and lands on the same page.
  const onScrollEnd = () => {
    const pager = pagerRef.current;
    if (!pager || pager.clientWidth === 0) return;
    const index = Math.round(pager.scrollLeft / pager.clientWidth);
    if (index !== selected && index >= 0 && index < pages.length) onSelected(index);
  };

  return (
    <div
      ref={pagerRef}
      data-key="profile_tabs_pageview"
      data-page={selected}
      onScrollEnd={onScrollEnd}
      onTouchStart={(event) => {
        const point = event.touches[0];
        if (!point) return;
        touch.current = { x: point.clientX, y: point.clientY, startedAtFirst: selected === 0 && (pagerRef.current?.scrollLeft ?? 0) <= 1, fired: false };
      }}
      onTouchMove={(event) => {
        const start = touch.current;
        const point = event.touches[0];
        if (!start || !point || !start.startedAtFirst || start.fired) return;
        const dx = point.clientX - start.x;
        if (dx > exploreOverscrollPx && Math.abs(dx) > Math.abs(point.clientY - start.y)) {
          start.fired = true;
          onPullPastFirst();
        }
      }}
      onTouchEnd={() => (touch.current = null)}
      className="vk-profile-tab-pager"
      style={{ height }}
    >
      {pages.map((page, index) => (
        <div
          key={index}
          ref={(element) => {
            pageRefs.current[index] = element;
          }}
          data-key={`profile_tab_page_${index}`}
          aria-hidden={index !== selected}
          className="vk-profile-tab-pager-page"
        >
          {othersBuilt || index === selected ? page : null}
        </div>
      ))}
    </div>
  );
}
