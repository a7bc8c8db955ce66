import { clamp } from '#/core/numbers';
import { DriverRole, PostKind, SocialVehicleFilter, type EditClip, type FeedPost, type UserProfile } from '#/models/social_models';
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

/** What the ranking knows of the user, shared by the post and edit rules. */
interface Viewer {
  readonly preferred: VehicleType | null;
  readonly city: string;
  readonly tags: ReadonlySet<string>;
  readonly affinity: ReadonlyMap<string, number>;
}

interface ItemSignals {
  readonly personal: number;
  readonly near: boolean;
}

const diversifyWindow = 14;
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

function personalSignals(viewer: Viewer, vehicleType: VehicleType, location: string, userId: string): ItemSignals {
  const place = location.trim().toLowerCase();
  const near = viewer.city.length > 0 && viewer.city !== 'türkiye' && place.includes(viewer.city);
  let personal = viewer.preferred !== null && viewer.preferred === vehicleType ? 9 : 0;
  if (near) personal += 9.5;
  if (place.length > 0 && viewer.tags.has(place)) personal += 5;
  personal += Math.min(12, 3 * (viewer.affinity.get(userId) ?? 0));
  return { personal, near };
}

function engagementRate(likes: number, comments: number, views: number): number {
  return 18 * Math.min(1.6, (2 * likes + 4 * comments) / Math.max(8, views));
}

function scorePost(post: FeedPost, imageCount: number, viewer: Viewer): { score: number; badge: string | null } {
  const hours = ExploreRankingEngine.estimateAgeHours(post.timeAgo);
  const likes = post.likes;
  const comments = post.commentsCount;
  const views = post.viewsCount;
  const engagement = 3 * likes + 5 * comments + (post.isSaved ? 6 : 0) + 0.35 * views;
  const rate = engagementRate(likes, comments, views);
  const gallery = imageCount > 1 ? 2.5 : 0;
  const decay = (hours + 2) ** 0.72;
  const freshness = hours <= 8 && views <= 25 ? 14 * (1 - hours / 8) : 0;
  const { personal, near } = personalSignals(viewer, post.vehicleType, post.location, post.userId);
  const own = post.isMine;
  let score = (14 * Math.log(1 + engagement) + rate + gallery) * (1 / decay) + freshness + personal + (own ? 0 : 6);
  if (own) score *= 0.55;

  let badge = post.exploreBadge;
  if (engagement >= 25 && hours <= 72) badge = exploreBadges.trend;
  else if (near && !own) badge = exploreBadges.nearby;
  else if (hours <= 6 && !own) badge = exploreBadges.fresh;
  else if (personal >= 12 && !own) badge = exploreBadges.forYou;
  return { score, badge };
}

function scoreEdit(edit: EditClip, viewer: Viewer): { score: number; badge: string | null } {
  const likes = edit.likes;
  const comments = edit.comments;
  const views = edit.viewsCount;
  const engagement = 3 * likes + 5 * comments + (edit.isSaved ? 6 : 0) + 0.4 * views;
  const rate = engagementRate(likes, comments, views);
  const { personal, near } = personalSignals(viewer, edit.vehicleType, edit.location, edit.userId);
  const own = edit.isMine;
  let score = 0.6 * (14 * Math.log(1 + engagement) + rate + 3.5) + personal + (own ? 0 : 6.5);
  if (own) score *= 0.55;

  let badge = edit.exploreBadge;
  if (engagement >= 25) badge = exploreBadges.trend;
  else if (near && !own) badge = exploreBadges.nearby;
  else if (personal >= 12 && !own) badge = exploreBadges.forYou;
  return { score, badge };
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
      affinity,
    };

    const items: RankedExploreItem[] = [];
    const listedPostIds = new Set<string>();
    const linkedEditIds = new Set<string>();

    for (const post of posts) {
      if (post.kind === PostKind.text) continue;
      const imageCount = post.allImageUrls.length;
      const playableVideo = post.kind === PostKind.video && post.videoUrl != null && post.videoUrl !== '';
      if (imageCount === 0 && !playableVideo) continue;
      if (!passesFilter(post.vehicleType, filter)) continue;
      listedPostIds.add(post.id);
      if (post.linkedEditId != null && post.linkedEditId !== '') linkedEditIds.add(post.linkedEditId);
      if (post.exploreScore > 0) {
        items.push(RankedExploreItem.ofPost(post, post.exploreScore, post.exploreBadge));
      } else {
        const { score, badge } = scorePost(post, imageCount, viewer);
        items.push(RankedExploreItem.ofPost(post, score, badge));
      }
    }

    for (const edit of edits) {
      if (!passesFilter(edit.vehicleType, filter)) continue;
      if (linkedEditIds.has(edit.id)) continue;
      if (edit.linkedPostId != null && listedPostIds.has(edit.linkedPostId)) continue;
      if (edit.exploreScore > 0) {
        items.push(RankedExploreItem.ofEdit(edit, edit.exploreScore, edit.exploreBadge));
      } else {
        const { score, badge } = scoreEdit(edit, viewer);
        items.push(RankedExploreItem.ofEdit(edit, score, badge));
      }
    }

    return ExploreRankingEngine.diversify(items);
  }

  /**
   * Best first, but each pick looks at the next few items and damps authors that were already picked,
   * the last picked one most, so one author does not fill the grid.
   */
  static diversify(items: readonly RankedExploreItem[]): RankedExploreItem[] {
    const sorted = [...items].sort((a, b) => b.score - a.score);
    // Authors as small numbers (-1 for none) so the pick loop counts in an array instead of a map.
    const authorIndex = new Map<string, number>();
    const authorOf = new Int32Array(sorted.length);
    sorted.forEach((item, i) => {
      const author = item.authorId;
      if (author === '') {
        authorOf[i] = -1;
        return;
      }
      let index = authorIndex.get(author);
      if (index === undefined) {
        index = authorIndex.size;
        authorIndex.set(author, index);
      }
      authorOf[i] = index;
    });
    const picksByAuthor = new Int32Array(authorIndex.size);
    const repeatFactors = [1];
    let lastAuthor = -1;
    const result: RankedExploreItem[] = [];
    // Positions in `sorted` of the first unpicked items, in order.
    const window: number[] = [];
    let next = 0;
    while (next < sorted.length && window.length < diversifyWindow) window.push(next++);

    while (window.length > 0) {
      let bestSlot = 0;
      let bestValue = -Infinity;
      for (let slot = 0; slot < window.length; slot++) {
        const position = window[slot] ?? 0;
        const author = authorOf[position] ?? -1;
        let adjusted = sorted[position]?.score ?? 0;
        if (author >= 0) {
          const picks = picksByAuthor[author] ?? 0;
          while (repeatFactors.length <= picks) repeatFactors.push(repeatAuthorFactor ** repeatFactors.length);
          adjusted *= repeatFactors[picks] ?? 0;
          if (author === lastAuthor) adjusted *= sameAsLastFactor;
        }
        if (adjusted > bestValue) {
          bestValue = adjusted;
          bestSlot = slot;
        }
      }
      const position = window[bestSlot] ?? 0;
      window.splice(bestSlot, 1);
      const picked = sorted[position];
      if (picked !== undefined) result.push(picked);
      const author = authorOf[position] ?? -1;
      if (author >= 0) {
        picksByAuthor[author] = (picksByAuthor[author] ?? 0) + 1;
        lastAuthor = author;
      }
      if (next < sorted.length) window.push(next++);
    }
    return result;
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
