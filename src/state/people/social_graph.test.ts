/*
 * Checks blocking, unblocking, the blocked list, follow toggles and user lists against a fake HTTP
 * layer. A test builds a controller, often through signedIn, answers its requests from a route
 * table or a single handler, then compares the returned value, the lists, the banner and the
 * recorded requests. A refresh shows up as a GET of the bootstrap route, which is how a test tells
 * whether an operation refreshed. Where an operation starts its refresh without awaiting it,
 * settle has to run before that request is counted.
 */
import { done, failure } from '#/core/result';
import { describe, expect, test } from 'vitest';
import { ChatThread } from '#/models/chat_models';
import { FriendDriver } from '#/models/friend_driver';
import { DrivingStory } from '#/models/story_models';
import { VehicleType } from '#/models/vehicle';
import type { FakeHttpReply } from '#/platform/http/fake';
import type { HttpRequest } from '#/platform/http/types';
import { bootstrapJson, requestsTo, serveRoutes, userJson } from '#/state/testing/live_controller';
import { edit, ids, post, settle } from '#/state/testing/feed_fixtures';
import { makeTestController, type TestController } from '#/state/testing/test_controller';
import type { VelkaroController } from '#/state/velkaro_controller';

type Route = FakeHttpReply | ((request: HttpRequest) => FakeHttpReply);

/**
 * The token and the user id "me" are set directly, so no sign-in request appears among the
 * recorded ones. The bootstrap route is present because a successful change triggers a refresh,
 * and it answers with the same user "me". The caller's routes are spread last, so a test can
 * replace that answer as well.
 */
function signedIn(routes: Record<string, Route> = {}): TestController {
  const t = makeTestController();
  t.controller.token = 't';
  t.controller._applyUserMap(userJson({ id: 'me' }));
  serveRoutes(t, { 'GET /api/bootstrap': { body: bootstrapJson({ user: userJson({ id: 'me' }) }) }, ...routes });
  return t;
}

const row = (id: string) => ({ id, displayName: `Sürücü ${id}`, handle: `@${id}` });

/**
 * The id stands for the user's own id, because blockUser removes drivers by id and not by a userId
 * field.
 */
function driver(id: string): FriendDriver {
  return new FriendDriver({
    id,
    name: id,
    handle: `@${id}`,
    avatarUrl: null,
    vehicleType: VehicleType.car,
    vehicle: '',
    street: '',
    speedKmh: 0,
    lat: 41,
    lng: 29,
  });
}

/** Content of the blocked user "u2" and of "u3" in every list a block cleans, and in the saved list it does not. */
function loadCommunity(c: VelkaroController): void {
  // Items ending in 2 belong to the user being blocked and those ending in 3 must survive, so a
  // filter that removes too much fails as surely as one that removes too little. The two explore
  // lists hold only an item of "u2" and must end up empty.
  c.posts.push(post('p2', { userId: 'u2' }), post('p3', { userId: 'u3' }));
  c.explorePosts.push(post('x2', { userId: 'u2' }));
  c.mapPosts.push(post('m2', { userId: 'u2' }), post('m3', { userId: 'u3' }));
  c.savedPosts.push(post('s2', { userId: 'u2' }));
  c.edits.push(edit('e2', { userId: 'u2' }), edit('e3', { userId: 'u3' }));
  c.exploreEdits.push(edit('xe2', { userId: 'u2' }));
  c.stories.push(
    new DrivingStory({ id: 'st2', userId: 'u2', user: 'u2', message: '' }),
    new DrivingStory({ id: 'st3', userId: 'u3', user: 'u3', message: '' }),
  );
  c.drivers.push(driver('u2'), driver('u3'));
  // Only "dm2" is a direct chat with "u2". The group "g1" and the club "c1" carry the same
  // otherUserId, so they would vanish if the filter looked at that field alone.
  c.chats.push(
    new ChatThread({ id: 'dm2', title: 'u2', subtitle: '', emoji: '', otherUserId: 'u2' }),
    new ChatThread({ id: 'dm3', title: 'u3', subtitle: '', emoji: '', otherUserId: 'u3' }),
    new ChatThread({ id: 'g1', title: 'Gece', subtitle: '', emoji: '', threadType: 'group', otherUserId: 'u2' }),
    new ChatThread({ id: 'c1', title: 'Kulüp', subtitle: '', emoji: '', isClub: true, otherUserId: 'u2' }),
  );
}

