/*
 * Sends requests carrying secrets through a test server and checks what its request log keeps of
 * them. Each table row supplies a sender, a function that picks one part of the logged entry, and
 * the redacted value expected there. The shared body gets a token for u1, sends, looks the entry
 * up by method and path and compares that part. It then scans the serialized log for the raw
 * secrets.
 */
import { beforeEach, expect, test, vi } from 'vitest';
import type { LoggedRequest } from './request_log';
import { TestServer } from './routes/session_test_support';

let server: TestServer;

beforeEach(() => {
  server = new TestServer();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

/**
 * Takes the newest match, so an earlier request to the same route can't be picked up by mistake.
 * The logged path has no query string, which is why the push stream row looks up plain
 * /push/stream although its request carries a token.
 */
const entryOf = (method: string, path: string): LoggedRequest | undefined =>
  server.standIn.requests.findLast((r) => r.method === method && r.path === `/velkaro${path}`);

test.each<[string, string, string, (token: string) => Promise<unknown>, (entry: LoggedRequest) => unknown, unknown]>([
  [
    'a device token registered',
    'POST',
    '/api/devices/token',
    (token) => server.call('POST', '/devices/token', { token, json: { token: 'fcm-secret-1', platform: 'android', deviceName: 'android' } }),
    (entry) => entry.json,
    { token: '[gizli]', platform: 'android', deviceName: 'android' },
  ],
  [
    'a device token removed',
    'DELETE',
    '/api/devices/token',
    (token) => server.call('DELETE', '/devices/token', { token, json: { token: 'fcm-secret-1' } }),
    (entry) => entry.json,
    { token: '[gizli]' },
  ],
  [
    "the push stream's token",
    'GET',
    '/push/stream',
    async () => server.standIn.app.request('/velkaro/push/stream?token=push-secret-1'),
    (entry) => entry.query,
    { token: '[gizli]' },
  ],
  [
    'the e-mail verification code',
    'POST',
    '/api/auth/verify-email-code',
    () => server.call('POST', '/auth/verify-email-code', { json: { email: 'yeni@example.com', code: '493817' } }),
    (entry) => entry.json,
    { email: 'yeni@example.com', code: '[gizli]' },
  ],
  [
    'the proof of a verified address and the password',
    'POST',
    '/api/auth/register',
    () =>
      server.call('POST', '/auth/register', {
        json: { displayName: 'Yeni', username: 'yeni', email: 'yeni@example.com', password: 'pw-secret-1', emailVerificationToken: 'proof-secret-1' },
      }),
    (entry) => entry.json,
    { displayName: 'Yeni', username: 'yeni', email: 'yeni@example.com', password: '[gizli]', emailVerificationToken: '[gizli]' },
  ],
  [
    'the bearer token',
    'GET',
    '/api/bootstrap',
    (token) => server.call('GET', '/bootstrap', { token }),
    (entry) => [entry.headers.authorization, entry.userId],
    ['Bearer [gizli]', 'u1'],
  ],
])('the log keeps %s as "[gizli]"', async (_, method, path, send, part, expected) => {
  const token = await server.tokenFor('u1');
  await send(token);
  const entry = entryOf(method, path);
  expect(entry).toBeDefined();
  expect(part(entry!)).toEqual(expected);
  // Searches the whole log rather than the compared part, so a secret left in another place, such
  // as the text copy kept beside a JSON body, fails the row too.
  const written = JSON.stringify(server.standIn.requests);
  for (const secret of [token, 'fcm-secret-1', 'push-secret-1', '493817', 'pw-secret-1', 'proof-secret-1']) expect(written).not.toContain(secret);
});
