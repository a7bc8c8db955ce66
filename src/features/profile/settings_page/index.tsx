/*
 * Lays out the profile settings and turns the controls into calls on the controller or into page
 * openings. `ProfileSettingsPage` listens to two controller topics and passes the controller down
 * to `PrivacySecurityCard` and `AppAndAccountCards`, which have no subscription of their own and
 * depend on the page's renders for fresh values. Two flows are asynchronous and live in the page:
 * the update check, which ends in a snack bar message, and the sign-out, which takes the page off
 * the navigator before the session ends.
 */
import allInclusiveIcon from '@material-symbols/svg-400/rounded/all_inclusive.svg?raw';
import archiveIcon from '@material-symbols/svg-400/rounded/archive.svg?raw';
import blockIcon from '@material-symbols/svg-400/rounded/block.svg?raw';
import carIcon from '@material-symbols/svg-400/rounded/directions_car.svg?raw';
import homeIcon from '@material-symbols/svg-400/rounded/home.svg?raw';
import logoutIcon from '@material-symbols/svg-400/rounded/logout.svg?raw';
import mailIcon from '@material-symbols/svg-400/rounded/mail.svg?raw';
import notificationsIcon from '@material-symbols/svg-400/rounded/notifications.svg?raw';
import paletteIcon from '@material-symbols/svg-400/rounded/palette.svg?raw';
import motoIcon from '@material-symbols/svg-400/rounded/two_wheeler.svg?raw';
import updateIcon from '@material-symbols/svg-400/rounded/update.svg?raw';
import { useMountedRef } from '#/core/use_mounted_ref';
import type { VelkaroNavigator } from '#/core/navigation/navigator';
import { useRoute, useVelkaroNavigator } from '#/core/navigation/navigator_host';
import { useTopics } from '#/core/use_listenable';
import { useFloatingSnackBar } from '#/core/widgets/floating_snack_bar';
import { MaterialIcon } from '#/core/widgets/material_icon';
import { PageHeader } from '#/core/widgets/page_header';
import { useSafeAreaInsets } from '#/core/widgets/safe_area_insets';
import { AppUpdateService } from '#/services/app_update_service';
import type { VelkaroController } from '#/state/velkaro_controller';
import { openThemePickerPage } from '#/features/theme/theme_picker_page';
import { ArchivePage, openBlockedUsersPage } from '#/features/profile/profile_openers';
import './settings_page.css';
import { Divider, LinkRow, RowIcon, SectionTitle, SegmentBlock, SegmentedRow, SettingsCard, SwitchRow } from './components/settings_controls';
import {
  accountLabel,
  appVersionText,
  communityPermissionOptions,
  feedFilterOptions,
  garageVisibilityOptions,
  groupPermissionOptions,
  notificationsSubtitle,
  safeZoneSubtitle,
  themeSubtitle,
  updateCheckText,
} from './settings_texts';

/**
 * In milliseconds, as the name says; used for the message after an update check.
 */
const snackBarMs = 4_000;
/**
 * Shared by the group and the community block, so both explain the same three choices in the same
 * words.
 */
const addPermissionText = 'Herkes: direkt ekler · Arkadaşlarım: arkadaşın değilse DM daveti atar · Hiç Kimse: sadece davet.';

export interface SettingsPageProps {
  readonly controller: VelkaroController;
  /**
   * Only `checkAndPrompt` is required, so a caller can pass a small object with that one method.
   * Left out, the page uses the shared service instance.
   */
  readonly updates?: Pick<AppUpdateService, 'checkAndPrompt'>;
}

