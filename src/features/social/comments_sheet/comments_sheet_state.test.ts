/*
 * Drives CommentsSheetState against a controller whose promises stay pending until the test
 * resolves them, so answers can arrive late, out of order or after closing. The sheet helper
 * builds a state, answers its first load and returns readers for the current comment and thread. A
 * typical test starts an action without awaiting it, checks what changed at once, resolves the
 * recorded call, lets settle run the continuations and checks again. Debounce and heart timers run
 * on the controller's clock, which the tests advance by exact milliseconds. Every state the helper
 * builds goes into one shared list that is closed after the test.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { VelkaroNavigator } from '#/core/navigation/navigator';
import { provideOpeners } from '#/core/navigation/openers';
import { CommentRepliesPage } from '#/models/comment_models';
import { FakeHaptics } from '#/platform/haptics/fake';
import { CommentsSheetState, remainingReplies, replyTotal } from './comments_sheet_state';
import { inputWithCaret } from './mention_text';
import { comment, FakeCommentsController, repliesPage, settle, story, suggestion } from './test_support';

/**
 * States built by the current test; the hook below empties the list, so none is carried into the
 * next test.
 */
const open: CommentsSheetState[] = [];
afterEach(() => {
  // splice(0) hands over the entries and empties the array in one step. A test that closed its own
  // state is no problem, because close() returns at once on the second call.
  for (const state of open.splice(0)) state.close();
});

/**
 * Gives a state whose first load has been answered. The default is one comment, c1, that claims
 * five replies, none of which are loaded yet.
 */
async function sheet(list = [comment('c1', { replyCount: 5 })], commentsDisabled = false) {
  const controller = new FakeCommentsController();
  const haptics = new FakeHaptics();
  const state = new CommentsSheetState(controller, { targetType: 'post', targetId: 'p14', commentsDisabled }, haptics);
  open.push(state);
  // Must not be awaited: load() stays pending until fetches[0] is resolved three lines further
  // down. It runs synchronously up to its first await, so the request is already recorded by then.
  void state.load();
  // Before the answer the list is empty, so the header count is 0 and the loading flag is what
  // tells "not yet known" from "no comments".
  expect(state.isLoading).toBe(true);
  expect(state.totalCommentsCount).toBe(0);
  controller.fetches[0]!.resolve(list);
  await settle();
  // A function, not a stored comment, because likes and replies swap in a new CommentItem; a value
  // kept from before would go on showing the old counts.
  const first = () => state.comments[0]!;
  // Reads the comment and its bucket afresh and derives the two numbers through the same exported
  // functions, so the assertions cover those functions too. The bucket is undefined until the
  // thread has been toggled or replied to.
  const threadOf = (id = 'c1') => {
    const top = state.comments.find((c) => c.id === id)!;
    const bucket = state.bucketOf(id);
    return { total: replyTotal(top, bucket), remaining: remainingReplies(top, bucket), bucket };
  };
  return { controller, haptics, state, first, threadOf };
}

