/*
 * Drives the controller's profile, avatar and banner operations against fake HTTP routes, a fake
 * device channel, an in-memory file store, preferences and a hand-moved clock. `signedIn` prepares
 * a controller with a session, a test calls one operation, and the checks then read both the
 * result and what was left behind: requests, files, stored keys and controller fields. The clock
 * stands at 1700000000000 until a test advances it, which is why that number appears in the banner
 * file names.
 */
import { done, failure } from '#/core/result';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { velkaroImageCache } from '#/core/image_cache';
import type { FakeHttpReply } from '#/platform/http/fake';
import type { HttpRequest } from '#/platform/http/types';
import { bootstrapJson, requestsTo, serveRoutes, userJson } from '#/state/testing/live_controller';
import { jsonBody } from '#/state/testing/feed_fixtures';
import { bannerFileName } from './profile';
import { makeTestController } from '#/state/testing/test_controller';

type Route = FakeHttpReply | ((request: HttpRequest) => FakeHttpReply);

/**
 * The picked and the compressed bytes differ on purpose: comparing an upload with one or the other
 * shows whether compression took place.
 */
const picked = new Uint8Array([1, 2, 3]);
const jpeg = new Uint8Array([0xff, 0xd8, 9, 9]);

/**
 * The token and user are set directly, without a sign-in request, so `requests[0]` is the first
 * request of the operation under test. The bootstrap route serves the same user for operations
 * that refresh; `routes` is spread after it, so a test can replace it.
 */
function signedIn(routes: Record<string, Route> = {}, user = userJson()) {
  const t = makeTestController();
  t.controller.token = 't';
  t.controller._applyUserMap(user);
  t.channel.answer('compressToJpeg', jpeg);
  serveRoutes(t, { 'GET /api/bootstrap': { body: bootstrapJson({ user }) }, ...routes });
  return t;
}

/**
 * Gives undefined for a missing request or one that is not multipart, so a wrong request shows up
 * as a failed comparison and not as a thrown error.
 */
function uploadedBytes(request: HttpRequest | undefined): Uint8Array | undefined {
  return request?.body?.kind === 'multipart' ? request.body.files[0]?.bytes : undefined;
}

// The `evict` spy sits on the image cache object that the controller also uses, so it would stay
// active in later tests if it were not restored.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('updateProfile', () => {
  test('sends the fields with role "both" and installs the answer\'s user', async () => {
    const t = signedIn({ 'PATCH /api/profile': { body: { user: userJson({ bio: 'Gece sürüşü', city: 'İzmir' }) } } });
    // The arguments are positional: bio, city, display name, show city, username. Bio and city are
    // both strings, so swapping them would compile.
    expect(await t.controller.updateProfile('Gece sürüşü', 'İzmir', 'Deniz', false, 'deniz')).toEqual(done);
    // The whole body is compared, so this also shows that the token does not travel in the JSON.
    // The role is no argument; `updateProfile` fills it in itself.
    expect(jsonBody(t.http.requests[0])).toEqual({
      displayName: 'Deniz',
      username: 'deniz',
      bio: 'Gece sürüşü',
      city: 'İzmir',
      role: 'both',
      showCity: false,
    });
    expect([t.controller.currentUser.bio, t.controller.currentUser.city]).toEqual(['Gece sürüşü', 'İzmir']);
  });

  // The second reply has no error status: the request succeeds, but installing a user whose id is
  // a number fails, and the same catch turns that into the fixed text.
  test.each([
    ["the server's text", { status: 409, body: { error: 'Bu kullanıcı adı alınmış.' } }, 'Bu kullanıcı adı alınmış.'],
    ['the fixed text for an unreadable user', { body: { user: { id: 7 } } }, 'Profil güncellenemedi.'],
  ] as const)('a failure gives %s', async (_, reply, text) => {
    const t = signedIn({ 'PATCH /api/profile': reply });
    expect(await t.controller.updateProfile('', 'İzmir', 'Deniz', true, 'deniz')).toEqual(failure(text));
    // The city is still the one held before the call, so a failed update changes nothing that is
    // shown.
    expect(t.controller.currentUser.city).toBe('Türkiye');
  });

  test('without a session nothing is sent', async () => {
    const t = makeTestController();
    expect(await t.controller.updateProfile('', '', 'Deniz', true, 'deniz')).toEqual(done);
    expect(t.http.requests).toHaveLength(0);
  });
});

