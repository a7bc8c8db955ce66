/*
 * Builds a small web build in a temporary folder and checks how the app serves it. The files are
 * written while the module loads, before the app is created with that folder, and are then only
 * read, so the tests can run in any order. Two tables test the encoding and cache rules as plain
 * functions; the rest send requests to the app and compare headers and bytes with the strings that
 * were written.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { describe, expect, test } from 'vitest';
import { createStandIn } from './app';
import { cacheControlFor, immutableCacheControl, negotiateEncoding } from './static_assets';

const distDir = mkdtempSync(join(tmpdir(), 'velkaro-dist-'));
mkdirSync(join(distDir, 'assets'));
mkdirSync(join(distDir, 'icons'));
const page = `<!doctype html><html lang="tr"><title>Velkaro</title>${'<div></div>'.repeat(200)}</html>`;
/**
 * Repeated text gives a file that compresses well: 500 times 8 characters plus the wrapping makes
 * 4020 bytes.
 */
const script = `export const x = ${JSON.stringify('velkaro '.repeat(500))};`;
writeFileSync(join(distDir, 'index.html'), page);
writeFileSync(join(distDir, 'assets', 'index-AbC123.js'), script);
// Has the same content as the other script, so a difference in their headers can only come from
// the name.
writeFileSync(join(distDir, 'assets', 'service_worker-Zz9.js'), script);
writeFileSync(join(distDir, 'favicon.ico'), Buffer.from([0, 0, 1, 0]));
writeFileSync(join(distDir, 'icons', 'icon-192.png'), Buffer.from([0x89, 0x50]));
const { app } = createStandIn({ seedDir: join(distDir, 'none'), mediaDir: join(distDir, 'none'), distDir, control: false });

test.each([
  ['gzip, deflate, br', 'br'],
  ['gzip', 'gzip'],
  ['br;q=0.5, gzip;q=0.8', 'gzip'],
  ['br;q=0, gzip;q=0', null],
  ['identity', null],
  ['*', 'br'],
  ['*;q=0, gzip', 'gzip'],
  ['', null],
  [null, null],
])('Accept-Encoding %j is answered with %s', (header, encoding) => {
  expect(negotiateEncoding(header)).toBe(encoding);
});

// The immutable rule holds under assets/ with the service worker as the exception. The value
// no-cache still allows storing a copy, but it must be revalidated before use.
test.each([
  ['assets/index-AbC123.js', immutableCacheControl],
  ['assets/auth_bg-CHWM.svg', immutableCacheControl],
  ['assets/service_worker-CVjx.js', 'no-cache'],
  ['index.html', 'no-cache'],
  ['manifest.webmanifest', 'no-cache'],
  ['icons/icon-192.png', 'no-cache'],
])('%s is cached with %s', (path, rule) => {
  expect(cacheControlFor(path)).toBe(rule);
});

