/*
 * Checks that deleting, archiving and unarchiving change the local lists at once, ask the server
 * afterwards, and undo the change when it refuses. `loaded` fills every list with the same three
 * posts or edits, and `snapshot` turns all lists into ids so that one comparison covers content
 * and order. Tests about timing hold the server's reply back and release it by hand. Those on
 * refusals then look at the restored lists, the banner and the notifications.
 */
import { failure } from '#/core/result';
import { describe, expect, test, vi } from 'vitest';
import type { FakeHttpReply } from '#/platform/http/fake';
import { edit, ids, jsonBody, pending, post, settle } from '#/state/testing/feed_fixtures';
import { makeTestController } from '#/state/testing/test_controller';
import type { VelkaroController } from '#/state/velkaro_controller';

/** p1 and e1 are twins and stand in every list; p0/e0 and p2/e2 are neighbours around them. */
function loaded(reply: () => FakeHttpReply | Promise<FakeHttpReply> = () => ({ body: { ok: true } })) {
  const test = makeTestController();
  const { controller: c } = test;
  c.token = 't';
  test.http.setHandler(reply);
  // The twins point at each other, so a delete can start from either side. They stand in the
  // middle, so an item put back at the front or the end would show.
  const p = [post('p0'), post('p1', { linkedEditId: 'e1' }), post('p2')];
  const e = [edit('e0'), edit('e1', { linkedPostId: 'p1' }), edit('e2')];
  // Each list gets the same record objects, not copies. The archive is filled too, though an item
  // would not normally be in the feed and the archive together, so that every list can show
  // whether an operation touches it.
  for (const list of [c.posts, c.mapPosts, c.savedPosts, c.likedPosts, c.explorePosts, c.archivedPosts]) list.push(...p);
  for (const list of [c.edits, c.savedEdits, c.likedEdits, c.exploreEdits, c.archivedEdits]) list.push(...e);
  // Added after the filling, so the count starts with the operation under test.
  const notified = vi.fn();
  c.addListener(notified);
  return { ...test, notified };
}

/**
 * Ids keep their list order, so equal snapshots mean equal positions as well as equal members.
 */
function snapshot(c: VelkaroController): Record<string, string[]> {
  return {
    posts: ids(c.posts),
    mapPosts: ids(c.mapPosts),
    savedPosts: ids(c.savedPosts),
    likedPosts: ids(c.likedPosts),
    explorePosts: ids(c.explorePosts),
    archivedPosts: ids(c.archivedPosts),
    edits: ids(c.edits),
    savedEdits: ids(c.savedEdits),
    likedEdits: ids(c.likedEdits),
    exploreEdits: ids(c.exploreEdits),
    archivedEdits: ids(c.archivedEdits),
  };
}

/**
 * The expected ids: a full list, and below it the same list without its twin.
 */
const P = ['p0', 'p1', 'p2'];
const E = ['e0', 'e1', 'e2'];
const Pw = ['p0', 'p2'];
const Ew = ['e0', 'e2'];

