/*
 * Holds the state and the rules for the first three registration steps: account data, e-mail code
 * and password. Input passes through the setters, is checked and normalised, and goes to the
 * controller; the answer sets the step and the messages. The busy flag lets one request run at a
 * time, and listeners hear of changes through update(). The verification token and its address are
 * stored as a pair, so registration follows a proved e-mail. After disposal, late answers and
 * timer ticks are ignored.
 */
import { nameVisibilityProblem } from '#/core/visible_text';
import { errorOf, type Result } from '#/core/result';
import { ChangeNotifier } from '#/core/change_notifier';
import { defaultProvince } from '#/models/turkish_provinces';
import type { Clock, TimerHandle } from '#/platform/clock/types';

/** What the account steps call of the controller. */
export interface RegistrationController {
  requestEmailVerificationCode(displayName: string | null, email: string, username: string | null): Promise<Result<{ readonly retryAfterSeconds: number }>>;
  /** The verification token the registration carries. */
  verifyEmailVerificationCode(code: string, email: string): Promise<Result<string>>;
  /**
   * Most arguments are plain strings, so a swapped pair would still compile; keep the order in
   * step with createAccount.
   */
  registerWithEmail(
    city: string,
    displayName: string,
    email: string,
    emailVerificationToken: string | null,
    password: string,
    username: string,
  ): Promise<Result>;
}

/**
 * The position is the step number, and the code below uses those numbers as literals, so inserting
 * or moving a title means changing them too.
 */
export const wizardStepTitles = [
  'Hesap Bilgileri',
  'E-posta Doğrulama',
  'Şifre Belirle',
  'Profil Fotoğrafı',
  'Araç Türün',
  'Araç Modeli Seç',
  'Araç Fotoğrafı',
] as const;

export const wizardStepCount = wizardStepTitles.length;

/** The server refuses longer display names; saying so in step 0 spares the user a code sent for nothing. */
const maxNameLength = 40;

export const wizardTexts = {
  shortName: 'Adını veya sürücü adını girin.',
  longName: `Ad en fazla ${maxNameLength} karakter olabilir.`,
  shortUsername: 'Kullanıcı adı en az 3 karakter olmalıdır.',
  badEmail: 'Geçerli bir e-posta adresi girin.',
  incompleteCode: '6 haneli doğrulama kodunu eksiksiz girin.',
  invalidCode: 'Doğrulama kodu geçersiz.',
  shortPassword: 'Şifre en az 6 karakter olmalıdır.',
  passwordMismatch: 'Girdiğin iki şifre birbiriyle eşleşmiyor.',
} as const;

/**
 * Used when the answer names a wait of zero or less.
 */
const defaultCooldownSeconds = 45;

/** The e-mail as every request of the wizard sends it. */
export const normalisedEmail = (typed: string): string => typed.trim().toLowerCase();

/** The username without blanks and without any "@". */
export const normalisedUsername = (typed: string): string => typed.trim().replaceAll('@', '');

/** Digits only, at most six, whether typed or pasted. */
export const filterCodeInput = (typed: string): string => typed.replace(/\D/g, '').slice(0, 6);

/**
 * Carries only the first broken rule, as text ready to show.
 */
export type AccountCheck = { readonly ok: true } | { readonly ok: false; readonly error: string };

/** The step-0 rules in their order: name, username, e-mail. */
export function checkAccountInput(name: string, username: string, email: string): AccountCheck {
  // This runs before the length rules because invisible characters count as length: three of them
  // would pass as a three-letter name.
  const invisible = nameVisibilityProblem(name.trim());
  if (invisible !== null) return { ok: false, error: invisible };
  if (name.trim().length < 2) return { ok: false, error: wizardTexts.shortName };
  if (name.trim().length > maxNameLength) return { ok: false, error: wizardTexts.longName };
  if (normalisedUsername(username).length < 3) return { ok: false, error: wizardTexts.shortUsername };
  const address = normalisedEmail(email);
  // Only a rough shape check; the code sent to the address is the real proof.
  if (!address.includes('@') || !address.includes('.')) return { ok: false, error: wizardTexts.badEmail };
  return { ok: true };
}

/** The password rules: length before equality, both trimmed. */
export function checkPasswords(password: string, repeat: string): AccountCheck {
  const first = password.trim();
  if (first.length < 6) return { ok: false, error: wizardTexts.shortPassword };
  // The repeat is trimmed as well, so " gizli123" and "gizli123  " match.
  if (first !== repeat.trim()) return { ok: false, error: wizardTexts.passwordMismatch };
  return { ok: true };
}

