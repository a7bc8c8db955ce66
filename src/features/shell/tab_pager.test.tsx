/*
 * Drives the rendered tab pager with touch events, tab changes and a width report, then reads the
 * controller's drag state and the attributes on the page elements. Frames are never run and the
 * controller's clock stands still, so no slide animation plays. What is tested is how drags start
 * and end, when each page becomes hidden or inert, and where the width comes from. The timing
 * tests replace the global timers, since the delay before a page turns inert runs on those and not
 * on the controller's clock.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, expect, test, vi } from 'vitest';
import { FakeClock } from '#/platform/clock/fake';
import { PagerController } from './pager_controller';
import { ManualFrames } from './shell_test_support';
import { tabSlideMs } from './tab_sync';
import { TabPager } from './velkaro_shell/components/tab_pager';

// Unmounting comes first, while fake timers and stubbed globals are still in place, so effects are
// torn down against the same functions they were set up with.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * Page 1 is the current page and holds two touch targets, one carrying the scroller mark and one
 * without it, so a test chooses the case by the element it touches.
 */
function pagerView() {
  const pager = new PagerController({ initialPage: 1, pageCount: 6, clock: new FakeClock(1_000), frames: new ManualFrames() });
  const pages = Array.from({ length: 6 }, (_, i) =>
    i === 1 ? (
      <div key={i}>
        <div data-horizontal-scroller="" data-testid="carousel" />
        <div data-testid="plain" />
      </div>
    ) : (
      <div key={i} />
    ),
  );
  const view = render(<TabPager pager={pager} currentTab={1} swipeEnabled pages={pages} />);
  return { pager, view };
}

/**
 * The height is fixed at 300, so each move is purely horizontal. Pointer 1 is the primary one
 * unless a test says otherwise.
 */
const touch = (pointerId: number, clientX: number, isPrimary = pointerId === 1) => ({ pointerId, clientX, clientY: 300, isPrimary, pointerType: 'touch' });

test('a second finger ends a tab drag and further moves of the first do not start one', () => {
  const { pager, view } = pagerView();
  const plain = view.getByTestId('plain');
  fireEvent.pointerDown(plain, touch(1, 200));
  fireEvent.pointerMove(plain, touch(1, 240));
  expect(pager.isDragging).toBe(true);
  fireEvent.pointerDown(plain, touch(2, 100));
  expect(pager.isDragging).toBe(false);
  // The first finger travels another 60 px, more than the 40 px that started the drag above, so it
  // is the second touch and not a short distance that prevents a new drag.
  fireEvent.pointerMove(plain, touch(1, 300));
  expect(pager.isDragging).toBe(false);
});

// The pointer travels 200 px in all, while 40 px was enough to start a drag on the plain element.
test('a horizontal drag that starts on a marked scroller is left to it', () => {
  const { pager, view } = pagerView();
  const carousel = view.getByTestId('carousel');
  fireEvent.pointerDown(carousel, touch(1, 300));
  fireEvent.pointerMove(carousel, touch(1, 200));
  fireEvent.pointerMove(carousel, touch(1, 100));
  expect(pager.isDragging).toBe(false);
});

/** Per page: near (rendered out of view too), hidden from assistive technology, inert. */
function pageStates(view: ReturnType<typeof render>): string[] {
  // A page that is not found would read as "far shown reachable", which none of the full
  // expectations contain, so a missing page fails those comparisons.
  return Array.from({ length: 6 }, (_, i) => {
    const page = view.container.querySelector(`[data-key="velkaro_shell_page_${i}"]`);
    return [
      page?.getAttribute('data-near') === 'true' ? 'near' : 'far',
      page?.getAttribute('aria-hidden') === 'true' ? 'hidden' : 'shown',
      page?.hasAttribute('inert') ? 'inert' : 'reachable',
    ].join(' ');
  });
}

function movingPager(initialPage: number) {
  const pager = new PagerController({ initialPage, pageCount: 6, clock: new FakeClock(1_000), frames: new ManualFrames() });
  const pages = Array.from({ length: 6 }, (_, i) => <div key={i} />);
  const view = render(<TabPager pager={pager} currentTab={initialPage} swipeEnabled pages={pages} />);
  // Only the currentTab prop changes; the controller gets no call from here, so the page states
  // have to follow from the prop.
  const setTab = (tab: number) => view.rerender(<TabPager pager={pager} currentTab={tab} swipeEnabled pages={pages} />);
  return { view, setTab };
}

