import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, expect, test } from 'vitest';
import { ShellTab } from '#/core/navigation/shell_tab';
import { useListenable } from '#/core/use_listenable';
import { widgetHarness } from '#/core/widgets/test_support';
import { edit } from '#/state/testing/feed_fixtures';
import type { VelkaroController } from '#/state/velkaro_controller';
import { makeTestController } from '#/state/testing/test_controller';
import { EditKesfetView } from './index';

afterEach(cleanup);

/** Built again on the controller's notifications, as the shell builds the current tab's page. */
function Page({ controller }: { readonly controller: VelkaroController }) {
  useListenable(controller);
  return <EditKesfetView controller={controller} bottomPadding={14} />;
}

/** The reels view on two reels without video (their pages show the vehicle's icon), built to its last step. */
async function reelsView() {
  const t = makeTestController();
  t.controller.edits.push(edit('e1', { likes: 3 }), edit('e2', { likes: 8 }));
  t.controller.setTab(ShellTab.reels);
  const harness = widgetHarness();
  const view = render(harness.wrap(<Page controller={t.controller} />));
  const key = (k: string) => view.container.querySelector(`[data-key="${k}"]`) as HTMLElement | null;
  // The pages' steps come a frame apart.
  for (let step = 0; step < 6; step++) {
    await act(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))));
  }
  const rail = (id: string) => [...(key(`reels_action_rail_${id}`)?.querySelectorAll('button') ?? [])].map((button) => button.getAttribute('aria-label'));
  return { ...t, key, rail };
}

test('what changes on a reel itself (a like) and in the pager (the sound, a tab move) reaches every kept page', async () => {
  const reels = await reelsView();
  expect(reels.rail('e1')).toContain('3');
  expect(reels.rail('e2')).toContain('8');
  expect(reels.key('reel_page_e1')?.dataset.active).toBe('true');

  // A like marks the reel in place and notifies the controller.
  const liked = reels.controller.edits[1];
  act(() => {
    if (liked === undefined) return;
    liked.isLiked = true;
    liked.likes = 9;
    reels.controller.notifyListeners();
  });
  expect(reels.rail('e2')).toContain('9');

  fireEvent.click(reels.key('reels_action_rail_e1')?.querySelector('button[aria-label="Ses"]') as HTMLElement);
  expect(reels.rail('e1')).toContain('Sessiz');
  expect(reels.rail('e2')).toContain('Sessiz');

  act(() => reels.controller.setTab(ShellTab.messages));
  expect(reels.key('reel_page_e1')?.dataset.active).toBe('false');
  act(() => reels.controller.setTab(ShellTab.reels));
  expect(reels.key('reel_page_e1')?.dataset.active).toBe('true');
});
