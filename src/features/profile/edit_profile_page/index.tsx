/*
 * Renders the profile editing page, where two paths of change run side by side. Name, username,
 * city, its visibility and bio are held in a local form and reach the controller together when the
 * user saves. The photo and the cover skip that form: each goes through gallery, cropper and
 * upload as one chain, and leaving the page without saving does not undo a finished upload. Both
 * paths write to the same error line. Refs guard against a second start, and work that resumes
 * after an await checks that the page is still mounted before it touches state.
 */
import { SwitchTrack } from '#/core/widgets/switch';
import type { Result } from '#/core/result';
import photoCameraIcon from '@material-symbols/svg-400/rounded/photo_camera.svg?raw';
import checkIcon from '@material-symbols/svg-400/rounded/check.svg?raw';
import landscapeIcon from '@material-symbols/svg-400/rounded/landscape.svg?raw';
import restoreIcon from '@material-symbols/svg-400/rounded/settings_backup_restore.svg?raw';
import { type ReactNode, useRef, useState } from 'react';
import { useMountedRef } from '#/core/use_mounted_ref';
import type { VelkaroNavigator } from '#/core/navigation/navigator';
import { useRoute, useVelkaroNavigator } from '#/core/navigation/navigator_host';
import { CircularAvatarCropperPage, InAppGalleryPage, ProfileBannerCropperPage } from '#/core/navigation/openers';
import { useTopics } from '#/core/use_listenable';
import { MaterialIcon } from '#/core/widgets/material_icon';
import { PageHeader } from '#/core/widgets/page_header';
import { enterAdvances } from '#/core/widgets/enter_advances';
import { NeonButton } from '#/core/widgets/neon_button';
import { useSafeAreaInsets } from '#/core/widgets/safe_area_insets';
import { UserAvatar } from '#/core/widgets/user_avatar';
import { VelkaroImage } from '#/core/widgets/velkaro_image';
import { ErrorLine } from '#/core/widgets/error_line';
import { turkishProvinces } from '#/models/turkish_provinces';
import type { VelkaroController } from '#/state/velkaro_controller';
import { useBannerImage } from '#/features/profile/banner_source';
import { initialProfileForm, saveArguments, type ProfileForm } from './edit_profile_logic';
import '#/features/profile/profile_form.css';
import './edit_profile_page.css';

function CoverPreview({ controller }: { controller: VelkaroController }) {
  // The hook yields the kind of cover and the address to show for it. The address can be null,
  // which is why the default cover is built up front and serves two branches below.
  const { choice, imageUrl } = useBannerImage(controller);
  const fallback = <div data-key="edit_profile_banner_default" className="vk-edit-profile-banner-default" />;
  // This branch comes before the null check, so a network cover goes to VelkaroImage even when
  // imageUrl is null, with the default cover handed over as its fallback.
  if (choice.kind === 'network')
    return <VelkaroImage url={imageUrl} decodeWidth={1000} fit="cover" fallback={fallback} className="vk-edit-profile-cover-image" />;
  // Other kinds need an address in hand. With a null one, control falls through to the plain
  // default cover.
  if (imageUrl !== null) return <img src={imageUrl} alt="" data-source={choice.kind} className="vk-edit-profile-cover-image" />;
  return fallback;
}

function Spinner() {
  return <span className="vk-edit-profile-spinner" aria-hidden="true" />;
}

function FieldLabel({ children }: { children: ReactNode }) {
  return <div className="vk-edit-profile-label">{children}</div>;
}

/**
 * The two callbacks return nothing to wait for. Progress comes back through the two flags, and a
 * refusal through the error callback given to the hook.
 */
interface ImagePicks {
  readonly uploadingAvatar: boolean;
  readonly uploadingBanner: boolean;
  readonly pickAvatar: () => void;
  readonly pickBanner: () => void;
}

