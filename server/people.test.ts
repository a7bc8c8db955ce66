/*
 * Checks, over HTTP, the routes for follows, blocks, search, profiles, privacy, uploads, vehicles,
 * reports and feedback. A new server and a token for u1 are made before every test, and the tests
 * act through `server.call`, comparing its status and body. Effects are mostly read back through a
 * second route such as the bootstrap, often with another user's token, so an answer that claims
 * success without a stored change would fail. Inside a test the order of calls matters, because
 * later expectations rest on what earlier calls changed. The literal ids must exist in the data
 * the server starts with.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { beforeEach, describe, expect, test } from 'vitest';
import { TestServer } from './routes/session_test_support';

let server: TestServer;
let u1: string;

// The helpers and tests read `server` and `u1` at call time, so they get the instance made here.
// Tokens for other users must be requested inside the test, from this same instance.
beforeEach(async () => {
  server = new TestServer();
  u1 = await server.tokenFor('u1');
});

/**
 * The cast checks nothing: if a route answers an error body without the list, `map` throws on
 * undefined and the test fails there. List order is kept, so `toEqual` on the result pins the
 * order too.
 */
const ids = (list: unknown) => (list as Array<{ id: string }>).map((x) => x.id);
const userIdsOf = (list: unknown) => (list as Array<{ userId: string }>).map((x) => x.userId);
/**
 * A real PNG is needed, since the upload tests expect image bytes to be told apart from text that
 * is merely labelled as an image.
 */
const pngBytes = () => readFileSync(join(import.meta.dirname, 'seed', 'media', 'avatars', 'u2.png'));

