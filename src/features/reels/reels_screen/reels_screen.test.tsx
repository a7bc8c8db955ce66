/*
 * Renders the reels view with a test controller and checks what reaches the DOM after likes, sound
 * toggles, tab moves and refresh signals. Because the view builds in steps and defers some updates
 * past a frame, the tests draw frames explicitly before they look. State is read back through
 * data-key, data-active and the rail buttons' accessible names.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, expect, test } from 'vitest';
import { ShellTab } from '#/core/navigation/shell_tab';
import { useListenable } from '#/core/use_listenable';
import { widgetHarness } from '#/core/widgets/test_support';
import { edit } from '#/state/testing/feed_fixtures';
import type { VelkaroController } from '#/state/velkaro_controller';
import { makeTestController } from '#/state/testing/test_controller';
import type { FakeClock } from '#/platform/clock/fake';
import { EditKesfetView } from './index';

afterEach(cleanup);

/** Built again on the controller's notifications, as the shell builds the current tab's page. */
function Page({ controller }: { readonly controller: VelkaroController }) {
  // The reels are changed in place, so without this subscription a like would give the page no
  // reason to render again.
  useListenable(controller);
  return <EditKesfetView controller={controller} bottomPadding={14} />;
}

/** Lets a frame be drawn, then runs what waits on the clock for it. */
async function nextFrame(clock: FakeClock): Promise<void> {
  await act(async () => {
    // The timeout set inside the frame callback resolves in a task after that frame. Only then is
    // the fake clock advanced by zero, to run what is due on it, all within act so React applies
    // the updates.
    await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
    await clock.advance(0);
  });
}

/** The reels view on two reels without video (their pages show the vehicle's icon), built to its last step. */
async function reelsView(frames = 10) {
  // Pass 0 frames to see the view as first rendered; the default of 10 leaves room for the steps
  // of both pages to finish.
  const t = makeTestController();
  t.controller.edits.push(edit('e1', { likes: 3 }), edit('e2', { likes: 8 }));
  t.controller.setTab(ShellTab.reels);
  const harness = widgetHarness();
  const view = render(harness.wrap(<Page controller={t.controller} />));
  const key = (k: string) => view.container.querySelector(`[data-key="${k}"]`) as HTMLElement | null;
  // The pages' steps come a frame apart.
  for (let step = 0; step < frames; step++) await nextFrame(t.clock);
  // Lists the accessible names of a reel's rail buttons, or an empty list while its rail is not
  // built.
  const rail = (id: string) => [...(key(`reels_action_rail_${id}`)?.querySelectorAll('button') ?? [])].map((button) => button.getAttribute('aria-label'));
  return { ...t, view, key, rail };
}

test('what changes on a reel itself (a like) and in the pager (the sound, a tab move) reaches every kept page', async () => {
  const reels = await reelsView();
  expect(reels.rail('e1')).toContain('Beğen, 3 beğeni');
  expect(reels.rail('e2')).toContain('Beğen, 8 beğeni');
  expect(reels.key('reel_page_e1')?.dataset.active).toBe('true');

  // A like marks the reel in place and notifies the controller.
  const liked = reels.controller.edits[1];
  act(() => {
    if (liked === undefined) return;
    // The same object stays in the list with new values, so the notification below is what makes
    // the change visible.
    liked.isLiked = true;
    liked.likes = 9;
    reels.controller.notifyListeners();
  });
  expect(reels.rail('e2')).toContain('Beğen, 9 beğeni');

  fireEvent.click(reels.key('reels_action_rail_e1')?.querySelector('button[aria-label="Ses"]') as HTMLElement);
  // The button was clicked on e1 only, but soundOn belongs to the pager, so the rail of e2 has to
  // follow.
  expect(reels.rail('e1')).toContain('Sessiz');
  expect(reels.rail('e2')).toContain('Sessiz');

  // A tab move reaches the pages after the frame that shows the tab.
  act(() => reels.controller.setTab(ShellTab.messages));
  // The pager notifies its listeners after the frame, so data-active would still be the old value
  // without this wait.
  await nextFrame(reels.clock);
  expect(reels.key('reel_page_e1')?.dataset.active).toBe('false');
  act(() => reels.controller.setTab(ShellTab.reels));
  await nextFrame(reels.clock);
  expect(reels.key('reel_page_e1')?.dataset.active).toBe('true');
});

test('a refresh signal while another tab is current still starts the reels over, with no page playing', async () => {
  const reels = await reelsView();
  // The key ends in the feed generation, which goes up by one with a refresh, so it shows whether
  // the pager started over.
  const pager = () => reels.view.container.querySelector('[data-key^="reels_feed_gen_"]')?.getAttribute('data-key');
  expect(pager()).toBe('reels_feed_gen_0');
  act(() => reels.controller.setTab(ShellTab.messages));
  await nextFrame(reels.clock);
  act(() => {
    // A changed value is the refresh signal; the messages tab stays current while it is sent.
    reels.controller.reelsTapRevision.value = reels.controller.reelsTapRevision.value + 1;
  });
  await nextFrame(reels.clock);
  expect(pager()).toBe('reels_feed_gen_1');
  // Starting over makes index 0 the active one, but a page counts as active only while the reels
  // tab is current.
  expect(reels.key('reel_page_e1')?.dataset.active).toBe('false');
  act(() => reels.controller.setTab(ShellTab.reels));
  await nextFrame(reels.clock);
  expect(reels.key('reel_page_e1')?.dataset.active).toBe('true');
});

test('a fresh paged view builds the first reel, then its rail and caption, then the next reel, then its rail and caption', async () => {
  // No frames are drawn yet, so the first snapshot catches the view before its later steps.
  const reels = await reelsView(0);
  const built = () => ({
    next: (reels.key('reel_page_e2')?.childElementCount ?? 0) > 0,
    rail: reels.key('reels_action_rail_e1') !== null,
    nextRail: reels.key('reels_action_rail_e2') !== null,
  });
  const seen = [built()];
  for (let frame = 0; frame < 10; frame++) {
    await nextFrame(reels.clock);
    const now = built();
    // Only a snapshot that differs from the last is kept. The order of the stages is thus fixed,
    // but not how many frames lie between them.
    if (JSON.stringify(now) !== JSON.stringify(seen.at(-1))) seen.push(now);
  }
  expect(seen).toEqual([
    { next: false, rail: false, nextRail: false },
    { next: false, rail: true, nextRail: false },
    { next: true, rail: true, nextRail: false },
    { next: true, rail: true, nextRail: true },
  ]);
});
