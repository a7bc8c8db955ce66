/*
 * Holds the texts and segment choices of the settings as constants and pure functions, with no
 * rendering. A saved value goes in, and a Turkish subtitle, a label or a selected flag comes out.
 * The option lists tie the key and label of a segment to the value it stands for, and
 * isSegmentSelected compares that value with the saved one.
 */
import type { VelkaroThemeMode } from '#/core/theme/velkaro_colors';
import { SocialVehicleFilter } from '#/models/post_models';

/**
 * The Record type demands an entry for each theme mode, so a new mode without one fails type
 * checking and themeSubtitle needs no fallback.
 */
const themeNames: Record<VelkaroThemeMode, readonly [string, string]> = {
  dark: ['Dark', 'Saf Siyah · Titanyum · Beyaz'],
  midnight: ['Midnight', 'Siyah · Mor · Beyaz'],
  racing: ['Racing', 'Siyah · Kırmızı · Beyaz (Ralli Modu)'],
  ocean: ['Ocean', 'Lacivert · Mavi · Beyaz'],
  light: ['Light', 'Beyaz · Gri · Mavi'],
};

/**
 * For racing this gives 'Racing (Siyah · Kırmızı · Beyaz (Ralli Modu))'; the inner brackets belong
 * to the palette text.
 */
export function themeSubtitle(mode: VelkaroThemeMode): string {
  const [name, colours] = themeNames[mode];
  return `${name} (${colours})`;
}

export interface SegmentOption<T extends string> {
  readonly key: string;
  readonly label: string;
  readonly value: T;
}

export const feedFilterOptions: readonly SegmentOption<SocialVehicleFilter>[] = [
  { key: 'settings_feed_all', label: 'Tümü', value: SocialVehicleFilter.all },
  { key: 'settings_feed_car', label: 'Araba', value: SocialVehicleFilter.car },
  { key: 'settings_feed_moto', label: 'Motor', value: SocialVehicleFilter.moto },
];

/**
 * There is no 'nobody' choice here, so that value would leave both segments unselected.
 */
export const garageVisibilityOptions: readonly SegmentOption<string>[] = [
  { key: 'garage_vis_everyone', label: 'Herkes', value: 'everyone' },
  { key: 'garage_vis_friends', label: 'Arkadaşlarım', value: 'friends' },
];

/**
 * The prefix keeps the keys of the two permission groups apart, as in group_perm_friends and
 * comm_perm_friends, while the values are the same in both.
 */
function addPermissionOptions(prefix: string): readonly SegmentOption<string>[] {
  return [
    { key: `${prefix}_everyone`, label: 'Herkes', value: 'everyone' },
    { key: `${prefix}_friends`, label: 'Arkadaşlarım', value: 'friends' },
    { key: `${prefix}_nobody`, label: 'Hiç Kimse', value: 'nobody' },
  ];
}

export const groupPermissionOptions = addPermissionOptions('group_perm');
export const communityPermissionOptions = addPermissionOptions('comm_perm');

/** Selected only on an exact match, so a value the server invented selects nothing. */
export const isSegmentSelected = <T extends string>(option: SegmentOption<T>, value: string): boolean => option.value === value;

export const notificationsSubtitle = (enabled: boolean): string => (enabled ? 'Bildirimler açık' : 'Bildirimler kapalı');

/**
 * Must compare with null, since 0 is a valid latitude. The 500m is fixed text and not read from a
 * setting.
 */
export function safeZoneSubtitle(safeLat: number | null): string {
  return safeLat === null ? 'Henüz kayıtlı konum yok — aşağıdan kaydedebilirsin.' : 'Ev/otopark konumu kayıtlı — 500m çevresinde otomatik gizlenir.';
}

/** The account panel: the e-mail address, or the handle when there is none. */
export const accountLabel = (email: string, handle: string): string => (email !== '' ? email : handle);

export const updateUnreachableText = 'Güncelleme sunucusuna şu an ulaşılamadı.';

/** The snack bar after a manual check: none when the service showed its update dialog. */
export function updateCheckText(result: { readonly available: boolean; readonly displayVersion: string } | null): string | null {
  if (result === null) return updateUnreachableText;
  if (result.available) return null;
  return `Velkaro en güncel sürümde (${result.displayVersion}).`;
}

/**
 * A plain literal. updateCheckText does not use it but quotes the version that comes with its
 * result.
 */
export const appVersionText = 'Velkaro v1.0.0.6 (Build 25)';
