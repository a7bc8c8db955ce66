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

function AddHazardSheet({ controller, preset, setPick }: { controller: VelkaroController; preset: MapPoint | null; setPick: (p: MapPickPurpose) => void }) {
  const navigator = useVelkaroNavigator();
  const route = useRoute();
  const keyboard = useKeyboardInset();
  const [type, setType] = useState<RoadHazardType>(RoadHazardType.radar);
  const [note, setNote] = useState('');
  const { busy, error, send: sendOnce } = useSendThenClose();
  const button = hazardSendButton({ hasPreset: preset !== null, hasFix: controller.hasFix, busy });
  const color = hazardTypeColor(type);

  const send = () => {
    if (!button.enabled) return;
    const at = preset ?? { lat: controller.latitude, lng: controller.longitude };
    void sendOnce(() => controller.addRoadHazard({ description: note.trim(), title: roadHazardLabel(type), type, lat: at.lat, lng: at.lng }));
  };

  const text = cssColor(VelkaroColors.textPrimary);
  const muted = cssColor(VelkaroColors.textMuted);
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
        style={{ boxSizing: 'border-box', overflow: 'hidden', display: 'flex', flexDirection: 'column', gap: 12 }}
      >
        <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
          <RoadHazardSign type={type} size={36} />
          <div>
            <div style={{ fontSize: 16.5, fontWeight: 800 }}>Haritaya Yol Uyarısı Ekle</div>
            <div style={{ fontSize: 12, color: muted }}>Yaklaşan sürücüler 1 km öncesinden uyarılır</div>
          </div>
        </div>
        <div role="radiogroup" aria-label="Uyarı türü" style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 9 }}>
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
                onClick={() => setType(member)}
                style={{
                  aspectRatio: '2.05',
                  minWidth: 0,
                  display: 'flex',
                  alignItems: 'center',
                  gap: 8,
                  padding: '6px 9px',
                  borderRadius: 14,
                  boxSizing: 'border-box',
                  border: selected ? `1.6px solid ${cssColor(tint)}` : `1px solid ${cssColor(VelkaroColors.glassBorder)}`,
                  background: selected ? cssColor(withOpacity(tint, 0.16)) : cssColor(VelkaroColors.surface),
                  color: text,
                  font: 'inherit',
                  textAlign: 'left',
                  transition: 'background 160ms ease, border-color 160ms ease',
                  cursor: 'pointer',
                }}
              >
                <RoadHazardSign type={member} size={32} />
                <span style={{ minWidth: 0 }}>
                  {/* Two lines hold every label on a 390 px phone, where one line cut them. */}
                  <span
                    style={{
                      display: '-webkit-box',
                      WebkitLineClamp: 2,
                      WebkitBoxOrient: 'vertical',
                      overflow: 'hidden',
                      fontSize: 12.5,
                      lineHeight: 1.2,
                      fontWeight: 800,
                      overflowWrap: 'anywhere',
                    }}
                  >
                    {roadHazardLabel(member)}
                  </span>
                  <span style={{ display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden', fontSize: 10.5, color: muted }}>
                    {hazardTypeDescription(member)}
                  </span>
                </span>
              </button>
            );
          })}
        </div>
        <TextField
          dataKey="hazard_note_field"
          value={note}
          maxLength={hazardNoteMaxLength}
          hint="Kısa not (örn. Sağ şeritte gezici radar / köprü çıkışı kazı)"
          label="Kısa not"
          onChange={(text) => setNote(text.slice(0, hazardNoteMaxLength))}
        />
        <div style={{ display: 'flex', gap: 9 }}>
          <button
            type="button"
            data-key="hazard_pick_on_map_btn"
            onClick={() => {
              navigator.removeRoute(route);
              setPick('roadHazard');
            }}
            style={{
              flex: 1,
              minWidth: 0,
              height: 44,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              gap: 5,
              borderRadius: 13,
              border: `1.3px solid ${cssColor(VelkaroColors.glassVioletBorder)}`,
              background: 'transparent',
              color: text,
              font: 'inherit',
              fontSize: 12.5,
              fontWeight: 700,
              cursor: 'pointer',
            }}
          >
            <MaterialIcon svg={touchIcon} size={17} />
            Haritadan Seç
          </button>
          <button
            type="button"
            data-key="hazard_send_btn"
            disabled={!button.enabled}
            onClick={send}
            style={{
              flex: 2,
              minWidth: 0,
              height: 44,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              gap: 6,
              borderRadius: 13,
              border: 'none',
              background: cssColor(color),
              color: cssColor(VelkaroColors.onMedia),
              font: 'inherit',
              fontSize: 13,
              fontWeight: 800,
              opacity: button.enabled ? 1 : 0.5,
              cursor: button.enabled ? 'pointer' : 'default',
            }}
          >
            {busy ? <span className="vk-drive-spinner" style={{ color: cssColor(VelkaroColors.onMedia) }} /> : <MaterialIcon svg={addAlertIcon} size={18} />}
            {button.label}
          </button>
        </div>
        <ErrorLine dataKey="hazard_error" text={error} />
      </SheetPanel>
    </div>
  );
}