describe('follows', () => {
  test('following a private account sends a request that its owner accepts', async () => {
    const u12 = await server.tokenFor('u12');
    // The baseline: the profile of a private account still answers, but with empty lists. Without
    // this check, seeing posts after the acceptance would not prove that the acceptance opened
    // them.
    const before = await server.call('GET', '/users/u12/profile', { token: u1 });
    expect(before.body).toMatchObject({ isFollowing: false, followRequestSent: false, canViewContent: false, canViewGarage: false, posts: [], vehicles: [] });

    const toggled = await server.call('POST', '/friends/u12/toggle', { token: u1 });
    expect(toggled.body).toMatchObject({ isFollowing: false, followRequestSent: true });
    // The request id needed for the respond calls is taken from u12's own bootstrap. The `!` only
    // quiets the type checker; if u1's request were absent, the next expectation would fail on
    // undefined.
    const inbox = (await server.call('GET', '/bootstrap', { token: u12 })).body;
    const request = (inbox.followRequests as Array<Record<string, unknown>>).find((r) => r.requesterId === 'u1')!;
    expect(request).toMatchObject({ displayName: 'Deniz Aydın', handle: '@denizgti', city: 'İstanbul' });
    // Index 0 pins the position as well as the content: the new notification has to come first.
    // The count of 1 below likewise holds only while u12 starts with no other pending request.
    expect((inbox.notifications as Array<Record<string, unknown>>)[0]).toMatchObject({ type: 'follow_request', friendId: 'u1', isRead: false });
    expect((inbox.user as Record<string, unknown>).pendingRequestsCount).toBe(1);

    // The sender of a request cannot accept it. The answer is 404 rather than 403, and the refused
    // attempt must leave the request in place, because the next call accepts the same id as u12.
    expect(await server.call('POST', `/follow-requests/${request.id as string}/respond`, { token: u1, json: { action: 'accept' } })).toEqual({
      status: 404,
      body: { error: 'Takip isteği bulunamadı.' },
    });
    expect((await server.call('POST', `/follow-requests/${request.id as string}/respond`, { token: u12, json: { action: 'accept' } })).status).toBe(200);

    const after = await server.call('GET', '/users/u12/profile', { token: u1 });
    expect(after.body).toMatchObject({ isFollowing: true, followRequestSent: false, canViewContent: true });
    expect(ids(after.body.posts)).toContain('p15');
    // One relation read from three sides: u12's followers by id, the same list through `me`, and
    // u1's own following list. All have to agree after the acceptance.
    expect(ids((await server.call('GET', '/users/u12/followers', { token: u12 })).body.users)).toContain('u1');
    expect(ids((await server.call('GET', '/users/me/followers', { token: u12 })).body.users)).toContain('u1');
    expect(ids((await server.call('GET', '/users/me/following', { token: u1 })).body.users)).toContain('u12');
  });

  test('a second toggle withdraws the request; a public account is followed at once', async () => {
    // For a private account the toggle moves between nothing and a waiting request, so neither
    // call ever yields `isFollowing: true`. The empty inbox afterwards shows that the request
    // itself is gone, not just the flag in the answer.
    await server.call('POST', '/friends/u12/toggle', { token: u1 });
    expect((await server.call('POST', '/friends/u12/toggle', { token: u1 })).body).toMatchObject({ isFollowing: false, followRequestSent: false });
    const u12Inbox = (await server.call('GET', '/bootstrap', { token: await server.tokenFor('u12') })).body;
    expect(u12Inbox.followRequests).toEqual([]);

    // For a public account the toggle moves between following and not following, with no request
    // in between.
    expect((await server.call('POST', '/friends/u7/toggle', { token: u1 })).body).toMatchObject({ isFollowing: true, followRequestSent: false });
    expect((await server.call('POST', '/friends/u7/toggle', { token: u1 })).body).toMatchObject({ isFollowing: false });
    expect(await server.call('POST', '/friends/u1/toggle', { token: u1 })).toEqual({ status: 400, body: { error: 'Kendini takip edemezsin.' } });
    expect(await server.call('POST', '/friends/nobody/toggle', { token: u1 })).toEqual({ status: 404, body: { error: 'Kullanıcı bulunamadı.' } });
  });

  test('the lists of a private account stay closed to non-followers', async () => {
    // u7 serves as an asker who does not follow u12.
    const u7 = await server.tokenFor('u7');
    expect(await server.call('GET', '/users/u12/followers', { token: u7 })).toEqual({
      status: 403,
      body: { error: 'Bu hesap gizli; listeleri yalnızca takipçileri görebilir.' },
    });
    // `toEqual` fixes the full set of fields in a row, so an added field fails here. The row also
    // shows an accepted follow of a private account: `isFollowing` is true while
    // `followRequestSent` is false.
    const rows = (await server.call('GET', '/users/u1/following', { token: u1 })).body.users as Array<Record<string, unknown>>;
    expect(rows.find((r) => r.id === 'u5')).toEqual({
      id: 'u5',
      displayName: 'Ece Şahin',
      handle: '@ece.m320',
      avatarUrl: '/uploads/avatars/u5.png',
      city: 'İstanbul',
      vehicleName: 'BMW 320i M Sport',
      isPrivate: true,
      isFollowing: true,
      followRequestSent: false,
    });
  });
});

test('a block hides both users from each other until it is lifted', async () => {
  const u2 = await server.tokenFor('u2');
  // Fetches the bootstrap again on each call, so the same check works before, during and after the
  // block. It yields the authors of the posts, not the post ids.
  const postsSeenByU1 = async () => userIdsOf((await server.call('GET', '/bootstrap', { token: u1 })).body.posts);
  // Guards the negative check below, which would also pass if u2 had no posts in the feed to begin
  // with.
  expect(await postsSeenByU1()).toContain('u2');

  expect(await server.call('POST', '/users/u2/block', { token: u1 })).toEqual({ status: 200, body: { ok: true } });
  expect(await postsSeenByU1()).not.toContain('u2');
  // Hiding works in both directions: u1 cannot find u2 by name, and u2 cannot find u1, although
  // only u1 placed the block.
  expect(ids((await server.call('GET', '/users/search?q=emre', { token: u1 })).body.users)).toEqual([]);
  expect(ids((await server.call('GET', '/users/search?q=deniz', { token: u2 })).body.users)).toEqual([]);
  expect(ids((await server.call('GET', '/users/u1/followers', { token: u1 })).body.users)).not.toContain('u2');
  // The flags are relative to the asker. Read with u2's token, the target u1 has blocked the
  // asker, so `isBlockedByTarget` is true and `isBlockedByMe` stays false. The profile still
  // answers, only with its content closed.
  expect((await server.call('GET', '/users/u1/profile', { token: u2 })).body).toMatchObject({
    isBlockedByTarget: true,
    isBlockedByMe: false,
    canViewContent: false,
    posts: [],
  });
  expect(await server.call('POST', '/friends/u1/toggle', { token: u2 })).toEqual({ status: 403, body: { error: 'Bu kullanıcıyı takip edemezsin.' } });
  // `blockedAgo` is a text for elapsed time, so this exact match relies on the block having been
  // made moments earlier in the same test.
  const blocked = (await server.call('GET', '/blocks', { token: u1 })).body.users as Array<Record<string, unknown>>;
  expect(blocked).toEqual([{ id: 'u2', displayName: 'Emre Yıldız', handle: '@emre.typer', avatarUrl: '/uploads/avatars/u2.png', blockedAgo: 'az önce' }]);

  expect(await server.call('DELETE', '/users/u2/block', { token: u1 })).toEqual({ status: 200, body: { ok: true } });
  expect(await postsSeenByU1()).toContain('u2');
  // The follows ended with the block and do not come back.
  expect((await server.call('GET', '/users/u2/profile', { token: u1 })).body.isFollowing).toBe(false);
  // Lifting a block is not repeatable: the first DELETE answers 200, and the second finds no block
  // and answers 404.
  expect(await server.call('DELETE', '/users/u2/block', { token: u1 })).toEqual({ status: 404, body: { error: 'Bu kullanıcı engellenmemiş.' } });
  expect(await server.call('POST', '/users/u1/block', { token: u1 })).toEqual({ status: 400, body: { error: 'Kendinizi engelleyemezsiniz.' } });
});

