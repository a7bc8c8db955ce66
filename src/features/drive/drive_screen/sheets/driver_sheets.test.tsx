/*
 * Checks the row texts, the sheet of live and registered drivers, and the opening of map posts.
 * The sheets run against a controller from makeDriveController with single methods replaced by
 * spies, inside a widget harness that supplies the navigator. Page openers are swapped for
 * functions that write a line to a shared log, so a test reads which page would have opened
 * instead of rendering it. Searches are answered by hand, which lets a test choose the order in
 * which the answers arrive.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { provideOpeners } from '#/core/navigation/openers';
import { widgetHarness } from '#/core/widgets/test_support';
import { FriendDriver } from '#/models/friend_driver';
import { SearchDriverResult } from '#/models/people_models';
import { VehicleType } from '#/models/vehicle';
import { makeDriveController } from '#/state/testing/drive_controller';
import { post } from '#/state/testing/feed_fixtures';
import { followLabel, liveDriverSubtitle, mapPostTitle, userResultSubtitle } from './driver_texts';
import { showDriversAndSearchSheet, showMapPostDetail } from './driver_sheets';

/**
 * Shared by all tests here and emptied after each one; entries look like 'chat t42' or 'viewer 1
 * Kordon'.
 */
const opened: string[] = [];
// Registered once when the module loads, before any test can open a page.
provideOpeners({
  'PostFeedViewerPage.open': async (_n, _c, items, title) => void opened.push(`viewer ${items.length} ${title}`),
  'ChatRoomPage.open': async (_n, _c, threadId) => void opened.push(`chat ${threadId}`),
  'UserProfilePage.open': async (_n, _c, userId) => void opened.push(`profile ${userId}`),
});

afterEach(() => {
  cleanup();
  // Emptied in place, because the openers above hold on to this same array.
  opened.length = 0;
});

/**
 * The spread comes last, so a test can override any default, such as followRequestSent.
 */
const user = (id: string, init: Partial<ConstructorParameters<typeof SearchDriverResult>[0]> = {}) =>
  new SearchDriverResult({ id, displayName: `Kullanıcı ${id}`, handle: `@${id}`, city: 'İzmir', vehicleName: 'Civic', ...init });
const driver = (id: string) =>
  new FriendDriver({
    id,
    name: `Sürücü ${id}`,
    handle: `@${id}`,
    avatarUrl: null,
    vehicleType: VehicleType.car,
    vehicle: 'Honda Civic',
    street: 'Bağdat Cd.',
    speedKmh: 50,
    lat: 41,
    lng: 29,
  });

describe('driver texts', () => {
  it('writes the rows', () => {
    expect(liveDriverSubtitle({ street: 'Bağdat Cd.', speedKmh: 50 })).toBe('📍 Bağdat Cd. • 50 km/s');
    expect(userResultSubtitle({ vehicleName: 'Civic', city: 'İzmir' })).toBe('Civic • İzmir');
    expect(userResultSubtitle({ vehicleName: 'Civic', city: '' })).toBe('Civic');
    expect(mapPostTitle('')).toBe('Harita Paylaşımı');
    expect(mapPostTitle('Kordon')).toBe('Kordon');
  });

  // The second row fixes the precedence: when both flags are true, following wins over a waiting
  // request.
  it.each([
    [true, false, 'Takip'],
    [true, true, 'Takip'],
    [false, true, 'İstek'],
    [false, false, 'Takip Et'],
  ])('following %s, requested %s -> %s', (isFollowing, followRequestSent, label) => {
    expect(followLabel({ isFollowing, followRequestSent })).toBe(label);
  });
});

/**
 * Only mounts the harness around an empty div; each test opens the sheet itself, after it has set
 * up the controller.
 */
function openSheet() {
  const t = makeDriveController();
  const searches: { query: string; answer: (rows: SearchDriverResult[]) => void }[] = [];
  // Each call is stored with its resolve function and stays pending until the test calls answer,
  // so searches[0] is the first query sent and can still be answered last.
  vi.spyOn(t.controller, 'searchUsers').mockImplementation((query) => new Promise((resolve) => void searches.push({ query, answer: resolve })));
  const harness = widgetHarness();
  const view = render(harness.wrap(<div />));
  // Looks only inside this view's container, so two harnesses mounted in one test do not find each
  // other's sheets.
  const key = (k: string) => view.container.querySelector<HTMLElement>(`[data-key="${k}"]`);
  return { ...t, searches, harness, key, view };
}

