/*
 * Runs the like, save and view operations of a test controller against a fake HTTP client. The
 * four toggles share one table of cases and one suite, so posts and edits, likes and saves are
 * held to the same rules. Many tests hold the reply back or leave it pending, which separates the
 * local change made during the call from what the answer does afterwards. The listener count shows
 * when the controller announces a change.
 */
import { describe, expect, test, vi } from 'vitest';
import type { FakeHttpReply } from '#/platform/http/fake';
import { edit, ids, jsonBody, loadTwins, pending, post, settle } from '#/state/testing/feed_fixtures';
import { makeTestController } from '#/state/testing/test_controller';
import type { VelkaroController } from '#/state/velkaro_controller';

/**
 * Gives a controller with a token, since without one no request is sent, and a listener that
 * counts announcements. Replies queued with enqueue are used before this handler is asked.
 */
function signedIn(reply: () => FakeHttpReply | Promise<FakeHttpReply> = () => ({ body: {} })) {
  const test = makeTestController();
  test.controller.token = 't';
  test.http.setHandler(reply);
  const notified = vi.fn();
  test.controller.addListener(notified);
  return { ...test, notified };
}

type ToggleName = 'togglePostLike' | 'toggleEditLike' | 'toggleSavePost' | 'toggleSaveEdit';

/**
 * One toggle as the shared suite sees it. `own` is the list the toggled item goes into and `twins`
 * the list for its linked counterpart, so a post case has the post list as `own` and the edit list
 * as `twins`. `answer` builds a server reply with the key names of that operation.
 */
interface ToggleCase {
  readonly name: ToggleName;
  readonly side: 'post' | 'edit';
  readonly flag: 'isLiked' | 'isSaved';
  readonly counter: 'likes' | 'savesCount';
  readonly own: (c: VelkaroController) => readonly { id: string }[];
  readonly twins: (c: VelkaroController) => readonly { id: string }[];
  readonly url: string;
  /**
   * Likes name their target in the URL and send no body, so undefined is expected; saves share one
   * URL and name the target in the body.
   */
  readonly body: unknown;
  readonly answer: (count: number, on: boolean) => Record<string, unknown>;
}

const toggles: ToggleCase[] = [
  {
    name: 'togglePostLike',
    side: 'post',
    flag: 'isLiked',
    counter: 'likes',
    own: (c) => c.likedPosts,
    twins: (c) => c.likedEdits,
    url: '/api/posts/p1/like',
    body: undefined,
    answer: (likes, liked) => ({ likes, liked }),
  },
  {
    name: 'toggleEditLike',
    side: 'edit',
    flag: 'isLiked',
    counter: 'likes',
    own: (c) => c.likedEdits,
    twins: (c) => c.likedPosts,
    url: '/api/edits/e1/like',
    body: undefined,
    answer: (likes, liked) => ({ likes, liked }),
  },
  {
    name: 'toggleSavePost',
    side: 'post',
    flag: 'isSaved',
    counter: 'savesCount',
    own: (c) => c.savedPosts,
    twins: (c) => c.savedEdits,
    url: '/api/saved/toggle',
    body: { targetType: 'post', targetId: 'p1' },
    answer: (savesCount, saved) => ({ savesCount, saved }),
  },
  {
    name: 'toggleSaveEdit',
    side: 'edit',
    flag: 'isSaved',
    counter: 'savesCount',
    own: (c) => c.savedEdits,
    twins: (c) => c.savedPosts,
    url: '/api/saved/toggle',
    body: { targetType: 'edit', targetId: 'e1' },
    answer: (savesCount, saved) => ({ savesCount, saved }),
  },
];

const targetId = (t: ToggleCase) => (t.side === 'post' ? 'p1' : 'e1');

