/*
 * Runs the package download against a fake HTTP client, file store, host bridge and clock, and
 * judges it by the returned path, the progress reports, the requests sent and the files left in
 * the folder. The download tests each build a new harness, put a client and any earlier files in
 * place, and only then call downloadAndVerifyApk, so no state passes from one test to the next.
 * Failing downloads are checked for their error and, in most cases, for an empty folder
 * afterwards. The naming tests mostly call packageFileName directly, as it needs no harness.
 */
import { describe, expect, test } from 'vitest';
import { FakeHttpClient, type FakeHttpReply } from '#/platform/http/fake';
import { HttpFailure } from '#/platform/http/types';
import { AppUpdateError, packageFileName } from './app_update_service';
import { ChunkedHttpClient, harness, infoOf, offerAnswer, packageBytes, sha256Of, type Harness } from './app_update_service_test_support';

/**
 * The service falls back to this folder when the host names none, so the seeded files must lie
 * here for the download to find them.
 */
const folder = 'temp/apk_updates';

/**
 * Builds an offer that fits the given bytes in digest and size. The overrides are spread last, so
 * a test can spoil one field, such as fileSizeBytes: 0 for "size unknown", and keep the rest
 * valid.
 */
function offerFor(bytes: Uint8Array, latest: Record<string, unknown> = {}) {
  return infoOf(offerAnswer({ sha256: sha256Of(bytes).toUpperCase(), fileSizeBytes: bytes.length, ...latest }));
}

/**
 * Lists subfolders as well as files, and sorts the names so that expectations do not depend on the
 * order in which the store lists them.
 */
async function folderNames(h: Harness, path = folder): Promise<string[]> {
  return (await h.files.list(path)).map((entry) => entry.name).sort();
}

function recorder() {
  const reports: [number, number][] = [];
  return { reports, onProgress: (received: number, total: number) => void reports.push([received, total]) };
}

describe('file names', () => {
  // Each disallowed character becomes its own underscore: in "Velkaro (1).apk" the space and the
  // opening bracket give two, the closing bracket one. Slashes are replaced too, so
  // "../../documents/x.apk" ends up as a single name inside the package folder.
  test.each([
    ['Velkaro (1).apk', 'Velkaro__1_.apk'],
    ['velkaro-1.0+beta_2.apk', 'velkaro-1.0+beta_2.apk'],
    ['../../documents/x.apk', '.._.._documents_x.apk'],
    ['Güncelleme.apk', 'G_ncelleme.apk'],
  ])('"%s" is stored as "%s"', (apkFileName, stored) => {
    expect(packageFileName(infoOf(offerAnswer({ apkFileName })))).toBe(stored);
  });

  // Dots are permitted characters, so the replacement leaves "." and ".." unchanged and they need
  // a check of their own. The long name has 200 + 4 = 204 characters, above the limit of 120.
  test.each(['..', '.', `${'v'.repeat(200)}.apk`])('"%s" is no name the store can hold', (apkFileName) => {
    expect(packageFileName(infoOf(offerAnswer({ apkFileName })))).toBeNull();
  });

  test('a name the store cannot hold fails the download with a Turkish text before anything is fetched', async () => {
    const h = harness();
    const client = new FakeHttpClient(() => ({ body: packageBytes(10) }), h.clock);
    h.client = client;
    const bytes = packageBytes(10);
    await expect(h.service.downloadAndVerifyApk(offerFor(bytes, { apkFileName: '..' }), () => undefined)).rejects.toEqual(
      new AppUpdateError('Güncelleme dosyasının adı geçersiz.'),
    );
    // The name is checked before the folder is resolved and before a client is created, so a bad
    // name costs no request.
    expect(client.requests).toEqual([]);
  });

  // The blank name is trimmed to an empty text when the offer is read, and packageFileName then
  // builds the name from versionCode 27.
  test('a blank name falls back to the build number', () => {
    expect(packageFileName(infoOf(offerAnswer({ apkFileName: ' ', versionCode: 27 })))).toBe('Velkaro-27.apk');
  });
});

