/*
 * Exercises loading, changing and storing the device's preferences on a live test controller with
 * an in-memory store. Loading tests put raw values in the store first and read the controller's
 * fields afterwards; setter tests go the other way and look at what was written. The notification
 * tests also read the calls recorded by the fake channel and push objects.
 */
import { describe, expect, test } from 'vitest';
import { VelkaroColors, VelkaroThemeMode } from '#/core/theme/velkaro_colors';
import { SocialVehicleFilter } from '#/models/post_models';
import { makeLiveController } from '#/state/testing/live_controller';
import { preferenceKeys } from './preferences';

describe('loadSavedPreferences', () => {
  // "racing" is a real mode that may not come from the store and "sunset" is no known name; both
  // end as midnight.
  test.each([
    ['ocean', VelkaroThemeMode.ocean],
    ['light', VelkaroThemeMode.light],
    ['dark', VelkaroThemeMode.dark],
    ['racing', VelkaroThemeMode.midnight],
    ['sunset', VelkaroThemeMode.midnight],
  ])('stored theme %s loads as %s and is applied to the palette', async (stored, expected) => {
    const { controller, preferences } = makeLiveController();
    preferences.values.set(preferenceKeys.themeMode, stored);
    await controller.loadSavedPreferences();
    // The theme is held in three places: the saved choice, the notifier and the static palette.
    // Loading has to bring them into line.
    expect([controller.themeMode, controller.themeNotifier.value, VelkaroColors.mode]).toEqual([expected, expected, expected]);
  });

  test('reads the switches, the filter and the seen stories; missing values give the defaults', async () => {
    const { controller, preferences } = makeLiveController();
    // Present before loading, so the result "s0", "s1", "s2" shows that stored ids are added to
    // the set and do not replace it.
    controller.seenStoryIds.add('s0');
    preferences.values.set(preferenceKeys.themePicked, true);
    preferences.values.set(preferenceKeys.notificationsEnabled, false);
    preferences.values.set(preferenceKeys.feedFilter, 'moto');
    preferences.values.set(preferenceKeys.seenStories, ['s1', 's2']);
    await controller.loadSavedPreferences();
    expect([controller.themePicked, controller.notificationsEnabled, controller.vehicleFilter]).toEqual([true, false, 'moto']);
    expect([...controller.seenStoryIds]).toEqual(['s0', 's1', 's2']);

    // A second controller with an almost empty store gives the defaults. Its one stored value is a
    // filter name that is not known, which falls back to "all".
    const fresh = makeLiveController();
    fresh.preferences.values.set(preferenceKeys.feedFilter, 'bisiklet');
    await fresh.controller.loadSavedPreferences();
    expect([fresh.controller.themePicked, fresh.controller.notificationsEnabled, fresh.controller.vehicleFilter]).toEqual([false, true, 'all']);
  });

  test('while rally navigation forces racing, the stored theme is loaded but not applied', async () => {
    const { controller, preferences } = makeLiveController();
    // Applied by hand before the flag is set, so the notifier starts at racing and any change made
    // by loading would show.
    controller._applyThemeToPalette(VelkaroThemeMode.racing);
    controller.racingThemeActive = true;
    preferences.values.set(preferenceKeys.themeMode, 'ocean');
    await controller.loadSavedPreferences();
    expect([controller.themeMode, controller.themeNotifier.value]).toEqual([VelkaroThemeMode.ocean, VelkaroThemeMode.racing]);
  });

  test('finds the local banner copy of the signed-in user', async () => {
    const { controller, preferences, files } = makeLiveController();
    const path = 'documents/banner.jpg';
    await files.writeBytes(path, new Uint8Array([1, 2, 3]));
    // Starts as true so that the false expected below can only come from finding the banner file.
    controller.bannerReset = true;
    // No user id is set in this test, so the key ends in "default".
    preferences.values.set(`${preferenceKeys.bannerPathPrefix}default`, path);
    await controller.loadSavedPreferences();
    expect([controller.localBannerPath, controller.bannerReset]).toEqual([path, false]);
  });
});

describe('setThemeMode', () => {
  test('racing is never chosen or stored: the current choice is applied and written instead', async () => {
    const { controller, preferences } = makeLiveController();
    await controller.setThemeMode(VelkaroThemeMode.ocean, false);
    // Racing is replaced by the choice made just before, ocean. Starting from ocean and not from
    // the default midnight shows that the current choice is kept, not reset.
    await controller.setThemeMode(VelkaroThemeMode.racing, false);
    expect([controller.themeMode, controller.themeNotifier.value]).toEqual([VelkaroThemeMode.ocean, VelkaroThemeMode.ocean]);
    expect(preferences.values.get(preferenceKeys.themeMode)).toBe('ocean');
    // Both calls passed false, so the key must be absent, not stored as false.
    expect(preferences.values.has(preferenceKeys.themePicked)).toBe(false);
  });

  test('confirming hides the first-run picker once and stores the picked flag', async () => {
    const { controller, preferences } = makeLiveController();
    controller.showThemePicker = true;
    await controller.setThemeMode(VelkaroThemeMode.light, true);
    // The second confirmation finds the picker already hidden, so the auth revision stays at 1
    // while the stored theme still moves on to "dark".
    await controller.setThemeMode(VelkaroThemeMode.dark, true);
    expect([controller.themePicked, controller.showThemePicker, controller.authRevision.value]).toEqual([true, false, 1]);
    expect(preferences.values.get(preferenceKeys.themePicked)).toBe(true);
    expect(preferences.values.get(preferenceKeys.themeMode)).toBe('dark');
  });
});

describe('setNotificationsEnabled', () => {
  test('switching off while signed out still clears the host session and forgets the push state', async () => {
    const { controller, channel, push, preferences } = makeLiveController();
    await controller.setNotificationsEnabled(false);
    expect(preferences.values.get(preferenceKeys.notificationsEnabled)).toBe(false);
    expect(channel.calls.map((c) => c.method)).toContain('clearBackgroundNotifSession');
    // The one recorded entry is null, the token of a controller without a session; unregistering
    // is not skipped for want of one.
    expect(push.unregistered).toEqual([null]);
  });

  test('switching on with a session registers the push token with a permission request', async () => {
    const { controller, channel, push, settle } = makeLiveController();
    controller.token = 'jwt-1';
    await controller.setNotificationsEnabled(true);
    // The setter starts the push registration without waiting for it, so the recorded calls are
    // complete only after settling.
    await settle();
    expect(push.syncRequests).toEqual([{ authToken: 'jwt-1', askPermission: true }]);
    expect(channel.calls.find((c) => c.method === 'syncBackgroundNotifSession')?.args).toMatchObject({
      authToken: 'jwt-1',
      fcmActive: true,
    });
  });
});

test('setVehicleFilter notifies at once and stores the name in the background', async () => {
  const { controller, preferences, settle } = makeLiveController();
  let notified = 0;
  controller.addListener(() => notified++);
  controller.setVehicleFilter(SocialVehicleFilter.car);
  // Checked before anything is awaited, which proves that the field and the listener do not wait
  // for the store.
  expect([controller.vehicleFilter, notified]).toEqual(['car', 1]);
  await settle();
  expect(preferences.values.get(preferenceKeys.feedFilter)).toBe('car');
});
