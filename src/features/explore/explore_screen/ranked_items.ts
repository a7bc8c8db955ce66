import type { SocialVehicleFilter } from '#/models/post_models';
import type { RankedExploreItem } from '#/services/explore_algorithm';
import { rankedExploreItems } from '#/state/feed/explore_ranking';
import type { VelkaroController } from '#/state/velkaro_controller';

let last: {
  readonly controller: VelkaroController;
  readonly revision: number;
  readonly filter: SocialVehicleFilter;
  readonly items: RankedExploreItem[];
} | null = null;

/**
 * The ranked grid, ranked again only after the controller has changed (everything the ranking reads is its state,
 * and it notifies on every change): the grid builds in steps, and the page is built again on every notification, so
 * ranking in each build would rank the same items many times, and the ranking is done ahead of the page's first build.
 */
export function rankedItems(controller: VelkaroController, filter: SocialVehicleFilter): RankedExploreItem[] {
  if (last !== null && last.controller === controller && last.revision === controller.revision && last.filter === filter) return last.items;
  const items = rankedExploreItems(controller, filter);
  last = { controller, revision: controller.revision, filter, items };
  return items;
}
