import { WizardLine } from './wizard_frame';
import { authLook } from '#/features/auth/auth_screen/auth_look';

/** Holds the place of the avatar and vehicle steps until they are in; the user can go on without them. */
export function OnboardingPlaceholder({ onSkip }: { onSkip: () => void }) {
  return (
    <>
      <WizardLine>Hesabın hazır. Profil fotoğrafı ve araç adımları çok yakında burada olacak.</WizardLine>
      <button type="button" className="vk-auth-link" data-key="register_onboarding_skip_btn" onClick={onSkip} style={{ color: authLook.text }}>
        Geç
      </button>
    </>
  );
}
