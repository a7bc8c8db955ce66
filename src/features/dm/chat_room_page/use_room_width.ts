import { type RefObject, useLayoutEffect, useState } from 'react';

/** Until the page has been measured. */
const defaultScreenWidth = 390;

/** The room's width as laid out, which the bubbles' widths follow. */
export function useRoomWidth(rootRef: RefObject<HTMLDivElement | null>): number {
  const [screenWidth, setScreenWidth] = useState(defaultScreenWidth);
  useLayoutEffect(() => {
    const element = rootRef.current;
    if (!element) return;
    const measure = () => setScreenWidth(element.clientWidth > 0 ? element.clientWidth : defaultScreenWidth);
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [rootRef]);
  return screenWidth;
}
