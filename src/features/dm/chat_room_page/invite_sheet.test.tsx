/*
 * Runs the group invitation sheet against a scripted HTTP handler and a test clock, and watches
 * what its promise resolves to. openSheet wires the controller, the navigator and the rendered
 * view together, then opens the sheet. Each test clicks the join button, lets pending work settle
 * and advances the clock before reading the answer.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, expect, test } from 'vitest';
import { widgetHarness } from '#/core/widgets/test_support';
import { GroupInvitePreview } from '#/models/chat_models';
import { chatController, pathOf } from '#/state/testing/chat_controller';
import { showGroupInviteSheet } from './components/invite_sheet';

afterEach(cleanup);

/**
 * Each join request takes the next entry of joinAnswers. Once the list is empty the handler
 * answers ok, which is how the retry after a single refusal succeeds.
 */
function openSheet(joinAnswers: (() => Promise<never> | { status?: number; body: object })[]) {
  const t = chatController();
  t.http.setHandler((request) => {
    const path = pathOf(request);
    if (path === '/api/chats/g1/join') return (joinAnswers.shift() ?? (() => ({ body: { ok: true } })))() as never;
    if (path === '/api/chats/g1/invite-preview') return { status: 500, body: { error: 'Sunucu hatası' } };
    return { body: { chats: [] } };
  });
  const harness = widgetHarness();
  const view = render(harness.wrap(<div />));
  // The value 'open' marks a promise that has not resolved, so a sheet closed without an answer
  // (undefined) can be told from one still waiting.
  let entered: boolean | undefined | 'open' = 'open';
  act(() => {
    void showGroupInviteSheet(harness.navigator, t.controller, new GroupInvitePreview({ title: 'Gece Turu' }), 'g1').then((answer) => {
      entered = answer;
    });
  });
  const key = (k: string) => view.container.querySelector(`[data-key="${k}"]`) as HTMLElement | null;
  // entered is handed out as a function because the variable changes later; a plain copy would
  // stay 'open'.
  return { ...t, ...harness, key, entered: () => entered };
}

test('a refused join is shown above the button, which works again; the retry enters', async () => {
  const sheet = openSheet([() => ({ status: 403, body: { error: 'Bu gruba katılamazsın.' } })]);
  await act(async () => {
    fireEvent.click(sheet.key('invite_join_btn')!);
    await sheet.settle();
  });
  expect(sheet.key('group_invite_half_sheet')?.textContent).toContain('Bu gruba katılamazsın.');
  expect(sheet.key('invite_join_btn')?.hasAttribute('disabled')).toBe(false);
  await act(async () => {
    fireEvent.click(sheet.key('invite_join_btn')!);
    await sheet.settle();
    await sheet.clock.advance(500);
  });
  expect(sheet.entered()).toBe(true);
});

test('closed while the join runs: nothing is entered', async () => {
  // This join never settles, so the button is still busy when the sheet is popped.
  const sheet = openSheet([() => new Promise<never>(() => undefined)]);
  await act(async () => {
    fireEvent.click(sheet.key('invite_join_btn')!);
    await sheet.settle();
  });
  expect(sheet.key('invite_join_btn')?.getAttribute('aria-busy')).toBe('true');
  await act(async () => {
    sheet.navigator.pop();
    await sheet.clock.advance(500);
  });
  expect(sheet.entered()).toBeUndefined();
});
