/*
 * Covers the meet form rules in tables, then the dialog that publishes a meet pin and the sheet
 * that shows one. The component tests replace the controller's search and publish methods with
 * spies that resolve at once, so they check what the dialog hands over and how it reacts to
 * success or refusal. Promises still resolve in a later microtask, hence the empty awaited `act`
 * calls between a tap and its result.
 */
import { done, failure } from '#/core/result';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { provideRoutes } from '#/routes_test_support';
import { widgetHarness } from '#/core/widgets/test_support';
import { ImportantPlace, MeetPin, PlaceSearchResult } from '#/models/drive_models';
import { makeDriveController } from '#/state/testing/drive_controller';
import { initialMeetLocationName, initialMeetPoint, meetPublishButton, meetPublishValues } from './meet_form';
import { showDropMeetDialog, showMeetPinSheet } from './meet_sheets';

// Awaited at module level, so the options sheet that the pin's menu button opens is in place
// before the first test runs.
await provideRoutes('showContentOptionsSheet');

afterEach(cleanup);

describe('meet form', () => {
  // Each row gives the preset, its name, the name of the spot the user is in, and whether there is
  // a fix, followed by the expected point and name. The own position is 40/29 throughout, so the
  // first row's 1/2 can only come from the preset.
  it.each([
    ['a preset', { lat: 1, lng: 2 }, 'Seçilen Buluşma Noktası', 'Kadifekale', false, { lat: 1, lng: 2 }, 'Seçilen Buluşma Noktası'],
    ['the spot the user is in', null, null, 'Kadifekale', true, { lat: 40, lng: 29 }, 'Kadifekale'],
    ['neither, without a fix', null, null, null, false, null, ''],
  ])('opening with %s', (_name, preset, presetLocationName, piyasaPlaceName, hasFix, point, name) => {
    expect(initialMeetPoint({ preset, hasFix, latitude: 40, longitude: 29 })).toEqual(point);
    expect(initialMeetLocationName({ presetLocationName, piyasaPlaceName })).toBe(name);
  });

  it('publishes blanks as the defaults', () => {
    // Place and time fall back to defaults, but a blank title stays an empty string: the form does
    // not invent one.
    expect(meetPublishValues({ locationName: '  ', timeLabel: ' ', title: '  ' })).toEqual({ locationName: 'Buluşma Noktası', timeLabel: '22:00', title: '' });
    expect(meetPublishValues({ locationName: ' Moda ', timeLabel: ' 21:30 ', title: ' Kahve ' })).toEqual({
      locationName: 'Moda',
      timeLabel: '21:30',
      title: 'Kahve',
    });
  });

  // The last row has a point and is busy, which shows that busy is tested before the point.
  it.each([
    [null, false, 'Konum Bekleniyor', false],
    [{ lat: 1, lng: 1 }, false, 'Haritada Yayınla', true],
    [{ lat: 1, lng: 1 }, true, 'Yayınlanıyor...', false],
  ])('point %j busy %s -> %s', (point, busy, label, enabled) => {
    expect(meetPublishButton(point, busy)).toEqual({ label, enabled });
  });
});

function setUp() {
  const t = makeDriveController();
  const harness = widgetHarness();
  const view = render(harness.wrap(<div />));
  const key = (k: string) => view.container.querySelector<HTMLElement>(`[data-key="${k}"]`);
  // Matches by prefix, so a whole family of generated keys such as `meet_hit_0`, `meet_hit_1` can
  // be counted at once.
  const all = (prefix: string) => view.container.querySelectorAll(`[data-key^="${prefix}"]`);
  return { ...t, harness, key, all, view };
}

/**
 * Spots differ in id, name and latitude: `spot(3)` is 's3' at 40.03.
 */
const spot = (i: number) =>
  new ImportantPlace({
    id: `s${i}`,
    name: `Nokta ${i} Otoparkı`,
    shortName: `N${i}`,
    category: '📍',
    description: '',
    latitude: 40 + i / 100,
    longitude: 29,
    city: 'İstanbul',
  });

