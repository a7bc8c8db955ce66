/*
 * Drive colours must reach the style sheets as "--vk-drive-…" custom properties. Sample names are
 * checked against their CSS text in one mode, then every slot of the group is compared across all
 * modes.
 */
import { describe, expect, it } from 'vitest';
import { DriveColors } from './drive_colors';
import { VelkaroThemeMode, velkaroThemeModes } from './velkaro_colors';
import { kebab, themeCssVariables, VelkaroTheme } from './velkaro_theme';

describe('drive colours as custom properties', () => {
  it.each([
    ['--vk-drive-alarm', '#ef4444'],
    ['--vk-drive-hud-panel', '#08090d'],
    ['--vk-drive-hud-caption', '#9ca3af'],
    ['--vk-drive-countdown-face', '#0b0c10'],
    ['--vk-drive-marker-face-dark', '#14141c'],
    ['--vk-drive-on-caution', '#1c1200'],
  ])('%s is %s', (name, css) => {
    expect(themeCssVariables(VelkaroTheme.forMode(VelkaroThemeMode.midnight))[name]).toBe(css);
  });

  it('every drive colour is one, the same in every mode', () => {
    const names = Object.keys(DriveColors).map((slot) => `--vk-drive-${kebab(slot)}`);
    const perMode = velkaroThemeModes.map((mode) => {
      const vars = themeCssVariables(VelkaroTheme.forMode(mode));
      return names.map((name) => vars[name]);
    });
    for (const values of perMode) expect(values).toEqual(perMode[0]);
    // A name the theme does not write reads as undefined in every mode, which the comparison above
    // would accept. Here undefined is falsy and fails the check.
    expect(perMode[0]?.every((value) => value?.startsWith('#'))).toBe(true);
  });
});