describe('reply threads', () => {
  test('five replies page from 0 and 3; the rest count shows 2, then only hiding is left', async () => {
    const { controller, state, first, threadOf } = await sheet();
    // Left pending on purpose: the next assertion looks at the bucket between the request and its
    // answer.
    void state.toggleOrLoadMoreReplies(first());
    expect(threadOf().bucket).toMatchObject({ expanded: true, loading: true });
    controller.replyFetches[0]!.resolve(repliesPage(0, 3, 5));
    await settle();
    // Total 5 minus 3 held leaves 2.
    expect(threadOf().remaining).toBe(2);
    expect(threadOf().bucket?.hasMore).toBe(true);

    // Two taps in a row: the first marks the bucket as loading and asks from offset 3, the second
    // meets that flag and returns. Without the guard the offsets would read 0, 3, 3.
    void state.toggleOrLoadMoreReplies(first());
    void state.toggleOrLoadMoreReplies(first());
    expect(controller.replyFetches.map((f) => f.args.offset)).toEqual([0, 3]);
    controller.replyFetches[1]!.resolve(repliesPage(3, 2, 5));
    await settle();
    // Now 3 + 2 = 5 replies are held, which reaches the total, so hasMore goes false and the next
    // offset is 5.
    expect(threadOf()).toMatchObject({ remaining: 0, bucket: { hasMore: false, nextOffset: 5 } });

    // Hidden and shown again without a request.
    await state.toggleOrLoadMoreReplies(first(), true);
    // Hiding clears the expanded flag and keeps the five replies, which is why the reopening below
    // can be awaited straight away and the request count stays at 2.
    expect(threadOf().bucket?.expanded).toBe(false);
    await state.toggleOrLoadMoreReplies(first());
    expect(threadOf().bucket?.expanded).toBe(true);
    expect(controller.replyFetches).toHaveLength(2);
  });

  // Walks a thread whose last page is short: 7 - 3 = 4, 4 - 3 = 1, 1 - 1 = 0.
  test('seven replies: 4 left, then 1, then none', async () => {
    const { controller, state, first, threadOf } = await sheet([comment('c1', { replyCount: 7 })]);
    const left: number[] = [];
    for (const [from, count] of [
      [0, 3],
      [3, 3],
      [6, 1],
    ] as const) {
      void state.toggleOrLoadMoreReplies(first());
      // Resolves the request just made; at(-1) picks the newest one, so the loop needs no index of
      // its own.
      controller.replyFetches.at(-1)!.resolve(repliesPage(from, count, 7));
      await settle();
      left.push(threadOf().remaining);
    }
    expect(left).toEqual([4, 1, 0]);
    expect(threadOf().bucket?.hasMore).toBe(false);
  });

  // The comment claims three replies but the page brings none and reports a total of 0. The total
  // stays max(3, 0) = 3, while loading has to end or the thread would spin for good.
  test('an empty page stops loading; collapsing and opening again retries', async () => {
    const { controller, state, first, threadOf } = await sheet([comment('c1', { replyCount: 3 })]);
    void state.toggleOrLoadMoreReplies(first());
    controller.replyFetches[0]!.resolve(new CommentRepliesPage([], 0, false, 0));
    await settle();
    expect(threadOf()).toMatchObject({ total: 3, bucket: { loading: false, hasMore: false, expanded: true } });
    // Reopening without a request needs at least one held reply. Here there are none, so the
    // second opening falls through to a new request, again from offset 0.
    await state.toggleOrLoadMoreReplies(first(), true);
    void state.toggleOrLoadMoreReplies(first());
    expect(controller.replyFetches.map((f) => f.args.offset)).toEqual([0, 0]);
  });

  test('the header counts top-level comments and reply totals; a larger server total wins', async () => {
    const { controller, state } = await sheet([comment('c1', { replyCount: 3 }), comment('c2', { replyCount: 0 })]);
    // Two top-level comments plus 3 and 0 replies give 5.
    expect(state.totalCommentsCount).toBe(5);
    void state.toggleOrLoadMoreReplies(state.comments[0]!);
    // The page reports 4 replies where the comment said 3. The larger number is used, so the
    // header becomes 2 + 4 + 0 = 6.
    controller.replyFetches[0]!.resolve(repliesPage(0, 3, 4));
    await settle();
    expect(state.totalCommentsCount).toBe(6);
    await state.toggleOrLoadMoreReplies(state.comments[0]!, true);
    // Collapsing leaves the learnt total in the bucket, so the count doesn't fall back to 3.
    expect(replyTotal(state.comments[0]!, state.bucketOf('c1'))).toBe(4);
  });

  // With no bucket, nothing is held and the whole reply count of 5,000,000 would remain; the clamp
  // brings it down to the cap.
  test('a remaining count is shown at most as 999,999', () => {
    expect(remainingReplies(comment('c1', { replyCount: 5_000_000 }), undefined)).toBe(999_999);
  });
});