/** Picks, crops and uploads the photo or the cover, one of each at a time; a refusal is told through `onError`. */
function useProfileImagePicks(controller: VelkaroController, onError: (text: string | null) => void): ImagePicks {
  const navigator = useVelkaroNavigator();
  const [uploadingAvatar, setUploadingAvatar] = useState(false);
  const [uploadingBanner, setUploadingBanner] = useState(false);
  // A ref changes at once, while state is seen only after the next render. The uploading flags
  // could not do this job either, since they turn true only after cropping and leave the gallery
  // and cropper steps uncovered. Photo and cover have separate entries, so one may run while the
  // other is in progress.
  const busy = useRef({ avatar: false, banner: false });
  const mounted = useMountedRef();

  // The steps are shared by both images; the crop page, the upload call and the flag setter come
  // in as arguments. Each step needs the result of the one before, and a step that yields nothing
  // ends the chain quietly.
  const pickAndUpload = async (
    kind: 'avatar' | 'banner',
    title: string,
    crop: (bytes: Uint8Array) => Promise<Uint8Array | undefined>,
    upload: (bytes: Uint8Array) => Promise<Result>,
    setUploading: (value: boolean) => void,
  ) => {
    // The check and the set happen with no await between them, so two quick taps cannot both pass.
    // The second tap returns before the try block and therefore does not clear the flag that the
    // first one holds.
    if (busy.current[kind]) return;
    busy.current[kind] = true;
    try {
      const picked = await InAppGalleryPage.openSingle(navigator, 'photosOnly', title);
      const bytes = picked?.imageBytes;
      // The page may have gone while the gallery was open, and a closed gallery gives no bytes.
      // Returning here still runs the finally block, so the next tap can start again.
      if (!mounted.current || !bytes) return;
      const cropped = await crop(bytes);
      if (!mounted.current || !cropped) return;
      // The spinner starts here, after the crop is confirmed, so backing out of the gallery or
      // cropper shows no progress and leaves an earlier error text in place.
      setUploading(true);
      onError(null);
      const result = await upload(cropped);
      // The upload itself is not cancelled when the page closes; its outcome is just no longer
      // written into the state of a page that is gone.
      if (!mounted.current) return;
      setUploading(false);
      if (!result.ok) onError(result.error);
    } catch {
      // A throw from the gallery, the cropper or the upload ends up here. Clearing the flag is
      // harmless if the upload had not begun, and without it a throw during the upload would leave
      // the spinner turning.
      if (mounted.current) setUploading(false);
    } finally {
      // Runs on success, on the early returns and after a throw. If one of those paths skipped it,
      // that image could not be picked again until the page was reopened.
      busy.current[kind] = false;
    }
  };

  return {
    uploadingAvatar,
    uploadingBanner,
    // Dropping the promise with void suits a click handler, because pickAndUpload catches failures
    // of its steps itself.
    pickAvatar: () =>
      void pickAndUpload(
        'avatar',
        'Profil Fotoğrafı Seç',
        (bytes) => CircularAvatarCropperPage.open(navigator, bytes),
        (bytes) => controller.uploadProfileAvatar(bytes),
        setUploadingAvatar,
      ),
    pickBanner: () =>
      void pickAndUpload(
        'banner',
        'Kapak Görseli Seç',
        (bytes) => ProfileBannerCropperPage.open(navigator, bytes),
        (bytes) => controller.updateProfileBanner(bytes),
        setUploadingBanner,
      ),
  };
}

