/*
 * Renders the sections that make up a group's or community's settings list: the summary with its
 * photo, the admin switches and the member rows. None of them holds state or sends a request. The
 * loaded details come in as props, taps go out through callbacks, and a change becomes visible
 * when the parent passes in new details. What a reader may do is settled by flags on the details,
 * by permissionRows and by menuOf, so controls that don't apply are left out or disabled here.
 */
import { Switch } from '#/core/widgets/switch';
import cameraIcon from '@material-symbols/svg-400/rounded/photo_camera.svg?raw';
import groupIcon from '@material-symbols/svg-400/rounded/group.svg?raw';
import moreVertIcon from '@material-symbols/svg-400/rounded/more_vert.svg?raw';
import personAddIcon from '@material-symbols/svg-400/rounded/person_add.svg?raw';
import publicIcon from '@material-symbols/svg-400/rounded/public.svg?raw';
import shieldIcon from '@material-symbols/svg-400/rounded/shield.svg?raw';
import type { ReactNode } from 'react';
import { cssColor, VelkaroColors } from '#/core/theme/velkaro_colors';
import { MaterialIcon } from '#/core/widgets/material_icon';
import { StoryRingAvatar } from '#/core/widgets/story_ring_avatar';
import { VelkaroImage } from '#/core/widgets/velkaro_image';
import type { ThreadDetailsData, ThreadMemberItem } from '#/models/chat_models';
import type { VelkaroController } from '#/state/velkaro_controller';
import { kindPill, type PermissionKey, permissionRows, settingsSubtitle } from '../settings_rules';
import '../group_settings_page.css';

function Card({ children }: { children: ReactNode }) {
  return <div className="vk-settings-card">{children}</div>;
}

/** The group's photo (admins change it), title, subtitle and kind. */
export function SettingsSummary({ details, isCommunity, onChangePhoto }: { details: ThreadDetailsData; isCommunity: boolean; onChangePhoto: () => void }) {
  // Built once because it serves two cases: it stands in when the avatar URL is null or empty, and
  // it is handed to VelkaroImage as the fallback.
  const icon = (
    <span className="vk-settings-photo-icon">
      <MaterialIcon svg={isCommunity ? publicIcon : groupIcon} size={28} color={cssColor(VelkaroColors.onMedia)} />
    </span>
  );
  // The photo stays a button for everybody, but for a reader who isn't an admin it is disabled,
  // its label only names the photo and the camera badge is left out. All three depend on
  // details.isAdmin and have to change together.
  return (
    <div className="vk-settings-summary">
      <button
        type="button"
        data-key="group_settings_change_photo_btn"
        aria-label={details.isAdmin ? 'Fotoğrafı değiştir' : 'Grup fotoğrafı'}
        disabled={!details.isAdmin}
        onClick={onChangePhoto}
        className="vk-settings-photo"
      >
        <span className="vk-settings-photo-clip">
          {(details.avatarUrl ?? '') === '' ? (
            icon
          ) : (
            <VelkaroImage url={details.avatarUrl} decodeWidth={180} fallback={icon} alt="" className="vk-settings-photo-image" />
          )}
        </span>
        {details.isAdmin && (
          <span className="vk-settings-photo-badge">
            <MaterialIcon svg={cameraIcon} size={12} color={cssColor(VelkaroColors.onMedia)} />
          </span>
        )}
      </button>
      <div className="vk-settings-summary-text">
        <span className="vk-settings-title">{details.title}</span>
        <span className="vk-settings-subtitle">{settingsSubtitle(details)}</span>
        <span className="vk-settings-kind">{kindPill(details)}</span>
      </div>
    </div>
  );
}

