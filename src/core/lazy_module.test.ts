/*
 * Drives `LazyModule` with a fetch that the test settles by hand, so the state during a fetch can
 * be inspected before it ends. The fetch count shows whether a `load` call started a new fetch or
 * reused the pending or stored one.
 */
import { describe, expect, test } from 'vitest';
import { LazyModule } from './lazy_module';

interface Fetches {
  readonly count: number;
  settle(outcome: { module: string } | Error): void;
}

function scripted(): { lazy: LazyModule<{ module: string }>; fetches: Fetches } {
  let count = 0;
  // Does nothing until the first fetch replaces it; each later fetch replaces it again, so
  // `settle` reaches the newest promise only.
  let settle: (outcome: { module: string } | Error) => void = () => undefined;
  const lazy = new LazyModule(() => {
    count++;
    return new Promise<{ module: string }>((resolve, reject) => {
      settle = (outcome) => (outcome instanceof Error ? reject(outcome) : resolve(outcome));
    });
  });
  return {
    lazy,
    fetches: {
      // A getter, because a plain property would copy the count as 0 when the object is built.
      get count() {
        return count;
      },
      settle: (outcome) => settle(outcome),
    },
  };
}

describe('LazyModule', () => {
  test('callers during a fetch share it; the module is kept and never fetched again', async () => {
    const { lazy, fetches } = scripted();
    expect(lazy.loaded).toBeNull();
    const first = lazy.load();
    const second = lazy.load();
    expect(fetches.count).toBe(1);
    expect(lazy.loaded).toBeNull();

    const module = { module: 'sheet' };
    fetches.settle(module);
    await expect(first).resolves.toBe(module);
    await expect(second).resolves.toBe(module);
    expect(lazy.loaded).toBe(module);
    await expect(lazy.load()).resolves.toBe(module);
    expect(fetches.count).toBe(1);
  });

  test('a failed fetch reaches its callers and the next need fetches again', async () => {
    const { lazy, fetches } = scripted();
    const failed = lazy.load();
    fetches.settle(new Error('offline'));
    await expect(failed).rejects.toThrow('offline');
    expect(lazy.loaded).toBeNull();

    // The failure cleared the pending promise, so this call starts fetch number 2 instead of
    // returning the rejected one.
    const retried = lazy.load();
    expect(fetches.count).toBe(2);
    const module = { module: 'page' };
    fetches.settle(module);
    await expect(retried).resolves.toBe(module);
    expect(lazy.loaded).toBe(module);
  });
});