describe('sending', () => {
  test('a reply into a thread never opened: total 6, 5 more to fetch from offset 1', async () => {
    const { controller, state, first, threadOf } = await sheet();
    state.startReplyTo(first());
    expect(state.input).toEqual(inputWithCaret('@user_c1 ', 9));
    state.setInput(inputWithCaret('@user_c1 katılıyorum', 20));
    void state.submit();
    expect(state.isSubmitting).toBe(true);
    // The text goes out with the handle still in it; the thread, the handle and the author's id
    // travel separately in the reply argument.
    expect(controller.adds[0]!.args).toEqual({
      targetType: 'post',
      targetId: 'p14',
      text: '@user_c1 katılıyorum',
      reply: { parentCommentId: 'c1', replyToHandle: 'user_c1', replyToUserId: 'u_c1' },
    });
    controller.adds[0]!.resolve(comment('new', { parentCommentId: 'c1' }));
    await settle();
    // The comment's count rises from 5 to 6 and the bucket takes that as its total. One reply is
    // held, the new one, so 6 - 1 = 5 remain.
    expect(threadOf()).toMatchObject({ total: 6, remaining: 5, bucket: { expanded: true, nextOffset: 1, hasMore: true } });
    expect(first().replyCount).toBe(6);
    // One top-level comment plus six replies.
    expect(state.totalCommentsCount).toBe(7);
    expect([state.input.text, state.replyTarget, state.isSubmitting]).toEqual(['', null, false]);
    void state.toggleOrLoadMoreReplies(first());
    expect(controller.replyFetches[0]!.args.offset).toBe(1);
  });

  test('a reply to a reply goes into its top-level thread and names the reply author', async () => {
    const { controller, state, first } = await sheet([comment('c1', { replyCount: 1 })]);
    void state.toggleOrLoadMoreReplies(first());
    controller.replyFetches[0]!.resolve(new CommentRepliesPage([comment('r1', { parentCommentId: 'c1', username: '@selin.r6' })], 1, false, 1));
    await settle();
    state.startReplyTo(state.bucketOf('c1')!.replies[0]!);
    // The thread id comes from the reply's own parentCommentId, while user id and name are those
    // of the reply's author. Threads are thus one level deep, however far down the answer was
    // started.
    expect(state.replyTarget).toEqual({ parentCommentId: 'c1', userId: 'u_r1', username: 'selin.r6' });
    expect(state.input.text).toBe('@selin.r6 ');
    void state.submit();
    controller.adds[0]!.resolve(comment('r2', { parentCommentId: 'c1' }));
    await settle();
    expect(state.bucketOf('c1')!.replies.map((r) => r.id)).toEqual(['r1', 'r2']);
    // Both sources agree on 2: the parent's replyCount went from 1 to 2, and so did the bucket's
    // total.
    expect(replyTotal(first(), state.bucketOf('c1'))).toBe(2);
  });

  test('blank sends do nothing; a cancelled reply keeps the text and sends top-level; a failure keeps everything', async () => {
    const { controller, state } = await sheet();
    // The first three are emptied by trim(). The others hold characters that trim() leaves alone
    // although they show nothing, so they have to be caught by the blank-text check.
    for (const text of ['', '   ', ' \n\n ', '\u200B\u200B', '\u2800', '\u3164\u3164', '\u0000']) {
      state.setInput(inputWithCaret(text, text.length));
      // Can be awaited without resolving anything, since a blank send returns before it reaches
      // the controller.
      await state.submit();
    }
    expect(controller.adds).toHaveLength(0);

    state.startReplyTo(state.comments[0]!);
    state.cancelReply();
    expect(state.input.text).toBe('@user_c1 ');
    void state.submit();
    expect(controller.adds[0]!.args.reply).toEqual({});
    // A second send while the first is pending is refused, so adds keeps its single entry.
    void state.submit();
    expect(controller.adds).toHaveLength(1);
    // A null answer stands for a failed send: the text stays, with its trailing space, sending is
    // possible again and no comment is added.
    controller.adds[0]!.resolve(null);
    await settle();
    expect([state.input.text, state.isSubmitting, state.comments.length]).toEqual(['@user_c1 ', false, 1]);

    void state.submit();
    // The retry succeeds and the new comment lands at the end of the list.
    controller.adds[1]!.resolve(comment('c9', { text: '@user_c1' }));
    await settle();
    expect(state.comments.map((c) => c.id)).toEqual(['c1', 'c9']);
  });

  test('closing while a send, a like or a page is in flight leaves the sheet untouched', async () => {
    const { controller, state, first } = await sheet();
    state.setInput(inputWithCaret('selam', 5));
    void state.submit();
    // The like is shown before the controller answers, so it is already visible when the sheet
    // closes.
    void state.toggleLike(first());
    void state.toggleOrLoadMoreReplies(first());
    state.close();
    controller.adds[0]!.resolve(comment('late'));
    controller.likes[0]!.resolve(null);
    controller.replyFetches[0]!.resolve(repliesPage(0, 3, 5));
    await settle();
    expect(state.comments.map((c) => c.id)).toEqual(['c1']);
    // The failed like would normally be rolled back. After closing its answer is dropped, so the
    // row keeps the state it had at that moment.
    expect(first().isLiked).toBe(true);
    // The bucket exists because it was created before the request went out; the page that came
    // later was not added to it.
    expect(state.bucketOf('c1')!.replies).toHaveLength(0);
  });
});