test('search folds Turkish letters and leading "@"', async () => {
  // `encodeURIComponent` writes a space as %20, which is turned into "+" here, so the server has
  // to read a plus as a space. "EMRE yıl" is sent as `EMRE+y%C4%B1l`.
  const found = async (q: string) => ids((await server.call('GET', `/users/search?q=${encodeURIComponent(q).replace(/%20/g, '+')}`, { token: u1 })).body.users);
  expect(await found('oguz')).toEqual(['u12']);
  // Case is ignored, and the match may run across the space between first and last name with the
  // last word incomplete. The exact one-element list also means that nobody else may match.
  expect(await found('EMRE yıl')).toEqual(['u2']);
  expect(await found('@ÖZTÜRK')).toEqual(['u8']);
});

test('an empty search lists the registered drivers, leaving out the asker and those blocked', async () => {
  // Unlike the helper in the previous test, this one puts `q` into the address unencoded, so "+++"
  // arrives as three encoded spaces and must count as an empty search.
  const listed = async (q: string) => ids((await server.call('GET', `/users/search?q=${q}`, { token: u1 })).body.users);
  const everyone = await listed('');
  // `arrayContaining` leaves room for further drivers, while the comparison with `everyone` below
  // demands the same ids in the same order.
  expect(everyone).toEqual(expect.arrayContaining(['u2', 'u3', 'u12']));
  expect(everyone).not.toContain('u1');
  expect(await listed('+++')).toEqual(everyone);
  await server.call('POST', '/users/u2/block', { token: u1 });
  expect(await listed('')).not.toContain('u2');
});

