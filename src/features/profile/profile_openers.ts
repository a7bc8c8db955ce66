import type { VelkaroNavigator } from '#/core/navigation/navigator';
import { type GaragePageOptions, opener } from '#/core/navigation/openers';
import type { VelkaroController } from '#/state/velkaro_controller';

// The pages of the account area, each fetched on first use through the route table; a failed fetch opens nothing
// and the next tap tries again.
const opensNothingOnFailure = (): void => undefined;

export const FollowListPage = {
  /** Tab 0 followers, 1 following; "me" as the user id lists the signed-in user's. */
  async open(navigator: VelkaroNavigator, controller: VelkaroController, initialTab: number, username: string, userId: string): Promise<void> {
    await opener('FollowListPage.open')(navigator, controller, initialTab, username, userId).catch(opensNothingOnFailure);
  },
};

export const GaragePage = {
  async open(navigator: VelkaroNavigator, controller: VelkaroController, options: GaragePageOptions = {}): Promise<void> {
    await opener('GaragePage.open')(navigator, controller, options).catch(opensNothingOnFailure);
  },
};

export const ArchivePage = {
  async open(navigator: VelkaroNavigator, controller: VelkaroController): Promise<void> {
    await opener('ArchivePage.open')(navigator, controller).catch(opensNothingOnFailure);
  },
};

/** The own profile's settings page, pushed as a page route. */
export async function openProfileSettingsPage(navigator: VelkaroNavigator, controller: VelkaroController): Promise<void> {
  await opener('SettingsPage.open')(navigator, controller).catch(opensNothingOnFailure);
}

export async function openBlockedUsersPage(navigator: VelkaroNavigator, controller: VelkaroController): Promise<void> {
  await opener('BlockedUsersPage.open')(navigator, controller).catch(opensNothingOnFailure);
}

/** The profile editing page, pushed as a page route. */
export async function openEditProfilePage(navigator: VelkaroNavigator, controller: VelkaroController): Promise<void> {
  await opener('EditProfilePage.open')(navigator, controller).catch(opensNothingOnFailure);
}
