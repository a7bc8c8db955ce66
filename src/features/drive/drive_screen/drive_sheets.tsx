/*
 * Builds the functions that open the drive screen's sheets and dialogs, and draws the long-press
 * menu. driveSheets ties them to one context, so a caller gives only what differs per opening,
 * such as a point or a pin. A sheet that wants a spot on the map sets the pick mode, and the next
 * tap on the map opens the matching sheet with the tapped point as preset. The menu and the places
 * list lead on to further sheets through the same set of functions.
 */
import addLocationIcon from '@material-symbols/svg-400/rounded/add_location_alt-fill.svg?raw';
import directionsIcon from '@material-symbols/svg-400/rounded/directions-fill.svg?raw';
import premiumIcon from '@material-symbols/svg-400/rounded/workspace_premium-fill.svg?raw';
import type { ReactNode } from 'react';
import type { VelkaroNavigator } from '#/core/navigation/navigator';
import { useVelkaroNavigator } from '#/core/navigation/navigator_host';
import { cssColor, VelkaroColors } from '#/core/theme/velkaro_colors';
import { MaterialIcon } from '#/core/widgets/material_icon';
import { RowButton } from '#/core/widgets/row_button';
import type { MeetPin, RoadHazard } from '#/models/drive_models';
import { RoadHazardType } from '#/models/drive_models';
import type { FriendDriver } from '#/models/friend_driver';
import type { FeedPost } from '#/models/post_models';
import type { VelkaroController } from '#/state/velkaro_controller';
import { RoadHazardSign } from '#/features/drive/widgets/road_hazard_sign';
import type { MapPickPurpose } from './pick_purpose';
import { showDriversAndSearchSheet, showFriendSheet, showMapPostDetail } from './sheets/driver_sheets';
import { showAddHazardSheet, showHazardDetailSheet } from './sheets/hazard_sheets';
import { showDropMeetDialog, showMeetPinSheet } from './sheets/meet_sheets';
import { showAddImportantPlaceDialog, showImportantPlacesListSheet } from './sheets/places_sheets';
import { showRoutePickerSheet } from './sheets/route_picker_sheet';
import { DriveColors } from '#/core/theme/drive_colors';
import { SheetPanel } from '#/core/widgets/sheet_panel';
import './drive_sheets.css';

export interface MapPoint {
  readonly lat: number;
  readonly lng: number;
}

/** The drive screen's sheets and dialogs; each opens on the screen's navigator. */
export interface DriveSheets {
  showRoutePicker(): void;
  /**
   * The preset is a point tapped or long-pressed on the map; the HUD's own button opens the sheet
   * without one.
   */
  showAddHazard(preset?: MapPoint): void;
  /**
   * The name goes with the point and tells how it was chosen: a pick tap passes 'Seçilen Buluşma
   * Noktası', the long-press menu 'Haritada Seçilen Konum'.
   */
  showDropMeet(preset?: MapPoint, presetLocationName?: string): void;
  showMeetPin(pin: MeetPin): void;
  showAddPlace(preset?: MapPoint): void;
  showPlacesList(): void;
  showDriversSearch(): void;
  showFriend(driver: FriendDriver): void;
  showMapPost(post: FeedPost): void;
  showHazardDetail(hazard: RoadHazard): void;
  showLongPressMenu(point: MapPoint): void;
}

export interface DriveSheetContext {
  readonly navigator: VelkaroNavigator;
  readonly controller: VelkaroController;
  /** Sets the screen's pick mode; a sheet that hands the next map tap back to the screen calls it. */
  readonly setPick: (purpose: MapPickPurpose) => void;
}

/**
 * The founder flag changes only the row's class. Whether a founder's row appears at all is decided
 * by the menu.
 */
function MenuRow({ dataKey, icon, label, founder = false, onTap }: { dataKey: string; icon: ReactNode; label: string; founder?: boolean; onTap: () => void }) {
  return (
    <RowButton
      dataKey={dataKey}
      onTap={onTap}
      icon={<span className="vk-drive-menu-row__icon">{icon}</span>}
      label={label}
      className={founder ? 'vk-drive-menu-row vk-drive-menu-row--founder' : 'vk-drive-menu-row'}
    />
  );
}

/**
 * Gets the sheets as a prop instead of building its own, so what its rows open shares the context
 * of the rest of the screen.
 */
