/*
 * Pins the explore ranking from three sides: exact scores, badges and order for small fixtures,
 * rule tables for the age, vehicle preference and diversifying steps, and comparisons on large
 * generated lists. The small builders fill in valid defaults, so each case names just the fields
 * it is about. `rank` takes raw posts and edits through filtering, scoring and diversifying, while
 * the `diversify` cases feed ready-made scores and so test the ordering alone. Large lists are
 * checked against a plain rewrite of the ordering and against a stored hash.
 */
import { describe, expect, it } from 'vitest';
import { DriverRole, UserProfile } from '#/models/people_models';
import { EditClip, FeedPost, PostKind, SocialVehicleFilter } from '#/models/post_models';
import { Vehicle, VehicleType } from '#/models/vehicle';
import { ExploreRankingEngine, RankedExploreItem } from './explore_algorithm';

const photo = 'https://cdn.example/p.jpg';

/**
 * The author is derived from the id, so two posts share an author, and damp each other, just when
 * a case sets `userId`. The overrides are spread last and win over the defaults.
 */
function post(id: string, fields: Partial<ConstructorParameters<typeof FeedPost>[0]> = {}): FeedPost {
  return new FeedPost({ id, handle: `@${id}`, userId: `author-${id}`, imageUrls: [photo], ...fields });
}

function edit(id: string, fields: Partial<ConstructorParameters<typeof EditClip>[0]> = {}): EditClip {
  return new EditClip({ id, userId: `author-${id}`, videoUrl: 'https://cdn.example/e.mp4', ...fields });
}

/**
 * The engine takes eight positional arguments, with liked edits before liked posts but posts
 * before edits. Naming them here keeps the cases from swapping two lists.
 */
function rank(
  posts: FeedPost[],
  edits: EditClip[] = [],
  options: {
    likedPosts?: FeedPost[];
    likedEdits?: EditClip[];
    tags?: string[];
    filter?: SocialVehicleFilter;
    profile?: UserProfile;
    garage?: Vehicle[];
  } = {},
): RankedExploreItem[] {
  return ExploreRankingEngine.rank(
    options.likedEdits ?? [],
    options.likedPosts ?? [],
    posts,
    options.tags ?? [],
    edits,
    options.filter ?? SocialVehicleFilter.all,
    options.profile ?? UserProfile.defaultProfile(),
    options.garage ?? [],
  );
}

/**
 * An item holds a post or an edit, so the id comes from whichever is there. The score and badge
 * stay as the engine gave them.
 */
function summary(items: RankedExploreItem[]): [string, number, string | null][] {
  return items.map((item) => [item.post?.id ?? item.edit?.id ?? '?', item.score, item.badge]);
}

