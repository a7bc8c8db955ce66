import type { ComponentType } from 'react';
import { LazyModule } from '#/core/lazy_module';
import { ShellTab } from '#/core/navigation/shell_tab';
import type { VelkaroController } from '#/state/velkaro_controller';

/**
 * A tab page's view; it gets the controller and nothing else. `prepare` gives the work its first build will need
 * (its text faces, a list it derives), a step an idle moment, done while the page is hidden before that build.
 */
export type TabScreen = ComponentType<{ readonly controller: VelkaroController }> & {
  readonly prepare?: (controller: VelkaroController) => readonly (() => void)[];
};
export type TabScreenLoaders = Readonly<Record<ShellTab, () => Promise<TabScreen>>>;

const codes = new Map<ShellTab, LazyModule<TabScreen>>();

/** The app's entry says where each tab page's code is; the shell fetches it when the page is first built. */
export function provideTabScreens(loaders: TabScreenLoaders): void {
  for (const tab of Object.values(ShellTab)) codes.set(tab, new LazyModule(loaders[tab]));
}

/** The code of a tab page, or null before the entry has said where it is. */
export function tabScreenCode(tab: ShellTab): LazyModule<TabScreen> | null {
  return codes.get(tab) ?? null;
}

/** Fetches these tab pages' code (all of them by default) ahead of their first build. */
export async function preloadTabScreens(tabs: readonly ShellTab[] = Object.values(ShellTab)): Promise<void> {
  await Promise.all(tabs.map((tab) => codes.get(tab)?.load()));
}
