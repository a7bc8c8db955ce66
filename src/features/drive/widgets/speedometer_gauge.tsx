/*
 * Draws the speed as a number inside a coloured ring. The ring is no border but a conic gradient
 * on the outer circle, of which the opaque-looking inner face leaves only the padding visible.
 * Colours and number size come from the look function; the speed is printed exactly as passed, so
 * any rounding is up to the caller.
 */
import { memo } from 'react';
import { cssColor, VelkaroColors } from '#/core/theme/velkaro_colors';
import { speedometerLook } from './speedometer_look';

/**
 * Outer size with the ring included, as the box uses border-box: the face is 78 - 2 x 3.2 = 71.6
 * pixels across.
 */
const diameter = 78;
const ringWidth = 3.2;

/** The round speed read-out of the drive HUD; a change of speed redraws only this. */
export const SpeedometerGauge = memo(function SpeedometerGauge({ speedKmh, dataKey }: { speedKmh: number; dataKey?: string }) {
  const look = speedometerLook(speedKmh);
  // The colours are spread evenly round the circle. From 90 on the list begins and ends with the
  // same colour, so the gradient closes without a seam.
  const ring = look.ring.map(cssColor).join(', ');
  // Strict containment sizes the box without looking at its children, so the fixed width and
  // height are needed; without them it would collapse.
  return (
    <div
      data-key={dataKey}
      role="img"
      aria-label={`${speedKmh} km/s`}
      style={{
        width: diameter,
        height: diameter,
        flex: 'none',
        borderRadius: '50%',
        background: `conic-gradient(from 90deg, ${ring})`,
        padding: ringWidth,
        boxSizing: 'border-box',
        contain: 'strict',
      }}
    >
      <div
        data-part="speedometer_face"
        style={{
          width: '100%',
          height: '100%',
          borderRadius: '50%',
          background: cssColor(look.face),
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <span
          data-part="speedometer_value"
          style={{
            color: cssColor(VelkaroColors.onMedia),
            fontWeight: 900,
            fontSize: look.fontSize,
            fontVariantNumeric: 'tabular-nums',
            letterSpacing: -0.5,
            lineHeight: 1,
          }}
        >
          {speedKmh}
        </span>
        <span data-part="speedometer_unit" style={{ marginTop: 2, fontSize: 10, fontWeight: 700, color: cssColor(look.unitColor), lineHeight: 1 }}>
          km/s
        </span>
      </div>
    </div>
  );
});
