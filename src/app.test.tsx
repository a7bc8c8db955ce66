// @vitest-environment jsdom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, test, vi, type Mock } from 'vitest';
import { chooseRootScreen, preloadRootScreens, VelkaroApp, type AppPlatform, type RootFlags } from './app';
import { ImageCache, mebibyte } from './core/image_cache';
import type { VelkaroNavigator } from './core/navigation/navigator';
import { velkaroNavigatorKey } from './core/navigation/navigator_key';
import { RecordingDecoder } from './core/widgets/test_support';
import { VelkaroColors } from './core/theme/velkaro_colors';
import { FakeAppLifecycle } from './platform/lifecycle/fake';
import { FakeSafeArea } from './platform/safe_area/fake';
import { FakeSystemChrome } from './platform/system_chrome/fake';
import { bootstrapJson, makeLiveController, pending, serveRoutes, userJson, type LiveTestController } from './state/testing/live_controller';
import type { FakeHttpReply } from './platform/http/fake';

// Each row switches on a few flags over an all-false base, and several rows set flags that
// compete, which pins the order of the checks. Signed in with both onboarding and the theme picker
// pending, for example, must still give sign-in.
describe('root screen choice', () => {
  const none: RootFlags = { showSplash: false, isRestoringSession: false, isSignedIn: false, onboardingPending: false, showThemePicker: false };
  test.each<[Partial<RootFlags>, string, string | undefined]>([
    [{ showSplash: true, isRestoringSession: true, isSignedIn: true }, 'splash', undefined],
    [{ isRestoringSession: true, isSignedIn: true }, 'restoring', undefined],
    [{}, 'auth', 'auth_ocean'],
    [{ isSignedIn: true, onboardingPending: true, showThemePicker: true }, 'auth', 'auth_ocean'],
    [{ isSignedIn: true, showThemePicker: true }, 'themePicker', 'theme_picker_onboarding'],
    [{ isSignedIn: true }, 'shell', 'velkaro_shell'],
  ])('%o shows %s keyed %s', (flags, kind, key) => {
    const screen = chooseRootScreen({ ...none, ...flags }, 'ocean');
    expect(screen.kind).toBe(kind);
    // The splash and restoring variants carry no key, hence the `in` test. Sign-in's key contains
    // the mode, so a theme change there counts as a new screen.
    expect('key' in screen ? screen.key : undefined).toBe(key);
  });
});

/**
 * Rejects on every call, so each check also proves that the app swallows a failed update check; an
 * unhandled rejection would make the test run fail.
 */
class RecordingUpdates {
  readonly checks: VelkaroNavigator[] = [];
  checkAndPrompt(navigator: VelkaroNavigator): Promise<unknown> {
    this.checks.push(navigator);
    return Promise.reject(new Error('no dialog yet'));
  }
}

interface Harness {
  readonly t: LiveTestController;
  readonly lifecycle: FakeAppLifecycle;
  readonly updates: RecordingUpdates;
  readonly imageCache: ImageCache;
  /** Called when the app asks for the shell's tab pages' code. */
  readonly warmShellTabs: Mock<() => void>;
  readonly view: ReturnType<typeof render>;
  advance(ms: number): Promise<void>;
  has(key: string): boolean;
  el(key: string): HTMLElement;
}

/**
 * Routes and token are set up before rendering, because the app starts restoring the session in an
 * effect of its first mount.
 */
function start(routes: Record<string, FakeHttpReply | (() => FakeHttpReply | Promise<FakeHttpReply>)>, storedToken?: string): Harness {
  const t = makeLiveController();
  serveRoutes(t, routes);
  if (storedToken !== undefined) void t.preferences.setString('velkaro_jwt_token_v2', storedToken);
  const lifecycle = new FakeAppLifecycle();
  const updates = new RecordingUpdates();
  // These limits lie below the ones the app asks for, so that raising them can be seen.
  const imageCache = new ImageCache(new RecordingDecoder(), { maximumSize: 120, maximumSizeBytes: 64 * mebibyte });
  const warmShellTabs = vi.fn<() => void>();
  const platform: AppPlatform = {
    lifecycle,
    safeArea: new FakeSafeArea({ top: 24, bottom: 16 }),
    systemChrome: new FakeSystemChrome(),
    imageCache,
    updates,
    clock: t.clock,
    // Handing over the controller itself, not a promise, means the app has it from the first
    // render.
    createController: () => t.controller,
    warmShellTabs,
  };
  const view = render(<VelkaroApp platform={platform} />);
  // The cast hides that a missing element gives null. Use `has` to test for absence; `el` is for
  // elements that must be there.
  const el = (key: string) => view.container.querySelector(`[data-key="${key}"]`) as HTMLElement;
  return {
    t,
    lifecycle,
    updates,
    imageCache,
    warmShellTabs,
    view,
    // Timers that fire set React state, so the clock moves inside `act` and the page is up to date
    // when the promise resolves.
    advance: (ms) => act(() => t.clock.advance(ms)),
    has: (key) => el(key) !== null,
    el,
  };
}

