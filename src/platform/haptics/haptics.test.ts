/*
 * Runs BrowserHaptics against four targets: one that records its pattern, none at all, one without
 * vibrate and one that refuses.
 */
import { expect, test } from 'vitest';
import { BrowserHaptics } from './browser';

test('a light impact vibrates briefly where the browser can, and never throws', () => {
  const calls: unknown[] = [];
  const vibrate = ((pattern: unknown) => {
    calls.push(pattern);
    return true;
  }) as Navigator['vibrate'];
  new BrowserHaptics({ vibrate }).lightImpact();
  expect(calls).toEqual([10]);
  expect(() => new BrowserHaptics(null).lightImpact()).not.toThrow();
  expect(() => new BrowserHaptics({} as Pick<Navigator, 'vibrate'>).lightImpact()).not.toThrow();
  // Throws synchronously, so this case reaches the catch around vibrate, while the two before it
  // stop at the early return.
  const refuse = (() => {
    throw new Error('not allowed');
  }) as Navigator['vibrate'];
  const refusing = new BrowserHaptics({ vibrate: refuse });
  expect(() => refusing.lightImpact()).not.toThrow();
});
