import { createContext, useCallback, useContext, useSyncExternalStore } from 'react';
import type { ChangeNotifier } from '#/core/change_notifier';

export const ShellTabActiveContext = createContext(true);

/** False while the calling view's tab page is not the current tab: its animations and tickers should rest. */
export function useShellTabActive(): boolean {
  return useContext(ShellTabActiveContext);
}

const ignore = () => {};

/**
 * Re-renders the caller on the notifier's notifications while its tab page is current (always outside the tab
 * pages). A hidden page's view waits: it renders again when its tab returns, with what changed meanwhile.
 */
export function useListenableWhileTabActive(listenable: ChangeNotifier): void {
  const active = useShellTabActive();
  const subscribe = useCallback(
    (onChange: () => void) => {
      if (!active) return ignore;
      listenable.addListener(onChange);
      return () => listenable.removeListener(onChange);
    },
    [listenable, active],
  );
  const snapshot = () => (active ? listenable.revision : -1);
  useSyncExternalStore(subscribe, snapshot, snapshot);
}
