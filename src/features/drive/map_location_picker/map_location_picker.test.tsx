/*
 * Checks the picker's two pure state functions with tables, then the whole page on a fake map. The
 * page tests open it through the navigator, resolve the stub's pending answers by index and call
 * settle() before they look at the DOM. Indices follow call order, so an added or lost lookup
 * shifts them and breaks the tests.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { MapLocationPickerPage, type MapLocationPickerController } from '#/core/navigation/openers';
import type { PickedMapLocation } from '#/core/navigation/opener_types';
import { widgetHarness } from '#/core/widgets/test_support';
import { PlaceSearchResult, type RoadHazard } from '#/models/drive_models';
import { FakeMapPlatform } from '#/platform/map/fake';
import { MapPlatformProvider } from '#/features/drive/widgets/velkaro_map_view/map_platform_context';
import { provideRoutes } from '#/routes_test_support';
import { LocationLookupStub } from './location_lookup_test_support';
import { canConfirmPick, pickerStatusText } from './picker_state';

// Awaited at module level, so the route is ready before a test calls open.
await provideRoutes('MapLocationPickerPage.open');

afterEach(cleanup);

/** The picker's controller: lookups that answer when the test says, and the road hazards it shows. */
class PickerStub extends LocationLookupStub implements MapLocationPickerController {
  readonly roadHazards: RoadHazard[] = [];
}

/**
 * Starts from an empty host and pushes the page as the app would, so the promise of open is tested
 * too. `result` is a function because the value changes after openPicker has returned.
 */
async function openPicker(controller: PickerStub) {
  const harness = widgetHarness();
  const maps = new FakeMapPlatform();
  const view = render(<MapPlatformProvider platform={maps}>{harness.wrap(<div />)}</MapPlatformProvider>);
  // The string 'open' marks a promise that has not settled, which undefined could not do:
  // undefined is the result of leaving with back.
  let result: PickedMapLocation | undefined | 'open' = 'open';
  act(() => {
    void MapLocationPickerPage.open(harness.navigator, { controller, title: 'Gönderi Konumu Seç', confirmLabel: 'Bu Konumu Etiketle' }).then((r) => {
      result = r;
    });
  });
  // An empty async act lets pending promise callbacks run and React render what they changed;
  // settle does the same after each answer.
  await act(async () => undefined);
  // Queries the DOM anew on each call, so elements that appear or go between steps are seen
  // correctly.
  const key = (k: string) => view.container.querySelector<HTMLElement>(`[data-key="${k}"]`);
  const settle = () => act(async () => undefined);
  return { view, key, maps, settle, result: () => result, harness };
}

describe('picker state', () => {
  // The same label in the first three rows shows the order of precedence: locating hides
  // resolving, and resolving hides the name.
  it.each([
    [true, true, 'Moda', 'Gerçek GPS konumun bulunuyor...'],
    [false, true, 'Moda', 'Konum adı alınıyor...'],
    [false, false, 'Moda', 'Moda'],
    [false, false, '', 'Haritada bir noktaya dokun veya konumunu bul'],
  ])('locating %s, resolving %s, label %j -> %s', (locating, resolving, label, text) => {
    expect(pickerStatusText({ locating, resolving, label })).toBe(text);
  });

  // The row with two blanks shows that a name is trimmed before it counts.
  it.each([
    [null, false, 'Moda', false],
    [{ lat: 1, lng: 2 }, true, 'Moda', false],
    [{ lat: 1, lng: 2 }, false, '  ', false],
    [{ lat: 1, lng: 2 }, false, 'Moda', true],
  ])('point %j resolving %s label %j -> confirm %s', (point, resolving, label, enabled) => {
    expect(canConfirmPick(point, resolving, label)).toBe(enabled);
  });
});

