import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { ValueNotifier } from './core/change_notifier';
import { rootImageCacheLimits, type ImageCache } from './core/image_cache';
import { LazyModule } from './core/lazy_module';
import { focusWhenReady } from './core/navigation/focus_entry';
import { VelkaroAppFrame } from './core/navigation/app_frame';
import type { BackHistory } from './core/navigation/back_history';
import type { VelkaroNavigator } from './core/navigation/navigator';
import { useVelkaroNavigator } from './core/navigation/navigator_host';
import { velkaroNavigatorKey } from './core/navigation/navigator_key';
import { cssColor, VelkaroColors, VelkaroThemeMode } from './core/theme/velkaro_colors';
import { applyThemeToRoot, VelkaroTheme } from './core/theme/velkaro_theme';
import { useValueListenable } from './core/use_listenable';
import { VelkaroIgnitionSplash } from './features/shell/ignition_splash';
import type { TabWarmer } from './features/shell/tab_warmer';
import type { Clock, TimerHandle } from './platform/clock/types';
import type { AppLifecycle } from './platform/lifecycle/types';
import type { SafeArea } from './platform/safe_area/types';
import type { SystemChrome } from './platform/system_chrome/types';
import { rootScreens } from './routes';
import type { VelkaroController } from './state/velkaro_controller';
import './app.css';

/** The in-app update check as the root uses it: automatic checks only, shown over the given navigator. */
export interface UpdateChecker {
  checkAndPrompt(navigator: VelkaroNavigator): Promise<unknown>;
}

/** What the root needs of the platform; `main` passes the browser's, tests pass fakes. */
export interface AppPlatform {
  readonly lifecycle: AppLifecycle;
  readonly safeArea: SafeArea;
  readonly systemChrome: SystemChrome;
  readonly backHistory?: BackHistory;
  readonly imageCache: ImageCache;
  readonly updates: UpdateChecker;
  readonly clock: Clock;
  /** The app's one controller; a promise when its code is fetched behind the splash. */
  readonly createController: () => VelkaroController | Promise<VelkaroController>;
  /** Warms the images and video heads of the tab in view; nothing is warmed without it. */
  readonly tabWarmer?: TabWarmer;
  /** Fetches what a signed-in user's first taps open; called once the signed-in screens' code is in. */
  readonly warmSignedIn?: () => void;
  /** Fetches the code of the tab pages next to the first one; called once the shell shows. */
  readonly warmShellTabs?: () => void;
}

export const splashDurationMs = 1680;
export const rootCrossFadeMs = 260;
export const themeAnimationMs = 200;
export const startupUpdateDelayMs = 500;
/** Wait before fetching a screen's code again after a failed fetch. */
export const rootScreenRetryMs = 1000;

export type RootScreen =
  | { readonly kind: 'splash' }
  | { readonly kind: 'restoring' }
  | { readonly kind: 'auth'; readonly key: string }
  | { readonly kind: 'themePicker'; readonly key: 'theme_picker_onboarding' }
  | { readonly kind: 'shell'; readonly key: 'velkaro_shell' };

export interface RootFlags {
  readonly showSplash: boolean;
  readonly isRestoringSession: boolean;
  readonly isSignedIn: boolean;
  readonly onboardingPending: boolean;
  readonly showThemePicker: boolean;
}

/** The one screen that fills the root; the first test that holds decides. */
export function chooseRootScreen(flags: RootFlags, mode: VelkaroThemeMode): RootScreen {
  if (flags.showSplash) return { kind: 'splash' };
  if (flags.isRestoringSession) return { kind: 'restoring' };
  if (!flags.isSignedIn || flags.onboardingPending) return { kind: 'auth', key: `auth_${mode}` };
  if (flags.showThemePicker) return { kind: 'themePicker', key: 'theme_picker_onboarding' };
  return { kind: 'shell', key: 'velkaro_shell' };
}

