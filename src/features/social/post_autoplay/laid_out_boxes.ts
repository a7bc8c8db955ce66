import { windowSize } from '#/core/window_size';

/** Boxes of some elements in window coordinates, and the height of the window they were read against. */
export interface LaidOutBoxes<K> {
  readonly boxes: ReadonlyMap<K, DOMRectReadOnly>;
  readonly windowHeight: number;
}

/**
 * Reads the boxes of targets as the next frame lays them out, then calls done once, in a task of its own after
 * that frame. An intersection observer's first report of each target carries its box from the frame's own
 * layout, so this forces no layout even while the page holds changes not yet laid out (reading boxes in a frame
 * callback right after a large commit would lay all of it out inside that callback). Without such an observer
 * (or with no targets) the boxes are read in the next frame callback, and the window's height is the one last
 * known, never read there. The result stops any pending read.
 */
export function readLaidOutBoxes<K>(targets: ReadonlyMap<K, Element>, done: (read: LaidOutBoxes<K>) => void): () => void {
  if (typeof IntersectionObserver !== 'function' || targets.size === 0) {
    const frame = requestAnimationFrame(() => {
      const boxes = new Map<K, DOMRectReadOnly>();
      for (const [key, element] of targets) boxes.set(key, element.getBoundingClientRect());
      done({ boxes, windowHeight: windowSize().height });
    });
    return () => cancelAnimationFrame(frame);
  }
  const keyOf = new Map<Element, K>();
  for (const [key, element] of targets) keyOf.set(element, key);
  // Every target's first report comes in the same update; a target gone from the page by then has no box.
  const observer = new IntersectionObserver((entries) => {
    observer.disconnect();
    const boxes = new Map<K, DOMRectReadOnly>();
    let windowHeight: number | null = null;
    for (const entry of entries) {
      const key = keyOf.get(entry.target);
      if (key !== undefined) boxes.set(key, entry.boundingClientRect);
      windowHeight ??= entry.rootBounds?.height ?? null;
    }
    done({ boxes, windowHeight: windowHeight ?? windowSize().height });
  });
  for (const element of keyOf.keys()) observer.observe(element);
  return () => observer.disconnect();
}
