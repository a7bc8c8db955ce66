import { done, failure, type Result, succeeded } from '#/core/result';
import type { UserProfile } from '#/models/people_models';
import { failureText } from '#/services/velkaro_api';
import { isJsonObject } from '#/state/server_json';
import type { VelkaroController } from '#/state/velkaro_controller';
import { fieldGroup } from '#/state/field_group';

/** The nine account switches and permissions; the server is always sent all of them. */
export interface PrivacySettings {
  ghostMode: boolean;
  piyasaMode: boolean;
  isPrivate: boolean;
  likesPublic: boolean;
  safeZoneEnabled: boolean;
  drivingLockEnabled: boolean;
  garageVisibility: string;
  groupAddPermission: string;
  communityAddPermission: string;
}

/** The controller holds the settings as they stand. */
export type PrivacyFields = PrivacySettings;

export const privacyFields = fieldGroup<PrivacyFields>(() => ({
  ghostMode: false,
  piyasaMode: true,
  isPrivate: false,
  likesPublic: true,
  safeZoneEnabled: true,
  drivingLockEnabled: true,
  garageVisibility: 'everyone',
  groupAddPermission: 'everyone',
  communityAddPermission: 'everyone',
}));

/** Settings to change, and a new home point; what is left out is sent as it stands. */
export interface PrivacyChange extends Partial<PrivacySettings> {
  readonly safeLat?: number;
  readonly safeLng?: number;
}

const privacyFailedText = 'Ayar sunucuya kaydedilemedi. Bağlantını kontrol edip tekrar dene.';
const privacyFailedTitle = '⚠️ Ayar Kaydedilemedi';
const safeZoneSavedText = 'Bu noktanın 500m çevresinde konumun haritada otomatik gizlenecek.';
const safeZoneSavedTitle = '🏠 Ev / Otopark Kaydedildi';
const safeZoneFailedTitle = '🏠 Ev / Otopark Kaydedilemedi';
const safeZoneNoFixText = 'Konumun henüz bulunamadı. GPS sinyali gelince tekrar dene.';
const safeZoneNotSavedText = 'Ev konumu sunucuya kaydedilemedi. Tekrar dene.';

/** A server that stores the point rounds it no finer than this (about 10 cm). */
const safeZoneToleranceDegrees = 1e-6;

export function normalizeGarageVisibility(value: string): string {
  return value === 'friends' ? 'friends' : 'everyone';
}

export function normalizeAddPermission(value: string): string {
  return value === 'friends' || value === 'nobody' ? value : 'everyone';
}

function settingsOf(c: VelkaroController, change: PrivacyChange): PrivacySettings {
  return {
    ghostMode: change.ghostMode ?? c.ghostMode,
    piyasaMode: change.piyasaMode ?? c.piyasaMode,
    isPrivate: change.isPrivate ?? c.isPrivate,
    likesPublic: change.likesPublic ?? c.likesPublic,
    safeZoneEnabled: change.safeZoneEnabled ?? c.safeZoneEnabled,
    drivingLockEnabled: change.drivingLockEnabled ?? c.drivingLockEnabled,
    garageVisibility: change.garageVisibility ?? c.garageVisibility,
    groupAddPermission: change.groupAddPermission ?? c.groupAddPermission,
    communityAddPermission: change.communityAddPermission ?? c.communityAddPermission,
  };
}

function setSetting<K extends keyof PrivacySettings>(target: PrivacySettings, key: K, value: PrivacySettings[K]): void {
  target[key] = value;
}

function changedKeys(changes: Partial<PrivacySettings>): (keyof PrivacySettings)[] {
  return (Object.keys(changes) as (keyof PrivacySettings)[]).filter((key) => changes[key] !== undefined);
}

function carriesSafeZone(user: UserProfile | null, lat: number, lng: number): boolean {
  if (user === null || user.safeLat === null || user.safeLng === null) return false;
  return Math.abs(user.safeLat - lat) <= safeZoneToleranceDegrees && Math.abs(user.safeLng - lng) <= safeZoneToleranceDegrees;
}

