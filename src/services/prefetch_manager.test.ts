/*
 * Checks which images and video heads the prefetch manager requests, in what order, at what width
 * or byte count, and which requests it holds back. A harness supplies recording caches, a
 * recording controller, a view whose mounted state follows `shown`, and a clock that moves only
 * when advanced. Image requests are compared as file name and width, video heads as file name and
 * byte count with "!" for an urgent one. The manager starts its work synchronously, so most tests
 * assert straight after the call; those that depend on a promise settling call `flush` first.
 */
import { describe, expect, it } from 'vitest';
import { ChatMessage } from '#/models/chat_models';
import { FakeClock } from '#/platform/clock/fake';
import { PublicUserProfileData, UserProfile } from '#/models/people_models';
import { VelkaroPrefetchManager } from './prefetch_manager';
import { warmerClock } from './entry_choices';
import { clip, imageMessage, makeHarness, photo, story, textMessage, thread, videoMessage, videoPost } from './prefetch_manager_test_support';
import { StoryUserGroup } from '#/models/story_grouping';

/**
 * Runs five rounds of microtasks, enough for the chained handlers behind a rejected load or a
 * finished refresh. It does not move the fake clock.
 */
const flush = async (): Promise<void> => {
  for (let round = 0; round < 5; round++) await Promise.resolve();
};

describe('precacheUrl', () => {
  it.each([
    { url: '  https://cdn.test/a.jpg ', decoded: ['https://cdn.test/a.jpg @720'] },
    { url: 'http://cdn.test/a.jpg', decoded: ['http://cdn.test/a.jpg @720'] },
    { url: 'HTTPS://cdn.test/a.jpg', decoded: [] },
    { url: 'file:///data/a.jpg', decoded: [] },
    { url: '/uploads/a.jpg', decoded: [] },
    { url: '   ', decoded: [] },
    { url: null, decoded: [] },
  ])('$url', ({ url, decoded }) => {
    const h = makeHarness();
    h.manager.precacheUrl(h.view, url, 720);
    expect(h.images.calls).toEqual(decoded);
    expect(h.manager.warmedAt.size).toBe(decoded.length);
  });

  it('warms nothing for a screen that has gone, and does not record it', () => {
    const h = makeHarness();
    h.shown = false;
    // The mounted check comes before the address is recorded. If the order were reversed, a closed
    // screen would block the same image for the next screen for 180,000 ms.
    h.manager.precacheUrl(h.view, 'https://cdn.test/a.jpg', 720);
    expect(h.images.calls).toEqual([]);
    expect(h.manager.warmedAt.size).toBe(0);
  });

  it('spaces one address by 180,000 ms whatever the width', async () => {
    const h = makeHarness();
    const url = 'https://cdn.test/a.jpg';
    h.manager.precacheUrl(h.view, url, 720);
    // The record is keyed by address alone, so at 179,999 ms both widths are refused. A refusal
    // does not renew the stored time, so one millisecond later the difference is exactly 180,000
    // and the 480 request passes.
    await h.clock.advance(179_999);
    h.manager.precacheUrl(h.view, url, 480);
    h.manager.precacheUrl(h.view, url, 720);
    await h.clock.advance(1);
    h.manager.precacheUrl(h.view, url, 480);
    expect(h.images.calls).toEqual([`${url} @720`, `${url} @480`]);
  });

  it('keeps a failed address refused and never throws when the cache fails', async () => {
    const h = makeHarness();
    let tries = 0;
    const failing = new VelkaroPrefetchManager({
      images: {
        precache: (url) => {
          tries++;
          if (url.endsWith('throws.jpg')) throw new Error('decoder gone');
          return Promise.reject(new Error('404'));
        },
      },
      videos: h.videos,
      clock: h.clock,
    });
    // Each address is recorded before its load starts, so a failure does not free it for a retry:
    // four calls give two tries. One load throws synchronously and the other rejects, because both
    // kinds of failure must stay inside the manager.
    for (const name of ['throws', 'rejects', 'throws', 'rejects']) {
      expect(() => failing.precacheUrl(h.view, `https://cdn.test/${name}.jpg`, 720)).not.toThrow();
    }
    await flush();
    expect(tries).toBe(2);
  });

  it('drops the 100 oldest addresses when the 351st arrives', async () => {
    const h = makeHarness();
    const url = (i: number): string => `https://cdn.test/${i}.jpg`;
    for (let i = 0; i < 350; i++) {
      h.manager.precacheUrl(h.view, url(i), 120);
      // The 10 ms steps give each address its own time, so which 100 are oldest is unambiguous.
      // All 350 still fall within 3,500 ms, far inside the image spacing.
      await h.clock.advance(10);
    }
    expect(h.manager.warmedAt.size).toBe(350);
    h.manager.precacheUrl(h.view, url(350), 120);
    // 350 entries are allowed, so pruning starts only when the size reaches 351; removing 100
    // leaves 251. Addresses 0 to 99 go, and 100 becomes the oldest one kept.
    expect(h.manager.warmedAt.size).toBe(251);
    expect(h.manager.warmedAt.has(url(99))).toBe(false);
    expect(h.manager.warmedAt.has(url(100))).toBe(true);
    // With the log emptied, only new loads show. Address 0 lost its entry and is accepted again,
    // while 100 is still recorded and refused.
    h.images.calls.length = 0;
    h.manager.precacheUrl(h.view, url(0), 120);
    h.manager.precacheUrl(h.view, url(100), 120);
    expect(h.images.calls).toEqual([`${url(0)} @120`]);
  });

  it('prunes by stored time, so an early address warmed again survives', async () => {
    const h = makeHarness();
    const url = (i: number): string => `https://cdn.test/${i}.jpg`;
    const warm = (from: number, to: number): void => {
      for (let i = from; i <= to; i++) h.manager.precacheUrl(h.view, url(i), 120);
    };
    warm(0, 0);
    await h.clock.advance(1);
    warm(1, 200);
    await h.clock.advance(200_000);
    // Address 0 passes again because 200,001 ms have gone by. Setting an existing Map key changes
    // its value but not its position, so 0 stays first in iteration order while holding a recent
    // time. Pruning by insertion order would wrongly drop it.
    warm(0, 0);
    // Address 350 is the 351st entry and triggers the prune. Addresses 1 to 200 share the oldest
    // time, and since the sort is stable the first hundred of them, 1 to 100, are removed.
    warm(201, 350);
    expect(h.manager.warmedAt.size).toBe(251);
    expect([...h.manager.warmedAt.keys()][0]).toBe(url(0));
    expect(h.manager.warmedAt.has(url(100))).toBe(false);
    expect(h.manager.warmedAt.has(url(101))).toBe(true);
  });
});

