import { act, cleanup, render } from '@testing-library/react';
import { afterEach, expect, test } from 'vitest';
import { ShellTab } from '#/core/navigation/shell_tab';
import { makeTestController } from '#/state/testing/test_controller';
import { provideTabScreens, type TabScreen } from './tab_screens';
import { LazyTabScreen } from './velkaro_shell/components/lazy_tab_screen';

afterEach(cleanup);

const arrivals = new Map<ShellTab, (screen: TabScreen) => void>();
provideTabScreens(
  Object.fromEntries(Object.values(ShellTab).map((tab) => [tab, () => new Promise<TabScreen>((resolve) => arrivals.set(tab, resolve))])) as Record<
    ShellTab,
    () => Promise<TabScreen>
  >,
);

test.each([
  [ShellTab.home, 'home_screen_loading', ''],
  [ShellTab.reels, 'reels_screen_loading', ''],
  [ShellTab.explore, 'explore_screen_loading', ''],
  [ShellTab.profile, 'profile_screen_loading', 'Profil'],
  [ShellTab.messages, `tab_screen_loading_${ShellTab.messages}`, ''],
])('tab %i holds its place with %s until its code is in, then shows its screen', async (tab, key, text) => {
  const { controller } = makeTestController();
  const view = render(<LazyTabScreen tab={tab} controller={controller} />);
  const face = view.container.querySelector(`[data-key="${key}"]`);
  expect(face).not.toBeNull();
  expect(face?.textContent).toBe(text);
  await act(async () => arrivals.get(tab)?.(() => <div data-key="arrived" />));
  expect(view.container.querySelector('[data-key="arrived"]')).not.toBeNull();
  expect(view.container.querySelector(`[data-key="${key}"]`)).toBeNull();
});
