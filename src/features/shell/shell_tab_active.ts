import { createContext, startTransition, useContext, useEffect, useLayoutEffect, useReducer, useRef } from 'react';
import { type ChangeNotifier, ValueNotifier } from '#/core/change_notifier';
import { useValueListenable } from '#/core/use_listenable';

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

/**
 * Re-renders the caller on the notifier's notifications while its tab page is current (always outside the tab
 * pages). A hidden page's view waits: it renders again once when its tab returns, with what changed meanwhile, in
 * the background behind the tab change. Losing or regaining the current tab renders nothing by itself.
 * A notification while a background render that holds the caller is under way is taken after that render
 * commits, rather than making React do the whole render again at once in one task, as it does for a store.
 */
export function useListenableWhileTabActive(listenable: ChangeNotifier): void {
  const activity = useShellTabActivity();
  const [, renderAgain] = useReducer(nextBuild, 0);
  const revision = listenable.revision;
  const shown = useRef(revision);
  useLayoutEffect(() => {
    shown.current = revision;
  });
  useEffect(() => {
    let following = false;
    const onChange = () => renderAgain();
    const follow = () => {
      if (activity.value === following) return;
      following = activity.value;
      if (!following) {
        listenable.removeListener(onChange);
        return;
      }
      listenable.addListener(onChange);
      // What changed while hidden, or between the render and this subscription, shows too.
      if (listenable.revision !== shown.current) startTransition(renderAgain);
    };
    activity.addListener(follow);
    follow();
    return () => {
      activity.removeListener(follow);
      listenable.removeListener(onChange);
    };
  }, [listenable, activity]);
}