describe('downloadAndVerifyApk', () => {
  test('downloads into the package folder, checks size and digest, and renames the part file', async () => {
    const h = harness();
    const bytes = packageBytes(1000);
    const client = new FakeHttpClient(() => ({ body: bytes, headers: { 'content-length': '1000' } }), h.clock);
    h.client = client;
    // Four leftovers probe the clean-up: the package and the partial package of other builds must
    // go, the text file stays because of its ending, and the package in "old" stays because only
    // direct files of the folder are considered.
    h.files.put(`${folder}/Velkaro-25.apk`, packageBytes(10));
    h.files.put(`${folder}/Velkaro-24.apk.part`, packageBytes(10));
    h.files.put(`${folder}/notes.txt`, packageBytes(10));
    h.files.put(`${folder}/old/Velkaro-20.apk`, packageBytes(10));
    const { reports, onProgress } = recorder();

    const path = await h.service.downloadAndVerifyApk(offerFor(bytes), onProgress);

    expect(path).toBe(`${folder}/Velkaro-26.apk`);
    expect(await h.files.readBytes(path)).toEqual(bytes);
    expect(client.requests).toEqual([{ method: 'GET', url: 'https://api.velkaro.test/downloads/Velkaro-26.apk', headers: { accept: '*/*' } }]);
    expect(client.closed).toBe(true);
    // The first report comes from the only chunk, which already reaches the total; the second
    // follows the rename, once the file is verified.
    expect(reports).toEqual([
      [1000, 1000],
      [1000, 1000],
    ]);
    expect(await folderNames(h)).toEqual(['Velkaro-26.apk', 'notes.txt', 'old']);
    // The digest is taken from the part file before the rename, so an unverified download never
    // gets the final name. No other call is made because no copy existed beforehand.
    expect(h.bridge.digestCalls).toEqual([`${folder}/Velkaro-26.apk.part`]);
  });

  test('uses the host folder when it names one and creates it', async () => {
    const h = harness();
    const bytes = packageBytes(40);
    h.client = new FakeHttpClient(() => ({ body: bytes }), h.clock);
    // The trailing slash has to be stripped, or the returned path would hold a double slash before
    // the file name.
    h.bridge.updatesDir = 'documents/apks/';
    expect(await h.service.downloadAndVerifyApk(offerFor(bytes), () => undefined)).toBe('documents/apks/Velkaro-26.apk');
  });

  // The copy has the offered length of 700 and the right digest, so the method reports once and
  // returns ahead of both the clean-up and the creation of a client. That is why the package of
  // build 25 survives here, unlike in a real download.
  test('a verified copy on disk is reused without a request and reported once', async () => {
    const h = harness();
    const bytes = packageBytes(700);
    const client = new FakeHttpClient(() => ({ body: bytes }), h.clock);
    h.client = client;
    h.files.put(`${folder}/Velkaro-26.apk`, bytes);
    h.files.put(`${folder}/Velkaro-25.apk`, bytes);
    const { reports, onProgress } = recorder();
    expect(await h.service.downloadAndVerifyApk(offerFor(bytes), onProgress)).toBe(`${folder}/Velkaro-26.apk`);
    expect(reports).toEqual([[700, 700]]);
    expect(client.requests).toHaveLength(0);
    // Nothing else is touched when no download runs.
    expect(await folderNames(h)).toEqual(['Velkaro-25.apk', 'Velkaro-26.apk']);
  });

  // Each row fails a different part of the reuse condition. The first has the right length and
  // fails on the digest; the second, 699 bytes against 700, fails before a digest is computed; the
  // third has no offered size to compare with, so only the rule that the length be above zero
  // rejects it.
  test.each([
    ['another digest', packageBytes(700, 3), {}],
    ['another size', packageBytes(699), {}],
    ['an empty file', new Uint8Array(), { fileSizeBytes: 0 }],
  ])('a copy on disk with %s is replaced by a fresh download', async (_case, onDisk, latest) => {
    const h = harness();
    const bytes = packageBytes(700);
    const client = new FakeHttpClient(() => ({ body: bytes }), h.clock);
    h.client = client;
    h.files.put(`${folder}/Velkaro-26.apk`, onDisk);
    await h.service.downloadAndVerifyApk(offerFor(bytes, latest), () => undefined);
    expect(client.requests).toHaveLength(1);
    expect(await h.files.readBytes(`${folder}/Velkaro-26.apk`)).toEqual(bytes);
  });

  test('progress is reported at most every 90 ms, always for the first chunk and when the total is reached', async () => {
    const h = harness();
    const chunks = Array.from({ length: 8 }, (_, i) => packageBytes(100, i));
    const all = new Uint8Array(chunks.flatMap((chunk) => Array.from(chunk)));
    // Chunks arrive at 0, 40, 80 and so on up to 280 ms. After the report at 0, the ones at 40 and
    // 80 are under 90 ms and stay silent, 120 reports 400 bytes, 240 reports 700, and 280 reports
    // although only 40 ms have passed, because the total is reached. The last entry is the closing
    // report after the rename.
    h.client = new ChunkedHttpClient({ chunks, gapMs: 40, headers: { 'Content-Length': '800' } }, h.clock);
    const start = h.clock.now();
    const times: number[] = [];
    const reports: [number, number][] = [];
    await h.service.downloadAndVerifyApk(offerFor(all), (received, total) => {
      reports.push([received, total]);
      times.push(h.clock.now() - start);
    });
    expect(reports).toEqual([
      [100, 800],
      [400, 800],
      [700, 800],
      [800, 800],
      [800, 800],
    ]);
    expect(times).toEqual([0, 120, 240, 280, 280]);
  });

  test('without Content-Length or a size there is no total, and any non-empty body passes', async () => {
    const h = harness();
    const chunks = [packageBytes(300), packageBytes(200, 1)];
    const all = new Uint8Array([...chunks[0]!, ...chunks[1]!]);
    h.client = new ChunkedHttpClient({ chunks, gapMs: 100 }, h.clock);
    const { reports, onProgress } = recorder();
    // With no total the reports carry 0 while chunks arrive, and the closing report uses the
    // received 500 bytes as the total. The size check then asks only for more than zero bytes; the
    // digest must still match.
    await h.service.downloadAndVerifyApk(offerFor(all, { fileSizeBytes: 0 }), onProgress);
    expect(reports).toEqual([
      [300, 0],
      [500, 0],
      [500, 500],
    ]);
  });

  test('a digest that differs only in letter case is accepted', async () => {
    const h = harness();
    const bytes = packageBytes(64);
    h.client = new FakeHttpClient(() => ({ body: bytes }), h.clock);
    // The offer's digest is lower-cased on reading; the host writes upper case.
    const info = infoOf(offerAnswer({ sha256: sha256Of(bytes).toUpperCase(), fileSizeBytes: 64 }));
    // The comparison lower-cases the host's digest only, so it relies on the offer's digest having
    // been lower-cased when it was read.
    expect(await h.service.downloadAndVerifyApk(info, () => undefined)).toBe(`${folder}/Velkaro-26.apk`);
  });

  // The offer describes 1000 bytes. A body of 900 fails on size before any digest is computed, the
  // empty one fails even with no size offered, and the third has the right length but other
  // content. Status 404 is thrown before the part file is opened.
  test.each<[string, FakeHttpReply, Record<string, unknown>, string]>([
    ['a short body', { body: packageBytes(900) }, {}, 'İndirilen güncelleme dosyası eksik görünüyor.'],
    ['an empty body', { body: new Uint8Array() }, { fileSizeBytes: 0 }, 'İndirilen güncelleme dosyası eksik görünüyor.'],
    ['another digest', { body: packageBytes(1000, 9) }, {}, 'Güncelleme dosyası doğrulanamadı. Lütfen tekrar dene.'],
    ['status 404', { status: 404, body: { error: 'Dosya bulunamadı.' } }, {}, 'İndirme sunucusu hata döndürdü (404).'],
  ])('%s fails with its text and leaves no file behind', async (_case, reply, latest, text) => {
    const h = harness();
    const client = new FakeHttpClient(() => reply, h.clock);
    h.client = client;
    const failure = await h.service.downloadAndVerifyApk(offerFor(packageBytes(1000), latest), () => undefined).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(AppUpdateError);
    expect((failure as Error).message).toBe(text);
    expect(await folderNames(h)).toEqual([]);
    expect(client.closed).toBe(true);
  });

  // A null digest, which is also what a rejected bridge call is turned into, counts as no match,
  // so a download that cannot be checked is deleted and not returned.
  test('a host that cannot compute the digest fails the check', async () => {
    const h = harness();
    const bytes = packageBytes(100);
    h.client = new FakeHttpClient(() => ({ body: bytes }), h.clock);
    h.bridge.digestOverride = null;
    await expect(h.service.downloadAndVerifyApk(offerFor(bytes), () => undefined)).rejects.toThrow('Güncelleme dosyası doğrulanamadı. Lütfen tekrar dene.');
    expect(await folderNames(h)).toEqual([]);
  });

  // The stream fails while the writer is still open, so the service closes the writer, deletes the
  // part file and rethrows the same error. Callers can thus tell a connection failure from an
  // AppUpdateError, whose text is meant for the user.
  test('a body that breaks off passes its own error on and the part file is deleted', async () => {
    const h = harness();
    const chunks = [packageBytes(100), packageBytes(100, 1), packageBytes(100, 2)];
    h.client = new ChunkedHttpClient({ chunks, failAfter: 2 }, h.clock);
    const failure = await h.service.downloadAndVerifyApk(offerFor(packageBytes(300)), () => undefined).catch((e: unknown) => e);
    expect(failure).not.toBeInstanceOf(AppUpdateError);
    expect((failure as Error).message).toBe('connection reset');
    expect(await folderNames(h)).toEqual([]);
  });

  test('headers later than 50 s end the download as a time-out', async () => {
    const h = harness();
    const bytes = packageBytes(10);
    h.client = new FakeHttpClient(() => ({ body: bytes, delayMs: 60_000 }), h.clock);
    // The download is started without being awaited because the clock has to be advanced for the
    // limit to fire. The catch is attached at once, so the rejection that happens during the
    // advance is already handled. The answer would need 60 s, but the limit is 20 + 30 = 50 s.
    const pending = h.service.downloadAndVerifyApk(offerFor(bytes), () => undefined).catch((e: unknown) => e);
    await h.clock.advance(50_000);
    const failure = await pending;
    expect(failure).toBeInstanceOf(HttpFailure);
    expect((failure as HttpFailure).kind).toBe('timeout');
  });

  // downloadAndVerifyApk does not look at the offer's available flag; it repeats the address and
  // digest checks itself, address first. The last case keeps the default address, so it gets past
  // that check and fails on the digest.
  test('an offer without an address, with an untrusted one or without a digest is never fetched', async () => {
    const h = harness();
    const client = new FakeHttpClient(() => ({ body: packageBytes(10) }), h.clock);
    h.client = client;
    const cases: [Record<string, unknown>, string][] = [
      [{ apkUrl: '' }, 'Güncelleme indirme bağlantısı bulunamadı.'],
      [{ apkUrl: 'http://cdn.velkaro.test/a.apk' }, 'Güncelleme indirme bağlantısı bulunamadı.'],
      [{ sha256: '' }, 'Güncelleme dosyası doğrulanamadı. Lütfen tekrar dene.'],
    ];
    for (const [latest, text] of cases) {
      await expect(h.service.downloadAndVerifyApk(infoOf(offerAnswer(latest)), () => undefined)).rejects.toThrow(text);
    }
    expect(client.requests).toHaveLength(0);
  });

  test('failing deletions while cleaning up do not stop the download', async () => {
    const h = harness();
    const bytes = packageBytes(50);
    h.client = new FakeHttpClient(() => ({ body: bytes }), h.clock);
    h.files.put(`${folder}/Velkaro-25.apk`, packageBytes(10));
    // Only the deletion of the old package fails. Deleting the target before the rename is not
    // guarded in the same way, so a wider condition here would make the download itself fail.
    h.files.failWhen = (operation, path) => operation === 'delete' && path.endsWith('Velkaro-25.apk');
    expect(await h.service.downloadAndVerifyApk(offerFor(bytes), () => undefined)).toBe(`${folder}/Velkaro-26.apk`);
    expect(await folderNames(h)).toEqual(['Velkaro-25.apk', 'Velkaro-26.apk']);
  });
});
