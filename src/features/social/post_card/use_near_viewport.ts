import { type RefObject, startTransition, useEffect, useState } from 'react';

/** How far outside the window a card's media stays mounted: one and a half windows above and below. */
const nearMargin = '150% 0px';

/**
 * Whether the element is within reach of the window, so a long list mounts the media (decoders, canvases,
 * players) of the cards around the window only. Without an observer (tests) everything counts as near.
 */
export function useNearViewport(element: RefObject<HTMLElement | null>): boolean {
  const [near, setNear] = useState(() => typeof IntersectionObserver === 'undefined');
  useEffect(() => {
    const target = element.current;
    if (!target || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver(
      (entries) => {
        const entry = entries[entries.length - 1];
        // Mounting media is background work: it renders in slices between frames rather than in one long task.
        if (entry) startTransition(() => setNear(entry.isIntersecting));
      },
      { rootMargin: nearMargin },
    );
    observer.observe(target);
    return () => observer.disconnect();
  }, [element]);
  return near;
}
