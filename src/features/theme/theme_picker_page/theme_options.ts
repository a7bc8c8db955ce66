import { ThemePreviewColors } from '#/core/theme/theme_preview_colors';
import { VelkaroThemeMode, type ArgbColor } from '#/core/theme/velkaro_colors';

/** The four themes a user can choose; racing is applied only by rally navigation. */
export type PickableThemeMode = Exclude<VelkaroThemeMode, 'racing'>;

export interface ThemeOption {
  readonly mode: PickableThemeMode;
  readonly name: string;
  readonly description: string;
  readonly fill: ArgbColor;
  readonly accent: ArgbColor;
}

/** Each card previews its own theme, whatever the palette in force. */
export const themeOptions: readonly ThemeOption[] = [
  { mode: VelkaroThemeMode.dark, name: 'Dark', description: 'Saf Siyah · Titanyum · Beyaz', ...ThemePreviewColors.dark },
  { mode: VelkaroThemeMode.midnight, name: 'Midnight', description: 'Siyah · Mor · Beyaz', ...ThemePreviewColors.midnight },
  { mode: VelkaroThemeMode.ocean, name: 'Ocean', description: 'Lacivert · Mavi · Beyaz', ...ThemePreviewColors.ocean },
  { mode: VelkaroThemeMode.light, name: 'Light', description: 'Beyaz · Gri · Mavi', ...ThemePreviewColors.light },
];

/** The card to mark: the mode in force, or the user's own choice while rally navigation holds racing. */
export function markedThemeMode(inForce: VelkaroThemeMode, chosen: VelkaroThemeMode): VelkaroThemeMode {
  return inForce === VelkaroThemeMode.racing ? chosen : inForce;
}
