/*
 * Tests the explore tab at three levels: the search logic with hand-held answers, the pure helpers
 * for labels and tiles, and the rendered screen on a test controller. The order of answers matters
 * in the search, so `deferred` promises let a test settle requests in whatever order it needs. The
 * screen tests replace the page opener with one that records its arguments in `viewer`, which is
 * emptied before each test.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { provideOpeners } from '#/core/navigation/openers';
import { widgetHarness } from '#/core/widgets/test_support';
import { SearchDriverResult, type SearchDriverResultInit } from '#/models/people_models';
import { EditClip, type FeedPost } from '#/models/post_models';
import { post } from '#/state/testing/feed_fixtures';
import { makeTestController } from '#/state/testing/test_controller';
import type { VelkaroController } from '#/state/velkaro_controller';
import { ExploreSearch, type SearchState } from './explore_search';
import { followLabel, postTileCorner, postTilePicture, userRowSubtitle } from './explore_tiles';
import { ExploreScreen } from './index';

afterEach(cleanup);

const user = (id: string, init: Partial<SearchDriverResultInit> = {}) =>
  new SearchDriverResult({ id, displayName: `Sürücü ${id}`, handle: `@s${id}`, city: 'İstanbul', ...init });

/**
 * A promise settled from outside. The executor runs at once inside the constructor, so `resolve`
 * is already the real one when the object is returned.
 */
