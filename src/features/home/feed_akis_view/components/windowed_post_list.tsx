import { type Rect, useVirtualizer, type Virtualizer } from '@tanstack/react-virtual';
import { type ReactNode, type RefObject, startTransition, useCallback, useDeferredValue, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { windowSize } from '#/core/window_size';
import type { FeedPost } from '#/models/post_models';
import { estimatedCardHeight } from '#/features/social/post_card/card_shape';

export interface WindowedPostListProps {
  readonly posts: readonly FeedPost[];
  /** The scrolling element the list sits in (it may hold other content above the list). */
  readonly scrollRef: RefObject<HTMLElement | null>;
  readonly renderPost: (post: FeedPost) => ReactNode;
}

/** Cards kept in the page beyond the window on either side: enough to lay out what scrolls in next frame. */
const overscanCards = 2;
const overscanWaitMs = 1_000;
const fallbackWidth = 390;

/** Guesses per post and width: the list asks for every unmeasured card's guess each time a card is measured. */
const guesses = new WeakMap<FeedPost, { readonly width: number; readonly height: number }>();

function guessedHeight(post: FeedPost, width: number): number {
  const known = guesses.get(post);
  if (known?.width === width) return known.height;
  const height = estimatedCardHeight(post, width);
  guesses.set(post, { width, height });
  return height;
}

/**
 * The posts' cards, of which only those near the window are in the page, so a long feed costs what a short one
 * does. Without a layout to measure (tests in a DOM without one) every card is in the page.
 */
export function WindowedPostList(props: WindowedPostListProps) {
  if (typeof ResizeObserver === 'undefined') return <>{props.posts.map(props.renderPost)}</>;
  return <Windowed {...props} />;
}

/**
 * A card's height from the resize observer's report; before its first report, the height known so far, so that
 * mounting a card never forces a layout of the page.
 */
function measuredHeight(element: HTMLDivElement, entry: ResizeObserverEntry | undefined, list: Virtualizer<HTMLElement, HTMLDivElement>): number {
  const box = entry?.borderBoxSize?.[0];
  if (box) return Math.round(box.blockSize);
  const index = list.indexFromElement(element);
  return list.itemSizeCache.get(list.options.getItemKey(index)) ?? list.options.estimateSize(index);
}

/**
 * The scrolling element's size as its resize observer reports it, after a layout, so that starting to watch it costs
 * no layout of its own; until the first report the list places its cards in the window's size.
 */
function observeRectAfterLayout(list: Virtualizer<HTMLElement, HTMLDivElement>, report: (rect: Rect) => void): () => void {
  const element = list.scrollElement;
  if (!element) return () => undefined;
  const observer = new ResizeObserver((entries) => {
    const box = entries[0]?.borderBoxSize?.[0];
    if (box) report({ width: Math.round(box.inlineSize), height: Math.round(box.blockSize) });
  });
  observer.observe(element);
  return () => observer.disconnect();
}

function Windowed({ posts, scrollRef, renderPost }: WindowedPostListProps) {
  const boxRef = useRef<HTMLDivElement>(null);
  const [offset, setOffset] = useState(0);
  const width = useRef(fallbackWidth);
  const latest = useRef(posts);
  latest.current = posts;
  // The list places its cards anew only when the posts or their order change (the array may be changed in place).
  const order = posts.map((post) => post.id).join('\n');
  const ids = useMemo(() => order.split('\n'), [order]);
  const itemKey = useCallback((index: number): string | number => ids[index] ?? index, [ids]);
  // The first cards in the page are those in the window; the ones beyond it follow in an idle moment, so the
  // feed's first layout is no larger than what shows.
  const [overscan, setOverscan] = useState(0);
  const hasPosts = posts.length > 0;
  useEffect(() => {
    if (!hasPosts) return;
    if (typeof requestIdleCallback !== 'function') {
      setOverscan(overscanCards);
      return;
    }
    const idle = requestIdleCallback(() => setOverscan(overscanCards), { timeout: overscanWaitMs });
    return () => cancelIdleCallback(idle);
  }, [hasPosts]);

  const virtualizer = useVirtualizer<HTMLElement, HTMLDivElement>({
    count: posts.length,
    getScrollElement: () => scrollRef.current,
    estimateSize: (index) => {
      const post = latest.current[index];
      return post ? guessedHeight(post, width.current) : 0;
    },
    getItemKey: itemKey,
    measureElement: measuredHeight,
    overscan,
    scrollMargin: offset,
    // The first cards are chosen with the list's first build, from the window's size and the top of a new list
    // (an existing one's scroll position is read), instead of in the commit with a forced layout.
    initialRect: windowSize(),
    initialOffset: () => scrollRef.current?.scrollTop ?? 0,
    observeElementRect: observeRectAfterLayout,
    // A new range renders with the next frame rather than inside the scroll event.
    useFlushSync: false,
    useScrollendEvent: true,
  });

  // Where the list starts in the scrolled content (below the stories row), and the width cards are guessed at,
  // read when the observer reports, after a layout, so that reading them costs no layout of its own.
  useLayoutEffect(() => {
    const box = boxRef.current;
    if (!box) return;
    const observer = new ResizeObserver(() => {
      if (box.clientWidth > 0) width.current = box.clientWidth;
      setOffset(box.offsetTop);
    });
    observer.observe(box);
    return () => observer.disconnect();
  }, []);

  // The cards of a new range are rendered in the background, in slices that leave every frame its time; until
  // they are ready the cards of the last range stay. The first ones come one at a time, each in a render of its own
  // after the frame that laid out the one before, so no task builds or lays out more than one card and they wait
  // on no other background work; once they fill the window and its margins, or the window moves, every card of a
  // range comes at once.
  const items = virtualizer.getVirtualItems();
  const deferredRange = useDeferredValue(items.length === 0 ? '' : `${items[0]?.index ?? 0}:${items.at(-1)?.index ?? 0}`);
  const [shownCards, setShownCards] = useState(0);
  const range = shownCards > 0 ? deferredRange : '';
  const [first = 0, rangeLast = -1] = range === '' ? [] : range.split(':').map(Number);
  const last = Math.min(rangeLast, first + shownCards - 1);
  const wanted = rangeLast - first + 1;
  const marginsIn = overscan === overscanCards;
  const moved = range !== '' && (items[0]?.index ?? 0) !== first;
  useEffect(() => {
    if (shownCards === Number.POSITIVE_INFINITY) return;
    if (shownCards === 0) {
      // The list takes hold of its scrolling element (its refs are in by now) before the first card, so the
      // measuring that starts it lays out the page without it.
      virtualizer._willUpdate();
      setShownCards(1);
      return;
    }
    if (moved) {
      // With the new range's background render, so a card a frame does not hold that render up.
      startTransition(() => setShownCards(Number.POSITIVE_INFINITY));
      return;
    }
    if (shownCards >= wanted) {
      if (marginsIn) setShownCards(Number.POSITIVE_INFINITY);
      return;
    }
    if (typeof requestAnimationFrame !== 'function') {
      setShownCards(shownCards + 1);
      return;
    }
    const frame = requestAnimationFrame(() => setShownCards(shownCards + 1));
    return () => cancelAnimationFrame(frame);
  }, [virtualizer, shownCards, wanted, marginsIn, moved]);
  const margin = virtualizer.options.scrollMargin;
  const cards: ReactNode[] = [];
  for (let index = first; index <= last; index++) {
    const post = posts[index];
    const place = virtualizer.measurementsCache[index];
    if (!post || !place) continue;
    cards.push(
      <div
        key={post.id}
        ref={virtualizer.measureElement}
        data-index={index}
        className="vk-feed-window-item"
        style={{ transform: `translateY(${place.start - margin}px)` }}
      >
        {renderPost(post)}
      </div>,
    );
  }
  return (
    <div ref={boxRef} className="vk-feed-window" style={{ height: virtualizer.getTotalSize() }}>
      {cards}
    </div>
  );
}