describe('warmForTab throttle and gating', () => {
  function withFeed() {
    const h = makeHarness();
    h.controller.posts.push(videoPost('v1'), photo('p1'));
    return h;
  }

  // `starts` counts ensureStarted, which is called once per accepted run, so it serves as a run
  // counter. The forced run at 3,999 ms stamps the time anew, so the attempt at 7,998 ms is
  // refused although the first run is nearly 8,000 ms old. Video heads repeat because the manager
  // keeps no record of them.
  it('runs the same tab again only after 4,000 ms or when forced', async () => {
    const h = withFeed();
    h.manager.warmForTab(h.view, 1, h.controller);
    expect(h.videos.summary).toEqual(['v1.mp4 2097152!']);
    await h.clock.advance(3_999);
    h.manager.warmForTab(h.view, 1, h.controller);
    expect(h.videos.starts).toBe(1);
    h.manager.warmForTab(h.view, 1, h.controller, { force: true });
    expect(h.videos.starts).toBe(2);
    expect(h.videos.summary).toEqual(['v1.mp4 2097152!', 'v1.mp4 2097152!']);
    // Images are still spaced by their own record.
    expect(h.imageSummary().filter((call) => call === 'v1-c.jpg @720')).toHaveLength(1);
    await h.clock.advance(3_999);
    h.manager.warmForTab(h.view, 1, h.controller);
    expect(h.videos.starts).toBe(2);
    await h.clock.advance(4_000);
    h.manager.warmForTab(h.view, 1, h.controller);
    expect(h.videos.starts).toBe(3);
  });

  it('runs another tab at once', async () => {
    const h = withFeed();
    h.manager.warmForTab(h.view, 1, h.controller);
    await h.clock.advance(500);
    // The throttle applies only when the tab equals the last one, so 500 ms is enough here. The
    // new tab then takes over the single stamp.
    h.manager.warmForTab(h.view, 2, h.controller);
    expect(h.videos.starts).toBe(2);
    expect(h.manager.lastTab).toBe(2);
    expect(h.manager.lastTabAt).toBe(h.clock.now());
  });

  it.each([
    { name: 'signed out', signedIn: false, shown: true },
    { name: 'screen gone', signedIn: true, shown: false },
  ])('does nothing at all when $name', ({ signedIn, shown }) => {
    const h = withFeed();
    h.controller.isSignedIn = signedIn;
    h.shown = shown;
    // Force skips only the throttle, not the signed-in and mounted checks. Those return before the
    // stamp is written, so lastTab keeps its initial -1 and a refused visit cannot throttle a
    // later one.
    h.manager.warmForTab(h.view, 1, h.controller, { force: true });
    expect(h.videos.starts).toBe(0);
    expect(h.videos.heads).toEqual([]);
    expect(h.controller.calls).toEqual([]);
    expect(h.manager.lastTab).toBe(-1);
    expect(h.manager.lastTabAt).toBe(0);
  });

  it('stamps an unknown tab but runs no plan', () => {
    const h = withFeed();
    h.manager.warmForTab(h.view, 7, h.controller);
    expect(h.manager.lastTab).toBe(7);
    // The stamp and ensureStarted come before the plan is chosen, so an unknown tab still counts
    // as one run.
    expect(h.videos.starts).toBe(1);
    expect(h.videos.heads).toEqual([]);
    expect(h.images.calls).toEqual([]);
  });

  it('never throws when the video cache does', () => {
    const h = withFeed();
    const broken = new VelkaroPrefetchManager({
      images: h.images,
      videos: {
        prefetchHead: () => {
          throw new Error('not configured');
        },
        ensureStarted: () => Promise.reject(new Error('no proxy')),
      },
      clock: h.clock,
    });
    // Each request is started on its own, so the synchronous throw for the video's head does not
    // end the walk, and the photo after it is still warmed.
    expect(() => broken.warmForTab(h.view, 1, h.controller)).not.toThrow();
    expect(h.imageSummary()).toContain('p1.jpg @720');
  });
});

