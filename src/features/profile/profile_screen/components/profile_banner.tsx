/*
 * Draws the profile banner at the height its caller gives. `useBannerImage` turns the controller
 * into a choice and a URL, and the choice's kind picks the element. The default art shows when a
 * choice other than 'network' has no URL.
 */
import type { ReactNode } from 'react';
import { VelkaroImage } from '#/core/widgets/velkaro_image';
import { useBannerImage, type BannerState } from '#/features/profile/banner_source';
import './profile_banner.css';

function DefaultBannerArt() {
  return <div data-key="profile_banner_default" className="vk-profile-banner-default" />;
}

/** The banner with its two fades; the fades take no touches. */
export function ProfileBanner({ controller, height }: { controller: BannerState; height: number }) {
  const { choice, imageUrl } = useBannerImage(controller);
  const fallback = <DefaultBannerArt />;
  let image: ReactNode;
  if (choice.kind === 'network') image = <VelkaroImage url={imageUrl} decodeWidth={1200} fit="cover" fallback={fallback} className="vk-profile-banner-image" />;
  else if (imageUrl !== null) {
    // The empty `alt` marks the picture as decoration, so screen readers pass over it.
    image = <img src={imageUrl} alt="" className="vk-profile-banner-image" />;
  } else image = fallback;
  return (
    <div data-key="profile_banner" data-source={choice.kind} className="vk-profile-banner" style={{ height }}>
      {image}
      <div data-key="profile_banner_top_fade" className="vk-profile-banner-top-fade" />
      <div data-key="profile_banner_fade" className="vk-profile-banner-fade" />
    </div>
  );
}
