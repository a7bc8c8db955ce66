/*
 * Shows photos as side-by-side pages in a horizontal scroller and pushes that view onto a
 * navigator. The opener brings the start index into range and copies the list before the component
 * gets them. From then on the scroll position decides the current page: scrolling sets the index,
 * which drives the counter and which pages are hidden from assistive technology. The photos report
 * whether they are zoomed, and that flag marks the scroller as locked.
 */
import closeIcon from '@material-symbols/svg-400/rounded/close.svg?raw';
import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import type { VelkaroNavigator } from '#/core/navigation/navigator';
import { useVelkaroNavigator } from '#/core/navigation/navigator_host';
import { MaterialIcon } from '#/core/widgets/material_icon';
import { useSafeAreaInsets } from '#/core/widgets/safe_area_insets';
import { clampViewerIndex, viewerCounterLabel } from '#/features/social/adaptive_media_view/photo_gestures';
import { ZoomPanPhoto } from './zoom_pan_photo';
import './full_screen_photo_viewer.css';

export interface FullScreenPhotoViewerProps {
  readonly imageUrls: readonly string[];
  readonly initialIndex: number;
}

/** Full-screen photos: swipe between them, zoom and pan each, close with the button or the back action. */
export function FullScreenPhotoViewer({ imageUrls, initialIndex }: FullScreenPhotoViewerProps) {
  const navigator = useVelkaroNavigator();
  const insets = useSafeAreaInsets();
  const pages = useRef<HTMLDivElement>(null);
  const [index, setIndex] = useState(initialIndex);
  const [zoomed, setZoomed] = useState(false);
  const counter = viewerCounterLabel(index, imageUrls.length);

  // Runs before the browser paints, so the first photo does not flash when another is asked for.
  // In a scroller 390 px wide, index 2 starts at 780.
  useLayoutEffect(() => {
    const element = pages.current;
    if (element) element.scrollLeft = initialIndex * element.clientWidth;
  }, [initialIndex]);

  const onScroll = () => {
    const element = pages.current;
    // Without a width the division below has no usable result, so the index stays as it was.
    if (!element || element.clientWidth <= 0) return;
    // Rounding changes the page at the halfway point: at 390 px wide, a scroll of 190 is still
    // page 0 and 200 is page 1.
    setIndex(clampViewerIndex(Math.round(element.scrollLeft / element.clientWidth), imageUrls.length));
  };

  // Keeps one identity across renders, because each photo's effect depends on it and would
  // otherwise run again on every render.
  const onZoomedChange = useCallback((value: boolean) => setZoomed(value), []);

  return (
    <div className="vk-viewer" data-key="full_screen_photo_viewer" data-index={index}>
      <div ref={pages} className="vk-viewer-pages" data-locked={zoomed ? 'true' : 'false'} data-horizontal-scroller="" onScroll={onScroll}>
        {imageUrls.map((url, page) => (
          <div key={page} className="vk-viewer-page" aria-hidden={page === index ? undefined : true}>
            <ZoomPanPhoto url={url} onZoomedChange={onZoomedChange} />
          </div>
        ))}
      </div>
      <div className="vk-viewer-top" style={{ top: insets.top + 10 }}>
        {counter !== null ? <span className="vk-viewer-counter">{counter}</span> : null}
        <button type="button" className="vk-viewer-close" aria-label="Kapat" title="Kapat" onClick={() => navigator.pop()}>
          <MaterialIcon svg={closeIcon} size={22} />
        </button>
      </div>
    </div>
  );
}

/** Opens the viewer on the photos; an empty list shows nothing. Completes when the viewer closes. */
export async function openFullScreenPhotoViewer(
  navigator: VelkaroNavigator,
  imageUrls: readonly string[],
  options: { readonly initialIndex?: number } = {},
): Promise<void> {
  if (imageUrls.length === 0) return;
  const initialIndex = clampViewerIndex(options.initialIndex ?? 0, imageUrls.length);
  // Copied so that later changes to the caller's array do not reach the open viewer.
  const urls = [...imageUrls];
  await navigator.push(() => <FullScreenPhotoViewer imageUrls={urls} initialIndex={initialIndex} />, {
    name: 'full_screen_photo_viewer',
    transition: 'fade',
    forwardMs: 180,
    reverseMs: 160,
  });
}