describe('ExploreRankingEngine.rank', () => {
  it('scores, badges and orders a mixed fixture', () => {
    // Three posts must drop out: the text post, the one without images and the video without an
    // address. The rest differ in age, counters, ownership and a served score, and `fresh` and
    // `clip` share author u1 to bring the damping in.
    const posts = [
      post('fresh', { userId: 'u1', timeAgo: 'az önce' }),
      post('busy', {
        userId: 'u2',
        timeAgo: '2 sa',
        likes: 5,
        commentsCount: 1,
        viewsCount: 40,
        imageUrls: [photo, photo],
        location: ' Ankara Çankaya ',
      }),
      post('mine', { userId: 'u3', timeAgo: 'az önce', isMine: true, exploreBadge: 'Özel' }),
      post('served', { userId: 'u6', exploreScore: 8, likes: 900, commentsCount: 90 }),
      post('text', { kind: PostKind.text }),
      post('no-media', { imageUrls: [], imageUrl: '' }),
      post('video-no-url', { kind: PostKind.video, imageUrls: [], videoUrl: '' }),
      post('clip', {
        userId: 'u1',
        kind: PostKind.video,
        imageUrls: [],
        videoUrl: 'https://cdn.example/v.mp4',
        timeAgo: '10 dk',
        linkedEditId: 'e-twin',
      }),
    ];
    // `e-twin` gives way to the post that links it, and `e-of-busy` to the post it links itself.
    // `e-orphan` stays, because its post `no-media` is not ranked.
    const edits = [
      edit('e-twin'),
      edit('e-orphan', { userId: 'u4', linkedPostId: 'no-media', likes: 2, viewsCount: 10 }),
      edit('e-of-busy', { linkedPostId: 'busy' }),
    ];
    // The spaces around the city, like those in busy's location, must not stop the match.
    const profile = new UserProfile({ city: ' Ankara ' });

    const result = summary(rank(posts, edits, { profile }));

    // busy: E = 15 + 5 + 14 = 34, R = 18 * 14/40 = 6.3, M = 2.5, D = 4^0.72, near (+9.5), +6.
    // e-orphan: E = 6 + 4 = 10, R = 18 * 4/10 = 7.2; 0.6 * (14 ln 11 + 7.2 + 3.5) + 6.5.
    // clip: h = 1/6, F = 14 * (1 - 1/48) = 13.708333, +6.  fresh: 14 * (1 - 0.25/8) + 6.
    // served (8) beats fresh (19.5625 * 0.74 * 0.52 = 7.53) because u1 was just picked.
    expect(result.map(([id]) => id)).toEqual(['busy', 'e-orphan', 'clip', 'served', 'fresh', 'mine']);
    const byId = new Map(result.map(([id, score, badge]) => [id, { score, badge }]));
    // Worked through: 14 ln 35 + 6.3 + 2.5 = 58.575, divided by 4^0.72 = 2.713 gives 21.589, and
    // 9.5 + 6 on top makes 37.089.
    expect(byId.get('busy')?.score).toBeCloseTo(37.088782991, 8);
    expect(byId.get('busy')?.badge).toBe('🔥 Trend');
    expect(byId.get('e-orphan')?.score).toBeCloseTo(33.062320291, 8);
    expect(byId.get('e-orphan')?.badge).toBeNull();
    expect(byId.get('clip')?.score).toBeCloseTo(19.708333333, 8);
    expect(byId.get('clip')?.badge).toBe('✨ Yeni');
    expect(byId.get('fresh')).toEqual({ score: 19.5625, badge: '✨ Yeni' });
    // 7.459375 is 0.55 × 13.5625, the freshness part of `fresh` without its extra 6.
    expect(byId.get('mine')?.score).toBeCloseTo(7.459375, 10);
    // The post's own badge wins over the fresh one that its age would earn.
    expect(byId.get('mine')?.badge).toBe('Özel');
    // The served exploreScore stands as the score, so 900 likes and 90 comments change nothing.
    expect(byId.get('served')).toEqual({ score: 8, badge: null });
  });

  it('gives the personal badge from vehicle preference, tags and author affinity', () => {
    const profile = new UserProfile({ role: DriverRole.carOnly });
    const likedEdits = [edit('l1', { userId: 'fav' }), edit('l2', { userId: 'fav' })];
    // Three days of age and few views keep the fresh and trending badges away, which leaves room
    // for the personal one.
    const old = post('old', { userId: 'fav', timeAgo: '3 gün', viewsCount: 30, location: 'Sapanca' });
    const [item] = rank([old], [], { profile, likedEdits, tags: ['  SAPANCA '] });
    // Liked edits are cars: car 5 vs moto 1, so cars are preferred (9); tag +5; affinity 2.4 -> 7.2.
    // E = 0.35 * 30 = 10.5, h = 72: 14 ln 11.5 / 74^0.72 + 21.2 + 6.
    expect(item?.score).toBeCloseTo(28.742014902, 8);
    expect(item?.badge).toBe('🎯 Sana Özel');
  });

  it('never counts the default city or an empty city as near', () => {
    // A plain substring search would find a blank city in every location, and the default city is
    // in this one by construction. Two days of age rule out the fresh badge, so a null badge shows
    // that nearness did not count either.
    for (const city of ['Türkiye', '', '   ']) {
      const profile = new UserProfile({ city });
      const [item] = rank([post('p', { timeAgo: '2 gün', location: `Türkiye ${city}` })], [], { profile });
      expect(item?.badge).toBeNull();
    }
  });

  it('applies the vehicle filter to posts and edits', () => {
    const posts = [post('car'), post('moto', { vehicleType: VehicleType.moto })];
    const edits = [edit('e-car'), edit('e-moto', { vehicleType: VehicleType.moto })];
    const ids = (filter: SocialVehicleFilter) =>
      rank(posts, edits, { filter })
        .map((item) => item.post?.id ?? item.edit?.id)
        .sort();
    // Sorted ids make this a check of membership alone, not of ranking.
    expect(ids(SocialVehicleFilter.moto)).toEqual(['e-moto', 'moto']);
    expect(ids(SocialVehicleFilter.car)).toEqual(['car', 'e-car']);
    expect(ids(SocialVehicleFilter.all)).toHaveLength(4);
  });

  it('ranks an edit whose twin post was filtered out by the vehicle filter', () => {
    const twinPost = post('p', { vehicleType: VehicleType.moto, linkedEditId: 'e' });
    const twinEdit = edit('e', { linkedPostId: 'p' });
    // An edit is dropped as a twin just when its post is really ranked. With the car filter the
    // motorbike post is gone, so hiding the edit too would lose the content altogether.
    expect(rank([twinPost], [twinEdit], { filter: SocialVehicleFilter.car }).map((i) => i.edit?.id)).toEqual(['e']);
    expect(rank([twinPost], [twinEdit]).map((i) => i.post?.id)).toEqual(['p']);
  });

  it('edits never get the fresh badge; a strong edit is trending', () => {
    const [quiet] = rank([], [edit('q')]);
    // At the weight of 3 a like seen in the mixed fixture, nine likes give E = 27.
    const [strong] = rank([], [edit('s', { likes: 9 })]);
    expect(quiet?.badge).toBeNull();
    expect(strong?.badge).toBe('🔥 Trend');
  });

  it('leaves its inputs alone and answers an empty input with an empty list', () => {
    // The less liked post comes first, so a sort in place would swap the two and show against the
    // copy.
    const posts = [post('b', { likes: 1 }), post('a', { likes: 50 })];
    const before = [...posts];
    rank(posts);
    expect(posts).toEqual(before);
    expect(rank([], [])).toEqual([]);
  });

  it('opens an edit through its stand-in post', () => {
    const [item] = rank([], [edit('e1', { linkedPostId: 'gone' })]);
    expect(item?.toFeedPost().id).toBe('gone');
    expect(item?.toFeedPost().linkedEditId).toBe('e1');
  });
});