describe('likes', () => {
  test('0 -> 1 at once, the failure puts 0 back; 9,999,999 stays', async () => {
    // c2 starts at the upper bound, so the local +1 has no room.
    const { controller, state, first } = await sheet([comment('c1'), comment('c2', { likesCount: 9_999_999 })]);
    void state.toggleLike(first());
    expect([first().isLiked, first().likesCount]).toEqual([true, 1]);
    // A failed answer restores the values saved before the tap, here not liked and 0.
    controller.likes[0]!.resolve(null);
    await settle();
    expect([first().isLiked, first().likesCount]).toEqual([false, 0]);

    void state.toggleLike(state.comments[1]!);
    expect(state.comments[1]!.likesCount).toBe(9_999_999);
    controller.likes[1]!.resolve({ liked: true, likesCount: 9_999_999 });
    await settle();
    expect(state.comments[1]!.isLiked).toBe(true);
  });

  test("an older answer after a newer tap is dropped; the newest one's answer stands", async () => {
    const { controller, state, first } = await sheet([comment('c1', { likesCount: 4 })]);
    // The first tap goes from 4 to liked with 5, the second back to not liked with 4; both
    // requests are now pending.
    void state.toggleLike(first());
    void state.toggleLike(first());
    expect([first().isLiked, first().likesCount]).toEqual([false, 4]);
    // The second request is answered first and settles the row. The first answer, liked with 5,
    // then arrives and must not bring the like back.
    controller.likes[1]!.resolve({ liked: false, likesCount: 4 });
    await settle();
    controller.likes[0]!.resolve({ liked: true, likesCount: 5 });
    await settle();
    expect([first().isLiked, first().likesCount]).toEqual([false, 4]);
  });

  test('a double tap shows the heart for 520 ms with a light impact; on a liked comment it sends nothing', async () => {
    const { controller, haptics, state, first } = await sheet([comment('c1', { isLiked: true, likesCount: 2 }), comment('c2')]);
    // Returns without a request because the comment is already liked, so a double tap can't take a
    // like away; the heart and the haptic still happen.
    await state.toggleLike(first(), true);
    expect(state.heartBurstIds.has('c1')).toBe(true);
    expect(controller.likes).toHaveLength(0);
    // Checks both sides of the limit: still shown at 519 ms, gone at 520 ms.
    await controller.clock.advance(519);
    expect(state.heartBurstIds.has('c1')).toBe(true);
    await controller.clock.advance(1);
    expect(state.heartBurstIds.has('c1')).toBe(false);

    void state.toggleLike(state.comments[1]!, true);
    expect(controller.likes.map((l) => l.args)).toEqual(['c2']);
    expect(state.comments[1]!.isLiked).toBe(true);
    expect(haptics.impacts).toEqual(['light', 'light']);
  });

  test('a reply is liked in its bucket', async () => {
    const { controller, state, first } = await sheet();
    void state.toggleOrLoadMoreReplies(first());
    controller.replyFetches[0]!.resolve(repliesPage(0, 3, 5));
    await settle();
    // The reply isn't in the top-level list, so the change has to find it in the thread's bucket
    // and leave its neighbours and the parent alone.
    void state.toggleLike(state.bucketOf('c1')!.replies[1]!);
    expect(state.bucketOf('c1')!.replies.map((r) => r.likesCount)).toEqual([0, 1, 0]);
    expect(first().likesCount).toBe(0);
  });
});

describe('story rings', () => {
  test('canViewStory false means no ring even with loaded stories', async () => {
    const { controller, state } = await sheet([comment('c1', { canViewStory: false, hasActiveStory: true, userId: 'u2' })]);
    // A loaded story would otherwise be enough for a ring; the author's permission is checked
    // before it.
    controller.loadedStories.set('u2', [story('s1', 'u2')]);
    expect(state.hasViewableStory(state.comments[0]!)).toBe(false);
  });

  // The four rows are, in order: loaded stories against negative hints, both hints set, a story
  // the server calls seen, and no sign of a story.
  test('loaded stories decide; without them the server hints do', async () => {
    const { controller, state } = await sheet([
      comment('c1', { userId: 'u2', hasActiveStory: false, hasUnseenStory: false }),
      comment('c2', { userId: 'u3', hasActiveStory: true, hasUnseenStory: true }),
      comment('c3', { userId: 'u4', hasActiveStory: true, hasUnseenStory: false }),
      comment('c4', { userId: 'u5' }),
    ]);
    controller.loadedStories.set('u2', [story('s1', 'u2'), story('s2', 'u2')]);
    // Only s1 of u2's two stories is seen, so s2 keeps the ring of c1 unseen although the server
    // hint says otherwise.
    controller.seenStories.add('s1');
    const [c1, c2, c3, c4] = state.comments;
    expect([c1, c2, c3, c4].map((c) => [state.hasViewableStory(c!), state.hasUnseenStory(c!)])).toEqual([
      [true, true],
      [true, true],
      [true, false],
      [false, false],
    ]);
  });
});

