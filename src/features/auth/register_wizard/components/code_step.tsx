/*
 * Renders the step where the user types the code sent by e-mail. The code, the messages and the
 * resend countdown live in the wizard, which this step reads on each render. Enter and the main
 * button both lead to wizard.submitCode, while the link below asks for a new code through
 * wizard.resendCode.
 */
import mailIcon from '@material-symbols/svg-400/rounded/mail.svg?raw';
import verifiedIcon from '@material-symbols/svg-400/rounded/verified.svg?raw';
import { MaterialIcon } from '#/core/widgets/material_icon';
import { NeonButton } from '#/core/widgets/neon_button';
import { verificationCodeSenderAddress } from '#/state/session/app_settings';
import { authLook } from '#/features/auth/auth_screen/auth_look';
import { resendLabel, type RegisterWizardState } from '#/features/auth/register_wizard/wizard_state';
import { infoGreen, WizardMessage } from './wizard_frame';
import { cssAlpha, VelkaroColors } from '#/core/theme/velkaro_colors';
import { AuthColors } from '#/core/theme/auth_colors';

/**
 * The address is trimmed for display alone; wizard.email stays as it is. The field stops typing at
 * six characters, matching the six dots of the placeholder, but inputMode merely suggests a
 * numeric keypad, so setCode can also receive other characters.
 */
export function CodeStep({ wizard }: { wizard: RegisterWizardState }) {
  // Decides whether the link can be clicked and which cursor it gets. Its colour follows
  // resendSeconds instead: at 20 seconds it is muted, and at 0 it takes the normal text colour
  // even if canResend is still false for some other reason.
  const canResend = wizard.canResend;
  return (
    <>
      <div
        style={{
          display: 'flex',
          gap: 12,
          alignItems: 'flex-start',
          padding: 14,
          borderRadius: 16,
          background: cssAlpha(VelkaroColors.onMedia, 0.05),
          border: `1px solid ${authLook.cardBorder}`,
        }}
      >
        <MaterialIcon svg={mailIcon} size={22} color={authLook.text} />
        <div style={{ minWidth: 0 }}>
          <div data-key="register_code_email" style={{ fontSize: 14.5, fontWeight: 800, color: authLook.text, overflowWrap: 'anywhere' }}>
            {wizard.email.trim()}
          </div>
          <div style={{ marginTop: 4, fontSize: 12.5, lineHeight: 1.4, color: authLook.muted }}>
            Quorvelle ({verificationCodeSenderAddress}) tarafından gönderilen 6 haneli kodu gir.
          </div>
        </div>
      </div>
      <label className="vk-auth-field" style={{ height: 58 }}>
        <input
          data-key="register_code_field"
          aria-label="Doğrulama kodu"
          value={wizard.code}
          placeholder="••••••"
          inputMode="numeric"
          autoComplete="one-time-code"
          enterKeyHint="done"
          maxLength={6}
          onChange={(event) => wizard.setCode(event.target.value)}
          onKeyDown={(event) => {
            // Enter that ends an input method's composition belongs to that input method and must
            // not send the code.
            if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
            event.preventDefault();
            // The promise is dropped on purpose with void; the outcome reaches the user through
            // wizard.info and wizard.error.
            void wizard.submitCode();
          }}
          style={{ textAlign: 'center', fontSize: 24, fontWeight: 800, letterSpacing: 10 }}
        />
      </label>
      <WizardMessage text={wizard.info} color={infoGreen} centred />
      <WizardMessage text={wizard.error} color={authLook.error} centred />
      <NeonButton
        dataKey="register_verify_btn"
        label={wizard.busy ? 'Doğrulanıyor...' : 'E-postayı Doğrula'}
        icon={verifiedIcon}
        onTap={() => void wizard.submitCode()}
        expand
        backgroundColor={AuthColors.primary}
        foregroundColor={AuthColors.onPrimary}
      />
      <button
        type="button"
        className="vk-auth-link"
        data-key="register_resend_btn"
        disabled={!canResend}
        onClick={() => void wizard.resendCode()}
        style={{ color: wizard.resendSeconds <= 0 ? authLook.text : authLook.muted, cursor: canResend ? 'pointer' : 'default' }}
      >
        {resendLabel(wizard.resendSeconds)}
      </button>
      <div style={{ textAlign: 'center', fontSize: 11.5, lineHeight: 1.4, color: authLook.muted }}>
        Mail gelen kutusunda görünmüyorsa Spam / Gereksiz klasörünü kontrol et.
      </div>
    </>
  );
}
