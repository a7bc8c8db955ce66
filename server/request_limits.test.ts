/*
 * Checks what the server records about requests and how it bounds what it reads: the request log's
 * size and redaction, the body limits, and the validation of injected faults. Each test builds its
 * own instance through `standIn`, so logs and databases do not mix, while the temporary media
 * folder is shared. The limit tests send a stream that counts the bytes taken from it, which shows
 * whether a refusal came before or after the body was read.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, test } from 'vitest';
import { createStandIn, jsonBodyLimitBytes, type StandIn } from './app';
import { issueSession } from './auth';
import { demoAccount } from './demo_account';
import { requestLogLimit } from './request_log';

const here = dirname(fileURLToPath(import.meta.url));
const mediaDir = mkdtempSync(join(tmpdir(), 'velkaro-media-'));
/**
 * `control` decides whether the control API exists, and with it the request log, so tests that
 * look at `requests` need true.
 */
const standIn = (control: boolean): StandIn => createStandIn({ seedDir: join(here, 'seed'), mediaDir, distDir: join(mediaDir, 'dist'), control });

/** A body of `total` bytes that counts how much of it the server pulled. */
function countedBody(total: number, chunk = 64 * 1024): { stream: ReadableStream<Uint8Array>; pulled: () => number } {
  // Counts bytes handed to the stream's queue, not bytes read by the server. A stream fills its
  // queue with one chunk on its own, so up to 64 KiB can show here before anyone reads.
  let sent = 0;
  const stream = new ReadableStream<Uint8Array>({
    pull(controller) {
      if (sent >= total) {
        controller.close();
        return;
      }
      const size = Math.min(chunk, total - sent);
      sent += size;
      controller.enqueue(new Uint8Array(size).fill(0x20));
    },
  });
  return { stream, pulled: () => sent };
}

function post(s: StandIn, path: string, body: ReadableStream<Uint8Array>, headers: Record<string, string>): Promise<Response> {
  // Node requires `duplex: 'half'` for a request whose body is a stream; the cast is there because
  // the type may not know the field.
  return Promise.resolve(s.app.fetch(new Request(`http://stand.in${path}`, { method: 'POST', body, headers, duplex: 'half' } as RequestInit)));
}

