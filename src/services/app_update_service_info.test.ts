/*
 * Checks how an update answer from the server becomes an AppUpdateInfo, and when the offer in it
 * counts as available. Test answers start from a complete valid offer, with overrides for the
 * offer itself and for the level above it, so a case can change a single value. The results show
 * three outcomes that callers must keep apart: an available offer, information with nothing to
 * install, and null for an answer that cannot be used. Address resolution, address trust and the
 * size text have tables of their own.
 */
import { describe, expect, test } from 'vitest';
import { AppUpdateInfo, isTrustedPackageUrl } from './app_update_service_info';
import { infoOf, offerAnswer, testBaseUrl } from './app_update_service_test_support';

/**
 * Passed where a test calls fromApiJson directly, either to vary the base address or to see the
 * null result.
 */
const installed25 = { versionCode: 25, versionName: '1.0.0.6' };

describe('reading a check answer', () => {
  test('a full offer gives every field, trimmed, with the digest lower-cased and numbers truncated', () => {
    const info = infoOf(
      offerAnswer({
        versionCode: 26.9,
        versionName: ' 1.0.0.7 ',
        title: '  Büyük güncelleme ',
        releaseNotes: '  Yeni harita \n\n  Hızlı akış  \n',
        apkUrl: ' /downloads/v26.apk ',
        apkFileName: ' Velkaro (1).apk ',
        sha256: ` ${'AB'.repeat(32)} `,
        fileSizeBytes: 50_000_000.7,
        publishedAt: 1_700_000_000,
      }),
    );
    // The numbers lose their fraction without rounding up, so 26.9 gives build 26. The notes are
    // trimmed only at their outer ends and keep the blank line and inner spaces; noteLines is what
    // trims each line and drops empty ones.
    expect(info).toMatchObject({
      available: true,
      force: false,
      versionName: '1.0.0.7',
      versionCode: 26,
      title: 'Büyük güncelleme',
      notes: 'Yeni harita \n\n  Hızlı akış',
      apkUrl: 'https://api.velkaro.test/downloads/v26.apk',
      apkFileName: 'Velkaro (1).apk',
      sha256: 'ab'.repeat(32),
      fileSizeBytes: 50_000_000,
    });
    expect(info.noteLines).toEqual(['Yeni harita', 'Hızlı akış']);
    // 50,000,000 / 1,048,576 is about 47.68, so a megabyte here is 1024 × 1024 bytes, shown with
    // one decimal.
    expect(info.formattedSize).toBe('47.7 MB');
    expect(info.displayVersion).toBe('v1.0.0.7 (Build 26)');
    expect(Object.isFrozen(info)).toBe(true);
  });

  // Null is treated like a missing key, so updateAvailable: null means false. A blank text is
  // different: it is trimmed to empty and does not bring the default back, which leaves
  // packageFileName to build the file name later.
  test('absent and null keys take their defaults; a present blank text stays empty', () => {
    const bare = { versionCode: 26, apkUrl: 'https://cdn.velkaro.test/a.apk', sha256: 'ab'.repeat(32) };
    const absent = infoOf({ updateAvailable: true, latest: bare });
    expect(absent).toMatchObject({
      available: true,
      force: false,
      versionName: '1.0.0',
      title: 'Velkaro Yeni Güncelleme',
      notes: '',
      apkFileName: 'Velkaro-26.apk',
      fileSizeBytes: 0,
    });
    expect(absent.formattedSize).toBe('');
    const nulls = infoOf({
      updateAvailable: null,
      forceUpdate: null,
      currentVersionCode: null,
      latest: { ...bare, title: null, versionName: null, forceUpdate: null },
    });
    expect(nulls).toMatchObject({ available: false, force: false, title: 'Velkaro Yeni Güncelleme', versionName: '1.0.0' });
    const blank = infoOf({ updateAvailable: true, latest: { ...bare, title: '   ', apkFileName: '  ' } });
    expect(blank.title).toBe('');
    expect(blank.apkFileName).toBe('');
  });

  // Nothing is converted: "26" is no number and 1 is no boolean. One wrong type gives null for the
  // whole answer instead of a default for that field, even for publishedAt, which plays no part in
  // availability.
  test.each([
    ['updateAvailable', { updateAvailable: 'true' }, {}],
    ['forceUpdate', { forceUpdate: 1 }, {}],
    ['currentVersionCode', { currentVersionCode: '25' }, {}],
    ['apkUrl', {}, { apkUrl: 42 }],
    ['versionCode', {}, { versionCode: '26' }],
    ['latest forceUpdate', {}, { forceUpdate: 'yes' }],
    ['versionName', {}, { versionName: 7 }],
    ['title', {}, { title: false }],
    ['releaseNotes', {}, { releaseNotes: ['a'] }],
    ['apkFileName', {}, { apkFileName: {} }],
    ['sha256', {}, { sha256: 12 }],
    ['fileSizeBytes', {}, { fileSizeBytes: '1000' }],
    ['publishedAt', {}, { publishedAt: '2024-01-01' }],
  ])('a wrongly typed %s makes the whole answer unusable', (_key, top, latest) => {
    expect(AppUpdateInfo.fromApiJson(offerAnswer(latest, top), installed25, testBaseUrl)).toBeNull();
  });

  // The values are wrapped in arrays because test.each spreads each row into arguments. The text
  // '{}' is refused too, as the caller has already parsed the JSON once.
  test.each([[null], [[]], ['{}'], [12]])('an answer that is not a JSON object (%j) is unusable', (answer) => {
    expect(AppUpdateInfo.fromApiJson(answer, installed25, testBaseUrl)).toBeNull();
  });

  // An offer that is missing or not an object is milder than a wrongly typed field: the answer
  // stays usable and describes the installed build, here 31. The forceUpdate at the top level is
  // dropped, since there is nothing to force.
  test('without an offer nothing is available and the installed build stands', () => {
    for (const latest of [undefined, 'none', [1], 7]) {
      const info = infoOf({ updateAvailable: true, forceUpdate: true, latest }, 31);
      expect(info).toMatchObject({
        available: false,
        force: false,
        versionName: '1.0.0.6',
        versionCode: 31,
        title: '',
        apkUrl: '',
        sha256: '',
        fileSizeBytes: 0,
      });
    }
  });

  // The conditions must all hold, and each negative row breaks one. The offered build has to be
  // strictly higher: 26 over 25 counts, 26 over 26 does not.
  test.each([
    ['a newer build', {}, {}, 25, true],
    ['the installed build itself', { versionCode: 26 }, {}, 26, false],
    ['an older build', { versionCode: 24 }, {}, 25, false],
    ['updateAvailable false', {}, { updateAvailable: false }, 25, false],
    ['no address', { apkUrl: '' }, {}, 25, false],
    ['no digest', { sha256: '' }, {}, 25, false],
    ['plain http on a public host', { apkUrl: 'http://cdn.velkaro.test/a.apk' }, {}, 25, false],
    ['plain http on the loopback address', { apkUrl: 'http://127.0.0.1:8787/a.apk' }, {}, 25, true],
    ['an https host', { apkUrl: 'https://cdn.velkaro.test/a.apk' }, {}, 25, true],
  ])('availability: %s', (_case, latest, top, installed, available) => {
    expect(infoOf(offerAnswer(latest, top), installed).available).toBe(available);
  });

  // The package address is https in each row, so the base address alone decides. The digest
  // arrives in the check answer, so a clear-text check counts only from the loopback hosts; a LAN
  // address is treated like a public one.
  test.each([
    ['an https check', 'https://api.velkaro.test/velkaro', true],
    ['the loopback stand-in', 'http://127.0.0.1:8787/velkaro', true],
    ['localhost', 'http://localhost:5173/velkaro', true],
    ['a clear-text check from a LAN address', 'http://192.168.1.20:8787/velkaro', false],
    ['a clear-text check from a public host', 'http://api.velkaro.test/velkaro', false],
  ])('an offer of an https package counts after %s: %s', (_case, baseUrl, available) => {
    const info = AppUpdateInfo.fromApiJson(offerAnswer({ apkUrl: 'https://cdn.velkaro.test/a.apk' }), installed25, baseUrl);
    expect(info?.available).toBe(available);
  });

  test('force comes from either level, whether or not an update is available', () => {
    expect(infoOf(offerAnswer({}, { forceUpdate: true })).force).toBe(true);
    expect(infoOf(offerAnswer({ forceUpdate: true })).force).toBe(true);
    // The offered build 25 equals the installed one, so nothing is available while force stays
    // true. Code that reads force must therefore look at available first, as checkAndPrompt does.
    const current = infoOf(offerAnswer({ forceUpdate: true, versionCode: 25 }));
    expect([current.available, current.force]).toEqual([false, true]);
  });
});

