/*
 * Checks how the back action behaves across the shell's tabs by wiring a `ScreenBackGuard`, the
 * navigator and its history bridge to one fake browser history. Tests change tabs, open pages or
 * go back, let the traversals land with `settle`, and then read the tab and the position in the
 * history. Position 0 is the entry the history starts with; the guard's entry and those of open
 * pages stack above it.
 */
import { ShellTab } from '#/core/navigation/shell_tab';
import { describe, expect, test } from 'vitest';
import { BackHistoryBridge } from '#/core/navigation/back_history';
import { FakeBackHistory } from '#/core/navigation/fake_back_history';
import { VelkaroNavigator } from '#/core/navigation/navigator';
import { FakeClock } from '#/platform/clock/fake';
import { ScreenBackGuard } from '#/core/navigation/screen_back_guard';
import { shellBackGuardMarker } from './shell_coordinator';

/** The shell on the app's navigator with the browser's history, as the app wires them. */
function wired(initialTab = 1, history = new FakeBackHistory()) {
  const clock = new FakeClock();
  const navigator = new VelkaroNavigator({ clock });
  const bridge = new BackHistoryBridge(navigator, history);
  let tab = initialTab;
  const guard = new ScreenBackGuard({
    history,
    routes: navigator,
    marker: shellBackGuardMarker,
    // Tab 1 is home, the one tab where back may leave the app.
    wantsGuard: () => tab !== 1,
    // `setTab` is declared further down, which works because this runs only on a back action,
    // after the wiring is complete.
    onBack: () => setTab(ShellTab.home),
  });
  // The guard does not watch the tab itself, so every change has to be followed by `reconcile`.
  const setTab = (next: number) => {
    tab = next;
    guard.reconcile();
  };
  guard.attach();
  bridge.attach();
  // Traversals land asynchronously. The first flush delivers those already asked for, the clock
  // step lets page transitions finish, and the second flush delivers any traversal that finishing
  // set off.
  const settle = async (ms = 0) => {
    await history.flush();
    await clock.advance(ms);
    await history.flush();
  };
  return { clock, history, navigator, bridge, guard, setTab, tab: () => tab, settle };
}

describe('back in the shell', () => {
  test('on home the back action leaves; on another tab it returns home first', async () => {
    const w = wired();
    expect(w.history.length).toBe(1);
    w.setTab(ShellTab.drive);
    expect(w.history.length).toBe(2);
    w.history.userBack();
    await w.settle();
    expect(w.tab()).toBe(1);
    // Position is checked and not length, because going back leaves the entry in the history as a
    // forward entry.
    expect(w.history.position).toBe(0);
  });

  test('moving between guarded tabs keeps one entry; coming home by the dock takes it away', async () => {
    const w = wired();
    w.setTab(ShellTab.messages);
    w.setTab(ShellTab.explore);
    w.setTab(ShellTab.profile);
    expect(w.history.length).toBe(2);
    w.setTab(ShellTab.home);
    await w.settle();
    expect(w.history.position).toBe(0);
    expect(w.tab()).toBe(1);
    w.setTab(ShellTab.reels);
    expect(w.history.position).toBe(1);
  });

  test('with a page open over a guarded tab, back closes the page first and then returns home', async () => {
    const w = wired();
    w.setTab(ShellTab.messages);
    const closed = w.navigator.push(() => null, { name: 'ChatRoomPage' });
    // Entry 0 is the start, 1 the guard of the messages tab and 2 the open page.
    expect(w.history.position).toBe(2);
    w.history.userBack();
    await w.settle(300);
    await closed;
    expect(w.navigator.canPop).toBe(false);
    expect(w.tab()).toBe(3);
    expect(w.history.position).toBe(1);
    w.history.userBack();
    await w.settle();
    expect(w.tab()).toBe(1);
    expect(w.history.position).toBe(0);
  });

  test('a page closed from inside the app leaves the guard in place', async () => {
    const w = wired();
    w.setTab(ShellTab.messages);
    void w.navigator.push(() => null, { name: 'ChatRoomPage' });
    w.navigator.pop();
    await w.settle(300);
    // Closing the page gives up its own entry only, moving from 2 to 1, where the guard must still
    // catch the next back.
    expect(w.history.position).toBe(1);
    w.history.userBack();
    await w.settle();
    expect(w.tab()).toBe(1);
    expect(w.history.position).toBe(0);
  });

  test('home reached while a page is open takes the guard away once the page has closed', async () => {
    const w = wired();
    w.setTab(ShellTab.profile);
    void w.navigator.push(() => null, { name: 'UserProfilePage' });
    // The guard's entry lies beneath the page's at this moment, so it can go only after the page's
    // entry has. Both are gone at the end, from position 2 down to 0.
    w.setTab(ShellTab.home);
    w.navigator.popUntilFirst();
    await w.settle(300);
    expect(w.history.position).toBe(0);
    expect(w.tab()).toBe(1);
  });

  test('the shell going away on a guarded tab takes its entry with it', async () => {
    const w = wired();
    w.setTab(ShellTab.explore);
    w.guard.detach();
    await w.settle();
    expect(w.history.position).toBe(0);
  });

  test('the shell going away while its own back is on its way goes back once, staying in the app', async () => {
    const history = new FakeBackHistory();
    // The app's first entry, above the page the browser showed before it.
    history.pushState({ app: true });
    const w = wired(1, history);
    w.setTab(ShellTab.profile);
    expect(history.position).toBe(2);
    // Signing out: the tab goes home, then the shell leaves before the traversal has landed.
    w.setTab(ShellTab.home);
    // The traversal asked for by going home is still under way. A second back here would move from
    // 2 to 0, out of the app, and not to 1.
    w.guard.detach();
    await w.settle();
    expect(history.position).toBe(1);
  });

  test('an entry left by an earlier shell (a reload on another tab) is taken away when the new one starts on home', async () => {
    const history = new FakeBackHistory();
    // Stands for the history after a reload: the guard's entry is on top although the new guard
    // has not pushed one.
    history.pushState({ velkaroShellTabGuard: true });
    const w = wired(1, history);
    await w.settle();
    expect(history.position).toBe(0);
    expect(w.tab()).toBe(1);
  });
});
