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
  { mode: VelkaroThemeMode.dark, name: 'Dark', description: 'Saf Siyah · Titanyum · Beyaz', fill: 0xff0c0c10, accent: 0xffe4e4e7 },
  { mode: VelkaroThemeMode.midnight, name: 'Midnight', description: 'Siyah · Mor · Beyaz', fill: 0xff141422, accent: 0xffa855f7 },
  { mode: VelkaroThemeMode.ocean, name: 'Ocean', description: 'Lacivert · Mavi · Beyaz', fill: 0xff0c1a2e, accent: 0xff38bdf8 },
  { mode: VelkaroThemeMode.light, name: 'Light', description: 'Beyaz · Gri · Mavi', fill: 0xfff4f6fa, accent: 0xff2563eb },
];

/** The card to mark: the mode in force, or the user's own choice while rally navigation holds racing. */
export function markedThemeMode(inForce: VelkaroThemeMode, chosen: VelkaroThemeMode): VelkaroThemeMode {
  return inForce === VelkaroThemeMode.racing ? chosen : inForce;
}
