/*
 * Checks that `ShellCoordinator` keeps the pager, tab warming, push routing, flash and media
 * playback in step with the controller. The `shell` helper builds it around a test controller with
 * hand-run frames, a fake clock, a fake lifecycle and recorders for opened pages, warmed tabs and
 * tab changes. Tests call `attach` themselves, so they can arrange state that exists before the
 * shell does. After each test the coordinator is detached and the spies are restored.
 */
import { ShellTab } from '#/core/navigation/shell_tab';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { VelkaroNavigator } from '#/core/navigation/navigator';
import { FakeAppLifecycle } from '#/platform/lifecycle/fake';
import { PushNotificationAction } from '#/services/push_notification_action';
import { post } from '#/state/testing/feed_fixtures';
import { makeTestController } from '#/state/testing/test_controller';
import { ShellCoordinator } from './shell_coordinator';
import { ManualFrames, RecordingOpeners } from './shell_test_support';
import type { TabWarmer } from './tab_warmer';

/**
 * The coordinator the cleanup must detach, even when a test fails halfway. A test that detaches
 * its own sets this back to null so that it is not detached twice.
 */
let live: ShellCoordinator | null = null;
afterEach(() => {
  live?.detach();
  live = null;
  vi.restoreAllMocks();
});

function shell(startTab: ShellTab = ShellTab.home) {
  const t = makeTestController();
  const { controller, clock } = t;
  // Set directly, before the coordinator is built and before the recorder below listens, so the
  // starting tab never appears in `tabs`.
  controller.tabIndex = startTab;
  controller.tabNotifier.value = startTab;
  const frames = new ManualFrames();
  const lifecycle = new FakeAppLifecycle();
  const openers = new RecordingOpeners();
  const warms: [number, boolean][] = [];
  // Records the tab and whether warming was forced, with a missing option counting as false. Calls
  // made while the view is not mounted leave no entry.
  const warmer: TabWarmer = { warmForTab: (view, tab, _c, options) => void (view.mounted && warms.push([tab, options?.force ?? false])) };
  const coordinator = new ShellCoordinator({ controller, openers, frames, lifecycle, routes: new VelkaroNavigator({ clock }), warmer });
  // The view is 390 pixels wide, which is the scale for the drag distances in the swipe tests.
  coordinator.pager.attachView(390);
  const tabs: number[] = [];
  controller.tabNotifier.addListener(() => tabs.push(controller.tabNotifier.value));
  // This spy still calls the real `stopAll`, while the refresh below is replaced so that no test
  // reaches a server.
  const stopAll = vi.spyOn(controller.deps.playback, 'stopAll');
  const refresh = vi.spyOn(controller, 'refreshFromServer').mockResolvedValue(true);
  live = coordinator;
  return { ...t, coordinator, frames, lifecycle, openers, warms, tabs, stopAll, refresh, pager: coordinator.pager };
}

describe('tab and pager in step', () => {
  test('one page is current at a time, switched before the notification that comes with the reels tap', async () => {
    const s = shell(ShellTab.home);
    const currentPages = () => Object.values(ShellTab).filter((tab) => s.coordinator.pageCurrent[tab].value);
    // The tab moves between building and attaching, so `attach` has to pick up the current value
    // and not the one seen at construction.
    s.controller.tabIndex = ShellTab.explore;
    s.controller.tabNotifier.value = ShellTab.explore;
    s.coordinator.attach();
    expect(currentPages()).toEqual([ShellTab.explore]);
    s.controller.setTab(ShellTab.home);
    const heard: ShellTab[][] = [];
    // Takes a snapshot inside the notification itself. If the pages switched only afterwards, the
    // first entry would still show home.
    s.controller.addListener(() => heard.push(currentPages()));
    const tapped = s.controller.onReelsDockTapped();
    await s.clock.advance(0);
    await tapped;
    expect(heard[0]).toEqual([ShellTab.reels]);
    expect(currentPages()).toEqual([ShellTab.reels]);
  });

  test('tab 1 to 5 jumps at once: tabs 2 to 4 are never set and page 5 is warmed', () => {
    const s = shell(1);
    s.coordinator.attach();
    s.controller.setTab(ShellTab.profile);
    expect(s.pager.position).toBe(5);
    expect(s.pager.isAnimating).toBe(false);
    expect(s.tabs).toEqual([5]);
    expect(s.warms).toContainEqual([5, false]);
    // Tabs passed over by the jump must not be warmed, since none of them is ever shown.
    expect(s.warms.map(([tab]) => tab).filter((tab) => tab > 1 && tab < 5)).toEqual([]);
  });

  test('tab 3 to 4 slides over 240 ms and the tab changes once', async () => {
    const s = shell(3);
    s.coordinator.attach();
    s.controller.setTab(ShellTab.explore);
    // At 112 of 240 ms a linear slide would stand at about 3.47, so expecting more than 3.5 also
    // checks that the movement is eased.
    await s.frames.play(s.clock, 112);
    expect(s.pager.position).toBeGreaterThan(3.5);
    expect(s.pager.position).toBeLessThan(4);
    await s.frames.play(s.clock, 128);
    expect(s.pager.position).toBe(4);
    expect(s.pager.isAnimating).toBe(false);
    expect(s.tabs).toEqual([4]);
  });

  test('a swipe from reels to messages stops playback and sets tab 3', async () => {
    const s = shell(2);
    s.coordinator.attach();
    s.pager.dragStart();
    // 250 of 390 pixels is about 0.64 of a page, which takes the pager from 2 to roughly 2.64.
    // That is past the middle, so the tab changes during the drag, before the release.
    s.pager.dragUpdate(-250);
    expect(s.stopAll).toHaveBeenCalled();
    expect(s.controller.tabIndex).toBe(ShellTab.messages);
    void s.pager.dragEnd(0);
    await s.frames.play(s.clock, 300);
    expect(s.pager.position).toBe(3);
    // A single entry: settling after the release must not set the tab a second time.
    expect(s.tabs).toEqual([3]);
    expect(s.warms).toContainEqual([3, false]);
  });

  test('a swipe from home reaches drive, where the shell leaves playback stopped', async () => {
    const s = shell(1);
    s.coordinator.attach();
    s.pager.dragStart();
    s.pager.dragUpdate(300);
    // The drag covers about 0.77 of a page towards drive, and the release adds speed in the same
    // direction.
    void s.pager.dragEnd(0.5);
    await s.frames.play(s.clock, 300);
    expect(s.pager.position).toBe(0);
    expect(s.tabs).toEqual([0]);
  });

  test('a tab change before the pager has a view leaves the pager alone', () => {
    const s = shell(1);
    s.pager.detachView();
    s.coordinator.attach();
    s.controller.setTab(ShellTab.explore);
    // With no view the pager keeps its old position, yet the new tab is still warmed.
    expect(s.pager.position).toBe(1);
    expect(s.warms).toContainEqual([4, false]);
  });
});

