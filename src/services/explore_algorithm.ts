import { clamp } from '#/core/numbers';
import { DriverRole, type UserProfile } from '#/models/people_models';
import { PostKind, SocialVehicleFilter, type EditClip, type FeedPost } from '#/models/post_models';
import { VehicleType, type Vehicle } from '#/models/vehicle';

export const exploreBadges = {
  trend: '🔥 Trend',
  nearby: '📍 Yakınında',
  fresh: '✨ Yeni',
  forYou: '🎯 Sana Özel',
} as const;

/** One tile of the explore grid: exactly one of `post` and `edit` is set. */
export class RankedExploreItem {
  private constructor(
    readonly score: number,
    readonly badge: string | null,
    readonly post: FeedPost | null,
    readonly edit: EditClip | null,
  ) {}

  static ofPost(post: FeedPost, score: number, badge: string | null): RankedExploreItem {
    return new RankedExploreItem(score, badge, post, null);
  }

  static ofEdit(edit: EditClip, score: number, badge: string | null): RankedExploreItem {
    return new RankedExploreItem(score, badge, null, edit);
  }

  /** The author key used to spread authors over the grid; "" for none. */
  get authorId(): string {
    return this.post?.userId ?? this.edit?.userId ?? '';
  }

  /** What the post viewer opens: the post itself, or a post standing for the edit. */
  toFeedPost(): FeedPost {
    if (this.post) return this.post;
    if (this.edit) return this.edit.toFeedPost();
    throw new Error('RankedExploreItem holds neither a post nor an edit');
  }
}

/** What a place text gives every item of one ranking: whether it names the user's city, and whether it is a tag. */
interface PlaceTerms {
  readonly near: boolean;
  readonly tagged: boolean;
}

/** What a time-ago text gives every post of one ranking: its age and the decay of that age. */
interface AgeTerms {
  readonly hours: number;
  readonly decay: number;
}

/**
 * Authors as small numbers in the order first met (-1 for none), with how many items each has and the author
 * term of the personal score (min(12, 3 × affinity)), looked up once per author.
 */
class AuthorNumbers {
  private readonly numbers = new Map<string, number>();
  readonly itemCounts: number[] = [];
  private readonly affinityTerms: number[] = [];

  constructor(private readonly affinity: ReadonlyMap<string, number> = new Map()) {}

  /** The author's number, counting one more item of theirs. */
  count(author: string): number {
    if (author === '') return -1;
    let number = this.numbers.get(author);
    if (number === undefined) {
      number = this.itemCounts.length;
      this.numbers.set(author, number);
      this.itemCounts.push(0);
      this.affinityTerms.push(Math.min(12, 3 * (this.affinity.get(author) ?? 0)));
    }
    this.itemCounts[number] = (this.itemCounts[number] ?? 0) + 1;
    return number;
  }

  /** The author term of the author with this number; none has no likes, so 0. */
  affinityTerm(number: number): number {
    return number < 0 ? 0 : (this.affinityTerms[number] ?? 0);
  }
}

/** One ranking's items with their scores and author numbers, in the order the items were met. */
interface ScoredItems {
  readonly items: readonly RankedExploreItem[];
  readonly scores: Float64Array;
  readonly authorOf: Int32Array;
  readonly authors: AuthorNumbers;
}

/**
 * What the ranking knows of the user, shared by the post and edit rules. A large list repeats a few place and
 * time-ago texts, so their terms are worked out once per text and ranking, not once per item.
 */
interface Viewer {
  readonly preferred: VehicleType | null;
  readonly city: string;
  readonly tags: ReadonlySet<string>;
  readonly places: Map<string, PlaceTerms>;
  readonly ages: Map<string, AgeTerms>;
}

const diversifyWindow = 14;
const sortedRun = 8;
const repeatAuthorFactor = 0.74;
const sameAsLastFactor = 0.52;

function passesFilter(type: VehicleType, filter: SocialVehicleFilter): boolean {
  switch (filter) {
    case SocialVehicleFilter.all:
      return true;
    case SocialVehicleFilter.car:
      return type === VehicleType.car;
    case SocialVehicleFilter.moto:
      return type === VehicleType.moto;
  }
}

function placeTerms(viewer: Viewer, location: string): PlaceTerms {
  let terms = viewer.places.get(location);
  if (terms === undefined) {
    const place = location.trim().toLowerCase();
    terms = {
      near: viewer.city.length > 0 && viewer.city !== 'türkiye' && place.includes(viewer.city),
      tagged: place.length > 0 && viewer.tags.has(place),
    };
    viewer.places.set(location, terms);
  }
  return terms;
}