function LongPressMenu({ point, context, sheets }: { point: MapPoint; context: DriveSheetContext; sheets: DriveSheets }) {
  // Used only to close the menu; the sheets its rows open go to context.navigator.
  const navigator = useVelkaroNavigator();
  // Each row closes the menu first, then acts on the pressed point.
  const then = (act: () => void) => () => {
    // If act ran first, the pop could close the sheet that act had just opened and leave the menu
    // standing.
    navigator.pop();
    act();
  };
  const accent = cssColor(VelkaroColors.violetBright);
  // The route row asks the controller for directions at once, under a fixed destination name
  // because a bare point has none. The other rows open a sheet with the point filled in, and the
  // last of them is drawn only for a founder.
  return (
    <SheetPanel
      dataKey="map_long_press_menu"
      fill={VelkaroColors.hudBottom}
      floating
      radius={22}
      padding={{ top: 6, x: 6, bottom: 6 }}
      clearsSafeArea={false}
      grabberGap={null}
      className="vk-drive-long-press-menu"
    >
      <MenuRow
        dataKey="map_long_press_route"
        icon={<MaterialIcon svg={directionsIcon} size={22} color={accent} />}
        label="Buraya Yol Tarifi"
        onTap={then(() => void context.controller.navigateToDestination('Harita Hedefi', point.lat, point.lng))}
      />
      <MenuRow
        dataKey="map_long_press_meet"
        icon={<MaterialIcon svg={addLocationIcon} size={22} color={accent} />}
        label="📍 Buraya Buluşma Pini Bırak"
        onTap={then(() => sheets.showDropMeet(point, 'Haritada Seçilen Konum'))}
      />
      <MenuRow
        dataKey="map_long_press_hazard"
        icon={<RoadHazardSign type={RoadHazardType.danger} size={28} />}
        label="Buraya Yol Uyarısı Ekle (Radar / Kazı / Tehlike)"
        onTap={then(() => sheets.showAddHazard(point))}
      />
      {context.controller.currentUser.isFounder && (
        <MenuRow
          dataKey="map_long_press_place"
          icon={<MaterialIcon svg={premiumIcon} size={22} color={cssColor(DriveColors.premium)} />}
          label="👑 Kurucu Piyasa Noktası Ekle"
          founder
          onTap={then(() => sheets.showAddPlace(point))}
        />
      )}
    </SheetPanel>
  );
}

/** The sheets of the drive screen, each opened on the screen's navigator. */
export function driveSheets(context: DriveSheetContext): DriveSheets {
  const { navigator } = context;
  // Kept in a constant because two entries refer back to it: the places list opens the add dialog
  // through it, and the menu receives the whole set. Both read it when called, by which time it
  // has been assigned.
  const sheets: DriveSheets = {
    // The route, hazard, meet and add-place sheets get setPick since they can ask for a point on
    // the map; the sheets for an existing pin, friend, post or hazard have no use for it.
    showRoutePicker: () => showRoutePickerSheet(navigator, context.controller, context.setPick),
    showAddHazard: (preset) => showAddHazardSheet(navigator, context.controller, context.setPick, preset),
    showDropMeet: (preset, presetLocationName) => showDropMeetDialog(navigator, context.controller, context.setPick, preset, presetLocationName),
    showMeetPin: (pin) => showMeetPinSheet(navigator, context.controller, pin),
    showAddPlace: (preset) => showAddImportantPlaceDialog(navigator, context.controller, context.setPick, preset),
    // The list passes no preset on, as no point has been tapped at that stage.
    showPlacesList: () => showImportantPlacesListSheet(navigator, context.controller, () => sheets.showAddPlace()),
    showDriversSearch: () => showDriversAndSearchSheet(navigator, context.controller),
    showFriend: (driver) => showFriendSheet(navigator, context.controller, driver),
    showMapPost: (post) => showMapPostDetail(navigator, context.controller, post),
    showHazardDetail: (hazard) => showHazardDetailSheet(navigator, context.controller, hazard),
    showLongPressMenu: (point) => {
      // The result of push is dropped with void: nothing waits for the menu to close, because each
      // row carries out its own action.
      void navigator.push(() => <LongPressMenu point={point} context={context} sheets={sheets} />, {
        kind: 'sheet',
        name: 'map_long_press_menu',
        scrollControlled: true,
      });
    },
  };
  return sheets;
}
