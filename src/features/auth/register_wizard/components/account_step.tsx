/*
 * Renders the account form of the registration: name, username, e-mail and city. The entered data
 * lives in the wizard object, which the fields read while rendering and change through its
 * setters. Enter leads from one text field to the next and ends at the city, and the main button
 * hands over to wizard.nextFromAccount.
 */
import alternateEmailIcon from '@material-symbols/svg-400/rounded/alternate_email.svg?raw';
import arrowDropDownIcon from '@material-symbols/svg-400/rounded/arrow_drop_down.svg?raw';
import locationCityIcon from '@material-symbols/svg-400/rounded/location_city.svg?raw';
import mailIcon from '@material-symbols/svg-400/rounded/mail.svg?raw';
import personIcon from '@material-symbols/svg-400/rounded/person.svg?raw';
import { useRef } from 'react';
import { MaterialIcon } from '#/core/widgets/material_icon';
import { NeonButton } from '#/core/widgets/neon_button';
import { turkishProvinces } from '#/models/turkish_provinces';
import { authLook } from '#/features/auth/auth_screen/auth_look';
import { AuthTextField } from '#/features/auth/auth_screen/components/auth_text_field';
import type { RegisterWizardState } from '#/features/auth/register_wizard/wizard_state';
import { WizardLine, WizardMessage } from './wizard_frame';
import { AuthColors } from '#/core/theme/auth_colors';

/**
 * Nothing here subscribes to the wizard, so the parent has to render this step again after the
 * wizard changes; otherwise the controlled fields would keep showing their old values. The promise
 * of nextFromAccount is dropped, so the step learns about progress and failure through wizard.busy
 * and wizard.error.
 */
export function AccountStep({ wizard, onLogin }: { wizard: RegisterWizardState; onLogin: () => void }) {
  // Target of Enter in the name field. The refs form a chain in the order of the fields, so a new
  // field in between needs its own ref and a change to its neighbour's onSubmit.
  const usernameRef = useRef<HTMLInputElement>(null);
  // Target of Enter in the username field.
  const emailRef = useRef<HTMLInputElement>(null);
  // End of the chain, and a select instead of an input. It has no Enter handler of its own, so
  // going on from here takes the button.
  const cityRef = useRef<HTMLSelectElement>(null);
  // The select shows wizard.city only if it equals an entry of turkishProvinces exactly. The names
  // are also the React keys, so the list must not hold duplicates.
  return (
    <>
      <WizardLine>Velkaro hesabını oluşturmak için temel bilgilerini gir.</WizardLine>
      <AuthTextField
        dataKey="register_name_field"
        hint="Ad Soyad / Sürücü Adı"
        icon={personIcon}
        value={wizard.name}
        onChange={(value) => wizard.setName(value)}
        enterKeyHint="next"
        autoComplete="name"
        onSubmit={() => usernameRef.current?.focus()}
      />
      <AuthTextField
        dataKey="register_username_field"
        hint="Kullanıcı Adı (örn. dorvan.34)"
        icon={alternateEmailIcon}
        value={wizard.username}
        onChange={(value) => wizard.setUsername(value)}
        enterKeyHint="next"
        autoComplete="username"
        inputRef={usernameRef}
        onSubmit={() => emailRef.current?.focus()}
      />
      <AuthTextField
        dataKey="register_email_field"
        hint="E-posta adresin"
        icon={mailIcon}
        value={wizard.email}
        onChange={(value) => wizard.setEmail(value)}
        inputMode="email"
        enterKeyHint="next"
        autoComplete="email"
        inputRef={emailRef}
        onSubmit={() => cityRef.current?.focus()}
      />
      <label className="vk-auth-field">
        <MaterialIcon svg={locationCityIcon} size={20} />
        <select
          ref={cityRef}
          data-key="register_city_select"
          aria-label="Şehir Seç"
          value={wizard.city}
          onChange={(event) => wizard.setCity(event.target.value)}
          className="vk-auth-select"
        >
          {turkishProvinces.map((province) => (
            <option key={province} value={province}>
              {province}
            </option>
          ))}
        </select>
        <MaterialIcon svg={arrowDropDownIcon} size={22} style={{ marginRight: 6, pointerEvents: 'none' }} />
      </label>
      <WizardMessage text={wizard.error} color={authLook.error} />
      <NeonButton
        dataKey="register_step0_next_btn"
        label={wizard.busy ? 'Doğrulama kodu gönderiliyor...' : 'Devam Et'}
        icon={mailIcon}
        onTap={() => void wizard.nextFromAccount()}
        expand
        backgroundColor={AuthColors.primary}
        foregroundColor={AuthColors.onPrimary}
      />
      <button type="button" className="vk-auth-link" data-key="register_to_login_btn" onClick={onLogin}>
        Zaten hesabın var mı? Giriş Yap
      </button>
    </>
  );
}
