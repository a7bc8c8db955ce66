/*
 * Draws the part of the profile under the header: name, city, bio, the two mode switches and the
 * edit and garage buttons. It keeps no state. Values arrive ready to show in the props, and each
 * tap goes straight back through a callback, so a switch moves only when the parent renders it
 * again with a new value.
 */
import directionsCarIcon from '@material-symbols/svg-400/rounded/directions_car.svg?raw';
import fireIcon from '@material-symbols/svg-400/rounded/local_fire_department.svg?raw';
import visibilityOffIcon from '@material-symbols/svg-400/rounded/visibility_off.svg?raw';
import { MaterialIcon } from '#/core/widgets/material_icon';
import './profile_details.css';

/**
 * A controlled switch: `active` drives both `aria-checked` and the `data-active` attribute, and a
 * tap only calls `onTap` without flipping anything here.
 */
function MinimalModeToggle({
  icon,
  label,
  active,
  look,
  dataKey,
  onTap,
}: {
  icon: string;
  label: string;
  active: boolean;
  /**
   * Only picks the class suffix, so 'ghost' gives `vk-profile-toggle-ghost`; it has no effect on
   * behaviour.
   */
  look: 'piyasa' | 'ghost';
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
      className={`vk-profile-toggle vk-profile-toggle-${look}`}
    >
      <MaterialIcon svg={icon} size={16} />
      <span className="vk-profile-toggle-label">{label}</span>
      <span className="vk-profile-toggle-dot" />
    </button>
  );
}

export interface ProfileDetailsProps {
  readonly displayName: string;
  readonly isFounder: boolean;
  /**
   * Null drops the whole row. An empty string would still render an empty one, so the caller has
   * to turn it into null first.
   */
  readonly city: string | null;
  /**
   * Here the empty string is the sign for nothing to show, unlike `city`.
   */
  readonly bio: string;
  readonly piyasaActive: boolean;
  readonly ghostActive: boolean;
  /**
   * Printed as given, count included, for example "Garaj (2)".
   */
  readonly garageLabel: string;
  readonly onTogglePiyasa: () => void;
  readonly onToggleGhost: () => void;
  readonly onEditProfile: () => void;
  readonly onGarage: () => void;
}

export function ProfileDetails(props: ProfileDetailsProps) {
  return (
    <div className="vk-profile-details">
      <div className="vk-profile-name-row">
        <span data-key="profile_display_name" className="vk-profile-display-name">
          {props.displayName}
        </span>
        {props.isFounder && <span className="vk-profile-founder-pill">Kurucu</span>}
      </div>
      {props.city !== null && (
        <div data-key="profile_city" className="vk-profile-city">
          {props.city}
        </div>
      )}
      {props.bio !== '' && (
        <div data-key="profile_bio" className="vk-profile-bio">
          {props.bio}
        </div>
      )}
      <div className="vk-profile-toggles">
        <MinimalModeToggle
          icon={fireIcon}
          label="Piyasa Modu"
          active={props.piyasaActive}
          look="piyasa"
          dataKey="profile_piyasa_toggle"
          onTap={props.onTogglePiyasa}
        />
        <MinimalModeToggle
          icon={visibilityOffIcon}
          label="Hayalet Modu"
          active={props.ghostActive}
          look="ghost"
          dataKey="profile_ghost_toggle"
          onTap={props.onToggleGhost}
        />
      </div>
      <div className="vk-profile-buttons">
        <button type="button" data-key="profile_edit_btn" onClick={props.onEditProfile} className="vk-profile-edit-btn">
          Profili Düzenle
        </button>
        <button type="button" data-key="profile_garage_btn" onClick={props.onGarage} className="vk-profile-garage-btn">
          <MaterialIcon svg={directionsCarIcon} size={17} />
          {props.garageLabel}
        </button>
      </div>
    </div>
  );
}
