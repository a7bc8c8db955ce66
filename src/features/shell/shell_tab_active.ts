import { createContext, useContext, useEffect, useLayoutEffect, useReducer, useRef } from 'react';
import type { ChangeNotifier } from '#/core/change_notifier';

export const ShellTabActiveContext = createContext(true);

/** False while the calling view's tab page is not the current tab: its animations and tickers should rest. */
export function useShellTabActive(): boolean {
  return useContext(ShellTabActiveContext);
}

const nextBuild = (builds: number): number => builds + 1;

/**
 * Re-renders the caller on the notifier's notifications while its tab page is current (always outside the tab
 * pages). A hidden page's view waits: it renders again when its tab returns, with what changed meanwhile.
 * A notification while a background render that holds the caller is under way is taken after that render
 * commits, rather than making React do the whole render again at once in one task, as it does for a store.
 */
export function useListenableWhileTabActive(listenable: ChangeNotifier): void {
  const active = useShellTabActive();
  const [, renderAgain] = useReducer(nextBuild, 0);
  const revision = listenable.revision;
  const shown = useRef(revision);
  useLayoutEffect(() => {
    shown.current = revision;
  });
  useEffect(() => {
    if (!active) return;
    const onChange = () => renderAgain();
    listenable.addListener(onChange);
    // What changed between the render and this subscription shows too.
    if (listenable.revision !== shown.current) renderAgain();
    return () => listenable.removeListener(onChange);
  }, [listenable, active]);
}
