/*
 * Shows two bottom sheets over the map: one to report a road hazard, one to look at, confirm or
 * remove an existing hazard. The two openers push them as routes and hand them the controller. The
 * report sheet holds type and note in local state, asks the form rules whether sending is
 * possible, and sends through a hook that tracks busy and error. The detail sheet calls the
 * controller directly and closes at once. Each sheet closes by removing its own route.
 */
import { ErrorLine } from '#/core/widgets/error_line';
import addAlertIcon from '@material-symbols/svg-400/rounded/add_alert-fill.svg?raw';
import deleteIcon from '@material-symbols/svg-400/rounded/delete.svg?raw';
import thumbIcon from '@material-symbols/svg-400/rounded/thumb_up-fill.svg?raw';
import touchIcon from '@material-symbols/svg-400/rounded/touch_app.svg?raw';
import { useState } from 'react';
import type { VelkaroNavigator } from '#/core/navigation/navigator';
import { useRoute, useVelkaroNavigator } from '#/core/navigation/navigator_host';
import { cssColor, VelkaroColors } from '#/core/theme/velkaro_colors';
import { withOpacity } from '#/core/widgets/color_opacity';
import { useKeyboardInset } from '#/core/widgets/keyboard_inset';
import { MaterialIcon } from '#/core/widgets/material_icon';
import { useSendThenClose } from '#/core/widgets/send_then_close';
import { hazardTypeColor, hazardTypeDescription, roadHazardLabel, roadHazardTypes, RoadHazardType, type RoadHazard } from '#/models/drive_models';
import type { VelkaroController } from '#/state/velkaro_controller';
import { RoadHazardSign } from '#/features/drive/widgets/road_hazard_sign';
import type { MapPoint } from '#/features/drive/drive_screen/drive_sheets';
import type { MapPickPurpose } from '#/features/drive/drive_screen/pick_purpose';
import { canRemoveHazard, hazardNoteMaxLength, hazardSendButton } from './hazard_form';
import { SheetPanel } from '#/core/widgets/sheet_panel';
import { TextField } from '#/core/widgets/text_field';
import './hazard_sheets.css';

/** The hazard types, two to a row, each with its sign, label and description. */
function HazardTypeGrid({ type, onSelect }: { type: RoadHazardType; onSelect: (type: RoadHazardType) => void }) {
  // A single `type` value decides the selection, so exactly one radio is checked as long as it is
  // one of the listed types. The grid keeps no state of its own; a tap goes to the parent, which
  // passes the new type back down.
  return (
    <div role="radiogroup" aria-label="Uyarı türü" className="vk-drive-hazard-types">
      {roadHazardTypes.map((member) => {
        const selected = member === type;
        const tint = hazardTypeColor(member);
        return (
          <button
            key={member}
            type="button"
            role="radio"
            aria-checked={selected}
            data-key={`hazard_type_${member}`}
            onClick={() => onSelect(member)}
            className={selected ? 'vk-drive-hazard-type vk-drive-hazard-type--selected' : 'vk-drive-hazard-type'}
            // The selected type is framed and tinted in its own colour.
            style={selected ? { borderColor: cssColor(tint), background: cssColor(withOpacity(tint, 0.16)) } : undefined}
          >
            <RoadHazardSign type={member} size={32} />
            <span className="vk-drive-hazard-type__texts">
              {/* Two lines hold every label on a 390 px phone, where one line cut them. */}
              <span className="vk-drive-hazard-type__label">{roadHazardLabel(member)}</span>
              <span className="vk-drive-hazard-type__description">{hazardTypeDescription(member)}</span>
            </span>
          </button>
        );
      })}
    </div>
  );
}

/**
 * Type and note live only in this component, so they start afresh at each opening. The preset is
 * fixed at opening, while the controller's position is read again at the moment of sending.
 */
