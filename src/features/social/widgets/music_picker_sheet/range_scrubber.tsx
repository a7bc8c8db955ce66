/*
 * Draws the scrubber strip and turns pointer movement into new ranges. The range belongs to the
 * parent: a press or move reports a range through onChange, the parent passes it back as a prop,
 * and the next render draws it. Only the measured width is component state, while the running drag
 * and newest range sit in refs, where pointer handlers can read them without causing a render.
 * Releasing or cancelling the pointer reports the final range once.
 */
import { useLayoutEffect, useRef, useState, type PointerEvent } from 'react';
import { cssColor, VelkaroColors, cssAlpha } from '#/core/theme/velkaro_colors';
import type { MusicRange } from './range_rules';
import {
  barCount,
  barTone,
  dragStart,
  dragUpdate,
  generateBars,
  minimumWindowWidth,
  scrubberGeometry,
  scrubberHeight,
  trackInset,
  type DragStart,
} from './scrubber_geometry';

export interface RangeScrubberProps {
  readonly seed: number;
  readonly totalSeconds: number;
  readonly minimumSpan: number;
  readonly range: MusicRange;
  readonly playhead: number | null;
  readonly onChange: (range: MusicRange) => void;
  readonly onChangeEnd: (range: MusicRange) => void;
}

/** A mock waveform with a window between two handles; it draws the range it is given and reports new ones. */
export function RangeScrubber({ seed, totalSeconds, minimumSpan, range, playhead, onChange, onChangeEnd }: RangeScrubberProps) {
  const strip = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  const drag = useRef<{ start: DragStart; x: number; pointerId: number } | null>(null);
  const latest = useRef(range);
  // Refreshed on every render, so handlers measure against the last range the parent supplied.
  latest.current = range;
  // A layout effect measures before the browser paints, so the first visible frame does not use
  // the initial width of 0. The observer then follows later size changes.
  useLayoutEffect(() => {
    const element = strip.current;
    if (!element) return;
    const measure = () => setWidth(element.clientWidth);
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  const geometry = scrubberGeometry(width, totalSeconds, range);
  const bars = generateBars(seed);
  const glow = VelkaroColors.violetGlow;
  const accent = VelkaroColors.violetBright;
  const grey = VelkaroColors.textMuted;
  // Converts from viewport to strip coordinates, which the geometry's handle positions use.
  const xOf = (event: PointerEvent<HTMLDivElement>) => event.clientX - (strip.current?.getBoundingClientRect().left ?? 0);

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    const x = xOf(event);
    const start = dragStart(x, scrubberGeometry(width, totalSeconds, latest.current), latest.current, minimumSpan);
    drag.current = { start, x, pointerId: event.pointerId };
    // Capture keeps move and release events coming to the strip when the pointer leaves it;
    // otherwise a drag could miss its end.
    event.currentTarget.setPointerCapture(event.pointerId);
    // Set when the press itself moves the window, so the change shows before any movement.
    if (start.jump) onChange(start.jump);
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    // Ignores hovering without a press and any pointer other than the one that began the drag.
    if (!current || current.pointerId !== event.pointerId) return;
    // Each move is worked out from the original press and its drag start, not from the previous
    // move, so rounding does not build up.
    onChange(dragUpdate(current.start, current.x, xOf(event), scrubberGeometry(width, totalSeconds, latest.current), minimumSpan));
  };
  const onPointerEnd = (event: PointerEvent<HTMLDivElement>) => {
    // Once the ref is cleared, a further up or cancel event fails this test, so the end is not
    // reported twice.
    if (drag.current?.pointerId !== event.pointerId) return;
    drag.current = null;
    onChangeEnd(latest.current);
  };

  // Distance between the left edges of neighbouring bars. The 2.8 px taken off makes the last bar
  // begin that far before the end of the track instead of on it.
  const step = barCount > 1 ? (Math.max(0, width - trackInset * 2) - 2.8) / (barCount - 1) : 0;
  return (
    <div
      ref={strip}
      className="music-scrubber"
      data-key="music_waveform_scrubber"
      style={{ height: scrubberHeight, touchAction: 'none' }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
    >
      <div className="music-scrubber-back" style={{ background: cssAlpha(VelkaroColors.background, 0.72) }}>
        {bars.map((value, i) => {
          // The playhead is passed in because played bars get their own colour, apart from the
          // rest of the range and the dimmed bars outside it.
          const tone = barTone(i, geometry, playhead);
          const color = tone === 'played' ? cssColor(VelkaroColors.onMedia) : tone === 'range' ? cssColor(glow) : cssAlpha(grey, 0.28);
          // Bar values are fractions of 36 px: 0.5 gives a bar 18 px high.
          return <span key={i} className="music-bar" style={{ left: trackInset + i * step, height: value * 36, background: color }} />;
        })}
      </div>
      <div
        className="music-window"
        style={{
          left: geometry.startX,
          width: Math.max(minimumWindowWidth, geometry.endX - geometry.startX),
          background: cssAlpha(accent, 0.16),
          borderColor: cssColor(glow),
        }}
      />
      {playhead !== null ? (
        <div
          className="music-playhead"
          style={{
            left: Math.min(1, Math.max(0, playhead / geometry.total)) * geometry.trackWidth + trackInset - 1.2,
            boxShadow: `0 0 6px ${cssAlpha(glow, 0.7)}`,
          }}
        />
      ) : null}
      <div className="music-handle music-handle-start" data-key="music_trim_start_handle" style={{ left: geometry.startX - 16, background: cssColor(glow) }}>
        <span className="music-grip" style={{ background: cssColor(VelkaroColors.background) }} />
      </div>
      <div className="music-handle music-handle-end" data-key="music_trim_end_handle" style={{ left: geometry.endX, background: cssColor(glow) }}>
        <span className="music-grip" style={{ background: cssColor(VelkaroColors.background) }} />
      </div>
    </div>
  );
}
