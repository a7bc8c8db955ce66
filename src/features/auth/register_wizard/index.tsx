import type { ReactNode } from 'react';
import { useListenable } from '#/core/use_listenable';
import { AccountStep } from './components/account_step';
import { CodeStep } from './components/code_step';
import { OnboardingPlaceholder } from './components/onboarding_placeholder';
import { PasswordStep } from './components/password_step';
import { WizardFrame } from './components/wizard_frame';
import type { RegisterWizardState } from './wizard_state';

export { RegisterWizardState } from './wizard_state';

export interface RegisterWizardProps {
  readonly wizard: RegisterWizardState;
  readonly obscurePassword: boolean;
  readonly onToggleObscurePassword: () => void;
  /** Back to the login card. */
  readonly onLeave: () => void;
  readonly onFinishOnboarding: () => void;
}

/** The registration wizard's face of the sign-in screen; its state outlives this view. */
export function RegisterWizard({ wizard, obscurePassword, onToggleObscurePassword, onLeave, onFinishOnboarding }: RegisterWizardProps) {
  useListenable(wizard);
  const leave = () => {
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
    default:
      body = <OnboardingPlaceholder onSkip={onFinishOnboarding} />;
  }
  return (
    <WizardFrame
      step={wizard.step}
      onBack={() => {
        if (wizard.back()) onLeave();
      }}
    >
      {body}
    </WizardFrame>
  );
}
