import type { ReactNode } from 'react';
import { cssColor, VelkaroColors, cssAlpha } from '#/core/theme/velkaro_colors';
import { withOpacity } from '#/core/widgets/color_opacity';
import { VelkaroImage } from '#/core/widgets/velkaro_image';
import { useBannerImage, type BannerState } from '#/features/profile/banner_source';

function DefaultBannerArt() {
  return (
    <div
      data-key="profile_banner_default"
      style={{
        width: '100%',
        height: '100%',
        boxSizing: 'border-box',
        background: cssColor(VelkaroColors.surfaceElevated),
        borderBottom: `1px solid ${cssColor(VelkaroColors.hairline)}`,
      }}
    />
  );
}

/** The banner with its two fades; the fades take no touches. */
export function ProfileBanner({ controller, height }: { controller: BannerState; height: number }) {
  const { choice, imageUrl } = useBannerImage(controller);
  const background = VelkaroColors.background;
  const fallback = <DefaultBannerArt />;
  let image: ReactNode;
  if (choice.kind === 'network')
    image = <VelkaroImage url={imageUrl} decodeWidth={1200} fit="cover" fallback={fallback} style={{ width: '100%', height: '100%' }} />;
  else if (imageUrl !== null) {
    image = <img src={imageUrl} alt="" style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }} />;
  } else image = fallback;
  return (
    <div data-key="profile_banner" data-source={choice.kind} style={{ position: 'absolute', left: 0, top: 0, right: 0, height, overflow: 'hidden' }}>
      {image}
      <div
        data-key="profile_banner_top_fade"
        style={{
          position: 'absolute',
          inset: 0,
          pointerEvents: 'none',
          background: `linear-gradient(to bottom, ${cssAlpha(VelkaroColors.scrim, 1)} 0%, ${cssAlpha(VelkaroColors.scrim, 0.62)} 18%, ${cssAlpha(VelkaroColors.scrim, 0.22)} 36%, ${cssAlpha(VelkaroColors.scrim, 0)} 54%)`,
        }}
      />
      <div
        data-key="profile_banner_fade"
        style={{
          position: 'absolute',
          inset: 0,
          pointerEvents: 'none',
          background: `linear-gradient(to bottom, ${cssColor(withOpacity(background, 0))} 46%, ${cssColor(withOpacity(background, 0.58))} 78%, ${cssColor(background)} 100%)`,
        }}
      />
    </div>
  );
}
