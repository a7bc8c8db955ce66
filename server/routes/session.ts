/*
 * Signs users in, registers them after proof of their e-mail address, and keeps track of which
 * account each push device belongs to. Registration takes three calls in order: request a code,
 * exchange it for a verification token, then register with that token and the same address. Codes,
 * tokens and devices share one state object held in the db. The username and display name checks
 * are exported because profile editing applies the same rules.
 */
import { randomBytes, randomInt } from 'node:crypto';
import type { Context } from 'hono';
import { issueSession, revokeSession, withUser } from '../auth';
import type { Db } from '../db';
import type { RouteModule } from '../route_module';
import { chats } from '../store/chats';
import {
  asRole,
  createUser,
  findUser,
  findUserByEmail,
  findUserByUsername,
  normalizeUsername,
  userSummaryJson,
  verifyPassword,
  type UserRecord,
} from '../store/users';
import { nameVisibilityProblem } from '../../src/core/visible_text';
import { fail, invalidBodyText, readJson, text } from './content_http';

/**
 * Counted per address from the last code sent, not per client.
 */
const codeCooldownSeconds = 45;
const codeLifetimeMs = 10 * 60_000;
const maxCodeAttempts = 5;
/**
 * Starts when the code is verified, so a registration can finish up to 40 minutes after the code
 * was sent: 10 for the code and 30 for the token.
 */
const verificationLifetimeMs = 30 * 60_000;

/**
 * The same object sits in the codes map and in the list of sent codes. Only the attempts change
 * after it is created.
 */
interface EmailCode {
  readonly email: string;
  readonly code: string;
  readonly sentAt: number;
  attempts: number;
}

interface DeviceToken {
  readonly userId: string;
  readonly platform: string;
  readonly deviceName: string;
  readonly at: number;
}

/**
 * Expired entries are not swept out by a timer; the handlers compare the times when an entry is
 * used.
 */
interface SessionState {
  /** Keyed by the lower-cased e-mail; only the newest code of an address is valid. */
  readonly codes: Map<string, EmailCode>;
  /** Every code sent since the last reset, for the control API. */
  readonly sentCodes: EmailCode[];
  /** Proof of a verified address, handed to the registration. */
  readonly verifications: Map<string, { email: string; expiresAt: number }>;
  /** Push device token to the account it was last registered for. */
  readonly devices: Map<string, DeviceToken>;
}

const sessionState = (db: Db): SessionState =>
  db.topic('accountSession', () => ({ codes: new Map(), sentCodes: [], verifications: new Map(), devices: new Map() }));

/** The push device tokens registered for the user, oldest first. */
export function deviceTokensOf(db: Db, userId: string): string[] {
  // The order is that of the Map, in which setting an existing key again keeps its place. A token
  // that is registered anew therefore stays where its first registration put it.
  return [...sessionState(db).devices.entries()].filter(([, d]) => d.userId === userId).map(([token]) => token);
}

const wrongCredentialsText = 'E-posta veya şifre hatalı.';
const badEmailText = 'Geçerli bir e-posta adresi girin.';
const badNameText = 'Adını veya sürücü adını girin.';
const shortUsernameText = 'Kullanıcı adı en az 3 karakter olmalıdır.';
const badUsernameText = 'Kullanıcı adı yalnızca harf, rakam, nokta ve alt çizgi içerebilir (en fazla 24 karakter).';
const usernameTakenText = 'Bu kullanıcı adı zaten kullanılıyor.';
const emailTakenText = 'Bu e-posta adresi ile kayıtlı bir hesap zaten var.';
const shortPasswordText = 'Şifre en az 6 karakter olmalıdır.';

const emailPattern = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
export const isEmail = (value: string): boolean => value.length <= 254 && emailPattern.test(value);

/** Why a username cannot be used, or null. */
export function usernameProblem(db: Db, username: string, ownerId: string | null): { status: 400 | 409; error: string } | null {
  // Tested apart from the pattern only to give a text of its own. The pattern accepts lower case
  // only, so callers normalize the name first.
  if (username.length < 3) return { status: 400, error: shortUsernameText };
  if (!/^[a-z0-9._]{3,24}$/.test(username)) return { status: 400, error: badUsernameText };
  const holder = findUserByUsername(db, username);
  // With a null ownerId, as in registration, any holder is a clash. With a user's id, that user's
  // current name stays allowed.
  return holder && holder.id !== ownerId ? { status: 409, error: usernameTakenText } : null;
}

