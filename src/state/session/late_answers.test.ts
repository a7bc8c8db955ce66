/*
 * Proves that an answer to one account's request, arriving after another account has signed in,
 * leaves the second account's state untouched. The shared helper holds one route's reply, switches
 * the same controller from A to B, and compares snapshots of B taken before and after the reply is
 * released. The table runs this over feeds, messages, likes, deletions and polling, with failed
 * replies among them. The remaining tests cover a full refresh, a call made with an ended
 * session's token, and a request sent before there was any session.
 */
import { describe, expect, test } from 'vitest';
import type { FakeHttpReply } from '#/platform/http/fake';
import { HeldAnswers, messageJson } from '#/state/testing/chat_controller';
import { bootstrapJson, chatJson, makeLiveController, postJson, serveRoutes, userJson, type LiveTestController } from '#/state/testing/live_controller';
import type { VelkaroController } from '#/state/velkaro_controller';
import { SessionEnded } from './session_gate';

/** Both accounts hold a thread "t1" and a post "p1", so an answer applied by id would land in B's. */
function bootstrapOf(account: 'a' | 'b') {
  // The user, explore and message ids carry the account's letter, so the shared thread "t1" holds
  // "a-m1" for A and "b-m1" for B, and a mix-up between them shows in the snapshot.
  return bootstrapJson({
    user: userJson({ id: `user-${account}` }),
    posts: [postJson('p1', { caption: `${account} gönderisi` })],
    explorePosts: [postJson(`explore-${account}`)],
    chats: [chatJson('t1', { messages: [messageJson(`${account}-m1`)] })],
    notifications: [],
  });
}

/** What B sees; compared before and after A's late answer arrives. */
function viewOf(c: VelkaroController): unknown {
  // The banner and the revision belong to the snapshot because a late answer could leave each list
  // equal and still show a message or raise the revision.
  return {
    user: c.currentUser.id,
    posts: c.posts.map((post) => [post.id, post.caption, post.isLiked, post.likes]),
    explore: [c.explorePosts.map((post) => post.id), c.exploreEdits.map((edit) => edit.id)],
    stories: c.stories.map((story) => story.id),
    messages: c.chats.map((chat) => [chat.id, chat.messages.map((message) => message.id)]),
    banner: [c.bannerTitle, c.bannerMessage],
    revision: c.revision,
  };
}

/** A signs in and starts the request held on `route`; A signs out, B signs in, then A's answer arrives. */
async function answeredAfterSwitch(route: string, start: (c: VelkaroController) => Promise<unknown>, reply: FakeHttpReply): Promise<LiveTestController> {
  const t = makeLiveController();
  const held = new HeldAnswers();
  // The login handler reads this variable when it runs, not when the routes are set up, so
  // changing it to "b" later makes the same route answer with B's token and user.
  let account: 'a' | 'b' = 'a';
  // The bootstrap picks its account from the Authorization header instead of the variable, so a
  // request sent with A's token gets A's data whenever it is answered. The held route comes last
  // and would replace a fixed route of the same name.
  serveRoutes(t, {
    'POST /api/auth/login': () => ({ body: { token: `jwt-${account}`, user: userJson({ id: `user-${account}` }) } }),
    'GET /api/bootstrap': (request) => ({ body: bootstrapOf(request.headers['Authorization'] === 'Bearer jwt-a' ? 'a' : 'b') }),
    'GET /api/maps/config': { body: {} },
    'GET /api/catalog/vehicles': { body: { cars: {}, motos: {} } },
    [route]: held.handler,
  });
  const c = t.controller;
  await c.signInWithEmail('a@velkaro.app', 'x');
  // The promise is kept and not awaited: it waits for the held reply, which is released further
  // down, so awaiting it here would block the test.
  const late = start(c);
  await t.settle();
  // Shows that the request reached the route before the sign-out. Without this check the test
  // could pass with no late answer in play.
  expect(held.count).toBe(1);
  await c.signOut();
  account = 'b';
  await c.signInWithEmail('b@velkaro.app', 'x');
  await t.settle();
  const before = viewOf(c);
  // Makes sure B's own thread is loaded first, so the comparison at the end is not one between two
  // empty states.
  expect(before).toMatchObject({ user: 'user-b', messages: [['t1', ['b-m1']]] });

  held.release(0, reply);
  // Waiting for the old operation also requires that it resolves: a rejection caused by the
  // account switch would fail the test here. The settle that follows gives any follow-up work time
  // to show.
  await late;
  await t.settle();
  expect(viewOf(c)).toEqual(before);
  return t;
}

