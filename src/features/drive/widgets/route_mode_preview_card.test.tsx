/*
 * Tests the route picker's label helpers and the preview card. The card is rendered on a
 * controller from the testing helper, whose fields the tests set directly, and is then looked up
 * by its data-key attributes. Since the controller is changed in place, the tests render the card
 * again after a change before they read its texts.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { RoadHazardType, RoutePlan } from '#/models/drive_models';
import { hazardAt, makeDriveController } from '#/state/testing/drive_controller';
import { routeLabelOfHit, spotSubtitle } from '#/features/drive/drive_screen/sheets/route_picker_labels';
import { RouteModePreviewCard } from './route_mode_preview_card';
import { startButtonLook } from './route_preview_texts';

// Unmounts whatever a test rendered, so no card is left in the document for the next one.
afterEach(cleanup);

describe('route picker texts', () => {
  // The label ends at the first comma, and what stands before it is not trimmed: 'A ,B' keeps its
  // space. A name without a comma stays whole.
  it.each([
    ['Caddebostan Sahili, Kadıköy, İstanbul', 'Caddebostan Sahili'],
    ['A ,B', 'A '],
    ['Kordon', 'Kordon'],
  ])('hit %j routes as %j', (name, label) => {
    expect(routeLabelOfHit(name)).toBe(label);
  });

  // The bullet stands only between two non-empty parts, so one missing part leaves no stray
  // separator and two give an empty text.
  it.each([
    ['İzmir', 'Gün batımı', 'İzmir • Gün batımı'],
    ['', 'Gün batımı', 'Gün batımı'],
    ['İzmir', '', 'İzmir'],
    ['', '', ''],
  ])('spot %j / %j -> %j', (city, description, subtitle) => {
    expect(spotSubtitle({ city, description })).toBe(subtitle);
  });
});

/**
 * Puts a controller into the state just before a start, with a route but no mode picked by the
 * helper. It returns the whole test bundle, so a test can also reach the clock.
 */
function previewController() {
  const t = makeDriveController();
  const { controller } = t;
  controller.route = new RoutePlan({
    destinationName: 'Caddebostan Sahili',
    destLat: 40.96,
    destLng: 29.06,
    distanceKm: 12.44,
    durationMin: 18,
    polyline: [],
    steps: [],
    alternatives: [],
  });
  controller.navStage = 'preview';
  // The summary reads the remaining distance from the controller and not from the route, so it is
  // set separately.
  controller.remainingKm = 12.44;
  return t;
}

describe('RouteModePreviewCard', () => {
  it('is empty without a route, whatever the stage', () => {
    const { controller } = makeDriveController();
    // Each stage gets its own render and unmount, so an empty result cannot come from the card of
    // the stage before.
    for (const stage of ['idle', 'preview', 'active'] as const) {
      controller.navStage = stage;
      const { container, unmount } = render(<RouteModePreviewCard controller={controller} />);
      expect(container.innerHTML).toBe('');
      unmount();
    }
  });

  it('sums the route up and warns of the hazards on it once per type', () => {
    const { controller, clock } = previewController();
    const at = { lat: 40.97, lng: 29.06 };
    // Two dangers and one radar tell the two counts apart: the title counts all 3 hazards, while
    // the labels name only 2 types.
    controller.hazardsOnRoute = [
      hazardAt(at, { id: 'a', type: RoadHazardType.danger }),
      hazardAt(at, { id: 'b', type: RoadHazardType.danger }),
      hazardAt(at, { id: 'c', type: RoadHazardType.radar }),
    ];
    const { container } = render(<RouteModePreviewCard controller={controller} />);
    const key = (k: string) => container.querySelector<HTMLElement>(`[data-key="${k}"]`);
    // The expected arrival is the test clock's time plus the route's 18 minutes. It is read in
    // local hours and minutes, so the expectation is not tied to one time zone.
    const arrival = new Date(clock.now() + 18 * 60_000);
    const hm = `${String(arrival.getHours()).padStart(2, '0')}:${String(arrival.getMinutes()).padStart(2, '0')}`;
    expect(key('route_preview_summary')?.textContent).toBe(`12.4 km • 18 dk • Varış ${hm}`);
    expect(key('route_hazard_box')?.textContent).toContain('Rotan üzerinde 3 yol uyarısı var!');
    expect(key('route_hazard_labels')?.textContent).toBe('Tehlikeli Yol • Radar / Hız Kontrolü');
    // The box shows a single sign, that of the first hazard in the list.
    expect(key('route_hazard_box')?.querySelector('[data-part="road_hazard_sign"]')?.getAttribute('data-type')).toBe('danger');
  });

  it('starts only once a mode is chosen, and keeps the safer route button off while routing', () => {
    const { controller } = previewController();
    // Without a hazard the warning box, and with it the safer route button, would not be rendered
    // at all.
    controller.hazardsOnRoute = [hazardAt({ lat: 40.97, lng: 29.06 })];
    const view = render(<RouteModePreviewCard controller={controller} />);
    // Looks the button up afresh at each call, so the checks read the state after the latest
    // render.
    const key = (k: string) => view.container.querySelector<HTMLButtonElement>(`[data-key="${k}"]`);
    expect([key('route_start_btn')?.textContent, key('route_start_btn')?.disabled]).toEqual(['Başlatmak için mod seçin', true]);
    fireEvent.click(key('mode_choice_rally') as Element);
    // The click changes the same controller object that the card already holds; this render makes
    // the card read the new mode from it.
    view.rerender(<RouteModePreviewCard controller={controller} />);
    expect(controller.navMode).toBe('rally');
    expect([key('route_start_btn')?.textContent, key('route_start_btn')?.disabled]).toEqual(['Ralliyi Başlat (3-2-1)', false]);
    fireEvent.click(key('mode_choice_normal') as Element);
    view.rerender(<RouteModePreviewCard controller={controller} />);
    expect(key('route_start_btn')?.textContent).toBe('Sürüşü Başlat');
    act(() => {
      controller.isRouting = true;
    });
    view.rerender(<RouteModePreviewCard controller={controller} />);
    expect(key('route_switch_safer_btn')?.disabled).toBe(true);
    // Routing is still on here: it turns off the safer route button but not the start, which must
    // still lead to the active stage.
    fireEvent.click(key('route_start_btn') as Element);
    expect(controller.navStage).toBe('active');
  });

  it.each([
    [null, 'Başlatmak için mod seçin', false],
    ['rally', 'Ralliyi Başlat (3-2-1)', true],
    ['normal', 'Sürüşü Başlat', true],
  ] as const)('mode %s: %s', (mode, label, enabled) => {
    // Only label and enabled are compared, so the look field is left unchecked.
    expect(startButtonLook(mode)).toMatchObject({ label, enabled });
  });
});
