/*
 * Drives a live controller through its whole session life against canned HTTP answers: restoring a
 * stored token, signing in, registering with e-mail codes, finishing onboarding and signing out.
 * Each test gets a fresh controller from `withServer`, overrides just the routes it cares about,
 * calls a session method and then reads three places: the controller's fields, the stored
 * preferences and the recorded requests or push calls. The poll timer serves throughout as the
 * sign that the live systems run, and `authRevision` as the count of announced session changes.
 * Sign-out tests fill state first, so that an empty value afterwards proves clearing.
 */
import { done, failure, succeeded } from '#/core/result';
import { ShellTab } from '#/core/navigation/shell_tab';
import { describe, expect, test, vi } from 'vitest';
import { VelkaroThemeMode } from '#/core/theme/velkaro_colors';
import { PushNotificationAction } from '#/services/push_notification_action';
import { VelkaroVideoPlaybackManager } from '#/services/video_playback_manager';
import { bootstrapJson, makeLiveController, pending, requestsTo, serveRoutes, userJson, type LiveTestController } from '#/state/testing/live_controller';
import { preferenceKeys } from './preferences';
import type { JsonObject } from '#/state/server_json';
import { hazardAt } from '#/state/testing/drive_controller';
import { ManualWorkTurns } from '#/platform/work_turns/fake';
import type { WorkTurns } from '#/platform/work_turns/types';

const catalog = { cars: { Toyota: ['Corolla'] }, motos: {} };

/**
 * Builds a controller whose server answers a normal account. A test's routes are spread last, so
 * an entry with the same method and path replaces the default and the rest stay as they are.
 */
function withServer(
  routes: Record<string, JsonObject | { status: number; body?: JsonObject } | { fail: 'timeout' | 'connection' }> = {},
  turns?: WorkTurns,
): LiveTestController {
  // Without a scheduler the key is left out altogether instead of being passed as undefined.
  const t = makeLiveController(turns ? { turns } : {});
  // A reply holding a `status` or `fail` key goes through untouched; anything else is taken as the
  // JSON body and wrapped. So `{ token: '' }` becomes `{ body: { token: '' } }`, while a body that
  // itself has a top-level `status` field has to be given as `{ status, body }`.
  serveRoutes(t, {
    'GET /api/bootstrap': { body: bootstrapJson() },
    'GET /api/maps/config': { body: { styleUrl: 'https://tiles.velkaro.test/style.json' } },
    'GET /api/catalog/vehicles': { body: catalog },
    'POST /api/auth/login': { body: { token: 'jwt-1', user: userJson() } },
    'POST /api/auth/register': { body: { token: 'jwt-2', user: userJson({ displayName: 'Sunucu Adı' }) } },
    'GET /api/live-drivers': { body: {} },
    ...Object.fromEntries(Object.entries(routes).map(([key, reply]) => [key, 'status' in reply || 'fail' in reply ? reply : { body: reply }])),
  });
  return t;
}

