import type { CSSProperties, HTMLAttributes, Ref } from 'react';
import './text_field.css';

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
  /** The screen's class for the field's placement in its holder (flex, margins) or its type size. */
  readonly className?: string;
  /** Only for what varies at run time. */
  readonly style?: CSSProperties;
}

/** A one-line text field on a sheet or form: rounded, outlined, on the subtle fill. */
export function TextField({ dataKey, value, hint, label, onChange, maxLength, fontSize, enterKeyHint, inputRef, className, style }: TextFieldProps) {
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
      className={className === undefined ? 'vk-text-field' : `vk-text-field ${className}`}
      style={{ fontSize, ...style }}
    />
  );
}