describe('start-up, flash and warm-up', () => {
  test('a push action set before the shell existed is routed after the first frame, then the tab is warmed by force', async () => {
    const s = shell(1);
    s.controller.pendingPushAction.value = new PushNotificationAction({ type: 'dm', threadId: '5' });
    s.coordinator.attach();
    // Attaching alone must not open the page; the waiting action is taken only when the first
    // frame runs.
    expect(s.openers.opened).toEqual([]);
    s.frames.run();
    await s.clock.advance(0);
    expect(s.controller.pendingPushAction.value).toBeNull();
    expect(s.controller.tabIndex).toBe(ShellTab.messages);
    expect(s.refresh).toHaveBeenCalledTimes(1);
    expect(s.openers.opened).toEqual([{ page: 'chatRoom', id: '5' }]);
    // The forced warm-up comes last and is for tab 3, the tab the route chose, not for tab 1 where
    // the shell started.
    expect(s.warms.at(-1)).toEqual([3, true]);
  });

  test('an action arriving later is routed at once', async () => {
    const s = shell(1);
    s.coordinator.attach();
    // No frame is run in this test, so the route cannot be waiting for one.
    s.controller.pendingPushAction.value = new PushNotificationAction({ type: 'follow', userId: 'u7' });
    await s.clock.advance(0);
    expect(s.openers.opened).toEqual([{ page: 'userProfile', id: 'u7' }]);
  });

  test('each new selektör count starts the flash; other notifications do not', () => {
    const s = shell(1);
    s.coordinator.attach();
    const starts: number[] = [];
    s.coordinator.flashRevision.addListener(() => starts.push(s.coordinator.flashRevision.value));
    s.controller.notifyListeners();
    s.controller.selektorCount = 1;
    s.controller.notifyListeners();
    // The count is still 1, so this repeated notification must not start another flash.
    s.controller.notifyListeners();
    s.controller.selektorCount = 2;
    s.controller.notifyListeners();
    expect(starts).toEqual([1, 2]);
  });

  test('the first content warms the current tab by force once, a frame later', () => {
    const s = shell(2);
    s.coordinator.attach();
    s.frames.run();
    // Drops the start-up entries by emptying the array in place, because the warmer keeps writing
    // to this same array.
    s.warms.length = 0;
    // There is no content yet, so neither this notification nor the frame after it may use up the
    // one forced warm-up.
    s.controller.notifyListeners();
    s.frames.run();
    expect(s.warms).toEqual([]);
    s.controller.posts.push(post('p1'));
    s.controller.notifyListeners();
    expect(s.warms).toEqual([]);
    s.frames.run();
    // Content is still there, but the warm-up has been spent: the final list holds one entry, not
    // two.
    s.controller.notifyListeners();
    s.frames.run();
    expect(s.warms).toEqual([[2, true]]);
  });
});

describe('lifecycle and disposal', () => {
  test('pausing stops media; resuming refreshes and raises the resume counter', () => {
    const s = shell(2);
    s.coordinator.attach();
    // Kept as a baseline, so the test checks for a rise of exactly one whatever the counter held
    // before.
    const resumes = s.controller.deps.playback.resumeCounter.value;
    s.lifecycle.set('inactive');
    expect(s.stopAll).toHaveBeenCalledTimes(1);
    // Going from inactive to paused stops media again, so each of the two states counts once.
    s.lifecycle.set('paused');
    expect(s.stopAll).toHaveBeenCalledTimes(2);
    expect(s.refresh).not.toHaveBeenCalled();
    s.lifecycle.set('resumed');
    expect(s.refresh).toHaveBeenCalledTimes(1);
    expect(s.controller.deps.playback.resumeCounter.value).toBe(resumes + 1);
  });

  test('once detached it stops media and follows nothing any more', async () => {
    const s = shell(1);
    s.coordinator.attach();
    s.coordinator.detach();
    live = null;
    expect(s.stopAll).toHaveBeenCalledTimes(1);
    expect(s.lifecycle.listenerCount).toBe(0);
    // Attaching had asked for a first frame that has not run yet. Running it after `detach` must
    // neither warm a tab nor route an action.
    s.frames.run();
    s.controller.setTab(ShellTab.explore);
    s.controller.pendingPushAction.value = new PushNotificationAction({ type: 'notifications' });
    await s.clock.advance(0);
    expect(s.pager.position).toBe(1);
    expect(s.openers.opened).toEqual([]);
    expect(s.warms).toEqual([]);
  });
});
