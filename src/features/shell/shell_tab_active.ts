import { createContext, startTransition, useContext, useEffect, useLayoutEffect, useReducer, useRef } from 'react';
import { type ChangeNotifier, ValueNotifier } from '#/core/change_notifier';
import { sameSelection, type TopicSource, useValueListenable } from '#/core/use_listenable';

/** Outside the tab pages a view is always current. */
const alwaysCurrent = new ValueNotifier(true);

/**
 * Whether the tab page around a view is the current tab: one notifier per page for the page's life, switched as the
 * tab changes. A tab change therefore renders no view of the page by itself, only the views that ask for the flag,
 * not every view under the page as a changed context value would.
 */
export const ShellTabActiveContext = createContext<ValueNotifier<boolean>>(alwaysCurrent);

/** The calling view's tab page's flag as a notifier, for views that act on a change without rendering again. */
export function useShellTabActivity(): ValueNotifier<boolean> {
  return useContext(ShellTabActiveContext);
}

/** False while the calling view's tab page is not the current tab: its animations and tickers should rest. */
export function useShellTabActive(): boolean {
  return useValueListenable(useShellTabActivity());
}

const nextBuild = (builds: number): number => builds + 1;

const totalRevision = (notifiers: readonly ChangeNotifier[]): number => notifiers.reduce((sum, notifier) => sum + notifier.revision, 0);

/**
 * Re-renders the caller on the notifier's notifications while its tab page is current (always outside the tab
 * pages). A hidden page's view waits: it renders again once when its tab returns, with what changed meanwhile, in
 * the background behind the tab change. Losing or regaining the current tab renders nothing by itself.
 * A notification while a background render that holds the caller is under way is taken after that render
 * commits, rather than making React do the whole render again at once in one task, as it does for a store.
 */
export function useListenableWhileTabActive(listenable: ChangeNotifier): void {
  useSelectionWhileTabActive([listenable], null);
}

/**
 * Follows topics of the controller as `useListenableWhileTabActive` follows a notifier; with `select`, it renders
 * again only when `select` gives another value than the one shown (by `sameSelection`).
 */
export function useTopicWhileTabActive<Topic extends string, C extends TopicSource<Topic>>(
  controller: C,
  topics: readonly Topic[],
  select: ((controller: C) => unknown) | null = null,
): void {
  useSelectionWhileTabActive(
    topics.map((name) => controller.topics[name]),
    select === null ? null : () => select(controller),
  );
}

function useSelectionWhileTabActive(listenables: readonly ChangeNotifier[], select: (() => unknown) | null): void {
  const activity = useShellTabActivity();
  const [, renderAgain] = useReducer(nextBuild, 0);
  const followed = useRef(listenables);
  if (!sameSelection(followed.current, listenables)) followed.current = listenables;
  const notifiers = followed.current;
  const revision = totalRevision(notifiers);
  const selection = select?.();
  const shown = useRef({ revision, selection });
  const latestSelect = useRef(select);
  useLayoutEffect(() => {
    shown.current = { revision, selection };
    latestSelect.current = select;
  });
  useEffect(() => {
    let following = false;
    const changed = () => {
      const pick = latestSelect.current;
      return pick === null || !sameSelection(pick(), shown.current.selection);
    };
    const onChange = () => {
      if (changed()) renderAgain();
    };
    const follow = () => {
      if (activity.value === following) return;
      following = activity.value;
      if (!following) {
        for (const notifier of notifiers) notifier.removeListener(onChange);
        return;
      }
      for (const notifier of notifiers) notifier.addListener(onChange);
      // What changed while hidden, or between the render and this subscription, shows too.
      if (totalRevision(notifiers) !== shown.current.revision && changed()) startTransition(renderAgain);
    };
    activity.addListener(follow);
    follow();
    return () => {
      activity.removeListener(follow);
      for (const notifier of notifiers) notifier.removeListener(onChange);
    };
  }, [notifiers, activity]);
}
