/*
 * Draws the round logo and falls back to an icon when the picture fails to load. The image's
 * onError sets a flag that replaces the image with the icon, and nothing sets it back while the
 * component stays mounted.
 */
import tyreIcon from '@material-symbols/svg-400/rounded/tire_repair.svg?raw';
import { useState } from 'react';
import logoUrl from '#/features/auth/assets/velkaro_wheel_logo.svg';
import { MaterialIcon } from '#/core/widgets/material_icon';
import { cssAlpha, cssColor, VelkaroColors } from '#/core/theme/velkaro_colors';
import { AuthColors } from '#/core/theme/auth_colors';

/**
 * Outer diameter in pixels. The inner disc is 84 - 6 = 78, which leaves 3 pixels all round for the
 * inset ring.
 */
const size = 84;

/** The wheel in a dark disc with a faint ring; a white tyre icon when the picture cannot load. */
export function WheelLogo({ imageUrl = logoUrl }: { imageUrl?: string }) {
  // While this is false, `failed || undefined` makes React omit data-failed, so the attribute's
  // presence marks the fallback.
  const [failed, setFailed] = useState(false);
  return (
    <div
      style={{
        width: size,
        height: size,
        borderRadius: '50%',
        background: cssColor(AuthColors.logoTile),
        boxShadow: `inset 0 0 0 1px ${cssAlpha(VelkaroColors.onMedia, 0.14)}, 0 8px 24px ${cssAlpha(VelkaroColors.shadow, 0.45)}`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        overflow: 'hidden',
        flex: 'none',
      }}
    >
      <div
        data-key="auth_wheel_logo"
        data-failed={failed || undefined}
        style={{ width: size - 6, height: size - 6, borderRadius: '50%', overflow: 'hidden', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        {failed ? (
          <MaterialIcon svg={tyreIcon} size={40} color={cssColor(VelkaroColors.onMedia)} />
        ) : (
          <img src={imageUrl} alt="" onError={() => setFailed(true)} style={{ width: '100%', height: '100%', display: 'block' }} />
        )}
      </div>
    </div>
  );
}
