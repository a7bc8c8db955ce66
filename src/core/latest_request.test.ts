/*
 * Exercises `LatestRequest` through the check functions it hands out. Each check is called again
 * after later starts or drops, because its answer changes with the instance's state.
 */
import { expect, test } from 'vitest';
import { LatestRequest } from '#/core/latest_request';

test('only the newest request is current, whatever order the answers come in', () => {
  const latest = new LatestRequest();
  const first = latest.start();
  const second = latest.start();
  expect([first(), second()]).toEqual([false, true]);
  const third = latest.start();
  expect([first(), second(), third()]).toEqual([false, false, true]);
});

test('dropping makes every started request stale and leaves later ones current', () => {
  const latest = new LatestRequest();
  const before = latest.start();
  latest.drop();
  expect(before()).toBe(false);
  const after = latest.start();
  expect(after()).toBe(true);
});

test('a follow-up of the newest request holds until a later one starts or all are dropped', () => {
  const latest = new LatestRequest();
  latest.start();
  const followUp = latest.current();
  expect(followUp()).toBe(true);
  latest.start();
  expect(followUp()).toBe(false);
  // Taken after the second start, this check holds ticket 2; `drop` moves the counter to 3, so it
  // turns stale without any new request.
  const second = latest.current();
  latest.drop();
  expect(second()).toBe(false);
});
