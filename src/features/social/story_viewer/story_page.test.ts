/*
 * Checks the page layout helpers as plain functions, and drives StoryViewerState through a rig
 * whose controller holds viewer fetches, replies and likes open until the test resolves them. This
 * lets a test look at the state in the middle of a request, such as a second reply made while the
 * first is being sent. No component is rendered: the viewers sheet is a function assigned to
 * `viewersSheetShower`, and the options sheet is an opener that records its callbacks.
 */
import { done, failure } from '#/core/result';
import { describe, expect, test } from 'vitest';
import { VelkaroNavigator } from '#/core/navigation/navigator';
import { provideOpeners, type ContentOptionsExtras } from '#/core/navigation/openers';
import { StoryViewerItem, StoryViewersData } from '#/models/story_models';
import { hasSoundButton, photoBoxRatio, storyEffectOf, storyHeaderDetail, videoOverlayOf } from './story_page_layout';
import { copiedGroups } from './story_viewer_state';
import { settle, story, videoStory, viewerRig, withMusic } from './test_support';

describe('what a page shows', () => {
  // Null stands for a photo that fills the screen. The limit itself, 0.72, still fills it, and 3.0
  // is cut to the widest box, 2.2.
  test.each([
    [0.8, 0.8],
    [3.0, 2.2],
    [0.72, null],
    [0.6, null],
    [null, null],
  ])('a photo of ratio %s -> box %s', (ratio, box) => {
    expect(photoBoxRatio(ratio)).toBe(box);
  });

  // 0 and -3 are turned away before any lookup; 10 passes that check, so its null has to come from
  // a preset without a colour matrix.
  test.each([
    [13, 'tokyo'],
    [19, 'mono'],
    [5, 'neonViolet'],
    [10, null],
    [0, null],
    [-3, null],
  ])('effect index %i -> %s on a video story', (effectIndex, name) => {
    const overlaysJson = JSON.stringify({ effectIndex, texts: [] });
    // A missing effect gives undefined through `?.`, which `?? null` turns into the null the table
    // expects.
    expect(storyEffectOf(videoOverlayOf(videoStory('v', 'u', { overlaysJson })))?.name ?? null).toBe(name);
  });

  test('a photo story never draws its overlay; a broken overlay draws nothing', () => {
    // This overlay is well formed, so the null comes from the story being a photo. In the next
    // check the index is a string, which makes the parse itself fail.
    expect(videoOverlayOf(story('p', 'u', { overlaysJson: '{"effectIndex":3}' }))).toBeNull();
    expect(videoOverlayOf(videoStory('v', 'u', { overlaysJson: '{"effectIndex":"3"}' }))).toBeNull();
  });

  test('the header line and the sound button', () => {
    expect(storyHeaderDetail(story('a', 'u', { location: 'Moda', ...withMusic, musicArtist: 'Duman' }))).toBe('📍 Moda • 🎵 Duman · Gece');
    expect(storyHeaderDetail(story('b', 'u', { location: 'Moda' }))).toBe('📍 Moda');
    expect(storyHeaderDetail(story('c', 'u'))).toBeNull();
    expect([hasSoundButton(story('d', 'u', withMusic)), hasSoundButton(videoStory('e', 'u')), hasSoundButton(story('f', 'u'))]).toEqual([true, true, false]);
  });
});

const viewer = (userId: string, viewedAt: number, liked = false) => new StoryViewerItem({ userId, displayName: userId, viewedAt, liked });

describe('the viewers sheet', () => {
  test('one fetch for two openings, likers first then the earliest view; only the sheet continues the story', async () => {
    const rig = viewerRig();
    const state = rig.open(copiedGroups(rig.groupsOf(story('own', 'me', { isMine: true, imageUrl: null, viewsCount: 1 })))!);
    const shown: string[][] = [];
    let close: () => void = () => undefined;
    // Follows the real sheet's order, cache first and then a fetch, and stays open until the test
    // calls `close`.
    state.viewersSheetShower = async (s) => {
      const cached = state.cachedViewers(s.id);
      if (cached === null) {
        const fetching = state.fetchViewers(s);
        // c comes first as the only liker, then b, seen at 5, before a, seen at 10. The fetch is
        // answered before it is awaited, since awaiting it first would never finish.
        rig.controller.viewerFetches.at(-1)!.resolve(new StoryViewersData(s.id, 3, 1, [viewer('a', 10), viewer('b', 5), viewer('c', 30, true)]));
        shown.push((await fetching).data.viewers.map((v) => v.userId));
      } else shown.push(cached.viewers.map((v) => v.userId));
      await new Promise<void>((resolve) => {
        close = resolve;
      });
    };
    const first = state.openStoryViewersSheet(state.currentStory!);
    await settle();
    expect([state.paused, state.viewersSheetOpen]).toEqual([true, true]);
    // Asking again while the sheet is open must not show a second one; `shown` would otherwise end
    // with three entries.
    void state.openStoryViewersSheet(state.currentStory!);
    close();
    await first;
    // The story began with a count of 1 and takes the 3 that came with the fetched list.
    expect([state.paused, state.viewersSheetOpen, state.currentStory?.viewsCount]).toEqual([false, false, 3]);
    const second = state.openStoryViewersSheet(state.currentStory!);
    await settle();
    close();
    await second;
    expect(shown).toEqual([
      ['c', 'b', 'a'],
      ['c', 'b', 'a'],
    ]);
    // The second opening was served from the cache, so the controller was asked once.
    expect(rig.controller.viewerFetches).toHaveLength(1);
  });

  test('a failed fetch is not cached and keeps the story counts; an upward fling opens only on an own story', async () => {
    const rig = viewerRig();
    // Two authors make two groups: the first belongs to someone else, the second to the user.
    const state = rig.open(
      copiedGroups(rig.groupsOf(story('x', 'ux', { imageUrl: null }), story('own', 'me', { isMine: true, imageUrl: null, viewsCount: 4 })))!,
    );
    let openings = 0;
    state.viewersSheetShower = async () => {
      openings++;
    };
    // The same upward fling is tried on both groups, so ownership is the one thing that decides
    // whether the sheet opens.
    state.onVerticalDragEnd(-600);
    expect(openings).toBe(0);
    state.onGroupPageChanged(1);
    state.onVerticalDragEnd(-600);
    expect(openings).toBe(1);
    // The controller answers null for a failure. The result then carries the story's own 4 views
    // and 0 likes with an empty list, and nothing is cached, so a later opening can fetch again.
    const result = state.fetchViewers(state.currentStory!);
    rig.controller.viewerFetches[0]!.resolve(null);
    expect(await result).toEqual({ data: new StoryViewersData('own', 4, 0, []), failed: true });
    expect(state.cachedViewers('own')).toBeNull();
  });
});