describe('removal sets', () => {
  // A delete from either side takes out both twins everywhere except in the explore lists.
  // Archiving touches only the named item: it leaves the feed and explore (and the map, for a
  // post) but stays in the saved and liked lists. The archive looks unchanged because it already
  // held the item. `map` is the expected map revision afterwards.
  test.each([
    {
      op: 'deletePost' as const,
      id: 'p1',
      map: 1,
      after: {
        posts: Pw,
        mapPosts: Pw,
        savedPosts: Pw,
        likedPosts: Pw,
        explorePosts: P,
        archivedPosts: Pw,
        edits: Ew,
        savedEdits: Ew,
        likedEdits: Ew,
        exploreEdits: E,
        archivedEdits: Ew,
      },
    },
    {
      op: 'deleteEdit' as const,
      id: 'e1',
      map: 0,
      after: {
        posts: Pw,
        mapPosts: Pw,
        savedPosts: Pw,
        likedPosts: Pw,
        explorePosts: P,
        archivedPosts: Pw,
        edits: Ew,
        savedEdits: Ew,
        likedEdits: Ew,
        exploreEdits: E,
        archivedEdits: Ew,
      },
    },
    {
      op: 'archivePost' as const,
      id: 'p1',
      map: 1,
      after: {
        posts: Pw,
        mapPosts: Pw,
        savedPosts: P,
        likedPosts: P,
        explorePosts: Pw,
        archivedPosts: P,
        edits: E,
        savedEdits: E,
        likedEdits: E,
        exploreEdits: E,
        archivedEdits: E,
      },
    },
    {
      op: 'archiveEdit' as const,
      id: 'e1',
      map: 0,
      after: {
        posts: P,
        mapPosts: P,
        savedPosts: P,
        likedPosts: P,
        explorePosts: P,
        archivedPosts: P,
        edits: Ew,
        savedEdits: E,
        likedEdits: E,
        exploreEdits: Ew,
        archivedEdits: E,
      },
    },
  ])('$op changes exactly its lists before the request ends', ({ op, id, map, after }) => {
    const { controller, http, notified } = loaded(pending);
    // Not awaited, and the test is not async, so the checks below run as soon as the call returns.
    // List changes, notification and request must therefore all happen before the operation first
    // waits.
    void controller[op](id);
    expect(snapshot(controller)).toEqual(after);
    expect(controller.mapRevision.value).toBe(map);
    expect(notified).toHaveBeenCalledTimes(1);
    expect(http.requests).toHaveLength(1);
  });

  test('archiving moves the post to the front of the archive once, however often it is asked', async () => {
    const { controller, http } = loaded();
    // The archive is reduced to one other post, so that the front position can be seen.
    controller.archivedPosts.length = 0;
    controller.archivedPosts.push(post('older'));
    const p1 = controller.posts[1];
    await controller.archivePost('p1');
    // The post has left the feed by now. The server is asked again, but the archive still holds it
    // once.
    await controller.archivePost('p1');
    expect(ids(controller.archivedPosts)).toEqual(['p1', 'older']);
    // The same record has moved; no copy was made.
    expect(controller.archivedPosts[0]).toBe(p1);
    expect(http.requests.map((r) => [r.method, new URL(r.url).pathname, jsonBody(r)])).toEqual([
      ['POST', '/velkaro/api/posts/p1/archive', { archived: true }],
      ['POST', '/velkaro/api/posts/p1/archive', { archived: true }],
    ]);
  });

  test('deleting a post found only in the archive leaves its twin edit', () => {
    const { controller } = loaded(pending);
    // The link to 'e1' is there but the post is in no feed list, and a link is not followed from
    // the archive alone.
    const archived = post('pa', { linkedEditId: 'e1' });
    controller.archivedPosts.push(archived);
    void controller.deletePost('pa');
    expect(ids(controller.archivedPosts)).toEqual(P);
    expect(ids(controller.edits)).toEqual(E);
  });

  test('deleting changes the lists before the answer and resolves ok once the server accepted', async () => {
    // The handler stores the resolver here when the request arrives, so the test decides when the
    // server answers.
    let accept: (reply: FakeHttpReply) => void = () => undefined;
    const { controller, http } = loaded(() => new Promise<FakeHttpReply>((resolve) => (accept = resolve)));
    const deleted = controller.deletePost('p0');
    expect(ids(controller.posts)).toEqual(['p1', 'p2']);
    expect(http.requests.map((r) => `${r.method} ${new URL(r.url).pathname}`)).toEqual(['DELETE /velkaro/api/posts/p0']);
    let done = false;
    void deleted.then(() => (done = true));
    // Gives waiting work a chance to run. If the delete resolved without the server's answer,
    // `done` would be true by now.
    await settle();
    expect(done).toBe(false);
    accept({ body: { ok: true } });
    expect(await deleted).toEqual({ ok: true, value: undefined });
  });

  test('signed out only the lists change', async () => {
    const { controller, http } = loaded();
    controller.token = null;
    await controller.deletePost('p1');
    await controller.archiveEdit('e0');
    await controller.unarchivePost('p2');
    expect(http.requests).toHaveLength(0);
    // Deleting p1 leaves p0 and p2, and takes e1 along. Archiving e0 then leaves only e2 among the
    // edits. Unarchiving p2 takes it from the archive, which keeps p0, and does not add it to the
    // feed a second time.
    expect([ids(controller.posts), ids(controller.archivedPosts), ids(controller.edits)]).toEqual([Pw, ['p0'], ['e2']]);
  });
});

describe('unarchiving', () => {
  test('puts the item at the top of the feed once, then asks the server and reloads', async () => {
    const { controller, http, notified } = loaded();
    // p2 is left out of the feed so that unarchiving has something to add; the edits are emptied
    // for the same reason.
    controller.posts.length = 0;
    controller.posts.push(post('p0'), post('p1'));
    controller.edits.length = 0;
    await controller.unarchivePost('p2');
    // The second call must not put p2 in twice.
    await controller.unarchivePost('p2');
    await controller.unarchiveEdit('e1');
    expect([ids(controller.posts), ids(controller.archivedPosts)]).toEqual([
      ['p2', 'p0', 'p1'],
      ['p0', 'p1'],
    ]);
    expect([ids(controller.edits), ids(controller.archivedEdits)]).toEqual([['e1'], ['e0', 'e2']]);
    // A request without a body adds nothing after the space, which is why the bootstrap entry
    // below ends in one.
    const paths = http.requests.map((r) => `${new URL(r.url).pathname} ${JSON.stringify(jsonBody(r)) ?? ''}`);
    // Only the first two requests are compared: the change must reach the server before the
    // reload, or the reload could bring back the old state.
    expect(paths.slice(0, 2)).toEqual(['/velkaro/api/posts/p2/archive {"archived":false}', '/velkaro/api/bootstrap ']);
    expect(notified.mock.calls.length).toBeGreaterThanOrEqual(3);
  });

  test('a refusal puts the item back in the archive, says why and returns the text; no refresh follows', async () => {
    const { controller, http } = loaded(() => ({ status: 500, body: { error: 'Olmadı.' } }));
    controller.edits.length = 0;
    expect(await controller.unarchiveEdit('e0')).toEqual(failure('Olmadı.'));
    expect(ids(controller.edits)).toEqual([]);
    // e0 returns to its old place at the front, not to the end.
    expect(ids(controller.archivedEdits)).toEqual(['e0', 'e1', 'e2']);
    expect([controller.bannerTitle, controller.bannerMessage]).toEqual(['Video arşivden çıkarılamadı', 'Olmadı.']);
    // The reload belongs to an accepted change only.
    expect(http.requests.filter((r) => new URL(r.url).pathname === '/velkaro/api/bootstrap')).toHaveLength(0);
  });
});

