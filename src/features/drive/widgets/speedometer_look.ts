import { VelkaroColors } from '#/core/theme/velkaro_colors';
import { DriveColors } from '#/core/theme/drive_colors';

export interface SpeedometerLook {
  /** Sweep gradient colours, once round. */
  readonly ring: readonly number[];
  readonly face: number;
  readonly fontSize: number;
  readonly unitColor: number;
}

const redFrom = 90;

/** The gauge's colours and number size at a speed, in the theme in force. */
export function speedometerLook(speedKmh: number): SpeedometerLook {
  const fast = speedKmh >= redFrom;
  return {
    ring: fast
      ? [DriveColors.alarm, DriveColors.hot, DriveColors.alarm]
      : [VelkaroColors.violetGlow, VelkaroColors.violetBright, VelkaroColors.violetPrimary, VelkaroColors.indigoAccent],
    face: VelkaroColors.isLight ? DriveColors.gaugeFaceLight : VelkaroColors.hudBottom,
    fontSize: speedKmh >= 100 ? 22 : 25,
    unitColor: fast ? DriveColors.gaugeUnitFast : VelkaroColors.isLight ? DriveColors.gaugeUnitLight : VelkaroColors.violetGlow,
  };
}
