import { clamp } from '#/core/numbers';
import type { Clock, TimerHandle } from '#/platform/clock/types';

/** Where a list of post cards looks for the one card that may play. */
export interface CenteredChoiceNumbers {
  /** The window counts from this far below its top... */
  readonly windowTop: number;
  /** ...to this far above its bottom. */
  readonly windowBottomInset: number;
  /** A card whose bottom edge is higher than this is skipped. */
  readonly minBottom: number;
  /** A card whose top edge is lower than the window height less this is skipped. */
  readonly maxTopInset: number;
  /** Share of its height a card must show inside the window. */
  readonly minVisibleShare: number;
  /** The anchor line, as a share of the window height. */
  readonly anchorShare: number;
  readonly debounceMs: number;
  /** Video heads the warming fetches from the chosen post on. */
  readonly warmVideoCount: number;
}

export const feedChoiceNumbers: CenteredChoiceNumbers = {
  windowTop: 80,
  windowBottomInset: 80,
  minBottom: 90,
  maxTopInset: 110,
  minVisibleShare: 0.35,
  anchorShare: 0.48,
  debounceMs: 140,
  warmVideoCount: 4,
};

export const viewerChoiceNumbers: CenteredChoiceNumbers = {
  windowTop: 60,
  windowBottomInset: 40,
  minBottom: 60,
  maxTopInset: 40,
  minVisibleShare: 0.3,
  anchorShare: 0.46,
  debounceMs: 130,
  warmVideoCount: 3,
};

/** A playable card's box in window coordinates. */
export interface MeasuredCard {
  readonly id: string;
  readonly top: number;
  readonly height: number;
}

/**
 * The card nearest the anchor line among those visible enough, in the order given (the order their keys were
 * made): on a tie the earlier one stays. None in a window too low to hold the counting band.
 */
export function chooseCenteredPost(cards: readonly MeasuredCard[], windowHeight: number, numbers: CenteredChoiceNumbers): string | null {
  const low = numbers.windowTop;
  const high = windowHeight - numbers.windowBottomInset;
  if (high <= low) return null;
  const anchor = windowHeight * numbers.anchorShare;
  let best: string | null = null;
  let bestDistance = Number.POSITIVE_INFINITY;
  for (const card of cards) {
    const top = card.top;
    const bottom = top + card.height;
    if (bottom < numbers.minBottom || top > windowHeight - numbers.maxTopInset) continue;
    const visible = clamp(clamp(bottom, low, high) - clamp(top, low, high), 0, card.height);
    if (card.height > 0 && visible / card.height < numbers.minVisibleShare) continue;
    const distance = Math.abs((top + bottom) / 2 - anchor);
    if (distance < bestDistance) {
      bestDistance = distance;
      best = card.id;
    }
  }
  return best;
}

/**
 * Runs a check a short pause after the last scroll update, or at once when a scroll ends. While updates keep
 * coming, one timer is kept and moved on when it fires early, rather than a timer set and cancelled per update.
 */
export class CenteredCheckScheduler {
  private timer: TimerHandle | null = null;
  private dueAt = 0;

  constructor(
    private readonly clock: Clock,
    private readonly debounceMs: number,
    private readonly check: () => void,
  ) {}

  schedule(immediate = false): void {
    if (immediate) {
      this.cancel();
      this.check();
      return;
    }
    this.dueAt = this.clock.now() + this.debounceMs;
    if (this.timer === null) this.arm(this.debounceMs);
  }

  cancel(): void {
    this.clock.cancel(this.timer);
    this.timer = null;
  }

  private arm(delayMs: number): void {
    this.timer = this.clock.setTimeout(() => {
      this.timer = null;
      const left = this.dueAt - this.clock.now();
      if (left > 0) this.arm(left);
      else this.check();
    }, delayMs);
  }
}

/** The own profile's feed-card tabs: a band 80 px in from both edges, the screen's middle as the anchor. */
export const ownProfileChoiceNumbers: CenteredChoiceNumbers = {
  windowTop: 80,
  windowBottomInset: 80,
  minBottom: 90,
  maxTopInset: 100,
  minVisibleShare: 0.3,
  anchorShare: 0.5,
  debounceMs: 130,
  warmVideoCount: 0,
};

/** Another user's profile: a band from 70 px below the top to 50 px above the bottom, the middle as the anchor. */
export const userProfileChoiceNumbers: CenteredChoiceNumbers = {
  windowTop: 70,
  windowBottomInset: 50,
  minBottom: 80,
  maxTopInset: 60,
  minVisibleShare: 0.3,
  anchorShare: 0.5,
  debounceMs: 130,
  warmVideoCount: 0,
};
