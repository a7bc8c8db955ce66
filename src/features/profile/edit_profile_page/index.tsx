import { SwitchTrack } from '#/core/widgets/switch';
import type { Result } from '#/core/result';
import photoCameraIcon from '@material-symbols/svg-400/rounded/photo_camera.svg?raw';
import checkIcon from '@material-symbols/svg-400/rounded/check.svg?raw';
import landscapeIcon from '@material-symbols/svg-400/rounded/landscape.svg?raw';
import restoreIcon from '@material-symbols/svg-400/rounded/settings_backup_restore.svg?raw';
import { useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { useMountedRef } from '#/core/use_mounted_ref';
import type { VelkaroNavigator } from '#/core/navigation/navigator';
import { useRoute, useVelkaroNavigator } from '#/core/navigation/navigator_host';
import { CircularAvatarCropperPage, InAppGalleryPage, ProfileBannerCropperPage } from '#/core/navigation/openers';
import { cssColor, cssLinearGradient, VelkaroColors, cssAlpha } from '#/core/theme/velkaro_colors';
import { useTopics } from '#/core/use_listenable';
import { withOpacity } from '#/core/widgets/color_opacity';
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
import './edit_profile_page.css';
import { profileFieldStyle } from '#/features/profile/profile_form_style';

function defaultCover(): string {
  return cssLinearGradient({
    colors: [withOpacity(VelkaroColors.violetPrimary, 0.6), VelkaroColors.surfaceElevated, VelkaroColors.background],
    stops: [0, 0.5, 1],
  });
}

function CoverPreview({ controller }: { controller: VelkaroController }) {
  const { choice, imageUrl } = useBannerImage(controller);
  const fallback = <div data-key="edit_profile_banner_default" style={{ width: '100%', height: '100%', background: defaultCover() }} />;
  const fill: CSSProperties = { width: '100%', height: '100%' };
  if (choice.kind === 'network') return <VelkaroImage url={imageUrl} decodeWidth={1000} fit="cover" fallback={fallback} style={fill} />;
  if (imageUrl !== null) return <img src={imageUrl} alt="" data-source={choice.kind} style={{ ...fill, objectFit: 'cover', display: 'block' }} />;
  return fallback;
}

function Spinner() {
  return <span className="vk-edit-profile-spinner" aria-hidden="true" />;
}

function FieldLabel({ children }: { children: ReactNode }) {
  return <div style={{ margin: '16px 2px 6px', fontSize: 12.5, fontWeight: 700, color: cssColor(VelkaroColors.textSecondary) }}>{children}</div>;
}

/** Texts saved on "Kaydet"; the photo and the cover uploaded as soon as they are cropped. */
export function EditProfilePage({ controller }: { controller: VelkaroController }) {
  useTopics(controller, ['session', 'people']);
  const navigator = useVelkaroNavigator();
  const route = useRoute();
  const insets = useSafeAreaInsets();
  const [form, setForm] = useState<ProfileForm>(() => initialProfileForm(controller.currentUser));
  const [saving, setSaving] = useState(false);
  const [uploadingAvatar, setUploadingAvatar] = useState(false);
  const [uploadingBanner, setUploadingBanner] = useState(false);
  const [errorText, setErrorText] = useState<string | null>(null);
  const busy = useRef({ saving: false, avatar: false, banner: false });
  const mounted = useMountedRef();

  const change = (patch: Partial<ProfileForm>) => setForm((current) => ({ ...current, ...patch }));

  const save = async () => {
    if (busy.current.saving) return;
    busy.current.saving = true;
    setSaving(true);
    setErrorText(null);
    const result = await controller.updateProfile(...saveArguments(form));
    if (!mounted.current) return;
    if (result.ok) {
      navigator.removeRoute(route);
      return;
    }
    busy.current.saving = false;
    setSaving(false);
    setErrorText(result.error);
  };

  const pickAndUpload = async (
    kind: 'avatar' | 'banner',
    title: string,
    crop: (bytes: Uint8Array) => Promise<Uint8Array | undefined>,
    upload: (bytes: Uint8Array) => Promise<Result>,
    setUploading: (value: boolean) => void,
  ) => {
    if (busy.current[kind]) return;
    busy.current[kind] = true;
    try {
      const picked = await InAppGalleryPage.openSingle(navigator, 'photosOnly', title);
      const bytes = picked?.imageBytes;
      if (!mounted.current || !bytes) return;
      const cropped = await crop(bytes);
      if (!mounted.current || !cropped) return;
      setUploading(true);
      setErrorText(null);
      const result = await upload(cropped);
      if (!mounted.current) return;
      setUploading(false);
      if (!result.ok) setErrorText(result.error);
    } catch {
      if (mounted.current) setUploading(false);
    } finally {
      busy.current[kind] = false;
    }
  };

  const pickAvatar = () =>
    void pickAndUpload(
      'avatar',
      'Profil Fotoğrafı Seç',
      (bytes) => CircularAvatarCropperPage.open(navigator, bytes),
      (bytes) => controller.uploadProfileAvatar(bytes),
      setUploadingAvatar,
    );
  const pickBanner = () =>
    void pickAndUpload(
      'banner',
      'Kapak Görseli Seç',
      (bytes) => ProfileBannerCropperPage.open(navigator, bytes),
      (bytes) => controller.updateProfileBanner(bytes),
      setUploadingBanner,
    );

  const textPrimary = cssColor(VelkaroColors.textPrimary);
  const surface = cssColor(VelkaroColors.surface);
  return (
    <div
      data-key="edit_profile_page"
      style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: cssColor(VelkaroColors.background), color: textPrimary }}
    >
      <PageHeader title="Profili Düzenle" />
      {/* biome-ignore lint/a11y/noStaticElementInteractions: the fields' Enter bubbles here; the fields themselves are the controls */}
      <div style={{ flex: 1, overflowY: 'auto', padding: `4px 16px ${insets.bottom + 28}px` }} onKeyDown={enterAdvances(() => void save())}>
        <div style={{ borderRadius: 20, background: surface, border: `1px solid ${cssColor(VelkaroColors.glassBorder)}`, overflow: 'hidden' }}>
          <div style={{ position: 'relative', height: 176 }}>
            <button
              type="button"
              data-key="edit_profile_banner_preview"
              aria-label="Kapağı Değiştir"
              onClick={pickBanner}
              style={{
                position: 'absolute',
                left: 0,
                top: 0,
                right: 0,
                height: 124,
                padding: 0,
                border: 'none',
                background: 'none',
                cursor: 'pointer',
                overflow: 'hidden',
              }}
            >
              <CoverPreview controller={controller} />
              <span
                style={{
                  position: 'absolute',
                  inset: 0,
                  background: `linear-gradient(to bottom, ${cssAlpha(VelkaroColors.scrim, 0.22)}, ${cssAlpha(VelkaroColors.scrim, 0.45)})`,
                }}
              />
            </button>
            <div style={{ position: 'absolute', top: 10, right: 10, display: 'flex', alignItems: 'center', gap: 6 }}>
              {controller.hasCustomBanner && (
                <button
                  type="button"
                  data-key="edit_profile_banner_reset_btn"
                  title="Kapağı Kaldır"
                  aria-label="Kapağı Kaldır"
                  onClick={() => controller.resetProfileBanner()}
                  style={{
                    display: 'flex',
                    padding: 6,
                    border: 'none',
                    borderRadius: '50%',
                    background: cssAlpha(VelkaroColors.scrim, 0.55),
                    color: cssColor(VelkaroColors.danger),
                    cursor: 'pointer',
                  }}
                >
                  <MaterialIcon svg={restoreIcon} size={18} />
                </button>
              )}
              <button
                type="button"
                data-key="edit_profile_banner_btn"
                onClick={pickBanner}
                style={{
                  display: 'flex',
                  alignItems: 'center',
                  gap: 6,
                  padding: '7px 11px',
                  border: 'none',
                  borderRadius: 999,
                  background: cssAlpha(VelkaroColors.scrim, 0.55),
                  color: cssColor(VelkaroColors.onMedia),
                  font: 'inherit',
                  fontSize: 12,
                  fontWeight: 700,
                  cursor: 'pointer',
                }}
              >
                {uploadingBanner ? <Spinner /> : <MaterialIcon svg={landscapeIcon} size={16} />}
                Kapağı Değiştir
              </button>
            </div>
            <button
              type="button"
              data-key="edit_profile_avatar_btn"
              aria-label="Profil Fotoğrafını Değiştir"
              onClick={pickAvatar}
              style={{
                position: 'absolute',
                left: '50%',
                bottom: 8,
                transform: 'translateX(-50%)',
                padding: 0,
                border: 'none',
                borderRadius: '50%',
                background: 'none',
                cursor: 'pointer',
              }}
            >
              <UserAvatar avatarUrl={controller.currentUser.avatarUrl} size={86} />
              <span
                style={{
                  position: 'absolute',
                  right: 0,
                  bottom: 0,
                  width: 28,
                  height: 28,
                  boxSizing: 'border-box',
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  borderRadius: '50%',
                  border: `2px solid ${surface}`,
                  background: cssLinearGradient(VelkaroColors.violetGradient),
                  color: cssColor(VelkaroColors.onMedia),
                }}
              >
                {uploadingAvatar ? <Spinner /> : <MaterialIcon svg={photoCameraIcon} size={14} />}
              </span>
            </button>
          </div>
          <button
            type="button"
            data-key="edit_profile_avatar_text_btn"
            onClick={pickAvatar}
            style={{
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              gap: 6,
              width: '100%',
              padding: '10px 0 14px',
              border: 'none',
              background: 'none',
              color: cssColor(VelkaroColors.violetGlow),
              font: 'inherit',
              fontSize: 13,
              fontWeight: 700,
              cursor: 'pointer',
            }}
          >
            <MaterialIcon svg={photoCameraIcon} size={16} />
            {uploadingAvatar ? 'Profil Fotoğrafı Yükleniyor...' : 'Profil Fotoğrafını Değiştir'}
          </button>
        </div>

        <FieldLabel>Ad / Sürücü Adı</FieldLabel>
        <input
          data-key="edit_profile_name_field"
          aria-label="Ad / Sürücü Adı"
          placeholder="Ad Soyad"
          enterKeyHint="next"
          value={form.name}
          onChange={(event) => change({ name: event.target.value })}
          style={profileFieldStyle()}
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
          style={profileFieldStyle()}
        />
        <FieldLabel>Şehir</FieldLabel>
        <select
          data-key="edit_profile_city_select"
          aria-label="Şehir"
          value={form.city}
          onChange={(event) => change({ city: event.target.value })}
          style={profileFieldStyle()}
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
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: 12,
            width: '100%',
            marginTop: 14,
            padding: '6px 2px',
            border: 'none',
            background: 'none',
            font: 'inherit',
            textAlign: 'left',
            cursor: 'pointer',
          }}
        >
          <span style={{ flex: 1, minWidth: 0 }}>
            <span style={{ display: 'block', fontSize: 14.5, fontWeight: 700, color: textPrimary }}>Şehri Profilde Göster</span>
            <span style={{ display: 'block', marginTop: 2, fontSize: 12, color: cssColor(VelkaroColors.textMuted) }}>
              Kapalıyken şehir bilgin profilinde görünmez.
            </span>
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
          style={{ ...profileFieldStyle(), resize: 'none' }}
        />
        <ErrorLine dataKey="edit_profile_error" text={errorText} fontSize={13} style={{ marginTop: 12 }} />
        <div style={{ marginTop: 18 }}>
          <NeonButton dataKey="edit_profile_save_btn" label={saving ? 'Kaydediliyor...' : 'Kaydet'} icon={checkIcon} expand onTap={() => void save()} />
        </div>
      </div>
    </div>
  );
}

export async function openEditProfilePage(navigator: VelkaroNavigator, controller: VelkaroController): Promise<void> {
  await navigator.push(() => <EditProfilePage controller={controller} />, { name: 'EditProfilePage' });
}
