/*
 * Renders the rally and normal navigation displays against a controller from `makeDriveController`
 * and checks what reaches the DOM. `driving` prepares that controller with a route, notes, mode
 * and stage, and `keyIn` finds elements by their `data-key`. The displays get the controller as a
 * plain prop, so a test that changes its ordinary fields calls `rerender` before reading the DOM
 * again. The elapsed time is a listenable and needs only `act`. The rally start runs through
 * `DriveHud`, with a test clock moved by hand.
 */
import { ShellTab } from '#/core/navigation/shell_tab';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { RoutePlan, TurnDirection } from '#/models/drive_models';
import { RallyNoteKind, RallyPacenote } from '#/state/drive/rally_pacenote_engine';
import { makeDriveController } from '#/state/testing/drive_controller';
import { DriveHud } from '#/features/drive/drive_screen/components/drive_hud';
import type { DriveSheets } from '#/features/drive/drive_screen/drive_sheets';
import { NormalNavBottomBar, NormalNavTopHud, RallyCountdownOverlay, RallyNavTopHud, RallyTelemetryBottomBar } from './navigation_displays';
import { countdownLook } from './rally_countdown_look';

// Unmounts the views of one test before the next, so their elements do not pile up in the
// document.
afterEach(cleanup);

const note = (kind: RallyNoteKind, direction: TurnDirection, distance: number, label = '') =>
  new RallyPacenote({ position: { lat: 38.41, lng: 27.14 }, distance, direction, kind, isLong: false, label });

/**
 * The default route takes 36 minutes for 30 km, or 1.2 minutes per km, which the remaining-time
 * test counts on.
 */
function driving(mode: 'rally' | 'normal', notes: RallyPacenote[], { distanceKm = 30, durationMin = 36 } = {}) {
  const t = makeDriveController();
  const { controller } = t;
  controller.route = new RoutePlan({
    destinationName: 'Kadifekale Seyir Terası',
    destLat: 38.41,
    destLng: 27.14,
    distanceKm,
    durationMin,
    polyline: [],
    steps: [],
    alternatives: [],
  });
  // The order matters: the first note pushed is the current one and the second is the next.
  controller.pacenotes.push(...notes);
  controller.navMode = mode;
  // Setting the stage directly skips the countdown; the rally start tests set it back to preview.
  controller.navStage = 'active';
  return t;
}

/**
 * Gives null for a missing key, so tests can also assert absence, and searches one container only.
 */
const keyIn = (container: HTMLElement) => (k: string) => container.querySelector<HTMLElement>(`[data-key="${k}"]`);