// Only the splash is in the first page's code. Sign-in's code is fetched behind it; a session's screens only once
// there is a session (or one is still being restored when the splash ends), so a signed-out user fetches nothing
// sign-in cannot use.
// What the root reads before a controller is in: the default theme and no sign-in yet.
const startupTheme = new ValueNotifier<VelkaroThemeMode>(VelkaroThemeMode.midnight);
const startupRevision = new ValueNotifier<number>(0);

const rootScreenModules = {
  restoring: new LazyModule(rootScreens.restoring),
  auth: new LazyModule(rootScreens.auth),
  themePicker: new LazyModule(rootScreens.themePicker),
  shell: new LazyModule(rootScreens.shell),
};

/** Fetches the code of every screen that can follow the splash. */
export async function preloadRootScreens(): Promise<void> {
  await Promise.all(Object.values(rootScreenModules).map((module) => module.load()));
}

function codeOf(screen: RootScreen): LazyModule<unknown> | null {
  switch (screen.kind) {
    case 'splash':
      return null;
    case 'restoring':
      return rootScreenModules.restoring;
    case 'auth':
      return rootScreenModules.auth;
    case 'themePicker':
      return rootScreenModules.themePicker;
    case 'shell':
      return rootScreenModules.shell;
  }
}

function loaded<M>(module: LazyModule<M>): M {
  const code = module.loaded;
  if (code === null) throw new Error('a root screen was shown before its code arrived');
  return code;
}

/**
 * The root view: owns the one controller for the life of the app, builds the frame and picks the root screen.
 * It rebuilds only on the theme, the sign-in revision, the end of the splash and the arrival of awaited screen code.
 */
