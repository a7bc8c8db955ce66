/*
 * Checks how LazyTabScreen holds a tab's place while its code loads, when it asks for that code,
 * and how it spreads a hidden page's preparation over frames. The loaders are registered once for
 * the whole module and only record the request and keep the promise's resolver, so each test
 * decides when code arrives. Because `asked` and `arrivals` are shared by the tests, a test that
 * checks the order of requests has to empty the list first.
 */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, expect, test, vi } from 'vitest';
import { ValueNotifier } from '#/core/change_notifier';
import { ShellTab } from '#/core/navigation/shell_tab';
import { makeTestController } from '#/state/testing/test_controller';
import { ShellTabActiveContext } from './shell_tab_active';
import { provideTabScreens, type TabScreen } from './tab_screens';
import { LazyTabScreen } from './velkaro_shell/components/lazy_tab_screen';

afterEach(() => {
  // Unmounting comes first, so effect clean-ups still find the stubbed idle and frame functions.
  cleanup();
  vi.unstubAllGlobals();
});

// Each tab's code arrives when the test says; `asked` lists the tabs whose code was asked for, in order.
const arrivals = new Map<ShellTab, (screen: TabScreen) => void>();
const asked: ShellTab[] = [];
const loader = (tab: ShellTab) => () => {
  asked.push(tab);
  // A later request for the same tab replaces the earlier resolver, so a test always releases the
  // latest promise.
  return new Promise<TabScreen>((resolve) => arrivals.set(tab, resolve));
};
provideTabScreens({
  [ShellTab.drive]: loader(ShellTab.drive),
  [ShellTab.home]: loader(ShellTab.home),
  [ShellTab.reels]: loader(ShellTab.reels),
  [ShellTab.messages]: loader(ShellTab.messages),
  [ShellTab.explore]: loader(ShellTab.explore),
  [ShellTab.profile]: loader(ShellTab.profile),
});

test.each([
  [ShellTab.home, 'home_screen_loading', ''],
  [ShellTab.reels, 'reels_screen_loading', ''],
  [ShellTab.explore, 'explore_screen_loading', ''],
  [ShellTab.profile, 'profile_screen_loading', 'Profil'],
])('tab %i holds its place with %s until its code is in, then shows its screen', async (tab, key, text) => {
  const { controller } = makeTestController();
  const view = render(<LazyTabScreen tab={tab} controller={controller} />);
  const face = view.container.querySelector(`[data-key="${key}"]`);
  expect(face).not.toBeNull();
  expect(face?.textContent).toBe(text);
  // The async act lets the promise's callbacks run and React render before the checks. If the tab
  // had never asked for its code, nothing would be resolved and the next check would fail.
  await act(async () => arrivals.get(tab)?.(() => <div data-key="arrived" />));
  expect(view.container.querySelector('[data-key="arrived"]')).not.toBeNull();
  expect(view.container.querySelector(`[data-key="${key}"]`)).toBeNull();
});

test('a hidden tab asks for its code in an idle moment, and at once when it becomes the current tab first', async () => {
  // Idle callbacks are queued here and run only by hand, which keeps the moment before any idle
  // time observable.
  const idle: (() => void)[] = [];
  vi.stubGlobal('requestIdleCallback', (run: () => void) => idle.push(run));
  vi.stubGlobal('cancelIdleCallback', () => undefined);
  const { controller } = makeTestController();
  const messagesCurrent = new ValueNotifier(false);
  const page = (tab: ShellTab, current: ValueNotifier<boolean>) => (
    <ShellTabActiveContext.Provider key={tab} value={current}>
      <LazyTabScreen tab={tab} controller={controller} />
    </ShellTabActiveContext.Provider>
  );
  asked.length = 0;
  const view = render([page(ShellTab.drive, new ValueNotifier(false)), page(ShellTab.messages, messagesCurrent)]);
  expect(asked).toEqual([]);
  // Runs just the first queued callback, so drive asks while messages is still waiting.
  act(() => idle.shift()?.());
  expect(asked).toEqual([ShellTab.drive]);

  act(() => {
    messagesCurrent.value = true;
  });
  expect(asked).toEqual([ShellTab.drive, ShellTab.messages]);
  await act(async () => arrivals.get(ShellTab.messages)?.(() => <div data-key="messages_arrived" />));
  expect(view.container.querySelector('[data-key="messages_arrived"]')).not.toBeNull();
});

test('a hidden page builds once its code is in and does its first build’s work alongside, a step a frame, until it becomes current', async () => {
  // Only setTimeout is faked; promises stay real, so awaiting the arrival still works.
  vi.useFakeTimers({ toFake: ['setTimeout'] });
  const frames: (() => void)[] = [];
  vi.stubGlobal('requestAnimationFrame', (run: () => void) => frames.push(run));
  vi.stubGlobal('requestIdleCallback', (run: () => void) => {
    run();
    return 1;
  });
  vi.stubGlobal('cancelIdleCallback', () => undefined);
  const frame = () =>
    act(() => {
      // splice(0) empties the queue before running it, so a callback requested during this frame
      // waits for the next one.
      for (const run of frames.splice(0)) run();
      vi.runAllTimers();
    });
  const { controller } = makeTestController();
  const current = new ValueNotifier(false);
  const done: string[] = [];
  const Drive: TabScreen = Object.assign(() => <div data-key="drive_arrived" />, {
    prepare: () => ['rank', 'faces', 'more faces'].map((step) => () => void done.push(step)),
  });
  const view = render(
    <ShellTabActiveContext.Provider value={current}>
      <LazyTabScreen tab={ShellTab.drive} controller={controller} />
    </ShellTabActiveContext.Provider>,
  );
  await act(async () => arrivals.get(ShellTab.drive)?.(Drive));
  expect(view.container.querySelector('[data-key="drive_arrived"]')).not.toBeNull();
  // The first step is done on arrival, before any call to frame().
  expect(done).toEqual(['rank']);
  frame();
  expect(done).toEqual(['rank', 'faces']);
  act(() => {
    current.value = true;
  });
  // Two more frames would be enough for the remaining step, so its absence shows that becoming
  // current stopped the work.
  frame();
  frame();
  expect(done).toEqual(['rank', 'faces']);
  // afterEach only removes stubbed globals, so the fake timers are put back here.
  vi.useRealTimers();
});