describe('avatar taps', () => {
  test('stories over the sheet; once all are watched the ring turns grey although the server said unseen', async () => {
    const { controller, state } = await sheet([comment('c1', { userId: 'u2', hasActiveStory: true, hasUnseenStory: true })]);
    const navigator = new VelkaroNavigator({ clock: controller.clock });
    const opened: string[] = [];
    provideOpeners({
      'StoryViewerPage.openGroups': async (_n, _c, groups) => {
        // Stories of a group are joined with "+" and groups with ",", so "s1+s2" shows that both
        // arrived in one group and in order.
        opened.push(groups.map((g) => g.stories.map((s) => s.id).join('+')).join(','));
        // Stands in for the user watching both stories; it happens before the opener's promise
        // settles, which is when the sheet checks what was seen.
        controller.seenStories.add('s1').add('s2');
      },
    });
    const tap = state.onAvatarTap(navigator, state.comments[0]!);
    expect(controller.storyFetches.map((f) => f.args)).toEqual(['u2']);
    controller.storyFetches[0]!.resolve([story('s1', 'u2'), story('s2', 'u2')]);
    await tap;
    expect(opened).toEqual(['s1+s2']);
    // The comment still carries hasUnseenStory: true; the author's id noted by the sheet overrules
    // it. The stories remain viewable, so the ring itself stays.
    expect(state.hasUnseenStory(state.comments[0]!)).toBe(false);
    expect(state.hasViewableStory(state.comments[0]!)).toBe(true);
  });

  test('no stories come back: the profile; no viewable story: the profile at once; no user id: nothing', async () => {
    const { controller, state } = await sheet([
      comment('c1', { userId: 'u2', hasActiveStory: true }),
      comment('c2', { userId: 'u3', canViewStory: false, hasActiveStory: true }),
      comment('c3', { userId: '' }),
    ]);
    const navigator = new VelkaroNavigator({ clock: controller.clock });
    const profiles: string[] = [];
    provideOpeners({ 'UserProfilePage.open': async (_n, _c, userId) => void profiles.push(userId) });
    const tap = state.onAvatarTap(navigator, state.comments[0]!);
    // The hint promised a story but the fetch finds none, so the tap ends at the profile rather
    // than at nothing.
    controller.storyFetches[0]!.resolve([]);
    await tap;
    await state.onAvatarTap(navigator, state.comments[1]!);
    await state.onAvatarTap(navigator, state.comments[2]!);
    expect(profiles).toEqual(['u2', 'u3']);
    // Only c1 got as far as asking for stories: c2 may not be viewed and c3 has no user id to ask
    // for.
    expect(controller.storyFetches).toHaveLength(1);
  });
});