describe('the build as served', () => {
  // Requests go straight to the app object without a network port. With no headers given, no
  // encoding is asked for and the plain file comes back.
  const get = (path: string, headers: Record<string, string> = {}, method = 'GET') => app.request(path, { method, headers });

  test('text files are compressed as negotiated, with Vary, and decompress to the file', async () => {
    const br = await get('/assets/index-AbC123.js', { 'accept-encoding': 'gzip, br' });
    expect(br.status).toBe(200);
    expect(br.headers.get('content-encoding')).toBe('br');
    // Without Vary, a shared cache could hand the br body to a client that cannot read it.
    expect(br.headers.get('vary')).toBe('accept-encoding');
    expect(br.headers.get('content-type')).toBe('text/javascript; charset=utf-8');
    expect(br.headers.get('cache-control')).toBe(immutableCacheControl);
    const brBytes = Buffer.from(await br.arrayBuffer());
    expect(Number(br.headers.get('content-length'))).toBe(brBytes.length);
    // A quarter of the script is 1005 bytes, so this fails if the body is labelled br but barely
    // compressed.
    expect(brBytes.length).toBeLessThan(script.length / 4);
    expect(brotliDecompressSync(brBytes).toString()).toBe(script);

    const gz = await get('/', { 'accept-encoding': 'gzip' });
    expect(gz.headers.get('content-encoding')).toBe('gzip');
    expect(gz.headers.get('cache-control')).toBe('no-cache');
    expect(gunzipSync(Buffer.from(await gz.arrayBuffer())).toString()).toBe(page);

    const plain = await get('/');
    expect(plain.headers.get('content-encoding')).toBeNull();
    expect(await plain.text()).toBe(page);
  });

  test('a Range request gets the file as it is; HEAD gets no body', async () => {
    // Byte ranges include both ends, so 0-5 is six bytes, the same as slice(0, 6). The file goes
    // out uncompressed even though br is accepted, so the offsets count bytes of the file itself.
    const ranged = await get('/assets/index-AbC123.js', { 'accept-encoding': 'br', range: 'bytes=0-5' });
    expect(ranged.status).toBe(206);
    expect(ranged.headers.get('content-encoding')).toBeNull();
    expect(await ranged.text()).toBe(script.slice(0, 6));
    const head = await get('/assets/index-AbC123.js', { 'accept-encoding': 'br' }, 'HEAD');
    expect(head.headers.get('content-encoding')).toBe('br');
    expect(await head.text()).toBe('');
  });

  test('the service worker and the page are revalidated: an unchanged file answers 304', async () => {
    const worker = await get('/assets/service_worker-Zz9.js');
    expect(worker.headers.get('cache-control')).toBe('no-cache');
    // By default a worker may control only pages below its own folder, here /assets/. This header
    // lets it cover the whole site.
    expect(worker.headers.get('service-worker-allowed')).toBe('/');
    const etag = worker.headers.get('etag');
    expect(etag).toMatch(/^W\/"/);
    // The fallback only satisfies the type checker, since a missing etag has already failed the
    // match above.
    const again = await get('/assets/service_worker-Zz9.js', { 'if-none-match': etag ?? '' });
    expect(again.status).toBe(304);
    expect(await again.text()).toBe('');
  });

  test('the favicon and icons are themselves; an unknown route gets the page, a missing file a 404', async () => {
    const favicon = await get('/favicon.ico');
    expect(favicon.status).toBe(200);
    expect(favicon.headers.get('content-type')).toBe('image/x-icon');
    expect(new Uint8Array(await favicon.arrayBuffer())).toEqual(new Uint8Array([0, 0, 1, 0]));
    expect((await get('/icons/icon-192.png')).headers.get('content-type')).toBe('image/png');
    expect(await (await get('/some/screen')).text()).toBe(page);
    // These paths name files that are not in the build. Answering them with the page, as for
    // /some/screen, would give a browser HTML where it expects a script or a manifest.
    for (const missing of ['/assets/index-Old999.js', '/manifest.webmanifest', '/robots.txt']) {
      const answer = await get(missing);
      expect(answer.status, missing).toBe(404);
      expect(answer.headers.get('content-type'), missing).not.toContain('text/html');
    }
  });

  // Paths under the API and uploads prefixes do not fall back to the page, even without a file
  // extension, so a client can parse the error as JSON.
  test.each([
    ['GET', '/velkaro/api/nothing-here'],
    ['POST', '/velkaro/api/nothing-here'],
    ['GET', '/uploads/missing.jpg'],
    ['POST', '/uploads/anything'],
    ['DELETE', '/uploads/anything'],
  ])('%s %s is a 404 with the JSON error', async (method, path) => {
    const answer = await get(path, {}, method);
    expect(answer.status).toBe(404);
    expect(answer.headers.get('content-type')).toContain('application/json');
    expect(await answer.json()).toHaveProperty('error');
  });
});
