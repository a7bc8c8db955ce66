import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { createStandIn, type StandIn } from '../app';

const here = dirname(fileURLToPath(import.meta.url));
let standIn: StandIn;
let mediaDir: string;

beforeEach(() => {
  mediaDir = mkdtempSync(join(tmpdir(), 'velkaro-update-'));
  // Control has to be on: without it the update routes return before registering the POST that
  // configure depends on.
  standIn = createStandIn({ seedDir: join(here, '..', 'seed'), mediaDir, distDir: join(mediaDir, 'dist'), control: true });
});
afterEach(() => rmSync(mediaDir, { recursive: true, force: true }));

async function configure(body: unknown): Promise<{ status: number; json: Record<string, unknown> }> {
  const answer = await standIn.app.request('/__control/app-update', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return { status: answer.status, json: (await answer.json()) as Record<string, unknown> };
}

/**
 * The version code 25 comes back only while no offer is set; a stored answer is returned as it is,
 * without it.
 */
const check = async () => (await standIn.app.request('/velkaro/api/app-update?platform=android&currentVersionCode=25')).json();

describe('app update stand-in', () => {
  test('without an offer the check says no update', async () => {
    expect(await check()).toEqual({ updateAvailable: false, forceUpdate: false, currentVersionCode: 25 });
  });

  test('an offer with a package gets its address, digest and size; the package is served as sent', async () => {
    const set = await configure({
      package: { fileName: 'Velkaro-26.apk', sizeBytes: 4096 },
      answer: { updateAvailable: true, forceUpdate: false, latest: { versionCode: 26, versionName: '1.0.0.7' } },
    });
    expect(set.status).toBe(200);
    const facts = set.json.package as { apkUrl: string; sha256: string; fileSizeBytes: number };
    expect(facts).toMatchObject({ apkUrl: '/velkaro/downloads/apk/Velkaro-26.apk', fileSizeBytes: 4096 });
    // The offer left out apkUrl, sha256 and fileSizeBytes, so the route filled them in from the
    // package sent in the same body.
    expect(await check()).toEqual({ updateAvailable: true, forceUpdate: false, latest: { ...facts, versionCode: 26, versionName: '1.0.0.7' } });

    // Asks for gzip on purpose: the package must still arrive unencoded, with a content-length of
    // 4096 equal to its real size.
    const download = await standIn.app.request(facts.apkUrl, { headers: { 'accept-encoding': 'gzip' } });
    const bytes = new Uint8Array(await download.arrayBuffer());
    expect(download.status).toBe(200);
    expect(download.headers.get('content-length')).toBe('4096');
    expect(download.headers.get('content-encoding')).toBeNull();
    expect(createHash('sha256').update(bytes).digest('hex')).toBe(facts.sha256);
    expect(standIn.requests.map((r) => r.path)).toContain(facts.apkUrl);
  });

  test('a short body, a corrupt body, a missing package and an error status', async () => {
    // Packages are stored by file name, so these three calls add up instead of replacing one
    // another.
    await configure({ package: { fileName: 'short.apk', sizeBytes: 1000, servedBytes: 600 } });
    await configure({ package: { fileName: 'corrupt.apk', sizeBytes: 1000, corrupt: true } });
    const failing = await configure({ package: { fileName: 'gone.apk', sizeBytes: 1000, status: 404 } });
    const digest = (failing.json.package as { sha256: string }).sha256;
    const get = (name: string) => standIn.app.request(`/velkaro/downloads/apk/${name}`);

    const short = await get('short.apk');
    // The package is 1000 bytes long but servedBytes cuts the body to its first 600.
    expect((await short.arrayBuffer()).byteLength).toBe(600);
    const corrupt = new Uint8Array(await (await get('corrupt.apk')).arrayBuffer());
    // Corruption flips the first byte and keeps the length, so a size check alone would not notice
    // it.
    expect(corrupt.length).toBe(1000);
    expect(createHash('sha256').update(corrupt).digest('hex')).not.toBe(digest);
    expect((await get('gone.apk')).status).toBe(404);
    expect((await get('unknown.apk')).status).toBe(404);
  });

  test('bad control bodies are refused and a reset clears the offer', async () => {
    // One body for each kind of refusal: a file name with a path in it, a size below 1, and an
    // answer that is an array instead of an object.
    for (const body of [{ package: { fileName: '../x.apk', sizeBytes: 10 } }, { package: { fileName: 'a.apk', sizeBytes: 0 } }, { answer: [1] }]) {
      expect((await configure(body)).status).toBe(400);
    }
    // The answer's own fields are not type-checked, so even a string in place of the boolean is
    // handed back unchanged.
    await configure({ answer: { updateAvailable: 'yes' } });
    expect(await check()).toEqual({ updateAvailable: 'yes' });
    await standIn.app.request('/__control/reset', { method: 'POST' });
    expect((await check()).updateAvailable).toBe(false);
  });
});