describe('DropMeetDialog', () => {
  it('shows four hits and five spots; a hit names the point before its first comma and publishes there', async () => {
    const t = setUp();
    // Seven spots here and eight hits below exceed what the dialog shows, so the counts of five
    // and four prove that both lists are cut.
    t.controller.importantPlaces = Array.from({ length: 7 }, (_, i) => spot(i));
    vi.spyOn(t.controller, 'searchPlaces').mockResolvedValue(
      Array.from({ length: 8 }, (_, i) => new PlaceSearchResult({ name: i === 0 ? 'Moda Sahili, Kadıköy, İstanbul' : `Yer ${i}`, lat: 40.98, lng: 29.03 })),
    );
    const drop = vi.spyOn(t.controller, 'dropMeetPin').mockResolvedValue(done);
    act(() => showDropMeetDialog(t.harness.navigator, t.controller, () => undefined));
    // Without a preset or a fix the dialog opens with no point, so the hit chosen later is the
    // sole source of the published coordinates.
    expect([t.key('meet_publish_btn')?.textContent, (t.key('meet_publish_btn') as HTMLButtonElement).disabled]).toEqual(['Konum Bekleniyor', true]);
    expect(t.all('meet_spot_')).toHaveLength(5);
    fireEvent.change(t.key('meet_search_field') as Element, { target: { value: 'moda' } });
    fireEvent.click(t.key('meet_search_btn') as Element);
    await act(async () => undefined);
    expect(t.all('meet_hit_')).toHaveLength(4);
    fireEvent.click(t.key('meet_hit_0') as Element);
    expect((t.key('meet_location_field') as HTMLInputElement).value).toBe('Moda Sahili');
    // Choosing a hit also empties the result list.
    expect(t.all('meet_hit_')).toHaveLength(0);
    fireEvent.click(t.key('meet_audience_2') as Element);
    fireEvent.change(t.key('meet_title_field') as Element, { target: { value: ' Gece Kahve ' } });
    fireEvent.click(t.key('meet_publish_btn') as Element);
    // A second tap before the first publish has resolved must not publish again; the call count
    // below checks that.
    fireEvent.click(t.key('meet_publish_btn') as Element);
    await act(async () => undefined);
    expect(drop).toHaveBeenCalledTimes(1);
    // The time was never touched, so its '22:00' is the field's starting value. The title lost its
    // outer spaces, and the audience is the third entry, index 2.
    expect(drop).toHaveBeenCalledWith({
      audienceTag: '🏍️ Sadece Motor',
      locationName: 'Moda Sahili',
      timeLabel: '22:00',
      title: 'Gece Kahve',
      lat: 40.98,
      lng: 29.03,
    });
  });

  it('a refusal shows the text in red and keeps the fields', async () => {
    const t = setUp();
    // The refusal comes from the controller: the dialog sends the empty title as it is and shows
    // whatever text the failure carries.
    vi.spyOn(t.controller, 'dropMeetPin').mockResolvedValue(failure('Buluşma için bir başlık yaz.'));
    act(() => showDropMeetDialog(t.harness.navigator, t.controller, () => undefined, { lat: 41, lng: 29 }, 'Haritada Seçilen Konum'));
    fireEvent.click(t.key('meet_publish_btn') as Element);
    await act(async () => undefined);
    expect(t.key('meet_error')?.textContent).toBe('Buluşma için bir başlık yaz.');
    expect((t.key('meet_location_field') as HTMLInputElement).value).toBe('Haritada Seçilen Konum');
    // The label is back to ready and no longer 'Yayınlanıyor...', so the busy state ended with the
    // refusal and a retry is possible.
    expect(t.key('meet_publish_btn')?.textContent).toBe('Haritada Yayınla');
  });
});

describe('MeetPinSheet', () => {
  const pin = (isMine: boolean) =>
    new MeetPin({
      id: 'm5',
      title: 'Kahve',
      zoneName: 'Moda Sahili',
      timeLabel: 'Yarın 20:30',
      hostName: 'Ece',
      audienceTag: 'Herkes',
      lat: 40.98,
      lng: 29.02,
      isMine,
    });

  // Reporting is offered for any pin, deleting only for the user's own. Comparing the full list of
  // labels also checks their order and that no further row appears.
  it.each([
    [true, ['Sil', 'Bildir / Şikayet Et']],
    [false, ['Bildir / Şikayet Et']],
  ])('own %s: the options offer %j', async (isMine, rows) => {
    const t = setUp();
    act(() => showMeetPinSheet(t.harness.navigator, t.controller, pin(isMine)));
    expect(t.key('meet_sheet_meta')?.textContent).toBe('📍 Moda Sahili • Yarın 20:30 • Herkes');
    fireEvent.click(t.key('meet_sheet_options_btn') as Element);
    await act(async () => undefined);
    const labels = [...t.view.container.querySelectorAll('[data-key="content_options_sheet"] button')].map((b) => b.textContent?.trim());
    expect(labels).toEqual(rows);
  });
});
