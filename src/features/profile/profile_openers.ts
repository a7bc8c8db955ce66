import { LazyModule } from '#/core/lazy_module';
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

export interface GaragePageOptions {
  /** Another user's vehicles, shown read-only; absent for the own garage. */
  readonly readOnlyVehicles?: readonly Vehicle[] | null;
  readonly ownerTitle?: string | null;
}

export const FollowListPage = {
  /** Tab 0 followers, 1 following; "me" as the user id lists the signed-in user's. */
  async open(navigator: VelkaroNavigator, controller: VelkaroController, initialTab: number, username: string, userId: string): Promise<void> {
    const module = await followListPage.load().catch(() => null);
    await module?.openFollowListPage(navigator, controller, initialTab, username, userId);
  },
};

export const GaragePage = {
  async open(navigator: VelkaroNavigator, controller: VelkaroController, options: GaragePageOptions = {}): Promise<void> {
    const module = await garagePage.load().catch(() => null);
    await module?.openGaragePage(navigator, controller, options.readOnlyVehicles ?? null, options.ownerTitle ?? null);
  },
};

export const ArchivePage = {
  async open(navigator: VelkaroNavigator, controller: VelkaroController): Promise<void> {
    const module = await archivePage.load().catch(() => null);
    await module?.openArchivePage(navigator, controller);
  },
};

/** The own profile's settings page, pushed as a page route; a failed fetch opens nothing and the next tap tries again. */
export async function openProfileSettingsPage(navigator: VelkaroNavigator, controller: VelkaroController): Promise<void> {
  const module = await settingsPage.load().catch(() => null);
  await module?.openSettingsPage(navigator, controller);
}

export async function openBlockedUsersPage(navigator: VelkaroNavigator, controller: VelkaroController): Promise<void> {
  const module = await blockedUsersPage.load().catch(() => null);
  await module?.openBlockedUsersPage(navigator, controller);
}

/** The profile editing page, pushed as a page route. */
export async function openEditProfilePage(navigator: VelkaroNavigator, controller: VelkaroController): Promise<void> {
  const module = await editProfilePage.load().catch(() => null);
  await module?.openEditProfilePage(navigator, controller);
}
