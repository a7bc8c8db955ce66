/*
 * Tests the rules for city spots and then the two views built on them, the add dialog and the list
 * by city. The rules are called directly with small tables. The views are pushed through the
 * navigator harness with a controller whose user and spots are set beforehand, because founder
 * status and profile city shape what they show. Search and publish are spied on, so the tests see
 * the exact values handed to the controller.
 */
import { done } from '#/core/result';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { widgetHarness } from '#/core/widgets/test_support';
import { ImportantPlace, PlaceSearchResult } from '#/models/drive_models';
import { UserProfile } from '#/models/people_models';
import { makeDriveController } from '#/state/testing/drive_controller';
import { defaultPlaceCity, groupPlacesByCity, placeNameError } from './places_form';
import { showAddImportantPlaceDialog, showImportantPlacesListSheet } from './places_sheets';

afterEach(cleanup);

/**
 * All spots share the coordinates 40/29, since these tests look at city and name only; the name
 * defaults to one built from the id.
 */
const place = (id: string, city: string, name = `Nokta ${id}`) =>
  new ImportantPlace({ id, name, shortName: name, category: '📍', description: '', latitude: 40, longitude: 29, city });

describe('spot rules', () => {
  it('groups by trimmed city, blank as Diğer, names ordered by lower-cased code units', () => {
    const cities = ['Zonguldak', 'Çanakkale', 'İzmir', 'Ankara', 'bursa', 'Iğdır', '', 'Ordu', 'Şanlıurfa'];
    const groups = groupPlacesByCity(cities.map((city, i) => place(`p${i}`, city)));
    // Code unit order is not Turkish alphabetical order: ç and ş come after z, so Çanakkale and
    // Şanlıurfa follow Zonguldak. Lower-casing puts 'bursa' between Ankara and Diğer. Iğdır
    // precedes İzmir because İ lower-cases to an i plus a combining dot, and that dot has a higher
    // code unit than ğ.
    expect(groups.map((g) => g.city)).toEqual(['Ankara', 'bursa', 'Diğer', 'Iğdır', 'İzmir', 'Ordu', 'Zonguldak', 'Çanakkale', 'Şanlıurfa']);
    // ' Bursa ' joins 'Bursa' after trimming, and members keep their input order.
    const bursa = groupPlacesByCity([place('a', 'Bursa'), place('b', ' Bursa '), place('c', '')]);
    expect(bursa.map((g) => [g.city, g.places.map((p) => p.id)])).toEqual([
      ['Bursa', ['a', 'b']],
      ['Diğer', ['c']],
    ]);
  });

  // The match is exact: 'izmir' is not the province 'İzmir', and a country or an empty city falls
  // back to Denizli as well.
  it.each([
    ['İzmir', 'İzmir'],
    ['Türkiye', 'Denizli'],
    ['izmir', 'Denizli'],
    ['', 'Denizli'],
  ])('profile city %j -> %s', (city, chosen) => {
    expect(defaultPlaceCity(city)).toBe(chosen);
  });

  // ' a ' is three characters long but only one once trimmed, so it is refused; 'ab' is the
  // shortest name that passes.
  it.each([
    [' a ', 'Nokta adını girin.'],
    ['   ', 'Nokta adını girin.'],
    ['ab', null],
  ])('name %j -> %s', (name, error) => {
    expect(placeNameError(name)).toBe(error);
  });
});

/**
 * The user is replaced before any sheet is shown, so the views see the founder flag and the city
 * on their first render. İstanbul is a valid province, so the add dialog preselects it.
 */
function setUp(founder: boolean) {
  const t = makeDriveController();
  t.controller.currentUser = new UserProfile({ ...t.controller.currentUser, isFounder: founder, city: 'İstanbul' });
  const harness = widgetHarness();
  const view = render(harness.wrap(<div />));
  const key = (k: string) => view.container.querySelector<HTMLElement>(`[data-key="${k}"]`);
  return { ...t, harness, view, key };
}

