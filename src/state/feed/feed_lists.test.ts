/*
 * Checks what the screens read from the content lists: filtered and own items, the explore grid
 * and its refresh, single items and the reel to open. Each test builds a fresh controller with
 * `withFeed`, which starts signed out; tests that need the server set a token and then prepare
 * replies on the fake HTTP client. Many checks compare with `toBe`, because whether a list or
 * record is the same object or a new one is part of the behaviour under test.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { SocialVehicleFilter } from '#/models/post_models';
import { VehicleType } from '#/models/vehicle';
import { ExploreRankingEngine } from '#/services/explore_algorithm';
import { rankedExploreItems } from './explore_ranking';
import { edit, ids, post } from '#/state/testing/feed_fixtures';
import { makeTestController } from '#/state/testing/test_controller';

// The spy on `rank` sits on the shared engine, so it would stay in place for later tests without
// this.
afterEach(() => vi.restoreAllMocks());

/**
 * Gives each feed list one car and one moto. The own item is the car among the posts but the moto
 * among the edits, so a mix-up of the two lists shows. The listener is added after the lists are
 * filled, and its count covers only what the test itself does.
 */
function withFeed() {
  const test = makeTestController();
  const { controller } = test;
  controller.posts.push(post('pc', { vehicleType: VehicleType.car, isMine: true }), post('pm', { vehicleType: VehicleType.moto }));
  controller.edits.push(edit('em', { vehicleType: VehicleType.moto, isMine: true }), edit('ec', { vehicleType: VehicleType.car }));
  const notified = vi.fn();
  controller.addListener(notified);
  return { ...test, notified };
}

describe('filtered lists', () => {
  test.each([
    { filter: SocialVehicleFilter.car, posts: ['pc'], edits: ['ec'] },
    { filter: SocialVehicleFilter.moto, posts: ['pm'], edits: ['em'] },
  ])('with $filter only those vehicles pass, in a new list', ({ filter, posts, edits }) => {
    const { controller } = withFeed();
    controller.vehicleFilter = filter;
    expect(ids(controller.filteredPosts)).toEqual(posts);
    expect(ids(controller.filteredEdits)).toEqual(edits);
    // A filtered list must be a separate array, so working on it cannot change the feed.
    expect(controller.filteredPosts).not.toBe(controller.posts);
  });

  test('with all they are the feed lists themselves, so later changes show', () => {
    const { controller } = withFeed();
    const shown = controller.filteredPosts;
    expect(shown).toBe(controller.posts);
    expect(controller.filteredEdits).toBe(controller.edits);
    // Pushed after `shown` was read: the item appears there only because both names refer to one
    // array.
    controller.posts.push(post('later'));
    expect(ids(shown)).toContain('later');
  });

  test('own posts and edits are a snapshot', () => {
    const { controller } = withFeed();
    const mine = controller.myPosts;
    expect(ids(mine)).toEqual(['pc']);
    expect(ids(controller.myEdits)).toEqual(['em']);
    // The snapshot taken before this keeps its one item, while a new read sees two, in feed order.
    controller.posts.unshift(post('new', { isMine: true }));
    expect(ids(mine)).toEqual(['pc']);
    expect(ids(controller.myPosts)).toEqual(['new', 'pc']);
    expect(Object.isFrozen(mine)).toBe(true);
  });
});

describe('rankedExploreItems', () => {
  test('each empty explore list falls back to its feed list on its own', () => {
    const { controller } = withFeed();
    // The spy only records; the real ranking still runs.
    const rank = vi.spyOn(ExploreRankingEngine, 'rank');
    controller.exploreEdits.push(edit('x1'));
    controller.recentTags = ['drift'];
    rankedExploreItems(controller, SocialVehicleFilter.moto);
    // Checked before the lists change again, because the spy keeps references to the arrays, not
    // copies. Explore posts are empty here and explore edits are not, so the posts come from the
    // feed and the edits from explore.
    expect(rank).toHaveBeenCalledWith(
      controller.likedEdits,
      controller.likedPosts,
      controller.posts,
      ['drift'],
      controller.exploreEdits,
      SocialVehicleFilter.moto,
      controller.currentUser,
      controller.vehicles,
    );
    controller.explorePosts.push(post('x2'));
    // Now the case is reversed: explore has posts and no edits. The list is emptied in place
    // because the field itself is readonly.
    controller.exploreEdits.length = 0;
    rankedExploreItems(controller, SocialVehicleFilter.all);
    // Second call, third argument: the posts. The edits are the fifth.
    expect(rank.mock.calls[1]?.[2]).toBe(controller.explorePosts);
    expect(rank.mock.calls[1]?.[4]).toBe(controller.edits);
  });
});