/** Who sees what, who may add me, the blocked accounts, the home zone and the driving lock. */
function PrivacySecurityCard({ controller }: { controller: VelkaroController }) {
  // Needed only by the blocked accounts row; the other controls in this card go through the
  // controller.
  const navigator = useVelkaroNavigator();
  // The values are read from the controller during render, and the handlers start its operations
  // without awaiting them. A switch therefore moves when the controller's value has changed and
  // the page renders again, not at the press itself. The safe zone row takes its subtitle from the
  // stored latitude but its switch from `safeZoneEnabled`, so the two can differ: a place may be
  // saved while the zone is off.
  return (
    <>
      <SectionTitle text="GİZLİLİK VE GÜVENLİK" />
      <SettingsCard dataKey="settings_privacy_security_card">
        <SwitchRow
          title="Gizli Hesap"
          subtitle="Açıkken sadece onayladığın takipçilerin profilini ve gönderilerini görebilir."
          value={controller.isPrivate}
          dataKey="settings_private_account_switch"
          onChange={(value) => void controller.setIsPrivate(value)}
        />
        <Divider />
        <SwitchRow
          title="Beğendiklerimi Takipçilerim Görebilsin"
          subtitle="Kapalıyken beğendiğin gönderiler ve Reels videoları yalnızca sana görünür."
          value={controller.likesPublic}
          dataKey="settings_likes_public_switch"
          onChange={(value) => void controller.setLikesPublic(value)}
        />
        <Divider />
        <SegmentBlock title="Garajım Kimlere Görünsün" subtitle="Arkadaşlarım seçiliyse yalnızca karşılıklı takipleştiğin kişiler garajını görebilir.">
          <SegmentedRow
            label="Garajım Kimlere Görünsün"
            options={garageVisibilityOptions}
            value={controller.garageVisibility}
            onSelect={(value) => void controller.setGarageVisibility(value)}
          />
        </SegmentBlock>
        <Divider />
        <SegmentBlock title="Beni Kimler Gruplara Ekleyebilir" subtitle={addPermissionText}>
          <SegmentedRow
            label="Beni Kimler Gruplara Ekleyebilir"
            options={groupPermissionOptions}
            value={controller.groupAddPermission}
            onSelect={(value) => void controller.setGroupAddPermission(value)}
          />
        </SegmentBlock>
        <Divider />
        <SegmentBlock title="Beni Kimler Topluluklara Ekleyebilir" subtitle={addPermissionText}>
          <SegmentedRow
            label="Beni Kimler Topluluklara Ekleyebilir"
            options={communityPermissionOptions}
            value={controller.communityAddPermission}
            onSelect={(value) => void controller.setCommunityAddPermission(value)}
          />
        </SegmentBlock>
        <Divider />
        <LinkRow
          icon={blockIcon}
          danger
          title="Engellenen Kullanıcılar"
          subtitle="Engellediğin hesapları görüntüle ve engeli kaldır"
          dataKey="settings_blocked_users_btn"
          onTap={() => void openBlockedUsersPage(navigator, controller)}
        />
        <Divider />
        <SwitchRow
          title="Ev / Otopark Gizli Bölgesi (500m)"
          subtitle={safeZoneSubtitle(controller.currentUser.safeLat)}
          value={controller.safeZoneEnabled}
          dataKey="settings_safe_zone_switch"
          onChange={(value) => void controller.setSafeZoneEnabled(value)}
        />
        <div className="vk-settings-safe-zone">
          <button
            type="button"
            data-key="settings_save_safe_zone_btn"
            onClick={() => void controller.saveCurrentLocationAsSafeZone()}
            className="vk-settings-safe-zone-btn"
          >
            <MaterialIcon svg={homeIcon} size={18} />
            Şu Anki Konumu Ev/Otopark Olarak Kaydet
          </button>
        </div>
        <Divider />
        <SwitchRow
          title="Sürüş Güvenliği Kilidi (>20 km/s)"
          subtitle="Hareket halindeyken mesaj yazma ve dikkat dağıtıcı ekranları sınırlar."
          value={controller.drivingLockEnabled}
          dataKey="settings_driving_lock_switch"
          onChange={(value) => void controller.setDrivingLockEnabled(value)}
        />
      </SettingsCard>
    </>
  );
}

/**
 * The two actions come in as callbacks because they need what the page holds: the snack bar and
 * mounted flag for the check, the route for the sign-out.
 */
interface AppAndAccountProps {
  readonly controller: VelkaroController;
  readonly onCheckForUpdate: () => void;
  readonly onSignOut: () => void;
}

/** The version with the update check, and the account with the sign-out. */
function AppAndAccountCards({ controller, onCheckForUpdate, onSignOut }: AppAndAccountProps) {
  // Read anew on each render, so the account label follows the current user's email and handle.
  const user = controller.currentUser;
  // Neither button shows progress or becomes disabled here; a second press calls the callback
  // again.
  return (
    <>
      <SectionTitle text="UYGULAMA" />
      <SettingsCard>
        <div className="vk-settings-info-row">
          <RowIcon icon={updateIcon} />
          <div className="vk-settings-row-text">
            <div className="vk-settings-update-title">Uygulama Güncellemesi</div>
            <div className="vk-settings-update-version">{appVersionText}</div>
          </div>
          <button type="button" data-key="settings_check_update_btn" onClick={onCheckForUpdate} className="vk-settings-check-update">
            Kontrol Et
          </button>
        </div>
      </SettingsCard>

      <SectionTitle text="HESAP" />
      <SettingsCard>
        <div className="vk-settings-info-row">
          <RowIcon icon={mailIcon} />
          <div data-key="settings_account_label" className="vk-settings-account">
            {accountLabel(user.email, user.handle)}
          </div>
          <button type="button" data-key="settings_sign_out_btn" onClick={onSignOut} className="vk-settings-sign-out">
            <MaterialIcon svg={logoutIcon} size={18} />
            Çıkış Yap
          </button>
        </div>
      </SettingsCard>
    </>
  );
}

