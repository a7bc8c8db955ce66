import type { CSSProperties, HTMLAttributes, Ref } from 'react';
import { cssColor, VelkaroColors } from '#/core/theme/velkaro_colors';

export interface TextFieldProps {
  readonly dataKey: string;
  readonly value: string;
  /** The placeholder; also the field's name for screen readers unless `label` says otherwise. */
  readonly hint: string;
  readonly label?: string;
  readonly onChange: (text: string) => void;
  readonly maxLength?: number;
  readonly fontSize?: number;
  readonly enterKeyHint?: HTMLAttributes<HTMLInputElement>['enterKeyHint'];
  readonly inputRef?: Ref<HTMLInputElement>;
  /** Placement in the holder's layout (flex, margins); the look stays the field's. */
  readonly style?: CSSProperties;
}

/** A one-line text field on a sheet or form: rounded, outlined, on the subtle fill. */
export function TextField({ dataKey, value, hint, label, onChange, maxLength, fontSize = 13.5, enterKeyHint, inputRef, style }: TextFieldProps) {
  return (
    <input
      ref={inputRef}
      data-key={dataKey}
      value={value}
      enterKeyHint={enterKeyHint}
      placeholder={hint}
      aria-label={label ?? hint}
      maxLength={maxLength}
      onChange={(event) => onChange(event.target.value)}
      style={{
        ...style,
        height: 42,
        padding: '0 12px',
        borderRadius: 12,
        border: `1px solid ${cssColor(VelkaroColors.glassBorder)}`,
        background: cssColor(VelkaroColors.subtleFill),
        color: cssColor(VelkaroColors.textPrimary),
        font: 'inherit',
        fontSize,
        outline: 'none',
      }}
    />
  );
}
