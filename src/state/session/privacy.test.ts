/*
 * Covers the privacy settings: each setter changes its field at once, sends the complete set in
 * one PATCH and then takes the user from the answer. A refusal restores the old value, shows a
 * banner and fetches the bootstrap. Ghost and piyasa mode add a forced location ping, and the safe
 * zone counts as saved only when the answer repeats the point that was sent. The helpers supply a
 * signed-in controller whose default server echoes the request, so most tests override just one
 * route.
 */
import { done, failure } from '#/core/result';
import { describe, expect, test } from 'vitest';
import type { FakeHttpReply } from '#/platform/http/fake';
import type { HttpRequest } from '#/platform/http/types';
import { bootstrapJson, requestsTo, serveRoutes, userJson } from '#/state/testing/live_controller';
import { jsonBody } from '#/state/testing/feed_fixtures';
import type { JsonObject } from '#/state/server_json';
import { makeTestController, type TestController } from '#/state/testing/test_controller';

type Route = FakeHttpReply | ((request: HttpRequest) => FakeHttpReply);

/** The privacy answer echoes the body into the user, as the server does. */
const echoPrivacy: Route = (request) => ({ body: { user: userJson(jsonBody(request) as JsonObject) } });

/** Runs the clock until the operation ends (the bootstrap's GET retry waits on it). */
async function finish<T>(t: TestController, operation: Promise<T>): Promise<T> {
  // Advances the fake clock in at most 50 steps of 100, 5,000 in all, and stops early once the
  // operation has ended. An operation that needs longer is returned still pending, and the test
  // then runs into its own timeout.
  let ended = false;
  void operation.finally(() => (ended = true));
  for (let step = 0; step < 50 && !ended; step++) await t.clock.advance(100);
  return operation;
}

/**
 * The given routes are spread last, so a test can replace the echoing PATCH or the plain bootstrap
 * by using the same key.
 */
function signedIn(routes: Record<string, Route> = {}) {
  const t = makeTestController();
  t.controller.token = 't';
  serveRoutes(t, { 'PATCH /api/profile/privacy': echoPrivacy, 'GET /api/bootstrap': { body: bootstrapJson() }, ...routes });
  return t;
}

/**
 * The full body expected from an untouched controller. Tests spread it and override single keys,
 * so a setting missing from the request fails the comparison.
 */
const allDefaults = {
  ghostMode: false,
  piyasaMode: true,
  isPrivate: false,
  likesPublic: true,
  safeZoneEnabled: true,
  drivingLockEnabled: true,
  garageVisibility: 'everyone',
  groupAddPermission: 'everyone',
  communityAddPermission: 'everyone',
};

describe('permission setters normalise, store at once and send the full set', () => {
  // Each row gives the setter, its field, the input and the stored result. The accepted words
  // differ: "nobody" is kept for groups and communities but becomes "everyone" for the garage.
  // Matching is by exact case, so "Friends" and "NOBODY" also become "everyone".
  const cases = [
    ['setGarageVisibility', 'garageVisibility', 'friends', 'friends'],
    ['setGarageVisibility', 'garageVisibility', 'nobody', 'everyone'],
    ['setGarageVisibility', 'garageVisibility', 'Friends', 'everyone'],
    ['setGroupAddPermission', 'groupAddPermission', 'friends', 'friends'],
    ['setGroupAddPermission', 'groupAddPermission', 'nobody', 'nobody'],
    ['setGroupAddPermission', 'groupAddPermission', 'Friends', 'everyone'],
    ['setGroupAddPermission', 'groupAddPermission', '', 'everyone'],
    ['setCommunityAddPermission', 'communityAddPermission', 'nobody', 'nobody'],
    ['setCommunityAddPermission', 'communityAddPermission', 'NOBODY', 'everyone'],
  ] as const;

  test.each(cases)('%s(%j) stores and sends %j', async (setter, field, given, stored) => {
    const t = signedIn();
    // Not awaited yet, so the next check sees the field before any answer can have arrived. The
    // local name hides the imported result value inside this test.
    const done = t.controller[setter](given);
    expect(t.controller[field]).toBe(stored);
    await done;
    expect(jsonBody(t.http.requests[0])).toEqual({ ...allDefaults, [field]: stored });
    // Checked again because the echoed user has been applied by now and must agree with the local
    // value.
    expect(t.controller[field]).toBe(stored);
  });
});