describe('blockUser', () => {
  test("removes the user's content and direct messages at once; groups, communities and saved items stay", async () => {
    const t = signedIn({ 'POST /api/users/u2/block': { body: { ok: true } } });
    const c = t.controller;
    loadCommunity(c);
    // Read before the call, because the map must be notified once for the whole block and not once
    // per cleaned list.
    const mapRevision = c.mapRevision.value;
    // Not awaited yet: an async method runs up to its first await during the call itself, so the
    // checks below see the removals before the server's answer has been handled.
    const pending = c.blockUser('u2', 'Ece');
    expect(ids(c.posts)).toEqual(['p3']);
    expect(ids(c.explorePosts)).toEqual([]);
    expect(ids(c.mapPosts)).toEqual(['m3']);
    expect(ids(c.edits)).toEqual(['e3']);
    expect(ids(c.exploreEdits)).toEqual([]);
    expect(ids(c.stories)).toEqual(['st3']);
    expect(ids(c.drivers)).toEqual(['u3']);
    expect(ids(c.chats)).toEqual(['dm3', 'g1', 'c1']);
    expect(ids(c.savedPosts)).toEqual(['s2']);
    expect(c.mapRevision.value).toBe(mapRevision + 1);

    expect(await pending).toEqual(done);
    expect([c.bannerTitle, c.bannerMessage]).toEqual(['🚫 Kullanıcı Engellendi', 'Ece artık gönderilerini göremeyecek ve sana ulaşamayacak.']);
    // blockUser returns without waiting for its refresh, so the bootstrap request is counted only
    // after pending work has run.
    await settle();
    expect(requestsTo(t, 'GET', '/api/bootstrap')).toHaveLength(1);
  });

  // The empty id is refused by its own check, "me" because it equals the signed-in user's id. The
  // post belongs to that same id, so it would disappear if the refusal came after the removals.
  test.each([[''], ['me']])('blocking %j is refused and changes nothing', async (id) => {
    const t = signedIn();
    t.controller.posts.push(post('p1', { userId: id }));
    expect(await t.controller.blockUser(id, 'Ben')).toEqual(failure('Kendinizi engelleyemezsiniz.'));
    expect(t.controller.posts).toHaveLength(1);
    expect(t.http.requests).toHaveLength(0);
  });

  // With no token the local removal counts as the whole block: the result is a success and a
  // shorter banner text is used. The missing name falls back to "Kullanıcı".
  test('signed out, the content goes locally and the banner names "Kullanıcı" without a display name', async () => {
    const t = makeTestController();
    loadCommunity(t.controller);
    expect(await t.controller.blockUser('u2')).toEqual(done);
    expect(ids(t.controller.posts)).toEqual(['p3']);
    expect([t.controller.bannerTitle, t.controller.bannerMessage]).toEqual(['🚫 Kullanıcı Engellendi', 'Kullanıcı engellendi.']);
    expect(t.http.requests).toHaveLength(0);
  });

  // The 404 carries its own text, which wins over the fallback in blockUser. For the lost
  // connection any string is accepted, so its wording can change without touching this test.
  test.each([
    ["the server's text", { status: 404, body: { error: 'Kullanıcı bulunamadı.' } }, failure('Kullanıcı bulunamadı.')],
    ['the connection text', { fail: 'connection' }, { ok: false, error: expect.any(String) }],
  ] as const)('a failure gives %s, no banner, and the removals stay', async (_, reply, text) => {
    const t = signedIn({ 'POST /api/users/u2/block': reply });
    loadCommunity(t.controller);
    expect(await t.controller.blockUser('u2', 'Ece')).toEqual(text);
    expect(t.controller.bannerTitle).toBeNull();
    // The removals happen before the request and are not undone when it fails.
    expect(ids(t.controller.posts)).toEqual(['p3']);
  });
});

describe('unblockUser', () => {
  test('tells the server, refreshes and confirms', async () => {
    const t = signedIn({ 'DELETE /api/users/u2/block': { body: { ok: true } } });
    expect(await t.controller.unblockUser('u2')).toEqual(done);
    expect([t.controller.bannerTitle, t.controller.bannerMessage]).toEqual(['✅ Engel Kaldırıldı', 'Kullanıcının engeli kaldırıldı.']);
    await settle();
    expect(requestsTo(t, 'GET', '/api/bootstrap')).toHaveLength(1);
  });

  test('a refusal gives its text; signed out nothing is done', async () => {
    const t = signedIn({ 'DELETE /api/users/u2/block': { status: 404, body: { error: 'Bu kullanıcı engellenmemiş.' } } });
    expect(await t.controller.unblockUser('u2')).toEqual(failure('Bu kullanıcı engellenmemiş.'));
    // A controller without a token reports success for an unblock, so the request count is what
    // proves that nothing was sent.
    const offline = makeTestController();
    expect(await offline.controller.unblockUser('u2')).toEqual(done);
    expect(offline.http.requests).toHaveLength(0);
  });
});

