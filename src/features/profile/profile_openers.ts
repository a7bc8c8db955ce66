import { LazyModule } from '#/core/lazy_module';
import { showFailure } from '#/core/widgets/failure_notice';
import type { VelkaroNavigator } from '#/core/navigation/navigator';
import type { Vehicle } from '#/models/vehicle';
import type { VelkaroController } from '#/state/velkaro_controller';

// The pages of the account area open one another through these; each page's code is fetched on first use.

const settingsPage = new LazyModule(() => import('./settings_page'));
const blockedUsersPage = new LazyModule(() => import('./blocked_users_page'));
const followListPage = new LazyModule(() => import('./follow_list_page'));
const editProfilePage = new LazyModule(() => import('./edit_profile_page'));
const garagePage = new LazyModule(() => import('./garage_page'));
const archivePage = new LazyModule(() => import('./archive_page'));

const pageLoadFailedText = 'Sayfa açılamadı. Bağlantını kontrol edip tekrar dene.';

/** The page's code, or null after saying in the banner that it did not arrive; the next tap tries again. */
async function loadPage<M>(page: LazyModule<M>, controller: VelkaroController): Promise<M | null> {
  try {
    return await page.load();
  } catch {
    showFailure({ banner: controller, bannerTitle: 'Bağlantı Sorunu' }, pageLoadFailedText);
    return null;
  }
}

export interface GaragePageOptions {
  /** Another user's vehicles, shown read-only; absent for the own garage. */
  readonly readOnlyVehicles?: readonly Vehicle[] | null;
  readonly ownerTitle?: string | null;
}

export const FollowListPage = {
  /** Tab 0 followers, 1 following; "me" as the user id lists the signed-in user's. */
  async open(navigator: VelkaroNavigator, controller: VelkaroController, initialTab: number, username: string, userId: string): Promise<void> {
    const module = await loadPage(followListPage, controller);
    await module?.openFollowListPage(navigator, controller, initialTab, username, userId);
  },
};

export const GaragePage = {
  async open(navigator: VelkaroNavigator, controller: VelkaroController, options: GaragePageOptions = {}): Promise<void> {
    const module = await loadPage(garagePage, controller);
    await module?.openGaragePage(navigator, controller, options.readOnlyVehicles ?? null, options.ownerTitle ?? null);
  },
};

export const ArchivePage = {
  async open(navigator: VelkaroNavigator, controller: VelkaroController): Promise<void> {
    const module = await loadPage(archivePage, controller);
    await module?.openArchivePage(navigator, controller);
  },
};

/** The own profile's settings page, pushed as a page route. */
export async function openProfileSettingsPage(navigator: VelkaroNavigator, controller: VelkaroController): Promise<void> {
  const module = await loadPage(settingsPage, controller);
  await module?.openSettingsPage(navigator, controller);
}

export async function openBlockedUsersPage(navigator: VelkaroNavigator, controller: VelkaroController): Promise<void> {
  const module = await loadPage(blockedUsersPage, controller);
  await module?.openBlockedUsersPage(navigator, controller);
}

/** The profile editing page, pushed as a page route. */
export async function openEditProfilePage(navigator: VelkaroNavigator, controller: VelkaroController): Promise<void> {
  const module = await loadPage(editProfilePage, controller);
  await module?.openEditProfilePage(navigator, controller);
}