describe('AddPlaceDialog', () => {
  it('refuses a short name, keeps a typed name against a hit, and publishes the trimmed fields at the hit', async () => {
    const t = setUp(true);
    vi.spyOn(t.controller, 'searchPlaces').mockResolvedValue([new PlaceSearchResult({ name: 'Moda Sahili, Kadıköy', lat: 40.98, lng: 29.02 })]);
    const add = vi.spyOn(t.controller, 'addImportantPlace').mockResolvedValue(done);
    // The preset gives the dialog a point from the start, so the publish button is enabled and the
    // short name is the only thing that can stop the first attempt.
    act(() => showAddImportantPlaceDialog(t.harness.navigator, t.controller, () => undefined, { lat: 41, lng: 29 }));
    expect((t.key('place_city_select') as HTMLSelectElement).value).toBe('İstanbul');
    fireEvent.change(t.key('place_name_field') as Element, { target: { value: ' a ' } });
    fireEvent.click(t.key('place_publish_btn') as Element);
    expect(t.key('place_error')?.textContent).toBe('Nokta adını girin.');
    // The name check stops the attempt before the controller is called.
    expect(add).not.toHaveBeenCalled();
    fireEvent.change(t.key('place_name_field') as Element, { target: { value: ' Moda Buluşma ' } });
    fireEvent.change(t.key('place_search_field') as Element, { target: { value: 'moda' } });
    fireEvent.click(t.key('place_search_btn') as Element);
    await act(async () => undefined);
    fireEvent.click(t.key('place_hit_0') as Element);
    // The hit moves the point but leaves a name that is already typed, spaces included; trimming
    // waits until publishing.
    expect((t.key('place_name_field') as HTMLInputElement).value).toBe(' Moda Buluşma ');
    fireEvent.change(t.key('place_description_field') as Element, { target: { value: '  sahil  ' } });
    fireEvent.click(t.key('place_publish_btn') as Element);
    await act(async () => undefined);
    // The coordinates are those of the hit and not the 41/29 preset, so the latest choice wins.
    expect(add).toHaveBeenCalledWith({ city: 'İstanbul', description: 'sahil', name: 'Moda Buluşma', lat: 40.98, lng: 29.02 });
  });

  // Being a founder is not enough to publish: the button still needs a point.
  it('waits for a point without a preset or a fix', () => {
    const t = setUp(true);
    act(() => showAddImportantPlaceDialog(t.harness.navigator, t.controller, () => undefined));
    const button = t.key('place_publish_btn') as HTMLButtonElement;
    expect([button.textContent, button.disabled]).toEqual(['Konum Bekleniyor', true]);
  });
});

describe('PlacesListSheet', () => {
  // One flag governs both the add button and the delete bins, so each row checks them together.
  it.each([
    [true, true],
    [false, false],
  ])('founder %s: Ekle and the bins shown %s; a city opens its spots', (founder, shown) => {
    const t = setUp(founder);
    // One spot in each of two cities, so both counts read 1 and opening İzmir can show only pl7.
    t.controller.importantPlaces = [place('pl1', 'İstanbul', 'Caddebostan'), place('pl7', 'İzmir', 'Kordon')];
    act(() => showImportantPlacesListSheet(t.harness.navigator, t.controller, () => undefined));
    expect(t.key('piyasa_add_btn') !== null).toBe(shown);
    expect(t.key('piyasa_city_İstanbul')?.textContent).toContain('1 piyasa noktası');
    fireEvent.click(t.key('piyasa_city_İzmir') as Element);
    expect(t.key('piyasa_points_subtitle')?.textContent).toBe('1 nokta • Dokunarak konuma git');
    expect(t.key('piyasa_spot_delete_pl7') !== null).toBe(shown);
    // Going back returns to the city list inside the same sheet, as the restored title shows.
    fireEvent.click(t.key('piyasa_city_back_btn') as Element);
    expect(t.key('piyasa_points_title')?.textContent).toBe('Piyasa Noktaları');
  });

  it('with no spots says so, and still offers Ekle to founders', () => {
    const t = setUp(true);
    // The list is emptied explicitly so that the test does not depend on the spots the controller
    // starts with.
    t.controller.importantPlaces = [];
    act(() => showImportantPlacesListSheet(t.harness.navigator, t.controller, () => undefined));
    expect(t.key('piyasa_points_sheet')?.textContent).toContain('Henüz eklenmiş bir piyasa noktası bulunmuyor.');
    expect(t.key('piyasa_add_btn')).not.toBeNull();
  });
});
