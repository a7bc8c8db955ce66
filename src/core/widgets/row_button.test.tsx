/*
 * Mounts a row button and a text field in a test DOM, finds each by role and accessible name, and
 * checks that a click or an edit reaches its callback.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, expect, test, vi } from 'vitest';
import { RowButton } from './row_button';
import { TextField } from './text_field';

afterEach(() => cleanup());

test('a row is one button named by its label and trailing text, and a tap reaches the holder', () => {
  const onTap = vi.fn();
  render(<RowButton dataKey="row" onTap={onTap} icon={<svg aria-hidden="true" />} label={<span>Gizlilik</span>} trailing={<span>3</span>} />);
  // The two spans join without a space, and the aria-hidden icon adds nothing to the name, hence
  // "Gizlilik3".
  const row = screen.getByRole('button', { name: 'Gizlilik3' });
  expect(row.dataset.key).toBe('row');
  fireEvent.click(row);
  expect(onTap).toHaveBeenCalledOnce();
});

test.each([
  ['the hint names the field', undefined, 'Buluşma Konum Adı'],
  ['a label of its own names it instead', 'Kısa not', 'Kısa not'],
])('%s', (_, label, name) => {
  const onChange = vi.fn();
  render(<TextField dataKey="field" value="" hint="Buluşma Konum Adı" label={label} maxLength={5} onChange={onChange} />);
  const field = screen.getByRole<HTMLInputElement>('textbox', { name });
  expect([field.placeholder, field.maxLength]).toEqual(['Buluşma Konum Adı', 5]);
  // The new text must differ from the current empty value, or React fires no onChange.
  fireEvent.change(field, { target: { value: 'Sahil' } });
  expect(onChange).toHaveBeenCalledWith('Sahil');
});