describe('restoreSession', () => {
  test('first launch without a token ends signed out; the auth revision rises at start and end', async () => {
    const t = withServer();
    await t.controller.restoreSession();
    const c = t.controller;
    // The revision reaches 2 even though nobody signs in: one rise when restoring begins and one
    // when it ends, so listeners also hear of a restore that finds nothing.
    expect([c.isRestoringSession, c.isSignedIn, c.token, c.authRevision.value]).toEqual([false, false, null, 2]);
    expect(t.http.requests).toHaveLength(0);
  });

  test('a stored token with a loading bootstrap signs in, shows the theme picker, loads map and catalogue and starts the poll', async () => {
    const t = withServer();
    t.preferences.values.set(preferenceKeys.token, 'jwt-stored');
    await t.controller.restoreSession();
    const c = t.controller;
    expect([c.isSignedIn, c.token, c.showThemePicker, c.isRestoringSession]).toEqual([true, 'jwt-stored', true, false]);
    expect(c.mapStyleUrl).toBe('https://tiles.velkaro.test/style.json');
    expect(c.vehicleCatalog.cars.get('Toyota')).toEqual(['Corolla']);
    expect(c.pollTimer).not.toBeNull();
    // Push registration happens once and with the stored token; a second sync during the restore
    // would add an entry and fail this comparison.
    expect(t.push.syncRequests).toEqual([{ authToken: 'jwt-stored', askPermission: true }]);
  });

  // Uses hand-driven turns to freeze the restore between its announcement and its work.
  test('a restore announces itself, then reads the device and asks the server only in a later turn', async () => {
    const turns = new ManualWorkTurns();
    const t = withServer({}, turns);
    t.preferences.values.set(preferenceKeys.token, 'jwt-stored');
    // Not awaited: the restore cannot finish until the turns below are resumed, so awaiting here
    // would hang.
    const restore = t.controller.restoreSession();
    await t.settle();
    // At the first pause only the announcement is out: the revision is at 1, and although a token
    // is stored, neither the controller's token nor any request exists yet.
    expect([t.controller.isRestoringSession, t.controller.authRevision.value, t.controller.token, t.http.requests.length]).toEqual([true, 1, null, 0]);
    // Resuming one turn may let the restore reach another pause, so the loop settles after each
    // and goes on until none is left.
    while (turns.paused > 0) {
      turns.resume();
      await t.settle();
    }
    await restore;
    expect([t.controller.isSignedIn, t.controller.isRestoringSession, t.controller.authRevision.value]).toEqual([true, false, 2]);
  });

  test('a picked theme keeps the picker hidden', async () => {
    const t = withServer();
    t.preferences.values.set(preferenceKeys.token, 'jwt-stored');
    t.preferences.values.set(preferenceKeys.themePicked, true);
    await t.controller.restoreSession();
    expect(t.controller.showThemePicker).toBe(false);
  });

  // The malformed case is a successful answer whose post lacks most of its fields, so a bootstrap
  // that arrives but cannot be read ends the session just as a 401 or a lost connection does.
  test.each([
    ['a refused token', { status: 401, body: { error: 'Oturum geçersiz' } }],
    ['a malformed bootstrap', { posts: [{ id: 'p1' }], user: userJson() }],
    ['no network', { fail: 'connection' as const }],
  ])('%s deletes the stored token and ends signed out: there is no offline mode', async (_case, bootstrap) => {
    const t = withServer({ 'GET /api/bootstrap': bootstrap });
    t.preferences.values.set(preferenceKeys.token, 'jwt-stored');
    // The promise is kept so the test clock can move on by a second while the restore is still
    // running, and is awaited only after that.
    const restore = t.controller.restoreSession();
    await t.clock.advance(1_000);
    await restore;
    const c = t.controller;
    expect([c.isSignedIn, c.token, c.isRestoringSession, c.pollTimer]).toEqual([false, null, false, null]);
    expect(t.preferences.values.has(preferenceKeys.token)).toBe(false);
  });
});