describe('tab plans', () => {
  it('drive: the first two feed videos, both urgent', () => {
    const h = makeHarness();
    // The walk counts videos, not posts: the leading photo is passed over without being warmed,
    // and v3 is beyond the limit of two.
    h.controller.posts.push(photo('p'), videoPost('v1'), videoPost('v2'), videoPost('v3'));
    h.manager.warmForTab(h.view, 0, h.controller);
    expect(h.videos.summary).toEqual(['v1.mp4 2097152!', 'v2.mp4 2097152!']);
    expect(h.imageSummary()).toEqual(['v1-c.jpg @720', 'v2-c.jpg @720']);
    expect(h.controller.calls).toEqual([]);
  });

  it('home: feed, first eight posts, story row, reels, and the explore load when it is empty', () => {
    const h = makeHarness();
    const c = h.controller;
    c.posts.push(
      videoPost('v1', { authorAvatar: 'https://cdn.test/av1.jpg' }),
      photo('p1', { userId: 'me' }),
      photo('p2', { userId: '' }),
      ...['a', 'b', 'a', 'c', 'd', 'e'].map((author, i) => photo(`q${i}`, { userId: author })),
      photo('p9'),
    );
    // These seven stories belong to six authors, and the row takes the first story of the first
    // five. So s3, the second by u2, and s7, by the sixth author, request nothing. The blank video
    // address of s4 gives an image but no head.
    c.stories.push(
      story('s1', 'me', { isMine: true }),
      story('s2', 'u2', { videoUrl: 'https://cdn.test/s2.mp4' }),
      story('s3', 'u2', { videoUrl: 'https://cdn.test/s3.mp4' }),
      story('s4', 'u3', { mediaType: 'video', videoUrl: '' }),
      story('s5', 'u4'),
      story('s6', 'u5'),
      story('s7', 'u6', { videoUrl: 'https://cdn.test/s7.mp4' }),
    );
    c.edits.push(clip('e1'), clip('e2'), clip('e3'), clip('e4'));
    h.manager.warmForTab(h.view, 1, c);
    // The order is feed, story row, reels. The first head of the feed and the first of the reels
    // are urgent, the story's is not, and e4 lies past the three reels taken.
    expect(h.videos.summary).toEqual(['v1.mp4 2097152!', 's2.mp4 2097152', 'e1.mp4 2097152!', 'e2.mp4 2097152', 'e3.mp4 2097152']);
    // The cover of v1 appears once although it is both a feed video and one of the first eight
    // posts: the image record refuses the second request. The list ends its posts at q4, the
    // eighth.
    expect(h.imageSummary()).toEqual([
      'v1-c.jpg @720',
      'av1.jpg @120',
      'p1.jpg @720',
      'p2.jpg @720',
      ...[0, 1, 2, 3, 4].map((i) => `q${i}.jpg @720`),
      'me-a.jpg @144',
      's1.jpg @900',
      'u2-a.jpg @144',
      's2.jpg @900',
      'u3-a.jpg @144',
      's4.jpg @900',
      'u4-a.jpg @144',
      's5.jpg @900',
      'u5-a.jpg @144',
      's6.jpg @900',
      ...['e1', 'e2', 'e3'].flatMap((id) => [`${id}-c.jpg @720`, `${id}-a.jpg @120`]),
    ]);
    // The first eight posts have five other authors; only the first four are prefetched.
    expect(c.calls).toEqual(['profile u-v1', 'profile a', 'profile b', 'profile c', 'explore']);
  });

  it('home: eight posts by one other author prefetch that profile once; loaded explore lists are not reloaded', () => {
    const h = makeHarness();
    h.controller.posts.push(...Array.from({ length: 8 }, (_, i) => photo(`p${i}`, { userId: 'x' })));
    // A single explore post is enough to count as loaded, so no refresh is requested.
    h.controller.explorePosts.push(photo('x1'));
    h.manager.warmForTab(h.view, 1, h.controller);
    expect(h.controller.calls).toEqual(['profile x']);
  });

  it('reels: four reels of the feed, then four most recent threads', () => {
    const h = makeHarness();
    h.controller.edits.push(...['e1', 'e2', 'e3', 'e4', 'e5'].map((id) => clip(id)));
    // The threads are listed oldest first, so the expected calls show that the plan orders them by
    // recency and does not take the first four: t1, the oldest, is left out.
    h.controller.chats.push(...[1, 2, 3, 4, 5].map((n) => thread(`t${n}`, n, [])));
    h.manager.warmForTab(h.view, 2, h.controller);
    expect(h.videos.summary).toEqual(['e1.mp4 2097152!', 'e2.mp4 2097152', 'e3.mp4 2097152', 'e4.mp4 2097152']);
    expect(h.controller.calls).toEqual(['thread t5', 'thread t4', 'thread t3', 'thread t2']);
  });

  // The plan runs threads, then grid or refresh, then reels, so grid heads precede reel heads. The
  // grid's heads are not urgent, and x3 gets none because the limit there is two.
  it.each([
    {
      name: 'with explore items: grid of 12 and 2',
      explore: true,
      heads: ['x1.mp4 2097152', 'x2.mp4 2097152', 'e1.mp4 2097152!', 'e2.mp4 2097152'],
      calls: ['thread t1'],
    },
    { name: 'without: the explore load and no grid', explore: false, heads: ['e1.mp4 2097152!', 'e2.mp4 2097152'], calls: ['thread t1', 'explore'] },
  ])('messages $name, then two reels', ({ explore, heads, calls }) => {
    const h = makeHarness();
    h.controller.chats.push(thread('t1', 1, []));
    h.controller.edits.push(clip('e1'), clip('e2'), clip('e3'));
    if (explore) h.controller.exploreEdits.push(...['x1', 'x2', 'x3'].map((id) => clip(id)));
    h.manager.warmForTab(h.view, 3, h.controller);
    expect(h.videos.summary).toEqual(heads);
    expect(h.controller.calls).toEqual(calls);
  });

  it('explore with items: the grid at once, own profile, three threads', () => {
    const h = makeHarness();
    const c = h.controller;
    c.exploreEdits.push(clip('x'));
    c.posts.push(videoPost('mine', { userId: 'me' }));
    c.chats.push(...[1, 2, 3, 4].map((n) => thread(`t${n}`, n, [])));
    h.manager.warmForTab(h.view, 4, c);
    // The grid took the own cover first; the record refuses it at 600 as well.
    expect(h.imageSummary()).toEqual(['x-c.jpg @480', 'mine-c.jpg @480', 't4-a.jpg @144', 't3-a.jpg @144', 't2-a.jpg @144']);
    // The head of mine.mp4 is requested twice: once by the grid, which reads the feed posts
    // because the explore posts are empty, and once by the own-profile walk. Only images are held
    // back by the manager's record.
    expect(h.videos.summary).toEqual(['x.mp4 2097152', 'mine.mp4 2097152', 'mine.mp4 2097152']);
    expect(c.calls).toEqual(['archive', 'thread t4', 'thread t3', 'thread t2']);
  });

  it.each([
    { name: 'still shown', shownAtAnswer: true, grid: ['f1-c.jpg @480', 'f1.jpg @480'] },
    { name: 'gone', shownAtAnswer: false, grid: [] },
  ])('explore without items: refresh first, the rest at once, the grid after the answer when the screen is $name', async ({ shownAtAnswer, grid }) => {
    const h = makeHarness();
    const c = h.controller;
    c.chats.push(thread('t1', 1, []));
    h.manager.warmForTab(h.view, 4, c);
    // These calls are already made while the refresh is pending, so a slow answer delays only the
    // grid.
    expect(c.calls).toEqual(['explore', 'archive', 'thread t1']);
    // The answer fills the explore lists; the grid reads them when it arrives.
    c.exploreEdits.push(clip('f1'));
    c.explorePosts.push(photo('f1'));
    h.shown = shownAtAnswer;
    c.finishExploreRefresh?.();
    await flush();
    expect(h.imageSummary().filter((call) => call.endsWith('@480'))).toEqual(grid);
    // The mounted state is read again when the answer arrives. Image requests would be refused on
    // a gone screen anyway, but heads carry no such check, so the one in the refresh handler is
    // what keeps f1.mp4 from being requested.
    expect(h.videos.summary).toEqual(shownAtAnswer ? ['f1.mp4 2097152'] : []);
  });

  it('profile: own video posts and edits at 600, the archive load, and the grid only with explore items', () => {
    const h = makeHarness();
    const c = h.controller;
    // Of the user's own posts the photo is skipped and only the first three videos are taken, so
    // m4 is left out. In the edits below, me2 has no video and so gives neither cover nor head.
    c.posts.push(photo('own-photo', { userId: 'me' }), ...['m1', 'm2', 'm3', 'm4'].map((id) => videoPost(id, { userId: 'me' })), videoPost('other'));
    c.edits.push(clip('o1'), clip('me1', { userId: 'me' }), clip('me2', { userId: 'me', videoUrl: null }), clip('me3', { userId: 'me' }));
    c.archivedStories.push(story('old', 'me'));
    h.manager.warmForTab(h.view, 5, c);
    expect(h.imageSummary()).toEqual(['m1-c.jpg @600', 'm2-c.jpg @600', 'm3-c.jpg @600', 'me1-c.jpg @600', 'me3-c.jpg @600']);
    expect(h.videos.summary).toEqual(['m1.mp4 2097152', 'm2.mp4 2097152', 'm3.mp4 2097152', 'me1.mp4 2097152', 'me3.mp4 2097152']);
    expect(c.calls).toEqual([]);

    c.explorePosts.push(photo('x'));
    c.archivedStories.length = 0;
    // The clock has not moved since the first run, so without force the throttle would refuse this
    // one. With the archived stories now empty, the plan also loads the archive.
    h.manager.warmForTab(h.view, 5, c, { force: true });
    expect(h.imageSummary()).toContain('x.jpg @480');
    expect(c.calls).toEqual(['archive']);
  });
});

