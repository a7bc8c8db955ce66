import { createContext, useContext } from 'react';

export const ShellTabActiveContext = createContext(true);

/** False while the calling view's tab page is not the current tab: its animations and tickers should rest. */
export function useShellTabActive(): boolean {
  return useContext(ShellTabActiveContext);
}