describe('fetchBlockedUsers', () => {
  test('reads the rows with their defaults', async () => {
    // The first row lacks a display name and the second is an empty object, so together they show
    // each field's default. The relative avatar path must come back as a full address, a missing
    // one as null.
    const t = signedIn({
      'GET /api/blocks': { body: { users: [{ id: 'u2', handle: '@ece', avatarUrl: '/uploads/a.jpg', blockedAgo: '3 gün' }, {}] } },
    });
    const rows = await t.controller.fetchBlockedUsers();
    expect(rows.map((r) => [r.id, r.displayName, r.handle, r.avatarUrl, r.blockedAgo])).toEqual([
      ['u2', 'Sürücü', '@ece', 'https://velkaro.test/uploads/a.jpg', '3 gün'],
      ['', 'Sürücü', '', null, ''],
    ]);
  });

  // Two paths lead to the same empty list: an absent "users" reads as no rows, while a bad row
  // makes the reader throw and the operation catches it. In the second case the valid row "u2" is
  // lost too, as rows are not skipped one by one.
  test.each([
    ['no "users"', {}],
    ['a row that is not an object', { users: [{ id: 'u2' }, 'u3'] }],
    ['a name of the wrong type', { users: [{ id: 'u2', displayName: 5 }] }],
  ])('%s gives an empty list', async (_, body) => {
    const t = signedIn({ 'GET /api/blocks': { body } });
    expect(await t.controller.fetchBlockedUsers()).toEqual([]);
  });
});

describe('follows and user lists', () => {
  test("a follow toggle waits for the refresh and gives the answer's flags", async () => {
    const t = signedIn({ 'POST /api/friends/u2/toggle': { body: { isFollowing: false, followRequestSent: true } } });
    expect(await t.controller.toggleFollowUserDetailed('u2')).toEqual({ followRequestSent: true, isFollowing: false });
    // The GET is already recorded without settle because the toggle awaits its refresh. The order
    // matters as well: refreshing before the POST would load the old state.
    expect(t.http.requests.map((r) => r.method)).toEqual(['POST', 'GET']);
  });

  test('a failed toggle gives none and does not refresh; signed out sends nothing', async () => {
    const t = signedIn({ 'POST /api/friends/u2/toggle': { status: 403, body: { error: 'Bu kullanıcıyı takip edemezsin.' } } });
    expect(await t.controller.toggleFollowUserDetailed('u2')).toBeNull();
    // Only the POST is recorded, since the error leaves the try block before the refresh is
    // reached.
    expect(t.http.requests).toHaveLength(1);
    expect(await makeTestController().controller.toggleFollowUserDetailed('u2')).toBeNull();
  });

  // The slash in "u/2" must arrive as %2F, or it would split the id into two path segments. For
  // the search only the path is compared, not how the query text is sent.
  test.each([
    ['fetchFollowers', 'u/2', '/velkaro/api/users/u%2F2/followers'],
    ['fetchFollowing', 'u2', '/velkaro/api/users/u2/following'],
    ['searchUsers', 'ece k', '/velkaro/api/users/search'],
  ] as const)('%s(%j) reads the rows in order', async (operation, argument, path) => {
    const t = makeTestController();
    t.controller.token = 't';
    // One handler answers whatever address is requested, so the path needs its own check below.
    t.http.setHandler(() => ({ body: { users: [row('a'), row('b')] } }));
    expect(ids(await t.controller[operation](argument))).toEqual(['a', 'b']);
    expect(new URL(t.http.requests[0]?.url ?? '').pathname).toBe(path);
  });

  test.each(['fetchFollowers', 'fetchFollowing', 'searchUsers'] as const)('%s gives an empty list signed out and on a bad answer', async (operation) => {
    expect(await makeTestController().controller[operation]('x')).toEqual([]);
    const t = makeTestController();
    t.controller.token = 't';
    // The second row has only an id, and this one incomplete row empties the whole list although
    // "a" is valid.
    t.http.setHandler(() => ({ body: { users: [row('a'), { id: 'b' }] } }));
    expect(await t.controller[operation]('x')).toEqual([]);
  });
});
