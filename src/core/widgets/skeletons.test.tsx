/*
 * Checks the shimmer boxes and the placeholders built from them in a DOM where animation, resize
 * and intersection are faked. The fakes record what the boxes start and watch, and the tests
 * report sizes and visibility by hand. The sweep is then checked by calculation: the recorded
 * keyframes give the layer's offset, the written gradient gives the weight at a point, and both
 * together are compared with a separate formula for the band. Each box must be given a size before
 * its gradient is read.
 */
import { cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { VelkaroColors } from '#/core/theme/velkaro_colors';
import { FeedPostSkeletonList, PostGridSkeleton, ProfilePageSkeleton, SkeletonShimmerBox, UserRowSkeletonList } from './skeletons';

afterEach(() => {
  cleanup();
  // The theme mode is shared module state, so a test that switches to light would otherwise change
  // the colours seen by the next one.
  VelkaroColors.mode = 'midnight';
});

/**
 * One call of the faked `animate`: the element it was called on, its arguments and the animation
 * handed back, which the box code goes on to change.
 */
interface Sweep {
  readonly layer: HTMLElement;
  readonly keyframes: Keyframe[];
  readonly options: KeyframeAnimationOptions;
  readonly animation: { startTime: number | null; playState: string; cancel: () => void };
}

let sweeps: Sweep[] = [];

interface ObserverRecord<Callback> {
  readonly callback: Callback;
  readonly targets: Set<Element>;
}

/** An observer class that keeps what each instance watches in `records`, for the tests to report sizes and sight. */
function recordingObserver<Callback>(records: ObserverRecord<Callback>[]) {
  // Targets are kept per instance, so a report can go to just the observer that watches the box,
  // and a test can see whether a box was let go.
  return class {
    private readonly record: ObserverRecord<Callback>;
    constructor(callback: Callback) {
      this.record = { callback, targets: new Set() };
      records.push(this.record);
    }
    observe(target: Element) {
      this.record.targets.add(target);
    }
    unobserve(target: Element) {
      this.record.targets.delete(target);
    }
    disconnect() {
      this.record.targets.clear();
    }
  };
}

// The boxes share one observer of each kind for the module's life, so the records outlive a test.
const observed: ObserverRecord<ResizeObserverCallback>[] = [];
const sights: ObserverRecord<IntersectionObserverCallback>[] = [];
/**
 * Built once for the whole module: the box code keeps its first observer instance, so new records
 * for each test would never hear of later boxes.
 */
const FakeResizeObserver = recordingObserver(observed);
const FakeIntersectionObserver = recordingObserver(sights);

function inSight(box: Element, isIntersecting: boolean) {
  for (const { callback, targets } of sights) {
    // Only the fields the box code reads are filled in, hence the casts.
    if (targets.has(box)) callback([{ target: box, isIntersecting } as unknown as IntersectionObserverEntry], {} as IntersectionObserver);
  }
}

/** Reports a laid-out size for the box, as the browser does before the box's first paint. */
function layOut(box: Element, width: number, height: number) {
  for (const { callback, targets } of observed) {
    if (!targets.has(box)) continue;
    // The box code takes borderBoxSize first and falls back to contentRect; both carry the same
    // size here. Until such a report arrives, a watched box has no gradient at all.
    const entry = { target: box, borderBoxSize: [{ inlineSize: width, blockSize: height }], contentRect: { width, height } };
    callback([entry as unknown as ResizeObserverEntry], {} as ResizeObserver);
  }
}

beforeEach(() => {
  // Time stands still unless a test advances it, so a performance.now() read just before mounting
  // equals the start time the box gets.
  vi.useFakeTimers();
  sweeps = [];
  vi.stubGlobal('ResizeObserver', FakeResizeObserver);
  vi.stubGlobal('IntersectionObserver', FakeIntersectionObserver);
  // Must be configurable, so that it can be deleted after each test and defined again before the
  // next.
  Object.defineProperty(HTMLElement.prototype, 'animate', {
    configurable: true,
    value(this: HTMLElement, keyframes: Keyframe[], options: KeyframeAnimationOptions) {
      const animation = {
        startTime: null as number | null,
        playState: 'running',
        cancel: vi.fn(() => {
          // As in a browser, cancelling leaves the animation idle with no start time. The box code
          // resumes a sweep only when it finds it idle.
          animation.playState = 'idle';
          animation.startTime = null;
        }),
        // Leaves startTime alone, so a resumed sweep is in step only if the box code sets the
        // start again itself.
        play() {
          animation.playState = 'running';
        },
      };
      sweeps.push({ layer: this, keyframes, options, animation });
      return animation;
    },
  });
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  Reflect.deleteProperty(HTMLElement.prototype, 'animate');
});

/** The layer's horizontal offset in pixels at a time, from its recorded animation (linear, repeating). */
function offsetAt(sweep: Sweep, time: number, layerWidth: number): number {
  const duration = Number(sweep.options.duration);
  // The remainder makes the sweep repeat. A quarter into a period on a 300 px layer, the offset is
  // -20 + 40 * 0.25 = -10 %, or -30 px.
  const progress = ((time - (sweep.animation.startTime ?? 0)) % duration) / duration;
  const [from, to] = sweep.keyframes.map((frame) => Number(/translateX\((-?[\d.]+)%\)/.exec(String(frame.transform))?.[1]));
  return (((from ?? 0) + ((to ?? 0) - (from ?? 0)) * progress) / 100) * layerWidth;
}

/** How far towards the highlight a CSS linear gradient of three px stops is at a point of the element it fills. */
function gradientWeight(gradient: string, width: number, height: number, x: number, y: number): number {
  const angle = (Number(/linear-gradient\(([-\d.]+)deg/.exec(gradient)?.[1]) * Math.PI) / 180;
  const [p0 = 0, p1 = 0, p2 = 0] = [...gradient.matchAll(/ ([-\d.]+)px/g)].map((m) => Number(m[1]));
  // A CSS angle of 0 points up and grows clockwise while y grows downwards, so the direction is
  // (sin, -cos).
  const ux = Math.sin(angle);
  const uy = -Math.cos(angle);
  const line = Math.abs(width * ux) + Math.abs(height * uy);
  // Distance of the point along the gradient line, measured from the line's start; the px stops
  // are counted from the same place.
  const s = (x - (width / 2 - (ux * line) / 2)) * ux + (y - (height / 2 - (uy * line) / 2)) * uy;
  if (s <= p0 || s >= p2) return 0;
  // Rises from the first stop to the middle one and falls to the last: with stops at 10, 30 and 50
  // px, a point at 20 px weighs 0.5.
  return s < p1 ? (s - p0) / (p1 - p0) : (p2 - s) / (p2 - p1);
}

/** The band as drawn: from (c - 0.8, -0.2) to (c + 0.8, 0.2) in box coordinates, c = 2.4t - 1.2, highlight at its middle. */
function bandWeight(t: number, width: number, height: number, x: number, y: number): number {
  // Worked out apart from the shimmer code, so the two can disagree. At t = 0.5, c is 0 and the
  // band runs from 0.1 to 0.9 of the width.
  const c = 2.4 * t - 1.2;
  const begin = { x: ((c - 0.8 + 1) / 2) * width, y: 0.4 * height };
  const end = { x: ((c + 0.8 + 1) / 2) * width, y: 0.6 * height };
  const dx = end.x - begin.x;
  const dy = end.y - begin.y;
  // The point's projection on the band as a fraction of its length: 0 at the beginning, 0.5 at the
  // highlight, 1 at the end. Values outside that range end up as weight 0.
  const f = ((x - begin.x) * dx + (y - begin.y) * dy) / (dx * dx + dy * dy);
  return Math.max(0, 1 - Math.abs(2 * f - 1));
}

/** The band's weight seen through the box at a box point: the layer starts one box width left and is three wide. */
function shownWeight(sweep: Sweep, time: number, width: number, height: number, x: number, y: number): number {
  const offset = offsetAt(sweep, time, 3 * width);
  // Moving the layer right shows a point further left in it. With a 100 px box and an offset of
  // 60, the box's centre shows layer pixel 50 + 100 - 60 = 90.
  return gradientWeight(sweep.layer.style.backgroundImage, 3 * width, height, x + width - offset, y);
}

/** A gradient's stop colours in the form the page's style reads them back. */
function stopColours(gradient: string): string[] {
  return [...gradient.matchAll(/(#[\da-f]+|rgba?\([^)]*\)) -?[\d.]+px/g)].map((m) => {
    // Setting the colour on an element turns hex and rgba text into one form, so it can be
    // compared with a style read back from the DOM.
    const probe = document.createElement('div');
    probe.style.color = m[1] ?? '';
    return probe.style.color;
  });
}

function mountBox(width: number, height: number): { box: HTMLElement; sweep: Sweep } {
  const { container } = render(<SkeletonShimmerBox width={width} height={height} />);
  const box = container.firstElementChild as HTMLElement;
  // The gradient is written only on this report, so it has to come before anything reads the
  // layer's style.
  layOut(box, width, height);
  const sweep = sweeps.at(-1);
  if (!sweep) throw new Error('no sweep');
  return { box, sweep };
}

describe('shimmer band', () => {
  test.each([
    [100, 100],
    [300, 80],
    [24, 24],
  ])('on a %ix%i box it sweeps as drawn, once a period from its creation', (width, height) => {
    const created = performance.now();
    const { sweep } = mountBox(width, height);
    expect(sweep.options).toMatchObject({ duration: 1250, easing: 'linear', iterations: Number.POSITIVE_INFINITY });
    // Phases above 1 check the repeat: 1.3 and 2.6 must look like 0.3 and 0.6.
    for (const t of [0, 0.2, 0.5, 0.75, 0.95, 1.3, 2.6]) {
      for (const [fx, fy] of [
        [0.1, 0.5],
        [0.5, 0.5],
        [0.5, 0.1],
        [0.9, 0.9],
        [0.7, 0.3],
      ] as const) {
        const x = fx * width;
        const y = fy * height;
        expect(shownWeight(sweep, created + t * 1250, width, height, x, y)).toBeCloseTo(bandWeight(t % 1, width, height, x, y), 1);
      }
    }
  });

  test('half way through, the highlight crosses the centre of the box', () => {
    const created = performance.now();
    const { sweep } = mountBox(100, 100);
    expect(shownWeight(sweep, created + 625, 100, 100, 50, 50)).toBeCloseTo(1, 2);
  });

  test.each([
    [0, 'before the left edge'],
    [1, 'past the right edge'],
  ])('at phase %i the highlight lies %s', (t) => {
    const created = performance.now();
    const { sweep } = mountBox(300, 80);
    // 1249.9 rather than 1250, because a full period wraps round to phase 0. The highlight is then
    // about 30 px outside the 300 px box, so the weight inside peaks near 0.77.
    const inside = [0, 0.25, 0.5, 0.75, 1].flatMap((fx) => [0, 0.5, 1].map((fy) => shownWeight(sweep, created + t * 1249.9, 300, 80, fx * 300, fy * 80)));
    expect(Math.max(...inside)).toBeLessThan(0.95);
  });

  test('boxes created together sweep together; a later one sweeps from its own creation', async () => {
    const first = performance.now();
    render(
      <>
        <SkeletonShimmerBox width={40} height={10} />
        <SkeletonShimmerBox width={200} height={30} />
      </>,
    );
    // The await also lets the microtask run that clears the shared creation time; without it the
    // third box would get the first two's start.
    await vi.advanceTimersByTimeAsync(400);
    render(<SkeletonShimmerBox width={40} height={10} />);
    expect(sweeps.map((sweep) => sweep.animation.startTime)).toEqual([first, first, first + 400]);
  });

  test('out of sight a box does not sweep; back in sight it sweeps on in step with its creation', async () => {
    const created = performance.now();
    const { box, sweep } = mountBox(100, 40);
    inSight(box, false);
    expect(sweep.animation.playState).toBe('idle');
    await vi.advanceTimersByTimeAsync(2_000);
    inSight(box, true);
    expect([sweep.animation.playState, sweep.animation.startTime]).toEqual(['running', created]);
    // 2500 ms is two whole periods, so the phase is 0. A sweep restarted on its return at 2000 ms
    // would be at phase 0.4 instead.
    expect(shownWeight(sweep, created + 2_500, 100, 40, 50, 20)).toBeCloseTo(bandWeight(0, 100, 40, 50, 20), 1);
  });

  test('a box going away stops its sweep and its size watch', () => {
    const { box, sweep } = mountBox(40, 10);
    cleanup();
    expect(sweep.animation.cancel).toHaveBeenCalled();
    // The observers outlive the box, so unmounting has to take it off both watch lists.
    expect(observed.some(({ targets }) => targets.has(box))).toBe(false);
    expect(sights.some(({ targets }) => targets.has(box))).toBe(false);
  });
});

describe('SkeletonShimmerBox', () => {
  test.each([
    ['light', 'rgb(229, 231, 235)', 'rgb(243, 244, 246)'],
    ['midnight', 'rgb(33, 25, 59)', 'rgba(255, 255, 255, 0.078)'],
  ] as const)('%s theme: base colour %s, band highlight %s', (mode, base, highlight) => {
    // Set before mounting, since the colours are read while the box renders.
    VelkaroColors.mode = mode;
    const { box, sweep } = mountBox(40, 10);
    expect(box.style.backgroundColor).toBe(base);
    expect(stopColours(sweep.layer.style.backgroundImage)).toEqual([base, highlight, base]);
  });

  test('a theme change recolours the band without starting its sweep over', () => {
    const { box, sweep } = mountBox(40, 10);
    const start = sweep.animation.startTime;
    VelkaroColors.mode = 'light';
    // Rendering into the same container updates the mounted box; a plain render would mount a
    // second one with a sweep of its own. No new size is reported, so the band is repainted at the
    // remembered one.
    render(<SkeletonShimmerBox width={40} height={10} />, { container: box.parentElement as HTMLElement });
    expect(sweeps).toHaveLength(1);
    expect(sweep.animation.startTime).toBe(start);
    expect(stopColours(sweep.layer.style.backgroundImage)).toEqual(['rgb(229, 231, 235)', 'rgb(243, 244, 246)', 'rgb(229, 231, 235)']);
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
    // A shrink-wrapped list sets no overflow, so it reads back empty; the paddings are the
    // component's defaults.
    expect([feed?.style.overflowY, feed?.style.paddingTop, feed?.style.paddingBottom]).toEqual(['', '6px', '80px']);
    const grid = container.querySelector<HTMLElement>('[data-key="post_grid_skeleton"]');
    expect(grid?.style.overflowY).toBe('auto');
    expect(grid?.querySelectorAll('[data-skeleton]')).toHaveLength(12);
    expect(container.querySelector('[data-key="user_row_skeleton_list"]')?.children).toHaveLength(5);
  });

  test('the profile placeholder ends in a 9-cell grid', () => {
    const { container } = render(<ProfilePageSkeleton />);
    const page = container.querySelector('[data-key="profile_page_skeleton"]');
    // Counted inside the grid only, because the profile's header has shimmer boxes of its own.
    expect(page?.querySelector('[data-key="post_grid_skeleton"]')?.querySelectorAll('[data-skeleton]')).toHaveLength(9);
  });
});