/** The cover with its buttons and the photo over its lower edge. */
function ProfileImagesCard({ controller, picks }: { controller: VelkaroController; picks: ImagePicks }) {
  // The cover preview and the cover button call the same pick, as do the round photo and the text
  // button below it, so the busy entry of each image covers both of its controls. Removing the
  // cover goes straight to the controller without a pick, and its button exists only while a
  // custom cover is set.
  return (
    <div className="vk-edit-profile-card">
      <div className="vk-edit-profile-card-top">
        <button
          type="button"
          data-key="edit_profile_banner_preview"
          aria-label="Kapağı Değiştir"
          onClick={picks.pickBanner}
          className="vk-edit-profile-banner-preview"
        >
          <CoverPreview controller={controller} />
          <span className="vk-edit-profile-banner-shade" />
        </button>
        <div className="vk-edit-profile-banner-actions">
          {controller.hasCustomBanner && (
            <button
              type="button"
              data-key="edit_profile_banner_reset_btn"
              title="Kapağı Kaldır"
              aria-label="Kapağı Kaldır"
              onClick={() => controller.resetProfileBanner()}
              className="vk-edit-profile-banner-reset"
            >
              <MaterialIcon svg={restoreIcon} size={18} />
            </button>
          )}
          <button type="button" data-key="edit_profile_banner_btn" onClick={picks.pickBanner} className="vk-edit-profile-banner-btn">
            {picks.uploadingBanner ? <Spinner /> : <MaterialIcon svg={landscapeIcon} size={16} />}
            Kapağı Değiştir
          </button>
        </div>
        <button
          type="button"
          data-key="edit_profile_avatar_btn"
          aria-label="Profil Fotoğrafını Değiştir"
          onClick={picks.pickAvatar}
          className="vk-edit-profile-avatar-btn"
        >
          <UserAvatar avatarUrl={controller.currentUser.avatarUrl} size={86} />
          <span className="vk-edit-profile-avatar-badge">{picks.uploadingAvatar ? <Spinner /> : <MaterialIcon svg={photoCameraIcon} size={14} />}</span>
        </button>
      </div>
      <button type="button" data-key="edit_profile_avatar_text_btn" onClick={picks.pickAvatar} className="vk-edit-profile-avatar-text-btn">
        <MaterialIcon svg={photoCameraIcon} size={16} />
        {picks.uploadingAvatar ? 'Profil Fotoğrafı Yükleniyor...' : 'Profil Fotoğrafını Değiştir'}
      </button>
    </div>
  );
}

/** Name, username, city with its visibility switch, and bio. */
function ProfileFields({ form, change }: { form: ProfileForm; change: (patch: Partial<ProfileForm>) => void }) {
  // The inputs hold no text of their own: each shows its value from the form and reports an edit
  // as a patch with one field. The switch sends the opposite of the value it was rendered with.
  return (
    <>
      <FieldLabel>Ad / Sürücü Adı</FieldLabel>
      <input
        data-key="edit_profile_name_field"
        aria-label="Ad / Sürücü Adı"
        placeholder="Ad Soyad"
        enterKeyHint="next"
        value={form.name}
        onChange={(event) => change({ name: event.target.value })}
        className="vk-profile-field"
      />
      <FieldLabel>Kullanıcı Adı</FieldLabel>
      <input
        data-key="edit_profile_username_field"
        aria-label="Kullanıcı Adı"
        placeholder="kullaniciadi"
        enterKeyHint="next"
        autoCapitalize="none"
        autoCorrect="off"
        spellCheck={false}
        value={form.username}
        onChange={(event) => change({ username: event.target.value })}
        className="vk-profile-field"
      />
      <FieldLabel>Şehir</FieldLabel>
      <select
        data-key="edit_profile_city_select"
        aria-label="Şehir"
        value={form.city}
        onChange={(event) => change({ city: event.target.value })}
        className="vk-profile-field"
      >
        {turkishProvinces.map((province) => (
          <option key={province} value={province}>
            {province}
          </option>
        ))}
      </select>
      <button
        type="button"
        role="switch"
        aria-checked={form.showCity}
        aria-label="Şehri Profilde Göster"
        data-key="edit_profile_show_city_switch"
        onClick={() => change({ showCity: !form.showCity })}
        className="vk-edit-profile-switch"
      >
        <span className="vk-edit-profile-switch-texts">
          <span className="vk-edit-profile-switch-title">Şehri Profilde Göster</span>
          <span className="vk-edit-profile-switch-note">Kapalıyken şehir bilgin profilinde görünmez.</span>
        </span>
        <SwitchTrack on={form.showCity} />
      </button>
      <FieldLabel>Biyografi</FieldLabel>
      <textarea
        data-key="edit_profile_bio_field"
        aria-label="Biyografi"
        rows={3}
        placeholder="Kendinden ve sürüş tutkundan bahset..."
        value={form.bio}
        onChange={(event) => change({ bio: event.target.value })}
        className="vk-profile-field vk-edit-profile-bio"
      />
    </>
  );
}

