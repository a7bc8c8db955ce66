import { useCallback, useEffect, useRef, useState } from 'react';
import { LazyModule } from '#/core/lazy_module';
import type { BackHistory } from '#/core/navigation/back_history';
import { velkaroNavigatorKey } from '#/core/navigation/navigator_key';
import { ScreenBackGuard, type ScreenRouteStack } from '#/core/navigation/screen_back_guard';
import { useSafeAreaInsets } from '#/core/widgets/safe_area_insets';
import type { TimerHandle } from '#/platform/clock/types';
import type { VelkaroController } from '#/state/velkaro_controller';
import { authLook } from './auth_look';
import { AuthBackdrop } from './components/auth_backdrop';
import { LoginCard } from './components/login_card';
import { checkLoginInput } from './login_validation';
import './auth_screen.css';

// The wizard's code comes on the way to registration, so a returning user's sign-in never waits for it.
const registerWizardCode = new LazyModule(() => import('#/features/auth/register_wizard'));
type WizardModule = typeof import('#/features/auth/register_wizard');
const wizardRetryMs = 1000;

export interface AuthScreenProps {
  readonly controller: VelkaroController;
  /** The browser's history, so that back in the wizard steps back instead of leaving the app. */
  readonly backHistory?: BackHistory;
  /** The navigator the screen is the first page of, whose own routes back closes first. */
  readonly routes?: ScreenRouteStack;
}

const wizardBackGuardMarker = 'velkaroWizardGuard';

/** The wizard's code, fetched once the registration face shows and fetched again a second after a failure. */
function useWizardCode(isRegister: boolean, controller: VelkaroController): WizardModule | null {
  const [wizardCode, setWizardCode] = useState<WizardModule | null>(() => registerWizardCode.loaded);
  useEffect(() => {
    if (!isRegister || wizardCode !== null) return;
    let live = true;
    let retry: TimerHandle | null = null;
    const fetchCode = () => {
      registerWizardCode.load().then(
        (code) => {
          if (live) setWizardCode(code);
        },
        () => {
          if (live) retry = controller.clock.setTimeout(fetchCode, wizardRetryMs);
        },
      );
    };
    fetchCode();
    return () => {
      live = false;
      controller.clock.cancel(retry);
    };
  }, [isRegister, wizardCode, controller]);
  return wizardCode;
}

/**
 * The screen of a user without a live sign-in. It never leaves by itself: a successful sign-in changes the
 * controller's state and the root replaces the screen.
 */
export function AuthScreen({ controller, backHistory, routes }: AuthScreenProps) {
  const insets = useSafeAreaInsets();
  const [isRegister, setIsRegisterState] = useState(() => controller.onboardingPending);
  // Read by the back guard in the same task as a change, so that it never keeps its entry for a face just left.
  const registerShown = useRef(isRegister);
  const backGuard = useRef<ScreenBackGuard | null>(null);
  const setIsRegister = useCallback((shown: boolean) => {
    registerShown.current = shown;
    setIsRegisterState(shown);
    backGuard.current?.reconcile();
  }, []);
  const [busy, setBusy] = useState(false);
  const [obscurePassword, setObscurePassword] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [loginId, setLoginId] = useState('');
  const [loginPassword, setLoginPassword] = useState('');
  const busyRef = useRef(false);
  const shown = useRef(true);
  const wizardCode = useWizardCode(isRegister, controller);
  // A state opened during a pending onboarding starts at the avatar step.
  const wizardStart = useRef(controller.onboardingPending ? 3 : 0);
  const wizardRef = useRef<InstanceType<WizardModule['RegisterWizardState']> | null>(null);
  const onboardingRef = useRef<InstanceType<WizardModule['OnboardingState']> | null>(null);
  if (wizardCode !== null && wizardRef.current === null) {
    wizardRef.current = new wizardCode.RegisterWizardState(controller, controller.clock, wizardStart.current);
    onboardingRef.current = new wizardCode.OnboardingState(
      wizardRef.current,
      controller,
      wizardCode.navigatorOnboardingMedia(() => velkaroNavigatorKey.currentState),
    );
  }

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
      wizardRef.current?.dispose();
      onboardingRef.current?.dispose();
    };
  }, []);

  // While the wizard shows, the browser's back does what its back arrow does; on steps without one it stays.
  useEffect(() => {
    if (!backHistory || !routes) return;
    const guard = new ScreenBackGuard({
      history: backHistory,
      routes,
      marker: wizardBackGuardMarker,
      wantsGuard: () => registerShown.current,
      onBack: () => {
        const wizard = wizardRef.current;
        // Before its code is in, the wizard shows its first step, or the avatar step of a pending onboarding.
        if (wizard ? wizard.back() : !controller.onboardingPending) setIsRegister(false);
      },
    });
    backGuard.current = guard;
    guard.attach();
    return () => {
      backGuard.current = null;
      guard.detach();
    };
  }, [backHistory, routes, controller, setIsRegister]);

  const doLogin = async () => {
    if (busyRef.current) return;
    const input = checkLoginInput(loginId, loginPassword);
    if (!input.ok) {
      setError(input.error);
      return;
    }
    setError(null);
    busyRef.current = true;
    setBusy(true);
    const result = await controller.signInWithEmail(input.identifier, input.password);
    if (!shown.current) return;
    // On success the button keeps "Bağlanıyor..." until the root shows the next screen.
    if (result.ok) return;
    setError(result.error);
    busyRef.current = false;
    setBusy(false);
  };

  return (
    <div data-key="auth_dark_scaffold" style={{ position: 'absolute', inset: 0, background: authLook.scaffold, color: authLook.text, colorScheme: 'dark' }}>
      <AuthBackdrop />
      <div
        style={{
          position: 'absolute',
          inset: 0,
          overflowY: 'auto',
          padding: `${insets.top}px ${insets.right}px ${insets.bottom}px ${insets.left}px`,
          boxSizing: 'border-box',
        }}
      >
        <div style={{ minHeight: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', padding: '24px 20px', boxSizing: 'border-box' }}>
          <div style={{ width: '100%', maxWidth: 420 }}>
            {isRegister ? (
              wizardCode !== null && wizardRef.current !== null && onboardingRef.current !== null ? (
                <wizardCode.RegisterWizard
                  wizard={wizardRef.current}
                  obscurePassword={obscurePassword}
                  onToggleObscurePassword={() => setObscurePassword((hidden) => !hidden)}
                  onLeave={() => setIsRegister(false)}
                  onboarding={onboardingRef.current}
                />
              ) : (
                <div data-key="register_wizard_loading" role="status" aria-label="Yükleniyor" className="vk-auth-loading" />
              )
            ) : (
              <LoginCard
                identifier={loginId}
                password={loginPassword}
                obscurePassword={obscurePassword}
                busy={busy}
                error={error}
                onIdentifierChange={setLoginId}
                onPasswordChange={setLoginPassword}
                onToggleObscure={() => setObscurePassword((hidden) => !hidden)}
                onLogin={() => void doLogin()}
                onRegister={() => {
                  wizardRef.current?.startOver();
                  setIsRegister(true);
                  setError(null);
                }}
              />
            )}
          </div>
        </div>
      </div>
    </div>
  );
}
