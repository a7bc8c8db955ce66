/*
 * Drives the route picker through its rendered controls, with searching and navigation on the
 * controller replaced by spies. Search promises are held open, so a test chooses the order in
 * which answers arrive. The cases cover late answers, the label passed to navigation, and the
 * hand-over to map picking.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { widgetHarness } from '#/core/widgets/test_support';
import { ImportantPlace, PlaceSearchResult } from '#/models/drive_models';
import { makeDriveController } from '#/state/testing/drive_controller';
import { showRoutePickerSheet } from './route_picker_sheet';

afterEach(cleanup);

/**
 * Opens the sheet over an empty page and returns the handles the tests steer it with.
 */
function openSheet() {
  const t = makeDriveController();
  // Resolvers in call order: answers[0] belongs to the first search, answers[1] to the second.
  const answers: ((hits: PlaceSearchResult[]) => void)[] = [];
  vi.spyOn(t.controller, 'searchPlaces').mockImplementation(
    () =>
      new Promise((resolve) => {
        answers.push(resolve);
      }),
  );
  const navigate = vi.spyOn(t.controller, 'navigateToDestination').mockResolvedValue(undefined);
  // City and description are empty on purpose for the check below: the row then has no subtitle
  // and its text is exactly the name.
  t.controller.importantPlaces = [
    new ImportantPlace({
      id: 'pl8',
      name: 'Kadifekale Seyir Terası',
      shortName: 'Kadifekale',
      category: '🏔️',
      description: '',
      latitude: 38.41,
      longitude: 27.14,
      city: '',
    }),
  ];
  const harness = widgetHarness();
  const view = render(harness.wrap(<div />));
  const picks: string[] = [];
  act(() => showRoutePickerSheet(harness.navigator, t.controller, (purpose) => picks.push(purpose)));
  const key = (k: string) => view.container.querySelector<HTMLElement>(`[data-key="${k}"]`);
  return { ...t, answers, navigate, key, picks, harness };
}

const hit = (name: string) => new PlaceSearchResult({ name, lat: 40.96, lng: 29.06 });

it('shows the newest search and routes a hit by its name before the comma', async () => {
  const { answers, navigate, key } = openSheet();
  expect(document.activeElement?.getAttribute('data-key')).toBe('route_search_field');
  expect(key('route_spot_pl8')?.textContent).toBe('Kadifekale Seyir Terası');
  fireEvent.change(key('route_search_field') as Element, { target: { value: 'cadde' } });
  // Button click and form submit each start a search, so two are pending at once.
  fireEvent.click(key('route_search_btn') as Element);
  fireEvent.submit(key('route_search_field')?.closest('form') as Element);
  expect(key('route_search_btn')?.textContent).toBe('...');
  // The second search answers first, with one hit. The first then answers with two, which must be
  // ignored: row 0 keeps its text and row 1 never appears.
  await act(async () => answers[1]?.([hit('Caddebostan Sahili, Kadıköy, İstanbul')]));
  await act(async () => answers[0]?.([hit('Eski'), hit('Eski 2')]));
  expect(key('route_result_0')?.textContent).toBe('Caddebostan Sahili, Kadıköy, İstanbul');
  expect(key('route_result_1')).toBeNull();
  expect(key('route_search_btn')?.textContent).toBe('Ara');
  fireEvent.click(key('route_result_0') as Element);
  // The label stops before the first comma, although the row showed the full name.
  expect(navigate).toHaveBeenCalledWith('Caddebostan Sahili', 40.96, 29.06);
});

it('a spot routes by its full name; picking on the map closes and sets the pick mode', () => {
  const { navigate, key, picks, harness } = openSheet();
  fireEvent.click(key('route_spot_pl8') as Element);
  expect(navigate).toHaveBeenCalledWith('Kadifekale Seyir Terası', 38.41, 27.14);
  // Tapping the spot closed the first sheet, so a second one is opened on the same navigator for
  // the map pick.
  act(() => showRoutePickerSheet(harness.navigator, makeDriveController().controller, (purpose) => picks.push(purpose)));
  fireEvent.click(key('route_pick_on_map_btn') as Element);
  expect(picks).toEqual(['routeDest']);
});