describe("an answer to the previous account's request leaves the next account's state as it was", () => {
  // Each row names the route to hold, the call that requests it and the reply. The replies hold
  // values that would show in B's snapshot if applied: the like would set B's "p1" to 77 likes,
  // and the sent message would add "a-m2" to B's "t1".
  test.each<[string, string, (c: VelkaroController) => Promise<unknown>, FakeHttpReply]>([
    ['the explore feed', 'GET /api/explore', (c) => c.refreshExploreFeed(), { body: { posts: [postJson('explore-of-a')], edits: [] } }],
    ['a failed explore feed (no refresh for B follows)', 'GET /api/explore', (c) => c.refreshExploreFeed(), { status: 500 }],
    [
      "a user's stories",
      'GET /api/users/u9/stories',
      (c) => c.fetchUserStoriesForViewing('u9'),
      { body: { canView: true, stories: [{ id: 'story-of-a', user: 'Mert' }] } },
    ],
    [
      "a thread's live refresh",
      'GET /api/chats/t1/live',
      (c) => c.refreshThreadLive('t1'),
      { body: { messages: [messageJson('a-m1'), messageJson('a-m2')], isMuted: true } },
    ],
    ['a sent message', 'POST /api/chats/t1/messages', (c) => c.sendChatMessage('t1', 'selam'), { body: { message: messageJson('a-m2') } }],
    ['a refused message (no banner)', 'POST /api/chats/t1/messages', (c) => c.sendChatMessage('t1', 'selam'), { status: 403, body: { error: 'Engellendin.' } }],
    ['a like', 'POST /api/posts/p1/like', (c) => c.togglePostLike('p1'), { body: { likes: 77, liked: true } }],
    ['a refused deletion (nothing put back)', 'DELETE /api/posts/p1', (c) => c.deletePost('p1'), { status: 403, body: { error: 'Yetkin yok.' } }],
    ['the live poll', 'GET /api/live-drivers', (c) => c._pollLiveAndNotifications(), { body: { latestSelektor: { id: 'sel-a' } } }],
  ])('%s', async (_kind, route, start, reply) => {
    await answeredAfterSwitch(route, start, reply);
  });

  test('a refresh started by A and answered after B signed in does not replace B', async () => {
    const t = makeLiveController();
    const held = new HeldAnswers();
    // Only B signs in through the login route, since A's session is set up by assigning the token.
    // The bootstrap is held for A's token alone, so B's own sign-in can finish while A's refresh
    // is still waiting.
    serveRoutes(t, {
      'POST /api/auth/login': { body: { token: 'jwt-b', user: userJson({ id: 'user-b' }) } },
      'GET /api/bootstrap': (request) => (request.headers['Authorization'] === 'Bearer jwt-a' ? held.handler() : { body: bootstrapOf('b') }),
    });
    t.controller.token = 'jwt-a';
    const late = t.controller.refreshFromServer();
    await t.settle();
    await t.controller.signOut();
    await t.controller.signInWithEmail('b@velkaro.app', 'x');
    await t.settle();
    const before = viewOf(t.controller);
    held.release(0, { body: bootstrapOf('a') });
    // The dropped refresh ends with false and not with a rejection.
    expect(await late).toBe(false);
    expect(viewOf(t.controller)).toEqual(before);
  });
});

describe('the session gate', () => {
  test("a request carrying the ended session's token is not sent at all", async () => {
    const t = makeLiveController();
    serveRoutes(t, { 'POST /api/auth/login': { body: { token: 'jwt-b', user: userJson() } } });
    t.controller.token = 'jwt-a';
    await t.controller.signOut();
    await t.controller.signInWithEmail('b@velkaro.app', 'x');
    // Counted after B's sign-in, because the login itself sends a request.
    const sentBefore = t.http.requests.length;
    // The old token is passed as an argument while the controller already holds "jwt-b", so the
    // refusal has to depend on the token given with the call.
    await expect(t.controller.api.markStorySeen('s1', 'jwt-a')).rejects.toBeInstanceOf(SessionEnded);
    expect(t.http.requests).toHaveLength(sentBefore);
  });

  test('answers to requests sent while signed out still reach the session that follows', async () => {
    const t = makeLiveController();
    const held = new HeldAnswers();
    serveRoutes(t, { 'GET /api/maps/config': held.handler });
    // Sent while no token is set. Gaining a first session afterwards does not end an earlier one,
    // so the style address in the answer is still applied.
    const config = t.controller._loadMapConfig();
    await t.settle();
    t.controller.token = 'jwt-b';
    held.release(0, { body: { styleUrl: 'https://tiles.velkaro.test/b.json' } });
    await config;
    expect(t.controller.mapStyleUrl).toBe('https://tiles.velkaro.test/b.json');
  });
});