const [nearShown, nearHidden, nearInert, farInert] = ['near shown reachable', 'near hidden reachable', 'near hidden inert', 'far hidden inert'];

test.each([
  {
    move: 'a slide to a neighbour',
    from: 1,
    to: 2,
    // The page left stays near (it slides out) and reachable for now.
    atOnce: [farInert, nearHidden, nearShown, nearInert, farInert, farInert],
  },
  {
    move: 'a jump',
    from: 3,
    to: 0,
    // The page left is no longer near: skipped, so out of reach already, though not inert yet.
    atOnce: [nearShown, nearInert, farInert, 'far hidden reachable', farInert, farInert],
  },
])('$move: the tapped page and its neighbours follow at once; the page left turns inert after the slide', ({ from, to, atOnce }) => {
  // Only these two functions are faked; other time sources stay real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  const { view, setTab } = movingPager(from);
  setTab(to);
  expect(pageStates(view)).toEqual(atOnce);
  // No idle callback in this environment: the page left turns inert once the slide would have ended.
  act(() => vi.advanceTimersByTime(tabSlideMs - 1));
  expect(pageStates(view)).toEqual(atOnce);
  act(() => vi.advanceTimersByTime(1));
  // Worked out from the distance to the new tab: for tab 0, page 0 is shown, page 1 is near and
  // inert, and pages 2 to 5 are far and inert.
  const settled = Array.from({ length: 6 }, (_, i) => (i === to ? nearShown : Math.abs(i - to) <= 1 ? nearInert : farInert));
  expect(pageStates(view)).toEqual(settled);
  act(() => vi.advanceTimersByTime(tabSlideMs));
  expect(pageStates(view)).toEqual(settled);
});

test('the page left waits for an idle moment to turn inert; tabs changed before it are all left reachable until then, and only the current one after', () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  const idle: { run: () => void; timeout: number | undefined }[] = [];
  // The stub only queues the callback, so the idle moment comes when the test runs it. The queue's
  // new length is returned and serves as the request's handle.
  vi.stubGlobal('requestIdleCallback', (run: () => void, options?: IdleRequestOptions) => idle.push({ run, timeout: options?.timeout }));
  vi.stubGlobal('cancelIdleCallback', () => undefined);
  const { view, setTab } = movingPager(1);
  setTab(2);
  setTab(3);
  act(() => vi.advanceTimersByTime(tabSlideMs * 4));
  // Pages 1 and 2 were left and page 3 is current. All three stay reachable even after four slide
  // lengths, because the idle callback has not run.
  expect(pageStates(view).map((state) => state.endsWith('reachable'))).toEqual([false, true, true, true, false, false]);
  // Two tab changes end in a single idle request, whose timeout bounds the wait to 1000 ms.
  expect(idle.map((request) => request.timeout)).toEqual([1_000]);
  act(() => idle.shift()?.run());
  expect(pageStates(view)).toEqual([farInert, farInert, nearInert, nearShown, nearInert, farInert]);
});

test("mounting reads no width; the pager takes the viewport's width from the observer's report after layout", () => {
  const reports: (() => void)[] = [];
  vi.stubGlobal(
    'ResizeObserver',
    class {
      constructor(report: () => void) {
        reports.push(report);
      }
      observe(): void {}
      disconnect(): void {}
    },
  );
  // The getter is replaced before the render, so that a read during mounting would be recorded.
  const width = vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(400);
  const { pager, view } = pagerView();
  expect(width).not.toHaveBeenCalled();
  // Calling the stored callbacks stands for the browser's report after layout; from here on the
  // pager knows the width of 400.
  for (const report of reports) report();
  const plain = view.getByTestId('plain');
  fireEvent.pointerDown(plain, touch(1, 300));
  fireEvent.pointerMove(plain, touch(1, 280));
  fireEvent.pointerMove(plain, touch(1, 200));
  // The first 20 px start the drag and are not counted. The remaining 80 px, from 280 to 200, are
  // 0.2 of the width of 400, and moving left adds them to page 1. Counting from 300 would give
  // 1.25.
  expect(pager.position).toBeCloseTo(1.2);
});