/** Account switches and permissions, ghost and piyasa mode and the home safe zone, kept in step with the server. */
export const privacyOperations = {
  /**
   * Sends the full set; the answer's user makes the server's values win. Ok with the profile installed from the
   * answer (null when it carried none, or without a session), else the user-facing failure; never throws.
   */
  async _syncPrivacy(this: VelkaroController, change: PrivacyChange = {}): Promise<Result<UserProfile | null>> {
    const token = this.token;
    if (token === null) return succeeded(null);
    try {
      const answer = await this.api.updatePrivacy({
        ...settingsOf(this, change),
        safeLat: change.safeLat,
        safeLng: change.safeLng,
        token,
      });
      const user = answer['user'];
      if (!isJsonObject(user)) return succeeded(null);
      this._applyUserMap(user);
      this._notifyTopics('session', 'people');
      return succeeded(this.currentUser);
    } catch (error) {
      return failure(failureText(error, privacyFailedText));
    }
  },

  /**
   * Sets the fields at once and sends them. A set the server does not take is put back and said, then the
   * server's values are fetched, so a switch never shows a state the account does not have.
   */
  async _changePrivacy(this: VelkaroController, changes: Partial<PrivacySettings>): Promise<void> {
    const keys = changedKeys(changes);
    const before = settingsOf(this, {});
    for (const key of keys) setSetting(this, key, changes[key] ?? before[key]);
    const touchesMap = 'ghostMode' in changes || 'piyasaMode' in changes;
    if (touchesMap) this._notifyMap();
    this._notifyTopics('session', 'people');
    const synced = await this._syncPrivacy(changes);
    if (synced.ok) return;
    for (const key of keys) {
      // A later change of the same switch is that change's own business.
      if (this[key] === changes[key]) setSetting(this, key, before[key]);
    }
    if (touchesMap) this._notifyMap();
    this._notifyTopics('session', 'people');
    this.showBanner(synced.error, privacyFailedTitle);
    await this.refreshFromServer();
  },

  async setLikesPublic(this: VelkaroController, value: boolean): Promise<void> {
    await this._changePrivacy({ likesPublic: value });
  },

  async setIsPrivate(this: VelkaroController, value: boolean): Promise<void> {
    await this._changePrivacy({ isPrivate: value });
  },

  async setSafeZoneEnabled(this: VelkaroController, value: boolean): Promise<void> {
    await this._changePrivacy({ safeZoneEnabled: value });
  },

  async setDrivingLockEnabled(this: VelkaroController, value: boolean): Promise<void> {
    await this._changePrivacy({ drivingLockEnabled: value });
  },

  async setGarageVisibility(this: VelkaroController, value: string): Promise<void> {
    await this._changePrivacy({ garageVisibility: normalizeGarageVisibility(value) });
  },

  async setGroupAddPermission(this: VelkaroController, value: string): Promise<void> {
    await this._changePrivacy({ groupAddPermission: normalizeAddPermission(value) });
  },

  async setCommunityAddPermission(this: VelkaroController, value: string): Promise<void> {
    await this._changePrivacy({ communityAddPermission: normalizeAddPermission(value) });
  },

  /** Ghost and piyasa mode are never on together after a toggle; the live map of others follows at once. */
  async toggleGhostMode(this: VelkaroController): Promise<void> {
    const ghostMode = !this.ghostMode;
    await this._changePrivacy({ ghostMode, piyasaMode: ghostMode ? false : this.piyasaMode });
    await this._pingServerLocation({ force: true });
  },

  async togglePiyasaMode(this: VelkaroController): Promise<void> {
    const piyasaMode = !this.piyasaMode;
    await this._changePrivacy({ piyasaMode, ghostMode: piyasaMode ? false : this.ghostMode });
    await this._pingServerLocation({ force: true });
  },

  /**
   * Saves the GPS position as the home point. Success is announced only when the server's answer holds the
   * new point; otherwise the banner says why, and the error text is returned.
   */
  async saveCurrentLocationAsSafeZone(this: VelkaroController): Promise<Result> {
    if (!this.hasFix) {
      this.showBanner(safeZoneNoFixText, safeZoneFailedTitle);
      return failure(safeZoneNoFixText);
    }
    const lat = this.latitude;
    const lng = this.longitude;
    const result = await this._syncPrivacy({ safeLat: lat, safeLng: lng });
    const error = !result.ok ? result.error : carriesSafeZone(result.value, lat, lng) ? null : safeZoneNotSavedText;
    if (error !== null) {
      this.showBanner(error, safeZoneFailedTitle);
      return failure(error);
    }
    await this.refreshFromServer();
    this.showBanner(safeZoneSavedText, safeZoneSavedTitle);
    return done;
  },
};

export type PrivacyOperations = typeof privacyOperations;