describe('rally displays', () => {
  it('splits the distance, shows no next card at the last note, and the straight and finish notes', () => {
    const t = driving('rally', [
      note(RallyNoteKind.straight, TurnDirection.straight, 200),
      note(RallyNoteKind.finish, TurnDirection.straight, 300, 'Kadifekale Seyir Terası'),
    ]);
    // Twelve metres is expected to read "0" and "m": short distances are not shown to the metre.
    t.controller.metersToNote = 12;
    const view = render(<RallyNavTopHud controller={t.controller} />);
    const key = keyIn(view.container);
    // A function, so each check queries the DOM again and cannot hold on to an element that a
    // rerender replaced.
    const main = () => key('rally_main_card');
    expect([main()?.querySelector('[data-part="distance_value"]')?.textContent, main()?.querySelector('[data-part="distance_unit"]')?.textContent]).toEqual([
      '0',
      'm',
    ]);
    expect(main()?.querySelector('[data-part="pacenote_badge"]')).toBeNull();
    expect(main()?.querySelector('[data-part="note_label"]')?.textContent).toBe('Düz Devam');
    expect(key('rally_next_card')).not.toBeNull();
    // Tapping the next card moves the preview on to the finish note, the last of the two, so no
    // next card may remain.
    fireEvent.click(key('rally_next_card') as Element);
    view.rerender(<RallyNavTopHud controller={t.controller} />);
    expect(main()?.querySelector('[data-part="note_label"]')?.textContent).toBe('Hedef');
    expect(main()?.querySelector('[data-part="rally_pacenote_icon"]')?.getAttribute('data-kind')).toBe('finish');
    expect(key('rally_next_card')).toBeNull();
    // 1540 m is 1.54 km, shown with one decimal as 1.5.
    t.controller.metersToNote = 1540;
    view.rerender(<RallyNavTopHud controller={t.controller} />);
    expect([main()?.querySelector('[data-part="distance_value"]')?.textContent, main()?.querySelector('[data-part="distance_unit"]')?.textContent]).toEqual([
      '1.5',
      'km',
    ]);
  });

  it('with the voice off says Sessiz and a main-card tap speaks nothing', () => {
    const t = driving('rally', [note(RallyNoteKind.curve3, TurnDirection.left, 200)]);
    const view = render(<RallyNavTopHud controller={t.controller} />);
    const key = keyIn(view.container);
    fireEvent.click(key('rally_main_card') as Element);
    expect(t.spoken()).toHaveLength(1);
    fireEvent.click(key('rally_voice_btn') as Element);
    view.rerender(<RallyNavTopHud controller={t.controller} />);
    expect(key('rally_voice_btn')?.textContent).toBe('Sessiz');
    fireEvent.click(key('rally_main_card') as Element);
    // Still one: neither switching the voice off nor the tap after it added a cue.
    expect(t.spoken()).toHaveLength(1);
  });

  it('renders only the SÜRE cell on the 100 ms clock', () => {
    const t = driving('rally', [note(RallyNoteKind.curve3, TurnDirection.left, 200)]);
    // Every render of the bar reads the top speed once: a render counter that needs no hook in the view.
    let barRenders = 0;
    // The getter on the instance hides the real property. It has no setter, so code that assigned
    // `maxSpeedKmh` during this test would throw.
    Object.defineProperty(t.controller, 'maxSpeedKmh', {
      get: () => {
        barRenders++;
        return 87;
      },
    });
    const view = render(<RallyTelemetryBottomBar controller={t.controller} />);
    const key = keyIn(view.container);
    expect(barRenders).toBe(1);
    act(() => {
      // 187,460 ms is 3 minutes and 7.46 seconds. The tenths are cut, not rounded, so it reads
      // 03:07.4; 100 ms later it reads 03:07.5.
      t.controller.navElapsed.value = 187_460;
    });
    expect(key('rally_elapsed')?.textContent).toContain('03:07.4');
    act(() => {
      t.controller.navElapsed.value = 187_560;
    });
    expect(key('rally_elapsed')?.textContent).toContain('03:07.5');
    // The count is unchanged after two ticks, so only the elapsed cell rendered again.
    expect(barRenders).toBe(1);
  });

  // Each row holds the count, its text, its colour as 0xAARRGGBB and whether it is drawn in the
  // wide box, which is true for the word alone.
  it.each([
    [3, '3', 0xffef4444, false],
    [2, '2', 0xfff97316, false],
    [1, '1', 0xfffacc15, false],
    [0, 'BAŞLA!', 0xff22c55e, true],
  ])('count %s shows %s', (count, text, color, box) => {
    expect(countdownLook(count)).toEqual({ text, color, box });
  });
});

