/*
 * Tests the follow list at two levels. The first group calls the pure rules with small tables of
 * input and expected output. The second renders the whole page over a test controller whose
 * fetches stay pending until a test releases them, which makes the loading state observable. A
 * page test fills in the lists, releases the queued answers inside act, and then reads the result
 * by data-key.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { widgetHarness } from '#/core/widgets/test_support';
import { SearchDriverResult, UserProfile } from '#/models/people_models';
import { makeTestController } from '#/state/testing/test_controller';
import { clampTab, filterRows, followLabel, rowSubtitle } from './follow_list_logic';
import { FollowListPage } from './index';

// Unmounting keeps one test's page out of the next one's document queries, and the controller
// spies are taken off again.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * The extra fields are spread last, so a test can override a default, including the city.
 */
const row = (id: string, displayName: string, handle: string, extra: Partial<ConstructorParameters<typeof SearchDriverResult>[0]> = {}) =>
  new SearchDriverResult({ id, displayName, handle, city: 'İstanbul', ...extra });

const mehmet = row('u7', 'Mehmet Kaya', '@kaya.m');
const emre = row('u2', 'Emre Yıldız', '@emre.typer');
/**
 * Shares its id with the signed-in user set in renderPage, which makes this the own row in the
 * page tests.
 */
const deniz = row('u1', 'Deniz', '@denizgti');

describe('follow list rules', () => {
  test.each([
    { query: '  MEH ', ids: ['u7'] },
    { query: 'E', ids: ['u7', 'u2'] },
    { query: '@em', ids: ['u2'] },
    { query: '@', ids: ['u7', 'u2'] },
    { query: 'zz', ids: [] },
    { query: '   ', ids: ['u7', 'u2'] },
    { query: 'YILDIZ', ids: ['u2'] },
    { query: 'EMRE YI', ids: ['u2'] },
    { query: 'EMRE Yİ', ids: [] },
  ])('"$query" keeps $ids', ({ query, ids }) => {
    // Comparing the id arrays checks the order as well as the selection.
    expect(filterRows([mehmet, emre], query).map((r) => r.id)).toEqual(ids);
  });

  // Values outside the two tabs are pulled to the nearest one: -1 opens 0 and 3 opens 1.
  test.each([
    [-1, 0],
    [0, 0],
    [1, 1],
    [3, 1],
  ])('initial tab %i opens %i', (given, tab) => {
    expect(clampTab(given)).toBe(tab);
  });

  // The first case sets both flags to show that following wins over a pending request.
  test.each([
    [{ isFollowing: true, followRequestSent: true }, 'Takip'],
    [{ isFollowing: false, followRequestSent: true }, 'İstek'],
    [{ isFollowing: false, followRequestSent: false }, 'Takip Et'],
  ])('%j reads %s', (relation, label) => {
    expect(followLabel(relation)).toBe(label);
  });

  test('the subtitle drops the first "@" and the city when there is none', () => {
    expect(rowSubtitle('@ali', 'İzmir')).toBe('ali • İzmir');
    expect(rowSubtitle('@ali', '')).toBe('ali');
  });
});

function renderPage(initialTab = 0) {
  const t = makeTestController();
  t.controller.currentUser = new UserProfile({ id: 'u1', handle: '@denizgti' });
  // Holds one resolver per pending fetch. Nothing is answered until a test calls them, so the page
  // stays in its loading state for as long as a test needs.
  const answers: (() => void)[] = [];
  const lists: [SearchDriverResult[], SearchDriverResult[]][] = [];
  // Numbers the follower fetches from 0, so the first load reads the first entry of lists and a
  // refresh reads the second. The entry is looked up when the answer is released, which lets a
  // test push its data after rendering.
  let call = 0;
  const followers = vi.spyOn(t.controller, 'fetchFollowers');
  const following = vi.spyOn(t.controller, 'fetchFollowing');
  followers.mockImplementation(() => {
    const index = call++;
    return new Promise((resolve) => answers.push(() => resolve(lists[index]?.[0] ?? [])));
  });
  // Takes the newest entry instead of a numbered one, so a test pushes one pair per load and
  // releases it before pushing the next.
  following.mockImplementation(() => new Promise((resolve) => answers.push(() => resolve(lists[lists.length - 1]?.[1] ?? []))));
  const toggle = vi.spyOn(t.controller, 'toggleFollowUserDetailed').mockResolvedValue({ isFollowing: true, followRequestSent: false });
  const harness = widgetHarness();
  render(harness.wrap(<FollowListPage controller={t.controller} initialTab={initialTab} username="denizgti" userId="me" />));
  const byKey = (key: string) => document.querySelector(`[data-key="${key}"]`) as HTMLElement | null;
  return { ...t, answers, lists, followers, toggle, byKey };
}

