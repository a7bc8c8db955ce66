import { beforeEach, expect, test, vi } from 'vitest';
import { FakeNativeChannel } from '#/platform/native_channel/fake';
import type * as BridgeModule from './native_bridge';
import type * as BrowserChannelModule from '#/platform/native_channel/browser';

let bridge: typeof BridgeModule.VelkaroNativeBridge;
let browserChannel: typeof BrowserChannelModule.BrowserNativeChannel;

// No host chosen: the bridge fetches the stand-in the entry named, from a fresh module state each time.
beforeEach(async () => {
  // The reset has to precede both imports: they then share one module graph, and the class spied
  // on is the class the factory constructs.
  vi.resetModules();
  bridge = (await import('./native_bridge')).VelkaroNativeBridge;
  browserChannel = (await import('#/platform/native_channel/browser')).BrowserNativeChannel;
  const standIn = browserChannel;
  bridge.provideStandInHost(async () => new standIn());
});

const standInBuild = { versionCode: 25, versionName: '1.0.0.6' };

test('without a chosen host the stand-in answers; calls made before a host is chosen stay with it', async () => {
  const invoke = vi.spyOn(browserChannel.prototype, 'invoke');
  // Started before attachChannel but awaited after it, so the result shows which channel an
  // already running call belongs to.
  const early = bridge.getAppBuildInfo();
  const chosen = new FakeNativeChannel().answer('getAppBuildInfo', { versionCode: 40, versionName: '2.0.0' });
  bridge.attachChannel(chosen);

  await expect(early).resolves.toEqual(standInBuild);
  expect(invoke).toHaveBeenCalledTimes(1);
  await expect(bridge.getAppBuildInfo()).resolves.toEqual({ versionCode: 40, versionName: '2.0.0' });
  expect(chosen.calls.map((c) => c.method)).toEqual(['getAppBuildInfo']);
  expect(invoke).toHaveBeenCalledTimes(1);
});

test('one stand-in for every call; a listener set before it arrives is installed on it', async () => {
  const setHandler = vi.spyOn(browserChannel.prototype, 'setHandler');
  const invoke = vi.spyOn(browserChannel.prototype, 'invoke');
  bridge.listenAudioComplete(() => undefined);
  const builds = await Promise.all([bridge.getAppBuildInfo(), bridge.getAppBuildInfo()]);
  expect(builds).toEqual([standInBuild, standInBuild]);
  expect(setHandler).toHaveBeenCalledTimes(1);
  // Vitest's mock.contexts holds the `this` of each call, so comparing entries shows that both
  // concurrent calls and the listener reached one instance.
  const [first, second] = invoke.mock.contexts;
  expect(first).toBeInstanceOf(browserChannel);
  expect(second).toBe(first);
  expect(setHandler.mock.contexts[0]).toBe(first);
});

test("the start-up's calls (build number, tap listener, pending tap) and stops before any play come without the host's code; other calls fetch it once", async () => {
  let hostFetches = 0;
  // Unlike vi.mock, doMock is not hoisted and affects only later imports. The factory counts the
  // load and returns the real module.
  vi.doMock('#/platform/native_channel/host/native_host', async (importOriginal) => {
    hostFetches += 1;
    return importOriginal();
  });
  bridge.listenNativeNotificationTaps(() => undefined);
  await expect(bridge.getAppBuildInfo()).resolves.toEqual(standInBuild);
  await expect(bridge.takePendingNativeNotifPayload()).resolves.toBeNull();
  // Nothing plays before the host is in, so stopping the media (every tab change does) needs no host either.
  await bridge.stopMusicPreview();
  await bridge.stopAudio();
  expect(hostFetches).toBe(0);
  await bridge.stopSpeaking();
  await bridge.stopSpeaking();
  expect(hostFetches).toBe(1);
  // vi.resetModules does not clear registered mocks, so without this the next test would still
  // import through the counter.
  vi.doUnmock('#/platform/native_channel/host/native_host');
});

test('with no host attached and no stand-in named, a call gives its neutral value', async () => {
  vi.resetModules();
  const bare = (await import('./native_bridge')).VelkaroNativeBridge;
  await expect(bare.getAppBuildInfo()).resolves.toEqual({ versionCode: 0, versionName: '1.0.0' });
  await expect(bare.requestAudioPermission()).resolves.toBe(false);
});
