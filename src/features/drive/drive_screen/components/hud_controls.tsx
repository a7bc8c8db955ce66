/*
 * Holds the plain pieces the drive HUD is put together from: buttons, bars, cards and the banner
 * over the map. They draw from their props alone, keep no state and report taps through callbacks,
 * so when a piece shows and what a tap leads to is settled by the caller. The round buttons share
 * one component for look and accessibility, and the data-key values are the names the screen's
 * tests find elements by.
 */
import addLocationIcon from '@material-symbols/svg-400/rounded/add_location_alt-fill.svg?raw';
import chevronIcon from '@material-symbols/svg-400/rounded/chevron_right.svg?raw';
import closeIcon from '@material-symbols/svg-400/rounded/close.svg?raw';
import directionsIcon from '@material-symbols/svg-400/rounded/directions-fill.svg?raw';
import fireIcon from '@material-symbols/svg-400/rounded/local_fire_department-fill.svg?raw';
import groupIcon from '@material-symbols/svg-400/rounded/group-fill.svg?raw';
import locationIcon from '@material-symbols/svg-400/rounded/location_on-fill.svg?raw';
import myLocationIcon from '@material-symbols/svg-400/rounded/my_location.svg?raw';
import navigationIcon from '@material-symbols/svg-400/rounded/navigation-fill.svg?raw';
import ghostIcon from '@material-symbols/svg-400/rounded/visibility_off.svg?raw';
import type { ReactNode } from 'react';
import { cssColor, VelkaroColors } from '#/core/theme/velkaro_colors';
import { GlassContainer } from '#/core/widgets/glass_container';
import { MaterialIcon } from '#/core/widgets/material_icon';
import { RoadHazardType, type SharedLocationFocus } from '#/models/drive_models';
import { RoadHazardSign } from '#/features/drive/widgets/road_hazard_sign';
import { SpeedometerGauge } from '#/features/drive/widgets/speedometer_gauge';
import { pickBannerText, type MapPickPurpose } from '#/features/drive/drive_screen/pick_purpose';
import { DriveColors } from '#/core/theme/drive_colors';
import './hud_controls.css';

/**
 * fire counts only while the button is on: off with fire gives plain 'vk-drive-round', the same as
 * any other button that is off, while on with fire carries both the --on and the --fire class. A
 * caller can therefore pass fire as a constant, as the top bar does.
 */
function roundButtonClass(on: boolean, fire: boolean): string {
  if (!on) return 'vk-drive-round';
  return fire ? 'vk-drive-round vk-drive-round--on vk-drive-round--fire' : 'vk-drive-round vk-drive-round--on';
}

export function RoundButton({
  dataKey,
  label,
  on = false,
  fire = false,
  onTap,
  children,
}: {
  /**
   * Left undefined, the data-key attribute isn't written at all.
   */
  dataKey?: string;
  /**
   * Serves as tooltip and as accessible name, because the children are mostly icons with no text
   * to read out.
   */
  label: string;
  /**
   * Also sent out as aria-pressed, so a caller whose button is a toggle has to pass its state here
   * for screen readers too, not just for the look.
   */
  on?: boolean;
  /** When on, the fire gradient instead of the theme's own. */
  fire?: boolean;
  onTap: () => void;
  children: ReactNode;
}) {
  // The explicit type matters: a button without one submits the form it sits in.
  return (
    <button type="button" data-key={dataKey} title={label} aria-label={label} aria-pressed={on} onClick={onTap} className={roundButtonClass(on, fire)}>
      {children}
    </button>
  );
}

export function MainTopBar({
  piyasaOn,
  ghostOn,
  onPiyasa,
  onGhost,
  onSearch,
  onHome,
}: {
  /**
   * What the button is to show, not the raw mode. With piyasa mode and ghost mode both on, the HUD
   * passes false here and true for ghostOn.
   */
  piyasaOn: boolean;
  ghostOn: boolean;
  onPiyasa: () => void;
  onGhost: () => void;
  /**
   * The search bar is a button that looks like a field: nothing is typed in it, and a tap asks the
   * caller to open the route picker.
   */
  onSearch: () => void;
  onHome: () => void;
}) {
  return (
    <div className="vk-drive-top-bar">
      <RoundButton dataKey="map_piyasa_btn" label="Piyasa Modu" on={piyasaOn} fire onTap={onPiyasa}>
        <MaterialIcon svg={fireIcon} size={22} />
      </RoundButton>
      <RoundButton dataKey="map_ghost_btn" label="Gizlilik Modu" on={ghostOn} onTap={onGhost}>
        <MaterialIcon svg={ghostIcon} size={22} />
      </RoundButton>
      <button type="button" data-key="map_search_bar" onClick={onSearch} className="vk-drive-search">
        <MaterialIcon svg={navigationIcon} size={18} color={cssColor(VelkaroColors.violetBright)} />
        <span className="vk-drive-ellipsis">Yol tarifi veya adres ara...</span>
      </button>
      <RoundButton dataKey="map_back_home_btn" label="Ana Sayfa" onTap={onHome}>
        <MaterialIcon svg={chevronIcon} size={24} color={cssColor(VelkaroColors.textPrimary)} />
      </RoundButton>
    </div>
  );
}

/**
 * Leaving 'none' out of the type makes the caller rule it out first, so there is no banner text to
 * find for a state without a pick. The button only reports the cancel; the banner goes once the
 * caller has set the purpose to 'none'.
 */