describe('page actions', () => {
  test('a reply: one send at a time, the text trimmed, a failure gives its text', async () => {
    const rig = viewerRig();
    const state = rig.open(copiedGroups(rig.groupsOf(story('x', 'ux', { imageUrl: null })))!);
    // Text of spaces alone gives null and sends nothing, which is why "selam" below is the first
    // recorded reply.
    expect(await state.sendStoryReply(state.currentStory!, '   ')).toBeNull();
    const sending = state.sendStoryReply(state.currentStory!, '  selam  ');
    expect(state.sendingReply).toBe(true);
    // Null here means the call was turned down because the first send is still open, not that
    // sending failed.
    expect(await state.sendStoryReply(state.currentStory!, 'ikinci')).toBeNull();
    rig.controller.replies[0]!.resolve(done);
    expect([await sending, state.sendingReply]).toEqual(['sent', false]);
    expect(rig.controller.replies.map((r) => r.args)).toEqual([{ storyId: 'x', text: 'selam' }]);
    // Reaching the controller again also shows that the finished send released the lock.
    const failing = state.sendStoryReply(state.currentStory!, 'tekrar');
    rig.controller.replies[1]!.resolve(failure('Yanıt gönderilemedi. Lütfen tekrar dene.'));
    expect(await failing).toBe('Yanıt gönderilemedi. Lütfen tekrar dene.');
  });

  test("the like takes the controller's answer", async () => {
    const rig = viewerRig();
    const state = rig.open(copiedGroups(rig.groupsOf(story('x', 'ux', { imageUrl: null })))!);
    const like = state.toggleStoryLike(state.currentStory!);
    rig.controller.likes[0]!.resolve(true);
    await like;
    expect(state.currentStory?.isLiked).toBe(true);
  });

  test('archive and delete remove the story after the controller; a block closes the viewer', async () => {
    const extras: ContentOptionsExtras[] = [];
    // Keeps each opening's callbacks so the test can press the sheet's actions itself.
    // `authorName` is reused to carry the summary and type, which lets one string check both.
    provideOpeners({
      showContentOptionsSheet: (_n, { controller: _c, isOwner: _owner, targetId: _id, targetSummary: summary, targetType: type, ...more }) =>
        void extras.push({ ...more, authorName: `${summary}|${type}` }),
    });
    const rig = viewerRig();
    const state = rig.open(
      copiedGroups(rig.groupsOf(story('m1', 'me', { isMine: true, user: 'Deniz' }), story('m2', 'me', { isMine: true }), story('m3', 'me', { isMine: true })))!,
    );
    const navigator = new VelkaroNavigator({ clock: rig.clock });
    state.openOptions(navigator, state.groups[0]!, state.currentStory!);
    expect([state.paused, extras[0]?.authorName]).toEqual([true, 'Deniz hikayesi|story']);
    // Removing the story waits for the controller, hence the `settle` before looking. The next
    // story, m2, has then taken its place and the pause from the open sheet is over.
    extras[0]!.onArchive!();
    await settle();
    expect([rig.controller.removed, state.currentStory?.id, state.paused]).toEqual([['archive m1'], 'm2', false]);
    state.openOptions(navigator, state.groups[0]!, state.currentStory!);
    extras[1]!.onDelete!();
    await settle();
    expect([rig.controller.removed.at(-1), state.currentStory?.id]).toEqual(['delete m2', 'm3']);
    state.openOptions(navigator, state.groups[0]!, state.currentStory!);
    extras[2]!.onUserBlocked!();
    // Blocking needs no settling: the viewer has asked to close by the time the callback returns.
    expect(rig.pops()).toBe(1);

    // A fresh rig, as the first viewer has already closed. On another author's story the archive
    // callback is null, while the user's own stories above had one.
    const other = viewerRig();
    const theirs = other.open(copiedGroups(other.groupsOf(story('o1', 'ux')))!);
    theirs.openOptions(navigator, theirs.groups[0]!, theirs.currentStory!);
    expect(extras[3]?.onArchive).toBeNull();
  });
});
