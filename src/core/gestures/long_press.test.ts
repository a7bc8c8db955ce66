/*
 * Runs scripted pointer sequences through LongPressRecognizer on a fake clock and compares the
 * points it reports with the expected ones. A table holds the scripts, and one parameterised test
 * plays each of them against a fresh clock and recognizer, so no state carries over between cases.
 * Time passes only in the wait steps, which makes the timer limits exact.
 */
import { expect, test } from 'vitest';
import { FakeClock } from '#/platform/clock/fake';
import { LongPressRecognizer, longPressMs, longPressSlopPx } from './long_press';

/**
 * Each variant is told apart by its own key, and that key's value is the pointer id, the wait in
 * ms or the menu point. The keys must stay distinct, because the replay loop picks its branch by
 * the first one present.
 */
type Step =
  | { readonly down: number; readonly at?: readonly [number, number]; readonly stamp?: number }
  | { readonly move: number; readonly to: readonly [number, number] }
  | { readonly end: number; readonly stamp?: number }
  | { readonly wait: number }
  | { readonly menu: readonly [number, number] };

/**
 * Expected points are "x,y" strings. A hold reports where the finger went down, not where it
 * drifted: a move from 10 to 20 is exactly 10 px, which is not above the slop, so 10,10 is still
 * reported, while 11 px ends the press.
 */
const cases: ReadonlyArray<{ readonly name: string; readonly steps: readonly Step[]; readonly fired: readonly string[] }> = [
  { name: 'a finger held still fires once, while still down', steps: [{ down: 1 }, { wait: longPressMs }, { wait: 2000 }], fired: ['10,10'] },
  { name: 'lifted just before the limit is no long press', steps: [{ down: 1 }, { wait: longPressMs - 1 }, { end: 1 }, { wait: 1000 }], fired: [] },
  {
    name: 'a tremble inside the slop still counts',
    steps: [{ down: 1 }, { move: 1, to: [10 + longPressSlopPx, 10] }, { wait: longPressMs }],
    fired: ['10,10'],
  },
  { name: 'moving past the slop is a scroll', steps: [{ down: 1 }, { move: 1, to: [10, 10 + longPressSlopPx + 1] }, { wait: longPressMs }], fired: [] },
  { name: 'a second finger makes it a pinch', steps: [{ down: 1 }, { down: 2 }, { wait: longPressMs }], fired: [] },
  {
    name: 'another pointer moving or lifting does not end the press',
    steps: [{ down: 1 }, { move: 7, to: [300, 300] }, { end: 7 }, { wait: longPressMs }],
    fired: ['10,10'],
  },
  {
    name: "the browser's long-press menu fires it early, and only once",
    steps: [{ down: 1 }, { wait: 300 }, { menu: [12, 14] }, { wait: longPressMs }],
    fired: ['12,14'],
  },
  { name: 'a menu after the press already fired adds nothing', steps: [{ down: 1 }, { wait: longPressMs }, { menu: [12, 14] }], fired: ['10,10'] },
  { name: 'a right click is a long press on its own', steps: [{ menu: [5, 6] }], fired: ['5,6'] },
  {
    name: 'each new press may fire again',
    steps: [{ down: 1 }, { wait: longPressMs }, { end: 1 }, { down: 3 }, { wait: longPressMs }],
    fired: ['10,10', '10,10'],
  },
];

test.each(cases)('$name', async ({ steps, fired }) => {
  const clock = new FakeClock(1000);
  const seen: string[] = [];
  const recognizer = new LongPressRecognizer((point) => seen.push(`${point.x},${point.y}`), clock);
  for (const step of steps) {
    // A down without a position lands on 10,10, which is where the expected 10,10 entries come
    // from.
    if ('down' in step) recognizer.pointerDown(step.down, { x: step.at?.[0] ?? 10, y: step.at?.[1] ?? 10 }, step.stamp);
    else if ('move' in step) recognizer.pointerMove(step.move, { x: step.to[0], y: step.to[1] });
    else if ('end' in step) recognizer.pointerEnd(step.end, step.stamp);
    else if ('menu' in step) recognizer.contextMenu({ x: step.menu[0], y: step.menu[1] });
    else await clock.advance(step.wait);
  }
  // Comparing the whole list also fails on a repeated or a surplus firing.
  expect(seen).toEqual(fired);
});
