/*
 * Draws the wizard's password step: two fields for a password and its repetition, a message line
 * and the button that creates the account. Typed text goes straight into the wizard state and the
 * fields show what that state holds, so nothing typed is kept here. Submitting the first field
 * moves focus to the second; submitting the second does the same as the button. The two reveal
 * flags have different owners: the first comes in through the props, the second belongs to the
 * wizard.
 */
import checkIcon from '@material-symbols/svg-400/rounded/check.svg?raw';
import lockIcon from '@material-symbols/svg-400/rounded/lock.svg?raw';
import lockResetIcon from '@material-symbols/svg-400/rounded/lock_reset.svg?raw';
import visibilityIcon from '@material-symbols/svg-400/rounded/visibility.svg?raw';
import visibilityOffIcon from '@material-symbols/svg-400/rounded/visibility_off.svg?raw';
import { useRef } from 'react';
import { MaterialIcon } from '#/core/widgets/material_icon';
import { NeonButton } from '#/core/widgets/neon_button';
import { authLook } from '#/features/auth/auth_screen/auth_look';
import { AuthTextField } from '#/features/auth/auth_screen/components/auth_text_field';
import type { RegisterWizardState } from '#/features/auth/register_wizard/wizard_state';
import { WizardLine, WizardMessage } from './wizard_frame';
import { AuthColors } from '#/core/theme/auth_colors';

function EyeButton({ hidden, onToggle, dataKey }: { hidden: boolean; onToggle: () => void; dataKey: string }) {
  // The label names what a click will do, while the icon shows the present state: with hidden true
  // the crossed-out eye stands beside the text for showing the password.
  const label = hidden ? 'Şifreyi göster' : 'Şifreyi gizle';
  return (
    <button
      type="button"
      data-key={dataKey}
      title={label}
      aria-label={label}
      onClick={onToggle}
      style={{ display: 'flex', padding: 8, border: 'none', borderRadius: 10, background: 'none', color: authLook.hint, cursor: 'pointer' }}
    >
      <MaterialIcon svg={hidden ? visibilityOffIcon : visibilityIcon} size={20} />
    </button>
  );
}

/**
 * The step reads the wizard object while drawing and does not subscribe to it, so the parent has
 * to redraw the step when the wizard changes.
 */
export interface PasswordStepProps {
  readonly wizard: RegisterWizardState;
  /** The login card's flag: revealing one password field reveals the other. */
  readonly obscurePassword: boolean;
  /**
   * Called by the first field's eye only; the repeat field's eye calls toggleObscureConfirm on the
   * wizard.
   */
  readonly onToggleObscurePassword: () => void;
}

export function PasswordStep({ wizard, obscurePassword, onToggleObscurePassword }: PasswordStepProps) {
  // Handed to the repeat field so that the first field's submit handler can focus it. It is null
  // until an input is attached, hence the optional call there.
  const repeatRef = useRef<HTMLInputElement>(null);
  return (
    <>
      <WizardLine>Hesabın için güvenli bir şifre belirle ve doğrulamak için iki kez yaz.</WizardLine>
      <AuthTextField
        dataKey="register_password_field"
        hint="Şifre (en az 6 karakter)"
        icon={lockIcon}
        value={wizard.password}
        onChange={(value) => wizard.setPassword(value)}
        type={obscurePassword ? 'password' : 'text'}
        enterKeyHint="next"
        autoComplete="new-password"
        onSubmit={() => repeatRef.current?.focus()}
        trailing={<EyeButton hidden={obscurePassword} onToggle={onToggleObscurePassword} dataKey="register_password_eye" />}
      />
      <AuthTextField
        dataKey="register_password_repeat_field"
        hint="Şifre Tekrar"
        icon={lockResetIcon}
        value={wizard.passwordRepeat}
        onChange={(value) => wizard.setPasswordRepeat(value)}
        type={wizard.obscureConfirm ? 'password' : 'text'}
        enterKeyHint="go"
        autoComplete="new-password"
        inputRef={repeatRef}
        onSubmit={() => void wizard.createAccount()}
        trailing={<EyeButton hidden={wizard.obscureConfirm} onToggle={() => wizard.toggleObscureConfirm()} dataKey="register_password_repeat_eye" />}
      />
      <WizardMessage text={wizard.error} color={authLook.error} />
      <NeonButton
        dataKey="register_create_account_btn"
        label={wizard.busy ? 'Hesap Oluşturuluyor...' : 'Hesap Oluştur & Devam Et'}
        icon={checkIcon}
        onTap={() => void wizard.createAccount()}
        expand
        backgroundColor={AuthColors.primary}
        foregroundColor={AuthColors.onPrimary}
      />
    </>
  );
}