function ageTerms(viewer: Viewer, timeAgo: string): AgeTerms {
  let terms = viewer.ages.get(timeAgo);
  if (terms === undefined) {
    const hours = ExploreRankingEngine.estimateAgeHours(timeAgo);
    terms = { hours, decay: (hours + 2) ** 0.72 };
    viewer.ages.set(timeAgo, terms);
  }
  return terms;
}

/** The personal term of an item at a place whose terms are given, by an author whose term is given. */
function personalTerm(viewer: Viewer, vehicleType: VehicleType, place: PlaceTerms, authorTerm: number): number {
  let personal = viewer.preferred !== null && viewer.preferred === vehicleType ? 9 : 0;
  if (place.near) personal += 9.5;
  if (place.tagged) personal += 5;
  return personal + authorTerm;
}

function engagementRate(likes: number, comments: number, views: number): number {
  return 18 * Math.min(1.6, (2 * likes + 4 * comments) / Math.max(8, views));
}

function scorePost(post: FeedPost, imageCount: number, viewer: Viewer, authorTerm: number): RankedExploreItem {
  const { hours, decay } = ageTerms(viewer, post.timeAgo);
  const likes = post.likes;
  const comments = post.commentsCount;
  const views = post.viewsCount;
  const engagement = 3 * likes + 5 * comments + (post.isSaved ? 6 : 0) + 0.35 * views;
  const rate = engagementRate(likes, comments, views);
  const gallery = imageCount > 1 ? 2.5 : 0;
  const freshness = hours <= 8 && views <= 25 ? 14 * (1 - hours / 8) : 0;
  const place = placeTerms(viewer, post.location);
  const near = place.near;
  const personal = personalTerm(viewer, post.vehicleType, place, authorTerm);
  const own = post.isMine;
  let score = (14 * Math.log(1 + engagement) + rate + gallery) * (1 / decay) + freshness + personal + (own ? 0 : 6);
  if (own) score *= 0.55;

  let badge = post.exploreBadge;
  if (engagement >= 25 && hours <= 72) badge = exploreBadges.trend;
  else if (near && !own) badge = exploreBadges.nearby;
  else if (hours <= 6 && !own) badge = exploreBadges.fresh;
  else if (personal >= 12 && !own) badge = exploreBadges.forYou;
  return RankedExploreItem.ofPost(post, score, badge);
}

function scoreEdit(edit: EditClip, viewer: Viewer, authorTerm: number): RankedExploreItem {
  const likes = edit.likes;
  const comments = edit.comments;
  const views = edit.viewsCount;
  const engagement = 3 * likes + 5 * comments + (edit.isSaved ? 6 : 0) + 0.4 * views;
  const rate = engagementRate(likes, comments, views);
  const place = placeTerms(viewer, edit.location);
  const near = place.near;
  const personal = personalTerm(viewer, edit.vehicleType, place, authorTerm);
  const own = edit.isMine;
  let score = 0.6 * (14 * Math.log(1 + engagement) + rate + 3.5) + personal + (own ? 0 : 6.5);
  if (own) score *= 0.55;

  let badge = edit.exploreBadge;
  if (engagement >= 25) badge = exploreBadges.trend;
  else if (near && !own) badge = exploreBadges.nearby;
  else if (personal >= 12 && !own) badge = exploreBadges.forYou;
  return RankedExploreItem.ofEdit(edit, score, badge);
}

/**
 * Positions of the scores, highest first, equal scores in the order given: a stable merge sort in typed arrays,
 * several times quicker on a large list than sorting the items with a compare function, in the same order. A score
 * that is not a finite number has no such order; with one, the positions are sorted with that compare function.
 */