describe.each(toggles)('$name', (t) => {
  test('the local change is complete when the call returns, mirrored to the twin; the answer then overwrites both', async () => {
    // Assigned when the fake client asks for a reply, so it can be called only after the request
    // has gone out.
    let answer!: (reply: FakeHttpReply) => void;
    const { controller, http, notified } = signedIn(() => new Promise<FakeHttpReply>((resolve) => (answer = resolve)));
    const { post: p, edit: e } = loadTwins(controller);
    // Both start at 4, so one mark gives 5 on the record, and the twin receives that same 5.
    p[t.counter] = 4;
    e[t.counter] = 4;
    const [record, twin] = t.side === 'post' ? [p, e] : [e, p];

    const done = controller[t.name](targetId(t));
    // Checked before any await: the flags, counters, lists and first announcement must all be done
    // in the synchronous part of the call.
    expect([record[t.flag], record[t.counter], twin[t.flag], twin[t.counter]]).toEqual([true, 5, true, 5]);
    expect(t.own(controller)[0]).toBe(record);
    expect(t.twins(controller)[0]).toBe(twin);
    expect(notified).toHaveBeenCalledTimes(1);

    await settle();
    expect(http.requests[0]?.url).toBe(`https://velkaro.test/velkaro${t.url}`);
    expect(jsonBody(http.requests[0])).toEqual(t.body);

    // The answer contradicts the local guess on purpose. 41.8 is cut to 41 and the flag goes back
    // to false, on the record and on the twin.
    answer({ body: t.answer(41.8, false) });
    await done;
    expect([record[t.flag], record[t.counter], twin[t.flag], twin[t.counter]]).toEqual([false, 41, false, 41]);
    // The lists follow the local guess only.
    expect(t.own(controller)).toHaveLength(1);
    // One announcement for the local change and one for the answer.
    expect(notified).toHaveBeenCalledTimes(2);
  });

  test.each([
    { from: 9_999_999, on: false, to: 9_999_999 },
    { from: 0, on: true, to: 0 },
  ])('a counter at $from stays at $to', ({ from, on, to }) => {
    // The reply stays pending, so only the local step is seen: 9,999,999 + 1 is held at 9,999,999,
    // and 0 - 1 at 0.
    const { controller } = signedIn(pending);
    const { post: p, edit: e } = loadTwins(controller);
    const record = t.side === 'post' ? p : e;
    record[t.flag] = on;
    record[t.counter] = from;
    void controller[t.name](targetId(t));
    expect(record[t.counter]).toBe(to);
  });

  test('marking keeps one entry per id; unmarking removes every entry with the id', () => {
    const { controller } = signedIn(pending);
    const { post: p, edit: e } = loadTwins(controller);
    const record = t.side === 'post' ? p : e;
    // The same array is read after both calls, so the operation has to change the list in place.
    const own = t.own(controller) as { id: string }[];
    const stale = t.side === 'post' ? post('p1') : edit('e1');
    // Another object with the same id is already listed. Entries are compared by id, so marking
    // adds nothing and the old object stays.
    own.push(stale);
    void controller[t.name](targetId(t));
    expect(ids(own)).toEqual([targetId(t)]);
    expect(own[0]).toBe(stale);

    // The list is now stale, record, stale: three entries with one id, and unmarking has to remove
    // them all.
    own.push(record, stale);
    void controller[t.name](targetId(t));
    expect(own).toEqual([]);
    expect(t.twins(controller)).toEqual([]);
  });

  test('answers with missing keys: the flag reads as false, a missing count keeps the local one', async () => {
    const countKey = t.counter;
    const flagKey = t.flag === 'isLiked' ? 'liked' : 'saved';
    // Three answers in order: a flag without a count, a count without a flag, and a null count.
    const replies = [{ [flagKey]: true }, { [countKey]: 12 }, { [countKey]: null }];
    const { controller, http } = signedIn();
    const { post: p, edit: e } = loadTwins(controller);
    const [record, twin] = t.side === 'post' ? [p, e] : [e, p];
    http.enqueue(...replies.map((body) => ({ body })));

    await controller[t.name](targetId(t));
    // The local step went from 0 to 1, and with no count in the answer that 1 stays.
    expect([record[t.flag], record[t.counter], twin[t.counter]]).toEqual([true, 1, 1]);
    await controller[t.name](targetId(t));
    // The local step unmarks to 0, then the answer sets 12; the missing flag reads as false.
    expect([record[t.flag], record[t.counter], twin[t.flag], twin[t.counter]]).toEqual([false, 12, false, 12]);
    await controller[t.name](targetId(t));
    // The local step marks again, 12 to 13. The null count leaves 13, while the missing flag turns
    // the mark off.
    expect([record[t.flag], record[t.counter]]).toEqual([false, 13]);
  });

  test('a failed request, or an answer of the wrong shape, keeps the local change', async () => {
    const { controller, http } = signedIn();
    const { post: p, edit: e } = loadTwins(controller);
    const record = t.side === 'post' ? p : e;
    // The third reply has a text where the count belongs. Its flags are false, so a flag taken
    // over from it would show up in the last check.
    http.enqueue({ fail: 'connection' }, { status: 500, body: { error: 'Olmadı.' } }, { body: { [t.counter]: 'many', liked: false, saved: false } });
    await controller[t.name](targetId(t));
    expect([record[t.flag], record[t.counter]]).toEqual([true, 1]);
    await controller[t.name](targetId(t));
    expect([record[t.flag], record[t.counter]]).toEqual([false, 0]);
    await controller[t.name](targetId(t));
    // Three taps flip true, false, true and count 1, 0, 1, as if no answer had come.
    expect([record[t.flag], record[t.counter]]).toEqual([true, 1]);
  });

  test('an item the feed does not hold is still sent, but nothing changes and nobody is told', async () => {
    const { controller, http, notified } = signedIn(() => ({ body: t.answer(9, true) }));
    const elsewhere = t.side === 'post' ? post('p1') : edit('e1');
    // A post can be held in the explore list without being in the feed list. The toggle looks only
    // in the feed list, so this copy must stay as it is.
    if (t.side === 'post') controller.explorePosts.push(elsewhere as never);
    await controller[t.name](targetId(t));
    expect(http.requests).toHaveLength(1);
    expect([elsewhere[t.flag], elsewhere[t.counter]]).toEqual([false, 0]);
    expect(notified).not.toHaveBeenCalled();
  });

  test('a twin that is not loaded leaves the change to the record itself; signed out nothing is sent', () => {
    const { controller, http } = makeTestController();
    // The link points to an id that is not loaded.
    const record = t.side === 'post' ? post('p1', { linkedEditId: 'gone' }) : edit('e1', { linkedPostId: 'gone' });
    if (t.side === 'post') controller.posts.push(record as never);
    else controller.edits.push(record as never);
    // An item of the other kind is loaded but is not the linked one, so it must stay unmarked.
    const other = t.side === 'post' ? edit('e1') : post('p1');
    if (t.side === 'post') controller.edits.push(other as never);
    else controller.posts.push(other as never);
    void controller[t.name](targetId(t));
    expect([record[t.flag], other[t.flag]]).toEqual([true, false]);
    expect(t.twins(controller)).toEqual([]);
    expect(http.requests).toHaveLength(0);
  });
});