function AddHazardSheet({ controller, preset, setPick }: { controller: VelkaroController; preset: MapPoint | null; setPick: (p: MapPickPurpose) => void }) {
  const navigator = useVelkaroNavigator();
  const route = useRoute();
  const keyboard = useKeyboardInset();
  // Starting with a concrete type means there is no unselected state: the sign, the button colour
  // and the request can rely on a type from the first render.
  const [type, setType] = useState<RoadHazardType>(RoadHazardType.radar);
  const [note, setNote] = useState('');
  // An accepted send closes the sheet; a refused one leaves it open with the text in `error` and
  // the fields untouched, so the user can try again.
  const { busy, error, send: sendOnce } = useSendThenClose();
  // Recomputed on each render. With a preset and a send in progress it keeps the label 'Seçilen
  // Noktaya Ekle' but is disabled; with neither preset nor fix it reads 'Konum Bekleniyor'.
  const button = hazardSendButton({ hasPreset: preset !== null, hasFix: controller.hasFix, busy });

  const send = () => {
    // Past this guard there is a preset or a fix, so the coordinates below come from a real point
    // and not from a controller that has no position yet.
    if (!button.enabled) return;
    // The preset wins even when there is a fix. The test is on the object and not on its numbers,
    // so a preset with a latitude or longitude of 0 is still used.
    const at = preset ?? { lat: controller.latitude, lng: controller.longitude };
    // The title is the label of the chosen type and not user input. The note is trimmed only here,
    // so '  köprü  ' is sent as 'köprü', and a note of blanks is sent as an empty string.
    void sendOnce(() => controller.addRoadHazard({ description: note.trim(), title: roadHazardLabel(type), type, lat: at.lat, lng: at.lng }));
  };

  // The bottom padding grows with the keyboard so that the panel stays above it: an inset of 300
  // gives 318px, a closed keyboard leaves 18px.
  return (
    <div style={{ padding: `0 12px ${keyboard + 18}px` }}>
      <SheetPanel
        dataKey="hazard_sheet"
        fill={VelkaroColors.hudBottom}
        floating
        radius={26}
        padding={{ top: 16, x: 16, bottom: 16 }}
        clearsSafeArea={false}
        grabberGap={0}
        className="vk-drive-hazard-sheet"
      >
        <div className="vk-drive-hazard-head">
          <RoadHazardSign type={type} size={36} />
          <div>
            <div className="vk-drive-hazard-title">Haritaya Yol Uyarısı Ekle</div>
            <div className="vk-drive-hazard-subtitle">Yaklaşan sürücüler 1 km öncesinden uyarılır</div>
          </div>
        </div>
        <HazardTypeGrid type={type} onSelect={setType} />
        <TextField
          dataKey="hazard_note_field"
          value={note}
          maxLength={hazardNoteMaxLength}
          hint="Kısa not (örn. Sağ şeritte gezici radar / köprü çıkışı kazı)"
          label="Kısa not"
          onChange={(text) => setNote(text.slice(0, hazardNoteMaxLength))}
        />
        <div className="vk-drive-hazard-actions">
          <button
            type="button"
            data-key="hazard_pick_on_map_btn"
            onClick={() => {
              // The sheet has to leave before the map can take the tap. Only the purpose is passed
              // on, so the chosen type and the typed note are not carried into the pick.
              navigator.removeRoute(route);
              setPick('roadHazard');
            }}
            className="vk-drive-hazard-pick"
          >
            <MaterialIcon svg={touchIcon} size={17} />
            Haritadan Seç
          </button>
          <button
            type="button"
            data-key="hazard_send_btn"
            disabled={!button.enabled}
            onClick={send}
            className="vk-drive-hazard-send"
            // Filled in the chosen type's colour.
            style={{ background: cssColor(hazardTypeColor(type)) }}
          >
            {busy ? <span className="vk-drive-spinner vk-drive-hazard-send__spinner" /> : <MaterialIcon svg={addAlertIcon} size={18} />}
            {button.label}
          </button>
        </div>
        <ErrorLine dataKey="hazard_error" text={error} />
      </SheetPanel>
    </div>
  );
}

/**
 * Draws the hazard object it was opened with. It keeps no copy in state, so the count line shows
 * the value passed in and does not change on a confirm tap.
 */
function HazardDetailSheet({ controller, hazard }: { controller: VelkaroController; hazard: RoadHazard }) {
  const navigator = useVelkaroNavigator();
  const route = useRoute();
  // Removes this sheet's own route by reference, so closing does not depend on which route is on
  // top.
  const close = () => navigator.removeRoute(route);
  // Either condition is enough: a founder gets Kaldır on someone else's hazard, while another user
  // gets it only where `isMine` is set.
  const removable = canRemoveHazard(hazard.isMine, controller.currentUser.isFounder);
  return (
    <div style={{ padding: '0 14px 24px' }}>
      <SheetPanel
        dataKey="hazard_detail_sheet"
        fill={VelkaroColors.hudBottom}
        floating
        radius={26}
        padding={{ top: 16, x: 16, bottom: 16 }}
        clearsSafeArea={false}
        grabberGap={null}
        className="vk-drive-hazard-sheet"
      >
        <div className="vk-drive-hazard-head">
          <RoadHazardSign type={hazard.type} size={42} />
          <div className="vk-drive-hazard-detail-texts">
            <div className="vk-drive-hazard-detail-title">{hazard.title}</div>
            <div data-key="hazard_detail_meta" className="vk-drive-hazard-subtitle">
              {`${hazard.reporterName} • ${hazard.timeAgo} • ${hazard.confirmCount} doğrulama`}
            </div>
          </div>
        </div>
        {hazard.description !== '' && <div className="vk-drive-hazard-description">{hazard.description}</div>}
        <div className="vk-drive-hazard-detail-actions">
          <button
            type="button"
            data-key="hazard_confirm_btn"
            onClick={() => {
              // The confirmation is started but not awaited, so the sheet closes right away and
              // shows no outcome of its own.
              void controller.confirmRoadHazard(hazard.id);
              close();
            }}
            className="vk-drive-hazard-confirm"
          >
            <MaterialIcon svg={thumbIcon} size={18} />
            Hâlâ Var (+1)
          </button>
          {removable && (
            <button
              type="button"
              data-key="hazard_remove_btn"
              onClick={() => {
                // Needs only the id, and closes in the same tap without asking for confirmation.
                controller.deleteRoadHazard(hazard.id);
                close();
              }}
              className="vk-drive-hazard-remove"
            >
              <MaterialIcon svg={deleteIcon} size={18} />
              Kaldır
            </button>
          )}
        </div>
      </SheetPanel>
    </div>
  );
}

/** Opens the hazard report, at a picked point or, without one, at the own position. */
export function showAddHazardSheet(navigator: VelkaroNavigator, controller: VelkaroController, setPick: (p: MapPickPurpose) => void, preset?: MapPoint): void {
  // A missing preset is turned into null because the sheet tests `preset !== null`; an undefined
  // passed through would count as a point and enable sending without a fix.
  void navigator.push(() => <AddHazardSheet controller={controller} preset={preset ?? null} setPick={setPick} />, {
    kind: 'sheet',
    name: 'hazard_sheet',
    scrollControlled: true,
  });
}

/**
 * The caller hands over the hazard itself and not an id, so the sheet looks nothing up and needs
 * no state for a hazard that cannot be found.
 */
export function showHazardDetailSheet(navigator: VelkaroNavigator, controller: VelkaroController, hazard: RoadHazard): void {
  void navigator.push(() => <HazardDetailSheet controller={controller} hazard={hazard} />, { kind: 'sheet', name: 'hazard_detail_sheet' });
}
