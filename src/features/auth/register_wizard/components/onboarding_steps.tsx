/*
 * Renders the steps that follow the account: avatar, vehicle type, vehicle model and vehicle
 * photo. They share one OnboardingState, read it while rendering and change it through its
 * methods, so the parent has to render again when it changes. Each step ends with a finish method
 * of that state, whose argument is false to go on with what was entered and true to skip. The
 * small components above the steps are their building blocks, and only BytesImage keeps React
 * state of its own.
 */
import arrowDropDownIcon from '@material-symbols/svg-400/rounded/arrow_drop_down.svg?raw';
import arrowForwardIcon from '@material-symbols/svg-400/rounded/arrow_forward.svg?raw';
import carIcon from '@material-symbols/svg-400/rounded/directions_car.svg?raw';
import paletteIcon from '@material-symbols/svg-400/rounded/palette.svg?raw';
import personIcon from '@material-symbols/svg-400/rounded/person.svg?raw';
import cameraIcon from '@material-symbols/svg-400/rounded/photo_camera.svg?raw';
import galleryIcon from '@material-symbols/svg-400/rounded/photo_library.svg?raw';
import motoIcon from '@material-symbols/svg-400/rounded/two_wheeler.svg?raw';
import { useEffect, useState, type CSSProperties } from 'react';
import { MaterialIcon } from '#/core/widgets/material_icon';
import { enterAdvances } from '#/core/widgets/enter_advances';
import { NeonButton } from '#/core/widgets/neon_button';
import { VehicleType } from '#/models/vehicle';
import { authLook } from '#/features/auth/auth_screen/auth_look';
import type { ImageTarget, OnboardingState } from '#/features/auth/register_wizard/onboarding_state';
import { WizardLine, WizardMessage } from './wizard_frame';
import { cssAlpha, cssColor, VelkaroColors } from '#/core/theme/velkaro_colors';
import { AuthColors } from '#/core/theme/auth_colors';

/** Picked bytes as an image; the address lives as long as the bytes are shown. */
function BytesImage({ bytes, alt, style }: { bytes: Uint8Array; alt: string; style: CSSProperties }) {
  // Null until the effect has run, so the first render draws nothing.
  const [url, setUrl] = useState<string | null>(null);
  // The address is made in an effect, not while rendering, so that each one has a cleanup that
  // revokes it. The dependency is compared by reference: a newly picked image must be a new array,
  // because bytes overwritten in place would not refresh the picture.
  useEffect(() => {
    // The cast exists for the type checker, since Blob parts must be backed by a plain
    // ArrayBuffer; it copies and changes nothing at run time. The blob gets no MIME type, so the
    // browser has to recognise the image format from the bytes.
    const address = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>]));
    setUrl(address);
    // Runs when other bytes arrive and on unmount. Without it the browser would keep each picked
    // image in memory for as long as the page lives.
    return () => URL.revokeObjectURL(address);
  }, [bytes]);
  // The caller's style is spread last, so it can override the cover fit.
  return url === null ? null : <img src={url} alt={alt} draggable={false} style={{ display: 'block', objectFit: 'cover', ...style }} />;
}

/**
 * The camera and gallery pair used by both photo steps. The target decides which image
 * pickImageFor fills and also becomes part of the data-key: target 'avatar' with source 'camera'
 * gives register_avatar_camera_btn.
 */
function PickButtons({ state, target }: { state: OnboardingState; target: ImageTarget }) {
  // A plain function that returns elements, called directly below. Used as a component it would be
  // a new type on each render, and React would remount both buttons every time.
  const button = (source: 'camera' | 'gallery', label: string, icon: string) => (
    <button
      type="button"
      data-key={`register_${target}_${source}_btn`}
      onClick={() => void state.pickImageFor(target, source)}
      style={{
        flex: 1,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 8,
        height: 46,
        borderRadius: 14,
        border: `1px solid ${cssAlpha(VelkaroColors.onMedia, 0.22)}`,
        background: 'none',
        color: authLook.text,
        font: 'inherit',
        fontSize: 14,
        fontWeight: 600,
        cursor: 'pointer',
      }}
    >
      <MaterialIcon svg={icon} size={20} />
      {label}
    </button>
  );
  return (
    <div style={{ display: 'flex', gap: 10 }}>
      {button('camera', 'Kamera', cameraIcon)}
      {button('gallery', 'Galeri', galleryIcon)}
    </div>
  );
}

/**
 * A text link for secondary actions. With small it moves to the right edge and shrinks; otherwise
 * fontSize and padding are undefined, which leaves them to the stylesheet's class.
 */
