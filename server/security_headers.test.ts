/*
 * Builds a server over a tiny throwaway page build and the seeded media, then sends one in-process
 * request per table row. The rows cover pages, scripts, API answers, uploads, errors and a partial
 * answer, so a route that skips the header middleware fails by name. The server and session token
 * are made once and shared by the rows.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, test } from 'vitest';
import { createStandIn } from './app';
import { issueSession } from './auth';

const here = dirname(fileURLToPath(import.meta.url));
const distDir = mkdtempSync(join(tmpdir(), 'velkaro-dist-'));
// The folder has to exist before the script is written, since writeFileSync does not create
// parents.
mkdirSync(join(distDir, 'assets'));
writeFileSync(join(distDir, 'index.html'), '<!doctype html><html lang="tr"><title>Velkaro</title></html>');
writeFileSync(join(distDir, 'assets', 'index-AbC123.js'), 'export const x = 1;');
const standIn = createStandIn({ seedDir: join(here, 'seed'), mediaDir: join(here, 'seed', 'media'), distDir, control: false });
/**
 * The session is issued straight on the database, as this server runs with `control: false`.
 */
const token = issueSession(standIn.db, 'u1');

test.each([
  ['the page', '/', 200],
  ['a route of the app', '/profil/ayarlar', 200],
  ['a script of the build', '/assets/index-AbC123.js', 200],
  ['a missing asset', '/assets/gone-1.js', 404],
  ['the API', '/velkaro/api/bootstrap', 200],
  ['a refused API call', '/velkaro/api/chats/th9/live', 403],
  ['an upload', '/uploads/posts/p01_0.jpg', 200],
  ['a range of an upload', '/uploads/posts/p01_0.jpg', 206],
  ['a missing upload', '/uploads/posts/none.jpg', 404],
  ['the map style', '/map/style.json', 200],
])('%s carries the security headers', async (_name, path, status) => {
  const headers: Record<string, string> = { authorization: `Bearer ${token}` };
  // The 200 and 206 rows share one path; this header, asking for the first ten bytes, is what
  // tells them apart.
  if (status === 206) headers.range = 'bytes=0-9';
  const answer = await standIn.app.request(`http://127.0.0.1:9999${path}`, { headers });
  expect(answer.status).toBe(status);
  const policy = answer.headers.get('content-security-policy') ?? '';
  const directives = new Map(
    policy
      .split(';')
      .map((d) => d.trim().split(/\s+/) as [string, ...string[]])
      .map(([name, ...values]) => [name, values]),
  );
  // Extra directives such as font-src pass toMatchObject, but each listed value array must match
  // exactly.
  expect(Object.fromEntries(directives)).toMatchObject({
    'default-src': ["'self'"],
    'script-src': ["'self'"],
    'connect-src': ["'self'"],
    'img-src': ["'self'", 'blob:', 'data:'],
    'media-src': ["'self'", 'blob:'],
    'worker-src': ["'self'"],
    'style-src': ["'self'"],
    'frame-ancestors': ["'none'"],
    'object-src': ["'none'"],
    'base-uri': ["'none'"],
  });
  expect(policy).not.toContain('unsafe');
  expect(answer.headers.get('x-content-type-options')).toBe('nosniff');
  expect(answer.headers.get('x-frame-options')).toBe('DENY');
  expect(answer.headers.get('referrer-policy')).toBe('strict-origin-when-cross-origin');
});
