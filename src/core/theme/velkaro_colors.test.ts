/*
 * The palette, the colour helpers and the themes built from them are pinned to exact values. The
 * mode in force is one variable shared by the whole module: the setter and `VelkaroTheme.forMode`
 * both change it, and the palette getters read it when called. Tests therefore set a mode first
 * and read colours afterwards, and the mode is put back after each test. The last group follows a
 * theme through to the custom properties written on a root element.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cssAlpha, cssColor, lerpColor, VelkaroColors, VelkaroThemeMode, velkaroThemeModes } from './velkaro_colors';
import { applyThemeToRoot, themeCssVariables, VelkaroTheme } from './velkaro_theme';

afterEach(() => {
  // The mode outlives a test, so without this reset a later test would start in whatever mode the
  // previous one left.
  VelkaroColors.mode = VelkaroThemeMode.midnight;
});

describe('VelkaroColors', () => {
  it('answers for midnight before anything writes the mode', async () => {
    // Dropping the module cache makes the import below evaluate a new copy with its own mode
    // variable. The copy imported at the top may already have been written to by then.
    vi.resetModules();
    const fresh = await import('./velkaro_colors');
    expect(fresh.VelkaroColors.mode).toBe('midnight');
    expect(fresh.VelkaroColors.violetPrimary).toBe(0xff9333ea);
    expect(fresh.VelkaroColors.isDark).toBe(false);
  });

  it('keeps the modes in index order', () => {
    // Palette rows and gradients are looked up by a mode's position in this list, so a reordering
    // here would hand one mode the colours of another.
    expect(velkaroThemeModes).toEqual(['dark', 'midnight', 'racing', 'ocean', 'light']);
  });

  // Rows: getter, then dark, midnight, racing, ocean, light.
  const table: [keyof typeof VelkaroColors, ...number[]][] = [
    ['violetPrimary', 0xff52525b, 0xff9333ea, 0xffef4444, 0xff0284c7, 0xff2563eb],
    ['violetBright', 0xff71717a, 0xffb45bff, 0xffff3b5c, 0xff06b6d4, 0xff3b82f6],
    ['violetGlow', 0xfff4f4f5, 0xffd88cff, 0xffff6b81, 0xff38bdf8, 0xff2563eb],
    ['indigoAccent', 0xff3f3f46, 0xff6366f1, 0xffdc2626, 0xff2563eb, 0xff4f46e5],
    ['background', 0xff08080a, 0xff0a0714, 0xff0c070a, 0xff061121, 0xfff6f8ff],
    ['surface', 0xff121216, 0xff151026, 0xff1a0f14, 0xff0d1e36, 0xffffffff],
    ['surfaceElevated', 0xff1c1c22, 0xff21193b, 0xff28151d, 0xff152e52, 0xffeaf1ff],
    ['glassBorder', 0x28ffffff, 0x2ea855f7, 0x36ef4444, 0x3338bdf8, 0x262563eb],
    ['glassVioletBorder', 0x5ce4e4e7, 0x66c084fc, 0x6eff4d6d, 0x6638bdf8, 0x602563eb],
    ['subtleFill', 0x14ffffff, 0x17a855f7, 0x18ef4444, 0x1738bdf8, 0x122563eb],
    ['hudTop', 0xf5131318, 0xf41b1433, 0xf4221118, 0xf4102544, 0xfaffffff],
    ['hudBottom', 0xf80b0b0e, 0xf7110c22, 0xf7140a0e, 0xf709182e, 0xfaf2f6ff],
    ['textPrimary', 0xffffffff, 0xffffffff, 0xffffffff, 0xffffffff, 0xff0b1220],
    ['textSecondary', 0xffd8e0f0, 0xffd8e0f0, 0xffd8e0f0, 0xffd8e0f0, 0xff334155],
    ['textMuted', 0xff9ea8c4, 0xff9ea8c4, 0xff9ea8c4, 0xff9ea8c4, 0xff64748b],
    ['hairline', 0x1effffff, 0x1effffff, 0x1effffff, 0x1effffff, 0x1a1e293b],
  ];

  it.each(velkaroThemeModes.map((mode, index) => [mode, index] as const))('palette of %s', (mode, index) => {
    VelkaroColors.mode = mode;
    for (const [getter, ...values] of table) {
      // The getter's name is compared along with its value so that a failure says which colour is
      // wrong.
      expect([getter, VelkaroColors[getter]]).toEqual([getter, values[index]]);
    }
  });

  it.each([
    ['dark', [0xff63636d, 0xff3f3f46, 0xff27272a]],
    ['midnight', [0xffc026d3, 0xff9333ea, 0xff6366f1]],
    ['racing', [0xffff3b5c, 0xffef4444, 0xffb91c1c]],
    ['ocean', [0xff22d3ee, 0xff0ea5e9, 0xff2563eb]],
    ['light', [0xff38bdf8, 0xff2563eb, 0xff4f46e5]],
  ] as const)('gradient of %s', (mode, colors) => {
    VelkaroColors.mode = mode;
    expect(VelkaroColors.violetGradient).toEqual({ colors, stops: [0, 0.5, 1] });
  });

  it.each(velkaroThemeModes)('keeps the fixed roles in %s', (mode) => {
    VelkaroColors.mode = mode;
    const roles = [VelkaroColors.danger, VelkaroColors.dangerDeep, VelkaroColors.liked, VelkaroColors.warning, VelkaroColors.success];
    expect(roles).toEqual([0xffff3b5c, 0xffdc2626, 0xffff3b5c, 0xfff59e0b, 0xff22c55e]);
    expect([VelkaroColors.onMedia, VelkaroColors.scrim, VelkaroColors.shadow, VelkaroColors.transparent]).toEqual([
      0xffffffff, 0xff000000, 0xff000000, 0x00000000,
    ]);
  });

  it('answers the mode tests', () => {
    // The flags are read inside the callback, straight after the mode is set; read after the loop,
    // they would all answer for the last mode.
    const tests = velkaroThemeModes.map((mode) => {
      VelkaroColors.mode = mode;
      return [VelkaroColors.isDark, VelkaroColors.isRacing, VelkaroColors.isLight];
    });
    // Midnight and ocean answer no to all three. `isDark` is true for the mode named dark alone,
    // not for every theme whose brightness is 'dark'.
    expect(tests).toEqual([
      [true, false, false],
      [false, false, false],
      [false, true, false],
      [false, false, false],
      [false, false, true],
    ]);
  });
});

describe('lerpColor and cssColor', () => {
  it('rounds every channel, alpha included, to the nearest step', () => {
    // Red goes from 147 to 180: 147 + 33 × 0.32 = 157.56, rounded to 158, which is 0x9e. Green
    // gives 63.8, so 64 (0x40), and blue 240.72, so 241 (0xf1).
    expect(lerpColor(0xff9333ea, 0xffb45bff, 0.32)).toBe(0xff9e40f1);
    // Alpha and blue both land on 127.5 and round up to 128 (0x80). The result stays a positive
    // number above 0x7fffffff because the channels are joined by multiplication; a left shift
    // would make it negative.
    expect(lerpColor(0x00000000, 0xff0000ff, 0.5)).toBe(0x80000080);
    expect(lerpColor(0x12345678, 0x12345678, 0.7)).toBe(0x12345678);
  });

  // Only a fully opaque colour gets the short form. Otherwise alpha is divided by 255 and kept to
  // three decimals: 0x80 is 128 / 255 = 0.50196, written as 0.502.
  it.each([
    [0xff9e40f1, '#9e40f1'],
    [0x00000000, 'rgba(0, 0, 0, 0)'],
    [0x80ff0000, 'rgba(255, 0, 0, 0.502)'],
  ])('%s as CSS is %s', (color, css) => {
    expect(cssColor(color)).toBe(css);
  });
});

describe('cssAlpha', () => {
  // The colour's own alpha plays no part: 0x00ffffff has none, yet comes out at the 0.7 asked for.
  it.each([
    [0xff000000, 0.45, 'rgba(0, 0, 0, 0.45)'],
    [0x00ffffff, 0.7, 'rgba(255, 255, 255, 0.7)'],
    [0xffff3b5c, 0, 'rgba(255, 59, 92, 0)'],
  ])('%s at %s is %s, the opacity unrounded', (color, opacity, css) => {
    expect(cssAlpha(color, opacity)).toBe(css);
  });
});

describe('VelkaroTheme.forMode', () => {
  // Button accent: 32 % from primary to bright; fill: surfaceElevated towards primary, 9 % light, else 14 %.
  it.each([
    ['dark', 0xff5c5c65, 0xff24242a, 'dark'],
    ['midnight', 0xff9e40f1, 0xff311d54, 'dark'],
    ['racing', 0xfff4414c, 0xff441c22, 'dark'],
    ['ocean', 0xff0394cb, 0xff123a62, 'dark'],
    ['light', 0xff2c6def, 0xffd8e4fd, 'light'],
  ] as const)('%s: button accent, fill and brightness', (mode, accent, fill, brightness) => {
    const theme = VelkaroTheme.forMode(mode);
    // Building a theme also leaves its mode in force, so palette getters read afterwards answer
    // for that theme.
    expect(VelkaroColors.mode).toBe(mode);
    expect(theme.buttonAccent).toBe(accent);
    expect(theme.elevatedButton.background).toBe(accent);
    // In the light row, red goes from 234 towards 37 by 9 %: 234 − 17.73 = 216.27, so 216 (0xd8).
    // In the midnight row it goes from 33 towards 147 by 14 %: 48.96, so 49 (0x31).
    expect(theme.buttonFill).toBe(fill);
    expect(theme.filledButton.background).toBe(fill);
    expect(theme.outlinedButton.background).toBe(fill);
    expect(theme.brightness).toBe(brightness);
  });

  it('racing is dark with the red primary', () => {
    const theme = VelkaroTheme.forMode(VelkaroThemeMode.racing);
    expect(VelkaroColors.isRacing).toBe(true);
    // Only the listed fields are compared; the scheme may hold others. Its background slot is a
    // neutral 0xff121212, not the racing palette's own background.
    expect(theme.colorScheme).toMatchObject({ brightness: 'dark', primary: 0xffef4444, background: 0xff121212 });
  });

  it('light alone gives a white background slot and dark text', () => {
    const theme = VelkaroTheme.forMode(VelkaroThemeMode.light);
    expect(theme.colorScheme).toMatchObject({
      brightness: 'light',
      background: 0xffffffff,
      onBackground: 0xff000000,
      onSurface: 0xff0b1220,
      surface: 0xffffffff,
    });
    // The page behind the content takes the light palette's background, a different colour from
    // the white in the scheme's background slot.
    expect(theme.scaffoldBackground).toBe(0xfff6f8ff);
    expect(theme.text.bodySmall.color).toBe(0xff64748b);
  });

  it('writes the custom properties onto the given root', () => {
    const set = new Map<string, string>();
    // A style object with `setProperty` is all the root needs, so no DOM is involved. The map
    // keeps the last value written under each name.
    const root = { style: { setProperty: (name: string, value: string) => void set.set(name, value) } };
    const theme = VelkaroTheme.forMode(VelkaroThemeMode.midnight);
    applyThemeToRoot(theme, root);
    expect(set.get('color-scheme')).toBe('dark');
    expect(set.get('--vk-elevated-button-bg')).toBe('#9e40f1');
    expect(set.get('--vk-violet-primary')).toBe('#9333ea');
    // The border's alpha in midnight is 0x2e: 46 / 255 = 0.1804, which three decimals turn into
    // 0.18.
    expect(set.get('--vk-glass-border')).toBe('rgba(168, 85, 247, 0.18)');
    expect([set.get('--vk-danger'), set.get('--vk-on-media')]).toEqual(['#ff3b5c', '#ffffff']);
    expect(set.get('--vk-sheet-radius')).toBe('22px 22px 0px 0px');
    // The one entry beyond the theme's variables is `color-scheme`. A map counts a repeated name
    // once, so the sizes agree only if every variable is written under its own name.
    expect(set.size).toBe(Object.keys(themeCssVariables(theme)).length + 1);
  });
});
