/*
 * Supplies the common look of the wizard's steps: the frame with title, counter, progress bar and
 * card, and the small text pieces that steps put inside it. The frame holds no state; it derives
 * its whole header from the step number and leaves the meaning of going back to its caller.
 * Colours come from the shared theme, and one of them also decides how a message is announced to
 * screen readers.
 */
import arrowBackIcon from '@material-symbols/svg-400/rounded/arrow_back.svg?raw';
import type { ReactNode } from 'react';
import { MaterialIcon } from '#/core/widgets/material_icon';
import { authLook } from '#/features/auth/auth_screen/auth_look';
import { wizardStepCount, wizardStepTitles } from '#/features/auth/register_wizard/wizard_state';
import { cssAlpha, cssColor, VelkaroColors } from '#/core/theme/velkaro_colors';
import { AuthColors } from '#/core/theme/auth_colors';

/** Steps with a way back: the account steps, and the model step back to the vehicle type. */
export const stepHasBackArrow = (step: number): boolean => step <= 2 || step === 5;

export interface WizardFrameProps {
  /**
   * Zero-based: step 0 reads as 1 in the counter and in aria-valuenow, and lights one segment of
   * the bar.
   */
  readonly step: number;
  /**
   * Reached only through the arrow, which is drawn for steps 0, 1, 2 and 5; on other steps a
   * narrow spacer takes its place.
   */
  readonly onBack: () => void;
  readonly children: ReactNode;
}

/** Header with the step's title and counter, the seven-segment progress bar and the card. */
export function WizardFrame({ step, onBack, children }: WizardFrameProps) {
  // Keeps the title lookup inside the list when the step runs past the end. With seven steps, step
  // 7 becomes 6, so the title is the last one and the counter reads 7 / 7. Only the upper end is
  // limited; a step must not be negative.
  const shownStep = Math.min(step, wizardStepCount - 1);
  return (
    <div data-key={`register_wizard_step_${shownStep}`} style={{ display: 'flex', flexDirection: 'column', gap: 14 }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
        {stepHasBackArrow(step) ? (
          <button
            type="button"
            data-key="register_back_btn"
            title="Geri"
            aria-label="Geri"
            onClick={onBack}
            style={{ display: 'flex', padding: 8, border: 'none', borderRadius: 12, background: 'none', color: authLook.text, cursor: 'pointer' }}
          >
            <MaterialIcon svg={arrowBackIcon} size={22} />
          </button>
        ) : (
          <div style={{ width: 8 }} />
        )}
        <div style={{ minWidth: 0 }}>
          <h1 style={{ margin: 0, fontSize: 21, fontWeight: 800, letterSpacing: -0.3, color: authLook.text }}>{wizardStepTitles[shownStep]}</h1>
          <div data-key="register_step_counter" style={{ marginTop: 2, fontSize: 12.5, fontWeight: 600, color: authLook.muted }}>
            Adım {shownStep + 1} / {wizardStepCount}
          </div>
        </div>
      </div>
      <div
        role="progressbar"
        aria-label="Kayıt adımı"
        aria-valuemin={1}
        aria-valuemax={wizardStepCount}
        aria-valuenow={shownStep + 1}
        style={{ display: 'flex', gap: 6 }}
      >
        {Array.from({ length: wizardStepCount }, (_, index) => (
          <div
            key={index}
            data-lit={index <= step || undefined}
            style={{ flex: 1, height: 4, borderRadius: 2, background: index <= step ? authLook.primary : cssAlpha(VelkaroColors.onMedia, 0.14) }}
          />
        ))}
      </div>
      <div
        style={{
          padding: '20px 18px 14px',
          borderRadius: 24,
          background: authLook.card,
          border: `1px solid ${authLook.cardBorder}`,
          boxShadow: `0 18px 40px ${cssAlpha(VelkaroColors.shadow, 0.45)}`,
          display: 'flex',
          flexDirection: 'column',
          gap: 12,
        }}
      >
        {children}
      </div>
    </div>
  );
}

export function WizardLine({ children }: { children: ReactNode }) {
  return <p style={{ margin: 0, fontSize: 13.5, lineHeight: 1.45, color: authLook.muted }}>{children}</p>;
}

/**
 * The role follows from the colour: a message passed exactly authLook.error is an alert, and one
 * in another colour is a status. Pass that same value for errors, or they lose the alert role.
 */
export function WizardMessage({ text, color, centred = false }: { text: string | null; color: string; centred?: boolean }) {
  // Null draws no element, so the card's flex gap leaves no blank row. An empty string is not null
  // and would still take up a row.
  if (text === null) return null;
  return (
    <div
      role={color === authLook.error ? 'alert' : 'status'}
      style={{ fontSize: 13, fontWeight: 600, lineHeight: 1.35, color, textAlign: centred ? 'center' : undefined }}
    >
      {text}
    </div>
  );
}

/**
 * Computed once when the module loads, so importers share one ready CSS value.
 */
export const infoGreen = cssColor(AuthColors.info);
