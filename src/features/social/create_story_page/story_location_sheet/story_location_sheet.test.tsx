/*
 * Tests the place picker from both ends: the rendered sheet on a fake map and clock, and the
 * studio function that awaits it, with the sheet replaced by a callback. In the first group
 * openSheet mounts a host, pushes the route and returns helpers; events then enter through the DOM
 * or the fake map, and lookups need a settle before their result can be read. Stub records its
 * lookups and searches, so a test can also show that none was sent.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { showStoryMapLocationPickerSheet } from '#/core/navigation/openers';
import { widgetHarness } from '#/core/widgets/test_support';
import { ImportantPlace, PlaceSearchResult } from '#/models/drive_models';
import { FakeClock } from '#/platform/clock/fake';
import { FakeMapPlatform } from '#/platform/map/fake';
import { MapPlatformProvider } from '#/features/drive/widgets/velkaro_map_view/map_platform_context';
import { CreateStoryState } from '../create_story_state';
import { quietStudioDeps } from '../create_story_test_support';
import { openMapLocationPicker } from '../open_location_picker';
import type { StoryLocationSheetDeps } from './index';
import { provideRoutes } from '#/routes_test_support';

// Awaited at module level so that the opener is provided before the first test calls it.
await provideRoutes('showStoryMapLocationPickerSheet');

afterEach(cleanup);

/** A controller whose name lookups and searches answer at once from small tables. */
class Stub implements StoryLocationSheetDeps {
  readonly currentUser = { id: 'u6' };
  readonly clock = new FakeClock();
  /**
   * Writable, unlike the clock, because the tests without a fix clear it before opening the sheet.
   */
  hasFix = true;
  latitude = 40.9871;
  longitude = 29.0366;
  readonly mapStyleUrl = '/map/style.json';
  readonly importantPlaces = [
    new ImportantPlace({
      id: 'caddebostan',
      name: 'Caddebostan Sahil',
      shortName: 'Caddebostan',
      category: '🏁',
      description: '',
      latitude: 40.96,
      longitude: 29.06,
      city: 'İstanbul',
    }),
  ];
  readonly recentTags = ['Moda'];
  readonly reverse: [number, number][] = [];
  readonly searches: string[] = [];
  setTab = vi.fn();
  markNotificationsRead = vi.fn();
  refreshGpsNow = vi.fn(async () => undefined);
  /**
   * The answer depends on the latitude, so the label tells which point was named: the fix at
   * 40.9871 gives 'Moda Sahili, Kadıköy', a tap at 41.2 gives 'Kuzey Nokta'.
   */
  async reverseGeocode(lat: number, lng: number): Promise<string> {
    this.reverse.push([lat, lng]);
    return lat > 41 ? 'Kuzey Nokta' : 'Moda Sahili, Kadıköy';
  }
  /**
   * The hit's name has three parts separated by commas, so a label of 'Bağdat Caddesi' shows that
   * it was shortened.
   */
  async searchPlaces(query: string): Promise<PlaceSearchResult[]> {
    this.searches.push(query);
    return [new PlaceSearchResult({ name: 'Bağdat Caddesi, Kadıköy, İstanbul', lat: 40.9702, lng: 29.0548 })];
  }
}

async function openSheet(controller: Stub, initialLabel = '') {
  const harness = widgetHarness();
  const maps = new FakeMapPlatform();
  const view = render(<MapPlatformProvider platform={maps}>{harness.wrap(<div />)}</MapPlatformProvider>);
  // Starts as 'open' because undefined is a real answer, the one for a sheet closed without a
  // label. Starting from undefined would hide the difference between closed and still showing.
  let result: string | undefined | 'open' = 'open';
  act(() => {
    // Not awaited: the promise settles when the sheet closes, so waiting here would hang the test.
    void showStoryMapLocationPickerSheet(harness.navigator, controller, initialLabel).then((r) => {
      result = r;
    });
  });
  // Lets pending effects and promise callbacks run, so the sheet is in the DOM before a test
  // queries it.
  await act(async () => undefined);
  const key = <T extends HTMLElement = HTMLElement>(k: string) => view.container.querySelector<T>(`[data-key="${k}"]`);
  // Advancing by 0 passes no time, so neither the 350 ms search delay nor the 4 s snack runs out,
  // while answers already given reach the screen.
  const settle = () => act(() => controller.clock.advance(0));
  return { key, maps, settle, result: () => result };
}

