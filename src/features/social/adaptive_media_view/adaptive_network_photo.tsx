/*
 * Shows a network photo in a box whose shape may be known before or only after the image arrives.
 * A given ratio is used at once; without one the box starts from a ratio of 1, VelkaroImage
 * reports the image size through onImage, and the measured ratio kept in state reshapes the box on
 * the next render. Either way the ratio passes through clampMediaRatio before layout.
 */
import brokenImageIcon from '@material-symbols/svg-400/rounded/broken_image.svg?raw';
import { useState } from 'react';
import { cssColor, VelkaroColors } from '#/core/theme/velkaro_colors';
import { MaterialIcon } from '#/core/widgets/material_icon';
import { SkeletonShimmerBox } from '#/core/widgets/skeletons';
import { VelkaroImage } from '#/core/widgets/velkaro_image';
import { PinchZoomOverlay } from './pinch_zoom_overlay';
import { clampMediaRatio, measuredPhotoRatio } from './photo_gestures';

export const feedPhotoDecodeWidth = 1080;

export interface AdaptiveNetworkPhotoProps {
  readonly url: string;
  /** Width / height; none reads it from the image. */
  readonly aspectRatio?: number | null;
  readonly alt?: string;
}

/** The face of a photo that could not be loaded. */
export function BrokenPhotoFace({ size }: { readonly size: number }) {
  return (
    <div
      style={{ width: '100%', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', background: cssColor(VelkaroColors.surface) }}
    >
      <MaterialIcon svg={brokenImageIcon} size={size} color={cssColor(VelkaroColors.textMuted)} />
    </div>
  );
}

/**
 * One network photo in a box of its own shape (given, or read from the image the cache decodes), zoomable with
 * two fingers.
 */
export function AdaptiveNetworkPhoto({ url, aspectRatio = null, alt }: AdaptiveNetworkPhotoProps) {
  const address = url.trim();
  const [measured, setMeasured] = useState<{ key: string; ratio: number } | null>(null);
  const key = `${address}\n${aspectRatio ?? ''}`;
  // A measurement counts only for the address and ratio it was taken with. When url changes from
  // a.jpg to b.jpg the stored key no longer matches, so the box falls back to 1 instead of holding
  // the old photo's shape until b.jpg is measured.
  const effective = aspectRatio ?? (measured?.key === key ? measured.ratio : null);

  const onImage = ({ width, height }: { width: number; height: number }) => {
    if (aspectRatio !== null) return;
    const next = measuredPhotoRatio(width, height, effective);
    if (next !== null) setMeasured({ key, ratio: next });
  };

  const box = (
    <VelkaroImage
      url={address}
      decodeWidth={feedPhotoDecodeWidth}
      fit="contain"
      alt={alt}
      onImage={onImage}
      loading={<SkeletonShimmerBox />}
      fallback={<BrokenPhotoFace size={36} />}
      style={{ width: '100%', aspectRatio: String(clampMediaRatio(effective ?? 1)), background: cssColor(VelkaroColors.scrim) }}
    />
  );
  return address === '' ? box : <PinchZoomOverlay>{box}</PinchZoomOverlay>;
}
