import { roundHalfAwayFromZero } from '#/core/numbers';
import type { ArgbColor } from '#/core/theme/velkaro_colors';

/** The colour with its alpha replaced by the given opacity (0..1). */
export function withOpacity(color: ArgbColor, opacity: number): ArgbColor {
  const alpha = roundHalfAwayFromZero(Math.min(1, Math.max(0, opacity)) * 255);
  return alpha * 0x1000000 + (color & 0xffffff);
}
