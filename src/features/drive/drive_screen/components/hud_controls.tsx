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
import type { CSSProperties, ReactNode } from 'react';
import { cssColor, cssLinearGradient, VelkaroColors } from '#/core/theme/velkaro_colors';
import { GlassContainer } from '#/core/widgets/glass_container';
import { MaterialIcon } from '#/core/widgets/material_icon';
import { RoadHazardType, type SharedLocationFocus } from '#/models/drive_models';
import { RoadHazardSign } from '#/features/drive/widgets/road_hazard_sign';
import { SpeedometerGauge } from '#/features/drive/widgets/speedometer_gauge';
import { pickBannerText, type MapPickPurpose } from '#/features/drive/drive_screen/pick_purpose';
import { DriveColors } from '#/core/theme/drive_colors';

const look: CSSProperties = { transition: 'background 180ms ease, color 180ms ease, border-color 180ms ease' };

function hudCircle(on: boolean, onBackground: string): CSSProperties {
  return {
    ...look,
    width: 44,
    height: 44,
    flex: 'none',
    borderRadius: '50%',
    border: `1px solid ${cssColor(VelkaroColors.glassBorder)}`,
    background: on ? onBackground : cssColor(VelkaroColors.hudBottom),
    color: on ? cssColor(VelkaroColors.onMedia) : cssColor(VelkaroColors.textMuted),
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 0,
    cursor: 'pointer',
    font: 'inherit',
  };
}

export function RoundButton({
  dataKey,
  label,
  on = false,
  onBackground = cssLinearGradient(VelkaroColors.violetGradient),
  onTap,
  children,
}: {
  dataKey?: string;
  label: string;
  on?: boolean;
  onBackground?: string;
  onTap: () => void;
  children: ReactNode;
}) {
  return (
    <button type="button" data-key={dataKey} title={label} aria-label={label} aria-pressed={on} onClick={onTap} style={hudCircle(on, onBackground)}>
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
  piyasaOn: boolean;
  ghostOn: boolean;
  onPiyasa: () => void;
  onGhost: () => void;
  onSearch: () => void;
  onHome: () => void;
}) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
      <RoundButton
        dataKey="map_piyasa_btn"
        label="Piyasa Modu"
        on={piyasaOn}
        onBackground={`linear-gradient(to bottom right, ${cssColor(DriveColors.hot)}, ${cssColor(VelkaroColors.violetPrimary)})`}
        onTap={onPiyasa}
      >
        <MaterialIcon svg={fireIcon} size={22} />
      </RoundButton>
      <RoundButton dataKey="map_ghost_btn" label="Gizlilik Modu" on={ghostOn} onTap={onGhost}>
        <MaterialIcon svg={ghostIcon} size={22} />
      </RoundButton>
      <button
        type="button"
        data-key="map_search_bar"
        onClick={onSearch}
        style={{
          flex: 1,
          minWidth: 0,
          height: 44,
          borderRadius: 22,
          border: `1px solid ${cssColor(VelkaroColors.glassBorder)}`,
          background: cssColor(VelkaroColors.hudBottom),
          color: cssColor(VelkaroColors.textMuted),
          display: 'flex',
          alignItems: 'center',
          gap: 6,
          padding: '0 12px',
          font: 'inherit',
          fontSize: 12.5,
          cursor: 'pointer',
        }}
      >
        <MaterialIcon svg={navigationIcon} size={18} color={cssColor(VelkaroColors.violetBright)} />
        <span style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>Yol tarifi veya adres ara...</span>
      </button>
      <RoundButton dataKey="map_back_home_btn" label="Ana Sayfa" onTap={onHome}>
        <MaterialIcon svg={chevronIcon} size={24} color={cssColor(VelkaroColors.textPrimary)} />
      </RoundButton>
    </div>
  );
}

export function PickBanner({ purpose, onCancel }: { purpose: Exclude<MapPickPurpose, 'none'>; onCancel: () => void }) {
  return (
    <GlassContainer radius={16} hud padding="10px 12px" dataKey="map_pick_banner" style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
      <span style={{ flex: 1, color: cssColor(DriveColors.founder), fontSize: 13, fontWeight: 700 }}>{pickBannerText(purpose)}</span>
      <button
        type="button"
        data-key="map_pick_cancel_btn"
        onClick={onCancel}
        style={{
          border: 'none',
          background: 'transparent',
          color: cssColor(VelkaroColors.onMedia),
          font: 'inherit',
          fontSize: 13,
          fontWeight: 800,
          cursor: 'pointer',
          padding: 4,
        }}
      >
        İptal
      </button>
    </GlassContainer>
  );
}

export function RoutingIndicator() {
  return (
    <GlassContainer radius={16} hud padding="10px 14px" dataKey="map_routing_indicator" style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
      <span className="vk-drive-spinner" style={{ color: cssColor(VelkaroColors.violetBright) }} />
      <span style={{ color: cssColor(VelkaroColors.textPrimary), fontSize: 13, fontWeight: 600 }}>Rota hesaplanıyor...</span>
    </GlassContainer>
  );
}

