/*
 * Draws a rally pacenote as a square SVG tile with an optional grade laid over its lower left
 * corner. The exported component derives ring, colour and badge from the note's kind and the size,
 * then paints gradient, ring and arrow in that order, so the arrow lies on top. The arrow's
 * strokes, heads and cells come as plain shapes from the geometry module, which a separate
 * memoised component turns into SVG elements. No state is held: the same props give the same
 * picture.
 */
import { memo, useId } from 'react';
import { cssColor, VelkaroColors } from '#/core/theme/velkaro_colors';
import type { TurnDirection } from '#/models/drive_models';
import type { RallyNoteKind } from '#/state/drive/rally_pacenote_engine';
import { pacenoteArrowGeometry, svgPathData, svgPoints } from './pacenote_arrow_geometry';
import { pacenoteBadge, pacenoteColor, pacenoteRingWidth } from './pacenote_colors';
import { DriveColors } from '#/core/theme/drive_colors';
import './drive_glyphs.css';

export interface RallyPacenoteIconProps {
  readonly kind: RallyNoteKind;
  readonly direction: TurnDirection;
  /**
   * Side of the square in CSS pixels; it is also the viewBox side, so one SVG unit is one pixel.
   */
  readonly size: number;
}

/** The arrow drawing; kept apart so that only a change of kind or direction redraws it. */
const PacenoteArrow = memo(function PacenoteArrow({ kind, direction, size, clipId }: RallyPacenoteIconProps & { clipId: string }) {
  // Size is passed as both width and height, so the shapes already lie in the tile's own
  // coordinates and need no transform.
  const geometry = pacenoteArrowGeometry(kind, direction, size, size);
  return (
    <g clipPath={`url(#${clipId})`} data-part="pacenote_arrow">
      {geometry.strokes.map((stroke, i) => (
        <path
          key={i}
          d={svgPathData(stroke.segments)}
          fill="none"
          stroke={cssColor(VelkaroColors.onMedia)}
          strokeOpacity={stroke.opacity}
          strokeWidth={geometry.strokeWidth}
          strokeLinecap="butt"
          strokeLinejoin="round"
        />
      ))}
      {geometry.heads.map((head, i) => (
        <polygon key={`h${i}`} points={svgPoints(head)} fill={cssColor(VelkaroColors.onMedia)} />
      ))}
      {geometry.cells.map((cell, i) => (
        <rect key={`c${i}`} x={cell.x} y={cell.y} width={cell.side} height={cell.side} fill={cssColor(VelkaroColors.onMedia)} />
      ))}
    </g>
  );
});

/** The square glyph of a rally pacenote: a dark tile ringed in the note's colour, its arrow and grade. */
export const RallyPacenoteIcon = memo(function RallyPacenoteIcon({ kind, direction, size }: RallyPacenoteIconProps) {
  // SVG ids are shared by the whole page. With fixed ids, two icons of different sizes would both
  // resolve to the first one's gradient and clip. The id also stays the same between renders, so
  // clipId never looks changed to the memoised arrow.
  const id = useId();
  const gradientId = `${id}g`;
  const clipId = `${id}c`;
  // At size 100 the tile's corner radius is 22 and the arrow's clip uses 20. At size 5 the clip
  // radius would be 1.1 - 2, which is why it is held at 0 or above.
  const radius = 0.22 * size;
  // An SVG stroke is centred on its outline, so the ring's rect is moved in by half the ring and
  // made smaller by a whole ring. With size 100 and a ring of 4 it starts at 2, is 96 wide and has
  // a corner of 20, which puts the stroke's outer edge flush with the tile.
  const ring = pacenoteRingWidth(size);
  const color = cssColor(pacenoteColor(kind));
  const badge = pacenoteBadge(kind);
  return (
    <span data-part="rally_pacenote_icon" data-kind={kind} data-direction={direction} className="vk-drive-glyph" style={{ width: size, height: size }}>
      <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} aria-hidden="true" className="vk-drive-glyph-pacenote__face">
        <defs>
          <linearGradient id={gradientId} x1="0" y1="0" x2="1" y2="1">
            <stop offset="0" stopColor={cssColor(DriveColors.glyphTop)} />
            <stop offset="1" stopColor={cssColor(DriveColors.glyphBottom)} />
          </linearGradient>
          <clipPath id={clipId}>
            <rect x={0} y={0} width={size} height={size} rx={Math.max(0, radius - 2)} />
          </clipPath>
        </defs>
        <rect x={0} y={0} width={size} height={size} rx={radius} fill={`url(#${gradientId})`} />
        <rect
          data-part="pacenote_ring"
          x={ring / 2}
          y={ring / 2}
          width={size - ring}
          height={size - ring}
          rx={Math.max(0, radius - ring / 2)}
          fill="none"
          stroke={color}
          strokeWidth={ring}
        />
        <PacenoteArrow kind={kind} direction={direction} size={size} clipId={clipId} />
      </svg>
      {badge !== null && (
        <span data-part="pacenote_badge" className="vk-drive-glyph-pacenote__badge" style={{ left: 0.11 * size, bottom: 0.05 * size, fontSize: 0.31 * size }}>
          {badge}
        </span>
      )}
    </span>
  );
});
