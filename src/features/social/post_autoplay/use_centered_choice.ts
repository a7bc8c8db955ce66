import { type RefObject, useCallback, useEffect, useRef, useState } from 'react';
import { useMountedRef } from '#/core/use_mounted_ref';
import type { FeedPost } from '#/models/social_models';
import type { Clock } from '#/platform/clock/types';
import type { VelkaroController } from '#/state/velkaro_controller';
import { CenteredCheckScheduler, type CenteredChoiceNumbers, chooseCenteredPost, type MeasuredCard } from './centered_choice';

/** What a list of post cards asks of the warmer after every choice. */
export interface FeedWarmer {
  warmFeedAroundPost(
    view: { readonly mounted: boolean },
    posts: readonly FeedPost[],
    postId: string | null,
    controller: VelkaroController,
    videoCount: number,
  ): void;
}

/**
 * Keys of a list's playable cards, in the order they were made: the choice meets them in that order, so a tie
 * goes to the older key, and a key made again counts as new.
 */
export class VideoKeyRegistry {
  private readonly keys = new Map<string, string>();
  private next = 0;

  constructor(private readonly prefix: string) {}

  /** Drops the keys of posts that are no longer playable items of the list. */
  retain(playable: ReadonlySet<string>): void {
    for (const id of [...this.keys.keys()]) if (!playable.has(id)) this.keys.delete(id);
  }

  keyFor(id: string): string {
    let key = this.keys.get(id);
    if (key === undefined) {
      key = `${this.prefix}${this.next++}`;
      this.keys.set(id, key);
    }
    return key;
  }

  /** The laid-out boxes of the keyed cards under root, in window coordinates. */
  measure(root: ParentNode | null): MeasuredCard[] {
    const cards: MeasuredCard[] = [];
    if (!root) return cards;
    // One walk of the list for all keys: most keyed cards of a long list are not in the page.
    const elements = new Map<string, Element>();
    for (const element of root.querySelectorAll('[data-video-key]')) {
      const key = element.getAttribute('data-video-key');
      if (key !== null && !elements.has(key)) elements.set(key, element);
    }
    for (const [id, key] of this.keys) {
      const box = elements.get(key)?.getBoundingClientRect();
      if (!box || (box.width === 0 && box.height === 0)) continue;
      cards.push({ id, top: box.top, height: box.height });
    }
    return cards;
  }
}

export interface CenteredChoiceOptions {
  readonly listRef: RefObject<HTMLElement | null>;
  readonly numbers: CenteredChoiceNumbers;
  readonly clock: Clock;
  readonly keyPrefix: string;
  /** False while the list may not play (covered, another tab): a pass then clears the choice. */
  readonly canChoose: () => boolean;
  /** After every pass that could choose, with its choice. */
  readonly afterPass: (best: string | null) => void;
}

export interface CenteredChoice {
  readonly activeId: string | null;
  /** A pass that could choose has run since the list appeared. */
  readonly passed: boolean;
  readonly keys: VideoKeyRegistry;
  readonly checkNow: () => void;
  readonly checkAfterFrame: () => void;
  readonly clear: () => void;
}

/**
 * The one card of a list that may play: chosen again a short pause after scrolling (the list's own and nested
 * scrollers alike) and at once when a scroll ends.
 */
export function useCenteredChoice(options: CenteredChoiceOptions): CenteredChoice {
  const [keys] = useState(() => new VideoKeyRegistry(options.keyPrefix));
  const [activeId, setActiveId] = useState<string | null>(null);
  const [passed, setPassed] = useState(false);
  const active = useRef<string | null>(null);
  const mounted = useMountedRef();
  const latest = useRef(options);
  latest.current = options;

  const choose = useCallback((id: string | null) => {
    if (active.current === id) return;
    active.current = id;
    setActiveId(id);
  }, []);

  const checkNow = useCallback(() => {
    if (!mounted.current) return;
    const { listRef, numbers, canChoose, afterPass } = latest.current;
    if (!canChoose()) {
      choose(null);
      return;
    }
    const best = chooseCenteredPost(keys.measure(listRef.current), window.innerHeight, numbers);
    choose(best);
    setPassed(true);
    afterPass(best);
  }, [keys, choose]);

  const [scheduler] = useState(() => new CenteredCheckScheduler(options.clock, options.numbers.debounceMs, checkNow));
  const frame = useRef<number | null>(null);

  const checkAfterFrame = useCallback(() => {
    if (typeof requestAnimationFrame !== 'function') return checkNow();
    if (frame.current !== null) cancelAnimationFrame(frame.current);
    frame.current = requestAnimationFrame(() => {
      frame.current = null;
      checkNow();
    });
  }, [checkNow]);

  const clear = useCallback(() => choose(null), [choose]);

  useEffect(() => {
    const list = latest.current.listRef.current;
    const onScroll = () => scheduler.schedule();
    const onScrollEnd = () => scheduler.schedule(true);
    list?.addEventListener('scroll', onScroll, { capture: true, passive: true });
    list?.addEventListener('scrollend', onScrollEnd, { capture: true, passive: true });
    return () => {
      scheduler.cancel();
      if (frame.current !== null) cancelAnimationFrame(frame.current);
      list?.removeEventListener('scroll', onScroll, { capture: true });
      list?.removeEventListener('scrollend', onScrollEnd, { capture: true });
    };
  }, [scheduler]);

  return { activeId, passed, keys, checkNow, checkAfterFrame, clear };
}