describe('signInWithEmail', () => {
  test('trims the e-mail, keeps the password as typed, stores the token and starts the live systems', async () => {
    const t = withServer();
    let authChanges = 0;
    t.controller.authRevision.addListener(() => authChanges++);
    expect(await t.controller.signInWithEmail('  demo@velkaro.app ', ' gizli ')).toEqual(done);
    const [login] = requestsTo(t, 'POST', '/api/auth/login');
    // The body is compared as serialized text, so the key order matters too: `email` before
    // `password`. The spaces around the password must survive, while those around the address must
    // not.
    expect(login?.body).toEqual({ kind: 'text', text: JSON.stringify({ email: 'demo@velkaro.app', password: ' gizli ' }) });
    const c = t.controller;
    // One sign-in raises the auth revision exactly once, so listeners do not rebuild for a
    // half-made session.
    expect([c.token, c.isSignedIn, c.onboardingPending, c.showThemePicker, authChanges]).toEqual(['jwt-1', true, false, true, 1]);
    expect(t.preferences.values.get(preferenceKeys.token)).toBe('jwt-1');
    expect(c.posts.map((p) => p.id)).toEqual(['p1', 'p2']);
    expect(c.pollTimer).not.toBeNull();
    expect(login?.headers['Authorization']).toBeUndefined();
  });

  // Differs from a restore, where the same failure signs out: here the login answer has already
  // delivered token and user, so the session stands without the bootstrap.
  test('a failed bootstrap does not undo the sign-in', async () => {
    const t = withServer({ 'GET /api/bootstrap': { status: 500 } });
    expect(await t.controller.signInWithEmail('demo@velkaro.app', 'x')).toEqual(done);
    expect([t.controller.isSignedIn, t.controller.token]).toEqual([true, 'jwt-1']);
  });

  // The last four rows are successful HTTP answers that lack a usable token or user. They must
  // fail as a whole, with the general text, since a token kept without its user would leave half a
  // session.
  test.each([
    ["the server's error text", { status: 401, body: { error: 'E-posta veya şifre hatalı' } }, 'E-posta veya şifre hatalı'],
    ['a status without a text', { status: 502 }, 'Sunucu hatası (502)'],
    ["the client's transport text", { fail: 'connection' as const }, 'Sunucuya ulaşılamadı, internet bağlantını kontrol et.'],
    ['no token', { user: userJson() }, 'Sunucuya bağlanılamadı. İnternet bağlantınızı kontrol edin.'],
    ['an empty token', { token: '', user: userJson() }, 'Sunucuya bağlanılamadı. İnternet bağlantınızı kontrol edin.'],
    ['no user', { token: 'jwt-1' }, 'Sunucuya bağlanılamadı. İnternet bağlantınızı kontrol edin.'],
    ['a malformed user', { token: 'jwt-1', user: { displayName: 7 } }, 'Sunucuya bağlanılamadı. İnternet bağlantınızı kontrol edin.'],
  ])('%s: the error is returned and nothing of the session stays', async (_case, reply, message) => {
    const t = withServer({ 'POST /api/auth/login': reply });
    const before = t.controller.currentUser;
    expect(await t.controller.signInWithEmail('demo@velkaro.app', 'x')).toEqual(failure(message));
    const c = t.controller;
    // A revision still at 0 shows that the failed attempt was never announced, not that it was
    // announced and then taken back.
    expect([c.token, c.isSignedIn, c.currentUser, c.pollTimer, c.authRevision.value]).toEqual([null, false, before, null, 0]);
    expect(t.preferences.values.has(preferenceKeys.token)).toBe(false);
  });
});

describe('registration and e-mail codes', () => {
  test('registers with role "both", keeps the wizard open and greets by the given name', async () => {
    const t = withServer();
    expect(await t.controller.registerWithEmail('İzmir', ' Ece ', 'ece@velkaro.app', 'vt-1', 'sifre', 'ece')).toEqual(done);
    const [register] = requestsTo(t, 'POST', '/api/auth/register');
    // Matches a subset, so further fields in the request do not matter. The display name is sent
    // with its spaces; trimming applies to the greeting alone.
    expect(JSON.parse(register?.body?.kind === 'text' ? register.body.text : '{}')).toMatchObject({
      city: 'İzmir',
      displayName: ' Ece ',
      role: 'both',
      emailVerificationToken: 'vt-1',
    });
    const c = t.controller;
    // Signed in but still in the wizard: the theme picker and the poll both wait for
    // `completeOnboarding`.
    expect([c.isSignedIn, c.onboardingPending, c.showThemePicker, c.pollTimer, c.token]).toEqual([true, true, false, null, 'jwt-2']);
    expect(c.consumePendingWelcomeName()).toBe('Ece');
  });

  test('a blank display name greets with the name the server gave; a failure returns the registration text', async () => {
    const t = withServer();
    await t.controller.registerWithEmail('İzmir', '   ', 'ece@velkaro.app', null, 'sifre', 'ece');
    expect(t.controller.pendingWelcomeName).toBe('Sunucu Adı');
    // An answer with a token but no user counts as a failed registration, and `jwt-3` must not
    // stay on the controller.
    const failing = withServer({ 'POST /api/auth/register': { token: 'jwt-3' } });
    expect(await failing.controller.registerWithEmail('İzmir', 'Ece', 'e@v.app', null, 's', 'ece')).toEqual(failure('Kayıt sırasında sunucuya ulaşılamadı.'));
    expect([failing.controller.token, failing.controller.isSignedIn]).toEqual([null, false]);
  });

  test('completing onboarding closes the wizard, moves to home and starts the live systems', async () => {
    const t = withServer();
    await t.controller.registerWithEmail('İzmir', 'Ece', 'ece@velkaro.app', null, 'sifre', 'ece');
    // Starts from another tab, so that index 1 afterwards proves the move to home.
    t.controller.tabIndex = ShellTab.messages;
    t.controller.completeOnboarding();
    const c = t.controller;
    expect([c.onboardingPending, c.showThemePicker, c.tabIndex, c.tabNotifier.value]).toEqual([false, true, 1, 1]);
    expect(c.pollTimer).not.toBeNull();
  });

  // Fractions of a second are dropped, not rounded: 30.7 gives 30. An answer without a wait falls
  // back to 45 seconds.
  test.each([
    [{ retryAfterSeconds: 30.7 }, succeeded({ retryAfterSeconds: 30 })],
    [{}, succeeded({ retryAfterSeconds: 45 })],
    [{ status: 429, body: { error: 'Çok sık denedin' } }, failure('Çok sık denedin')],
  ])('code request answer %j', async (reply, expected) => {
    const t = withServer({ 'POST /api/auth/request-email-code': reply });
    expect(await t.controller.requestEmailVerificationCode('Ece', ' ece@velkaro.app ', 'ece')).toEqual(expected);
  });

  // An empty token is a failure even in a successful answer, since registration would have nothing
  // to present as proof.
  test.each([
    [{ verificationToken: 'vt-9' }, succeeded('vt-9')],
    [{ verificationToken: '' }, failure('Doğrulama tamamlanamadı, lütfen tekrar dene.')],
    [{ status: 400, body: { error: 'Kod hatalı' } }, failure('Kod hatalı')],
  ])('code check answer %j', async (reply, expected) => {
    const t = withServer({ 'POST /api/auth/verify-email-code': reply });
    expect(await t.controller.verifyEmailVerificationCode(' 123456 ', 'ece@velkaro.app')).toEqual(expected);
  });
});

