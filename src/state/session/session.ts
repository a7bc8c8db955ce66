import { done, failure, type Result, succeeded } from '#/core/result';
import { ShellTab } from '#/core/navigation/shell_tab';
import { readRetryAfterSeconds, readSessionAnswer, readVerificationToken, type SessionAnswer } from '#/services/api/session_answers';
import { failureText } from '#/services/velkaro_api';
import { preferenceKeys } from './preferences';
import { loadVehicleCatalog, parseUserMap, type JsonObject, type MediaResolver } from '#/state/server_json';
import type { VelkaroController } from '#/state/velkaro_controller';
import { fieldGroup } from '#/state/field_group';
import { topicNames } from '#/state/topics';
import { ValueNotifier } from '#/core/change_notifier';

export interface SessionFields {
  isRestoringSession: boolean;
  isSignedIn: boolean;
  onboardingPending: boolean;
  showThemePicker: boolean;
  token: string | null;
  pendingWelcomeName: string | null;
  /** Rises on every change of the session; never reset. */
  readonly authRevision: ValueNotifier<number>;
}

export const sessionFields = fieldGroup<SessionFields>(
  () => ({
    isRestoringSession: false,
    isSignedIn: false,
    onboardingPending: false,
    showThemePicker: false,
    token: null,
    pendingWelcomeName: null,
    authRevision: new ValueNotifier(0),
  }),
  ['authRevision'],
);

const signInFailedText = 'Sunucuya bağlanılamadı. İnternet bağlantınızı kontrol edin.';
const registrationFailedText = 'Kayıt sırasında sunucuya ulaşılamadı.';
const codeRequestFailedText = 'Doğrulama kodu gönderilemedi. İnternet bağlantını kontrol et.';
const codeCheckFailedText = 'Doğrulama kodu kontrol edilemedi. İnternet bağlantını kontrol et.';
const verificationIncompleteText = 'Doğrulama tamamlanamadı, lütfen tekrar dene.';
const defaultRetryAfterSeconds = 45;

class IncompleteSessionAnswer extends Error {
  constructor() {
    super('the answer holds no session');
    this.name = 'IncompleteSessionAnswer';
  }
}

/** Nothing of an answer is adopted unless it carries a token and a readable user. */
function adoptableSession(answer: JsonObject, ctx: MediaResolver): SessionAnswer {
  const session = readSessionAnswer(answer);
  if (session === null) throw new IncompleteSessionAnswer();
  parseUserMap(session.user, ctx);
  return session;
}

/** A code on its way: how long until another may be asked for. */
export interface CodeSent {
  readonly retryAfterSeconds: number;
}

