/*
 * Mounts the own profile screen while its shell tab is inactive and walks it through its staged
 * build: header, details, selected sub-tab, then the remaining sub-tabs. Timers and animation
 * frames are faked and idle callbacks are collected in an array, so a stage runs only when the
 * test advances the clock or calls the callback itself.
 */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, expect, test, vi } from 'vitest';
import { widgetHarness } from '#/core/widgets/test_support';
import { makeTestController } from '#/state/testing/test_controller';
import { ValueNotifier } from '#/core/change_notifier';
import { ShellTabActiveContext } from '#/features/shell/shell_tab_active';
import { OwnProfileScreen } from './index';

afterEach(() => {
  // Unmounting comes first, so that effect cleanups still find the stubbed globals and fake
  // timers.
  cleanup();
  vi.unstubAllGlobals();
  // `unstubAllGlobals` does not undo a `defineProperty`, so this one is deleted by hand, which
  // `configurable: true` permits.
  Reflect.deleteProperty(Element.prototype, 'checkVisibility');
  vi.useRealTimers();
});

test('a profile built behind another tab holds only the selected sub-tab; the others follow in an idle moment once it shows', () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] });
  // Out of sight (skipped by content-visibility) until the test brings it near.
  let rendered = false;
  // The stub reads `rendered` on each call, so flipping the variable later is enough.
  Object.defineProperty(Element.prototype, 'checkVisibility', { configurable: true, value: () => rendered });
  const idle: (() => void)[] = [];
  // `push` returns the new length, which doubles as a non-zero handle.
  vi.stubGlobal('requestIdleCallback', (run: () => void) => idle.push(run));
  vi.stubGlobal('cancelIdleCallback', () => undefined);
  const { controller } = makeTestController();
  const harness = widgetHarness();
  const current = new ValueNotifier(false);
  const view = render(
    harness.wrap(
      <ShellTabActiveContext.Provider value={current}>
        <OwnProfileScreen controller={controller} />
      </ShellTabActiveContext.Provider>,
    ),
  );
  const byKey = (key: string) => view.container.querySelector(`[data-key="${key}"]`);
  const page = (index: number) => byKey(`profile_tab_page_${index}`);
  act(() => vi.advanceTimersByTime(200));
  // Only the header, until the page is rendered; then the details and the sub-tabs a frame apart.
  expect(byKey('profile_username')).not.toBeNull();
  expect(byKey('profile_edit_btn')).toBeNull();
  expect(page(0)).toBeNull();
  rendered = true;
  // Twenty milliseconds is a little over one 16 ms frame: the details appear in this step and the
  // sub-tabs wait for the next.
  act(() => {
    document.dispatchEvent(new Event('contentvisibilityautostatechange'));
    vi.advanceTimersByTime(20);
  });
  expect(byKey('profile_edit_btn')).not.toBeNull();
  expect(page(0)).toBeNull();
  act(() => vi.advanceTimersByTime(20));
  expect(page(0)?.childElementCount).toBeGreaterThan(0);
  // The unselected pages exist already, but as empty containers.
  expect([1, 2, 3, 4].map((index) => page(index)?.childElementCount)).toEqual([0, 0, 0, 0]);
  expect(idle).toEqual([]);

  act(() => {
    current.value = true;
  });
  expect(page(1)?.childElementCount).toBe(0);
  // One idle callback fills the waiting pages together.
  act(() => idle.shift()?.());
  expect(page(1)?.textContent).toBe('Henüz Reels videon yok.');
  expect(page(2)?.textContent).toBe('Henüz yazılı paylaşımın yok.');
  expect(page(4)?.textContent).toContain('Kaydettiklerin yalnızca sana görünür');
});