function deferred<T>() {
  let resolve: (value: T) => void = () => undefined;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

describe('search', () => {
  // Each request is kept with its own unanswered promise, and the screen counts as shown
  // throughout, so only the newest-text rule can drop an answer.
  function searcher() {
    const asked: { query: string; answer: ReturnType<typeof deferred<SearchDriverResult[]>> }[] = [];
    const states: SearchState[] = [];
    const search = new ExploreSearch(
      (query) => {
        const answer = deferred<SearchDriverResult[]>();
        asked.push({ query, answer });
        return answer.promise;
      },
      (state) => states.push(state),
      () => true,
    );
    return { search, asked, states };
  }

  test('one letter searches; spaces or a clear empty the rows at once without a request', async () => {
    const s = searcher();
    // Not awaited, because this answer is never given and the wait would not end. The request and
    // the searching state are set before the first `await`, so they can be checked straight away.
    void s.search.changed('o');
    expect(s.asked.map((a) => a.query)).toEqual(['o']);
    expect(s.search.state.searching).toBe(true);
    void s.search.changed('   ');
    expect(s.search.state).toEqual({ results: [], searching: false });
    // Still the single request for `o`; the blank text did not reach the search function.
    expect(s.asked).toHaveLength(1);
  });

  test("20 users show 8; answers out of order leave the newest text's rows; an answer after a clear is dropped", async () => {
    const s = searcher();
    const first = s.search.changed('og');
    const second = s.search.changed('oguz');
    // The second request is answered first, with 20 users, of which the first 8 are kept.
    s.asked[1]?.answer.resolve(Array.from({ length: 20 }, (_, i) => user(`n${i}`)));
    await second;
    // The older request answers last. Its check for being the newest now fails, so its row must
    // not replace the eight.
    s.asked[0]?.answer.resolve([user('old')]);
    await first;
    expect(s.search.state.results.map((u) => u.id)).toEqual(['n0', 'n1', 'n2', 'n3', 'n4', 'n5', 'n6', 'n7']);
    const late = s.search.changed('x');
    // Clearing also counts as a newer text, which is what makes the answer to `x` outdated when it
    // arrives.
    void s.search.changed('');
    s.asked[2]?.answer.resolve([user('late')]);
    await late;
    expect(s.search.state).toEqual({ results: [], searching: false });
  });
});

describe('rows and tiles', () => {
  test.each([
    { state: { isFollowing: false, followRequestSent: true }, label: 'İstek' },
    { state: { isFollowing: true, followRequestSent: false }, label: 'Takip' },
    { state: { isFollowing: false, followRequestSent: false }, label: 'Takip Et' },
  ])('follow label $label', ({ state, label }) => {
    // The three labels are a sent request, an existing follow and neither.
    expect(followLabel(state)).toBe(label);
  });

  test('the handle loses its first @ and shows the city only when there is one', () => {
    expect(userRowSubtitle('@oguz', 'Bursa')).toBe('oguz • Bursa');
    expect(userRowSubtitle('@oguz', '')).toBe('oguz');
  });

  test.each([
    { name: 'a video with a cover', p: post('a', { kind: 'video', videoUrl: 'v', coverUrl: 'c', imageUrls: ['i'] }), picture: 'c', corner: 'video' },
    {
      name: 'a video without a cover but with images',
      p: post('a', { kind: 'video', videoUrl: 'v', imageUrls: ['i1', 'i2'] }),
      picture: 'i1',
      corner: 'video',
    },
    { name: 'a video with neither', p: post('a', { kind: 'video', videoUrl: 'v' }), picture: null, corner: 'video' },
    { name: 'two photos', p: post('a', { imageUrls: ['i1', 'i2'] }), picture: 'i1', corner: 'collection' },
    { name: 'one photo', p: post('a', { imageUrls: ['i1'] }), picture: 'i1', corner: null },
  ])('$name', ({ p, picture, corner }) => {
    // The cases cover the picture order, cover before first image, and show that a video keeps its
    // mark even with two images, where a plain post would get the collection mark.
    expect(postTilePicture(p)).toBe(picture);
    expect(postTileCorner(p)).toBe(corner);
  });
});

describe('the screen', () => {
  let viewer: { items: readonly FeedPost[]; title: string; options: unknown }[];

  beforeEach(() => {
    viewer = [];
    // Stands in for the real page opener; the navigator and controller arguments are ignored.
    provideOpeners({
      'PostFeedViewerPage.open': async (_n, _c, items, title, options) => void viewer.push({ items, title, options }),
    });
  });

  // `setUp` changes the controller before the first render, so the screen starts in the wanted
  // state and needs no later update.
  function screen(setUp: (controller: VelkaroController) => void = () => undefined) {
    const { controller } = makeTestController();
    setUp(controller);
    const { wrap } = widgetHarness();
    const view = render(wrap(<ExploreScreen controller={controller} />));
    const key = (k: string) => view.container.querySelector<HTMLElement>(`[data-key="${k}"]`);
    return { controller, view, key };
  }

  test("the grid's three states", () => {
    // With no items and the initial load not done, the placeholder grid shows. Once the load is
    // done, the same empty list gives the empty message.
    expect(screen().key('post_grid_skeleton')).not.toBeNull();
    cleanup();
    expect(screen((c) => (c.initialLoadDone = true)).key('explore_empty')?.textContent).toContain("Keşfet'te Henüz İçerik Yok");
    cleanup();
    // One post is enough to replace the message with the grid.
    const full = screen((c) => {
      c.initialLoadDone = true;
      c.posts.push(post('p1', { imageUrls: ['https://cdn.example/1.jpg'] }));
    });
    expect(full.key('explore_tile_0')).not.toBeNull();
  });

  test("a reel without a cover shows its gradient; a post without pictures its kind's icon", () => {
    const s = screen((c) => {
      c.initialLoadDone = true;
      // Has neither cover nor images, so the tile falls through to the icon for videos.
      c.explorePosts.push(post('p1', { kind: 'video', videoUrl: 'https://cdn.example/v.webm', viewsCount: 5 }));
      c.exploreEdits.push(new EditClip({ id: 'e1', vehicleType: 'car', videoUrl: 'https://cdn.example/e.webm', viewsCount: 9 }));
    });
    expect(s.view.container.querySelector('[data-reel-fallback]')).not.toBeNull();
    expect(s.view.container.querySelector('[data-tile-icon="video"]')).not.toBeNull();
  });

  test('a tap on tile 2 opens every item in grid order at 2 with the home feed, and counts one view of it', () => {
    const s = screen((c) => {
      c.initialLoadDone = true;
      // The scores fall from 10 to 7. Four items stay under the six tiles built at first, so the
      // whole list is in the page when the ids are read.
      for (let i = 0; i < 4; i++) c.posts.push(post(`p${i}`, { imageUrls: [`https://cdn.example/${i}.jpg`], exploreScore: 10 - i }));
    });
    const record = vi.spyOn(s.controller, 'recordView');
    // The order is read from the page instead of being assumed, so the test holds whatever the
    // ranking decides.
    const ids = [...s.view.container.querySelectorAll('[data-tile-id]')].map((e) => e.getAttribute('data-tile-id'));
    fireEvent.click(s.key('explore_tile_2')!);
    expect(viewer).toHaveLength(1);
    expect((viewer[0]?.items ?? []).map((p) => p.id)).toEqual(ids);
    expect(viewer[0]).toMatchObject({ title: 'Keşfet', options: { initialIndex: 2, appendHomeFeed: true } });
    // Exactly one view is counted, for the tapped item, although all four go to the viewer.
    expect(record.mock.calls).toEqual([['post', ids[2]]]);
  });

  test('rows: up to 8, a lock for a private user, follow changed only by its answer', async () => {
    const s = screen((c) => {
      // Eleven users come back, the private one first and without a city.
      vi.spyOn(c, 'searchUsers').mockResolvedValue([user('u12', { isPrivate: true, city: '' }), ...Array.from({ length: 10 }, (_, i) => user(`x${i}`))]);
    });
    const follow = deferred<{ isFollowing: boolean; followRequestSent: boolean } | null>();
    vi.spyOn(s.controller, 'toggleFollowUserDetailed').mockReturnValue(follow.promise);
    fireEvent.change(s.key('explore_search_field')!, { target: { value: 'o' } });
    // Lets the mocked search answer settle so the rows are drawn.
    await act(async () => undefined);
    // The role is part of the selector because the lock's key also begins with `explore_user_`.
    expect(s.view.container.querySelectorAll('[data-key^="explore_user_"][role="button"]')).toHaveLength(8);
    expect(s.key('explore_user_lock_u12')).not.toBeNull();
    expect(s.key('explore_user_u12')?.textContent).toContain('su12');
    // Without a city the separator must be missing too.
    expect(s.key('explore_user_u12')?.textContent).not.toContain('•');
    fireEvent.click(s.key('explore_follow_u12')!);
    // The request is still open, so the label must not run ahead of the answer.
    expect(s.key('explore_follow_u12')?.textContent).toBe('Takip Et');
    await act(async () => follow.resolve({ isFollowing: false, followRequestSent: true }));
    expect(s.key('explore_follow_u12')?.textContent).toBe('İstek');
    // Clearing the field removes the rows at once, with no wait.
    fireEvent.click(s.key('explore_search_clear')!);
    expect(s.key('explore_results')).toBeNull();
  });
});