function TextButton({ dataKey, label, color, onTap, small = false }: { dataKey: string; label: string; color: string; onTap: () => void; small?: boolean }) {
  return (
    <button
      type="button"
      className="vk-auth-link"
      data-key={dataKey}
      onClick={onTap}
      style={{ color, alignSelf: small ? 'flex-end' : 'center', fontSize: small ? 12.5 : undefined, padding: small ? '4px 6px' : undefined }}
    >
      {label}
    </button>
  );
}

/**
 * A tap on the circle opens the gallery directly, so the camera is reached through the buttons
 * below it. The save button exists only once a picture is there, which means finishAvatar(false)
 * is not called from here without bytes.
 */
export function AvatarStep({ state }: { state: OnboardingState }) {
  // Also sets the weight of the skip link: without a picture it is the only way on and has the
  // normal text colour, and with one it turns muted beside the save button.
  const chosen = state.avatarBytes !== null;
  return (
    <>
      <WizardLine>Profilinde ve alt menüde yuvarlak görünecek bir fotoğraf seç ve daireye oturt (istersen geçebilirsin).</WizardLine>
      <button
        type="button"
        data-key="register_avatar_circle"
        aria-label="Profil fotoğrafı seç"
        onClick={() => void state.pickImageFor('avatar', 'gallery')}
        style={{
          alignSelf: 'center',
          width: 112,
          height: 112,
          padding: 0,
          borderRadius: '50%',
          overflow: 'hidden',
          border: `2px solid ${cssAlpha(VelkaroColors.onMedia, 0.35)}`,
          background: authLook.surface,
          color: authLook.muted,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          cursor: 'pointer',
        }}
      >
        {state.avatarBytes !== null ? (
          <BytesImage bytes={state.avatarBytes} alt="Seçilen profil fotoğrafı" style={{ width: '100%', height: '100%' }} />
        ) : (
          <MaterialIcon svg={personIcon} size={54} />
        )}
      </button>
      <PickButtons state={state} target="avatar" />
      <WizardMessage text={state.error} color={authLook.error} />
      {chosen && (
        <NeonButton
          dataKey="register_avatar_save_btn"
          label={state.busy ? 'Yükleniyor...' : 'Fotoğrafı Kaydet & Devam Et'}
          onTap={() => void state.finishAvatar(false)}
          expand
          backgroundColor={AuthColors.primary}
          foregroundColor={AuthColors.onPrimary}
        />
      )}
      <TextButton dataKey="register_avatar_skip_btn" label="Geç" color={chosen ? authLook.muted : authLook.text} onTap={() => void state.finishAvatar(true)} />
    </>
  );
}

/**
 * One of two choices that act like radio buttons. A tap stores the type and does not advance the
 * step, and a second tap on the chosen card stores the same type again instead of clearing it.
 */
function VehicleTypeCard({ state, type, label, icon }: { state: OnboardingState; type: VehicleType; label: string; icon: string }) {
  // Derived from the state on each render, so choosing one card clears the highlight of the other
  // without any message between them.
  const selected = state.vehicleType === type;
  return (
    <button
      type="button"
      data-key={`register_type_${type}`}
      aria-pressed={selected}
      onClick={() => state.setVehicleType(type)}
      style={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 8,
        padding: '18px 10px',
        borderRadius: 18,
        border: selected ? `1.5px solid ${authLook.primary}` : `1px solid ${cssAlpha(VelkaroColors.onMedia, 0.1)}`,
        background: selected ? authLook.primary : authLook.surface,
        color: selected ? authLook.onPrimary : cssColor(VelkaroColors.onMedia),
        font: 'inherit',
        fontSize: 15,
        fontWeight: 700,
        cursor: 'pointer',
      }}
    >
      <MaterialIcon svg={icon} size={34} />
      {label}
    </button>
  );
}

/**
 * Both ways out go through finishVehicleType: the main button passes false to go on to the model,
 * and the link passes true to go on without a vehicle. Neither checks the choice here, so a
 * refusal has to show up as state.error.
 */
export function VehicleTypeStep({ state }: { state: OnboardingState }) {
  return (
    <>
      <WizardLine>Garajına ekleyeceğin aracın türünü seç.</WizardLine>
      <div style={{ display: 'flex', gap: 12 }}>
        <VehicleTypeCard state={state} type={VehicleType.car} label="Araba" icon={carIcon} />
        <VehicleTypeCard state={state} type={VehicleType.moto} label="Motor" icon={motoIcon} />
      </div>
      <WizardMessage text={state.error} color={authLook.error} />
      <NeonButton
        dataKey="register_type_next_btn"
        label={state.busy ? 'Hazırlanıyor...' : 'Model Seçimine Geç'}
        icon={arrowForwardIcon}
        onTap={() => void state.finishVehicleType(false)}
        expand
        backgroundColor={AuthColors.primary}
        foregroundColor={AuthColors.onPrimary}
      />
      <TextButton
        dataKey="register_type_skip_btn"
        label="Şimdilik Araç Eklemeden Geç"
        color={authLook.muted}
        onTap={() => void state.finishVehicleType(true)}
      />
    </>
  );
}

