/*
 * Drives the sign-in, registration, device token and session expiry routes through a test server,
 * from request to status and body. A fresh server before each test keeps accounts, codes and
 * sessions from leaking between tests, so tokens are valid only within the test that got them.
 * Registration is a chain in which the e-mailed code buys a verification token, and that token
 * buys the account. The expiry test swaps in a server with its own clock.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { demoAccount } from './demo_account';
import { deviceTokensOf } from './routes/session';
import { TestServer } from './routes/session_test_support';

/**
 * The assertion is not checked at run time. Without a demo account, the tables below would throw
 * while the tests are being collected.
 */
const demo = demoAccount()!;
let server: TestServer;

beforeEach(() => {
  server = new TestServer();
  // Silences the server's log and records the calls, which the registration test reads to find the
  // code that was logged.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

describe('sign-in', () => {
  test.each([
    ['the e-mail', demo.email],
    ['the e-mail in other letter case, with blanks', `  ${demo.email.toUpperCase()} `],
    ['the username', 'denizgti'],
    ['the handle', '@DenizGTI'],
  ])('by %s gives a working session and the own user', async (_, login) => {
    const answer = await server.call('POST', '/auth/login', { json: { email: login, password: demo.password } });
    expect(answer.status).toBe(200);
    expect(answer.body.user).toMatchObject({ id: 'u1', handle: '@denizgti', email: demo.email, isFounder: true });
    const bootstrap = await server.call('GET', '/bootstrap', { token: answer.body.token as string });
    expect(bootstrap.status).toBe(200);
  });

  test.each([
    ['a wrong password', { email: demo.email, password: `${demo.password}x` }],
    ['an unknown address', { email: 'nobody@velkaro.app', password: demo.password }],
    ['a seeded user without a password', { email: 'emre.typer', password: demo.password }],
  ])('with %s is refused with one text', async (_, json) => {
    const answer = await server.call('POST', '/auth/login', { json });
    // toEqual compares the whole answer, so a wrong password, an unknown address and an account
    // without a password cannot be told apart by the caller.
    expect(answer).toEqual({ status: 401, body: { error: 'E-posta veya şifre hatalı.' } });
  });

  test('bad bodies get Turkish 400 texts', async () => {
    expect(await server.call('POST', '/auth/login', { json: { email: demo.email } })).toEqual({ status: 400, body: { error: 'E-posta ve şifre gerekli.' } });
    // raw takes the full path, including the /velkaro/api prefix that the paths given to call
    // leave out.
    const notJson = await server.raw('POST', '/velkaro/api/auth/login', {});
    expect(notJson.status).toBe(400);
  });

  test('the bootstrap needs a known bearer token', async () => {
    const expected = { status: 401, body: { error: 'Oturumunuz sona erdi. Lütfen tekrar giriş yapın.' } };
    expect(await server.call('GET', '/bootstrap')).toEqual(expected);
    expect(await server.call('GET', '/bootstrap', { token: 'made-up' })).toEqual(expected);
    expect(await server.call('GET', '/live-drivers')).toEqual(expected);
  });
});

describe('registration with e-mail verification', () => {
  const email = 'Yeni.Surucu@example.com';
  const codeOf = async () => {
    const codes = (await server.call('GET', '/__control/email-codes')).body.codes as Array<{ email: string; code: string }>;
    // Takes the last code listed without looking at its address, so call it right after the
    // request whose code is wanted. An empty list throws.
    return codes.at(-1)!.code;
  };

  test('code, verification and registration give a signed-in account that can sign in again', async () => {
    const sent = await server.call('POST', '/auth/request-email-code', { json: { email, username: 'yeni_surucu', displayName: 'Yeni Sürücü' } });
    expect(sent).toEqual({ status: 200, body: { retryAfterSeconds: 45 } });
    const code = await codeOf();
    expect(code).toMatch(/^\d{6}$/);
    expect(console.log).toHaveBeenCalledWith(expect.stringContaining(code));

    const again = await server.call('POST', '/auth/request-email-code', { json: { email } });
    // The first answer announced a wait of 45 seconds, so a second request made at once is
    // refused.
    expect(again.status).toBe(429);
    expect(again.body.error).toMatch(/^Yeni kod için \d+ saniye bekle\.$/);

    // Adding one modulo a million always gives a different code, and the padding keeps six digits:
    // 000041 becomes 000042, and 999999 becomes 000000.
    const wrong = String((Number(code) + 1) % 1_000_000).padStart(6, '0');
    expect(await server.call('POST', '/auth/verify-email-code', { json: { email, code: wrong } })).toEqual({
      status: 400,
      body: { error: 'Doğrulama kodu hatalı.' },
    });
    // One wrong try has not used the code up, and the address matches in lower case although it
    // was requested with capitals.
    const verified = await server.call('POST', '/auth/verify-email-code', { json: { email: email.toLowerCase(), code } });
    const verificationToken = verified.body.verificationToken as string;
    expect(verificationToken).toBeTruthy();

    const form = { displayName: 'Yeni Sürücü', username: '@Yeni_Surucu', email, password: 'gizli-sifre', city: 'Bursa', role: 'both' };
    // The same form is sent first without the proof and then with it, so the verification token
    // alone decides the outcome, and the refused try does not block the next one.
    expect((await server.call('POST', '/auth/register', { json: form })).body).toEqual({ error: 'E-posta adresin doğrulanmadı, yeni kod iste.' });
    const registered = await server.call('POST', '/auth/register', { json: { ...form, emailVerificationToken: verificationToken } });
    expect(registered.status).toBe(200);
    expect(registered.body.user).toMatchObject({ handle: '@yeni_surucu', displayName: 'Yeni Sürücü', city: 'Bursa', role: 'both', email });
    expect(typeof registered.body.token).toBe('string');

    // The proof is used up and the address is taken now.
    expect((await server.call('POST', '/auth/register', { json: { ...form, username: 'baska', emailVerificationToken: verificationToken } })).status).toBe(400);
    // The address now belongs to an account, so the answer is 409 and no longer the 429 for asking
    // again too soon.
    expect(await server.call('POST', '/auth/request-email-code', { json: { email } })).toEqual({
      status: 409,
      body: { error: 'Bu e-posta adresi ile kayıtlı bir hesap zaten var.' },
    });
    const login = await server.call('POST', '/auth/login', { json: { email: 'yeni_surucu', password: 'gizli-sifre' } });
    expect(login.status).toBe(200);
  });

  test.each([
    [{ email: 'adres-yok' }, 400, 'Geçerli bir e-posta adresi girin.'],
    [{ email, username: 'ab' }, 400, 'Kullanıcı adı en az 3 karakter olmalıdır.'],
    [{ email, username: 'denizgti' }, 409, 'Bu kullanıcı adı zaten kullanılıyor.'],
    [{ email: demo.email }, 409, 'Bu e-posta adresi ile kayıtlı bir hesap zaten var.'],
  ])('a code request for %j is refused', async (json, status, error) => {
    expect(await server.call('POST', '/auth/request-email-code', { json })).toEqual({ status, body: { error } });
  });

  test('five wrong codes use the code up', async () => {
    await server.call('POST', '/auth/request-email-code', { json: { email } });
    const code = await codeOf();
    // A fixed wrong code could by chance be the real one, so 111111 stands in when the code is
    // 000000.
    const wrong = code === '000000' ? '111111' : '000000';
    for (let i = 0; i < 5; i++) await server.call('POST', '/auth/verify-email-code', { json: { email, code: wrong } });
    // The sixth try carries the right code and is still refused, which shows that the limit blocks
    // the code itself and not just further wrong guesses.
    const answer = await server.call('POST', '/auth/verify-email-code', { json: { email, code } });
    expect(answer).toEqual({ status: 400, body: { error: 'Çok fazla hatalı deneme yapıldı, yeni kod iste.' } });
  });
});

test('device tokens belong to the account that registered them last', async () => {
  const u1 = await server.tokenFor('u1');
  const u2 = await server.tokenFor('u2');
  expect((await server.call('POST', '/devices/token', { token: u1, json: { token: 'fcm-a', platform: 'android', deviceName: 'android' } })).status).toBe(200);
  await server.call('POST', '/devices/token', { token: u1, json: { token: 'fcm-b', platform: 'android', deviceName: 'android' } });
  expect(deviceTokensOf(server.db, 'u1')).toEqual(['fcm-a', 'fcm-b']);

  // Registering fcm-a for u2 takes it away from u1. The removal that u1 sends next must not take
  // it from u2, or a late sign-out on a shared phone would cut off the new user.
  await server.call('POST', '/devices/token', { token: u2, json: { token: 'fcm-a', platform: 'android', deviceName: 'android' } });
  await server.call('DELETE', '/devices/token', { token: u1, json: { token: 'fcm-a' } });
  expect([deviceTokensOf(server.db, 'u1'), deviceTokensOf(server.db, 'u2')]).toEqual([['fcm-b'], ['fcm-a']]);
  // The removal signed u1 out; the next session of u1 still has its devices checked.
  const again = await server.tokenFor('u1');
  // A blank key counts as missing. The session must be valid here, since a signed-out caller gets
  // 401 instead.
  expect(await server.call('POST', '/devices/token', { token: again, json: { token: ' ' } })).toEqual({
    status: 400,
    body: { error: 'Cihaz anahtarı eksik.' },
  });
  expect((await server.call('POST', '/devices/token', { json: { token: 'fcm-c' } })).status).toBe(401);
});

describe('sessions end', () => {
  const signedOut = { status: 401, body: { error: 'Oturumunuz sona erdi. Lütfen tekrar giriş yapın.' } };

  test('at sign-out: the device removal the app sends revokes the token that sent it, and only that one', async () => {
    const phone = await server.tokenFor('u1');
    // A second session of the same user, there to show that sign-out ends one session and not the
    // whole account's.
    const tablet = await server.tokenFor('u1');
    await server.call('POST', '/devices/token', { token: phone, json: { token: 'fcm-phone', platform: 'android', deviceName: 'android' } });
    expect(await server.call('DELETE', '/devices/token', { token: phone, json: { token: 'fcm-phone' } })).toEqual({ status: 200, body: { ok: true } });
    expect(await server.call('GET', '/bootstrap', { token: phone })).toEqual(signedOut);
    // Repeating the removal gives 401 and not a second ok, because the first one already revoked
    // the token it is sent with.
    expect(await server.call('DELETE', '/devices/token', { token: phone, json: { token: 'fcm-phone' } })).toEqual(signedOut);
    expect((await server.call('GET', '/bootstrap', { token: tablet })).status).toBe(200);
  });

  test('after 30 days without use; every use starts the 30 days again', async () => {
    let now = Date.UTC(2026, 0, 1);
    // The server reads the time through this closure, so changing now moves its clock. It replaces
    // the server from beforeEach, and both tokens must come from this one.
    server = new TestServer(() => now);
    const idle = await server.tokenFor('u1');
    const busy = await server.tokenFor('u2');
    const day = 24 * 60 * 60_000;
    // The busy session is used on days 7, 14, 21, 28 and 35, never more than 7 days apart, while
    // the idle one is not used at all and is past its 30 days by the end.
    for (let week = 1; week <= 5; week++) {
      now += 7 * day;
      expect((await server.call('GET', '/live-drivers', { token: busy })).status).toBe(200);
    }
    expect(now - Date.UTC(2026, 0, 1)).toBe(35 * day);
    expect(await server.call('GET', '/bootstrap', { token: idle })).toEqual(signedOut);
    // Exactly 30 days after the last use, on day 65, the session still works, and that use starts
    // a new period. One millisecond more than 30 days ends it.
    now += 30 * day;
    expect((await server.call('GET', '/bootstrap', { token: busy })).status).toBe(200);
    now += 30 * day + 1;
    expect(await server.call('GET', '/bootstrap', { token: busy })).toEqual(signedOut);
  });
});