describe('addresses', () => {
  // A relative address keeps the scheme, host and port of the base but not its "/velkaro" path,
  // with or without a leading slash. Absolute addresses pass unchanged, even http ones under an
  // https base.
  test.each([
    ['/downloads/a.apk', 'https://api.velkaro.test:8443/velkaro', 'https://api.velkaro.test:8443/downloads/a.apk'],
    ['downloads/a.apk', 'https://api.velkaro.test/velkaro', 'https://api.velkaro.test/downloads/a.apk'],
    ['https://cdn.velkaro.test/x/a.apk', 'https://api.velkaro.test/velkaro', 'https://cdn.velkaro.test/x/a.apk'],
    ['http://127.0.0.1:9000/a.apk', 'https://api.velkaro.test/velkaro', 'http://127.0.0.1:9000/a.apk'],
    ['/a.apk', 'http://127.0.0.1:8787/velkaro', 'http://127.0.0.1:8787/a.apk'],
  ])('"%s" on %s resolves to %s', (apkUrl, baseUrl, resolved) => {
    expect(AppUpdateInfo.fromApiJson(offerAnswer({ apkUrl }), installed25, baseUrl)?.apkUrl).toBe(resolved);
  });

  test.each([
    ['https://cdn.velkaro.test/a.apk', true],
    ['http://localhost:5173/a.apk', true],
    ['http://127.0.0.1/a.apk', true],
    ['http://127.0.0.2/a.apk', false],
    ['http://localhost.velkaro.test/a.apk', false],
    ['http://192.168.1.4/a.apk', false],
    ['not an address', false],
  ])('%s is trusted: %s', (url, trusted) => {
    expect(isTrustedPackageUrl(url)).toBe(trusted);
  });
});

describe('texts', () => {
  // Zero and negative sizes mean unknown and read as empty text. A single byte is a known size, so
  // it still gets a text although it rounds to 0.0.
  test.each([
    [0, ''],
    [-5, ''],
    [1, '0.0 MB'],
    [1_048_576, '1.0 MB'],
    [50_000_000, '47.7 MB'],
  ])('%d bytes read "%s"', (fileSizeBytes, text) => {
    expect(infoOf(offerAnswer({ fileSizeBytes })).formattedSize).toBe(text);
  });
});