describe('refreshExploreFeed', () => {
  // Without a token there is nothing to ask the server, but listeners still hear that the refresh
  // ended.
  test('signed out it only notifies', async () => {
    const { controller, http, notified } = withFeed();
    await controller.refreshExploreFeed();
    expect(http.requests).toHaveLength(0);
    expect(notified).toHaveBeenCalledTimes(1);
  });

  test('replaces both explore lists with the answer; a missing list counts as empty', async () => {
    const { controller, http, notified } = withFeed();
    controller.token = 't';
    // Kept to prove below that the refresh refills this same array and does not swap in another.
    const explorePosts = controller.explorePosts;
    controller.exploreEdits.push(edit('stale'));
    // Replies are used in request order. The second has no `edits` key, which must empty the edits
    // list and not count as an unreadable answer.
    http.enqueue(
      {
        body: {
          posts: [
            { id: 'n1', handle: '@a' },
            { id: 'n2', handle: '@b' },
          ],
          edits: [{ id: 'm1' }],
        },
      },
      { body: { posts: [] } },
    );
    await controller.refreshExploreFeed({ vehicleFilter: SocialVehicleFilter.moto });
    expect(http.requests[0]?.url).toBe('https://velkaro.test/velkaro/api/explore?filter=all&vehicle=moto');
    expect([ids(controller.explorePosts), ids(controller.exploreEdits)]).toEqual([['n1', 'n2'], ['m1']]);
    expect(controller.explorePosts).toBe(explorePosts);
    await controller.refreshExploreFeed();
    expect(http.requests[1]?.url).toContain('vehicle=all');
    expect([controller.explorePosts, controller.exploreEdits]).toEqual([[], []]);
    // Two refreshes, one notification each.
    expect(notified).toHaveBeenCalledTimes(2);
  });

  test('an element that cannot be read leaves both lists and falls back to the bootstrap refresh', async () => {
    const { controller, http } = withFeed();
    controller.token = 't';
    controller.explorePosts.push(post('kept'));
    // The posts part can be read; only the edits element fails. So 'kept' survives only if nothing
    // is replaced until both lists have been read. Every other request gets a 503, which makes the
    // fallback itself fail without touching the lists.
    http.setHandler((request) =>
      request.url.includes('/api/explore') ? { body: { posts: [{ id: 'n1', handle: '@a' }], edits: ['not an object'] } } : { status: 503 },
    );
    await controller.refreshExploreFeed();
    expect(ids(controller.explorePosts)).toEqual(['kept']);
    expect(http.requests.map((r) => new URL(r.url).pathname)).toContain('/velkaro/api/bootstrap');
  });
});

describe('single items', () => {
  test('signed out the loaded copy comes from the feed, then from explore, else none', async () => {
    const { controller } = withFeed();
    const feedCopy = controller.posts[0];
    // 'pc' now stands in both lists as two different records, so the identity check below shows
    // that the feed is searched first.
    controller.explorePosts.push(post('pc', { caption: 'explore copy' }), post('only-explore'));
    controller.exploreEdits.push(edit('only-explore-edit'));
    expect(await controller.fetchSinglePost('pc')).toBe(feedCopy);
    expect((await controller.fetchSinglePost('only-explore'))?.id).toBe('only-explore');
    expect(await controller.fetchSinglePost('nowhere')).toBeNull();
    expect((await controller.fetchSingleEdit('only-explore-edit'))?.id).toBe('only-explore-edit');
  });

  test('signed in the answer gives a new record that replaces nothing; a bad or failed answer gives the loaded copy', async () => {
    const { controller, http } = withFeed();
    controller.token = 't';
    const loaded = controller.posts[0];
    // One reply for each call below, in order: a good post, a post that is no object, an object
    // without the handle the parser needs, a refusal, and a good edit. The middle three must all
    // end in the loaded copy.
    http.enqueue(
      { body: { post: { id: 'pc', handle: '@fresh', likes: 12 } } },
      { body: { post: 'gone' } },
      { body: { post: { id: 'pc' } } },
      { status: 404, body: { error: 'Gönderi bulunamadı.' } },
      { body: { edit: { id: 'em', likes: 3 } } },
    );
    const fresh = await controller.fetchSinglePost('pc');
    // The fresh record goes to the caller only; the feed still holds the old one.
    expect([fresh?.handle, fresh?.likes, fresh === loaded, controller.posts[0] === loaded]).toEqual(['@fresh', 12, false, true]);
    expect(await controller.fetchSinglePost('pc')).toBe(loaded);
    expect(await controller.fetchSinglePost('pc')).toBe(loaded);
    expect(await controller.fetchSinglePost('pc')).toBe(loaded);
    expect((await controller.fetchSingleEdit('em'))?.likes).toBe(3);
    expect(http.requests[4]?.url).toBe('https://velkaro.test/velkaro/api/edits/em');
  });
});

describe('opening a reel', () => {
  test('stores the clip, switches to the reels tab and notifies, also when the tab is current; clearing is silent', () => {
    const { controller, notified } = withFeed();
    controller.openReelById('em');
    expect([controller.pendingReelId, controller.tabIndex, notified.mock.calls.length]).toEqual(['em', 2, 1]);
    // The reels tab is already current here, so this shows that the notification does not depend
    // on a tab change.
    controller.openReelById('ec');
    expect([controller.pendingReelId, notified.mock.calls.length]).toEqual(['ec', 2]);
    controller.clearPendingReelId();
    expect([controller.pendingReelId, notified.mock.calls.length]).toEqual([null, 2]);
  });
});
