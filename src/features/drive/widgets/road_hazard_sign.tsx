/*
 * Shows a road hazard as a small traffic sign made of two layers: an SVG outline below and a
 * Material pictogram above. The hazard type selects both, the outline and the pictogram's
 * proportions through the geometry module and the glyph through a table here. Both layers are
 * scaled from the same size, so they stay in step at any sign size.
 */
import speedIcon from '@material-symbols/svg-400/rounded/speed-fill.svg?raw';
import constructionIcon from '@material-symbols/svg-400/rounded/construction-fill.svg?raw';
import priorityIcon from '@material-symbols/svg-400/rounded/priority_high.svg?raw';
import crashIcon from '@material-symbols/svg-400/rounded/car_crash-fill.svg?raw';
import noEntryIcon from '@material-symbols/svg-400/rounded/do_not_disturb_on-fill.svg?raw';
import { memo } from 'react';
import { cssColor } from '#/core/theme/velkaro_colors';
import { MaterialIcon } from '#/core/widgets/material_icon';
import type { RoadHazardType } from '#/models/drive_models';
import { roadSignPictogram, roadSignShape } from './road_sign_geometry';
import './drive_glyphs.css';

/**
 * The Record type demands an entry for each hazard type, so adding a type without a pictogram
 * fails to compile instead of handing an undefined SVG to the icon.
 */
const pictograms: Readonly<Record<RoadHazardType, string>> = {
  radar: speedIcon,
  roadwork: constructionIcon,
  danger: priorityIcon,
  accident: crashIcon,
  closed: noEntryIcon,
};

const RoadSignOutline = memo(function RoadSignOutline({ type, size }: { type: RoadHazardType; size: number }) {
  // The shape is computed in pixels for this size and drawn in a viewBox of the same size. Its
  // kind decides which fields exist: points for a triangle, centre and radius for a disc.
  const shape = roadSignShape(type, size, size);
  return (
    <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} aria-hidden="true" className="vk-drive-glyph-sign__outline">
      {shape.kind === 'triangle' ? (
        <polygon
          data-part="road_sign_triangle"
          points={shape.points.map(([x, y]) => `${x},${y}`).join(' ')}
          fill={cssColor(shape.fill)}
          stroke={cssColor(shape.stroke)}
          strokeWidth={shape.strokeWidth}
          strokeLinejoin="round"
        />
      ) : (
        <circle
          data-part="road_sign_disc"
          cx={shape.cx}
          cy={shape.cy}
          r={shape.radius}
          fill={cssColor(shape.fill)}
          stroke={cssColor(shape.stroke)}
          strokeWidth={shape.strokeWidth}
        />
      )}
    </svg>
  );
});

/** A small traffic sign for a hazard type, with its pictogram. */
export const RoadHazardSign = memo(function RoadHazardSign({ type, size }: { type: RoadHazardType; size: number }) {
  // Scale and pushDown are shares of the sign. At size 30 a triangle gets an 11.1 pixel glyph with
  // 6 pixels of padding above it, which lowers it towards the wide part; a disc gets 13.8 pixels
  // and no padding.
  const pictogram = roadSignPictogram(type);
  return (
    <span data-part="road_hazard_sign" data-type={type} className="vk-drive-glyph" style={{ width: size, height: size }}>
      <RoadSignOutline type={type} size={size} />
      <span className="vk-drive-glyph-sign__pictogram" style={{ paddingTop: pictogram.pushDown * size }}>
        <MaterialIcon svg={pictograms[type]} size={pictogram.scale * size} color={cssColor(pictogram.color)} />
      </span>
    </span>
  );
});
