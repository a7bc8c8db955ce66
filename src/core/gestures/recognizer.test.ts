/*
 * Drives GestureRecognizer with raw pointer coordinates and a fake clock, then checks which
 * callbacks ran and what numbers they carried. The harness sorts the callbacks into three lists: a
 * log of event names in order, the full update details and the full end details. Tests about kind
 * and order read the log; tests about scale, rotation, travel or velocity read the details. Since
 * the clock moves only on request, long-press limits and release velocities come out the same on
 * each run.
 */
import { describe, expect, test } from 'vitest';
import { FakeClock } from '#/platform/clock/fake';
import { GestureRecognizer, type ScaleEndDetails, type ScaleUpdateDetails } from './recognizer';

/**
 * Options default to an empty object, so tests that pass none run with the recognizer's own slop
 * of 8 px and velocity window of 100 ms.
 */
function harness(options = {}) {
  const clock = new FakeClock(1000);
  const events: string[] = [];
  const updates: ScaleUpdateDetails[] = [];
  const ends: ScaleEndDetails[] = [];
  const recognizer = new GestureRecognizer(
    {
      onTap: (p) => events.push(`tap ${p.x},${p.y}`),
      onLongPress: (p) => events.push(`long ${p.x},${p.y}`),
      onScaleStart: (d) => events.push(`start ${d.pointerCount}`),
      // Updates stay out of the event log, so a test can expect just start and end however many
      // moves lie between.
      onScaleUpdate: (d) => updates.push(d),
      onScaleEnd: (d) => {
        events.push('end');
        ends.push(d);
      },
    },
    clock,
    options,
  );
  return { clock, events, updates, ends, recognizer };
}

