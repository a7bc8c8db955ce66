import { useEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import type { EdgeInsets } from '#/platform/safe_area/types';
import { cssColor, VelkaroColors } from '#/core/theme/velkaro_colors';
import { shimmerGradient, shimmerPeriodMs } from './shimmer';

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
  if (VelkaroColors.isLight) return { base: cssColor(0xffe5e7eb), highlight: cssColor(0xfff3f4f6) };
  return { base: cssColor(VelkaroColors.surfaceElevated), highlight: cssColor(0x14ffffff) };
}

interface ShimmeringBox {
  readonly base: string;
  readonly highlight: string;
  width: number;
  height: number;
  /** In or near the window; a box out of sight keeps its last frame. */
  shown: boolean;
  createdAt: number | null;
}

/**
 * One frame loop for every shimmering box on the page: sizes come from one resize observer and sight from one
 * intersection observer, so a frame only writes the band of each box in sight and never waits on a layout.
 */
class ShimmerTicker {
  private readonly boxes = new Map<HTMLElement, ShimmeringBox>();
  private frame: number | null = null;
  private sizes: ResizeObserver | null = null;
  private sight: IntersectionObserver | null = null;

  add(element: HTMLElement, base: string, highlight: string): () => void {
    const observed = typeof ResizeObserver !== 'undefined';
    // The observer reports the first size before the first frame; without one the size is read once.
    const box: ShimmeringBox = {
      base,
      highlight,
      width: observed ? 0 : element.offsetWidth,
      height: observed ? 0 : element.offsetHeight,
      shown: true,
      createdAt: null,
    };
    this.boxes.set(element, box);
    if (observed) {
      this.sizes ??= new ResizeObserver((entries) => {
        for (const entry of entries) {
          const known = this.boxes.get(entry.target as HTMLElement);
          const size = entry.borderBoxSize?.[0];
          if (!known) continue;
          known.width = size ? size.inlineSize : entry.contentRect.width;
          known.height = size ? size.blockSize : entry.contentRect.height;
        }
      });
      this.sizes.observe(element);
    }
    if (typeof IntersectionObserver !== 'undefined') {
      this.sight ??= new IntersectionObserver(
        (entries) => {
          for (const entry of entries) {
            const known = this.boxes.get(entry.target as HTMLElement);
            if (known) known.shown = entry.isIntersecting;
          }
        },
        { rootMargin: '50% 0px' },
      );
      this.sight.observe(element);
    }
    this.frame ??= requestAnimationFrame(this.tick);
    return () => {
      this.boxes.delete(element);
      this.sizes?.unobserve(element);
      this.sight?.unobserve(element);
      if (this.boxes.size === 0 && this.frame !== null) {
        cancelAnimationFrame(this.frame);
        this.frame = null;
      }
    };
  }

  private readonly tick = (now: number) => {
    for (const [element, box] of this.boxes) {
      box.createdAt ??= now;
      if (!box.shown) continue;
      const t = ((now - box.createdAt) % shimmerPeriodMs) / shimmerPeriodMs;
      element.style.backgroundImage = shimmerGradient(t, box.width, box.height, box.base, box.highlight);
    }
    this.frame = this.boxes.size > 0 ? requestAnimationFrame(this.tick) : null;
  };
}

const shimmerTicker = new ShimmerTicker();

/** A grey shape with a light band sweeping across it once every 1250 ms, from its creation on. */
export function SkeletonShimmerBox({ width, height, radius = 0, shape = 'rectangle', style }: SkeletonShimmerBoxProps) {
  const ref = useRef<HTMLDivElement>(null);
  const { base, highlight } = skeletonColors();

  useEffect(() => {
    const box = ref.current;
    if (!box || typeof requestAnimationFrame !== 'function') return;
    return shimmerTicker.add(box, base, highlight);
  }, [base, highlight]);

  return (
    <div
      ref={ref}
      aria-hidden="true"
      data-skeleton={shape}
      style={{
        flex: 'none',
        ...style,
        width: width ?? '100%',
        height: height ?? '100%',
        borderRadius: shape === 'circle' ? '50%' : radius,
        backgroundColor: base,
      }}
    />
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