describe('MapLocationPickerPage', () => {
  it('with a fix starts on the position at 15.8 and confirms its name', async () => {
    const controller = new PickerStub(true);
    const { key, maps, settle, result } = await openPicker(controller);
    expect(maps.current?.options).toMatchObject({ center: { lat: 40.9871, lng: 29.0366 }, zoom: 15.8 });
    expect(key('map_picker_status')?.textContent).toBe('Konum adı alınıyor...');
    // A point is chosen already, but its name is still on the way, so confirm is locked.
    expect((key('map_picker_confirm_btn') as HTMLButtonElement).disabled).toBe(true);
    // reverse[0] is the lookup the page started by itself on mount.
    controller.reverse[0]?.answer.resolve('Moda Sahili, Kadıköy');
    await settle();
    expect(key('map_picker_status')?.textContent).toBe('Moda Sahili, Kadıköy');
    fireEvent.click(key('map_picker_confirm_btn') as Element);
    await settle();
    expect(result()).toEqual({ lat: 40.9871, lng: 29.0366, label: 'Moda Sahili, Kadıköy' });
  });

  it('without a fix locates first, then takes the position if one came', async () => {
    const controller = new PickerStub(false);
    // Makes hasFix turn true when the refresh is answered, so the controller has a position only
    // after gps[0] resolves.
    controller.fixAfterRefresh = true;
    const { key, maps, settle } = await openPicker(controller);
    expect(maps.current?.options).toMatchObject({ center: { lat: 39, lng: 35.2433 }, zoom: 5.6 });
    expect(key('map_picker_status')?.textContent).toBe('Gerçek GPS konumun bulunuyor...');
    expect((key('map_picker_gps_btn') as HTMLButtonElement).disabled).toBe(true);
    controller.gps[0]?.resolve();
    await settle();
    // Exactly one lookup: none could start before the fix, because no point was chosen.
    expect(controller.reverse.map((r) => [r.lat, r.lng])).toEqual([[40.9871, 29.0366]]);
    expect(maps.current?.moves.at(-1)).toMatchObject({ center: { lat: 40.9871, lng: 29.0366 }, zoom: 15.8, durationMs: 480 });
  });

  it('drops a late name for a point the user has left, and a late search answer', async () => {
    const controller = new PickerStub(false);
    const { key, maps, settle } = await openPicker(controller);
    // fixAfterRefresh is still false, so this answer brings no point and no lookup. That makes
    // reverse[0] and reverse[1] belong to the two taps below.
    controller.gps[0]?.resolve();
    await settle();
    act(() => maps.current?.tap({ lat: 41, lng: 29 }));
    act(() => maps.current?.tap({ lat: 41.1, lng: 29.1 }));
    // The newer point is answered first; the older answer then arrives last and must not replace
    // it.
    controller.reverse[1]?.answer.resolve('Yeni Nokta');
    await settle();
    controller.reverse[0]?.answer.resolve('Eski Nokta');
    await settle();
    expect(key('map_picker_status')?.textContent).toBe('Yeni Nokta');

    const field = key('map_picker_search_field') as HTMLInputElement;
    // "ko" just reaches the minimum of two characters, so both changes send a search and take the
    // indices 0 and 1.
    fireEvent.change(field, { target: { value: 'ko' } });
    fireEvent.change(field, { target: { value: 'kordon' } });
    controller.searches[1]?.answer.resolve([new PlaceSearchResult({ name: 'Kordon, Konak, İzmir', lat: 38.43, lng: 27.14 })]);
    await settle();
    controller.searches[0]?.answer.resolve([new PlaceSearchResult({ name: 'Koşuyolu', lat: 41, lng: 29 })]);
    await settle();
    expect(key('map_picker_result_0')?.textContent).toBe('Kordon, Konak, İzmir');
    expect(key('map_picker_result_1')).toBeNull();
    fireEvent.click(key('map_picker_result_0') as Element);
    await settle();
    expect(key('map_picker_status')?.textContent).toBe('Kordon, Konak, İzmir');
    // Still the two lookups from the taps: the picked result brought its own name.
    expect(controller.reverse).toHaveLength(2);
    expect((key('map_picker_confirm_btn') as HTMLButtonElement).disabled).toBe(false);
    // One character is too short, so the number of searches stays at two.
    fireEvent.change(field, { target: { value: 'k' } });
    expect(controller.searches).toHaveLength(2);
  });

  it('back leaves with nothing even with a named point', async () => {
    const controller = new PickerStub(true);
    const { key, settle, result } = await openPicker(controller);
    controller.reverse[0]?.answer.resolve('Moda');
    await settle();
    fireEvent.click(key('map_picker_back_btn') as Element);
    await settle();
    // Undefined, and not 'open', proves that the page was closed without a value.
    expect(result()).toBeUndefined();
  });
});