describe('explore grid', () => {
  it('20 edits give 18 covers at 480 and 4 heads, and the posts are not reached', () => {
    const h = makeHarness();
    // Covers and heads have separate limits. The edits alone fill all 18 covers, so the explore
    // post is never looked at, and the heads stop at four while covers continue.
    h.controller.exploreEdits.push(...Array.from({ length: 20 }, (_, i) => clip(`x${i}`)));
    h.controller.explorePosts.push(videoPost('late'));
    h.controller.archivedPosts.push(photo('old'));
    h.manager.warmForTab(h.view, 4, h.controller);
    expect(h.imageSummary()).toEqual(Array.from({ length: 18 }, (_, i) => `x${i}-c.jpg @480`));
    expect(h.videos.summary).toEqual([0, 1, 2, 3].map((i) => `x${i}.mp4 2097152`));
  });

  it('takes the feed posts when the explore posts are empty and goes on into them for what remains', () => {
    const h = makeHarness();
    // These edits are in the feed only. Neither appears in the grid below, since the explore edits
    // hold an item and are used instead.
    h.controller.edits.push(clip('e1'), clip('e2', { videoUrl: null }));
    h.controller.posts.push(videoPost('v1'), photo('p1'), videoPost('v2'), videoPost('v3'));
    h.controller.archivedPosts.push(photo('old'));
    // Explore edits are loaded, explore posts are not: the posts come from the feed.
    h.controller.exploreEdits.push(clip('only', { videoUrl: '' }));
    h.manager.warmForTab(h.view, 4, h.controller);
    expect(h.imageSummary().filter((call) => call.endsWith('@480'))).toEqual([
      'only-c.jpg @480',
      'v1-c.jpg @480',
      'p1.jpg @480',
      'v2-c.jpg @480',
      'v3-c.jpg @480',
    ]);
    // The blank address counts as a request; the posts give the other three.
    expect(h.videos.summary).toEqual([' 2097152', 'v1.mp4 2097152', 'v2.mp4 2097152', 'v3.mp4 2097152']);
  });
});