describe('switch setters', () => {
  test.each([
    ['setIsPrivate', 'isPrivate', true],
    ['setLikesPublic', 'likesPublic', false],
    ['setSafeZoneEnabled', 'safeZoneEnabled', false],
    ['setDrivingLockEnabled', 'drivingLockEnabled', false],
  ] as const)('%s sends every other setting as it stands', async (setter, field, value) => {
    const t = signedIn();
    // These two are moved off their defaults so the body shows the controller's current values
    // being sent, not a fixed set of defaults.
    t.controller.garageVisibility = 'friends';
    t.controller.ghostMode = true;
    let notified = 0;
    t.controller.addListener(() => notified++);
    await t.controller[setter](value);
    expect(jsonBody(t.http.requests[0])).toEqual({ ...allDefaults, garageVisibility: 'friends', ghostMode: true, [field]: value });
    // Once for the local change, once for the answer.
    expect(notified).toBe(2);
  });

  test("the answer's user wins over the local value", async () => {
    // The answer contradicts the request on one setting and changes another that was not touched:
    // private was asked for and comes back false, and public likes turn false as well.
    const t = signedIn({ 'PATCH /api/profile/privacy': { body: { user: userJson({ isPrivate: false, likesPublic: false }) } } });
    await t.controller.setIsPrivate(true);
    expect([t.controller.isPrivate, t.controller.likesPublic]).toEqual([false, false]);
  });

  test('without a session the value changes locally and nothing is sent', async () => {
    const t = makeTestController();
    await t.controller.setIsPrivate(true);
    expect(t.controller.isPrivate).toBe(true);
    expect(t.http.requests).toHaveLength(0);
  });
});

describe('a refused setting', () => {
  test("is put back, said in a banner, and the server's values are fetched", async () => {
    // The bootstrap differs from the defaults in the group permission. Restoring the old privacy
    // value could not produce "nobody" there, so seeing it proves that the server's values were
    // fetched and applied.
    const t = signedIn({
      'PATCH /api/profile/privacy': { status: 400, body: { error: 'Geçersiz gizlilik ayarı.' } },
      'GET /api/bootstrap': { body: bootstrapJson({ user: userJson({ isPrivate: false, groupAddPermission: 'nobody' }) }) },
    });
    const done = t.controller.setIsPrivate(true);
    // The new value shows while the request is under way; the refusal takes it back afterwards.
    expect(t.controller.isPrivate).toBe(true);
    await done;
    expect(t.controller.isPrivate).toBe(false);
    expect(t.controller.groupAddPermission).toBe('nobody');
    expect([t.controller.bannerTitle, t.controller.bannerMessage]).toEqual(['⚠️ Ayar Kaydedilemedi', 'Geçersiz gizlilik ayarı.']);
    expect(requestsTo(t, 'GET', '/api/bootstrap')).toHaveLength(1);
  });

  test('offline, the earlier value comes back even though the refresh fails too', async () => {
    const t = signedIn();
    // Replaces the handler for all routes, so the PATCH fails and so does the refresh that follows
    // it.
    t.http.setHandler(() => ({ fail: 'connection' }));
    // True is not the default, so finding it again at the end means the earlier value was restored
    // and not simply reset.
    t.controller.isPrivate = true;
    await finish(t, t.controller.setIsPrivate(false));
    expect(t.controller.isPrivate).toBe(true);
    expect(t.controller.bannerTitle).toBe('⚠️ Ayar Kaydedilemedi');
  });

  test('a later change of the same setting is left to its own answer', async () => {
    let answer!: (reply: FakeHttpReply) => void;
    const t = signedIn();
    // The first PATCH stays open until the test answers it, while later ones are echoed at once.
    // Everything else gets a 500, so no refresh can supply the expected value.
    t.http.setHandler((request) => {
      if (request.method !== 'PATCH') return { status: 500, body: {} };
      if (requestsTo(t, 'PATCH', '/api/profile/privacy').length === 1) return new Promise<FakeHttpReply>((resolve) => (answer = resolve));
      return { body: { user: userJson(jsonBody(request) as JsonObject) } };
    });
    const first = t.controller.setGroupAddPermission('friends');
    // The second change completes while the first is still open, leaving "nobody" as the latest
    // value.
    await t.controller.setGroupAddPermission('nobody');
    // Now the older request fails. Putting back its earlier value, "everyone", would wipe out the
    // newer choice, so the rollback has to notice that the field has moved on.
    answer({ status: 500, body: {} });
    await finish(t, first);
    expect(t.controller.groupAddPermission).toBe('nobody');
  });
});