function HazardDetailSheet({ controller, hazard }: { controller: VelkaroController; hazard: RoadHazard }) {
  const navigator = useVelkaroNavigator();
  const route = useRoute();
  const close = () => navigator.removeRoute(route);
  const removable = canRemoveHazard(hazard.isMine, controller.currentUser.isFounder);
  const red = cssColor(VelkaroColors.danger);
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
        style={{ boxSizing: 'border-box', overflow: 'hidden', display: 'flex', flexDirection: 'column', gap: 12 }}
      >
        <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
          <RoadHazardSign type={hazard.type} size={42} />
          <div style={{ minWidth: 0 }}>
            <div style={{ fontSize: 16, fontWeight: 800 }}>{hazard.title}</div>
            <div data-key="hazard_detail_meta" style={{ fontSize: 12, color: cssColor(VelkaroColors.textMuted) }}>
              {`${hazard.reporterName} • ${hazard.timeAgo} • ${hazard.confirmCount} doğrulama`}
            </div>
          </div>
        </div>
        {hazard.description !== '' && <div style={{ fontSize: 13.5, lineHeight: 1.4 }}>{hazard.description}</div>}
        <div style={{ display: 'flex', gap: 8 }}>
          <button
            type="button"
            data-key="hazard_confirm_btn"
            onClick={() => {
              void controller.confirmRoadHazard(hazard.id);
              close();
            }}
            style={{
              flex: 1,
              height: 44,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              gap: 6,
              borderRadius: 13,
              border: 'none',
              background: cssColor(VelkaroColors.violetPrimary),
              color: cssColor(VelkaroColors.onMedia),
              font: 'inherit',
              fontSize: 13.5,
              fontWeight: 800,
              cursor: 'pointer',
            }}
          >
            <MaterialIcon svg={thumbIcon} size={18} />
            Hâlâ Var (+1)
          </button>
          {removable && (
            <button
              type="button"
              data-key="hazard_remove_btn"
              onClick={() => {
                controller.deleteRoadHazard(hazard.id);
                close();
              }}
              style={{
                height: 44,
                display: 'flex',
                alignItems: 'center',
                gap: 6,
                padding: '0 14px',
                borderRadius: 13,
                border: `1.4px solid ${red}`,
                background: 'transparent',
                color: red,
                font: 'inherit',
                fontSize: 13.5,
                fontWeight: 800,
                cursor: 'pointer',
              }}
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
  void navigator.push(() => <AddHazardSheet controller={controller} preset={preset ?? null} setPick={setPick} />, {
    kind: 'sheet',
    name: 'hazard_sheet',
    scrollControlled: true,
  });
}

export function showHazardDetailSheet(navigator: VelkaroNavigator, controller: VelkaroController, hazard: RoadHazard): void {
  void navigator.push(() => <HazardDetailSheet controller={controller} hazard={hazard} />, { kind: 'sheet', name: 'hazard_detail_sheet' });
}