describe('top chat threads', () => {
  it('looks at the six newest messages with at most two video heads of 1,048,576 bytes per thread', () => {
    const h = makeHarness();
    // Oldest first, so the six newest are i1 to m3 and "old" falls outside. Going backwards, m3
    // and m2 use up the two videos; m1 then gets neither thumbnail nor head, yet the older image
    // i1 is still warmed.
    const messages = [
      videoMessage('old'),
      imageMessage('i1'),
      videoMessage('m1'),
      textMessage('t'),
      videoMessage('m2'),
      imageMessage('i2'),
      videoMessage('m3'),
    ];
    h.controller.chats.push(thread('quiet', 5, []), thread('busy', 9, messages));
    h.controller.edits.push(clip('e', { videoUrl: null }));
    h.manager.warmForTab(h.view, 2, h.controller);
    expect(h.imageSummary().filter((call) => !call.startsWith('e'))).toEqual([
      'busy-a.jpg @144',
      'm3-t.jpg @540',
      'i2.jpg @540',
      'm2-t.jpg @540',
      'i1.jpg @540',
      'quiet-a.jpg @144',
    ]);
    expect(h.videos.summary).toEqual(['m3.mp4 1048576', 'm2.mp4 1048576']);
    // Ordering the threads by recency must not reorder the controller's own list.
    expect(h.controller.chats.map((t) => t.id)).toEqual(['quiet', 'busy']);
  });
});

