/*
 * Drives the queue with a hand-cranked frame source, so a test decides when a frame happens and
 * sees which items it ran. Adding an item asks for a frame through the injected callback; running
 * that frame spends the budget and asks for another if items remain.
 */
import { describe, expect, test } from 'vitest';
import { FrameBudgetQueue } from './frame_budget_queue';

/** Frames run by hand; records which items each frame ran. */
function harness(budget: { items: number; cost: number }) {
  const waiting: (() => void)[] = [];
  const ran: string[][] = [];
  const queue = new FrameBudgetQueue(budget, (callback) => waiting.push(callback));
  const frame = () => {
    ran.push([]);
    // Emptied before the callbacks run, so a frame requested during this one waits for the next
    // call.
    const callbacks = waiting.splice(0);
    for (const callback of callbacks) callback();
  };
  const add = (name: string, cost: number, run: () => void = () => undefined) =>
    queue.add(cost, () => {
      // Noted before run, so an item that throws still appears in its frame.
      ran.at(-1)?.push(name);
      run();
    });
  return { add, frame, ran, waiting };
}

describe('FrameBudgetQueue', () => {
  // In the first row 400 + 300 fits and 200 more would make 900, so c waits; then 200 + 600 is
  // exactly 800, which still fits.
  test.each([
    ['what passes the cost waits for the next frame, in order', { items: 6, cost: 800 }, [400, 300, 200, 600, 100], [['a', 'b'], ['c', 'd'], ['e']]],
    ['an item costlier than a whole frame still runs, alone', { items: 6, cost: 800 }, [1_400, 100, 1_000], [['a'], ['b'], ['c']]],
    ['no frame runs more items than its count', { items: 2, cost: 800 }, [1, 1, 1, 1, 1], [['a', 'b'], ['c', 'd'], ['e']]],
  ])('%s', (_name, budget, costs, frames) => {
    const h = harness(budget);
    for (const [index, cost] of costs.entries()) h.add(String.fromCharCode(97 + index), cost);
    expect(h.ran).toEqual([]);
    for (let index = 0; index < frames.length; index++) h.frame();
    expect(h.ran).toEqual(frames);
    expect(h.waiting).toHaveLength(0);
  });

  test('asks for one frame at a time, none once the queue is empty; an item added during a frame waits for its budget', () => {
    const h = harness({ items: 2, cost: 800 });
    // The frame clears its scheduled flag before running items, so adding c here requests the next
    // frame at once, and the closing schedule call does not request a second.
    h.add('a', 100, () => h.add('c', 100));
    h.add('b', 100);
    expect(h.waiting).toHaveLength(1);
    h.frame();
    expect(h.waiting).toHaveLength(1);
    h.frame();
    h.frame();
    expect([h.ran, h.waiting.length]).toEqual([[['a', 'b'], ['c'], []], 0]);
  });

  test('an item that throws does not strand the ones after it', () => {
    const h = harness({ items: 1, cost: 800 });
    h.add('a', 100, () => {
      throw new Error('gone');
    });
    h.add('b', 100);
    expect(() => h.frame()).toThrow('gone');
    h.frame();
    expect(h.ran).toEqual([['a'], ['b']]);
  });
});