describe('the rally start through the HUD', () => {
  it('counts 3, 2, 1, BAŞLA! a second apart, then the active HUD 550 ms later; İptal Et goes back to idle', async () => {
    // Whatever property is read, the proxy answers with a function that does nothing, so the HUD
    // gets a complete set of sheets without listing them.
    const sheets = new Proxy({}, { get: () => () => undefined }) as DriveSheets;
    const hud = (t: ReturnType<typeof driving>) => (
      <DriveHud controller={t.controller} pick="none" setPick={() => undefined} sheets={sheets} topInset={0} bottomInset={0} />
    );
    const t = driving('rally', [note(RallyNoteKind.curve3, TurnDirection.left, 200), note(RallyNoteKind.finish, TurnDirection.straight, 300)]);
    // Replaces the active stage set by `driving`, because the countdown starts from a prepared
    // route.
    t.controller.navStage = 'preview';
    act(() => t.controller.setTab(ShellTab.drive));
    const view = render(hud(t));
    const key = keyIn(view.container);
    act(() => t.controller.startPreparedNavigation());
    const seen: string[] = [];
    // Each text is checked before the clock moves, so the checks fall at 0, 1000, 2000 and 3000 ms
    // and the loop leaves the clock at 4000 ms.
    for (const text of ['3', '2', '1', 'BAŞLA!']) {
      expect(key(`countdown_${text}`)).not.toBeNull();
      seen.push(text);
      await act(() => t.clock.advance(1000));
    }
    expect(seen).toHaveLength(4);
    await act(() => t.clock.advance(550));
    expect(key('rally_main_card')).not.toBeNull();
    expect(key('rally_countdown_overlay')).toBeNull();

    // The first HUD is still mounted and uses the same keys, so the queries below go through
    // `second.container`.
    const again = driving('rally', [note(RallyNoteKind.curve3, TurnDirection.left, 200)]);
    again.controller.navStage = 'preview';
    act(() => again.controller.setTab(ShellTab.drive));
    const second = render(hud(again));
    act(() => again.controller.startPreparedNavigation());
    fireEvent.click(second.container.querySelector('[data-key="rally_countdown_cancel_btn"]') as Element);
    expect(second.container.querySelector('[data-key="drive_hud"]')?.getAttribute('data-stage')).toBe('idle');
    // Cancelling drops the route altogether; it does not return to the preview the countdown came
    // from.
    expect(second.container.querySelector('[data-key="route_preview_card"]')).toBeNull();
  });
});

describe('normal displays', () => {
  it('shows the turn, the instruction, and SONRA only before the last note', () => {
    const t = driving('normal', [
      note(RallyNoteKind.hairpin, TurnDirection.left, 200),
      note(RallyNoteKind.finish, TurnDirection.straight, 300, 'Kadifekale Seyir Terası'),
    ]);
    const view = render(<NormalNavTopHud controller={t.controller} />);
    const key = keyIn(view.container);
    expect(key('normal_nav_top_card')?.querySelector('[data-part="turn_icon"]')?.getAttribute('data-icon')).toBe('uTurnLeft');
    fireEvent.click(key('normal_nav_next') as Element);
    view.rerender(<NormalNavTopHud controller={t.controller} />);
    expect(key('normal_nav_top_card')?.querySelector('[data-part="note_instruction"]')?.textContent).toBe('Hedefe varış • Kadifekale Seyir Terası');
    expect(key('normal_nav_next')).toBeNull();
  });

  it('a 30 km, 36 min route with 10 km left reads 12 dk', () => {
    const t = driving('normal', [note(RallyNoteKind.straight, TurnDirection.straight, 200)]);
    // The time left scales with the distance left: 36 × 10 / 30 = 12 minutes.
    t.controller.remainingKm = 10;
    const view = render(<NormalNavBottomBar controller={t.controller} />);
    // Caption and value are neighbouring spans, so `textContent` joins them without a space.
    expect(keyIn(view.container)('normal_remaining_time')?.textContent).toBe('KALAN SÜRE12 dk');
    expect(keyIn(view.container)('normal_remaining_km')?.textContent).toBe('KALAN YOL10.0 km');
  });

  it('the countdown overlay names the destination', () => {
    // No notes are needed, as the overlay reads only the countdown and the route.
    const t = driving('rally', []);
    t.controller.countdown = 3;
    const view = render(<RallyCountdownOverlay controller={t.controller} />);
    expect(view.container.textContent).toContain('Kadifekale Seyir Terası');
  });
});
