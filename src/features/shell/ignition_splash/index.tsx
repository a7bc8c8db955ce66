import { useLayoutEffect, useRef, useState } from 'react';
import { cachedGlows, redlineGlowBounds } from './glow_sprites';
import { systemClock } from '#/platform/clock/browser';
import type { Clock } from '#/platform/clock/types';
import { animationFrames, type FrameScheduler } from './frame_scheduler';
import { splashFrameAt } from './splash_motion';
import { directGlows, numberFont, paintTachometer, type TachometerGlowPainter } from './tachometer_painter';
import { cssAlpha, cssColor, VelkaroColors } from '#/core/theme/velkaro_colors';

const dialSize = 276;

export interface VelkaroIgnitionSplashProps {
  /** Runs once when the animation has finished, unless the splash was removed before. */
  readonly onDone: () => void;
  readonly duration: number;
  readonly clock?: Clock;
  readonly frames?: FrameScheduler;
}

/** The rev counter that opens every start: the needle sweeps to the top, dips, returns, falls back and fades. */
export function VelkaroIgnitionSplash({ onDone, duration, clock = systemClock, frames = animationFrames }: VelkaroIgnitionSplashProps) {
  const [elapsed, setElapsed] = useState(0);
  const latestOnDone = useRef(onDone);
  latestOnDone.current = onDone;

  // In the commit: the first frame is asked for at once, not after the first paint's passive effects.
  useLayoutEffect(() => {
    const start = clock.now();
    let cancelFrame: () => void = () => undefined;
    const tick = () => {
      const now = Math.min(clock.now() - start, duration);
      setElapsed(now);
      if (now < duration) cancelFrame = frames.request(tick);
    };
    cancelFrame = frames.request(tick);
    const finish = clock.setTimeout(() => {
      cancelFrame();
      setElapsed(duration);
      latestOnDone.current();
    }, duration);
    return () => {
      cancelFrame();
      clock.cancel(finish);
    };
  }, [clock, frames, duration]);

  const frame = splashFrameAt(elapsed, duration);

  return (
    <div
      data-key="velkaro_ignition_splash"
      style={{
        position: 'absolute',
        inset: 0,
        background: cssColor(VelkaroColors.scrim),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        pointerEvents: frame.ignoresTouches ? 'none' : undefined,
      }}
    >
      <div
        data-key="ignition_tachometer_dial"
        role="meter"
        aria-label={frame.label}
        aria-valuenow={frame.rpmValue}
        aria-valuemin={0}
        aria-valuemax={9000}
        style={{ position: 'relative', width: dialSize, height: dialSize, flex: 'none', opacity: frame.opacity }}
      >
        <TachometerCanvas fraction={frame.rpm} shown={frame.opacity > 0} clock={clock} />
        <div
          aria-hidden="true"
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            top: '71%',
            transform: 'translateY(-71%)',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            fontFamily: numberFont,
          }}
        >
          <span
            data-key="ignition_rpm_readout"
            style={{
              fontSize: 13,
              fontWeight: 700,
              letterSpacing: 1.2,
              fontVariantNumeric: 'tabular-nums',
              lineHeight: 1.2,
              color: frame.readoutColor,
            }}
          >
            {frame.rpmValue}
          </span>
          <span style={{ marginTop: 1, fontSize: 9, lineHeight: 1.2, letterSpacing: 1.5, color: cssAlpha(VelkaroColors.onMedia, 0.4) }}>x1000 RPM</span>
          <div style={{ marginTop: 9, display: 'flex', alignItems: 'center' }}>
            <span style={{ width: 14, height: 1.4, background: cssAlpha(VelkaroColors.onMedia, 0.28) }} />
            <span style={{ width: 5.5, height: 5.5, margin: '0 6px', borderRadius: '50%', background: frame.dotColor }} />
            <span style={{ width: 14, height: 1.4, background: cssAlpha(VelkaroColors.onMedia, 0.28) }} />
          </div>
        </div>
      </div>
    </div>
  );
}

/**
 * The canvas: the dial's box grown to hold the blurred redline glow, which reaches past it (on the right) and
 * nothing else does. Every frame's pixels are copied to the screen, so the canvas holds no empty margin.
 */
const canvasBox = (() => {
  const glow = redlineGlowBounds(dialSize);
  const left = Math.floor(Math.min(0, glow.left));
  const top = Math.floor(Math.min(0, glow.top));
  const width = Math.ceil(Math.max(dialSize, glow.left + glow.width)) - left;
  const height = Math.ceil(Math.max(dialSize, glow.top + glow.height)) - top;
  return { left, top, width, height };
})();

interface DialGlows {
  current: { ratio: number; painter: TachometerGlowPainter } | null;
}

/** The glow painter for the screen's pixel ratio, made once. */
function glowsFor(canvas: HTMLCanvasElement, glows: DialGlows): { ratio: number; painter: TachometerGlowPainter } {
  const ratio = globalThis.devicePixelRatio || 1;
  if (glows.current?.ratio !== ratio) {
    const painter = cachedGlows(() => canvas.ownerDocument.createElement('canvas'), ratio) ?? directGlows;
    glows.current = { ratio, painter };
  }
  return glows.current;
}

function paintDial(canvas: HTMLCanvasElement, glows: DialGlows, fraction: number): void {
  const ctx = canvas.getContext('2d');
  if (!ctx) return;
  const { ratio, painter } = glowsFor(canvas, glows);
  const width = Math.round(canvasBox.width * ratio);
  const height = Math.round(canvasBox.height * ratio);
  if (canvas.width !== width || canvas.height !== height) {
    canvas.width = width;
    canvas.height = height;
  }
  ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
  ctx.clearRect(0, 0, canvasBox.width, canvasBox.height);
  ctx.translate(-canvasBox.left, -canvasBox.top);
  paintTachometer(ctx, dialSize, dialSize, fraction, painter);
}

/**
 * Draws the dial once on a one-pixel scratch canvas: the glow sprites are made and blurred (a sprite is blurred when
 * first drawn) and the numbers' face first used, at the cost of that work alone, none of the dial's own pixels.
 */
function warmDial(canvas: HTMLCanvasElement, glows: DialGlows): void {
  const scratch = canvas.ownerDocument.createElement('canvas');
  scratch.width = 1;
  scratch.height = 1;
  const ctx = scratch.getContext('2d');
  if (ctx) paintTachometer(ctx, dialSize, dialSize, 0, glowsFor(canvas, glows).painter);
}

/**
 * The painted dial; it repaints only when the needle moved. Nothing is painted while it is fully transparent (the
 * very first frame); in a task of its own after the app's first render its glows are blurred on a scratch canvas, so
 * neither the first render nor the first visible frame carries that work.
 */
function TachometerCanvas({ fraction, shown, clock }: { fraction: number; shown: boolean; clock: Clock }) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const glows = useRef<DialGlows['current']>(null);
  useLayoutEffect(() => {
    const timer = clock.setTimeout(() => {
      const canvas = canvasRef.current;
      if (canvas && glows.current === null) warmDial(canvas, glows);
    }, 0);
    return () => clock.cancel(timer);
  }, [clock]);
  useLayoutEffect(() => {
    const canvas = canvasRef.current;
    if (shown && canvas) paintDial(canvas, glows, fraction);
  }, [fraction, shown]);
  const { left, top, width, height } = canvasBox;
  return <canvas ref={canvasRef} style={{ position: 'absolute', left, top, width, height, pointerEvents: 'none' }} />;
}