describe('ExploreRankingEngine.estimateAgeHours', () => {
  // Minutes are divided by 60 and held between 0.1 and 24 hours, so 3000 dk (50 hours) gives 24.
  // Hours stop at 48, and a unit without a number counts as 1. Days run from 24 to 720 hours, so
  // 45 gün (1080) gives 720. An unknown unit gives 12, and a text with both minutes and hours is
  // read by its minutes.
  it.each([
    ['', 0.25],
    ['  AZ ÖNCE ', 0.25],
    ['şimdi', 0.25],
    ['90 dk', 1.5],
    ['1 dk', 0.1],
    ['3000 dk', 24],
    ['5 sa', 5],
    ['sa', 1],
    ['100 sa', 48],
    ['3 gün', 72],
    ['45 gün', 720],
    ['0 gün', 24],
    ['2 hafta', 12],
    ['30 dk 3 sa', 0.5],
  ])('%j is %d hours', (text, hours) => {
    expect(ExploreRankingEngine.estimateAgeHours(text)).toBeCloseTo(hours, 12);
  });
});

describe('ExploreRankingEngine.inferPreferredVehicleType', () => {
  const moto = new Vehicle({ id: 'v', name: 'M', shortName: 'M', vehicleType: VehicleType.moto });
  // The role alone settles the preference until other signals speak against it: one motorbike in
  // the garage cancels carOnly. With the role `both`, two liked posts of one type are enough to
  // decide.
  it.each([
    ['carOnly alone prefers cars', DriverRole.carOnly, [], [], VehicleType.car],
    ['carOnly with a motorbike has no preference', DriverRole.carOnly, [moto], [], null],
    ['motoOnly prefers motorbikes', DriverRole.motoOnly, [], [], VehicleType.moto],
    ['both without data has no preference', DriverRole.both, [], [], null],
    ['both with two liked moto posts prefers motorbikes', DriverRole.both, [], ['moto', 'moto'], VehicleType.moto],
  ] as const)('%s', (_name, role, garage, likedTypes, expected) => {
    const likedPosts = likedTypes.map((type, i) => post(`l${i}`, { vehicleType: type }));
    const profile = new UserProfile({ role });
    // `as const` types the garage as a readonly tuple, so the spread hands over an ordinary array.
    expect(ExploreRankingEngine.inferPreferredVehicleType([], likedPosts, profile, [...garage])).toBe(expected);
  });
});