describe('ghost and piyasa mode', () => {
  // Pairs are (ghost, piyasa). Turning one on turns the other off, as in [false, true] to [true,
  // false] for ghost. Turning one off leaves the other off, so both can be false but no toggle
  // here ends with both true.
  const cases = [
    { toggle: 'toggleGhostMode', before: [false, true], after: [true, false] },
    { toggle: 'toggleGhostMode', before: [true, false], after: [false, false] },
    { toggle: 'togglePiyasaMode', before: [true, false], after: [false, true] },
    { toggle: 'togglePiyasaMode', before: [false, true], after: [false, false] },
    { toggle: 'togglePiyasaMode', before: [false, false], after: [false, true] },
  ] as const;

  test.each(cases)('$toggle from (ghost, piyasa) $before gives $after, sends both, then pings at once', async ({ toggle, before, after }) => {
    const t = signedIn({ 'POST /api/location/ping': { body: {} } });
    [t.controller.ghostMode, t.controller.piyasaMode] = before;
    // A position fix is set so that there is a location to send.
    t.controller.hasFix = true;
    // A ping just went out: only a forced one may go now.
    t.controller.lastPingAt = t.clock.now();
    const mapRevision = t.controller.mapRevision.value;

    const done = t.controller[toggle]();
    expect([t.controller.ghostMode, t.controller.piyasaMode]).toEqual(after);
    // Checked before awaiting: the map is told of the change exactly once, without waiting for the
    // server.
    expect(t.controller.mapRevision.value).toBe(mapRevision + 1);
    await done;

    // The order matters: the setting goes out first and the ping second, and both carry the new
    // modes.
    const [privacy, ping] = t.http.requests;
    expect(privacy?.method).toBe('PATCH');
    expect(jsonBody(privacy)).toMatchObject({ ghostMode: after[0], piyasaMode: after[1] });
    expect(ping?.url).toBe('https://velkaro.test/velkaro/api/location/ping');
    // The test sets no coordinates, so these are the ones the controller starts with.
    expect(jsonBody(ping)).toMatchObject({ ghostMode: after[0], piyasaMode: after[1], lat: 39, lng: 35.2433 });
  });
});

describe('saveCurrentLocationAsSafeZone', () => {
  // Uses coordinates unlike the controller's starting ones, so a request built from the starting
  // position would fail the body check.
  function withFix(routes: Record<string, Route> = {}) {
    const t = signedIn(routes);
    t.controller.hasFix = true;
    t.controller.latitude = 41.0431;
    t.controller.longitude = 29.0099;
    return t;
  }

  test('sends the GPS position, refreshes and confirms once the answer holds the new point', async () => {
    const t = withFix();
    // The default route echoes the body, so the user in the answer carries the same point, which
    // is what lets the save be confirmed.
    expect(await t.controller.saveCurrentLocationAsSafeZone()).toEqual(done);
    expect(jsonBody(t.http.requests[0])).toEqual({ ...allDefaults, safeLat: 41.0431, safeLng: 29.0099 });
    expect(requestsTo(t, 'GET', '/api/bootstrap')).toHaveLength(1);
    expect([t.controller.bannerTitle, t.controller.bannerMessage]).toEqual([
      '🏠 Ev / Otopark Kaydedildi',
      'Bu noktanın 500m çevresinde konumun haritada otomatik gizlenecek.',
    ]);
  });

  test('before any GPS fix nothing is saved and the banner says so', async () => {
    // Signed in but with no fix. The position fields already hold numbers at this stage, so it is
    // the flag that has to stop the request.
    const t = signedIn();
    expect(await t.controller.saveCurrentLocationAsSafeZone()).toEqual(failure('Konumun henüz bulunamadı. GPS sinyali gelince tekrar dene.'));
    expect(t.http.requests).toHaveLength(0);
    expect(t.controller.bannerTitle).toBe('🏠 Ev / Otopark Kaydedilemedi');
  });

  // The first two replies succeed as HTTP answers but hold no point or a different one, and both
  // give the general failure text. The refusal passes on the server's own wording.
  test.each([
    ['an answer without the point', { body: { user: userJson() } }, 'Ev konumu sunucuya kaydedilemedi. Tekrar dene.'],
    ['an answer with another point', { body: { user: userJson({ safeLat: 39, safeLng: 35 }) } }, 'Ev konumu sunucuya kaydedilemedi. Tekrar dene.'],
    ['a refusal', { status: 400, body: { error: 'Geçersiz güvenli bölge konumu.' } }, 'Geçersiz güvenli bölge konumu.'],
  ] as const)('%s is not shown as saved', async (_, reply, text) => {
    const t = withFix({ 'PATCH /api/profile/privacy': reply });
    expect(await t.controller.saveCurrentLocationAsSafeZone()).toEqual(failure(text));
    expect([t.controller.bannerTitle, t.controller.bannerMessage]).toEqual(['🏠 Ev / Otopark Kaydedilemedi', text]);
    // A failed save ends with the banner; unlike a refused switch, it fetches nothing afterwards.
    expect(requestsTo(t, 'GET', '/api/bootstrap')).toHaveLength(0);
  });

  test('without a session nothing can be saved', async () => {
    const t = makeTestController();
    // The fix is set so that the failure comes from the missing session and not from the missing
    // position, which has a different text.
    t.controller.hasFix = true;
    expect(await t.controller.saveCurrentLocationAsSafeZone()).toEqual(failure('Ev konumu sunucuya kaydedilemedi. Tekrar dene.'));
    expect(t.http.requests).toHaveLength(0);
  });
});