describe('the post card reads the controller right after a like', () => {
  test('two quick taps flip twice locally and the answer arriving last decides', async () => {
    // Keeps one resolver per request, in the order the requests went out, so the test can answer
    // them in reverse.
    const gates: ((reply: FakeHttpReply) => void)[] = [];
    const { controller } = signedIn(() => new Promise<FakeHttpReply>((resolve) => gates.push(resolve)));
    const { post: p } = loadTwins(controller);
    const first = controller.togglePostLike('p1');
    const second = controller.togglePostLike('p1');
    // The first tap gives true and 1, the second false and 0, both before any answer.
    expect([p.isLiked, p.likes]).toEqual([false, 0]);
    await settle();
    // The second request is answered first and sets false and 0; the first request's answer then
    // overwrites that with true and 1.
    gates[1]?.({ body: { likes: 0, liked: false } });
    gates[0]?.({ body: { likes: 1, liked: true } });
    await Promise.all([first, second]);
    expect([p.isLiked, p.likes]).toEqual([true, 1]);
  });
});

describe('recordView', () => {
  test('counts once per key, and a twin already counted is not counted again', async () => {
    const { controller, http } = signedIn(() => ({ body: { viewsCount: 3 } }));
    loadTwins(controller);
    // An empty id is ignored. The first 'e1' also marks its twin 'post:p1', so the repeated edit
    // and the post after it both return early and one request remains.
    controller.recordView('edit', '');
    controller.recordView('edit', 'e1');
    controller.recordView('edit', 'e1');
    controller.recordView('post', 'p1');
    await settle();
    expect(http.requests.map((r) => jsonBody(r))).toEqual([{ targetType: 'edit', targetId: 'e1' }]);
    expect([...controller.viewedKeys]).toEqual(['edit:e1', 'post:p1']);
  });

  test('returns before the answer; the server count goes to the item and its twin', async () => {
    let answer!: (reply: FakeHttpReply) => void;
    const { controller, notified } = signedIn(() => new Promise<FakeHttpReply>((resolve) => (answer = resolve)));
    const { post: p, edit: e } = loadTwins(controller);
    controller.recordView('post', 'p1');
    // Signed in, a view changes nothing locally, so there is no announcement until the answer
    // comes.
    expect([p.viewsCount, notified.mock.calls.length]).toEqual([0, 0]);
    await settle();
    answer({ body: { viewsCount: 57.9 } });
    await settle();
    // 57.9 is cut to 57 and written to both items.
    expect([p.viewsCount, e.viewsCount]).toEqual([57, 57]);
    expect(notified).toHaveBeenCalledTimes(1);
  });

  test('an answer without a count changes nothing and tells nobody; one for an unloaded item still notifies', async () => {
    const { controller, http, notified } = signedIn();
    const { edit: e } = loadTwins(controller);
    // The first answer has no count and is dropped without an announcement. The second has one, so
    // it announces even though no item with that id is in the feed.
    http.enqueue({ body: { ok: true } }, { body: { viewsCount: 9 } });
    controller.recordView('edit', 'e1');
    await settle();
    expect([e.viewsCount, notified.mock.calls.length]).toEqual([0, 0]);
    controller.recordView('post', 'elsewhere');
    await settle();
    expect(notified).toHaveBeenCalledTimes(1);
  });

  test('signed out the item counts locally by one, its twin stays', () => {
    const { controller, http } = makeTestController();
    const { post: p, edit: e } = loadTwins(controller);
    // One below ten million, to show that views do not have the upper limit that likes and saves
    // have.
    p.viewsCount = 9_999_999;
    const notified = vi.fn();
    controller.addListener(notified);
    controller.recordView('post', 'p1');
    controller.recordView('post', 'p1');
    controller.recordView('edit', 'e1');
    // Only the first call counts. The second finds its own key, and the edit was already marked as
    // the post's twin, so its count stays 0.
    expect([p.viewsCount, e.viewsCount]).toEqual([10_000_000, 0]);
    expect(notified).toHaveBeenCalledTimes(1);
    expect(http.requests).toHaveLength(0);
  });
});
