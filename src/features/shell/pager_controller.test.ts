/*
 * Exercises the pager's arithmetic on its own, then its jumps, animations and drags. Time moves
 * only when a test plays frames against the fake clock, so positions in mid-animation can be
 * computed exactly. Page reports are collected in order, which shows both which pages were
 * reported and that none was reported twice.
 */
import { describe, expect, test } from 'vitest';
import { FakeClock } from '#/platform/clock/fake';
import { easeOutCubic, PagerController, settleDurationMs, snapTargetPage } from './pager_controller';
import { ManualFrames } from './shell_test_support';

/**
 * The view is 390 px wide, so a finger move of 390 px equals one page.
 */
function pagerOn(initialPage: number) {
  const clock = new FakeClock(1_000);
  const frames = new ManualFrames();
  const pager = new PagerController({ initialPage, pageCount: 6, clock, frames });
  const reported: number[] = [];
  pager.onPageChanged = (page) => reported.push(page);
  pager.attachView(390);
  return { clock, frames, pager, reported };
}

// A fling shifts the position by half a page before rounding: 1.2 becomes 1.7 and settles on 2,
// while 1.8 becomes 1.3 and settles on 1. From 5 the result would be 6, which is clamped to the
// last page.
test.each([
  [1.2, 0, 1],
  [1.6, 0, 2],
  [1.2, 0.001, 2],
  [1.8, -0.001, 1],
  [0.1, -0.001, 0],
  [4.9, 0.001, 5],
  [5, 0.001, 5],
])('a release at %f with speed %f settles on page %i', (position, velocity, page) => {
  expect(snapTargetPage(position, velocity, 6, 0.0005)).toBe(page);
});

test('settling takes longer for longer distances, within 120..300 ms', () => {
  // 0.1 page would give 30 ms and is raised to 120; 2 pages would give 600 ms and are cut to 300.
  expect([0.1, 0.5, 1, 2].map(settleDurationMs)).toEqual([120, 150, 300, 300]);
});

describe('pager', () => {
  test('an animation follows the curve, reports the page once it passes halfway, and ends on the page', async () => {
    const { clock, frames, pager, reported } = pagerOn(3);
    let ended = false;
    void pager.animateToPage(4, 240, easeOutCubic).then(() => (ended = true));
    await frames.play(clock, 64);
    // At 64 of 240 ms the curve gives about 0.61, so the position is near 3.61 and already rounds
    // to page 4.
    expect(pager.position).toBeCloseTo(3 + easeOutCubic(64 / 240), 6);
    expect(reported).toEqual([4]);
    await frames.play(clock, 176);
    expect(pager.position).toBe(4);
    expect(reported).toEqual([4]);
    expect(ended).toBe(true);
    expect(frames.pending).toBe(0);
  });

  test('a jump reports only the page it lands on', () => {
    const { pager, reported } = pagerOn(1);
    pager.jumpToPage(5);
    expect(pager.position).toBe(5);
    expect(reported).toEqual([5]);
  });

  test('a drag interrupts an animation, which then counts as ended', async () => {
    const { clock, frames, pager } = pagerOn(1);
    let ended = false;
    void pager.animateToPage(2, 240, easeOutCubic).then(() => (ended = true));
    await frames.play(clock, 32);
    pager.dragStart();
    // The interrupted promise resolves inside dragStart, but its then callback needs a microtask
    // to run.
    await Promise.resolve();
    expect(ended).toBe(true);
    const at = pager.position;
    await frames.play(clock, 100);
    expect(pager.position).toBe(at);
  });

  test('a drag moves with the finger, reports pages as it crosses them and settles on the nearest', async () => {
    const { clock, frames, pager, reported } = pagerOn(1);
    pager.dragStart();
    pager.dragUpdate(120);
    expect(pager.position).toBeCloseTo(1 - 120 / 390, 6);
    // In total 220 px to the right leaves the position near 0.44, past the halfway point to page
    // 0; after the first 120 px it was still about 0.69.
    pager.dragUpdate(100);
    expect(reported).toEqual([0]);
    pager.dragUpdate(-150);
    expect(reported).toEqual([0, 1]);
    void pager.dragEnd(0);
    await frames.play(clock, 300);
    expect(pager.position).toBe(1);
  });

  test('a quick flick goes on to the next page even from a short drag', async () => {
    const { clock, frames, pager, reported } = pagerOn(2);
    pager.dragStart();
    pager.dragUpdate(-40);
    // The drag reaches only about 2.1, but 0.9 px per ms exceeds the 0.3 fling limit. A negative
    // finger speed means higher pages, so the target is 3.
    void pager.dragEnd(-0.9);
    await frames.play(clock, 300);
    expect(pager.position).toBe(3);
    expect(reported).toEqual([3]);
  });

  test('a move made while a finger drags takes over: the rest of the drag is ignored', async () => {
    const { clock, frames, pager } = pagerOn(2);
    pager.dragStart();
    pager.dragUpdate(-60);
    // Starting the animation clears the dragging flag, so the update and release below return
    // early; otherwise that release would fling back to page 2.
    void pager.animateToPage(3, 240, easeOutCubic);
    pager.dragUpdate(300);
    await pager.dragEnd(2);
    await frames.play(clock, 240);
    expect(pager.position).toBe(3);
  });

  test('the ends cannot be dragged past', () => {
    const { pager } = pagerOn(0);
    pager.dragStart();
    pager.dragUpdate(200);
    expect(pager.position).toBe(0);
  });

  test('has no page before a view shows it', () => {
    const pager = new PagerController({ initialPage: 2, pageCount: 6, clock: new FakeClock(), frames: new ManualFrames() });
    expect(pager.page).toBeNull();
    // Being attached is what counts: a view of zero width still gives the pager a page.
    pager.attachView(0);
    expect(pager.page).toBe(2);
  });
});
