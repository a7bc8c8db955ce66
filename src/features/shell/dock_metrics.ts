import type { EdgeInsets } from '#/platform/safe_area/types';
import { useSafeAreaInsets } from '#/core/widgets/safe_area_insets';

export const dockBarHeight = 58;

/** The room at the bottom that tab pages leave free for the dock. */
export function dockTotalHeight(insets: EdgeInsets): number {
  return insets.bottom + dockBarHeight;
}

export function useDockTotalHeight(): number {
  return dockTotalHeight(useSafeAreaInsets());
}
