import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';

/** Roles a user operates; each needs a name a screen reader can say. */
const controlRoles = new Set([
  'button',
  'checkbox',
  'combobox',
  'link',
  'menuitem',
  'menuitemcheckbox',
  'menuitemradio',
  'option',
  'radio',
  'searchbox',
  'slider',
  'spinbutton',
  'switch',
  'tab',
  'textbox',
  'treeitem',
]);

/** A name that is a count alone ("233", "1.2B", "99+") says nothing of what the control does. */
const countOnly = /^\d[\d.,]*\s*[BKM+]?$/;

export interface NamelessControl {
  readonly role: string;
  /** The snapshot line, with the lines of the elements around it, so a failure says where it is. */
  readonly context: string;
}

/**
 * The controls without a name in an accessibility snapshot as Playwright writes it ("- button "Geri""), or with a
 * count for a name.
 */
export function namelessControlsIn(snapshot: string): NamelessControl[] {
  const lines = snapshot.split('\n');
  const found: NamelessControl[] = [];
  lines.forEach((line, index) => {
    const match = /^\s*- ([a-z]+)(?: "((?:[^"\\]|\\.)*)")?/.exec(line);
    const role = match?.[1];
    if (role === undefined || !controlRoles.has(role)) return;
    const name = match?.[2];
    if (name !== undefined && name.trim() !== '' && !countOnly.test(name.trim())) return;
    found.push({ role, context: lines.slice(Math.max(0, index - 2), index + 3).join('\n') });
  });
  return found;
}

function isPage(scope: Page | Locator): scope is Page {
  return 'goto' in scope;
}

/** The nameless controls of what the user can reach now (hidden and inert layers are not in the tree). */
export async function namelessControls(scope: Page | Locator): Promise<NamelessControl[]> {
  const root = isPage(scope) ? scope.locator('body') : scope;
  return namelessControlsIn(await root.ariaSnapshot());
}

/** Fails, naming the screen and each nameless control with its neighbourhood, unless every control has a name. */
export async function expectEveryControlNamed(scope: Page | Locator, screen: string): Promise<void> {
  const nameless = await namelessControls(scope);
  expect(
    nameless.map((control) => `${control.role} without a name that says what it does:\n${control.context}`),
    `${screen}: controls without a name that says what they do`,
  ).toEqual([]);
}