describe('ExploreRankingEngine.diversify', () => {
  // The default id joins author and score, as in `a10`, so an expected order reads as a list of
  // picks. The handle is the same for all items, so authors differ by userId alone.
  function item(author: string, score: number, id = `${author}${score}`): RankedExploreItem {
    return RankedExploreItem.ofPost(new FeedPost({ id, handle: '@x', userId: author }), score, null);
  }
  const order = (items: RankedExploreItem[]) => ExploreRankingEngine.diversify(items).map((i) => i.post?.id);

  it('damps an author who was just picked', () => {
    // After a10, a9 counts 9 × 0.74 × 0.52 = 3.46 and loses to b7. With b as the last author it
    // counts 6.66 and beats a8, which counts 5.92.
    expect(order([item('a', 8), item('b', 7), item('a', 10), item('a', 9)])).toEqual(['a10', 'b7', 'a9', 'a8']);
  });

  it('keeps the last author across an item without author', () => {
    // After a10, the authorless 5 wins; a9 stays damped as the last author (3.46) and loses to b4.5.
    expect(order([item('a', 10), item('', 5), item('a', 9), item('b', 4.5)])).toEqual(['a10', '5', 'b4.5', 'a9']);
  });

  it('looks no further than fourteen items ahead', () => {
    const many = Array.from({ length: 30 }, (_, i) => item('a', 10, `a${i}`));
    const result = order([...many, item('b', 9.9)]);
    // b sorts behind thirty tens, at index 30. It enters the window of fourteen once seventeen
    // items are taken, and then wins at once over the damped a items.
    expect(result.indexOf('b9.9')).toBe(17);
  });

  it('keeps equal scores in input order and does not change scores', () => {
    const items = [item('p', 5, 'first'), item('q', 5, 'second'), item('r', 5, 'third')];
    const result = ExploreRankingEngine.diversify(items);
    expect(result.map((i) => i.post?.id)).toEqual(['first', 'second', 'third']);
    // The damped value only decides the pick; the items keep the score they came with.
    expect(result.map((i) => i.score)).toEqual([5, 5, 5]);
    expect(result).not.toBe(items);
  });
});

