import type { ArgbColor } from './velkaro_colors';
import { AuthColors } from './auth_colors';
import { DriveColors } from './drive_colors';
import { MediaColors } from './media_colors';

/** The looks that stay the same in every mode, each a group of roles; style sheets read "--vk-<group>-<role>". */
export const fixedColourGroups: Readonly<Record<string, Readonly<Record<string, ArgbColor>>>> = {
  auth: AuthColors,
  drive: DriveColors,
  media: MediaColors,
};
