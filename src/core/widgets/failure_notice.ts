/** Whatever draws the app's banner above every route; the controller in the app. */
export interface BannerShower {
  showBanner(message: string, title: string): void;
}

/** A page's snack bar (see `useFloatingSnackBar`) and how long a failure stays in it there. */
export interface SnackBarFailures {
  readonly snackBar: { show(text: string, ms: number): void };
  readonly snackMs: number;
}

/** The banner and the title a failure gets there. */
export interface BannerFailures {
  readonly banner: BannerShower;
  readonly bannerTitle: string;
}

/** Where a screen's failures go: the page's own snack bar, or the banner for what has no page of its own. */
export type FailureSurface = SnackBarFailures | BannerFailures;

/**
 * Tells the user of a failure. A page with a snack bar shows it there, beside what failed; without one (a page
 * that has none, a page whose code never arrived) the banner says it, drawn above whatever route is on top.
 */
export function showFailure(surface: FailureSurface, text: string): void {
  if ('snackBar' in surface) surface.snackBar.show(text, surface.snackMs);
  else surface.banner.showBanner(text, surface.bannerTitle);
}
