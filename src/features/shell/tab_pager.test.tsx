import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, expect, test, vi } from 'vitest';
import { FakeClock } from '#/platform/clock/fake';
import { PagerController } from './pager_controller';
import { ManualFrames } from './shell_test_support';
import { TabPager } from './velkaro_shell/components/tab_pager';

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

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

const touch = (pointerId: number, clientX: number, isPrimary = pointerId === 1) => ({ pointerId, clientX, clientY: 300, isPrimary, pointerType: 'touch' });

test('a second finger ends a tab drag and further moves of the first do not start one', () => {
  const { pager, view } = pagerView();
  const plain = view.getByTestId('plain');
  fireEvent.pointerDown(plain, touch(1, 200));
  fireEvent.pointerMove(plain, touch(1, 240));
  expect(pager.isDragging).toBe(true);
  fireEvent.pointerDown(plain, touch(2, 100));
  expect(pager.isDragging).toBe(false);
  fireEvent.pointerMove(plain, touch(1, 300));
  expect(pager.isDragging).toBe(false);
});

test('a horizontal drag that starts on a marked scroller is left to it', () => {
  const { pager, view } = pagerView();
  const carousel = view.getByTestId('carousel');
  fireEvent.pointerDown(carousel, touch(1, 300));
  fireEvent.pointerMove(carousel, touch(1, 200));
  fireEvent.pointerMove(carousel, touch(1, 100));
  expect(pager.isDragging).toBe(false);
});

test('only the current tab and its neighbours are near; the pages further off are marked far', () => {
  const pager = new PagerController({ initialPage: 3, pageCount: 6, clock: new FakeClock(1_000), frames: new ManualFrames() });
  const pages = Array.from({ length: 6 }, (_, i) => <div key={i} />);
  const near = (view: ReturnType<typeof render>) =>
    Array.from({ length: 6 }, (_, i) => view.container.querySelector(`[data-key="velkaro_shell_page_${i}"]`)?.getAttribute('data-near'));
  const view = render(<TabPager pager={pager} currentTab={3} swipeEnabled pages={pages} />);
  expect(near(view)).toEqual(['false', 'false', 'true', 'true', 'true', 'false']);
  view.rerender(<TabPager pager={pager} currentTab={0} swipeEnabled pages={pages} />);
  expect(near(view)).toEqual(['true', 'true', 'false', 'false', 'false', 'false']);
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
  const width = vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(400);
  const { pager, view } = pagerView();
  expect(width).not.toHaveBeenCalled();
  for (const report of reports) report();
  const plain = view.getByTestId('plain');
  fireEvent.pointerDown(plain, touch(1, 300));
  fireEvent.pointerMove(plain, touch(1, 280));
  fireEvent.pointerMove(plain, touch(1, 200));
  expect(pager.position).toBeCloseTo(1.2);
});
