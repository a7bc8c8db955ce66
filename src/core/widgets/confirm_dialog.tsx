/*
 * Puts a yes-or-no question on the navigator as a dialog route and hands the answer back through
 * the promise of that push. The opener passes its options unchanged to the dialog component, which
 * finds its own route through hooks and closes it with true or false from its two buttons. A
 * caller must test for true, since the promise may also settle with undefined.
 */
import type { CSSProperties } from 'react';
import type { VelkaroNavigator } from '#/core/navigation/navigator';
import { useRoute, useVelkaroNavigator } from '#/core/navigation/navigator_host';
import { type ArgbColor, cssColor, VelkaroColors } from '#/core/theme/velkaro_colors';

/** 'filled' draws the confirming answer as a filled button; 'text' draws both answers as coloured text. */
export type ConfirmButtons = 'filled' | 'text';

export interface ConfirmDialogOptions {
  /** The dialog's key, and the route's name. */
  readonly dataKey: string;
  readonly title: string;
  readonly message: string;
  readonly confirmText: string;
  readonly confirmColor: ArgbColor;
  readonly cancelText?: string;
  readonly buttons?: ConfirmButtons;
}

/**
 * Spacing and weights for the two button styles; no colours are kept here, because those are read
 * from the theme while rendering.
 */
const looks = {
  filled: { bottom: 12, gap: 6, above: 16, buttonPadding: '10px 16px', radius: 12, cancelWeight: 800 },
  text: { bottom: 10, gap: 4, above: 14, buttonPadding: '10px 14px', radius: 10, cancelWeight: 600 },
} as const;

function ConfirmDialog({ dataKey, title, message, confirmText, confirmColor, cancelText = 'Vazgeç', buttons = 'text' }: ConfirmDialogOptions) {
  const navigator = useVelkaroNavigator();
  const route = useRoute();
  // Both buttons close through here: the boolean given to removeRoute is the result the push is
  // waiting for. It names this dialog's own route, not whichever one is on top.
  const answer = (yes: boolean) => navigator.removeRoute(route, yes);
  const look = looks[buttons];
  // The one colour has two roles: behind the label when filled, where the label turns to onMedia,
  // and as the label's own colour otherwise.
  const button = (color: string, filled: boolean, fontWeight: number): CSSProperties => ({
    padding: look.buttonPadding,
    border: 'none',
    borderRadius: look.radius,
    background: filled ? color : 'none',
    color: filled ? cssColor(VelkaroColors.onMedia) : color,
    font: 'inherit',
    fontSize: 14.5,
    fontWeight,
    cursor: 'pointer',
  });
  return (
    <div
      data-key={dataKey}
      style={{
        padding: `22px 22px ${look.bottom}px`,
        borderRadius: 20,
        background: cssColor(VelkaroColors.surface),
        color: cssColor(VelkaroColors.textPrimary),
      }}
    >
      <div style={{ fontSize: 18, fontWeight: 800 }}>{title}</div>
      <div style={{ marginTop: 12, fontSize: 14, lineHeight: 1.45, color: cssColor(VelkaroColors.textSecondary) }}>{message}</div>
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: look.gap, marginTop: look.above }}>
        <button type="button" onClick={() => answer(false)} style={button(cssColor(VelkaroColors.textSecondary), false, look.cancelWeight)}>
          {cancelText}
        </button>
        <button type="button" onClick={() => answer(true)} style={button(cssColor(confirmColor), buttons === 'filled', 800)}>
          {confirmText}
        </button>
      </div>
    </div>
  );
}

/** Asks a yes-or-no question in a dialog: true only for the confirming answer, any other way of closing is a no. */
export function askToConfirm(navigator: VelkaroNavigator, options: ConfirmDialogOptions): Promise<boolean | undefined> {
  return navigator.push<boolean>(() => <ConfirmDialog {...options} />, { kind: 'dialog', name: options.dataKey });
}
