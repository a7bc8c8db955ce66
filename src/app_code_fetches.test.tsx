// @vitest-environment jsdom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeAll, expect, test, vi } from 'vitest';
import type * as AppModule from './app';
import { ImageCache, mebibyte } from './core/image_cache';
import { RecordingDecoder } from './core/widgets/test_support';
import type { FakeHttpReply } from './platform/http/fake';
import { FakeAppLifecycle } from './platform/lifecycle/fake';
import { FakeSafeArea } from './platform/safe_area/fake';
import { FakeSystemChrome } from './platform/system_chrome/fake';
import { bootstrapJson, makeLiveController, serveRoutes, userJson } from '#/state/testing/live_controller';

// Which screens' code the app asked for, in order.
const fetched: string[] = [];
vi.doMock('./features/shell/velkaro_shell', async (importOriginal) => {
  fetched.push('shell');
  return importOriginal();
});
vi.doMock('./features/theme/theme_picker_page', async (importOriginal) => {
  fetched.push('themePicker');
  return importOriginal();
});
// Services whose code is fetched on their first use, never by the controller's start.
const firstUseServices = {
  updateService: './services/app_update_service',
  mediaWarmer: './services/prefetch_manager',
  videoCache: './services/video_preload_cache',
  pacenoteEngine: './state/drive/rally_pacenote_engine',
  exploreRanking: './services/explore_algorithm',
} as const;
for (const [name, path] of Object.entries(firstUseServices)) {
  vi.doMock(path, async (importOriginal) => {
    fetched.push(name);
    return importOriginal();
  });
}

let app: typeof AppModule;

beforeAll(async () => {
  app = await import('./app');
  // Compiled ahead (past the counting mocks), so each screen's code arrives at once when the app asks for it.
  const screens = ['./features/auth/auth_screen', './features/shell/velkaro_shell', './features/theme/theme_picker_page', './features/shell/restoring_screen'];
  await Promise.all(screens.map((path) => vi.importActual(path)));
}, 60_000);

afterEach(() => {
  cleanup();
  fetched.length = 0;
});

test('a signed-out start fetches no screen of a session; signing in fetches them, then the warm-up runs once', { timeout: 30_000 }, async () => {
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
  const t = makeLiveController();
  const routes: Record<string, FakeHttpReply> = {
    'POST /api/auth/login': { body: { token: 'tok-1', user: userJson() } },
    'GET /api/bootstrap': { body: bootstrapJson() },
  };
  serveRoutes(t, routes);
  const warmSignedIn = vi.fn();
  const platform: AppModule.AppPlatform = {
    lifecycle: new FakeAppLifecycle(),
    safeArea: new FakeSafeArea({ top: 24, bottom: 16 }),
    systemChrome: new FakeSystemChrome(),
    imageCache: new ImageCache(new RecordingDecoder(), { maximumSize: 120, maximumSizeBytes: 64 * mebibyte }),
    updates: { checkAndPrompt: () => Promise.resolve(null) },
    clock: t.clock,
    createController: () => t.controller,
    warmSignedIn,
  };
  const view = render(<app.VelkaroApp platform={platform} />);
  const has = (key: string) => view.container.querySelector(`[data-key="${key}"]`) !== null;
  await act(() => t.clock.advance(1680));
  await vi.waitFor(() => expect(has('auth_midnight')).toBe(true));
  await act(() => t.clock.advance(5_000));
  expect(fetched).toEqual([]);
  expect(warmSignedIn).not.toHaveBeenCalled();

  fireEvent.change(view.getByPlaceholderText('E-posta veya kullanıcı adı'), { target: { value: 'demo@velkaro.app' } });
  fireEvent.change(view.getByPlaceholderText('Şifre'), { target: { value: 'velkaro123' } });
  fireEvent.click(view.getByRole('button', { name: 'Giriş Yap' }));
  await vi.waitFor(() => expect(has('theme_picker_onboarding')).toBe(true), { timeout: 10_000 });
  expect([...fetched].sort()).toEqual(['shell', 'themePicker']);
  // After the shell's code too, which a busy machine may still be compiling.
  await vi.waitFor(() => expect(warmSignedIn).toHaveBeenCalledTimes(1), { timeout: 10_000 });
});

test('a controller whose code comes after the splash: the skeletons stay until it is in, then its session decides', { timeout: 30_000 }, async () => {
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
  const t = makeLiveController();
  serveRoutes(t, { 'GET /api/bootstrap': { body: bootstrapJson() } });
  let arrive: (controller: typeof t.controller) => void = () => undefined;
  const platform: AppModule.AppPlatform = {
    lifecycle: new FakeAppLifecycle(),
    safeArea: new FakeSafeArea({ top: 24, bottom: 16 }),
    systemChrome: new FakeSystemChrome(),
    imageCache: new ImageCache(new RecordingDecoder(), { maximumSize: 120, maximumSizeBytes: 64 * mebibyte }),
    updates: { checkAndPrompt: () => Promise.resolve(null) },
    clock: t.clock,
    createController: () => new Promise((resolve) => (arrive = resolve)),
  };
  const view = render(<app.VelkaroApp platform={platform} />);
  const has = (key: string) => view.container.querySelector(`[data-key="${key}"]`) !== null;
  expect(has('velkaro_ignition_splash')).toBe(true);
  await act(() => t.clock.advance(1680));
  await vi.waitFor(() => expect(has('feed_post_skeleton_list')).toBe(true), { timeout: 10_000 });
  expect(t.http.requests).toEqual([]);

  await act(async () => arrive(t.controller));
  await vi.waitFor(() => expect(has('auth_midnight')).toBe(true), { timeout: 10_000 });
  expect(has('feed_post_skeleton_list')).toBe(false);
});

test('the controller and push start-up fetch no code of the update check, the media warmer, the explore ranking or route guidance', {
  timeout: 30_000,
}, async () => {
  const [{ createBrowserController, startBrowserServices }, { PushNotificationService }] = await Promise.all([
    import('./browser_platform'),
    import('./services/push_notification_service'),
  ]);
  startBrowserServices();
  await PushNotificationService.instance.initialize();
  const controller = createBrowserController('http://127.0.0.1:1/velkaro');
  expect(controller.navStage).toBe('idle');
  expect(fetched).toEqual([]);

  // The first route asked for brings the note builder; a failed request still ends the routing.
  controller.latitude = 38.42;
  controller.longitude = 27.14;
  controller.hasFix = true;
  await controller.navigateToDestination('Kadifekale', 38.41, 27.15);
  expect(fetched).toEqual(['pacenoteEngine']);
  expect(controller.isRouting).toBe(false);
  controller.dispose();
});