describe('ExploreRankingEngine.diversify tie rules', () => {
  function item(author: string, score: number, id: string): RankedExploreItem {
    return RankedExploreItem.ofPost(new FeedPost({ id, handle: '@x', userId: author }), score, null);
  }
  // a's second item, after a was just picked: 10 × 0.74 × 0.52.
  const dampedOnce = 10 * 0.74 * 0.52;

  // Each row is author, score and id, followed by the expected ids. In the case of 0.74 per pick,
  // a2 counts 9 × 0.74 = 6.66 once b1 is taken, level with c1, and goes first as the earlier item.
  // In the squared case a2 counts 9.5 × 0.74 = 7.03, so c1 with 7.2 goes before it.
  it.each([
    [
      'equal scores keep the order they came in',
      [
        ['p', 5, 'first'],
        ['q', 5, 'second'],
        ['r', 5, 'third'],
      ],
      ['first', 'second', 'third'],
    ],
    [
      'a tie of adjusted values goes to the item earlier in the window',
      [
        ['b', dampedOnce, 'b'],
        ['a', 10, 'a1'],
        ['a', 10, 'a2'],
      ],
      ['a1', 'a2', 'b'],
    ],
    [
      'a hair more wins over the damped author',
      [
        ['b', dampedOnce + 1e-9, 'b'],
        ['a', 10, 'a1'],
        ['a', 10, 'a2'],
      ],
      ['a1', 'b', 'a2'],
    ],
    [
      'an author not picked last is damped by 0.74 per earlier pick only',
      [
        ['a', 10, 'a1'],
        ['b', 9, 'b1'],
        ['a', 9, 'a2'],
        ['c', 6.66, 'c1'],
      ],
      ['a1', 'b1', 'a2', 'c1'],
    ],
    // a3 after two picks of a: 9.4 × 0.74² = 5.147 beats e's 5, but as the last author (× 0.52) loses to d's 5.1.
    [
      'two earlier picks damp by 0.74 squared',
      [
        ['a', 10, 'a1'],
        ['b', 9, 'b1'],
        ['a', 9.5, 'a2'],
        ['c', 7.2, 'c1'],
        ['a', 9.4, 'a3'],
        ['d', 5.1, 'd1'],
        ['e', 5, 'e1'],
      ],
      ['a1', 'b1', 'c1', 'a2', 'd1', 'a3', 'e1'],
    ],
    [
      'items without an author are never damped',
      [
        ['', 10, 'x1'],
        ['', 10, 'x2'],
        ['', 9, 'x3'],
      ],
      ['x1', 'x2', 'x3'],
    ],
    [
      'an item without an author leaves the last author as it was',
      [
        ['a', 10, 'a1'],
        ['', 5, 'x'],
        ['a', 9, 'a2'],
        ['b', 4.5, 'b1'],
      ],
      ['a1', 'x', 'b1', 'a2'],
    ],
    [
      'equal scores of one author stay in their order after damping',
      [
        ['a', 7, 'a1'],
        ['a', 7, 'a2'],
        ['a', 7, 'a3'],
      ],
      ['a1', 'a2', 'a3'],
    ],
  ] as const)('%s', (_rule, rows, expected) => {
    const items = rows.map(([author, score, id]) => item(author, score, id));
    expect(ExploreRankingEngine.diversify(items).map((i) => i.post?.id)).toEqual(expected);
  });

  /** The ordering as written: a stable sort by score, then picks from a window of 14 with the damping. */
  function reference(items: readonly RankedExploreItem[]): RankedExploreItem[] {
    // The copy protects the caller's array, which the splicing below would empty. The sort is
    // stable, so equal scores stay in input order.
    const rest = [...items].sort((a, b) => b.score - a.score);
    const picks = new Map<string, number>();
    let last: string | null = null;
    const result: RankedExploreItem[] = [];
    while (rest.length > 0) {
      // Slot 0 is the fallback when no value compares greater than -Infinity, as in a window of
      // NaN scores. Some item is therefore taken on each turn and the loop ends.
      let best = 0;
      let bestValue = -Infinity;
      // The window starts at the head of `rest`, so a slot in it is also the index to splice out.
      rest.slice(0, 14).forEach((candidate, slot) => {
        const author = candidate.authorId;
        let value = candidate.score * (author === '' ? 1 : 0.74 ** (picks.get(author) ?? 0));
        // This comes on top of the damping per pick, so an author picked once and last counts 0.74
        // × 0.52 = 0.3848 of the score.
        if (author !== '' && author === last) value *= 0.52;
        // Strictly greater, so a tie stays with the earlier slot. With `>=` the later item would
        // win.
        if (value > bestValue) {
          bestValue = value;
          best = slot;
        }
      });
      const [picked] = rest.splice(best, 1);
      // `rest` is not empty here and `best` lies inside it, so this only narrows the type of
      // `picked`.
      if (!picked) break;
      result.push(picked);
      // An item without an author changes neither the counts nor `last`, so the author before it
      // stays damped.
      if (picked.authorId !== '') {
        picks.set(picked.authorId, (picks.get(picked.authorId) ?? 0) + 1);
        last = picked.authorId;
      }
    }
    return result;
  }

  it('orders 3,000 items with many ties and few authors exactly as written', () => {
    // Scores fall on half steps from 0 to 12.5, just 26 values for 3,000 items, and there are 23
    // authors besides the blank one. Ties therefore meet the damping all the time.
    const items = Array.from({ length: 3000 }, (_, i) => item(i % 13 === 0 ? '' : `u${(i * 7) % 23}`, Math.round(((i * 37) % 101) / 4) / 2, `i${i}`));
    expect(ExploreRankingEngine.diversify(items)).toEqual(reference(items));
    // A score that is not a finite number (a broken counter) leaves the order as the plain form has it too.
    const odd = items.map((it, i) => (i % 97 === 5 ? item(it.authorId, i % 2 === 0 ? Number.NaN : Number.POSITIVE_INFINITY, `odd${i}`) : it));
    // Subtracting NaN, or one infinity from another, gives NaN, which sort treats as a tie. The
    // order then depends on how the sort walks the list, so the engine has to compare scores just
    // as the reference does.
    expect(ExploreRankingEngine.diversify(odd)).toEqual(reference(odd));
  });
});

