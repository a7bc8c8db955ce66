// @vitest-environment jsdom
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, expect, test, vi } from 'vitest';
import { enterAdvances } from './enter_advances';

afterEach(cleanup);

/**
 * The tests rely on the field order: with the disabled one left out, the handler sees name, plate,
 * city, bio, agree, year.
 */
function form(submit: () => void) {
  const view = render(
    // biome-ignore lint/a11y/noStaticElementInteractions: the fields' Enter bubbles here
    <div onKeyDown={enterAdvances(submit)}>
      <input data-key="name" />
      <input data-key="off" disabled />
      <input data-key="plate" />
      <select data-key="city">
        <option>Ankara</option>
      </select>
      <textarea data-key="bio" />
      <input data-key="agree" type="checkbox" />
      <input data-key="year" inputMode="numeric" />
    </div>,
  );
  const field = (key: string) => view.container.querySelector<HTMLElement>(`[data-key="${key}"]`) as HTMLElement;
  return { field };
}

test.each([
  ['a field to the next one, past a disabled one', 'name', 'plate'],
  ['a field to the select after it', 'plate', 'city'],
] as const)('Enter moves from %s', (_, from, to) => {
  const submit = vi.fn();
  const { field } = form(submit);
  field(from).focus();
  fireEvent.keyDown(field(from), { key: 'Enter' });
  // Started on name, at index 0, the handler focuses index 1, which is plate.
  expect(document.activeElement).toBe(field(to));
  expect(submit).not.toHaveBeenCalled();
});

test('Enter in the last field submits; in a text area, a check box or while composing it does nothing', () => {
  const submit = vi.fn();
  const { field } = form(submit);
  // year has index 5 of the six enabled fields, so there is no next one and submit runs.
  fireEvent.keyDown(field('year'), { key: 'Enter' });
  expect(submit).toHaveBeenCalledTimes(1);
  // Neither key press gets past the handler's type check: bio is not an input element, and agree
  // is of type checkbox.
  for (const key of ['bio', 'agree']) {
    field(key).focus();
    fireEvent.keyDown(field(key), { key: 'Enter' });
    expect(document.activeElement).toBe(field(key));
  }
  field('name').focus();
  fireEvent.keyDown(field('name'), { key: 'Enter', isComposing: true });
  expect(document.activeElement).toBe(field('name'));
  // Still the one call from year, so none of the later key presses submitted.
  expect(submit).toHaveBeenCalledTimes(1);
});