/** The admin switches, when this reader may change any. */
export function PermissionSwitches({ details, onChange }: { details: ThreadDetailsData; onChange: (key: PermissionKey, value: boolean) => void }) {
  // An empty list covers every reader who isn't an admin. Returning null then drops the heading,
  // the card and the trailing gap together, so no empty card is left between the summary and the
  // members.
  const switches = permissionRows(details);
  if (switches.length === 0) return null;
  return (
    <>
      <div className="vk-settings-section">
        <MaterialIcon svg={shieldIcon} size={16} />
        YÖNETİCİ AYARLARI
      </div>
      <Card>
        {switches.map((row) => {
          // The row's key is also the name of the boolean field on the details, so a new
          // PermissionKey needs a field of the same name there.
          const on = details[row.key];
          // The position and the note both follow the loaded value. With onlyAdminsMessage false
          // the row reads "Kapalı: Herkes mesaj atabilir"; a tap passes the key and the new value
          // up, and the text stays the same until reloaded details say otherwise.
          return (
            <div key={row.key} className="vk-settings-switch-row">
              <div className="vk-settings-switch-text">
                <span className="vk-settings-switch-title">{row.title}</span>
                <span className="vk-settings-note">{on ? row.on : row.off}</span>
              </div>
              <Switch size="largeKnob" dataKey={row.dataKey} checked={on} label={row.title} onChange={(value) => onChange(row.key, value)} />
            </div>
          );
        })}
      </Card>
      <div className="vk-settings-gap" />
    </>
  );
}

export interface MemberListProps {
  /**
   * Used only by the story ring avatars; the list itself never calls it.
   */
  readonly controller: VelkaroController;
  readonly details: ThreadDetailsData;
  readonly onAdd: () => void;
  /**
   * Runs for a click on the row, and for Enter or Space while the row itself has focus.
   */
  readonly onOpen: (member: ThreadMemberItem) => void;
  /** Null for a member this reader has no menu for. */
  readonly menuOf: (member: ThreadMemberItem) => (() => void) | null;
}

/** The member count, the add button for those who may invite, and a row per member. */
export function MemberList({ controller, details, onAdd, onOpen, menuOf }: MemberListProps) {
  // The add button follows canInviteMembers and not isAdmin, so an ordinary member can have it
  // too. In the rows the owner label wins over the admin one: a member with both flags reads
  // "Kurucu".
  return (
    <>
      <div className="vk-settings-members-head">
        <span className="vk-settings-members-count">{`ÜYELER (${details.members.length})`}</span>
        {details.canInviteMembers && (
          <button type="button" data-key="grp_add_member_btn" onClick={onAdd} className="vk-settings-add">
            <MaterialIcon svg={personAddIcon} size={18} />
            Üye Ekle
          </button>
        )}
      </div>
      <Card>
        {details.members.map((member) => {
          // Asked once per row on each render. It must only hand back the action, not run it; null
          // leaves the menu button out altogether.
          const menu = menuOf(member);
          // A div with a button role, because the row contains the menu button and HTML doesn't
          // allow one button inside another. Focus and the keyboard therefore have to be wired by
          // hand. The user id is the React key, so it must be unique within the list.
          return (
            <div
              key={member.userId}
              data-key={`grp_member_${member.userId}`}
              role="button"
              tabIndex={0}
              aria-label={member.displayName}
              onClick={() => onOpen(member)}
              onKeyDown={(event) => {
                // Key presses on the menu button bubble up to this handler. Without the target
                // check, Enter on that button would open the profile, and preventDefault would
                // suppress the button's own click.
                if (event.target === event.currentTarget && (event.key === 'Enter' || event.key === ' ')) {
                  // Keeps Space from scrolling the list, its default on an element that isn't a
                  // native button.
                  event.preventDefault();
                  onOpen(member);
                }
              }}
              className="vk-settings-member"
            >
              <StoryRingAvatar controller={controller} authorId={member.userId} authorAvatar={member.avatarUrl} size={42} ringPadding={2} />
              <div className="vk-settings-member-text">
                <span className="vk-settings-member-line">
                  <span className="vk-settings-member-name">{member.displayName}</span>
                  {(member.isOwner || member.isAdmin) && <span className="vk-settings-role">{member.isOwner ? 'Kurucu' : 'Yönetici'}</span>}
                </span>
                <span className="vk-settings-note">{member.handle}</span>
              </div>
              {menu !== null && (
                <button
                  type="button"
                  data-key={`grp_member_menu_${member.userId}`}
                  title="Üye seçenekleri"
                  aria-label="Üye seçenekleri"
                  onClick={(event) => {
                    // Without this the click would also reach the row and open the member's
                    // profile along with the menu.
                    event.stopPropagation();
                    menu();
                  }}
                  className="vk-settings-member-menu"
                >
                  <MaterialIcon svg={moreVertIcon} size={20} />
                </button>
              )}
            </div>
          );
        })}
      </Card>
    </>
  );
}
