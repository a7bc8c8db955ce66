/*
 * Checks how other users' profiles are fetched, cached, prefetched and forgotten at sign-out. A
 * fake HTTP handler answers by the user id in the path, and the fake clock ages the entries. Many
 * tests judge by the number or order of requests, since a profile given from the cache and one
 * fetched again can look the same to the caller.
 */
import { describe, expect, test } from 'vitest';
import { CommentItem } from '#/models/comment_models';
import type { FakeHttpReply } from '#/platform/http/fake';
import type { HttpRequest } from '#/platform/http/types';
import { makeLiveController, pending, postJson, requestsTo, userJson } from '#/state/testing/live_controller';
import { settle } from '#/state/testing/feed_fixtures';
import type { JsonObject } from '#/state/server_json';
import { makeTestController, type TestController } from '#/state/testing/test_controller';

/**
 * The post's id is built from the user's id, so profiles can be told apart. `changes` comes last
 * and can replace the posts or the user.
 */
function profileJson(userId: string, changes: JsonObject = {}): JsonObject {
  return { user: userJson({ id: userId }), posts: [postJson(`${userId}-p1`)], ...changes };
}

/**
 * Gives the id as it stands in the address, still percent-encoded, or null for another path. The
 * handler in `signedIn` decodes it before answering.
 */
const profilePath = (request: HttpRequest): string | null => /\/api\/users\/([^/]+)\/profile$/.exec(new URL(request.url).pathname)?.[1] ?? null;

/** Every profile request answered from `answer`, by the requested id. */
function signedIn(answer: (userId: string) => FakeHttpReply | Promise<FakeHttpReply> = (id) => ({ body: profileJson(id) })): TestController {
  const t = makeTestController();
  t.controller.token = 't';
  t.controller._applyUserMap(userJson({ id: 'me' }));
  t.http.setHandler((request) => {
    const id = profilePath(request);
    return id === null ? { status: 404, body: {} } : answer(decodeURIComponent(id));
  });
  return t;
}

/**
 * A request to another path shows up as null in this list, so comparing the whole list also
 * catches requests that should not have been made.
 */
const profileRequests = (t: TestController): (string | null)[] => t.http.requests.map(profilePath);

describe('reading a profile answer', () => {
  test('missing visibility flags are true, relation flags need JSON true', async () => {
    // The string "true" and the number 1 are truthy in JavaScript but are not JSON true, so both
    // flags come out false. The three flags expected to be true without being sent are those for
    // content, garage and public likes.
    const t = signedIn(() => ({ body: profileJson('u2', { isFollowing: 'true', canViewLikes: 1, isOwner: true }) }));
    const data = await t.controller.fetchOtherUserProfile('u2');
    expect(data).toMatchObject({ canViewContent: true, canViewGarage: true, likesPublic: true, isFollowing: false, canViewLikes: false, isOwner: true });
    expect(data?.posts.map((p) => p.id)).toEqual(['u2-p1']);
    expect(data?.user.id).toBe('u2');
  });

  // In the first case one bad post rejects the whole answer, the readable post "a" included;
  // nothing is kept in part.
  test.each([
    ['a non-object post', profileJson('u2', { posts: [postJson('a'), 'b'] })],
    ['no user', { posts: [] }],
    ['a user that is not an object', { user: 'u2' }],
  ])('%s fails the answer: the fresh cached profile is given instead, unchanged', async (_, broken) => {
    let reply: JsonObject = profileJson('u2');
    // The handler reads `reply` at the time of each request, so assigning `broken` below changes
    // the second answer only.
    const t = signedIn(() => ({ body: reply }));
    const cached = await t.controller.fetchOtherUserProfile('u2');
    reply = broken;
    await t.clock.advance(1_000);
    expect(await t.controller.fetchOtherUserProfile('u2')).toBe(cached);
    // The fetch time is still that of the first answer although the clock has moved 1000 ms: a
    // failed refetch must not make an old profile count as fresh for longer.
    expect(t.controller.profileCache.get('u2')?.fetchedAtMs).toBe(1_700_000_000_000);

    const empty = signedIn(() => ({ body: broken }));
    expect(await empty.controller.fetchOtherUserProfile('u2')).toBeNull();
    expect(empty.controller.profileCache.size).toBe(0);
  });

  test('signed out or for an empty id, only the cache answers', async () => {
    const t = signedIn();
    await t.controller.fetchOtherUserProfile('u2');
    t.controller.token = null;
    expect(await t.controller.fetchOtherUserProfile('u2')).not.toBeNull();
    expect(await t.controller.fetchOtherUserProfile('')).toBeNull();
    expect(t.http.requests).toHaveLength(1);
  });
});

