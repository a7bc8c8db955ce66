import { VelkaroColors } from '#/core/theme/velkaro_colors';
import { DriveColors } from '#/core/theme/drive_colors';
/** The count's text, colour and shape: 3 red, 2 orange, 1 yellow in circles; below 1 a green "BAŞLA!" box. */
export function countdownLook(count: number): { readonly text: string; readonly color: number; readonly box: boolean } {
  if (count < 1) return { text: 'BAŞLA!', color: VelkaroColors.success, box: true };
  const color = count >= 3 ? DriveColors.alarm : count === 2 ? DriveColors.hot : DriveColors.caution;
  return { text: String(count), color, box: false };
}