describe('own profile and privacy', () => {
  // Shared by the round-trip test and the malformed cases. `ghostMode`, `isPrivate` and
  // `garageVisibility` differ from u1's starting values, which is what lets the malformed cases
  // detect a partly applied change.
  const privacy = {
    ghostMode: true,
    piyasaMode: false,
    isPrivate: false,
    likesPublic: false,
    safeZoneEnabled: true,
    drivingLockEnabled: false,
    safeLat: 40.99,
    safeLng: 29.03,
    garageVisibility: 'friends',
    groupAddPermission: 'nobody',
    communityAddPermission: 'friends',
  };

  test('privacy settings round-trip through the answer and the bootstrap', async () => {
    const answer = await server.call('PATCH', '/profile/privacy', { token: u1, json: privacy });
    expect(answer.status).toBe(200);
    // The bootstrap user has more fields than these, so the settings are picked out and put
    // together again. That allows a strict `toEqual` against `privacy` instead of a partial match.
    const {
      ghostMode,
      piyasaMode,
      isPrivate,
      likesPublic,
      safeZoneEnabled,
      drivingLockEnabled,
      safeLat,
      safeLng,
      garageVisibility,
      groupAddPermission,
      communityAddPermission,
    } = (await server.call('GET', '/bootstrap', { token: u1 })).body.user as Record<string, unknown>;
    expect({
      ghostMode,
      piyasaMode,
      isPrivate,
      likesPublic,
      safeZoneEnabled,
      drivingLockEnabled,
      safeLat,
      safeLng,
      garageVisibility,
      groupAddPermission,
      communityAddPermission,
    }).toEqual(privacy);
    expect(answer.body.user).toMatchObject(privacy);
    // Going public turns the waiting requests into followers.
    expect((answer.body.user as Record<string, unknown>).pendingRequestsCount).toBe(0);
    // u11 and u12 have to appear as followers although no respond call was made; switching
    // `isPrivate` to false is enough.
    expect(ids((await server.call('GET', '/users/u1/followers', { token: u1 })).body.users)).toEqual(expect.arrayContaining(['u11', 'u12']));
  });

  // Each row spoils one part of an otherwise valid body. "nobody" is accepted for
  // `groupAddPermission` but not for `garageVisibility`, and "Friends" fails on its capital
  // letter. An undefined `safeLng` has no JSON form, so the latitude arrives without its partner,
  // and 91 lies beyond the largest latitude, 90.
  test.each([
    [{ ghostMode: 'true' }, 'Geçersiz gizlilik ayarı.'],
    [{ garageVisibility: 'nobody' }, 'Geçersiz gizlilik ayarı.'],
    [{ groupAddPermission: 'Friends' }, 'Geçersiz gizlilik ayarı.'],
    [{ safeLat: 41, safeLng: undefined }, 'Geçersiz güvenli bölge konumu.'],
    [{ safeLat: 91, safeLng: 29 }, 'Geçersiz güvenli bölge konumu.'],
  ])('a malformed setting %j changes nothing', async (patch, error) => {
    expect(await server.call('PATCH', '/profile/privacy', { token: u1, json: { ...privacy, ...patch } })).toEqual({ status: 400, body: { error } });
    // The rest of the body was valid and would have changed these fields, so finding the starting
    // values proves that the whole patch is refused. With `safeLat: 91`, for example, the
    // accompanying `ghostMode: true` must not be stored either.
    expect((await server.call('GET', '/bootstrap', { token: u1 })).body.user).toMatchObject({
      ghostMode: false,
      isPrivate: true,
      garageVisibility: 'everyone',
    });
  });

  test('profile edits are checked and others see only the public profile', async () => {
    const edit = { displayName: ' Deniz A. ', username: '@Deniz.A', bio: 'Yeni biyografi', city: 'İzmir', role: 'both', showCity: false };
    const answer = await server.call('PATCH', '/profile', { token: u1, json: edit });
    expect(answer.body.user).toMatchObject({ displayName: 'Deniz A.', handle: '@deniz.a', bio: 'Yeni biyografi', city: 'İzmir', showCity: false });
    const seenByU2 = (await server.call('GET', '/users/u1/profile', { token: await server.tokenFor('u2') })).body.user as Record<string, unknown>;
    // With `showCity` false the city is missing for others, while the owner's own answer above
    // still carries it. The email and `ghostMode` must not reach another user either.
    expect(seenByU2).not.toHaveProperty('city');
    expect(seenByU2).not.toHaveProperty('email');
    expect(seenByU2).not.toHaveProperty('ghostMode');

    // The name belongs to u2, hence 409 for a conflict rather than 400 for bad input.
    expect(await server.call('PATCH', '/profile', { token: u1, json: { ...edit, username: 'emre.typer' } })).toEqual({
      status: 409,
      body: { error: 'Bu kullanıcı adı zaten kullanılıyor.' },
    });
    expect(await server.call('PATCH', '/profile', { token: u1, json: { ...edit, displayName: 'D' } })).toEqual({
      status: 400,
      body: { error: 'Adını veya sürücü adını girin.' },
    });
    // 41 characters is one over the limit of 40, and the 161 below is one over 160. The single "D"
    // above tests the lower end.
    expect(await server.call('PATCH', '/profile', { token: u1, json: { ...edit, displayName: 'Ş'.repeat(41) } })).toEqual({
      status: 400,
      body: { error: 'Ad en fazla 40 karakter olabilir.' },
    });
    expect(await server.call('PATCH', '/profile', { token: u1, json: { ...edit, bio: 'x'.repeat(161) } })).toEqual({
      status: 400,
      body: { error: 'Biyografi en fazla 160 karakter olabilir.' },
    });
  });
});

