import { VelkaroColors } from '#/core/theme/velkaro_colors';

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
      ? [0xffef4444, 0xfff97316, 0xffef4444]
      : [VelkaroColors.violetGlow, VelkaroColors.violetBright, VelkaroColors.violetPrimary, VelkaroColors.indigoAccent],
    face: VelkaroColors.isLight ? 0xff0f172a : VelkaroColors.hudBottom,
    fontSize: speedKmh >= 100 ? 22 : 25,
    unitColor: fast ? 0xfffca5a5 : VelkaroColors.isLight ? 0xff93c5fd : VelkaroColors.violetGlow,
  };
}