describe('the request log', () => {
  test('exists only with the control API', async () => {
    const quiet = standIn(false);
    await quiet.app.request('/velkaro/api/bootstrap');
    expect(quiet.requests).toEqual([]);
  });

  test(`keeps the newest ${requestLogLimit} entries`, async () => {
    const s = standIn(true);
    for (let i = 0; i < requestLogLimit + 50; i++) await s.app.request(`/velkaro/api/unknown?i=${i}`);
    expect(s.requests).toHaveLength(requestLogLimit);
    // The loop sends i from 0 to limit + 49, so the 50 oldest entries, 0 to 49, must have been
    // dropped and the first one left is 50.
    expect(s.requests[0]?.query).toEqual({ i: '50' });
    expect(s.requests.at(-1)?.query).toEqual({ i: String(requestLogLimit + 49) });
  });

  test('holds no bearer token and no password, but says whose request it was', async () => {
    const s = standIn(true);
    const account = demoAccount();
    expect(account).not.toBeNull();
    const { email = '', password = '' } = account ?? {};
    const login = await s.app.request('/velkaro/api/auth/login', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email, password }),
    });
    const { token } = (await login.json()) as { token: string };
    // The secrets are spread over the places a log could copy them from: the authorization header,
    // a cookie, top-level JSON fields and a nested one. The form below adds multipart fields, on a
    // path that does not exist but is still logged.
    await s.app.request('/velkaro/api/me/password', {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token}`, cookie: `sid=${token}` },
      body: JSON.stringify({ currentPassword: password, newPassword: 'yeni-gizli-sifre', nested: { password: 'x-gizli' } }),
    });
    const form = new FormData();
    form.set('password', 'form-gizli');
    await s.app.request('/velkaro/api/unknown', { method: 'POST', headers: { authorization: `Bearer ${token}` }, body: form });

    // Searching the whole log as text catches a secret in any field, including ones the detailed
    // checks below do not name.
    const written = JSON.stringify(s.requests);
    for (const secret of [token, password, 'yeni-gizli-sifre', 'x-gizli', 'form-gizli']) expect(written).not.toContain(secret);
    // Entries stand in the order of the requests. The login has no user yet, so its `userId` is
    // null, and its email stays readable while the password is masked.
    const [loginEntry, changeEntry, formEntry] = s.requests;
    expect(loginEntry).toMatchObject({ userId: null, json: { email, password: '[gizli]' } });
    expect(changeEntry).toMatchObject({
      userId: 'u1',
      headers: { authorization: 'Bearer [gizli]', cookie: '[gizli]' },
      json: { currentPassword: '[gizli]', newPassword: '[gizli]', nested: { password: '[gizli]' } },
    });
    expect(formEntry?.fields).toEqual({ password: '[gizli]' });
  });
});

describe('body limits', () => {
  // The size is used both for the body and for the declared length. The 200 MB upload carries a
  // wrong token too, yet expects 413, so the size is checked before the token; the 10 MB one
  // passes the size check and gets 401.
  test.each([
    [
      'a JSON body declared over 1 MB',
      '/velkaro/api/auth/login',
      50 * 1024 * 1024,
      { 'content-type': 'application/json', 'content-length': String(50 * 1024 * 1024) },
      413,
      0,
    ],
    [
      'an upload declared over the upload limit',
      '/velkaro/api/posts',
      200 * 1024 * 1024,
      { 'content-type': 'multipart/form-data; boundary=x', 'content-length': String(200 * 1024 * 1024), authorization: 'Bearer wrong' },
      413,
      0,
    ],
    [
      'an upload with a wrong token',
      '/velkaro/api/posts',
      10 * 1024 * 1024,
      { 'content-type': 'multipart/form-data; boundary=x', 'content-length': String(10 * 1024 * 1024), authorization: 'Bearer wrong' },
      401,
      0,
    ],
  ])('%s is refused unread', async (_name, path, size, headers, status, allowedPull) => {
    const s = standIn(true);
    const body = countedBody(size);
    const answer = await post(s, path, body.stream, headers);
    expect(answer.status).toBe(status);
    expect(await answer.json()).toHaveProperty('error');
    // Nothing beyond what a stream hands over on its own before anyone reads it.
    expect(body.pulled()).toBeLessThanOrEqual(allowedPull + 64 * 1024);
  });

  test('a JSON body without a declared length is cut off soon after 1 MB', async () => {
    const s = standIn(true);
    // With no content-length the excess can only be noticed while reading. The allowance of 256
    // KiB equals four chunks, far below the 20 MB on offer.
    const body = countedBody(20 * 1024 * 1024);
    const answer = await post(s, '/velkaro/api/auth/login', body.stream, { 'content-type': 'application/json' });
    expect(answer.status).toBe(413);
    expect(body.pulled()).toBeLessThan(jsonBodyLimitBytes + 256 * 1024);
  });

  test('a body under the limit still goes through', async () => {
    const s = standIn(true);
    // Creates the session directly in the instance's database, which spares a login request.
    const token = issueSession(s.db, 'u1');
    const answer = await s.app.request('/velkaro/api/chats/th1/messages', {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
      body: JSON.stringify({ text: 'a'.repeat(3000) }),
    });
    expect(answer.status).toBe(200);
  });
});

// Each row breaks one rule of the fault list, from unparsable text to values out of range, and has
// to be answered with 400 and an error.
test.each([
  ['not JSON', 'faults'],
  ['no list', JSON.stringify({})],
  ['a list of the wrong kind', JSON.stringify({ faults: 'all' })],
  ['a fault without a path', JSON.stringify({ faults: [{ status: 500 }] })],
  ['a path not starting with "/"', JSON.stringify({ faults: [{ path: 'velkaro/api/*' }] })],
  ['a status that is not HTTP', JSON.stringify({ faults: [{ path: '/velkaro/*', status: 1000 }] })],
  ['a negative delay', JSON.stringify({ faults: [{ path: '/velkaro/*', delayMs: -5 }] })],
  ['zero times', JSON.stringify({ faults: [{ path: '/velkaro/*', times: 0 }] })],
])('POST /__control/faults with %s is a 400', async (_name, body) => {
  const s = standIn(true);
  const answer = await s.app.request('/__control/faults', { method: 'POST', headers: { 'content-type': 'application/json' }, body });
  expect(answer.status).toBe(400);
  expect(await answer.json()).toHaveProperty('error');
  // The same instance must still accept a valid list after the refusal. It is sent without a JSON
  // content type, so the route cannot insist on that header.
  const good = await s.app.request('/__control/faults', {
    method: 'POST',
    body: JSON.stringify({ faults: [{ path: '/velkaro/api/*', status: 503, times: 1 }] }),
  });
  expect(await good.json()).toEqual({ ok: true, count: 1 });
});