export function VelkaroApp({ platform }: { platform: AppPlatform }) {
  const [made] = useState(() => {
    platform.imageCache.raiseLimits(rootImageCacheLimits.count, rootImageCacheLimits.bytes);
    return platform.createController();
  });
  // Until a controller whose code comes behind the splash is in, the splash (then the skeletons) stays.
  const [controller, setController] = useState<VelkaroController | null>(made instanceof Promise ? null : made);
  const [showSplash, setShowSplash] = useState(true);
  const [, setCodeArrivals] = useState(0);
  const lastReadyScreen = useRef<RootScreen>({ kind: 'splash' });
  const mode = useValueListenable(controller?.themeNotifier ?? startupTheme);
  useValueListenable(controller?.authRevision ?? startupRevision);
  const shown = useRef(true);
  const startupUpdateTimer = useRef<TimerHandle | null>(null);
  const themeAnimating = useThemeAnimation(mode, platform.clock);

  const checkForUpdate = useCallback(() => {
    const navigator = velkaroNavigatorKey.currentState;
    if (!navigator) return;
    platform.updates.checkAndPrompt(navigator).catch(() => undefined);
  }, [platform]);

  useEffect(() => {
    if (!(made instanceof Promise)) return;
    let live = true;
    made.then(
      (arrived) => {
        if (live) setController(arrived);
        else arrived.dispose();
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [made]);

  useEffect(() => {
    shown.current = true;
    const stopListening = platform.lifecycle.addListener((state) => {
      if (state === 'resumed') checkForUpdate();
    });
    return () => {
      shown.current = false;
      platform.clock.cancel(startupUpdateTimer.current);
      startupUpdateTimer.current = null;
      stopListening();
    };
  }, [platform, checkForUpdate]);

  useEffect(() => {
    if (controller === null) return;
    void controller.loadSavedPreferences();
    void controller.restoreSession();
    return () => controller.dispose();
  }, [controller]);

  const onIgnitionSplashDone = useCallback(() => {
    if (!shown.current) return;
    setShowSplash(false);
    platform.clock.cancel(startupUpdateTimer.current);
    startupUpdateTimer.current = platform.clock.setTimeout(() => {
      startupUpdateTimer.current = null;
      if (shown.current) checkForUpdate();
    }, startupUpdateDelayMs);
  }, [platform, checkForUpdate]);

  // The palette's mode is in force before anything below reads a colour.
  VelkaroColors.mode = mode;
  useLayoutEffect(() => {
    applyThemeToRoot(VelkaroTheme.forMode(mode), document.documentElement);
  }, [mode]);

  const chosen = chooseRootScreen(
    {
      showSplash,
      // Without a controller yet the session is still to be restored.
      isRestoringSession: controller?.isRestoringSession ?? true,
      isSignedIn: controller?.isSignedIn ?? false,
      onboardingPending: controller?.onboardingPending ?? false,
      showThemePicker: controller?.showThemePicker ?? false,
    },
    mode,
  );
  const sessionLikely = controller !== null && (controller.isSignedIn || (!showSplash && controller.isRestoringSession));
  useEffect(() => {
    let live = true;
    const wanted = sessionLikely ? [rootScreenModules.auth, rootScreenModules.themePicker, rootScreenModules.shell] : [rootScreenModules.auth];
    Promise.all(wanted.map((module) => module.load())).then(
      () => {
        if (live && sessionLikely) platform.warmSignedIn?.();
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [sessionLikely, platform]);

  // Until the chosen screen's code is in, the screen before it stays: the splash, the skeletons or the last screen.
  const code = codeOf(chosen);
  const screen = code === null || code.loaded !== null ? chosen : lastReadyScreen.current;
  lastReadyScreen.current = screen;
  const awaitedCode = screen === chosen ? null : code;

  // Asked for only once the shell shows, so that the screens before it have the machine to themselves.
  const shellShown = screen.kind === 'shell';
  useEffect(() => {
    if (shellShown) platform.warmShellTabs?.();
  }, [shellShown, platform]);

  useEffect(() => {
    if (awaitedCode === null) return;
    let live = true;
    let retry: TimerHandle | null = null;
    const fetchCode = () => {
      awaitedCode.load().then(
        () => {
          if (live) setCodeArrivals((count) => count + 1);
        },
        () => {
          if (live) retry = platform.clock.setTimeout(fetchCode, rootScreenRetryMs);
        },
      );
    };
    fetchCode();
    return () => {
      live = false;
      platform.clock.cancel(retry);
    };
  }, [awaitedCode, platform]);

  return (
    <div data-key="velkaro_app" className={themeAnimating ? 'velkaro-app vk-theme-animating' : 'velkaro-app'} data-theme-mode={mode}>
      <VelkaroAppFrame safeArea={platform.safeArea} systemChrome={platform.systemChrome} backHistory={platform.backHistory}>
        <RootScreenView screen={screen} controller={controller} clock={platform.clock} platform={platform} onSplashDone={onIgnitionSplashDone} />
      </VelkaroAppFrame>
    </div>
  );
}

function RootScreenView({
  screen,
  controller,
  clock,
  platform,
  onSplashDone,
}: {
  screen: RootScreen;
  controller: VelkaroController | null;
  clock: Clock;
  platform: AppPlatform;
  onSplashDone: () => void;
}) {
  const navigator = useVelkaroNavigator();
  switch (screen.kind) {
    case 'splash':
      return (
        <div style={{ position: 'absolute', inset: 0, background: cssColor(VelkaroColors.scrim) }}>
          <VelkaroIgnitionSplash onDone={onSplashDone} duration={splashDurationMs} clock={clock} />
        </div>
      );
    case 'restoring': {
      const { RestoringScreen } = loaded(rootScreenModules.restoring);
      return <RestoringScreen />;
    }
    case 'auth': {
      // This screen and the two below are chosen from the controller's own flags, so it is there for them.
      if (controller === null) return null;
      const { AuthScreen } = loaded(rootScreenModules.auth);
      return (
        <CrossFadeSwitcher childKey={screen.key} clock={clock}>
          <AuthScreen controller={controller} backHistory={platform.backHistory} routes={navigator} />
        </CrossFadeSwitcher>
      );
    }
    case 'themePicker': {
      if (controller === null) return null;
      const { ThemePickerPage } = loaded(rootScreenModules.themePicker);
      return (
        <CrossFadeSwitcher childKey={screen.key} clock={clock}>
          <ThemePickerPage controller={controller} isOnboarding />
        </CrossFadeSwitcher>
      );
    }
    case 'shell': {
      if (controller === null) return null;
      const { VelkaroShell } = loaded(rootScreenModules.shell);
      return (
        <CrossFadeSwitcher childKey={screen.key} clock={clock}>
          <VelkaroShell controller={controller} lifecycle={platform.lifecycle} backHistory={platform.backHistory} tabWarmer={platform.tabWarmer} />
        </CrossFadeSwitcher>
      );
    }
  }
}

/**
 * True from the render that changes the mode until 200 ms later, so the new colours and the transition rule
 * reach the page in the same frame and the colours ease into the new theme.
 */
function useThemeAnimation(mode: VelkaroThemeMode, clock: Clock): boolean {
  const [state, setState] = useState({ mode, animating: false });
  if (state.mode !== mode) setState({ mode, animating: true });
  useEffect(() => {
    if (!state.animating) return;
    const timer = clock.setTimeout(() => setState((now) => (now === state ? { ...now, animating: false } : now)), themeAnimationMs);
    return () => clock.cancel(timer);
  }, [state, clock]);
  return state.mode !== mode || state.animating;
}

interface SwitcherEntry {
  readonly id: number;
  readonly key: string;
  /** What a leaving entry goes on showing: its content as it last was. */
  readonly node: ReactNode;
  readonly phase: 'still' | 'entering' | 'leaving';
}

let nextEntryId = 1;

/**
 * Cross-fades when the key changes: the old screen fades out over the new one fading in, then is dropped.
 * The first screen appears at once.
 */
function CrossFadeSwitcher({ childKey, clock, children }: { childKey: string; clock: Clock; children: ReactNode }) {
  const [entries, setEntries] = useState<SwitcherEntry[]>(() => [{ id: nextEntryId++, key: childKey, node: children, phase: 'still' }]);
  const shownChildren = useRef(children);
  useLayoutEffect(() => {
    shownChildren.current = children;
  });
  const current = entries[entries.length - 1];
  if (current && current.key !== childKey) {
    setEntries([
      ...entries.map((entry) => (entry === current ? { ...entry, node: shownChildren.current, phase: 'leaving' as const } : entry)),
      { id: nextEntryId++, key: childKey, node: children, phase: 'entering' },
    ]);
  }

  // The screen that arrives takes focus, so a screen reader starts on it and not on the page's body.
  const shownEntry = useRef<HTMLDivElement | null>(null);
  const shownId = entries[entries.length - 1]?.id;
  useEffect(() => {
    const element = shownEntry.current;
    if (shownId === undefined || element === null) return;
    return focusWhenReady(element);
  }, [shownId]);

  const leavingIds = entries
    .filter((entry) => entry.phase === 'leaving')
    .map((entry) => entry.id)
    .join(',');
  useEffect(() => {
    if (leavingIds === '') return;
    const gone = new Set(leavingIds.split(',').map(Number));
    const timer = clock.setTimeout(() => setEntries((now) => now.filter((entry) => !gone.has(entry.id))), rootCrossFadeMs);
    return () => clock.cancel(timer);
  }, [leavingIds, clock]);

  return (
    <div style={{ position: 'absolute', inset: 0 }}>
      {entries.map((entry, i) => {
        const leaving = entry.phase === 'leaving';
        const last = i === entries.length - 1;
        return (
          <div
            key={entry.id}
            ref={last && !leaving ? shownEntry : undefined}
            data-key={entry.key}
            className={entry.phase === 'still' ? 'vk-root-screen' : `vk-root-screen vk-root-${entry.phase}`}
            aria-hidden={leaving || undefined}
            inert={leaving || undefined}
            style={{ animationDuration: `${rootCrossFadeMs}ms` }}
          >
            {last && !leaving ? children : entry.node}
          </div>
        );
      })}
    </div>
  );
}
