import './widgets.css';
import { useEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import type { EdgeInsets } from '#/platform/safe_area/types';
import { cssColor, VelkaroColors } from '#/core/theme/velkaro_colors';
import { shimmerBandGradient, shimmerPeriodMs, shimmerSweep } from './shimmer';

export type SkeletonShape = 'rectangle' | 'circle';

export interface SkeletonShimmerBoxProps {
  /** Absent: the available width. */
  readonly width?: number;
  /** Absent: the available height. */
  readonly height?: number;
  readonly radius?: number;
  /** A circle ignores `radius`. */
  readonly shape?: SkeletonShape;
  readonly style?: CSSProperties;
}

/** The placeholder colours for the theme mode in force. */
function skeletonColors(): { readonly base: string; readonly highlight: string } {
  return { base: cssColor(VelkaroColors.placeholder), highlight: cssColor(VelkaroColors.placeholderHighlight) };
}

let creation: number | null = null;

/**
 * The animation clock's time for boxes created now; every box created in the same task gets the same one, so the
 * boxes of one placeholder sweep together.
 */
function creationMoment(): number {
  if (creation === null) {
    const timeline = typeof document.timeline === 'undefined' ? null : document.timeline.currentTime;
    creation = typeof timeline === 'number' ? timeline : performance.now();
    queueMicrotask(() => {
      creation = null;
    });
  }
  return creation;
}

interface Band {
  readonly layer: HTMLElement;
  /** Absent where the page has no animations (tests without them). */
  readonly sweep: Animation | null;
  /** The animation clock's time the box was created at: every sweep runs from it. */
  readonly start: number;
  base: string;
  highlight: string;
  width: number;
  height: number;
}

/**
 * The band layers of every box: gradients sized by one resize observer, written when a box's size or the theme
 * changes, never per frame; the sweep is an animation of the layer's transform, which the compositor runs without
 * restyling or repainting the box. A box out of sight (another tab's page, scrolled far off) has no sweep: an
 * animation the compositor cannot run there would have the main thread make a frame for it every frame.
 */
class ShimmerBands {
  private readonly bands = new Map<HTMLElement, Band>();
  private sizes: ResizeObserver | null = null;
  private sight: IntersectionObserver | null = null;

  add(box: HTMLElement, layer: HTMLElement, base: string, highlight: string): () => void {
    const observed = typeof ResizeObserver !== 'undefined';
    const start = creationMoment();
    const sweep =
      typeof layer.animate === 'function'
        ? layer.animate([...shimmerSweep], { duration: shimmerPeriodMs, iterations: Number.POSITIVE_INFINITY, easing: 'linear' })
        : null;
    if (sweep) sweep.startTime = start;
    // The observer reports the first size before the first paint; without one the size is read once.
    const band: Band = { layer, sweep, start, base, highlight, width: observed ? 0 : box.offsetWidth, height: observed ? 0 : box.offsetHeight };
    this.bands.set(box, band);
    if (observed) {
      this.sizes ??= new ResizeObserver((entries) => {
        for (const entry of entries) {
          const known = this.bands.get(entry.target as HTMLElement);
          const size = entry.borderBoxSize?.[0];
          if (!known) continue;
          known.width = size ? size.inlineSize : entry.contentRect.width;
          known.height = size ? size.blockSize : entry.contentRect.height;
          this.paint(known);
        }
      });
      this.sizes.observe(box);
    } else {
      this.paint(band);
    }
    if (typeof IntersectionObserver !== 'undefined') {
      this.sight ??= new IntersectionObserver(
        (entries) => {
          for (const entry of entries) {
            const known = this.bands.get(entry.target as HTMLElement);
            if (known) sweepWhile(known, entry.isIntersecting);
          }
        },
        { rootMargin: '50% 0px' },
      );
      this.sight.observe(box);
    }
    return () => {
      sweep?.cancel();
      this.bands.delete(box);
      this.sizes?.unobserve(box);
      this.sight?.unobserve(box);
    };
  }

  recolour(box: HTMLElement, base: string, highlight: string): void {
    const band = this.bands.get(box);
    if (!band || (band.base === base && band.highlight === highlight)) return;
    band.base = base;
    band.highlight = highlight;
    this.paint(band);
  }

  private paint(band: Band): void {
    band.layer.style.backgroundImage = shimmerBandGradient(band.width, band.height, band.base, band.highlight);
  }
}

/** Stops the sweep out of sight; back in sight it runs on from the box's creation, in step with its siblings. */
function sweepWhile(band: Band, inSight: boolean): void {
  const sweep = band.sweep;
  if (!sweep) return;
  if (!inSight) {
    sweep.cancel();
    return;
  }
  if (sweep.playState !== 'idle') return;
  sweep.play();
  sweep.startTime = band.start;
}

const shimmerBands = new ShimmerBands();

/** A grey shape with a light band sweeping across it once every 1250 ms, from its creation on. */
export function SkeletonShimmerBox({ width, height, radius = 0, shape = 'rectangle', style }: SkeletonShimmerBoxProps) {
  const ref = useRef<HTMLDivElement>(null);
  const layerRef = useRef<HTMLDivElement>(null);
  const { base, highlight } = skeletonColors();
  const colours = useRef({ base, highlight });
  colours.current = { base, highlight };

  useEffect(() => {
    const box = ref.current;
    const layer = layerRef.current;
    if (!box || !layer) return;
    return shimmerBands.add(box, layer, colours.current.base, colours.current.highlight);
  }, []);

  useEffect(() => {
    const box = ref.current;
    if (box) shimmerBands.recolour(box, base, highlight);
  }, [base, highlight]);

  return (
    <div
      ref={ref}
      aria-hidden="true"
      data-skeleton={shape}
      className="vk-shimmer"
      style={{
        flex: 'none',
        ...style,
        width: width ?? '100%',
        height: height ?? '100%',
        borderRadius: shape === 'circle' ? '50%' : radius,
        backgroundColor: base,
      }}
    >
      <div ref={layerRef} className="vk-shimmer-band" />
    </div>
  );
}

export type ListInsets = Partial<EdgeInsets>;

function insetsCss(insets: ListInsets): CSSProperties {
  return {
    paddingTop: insets.top ?? 0,
    paddingRight: insets.right ?? 0,
    paddingBottom: insets.bottom ?? 0,
    paddingLeft: insets.left ?? 0,
  };
}

/** A list that scrolls by itself, or (shrink-wrapped) is as tall as its content and moves with its holder. */
function listStyle(shrinkWrap: boolean, padding: ListInsets): CSSProperties {
  return {
    boxSizing: 'border-box',
    ...insetsCss(padding),
    ...(shrinkWrap ? {} : { height: '100%', overflowY: 'auto' }),
  };
}

const row = (gap: number, children: ReactNode, style?: CSSProperties) => (
  <div style={{ display: 'flex', flexDirection: 'row', alignItems: 'center', gap, ...style }}>{children}</div>
);

function FeedPostSkeletonCard() {
  return (
    <div style={{ paddingBottom: 24 }}>
      {row(
        10,
        <>
          <SkeletonShimmerBox width={36} height={36} shape="circle" />
          <div style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
            <SkeletonShimmerBox width={118} height={12} radius={6} />
            <SkeletonShimmerBox width={74} height={9} radius={5} />
          </div>
        </>,
        { padding: '4px 12px 10px 12px' },
      )}
      <div style={{ width: '100%', aspectRatio: '1 / 1' }}>
        <SkeletonShimmerBox />
      </div>
      <div style={{ padding: '12px 12px 0 12px', display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
        {row(
          14,
          <>
            <SkeletonShimmerBox width={24} height={24} shape="circle" />
            <SkeletonShimmerBox width={24} height={24} shape="circle" />
            <SkeletonShimmerBox width={24} height={24} shape="circle" />
            <div style={{ flex: '1 1 auto' }} />
            <SkeletonShimmerBox width={22} height={24} radius={6} />
          </>,
          { alignSelf: 'stretch' },
        )}
        <SkeletonShimmerBox width={88} height={11} radius={6} style={{ marginTop: 10 }} />
        <SkeletonShimmerBox width={230} height={11} radius={6} style={{ marginTop: 8 }} />
        <SkeletonShimmerBox width={160} height={11} radius={6} style={{ marginTop: 6 }} />
      </div>
    </div>
  );
}

export interface FeedPostSkeletonListProps {
  readonly itemCount?: number;
  readonly shrinkWrap?: boolean;
  readonly padding?: ListInsets;
}

export function FeedPostSkeletonList({ itemCount = 2, shrinkWrap = false, padding = { top: 6, bottom: 80 } }: FeedPostSkeletonListProps) {
  return (
    <div data-key="feed_post_skeleton_list" style={listStyle(shrinkWrap, padding)}>
      {Array.from({ length: itemCount }, (_, i) => (
        <FeedPostSkeletonCard key={i} />
      ))}
    </div>
  );
}

export interface PostGridSkeletonProps {
  readonly itemCount: number;
  readonly childAspectRatio?: number;
  readonly shrinkWrap?: boolean;
  readonly padding?: ListInsets;
}

export function PostGridSkeleton({ itemCount, childAspectRatio = 1, shrinkWrap = false, padding = { bottom: 100 } }: PostGridSkeletonProps) {
  return (
    <div data-key="post_grid_skeleton" style={listStyle(shrinkWrap, padding)}>
      <div style={{ display: 'grid', gridTemplateColumns: 'repeat(3, minmax(0, 1fr))', gap: 2 }}>
        {Array.from({ length: itemCount }, (_, i) => (
          <div key={i} style={{ aspectRatio: String(childAspectRatio) }}>
            <SkeletonShimmerBox />
          </div>
        ))}
      </div>
    </div>
  );
}

export function ProfilePageSkeleton() {
  return (
    <div data-key="profile_page_skeleton" style={{ overflow: 'hidden' }}>
      <SkeletonShimmerBox height={126} />
      <div style={{ padding: '12px 16px 16px 16px', display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
        {row(
          20,
          <>
            <SkeletonShimmerBox width={74} height={74} shape="circle" />
            <div style={{ flex: '1 1 auto', display: 'flex', justifyContent: 'space-evenly' }}>
              <SkeletonShimmerBox width={44} height={32} radius={8} />
              <SkeletonShimmerBox width={44} height={32} radius={8} />
              <SkeletonShimmerBox width={44} height={32} radius={8} />
            </div>
          </>,
          { alignSelf: 'stretch' },
        )}
        <SkeletonShimmerBox width={140} height={15} radius={6} style={{ marginTop: 14 }} />
        <SkeletonShimmerBox width={220} height={12} radius={6} style={{ marginTop: 8 }} />
        {row(
          8,
          <>
            <SkeletonShimmerBox height={38} radius={11} style={{ flex: '1 1 0' }} />
            <SkeletonShimmerBox height={38} radius={11} style={{ flex: '1 1 0' }} />
          </>,
          { alignSelf: 'stretch', marginTop: 14 },
        )}
      </div>
      <PostGridSkeleton itemCount={9} shrinkWrap />
    </div>
  );
}

export interface UserRowSkeletonListProps {
  readonly itemCount: number;
  readonly padding?: ListInsets;
}

export function UserRowSkeletonList({ itemCount, padding = { top: 10, right: 14, bottom: 10, left: 14 } }: UserRowSkeletonListProps) {
  return (
    <div
      data-key="user_row_skeleton_list"
      style={{ boxSizing: 'border-box', maxHeight: '100%', overflowY: 'auto', ...insetsCss(padding), display: 'flex', flexDirection: 'column', gap: 14 }}
    >
      {Array.from({ length: itemCount }, (_, i) => (
        <div key={i} style={{ display: 'flex', flexDirection: 'row', alignItems: 'center', gap: 12 }}>
          <SkeletonShimmerBox width={42} height={42} shape="circle" />
          <div style={{ flex: '1 1 auto', minWidth: 0, display: 'flex', flexDirection: 'column', gap: 6 }}>
            <SkeletonShimmerBox width={145} height={12} radius={6} />
            <SkeletonShimmerBox width={95} height={10} radius={5} />
          </div>
        </div>
      ))}
    </div>
  );
}
