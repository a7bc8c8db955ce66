import { useCallback, useRef, useSyncExternalStore } from 'react';
import type { ChangeNotifier, ValueNotifier } from './change_notifier';

/** Re-renders the caller whenever the notifier notifies; returns its revision. */
export function useListenable(listenable: ChangeNotifier): number {
  const subscribe = useCallback(
    (onChange: () => void) => {
      listenable.addListener(onChange);
      return () => listenable.removeListener(onChange);
    },
    [listenable],
  );
  return useSyncExternalStore(
    subscribe,
    () => listenable.revision,
    () => listenable.revision,
  );
}

export function useValueListenable<T>(notifier: ValueNotifier<T>): T {
  useListenable(notifier);
  return notifier.value;
}

/** Equal by `Object.is`, or two lists of the same length whose entries are equal by `Object.is`. */
export function sameSelection(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
  return a.every((entry, index) => Object.is(entry, b[index]));
}

/**
 * Re-renders the caller when one of the notifiers notifies and `select` then gives another value than the one
 * shown (by `sameSelection`). Records change in place, so a selector picks the values a view shows (a tuple of
 * them, for several), not a record or a list whose identity stays.
 */
export function useSelected<T>(listenables: readonly ChangeNotifier[], select: () => T): T {
  const shown = useRef<{ readonly value: T } | null>(null);
  // The list is made anew by each render; the subscription follows the notifiers in it, not the list.
  const following = useRef(listenables);
  if (!sameSelection(following.current, listenables)) following.current = listenables;
  const notifiers = following.current;
  const subscribe = useCallback(
    (onChange: () => void) => {
      for (const listenable of notifiers) listenable.addListener(onChange);
      return () => {
        for (const listenable of notifiers) listenable.removeListener(onChange);
      };
    },
    [notifiers],
  );
  const snapshot = (): T => {
    const next = select();
    const held = shown.current;
    if (held !== null && sameSelection(held.value, next)) return held.value;
    shown.current = { value: next };
    return next;
  };
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

/** What a controller made of topics offers: one notifier per topic. */
export interface TopicSource<Topic extends string> {
  readonly topics: Readonly<Record<Topic, ChangeNotifier>>;
}

/**
 * Follows one topic, or several, of a controller: the caller renders again only when one of them notifies and the
 * selected value changes, e.g. `useTopic(controller, 'feed', (c) => c.posts.length)`.
 */
export function useTopic<Topic extends string, C extends TopicSource<Topic>, T>(
  controller: C,
  topic: Topic | readonly Topic[],
  select: (controller: C) => T,
): T {
  const topics: readonly Topic[] = typeof topic === 'string' ? [topic] : topic;
  return useSelected(
    topics.map((name) => controller.topics[name]),
    () => select(controller),
  );
}

/** Follows topics of a controller for a view that reads them broadly: it renders again on each of their notifications. */
export function useTopics<Topic extends string>(controller: TopicSource<Topic>, topics: readonly Topic[]): number {
  return useTopic(controller, topics, (c) => topics.reduce((sum, name) => sum + c.topics[name].revision, 0));
}
