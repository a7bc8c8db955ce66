/*
 * Lays out the logo and the sign-in form without keeping any form state: values, flags and the
 * error arrive as props, and each change goes back through a callback to AuthScreen, which owns
 * them. Enter in the identifier field moves the focus to the password field, and Enter there calls
 * the same onLogin as the button.
 */
import lockIcon from '@material-symbols/svg-400/rounded/lock.svg?raw';
import mailIcon from '@material-symbols/svg-400/rounded/mail.svg?raw';
import visibilityIcon from '@material-symbols/svg-400/rounded/visibility.svg?raw';
import visibilityOffIcon from '@material-symbols/svg-400/rounded/visibility_off.svg?raw';
import { useRef } from 'react';
import { MaterialIcon } from '#/core/widgets/material_icon';
import { NeonButton } from '#/core/widgets/neon_button';
import { authLook } from '#/features/auth/auth_screen/auth_look';
import { AuthTextField } from './auth_text_field';
import { WheelLogo } from './wheel_logo';
import { cssAlpha, VelkaroColors } from '#/core/theme/velkaro_colors';
import { AuthColors } from '#/core/theme/auth_colors';

export interface LoginCardProps {
  /**
   * The text as typed. Trimming is left to checkLoginInput at sign-in, so spaces do not disappear
   * under the user's cursor.
   */
  readonly identifier: string;
  readonly password: string;
  /**
   * Chooses the input's type, the eye's icon and its label together. AuthScreen hands the same
   * flag to the registration wizard, so the choice carries over between the two.
   */
  readonly obscurePassword: boolean;
  /**
   * Changes the button's label and nothing else. The button still calls onLogin while this is
   * true, so the caller has to ignore repeated calls, as AuthScreen does with its busyRef.
   */
  readonly busy: boolean;
  /**
   * Null leaves the alert out. The test is against null, not for emptiness, so an empty string
   * would still render an empty alert that takes up a gap in the column.
   */
  readonly error: string | null;
  readonly onIdentifierChange: (value: string) => void;
  readonly onPasswordChange: (value: string) => void;
  readonly onToggleObscure: () => void;
  readonly onLogin: () => void;
  /**
   * AuthScreen resets an existing wizard before it switches to registration, so a second visit
   * starts over.
   */
  readonly onRegister: () => void;
}

/** The logo, the sign-in form and the way to registration. */
export function LoginCard(props: LoginCardProps) {
  // Filled by React when the password input mounts and null before that, hence the optional call
  // in the identifier's onSubmit.
  const passwordRef = useRef<HTMLInputElement>(null);
  // The label names what a tap will do, while the icon shows the present state: with the password
  // hidden, the label offers to show it and the icon is the crossed-out eye.
  const eyeLabel = props.obscurePassword ? 'Şifreyi göster' : 'Şifreyi gizle';
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <WheelLogo />
      <div style={{ marginTop: 14, fontSize: 30, fontWeight: 800, letterSpacing: -0.6, color: authLook.text }}>Velkaro</div>
      <div style={{ marginTop: 4, fontSize: 13.5, fontWeight: 500, color: authLook.muted }}>Türkiye Araba & Motor Topluluğu</div>

      <div
        style={{
          alignSelf: 'stretch',
          marginTop: 24,
          padding: '22px 18px 12px',
          borderRadius: 20,
          background: authLook.card,
          border: `1px solid ${authLook.cardBorder}`,
          boxShadow: `0 18px 40px ${cssAlpha(VelkaroColors.shadow, 0.45)}`,
          display: 'flex',
          flexDirection: 'column',
          gap: 12,
        }}
      >
        <h1 style={{ margin: '0 0 4px', fontSize: 21, fontWeight: 800, letterSpacing: -0.3, color: authLook.text }}>Giriş Yap</h1>
        <AuthTextField
          hint="E-posta veya kullanıcı adı"
          icon={mailIcon}
          value={props.identifier}
          onChange={props.onIdentifierChange}
          inputMode="email"
          enterKeyHint="next"
          autoComplete="username"
          onSubmit={() => passwordRef.current?.focus()}
        />
        <AuthTextField
          hint="Şifre"
          icon={lockIcon}
          value={props.password}
          onChange={props.onPasswordChange}
          type={props.obscurePassword ? 'password' : 'text'}
          enterKeyHint="go"
          autoComplete="current-password"
          onSubmit={props.onLogin}
          inputRef={passwordRef}
          trailing={
            <button
              type="button"
              title={eyeLabel}
              aria-label={eyeLabel}
              onClick={props.onToggleObscure}
              style={{ display: 'flex', padding: 8, border: 'none', borderRadius: 10, background: 'none', color: authLook.hint, cursor: 'pointer' }}
            >
              <MaterialIcon svg={props.obscurePassword ? visibilityOffIcon : visibilityIcon} size={20} />
            </button>
          }
        />
        {props.error !== null && (
          <div role="alert" style={{ fontSize: 13, fontWeight: 600, lineHeight: 1.35, color: authLook.error }}>
            {props.error}
          </div>
        )}
        <div style={{ marginTop: 2 }}>
          <NeonButton
            label={props.busy ? 'Bağlanıyor...' : 'Giriş Yap'}
            onTap={props.onLogin}
            expand
            backgroundColor={AuthColors.primary}
            foregroundColor={AuthColors.onPrimary}
          />
        </div>
        <button type="button" className="vk-auth-link" onClick={props.onRegister}>
          Hesabın yok mu? Hemen Kayıt Ol
        </button>
      </div>

      <div
        data-key="auth_closed_beta_label"
        style={{ marginTop: 18, fontSize: 11, fontWeight: 700, letterSpacing: 2.4, color: cssAlpha(AuthColors.primary, 0.55) }}
      >
        Kapalı Beta
      </div>
    </div>
  );
}
