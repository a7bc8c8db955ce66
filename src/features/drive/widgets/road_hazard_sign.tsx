import speedIcon from '@material-symbols/svg-400/rounded/speed-fill.svg?raw';
import constructionIcon from '@material-symbols/svg-400/rounded/construction-fill.svg?raw';
import priorityIcon from '@material-symbols/svg-400/rounded/priority_high.svg?raw';
import crashIcon from '@material-symbols/svg-400/rounded/car_crash-fill.svg?raw';
import noEntryIcon from '@material-symbols/svg-400/rounded/do_not_disturb_on-fill.svg?raw';
import { memo } from 'react';
import { cssColor, cssAlpha, VelkaroColors } from '#/core/theme/velkaro_colors';
import { MaterialIcon } from '#/core/widgets/material_icon';
import type { RoadHazardType } from '#/models/drive_models';
import { roadSignPictogram, roadSignShape } from './road_sign_geometry';

const pictograms: Readonly<Record<RoadHazardType, string>> = {
  radar: speedIcon,
  roadwork: constructionIcon,
  danger: priorityIcon,
  accident: crashIcon,
  closed: noEntryIcon,
};

const RoadSignOutline = memo(function RoadSignOutline({ type, size }: { type: RoadHazardType; size: number }) {
  const shape = roadSignShape(type, size, size);
  return (
    <svg
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      aria-hidden="true"
      style={{ position: 'absolute', inset: 0, overflow: 'visible', filter: `drop-shadow(0 2px 2.5px ${cssAlpha(VelkaroColors.shadow, 0.45)})` }}
    >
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
  const pictogram = roadSignPictogram(type);
  return (
    <span data-part="road_hazard_sign" data-type={type} style={{ position: 'relative', display: 'inline-block', flex: 'none', width: size, height: size }}>
      <RoadSignOutline type={type} size={size} />
      <span
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          paddingTop: pictogram.pushDown * size,
        }}
      >
        <MaterialIcon svg={pictograms[type]} size={pictogram.scale * size} color={cssColor(pictogram.color)} />
      </span>
    </span>
  );
});
