import { done, failure, type Result } from '#/core/result';
import { velkaroImageCache } from '#/core/image_cache';
import type { Clock } from '#/platform/clock/types';
import { failureText } from '#/services/velkaro_api';
import { isJsonObject, type JsonObject } from '#/state/server_json';
import { isSessionEnded } from '#/state/session/session_gate';
import type { VelkaroController } from '#/state/velkaro_controller';
import { fieldGroup } from '#/state/field_group';

export interface ProfileFields {
  localBannerPath: string | null;
  pendingBannerBytes: Uint8Array | null;
  bannerReset: boolean;
  bannerUploadPending: boolean;
}

export const profileFields = fieldGroup<ProfileFields>(() => ({
  localBannerPath: null,
  pendingBannerBytes: null,
  bannerReset: false,
  bannerUploadPending: false,
}));

const profileFailedText = 'Profil güncellenemedi.';
const avatarFailedText = 'Profil fotoğrafı yüklenemedi.';
const bannerFailedText = 'Kapak sunucuya yüklenemedi; bağlantı gelince tekrar gönderilecek.';

const bannerMaxDimension = 1440;
const bannerJpegQuality = 86;
const documentsWaitMs = 2_000;
const documentsFolder = 'documents';

/** Accessors cannot declare their `this`; installed on the controller, it is the controller. */
function controllerOf(self: unknown): VelkaroController {
  return self as VelkaroController;
}

/** The local banner copy's file name: one per user, the id made safe for a file name. */
export function bannerFileName(userId: string, nowMs: number): string {
  const safeId = userId === '' ? 'local' : userId.replace(/[^A-Za-z0-9_-]/g, '_');
  return `velkaro_banner_${safeId}_${nowMs}.jpg`;
}

/** The work, or a rejection once `ms` have passed. */
function within<T>(clock: Clock, ms: number, work: Promise<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = clock.setTimeout(() => reject(new Error('the file store did not answer in time')), ms);
    work.then(
      (value) => {
        clock.cancel(timer);
        resolve(value);
      },
      (error: unknown) => {
        clock.cancel(timer);
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}

/**
 * Installs the answer's "user" when there is one and the session that asked is still the current one;
 * true when it was installed.
 */
function applyAnsweredUser(c: VelkaroController, token: string, answer: JsonObject): boolean {
  const user = answer['user'];
  if (!isJsonObject(user) || c.token !== token) return false;
  c._applyUserMap(user);
  return true;
}

/** The signed-in user's profile fields, avatar and banner with its copy on the device. */
export const profileOperations = {
  /** Pending bytes, a local copy, or (unless reset) the server's address. */
  get hasCustomBanner(): boolean {
    const c = controllerOf(this);
    if (c.pendingBannerBytes !== null) return true;
    if (c.localBannerPath !== null && c.localBannerPath !== '') return true;
    const url = c.currentUser.bannerUrl;
    return !c.bannerReset && url !== null && url !== '';
  },

  async updateProfile(this: VelkaroController, bio: string, city: string, displayName: string, showCity: boolean, username: string): Promise<Result> {
    const token = this.token;
    if (token === null) return done;
    try {
      const answer = await this.api.updateProfile({ bio, city, displayName, role: 'both', showCity, token, username });
      if (applyAnsweredUser(this, token, answer)) this._notifyTopics('session', 'people');
      return done;
    } catch (error) {
      return failure(failureText(error, profileFailedText));
    }
  },

  async uploadProfileAvatar(this: VelkaroController, bytes: Uint8Array): Promise<Result> {
    const token = this.token;
    if (token === null) return done;
    try {
      applyAnsweredUser(this, token, await this.api.uploadProfileAvatar(bytes, token));
    } catch (error) {
      return failure(failureText(error, avatarFailedText));
    }
    await this.refreshFromServer();
    return done;
  },

  /**
   * Shows the new banner at once, keeps a copy on the device and uploads it; a failed upload is retried
   * after the next successful refresh.
   */
  async updateProfileBanner(this: VelkaroController, bytes: Uint8Array): Promise<Result> {
    const jpeg = await this.deps.bridge.compressToJpeg(bytes, bannerMaxDimension, bannerJpegQuality);
    this.pendingBannerBytes = jpeg;
    this.bannerReset = false;
    this._notifyTopics('session', 'people');
    await this._writeLocalBannerCopy(jpeg);
    const token = this.token;
    if (token === null) return done;
    try {
      const answer = await this.api.uploadProfileBanner(jpeg, token);
      this.bannerUploadPending = false;
      if (!applyAnsweredUser(this, token, answer)) {
        const bannerUrl = answer['bannerUrl'];
        if (typeof bannerUrl === 'string' && this.token === token) {
          this.currentUser = this.currentUser.copyWith({ bannerUrl: this.api.resolveMediaUrl(bannerUrl) });
        }
      }
      // The new picture may sit under the old address; a cached old image must not show instead.
      const shown = this.currentUser.bannerUrl;
      if (shown !== null && shown !== '') velkaroImageCache().evict(shown);
      this._notifyTopics('session', 'people');
      return done;
    } catch (error) {
      if (isSessionEnded(error)) return done;
      this.bannerUploadPending = true;
      return failure(failureText(error, bannerFailedText));
    }
  },

  /** One copy per user: the previous file goes once the new one and its path are stored. Never fails. */
  async _writeLocalBannerCopy(this: VelkaroController, jpeg: Uint8Array): Promise<void> {
    const files = this.deps.files;
    try {
      await within(this.clock, documentsWaitMs, files.makeFolder(documentsFolder));
      const path = `${documentsFolder}/${bannerFileName(this.currentUser.id, this.clock.now())}`;
      const previous = this.localBannerPath;
      await files.writeBytes(path, jpeg);
      this.localBannerPath = path;
      await this.deps.preferences.setString(this._bannerPrefsKey(), path);
      if (previous !== null && previous !== path && (await files.exists(previous))) {
        void files.delete(previous).catch(() => undefined);
      }
    } catch {
      // The banner still shows from the bytes in memory and still goes to the server.
    }
  },

  /** Back to the default banner, here and on the server; never reports an error. */
  async resetProfileBanner(this: VelkaroController): Promise<void> {
    const previous = this.localBannerPath;
    this.localBannerPath = null;
    this.pendingBannerBytes = null;
    this.bannerReset = true;
    this.currentUser = this.currentUser.copyWith({ clearBannerUrl: true });
    this._notifyTopics('session', 'people');
    try {
      await this.deps.preferences.remove(this._bannerPrefsKey());
      if (previous !== null && previous !== '' && (await this.deps.files.exists(previous))) await this.deps.files.delete(previous);
    } catch {
      // A copy left behind is never shown: its path is gone.
    }
    const token = this.token;
    if (token === null) return;
    try {
      if (applyAnsweredUser(this, token, await this.api.deleteProfileBanner(token))) this._notifyTopics('session', 'people');
    } catch {
      // The next refresh brings the server's banner state.
    }
  },
};

export type ProfileOperations = typeof profileOperations;