describe('warmFeedAroundPost', () => {
  const feed = [photo('p'), videoPost('v1'), videoPost('v2'), videoPost('v3'), videoPost('v4'), videoPost('v5')];

  // An absent or unknown id starts at the first post. The video walk warms four covers, then the
  // pass over five posts finds those already recorded and adds only p, which is why the photo
  // comes last. From v3 only three videos remain, so fewer than the four asked for are requested.
  it.each([
    { name: 'absent id', postId: null, heads: ['v1!', 'v2!', 'v3', 'v4'], covers: ['v1-c', 'v2-c', 'v3-c', 'v4-c', 'p'] },
    { name: 'unknown id', postId: 'nope', heads: ['v1!', 'v2!', 'v3', 'v4'], covers: ['v1-c', 'v2-c', 'v3-c', 'v4-c', 'p'] },
    { name: 'the fourth post', postId: 'v3', heads: ['v3!', 'v4!', 'v5'], covers: ['v3-c', 'v4-c', 'v5-c'] },
  ])('$name', ({ postId, heads, covers }) => {
    const h = makeHarness();
    h.manager.warmFeedAroundPost(h.view, feed, postId, h.controller, 4);
    // Expands the short form used in the table: "v1!" becomes "v1.mp4 2097152!".
    expect(h.videos.summary).toEqual(heads.map((head) => head.replace(/^(\w+)(!?)$/, '$1.mp4 2097152$2')));
    expect(h.imageSummary()).toEqual(covers.map((name) => `${name}.jpg @720`));
  });

  it('prefetches at most three other authors among the five posts from the start', () => {
    const h = makeHarness();
    const posts = ['me', 'a', 'a', 'b', '', 'c', 'd'].map((author, i) => photo(`p${i}`, { userId: author }));
    // The window runs from p1 to p5, with authors a, a, b, blank and c. The repeat and the blank
    // are dropped, and d at p6 lies outside it.
    h.manager.warmFeedAroundPost(h.view, posts, 'p1', h.controller, 3);
    expect(h.controller.calls).toEqual(['profile a', 'profile b', 'profile c']);
  });

  it('does nothing for an empty list', () => {
    const h = makeHarness();
    h.manager.warmFeedAroundPost(h.view, [], 'p', h.controller, 4);
    expect(h.images.calls).toEqual([]);
    expect(h.controller.calls).toEqual([]);
  });
});

