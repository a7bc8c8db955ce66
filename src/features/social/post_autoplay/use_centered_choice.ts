import { type RefObject, useCallback, useEffect, useRef, useState } from 'react';
import { useMountedRef } from '#/core/use_mounted_ref';
import type { FeedPost } from '#/models/post_models';
import type { Clock } from '#/platform/clock/types';
import type { VelkaroController } from '#/state/velkaro_controller';
import { readLaidOutBoxes } from './laid_out_boxes';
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

  /** The keyed cards under root that are in the page, by post id. */
  elements(root: ParentNode | null): Map<string, Element> {
    const found = new Map<string, Element>();
    if (!root) return found;
    // One walk of the list for all keys: most keyed cards of a long list are not in the page.
    const byKey = new Map<string, Element>();
    for (const element of root.querySelectorAll('[data-video-key]')) {
      const key = element.getAttribute('data-video-key');
      if (key !== null && !byKey.has(key)) byKey.set(key, element);
    }
    for (const [id, key] of this.keys) {
      const element = byKey.get(key);
      if (element) found.set(id, element);
    }
    return found;
  }

  /** The laid-out cards among boxes read by post id, in key order; a card with an empty box is left out. */
  cards(boxes: ReadonlyMap<string, DOMRectReadOnly>): MeasuredCard[] {
    const cards: MeasuredCard[] = [];
    for (const id of this.keys.keys()) {
      const box = boxes.get(id);
      if (!box || (box.width === 0 && box.height === 0)) continue;
      cards.push({ id, top: box.top, height: box.height });
    }
    return cards;
  }
}

/** Runs fn once the element is next laid out (at once in the next frame without a resize observer); the result stops the wait. */
function afterNextLayout(element: Element | null, fn: () => void): () => void {
  if (element === null || typeof ResizeObserver !== 'function') {
    const frame = requestAnimationFrame(fn);
    return () => cancelAnimationFrame(frame);
  }
  const observer = new ResizeObserver((entries) => {
    const box = entries[0]?.contentRect;
    if (!box || box.width === 0 || box.height === 0) return;
    observer.disconnect();
    fn();
  });
  observer.observe(element);
  return () => observer.disconnect();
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
  /** Chooses again from the boxes of the next frame. */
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

  const reading = useRef<(() => void) | null>(null);
  const again = useRef(false);
  const layoutWait = useRef<(() => void) | null>(null);

  // Boxes are read from the next frame's own layout, never by forcing one. A check asked for while a read is
  // pending runs once that read has chosen, so the last one always sees the page as it then is.
  const check = useCallback(
    function pass(): void {
      if (!mounted.current) return;
      if (!latest.current.canChoose()) {
        choose(null);
        return;
      }
      if (reading.current) {
        again.current = true;
        return;
      }
      reading.current = readLaidOutBoxes(keys.elements(latest.current.listRef.current), ({ boxes, windowHeight }) => {
        reading.current = null;
        const { numbers, canChoose, afterPass } = latest.current;
        if (windowHeight <= 0) {
          // The frame had no layout for the cards (the page was hidden for a moment, as while a part of it still
          // loads): that is no choice, so the first item keeps playing, and the list's next layout reads again.
          if (!layoutWait.current)
            layoutWait.current = afterNextLayout(latest.current.listRef.current, () => {
              layoutWait.current = null;
              pass();
            });
        } else if (canChoose()) {
          const best = chooseCenteredPost(keys.cards(boxes), windowHeight, numbers);
          choose(best);
          setPassed(true);
          afterPass(best);
        } else {
          choose(null);
        }
        if (again.current) {
          again.current = false;
          pass();
        }
      });
    },
    [keys, choose],
  );

  const [scheduler] = useState(() => new CenteredCheckScheduler(options.clock, options.numbers.debounceMs, check));

  const clear = useCallback(() => choose(null), [choose]);

  useEffect(() => {
    const list = latest.current.listRef.current;
    const onScroll = () => scheduler.schedule();
    const onScrollEnd = () => scheduler.schedule(true);
    list?.addEventListener('scroll', onScroll, { capture: true, passive: true });
    list?.addEventListener('scrollend', onScrollEnd, { capture: true, passive: true });
    return () => {
      scheduler.cancel();
      reading.current?.();
      reading.current = null;
      layoutWait.current?.();
      layoutWait.current = null;
      list?.removeEventListener('scroll', onScroll, { capture: true });
      list?.removeEventListener('scrollend', onScrollEnd, { capture: true });
    };
  }, [scheduler]);

  return { activeId, passed, keys, checkAfterFrame: check, clear };
}
