/*
 * Drives the whole settings page against a fake HTTP handler, from opening the route to the reload
 * after a saved switch. The handler holds the settings response back until the test releases it,
 * which keeps the first save pending while a second switch is tapped.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, expect, test } from 'vitest';
import { widgetHarness } from '#/core/widgets/test_support';
import { chatController, pathOf } from '#/state/testing/chat_controller';
import { openGroupSettingsPage } from './index';

afterEach(cleanup);

/**
 * Besides the texts, the flags matter: u1 is an admin but not the owner, u2 is the owner and u3
 * has neither flag, so each row meets a different branch of the menu rule.
 */
const detailsJson = {
  id: 'g1',
  title: 'Gece Turu',
  subtitle: '',
  threadType: 'group',
  isAdmin: true,
  canInviteMembers: true,
  onlyAdminsMessage: false,
  members: [
    { userId: 'u1', displayName: 'Deniz', handle: '@deniz', isAdmin: true },
    { userId: 'u2', displayName: 'Emre', handle: '@emre', isOwner: true, isAdmin: true },
    { userId: 'u3', displayName: 'Selin', handle: '@selin' },
  ],
};

test('one change at a time: a second switch while the first is saving sends nothing; menus only on others but the owner', async () => {
  const t = chatController();
  let release: (() => void) | null = null;
  t.http.setHandler((request) => {
    const path = pathOf(request);
    if (path === '/api/chats/g1/details') return { body: detailsJson };
    // Stays pending until release is called; release itself is null until a settings request has
    // arrived.
    if (path === '/api/chats/g1/settings') return new Promise((resolve) => (release = () => resolve({ body: { ok: true } })));
    return { body: {} };
  });
  const harness = widgetHarness();
  const view = render(harness.wrap(<div />));
  act(() => {
    void openGroupSettingsPage(harness.navigator, t.controller, 'g1');
  });
  await act(async () => {
    await t.settle();
  });
  const key = (k: string) => view.container.querySelector(`[data-key="${k}"]`) as HTMLElement | null;
  // The empty subtitle in the details makes the page use its default text for a group.
  expect(view.container.textContent).toContain('Velkaro Grubu');
  expect(view.container.textContent).toContain('Grup • 3 üye');
  // u1 has no menu although it isn't the owner, so it must be the signed-in user; u2 is left out
  // as the owner.
  expect([key('grp_member_menu_u1'), key('grp_member_menu_u2'), key('grp_member_menu_u3') !== null]).toEqual([null, null, true]);
  expect(key('grp_only_admin_invite_sw')).not.toBeNull();
  // Both clicks fall in one act, before the first response, so only the saving flag can hold back
  // the second request.
  await act(async () => {
    fireEvent.click(key('grp_only_admin_msg_sw')!);
    fireEvent.click(key('grp_only_admin_media_sw')!);
    await t.settle();
  });
  expect(t.http.requests.filter((r) => pathOf(r) === '/api/chats/g1/settings')).toHaveLength(1);
  await act(async () => {
    release?.();
    await t.settle();
  });
  // One request from opening the page and one from the reload after the successful save.
  expect(t.http.requests.filter((r) => pathOf(r) === '/api/chats/g1/details')).toHaveLength(2);
});
