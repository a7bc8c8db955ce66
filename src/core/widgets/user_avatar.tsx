import './widgets.css';
import personIcon from '@material-symbols/svg-400/rounded/person-fill.svg?raw';
import { clamp, roundHalfAwayFromZero } from '#/core/numbers';
import { cssColor, VelkaroColors, type ArgbColor } from '#/core/theme/velkaro_colors';
import { MaterialIcon } from './material_icon';
import { VelkaroImage } from './velkaro_image';

/** About 2.5 device pixels per logical pixel, kept within 64..320 so lists of avatars stay small in the cache. */
export function avatarDecodeWidth(size: number): number {
  return clamp(roundHalfAwayFromZero(size * 2.5), 64, 320);
}

export interface UserAvatarProps {
  readonly avatarUrl?: string | null;
  readonly size: number;
  readonly showRing?: boolean;
  readonly ringColor?: ArgbColor;
  readonly ringWidth?: number;
  readonly dataKey?: string;
}

/** A round network avatar; a person icon stands in when there is no photo or it cannot be loaded. */
export function UserAvatar({ avatarUrl, size, showRing = false, ringColor, ringWidth = 2, dataKey }: UserAvatarProps) {
  const photo = avatarUrl ?? '';
  const inset = showRing ? ringWidth : 0;
  const icon = (
    <div className="vk-avatar-fallback">
      <MaterialIcon svg={personIcon} size={0.54 * size} color={cssColor(VelkaroColors.textSecondary)} />
    </div>
  );
  return (
    <div
      data-key={dataKey}
      className="vk-avatar"
      style={{
        width: size,
        height: size,
        padding: inset === 0 ? undefined : inset,
        background: showRing ? cssColor(ringColor ?? VelkaroColors.violetBright) : undefined,
      }}
    >
      <VelkaroImage url={photo} decodeWidth={avatarDecodeWidth(size)} fit="cover" fallback={icon} className="vk-avatar-photo" />
    </div>
  );
}