describe('ExploreRankingEngine.rank on a large list', () => {
  const ages = ['az önce', '12 dk', '3 sa', '2 gün', '9 gün', ''];
  const places = ['Kadıköy, İstanbul', ' ÇANKAYA, Ankara ', 'Bornova, İzmir', '', 'drift'];
  // Every ninth post is a video without images, and only every eighteenth has an address, so the
  // odd multiples of nine have no media and fall out. Blank authors, own posts and served scores
  // recur at other intervals, so the traits meet in many combinations.
  const posts = Array.from(
    { length: 1500 },
    (_, i) =>
      new FeedPost({
        id: `p${i}`,
        handle: `@u${i % 70}`,
        userId: i % 50 === 0 ? '' : `u${i % 70}`,
        kind: i % 9 === 0 ? PostKind.video : i % 31 === 0 ? PostKind.text : PostKind.photo,
        videoUrl: i % 18 === 0 ? 'https://cdn.example/v.mp4' : null,
        vehicleType: i % 3 === 0 ? VehicleType.moto : VehicleType.car,
        imageUrls: i % 9 === 0 ? [] : i % 4 === 0 ? [photo, photo] : [photo],
        timeAgo: ages[i % ages.length] ?? '',
        location: places[i % places.length] ?? '',
        likes: (i * 7) % 90,
        commentsCount: (i * 3) % 20,
        viewsCount: (i * 13) % 400,
        isSaved: i % 11 === 0,
        isMine: i % 47 === 0,
        exploreScore: i % 10 === 0 ? 30 - (i % 17) : 0,
        linkedEditId: i % 25 === 0 ? `e${i}` : null,
      }),
  );
  // Twin links run both ways at different steps: every 25th post names its edit, and every 40th
  // edit names its post.
  const edits = Array.from(
    { length: 1500 },
    (_, i) =>
      new EditClip({
        id: `e${i}`,
        userId: `u${(i * 7) % 70}`,
        vehicleType: i % 2 === 0 ? VehicleType.moto : VehicleType.car,
        location: places[(i + 1) % places.length] ?? '',
        likes: (i * 5) % 120,
        comments: (i * 2) % 30,
        viewsCount: (i * 17) % 900,
        isMine: i % 53 === 0,
        exploreScore: i % 12 === 0 ? 20 - (i % 7) : 0,
        linkedPostId: i % 40 === 0 ? `p${i}` : null,
      }),
  );

  it('gives the same order, scores and badges as before', () => {
    const result = rank(posts, edits, {
      likedPosts: posts.slice(0, 30),
      likedEdits: edits.slice(0, 20),
      tags: ['kadıköy, istanbul', 'DRIFT '],
      profile: new UserProfile({ city: ' İstanbul ' }),
    });
    // FNV-1a over every tile's id, score and badge, in order.
    let hash = 0x811c9dc5;
    for (const [id, score, badge] of summary(result)) {
      // Math.imul keeps the product to 32 bits, where a plain multiplication would lose low
      // digits, and `>>> 0` makes it unsigned so the hex text has no minus sign. Scores go in at
      // full precision, so a change in a last digit or a swap of two tiles changes the hash.
      for (const ch of `${id}|${score}|${badge ?? '-'};`) hash = Math.imul(hash ^ (ch.codePointAt(0) ?? 0), 0x01000193) >>> 0;
    }
    // 2789 of the 3,000 candidates remain. The count sits beside the hash, so a failure tells
    // whether items were gained or lost or just the order, scores or badges moved.
    expect([result.length, hash.toString(16)]).toEqual([2789, 'eee99bef']);
  });
});
