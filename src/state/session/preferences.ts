/*
 * Keeps the theme, notification switch, feed filter and seen stories in the controller's fields
 * and in the device's store. Loading turns stored text into known values, with a default for the
 * rest. The setters change memory and notify first, then write, so a failing store never undoes
 * what the user sees. The theme has a second path: the chosen mode is always recorded, but reaches
 * the palette only while rally navigation is not forcing racing.
 */
import { VelkaroThemeMode } from '#/core/theme/velkaro_colors';
import { SocialVehicleFilter } from '#/models/post_models';
import type { VelkaroController } from '#/state/velkaro_controller';
import { fieldGroup } from '#/state/field_group';
import { ValueNotifier } from '#/core/change_notifier';

/** The device's choices: they outlive every account. */
export interface PreferenceFields {
  themePicked: boolean;
  /**
   * The user's choice, which is what gets stored. It can differ from the notifier's value while
   * racing is forced: ocean here, racing there.
   */
  themeMode: VelkaroThemeMode;
  readonly themeNotifier: ValueNotifier<VelkaroThemeMode>;
  notificationsEnabled: boolean;
  vehicleFilter: SocialVehicleFilter;
}

/**
 * The defaults come from a function, so each call makes its own notifier and no two results share
 * listeners.
 */
export const preferenceFields = fieldGroup<PreferenceFields>(
  () => ({
    themePicked: false,
    themeMode: VelkaroThemeMode.midnight,
    themeNotifier: new ValueNotifier<VelkaroThemeMode>(VelkaroThemeMode.midnight),
    notificationsEnabled: true,
    vehicleFilter: SocialVehicleFilter.all,
  }),
  ['themePicked', 'themeMode', 'themeNotifier', 'notificationsEnabled', 'vehicleFilter'],
);

/** The controller's keys in the platform's preferences store. */
export const preferenceKeys = {
  token: 'velkaro_jwt_token_v2',
  themeMode: 'velkaro_theme_mode_v1',
  themePicked: 'velkaro_theme_picked_v1',
  notificationsEnabled: 'velkaro_notifications_enabled_v1',
  feedFilter: 'velkaro_feed_filter_v1',
  seenStories: 'velkaro_seen_stories_v1',
  /** Followed by the user's id, or by "default" while it is empty. */
  bannerPathPrefix: 'velkaro_profile_banner_path_v1_',
} as const;

/** Only the modes a user can choose; racing belongs to rally navigation and never loads from the store. */
function storedThemeMode(name: string | null): VelkaroThemeMode {
  // Racing has no case of its own, so a stored "racing" takes the default branch like null or an
  // unknown name.
  switch (name) {
    case VelkaroThemeMode.dark:
    case VelkaroThemeMode.ocean:
    case VelkaroThemeMode.light:
      return name;
    default:
      return VelkaroThemeMode.midnight;
  }
}

function storedVehicleFilter(name: string | null): SocialVehicleFilter {
  return name === SocialVehicleFilter.car || name === SocialVehicleFilter.moto ? name : SocialVehicleFilter.all;
}

/** Theme, notifications switch, feed filter and seen stories, kept on the device. */
export const preferencesOperations = {
  async loadSavedPreferences(this: VelkaroController): Promise<void> {
    // One try covers the whole sequence, so the first failing read also skips the reads after it,
    // the banner lookup and the palette update.
    try {
      const store = this.deps.preferences;
      this.themeMode = storedThemeMode(await store.getString(preferenceKeys.themeMode));
      this.themePicked = (await store.getBool(preferenceKeys.themePicked)) ?? false;
      this.notificationsEnabled = (await store.getBool(preferenceKeys.notificationsEnabled)) ?? true;
      this.vehicleFilter = storedVehicleFilter(await store.getString(preferenceKeys.feedFilter));
      for (const id of (await store.getStringList(preferenceKeys.seenStories)) ?? []) this.seenStoryIds.add(id);
      await this._loadLocalBannerForCurrentUser(store);
      // While racing is forced the palette is left alone; the loaded choice waits in the field
      // above.
      if (!this.racingThemeActive) this._applyThemeToPalette(this.themeMode);
    } catch {
      // The values read so far stay; the rest keep their defaults.
    }
  },

  async setThemeMode(this: VelkaroController, mode: VelkaroThemeMode, markPicked: boolean): Promise<void> {
    // A request for racing keeps the current choice, so the steps below still run and store a mode
    // the user can pick.
    const chosen = mode === VelkaroThemeMode.racing ? this.themeMode : mode;
    this.themeMode = chosen;
    if (!this.racingThemeActive) this._applyThemeToPalette(chosen);
    if (markPicked) {
      this.themePicked = true;
      // Auth listeners are told only when the picker was showing, so confirming again later does
      // not notify them twice.
      if (this.showThemePicker) {
        this.showThemePicker = false;
        this._notifyAuth();
      }
    }
    this._notifyTopics('session');
    try {
      await this.deps.preferences.setString(preferenceKeys.themeMode, chosen);
      if (markPicked) await this.deps.preferences.setBool(preferenceKeys.themePicked, true);
    } catch {
      // The choice in memory stays.
    }
  },

  async setNotificationsEnabled(this: VelkaroController, enabled: boolean): Promise<void> {
    this.notificationsEnabled = enabled;
    this._notifyTopics('session');
    try {
      await this.deps.preferences.setBool(preferenceKeys.notificationsEnabled, enabled);
    } catch {
      // The switch in memory stays.
    }
    // Reached even if the write failed, so the device's background session and push registration
    // follow the switch in memory. Clearing does not depend on a token; registering needs one.
    if (!enabled) {
      void this.deps.bridge.clearBackgroundNotifSession();
      void this.deps.push.unregisterOnLogout(this.unboundApi, this.token);
    } else if (this.token !== null) {
      void this.syncPushRegistration(true);
    }
  },

  setVehicleFilter(this: VelkaroController, filter: SocialVehicleFilter): void {
    this.vehicleFilter = filter;
    this._notifyTopics('session');
    // Nobody waits for this write, so its failure is swallowed here; otherwise it would surface as
    // an unhandled rejection.
    void this.deps.preferences.setString(preferenceKeys.feedFilter, filter).catch(() => undefined);
  },
};

export type PreferencesOperations = typeof preferencesOperations;
