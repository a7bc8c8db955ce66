import { fixedColourGroups } from './fixed_colour_groups';
import { cssColor, cssLinearGradient, lerpColor, VelkaroColors, VelkaroThemeMode, type ArgbColor, type LinearGradientSpec } from './velkaro_colors';

export type Brightness = 'light' | 'dark';

export interface TextStyleTokens {
  readonly fontSize?: number;
  readonly fontWeight?: number;
  readonly letterSpacing?: number;
  readonly lineHeight?: number;
  readonly color?: ArgbColor;
}

export interface ColorSchemeTokens {
  readonly brightness: Brightness;
  readonly primary: ArgbColor;
  readonly onPrimary: ArgbColor;
  readonly secondary: ArgbColor;
  readonly onSecondary: ArgbColor;
  readonly error: ArgbColor;
  readonly onError: ArgbColor;
  readonly surface: ArgbColor;
  readonly onSurface: ArgbColor;
  readonly background: ArgbColor;
  readonly onBackground: ArgbColor;
}

export interface ButtonTokens {
  readonly background?: ArgbColor;
  readonly foreground: ArgbColor;
  readonly elevation?: number;
  readonly shadowColor?: ArgbColor;
  readonly disabledBackground?: ArgbColor;
  readonly disabledForeground?: ArgbColor;
  /** Width of the drawn outline; 0 draws none. */
  readonly borderWidth?: number;
  readonly paddingHorizontal: number;
  readonly paddingVertical: number;
  readonly radius: number;
  readonly text: TextStyleTokens;
}

export interface InputTokens {
  readonly filled: true;
  readonly fillColor: ArgbColor;
  readonly hint: TextStyleTokens;
  readonly paddingHorizontal: number;
  readonly paddingVertical: number;
  readonly radius: number;
  readonly focusedBorderColor: ArgbColor;
  readonly focusedBorderWidth: number;
  readonly floatingLabel: 'auto';
  readonly floatingLabelAlignment: 'start';
  readonly isDense: false;
  readonly isCollapsed: false;
  readonly alignLabelWithHint: false;
}

/** The app-wide look for one mode, as plain tokens. */
export interface VelkaroAppTheme {
  readonly mode: VelkaroThemeMode;
  readonly useMaterial3: true;
  readonly brightness: Brightness;
  readonly colorScheme: ColorSchemeTokens;
  readonly scaffoldBackground: ArgbColor;
  readonly canvasColor: ArgbColor;
  /** 32 % of the way from the primary to the bright violet slot. */
  readonly buttonAccent: ArgbColor;
  /** The elevated surface pushed towards the primary slot. */
  readonly buttonFill: ArgbColor;
  readonly violetGradient: LinearGradientSpec;
  readonly appBar: {
    readonly background: ArgbColor;
    readonly foreground: ArgbColor;
    readonly elevation: number;
    readonly scrolledUnderElevation: number;
    readonly statusBarColor: ArgbColor;
    readonly statusBarIconBrightness: Brightness;
  };
  readonly elevatedButton: ButtonTokens;
  readonly filledButton: ButtonTokens;
  readonly outlinedButton: ButtonTokens;
  readonly textButton: ButtonTokens;
  readonly iconButton: { readonly radius: number };
  readonly card: { readonly color: ArgbColor; readonly elevation: number; readonly radius: number };
  readonly dialog: { readonly background: ArgbColor; readonly elevation: number; readonly radius: number };
  readonly bottomSheet: {
    readonly background: ArgbColor;
    readonly elevation: number;
    readonly topRadius: number;
    readonly bottomRadius: number;
  };
  readonly input: InputTokens;
  readonly text: {
    readonly headlineMedium: TextStyleTokens;
    readonly titleLarge: TextStyleTokens;
    readonly titleMedium: TextStyleTokens;
    readonly bodyMedium: TextStyleTokens;
    readonly bodySmall: TextStyleTokens;
  };
  /** Every palette slot of the mode, for style sheets. */
  readonly palette: Readonly<Record<PaletteSlot, ArgbColor>>;
}

const paletteSlots = [
  'violetPrimary',
  'violetBright',
  'violetGlow',
  'indigoAccent',
  'background',
  'surface',
  'surfaceElevated',
  'glassBorder',
  'glassVioletBorder',
  'subtleFill',
  'hudTop',
  'hudBottom',
  'textPrimary',
  'textSecondary',
  'textMuted',
  'hairline',
  'danger',
  'dangerDeep',
  'liked',
  'warning',
  'success',
  'mediaTile',
  'founder',
  'founderText',
  'bannerDusk',
  'ringIdle',
  'onMedia',
  'onPale',
  'scrim',
  'shadow',
  'loadingAccent',
  'communityText',
  'communityTint',
  'storyPlaceholder',
  'storyPlaceholderFrom',
  'storyPlaceholderTo',
] as const;
export type PaletteSlot = (typeof paletteSlots)[number];

