import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, test } from 'vitest';
import { VelkaroColors } from '#/core/theme/velkaro_colors';
import { shimmerGradient } from './shimmer';
import { FeedPostSkeletonList, PostGridSkeleton, ProfilePageSkeleton, SkeletonShimmerBox, UserRowSkeletonList } from './skeletons';

afterEach(() => {
  cleanup();
  VelkaroColors.mode = 'midnight';
});

function stops(gradient: string): { angle: number; positions: number[] } {
  const angle = Number(/linear-gradient\(([-\d.]+)deg/.exec(gradient)?.[1]);
  const positions = [...gradient.matchAll(/ ([-\d.]+)px/g)].map((m) => Number(m[1]));
  return { angle, positions };
}

describe('shimmer band', () => {
  test('half way through, the highlight crosses the centre of the box', () => {
    const { angle, positions } = stops(shimmerGradient(0.5, 100, 100, 'B', 'H'));
    const line = Math.abs(100 * Math.sin((angle * Math.PI) / 180)) + Math.abs(100 * Math.cos((angle * Math.PI) / 180));
    expect(positions[1]).toBeCloseTo(line / 2, 1);
    expect(angle).toBeCloseTo(104.04, 1);
  });

  test.each([
    [0, 'before the left edge'],
    [1, 'past the right edge'],
  ])('at phase %i the highlight lies %s', (t) => {
    const { angle, positions } = stops(shimmerGradient(t, 300, 80, 'B', 'H'));
    const line = Math.abs(300 * Math.sin((angle * Math.PI) / 180)) + Math.abs(80 * Math.cos((angle * Math.PI) / 180));
    const highlight = positions[1] ?? Number.NaN;
    expect(highlight < 0 || highlight > line).toBe(true);
  });
});

describe('SkeletonShimmerBox', () => {
  test.each([
    ['light', 'rgb(229, 231, 235)'],
    ['midnight', 'rgb(33, 25, 59)'],
  ] as const)('%s theme base colour %s', (mode, base) => {
    VelkaroColors.mode = mode;
    const { container } = render(<SkeletonShimmerBox width={40} height={10} radius={4} />);
    expect((container.firstElementChild as HTMLElement).style.backgroundColor).toBe(base);
  });

  test('a circle ignores its radius; without sizes it fills its space', () => {
    const { container } = render(
      <>
        <SkeletonShimmerBox width={24} height={24} radius={6} shape="circle" />
        <SkeletonShimmerBox />
      </>,
    );
    const [circle, filler] = [...container.children] as HTMLElement[];
    expect(circle?.style.borderRadius).toBe('50%');
    expect([filler?.style.width, filler?.style.height]).toEqual(['100%', '100%']);
  });
});

describe('placeholders', () => {
  test('keys, counts and the shrink-wrapped list', () => {
    const { container } = render(
      <>
        <FeedPostSkeletonList itemCount={2} shrinkWrap />
        <PostGridSkeleton itemCount={12} />
        <UserRowSkeletonList itemCount={5} />
      </>,
    );
    const feed = container.querySelector<HTMLElement>('[data-key="feed_post_skeleton_list"]');
    expect(feed?.children).toHaveLength(2);
    expect([feed?.style.overflowY, feed?.style.paddingTop, feed?.style.paddingBottom]).toEqual(['', '6px', '80px']);
    const grid = container.querySelector<HTMLElement>('[data-key="post_grid_skeleton"]');
    expect(grid?.style.overflowY).toBe('auto');
    expect(grid?.querySelectorAll('[data-skeleton]')).toHaveLength(12);
    expect(container.querySelector('[data-key="user_row_skeleton_list"]')?.children).toHaveLength(5);
  });

  test('the profile placeholder ends in a 9-cell grid', () => {
    const { container } = render(<ProfilePageSkeleton />);
    const page = container.querySelector('[data-key="profile_page_skeleton"]');
    expect(page?.querySelector('[data-key="post_grid_skeleton"]')?.querySelectorAll('[data-skeleton]')).toHaveLength(9);
  });
});
