/*
 * Draws the drive tab: a map, a HUD over it and an edge strip, all fed from one controller. The
 * map mounts once the drive tab has first been current and stays mounted from then on. The pick
 * mode held here is shared with the HUD and the sheets, which can both set it, and mapTapAction
 * turns a plain map tap into a route, a dialog, a sheet or nothing according to that mode. Taps on
 * the strip are passed on through a ref that is also given to the map view.
 */
import { ShellTab } from '#/core/navigation/shell_tab';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useVelkaroNavigator } from '#/core/navigation/navigator_host';
import { useValueListenable } from '#/core/use_listenable';
import { useSafeAreaInsets } from '#/core/widgets/safe_area_insets';
import type { MeetPin, RoadHazard } from '#/models/drive_models';
import type { FriendDriver } from '#/models/friend_driver';
import type { FeedPost } from '#/models/post_models';
import type { VelkaroController } from '#/state/velkaro_controller';
import { VelkaroMapView } from '#/features/drive/widgets/velkaro_map_view';
import { DriveHud } from './components/drive_hud';
import { EdgeStrip } from './components/edge_strip';
import { driveSheets } from './drive_sheets';
import { mapTapAction, type MapPickPurpose } from './pick_purpose';
import './drive_screen.css';

/**
 * True from the first time the drive tab is current; the map (and its library) wait for that. Other tab changes
 * do not render the page.
 */
function useDriveTabSeen(controller: VelkaroController): boolean {
  // Reading the tab in the initializer lets a start on the drive tab show the map in the first
  // render. The flag is only ever set to true, so going to another tab does not unmount the map.
  const [seen, setSeen] = useState(() => controller.tabNotifier.value === ShellTab.drive);
  useEffect(() => {
    if (seen) return;
    const onTab = () => {
      if (controller.tabNotifier.value === ShellTab.drive) setSeen(true);
    };
    controller.tabNotifier.addListener(onTab);
    // The tab may have changed between the render that read it and this effect, when no listener
    // was attached yet; calling the handler by hand catches that change.
    onTab();
    return () => controller.tabNotifier.removeListener(onTab);
  }, [controller, seen]);
  return seen;
}

/** Tab 0: the live map under a HUD that follows the navigation stage. */
export function DriveScreen({ controller }: { controller: VelkaroController }) {
  const navigator = useVelkaroNavigator();
  const insets = useSafeAreaInsets();
  const mapRevision = useValueListenable(controller.mapRevision);
  const mapWanted = useDriveTabSeen(controller);
  const [pick, setPick] = useState<MapPickPurpose>('none');
  // The ref lets onMapTap read the current pick without having it as a dependency, so the callback
  // given to the map keeps its identity when the mode changes.
  const pickRef = useRef(pick);
  pickRef.current = pick;
  // Starts as null, and the strip calls it optionally, so a tap there does nothing as long as no
  // handler has been put in.
  const tapAt = useRef<((clientX: number, clientY: number) => void) | null>(null);
  const sheets = useMemo(() => driveSheets({ navigator, controller, setPick }), [navigator, controller]);

  const onMapTap = useCallback(
    (lat: number, lng: number) => {
      // In 'routeDest' a tap gives a route labelled 'Seçilen Hedef' and ends the mode; in
      // 'founderPlace' a user who is not a founder gets 'none' and the mode stays on.
      const { action, endsPick } = mapTapAction(pickRef.current, controller.currentUser.isFounder);
      // The mode ends before the action runs, so one pick takes one tap even if the dialog that
      // follows is dismissed.
      if (endsPick) setPick('none');
      switch (action.kind) {
        case 'route':
          void controller.navigateToDestination(action.label, lat, lng);
          return;
        case 'meetDialog':
          sheets.showDropMeet({ lat, lng }, action.presetLocationName);
          return;
        case 'hazardSheet':
          sheets.showAddHazard({ lat, lng });
          return;
        case 'placeDialog':
          sheets.showAddPlace({ lat, lng });
          return;
        case 'none':
          return;
      }
    },
    [controller, sheets],
  );
  const onMapLongPress = useCallback((lat: number, lng: number) => sheets.showLongPressMenu({ lat, lng }), [sheets]);
  const onDriverTap = useCallback((driver: FriendDriver) => sheets.showFriend(driver), [sheets]);
  const onMeetPinTap = useCallback((pin: MeetPin) => sheets.showMeetPin(pin), [sheets]);
  const onPostTap = useCallback((post: FeedPost) => sheets.showMapPost(post), [sheets]);
  const onHazardTap = useCallback((hazard: RoadHazard) => sheets.showHazardDetail(hazard), [sheets]);

  return (
    <div className="vk-drive-screen" data-key="drive_screen">
      {mapWanted && (
        <VelkaroMapView
          revision={mapRevision}
          tapAtRef={tapAt}
          styleUrl={controller.mapStyleUrl}
          ownLat={controller.latitude}
          ownLng={controller.longitude}
          hasFix={controller.hasFix}
          ghost={controller.ghostMode || controller.maskedBySafeZone}
          is3d={controller.is3dTilt}
          cameraRequest={controller.cameraRequest}
          drivers={controller.drivers}
          meetPins={controller.meetPins}
          mapPosts={controller.mapPosts}
          hazards={controller.roadHazards}
          route={controller.route}
          sharedFocus={controller.sharedLocationFocus}
          focusLat={controller.cameraLat}
          focusLng={controller.cameraLng}
          focusZoom={controller.cameraZoom}
          onDriverTap={onDriverTap}
          onMeetPinTap={onMeetPinTap}
          onPostTap={onPostTap}
          onHazardTap={onHazardTap}
          onMapTap={onMapTap}
          onMapLongPress={onMapLongPress}
          followClock={controller.route && controller.navStage === 'active' ? controller.clock : null}
        />
      )}
      <DriveHud controller={controller} pick={pick} setPick={setPick} sheets={sheets} topInset={insets.top} bottomInset={insets.bottom} />
      <EdgeStrip
        top={insets.top + 72}
        bottom={insets.bottom + 165}
        onFlingBack={() => controller.setTab(ShellTab.home)}
        onTap={(x, y) => tapAt.current?.(x, y)}
      />
    </div>
  );
}
