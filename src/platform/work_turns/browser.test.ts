import { afterEach, expect, test, vi } from 'vitest';
import { browserWorkTurns } from './browser';

afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

test('a stretch goes on in the same turn while it is short, gives way once it has run long, and starts a new turn after', async () => {
  let now = 1_000;
  vi.spyOn(performance, 'now').mockImplementation(() => now);
  let gaveWay = 0;
  vi.stubGlobal('scheduler', { yield: () => Promise.resolve().then(() => void gaveWay++) });
  const stretch = browserWorkTurns.start();
  now += 5;
  expect(stretch.pause()).toBeNull();
  now += 5;
  const pause = stretch.pause();
  expect(pause).not.toBeNull();
  now += 30;
  await pause;
  expect(gaveWay).toBe(1);
  now += 5;
  expect(stretch.pause()).toBeNull();
});

test('without a yielding scheduler the stretch waits for a task of its own', async () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'performance'] });
  vi.stubGlobal('scheduler', undefined);
  const stretch = browserWorkTurns.start();
  vi.advanceTimersByTime(20);
  let resumed = false;
  void stretch.pause()?.then(() => {
    resumed = true;
  });
  await Promise.resolve();
  expect(resumed).toBe(false);
  await vi.advanceTimersByTimeAsync(0);
  expect(resumed).toBe(true);
  vi.useRealTimers();
});
