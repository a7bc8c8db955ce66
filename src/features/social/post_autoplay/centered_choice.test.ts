/*
 * Checks which card is chosen right at the limits of the numbers, and when the scheduler runs its
 * check. The choice works on plain boxes, so no page is rendered, and the scheduler runs on a fake
 * clock moved by hand.
 */
import { describe, expect, test } from 'vitest';
import { FakeClock } from '#/platform/clock/fake';
import { CenteredCheckScheduler, chooseCenteredPost, feedChoiceNumbers, viewerChoiceNumbers, type MeasuredCard } from './centered_choice';

const card = (id: string, top: number, height = 400): MeasuredCard => ({ id, top, height });

describe('chooseCenteredPost, feed numbers, window 800', () => {
  // At 800 the band runs from 80 to 720 and the anchor is 384. A card at 560 shows 160 of its 400
  // px; at 600 it shows 120, under the 35 % needed. The edges at 89 and 691 miss the limits of 90
  // and 690 by one pixel.
  test.each([
    { name: 'a 400 px card at 560 shows 40 % in the band', cards: [card('a', 560)], chosen: 'a' },
    { name: 'at 600 it shows 30 %', cards: [card('a', 600)], chosen: null },
    { name: 'a bottom edge at 89', cards: [card('a', -311)], chosen: null },
    { name: 'a top edge at 691', cards: [card('a', 691, 50)], chosen: null },
    { name: 'the nearer of two to 384', cards: [card('a', 0), card('b', 200)], chosen: 'b' },
    { name: 'a tie goes to the first key', cards: [card('a', 84), card('b', 284)], chosen: 'a' },
    { name: 'none playable', cards: [], chosen: null },
  ])('$name', ({ cards, chosen }) => {
    expect(chooseCenteredPost(cards, 800, feedChoiceNumbers)).toBe(chosen);
  });

  test('ties hold to insertion order: the same boxes in the other order choose the other card', () => {
    const a = card('a', 184, 300);
    // The middles are 334 and 434, each 50 px from the anchor at 384.
    const b = card('b', 334, 200);
    expect(chooseCenteredPost([a, b], 800, feedChoiceNumbers)).toBe('a');
    expect(chooseCenteredPost([b, a], 800, feedChoiceNumbers)).toBe('b');
  });

  test('nothing is chosen in a window of 160 px or less', () => {
    expect(chooseCenteredPost([card('a', 0, 150)], 160, feedChoiceNumbers)).toBeNull();
    // The band is now one pixel high, from 80 to 81, and the card shows 1 of its 150 px, far too
    // little.
    expect(chooseCenteredPost([card('a', 0, 150)], 161, feedChoiceNumbers)).toBeNull();
    expect(chooseCenteredPost([card('a', 81, 60)], 300, feedChoiceNumbers)).toBe('a');
  });
});

test('viewer numbers: 30 % from 60 to H - 40, anchor 0.46 H', () => {
  // 800: the band ends at 760; a 400 px card at 640 shows 120 px, 30 %.
  expect(chooseCenteredPost([card('a', 640)], 800, viewerChoiceNumbers)).toBe('a');
  // One pixel lower it shows 119 of 400 px, 29.75 %.
  expect(chooseCenteredPost([card('a', 641)], 800, viewerChoiceNumbers)).toBeNull();
  // The middle of a is 368, exactly on the anchor; b shows 20 of 400 px and is out.
  expect(chooseCenteredPost([card('a', 0, 736), card('b', 740)], 800, viewerChoiceNumbers)).toBe('a');
});

describe('CenteredCheckScheduler', () => {
  test('updates at 0, 100 and 200 ms give one check at 340 ms; a scroll end checks at once', async () => {
    const clock = new FakeClock(0);
    const checks: number[] = [];
    const scheduler = new CenteredCheckScheduler(clock, feedChoiceNumbers.debounceMs, () => checks.push(clock.now()));
    scheduler.schedule();
    await clock.advance(100);
    scheduler.schedule();
    await clock.advance(100);
    scheduler.schedule();
    // The single timer fires at 140 and 240, finds time left and is armed again, so 340 is the
    // first firing that checks.
    await clock.advance(139);
    expect(checks).toEqual([]);
    await clock.advance(1);
    expect(checks).toEqual([340]);
    scheduler.schedule();
    await clock.advance(50);
    scheduler.schedule(true);
    expect(checks).toEqual([340, 390]);
    // The timer set at 340 would have fired at 480; the immediate call cancelled it.
    await clock.advance(500);
    expect(checks).toEqual([340, 390]);
  });
});