describe('mentions while typing', () => {
  // The caret defaults to the end of the text, as after ordinary typing; tests pass it to place
  // the caret inside.
  const type = (state: CommentsSheetState, text: string, caret = text.length) => state.setInput(inputWithCaret(text, caret));

  test('"@" alone opens the spinner and, 90 ms later, one request for the empty query', async () => {
    const { controller, state } = await sheet();
    type(state, '@');
    // The query is an empty string, not null: null means that no mention is active, "" means one
    // with nothing typed after the "@".
    expect([state.mentionQuery, state.mentionStart, state.isMentionLoading, state.mentionPanelShown]).toEqual(['', 0, true, true]);
    await controller.clock.advance(89);
    expect(controller.mentionFetches).toHaveLength(0);
    await controller.clock.advance(1);
    expect(controller.mentionFetches.map((f) => f.args)).toEqual(['']);
  });

  test('two letters within 90 ms send one request for the longer query; an older answer is dropped', async () => {
    const { controller, state } = await sheet();
    type(state, 'hey @e');
    // Both pauses of 40 ms are shorter than the delay and restart it, so just the last text,
    // "emr", is sent.
    await controller.clock.advance(40);
    type(state, 'hey @em');
    await controller.clock.advance(40);
    type(state, 'hey @emr');
    await controller.clock.advance(90);
    expect(controller.mentionFetches.map((f) => f.args)).toEqual(['emr']);

    type(state, 'hey @emre');
    await controller.clock.advance(90);
    // The answer for "emr" comes after "emre" was typed. It is dropped and the spinner stays on
    // for the newer request.
    controller.mentionFetches[0]!.resolve([suggestion('u9', 'emrah')]);
    await settle();
    expect([state.mentionSuggestions, state.isMentionLoading]).toEqual([[], true]);
    controller.mentionFetches[1]!.resolve([suggestion('u2', 'emre.typer', 'friend')]);
    await settle();
    expect(state.mentionSuggestions.map((s) => s.id)).toEqual(['u2']);

    // The previous list stays while a newer query loads; an empty answer closes the panel.
    type(state, 'hey @emre.');
    expect([state.mentionPanelShown, state.mentionSuggestions.length]).toEqual([true, 1]);
    await controller.clock.advance(90);
    controller.mentionFetches[2]!.resolve([]);
    await settle();
    // The query is still active, but with loading over and nothing to list the panel hides.
    expect([state.mentionQuery, state.mentionPanelShown]).toEqual(['emre.', false]);
  });

  test('the same mention at the same place sends nothing; moving out closes, moving back asks again', async () => {
    const { controller, state } = await sheet();
    type(state, '@em selam');
    type(state, '@em selam', 3);
    await controller.clock.advance(90);
    // The text grew at its end, but query "em" and start 0 are unchanged, so no timer is set.
    type(state, '@em selam!', 3);
    await controller.clock.advance(90);
    expect(controller.mentionFetches).toHaveLength(1);
    // Leaving the mention forgets its query, so coming back counts as a new one and asks for "em"
    // a second time.
    type(state, '@em selam!', 10);
    expect(state.mentionQuery).toBeNull();
    type(state, '@em selam!', 3);
    await controller.clock.advance(90);
    expect(controller.mentionFetches.map((f) => f.args)).toEqual(['em', 'em']);
  });

  test('choosing puts "@username " at the caret and closes the panel', async () => {
    const { controller, state } = await sheet();
    type(state, 'hi @abcd', 6);
    await controller.clock.advance(90);
    controller.mentionFetches[0]!.resolve([suggestion('u7', 'abc_x')]);
    await settle();
    const focus = state.focusRevision;
    state.selectMention(state.mentionSuggestions[0]!);
    expect(state.input).toEqual(inputWithCaret('hi @abc_x cd', 10));
    expect([state.mentionQuery, state.mentionSuggestions, state.mentionPanelShown]).toEqual([null, [], false]);
    expect(state.focusRevision).toBe(focus + 1);
    await controller.clock.advance(200);
    // Inserting the name runs through the same input handling as typing; the space before the
    // caret keeps it from starting another search.
    expect(controller.mentionFetches).toHaveLength(1);
  });

  test('a reply started while the panel is open closes it; a late answer stays out', async () => {
    const { controller, state } = await sheet();
    type(state, '@se');
    await controller.clock.advance(90);
    // Here the request has already been sent, so cancelling the timer would not be enough; its
    // answer has to be invalidated as well.
    state.startReplyTo(state.comments[0]!);
    expect([state.mentionQuery, state.mentionPanelShown, state.input.text]).toEqual([null, false, '@user_c1 ']);
    controller.mentionFetches[0]!.resolve([suggestion('u3', 'selin')]);
    await settle();
    expect(state.mentionSuggestions).toEqual([]);
  });

  test('closing cancels the pending request', async () => {
    const { controller, state } = await sheet();
    type(state, '@s');
    state.close();
    // Goes well past the 90 ms delay, so a timer that survived closing would have shown up as a
    // request.
    await controller.clock.advance(200);
    expect(controller.mentionFetches).toHaveLength(0);
  });

  test('a tapped token opens the profile it resolves to; an unknown handle does nothing', async () => {
    const { controller, state } = await sheet();
    const navigator = new VelkaroNavigator({ clock: controller.clock });
    const profiles: string[] = [];
    provideOpeners({ 'UserProfilePage.open': async (_n, _c, userId) => void profiles.push(userId) });
    const known = state.onMentionTap(navigator, '@emre.typer');
    controller.handles[0]!.resolve('u2');
    await known;
    const unknown = state.onMentionTap(navigator, '@nobody');
    controller.handles[1]!.resolve(null);
    await unknown;
    // The token is handed on with its "@", just as it was tapped.
    expect(controller.handles.map((h) => h.args)).toEqual(['@emre.typer', '@nobody']);
    expect(profiles).toEqual(['u2']);
  });
});