export function SharedLocationCard({ focus, onDirections, onClose }: { focus: SharedLocationFocus; onDirections: () => void; onClose: () => void }) {
  return (
    <GlassContainer radius={18} hud padding="10px 12px" dataKey="shared_location_card" style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
      <MaterialIcon svg={locationIcon} size={24} color={cssColor(DriveColors.meet)} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div
          style={{
            color: cssColor(VelkaroColors.textPrimary),
            fontWeight: 800,
            fontSize: 13.5,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {focus.locationLabel}
        </div>
        <div style={{ color: cssColor(VelkaroColors.textMuted), fontSize: 11.5 }}>{`${focus.sender} tarafından paylaşıldı`}</div>
      </div>
      <button
        type="button"
        data-key="shared_location_directions_btn"
        onClick={onDirections}
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 4,
          height: 32,
          padding: '0 12px',
          borderRadius: 16,
          border: 'none',
          background: cssLinearGradient(VelkaroColors.violetGradient),
          color: cssColor(VelkaroColors.onMedia),
          font: 'inherit',
          fontSize: 12.5,
          fontWeight: 700,
          cursor: 'pointer',
        }}
      >
        <MaterialIcon svg={directionsIcon} size={16} />
        Yol Tarifi
      </button>
      <button
        type="button"
        data-key="shared_location_close_btn"
        title="Kapat"
        aria-label="Kapat"
        onClick={onClose}
        style={{ border: 'none', background: 'transparent', color: cssColor(VelkaroColors.textMuted), padding: 4, display: 'flex', cursor: 'pointer' }}
      >
        <MaterialIcon svg={closeIcon} size={20} />
      </button>
    </GlassContainer>
  );
}

export function SpotsRow({ speedKmh, onSpots }: { speedKmh: number; onSpots: () => void }) {
  return (
    <div style={{ display: 'flex', alignItems: 'flex-start', justifyContent: 'space-between' }}>
      <button
        type="button"
        data-key="map_piyasa_points_btn"
        onClick={onSpots}
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 6,
          height: 36,
          padding: '0 12px',
          borderRadius: 18,
          border: `1px solid ${cssColor(VelkaroColors.glassBorder)}`,
          background: cssColor(VelkaroColors.hudBottom),
          color: cssColor(VelkaroColors.textPrimary),
          font: 'inherit',
          fontSize: 12.5,
          fontWeight: 700,
          cursor: 'pointer',
        }}
      >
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
  is3d: boolean;
  isFounder: boolean;
  onRecenter: () => void;
  onTilt: () => void;
  onDrivers: () => void;
  onFounderPlace: () => void;
  onHazard: () => void;
  onMeetPin: () => void;
}) {
  // On a narrow phone a founder's crown leaves the pill no room for its label: the right-hand group then moves
  // onto a line of its own, still at the right.
  return (
    <div style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: '8px 6px' }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
        <RoundButton dataKey="map_recenter_btn" label="Konumuma Odaklan" onTap={onRecenter}>
          <MaterialIcon svg={myLocationIcon} size={22} color={cssColor(VelkaroColors.textPrimary)} />
        </RoundButton>
        <RoundButton dataKey="map_tilt_btn" label="3D / 2D Görünüm" onTap={onTilt}>
          <span style={{ ...look, fontWeight: 900, fontSize: 13, color: cssColor(is3d ? VelkaroColors.violetBright : VelkaroColors.textMuted) }}>
            {is3d ? '3D' : '2D'}
          </span>
        </RoundButton>
        <RoundButton dataKey="map_drivers_btn" label="Canlı Sürücüler" onTap={onDrivers}>
          <MaterialIcon svg={groupIcon} size={22} color={cssColor(VelkaroColors.textPrimary)} />
        </RoundButton>
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 6, marginLeft: 'auto', minWidth: 0 }}>
        {isFounder && (
          <RoundButton dataKey="map_founder_place_btn" label="Piyasa Noktası Ekle" onTap={onFounderPlace}>
            <span style={{ fontSize: 20 }}>👑</span>
          </RoundButton>
        )}
        <RoundButton dataKey="map_add_hazard_btn" label="Yol Uyarısı Ekle (Radar / Kazı / Tehlike)" onTap={onHazard}>
          <RoadHazardSign type={RoadHazardType.danger} size={26} />
        </RoundButton>
        <button
          type="button"
          data-key="map_meet_pin_btn"
          onClick={onMeetPin}
          style={{
            minWidth: 0,
            flexShrink: 1,
            height: 44,
            display: 'flex',
            alignItems: 'center',
            gap: 6,
            padding: '0 14px',
            borderRadius: 22,
            border: 'none',
            background: cssLinearGradient(VelkaroColors.violetGradient),
            color: cssColor(VelkaroColors.onMedia),
            font: 'inherit',
            fontSize: 13,
            fontWeight: 800,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            cursor: 'pointer',
          }}
        >
          <MaterialIcon svg={addLocationIcon} size={18} />
          <span style={{ overflow: 'hidden', textOverflow: 'ellipsis' }}>Buluşma Pini</span>
        </button>
      </div>
    </div>
  );
}