export function resendLabel(seconds: number): string {
  return seconds <= 0 ? 'Kod gelmedi mi? Tekrar Gönder' : `Tekrar kod gönder (${seconds} sn)`;
}

/**
 * The wizard's state for the life of the sign-in screen: it outlives a visit to the login card, so typed values,
 * a proved address and the resend cooldown survive it, and a request that ends meanwhile still lands here.
 */
export class RegisterWizardState extends ChangeNotifier {
  /**
   * Index into wizardStepTitles, from 0. The requests here lead up to step 3; showStep moves it
   * from outside.
   */
  step: number;
  /** Set before each request, so a second tap in the same frame sends nothing. */
  busy = false;
  error: string | null = null;
  info: string | null = null;
  name = '';
  username = '';
  email = '';
  city = defaultProvince;
  code = '';
  /**
   * Belongs to verifiedEmail: both are set together when a code is accepted and cleared together
   * when a new code goes out from step 0.
   */
  verificationToken: string | null = null;
  verifiedEmail: string | null = null;
  resendSeconds = 0;
  password = '';
  passwordRepeat = '';
  obscureConfirm = true;
  /**
   * Holds the running interval, or null while no count is running.
   */
  private resendTimer: TimerHandle | null = null;

  constructor(
    private readonly controller: RegistrationController,
    private readonly clock: Clock,
    initialStep = 0,
  ) {
    super();
    this.step = initialStep;
  }

  /**
   * Asked after each awaited request and in each tick, because the screen may be gone by then.
   */
  private get shown(): boolean {
    return !this.isDisposed;
  }

  /**
   * Several fields changed in one call cause a single notification, so listeners do not see a
   * half-changed state.
   */
  private update(change: () => void): void {
    change();
    this.notifyListeners();
  }

  setName(value: string): void {
    this.update(() => (this.name = value));
  }

  setUsername(value: string): void {
    this.update(() => (this.username = value));
  }

  setEmail(value: string): void {
    this.update(() => (this.email = value));
  }

  setCity(value: string): void {
    this.update(() => (this.city = value));
  }

  /**
   * Filtering before storing keeps pasted text from putting letters or a seventh digit into the
   * field.
   */
  setCode(value: string): void {
    this.update(() => (this.code = filterCodeInput(value)));
  }

  setPassword(value: string): void {
    this.update(() => (this.password = value));
  }

  setPasswordRepeat(value: string): void {
    this.update(() => (this.passwordRepeat = value));
  }

  toggleObscureConfirm(): void {
    this.update(() => (this.obscureConfirm = !this.obscureConfirm));
  }

  /** The login card's way back in: step 0, no message; a running request and the typed values stay. */
  startOver(): void {
    this.update(() => {
      this.step = 0;
      this.error = null;
    });
  }

  /** The back arrow; true when it leaves the wizard for the login card. */
  back(): boolean {
    // The only onboarding step with a way back, from the model to the vehicle type.
    if (this.step === 5) {
      this.update(() => {
        this.error = null;
        this.step = 4;
      });
      return false;
    }
    // Steps 3, 4 and 6 stay put: the account already exists, so its data can't be entered again.
    if (this.step > 2) return false;
    // Read before the update, which may lower the step: going from 1 to 0 must still return false.
    const leaves = this.step === 0;
    this.update(() => {
      this.error = null;
      this.info = null;
      if (!leaves) this.step -= 1;
    });
    return leaves;
  }

  /** The onboarding steps move the wizard on by themselves. */
  showStep(step: number): void {
    this.update(() => (this.step = step));
  }

  clearError(): void {
    this.update(() => (this.error = null));
  }

  async nextFromAccount(): Promise<void> {
    if (this.busy) return;
    const check = checkAccountInput(this.name, this.username, this.email);
    if (!check.ok) {
      this.update(() => (this.error = check.error));
      return;
    }
    // Copied before the request, so typing while it runs can't change which address the message
    // names.
    const name = this.name.trim();
    const username = normalisedUsername(this.username);
    const email = normalisedEmail(this.email);
    // An address already proved needs no second code; the comparison uses the normalised form, so
    // capitals and outer blanks don't matter.
    if (this.verificationToken && this.verifiedEmail === email) {
      this.update(() => {
        this.error = null;
        this.info = null;
        this.step = 2;
      });
      return;
    }
    this.update(() => {
      this.error = null;
      this.info = null;
      this.busy = true;
    });
    const result = await this.controller.requestEmailVerificationCode(name, email, username);
    if (!this.shown) return;
    if (!result.ok) {
      this.update(() => {
        this.busy = false;
        this.error = result.error;
      });
      return;
    }
    this.update(() => {
      // Cleared only once the new code is on its way; a failed request leaves an earlier token and
      // its address intact.
      this.code = '';
      this.verificationToken = null;
      this.verifiedEmail = null;
      this.busy = false;
      this.error = null;
      this.info = `6 haneli doğrulama kodu ${email} adresine gönderildi.`;
      this.step = 1;
    });
    // Only a successful request gets here, so a failure does not lock the resend button.
    this.startResendCooldown(result.value.retryAfterSeconds);
  }

