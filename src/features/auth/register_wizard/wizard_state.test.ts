/*
 * Tests the input rules and the registration state without rendering anything. makeWizard joins a
 * RegisterWizardState to mocked controller calls and a FakeClock, so the resend cooldown runs only
 * when a test advances the clock. Tests about overlapping work replace one answer with a deferred
 * promise and settle it by hand. Together they fix which requests go out, with which values, and
 * what a failure, a step back or a disposal leaves behind.
 */
import { invisibleNameText } from '#/core/visible_text';
import { done, failure, type Result, succeeded } from '#/core/result';
import { describe, expect, test, vi } from 'vitest';
import { FakeClock } from '#/platform/clock/fake';
import { checkAccountInput, checkPasswords, filterCodeInput, RegisterWizardState, resendLabel, wizardTexts, type RegistrationController } from './wizard_state';

/**
 * A promise whose answer the test gives at a moment it chooses, so it can look at the wizard while
 * a request is still running.
 */
interface Deferred<T> {
  readonly promise: Promise<T>;
  resolve(value: T): void;
}

/**
 * The Promise constructor runs its callback at once, so the empty starting function is already
 * replaced when the object is returned.
 */
function deferred<T>(): Deferred<T> {
  let resolve: (value: T) => void = () => undefined;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * Naming the full Result type lets a test hand the same mock a failure; a type inferred from the
 * default answer could be too narrow.
 */
type CodeAnswer = Result<{ retryAfterSeconds: number }>;
type CheckAnswer = Result<string>;

/**
 * By default each call succeeds; a test overrides single answers with the Once variants, after
 * which the default applies again.
 */
function makeWizard(retryAfterSeconds = 30) {
  const clock = new FakeClock(0);
  // "satisfies" checks the shape against the interface but keeps the mock types, so
  // mockReturnValueOnce and the like stay available.
  const controller = {
    requestEmailVerificationCode: vi.fn(async (): Promise<CodeAnswer> => succeeded({ retryAfterSeconds })),
    verifyEmailVerificationCode: vi.fn(async (): Promise<CheckAnswer> => succeeded('tok-1')),
    registerWithEmail: vi.fn(async (): Promise<Result> => done),
  } satisfies RegistrationController;
  const wizard = new RegisterWizardState(controller, clock);
  const fill = (name: string, username: string, email: string) => {
    wizard.setName(name);
    wizard.setUsername(username);
    wizard.setEmail(email);
  };
  return { clock, controller, wizard, fill };
}

/**
 * Goes through steps 0 and 1 with blanks, an "@" and capitals in the input, and ends on step 2
 * holding the token "tok-1".
 */
async function reachPasswordStep(w: ReturnType<typeof makeWizard>, email = 'Ali@Velkaro.App') {
  w.fill(' Ali ', ' @abc ', email);
  await w.wizard.nextFromAccount();
  w.wizard.setCode('123456');
  await w.wizard.submitCode();
}

describe('account input', () => {
  test.each([
    { name: 'A', username: 'abc', email: 'a@b.c', error: wizardTexts.shortName },
    { name: ' A ', username: 'abc', email: 'a@b.c', error: wizardTexts.shortName },
    { name: 'Ç'.repeat(41), username: 'abc', email: 'a@b.c', error: 'Ad en fazla 40 karakter olabilir.' },
    { name: 'Al', username: '@ab', email: 'a@b.c', error: wizardTexts.shortUsername },
    { name: 'Al', username: 'a@b', email: 'a@b.c', error: wizardTexts.shortUsername },
    { name: 'Al', username: '@abc', email: 'ali@x', error: wizardTexts.badEmail },
    { name: 'Al', username: '@abc', email: 'ali.x', error: wizardTexts.badEmail },
    { name: '\u3164\u3164\u3164', username: 'abc', email: 'a@b.c', error: invisibleNameText },
    { name: '\u200B\u2800\u0000', username: 'abc', email: 'a@b.c', error: invisibleNameText },
    { name: 'Deniz\u202Ezyd', username: 'abc', email: 'a@b.c', error: invisibleNameText },
  ])('$name / $username / $email stops at "$error"', ({ name, username, email, error }) => {
    expect(checkAccountInput(name, username, email)).toEqual({ ok: false, error });
  });

  test('two letters, three letters after the "@" and an address with "@" and "." pass', () => {
    expect(checkAccountInput('Al', '@abc', 'a@b.c')).toEqual({ ok: true });
    // The raw text has 42 characters; it passes because the outer blanks go before the limit of 40
    // is applied.
    expect(checkAccountInput(` ${'Ç'.repeat(40)} `, '@abc', 'a@b.c')).toEqual({ ok: true });
  });

  // The first pair breaks both rules and must report the length. In the second, 7 typed characters
  // shrink to 5 after trimming.
  test.each([
    { password: '12345', repeat: '99999', error: wizardTexts.shortPassword },
    { password: ' 12345 ', repeat: '12345', error: wizardTexts.shortPassword },
    { password: '123456', repeat: '1234567', error: wizardTexts.passwordMismatch },
  ])('passwords $password / $repeat: "$error"', ({ password, repeat, error }) => {
    expect(checkPasswords(password, repeat)).toEqual({ ok: false, error });
  });

  test('passwords that differ only in surrounding blanks are equal', () => {
    expect(checkPasswords(' gizli123', 'gizli123  ')).toEqual({ ok: true });
  });

  // Full-width digits are dropped like letters, because \D in the filter matches all but the ASCII
  // digits 0 to 9.
  test.each([
    ['12a3b4', '1234'],
    ['１２３', ''],
    ['123 456 789', '123456'],
    ['kod: 654321', '654321'],
  ])('the code field keeps %j as %j', (typed, kept) => {
    expect(filterCodeInput(typed)).toBe(kept);
  });
});

describe('registration wizard', () => {
  // The server can match proof and registration only if the three calls agree, so messy input must
  // reach them in one cleaned form.
  test('the code request, the check and the registration carry the same normalised address and username', async () => {
    const w = makeWizard();
    await reachPasswordStep(w);
    expect(w.controller.requestEmailVerificationCode).toHaveBeenCalledWith('Ali', 'ali@velkaro.app', 'abc');
    expect(w.controller.verifyEmailVerificationCode).toHaveBeenCalledWith('123456', 'ali@velkaro.app');
    expect(w.wizard.step).toBe(2);
    w.wizard.setPassword(' gizli123 ');
    w.wizard.setPasswordRepeat('gizli123');
    w.wizard.setCity('İzmir');
    await w.wizard.createAccount();
    // The order is city, name, address, token, password, username; the password loses its outer
    // blanks too.
    expect(w.controller.registerWithEmail).toHaveBeenCalledWith('İzmir', 'Ali', 'ali@velkaro.app', 'tok-1', 'gizli123', 'abc');
    expect(w.wizard.step).toBe(3);
  });

  test('a validation failure sends nothing; five digits give the code text without a check', async () => {
    const w = makeWizard();
    w.fill('A', 'abc', 'a@b.c');
    await w.wizard.nextFromAccount();
    expect(w.wizard.error).toBe(wizardTexts.shortName);
    expect(w.controller.requestEmailVerificationCode).not.toHaveBeenCalled();
    // Correcting the input on the same wizard shows that a failed check leaves it usable.
    w.fill('Al', 'abc', 'a@b.c');
    await w.wizard.nextFromAccount();
    w.wizard.setCode('12345');
    await w.wizard.submitCode();
    expect(w.wizard.error).toBe(wizardTexts.incompleteCode);
    expect(w.controller.verifyEmailVerificationCode).not.toHaveBeenCalled();
  });

  // Neither call is awaited. The first sets busy before it reaches its own await, so the second
  // sees the flag and returns at once.
  test('a second tap while the code request runs sends nothing more', async () => {
    const w = makeWizard();
    const answer = deferred<CodeAnswer>();
    w.controller.requestEmailVerificationCode.mockReturnValueOnce(answer.promise);
    w.fill('Ali', 'abc', 'a@b.c');
    void w.wizard.nextFromAccount();
    void w.wizard.nextFromAccount();
    expect(w.controller.requestEmailVerificationCode).toHaveBeenCalledTimes(1);
    expect(w.wizard.busy).toBe(true);
    answer.resolve(succeeded({ retryAfterSeconds: 30 }));
    // No time passes here; the await gives the resolved answer the chance to reach the wizard.
    await w.clock.advance(0);
    expect(w.wizard.busy).toBe(false);
    expect(w.wizard.info).toBe('6 haneli doğrulama kodu a@b.c adresine gönderildi.');
  });

  test('an answer that arrives while the login card shows still moves the wizard to the code step', async () => {
    const w = makeWizard();
    const answer = deferred<CodeAnswer>();
    w.controller.requestEmailVerificationCode.mockReturnValueOnce(answer.promise);
    w.fill('Ali', 'abc', 'a@b.c');
    void w.wizard.nextFromAccount();
    // From step 0 the arrow reports that the login card should show, but it neither cancels the
    // request nor moves the step.
    expect(w.wizard.back()).toBe(true);
    answer.resolve(succeeded({ retryAfterSeconds: 30 }));
    await w.clock.advance(0);
    expect(w.wizard.step).toBe(1);
    expect(w.wizard.resendSeconds).toBe(30);
  });

  test('a failed code request keeps step 0 and starts no cooldown', async () => {
    const w = makeWizard();
    w.controller.requestEmailVerificationCode.mockResolvedValueOnce(failure('Bu e-posta adresi ile kayıtlı bir hesap zaten var.'));
    w.fill('Ali', 'abc', 'a@b.c');
    await w.wizard.nextFromAccount();
    expect(w.wizard.step).toBe(0);
    expect(w.wizard.error).toBe('Bu e-posta adresi ile kayıtlı bir hesap zaten var.');
    expect(w.wizard.resendSeconds).toBe(0);
    // A leftover interval would show up here as a pending timer.
    expect(w.clock.pendingCount).toBe(0);
  });

  // The first label is taken at 30 before any time passes. The loop adds 29 more, so index 29
  // holds the label for 1 second, and the thirtieth tick frees the button.
  test('the cooldown counts 30 down to 1 and frees the resend button exactly 30 s after the start', async () => {
    const w = makeWizard(30);
    w.fill('Ali', 'abc', 'a@b.c');
    await w.wizard.nextFromAccount();
    const labels = [resendLabel(w.wizard.resendSeconds)];
    for (let second = 1; second < 30; second++) {
      await w.clock.advance(1000);
      labels.push(resendLabel(w.wizard.resendSeconds));
    }
    expect(labels[0]).toBe('Tekrar kod gönder (30 sn)');
    expect(labels[29]).toBe('Tekrar kod gönder (1 sn)');
    expect(w.wizard.canResend).toBe(false);
    await w.clock.advance(1000);
    expect(w.wizard.canResend).toBe(true);
    expect(resendLabel(w.wizard.resendSeconds)).toBe('Kod gelmedi mi? Tekrar Gönder');
    expect(w.clock.pendingCount).toBe(0);
  });

  // Without this replacement an answer of zero or less would leave the resend button free at once.
  test.each([0, -5])('a cooldown of %i seconds becomes 45', async (seconds) => {
    const w = makeWizard(seconds);
    w.fill('Ali', 'abc', 'a@b.c');
    await w.wizard.nextFromAccount();
    expect(w.wizard.resendSeconds).toBe(45);
  });

  // The short wait of 2 seconds lets one test cover both the blocked and the allowed resend.
  test('a resend during the cooldown sends nothing; afterwards it keeps the step and the typed code', async () => {
    const w = makeWizard(2);
    w.fill('Ali', '@abc', 'a@b.c');
    await w.wizard.nextFromAccount();
    // Two digits stand for a half-typed code, which the resend must not clear.
    w.wizard.setCode('12');
    await w.wizard.resendCode();
    expect(w.controller.requestEmailVerificationCode).toHaveBeenCalledTimes(1);
    await w.clock.advance(2000);
    await w.wizard.resendCode();
    expect(w.controller.requestEmailVerificationCode).toHaveBeenLastCalledWith('Ali', 'a@b.c', 'abc');
    expect(w.wizard.info).toBe('Yeni doğrulama kodu a@b.c adresine gönderildi.');
    expect(w.wizard.step).toBe(1);
    expect(w.wizard.code).toBe('12');
    // The successful resend has started the wait anew from 2.
    expect(w.wizard.resendSeconds).toBe(2);
  });

  test('a valid code freezes the count; back on step 1 the resend button stays disabled at that count', async () => {
    const w = makeWizard(30);
    w.fill('Ali', 'abc', 'a@b.c');
    await w.wizard.nextFromAccount();
    // Three ticks bring 30 down to 27, the value the accepted code then freezes.
    await w.clock.advance(3000);
    w.wizard.setCode('123456');
    await w.wizard.submitCode();
    // A whole minute must change nothing, because the accepted code stopped the interval.
    await w.clock.advance(60_000);
    expect(w.wizard.back()).toBe(false);
    expect(w.wizard.step).toBe(1);
    expect(w.wizard.resendSeconds).toBe(27);
    expect(w.wizard.canResend).toBe(false);
  });

  test('a check without a token gives "Doğrulama kodu geçersiz." and stays on step 1', async () => {
    const w = makeWizard();
    // The request itself succeeds here, so the wizard has to supply the error text itself.
    w.controller.verifyEmailVerificationCode.mockResolvedValueOnce(succeeded(''));
    w.fill('Ali', 'abc', 'a@b.c');
    await w.wizard.nextFromAccount();
    w.wizard.setCode('123456');
    await w.wizard.submitCode();
    expect(w.wizard.error).toBe(wizardTexts.invalidCode);
    expect(w.wizard.step).toBe(1);
  });

  test('the same address goes back to step 2 without a code; another one asks for a new code and drops the token', async () => {
    const w = makeWizard();
    await reachPasswordStep(w);
    // Two steps back lead from 2 over 1 to 0; the token and the proved address survive both.
    w.wizard.back();
    w.wizard.back();
    expect(w.wizard.step).toBe(0);
    // Different blanks and capitals still normalise to the address already proved, so the request
    // count stays at 1.
    w.wizard.setEmail(' ali@velkaro.app ');
    await w.wizard.nextFromAccount();
    expect(w.wizard.step).toBe(2);
    expect(w.controller.requestEmailVerificationCode).toHaveBeenCalledTimes(1);

    w.wizard.back();
    w.wizard.back();
    await w.clock.advance(60_000);
    w.wizard.setEmail('veli@velkaro.app');
    await w.wizard.nextFromAccount();
    expect(w.controller.requestEmailVerificationCode).toHaveBeenCalledTimes(2);
    expect(w.wizard.step).toBe(1);
    // The old token proves only the old address, so it must be gone once a code for the new one is
    // sent.
    expect(w.wizard.verificationToken).toBeNull();
    expect(w.wizard.code).toBe('');
  });

  test('a refused registration keeps step 2 and shows the message; the back arrow has no effect after the account exists', async () => {
    const w = makeWizard();
    await reachPasswordStep(w);
    w.wizard.setPassword('gizli123');
    w.wizard.setPasswordRepeat('gizli123');
    // The refusal applies to one call only; the second createAccount gets the default success,
    // with the passwords still in place.
    w.controller.registerWithEmail.mockResolvedValueOnce(failure('Bu kullanıcı adı zaten kullanılıyor.'));
    await w.wizard.createAccount();
    expect(w.wizard.step).toBe(2);
    expect(w.wizard.error).toBe('Bu kullanıcı adı zaten kullanılıyor.');
    expect(w.wizard.busy).toBe(false);
    await w.wizard.createAccount();
    expect(w.wizard.step).toBe(3);
    // False means "stay in the wizard", and the step does not move either.
    expect(w.wizard.back()).toBe(false);
    expect(w.wizard.step).toBe(3);
  });

  test('disposing stops the cooldown and drops a late answer', async () => {
    const w = makeWizard();
    const answer = deferred<CheckAnswer>();
    w.controller.verifyEmailVerificationCode.mockReturnValueOnce(answer.promise);
    w.fill('Ali', 'abc', 'a@b.c');
    await w.wizard.nextFromAccount();
    w.wizard.setCode('123456');
    // The check is left hanging so that the disposal falls between request and answer.
    void w.wizard.submitCode();
    w.wizard.dispose();
    answer.resolve(succeeded('tok'));
    // Five seconds would also bring several cooldown ticks if the interval still ran.
    await w.clock.advance(5000);
    expect(w.wizard.step).toBe(1);
    expect(w.wizard.verificationToken).toBeNull();
    expect(w.clock.pendingCount).toBe(0);
  });
});