describe('warmReelsAroundIndex', () => {
  it('warms three reels after the one shown and prefetches its creator and the next two', () => {
    const h = makeHarness();
    const edits = [clip('e0'), clip('e1', { userId: 'me' }), clip('e2'), clip('e3', { userId: '' }), clip('e4'), clip('e5'), clip('e6')];
    // Heads start at index 2, after the reel shown, while profiles start at index 1 itself. Of e1,
    // e2 and e3, the first is the user's own and the third has no author, so one profile is left.
    h.manager.warmReelsAroundIndex(h.view, edits, 1, h.controller);
    expect(h.videos.summary).toEqual(['e2.mp4 2097152!', 'e3.mp4 2097152', 'e4.mp4 2097152']);
    expect(h.controller.calls).toEqual(['profile u-e2']);
  });

  it('on the last reel warms nothing ahead but still prefetches its creator', () => {
    const h = makeHarness();
    h.manager.warmReelsAroundIndex(h.view, [clip('e0'), clip('e1')], 1, h.controller);
    expect(h.videos.heads).toEqual([]);
    expect(h.controller.calls).toEqual(['profile u-e1']);
  });
});

describe('warmUpcomingStories', () => {
  // Grouping gives two groups of three, a then b. At most two stories are taken, first from the
  // current group and then from the next: after a2 that is a3 and b1, after a3 it is b1 and b2.
  // Video heads are all urgent here because these stories are about to be shown.
  const groups = StoryUserGroup.groupStories([
    story('a1', 'a'),
    story('a2', 'a', { videoUrl: 'https://cdn.test/a2.mp4' }),
    story('a3', 'a'),
    story('b1', 'b', { videoUrl: 'https://cdn.test/b1.mp4' }),
    story('b2', 'b'),
    story('b3', 'b'),
  ]);

  it.each([
    { name: 'the first story', group: 0, story: 0, images: ['a2', 'a3'], heads: ['a2.mp4 2097152!'] },
    { name: 'the second story', group: 0, story: 1, images: ['a3', 'b1'], heads: ['b1.mp4 2097152!'] },
    { name: 'the last story of a group', group: 0, story: 2, images: ['b1', 'b2'], heads: ['b1.mp4 2097152!'] },
    { name: 'the last story of the last group', group: 1, story: 2, images: [], heads: [] },
    { name: 'a group index past the end', group: 2, story: 0, images: [], heads: [] },
    { name: 'a negative group index', group: -1, story: 0, images: [], heads: [] },
  ])('$name', ({ group, story: index, images, heads }) => {
    const h = makeHarness();
    h.manager.warmUpcomingStories(h.view, groups, group, index);
    expect(h.imageSummary()).toEqual(images.map((name) => `${name}.jpg @960`));
    expect(h.videos.summary).toEqual(heads);
  });

  it('requests video heads even when the screen has gone, but no images', () => {
    const h = makeHarness();
    h.shown = false;
    // The mounted check sits in precacheUrl, which only images pass through; heads go straight to
    // the video cache.
    h.manager.warmUpcomingStories(h.view, groups, 0, 0);
    expect(h.images.calls).toEqual([]);
    expect(h.videos.summary).toEqual(['a2.mp4 2097152!']);
  });
});

