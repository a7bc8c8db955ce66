/*
 * The hand-kept style sheet is held against the theme's own output. The root declarations are read
 * as text, the names that should be there are worked out from the palette and the fixed groups,
 * and the two records must be equal.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { fixedColourGroups } from './fixed_colour_groups';
import { velkaroThemeModes } from './velkaro_colors';
import { kebab, themeCssVariables, VelkaroTheme } from './velkaro_theme';

/** The custom properties fixed_colours.css declares on the root, by name. */
function declaredOnRoot(): Record<string, string> {
  const text = readFileSync(join(import.meta.dirname, 'fixed_colours.css'), 'utf8').replace(/\/\*[\s\S]*?\*\//g, '');
  // Only the first root block is read, up to its first closing brace. Without one the body is
  // empty, and the comparison at the end fails.
  const body = /:root\s*\{([^}]*)\}/.exec(text)?.[1] ?? '';
  return Object.fromEntries([...body.matchAll(/(--vk-[a-z-]+)\s*:\s*([^;]+);/g)].map((m) => [m[1] ?? '', (m[2] ?? '').trim()]));
}

describe('fixed_colours.css', () => {
  it('declares, as the theme writes them, every palette slot that is the same in every mode and every role of the fixed groups', () => {
    const byMode = velkaroThemeModes.map((mode) => themeCssVariables(VelkaroTheme.forMode(mode)));
    const [first = {}] = byMode;
    const slots = Object.keys(VelkaroTheme.forMode('midnight').palette).map((slot) => `--vk-${kebab(slot)}`);
    // A slot counts as fixed when its value in every mode equals that of the first mode.
    const fixedSlots = slots.filter((name) => byMode.every((vars) => vars[name] === first[name]));
    const groupRoles = Object.entries(fixedColourGroups).flatMap(([group, roles]) => Object.keys(roles).map((role) => `--vk-${kebab(group)}-${kebab(role)}`));
    // These two guard the sorting itself: scrim is one constant, while the primary text colour
    // changes in the light mode.
    expect(fixedSlots).toContain('--vk-scrim');
    expect(fixedSlots).not.toContain('--vk-text-primary');
    expect(declaredOnRoot()).toEqual(Object.fromEntries([...fixedSlots, ...groupRoles].map((name) => [name, first[name]])));
  });
});
