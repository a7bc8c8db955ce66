import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import { zeroInsets, type EdgeInsets, type SafeArea } from '#/platform/safe_area/types';

const SafeAreaInsetsContext = createContext<EdgeInsets>(zeroInsets);

/** The insets the calling view must keep free (the app frame already holds the top one). */
export function useSafeAreaInsets(): EdgeInsets {
  return useContext(SafeAreaInsetsContext);
}

/** Provides the platform's insets, following their changes. */
export function SafeAreaProvider({ safeArea, children }: { safeArea: SafeArea; children: ReactNode }) {
  const [insets, setInsets] = useState(safeArea.insets);
  useEffect(() => {
    setInsets(safeArea.insets);
    return safeArea.addListener(setInsets);
  }, [safeArea]);
  return <SafeAreaInsetsContext.Provider value={insets}>{children}</SafeAreaInsetsContext.Provider>;
}

/** Gives the views inside the same insets with some sides replaced. */
export function OverrideSafeAreaInsets({ insets, children }: { insets: Partial<EdgeInsets>; children: ReactNode }) {
  const outer = useSafeAreaInsets();
  return <SafeAreaInsetsContext.Provider value={{ ...outer, ...insets }}>{children}</SafeAreaInsetsContext.Provider>;
}
