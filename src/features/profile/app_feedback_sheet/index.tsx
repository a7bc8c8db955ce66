/*
 * Shows the feedback sheet and sends what the user writes. Text and category live in the
 * component's state; the text is checked when the button is pressed, and the trimmed message goes
 * to the controller. A shared hook supplies the busy flag, the error line and the guard against
 * sending twice, and closes the sheet after a success. On a failure the sheet stays open with its
 * input, so the user can try again.
 */
import type { Result } from '#/core/result';
import feedbackIcon from '@material-symbols/svg-400/rounded/feedback.svg?raw';
import sendIcon from '@material-symbols/svg-400/rounded/send.svg?raw';
import { useState } from 'react';
import type { VelkaroNavigator } from '#/core/navigation/navigator';
import { VelkaroColors } from '#/core/theme/velkaro_colors';
import { useKeyboardInset } from '#/core/widgets/keyboard_inset';
import { MaterialIcon } from '#/core/widgets/material_icon';
import { useSafeAreaInsets } from '#/core/widgets/safe_area_insets';
import { useSendThenClose } from '#/core/widgets/send_then_close';
import { checkFeedback, feedbackCategories, feedbackMaxLength, type FeedbackCategory } from './feedback_form';
import './app_feedback_sheet.css';
import { SheetPanel } from '#/core/widgets/sheet_panel';
import { ErrorLine } from '#/core/widgets/error_line';

/**
 * The one controller method the sheet needs, which lets a test pass a small object in place of the
 * whole controller.
 */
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

  // Handles a press of the button in a fixed order: running send, text check, then sending. A
  // refused text sets the error line and calls nothing on the controller.
  const send = () => {
    // Asked at the moment of the click, so a second press during a send neither checks the text
    // again nor starts another request.
    if (inFlight()) return;
    const check = checkFeedback(text);
    if (!check.ok) {
      setError(check.error);
      return;
    }
    // Passes a function, which leaves it to the hook to start the request. The trimmed message is
    // sent while the state keeps the text as typed, so a failed attempt does not alter the field.
    void sendOnce(() => controller.submitAppFeedback(category, check.message));
  };

  // The outer padding lifts the sheet above the keyboard and the safe area: a keyboard of 300 and
  // an inset of 34 give 300 + 34 + 14 = 348 px. The panel is told not to clear the safe area
  // itself, since that would add the inset twice. The text is also cut on change, because the
  // maxLength attribute limits typing by the user but not values set by a script.
  return (
    <div style={{ padding: `0 12px ${keyboard + insets.bottom + 14}px` }}>
      <SheetPanel
        dataKey="app_feedback_sheet"
        fill={VelkaroColors.hudBottom}
        floating
        radius={24}
        padding={{ top: 12, x: 18, bottom: 18 }}
        clearsSafeArea={false}
        className="vk-feedback-sheet"
      >
        <div className="vk-feedback-head">
          <div className="vk-feedback-head-icon">
            <MaterialIcon svg={feedbackIcon} size={18} />
          </div>
          <div className="vk-feedback-head-texts">
            <div className="vk-feedback-title">Şikayet & Geri Bildirim</div>
            <div className="vk-feedback-subtitle">Hata, öneri veya şikayetini doğrudan geliştiriciye ilet</div>
          </div>
        </div>
        <div role="radiogroup" aria-label="Geri bildirim türü" className="vk-feedback-categories">
          {feedbackCategories.map((entry) => (
            <button
              key={entry.key}
              type="button"
              role="radio"
              aria-checked={entry.key === category}
              data-key={`app_feedback_category_${entry.key}`}
              onClick={() => setCategory(entry.key)}
              className="vk-feedback-category"
            >
              <MaterialIcon svg={entry.icon} size={15} />
              {entry.label}
            </button>
          ))}
        </div>
        <textarea
          data-key="app_feedback_input"
          aria-label="Geri bildirim"
          rows={4}
          maxLength={feedbackMaxLength}
          value={text}
          placeholder="Karşılaştığın hatayı, geliştirme önerini veya şikayetini detaylıca yaz..."
          onChange={(event) => setText(event.target.value.slice(0, feedbackMaxLength))}
          className="vk-feedback-input"
        />
        <div data-key="app_feedback_counter" className="vk-feedback-counter">
          {text.length}/{feedbackMaxLength}
        </div>
        <ErrorLine text={error} fontSize={12} style={{ marginTop: 4 }} />
        <button type="button" data-key="app_feedback_submit_btn" disabled={sending} onClick={send} className="vk-feedback-submit">
          {sending ? <span className="vk-feedback-spinner" aria-hidden="true" /> : <MaterialIcon svg={sendIcon} size={18} />}
          {sending ? 'Gönderiliyor...' : 'Geri Bildirimi Gönder'}
        </button>
      </SheetPanel>
    </div>
  );
}

/** Opens the feedback form over the navigator's page and returns at once. */
export function showAppFeedbackSheet(navigator: VelkaroNavigator, controller: FeedbackController): void {
  // The route builds a new element, so text, category and error start fresh each time. The result
  // of push is dropped, and callers cannot learn from this function when the sheet closes.
  void navigator.push(() => <AppFeedbackSheet controller={controller} />, { kind: 'sheet', name: 'app_feedback_sheet', scrollControlled: true });
}
