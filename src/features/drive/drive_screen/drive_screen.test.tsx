/*
 * Runs the drive screen with a test controller and a fake map, then checks what shows and which
 * sheets open. The sheets module is replaced by a recorder that adds a line to a shared list
 * instead of drawing, and that keeps the context the screen gave it, so a test can set the pick
 * mode the way a sheet would.
 */
import { ShellTab } from '#/core/navigation/shell_tab';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { widgetHarness } from '#/core/widgets/test_support';
import { SharedLocationFocus } from '#/models/drive_models';
import { FakeMapPlatform } from '#/platform/map/fake';
import { makeDriveController } from '#/state/testing/drive_controller';
import { MapPlatformProvider } from '#/features/drive/widgets/velkaro_map_view/map_platform_context';
import type { DriveSheetContext, DriveSheets } from './drive_sheets';

/**
 * One entry per opening: the name, a space, then the arguments as a JSON array. A sheet opened
 * without arguments from the search bar is recorded as 'route []'.
 */
const opened: string[] = [];
/**
 * Filled when the screen calls driveSheets, so a test can read it only after mountDrive.
 */
let sheetContext: DriveSheetContext | null = null;
vi.mock('./drive_sheets', () => ({
  driveSheets: (context: DriveSheetContext): DriveSheets => {
    sheetContext = context;
    const record =
      (name: string) =>
      (...args: unknown[]) =>
        void opened.push(`${name} ${JSON.stringify(args)}`);
    return {
      showRoutePicker: record('route'),
      showAddHazard: record('hazard'),
      showDropMeet: record('meet'),
      showMeetPin: record('meetPin'),
      showAddPlace: record('place'),
      showPlacesList: record('places'),
      showDriversSearch: record('drivers'),
      showFriend: record('friend'),
      showMapPost: record('post'),
      showHazardDetail: record('hazardDetail'),
      showLongPressMenu: record('longPress'),
    };
  },
}));

/**
 * Loaded with a dynamic import so that the screen's modules run after the two variables above are
 * set up and with the mock in place.
 */
const { DriveScreen } = await import('./index');

afterEach(() => {
  cleanup();
  // Emptied in place because the recorder functions push to this same array.
  opened.length = 0;
});

async function mountDrive(tab: ShellTab) {
  const t = makeDriveController();
  // Set before the render, so the first render already sees the tab as hidden or current.
  t.controller.setTab(tab);
  const maps = new FakeMapPlatform();
  const harness = widgetHarness();
  const view = render(<MapPlatformProvider platform={maps}>{harness.wrap(<DriveScreen controller={t.controller} />)}</MapPlatformProvider>);
  // Lets pending promises settle inside act, so the state updates they cause are applied before
  // the test looks at the screen.
  await act(async () => undefined);
  const key = (k: string) => view.container.querySelector<HTMLElement>(`[data-key="${k}"]`);
  return { ...t, maps, key, view };
}

describe('DriveScreen', () => {
  it('follows the controller only while tab 0 is current, and catches up on return', async () => {
    const { controller, key, maps } = await mountDrive(ShellTab.home);
    // No map is made while another tab is current; the first one appears after the switch further
    // down.
    expect(maps.maps).toEqual([]);
    act(() => {
      // Writing the field tells no one; the listeners hear of it through notifyListeners.
      controller.isRouting = true;
      controller.notifyListeners();
    });
    expect(key('map_routing_indicator')).toBeNull();
    act(() => controller.setTab(ShellTab.drive));
    // Nothing but the tab has changed since the last check, so this shows the HUD catching up on
    // what it missed while hidden.
    expect(key('map_routing_indicator')).not.toBeNull();
    await act(async () => undefined);
    expect(maps.maps).toHaveLength(1);
    act(() => {
      controller.sharedLocationFocus = new SharedLocationFocus({ locationLat: 41, locationLng: 29, locationLabel: 'Bebek', sender: 'Ece' });
      controller.notifyListeners();
    });
    expect(key('shared_location_card')?.textContent).toContain('Ece tarafından paylaşıldı');
  });

  it('turns map taps into actions by pick mode; İptal and a handled tap end the mode', async () => {
    const { controller, key, maps } = await mountDrive(ShellTab.drive);
    const map = maps.current;
    if (!map || !sheetContext) throw new Error('no map');
    const setPick = sheetContext.setPick;
    act(() => setPick('meetPin'));
    expect(key('map_pick_banner')?.textContent).toContain('📍 Buluşma pini koymak için haritada bir yere dokun');
    act(() => map.tap({ lat: 41, lng: 29 }));
    expect(opened).toEqual(['meet [{"lat":41,"lng":29},"Seçilen Buluşma Noktası"]']);
    expect(key('map_pick_banner')).toBeNull();

    act(() => setPick('founderPlace'));
    act(() => map.tap({ lat: 41, lng: 29 }));
    // This user is not a founder, so the tap isn't handled: the list still holds just the earlier
    // meet entry, and the mode stays on until it is cancelled.
    expect(opened).toHaveLength(1);
    expect(key('map_pick_banner')).not.toBeNull();
    fireEvent.click(key('map_pick_cancel_btn') as Element);
    expect(key('map_pick_banner')).toBeNull();

    act(() => setPick('roadHazard'));
    act(() => map.longPress({ lat: 40, lng: 28 }));
    // A long press opens its menu without using up the pick, so the tap after it still places the
    // hazard.
    expect(key('map_pick_banner')).not.toBeNull();
    act(() => map.tap({ lat: 40.5, lng: 28.5 }));
    expect(opened.slice(1)).toEqual(['longPress [{"lat":40,"lng":28}]', 'hazard [{"lat":40.5,"lng":28.5}]']);
    expect(controller.currentUser.isFounder).toBe(false);
  });

  it('shows piyasa off while ghost mode is on, and opens the sheets from the controls', async () => {
    const { controller, key } = await mountDrive(ShellTab.drive);
    act(() => {
      controller.piyasaMode = true;
      controller.ghostMode = true;
      controller.notifyListeners();
    });
    expect(key('map_piyasa_btn')?.getAttribute('aria-pressed')).toBe('false');
    expect(key('map_ghost_btn')?.getAttribute('aria-pressed')).toBe('true');
    expect(key('map_founder_place_btn')).toBeNull();
    for (const control of ['map_search_bar', 'map_drivers_btn', 'map_add_hazard_btn', 'map_meet_pin_btn', 'map_piyasa_points_btn']) {
      fireEvent.click(key(control) as Element);
    }
    // Compares names in click order only; splitting at the space turns 'route []' into 'route'.
    expect(opened.map((entry) => entry.split(' ')[0])).toEqual(['route', 'drivers', 'hazard', 'meet', 'places']);
    fireEvent.click(key('map_back_home_btn') as Element);
    expect(controller.tabIndex).toBe(ShellTab.home);
  });
});