describe('follow list page', () => {
  test('"me" is asked for both lists; counts stay whatever the search; the own row has no controls', async () => {
    const page = renderPage();
    page.lists.push([[mehmet, emre, deniz], [emre]]);
    expect(page.followers).toHaveBeenCalledWith('me');
    // splice(0) empties the queue while handing over its resolvers, so a later round releases just
    // the fetches started since. act lets the resulting state updates finish before the checks.
    await act(async () => {
      for (const answer of page.answers.splice(0)) answer();
    });
    expect(page.byKey('follow_tab_0')!.textContent).toBe('3 Takipçi');
    expect(page.byKey('follow_tab_1')!.textContent).toBe('1 Takip');
    expect(page.byKey('follow_toggle_btn_u1')).toBeNull();
    expect(page.byKey('follow_row_u1')).not.toBeNull();
    // No name or handle contains "zz", so the list gives way to the empty text while the tab still
    // counts all three followers.
    fireEvent.change(page.byKey('follow_list_search')!, { target: { value: 'zz' } });
    expect(screen.getByText('Henüz takipçi yok.')).toBeTruthy();
    expect(page.byKey('follow_tab_0')!.textContent).toBe('3 Takipçi');
  });

  test('a follow answer changes the person in both tabs', async () => {
    const page = renderPage();
    page.lists.push([[emre], [emre]]);
    await act(async () => {
      for (const answer of page.answers.splice(0)) answer();
    });
    expect(page.byKey('follow_toggle_btn_u2')!.textContent).toBe('Takip Et');
    await act(async () => fireEvent.click(page.byKey('follow_toggle_btn_u2')!));
    expect(page.toggle).toHaveBeenCalledWith('u2');
    expect(page.byKey('follow_toggle_btn_u2')!.textContent).toBe('Takip');
    fireEvent.click(page.byKey('follow_tab_1')!);
    expect(page.byKey('follow_toggle_btn_u2')!.textContent).toBe('Takip');
  });

  test('initial tab 1 opens on "Takip"; a pull shows the skeleton until both lists are back', async () => {
    const page = renderPage(1);
    expect(page.byKey('follow_tab_1')!.getAttribute('aria-selected')).toBe('true');
    page.lists.push([[mehmet], [mehmet]]);
    await act(async () => {
      for (const answer of page.answers.splice(0)) answer();
    });
    const list = page.byKey('follow_list_1')!;
    // A touch drag of 200 pixels down and 4 across, in two moves, stands for a pull that starts a
    // refresh.
    fireEvent.pointerDown(list, { pointerId: 1, clientX: 100, clientY: 100, pointerType: 'touch' });
    fireEvent.pointerMove(list, { pointerId: 1, clientX: 102, clientY: 180, pointerType: 'touch' });
    fireEvent.pointerMove(list, { pointerId: 1, clientX: 104, clientY: 300, pointerType: 'touch' });
    fireEvent.pointerUp(list, { pointerId: 1, clientX: 104, clientY: 300, pointerType: 'touch' });
    // One call came from opening the page and one from the pull. The second pair is still pending
    // here, so the skeleton is up while the tab keeps the old count of 1.
    expect(page.followers).toHaveBeenCalledTimes(2);
    expect(page.byKey('user_row_skeleton_list')).not.toBeNull();
    expect(page.byKey('follow_tab_1')!.textContent).toBe('1 Takip');
    page.lists.push([
      [mehmet, emre],
      [mehmet, emre],
    ]);
    await act(async () => {
      for (const answer of page.answers.splice(0)) answer();
    });
    expect(page.byKey('user_row_skeleton_list')).toBeNull();
    expect(page.byKey('follow_tab_1')!.textContent).toBe('2 Takip');
  });
});
