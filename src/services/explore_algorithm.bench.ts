/*
 * Times one full ranking call over 5,000 posts and 5,000 edits. All data is derived from the
 * index, so each run ranks the same input, and it is built at module level, so its construction
 * stays out of the measured time.
 */
import { bench, describe } from 'vitest';
import { UserProfile } from '#/models/people_models';
import { EditClip, FeedPost, SocialVehicleFilter } from '#/models/post_models';
import { VehicleType } from '#/models/vehicle';
import { ExploreRankingEngine } from './explore_algorithm';

const ages = ['az önce', '12 dk', '3 sa', '2 gün', '9 gün'];
const places = ['Kadıköy, İstanbul', 'Çankaya, Ankara', 'Bornova, İzmir', ''];
const authors = 300;

/**
 * The differing moduli mix the traits. Every tenth post carries an exploreScore from 14 to 30.
 */
const posts = Array.from(
  { length: 5000 },
  (_, i) =>
    new FeedPost({
      id: `p${i}`,
      handle: `@u${i % authors}`,
      userId: `u${i % authors}`,
      vehicleType: i % 3 === 0 ? VehicleType.moto : VehicleType.car,
      imageUrls: i % 4 === 0 ? ['a.jpg', 'b.jpg'] : ['a.jpg'],
      timeAgo: ages[i % ages.length] ?? '',
      location: places[i % places.length] ?? '',
      likes: (i * 7) % 90,
      commentsCount: (i * 3) % 20,
      viewsCount: (i * 13) % 400,
      isSaved: i % 11 === 0,
      exploreScore: i % 10 === 0 ? 30 - (i % 17) : 0,
      linkedEditId: i % 25 === 0 ? `e${i}` : null,
    }),
);

/**
 * 7 shares no factor with 300, so the edits reach all 300 authors in another order than the posts.
 */
const edits = Array.from(
  { length: 5000 },
  (_, i) =>
    new EditClip({
      id: `e${i}`,
      userId: `u${(i * 7) % authors}`,
      vehicleType: i % 2 === 0 ? VehicleType.moto : VehicleType.car,
      location: places[(i + 1) % places.length] ?? '',
      likes: (i * 5) % 120,
      comments: (i * 2) % 30,
      viewsCount: (i * 17) % 900,
      linkedPostId: i % 40 === 0 ? `p${i}` : null,
    }),
);

/**
 * Liked items come from the ranked lists themselves, so their authors also appear among the
 * candidates.
 */
const likedPosts = posts.slice(0, 60);
const likedEdits = edits.slice(0, 40);
const profile = new UserProfile({ city: 'İstanbul' });

describe('explore ranking', () => {
  bench('rank 5,000 posts and 5,000 edits', () => {
    ExploreRankingEngine.rank(likedEdits, likedPosts, posts, ['kadıköy, istanbul', 'drift'], edits, SocialVehicleFilter.all, profile, []);
  });
});
