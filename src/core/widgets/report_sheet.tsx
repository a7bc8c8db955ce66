/*
 * Shows the form for reporting something and hands the finished report to the controller. The
 * chosen index and the typed text live in the component's state and are turned into a report only
 * when the button is tapped. That report goes out through the send function of useSendThenClose,
 * whose busy and error values come back as the button's label and the line under the field.
 * showReportSheet is the way in: it splits its options into controller and target and pushes the
 * form as a sheet.
 */
import radioCheckedIcon from '@material-symbols/svg-400/rounded/radio_button_checked.svg?raw';
import radioUncheckedIcon from '@material-symbols/svg-400/rounded/radio_button_unchecked.svg?raw';
import { useState } from 'react';
import type { VelkaroNavigator } from '#/core/navigation/navigator';
import type { ReportSheetOptions } from '#/core/navigation/openers';
import { cssColor, VelkaroColors } from '#/core/theme/velkaro_colors';
import { withOpacity } from './color_opacity';
import { SheetPanel } from './sheet_panel';
import { useKeyboardInset } from './keyboard_inset';
import { MaterialIcon } from './material_icon';
import { NeonButton } from './neon_button';
import { useSendThenClose } from './send_then_close';
import { reportBody, reportReasons, type ReportSheetController, type ReportTarget } from './report_form';
import { ErrorLine } from './error_line';
import './report_sheet.css';

/**
 * The target is fixed for the life of the form. Only its summary is shown; the id and type are
 * just passed on into the report.
 */
export interface ReportSheetProps {
  readonly controller: ReportSheetController;
  readonly target: ReportTarget;
}

/** The report form: one of the fixed reasons, optional details, one send at a time. */
export function ReportSheet({ controller, target }: ReportSheetProps) {
  // Added to the bottom padding so that the panel sits above the on-screen keyboard: a keyboard of
  // 300 gives 324px, a closed one 24px.
  const keyboard = useKeyboardInset();
  // An index into reportReasons, not the text itself; 0 means that an untouched form already has a
  // valid reason.
  const [reasonIndex, setReasonIndex] = useState(0);
  // Kept exactly as typed. Trimming waits for reportBody, so spaces do not disappear under the
  // user while writing.
  const [details, setDetails] = useState('');
  // The button below changes its label while busy but is not disabled, so holding back a second
  // send cannot be left to the button. After a failure the reason and details are still in the
  // state above, ready for another try.
  const { busy, error, send } = useSendThenClose();

  const textPrimary = cssColor(VelkaroColors.textPrimary);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', minHeight: 0, padding: `0 12px ${keyboard + 24}px` }}>
      <SheetPanel
        dataKey="report_sheet"
        fill={VelkaroColors.hudBottom}
        floating
        radius={28}
        clearsSafeArea={false}
        grabberGap={null}
        className="vk-report-sheet"
      >
        <div style={{ overflowY: 'auto', padding: 18, color: textPrimary }}>
          <div style={{ fontSize: 18, fontWeight: 800, letterSpacing: -0.3 }}>Bildir / Şikayet Et</div>
          <div
            style={{
              marginTop: 4,
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              whiteSpace: 'nowrap',
              fontSize: 13,
              fontWeight: 600,
              color: cssColor(VelkaroColors.violetGlow),
            }}
          >
            {target.targetSummary}
          </div>
          <div role="radiogroup" aria-label="Şikayet nedeni" style={{ display: 'flex', flexDirection: 'column', gap: 8, marginTop: 14 }}>
            {reportReasons.map((reason, index) => {
              // Worked out from the single index, so exactly one reason is marked at a time. The
              // border, fill, weight, icon and aria-checked all follow from it and cannot
              // disagree.
              const chosen = index === reasonIndex;
              return (
                <button
                  key={reason}
                  type="button"
                  role="radio"
                  aria-checked={chosen}
                  data-key={`report_reason_${index}`}
                  onClick={() => setReasonIndex(index)}
                  style={{
                    display: 'flex',
                    alignItems: 'center',
                    gap: 10,
                    padding: '11px 12px',
                    borderRadius: 14,
                    border: `1px solid ${cssColor(chosen ? VelkaroColors.violetBright : VelkaroColors.glassBorder)}`,
                    background: cssColor(chosen ? withOpacity(VelkaroColors.violetPrimary, 0.22) : VelkaroColors.surface),
                    color: textPrimary,
                    font: 'inherit',
                    fontSize: 13.5,
                    fontWeight: chosen ? 700 : 500,
                    textAlign: 'left',
                    cursor: 'pointer',
                  }}
                >
                  <MaterialIcon
                    svg={chosen ? radioCheckedIcon : radioUncheckedIcon}
                    size={20}
                    color={cssColor(chosen ? VelkaroColors.violetGlow : VelkaroColors.textMuted)}
                  />
                  <span>{reason}</span>
                </button>
              );
            })}
          </div>
          <textarea
            data-key="report_details_field"
            rows={2}
            value={details}
            placeholder="Ek açıklama (isteğe bağlı)..."
            onChange={(event) => setDetails(event.target.value)}
            style={{
              display: 'block',
              width: '100%',
              boxSizing: 'border-box',
              marginTop: 12,
              padding: '10px 12px',
              borderRadius: 14,
              border: `1px solid ${cssColor(VelkaroColors.glassBorder)}`,
              background: cssColor(VelkaroColors.surface),
              color: textPrimary,
              font: 'inherit',
              fontSize: 14,
              resize: 'none',
              outline: 'none',
            }}
          />
          <ErrorLine text={error} bold={false} style={{ marginTop: 8 }} />
          <div style={{ marginTop: 14 }}>
            <NeonButton
              label={busy ? 'Gönderiliyor...' : 'Şikayeti Gönder'}
              expand
              dataKey="report_submit_btn"
              onTap={() => void send(() => controller.submitReport(reportBody(target, reasonIndex, details)))}
            />
          </div>
        </div>
      </SheetPanel>
    </div>
  );
}

/** Opens the report form over the navigator's page and returns at once. */
export function showReportSheet(navigator: VelkaroNavigator, { controller, ...target }: ReportSheetOptions): void {
  // Taking the controller out leaves only the target's fields in the rest object. The form's state
  // belongs to the pushed component, so each opening starts with the first reason and no text. The
  // result of push is dropped on purpose: callers learn nothing here about whether a report was
  // sent.
  void navigator.push(() => <ReportSheet controller={controller} target={target} />, {
    kind: 'sheet',
    name: 'report_sheet',
    scrollControlled: true,
  });
}
