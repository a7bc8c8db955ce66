/*
 * Draws a controlled two-handle slider and turns presses, drags and arrow keys into proposed start
 * and end values. The range is not stored here: an input calls onChange with one new value and the
 * other handle's current one, and the handles move once the parent renders with new props.
 * Proposals may lie outside 0..max or put start after end, so the parent has to settle them.
 */
import { useRef, type KeyboardEvent, type PointerEvent } from 'react';
import { cssColor, VelkaroColors } from '#/core/theme/velkaro_colors';

export interface RangeSliderProps {
  readonly max: number;
  readonly start: number;
  readonly end: number;
  readonly disabled: boolean;
  readonly onChange: (start: number, end: number) => void;
  readonly dataKey: string;
  readonly formatValue: (value: number) => string;
}

type Handle = 'start' | 'end';

const keyStepMs = 500;

/** Two handles on one track; a press moves the nearer handle, which then follows the finger. */
export function RangeSlider({ max, start, end, disabled, onChange, dataKey, formatValue }: RangeSliderProps) {
  const track = useRef<HTMLDivElement>(null);
  const dragging = useRef<{ handle: Handle; pointerId: number } | null>(null);
  // Refreshed on every render, so a proposal pairs the moved handle with the other value as the
  // parent last passed it, corrections included.
  const latest = useRef({ start, end });
  latest.current = { start, end };
  const accent = cssColor(VelkaroColors.violetBright);
  // Keeps the handles on the track: with max 90,000, a value of 45,000 gives 0.5 and 95,000 gives
  // 1. A max of 0 gives 0 instead of a division by zero.
  const fraction = (value: number) => (max > 0 ? Math.min(1, Math.max(0, value / max)) : 0);

  const valueAt = (clientX: number): number => {
    const box = track.current?.getBoundingClientRect();
    if (!box || box.width <= 0) return 0;
    return ((clientX - box.left) / box.width) * max;
  };

  const move = (handle: Handle, value: number) => {
    const current = latest.current;
    if (handle === 'start') onChange(value, current.end);
    else onChange(current.start, value);
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (disabled) return;
    const value = valueAt(event.clientX);
    const current = latest.current;
    // A tie goes to the start. With handles at 10,000 and 20,000, a press at 16,000 is 6,000 from
    // the start and 4,000 from the end, so the end is taken.
    const handle: Handle = Math.abs(value - current.start) <= Math.abs(value - current.end) ? 'start' : 'end';
    dragging.current = { handle, pointerId: event.pointerId };
    // Capture keeps move and up events coming to the track once the pointer has left it; without
    // it a drag would stall at the edge.
    event.currentTarget.setPointerCapture(event.pointerId);
    move(handle, value);
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const drag = dragging.current;
    // Hovering without a press, or moving a pointer other than the last one pressed, changes
    // nothing.
    if (!drag || drag.pointerId !== event.pointerId || disabled) return;
    move(drag.handle, valueAt(event.clientX));
  };

  const onPointerEnd = (event: PointerEvent<HTMLDivElement>) => {
    if (dragging.current?.pointerId === event.pointerId) dragging.current = null;
  };

  const onKey = (handle: Handle) => (event: KeyboardEvent<HTMLDivElement>) => {
    if (disabled) return;
    const step = event.key === 'ArrowRight' || event.key === 'ArrowUp' ? keyStepMs : event.key === 'ArrowLeft' || event.key === 'ArrowDown' ? -keyStepMs : 0;
    if (step === 0) return;
    // Prevents the arrow keys from scrolling the page; other keys returned above and keep their
    // default action.
    event.preventDefault();
    move(handle, (handle === 'start' ? latest.current.start : latest.current.end) + step);
  };

  const thumb = (handle: Handle, value: number, label: string) => (
    <div
      role="slider"
      tabIndex={disabled ? -1 : 0}
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={max}
      aria-valuenow={Math.round(value)}
      aria-valuetext={formatValue(value)}
      aria-disabled={disabled}
      data-key={`${dataKey}_${handle}`}
      className="trim-slider-thumb"
      style={{ left: `${fraction(value) * 100}%`, borderColor: accent }}
      onKeyDown={onKey(handle)}
    />
  );

  return (
    <div
      ref={track}
      className="trim-slider"
      data-key={dataKey}
      style={{ opacity: disabled ? 0.5 : 1, touchAction: 'none' }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
    >
      <div className="trim-slider-rail" />
      <div
        className="trim-slider-range"
        style={{ left: `${fraction(start) * 100}%`, width: `${(fraction(end) - fraction(start)) * 100}%`, background: accent }}
      />
      {thumb('start', start, 'Başlangıç')}
      {thumb('end', end, 'Bitiş')}
    </div>
  );
}