describe('uploadProfileAvatar', () => {
  test('installs the new avatar, raises the avatar revision and refreshes', async () => {
    const t = signedIn({ 'POST /api/profile/avatar': { body: { user: userJson({ avatarUrl: '/uploads/avatars/new.jpg' }) } } });
    const revision = t.controller.avatarRevision.value;
    expect(await t.controller.uploadProfileAvatar(picked)).toEqual(done);
    // An avatar is sent exactly as picked; only the banner goes through `compressToJpeg`.
    expect(uploadedBytes(t.http.requests[0])).toEqual(picked);
    expect(t.controller.avatarRevision.value).toBeGreaterThan(revision);
    // `uploadProfileAvatar` awaits the refresh before it resolves, so the bootstrap request is
    // already recorded here.
    expect(requestsTo(t, 'GET', '/api/bootstrap')).toHaveLength(1);
  });

  test('a refusal gives its text and no refresh', async () => {
    const t = signedIn({ 'POST /api/profile/avatar': { status: 400, body: { error: 'Fotoğraf seçilmedi.' } } });
    expect(await t.controller.uploadProfileAvatar(picked)).toEqual(failure('Fotoğraf seçilmedi.'));
    expect(requestsTo(t, 'GET', '/api/bootstrap')).toHaveLength(0);
  });
});

describe('banner copy on the device', () => {
  // Characters outside letters, digits, "_" and "-" each become one underscore. For "u/1 ş." the
  // slash gives "u_1", then the space, "ş" and the dot give three more, and the separator before
  // the time makes four in a row.
  test.each([
    ['u1', 'velkaro_banner_u1_1700000000000.jpg'],
    ['ab-C_9', 'velkaro_banner_ab-C_9_1700000000000.jpg'],
    ['u/1 ş.', 'velkaro_banner_u_1____1700000000000.jpg'],
    ['', 'velkaro_banner_local_1700000000000.jpg'],
  ])('the copy of user %j is %s', (id, name) => {
    expect(bannerFileName(id, 1_700_000_000_000)).toBe(name);
  });

  test("the compressed JPEG is shown, written, stored under the user's key and uploaded; the old copy goes", async () => {
    const t = signedIn({ 'POST /api/profile/banner': { body: { user: userJson({ bannerUrl: '/uploads/banners/u1.jpg' }) } } });
    t.files.put('documents/velkaro_banner_u1_1.jpg', new Uint8Array([7]));
    // The old copy's name carries the time 1, so its path differs from the new one. With equal
    // paths the old file would not be deleted, since it would be the file just written.
    t.controller.localBannerPath = 'documents/velkaro_banner_u1_1.jpg';
    t.controller.bannerReset = true;
    const evict = vi.spyOn(velkaroImageCache(), 'evict');

    // Not awaited yet, so the state during the upload can be seen. The two empty awaits let the
    // compression answer arrive and the method run on to the point where it sets the pending
    // bytes; another await before that point would need another turn here.
    const pending = t.controller.updateProfileBanner(picked);
    await Promise.resolve();
    await Promise.resolve();
    expect(t.controller.pendingBannerBytes).toEqual(jpeg);
    expect(t.controller.bannerReset).toBe(false);
    expect(await pending).toEqual(done);

    expect(t.channel.calls.find((call) => call.method === 'compressToJpeg')?.args).toEqual({ bytes: picked, maxDimension: 1440, quality: 86 });
    const path = 'documents/velkaro_banner_u1_1700000000000.jpg';
    expect(t.controller.localBannerPath).toBe(path);
    expect(await t.files.readBytes(path)).toEqual(jpeg);
    expect(t.preferences.values.get('velkaro_profile_banner_path_v1_u1')).toBe(path);
    // The deletion is started without being awaited, but the upload that follows it gives it time
    // to finish before `pending` resolves.
    expect(await t.files.exists('documents/velkaro_banner_u1_1.jpg')).toBe(false);
    expect(uploadedBytes(t.http.requests[0])).toEqual(jpeg);
    expect(t.controller.currentUser.bannerUrl).toBe('https://velkaro.test/uploads/banners/u1.jpg');
    // The address evicted is the one installed from the answer, so eviction has to come after the
    // user is applied.
    expect(evict).toHaveBeenCalledWith('https://velkaro.test/uploads/banners/u1.jpg');
    expect(t.controller.hasCustomBanner).toBe(true);
  });

  // The file name and the preferences key use different words for an empty id, "local" and
  // "default". Making them equal would change a key under which paths are stored.
  test('a user without an id writes "local" and stores the path under the key ending in "default"', async () => {
    const t = makeTestController();
    t.channel.answer('compressToJpeg', jpeg);
    expect(await t.controller.updateProfileBanner(picked)).toEqual(done);
    expect(t.preferences.values.get('velkaro_profile_banner_path_v1_default')).toBe('documents/velkaro_banner_local_1700000000000.jpg');
    // Signed out the banner stays on the device.
    expect(t.http.requests).toHaveLength(0);
  });

  // Without a "user" object `applyAnsweredUser` returns false and only the banner address is
  // copied onto the current user, so the display name stays.
  test('an answer with only a relative "bannerUrl" gives the origin plus that path', async () => {
    const t = signedIn({ 'POST /api/profile/banner': { body: { bannerUrl: '/uploads/banners/b2.jpg' } } });
    expect(await t.controller.updateProfileBanner(picked)).toEqual(done);
    expect(t.controller.currentUser.bannerUrl).toBe('https://velkaro.test/uploads/banners/b2.jpg');
    expect(t.controller.currentUser.displayName).toBe('Deniz Kaya');
  });

  test('a documents folder that does not answer in 2 s skips the copy but not the upload', async () => {
    const t = signedIn({ 'POST /api/profile/banner': { body: {} } });
    // This promise never settles, so only the timer in `within` can end the wait.
    vi.spyOn(t.files, 'makeFolder').mockReturnValue(new Promise<void>(() => undefined));
    const pending = t.controller.updateProfileBanner(picked);
    await t.clock.advance(1_999);
    // At 1999 ms the upload has not begun, because it waits for the local copy. One more
    // millisecond rejects the wait, the copy is given up with no path set, and the upload goes
    // ahead.
    expect(t.http.requests).toHaveLength(0);
    await t.clock.advance(1);
    expect(await pending).toEqual(done);
    expect(t.controller.localBannerPath).toBeNull();
    expect(uploadedBytes(t.http.requests[0])).toEqual(jpeg);
  });

  // In the second case the request itself succeeds: the pending mark is first cleared, then
  // reading the user throws and the catch sets it again, so the banner will be sent once more.
  test.each([
    ["the server's text", { status: 413, body: {} }, 'Dosya boyutu çok büyük (maksimum 50 MB).'],
    ['the retry text for an unreadable answer', { body: { user: { id: 7 } } }, 'Kapak sunucuya yüklenemedi; bağlantı gelince tekrar gönderilecek.'],
  ] as const)('a failed upload keeps the banner, marks it for a retry and gives %s', async (_, reply, text) => {
    const t = signedIn({ 'POST /api/profile/banner': reply });
    expect(await t.controller.updateProfileBanner(picked)).toEqual(failure(text));
    expect(t.controller.bannerUploadPending).toBe(true);
    expect(t.controller.pendingBannerBytes).toEqual(jpeg);
    expect(t.controller.localBannerPath).not.toBeNull();
  });

  // The failure replaces the JPEG answer that `signedIn` registered. The picked bytes then take
  // the JPEG's place in the upload.
  test('a host that cannot compress leaves the picked bytes to be used', async () => {
    const t = signedIn({ 'POST /api/profile/banner': { body: {} } });
    t.channel.fail('compressToJpeg');
    await t.controller.updateProfileBanner(picked);
    expect(uploadedBytes(t.http.requests[0])).toEqual(picked);
  });
});