describe('a refused delete or archive', () => {
  // `map` counts both steps: deleting or archiving a post raises the revision once when it leaves
  // the map and once when it returns, which gives 2. Archiving an edit leaves the map alone, so it
  // stays 0.
  test.each([
    { op: 'deletePost' as const, id: 'p1', title: 'Gönderi silinemedi', map: 2 },
    { op: 'deleteEdit' as const, id: 'e1', title: 'Video silinemedi', map: 1 },
    { op: 'archivePost' as const, id: 'p1', title: 'Gönderi arşivlenemedi', map: 2 },
    { op: 'archiveEdit' as const, id: 'e1', title: 'Video arşivlenemedi', map: 0 },
  ])('$op puts every item back where it was and shows why', async ({ op, id, title, map }) => {
    let answer!: (reply: FakeHttpReply) => void;
    const { controller, notified } = loaded(() => new Promise<FakeHttpReply>((resolve) => (answer = resolve)));
    const before = snapshot(controller);
    // Copied, because the operation changes the lists themselves. Ids alone would not show a
    // record that came back with different contents.
    const records = [...controller.posts, ...controller.edits];
    void controller[op](id);
    // `answer` is set only once the request has reached the handler, so that has to happen before
    // it is called.
    await settle();
    answer({ status: 403, body: { error: 'Bu gönderi üzerinde yetkin yok.' } });
    await settle();
    expect(snapshot(controller)).toEqual(before);
    expect([...controller.posts, ...controller.edits]).toEqual(records);
    expect([controller.bannerTitle, controller.bannerMessage]).toEqual([title, 'Bu gönderi üzerinde yetkin yok.']);
    expect(controller.mapRevision.value).toBe(map);
    // One notification for the removal and one for the return.
    expect(notified).toHaveBeenCalledTimes(2);
  });

  test('a lost connection also puts the post back, with the client text', async () => {
    // No reply means no server text, so the banner must use the client's own message.
    const { controller } = loaded(() => ({ fail: 'connection' }));
    await controller.archivePost('p0');
    expect(ids(controller.posts)).toEqual(P);
    expect(ids(controller.archivedPosts)).toEqual(P);
    expect(controller.bannerMessage).toBe('Sunucuya ulaşılamadı, internet bağlantını kontrol et.');
  });

  test('after a sign-out meanwhile nothing is put back', async () => {
    let answer!: (reply: FakeHttpReply) => void;
    const { controller } = loaded(() => new Promise<FakeHttpReply>((resolve) => (answer = resolve)));
    void controller.archivePost('p1');
    await settle();
    // Stands for a sign-out while the request is still open. The refusal that follows belongs to
    // the old session, so it must neither refill the emptied feed nor show a banner.
    controller.token = null;
    controller.posts.length = 0;
    answer({ status: 403, body: { error: 'Yetkin yok.' } });
    await settle();
    expect([ids(controller.posts), controller.bannerTitle]).toEqual([[], null]);
  });

  test('an item a refresh brought back meanwhile is not doubled', async () => {
    let answer!: (reply: FakeHttpReply) => void;
    const { controller } = loaded(() => new Promise<FakeHttpReply>((resolve) => (answer = resolve)));
    void controller.deletePost('p1');
    await settle();
    // Plays a refresh that brought p1 back as a new record and dropped its neighbours. The undo
    // must see that the id is present and add nothing to the posts, yet still return e1 to its
    // place, as the edits were not refreshed.
    controller.posts.splice(0, controller.posts.length, post('p1', { linkedEditId: 'e1' }));
    // Without an error text in the reply, the message is built from the status.
    answer({ status: 500 });
    await settle();
    expect(ids(controller.posts)).toEqual(['p1']);
    expect(ids(controller.edits)).toEqual(E);
    expect(controller.bannerMessage).toBe('Sunucu hatası (500)');
  });
});