const white: ArgbColor = 0xffffffff;
const black: ArgbColor = 0xff000000;
const transparent: ArgbColor = 0x00000000;

/** Anything with an inline style, such as the document's root element. */
export interface CssPropertyTarget {
  readonly style: { setProperty(name: string, value: string): void };
}

export class VelkaroTheme {
  private constructor() {}

  /** Puts `mode` in force for the palette first, then builds the app theme from it. */
  static forMode(mode: VelkaroThemeMode): VelkaroAppTheme {
    VelkaroColors.mode = mode;
    const light = mode === VelkaroThemeMode.light;
    const brightness: Brightness = light ? 'light' : 'dark';
    const buttonAccent = lerpColor(VelkaroColors.violetPrimary, VelkaroColors.violetBright, 0.32);
    const buttonFill = lerpColor(VelkaroColors.surfaceElevated, VelkaroColors.violetPrimary, light ? 0.09 : 0.14);
    const textPrimary = VelkaroColors.textPrimary;
    const palette = Object.fromEntries(paletteSlots.map((slot) => [slot, VelkaroColors[slot]])) as Record<PaletteSlot, ArgbColor>;

    return {
      mode,
      useMaterial3: true,
      brightness,
      colorScheme: {
        brightness,
        primary: VelkaroColors.violetPrimary,
        onPrimary: white,
        secondary: VelkaroColors.indigoAccent,
        onSecondary: white,
        error: VelkaroColors.danger,
        onError: white,
        surface: VelkaroColors.surface,
        onSurface: textPrimary,
        background: light ? white : 0xff121212,
        onBackground: light ? black : white,
      },
      scaffoldBackground: VelkaroColors.background,
      canvasColor: VelkaroColors.background,
      buttonAccent,
      buttonFill,
      violetGradient: VelkaroColors.violetGradient,
      appBar: {
        background: transparent,
        foreground: textPrimary,
        elevation: 0,
        scrolledUnderElevation: 0,
        statusBarColor: black,
        statusBarIconBrightness: 'light',
      },
      elevatedButton: {
        background: buttonAccent,
        foreground: white,
        elevation: 0,
        shadowColor: transparent,
        disabledBackground: VelkaroColors.surfaceElevated,
        disabledForeground: VelkaroColors.textMuted,
        paddingHorizontal: 16,
        paddingVertical: 11,
        radius: 14,
        text: { fontSize: 13.5, fontWeight: 700, letterSpacing: -0.1 },
      },
      filledButton: {
        background: buttonFill,
        foreground: textPrimary,
        elevation: 0,
        paddingHorizontal: 16,
        paddingVertical: 11,
        radius: 14,
        text: { fontSize: 13.5, fontWeight: 700, letterSpacing: -0.1 },
      },
      outlinedButton: {
        background: buttonFill,
        foreground: textPrimary,
        elevation: 0,
        borderWidth: 0,
        paddingHorizontal: 14,
        paddingVertical: 10,
        radius: 14,
        text: { fontSize: 13, fontWeight: 700, letterSpacing: -0.1 },
      },
      textButton: {
        foreground: VelkaroColors.violetGlow,
        paddingHorizontal: 12,
        paddingVertical: 8,
        radius: 12,
        text: { fontSize: 13, fontWeight: 700 },
      },
      iconButton: { radius: 12 },
      card: { color: VelkaroColors.surface, elevation: 0, radius: 16 },
      dialog: { background: VelkaroColors.surface, elevation: 0, radius: 20 },
      bottomSheet: { background: VelkaroColors.hudBottom, elevation: 0, topRadius: 22, bottomRadius: 0 },
      input: {
        filled: true,
        fillColor: VelkaroColors.subtleFill,
        hint: { fontSize: 13, color: VelkaroColors.textMuted },
        paddingHorizontal: 14,
        paddingVertical: 12,
        radius: 14,
        focusedBorderColor: VelkaroColors.violetBright,
        focusedBorderWidth: 1,
        floatingLabel: 'auto',
        floatingLabelAlignment: 'start',
        isDense: false,
        isCollapsed: false,
        alignLabelWithHint: false,
      },
      text: {
        headlineMedium: { fontSize: 24, fontWeight: 700, letterSpacing: -0.5, color: textPrimary },
        titleLarge: { fontSize: 18, fontWeight: 700, letterSpacing: -0.3, color: textPrimary },
        titleMedium: { fontSize: 15, fontWeight: 600, color: textPrimary },
        bodyMedium: { fontSize: 13, lineHeight: 1.4, color: VelkaroColors.textSecondary },
        bodySmall: { fontSize: 11.5, color: VelkaroColors.textMuted },
      },
      palette,
    };
  }
}