/** Every control shows the controller's value and calls one of its operations; the page keeps nothing itself. */
export function ProfileSettingsPage({ controller, updates = AppUpdateService.instance }: SettingsPageProps) {
  // The subscription for the whole page. A setting shown here has to be announced under one of
  // these topics, or its row keeps the old value until something else renders the page.
  useTopics(controller, ['session', 'people']);
  const navigator = useVelkaroNavigator();
  // The page's own route, kept for the sign-out, which has to remove exactly this entry.
  const route = useRoute();
  // The bottom inset is added to a fixed 32 pixels, so the last card can scroll clear of the
  // system area: an inset of 34 gives a padding of 66.
  const insets = useSafeAreaInsets();
  // The returned object has two halves: `show` is called from the update check, and `view` has to
  // be rendered, as it is at the end of the page, for the message to appear. It takes the
  // controller's clock and not one of its own.
  const snackBar = useFloatingSnackBar(controller.clock);
  // A ref and not state, so the check below reads the present value after its wait instead of the
  // one from the render that started it.
  const mounted = useMountedRef();

  // Asks the service, then turns its result into a message. The service gets the navigator, while
  // the page handles only the snack bar.
  const checkForUpdate = async () => {
    // `manualCheck` is true because this call comes from the button press.
    const result = await updates.checkAndPrompt(navigator, { manualCheck: true });
    // The user can leave during the check; the result is then dropped, since the snack bar belongs
    // to this page.
    if (!mounted.current) return;
    const text = updateCheckText(result);
    // A null text means the result calls for no message, so nothing is shown.
    if (text !== null) snackBar.show(text, snackBarMs);
  };

  // The order matters: remove this page, end the session, then clear the stack. `navigator` and
  // `route` are captured by the closure, so the later steps still work after the page has gone.
  const signOut = async () => {
    // Done before the session ends, so that this page, which reads `currentUser` on render, is not
    // on the stack while the account goes away.
    navigator.removeRoute(route);
    // Awaited so that the stack is cleared only after the session has ended. If the sign-out
    // rejects, the last step is skipped, though this page has already been removed.
    await controller.signOut();
    // No page of the old account may stay above the sign-in screen.
    navigator.popUntilFirst();
  };

  // The three feed filter icons are paired with `feedFilterOptions` by position, so reordering the
  // options means reordering the icons. The theme and notification subtitles are computed from the
  // same controller values as their rows, which keeps text and state in step. `snackBar.view` sits
  // outside the list, so it is not part of the rows.
  return (
    <div data-key="profile_settings_page" className="vk-settings-page">
      <PageHeader title="Ayarlar" />
      <div data-key="profile_settings_list" className="vk-settings-list" style={{ padding: `0 16px ${insets.bottom + 32}px` }}>
        <SectionTitle text="GÖRÜNÜM" />
        <SettingsCard>
          <LinkRow
            icon={paletteIcon}
            title="Tema Sistemi"
            subtitle={themeSubtitle(controller.themeMode)}
            dataKey="settings_theme_btn"
            onTap={() => void openThemePickerPage(navigator, controller)}
          />
        </SettingsCard>

        <SectionTitle text="AKIŞ" />
        <SettingsCard dataKey="settings_feed_filter_section">
          <SegmentBlock title="Akış Tercihi" subtitle="Ana Sayfa, Reels ve Keşfet akışlarında hangi araç türünü görmek istediğini seç.">
            <SegmentedRow
              label="Akış Tercihi"
              options={feedFilterOptions}
              icons={[allInclusiveIcon, carIcon, motoIcon]}
              value={controller.vehicleFilter}
              onSelect={(value) => controller.setVehicleFilter(value)}
            />
          </SegmentBlock>
        </SettingsCard>

        <SectionTitle text="İÇERİK VE ARŞİV" />
        <SettingsCard>
          <LinkRow
            icon={archiveIcon}
            title="Hikayelerim & Gönderi Arşivi"
            subtitle="Arşivlediğin gönderileri, Reels videolarını ve eski hikayelerini yönet"
            dataKey="settings_archive_btn"
            onTap={() => void ArchivePage.open(navigator, controller)}
          />
        </SettingsCard>

        <SectionTitle text="BİLDİRİMLER" />
        <SettingsCard>
          <SwitchRow
            icon={notificationsIcon}
            title="Bildirimler"
            subtitle={notificationsSubtitle(controller.notificationsEnabled)}
            value={controller.notificationsEnabled}
            dataKey="settings_notifications_toggle"
            onChange={(value) => void controller.setNotificationsEnabled(value)}
          />
        </SettingsCard>

        <PrivacySecurityCard controller={controller} />
        <AppAndAccountCards controller={controller} onCheckForUpdate={() => void checkForUpdate()} onSignOut={() => void signOut()} />
      </div>
      {snackBar.view}
    </div>
  );
}

/**
 * Resolves when the navigator's `push` does, so a caller can wait on it or ignore it.
 */
export async function openSettingsPage(navigator: VelkaroNavigator, controller: VelkaroController): Promise<void> {
  // Pushes a builder, not a finished element. `updates` is not passed, so a page opened this way
  // uses the shared update service.
  await navigator.push(() => <ProfileSettingsPage controller={controller} />, { name: 'ProfileSettingsPage' });
}
