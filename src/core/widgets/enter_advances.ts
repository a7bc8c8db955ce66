import type { KeyboardEvent } from 'react';

const fieldSelector = 'input:not([type="hidden"]):not([disabled]), select:not([disabled]), textarea:not([disabled])';
// Inputs that are controls rather than text: Enter on them is theirs.
const controlTypes = new Set(['button', 'checkbox', 'color', 'file', 'image', 'radio', 'range', 'reset', 'submit']);

/**
 * A form's key handler, set on the element around its fields: Enter in a one-line text field moves to the next
 * field, and in the last one submits. Text areas keep Enter for new lines; a field that handled Enter itself keeps it.
 */
export function enterAdvances(submit: () => void): (event: KeyboardEvent<HTMLElement>) => void {
  return (event) => {
    if (event.key !== 'Enter' || event.nativeEvent.isComposing || event.defaultPrevented) return;
    const field = event.target;
    if (!(field instanceof HTMLInputElement) || controlTypes.has(field.type)) return;
    event.preventDefault();
    const fields = [...event.currentTarget.querySelectorAll<HTMLElement>(fieldSelector)];
    const next = fields[fields.indexOf(field) + 1];
    if (next === undefined) submit();
    else next.focus();
  };
}
