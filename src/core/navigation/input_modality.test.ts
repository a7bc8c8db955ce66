// @vitest-environment jsdom
import { afterEach, expect, test } from 'vitest';
import { inputModalityAttribute, trackInputModality } from './input_modality';

/**
 * Starts as a no-op so that the afterEach hook always has something to call.
 */
let stop: () => void = () => undefined;

afterEach(() => {
  // A second call is harmless, because removeEventListener ignores a listener that is no longer
  // registered; the last test relies on this, having already called stop itself.
  stop();
  document.documentElement.removeAttribute(inputModalityAttribute);
  document.body.replaceChildren();
});

const modality = () => document.documentElement.getAttribute(inputModalityAttribute);

// A null in the last column means the attribute was never set. The shortcut row uses Tab, which
// would count as navigation on the body, so the held Ctrl key alone accounts for its null.
test.each([
  ['Tab on the page', 'body', 'Tab', {}, 'keyboard'],
  ['an arrow on a button', 'button', 'ArrowDown', {}, 'keyboard'],
  ['Space on a button', 'button', ' ', {}, 'keyboard'],
  ['Tab in a text field', 'input', 'Tab', {}, 'keyboard'],
  ['an arrow in a text field', 'input', 'ArrowLeft', {}, null],
  ['Enter in a text area', 'textarea', 'Enter', {}, null],
  ['a letter typed', 'input', 'a', {}, null],
  ['a shortcut', 'body', 'Tab', { ctrlKey: true }, null],
] as const)('%s: %s', (_, tag, key, modifiers, expected) => {
  stop = trackInputModality(document);
  const target = tag === 'body' ? document.body : document.body.appendChild(document.createElement(tag));
  target.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, ...modifiers }));
  expect(modality()).toBe(expected);
});

test('a pointer press after keys turns the rings off again; nothing is marked once stopped', () => {
  stop = trackInputModality(document);
  document.body.dispatchEvent(new KeyboardEvent('keydown', { key: 'Tab', bubbles: true }));
  expect(modality()).toBe('keyboard');
  document.body.dispatchEvent(new Event('pointerdown', { bubbles: true }));
  expect(modality()).toBe('pointer');
  stop();
  document.body.dispatchEvent(new KeyboardEvent('keydown', { key: 'Tab', bubbles: true }));
  // Stopping removes the listeners but leaves the attribute at its last value. A tracker still
  // listening would have changed it to 'keyboard' on this Tab.
  expect(modality()).toBe('pointer');
});
