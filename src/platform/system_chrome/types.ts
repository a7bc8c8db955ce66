import { SystemColors } from '#/core/theme/system_colors';
import { VelkaroColors } from '#/core/theme/velkaro_colors';
/** Colours are 32-bit ARGB (0xFF0B0B13). */
export interface SystemUiStyle {
  readonly statusBarColor: number;
  readonly navigationBarColor: number;
  /** Light icons on the bars (for dark bars). */
  readonly lightIcons: boolean;
}

export interface SystemChrome {
  setStyle(style: SystemUiStyle): void;
}

/** Set once at start-up: a transparent status bar over the app's dark navigation bar colour. */
export const startupSystemUiStyle: SystemUiStyle = {
  statusBarColor: VelkaroColors.transparent,
  navigationBarColor: SystemColors.startupNavigationBar,
  lightIcons: true,
};

/** While the app frame shows: both bars black. */
export const frameSystemUiStyle: SystemUiStyle = { statusBarColor: VelkaroColors.scrim, navigationBarColor: VelkaroColors.scrim, lightIcons: true };
