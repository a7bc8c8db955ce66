import type { Clock, TimerHandle } from './types';

type Kind = 'timeout' | 'interval';
interface SystemHandle extends TimerHandle {
  readonly kind: Kind;
  readonly raw: ReturnType<typeof globalThis.setTimeout>;
}

let nextId = 1;

/**
 * Reads globalThis timers at call time, so Vitest fake timers installed after import still drive it.
 * Works in browsers and in Node alike.
 */
export const systemClock: Clock = {
  now: () => Date.now(),
  setTimeout(callback, ms) {
    const handle: SystemHandle = { id: nextId++, kind: 'timeout', raw: globalThis.setTimeout(callback, ms) };
    return handle;
  },
  setInterval(callback, ms) {
    const handle: SystemHandle = { id: nextId++, kind: 'interval', raw: globalThis.setInterval(callback, ms) };
    return handle;
  },
  cancel(handle) {
    if (!handle || !('raw' in handle)) return;
    const system = handle as SystemHandle;
    if (system.kind === 'interval') globalThis.clearInterval(system.raw);
    else globalThis.clearTimeout(system.raw);
  },
  delay(ms) {
    return new Promise((resolve) => globalThis.setTimeout(resolve, ms));
  },
};