/** Texts saved on "Kaydet"; the photo and the cover uploaded as soon as they are cropped. */
export function EditProfilePage({ controller }: { controller: VelkaroController }) {
  // The images card reads the avatar and cover from the controller during render, so the page has
  // to render again when the controller reports a change in these topics.
  useTopics(controller, ['session', 'people']);
  const navigator = useVelkaroNavigator();
  const route = useRoute();
  const insets = useSafeAreaInsets();
  // The initializer runs on the first render only. A later change of currentUser, such as the one
  // a photo upload may cause, therefore does not overwrite text the user is typing.
  const [form, setForm] = useState<ProfileForm>(() => initialProfileForm(controller.currentUser));
  const [saving, setSaving] = useState(false);
  const [errorText, setErrorText] = useState<string | null>(null);
  // Blocks a second save at once, whereas the saving state only changes the button's label. Save
  // can be reached from the button and from the key handler on the page body, so the guard sits
  // inside save.
  const savingNow = useRef(false);
  const mounted = useMountedRef();
  const picks = useProfileImagePicks(controller, setErrorText);

  // Merging into the current form rather than the rendered one keeps patches that arrive together:
  // a name patch followed by a city patch leaves both changed and the other fields as they were.
  const change = (patch: Partial<ProfileForm>) => setForm((current) => ({ ...current, ...patch }));

  const save = async () => {
    if (savingNow.current) return;
    savingNow.current = true;
    setSaving(true);
    setErrorText(null);
    // The form is spread into positional arguments, so the order returned by saveArguments must
    // match the parameters of updateProfile.
    const result = await controller.updateProfile(...saveArguments(form));
    if (!mounted.current) return;
    if (result.ok) {
      // Removes this page's own route, which stays correct if another page has been opened on top
      // during the save. savingNow is left true on purpose of this path: a page on its way out
      // accepts no further save.
      navigator.removeRoute(route);
      return;
    }
    // After a refusal the page stays open with the typed values intact, and the guard is released
    // so the user can correct them and save again.
    savingNow.current = false;
    setSaving(false);
    setErrorText(result.error);
  };

  // The bottom padding adds the device inset to a fixed 28, so an inset of 34 gives 62px and the
  // save button stays clear of the screen edge.
  return (
    <div data-key="edit_profile_page" className="vk-edit-profile-page">
      <PageHeader title="Profili Düzenle" />
      {/* biome-ignore lint/a11y/noStaticElementInteractions: the fields' Enter bubbles here; the fields themselves are the controls */}
      <div className="vk-edit-profile-body" style={{ padding: `4px 16px ${insets.bottom + 28}px` }} onKeyDown={enterAdvances(() => void save())}>
        <ProfileImagesCard controller={controller} picks={picks} />
        <ProfileFields form={form} change={change} />
        <ErrorLine dataKey="edit_profile_error" text={errorText} fontSize={13} style={{ marginTop: 12 }} />
        <div className="vk-edit-profile-save">
          <NeonButton dataKey="edit_profile_save_btn" label={saving ? 'Kaydediliyor...' : 'Kaydet'} icon={checkIcon} expand onTap={() => void save()} />
        </div>
      </div>
    </div>
  );
}

/**
 * The controller is captured by the builder, so the page works on the same instance as its opener.
 */
export async function openEditProfilePage(navigator: VelkaroNavigator, controller: VelkaroController): Promise<void> {
  await navigator.push(() => <EditProfilePage controller={controller} />, { name: 'EditProfilePage' });
}