function positionsByScore(scores: Float64Array): Int32Array {
  const count = scores.length;
  if (!scores.every(Number.isFinite)) {
    const positions = Array.from({ length: count }, (_, i) => i).sort((a, b) => (scores[b] ?? 0) - (scores[a] ?? 0));
    return Int32Array.from(positions);
  }
  let from = new Int32Array(count);
  let to = new Int32Array(count);
  // Runs of eight sorted in place first (an insertion moves past strictly lower scores only), then merged.
  for (let low = 0; low < count; low += sortedRun) {
    const high = Math.min(low + sortedRun, count);
    for (let i = low; i < high; i++) {
      const score = scores[i] ?? 0;
      let at = i;
      while (at > low && (scores[from[at - 1] ?? 0] ?? 0) < score) {
        from[at] = from[at - 1] ?? 0;
        at--;
      }
      from[at] = i;
    }
  }
  for (let width = sortedRun; width < count; width *= 2) {
    for (let low = 0; low < count; low += 2 * width) {
      const middle = Math.min(low + width, count);
      const high = Math.min(low + 2 * width, count);
      let left = low;
      let right = middle;
      let out = low;
      while (left < middle && right < high) {
        const l = from[left] ?? 0;
        const r = from[right] ?? 0;
        // The right run's item goes first only when strictly higher, so equal scores keep their order.
        if ((scores[r] ?? 0) > (scores[l] ?? 0)) {
          to[out++] = r;
          right++;
        } else {
          to[out++] = l;
          left++;
        }
      }
      while (left < middle) to[out++] = from[left++] ?? 0;
      while (right < high) to[out++] = from[right++] ?? 0;
    }
    [from, to] = [to, from];
  }
  return from;
}

/**
 * The ordering of `ExploreRankingEngine.diversify`, on scores and author numbers in typed arrays: the sort and the
 * pick loop, which reads them 14 times an item, touch only these arrays, not the items spread over memory.
 */
function diversifyScored({ items, scores, authorOf, authors }: ScoredItems): RankedExploreItem[] {
  const count = items.length;
  const sorted = positionsByScore(scores);
  // 0.74 raised to each number of earlier picks an author can have.
  const repeatFactors = new Float64Array(Math.max(1, ...authors.itemCounts));
  for (let picks = 0; picks < repeatFactors.length; picks++) repeatFactors[picks] = repeatAuthorFactor ** picks;
  const picksByAuthor = new Int32Array(authors.itemCounts.length);
  let lastAuthor = -1;
  const result: RankedExploreItem[] = [];
  // The first unpicked items, in sorted order.
  const window = new Int32Array(diversifyWindow);
  let size = 0;
  let next = 0;
  while (next < count && size < diversifyWindow) window[size++] = sorted[next++] ?? 0;

  while (size > 0) {
    let bestSlot = 0;
    let bestValue = -Infinity;
    for (let slot = 0; slot < size; slot++) {
      const item = window[slot] ?? 0;
      const author = authorOf[item] ?? -1;
      let adjusted = scores[item] ?? 0;
      if (author >= 0) {
        adjusted *= repeatFactors[picksByAuthor[author] ?? 0] ?? 0;
        if (author === lastAuthor) adjusted *= sameAsLastFactor;
      }
      if (adjusted > bestValue) {
        bestValue = adjusted;
        bestSlot = slot;
      }
    }
    const picked = window[bestSlot] ?? 0;
    window.copyWithin(bestSlot, bestSlot + 1, size);
    size--;
    result.push(items[picked] as RankedExploreItem);
    const author = authorOf[picked] ?? -1;
    if (author >= 0) {
      picksByAuthor[author] = (picksByAuthor[author] ?? 0) + 1;
      lastAuthor = author;
    }
    if (next < count) window[size++] = sorted[next++] ?? 0;
  }
  return result;
}

/** Orders the explore grid: server scores where given, local scores otherwise, then spreads authors. */
export class ExploreRankingEngine {
  private constructor() {}