/**
 * A select whose empty choice is null for the caller. A DOM select works with strings, so null
 * goes in as '' and matches the hint option, and '' would come out as null again. The hint option
 * is disabled: it is visible while nothing is chosen, but the user cannot go back to it.
 */
function Dropdown({
  dataKey,
  hint,
  options,
  value,
  disabled = false,
  onChange,
}: {
  dataKey: string;
  hint: string;
  /**
   * Each entry is key, value and label at once, so entries must be unique. An empty string must
   * not occur, because it would collide with the hint and reach the caller as null.
   */
  options: readonly string[];
  /**
   * Null shows the hint in the muted colour. Any other value has to be one of the options, or the
   * select cannot display it.
   */
  value: string | null;
  disabled?: boolean;
  onChange: (value: string | null) => void;
}) {
  return (
    <label className="vk-auth-field" style={{ paddingLeft: 14, opacity: disabled ? 0.55 : 1 }}>
      <select
        data-key={dataKey}
        aria-label={hint}
        value={value ?? ''}
        disabled={disabled}
        onChange={(event) => onChange(event.target.value === '' ? null : event.target.value)}
        className="vk-auth-select"
        style={{ color: value === null ? authLook.muted : undefined }}
      >
        <option value="" disabled>
          {hint}
        </option>
        {options.map((option) => (
          <option key={option} value={option}>
            {option}
          </option>
        ))}
      </select>
      <MaterialIcon svg={arrowDropDownIcon} size={22} style={{ marginRight: 6, pointerEvents: 'none' }} />
    </label>
  );
}

/**
 * A field without icon or Enter handling. Its key events bubble up to the form's wrapper in
 * VehicleModelStep, unlike in AuthTextField, which handles Enter itself.
 */
function PlainField({
  dataKey,
  hint,
  value,
  onChange,
  numeric = false,
  style,
}: {
  dataKey: string;
  hint: string;
  value: string;
  onChange: (value: string) => void;
  /**
   * Affects the suggested keyboard and not the content: onChange still receives whatever text was
   * entered, as a string.
   */
  numeric?: boolean;
  /**
   * Applied to the label, which is the flex item. The plate uses flex 2 and the year flex 1, so a
   * row of 310 pixels with its gap of 10 splits into 200 and 100. Their minWidth of 0 lets them
   * shrink below the input's natural width.
   */
  style?: CSSProperties;
}) {
  return (
    <label className="vk-auth-field" style={style}>
      <input
        data-key={dataKey}
        value={value}
        placeholder={hint}
        aria-label={hint}
        inputMode={numeric ? 'numeric' : undefined}
        enterKeyHint="next"
        autoCorrect="off"
        spellCheck={false}
        onChange={(event) => onChange(event.target.value)}
      />
    </label>
  );
}

/**
 * Offers two forms for the same answer, a brand and model from the catalogue or one line of free
 * text, with plate and year below either of them. In the catalogue form the model list stays
 * disabled until a brand is chosen, and its hint says so.
 */
