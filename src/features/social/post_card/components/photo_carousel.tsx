import brokenImageIcon from '@material-symbols/svg-400/rounded/broken_image.svg?raw';
import { useRef } from 'react';
import { clamp } from '#/core/numbers';
import { cssColor, VelkaroColors } from '#/core/theme/velkaro_colors';
import { MaterialIcon } from '#/core/widgets/material_icon';
import { SkeletonShimmerBox } from '#/core/widgets/skeletons';
import { VelkaroImage } from '#/core/widgets/velkaro_image';
import { PinchZoomOverlay } from '#/features/social/adaptive_media_view/pinch_zoom_overlay';

export interface PhotoCarouselProps {
  readonly urls: readonly string[];
  readonly ratio: number;
  readonly index: number;
  readonly onIndexChanged: (index: number) => void;
}

/** Carousels keep to a shape between tall and wide. */
export function carouselRatio(ratio: number): number {
  return clamp(ratio, 0.72, 1.95);
}

/**
 * The end of the carousel its photo is at, of two or more. A swipe out past an end is no pan of the browser's: a
 * pan with nothing left to scroll would become its overscroll history navigation and take the user out of the app.
 */
function carouselEdge(index: number, count: number): 'start' | 'end' | 'none' {
  if (index <= 0) return 'start';
  return index >= count - 1 ? 'end' : 'none';
}

/** Photos side by side, one per page; horizontal drags turn them rather than the app's tabs. */
export function PhotoCarousel({ urls, ratio, index, onIndexChanged }: PhotoCarouselProps) {
  const track = useRef<HTMLDivElement>(null);
  const onScroll = () => {
    const element = track.current;
    if (!element || element.clientWidth <= 0) return;
    const page = clamp(Math.round(element.scrollLeft / element.clientWidth), 0, urls.length - 1);
    if (page !== index) onIndexChanged(page);
  };
  return (
    <div className="vk-carousel" style={{ aspectRatio: String(carouselRatio(ratio)) }}>
      <div ref={track} className="vk-carousel-track" data-horizontal-scroller="" data-edge={carouselEdge(index, urls.length)} onScroll={onScroll}>
        {urls.map((url, page) => (
          <div key={`${page}:${url}`} className="vk-carousel-page" data-carousel-page={page}>
            <PinchZoomOverlay>
              <VelkaroImage
                url={url}
                decodeWidth={1080}
                fit="contain"
                className="vk-carousel-image"
                loading={<SkeletonShimmerBox />}
                fallback={
                  <div className="vk-post-placeholder">
                    <MaterialIcon svg={brokenImageIcon} size={40} color={cssColor(VelkaroColors.textMuted)} />
                  </div>
                }
              />
            </PinchZoomOverlay>
          </div>
        ))}
      </div>
      <span className="vk-carousel-pill" data-carousel-pill="">
        {`${index + 1} / ${urls.length}`}
      </span>
    </div>
  );
}

export function CarouselDots({ count, index }: { readonly count: number; readonly index: number }) {
  return (
    <div className="vk-carousel-dots" aria-hidden="true">
      {Array.from({ length: count }, (_, dot) => {
        const current = dot === index;
        const size = current ? 7 : 5.5;
        return (
          <span
            key={dot}
            data-current={current ? 'true' : 'false'}
            style={{
              width: size,
              height: size,
              borderRadius: '50%',
              background: current ? cssColor(VelkaroColors.violetBright) : cssColor(VelkaroColors.textMuted),
              opacity: current ? 1 : 0.35,
            }}
          />
        );
      })}
    </div>
  );
}
