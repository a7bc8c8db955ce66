import type { Result } from '#/core/result';
import feedbackIcon from '@material-symbols/svg-400/rounded/feedback.svg?raw';
import sendIcon from '@material-symbols/svg-400/rounded/send.svg?raw';
import { useState } from 'react';
import type { VelkaroNavigator } from '#/core/navigation/navigator';
import { cssColor, cssLinearGradient, VelkaroColors } from '#/core/theme/velkaro_colors';
import { useKeyboardInset } from '#/core/widgets/keyboard_inset';
import { MaterialIcon } from '#/core/widgets/material_icon';
import { useSafeAreaInsets } from '#/core/widgets/safe_area_insets';
import { useSendThenClose } from '#/core/widgets/send_then_close';
import { checkFeedback, feedbackCategories, feedbackMaxLength, type FeedbackCategory } from './feedback_form';
import './app_feedback_sheet.css';
import { SheetPanel } from '#/core/widgets/sheet_panel';
import { ErrorLine } from '#/core/widgets/error_line';

export interface FeedbackController {
  submitAppFeedback(category: string, message: string): Promise<Result>;
}

/** The feedback form; its state is new at every opening. */
export function AppFeedbackSheet({ controller }: { controller: FeedbackController }) {
  const keyboard = useKeyboardInset();
  const insets = useSafeAreaInsets();
  const [text, setText] = useState('');
  const [category, setCategory] = useState<FeedbackCategory>('bug');
  const { busy: sending, error, setError, inFlight, send: sendOnce } = useSendThenClose();

  const send = () => {
    if (inFlight()) return;
    const check = checkFeedback(text);
    if (!check.ok) {
      setError(check.error);
      return;
    }
    void sendOnce(() => controller.submitAppFeedback(category, check.message));
  };

  const textPrimary = cssColor(VelkaroColors.textPrimary);
  const muted = cssColor(VelkaroColors.textMuted);
  return (
    <div style={{ padding: `0 12px ${keyboard + insets.bottom + 14}px` }}>
      <SheetPanel
        dataKey="app_feedback_sheet"
        fill={VelkaroColors.hudBottom}
        floating
        radius={24}
        padding={{ top: 12, x: 18, bottom: 18 }}
        clearsSafeArea={false}
        style={{ boxSizing: 'border-box', overflow: 'hidden', display: 'flex', flexDirection: 'column' }}
      >
        <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
          <div
            style={{
              flex: 'none',
              width: 36,
              height: 36,
              borderRadius: '50%',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              background: cssLinearGradient(VelkaroColors.violetGradient),
            }}
          >
            <MaterialIcon svg={feedbackIcon} size={18} color={cssColor(VelkaroColors.onMedia)} />
          </div>
          <div style={{ minWidth: 0 }}>
            <div style={{ fontSize: 16, fontWeight: 800, color: textPrimary }}>Şikayet & Geri Bildirim</div>
            <div style={{ fontSize: 11.5, color: muted }}>Hata, öneri veya şikayetini doğrudan geliştiriciye ilet</div>
          </div>
        </div>
        <div role="radiogroup" aria-label="Geri bildirim türü" style={{ display: 'flex', flexWrap: 'wrap', gap: 8, marginTop: 14 }}>
          {feedbackCategories.map((entry) => {
            const chosen = entry.key === category;
            return (
              <button
                key={entry.key}
                type="button"
                role="radio"
                aria-checked={chosen}
                data-key={`app_feedback_category_${entry.key}`}
                onClick={() => setCategory(entry.key)}
                style={{
                  display: 'flex',
                  alignItems: 'center',
                  gap: 5,
                  padding: '7px 11px',
                  borderRadius: 999,
                  border: `1px solid ${chosen ? 'transparent' : cssColor(VelkaroColors.glassBorder)}`,
                  background: chosen ? cssLinearGradient(VelkaroColors.violetGradient) : cssColor(VelkaroColors.surface),
                  color: chosen ? cssColor(VelkaroColors.onMedia) : cssColor(VelkaroColors.textSecondary),
                  font: 'inherit',
                  fontSize: 12,
                  fontWeight: 700,
                  cursor: 'pointer',
                }}
              >
                <MaterialIcon svg={entry.icon} size={15} />
                {entry.label}
              </button>
            );
          })}
        </div>
        <textarea
          data-key="app_feedback_input"
          aria-label="Geri bildirim"
          rows={4}
          maxLength={feedbackMaxLength}
          value={text}
          placeholder="Karşılaştığın hatayı, geliştirme önerini veya şikayetini detaylıca yaz..."
          onChange={(event) => setText(event.target.value.slice(0, feedbackMaxLength))}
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
            fontSize: 13.5,
            resize: 'none',
            outline: 'none',
          }}
        />
        <div data-key="app_feedback_counter" style={{ alignSelf: 'flex-end', marginTop: 4, fontSize: 11, color: muted }}>
          {text.length}/{feedbackMaxLength}
        </div>
        <ErrorLine text={error} fontSize={12} style={{ marginTop: 4 }} />
        <button
          type="button"
          data-key="app_feedback_submit_btn"
          disabled={sending}
          onClick={send}
          style={{
            marginTop: 10,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 8,
            padding: '13px 0',
            border: 'none',
            borderRadius: 14,
            background: cssColor(VelkaroColors.violetBright),
            color: cssColor(VelkaroColors.onMedia),
            font: 'inherit',
            fontSize: 14,
            fontWeight: 800,
            cursor: sending ? 'default' : 'pointer',
          }}
        >
          {sending ? <span className="vk-feedback-spinner" aria-hidden="true" /> : <MaterialIcon svg={sendIcon} size={18} />}
          {sending ? 'Gönderiliyor...' : 'Geri Bildirimi Gönder'}
        </button>
      </SheetPanel>
    </div>
  );
}

/** Opens the feedback form over the navigator's page and returns at once. */
export function showAppFeedbackSheet(navigator: VelkaroNavigator, controller: FeedbackController): void {
  void navigator.push(() => <AppFeedbackSheet controller={controller} />, { kind: 'sheet', name: 'app_feedback_sheet', scrollControlled: true });
}
