import radioCheckedIcon from '@material-symbols/svg-400/rounded/radio_button_checked.svg?raw';
import radioUncheckedIcon from '@material-symbols/svg-400/rounded/radio_button_unchecked.svg?raw';
import { useEffect, useRef, useState } from 'react';
import type { VelkaroNavigator } from '#/core/navigation/navigator';
import { useRoute, useVelkaroNavigator } from '#/core/navigation/navigator_host';
import { provideOpeners } from '#/core/navigation/openers';
import { cssColor, VelkaroColors } from '#/core/theme/velkaro_colors';
import { withOpacity } from './color_opacity';
import { GlassContainer } from './glass_container';
import { useKeyboardInset } from './keyboard_inset';
import { MaterialIcon } from './material_icon';
import { NeonButton } from './neon_button';
import { reportBody, reportReasons, type ReportSheetController, type ReportTarget } from './report_form';

const errorRed = 0xffff3b5c;

export interface ReportSheetProps {
  readonly controller: ReportSheetController;
  readonly target: ReportTarget;
}

/** The report form: one of the fixed reasons, optional details, one send at a time. */
export function ReportSheet({ controller, target }: ReportSheetProps) {
  const navigator = useVelkaroNavigator();
  const route = useRoute();
  const keyboard = useKeyboardInset();
  const [reasonIndex, setReasonIndex] = useState(0);
  const [details, setDetails] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Two taps can land before the busy state re-renders the button; the ref sees the first at once.
  const sending = useRef(false);
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const send = async () => {
    if (sending.current) return;
    sending.current = true;
    setBusy(true);
    setError(null);
    const result = await controller.submitReport(reportBody(target, reasonIndex, details));
    // Closed meanwhile: the report has gone out and the controller's banner tells the user.
    if (!mounted.current || !route.isActive) return;
    if (result.ok) {
      navigator.removeRoute(route);
      return;
    }
    sending.current = false;
    setBusy(false);
    setError(result.error);
  };

  const textPrimary = cssColor(VelkaroColors.textPrimary);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', minHeight: 0, padding: `0 12px ${keyboard + 24}px` }}>
      <GlassContainer radius={28} padding={0} hud dataKey="report_sheet" style={{ display: 'flex', flexDirection: 'column', minHeight: 0 }}>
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
          {error !== null && (
            <div role="alert" style={{ marginTop: 8, fontSize: 12.5, color: cssColor(errorRed) }}>
              {error}
            </div>
          )}
          <div style={{ marginTop: 14 }}>
            <NeonButton label={busy ? 'Gönderiliyor...' : 'Şikayeti Gönder'} expand dataKey="report_submit_btn" onTap={() => void send()} />
          </div>
        </div>
      </GlassContainer>
    </div>
  );
}

/** Opens the report form over the navigator's page and returns at once. */
export function showReportSheet(
  navigator: VelkaroNavigator,
  controller: ReportSheetController,
  targetId: string,
  targetSummary: string,
  targetType: string,
): void {
  void navigator.push(() => <ReportSheet controller={controller} target={{ targetId, targetSummary, targetType }} />, {
    kind: 'sheet',
    name: 'report_sheet',
    scrollControlled: true,
  });
}

provideOpeners({ showReportSheet });
