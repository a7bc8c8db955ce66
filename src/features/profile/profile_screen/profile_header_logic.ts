export type OwnStoryRing = 'none' | 'gradient' | 'grey';

/** The avatar's ring: none without own stories, grey when every one is seen, the gradient while one is unseen. */
export function ownStoryRing(storyIds: readonly string[], isSeen: (id: string) => boolean): OwnStoryRing {
  if (storyIds.length === 0) return 'none';
  return storyIds.every(isSeen) ? 'grey' : 'gradient';
}

/** "Gönderi": every own post of any kind plus every own edit; an edit and its twin post both count. */
export function ownPostCount(postCount: number, editCount: number): number {
  return postCount + editCount;
}

/** The follow-request button shows only while requests wait; its badge holds the count. */
export function followRequestBadge(requestCount: number): string | null {
  return requestCount > 0 ? String(requestCount) : null;
}

export interface PresenceToggles {
  readonly piyasaActive: boolean;
  readonly ghostActive: boolean;
}

/** Ghost mode hides piyasa mode even while the latter is still set. */
export function presenceToggles(piyasaMode: boolean, ghostMode: boolean): PresenceToggles {
  return { piyasaActive: piyasaMode && !ghostMode, ghostActive: ghostMode };
}

/** Where "Gönderi" scrolls the page: the header away, or 260 px when the page cannot scroll. */
export function postsScrollTarget(maxScroll: number): number {
  return maxScroll > 0 ? maxScroll : 260;
}

export function garageLabel(vehicleCount: number): string {
  return `Garaj (${vehicleCount})`;
}

/** A horizontal pull past the first sub-tab beyond this many px goes to the explore tab. */
export const exploreOverscrollPx = 24;

/** Ease-out cubic. */
export const easeOutCubic = (t: number): number => 1 - (1 - t) ** 3;
