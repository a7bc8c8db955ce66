/** The shell's tabs, in pager order. */
export const ShellTab = { drive: 0, home: 1, reels: 2, messages: 3, explore: 4, profile: 5 } as const;
export type ShellTab = (typeof ShellTab)[keyof typeof ShellTab];

export const shellTabCount = 6;

/** The tab a pager page shows: the page rounded and held to the tabs there are. */
export function shellTabAt(page: number): ShellTab {
  return Math.min(shellTabCount - 1, Math.max(0, Math.round(page))) as ShellTab;
}
