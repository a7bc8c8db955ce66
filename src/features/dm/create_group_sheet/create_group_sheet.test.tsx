/*
 * Runs the creation sheet in a rendered DOM against scripted HTTP answers. `openSheet` builds the
 * controller, the answers and the navigator, then shows the sheet; each test first lets it settle
 * so that the friends are listed, then acts on elements found by `data-key`. Results are read from
 * three places: the DOM, the recorded requests, and the thread ids collected from `onCreated`.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, expect, test } from 'vitest';
import { widgetHarness } from '#/core/widgets/test_support';
import { chatController, pathOf } from '#/state/testing/chat_controller';
import { pending } from '#/state/testing/live_controller';
import { bodyOf } from '#/state/testing/chat_controller';
import { showCreateGroupOrCommunitySheet } from './index';

afterEach(cleanup);

/**
 * The display name is built from the id, so 'u3' becomes 'Sürücü u3' and can be told apart from
 * any handle.
 */
const friend = (id: string, handle: string) => ({ id, displayName: `Sürücü ${id}`, handle, avatarUrl: null });

/**
 * `create` is a function so that a test can choose how the creation request ends; by default it
 * succeeds with thread 'g9'.
 */
function openSheet(create: () => unknown = () => ({ body: { threadId: 'g9', addedCount: 2, invitedCount: 0 } })) {
  const t = chatController();
  const created: string[] = [];
  t.http.setHandler((request) => {
    const path = pathOf(request);
    if (path === '/api/friends/mutual') return { body: { users: [friend('u2', '@@emre'), friend('u3', '@@')] } };
    if (path === '/api/chats/create') return create() as never;
    // Any other request gets an empty chat list, so calls the tests do not care about still
    // receive an answer.
    return { body: { chats: [] } };
  });
  const harness = widgetHarness();
  const view = render(harness.wrap(<div />));
  act(() => showCreateGroupOrCommunitySheet(harness.navigator, t.controller, (id) => created.push(id)));
  const key = (k: string) => view.container.querySelector(`[data-key="${k}"]`) as HTMLElement | null;
  return { ...t, ...harness, key, created, container: view.container };
}

test('the name is checked before the members; the choice goes out in the order made, a group never private', async () => {
  const sheet = openSheet();
  await act(async () => {
    await sheet.settle();
  });
  expect(sheet.key('friend_pick_u2')?.textContent).toBe('emre');
  expect(sheet.key('friend_pick_u3')?.textContent).toBe('Sürücü u3');
  // Three characters as typed but one after trimming, so it is too short. No member is chosen yet
  // either, which shows that the name error comes first.
  fireEvent.change(sheet.key('create_group_name_input')!, { target: { value: ' A ' } });
  fireEvent.click(sheet.key('create_group_submit_btn')!);
  expect(sheet.container.textContent).toContain('En az 2 karakterlik ad girin.');
  fireEvent.change(sheet.key('create_group_name_input')!, { target: { value: ' Gece Turu ' } });
  fireEvent.click(sheet.key('friend_pick_u3')!);
  fireEvent.click(sheet.key('create_group_submit_btn')!);
  expect(sheet.container.textContent).toContain('Oluşturmak için en az 2 kişi seçmelisiniz (1/2).');
  expect(sheet.key('friend_check_u3')).not.toBeNull();
  fireEvent.click(sheet.key('friend_pick_u2')!);
  await act(async () => {
    fireEvent.click(sheet.key('create_group_submit_btn')!);
    await sheet.settle();
  });
  const sent = sheet.http.requests.find((r) => pathOf(r) === '/api/chats/create');
  // 'u3' was picked before 'u2', the reverse of the friends list, so this order can only come from
  // the picks. The title has lost its outer spaces.
  expect(bodyOf(sent)).toMatchObject({ title: 'Gece Turu', threadType: 'group', isPrivateCommunity: false, memberIds: ['u3', 'u2'], subtitle: '' });
  expect(sheet.created).toEqual(['g9']);
});

test('a community may be private; the type change brings it back to open; dismissing during the creation opens nothing', async () => {
  // The creation request is left hanging, which keeps the sheet in its submitting state for the
  // rest of the test.
  const sheet = openSheet(() => pending());
  await act(async () => {
    await sheet.settle();
  });
  // The group card starts pressed, so the first unpressed one is the community card.
  fireEvent.click(sheet.container.querySelector('[aria-pressed="false"]')!);
  fireEvent.click(sheet.key('create_private_community_btn')!);
  expect(sheet.key('create_group_submit_btn')?.textContent).toBe('Özel Topluluğu Oluştur');
  // Index 0 is the group card, the first pressable card in document order.
  fireEvent.click(sheet.container.querySelectorAll('[aria-pressed]')[0]!);
  expect(sheet.key('create_private_community_btn')).toBeNull();
  expect(sheet.key('create_group_submit_btn')?.textContent).toBe('Grubu Oluştur');
  fireEvent.change(sheet.key('create_group_name_input')!, { target: { value: 'Konvoy' } });
  fireEvent.click(sheet.key('friend_pick_u2')!);
  fireEvent.click(sheet.key('friend_pick_u3')!);
  await act(async () => {
    fireEvent.click(sheet.key('create_group_submit_btn')!);
    await sheet.settle();
  });
  expect(sheet.key('create_group_submit_btn')?.getAttribute('aria-busy')).toBe('true');
  await act(async () => {
    // The sheet goes away while the request is still open. The clock then moves on, so work timed
    // within that span has run before the checks.
    sheet.navigator.pop();
    await sheet.clock.advance(500);
  });
  expect(sheet.created).toEqual([]);
  expect(sheet.http.requests.filter((r) => pathOf(r).endsWith('/avatar'))).toEqual([]);
});

test('Enter in the name moves to the description, and there to the member search; it creates nothing', async () => {
  const sheet = openSheet();
  await act(async () => {
    await sheet.settle();
  });
  // Each pair names the field that gets Enter and the field that must hold the focus afterwards.
  for (const [from, to] of [
    ['create_group_name_input', 'create_group_description_input'],
    ['create_group_description_input', 'create_group_member_search'],
  ] as const) {
    sheet.key(from)?.focus();
    fireEvent.keyDown(sheet.key(from)!, { key: 'Enter' });
    expect(document.activeElement).toBe(sheet.key(to));
  }
  expect(sheet.http.requests.some((r) => pathOf(r) === '/api/chats/create')).toBe(false);
});
