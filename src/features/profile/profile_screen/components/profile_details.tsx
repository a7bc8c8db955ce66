import directionsCarIcon from '@material-symbols/svg-400/rounded/directions_car.svg?raw';
import fireIcon from '@material-symbols/svg-400/rounded/local_fire_department.svg?raw';
import visibilityOffIcon from '@material-symbols/svg-400/rounded/visibility_off.svg?raw';
import { cssColor, lerpColor, VelkaroColors, type ArgbColor } from '#/core/theme/velkaro_colors';
import { withOpacity } from '#/core/widgets/color_opacity';
import { MaterialIcon } from '#/core/widgets/material_icon';
import { founderPillColors } from './profile_header';

function MinimalModeToggle({
  icon,
  label,
  active,
  color,
  dataKey,
  onTap,
}: {
  icon: string;
  label: string;
  active: boolean;
  color: ArgbColor;
  dataKey: string;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={active}
      aria-label={label}
      data-key={dataKey}
      data-active={active}
      onClick={onTap}
      style={{
        flex: 1,
        minWidth: 0,
        height: 38,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 6,
        padding: '0 12px',
        border: 'none',
        borderRadius: 13,
        background: cssColor(active ? withOpacity(color, 0.18) : VelkaroColors.surfaceElevated),
        font: 'inherit',
        cursor: 'pointer',
      }}
    >
      <MaterialIcon svg={icon} size={16} color={cssColor(active ? color : VelkaroColors.textMuted)} />
      <span
        style={{
          minWidth: 0,
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
          fontSize: 12,
          fontWeight: active ? 700 : 600,
          color: cssColor(active ? VelkaroColors.textPrimary : VelkaroColors.textSecondary),
        }}
      >
        {label}
      </span>
      <span
        style={{
          flex: 'none',
          marginLeft: -1,
          width: 7,
          height: 7,
          borderRadius: '50%',
          background: cssColor(active ? color : withOpacity(VelkaroColors.textMuted, 0.35)),
        }}
      />
    </button>
  );
}

export interface ProfileDetailsProps {
  readonly displayName: string;
  readonly isFounder: boolean;
  readonly city: string | null;
  readonly bio: string;
  readonly piyasaActive: boolean;
  readonly ghostActive: boolean;
  readonly garageLabel: string;
  readonly onTogglePiyasa: () => void;
  readonly onToggleGhost: () => void;
  readonly onEditProfile: () => void;
  readonly onGarage: () => void;
}

export function ProfileDetails(props: ProfileDetailsProps) {
  return (
    <div style={{ padding: '6px 16px 12px', color: cssColor(VelkaroColors.textPrimary) }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 6, minWidth: 0 }}>
        <span
          data-key="profile_display_name"
          style={{ minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', fontSize: 16.5, fontWeight: 800 }}
        >
          {props.displayName}
        </span>
        {props.isFounder && (
          <span
            style={{
              flex: 'none',
              padding: '2px 8px',
              borderRadius: 999,
              fontSize: 10.5,
              fontWeight: 700,
              color: founderPillColors.text,
              background: founderPillColors.fill,
            }}
          >
            Kurucu
          </span>
        )}
      </div>
      {props.city !== null && (
        <div data-key="profile_city" style={{ fontSize: 12.5, color: cssColor(VelkaroColors.textMuted) }}>
          {props.city}
        </div>
      )}
      {props.bio !== '' && (
        <div
          data-key="profile_bio"
          style={{
            marginTop: 5,
            fontSize: 13.5,
            lineHeight: 1.38,
            color: cssColor(VelkaroColors.textSecondary),
            whiteSpace: 'pre-wrap',
            overflowWrap: 'anywhere',
          }}
        >
          {props.bio}
        </div>
      )}
      <div style={{ display: 'flex', gap: 8, marginTop: 12 }}>
        <MinimalModeToggle
          icon={fireIcon}
          label="Piyasa Modu"
          active={props.piyasaActive}
          color={VelkaroColors.violetBright}
          dataKey="profile_piyasa_toggle"
          onTap={props.onTogglePiyasa}
        />
        <MinimalModeToggle
          icon={visibilityOffIcon}
          label="Hayalet Modu"
          active={props.ghostActive}
          color={VelkaroColors.warning}
          dataKey="profile_ghost_toggle"
          onTap={props.onToggleGhost}
        />
      </div>
      <div style={{ display: 'flex', gap: 8, marginTop: 10 }}>
        <button
          type="button"
          data-key="profile_edit_btn"
          onClick={props.onEditProfile}
          style={{
            flex: 1,
            minWidth: 0,
            height: 40,
            border: 'none',
            borderRadius: 13,
            background: cssColor(lerpColor(VelkaroColors.surfaceElevated, VelkaroColors.violetPrimary, 0.12)),
            color: cssColor(VelkaroColors.textPrimary),
            font: 'inherit',
            fontSize: 13,
            fontWeight: 700,
            whiteSpace: 'nowrap',
            cursor: 'pointer',
          }}
        >
          Profili Düzenle
        </button>
        <button
          type="button"
          data-key="profile_garage_btn"
          onClick={props.onGarage}
          style={{
            flex: 'none',
            height: 40,
            display: 'flex',
            alignItems: 'center',
            gap: 6,
            padding: '0 14px',
            border: 'none',
            borderRadius: 13,
            background: cssColor(withOpacity(VelkaroColors.violetPrimary, 0.16)),
            color: cssColor(VelkaroColors.violetGlow),
            font: 'inherit',
            fontSize: 12.5,
            fontWeight: 700,
            whiteSpace: 'nowrap',
            cursor: 'pointer',
          }}
        >
          <MaterialIcon svg={directionsCarIcon} size={17} />
          {props.garageLabel}
        </button>
      </div>
    </div>
  );
}