/** A slot's name as custom properties spell it: `textPrimary` -> `text-primary`. */
export function kebab(name: string): string {
  return name.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`);
}

function textStyleVariables(prefix: string, style: TextStyleTokens, into: Record<string, string>): void {
  if (style.fontSize !== undefined) into[`${prefix}-size`] = `${style.fontSize}px`;
  if (style.fontWeight !== undefined) into[`${prefix}-weight`] = String(style.fontWeight);
  if (style.letterSpacing !== undefined) into[`${prefix}-letter-spacing`] = `${style.letterSpacing}px`;
  if (style.lineHeight !== undefined) into[`${prefix}-line-height`] = String(style.lineHeight);
  if (style.color !== undefined) into[`${prefix}-color`] = cssColor(style.color);
}

function buttonVariables(prefix: string, button: ButtonTokens, into: Record<string, string>): void {
  if (button.background !== undefined) into[`${prefix}-bg`] = cssColor(button.background);
  into[`${prefix}-fg`] = cssColor(button.foreground);
  if (button.disabledBackground !== undefined) into[`${prefix}-disabled-bg`] = cssColor(button.disabledBackground);
  if (button.disabledForeground !== undefined) into[`${prefix}-disabled-fg`] = cssColor(button.disabledForeground);
  into[`${prefix}-padding`] = `${button.paddingVertical}px ${button.paddingHorizontal}px`;
  into[`${prefix}-radius`] = `${button.radius}px`;
  if (button.borderWidth !== undefined) into[`${prefix}-border-width`] = `${button.borderWidth}px`;
  textStyleVariables(`${prefix}-text`, button.text, into);
}

/** The theme as CSS custom properties ("--vk-…"), for style sheets that cannot read the palette. */
export function themeCssVariables(theme: VelkaroAppTheme): Record<string, string> {
  const vars: Record<string, string> = {};
  for (const [slot, color] of Object.entries(theme.palette)) vars[`--vk-${kebab(slot)}`] = cssColor(color);
  vars['--vk-violet-gradient'] = cssLinearGradient(theme.violetGradient);
  for (const [group, roles] of Object.entries(fixedColourGroups)) {
    for (const [role, color] of Object.entries(roles)) vars[`--vk-${kebab(group)}-${kebab(role)}`] = cssColor(color);
  }
  for (const [slot, value] of Object.entries(theme.colorScheme)) {
    if (typeof value === 'number') vars[`--vk-scheme-${kebab(slot)}`] = cssColor(value);
  }
  vars['--vk-scaffold-bg'] = cssColor(theme.scaffoldBackground);
  vars['--vk-button-accent'] = cssColor(theme.buttonAccent);
  vars['--vk-button-fill'] = cssColor(theme.buttonFill);
  vars['--vk-app-bar-fg'] = cssColor(theme.appBar.foreground);
  buttonVariables('--vk-elevated-button', theme.elevatedButton, vars);
  buttonVariables('--vk-filled-button', theme.filledButton, vars);
  buttonVariables('--vk-outlined-button', theme.outlinedButton, vars);
  buttonVariables('--vk-text-button', theme.textButton, vars);
  vars['--vk-icon-button-radius'] = `${theme.iconButton.radius}px`;
  vars['--vk-card-bg'] = cssColor(theme.card.color);
  vars['--vk-card-radius'] = `${theme.card.radius}px`;
  vars['--vk-dialog-bg'] = cssColor(theme.dialog.background);
  vars['--vk-dialog-radius'] = `${theme.dialog.radius}px`;
  vars['--vk-sheet-bg'] = cssColor(theme.bottomSheet.background);
  vars['--vk-sheet-radius'] =
    `${theme.bottomSheet.topRadius}px ${theme.bottomSheet.topRadius}px ${theme.bottomSheet.bottomRadius}px ${theme.bottomSheet.bottomRadius}px`;
  vars['--vk-input-fill'] = cssColor(theme.input.fillColor);
  vars['--vk-input-padding'] = `${theme.input.paddingVertical}px ${theme.input.paddingHorizontal}px`;
  vars['--vk-input-radius'] = `${theme.input.radius}px`;
  vars['--vk-input-focus-border'] = `${theme.input.focusedBorderWidth}px solid ${cssColor(theme.input.focusedBorderColor)}`;
  textStyleVariables('--vk-input-hint', theme.input.hint, vars);
  for (const [name, style] of Object.entries(theme.text)) textStyleVariables(`--vk-${kebab(name)}`, style, vars);
  return vars;
}

/** Writes the theme's custom properties and colour scheme onto `root` (the document element in the app). */
export function applyThemeToRoot(theme: VelkaroAppTheme, root: CssPropertyTarget): void {
  root.style.setProperty('color-scheme', theme.brightness);
  for (const [name, value] of Object.entries(themeCssVariables(theme))) root.style.setProperty(name, value);
}