export function VehicleModelStep({ state }: { state: OnboardingState }) {
  // Taken once per render, so the lists and the selected values below all come from the same
  // result. Reading the selection from elsewhere could pair a value with a list that does not
  // contain it.
  const choice = state.reconciled();
  // Changes the wording and the emoji of the heading; a type other than moto gets the car's text.
  const moto = state.vehicleType === VehicleType.moto;
  // Free text appears when the user asked for it or when there are no brands to offer. With an
  // empty brand list this is false even if manualModel is false, and the link back to the
  // catalogue is hidden too, since it would lead nowhere.
  const catalogueForm = !state.manualModel && choice.brands.length > 0;
  // This step needs a real element where the others use a fragment, because the key handler has to
  // sit on a common parent of the fields. It is built around finishVehicleModel(false), the same
  // call the main button makes.
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: the fields' Enter bubbles here; the fields themselves are the controls
    <div className="vk-auth-form-fields" onKeyDown={enterAdvances(() => void state.finishVehicleModel(false))}>
      <WizardLine>{`${moto ? '🏍️' : '🚗'} ${moto ? 'Motor' : 'Araba'} markanı ve modelini katalogdan seç.`}</WizardLine>
      {catalogueForm ? (
        <>
          <Dropdown
            dataKey="register_brand_select"
            hint="Marka Seçin"
            options={choice.brands}
            value={choice.brand}
            onChange={(brand) => state.selectBrand(brand)}
          />
          <Dropdown
            dataKey="register_model_select"
            hint={choice.brand === null ? 'Önce marka seçin' : 'Model Seçin'}
            options={choice.models}
            value={choice.model}
            disabled={choice.brand === null}
            onChange={(model) => state.selectModel(model)}
          />
          <TextButton dataKey="register_manual_on_btn" label="Listede yok mu? Elle yaz" color={authLook.text} onTap={() => state.setManualModel(true)} small />
        </>
      ) : (
        <>
          <PlainField
            dataKey="register_manual_model_field"
            hint="Marka & Model (örn. Volkswagen Golf)"
            value={state.manualModelText}
            onChange={(value) => state.setManualModelText(value)}
          />
          {choice.brands.length > 0 && (
            <TextButton dataKey="register_manual_off_btn" label="Katalogdan seç" color={authLook.text} onTap={() => state.setManualModel(false)} small />
          )}
        </>
      )}
      <div style={{ display: 'flex', gap: 10 }}>
        <PlainField
          dataKey="register_plate_field"
          hint="Plaka (isteğe bağlı)"
          value={state.plateNumber}
          onChange={(value) => state.setPlateNumber(value)}
          style={{ flex: 2, minWidth: 0 }}
        />
        <PlainField
          dataKey="register_year_field"
          hint="Yıl"
          value={state.modelYear}
          onChange={(value) => state.setModelYear(value)}
          numeric
          style={{ flex: 1, minWidth: 0 }}
        />
      </div>
      <WizardMessage text={state.error} color={authLook.error} />
      <NeonButton
        dataKey="register_model_next_btn"
        label={state.busy ? 'Kaydediliyor...' : 'Devam Et'}
        icon={arrowForwardIcon}
        onTap={() => void state.finishVehicleModel(false)}
        expand
        backgroundColor={AuthColors.primary}
        foregroundColor={AuthColors.onPrimary}
      />
      <TextButton dataKey="register_model_skip_btn" label="Geç" color={authLook.muted} onTap={() => void state.finishVehicleModel(true)} />
    </div>
  );
}

/**
 * The main button keeps its data-key but changes its meaning. Without a photo it passes true and
 * moves on to the theme choice with nothing to upload; with one it passes false, and a separate
 * skip link appears. Before a photo is picked that link would merely repeat the button.
 */
export function VehiclePhotoStep({ state }: { state: OnboardingState }) {
  // One local value for both null tests below, so the preview and the buttons cannot disagree
  // within a render, and the type checker knows the bytes are present in the image branch.
  const photo = state.vehiclePhotoBytes;
  // The box opens the gallery like the avatar's circle. Its height is fixed at 175 pixels, so
  // swapping the prompt for a picture does not move the buttons; the cover fit crops whatever does
  // not match the box's shape.
  return (
    <>
      <WizardLine>Garajında görünmesi için aracının fotoğrafını ekle (istersen geçebilirsin).</WizardLine>
      <button
        type="button"
        data-key="register_vehicle_photo_box"
        aria-label="Araç fotoğrafı seç"
        onClick={() => void state.pickImageFor('vehicle', 'gallery')}
        style={{
          width: '100%',
          height: 175,
          padding: 0,
          borderRadius: 18,
          overflow: 'hidden',
          border: 'none',
          background: authLook.surface,
          color: authLook.muted,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 10,
          font: 'inherit',
          fontSize: 13.5,
          cursor: 'pointer',
        }}
      >
        {photo !== null ? (
          <BytesImage bytes={photo} alt="Seçilen araç fotoğrafı" style={{ width: '100%', height: '100%' }} />
        ) : (
          <>
            <MaterialIcon svg={state.vehicleType === VehicleType.moto ? motoIcon : carIcon} size={46} />
            Araç fotoğrafı eklemek için dokun
          </>
        )}
      </button>
      <PickButtons state={state} target="vehicle" />
      <WizardMessage text={state.error} color={authLook.error} />
      {photo === null ? (
        <NeonButton
          dataKey="register_vehicle_photo_main_btn"
          label={state.busy ? 'Hazırlanıyor...' : 'Tema Seçimine Geç'}
          icon={paletteIcon}
          onTap={() => void state.finishVehiclePhoto(true)}
          expand
          backgroundColor={AuthColors.primary}
          foregroundColor={AuthColors.onPrimary}
        />
      ) : (
        <>
          <NeonButton
            dataKey="register_vehicle_photo_main_btn"
            label={state.busy ? 'Yükleniyor...' : 'Fotoğrafı Yükle & Devam Et'}
            icon={paletteIcon}
            onTap={() => void state.finishVehiclePhoto(false)}
            expand
            backgroundColor={AuthColors.primary}
            foregroundColor={AuthColors.onPrimary}
          />
          <TextButton dataKey="register_vehicle_photo_skip_btn" label="Geç" color={authLook.muted} onTap={() => void state.finishVehiclePhoto(true)} />
        </>
      )}
    </>
  );
}
