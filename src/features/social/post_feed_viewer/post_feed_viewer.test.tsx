/*
 * Drives PostFeedViewerPage through its two openers against a test controller and checks the
 * rendered DOM. A test passes viewer() a callback that sets up its fetch spies and calls an
 * opener; viewer() starts it without awaiting and returns probes for the page. Tests then await
 * settle() before reading what depends on a fetch. The stubbed sheets render nothing: they append
 * their arguments to comments and options, which beforeEach replaces, so a test can inspect a
 * request or call a captured callback such as onDelete. Tests that open a second viewer call
 * cleanup() between the two.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { PostFeedViewerPage, provideOpeners, type CommentsSheetArgs } from '#/core/navigation/openers';
import { widgetHarness } from '#/core/widgets/test_support';
import { EditClip, type FeedPost } from '#/models/post_models';
import { post } from '#/state/testing/feed_fixtures';
import { makeTestController } from '#/state/testing/test_controller';
import type { VelkaroController } from '#/state/velkaro_controller';
import { provideRoutes } from '#/routes_test_support';

// Awaited at module level, so the tests below are not registered until this has finished for both
// openers.
await provideRoutes('PostFeedViewerPage.open', 'PostFeedViewerPage.openSingleById');

let comments: CommentsSheetArgs[];
let options: { onDelete?: (() => void) | null; onUserBlocked?: (() => void) | null }[];

beforeEach(() => {
  comments = [];
  options = [];
  provideOpeners({
    showCommentsSheet: (_n, args) => void comments.push(args),
    // The named fields are pulled out just to drop them; what lands in options is the remainder,
    // chiefly the onDelete and onUserBlocked callbacks the tests call by hand.
    showContentOptionsSheet: (_n, { controller: _c, isOwner: _owner, targetId: _id, targetSummary: _summary, targetType: _type, ...extras }) =>
      void options.push(extras),
  });
});

afterEach(cleanup);

/**
 * Lets pending promises and the renders they cause finish inside act. One turn is not enough when
 * a fetch leads to a second fetch or to a navigation, so it yields to the timer queue five times.
 */
const settle = () =>
  act(async () => {
    for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
  });

/**
 * The callback receives the controller before the page exists, which lets a test install its spies
 * ahead of the first fetch.
 */
function viewer(open: (controller: VelkaroController, navigator: ReturnType<typeof widgetHarness>['navigator']) => Promise<void>) {
  const { controller } = makeTestController();
  const { navigator, wrap } = widgetHarness();
  const view = render(wrap(<p>akış</p>));
  let closed = false;
  act(() => {
    // The opener's promise resolves when the page closes, so it must not be awaited here; its
    // resolution is recorded in closed instead.
    void open(controller, navigator).then(() => {
      closed = true;
    });
  });
  const q = (selector: string) => view.container.querySelector<HTMLElement>(selector);
  // Ids come back in document order and are limited to the viewer page, so posts rendered
  // elsewhere in the container do not count.
  const shownIds = () => [...view.container.querySelectorAll('[data-key="post_feed_viewer_page"] [data-post-id]')].map((e) => e.getAttribute('data-post-id'));
  // closed is handed out as a function because a plain boolean would be copied now and stay false.
  return { controller, navigator, view, q, shownIds, closed: () => closed };
}