describe('signOut', () => {
  test('clears the session, the server lists and the per-account state, and keeps the device preferences', async () => {
    const t = withServer();
    const stopAll = vi.spyOn(VelkaroVideoPlaybackManager.instance, 'stopAll');
    await t.controller.signInWithEmail('demo@velkaro.app', 'x');
    const c = t.controller;
    await c.setThemeMode(VelkaroThemeMode.ocean, true);
    c.tabIndex = ShellTab.drive;
    c.seenStoryIds.add('s1');
    c.viewedKeys.add('post:p1');
    c.lastSelektorId = 's1';
    c.pendingPushAction.value = new PushNotificationAction({ type: 'post', postId: 'p1' });
    c.pendingWelcomeName = 'Ece';
    c.bannerUploadPending = true;
    c.localBannerPath = 'documents/banner.jpg';
    c.showBanner('mesaj', 'Başlık');
    const user = c.currentUser;
    const catalogue = c.vehicleCatalog;
    // Read just before signing out, because the sign-in above has already raised these counters;
    // only the differences are compared.
    const [avatar, map, auth] = [c.avatarRevision.value, c.mapRevision.value, c.authRevision.value];

    await c.signOut();

    expect([c.token, c.isSignedIn, c.onboardingPending, c.showThemePicker, c.tabIndex, c.tabNotifier.value]).toEqual([null, false, false, false, 1, 1]);
    expect([c.posts, c.chats, c.notifications, c.followRequests, c.vehicles, c.drivers, c.meetPins, c.importantPlaces, c.recentTags]).toEqual([
      [],
      [],
      [],
      [],
      [],
      [],
      [],
      [],
      [],
    ]);
    expect([c.viewedKeys.size, c.bannerUploadPending, c.localBannerPath, c.pendingWelcomeName, c.bannerTitle]).toEqual([0, false, null, null, null]);
    expect([c.lastNotificationId, c.lastSelektorId, c.pendingPushAction.value, c.unreadChatTotal.value]).toEqual([null, null, null, 0]);
    expect([c.pollTimer, t.push.onForeground, t.push.onTap]).toEqual([null, null, null]);
    // Clearing the route raises the map revision once more.
    expect([c.avatarRevision.value, c.mapRevision.value, c.authRevision.value]).toEqual([avatar + 1, map + 2, auth + 1]);
    expect(stopAll).toHaveBeenCalled();
    expect(t.preferences.values.has(preferenceKeys.token)).toBe(false);
    expect(t.push.unregistered).toEqual(['jwt-1']);
    expect(t.channel.calls.map((call) => call.method)).toContain('clearBackgroundNotifSession');

    // What outlives the session: the last user object, the vehicle catalogue, and the theme and
    // notification choices. Seen stories belong to the account, so they go from memory and from
    // the preferences alike.
    expect([c.currentUser, c.vehicleCatalog, c.themeMode, c.themePicked, c.notificationsEnabled]).toEqual([user, catalogue, 'ocean', true, true]);
    expect(c.seenStoryIds.size).toBe(0);
    expect(t.preferences.values.has(preferenceKeys.seenStories)).toBe(false);
    expect(t.preferences.values.get(preferenceKeys.themeMode)).toBe('ocean');
    stopAll.mockRestore();
  });

  test('account B signed in after A sees nothing of A: stories seen, selektörs, hazards, the open thread, prefetch times, taps', async () => {
    const t = withServer({ 'POST /api/chats/th1/active': {}, 'POST /api/chats/active-clear': {}, 'GET /api/chats/th1/live': {} });
    await t.controller.signInWithEmail('a@velkaro.app', 'x');
    const c = t.controller;
    await c.markStorySeen('s1');
    c.selektorCount = 3;
    const own = hazardAt({ lat: 41, lng: 29 }, { id: 'h1', isMine: true });
    c.roadHazards.push(own);
    c.hazardsOnRoute = [own];
    c.hazardWarnedAt.set('h1', 1);
    c.setActiveChatThread('th1');
    c.prefetchThreadLive('th1');
    const tapAfterSignOut = new PushNotificationAction({ type: 'post', postId: 'p-of-a' });
    // A tap on a notification about A's post is left waiting in the push layer; the null
    // `pendingPushAction` after B signs in shows that it is not opened for B.
    t.push.launchAction = tapAfterSignOut;

    await c.signOut();
    // The mark is cleared with A's token before it is forgotten.
    const marks = [...requestsTo(t, 'POST', '/api/chats/th1/active'), ...requestsTo(t, 'POST', '/api/chats/active-clear')];
    // The marks are gathered route by route, so this order comes from the spread above and not
    // from arrival. Both must carry `jwt-1`, which the controller no longer holds once sign-out is
    // over.
    expect(marks.map((request) => [request.url.split('/api/')[1], request.headers['Authorization']])).toEqual([
      ['chats/th1/active', 'Bearer jwt-1'],
      ['chats/active-clear', 'Bearer jwt-1'],
    ]);
    // Login is served anew with another token and user id, so the second sign-in is a real change
    // of account on the same controller.
    serveRoutes(t, { 'POST /api/auth/login': { body: { token: 'jwt-b', user: userJson({ id: 'u2' }) } } });
    await c.signInWithEmail('b@velkaro.app', 'x');

    expect([c.seenStoryIds.size, c.selektorCount, c.roadHazards, c.hazardsOnRoute, c.hazardWarnedAt.size]).toEqual([0, 0, [], [], 0]);
    expect([c.activeChatThreadId, c.threadPrefetchAtMs.size, c.pendingPushAction.value]).toEqual([null, 0, null]);
    expect(t.push.activeThread).toEqual({ threadId: null, threadTitle: null });
  });

  test('without a session nothing is unregistered on the server', async () => {
    const t = withServer();
    await t.controller.signOut();
    expect([t.push.unregistered, t.http.requests]).toEqual([[], []]);
  });

  test('does not wait for a running refresh', async () => {
    const t = withServer({});
    // The bootstrap is left unanswered, so a sign-out that awaited the running refresh would never
    // return and the test would time out.
    serveRoutes(t, { 'GET /api/bootstrap': pending });
    t.controller.token = 'jwt-1';
    void t.controller.refreshFromServer();
    await t.controller.signOut();
    // The in-flight marker must be dropped as well, or a later session could take the abandoned
    // refresh for its own.
    expect([t.controller.token, t.controller.refreshInFlight]).toEqual([null, null]);
  });
});