describe('DriversAndSearchSheet', () => {
  it('lists live drivers under their count; with none, the list starts with the registered users', async () => {
    const t = openSheet();
    t.controller.drivers.push(...[1, 2, 3, 4, 5].map((i) => driver(`d${i}`)));
    act(() => showDriversAndSearchSheet(t.harness.navigator, t.controller));
    expect(t.key('drivers_sheet')?.textContent).toContain('HARİTADA CANLI (5)');
    expect(t.key('live_drivers_divider')).not.toBeNull();
    // Opening the sheet sends exactly one search, with the empty text. It is never answered here,
    // which is why the empty message shows below the live drivers.
    expect(t.searches.map((s) => s.query)).toEqual(['']);
    expect(t.key('drivers_empty')?.textContent).toBe('Başka sürücü bulunamadı.');

    const none = openSheet();
    act(() => showDriversAndSearchSheet(none.harness.navigator, none.controller));
    expect(none.view.container.textContent).not.toContain('HARİTADA CANLI');
    expect(none.key('live_drivers_divider')).toBeNull();

    // Drivers that arrive while the sheet is open show up in it.
    act(() => {
      // The push changes the array in place, which React cannot see; the notifyListeners call
      // after it is what makes the open sheet render again.
      none.controller.drivers.push(driver('d9'));
      none.controller.notifyListeners();
    });
    expect(none.key('drivers_sheet')?.textContent).toContain('HARİTADA CANLI (1)');
    expect(none.key('live_driver_row_d9')).not.toBeNull();
  });

  it('searches on every change, applies only the newest text, and follows in place', async () => {
    const t = openSheet();
    const toggle = vi.spyOn(t.controller, 'toggleFollowUserDetailed').mockResolvedValue({ followRequestSent: false, isFollowing: true });
    act(() => showDriversAndSearchSheet(t.harness.navigator, t.controller));
    fireEvent.change(t.key('drivers_search_field') as Element, { target: { value: 'e' } });
    fireEvent.change(t.key('drivers_search_field') as Element, { target: { value: 'em' } });
    expect(t.searches.map((s) => s.query)).toEqual(['', 'e', 'em']);
    // The answers come back in reverse order: 'em' first, then 'e', then the empty query. Only the
    // first of them belongs to the newest text, so u2 must stay and the rows u7 and u8 must not
    // appear.
    await act(async () => t.searches[2]?.answer([user('u2', { followRequestSent: true })]));
    await act(async () => t.searches[1]?.answer([user('u7'), user('u8')]));
    await act(async () => t.searches[0]?.answer([user('u9')]));
    expect(t.key('user_row_u7')).toBeNull();
    expect(t.key('user_follow_btn_u2')?.textContent).toBe('İstek');
    fireEvent.click(t.key('user_follow_btn_u2') as Element);
    await act(async () => undefined);
    expect(toggle).toHaveBeenCalledWith('u2');
    expect(t.key('user_follow_btn_u2')?.textContent).toBe('Takip');
  });

  it('a message opens the chat once the thread is known; a refusal keeps the sheet', async () => {
    const t = openSheet();
    const dm = vi.spyOn(t.controller, 'openDirectMessage').mockResolvedValueOnce(null).mockResolvedValueOnce('t42');
    act(() => showDriversAndSearchSheet(t.harness.navigator, t.controller));
    await act(async () => t.searches[0]?.answer([user('u2')]));
    fireEvent.click(t.key('user_message_btn_u2') as Element);
    await act(async () => undefined);
    expect(opened).toEqual([]);
    expect(t.key('drivers_sheet')).not.toBeNull();
    fireEvent.click(t.key('user_message_btn_u2') as Element);
    await act(async () => undefined);
    expect(dm).toHaveBeenCalledTimes(2);
    expect(opened).toEqual(['chat t42']);
  });
});

describe('map posts', () => {
  it('count one view across two openings and open the viewer titled by the location', () => {
    const t = makeDriveController();
    const harness = widgetHarness();
    render(harness.wrap(<div />));
    const p = post('p1', { mapLat: 41, mapLng: 29 });
    // The spy sits on the api, one level below the controller method that showMapPostDetail calls,
    // so the controller's own handling of a repeated view is part of the test.
    const views = vi.spyOn(t.controller.api, 'recordView').mockResolvedValue({});
    showMapPostDetail(harness.navigator, t.controller, p);
    showMapPostDetail(harness.navigator, t.controller, p);
    // Both openings reach the viewer, each with a list of one post and the title mapPostTitle
    // gives for an empty location; only the counting is limited to one.
    expect(opened).toEqual(['viewer 1 Harita Paylaşımı', 'viewer 1 Harita Paylaşımı']);
    expect(views).toHaveBeenCalledTimes(1);
  });
});