  static rank(
    likedEdits: readonly EditClip[],
    likedPosts: readonly FeedPost[],
    posts: readonly FeedPost[],
    recentTags: readonly string[],
    edits: readonly EditClip[],
    filter: SocialVehicleFilter,
    profile: UserProfile,
    garage: readonly Vehicle[],
  ): RankedExploreItem[] {
    const affinity = new Map<string, number>();
    for (const post of likedPosts) {
      if (post.userId !== '') affinity.set(post.userId, (affinity.get(post.userId) ?? 0) + 1.0);
    }
    for (const edit of likedEdits) {
      if (edit.userId !== '') affinity.set(edit.userId, (affinity.get(edit.userId) ?? 0) + 1.2);
    }
    const viewer: Viewer = {
      preferred: ExploreRankingEngine.inferPreferredVehicleType(likedEdits, likedPosts, profile, garage),
      city: profile.city.trim().toLowerCase(),
      tags: new Set(recentTags.map((tag) => tag.trim().toLowerCase())),
      places: new Map(),
      ages: new Map(),
    };

    const items: RankedExploreItem[] = [];
    const scores = new Float64Array(posts.length + edits.length);
    const authorOf = new Int32Array(posts.length + edits.length);
    const authors = new AuthorNumbers(affinity);
    const add = (item: RankedExploreItem, author: number) => {
      scores[items.length] = item.score;
      authorOf[items.length] = author;
      items.push(item);
    };
    // Of the listed posts only those that some edit names as its twin matter, so only those are kept.
    const twinPostIds = new Set<string>();
    for (const edit of edits) if (edit.linkedPostId != null) twinPostIds.add(edit.linkedPostId);
    const listedPostIds = new Set<string>();
    const linkedEditIds = new Set<string>();

    for (const post of posts) {
      if (post.kind === PostKind.text) continue;
      const imageCount = post.allImageUrls.length;
      const playableVideo = post.kind === PostKind.video && post.videoUrl != null && post.videoUrl !== '';
      if (imageCount === 0 && !playableVideo) continue;
      if (!passesFilter(post.vehicleType, filter)) continue;
      if (twinPostIds.has(post.id)) listedPostIds.add(post.id);
      if (post.linkedEditId != null && post.linkedEditId !== '') linkedEditIds.add(post.linkedEditId);
      const author = authors.count(post.userId);
      if (post.exploreScore > 0) {
        add(RankedExploreItem.ofPost(post, post.exploreScore, post.exploreBadge), author);
      } else {
        add(scorePost(post, imageCount, viewer, authors.affinityTerm(author)), author);
      }
    }

    for (const edit of edits) {
      if (!passesFilter(edit.vehicleType, filter)) continue;
      if (linkedEditIds.has(edit.id)) continue;
      if (edit.linkedPostId != null && listedPostIds.has(edit.linkedPostId)) continue;
      const author = authors.count(edit.userId);
      if (edit.exploreScore > 0) {
        add(RankedExploreItem.ofEdit(edit, edit.exploreScore, edit.exploreBadge), author);
      } else {
        add(scoreEdit(edit, viewer, authors.affinityTerm(author)), author);
      }
    }

    return diversifyScored({ items, scores: scores.subarray(0, items.length), authorOf: authorOf.subarray(0, items.length), authors });
  }

  /**
   * Best first, but each pick looks at the next few items and damps authors that were already picked,
   * the last picked one most, so one author does not fill the grid.
   */
  static diversify(items: readonly RankedExploreItem[]): RankedExploreItem[] {
    const count = items.length;
    const scores = new Float64Array(count);
    const authorOf = new Int32Array(count);
    const authors = new AuthorNumbers();
    for (let i = 0; i < count; i++) {
      const item = items[i] as RankedExploreItem;
      scores[i] = item.score;
      authorOf[i] = authors.count(item.authorId);
    }
    return diversifyScored({ items, scores, authorOf, authors });
  }

  /** Hours since a Turkish time-ago text: "az önce", "5 dk", "3 sa", "2 gün". */
  static estimateAgeHours(timeAgo: string): number {
    const text = timeAgo.trim().toLowerCase();
    if (text.length === 0 || text.includes('az önce') || text.includes('şimdi')) return 0.25;
    const digits = /[0-9]+/.exec(text);
    const n = digits ? Number(digits[0]) : 1;
    if (text.includes('dk')) return clamp(n / 60, 0.1, 24);
    if (text.includes('sa')) return clamp(n, 1, 48);
    if (text.includes('gün')) return clamp(24 * n, 24, 720);
    return 12;
  }

  /** The vehicle type the user leans to clearly, from role, garage and likes; null when neither. */
  static inferPreferredVehicleType(
    likedEdits: readonly EditClip[],
    likedPosts: readonly FeedPost[],
    profile: UserProfile,
    garage: readonly Vehicle[],
  ): VehicleType | null {
    let moto = profile.role === DriverRole.motoOnly ? 3 : 1;
    let car = profile.role === DriverRole.carOnly ? 3 : 1;
    for (const vehicle of garage) {
      if (vehicle.vehicleType === VehicleType.moto) moto += 2;
      else car += 2;
    }
    for (const post of likedPosts) {
      if (post.vehicleType === VehicleType.moto) moto += 1;
      else car += 1;
    }
    for (const edit of likedEdits) {
      if (edit.vehicleType === VehicleType.moto) moto += 1;
      else car += 1;
    }
    if (car > 1.35 * moto) return VehicleType.car;
    if (moto > 1.35 * car) return VehicleType.moto;
    return null;
  }
}
