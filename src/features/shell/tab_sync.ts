import { ShellTab, shellTabCount } from '#/core/navigation/shell_tab';

export const shellPageCount = shellTabCount;
export const tabSlideMs = 240;

export type TabMove = { readonly kind: 'none' } | { readonly kind: 'jump' | 'slide'; readonly page: number };

/**
 * How the pager follows a tab change made elsewhere: a neighbour slides in, anything further is jumped to,
 * so the pages in between never land and never set the tab. `pagerPage` is null before the pager has a page.
 */
export function planTabMove(pagerPage: number | null, newTab: number): TabMove {
  const from = pagerPage === null ? ShellTab.home : Math.round(pagerPage);
  if (from === newTab) return { kind: 'none' };
  return { kind: Math.abs(newTab - from) > 1 ? 'jump' : 'slide', page: newTab };
}

/** A page reported while the shell moves the pager to another one is only passed on the way. */
export function isPassedPage(pageTarget: number | null, page: number): boolean {
  return pageTarget !== null && page !== pageTarget;
}

/** Drive, messages and explore show no video of their own; landing on them silences what played. */
export function landingStopsPlayback(page: number): boolean {
  return page === ShellTab.drive || page === ShellTab.messages || page === ShellTab.explore;
}

/** The drive map and the profile keep horizontal gestures for themselves. */
export function canSwipeOnTab(tab: number): boolean {
  return tab !== ShellTab.drive && tab !== ShellTab.profile;
}