export function PickBanner({ purpose, onCancel }: { purpose: Exclude<MapPickPurpose, 'none'>; onCancel: () => void }) {
  return (
    <GlassContainer radius={16} hud padding="10px 12px" dataKey="map_pick_banner" className="vk-drive-hud-card">
      <span className="vk-drive-pick-text">{pickBannerText(purpose)}</span>
      <button type="button" data-key="map_pick_cancel_btn" onClick={onCancel} className="vk-drive-pick-cancel">
        İptal
      </button>
    </GlassContainer>
  );
}

/**
 * Takes no props, since being shown is all it has to say. The layout allows it only while
 * isRouting is true and no route is present yet.
 */
export function RoutingIndicator() {
  return (
    <GlassContainer radius={16} hud padding="10px 14px" dataKey="map_routing_indicator" className="vk-drive-hud-card">
      <span className="vk-drive-spinner vk-drive-routing-spinner" />
      <span className="vk-drive-routing-text">Rota hesaplanıyor...</span>
    </GlassContainer>
  );
}

/**
 * Draws the label and the sender but not the coordinates, which the HUD takes from the same focus
 * when directions are asked for. Asking for directions doesn't close the card from here; the
 * layout hides it once a route is present, and the close button clears the focus.
 */
export function SharedLocationCard({ focus, onDirections, onClose }: { focus: SharedLocationFocus; onDirections: () => void; onClose: () => void }) {
  return (
    <GlassContainer radius={18} hud padding="10px 12px" dataKey="shared_location_card" className="vk-drive-hud-card">
      <MaterialIcon svg={locationIcon} size={24} color={cssColor(DriveColors.meet)} />
      <div className="vk-drive-shared-texts">
        <div className="vk-drive-shared-label">{focus.locationLabel}</div>
        <div className="vk-drive-shared-sender">{`${focus.sender} tarafından paylaşıldı`}</div>
      </div>
      <button type="button" data-key="shared_location_directions_btn" onClick={onDirections} className="vk-drive-shared-directions">
        <MaterialIcon svg={directionsIcon} size={16} />
        Yol Tarifi
      </button>
      <button type="button" data-key="shared_location_close_btn" title="Kapat" aria-label="Kapat" onClick={onClose} className="vk-drive-shared-close">
        <MaterialIcon svg={closeIcon} size={20} />
      </button>
    </GlassContainer>
  );
}

/**
 * The speed goes to the gauge as it comes, with no rounding or limit applied here.
 */
export function SpotsRow({ speedKmh, onSpots }: { speedKmh: number; onSpots: () => void }) {
  return (
    <div className="vk-drive-spots-row">
      <button type="button" data-key="map_piyasa_points_btn" onClick={onSpots} className="vk-drive-spots">
        <MaterialIcon svg={locationIcon} size={16} color={cssColor(VelkaroColors.violetBright)} />
        Piyasa Noktaları
      </button>
      <SpeedometerGauge speedKmh={speedKmh} dataKey="map_speedometer_gauge" />
    </div>
  );
}

export function MapButtonRow({
  is3d,
  isFounder,
  onRecenter,
  onTilt,
  onDrivers,
  onFounderPlace,
  onHazard,
  onMeetPin,
}: {
  /**
   * Sets the text and the class of the tilt button together. The text names the present view, '3D'
   * while tilted, not the view a tap would lead to.
   */
  is3d: boolean;
  /**
   * When false, the button for adding a place is left out of the DOM instead of being disabled, so
   * a lookup by its data-key finds nothing.
   */
  isFounder: boolean;
  onRecenter: () => void;
  onTilt: () => void;
  onDrivers: () => void;
  onFounderPlace: () => void;
  onHazard: () => void;
  onMeetPin: () => void;
}) {
  // Two groups share the row: the first moves the view and opens the driver search, the second
  // adds things to the map. The meet pin button is not a RoundButton because it carries a visible
  // text beside its icon.
  return (
    <div className="vk-drive-button-row">
      <div className="vk-drive-button-group">
        <RoundButton dataKey="map_recenter_btn" label="Konumuma Odaklan" onTap={onRecenter}>
          <MaterialIcon svg={myLocationIcon} size={22} color={cssColor(VelkaroColors.textPrimary)} />
        </RoundButton>
        <RoundButton dataKey="map_tilt_btn" label="3D / 2D Görünüm" onTap={onTilt}>
          <span className={is3d ? 'vk-drive-tilt vk-drive-tilt--3d' : 'vk-drive-tilt'}>{is3d ? '3D' : '2D'}</span>
        </RoundButton>
        <RoundButton dataKey="map_drivers_btn" label="Canlı Sürücüler" onTap={onDrivers}>
          <MaterialIcon svg={groupIcon} size={22} color={cssColor(VelkaroColors.textPrimary)} />
        </RoundButton>
      </div>
      <div className="vk-drive-button-group vk-drive-button-group--end">
        {isFounder && (
          <RoundButton dataKey="map_founder_place_btn" label="Piyasa Noktası Ekle" onTap={onFounderPlace}>
            <span className="vk-drive-crown">👑</span>
          </RoundButton>
        )}
        <RoundButton dataKey="map_add_hazard_btn" label="Yol Uyarısı Ekle (Radar / Kazı / Tehlike)" onTap={onHazard}>
          <RoadHazardSign type={RoadHazardType.danger} size={26} />
        </RoundButton>
        <button type="button" data-key="map_meet_pin_btn" onClick={onMeetPin} className="vk-drive-meet">
          <MaterialIcon svg={addLocationIcon} size={18} />
          <span className="vk-drive-meet-label">Buluşma Pini</span>
        </button>
      </div>
    </div>
  );
}
