// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeAll, expect, test, vi } from 'vitest';
import type * as AppModule from './app';
import { ImageCache, mebibyte } from './core/image_cache';
import { RecordingDecoder } from './core/widgets/test_support';
import type { FakeHttpReply } from './platform/http/fake';
import { FakeAppLifecycle } from './platform/lifecycle/fake';
import { FakeSafeArea } from './platform/safe_area/fake';
import { FakeSystemChrome } from './platform/system_chrome/fake';
import { makeLiveController, serveRoutes } from './state/testing/live_controller';

// The sign-in screen's code arrives only when a test lets it, or fails while `failNext` is set.
let release: () => void = () => undefined;
let failNext = false;
let fetches = 0;
vi.doMock('./features/auth/auth_screen', async (importOriginal) => {
  fetches++;
  await new Promise<void>((resolve) => (release = resolve));
  if (failNext) {
    failNext = false;
    throw new Error('chunk fetch failed');
  }
  return importOriginal();
});

let app: typeof AppModule;

beforeAll(async () => {
  app = await import('./app');
  // Compiled ahead, so the screens' code arrives at once when the app asks for it (or a test lets it).
  await import('./features/shell/restoring_screen');
  await vi.importActual('./features/auth/auth_screen');
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const rejected: FakeHttpReply = { status: 401, body: { error: 'Oturumunuz sona erdi. Lütfen tekrar giriş yapın.' } };

function start(storedToken?: string, bootstrap: () => Promise<FakeHttpReply> = () => Promise.resolve(rejected)) {
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
  const t = makeLiveController();
  serveRoutes(t, { 'GET /api/bootstrap': bootstrap });
  if (storedToken !== undefined) void t.preferences.setString('velkaro_jwt_token_v2', storedToken);
  const checks: unknown[] = [];
  const platform: AppModule.AppPlatform = {
    lifecycle: new FakeAppLifecycle(),
    safeArea: new FakeSafeArea({ top: 24, bottom: 16 }),
    systemChrome: new FakeSystemChrome(),
    imageCache: new ImageCache(new RecordingDecoder(), { maximumSize: 120, maximumSizeBytes: 64 * mebibyte }),
    updates: {
      checkAndPrompt: (navigator) => {
        checks.push(navigator);
        return Promise.resolve(null);
      },
    },
    clock: t.clock,
    createController: () => t.controller,
  };
  const view = render(<app.VelkaroApp platform={platform} />);
  const has = (key: string) => view.container.querySelector(`[data-key="${key}"]`) !== null;
  return { t, checks, view, has, advance: (ms: number) => act(() => t.clock.advance(ms)) };
}

// One module state for the whole file: the first test sees the code fail once, the second sees it arrive.
test('a failed fetch of the sign-in code keeps the splash and is tried again a second later', async () => {
  failNext = true;
  const h = start();
  await h.advance(1680);
  expect(h.has('velkaro_ignition_splash')).toBe(true);
  expect(fetches).toBe(1);
  await act(async () => release());
  await h.advance(999);
  expect(fetches).toBe(1);
  expect(h.has('velkaro_ignition_splash')).toBe(true);
  await h.advance(1);
  expect(fetches).toBe(2);
  // Not yet in: the update check still ran 500 ms after the splash.
  expect(h.checks).toHaveLength(1);
  h.view.unmount();
});

test('the skeletons stay until the sign-in code arrives, then the sign-in screen shows without a fade', async () => {
  let answer: (reply: FakeHttpReply) => void = () => undefined;
  const h = start('tok-old', () => new Promise((resolve) => (answer = resolve)));
  await h.advance(1680);
  // The skeletons' own code is fetched behind the splash too.
  await vi.waitFor(() => expect(h.has('feed_post_skeleton_list')).toBe(true));
  await act(async () => answer(rejected));
  await h.advance(0);
  expect(h.has('feed_post_skeleton_list')).toBe(true);
  expect(h.has('auth_midnight')).toBe(false);

  await act(async () => release());
  // The real module is transformed on first import, which takes a while on a loaded machine.
  await vi.waitFor(() => expect(h.has('auth_midnight')).toBe(true), { timeout: 10_000 });
  expect(h.has('feed_post_skeleton_list')).toBe(false);
  expect(h.view.container.querySelector('[data-key="auth_midnight"]')?.className).toBe('vk-root-screen');
  expect(fetches).toBe(2);
});

test('once in, the code is not fetched again', async () => {
  const h = start();
  await h.advance(1680);
  expect(h.has('auth_midnight')).toBe(true);
  expect(fetches).toBe(2);
});
