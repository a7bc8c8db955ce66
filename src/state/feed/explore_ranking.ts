import type { SocialVehicleFilter } from '#/models/post_models';
import { ExploreRankingEngine, type RankedExploreItem } from '#/services/explore_algorithm';
import type { VelkaroController } from '#/state/velkaro_controller';

/**
 * The explore grid in ranked order; each explore list falls back to its feed list while it is empty. Kept out of the
 * controller's operations so the ranking's code comes with the explore tab, not with sign-in.
 */
export function rankedExploreItems(controller: VelkaroController, filter: SocialVehicleFilter): RankedExploreItem[] {
  const posts = controller.explorePosts.length > 0 ? controller.explorePosts : controller.posts;
  const edits = controller.exploreEdits.length > 0 ? controller.exploreEdits : controller.edits;
  return ExploreRankingEngine.rank(
    controller.likedEdits,
    controller.likedPosts,
    posts,
    controller.recentTags,
    edits,
    filter,
    controller.currentUser,
    controller.vehicles,
  );
}