/** Restoring, signing in, registering with e-mail verification, onboarding and signing out. */
export const sessionOperations = {
  async restoreSession(this: VelkaroController): Promise<void> {
    const stretch = this.deps.turns.start();
    this.isRestoringSession = true;
    this._notifyAuth();
    // The views that notification builds may have used up the turn; the restore itself goes on in the next one.
    const pause = stretch.pause();
    if (pause !== null) await pause;
    try {
      await this.loadSavedPreferences();
      const stored = await this.deps.preferences.getString(preferenceKeys.token);
      if (stored !== null && stored !== '') {
        this.token = stored;
        if (await this.refreshFromServer()) {
          this.isSignedIn = true;
          this.onboardingPending = false;
          this.showThemePicker = !this.themePicked;
          await Promise.all([this._loadMapConfig(), this.loadVehicleCatalog()]);
          this._startLiveSystems();
        } else {
          // No offline mode: a session that cannot load is signed out.
          this.token = null;
          await this.deps.preferences.remove(preferenceKeys.token);
        }
      }
    } catch {
      // Whatever failed, the app leaves the placeholder.
    } finally {
      this.isRestoringSession = false;
      this._notifyAuth();
      this._notifyTopics('session');
    }
  },

  async signInWithEmail(this: VelkaroController, email: string, password: string): Promise<Result> {
    let session: SessionAnswer;
    try {
      session = adoptableSession(await this.api.login(email.trim(), password), this.api);
    } catch (error) {
      return failure(failureText(error, signInFailedText));
    }
    await this._adoptSession(session);
    this.isSignedIn = true;
    this.onboardingPending = false;
    this.showThemePicker = !this.themePicked;
    await Promise.all([this.refreshFromServer(), this._loadMapConfig(), this.loadVehicleCatalog()]);
    this._startLiveSystems();
    this._notifyAuth();
    this._notifyTopics('session', 'people');
    return done;
  },

  async registerWithEmail(
    this: VelkaroController,
    city: string,
    displayName: string,
    email: string,
    emailVerificationToken: string | null,
    password: string,
    username: string,
  ): Promise<Result> {
    let session: SessionAnswer;
    try {
      const answer = await this.api.register({ city, displayName, email, emailVerificationToken, password, role: 'both', username });
      session = adoptableSession(answer, this.api);
    } catch (error) {
      return failure(failureText(error, registrationFailedText));
    }
    await this._adoptSession(session);
    this.isSignedIn = true;
    this.onboardingPending = true;
    const greeted = displayName.trim();
    this.pendingWelcomeName = greeted !== '' ? greeted : this.currentUser.displayName;
    await Promise.all([this.refreshFromServer(), this._loadMapConfig(), this.loadVehicleCatalog()]);
    this._notifyAuth();
    this._notifyTopics('session', 'people');
    return done;
  },

  /** Token and profile of a complete answer; the stored token follows, and a failed write keeps the session in memory. */
  async _adoptSession(this: VelkaroController, session: SessionAnswer): Promise<void> {
    this.token = session.token;
    this._applyUserMap(session.user);
    try {
      await this.deps.preferences.setString(preferenceKeys.token, session.token);
    } catch {
      // The next launch asks to sign in again.
    }
  },

  async requestEmailVerificationCode(this: VelkaroController, displayName: string | null, email: string, username: string | null): Promise<Result<CodeSent>> {
    try {
      const answer = await this.api.requestEmailVerificationCode({ displayName, email: email.trim(), username });
      return succeeded({ retryAfterSeconds: readRetryAfterSeconds(answer) ?? defaultRetryAfterSeconds });
    } catch (error) {
      return failure(failureText(error, codeRequestFailedText));
    }
  },

  /** The verification token the registration carries. */
  async verifyEmailVerificationCode(this: VelkaroController, code: string, email: string): Promise<Result<string>> {
    try {
      const answer = await this.api.verifyEmailVerificationCode(code.trim(), email.trim());
      const verificationToken = readVerificationToken(answer);
      return verificationToken === null ? failure(verificationIncompleteText) : succeeded(verificationToken);
    } catch (error) {
      return failure(failureText(error, codeCheckFailedText));
    }
  },

  completeOnboarding(this: VelkaroController): void {
    this.onboardingPending = false;
    this.showThemePicker = !this.themePicked;
    this.tabIndex = ShellTab.home;
    this.tabNotifier.value = ShellTab.home;
    this._startLiveSystems();
    this._notifyAuth();
    this._notifyTopics('session');
  },

  /** The brand-to-model catalogue, loaded once per run; never fails. */
  loadVehicleCatalog(this: VelkaroController): Promise<void> {
    const controller = this;
    // The garage's views are the catalogue's readers.
    return loadVehicleCatalog(this.api, {
      get vehicleCatalog() {
        return controller.vehicleCatalog;
      },
      set vehicleCatalog(catalog) {
        controller.vehicleCatalog = catalog;
      },
      notifyListeners: () => controller._notifyTopics('people'),
    });
  },

  async signOut(this: VelkaroController): Promise<void> {
    const token = this.token;
    // Whatever the ending session still has in flight is dropped when it answers.
    this.sessionGate.end();
    // The server's open-thread mark goes while the old token still counts, so that account's pushes for the thread flow again.
    this.setActiveChatThread(null);
    this.clearRoute();
    this._stopLiveSystems();
    if (token !== null) {
      void this.deps.bridge.clearBackgroundNotifSession();
      void this.deps.push.unregisterOnLogout(this.unboundApi, token);
    }
    // A tap on the old account's notification, now or from a launch, opens nothing of it.
    this.deps.push.onTap = null;
    this.deps.push.takePendingLaunchAction();
    this.deps.playback.stopAll();
    this.dismissToast();
    this._forgetAccount();
    try {
      await this.deps.preferences.remove(preferenceKeys.token);
      await this.deps.preferences.remove(preferenceKeys.seenStories);
    } catch {
      // Failed writes are ignored, as everywhere in the store.
    }
    this._notifyAvatar();
    this._notifyMap();
    this._notifyAuth();
    // Every topic's per-account fields are back at their initial values.
    this._notifyTopics(...topicNames);
  },
};

export type SessionOperations = typeof sessionOperations;