const signedInRoutes = {
  'POST /api/auth/login': { body: { token: 'tok-1', user: userJson() } },
  'GET /api/bootstrap': { body: bootstrapJson() },
};

// The app fetches the screens' code behind the splash; here it is in before any test starts.
// A busy machine may take a while to compile the screens the first time.
beforeAll(() => preloadRootScreens(), 60_000);

// jsdom does not draw on canvases by itself, so code asking for a context gets a plain null here.
beforeEach(() => {
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
});

// Unmounting comes first, so that no later render writes the mode again. The mode is shared module
// state that the app sets on each render, and without the reset the ocean theme would carry over
// into the next test.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  VelkaroColors.mode = 'midnight';
});

// The whole app with its lazily loaded screens: slow to import on a machine busy with other work.
describe('VelkaroApp', { timeout: 20_000 }, () => {
  test('fresh start: raised image cache, splash for 1680 ms, then sign-in at once; the frame keeps its black strip', async () => {
    const h = start({});
    expect(h.imageCache.maximumSize).toBe(500);
    expect(h.imageCache.maximumSizeBytes).toBe(120 * mebibyte);
    expect(h.has('velkaro_app')).toBe(true);
    expect(h.el('app_status_bar_black_spacer').style.height).toBe('24px');
    expect(h.has('velkaro_ignition_splash')).toBe(true);

    // Stopping 1 ms short and then stepping 1 ms checks the exact length of the splash, not just
    // that it ends.
    await h.advance(1679);
    expect(h.has('velkaro_ignition_splash')).toBe(true);
    expect(h.has('auth_midnight')).toBe(false);
    await h.advance(1);
    expect(h.has('velkaro_ignition_splash')).toBe(false);
    expect(h.has('feed_post_skeleton_list')).toBe(false);
    // No entering class: the splash is shown outside the cross-fade switcher, so sign-in is the
    // switcher's first entry and appears without a fade.
    expect(h.el('auth_midnight').className).toBe('vk-root-screen');
    expect(h.has('auth_dark_scaffold')).toBe(true);
  });

  test('sign-in leads through the theme picker to the shell with 260 ms cross-fades; a theme tap rebuilds the frame', async () => {
    const h = start(signedInRoutes);
    await h.advance(1680);
    fireEvent.change(h.view.getByPlaceholderText('E-posta veya kullanıcı adı'), { target: { value: 'demo@velkaro.app' } });
    fireEvent.change(h.view.getByPlaceholderText('Şifre'), { target: { value: 'velkaro123' } });
    fireEvent.click(h.view.getByRole('button', { name: 'Giriş Yap' }));
    // No time passes in these two steps; they let the promises behind the sign-in settle while the
    // fade is still at its start.
    await h.advance(0);
    await h.advance(0);

    // Both screens are mounted during the fade. The leaving one is hidden from assistive
    // technology, so its form is not announced next to the new screen.
    expect(h.el('theme_picker_onboarding').className).toContain('vk-root-entering');
    expect(h.el('auth_midnight').className).toContain('vk-root-leaving');
    expect(h.el('auth_midnight').getAttribute('aria-hidden')).toBe('true');
    await h.advance(259);
    expect(h.has('auth_midnight')).toBe(true);
    await h.advance(1);
    expect(h.has('auth_midnight')).toBe(false);

    // The picker's key does not contain the mode, so the tap recolours the page in place and
    // starts no cross-fade; the picker is still there 200 ms later.
    await act(async () => fireEvent.click(h.el('theme_card_ocean')));
    expect(h.el('velkaro_app').getAttribute('data-theme-mode')).toBe('ocean');
    expect(h.el('velkaro_app').className).toContain('vk-theme-animating');
    expect(document.documentElement.style.getPropertyValue('--vk-background')).toBe('#061121');
    await h.advance(200);
    expect(h.el('velkaro_app').className).not.toContain('vk-theme-animating');
    expect(h.has('theme_picker_onboarding')).toBe(true);
    expect(h.warmShellTabs).not.toHaveBeenCalled();

    await act(async () => fireEvent.click(h.view.getByRole('button', { name: "Velkaro'a Başla" })));
    // The shell counts as shown from the start of its fade, so the tab code is asked for while the
    // picker is still fading out.
    expect(h.has('velkaro_shell')).toBe(true);
    expect(h.warmShellTabs).toHaveBeenCalledTimes(1);
    expect(h.has('theme_picker_onboarding')).toBe(true);
    await h.advance(260);
    expect(h.has('theme_picker_onboarding')).toBe(false);
    expect(h.el('velkaro_shell').querySelector('[data-key="velkaro_bottom_dock"]')).not.toBeNull();
  });

  test('a stored token with a slow bootstrap shows two skeleton cards, then the shell without a fade', async () => {
    // The route's promise stores its resolver here, which lets the test hold the bootstrap reply
    // back until the splash is over.
    let answer: (reply: FakeHttpReply) => void = () => undefined;
    const h = start(
      {
        'GET /api/bootstrap': () => new Promise<FakeHttpReply>((resolve) => (answer = resolve)),
      },
      'tok-1',
    );
    // The sign-in test leaves this unset and meets the theme picker first; with it set, the shell
    // follows directly.
    await h.t.preferences.setBool('velkaro_theme_picked_v1', true);
    await h.advance(1680);
    const skeletons = h.el('feed_post_skeleton_list');
    expect(skeletons.children).toHaveLength(2);
    expect(skeletons.style.paddingTop).toBe('6px');
    expect(skeletons.style.paddingBottom).toBe('80px');
    expect(h.warmShellTabs).not.toHaveBeenCalled();

    await act(async () => answer({ body: bootstrapJson() }));
    await h.advance(0);
    // The restoring placeholder is gone; the home tab may show skeleton cards of its own while its code arrives.
    const left = [...h.view.container.querySelectorAll('[data-key="feed_post_skeleton_list"]')];
    expect(left.every((list) => list.closest('[data-key="velkaro_shell"]') !== null)).toBe(true);
    // The skeletons are not in a cross-fade switcher either, so the shell is a first entry and
    // gets the plain class.
    expect(h.el('velkaro_shell').className).toBe('vk-root-screen');
    expect(h.warmShellTabs).toHaveBeenCalledTimes(1);
  });

  test('a stored token the server rejects ends on the sign-in screen', async () => {
    const h = start({ 'GET /api/bootstrap': { status: 401, body: { error: 'Oturumunuz sona erdi. Lütfen tekrar giriş yapın.' } } }, 'tok-old');
    await h.advance(1680);
    expect(h.has('auth_midnight')).toBe(true);
    // The rejected token is also gone from storage, so the next start has nothing to restore.
    expect(await h.t.preferences.getString('velkaro_jwt_token_v2')).toBeNull();
  });

  test('the update check runs 500 ms after the splash and on every resume, over the root navigator', async () => {
    // Bootstrap stays unanswered throughout, which shows that the update check does not wait for a
    // session.
    const h = start({ 'GET /api/bootstrap': pending });
    await h.advance(1680);
    // The delay counts from the end of the splash, so the first check falls 2180 ms after the
    // start.
    await h.advance(499);
    expect(h.updates.checks).toHaveLength(0);
    await h.advance(1);
    expect(h.updates.checks).toEqual([velkaroNavigatorKey.currentState]);

    act(() => h.lifecycle.goToBackground());
    expect(h.updates.checks).toHaveLength(1);
    act(() => h.lifecycle.set('resumed'));
    act(() => h.lifecycle.goToBackground());
    act(() => h.lifecycle.set('resumed'));
    // One check from the startup timer plus one for each of the two resumes; going to the
    // background adds none.
    expect(h.updates.checks).toHaveLength(3);
  });

  test('removed before its timers fire: no update check, no more lifecycle calls, the controller is disposed', async () => {
    const h = start({});
    await h.advance(1680);
    // At this point the splash is over and the 500 ms update timer is running, so unmounting has
    // to cancel it. The 1000 ms that follow would otherwise let it fire.
    h.view.unmount();
    await h.t.clock.advance(1000);
    // These states would trigger a check if the app were still listening; the listener count below
    // confirms that it has unsubscribed.
    h.lifecycle.set('inactive');
    h.lifecycle.set('resumed');
    expect(h.updates.checks).toHaveLength(0);
    expect(h.lifecycle.listenerCount).toBe(0);
    expect(h.t.controller.isDisposed).toBe(true);
  });
});