const maxDisplayNameLength = 40;
const longNameText = `Ad en fazla ${maxDisplayNameLength} karakter olabilir.`;
/** Why a display name cannot be used, or null: it must show at least two characters, without turning text around. */
export const displayNameProblem = (name: string): string | null => {
  // Asked before the lengths, so its text wins when a name breaks several rules.
  const unseen = nameVisibilityProblem(name);
  if (unseen !== null) return unseen;
  if (name.length < 2) return badNameText;
  return name.length > maxDisplayNameLength ? longNameText : null;
};

/**
 * The common end of login, registration and the control API: each call issues a session for the
 * user and returns it with the user's own summary.
 */
function signedIn(c: Context, db: Db, user: UserRecord): Response {
  return c.json({ token: issueSession(db, user.id), user: userSummaryJson(db, user.id, user.id) });
}

export const sessionRoutes: RouteModule = ({ api, control, db }) => {
  api.post('/auth/login', async (c) => {
    const b = await readJson(c);
    if (!b) return fail(c, 400, invalidBodyText);
    const login = text(b, 'email').trim();
    const password = text(b, 'password');
    if (!login || !password) return fail(c, 400, 'E-posta ve şifre gerekli.');
    const user = login.includes('@') && !login.startsWith('@') ? findUserByEmail(db, login) : findUserByUsername(db, login);
    // An unknown account and a wrong password get the same answer, so the caller does not learn
    // which of the two it was.
    if (!user || !verifyPassword(password, user.passwordHash)) return c.json({ error: wrongCredentialsText }, 401);
    return signedIn(c, db, user);
  });

  api.post('/auth/request-email-code', async (c) => {
    const b = await readJson(c);
    if (!b) return fail(c, 400, invalidBodyText);
    const email = text(b, 'email').trim();
    if (!isEmail(email)) return fail(c, 400, badEmailText);
    if (findUserByEmail(db, email)) return fail(c, 409, emailTakenText);
    const username = normalizeUsername(text(b, 'username'));
    // The username is optional at this step. Checking it now reports a bad one before a code is
    // sent; the registration checks again, since the name can be taken in the meantime.
    if (username) {
      const problem = usernameProblem(db, username, null);
      if (problem) return fail(c, problem.status, problem.error);
    }
    const state = sessionState(db);
    const key = email.toLowerCase();
    const now = Date.now();
    const previous = state.codes.get(key);
    // Rounded up, so that the wait is never announced too short: 10 seconds after the last code it
    // is 35, and after 44.2 seconds it is 1. Without an earlier code there is no wait.
    const waitSeconds = previous ? Math.ceil((previous.sentAt + codeCooldownSeconds * 1000 - now) / 1000) : 0;
    if (waitSeconds > 0) return c.json({ error: `Yeni kod için ${waitSeconds} saniye bekle.` }, 429);
    // The upper bound is exclusive, so the number runs from 0 to 999999, and padding keeps six
    // digits: 42 becomes "000042".
    const entry: EmailCode = { email: key, code: String(randomInt(0, 1_000_000)).padStart(6, '0'), sentAt: now, attempts: 0 };
    // Replaces an earlier code of the address, and with it the count of failed attempts.
    state.codes.set(key, entry);
    state.sentCodes.push(entry);
    // The stand-in has no mail service: the console is the inbox.
    console.log(`Velkaro doğrulama kodu (${key}): ${entry.code}`);
    return c.json({ retryAfterSeconds: codeCooldownSeconds });
  });

  api.post('/auth/verify-email-code', async (c) => {
    const b = await readJson(c);
    if (!b) return fail(c, 400, invalidBodyText);
    const key = text(b, 'email').trim().toLowerCase();
    const code = text(b, 'code').trim();
    const state = sessionState(db);
    const entry = state.codes.get(key);
    // A code that was never sent, was already used or is older than ten minutes gets the same
    // answer.
    if (!entry || Date.now() - entry.sentAt > codeLifetimeMs) return fail(c, 400, 'Doğrulama kodunun süresi doldu, yeni kod iste.');
    // Stands before the comparison, so after five wrong codes even the right one is refused and a
    // new code has to be requested.
    if (entry.attempts >= maxCodeAttempts) return fail(c, 400, 'Çok fazla hatalı deneme yapıldı, yeni kod iste.');
    if (code !== entry.code) {
      entry.attempts++;
      return fail(c, 400, 'Doğrulama kodu hatalı.');
    }
    // A code works once; from here on the verification token takes its place.
    state.codes.delete(key);
    const verificationToken = randomBytes(24).toString('base64url');
    state.verifications.set(verificationToken, { email: key, expiresAt: Date.now() + verificationLifetimeMs });
    return c.json({ verificationToken });
  });

  api.post('/auth/register', async (c) => {
    const b = await readJson(c);
    if (!b) return fail(c, 400, invalidBodyText);
    const displayName = text(b, 'displayName').trim();
    const username = normalizeUsername(text(b, 'username'));
    const email = text(b, 'email').trim();
    const password = text(b, 'password');
    const city = text(b, 'city').trim();
    const nameProblem = displayNameProblem(displayName);
    if (nameProblem) return fail(c, 400, nameProblem);
    const userProblem = usernameProblem(db, username, null);
    if (userProblem) return fail(c, userProblem.status, userProblem.error);
    if (!isEmail(email)) return fail(c, 400, badEmailText);
    // Spaces at the ends do not count towards the six characters, but the password itself is
    // passed on untrimmed.
    if (password.trim().length < 6) return fail(c, 400, shortPasswordText);
    if (city.length > 40) return fail(c, 400, 'Şehir adı en fazla 40 karakter olabilir.');
    const state = sessionState(db);
    const verificationToken = text(b, 'emailVerificationToken');
    const verification = state.verifications.get(verificationToken);
    // The token is valid only for the address it was issued for. That address was stored in lower
    // case, so the given one is lowered before comparing.
    if (!verification || verification.email !== email.toLowerCase() || verification.expiresAt < Date.now()) {
      return fail(c, 400, 'E-posta adresin doğrulanmadı, yeni kod iste.');
    }
    // Checked again although the code request did so, because another registration may have taken
    // the address since.
    if (findUserByEmail(db, email)) return fail(c, 409, emailTakenText);
    // Used up only after all checks have passed, so a form refused for a short password, for
    // example, can be sent again with the same token.
    state.verifications.delete(verificationToken);
    const user = createUser(db, { username, displayName, email, password, city, role: asRole(b.role) });
    return signedIn(c, db, user);
  });

  api.post(
    '/devices/token',
    withUser(db, async (c, userId) => {
      const b = await readJson(c);
      if (!b) return fail(c, 400, invalidBodyText);
      const token = text(b, 'token').trim();
      if (!token) return fail(c, 400, 'Cihaz anahtarı eksik.');
      // A device belongs to the account that registered it last.
      sessionState(db).devices.set(token, {
        userId,
        platform: text(b, 'platform'),
        deviceName: text(b, 'deviceName'),
        at: Date.now(),
      });
      return c.json({ ok: true });
    }),
  );

  api.delete(
    '/devices/token',
    withUser(db, async (c, userId) => {
      // The app forgets its device at sign-out: the session that asks ends with it, whatever the body holds,
      // and so does the open-thread mark, which the app clears at the same moment with a request that may come later.
      revokeSession(db, c);
      chats(db).activeThread.delete(userId);
      const b = await readJson(c);
      if (!b) return fail(c, 400, invalidBodyText);
      const token = text(b, 'token').trim();
      if (!token) return fail(c, 400, 'Cihaz anahtarı eksik.');
      const devices = sessionState(db).devices;
      // If another account has registered the device since, its entry stays. The answer is ok in
      // either case.
      if (devices.get(token)?.userId === userId) devices.delete(token);
      return c.json({ ok: true });
    }),
  );

  // The app keeps its own style unless the answer is an https address; behind https this one is taken.
  api.get('/maps/config', (c) => c.json({ styleUrl: `${new URL(c.req.url).origin}/map/style.json` }));

  // These routes exist only when the module is given a control API. They list the sent codes and
  // open a session for a user id without a password.
  if (control) {
    // Lists used and replaced codes too, since entries are not taken out of sentCodes when they
    // leave the codes map.
    control.get('/email-codes', (c) => c.json({ codes: sessionState(db).sentCodes.map((e) => ({ email: e.email, code: e.code, sentAt: e.sentAt })) }));
    control.post('/sessions', async (c) => {
      const b = await readJson(c);
      // An unreadable body ends in the same 404 as an unknown user.
      const user = b ? findUser(db, text(b, 'userId')) : null;
      if (!user) return fail(c, 404, 'Kullanıcı bulunamadı.');
      return signedIn(c, db, user);
    });
  }
};