describe('freshness', () => {
  // The limit is inclusive: at exactly 180000 ms the profile is still given, one millisecond later
  // it is not.
  test.each([
    [100_000, true],
    [180_000, true],
    [180_001, false],
    [181_000, false],
  ])('a profile fetched %i ms ago is returned from the cache: %s', async (age, fresh) => {
    const t = signedIn();
    await t.controller.fetchOtherUserProfile('u2');
    await t.clock.advance(age);
    expect(t.controller.getCachedOtherUserProfile('u2') !== null).toBe(fresh);
  });

  // A prefetch asks again from 90000 ms on, half the age at which the cache stops answering.
  // Between the two limits a page can show the cached profile while a newer one is loading.
  test.each([
    [89_999, 1],
    [90_000, 2],
    [100_000, 2],
  ])('a prefetch %i ms after the fetch makes %i requests in all', async (age, requests) => {
    const t = signedIn();
    await t.controller.fetchOtherUserProfile('u2');
    await t.clock.advance(age);
    t.controller.prefetchUserProfile('u2');
    await settle();
    expect(t.http.requests).toHaveLength(requests);
  });

  // The trim starts above 40 entries and cuts well below that: 41 less 12 is 29, so u1 to u12 go
  // and u13 is the oldest left. The 10 ms steps give the entries different fetch times, which the
  // order depends on.
  test('storing a 41st profile drops the 12 oldest, leaving 29', async () => {
    const t = signedIn();
    for (let n = 1; n <= 41; n++) {
      await t.controller.fetchOtherUserProfile(`u${n}`);
      await t.clock.advance(10);
    }
    expect(t.controller.profileCache.size).toBe(29);
    expect([...t.controller.profileCache.keys()].sort((a, b) => Number(a.slice(1)) - Number(b.slice(1)))[0]).toBe('u13');
    expect(t.controller.profileCache.has('u41')).toBe(true);
  });

  test('a refetch renews an old entry, so the trim spares it', async () => {
    const t = signedIn();
    for (let n = 1; n <= 40; n++) {
      await t.controller.fetchOtherUserProfile(`u${n}`);
      await t.clock.advance(10);
    }
    // This fetch goes to the server although u1 is fresh, and gives it a new time without adding
    // an entry. Storing u41 then makes 41, and the 12 oldest are u2 to u13, so u14 stays.
    await t.controller.fetchOtherUserProfile('u1');
    await t.controller.fetchOtherUserProfile('u41');
    expect(t.controller.profileCache.has('u1')).toBe(true);
    expect(t.controller.profileCache.has('u2')).toBe(false);
    expect(t.controller.profileCache.has('u14')).toBe(true);
  });
});

describe('prefetchUserProfile', () => {
  test('a third prefetch while two run is dropped, not queued; one per user', async () => {
    // The answers stay pending, so both places remain taken. The second u2 is dropped because that
    // user is already being fetched, and u4 because u2 and u3 fill the limit of two.
    const t = signedIn(() => pending());
    for (const id of ['u2', 'u2', 'u3', 'u4']) t.controller.prefetchUserProfile(id);
    await settle();
    expect(profileRequests(t)).toEqual(['u2', 'u3']);
    expect([...t.controller.profilePrefetches]).toEqual(['u2', 'u3']);
  });

  test('a finished prefetch, failed or not, frees its place and fills the cache the page reads', async () => {
    const t = signedIn((id) => (id === 'u2' ? { status: 500, body: {} } : { body: profileJson(id) }));
    t.controller.prefetchUserProfile('u2');
    t.controller.prefetchUserProfile('u3');
    await settle();
    expect(t.controller.profilePrefetches.size).toBe(0);
    expect(t.controller.getCachedOtherUserProfile('u3')?.user.id).toBe('u3');
    t.controller.prefetchUserProfile('u4');
    await settle();
    // That u4 was sent shows the places were freed; had the failed u2 and the finished u3 kept
    // theirs, it would have been dropped.
    expect(profileRequests(t)).toEqual(['u2', 'u3', 'u4']);
  });

  test('nothing for the signed-in user, an empty id, or without a session', async () => {
    const t = signedIn();
    t.controller.prefetchUserProfile('me');
    t.controller.prefetchUserProfile('');
    t.controller.token = null;
    t.controller.prefetchUserProfile('u2');
    await settle();
    expect(t.http.requests).toHaveLength(0);
  });
});

describe('sign-out', () => {
  test('forgets cached profiles, prefetch records and offline comments', async () => {
    const t = makeLiveController();
    t.controller.token = 't';
    t.http.setHandler((request) => (profilePath(request) === null ? { body: {} } : { body: profileJson('u2') }));
    await t.controller.fetchOtherUserProfile('u2');
    // Added by hand, because a real prefetch removes its own record on finishing and would leave
    // nothing for sign-out to clear.
    t.controller.profilePrefetches.add('u3');
    t.controller.commentCache.set('post:p1', [new CommentItem({ id: 'c1', text: 'selam' })]);
    t.controller.replyCache.set('c1', []);
    await t.controller.signOut();
    expect([t.controller.profileCache.size, t.controller.profilePrefetches.size, t.controller.commentCache.size, t.controller.replyCache.size]).toEqual([
      0, 0, 0, 0,
    ]);
  });

  test('a profile that arrives after sign-out is not kept for the next account', async () => {
    // Assigned inside the handler's promise, which the compiler cannot follow, hence the "!". The
    // `settle` below lets the request reach the handler first; calling `answer` earlier would
    // fail.
    let answer!: (reply: FakeHttpReply) => void;
    const t = makeLiveController();
    t.controller.token = 't';
    t.http.setHandler((request) => (profilePath(request) === null ? { body: {} } : new Promise<FakeHttpReply>((resolve) => (answer = resolve))));
    const fetched = t.controller.fetchOtherUserProfile('u2');
    await settle();
    await t.controller.signOut();
    // A new session is in place when the answer arrives, so checking merely that some token exists
    // would let the profile through. It has to be the session that asked.
    t.controller.token = 'other';
    answer({ body: profileJson('u2') });
    expect(await fetched).toBeNull();
    expect(t.controller.profileCache.size).toBe(0);
    expect(requestsTo(t, 'GET', '/api/users/u2/profile')).toHaveLength(1);
  });
});
