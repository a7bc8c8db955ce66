import { ShellTab } from '#/core/navigation/shell_tab';
import { afterEach, describe, expect, test, vi } from 'vitest';
import type { FakeHttpReply } from '#/platform/http/fake';
import { VelkaroVideoPlaybackManager } from '#/services/video_playback_manager';
import { makeTestController } from '#/state/testing/test_controller';

afterEach(() => vi.restoreAllMocks());

describe('setTab', () => {
  test('the current index does nothing: no video stop, no signal', () => {
    const { controller } = makeTestController();
    const stopAll = vi.spyOn(VelkaroVideoPlaybackManager.instance, 'stopAll');
    const listener = vi.fn();
    controller.tabNotifier.addListener(listener);
    controller.addListener(listener);
    controller.setTab(ShellTab.home);
    expect(stopAll).not.toHaveBeenCalled();
    expect(listener).not.toHaveBeenCalled();
  });

  test('another index stops all video and moves the notifier', () => {
    const { controller } = makeTestController();
    const stopAll = vi.spyOn(VelkaroVideoPlaybackManager.instance, 'stopAll');
    controller.setTab(ShellTab.explore);
    expect(stopAll).toHaveBeenCalledTimes(1);
    expect([controller.tabIndex, controller.tabNotifier.value]).toEqual([4, 4]);
  });

  test('the drive tab starts exactly one poll, and none while one runs', async () => {
    const { controller, http } = makeTestController();
    controller.token = 'session';
    http.setHandler(() => new Promise<FakeHttpReply>(() => undefined));
    controller.setTab(ShellTab.drive);
    controller.setTab(ShellTab.home);
    controller.setTab(ShellTab.drive);
    await Promise.resolve();
    expect(http.requests.filter((r) => r.url.endsWith('/api/live-drivers'))).toHaveLength(1);
  });

  test('without a session the drive tab polls nothing', () => {
    const { controller, http } = makeTestController();
    controller.setTab(ShellTab.drive);
    expect(http.requests).toHaveLength(0);
  });
});

test('profile dock: two taps on tab 5 raise the retap revision twice; from another tab it only switches', () => {
  const { controller } = makeTestController();
  controller.onProfileDockTapped();
  expect([controller.tabIndex, controller.profileRetapRevision.value]).toEqual([5, 0]);
  controller.onProfileDockTapped();
  controller.onProfileDockTapped();
  expect([controller.tabIndex, controller.profileRetapRevision.value]).toEqual([5, 2]);
});

describe('reels dock', () => {
  test('without a session: switches to reels, raises the revision once and notifies after the tap', async () => {
    const { controller, clock } = makeTestController();
    const listener = vi.fn();
    controller.addListener(listener);
    const tapped = controller.onReelsDockTapped();
    expect([controller.tabIndex, controller.reelsTapRevision.value, listener.mock.calls.length]).toEqual([2, 1, 0]);
    await clock.advance(0);
    await tapped;
    expect([controller.tabIndex, controller.reelsTapRevision.value, listener.mock.calls.length]).toEqual([2, 1, 1]);
  });

  test('the refresh is asked for after the tap, and a tap while it runs raises once and starts nothing', async () => {
    const { controller, http, clock } = makeTestController();
    controller.token = 'session';
    let answer: (reply: FakeHttpReply) => void = () => undefined;
    http.setHandler(() => new Promise<FakeHttpReply>((resolve) => (answer = resolve)));
    const first = controller.onReelsDockTapped();
    expect([controller.isReelsRefreshing, http.requests.length]).toEqual([true, 0]);
    await controller.onReelsDockTapped();
    await clock.advance(0);
    expect(controller.reelsTapRevision.value).toBe(2);
    expect(http.requests).toHaveLength(1);
    answer({ body: {} });
    await first;
    expect([controller.isReelsRefreshing, controller.reelsTapRevision.value]).toEqual([false, 3]);
  });
});

test('the welcome name is consumed once', () => {
  const { controller } = makeTestController();
  controller.pendingWelcomeName = 'Ayşe';
  expect([controller.consumePendingWelcomeName(), controller.consumePendingWelcomeName()]).toEqual(['Ayşe', null]);
});

test('the pending push action notifies only on a change', () => {
  const { controller } = makeTestController();
  const listener = vi.fn();
  controller.pendingPushAction.addListener(listener);
  controller.clearPendingPushAction();
  expect(listener).not.toHaveBeenCalled();
});

test('after dispose no timer fires, no listener is called and the HTTP client is closed', async () => {
  const { controller, http, clock } = makeTestController();
  const fired = vi.fn();
  controller.bannerTimer = clock.setTimeout(fired, 5_000);
  controller.countdownTimer = clock.setTimeout(fired, 1_000);
  controller.navClockTimer = clock.setInterval(fired, 100);
  controller.pollTimer = clock.setInterval(fired, 8_000);
  const listener = vi.fn();
  controller.addListener(listener);
  controller.tabNotifier.addListener(listener);
  controller.dispose();
  await clock.advance(60_000);
  controller.notifyListeners();
  controller.tabNotifier.value = ShellTab.messages;
  expect(fired).not.toHaveBeenCalled();
  expect(listener).not.toHaveBeenCalled();
  expect(http.closed).toBe(true);
});