describe('warmPublicProfileMedia', () => {
  it('warms avatar, banner and nine post and six edit covers, with three post heads and four heads in all', () => {
    const h = makeHarness();
    const data = new PublicUserProfileData({
      user: new UserProfile({ avatarUrl: 'https://cdn.test/av.jpg', bannerUrl: 'https://cdn.test/bn.jpg' }),
      posts: Array.from({ length: 10 }, (_, i) => (i === 1 ? photo(`p${i}`) : videoPost(`p${i}`))),
      edits: Array.from({ length: 7 }, (_, i) => clip(`e${i}`)),
    });
    h.manager.warmPublicProfileMedia(h.view, data);
    const images = h.imageSummary();
    expect(images.slice(0, 2)).toEqual(['av.jpg @240', 'bn.jpg @900']);
    expect(images.filter((call) => call.startsWith('p'))).toHaveLength(9);
    expect(images.filter((call) => call.startsWith('e'))).toEqual(Array.from({ length: 6 }, (_, i) => `e${i}-c.jpg @540`));
    // The count of heads runs on from posts to edits. The photo p1 uses none, so p0, p2 and p3
    // reach the post limit of three, and the total limit of four leaves room for e0 alone.
    expect(h.videos.summary).toEqual(['p0.mp4 2097152', 'p2.mp4 2097152', 'p3.mp4 2097152', 'e0.mp4 2097152']);
  });
});

describe('warmChatVideos', () => {
  it('ten video messages: four heads of 1,572,864 bytes, only the newest urgent', () => {
    const h = makeHarness();
    h.manager.warmChatVideos(
      h.view,
      thread(
        't',
        1,
        Array.from({ length: 10 }, (_, i) => videoMessage(`m${i}`)),
      ),
    );
    // The walk goes from the newest message back and ends at the fourth video, so m5 and older get
    // no thumbnail either.
    expect(h.videos.summary).toEqual(['m9.mp4 1572864!', 'm8.mp4 1572864', 'm7.mp4 1572864', 'm6.mp4 1572864']);
    expect(h.imageSummary()).toEqual(['m9-t.jpg @540', 'm8-t.jpg @540', 'm7-t.jpg @540', 'm6-t.jpg @540']);
  });

  it('warms images at 720 until the fourth video, and all of them when there are fewer videos', () => {
    const h = makeHarness();
    const messages = [imageMessage('i0'), videoMessage('v0'), imageMessage('i1'), textMessage('t'), videoMessage('v1'), imageMessage('i2')];
    h.manager.warmChatVideos(h.view, thread('t', 1, messages));
    // With only two videos the limit of four is never reached, so the walk continues to the oldest
    // message, i0. The text message has no media address and is passed over.
    expect(h.imageSummary()).toEqual(['i2.jpg @720', 'v1-t.jpg @540', 'i1.jpg @720', 'v0-t.jpg @540', 'i0.jpg @720']);
    expect(h.videos.summary).toEqual(['v1.mp4 1572864!', 'v0.mp4 1572864']);
  });
});

describe('instance', () => {
  it('is one warmer for the process, on the clock the entry chose', () => {
    // Must come before the first read of `instance`: the getter takes the clock once, when it
    // builds the warmer, and then keeps that warmer.
    warmerClock.choose(new FakeClock(0));
    expect(VelkaroPrefetchManager.instance).toBe(VelkaroPrefetchManager.instance);
  });
});

describe('view-once photos', () => {
  it('are never warmed ahead, in the open room', () => {
    const h = makeHarness();
    const once = new ChatMessage({ id: 'once', mediaType: 'image', mediaUrl: 'https://velkaro.test/uploads/once.jpg', isViewOnce: true });
    // The view-once photo is the newest message, so the walk meets it first, skips it before
    // looking at its media type, and still reaches i0.
    h.manager.warmChatVideos(h.view, thread('t', 1, [imageMessage('i0'), once]));
    expect(h.imageSummary()).toEqual(['i0.jpg @720']);
  });
});