describe('GestureRecognizer', () => {
  test('two pointers moving from 100 to 150 px apart scale by 1.5 around their focal point', () => {
    const { recognizer, updates, events } = harness();
    recognizer.pointerDown(1, { x: 100, y: 100 });
    recognizer.pointerDown(2, { x: 200, y: 100 });
    recognizer.pointerMove(1, { x: 75, y: 100 });
    // The pointers move one at a time, so the focal x goes from 150 to 137.5 and back to 150. The
    // total delta therefore ends at 0, while the span grows from 100 to 150 for a scale of 1.5.
    recognizer.pointerMove(2, { x: 225, y: 100 });
    expect(events).toEqual(['start 2']);
    const last = updates[updates.length - 1];
    expect(last?.scale).toBeCloseTo(1.5, 10);
    expect(last?.pointerCount).toBe(2);
    expect(last?.focalPoint).toEqual({ x: 150, y: 100 });
    expect(last?.totalFocalPointDelta).toEqual({ x: 0, y: 0 });
  });

  test('a quarter turn of two pointers reports pi / 2', () => {
    const { recognizer, updates } = harness();
    recognizer.pointerDown(1, { x: 100, y: 100 });
    recognizer.pointerDown(2, { x: 200, y: 100 });
    recognizer.pointerMove(1, { x: 150, y: 50 });
    recognizer.pointerMove(2, { x: 150, y: 150 });
    // The line between the pointers turns from atan2(0, 100) = 0 through pi / 4 to atan2(100, 0) =
    // pi / 2. Its length is 100 at both ends, hence the scale of 1.
    const last = updates[updates.length - 1];
    expect(last?.rotation).toBeCloseTo(Math.PI / 2, 10);
    expect(last?.scale).toBeCloseTo(1, 10);
  });

  // The two distances lie on either side of the default slop of 8 px. A tap reports the pointer's
  // last position, so 104 and not the 100 where it went down.
  test.each([
    ['4 px of movement is a tap', 4, ['tap 104,100']],
    ['12 px of movement is a drag', 12, ['start 1', 'end']],
  ])('%s', (_name, dx, expected) => {
    const { recognizer, events } = harness();
    recognizer.pointerDown(1, { x: 100, y: 100 });
    recognizer.pointerMove(1, { x: 100 + dx, y: 100 });
    recognizer.pointerUp(1);
    expect(events).toEqual(expected);
  });

  test('600 ms held still is a long press and no tap', async () => {
    const { recognizer, events, clock } = harness();
    recognizer.pointerDown(1, { x: 10, y: 20 });
    // 600 ms is past the default limit of 500, so the press fires during the wait, and the release
    // then finds it fired and gives no tap.
    await clock.advance(600);
    recognizer.pointerUp(1);
    expect(events).toEqual(['long 10,20']);
  });

  test('a drag before the long press time cancels it', async () => {
    const { recognizer, events, clock } = harness();
    recognizer.pointerDown(1, { x: 10, y: 20 });
    await clock.advance(200);
    // The 50 px move resets the long press before the drag begins, so its timer no longer runs in
    // the 600 ms that follow. No end is expected because the finger stays down.
    recognizer.pointerMove(1, { x: 60, y: 20 });
    await clock.advance(600);
    expect(events).toEqual(['start 1']);
  });

  test('release velocity is the focal point speed over the last moves, zero after a still hold', async () => {
    const { recognizer, ends, clock } = harness();
    recognizer.pointerDown(1, { x: 0, y: 0 });
    // Each step is 16 px right and 8 px down in 16 ms, so 1000 and 500 px/s. At the last move the
    // window keeps the samples from i = 4 on: 96 px in 96 ms gives the same 1000.
    for (let i = 1; i <= 10; i++) {
      await clock.advance(16);
      recognizer.pointerMove(1, { x: i * 16, y: i * 8 });
    }
    recognizer.pointerUp(1);
    expect(ends[0]?.velocity.x).toBeCloseTo(1000, 5);
    expect(ends[0]?.velocity.y).toBeCloseTo(500, 5);

    recognizer.pointerDown(1, { x: 0, y: 0 });
    recognizer.pointerMove(1, { x: 50, y: 0 });
    await clock.advance(300);
    recognizer.pointerUp(1);
    expect(ends[1]?.velocity).toEqual({ x: 0, y: 0 });
  });

  test('a finger lifting mid-pinch keeps the scale reached and does not jump the focal point', () => {
    const { recognizer, updates, events } = harness();
    recognizer.pointerDown(1, { x: 100, y: 100 });
    recognizer.pointerDown(2, { x: 200, y: 100 });
    recognizer.pointerMove(2, { x: 300, y: 100 });
    // The pinch has reached 200 / 100 = 2. Lifting finger 2 moves the focal x from 200 to 100, and
    // rebase books that as a shift instead of movement, so the next move reports only its own 10
    // px.
    recognizer.pointerUp(2);
    recognizer.pointerMove(1, { x: 110, y: 100 });
    const last = updates[updates.length - 1];
    expect(last?.scale).toBeCloseTo(2, 10);
    expect(last?.pointerCount).toBe(1);
    expect(last?.focalPointDelta).toEqual({ x: 10, y: 0 });
    recognizer.pointerUp(1);
    expect(events).toEqual(['start 2', 'end']);
  });

  type Step = readonly ['down' | 'move', number, number, number];
  // Moves to x = 103, 106 and so on up to 130. The third, at 109, is the first beyond 8 px and
  // starts the drag, leaving 130 - 109 = 21 px from the recognised point, or 30 from the down
  // point.
  const steps3px: Step[] = Array.from({ length: 10 }, (_, i) => ['move', 1, 103 + i * 3, 100] as const);
  // In the second row one move both starts the drag and updates it, so only the travel from the
  // down point is left to report. In the third, the 5 px made before the second finger are added
  // to the focal point's 10; each finger's 10 px shifts the focal point by 5.
  test.each([
    ['one finger in 3 px steps to 30 px', steps3px, { x: 30, y: 0 }, { x: 21, y: 0 }],
    ['one finger out of the slop in one move', [['move', 1, 112, 116]] as Step[], { x: 12, y: 16 }, { x: 0, y: 0 }],
    [
      'a finger that moved 5 px, then a second one, both 10 px on',
      [
        ['move', 1, 105, 100],
        ['down', 2, 200, 100],
        ['move', 1, 115, 100],
        ['move', 2, 210, 100],
      ] as Step[],
      { x: 15, y: 0 },
      { x: 10, y: 0 },
    ],
  ])('%s: from the down point the slop counts, from the recognised point it does not', (_name, steps, fromDown, fromRecognised) => {
    for (const [options, expected] of [
      [{ fromDown: true }, fromDown],
      [{}, fromRecognised],
    ] as const) {
      const { recognizer, updates } = harness(options);
      recognizer.pointerDown(1, { x: 100, y: 100 });
      for (const [kind, id, x, y] of steps) {
        if (kind === 'down') recognizer.pointerDown(id, { x, y });
        else recognizer.pointerMove(id, { x, y });
      }
      // The summed deltas must match the running total. That catches slop travel added more than
      // once or left out of either figure.
      const moved = updates.reduce((sum, update) => ({ x: sum.x + update.focalPointDelta.x, y: sum.y + update.focalPointDelta.y }), { x: 0, y: 0 });
      expect(moved).toEqual(expected);
      expect(updates.at(-1)?.totalFocalPointDelta ?? { x: 0, y: 0 }).toEqual(expected);
    }
  });

  test('a second finger without movement starts a pinch; a pinch is never a tap', () => {
    const { recognizer, events } = harness();
    recognizer.pointerDown(1, { x: 0, y: 0 });
    // The second finger alone starts the scale, with no move needed. Both releases then take the
    // scaling path, which returns before the tap check.
    recognizer.pointerDown(2, { x: 50, y: 0 });
    recognizer.pointerUp(2);
    recognizer.pointerUp(1);
    expect(events).toEqual(['start 2', 'end']);
  });
});