describe('uploads', () => {
  // Name and type are passed separately from the bytes, so a test can send a file whose label
  // contradicts its content. The field has to be called "photo"; a form without it is answered as
  // if no photo was chosen.
  const photoForm = (bytes: Uint8Array, name: string, type: string) => {
    const form = new FormData();
    form.append('photo', new Blob([new Uint8Array(bytes)], { type }), name);
    return form;
  };

  test('an avatar is stored in the media folder and served back', async () => {
    const bytes = pngBytes();
    const answer = await server.call('POST', '/profile/avatar', { token: u1, form: photoForm(bytes, 'avatar.png', 'image/png') });
    expect(answer.status).toBe(200);
    const url = (answer.body.user as Record<string, unknown>).avatarUrl as string;
    expect(url).toMatch(/^\/uploads\/up\/[\w-]+\.png$/);
    // Fetched by its public address with no token passed, so a stored picture must be readable
    // without a session.
    const served = await server.raw('GET', url);
    expect(served.status).toBe(200);
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(new Uint8Array(bytes));
    // Cutting "/uploads/" off the address leaves the path inside the media folder:
    // "/uploads/up/a.png" becomes "up/a.png". Code that moves uploads has to keep the two in step.
    expect(readFileSync(join(server.mediaDir, url.slice('/uploads/'.length)))).toEqual(bytes);
  });

  test('a banner can be set and removed; non-images and missing parts are refused', async () => {
    // PNG bytes are sent as "banner.jpg" with type image/jpeg, yet the address must end in ".png":
    // the extension follows the content, not the label.
    const set = await server.call('POST', '/profile/banner', { token: u1, form: photoForm(pngBytes(), 'banner.jpg', 'image/jpeg') });
    expect(set.body.bannerUrl).toMatch(/\.png$/);
    expect((await server.call('DELETE', '/profile/banner', { token: u1 })).body.user).toMatchObject({ bannerUrl: null });

    // The opposite case: text labelled as a PNG is refused with 415, so neither file name nor
    // declared type is enough.
    const text = new TextEncoder().encode('<script>alert(1)</script>');
    expect(await server.call('POST', '/profile/banner', { token: u1, form: photoForm(text, 'banner.png', 'image/png') })).toEqual({
      status: 415,
      body: { error: 'Desteklenmeyen dosya türü.' },
    });
    expect(await server.call('POST', '/profile/avatar', { token: u1, form: new FormData() })).toEqual({ status: 400, body: { error: 'Fotoğraf seçilmedi.' } });
    expect((await server.call('POST', '/profile/avatar', { form: photoForm(pngBytes(), 'a.png', 'image/png') })).status).toBe(401);
  });

  test('a vehicle photo answers its address and only the owner may set it', async () => {
    const answer = await server.call('POST', '/vehicles/v2/photo', { token: u1, form: photoForm(pngBytes(), 'vehicle.png', 'image/png') });
    expect(answer.body.photoUrl).toMatch(/^\/uploads\/up\//);
    const u2 = await server.tokenFor('u2');
    // Another user's vehicle is answered as not found, the same 404 the garage test expects for
    // edits and deletions by a non-owner.
    expect(await server.call('POST', '/vehicles/v2/photo', { token: u2, form: photoForm(pngBytes(), 'vehicle.png', 'image/png') })).toEqual({
      status: 404,
      body: { error: 'Araç bulunamadı.' },
    });
  });
});

test('the garage keeps one active vehicle and only its owner changes it', async () => {
  // Reads the garage from the bootstrap on every call, keeping its order, which the check after
  // the deletion depends on.
  const garage = async () => (await server.call('GET', '/bootstrap', { token: u1 })).body.vehicles as Array<Record<string, unknown>>;
  const added = await server.call('POST', '/vehicles', {
    token: u1,
    json: {
      brand: 'Toyota',
      model: 'GR Yaris',
      modelYear: '2023',
      name: 'Toyota GR Yaris',
      type: 'car',
      hp: '261',
      torque: '-',
      plateNumber: '34 gr 261',
      setAsActive: true,
    },
  });
  // Several values differ from the input: `shortName` is the model, the plate is put in capitals,
  // and the omitted `zeroToHundred` becomes "-".
  expect(added.body.vehicle).toMatchObject({
    name: 'Toyota GR Yaris',
    shortName: 'GR Yaris',
    plateNumber: '34 GR 261',
    hp: '261',
    torque: '-',
    zeroToHundred: '-',
    mods: [],
    isActive: true,
  });
  const newId = (added.body.vehicle as Record<string, unknown>).id as string;
  // Filtering first and comparing the whole list proves that exactly one vehicle is active, so
  // adding one with `setAsActive` must have switched the former one off.
  expect((await garage()).filter((v) => v.isActive).map((v) => v.id)).toEqual([newId]);

  await server.call('POST', '/vehicles/v1/activate', { token: u1 });
  expect((await garage()).filter((v) => v.isActive).map((v) => v.id)).toEqual(['v1']);
  // v1 is the active vehicle at this point. Deleting it must hand the role to v2, the first one
  // left, and not to the newest, so the garage is never without an active vehicle while some
  // remain.
  await server.call('DELETE', '/vehicles/v1', { token: u1 });
  expect((await garage()).map((v) => [v.id, v.isActive])).toEqual([
    ['v2', true],
    [newId, false],
  ]);

  const u2 = await server.tokenFor('u2');
  expect(await server.call('PATCH', '/vehicles/v2', { token: u2, json: { brand: 'X', model: 'Y', name: 'X Y' } })).toEqual({
    status: 404,
    body: { error: 'Araç bulunamadı.' },
  });
  expect(await server.call('DELETE', '/vehicles/v2', { token: u2 })).toEqual({ status: 404, body: { error: 'Araç bulunamadı.' } });
  // A brand of one space counts as empty, so blank text cannot stand in for a chosen model.
  expect(await server.call('POST', '/vehicles', { token: u1, json: { brand: ' ', model: '', name: '' } })).toEqual({
    status: 400,
    body: { error: 'Araç veya motor modeli seçin.' },
  });
  expect(await server.call('POST', '/vehicles', { token: u1, json: { brand: 'BMW', model: 'M3', modelYear: '20x4' } })).toEqual({
    status: 400,
    body: { error: 'Geçerli bir model yılı girin.' },
  });

  // The catalogue is read through `raw` with the full path and no token, so it has to answer
  // without a session.
  const catalogue = await server.raw('GET', '/velkaro/api/catalog/vehicles');
  const { cars, motos } = (await catalogue.json()) as { cars: Record<string, string[]>; motos: Record<string, string[]> };
  expect(cars.Toyota).toContain('GR Yaris');
  expect(motos.Yamaha).toContain('MT-07');
});

test('reports and feedback are checked', async () => {
  // A valid report, with `details` allowed to be empty. The refused variants below spread it and
  // change one field each, so the error can only come from that field.
  const report = { targetType: 'post', targetId: 'p01', reason: 'Spam / Sahte hesap', details: '', targetSummary: 'Emre Yıldız gönderisi' };
  expect((await server.call('POST', '/reports', { token: u1, json: report })).status).toBe(200);
  expect(await server.call('POST', '/reports', { token: u1, json: { ...report, targetType: 'planet' } })).toEqual({
    status: 400,
    body: { error: 'Şikayet edilen içerik belirtilmedi.' },
  });
  expect(await server.call('POST', '/reports', { token: u1, json: { ...report, reason: ' ' } })).toEqual({
    status: 400,
    body: { error: 'Lütfen bir şikayet nedeni seçin.' },
  });
  expect((await server.call('POST', '/feedback', { token: u1, json: { category: 'Öneri', message: 'Harita çok iyi', appVersion: '1.0.0.6+25' } })).status).toBe(
    200,
  );
  // " ab " is four characters long but two after trimming, below the minimum of three, so the
  // length is measured on the trimmed text.
  expect(await server.call('POST', '/feedback', { token: u1, json: { category: 'Öneri', message: ' ab ' } })).toEqual({
    status: 400,
    body: { error: 'Lütfen en az 3 karakter yazın.' },
  });
});