describe('StoryMapLocationPickerSheet', () => {
  it('opens on the fix at 14.5, names it, and confirms the trimmed label', async () => {
    const controller = new Stub();
    const { key, maps, settle, result } = await openSheet(controller);
    await settle();
    expect(maps.current?.options).toMatchObject({ center: { lat: 40.9871, lng: 29.0366 }, zoom: 14.5 });
    expect(key<HTMLInputElement>('story_location_label_field')?.value).toBe('Moda Sahili, Kadıköy');
    expect(key('story_location_confirm_btn')?.textContent).toBe('Konumu Hikayeye Ekle');
    expect(key('story_location_sheet')?.textContent).toContain('Haritada istediğin noktaya dokunarak konum seçebilirsin');
    const focus = () => maps.current?.liveMarkers.find((m) => m.element.dataset.key === 'map_marker_focus');
    expect(focus()?.position).toEqual({ lat: 40.9871, lng: 29.0366 });
    // The spaces are typed on purpose: the result 'Moda' shows that the sheet itself trims, before
    // the studio does so again.
    fireEvent.change(key('story_location_label_field') as Element, { target: { value: '  Moda  ' } });
    fireEvent.click(key('story_location_confirm_btn') as Element);
    await settle();
    expect(result()).toBe('Moda');
  });

  it('searches after the debounce; a hit and a map tap choose points; the close button returns nothing', async () => {
    const controller = new Stub();
    // Has to be cleared before opening, since the state picks its first view when it starts: zoom
    // 6 without a focus marker instead of 14.5 with one.
    controller.hasFix = false;
    const { key, maps, settle, result } = await openSheet(controller, 'Eski');
    expect(maps.current?.options).toMatchObject({ zoom: 6 });
    expect(maps.current?.liveMarkers.some((m) => m.element.dataset.key === 'map_marker_focus')).toBe(false);
    fireEvent.change(key('story_location_search_field') as Element, { target: { value: 'Bağdat' } });
    // The spinner already shows during the delay, before any search has been sent.
    expect(key('story_location_searching')).not.toBeNull();
    await act(() => controller.clock.advance(350));
    expect(controller.searches).toEqual(['Bağdat']);
    fireEvent.click(key('story_location_result_0') as Element);
    await settle();
    expect(key<HTMLInputElement>('story_location_label_field')?.value).toBe('Bağdat Caddesi');
    expect(key('story_location_results')).toBeNull();
    // The search text outlives the pick; the list closes and the label changes, but the query
    // stays for another try.
    expect(key<HTMLInputElement>('story_location_search_field')?.value).toBe('Bağdat');
    expect(maps.current?.moves.at(-1)).toMatchObject({ center: { lat: 40.9702, lng: 29.0548 }, zoom: 14.5 });
    // A hit brings its own name, so no lookup follows. The tap below has none and sends exactly
    // one.
    expect(controller.reverse).toEqual([]);

    // The tap comes from the fake map and not from fireEvent, so it needs its own act for the
    // render to be applied.
    act(() => maps.current?.tap({ lat: 41.2, lng: 29.1 }));
    await settle();
    expect(controller.reverse).toEqual([[41.2, 29.1]]);
    expect(key<HTMLInputElement>('story_location_label_field')?.value).toBe('Kuzey Nokta');
    fireEvent.click(key('story_location_close_btn') as Element);
    await settle();
    // This also rules out 'open': the route is gone, and the 'Kuzey Nokta' in the field was not
    // handed over.
    expect(result()).toBeUndefined();
  });

  it('confirming an empty label keeps the sheet open with its snack for 4 s', async () => {
    const controller = new Stub();
    // Without a fix no lookup fills the field, which leaves the label empty for the confirm below.
    controller.hasFix = false;
    const { key, result } = await openSheet(controller);
    fireEvent.click(key('story_location_confirm_btn') as Element);
    expect(key('story_location_snack')?.textContent).toBe('Önce haritadan gerçek bir konum seçin.');
    expect(result()).toBe('open');
    await act(() => controller.clock.advance(4000));
    expect(key('story_location_snack')).toBeNull();
  });

  it('chips: a built-in place names the point by its name, a tag names the story alone', async () => {
    const controller = new Stub();
    controller.hasFix = false;
    const { key } = await openSheet(controller);
    expect(key('story_location_place_caddebostan')?.textContent).toBe('🏁 Caddebostan');
    fireEvent.click(key('story_location_place_caddebostan') as Element);
    // The chip shows the category and short name, while the label takes the full name.
    expect(key<HTMLInputElement>('story_location_label_field')?.value).toBe('Caddebostan Sahil');
    fireEvent.click(key('story_location_tag_0') as Element);
    expect(key<HTMLInputElement>('story_location_label_field')?.value).toBe('Moda');
    expect(controller.reverse).toEqual([]);
  });
});

describe('the studio side', () => {
  function studio() {
    return new CreateStoryState(quietStudioDeps({ afterFrame: () => undefined }));
  }

  it('opens the sheet with the studio label and takes the answer trimmed; closing without one keeps the label', async () => {
    const state = studio();
    state.locationLabel = 'Moda';
    // Values that stand out, so a sticker reset to some default along with the new label would be
    // noticed.
    state.locationSticker = { offset: { x: 12, y: 30 }, scale: 1.4, rotation: 0.2, style: 2 };
    const asked: string[] = [];
    await openMapLocationPicker(state, async (label) => {
      asked.push(label);
      return '  Bağdat Caddesi ';
    });
    expect(asked).toEqual(['Moda']);
    expect(state.locationLabel).toBe('Bağdat Caddesi');
    // The sticker keeps its place and look under the new label.
    expect(state.locationSticker).toEqual({ offset: { x: 12, y: 30 }, scale: 1.4, rotation: 0.2, style: 2 });
    // The second opening answers undefined, and the label from the first has to survive it.
    await openMapLocationPicker(state, async () => undefined);
    expect(state.locationLabel).toBe('Bağdat Caddesi');
  });

  it('an answer that arrives after the studio closed changes nothing', async () => {
    const state = studio();
    // The placeholder satisfies the compiler. The picker calls its callback before it first waits,
    // and a promise's executor runs at once, so the real resolver is in place by the time answer
    // is called.
    let answer: (label: string) => void = () => undefined;
    const done = openMapLocationPicker(state, () => new Promise((resolve) => (answer = resolve)));
    // Must come before the answer: the picker checks whether the studio is mounted after its wait,
    // and this order makes that check turn the label away.
    state.dispose();
    answer('Moda');
    await done;
    expect(state.locationLabel).toBe('');
  });
});