describe('single mode', () => {
  test('the fallback shows at once and gives way to the fetched post', async () => {
    const fetched = post('p01', { caption: 'sunucudan' });
    let answer: (value: FeedPost | null) => void = () => undefined;
    const v = viewer((c, n) => {
      // The promise executor runs at once, so answer already points at the real resolver when the
      // opener runs. The test then decides when the fetch ends.
      vi.spyOn(c, 'fetchSinglePost').mockReturnValue(new Promise((resolve) => (answer = resolve)));
      return PostFeedViewerPage.openSingleById(n, {
        controller: c,
        targetId: 'p01',
        targetType: 'post',
        title: 'Gönderi',
        fallbackPost: post('p01', { caption: 'yedek' }),
      });
    });
    await settle();
    // The fetch is still pending here, so the caption can come from nothing but the fallback post.
    expect(v.q('[data-skeleton]')).toBeNull();
    expect(v.q('[data-post-caption]')?.textContent).toContain('yedek');
    answer(fetched);
    await settle();
    expect(v.q('[data-post-caption]')?.textContent).toContain('sunucudan');
  });

  test('nothing found: the fallback stays without a message; without one, skeletons then the message', async () => {
    const kept = viewer((c, n) =>
      PostFeedViewerPage.openSingleById(n, { controller: c, targetId: 'gone', targetType: 'post', title: 'Gönderi', fallbackPost: post('gone') }),
    );
    await settle();
    expect(kept.shownIds()).toEqual(['gone']);
    expect(kept.q('[data-key="post_feed_viewer_not_found"]')).toBeNull();
    // Unmounts the first viewer so that the second case starts from an empty document.
    cleanup();
    let answer: (value: FeedPost | null) => void = () => undefined;
    const missing = viewer((c, n) => {
      vi.spyOn(c, 'fetchSinglePost').mockReturnValue(new Promise((resolve) => (answer = resolve)));
      // Both lookups have to come back empty: a post id that is not found as a post is also tried
      // as an edit.
      vi.spyOn(c, 'fetchSingleEdit').mockResolvedValue(null);
      return PostFeedViewerPage.openSingleById(n, { controller: c, targetId: 'gone', targetType: 'post', title: 'Gönderi' });
    });
    await settle();
    expect(missing.q('[data-key="post_feed_viewer_page"] [data-skeleton]')).not.toBeNull();
    answer(null);
    await settle();
    expect(missing.q('[data-key="post_feed_viewer_not_found"]')?.textContent).toBe('Gönderi bulunamadı veya gizli hesaba ait.');
  });

  test('a "post" id that exists only as an edit shows the edit as a post; "edit" asks for the edit only', async () => {
    const edit = new EditClip({ id: 'e05', vehicleType: 'car', videoUrl: 'https://cdn.example/e05.webm', caption: 'drift' });
    const asPost = viewer((c, n) => {
      vi.spyOn(c, 'fetchSinglePost').mockResolvedValue(null);
      vi.spyOn(c, 'fetchSingleEdit').mockResolvedValue(edit);
      return PostFeedViewerPage.openSingleById(n, { controller: c, targetId: 'e05', targetType: 'post', title: 'Gönderi' });
    });
    await settle();
    expect(asPost.shownIds()).toEqual(['e05']);
    cleanup();
    const fetchPost = vi.fn();
    const asEdit = viewer((c, n) => {
      // A bare mock replaces the method so that the last assertion can show that an edit target
      // does not try the post lookup first.
      c.fetchSinglePost = fetchPost;
      vi.spyOn(c, 'fetchSingleEdit').mockResolvedValue(edit);
      return PostFeedViewerPage.openSingleById(n, { controller: c, targetId: 'e05', targetType: 'edit', title: 'Reels' });
    });
    await settle();
    expect(asEdit.shownIds()).toEqual(['e05']);
    expect(fetchPost).not.toHaveBeenCalled();
  });

  test('comments open once for the first item, as an edit when it is one, and not when disabled', async () => {
    const v = viewer((c, n) => {
      // The post's id equals its linkedEditId, which marks it as an edit shown as a post. The
      // comments sheet is therefore expected to get targetType edit although the page was opened
      // with post.
      vi.spyOn(c, 'fetchSinglePost').mockResolvedValue(post('e07', { linkedEditId: 'e07' }));
      return PostFeedViewerPage.openSingleById(n, { controller: c, targetId: 'e07', targetType: 'post', title: 'Gönderi', autoOpenComments: true });
    });
    await settle();
    // Forces another notification after the sheet has opened; the one-element array below fails if
    // that opens it again.
    act(() => v.controller.notifyListeners());
    await settle();
    expect(comments).toEqual([expect.objectContaining({ targetId: 'e07', targetType: 'edit', title: 'Yorumlar' })]);
    cleanup();
    // The first half left one entry, which would hide whether the second viewer added any.
    comments = [];
    viewer((c, n) => {
      vi.spyOn(c, 'fetchSinglePost').mockResolvedValue(post('p9', { commentsDisabled: true }));
      return PostFeedViewerPage.openSingleById(n, { controller: c, targetId: 'p9', targetType: 'post', title: 'Gönderi', autoOpenComments: true });
    });
    await settle();
    expect(comments).toEqual([]);
  });
});

describe('list mode', () => {
  test('a delete takes the item and its twin and the page stays; removing the last item closes it', async () => {
    // Removing p11 collects the ids p11 and e11. The second item matches by its own id and by its
    // link, while p22 matches neither and stays.
    const items = [post('p11', { userId: 'u1', linkedEditId: 'e11' }), post('e11', { userId: 'u1', linkedEditId: 'e11' }), post('p22', { userId: 'u1' })];
    const v = viewer((c, n) => PostFeedViewerPage.open(n, c, items, 'Gönderiler'));
    await settle();
    expect(v.shownIds()).toEqual(['p11', 'e11', 'p22']);
    fireEvent.click(v.view.getAllByRole('button', { name: 'Seçenekler' })[0]!);
    // options[0] is what the first click recorded. Calling its onDelete stands in for the user
    // confirming a delete in the sheet.
    act(() => options[0]?.onDelete?.());
    expect(v.shownIds()).toEqual(['p22']);
    expect(v.closed()).toBe(false);
    // The list has shrunk to p22, so the first button is now its own, and this click records
    // options[1].
    fireEvent.click(v.view.getAllByRole('button', { name: 'Seçenekler' })[0]!);
    act(() => options[1]?.onDelete?.());
    // Closing is seen through a promise callback, so it needs a settle, unlike the list change
    // above, which is visible straight after act.
    await settle();
    expect(v.closed()).toBe(true);
  });

  test('the first playable item plays before any pass; after a pass that chose nothing, none plays', async () => {
    const video = post('v1', { kind: 'video', videoUrl: 'https://cdn.example/v1.webm' });
    const v = viewer((c, n) => PostFeedViewerPage.open(n, c, [video, post('p2')], 'Keşfet'));
    const active = () => v.q('[data-post-id="v1"]')?.getAttribute('data-active');
    // Read before any settle, while the page still relies on its initial choice of the first item
    // with a video.
    expect(active()).toBe('true');
    // jsdom lays nothing out, so the first pass finds no box and chooses nothing.
    await settle();
    // settle waits on timers only, so an animation frame is awaited as well before the result of
    // the pass is read.
    await act(() => new Promise((resolve) => requestAnimationFrame(() => resolve(undefined))));
    expect(active()).toBe('false');
  });
});