describe('resetProfileBanner', () => {
  test('removes the copy and its key, hides the server banner until a user with a banner arrives', async () => {
    const user = userJson({ bannerUrl: '/uploads/banners/u1.jpg' });
    // The DELETE route answers with a user without a banner, while the controller starts with one
    // who has it. Applying that answer must not lift the reset.
    const t = signedIn({ 'DELETE /api/profile/banner': { body: { user: userJson() } } }, user);
    const path = 'documents/velkaro_banner_u1_5.jpg';
    t.files.put(path, jpeg);
    t.preferences.values.set('velkaro_profile_banner_path_v1_u1', path);
    t.controller.localBannerPath = path;
    t.controller.pendingBannerBytes = jpeg;

    expect(await t.controller.resetProfileBanner()).toBeUndefined();
    expect(t.controller.hasCustomBanner).toBe(false);
    expect([t.controller.bannerReset, t.controller.currentUser.bannerUrl]).toEqual([true, null]);
    expect(await t.files.exists(path)).toBe(false);
    expect(t.preferences.values.has('velkaro_profile_banner_path_v1_u1')).toBe(false);
    expect(requestsTo(t, 'DELETE', '/api/profile/banner')).toHaveLength(1);

    // The pending bytes and the local path are both null by now, so a true result can only come
    // from the server's address with `bannerReset` cleared by the arriving user.
    t.controller._applyUserMap(user);
    expect(t.controller.hasCustomBanner).toBe(true);
  });

  // The server's 500 is swallowed, yet the banner stays hidden here because the local reset
  // happens before the request.
  test('never reports an error', async () => {
    const t = signedIn({ 'DELETE /api/profile/banner': { status: 500, body: {} } });
    expect(await t.controller.resetProfileBanner()).toBeUndefined();
    expect(t.controller.bannerReset).toBe(true);
  });
});
