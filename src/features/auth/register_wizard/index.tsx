/*
 * Picks the view for the wizard's current step and sets it inside the common frame. Both state
 * objects are made elsewhere and passed in; this view subscribes to them and hands them down to
 * the steps. Steps 0 to 2 work on the wizard state, the later ones on the onboarding state.
 */
import type { ReactNode } from 'react';
import { useListenable } from '#/core/use_listenable';
import { AccountStep } from './components/account_step';
import { CodeStep } from './components/code_step';
import { AvatarStep, VehicleModelStep, VehiclePhotoStep, VehicleTypeStep } from './components/onboarding_steps';
import { PasswordStep } from './components/password_step';
import { WizardFrame } from './components/wizard_frame';
import type { OnboardingState } from './onboarding_state';
import type { RegisterWizardState } from './wizard_state';

export { RegisterWizardState } from './wizard_state';
export { OnboardingState } from './onboarding_state';
export { navigatorOnboardingMedia } from './onboarding_media';

export interface RegisterWizardProps {
  readonly wizard: RegisterWizardState;
  readonly obscurePassword: boolean;
  readonly onToggleObscurePassword: () => void;
  /** Back to the login card. */
  readonly onLeave: () => void;
  /** Steps 3 to 6. */
  readonly onboarding: OnboardingState;
}

/** The registration wizard's face of the sign-in screen; its state outlives this view. */
export function RegisterWizard({ wizard, obscurePassword, onToggleObscurePassword, onLeave, onboarding }: RegisterWizardProps) {
  // The step number lives in the wizard and the fields of steps 3 to 6 in the onboarding state, so
  // both subscriptions are needed to keep the steps current.
  useListenable(wizard);
  useListenable(onboarding);
  const leave = () => {
    // The state outlives the view, so an error left here would still be there when the user comes
    // back.
    wizard.clearError();
    onLeave();
  };
  let body: ReactNode;
  switch (wizard.step) {
    case 0:
      body = <AccountStep wizard={wizard} onLogin={leave} />;
      break;
    case 1:
      body = <CodeStep wizard={wizard} />;
      break;
    case 2:
      body = <PasswordStep wizard={wizard} obscurePassword={obscurePassword} onToggleObscurePassword={onToggleObscurePassword} />;
      break;
    case 3:
      body = <AvatarStep state={onboarding} />;
      break;
    case 4:
      body = <VehicleTypeStep state={onboarding} />;
      break;
    case 5:
      body = <VehicleModelStep state={onboarding} />;
      break;
    // Takes step 6 and any number without a case of its own.
    default:
      body = <VehiclePhotoStep state={onboarding} />;
  }
  return (
    <WizardFrame
      step={wizard.step}
      onBack={() => {
        // Step 5 goes back through the onboarding state, which clears its own error before showing
        // step 4. Elsewhere the wizard moves itself, and a true result from back() is the signal
        // to leave.
        if (wizard.step === 5) onboarding.backToType();
        else if (wizard.back()) onLeave();
      }}
    >
      {body}
    </WizardFrame>
  );
}
