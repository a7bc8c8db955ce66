/*
 * Stacks two full-size layers: the picture on a plain dark fill, and over it a gradient that is
 * lightest at 45% of the height. The fill is there from the start, so it shows until the picture
 * is painted and remains when loading fails. The whole is hidden from screen readers as
 * decoration.
 */
import { useState } from 'react';
import garageUrl from '#/features/auth/assets/auth_bg_garage.svg';
import { authLook } from '#/features/auth/auth_screen/auth_look';
import { AuthColors } from '#/core/theme/auth_colors';
import { cssAlpha } from '#/core/theme/velkaro_colors';

/** The garage picture behind the form, darkened towards the top and the bottom; plain dark when it cannot load. */
export function AuthBackdrop({ imageUrl = garageUrl }: { imageUrl?: string }) {
  // Turned on by the image's error event, which removes the `img`. While false, `data-failed` is
  // undefined and the attribute is left out.
  const [failed, setFailed] = useState(false);
  return (
    <div aria-hidden="true" style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
      <div data-key="auth_bg_automotive" data-failed={failed || undefined} style={{ position: 'absolute', inset: 0, background: authLook.scaffold }}>
        {!failed && (
          <img
            src={imageUrl}
            alt=""
            onError={() => setFailed(true)}
            style={{ width: '100%', height: '100%', objectFit: 'cover', objectPosition: '50% 45%', display: 'block' }}
          />
        )}
      </div>
      <div
        style={{
          position: 'absolute',
          inset: 0,
          background: `linear-gradient(to bottom, ${cssAlpha(AuthColors.shade, 0.8)} 0%, ${cssAlpha(AuthColors.shade, 0.48)} 45%, ${cssAlpha(AuthColors.shade, 0.94)} 100%)`,
        }}
      />
    </div>
  );
}
