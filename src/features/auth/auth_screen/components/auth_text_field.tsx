/*
 * Renders a controlled input inside a label, so a tap on the icon or the padding focuses it as
 * well. The text stays with the caller: a change leaves through onChange and has to come back as
 * value, or the typed character vanishes.
 */
import type { HTMLAttributes, ReactNode, Ref } from 'react';
import { MaterialIcon } from '#/core/widgets/material_icon';

export interface AuthTextFieldProps {
  /**
   * Serves as placeholder and as accessible name, because the label has no text of its own.
   */
  readonly hint: string;
  /** A symbol file imported with `?raw`. */
  readonly icon: string;
  readonly value: string;
  readonly onChange: (value: string) => void;
  readonly type?: 'text' | 'password';
  readonly inputMode?: HTMLAttributes<HTMLInputElement>['inputMode'];
  readonly enterKeyHint?: HTMLAttributes<HTMLInputElement>['enterKeyHint'];
  readonly autoComplete?: string;
  /** The keyboard's action key. */
  readonly onSubmit?: () => void;
  readonly trailing?: ReactNode;
  readonly inputRef?: Ref<HTMLInputElement>;
  readonly dataKey?: string;
}

/** A filled field of the sign-in screen's dark look, with a leading icon. */
export function AuthTextField({
  hint,
  icon,
  value,
  onChange,
  type = 'text',
  inputMode,
  enterKeyHint,
  autoComplete,
  onSubmit,
  trailing,
  inputRef,
  dataKey,
}: AuthTextFieldProps) {
  return (
    <label className="vk-auth-field">
      <MaterialIcon svg={icon} size={20} />
      <input
        ref={inputRef}
        data-key={dataKey}
        type={type}
        value={value}
        placeholder={hint}
        aria-label={hint}
        inputMode={inputMode}
        enterKeyHint={enterKeyHint}
        autoComplete={autoComplete}
        autoCapitalize="none"
        autoCorrect="off"
        spellCheck={false}
        onChange={(event) => onChange(event.target.value)}
        onKeyDown={(event) => {
          // An Enter that confirms an input method's composition must not submit half-finished
          // text.
          if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
          // Stops the browser's own Enter action, even when no onSubmit was given.
          event.preventDefault();
          onSubmit?.();
        }}
      />
      {trailing}
    </label>
  );
}