  get canResend(): boolean {
    return !this.busy && this.resendSeconds <= 0;
  }

  async resendCode(): Promise<void> {
    if (!this.canResend) return;
    const email = normalisedEmail(this.email);
    this.update(() => {
      this.busy = true;
      this.error = null;
      this.info = null;
    });
    // Unlike the request from step 0, a resend leaves the step and the typed digits alone.
    const result = await this.controller.requestEmailVerificationCode(this.name.trim(), email, normalisedUsername(this.username));
    if (!this.shown) return;
    if (!result.ok) {
      this.update(() => {
        this.busy = false;
        this.error = result.error;
      });
      return;
    }
    this.update(() => {
      this.busy = false;
      this.error = null;
      this.info = `Yeni doğrulama kodu ${email} adresine gönderildi.`;
    });
    this.startResendCooldown(result.value.retryAfterSeconds);
  }

  startResendCooldown(seconds: number): void {
    // Without this, an earlier interval would keep running and the count would fall twice as fast.
    this.clock.cancel(this.resendTimer);
    // Fractions are cut, so 30.9 starts at 30, while 0 or -5 starts at 45.
    this.update(() => (this.resendSeconds = seconds > 0 ? Math.floor(seconds) : defaultCooldownSeconds));
    this.resendTimer = this.clock.setInterval(() => {
      if (!this.shown) {
        this.stopCooldown();
        return;
      }
      // With a count of 2, the first tick shows 1 and the second one stops the timer and sets 0.
      if (this.resendSeconds > 1) {
        this.update(() => (this.resendSeconds -= 1));
        return;
      }
      this.stopCooldown();
      this.update(() => (this.resendSeconds = 0));
    }, 1000);
  }

  private stopCooldown(): void {
    this.clock.cancel(this.resendTimer);
    this.resendTimer = null;
  }

  async submitCode(): Promise<void> {
    if (this.busy) return;
    const email = normalisedEmail(this.email);
    // The setter already filters, but the field is public and could be assigned directly.
    const code = this.code.replace(/\D/g, '').trim();
    if (code.length !== 6) {
      this.update(() => (this.error = wizardTexts.incompleteCode));
      return;
    }
    this.update(() => {
      this.busy = true;
      this.error = null;
      this.info = null;
    });
    const result = await this.controller.verifyEmailVerificationCode(code, email);
    if (!this.shown) return;
    // A successful answer without a token can't support a registration, so it is treated as an
    // invalid code.
    if (!result.ok || result.value === '') {
      this.update(() => {
        this.busy = false;
        this.error = result.ok ? wizardTexts.invalidCode : result.error;
      });
      return;
    }
    // The count stays where it stopped, so going back shows it frozen.
    this.stopCooldown();
    const token = result.value;
    this.update(() => {
      this.busy = false;
      this.error = null;
      this.info = null;
      // Stored with the address that was checked, not with whatever the e-mail field holds by now.
      this.verificationToken = token;
      this.verifiedEmail = email;
      this.step = 2;
    });
  }

  /**
   * Checks the passwords locally first, then registers with the stored token. A refusal keeps step
   * 2 and the typed values, so the user can correct them and try again.
   */
  async createAccount(): Promise<void> {
    if (this.busy) return;
    const check = checkPasswords(this.password, this.passwordRepeat);
    if (!check.ok) {
      this.update(() => (this.error = check.error));
      return;
    }
    this.update(() => {
      this.error = null;
      this.busy = true;
    });
    // The same address and username as the code request, so the server's proof and username rule both hold.
    const result = await this.controller.registerWithEmail(
      this.city,
      this.name.trim(),
      normalisedEmail(this.email),
      this.verificationToken,
      this.password.trim(),
      normalisedUsername(this.username),
    );
    if (!this.shown) return;
    // busy falls on both outcomes, otherwise a refused registration could not be repeated.
    this.update(() => {
      this.busy = false;
      this.error = errorOf(result);
      if (result.ok) this.step = 3;
    });
  }

  /**
   * The interval is cancelled first, so no tick is left waiting for a disposed state; a request
   * still running is not cancelled, but its answer is dropped.
   */
  override dispose(): void {
    this.stopCooldown();
    super.dispose();
  }
}
